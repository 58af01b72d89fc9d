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

const ROUTING_FACTORY = 'const createRoutingComponent = (tagName, customElement) => {\n    defineCustomElement(tagName, customElement);';
const ROUTING_CALL = /createRoutingComponent\('(ion-[\w-]+)', (Ion\w+)\$1\)/g;

/**
 * The button, item, card and the other routing wrappers define their own
 * element only, never the elements their shadow roots render (the press
 * ripple): the published module relies on other wrappers, all run at load,
 * to define those. Once the unused wrappers are dropped nothing would, and
 * every press would throw. Each routing wrapper here calls its component's
 * own `defineCustomElement`, which defines the element and what it renders.
 */
export function defineRoutingComponentParts(code: string): string {
  const names = [...code.matchAll(ROUTING_CALL)].map((m) => m[2]!);
  if (names.length === 0) return code;
  if (!code.includes(ROUTING_FACTORY)) throw new Error('@ionic/react: createRoutingComponent no longer has the expected form');
  let out = code.replace(
    ROUTING_FACTORY,
    'const createRoutingComponent = (tagName, customElement, defineWithParts) => {\n    defineWithParts();',
  );
  for (const name of names) {
    const from = `import { ${name} as ${name}$1 } from '@ionic/core/components/`;
    if (!out.includes(from)) throw new Error(`@ionic/react: no import of ${name} in the expected form`);
    out = out.replace(from, `import { ${name} as ${name}$1, defineCustomElement as ${name}$define } from '@ionic/core/components/`);
  }
  return out.replace(ROUTING_CALL, "createRoutingComponent('$1', $2$$1, $2$$define)");
}

export function ionicReactPure(): Plugin {
  return {
    name: 'ionic-react-pure',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js(\?|$)/.test(id)) return null;
      const out = defineRoutingComponentParts(markIonicReactPure(code));
      return out === code ? null : { code: out, map: null };
    },
  };
}
