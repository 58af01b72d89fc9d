import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { instrumentFiles } from './scripts/instrumentFiles.js';
import { servicePasswordHash } from './scripts/servicePassword.js';
import { ionicSideEffectsFree } from './scripts/ionicSideEffects.js';
import { preloadDynamicEntry } from './scripts/preloadStart.js';
import { ionicComponentsInTheirChunks } from './scripts/ionicChunks.js';
import { ionicReactPure } from './scripts/ionicReactPure.js';

// The Ionic components of the first page; every other one loads with the
// screen that shows it.
const FIRST_PAGE_COMPONENTS = [
  'IonButton', 'IonButtons', 'IonContent', 'IonHeader', 'IonTitle', 'IonToolbar',
];

export default defineConfig({
  plugins: [
    ionicComponentsInTheirChunks(FIRST_PAGE_COMPONENTS),
    ionicSideEffectsFree(),
    ionicReactPure(),
    react(),
    instrumentFiles(),
    servicePasswordHash(),
    preloadDynamicEntry(/[\\/]src[\\/]app[\\/]start\.tsx$/),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // Fonts load by unicode range when a page needs them: never inline them into the CSS.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
