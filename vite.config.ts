import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { instrumentFiles } from './scripts/instrumentFiles.js';
import { servicePasswordHash } from './scripts/servicePassword.js';
import { ionicSideEffectsFree } from './scripts/ionicSideEffects.js';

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
