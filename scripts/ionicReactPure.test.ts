import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { markIonicReactPure } from './ionicReactPure';

const HEADER = 'const ReactBase$Component = React.Component, ReactBase$PureComponent = React.PureComponent;\n';

describe('@ionic/react made removable', () => {
  it.each([
    ['an unmarked factory call', "const IonNavInner = createReactComponent('ion-nav', undefined, undefined, d);",
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, d);"],
    ['a forward ref', "const IonIcon = createForwardRef(IonIconContainer, 'IonIcon');",
      "const IonIcon = /*@__PURE__*/ createForwardRef(IonIconContainer, 'IonIcon');"],
    ['a context', 'const StackContext = React.createContext({});', 'const StackContext = /*@__PURE__*/ React.createContext({});'],
    ['a class on React.Component', 'class IonTabs extends React.Component {}', 'class IonTabs extends ReactBase$Component {}'],
    ['a class on React.PureComponent', 'class IonRoute extends React.PureComponent {}', 'class IonRoute extends ReactBase$PureComponent {}'],
  ])('%s', (_name, code, expected) => {
    expect(markIonicReactPure(code)).toBe(HEADER + expected);
  });

  it.each([
    ['an already marked call', "const IonApp = /*@__PURE__*/ createReactComponent('ion-app');"],
    ['a call inside a function', "  const c = createForwardRef(X, 'X');"],
  ])('leaves %s alone', (_name, code) => {
    expect(markIonicReactPure(code)).toBe(code);
  });

  it('still finds what it marks in the installed module', () => {
    const file = createRequire(import.meta.url).resolve('@ionic/react');
    const out = markIonicReactPure(readFileSync(file, 'utf8'));
    expect(out).toMatch(/^const IonNavInner = \/\*@__PURE__\*\/ createReactComponent\(/m);
    expect(out).not.toMatch(/\bextends React\.(Pure)?Component\b/);
  });
});
