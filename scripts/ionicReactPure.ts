import type { Plugin } from 'vite';

// Top-level factory calls of @ionic/react's module that lack a pure
// annotation.
const FACTORY = /^(const \w+ = )(?!\/\*@__PURE__\*\/)((?:createForwardRef|createReactComponent|React\.createContext|React\.memo)\()/gm;
// Its component classes extend `React.Component`: the bundler counts that
// property read as a possible side effect and keeps every class, and the
// custom elements they render, whether used or not. Read once, an identifier.
const BASE = /\bextends React\.(Component|PureComponent)\b/g;

/**
 * @ionic/react's module with what the app never renders made removable:
 * without this, the nav, tabs, router outlet and back button (and their
 * web components) ship in every chunk that holds a copy of the module.
 */
export function markIonicReactPure(code: string): string {
  const out = code.replace(FACTORY, '$1/*@__PURE__*/ $2').replace(BASE, 'extends ReactBase$$$1');
  if (out === code) return code;
  return 'const ReactBase$Component = React.Component, ReactBase$PureComponent = React.PureComponent;\n' + out;
}

export function ionicReactPure(): Plugin {
  return {
    name: 'ionic-react-pure',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js(\?|$)/.test(id)) return null;
      const out = markIonicReactPure(code);
      return out === code ? null : { code: out, map: null };
    },
  };
}
