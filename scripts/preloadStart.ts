import type { Plugin } from 'vite';

/**
 * The entry imports the app's code dynamically, so that the start-up wait
 * runs while that code loads; this asks the browser to fetch that chunk,
 * its static imports and its CSS together with the entry, not after it.
 */
export function preloadDynamicEntry(modulePath: RegExp): Plugin {
  let base = '/';
  return {
    name: 'preload-dynamic-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId !== null && modulePath.test(c.facadeModuleId));
        if (!chunk || chunk.type !== 'chunk') return [];
        const js = [chunk.fileName, ...chunk.imports].filter((f) => {
          const c = bundle[f];
          return c !== undefined && !(c.type === 'chunk' && c.isEntry);
        });
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
