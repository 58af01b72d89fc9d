import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { defineRoutingComponentParts, markIonicReactPure } from './ionicReactPure';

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
    // The header is expected even where the snippet has no class, as with the context case.
    expect(markIonicReactPure(code)).toBe(HEADER + expected);
  });

  it.each([
    ['an already marked call', "const IonApp = /*@__PURE__*/ createReactComponent('ion-app');"],
    ['a call inside a function', "  const c = createForwardRef(X, 'X');"],
  ])('leaves %s alone', (_name, code) => {
    // Unchanged code comes back without the header too. The second snippet is indented, so its
    // call is not a top-level statement.
    expect(markIonicReactPure(code)).toBe(code);
  });

  it('still finds what it marks in the installed module', () => {
    const file = createRequire(import.meta.url).resolve('@ionic/react');
    const out = markIonicReactPure(readFileSync(file, 'utf8'));
    expect(out).toMatch(/^const IonNavInner = \/\*@__PURE__\*\/ createReactComponent\(/m);
    expect(out).not.toMatch(/\bextends React\.(Pure)?Component\b/);
  });
});

describe('routing wrappers define what their elements render', () => {
  // The line break and the four spaces are part of the text to match, and the refusal test below
  // replaces this exact string.
  const factory = 'const createRoutingComponent = (tagName, customElement) => {\n    defineCustomElement(tagName, customElement);';
  const module = [
    "import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';",
    factory,
    '};',
    "const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);",
  ].join('\n');

  it('calls the component\'s own define, which defines its ripple', () => {
    const out = defineRoutingComponentParts(module);
    // Three edits have to agree: the import brings in the define function under an alias, the call
    // passes that alias as third argument, and the factory runs it where defineCustomElement
    // stood.
    expect(out).toContain("import { IonButton as IonButton$1, defineCustomElement as IonButton$define } from '@ionic/core/components/ion-button.js';");
    expect(out).toContain("createRoutingComponent('ion-button', IonButton$1, IonButton$define)");
    expect(out).toContain('(tagName, customElement, defineWithParts) => {\n    defineWithParts();');
  });

  it('refuses a module whose form changed, rather than build presses that throw', () => {
    expect(() => defineRoutingComponentParts(module.replace(factory, 'const createRoutingComponent = (t, c) => {'))).toThrow();
    // Here the call still names IonButton$1, but no import provides it any more.
    expect(() => defineRoutingComponentParts(module.replace('IonButton as IonButton$1 }', 'IonButton as B }'))).toThrow();
  });

  it('covers every routing wrapper of the installed module', () => {
    const file = createRequire(import.meta.url).resolve('@ionic/react');
    const out = defineRoutingComponentParts(readFileSync(file, 'utf8'));
    // The third argument is optional in the pattern, so a call that was missed still matches, with
    // group 2 undefined. The back-reference ties the define to the same component: IonButton$1
    // goes with IonButton$define.
    const calls = [...out.matchAll(/createRoutingComponent\('ion-[\w-]+', (Ion\w+)\$1(, \1\$define)?\)/g)];
    // Without this, a pattern that matched no call would give an empty list and the next check
    // would pass for nothing.
    expect(calls.map((m) => m[1])).toContain('IonButton');
    expect(calls.filter((m) => m[2] === undefined)).toEqual([]);
  });
});
