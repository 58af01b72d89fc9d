import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const LAZY = '?ionic-lazy';

/**
 * Keeps the Ionic components that the first page does not show out of the
 * first-load script. @ionic/react defines every component wrapper in one
 * module, so whichever chunk holds that module carries the wrappers, and the
 * component code, of every screen. Here the wrappers of components outside
 * `firstPage` are imported from copies of that module, one per component,
 * which the bundler places with the screens that use them: each screen's
 * chunk registers its own components.
 *
 * Only the stateless web-component wrappers move; hooks, contexts, the app
 * root and setup stay with the one shared copy.
 */
export function ionicComponentsInTheirChunks(firstPage: readonly string[]): Plugin {
  const require = createRequire(import.meta.url);
  const file = require.resolve('@ionic/react');
  const source = readFileSync(file, 'utf8');
  const wrappers = new Set(
    [...source.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ create(?:Component|InlineOverlayComponent|RoutingComponent)\(/gm)].map((m) => m[1]!),
  );
  // The icon is a class wrapper with no state of the module's own: it moves too.
  if (/^const IonIcon = (?:\/\*@__PURE__\*\/ )?createForwardRef\(IonIconContainer, 'IonIcon'\);$/m.test(source)) wrappers.add('IonIcon');
  const stay = new Set(firstPage);
  const moves = (name: string) => wrappers.has(name) && !stay.has(name);
  return {
    name: 'ionic-components-in-their-chunks',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id.split('?')[0]!)) return null;
      let changed = false;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g, (whole, list: string) => {
        const names = list.split(',').map((s) => s.trim()).filter((s) => s !== '');
        // Type-only names and aliases are kept as they are, with the shared copy.
        const lazy = names.filter((n) => /^\w+$/.test(n) && moves(n));
        if (lazy.length === 0) return whole;
        changed = true;
        const rest = names.filter((n) => !lazy.includes(n));
        // One copy per component, so that each lands with the screens that use it.
        return (
          (rest.length > 0 ? `import { ${rest.join(', ')} } from '@ionic/react';` : '') +
          lazy.map((n) => `import { ${n} } from '@ionic/react${LAZY}=${n}';`).join('')
        );
      });
      return changed ? { code: out, map: null } : null;
    },
    resolveId(source) {
      return source.startsWith('@ionic/react' + LAZY + '=') ? file + source.slice('@ionic/react'.length) : null;
    },
    load(id) {
      return id.startsWith(file + LAZY + '=') ? source : null;
    },
  };
}
