import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { instrumentFiles } from './scripts/instrumentFiles.js';
import { servicePasswordHash } from './scripts/servicePassword.js';

// Ionic's component modules are not marked side-effect free, so without this
// every page would ship every component.
function ionicSideEffectsFree(): Plugin {
  return {
    name: 'ionic-side-effects-free',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved && /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(resolved.id)) {
        return { ...resolved, moduleSideEffects: false };
      }
      return null;
    },
  };
}

export default defineConfig({
  plugins: [ionicSideEffectsFree(), react(), instrumentFiles(), servicePasswordHash()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // Fonts load by unicode range when a page needs them: never inline them into the CSS.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
