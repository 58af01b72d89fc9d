import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { ionicSideEffectsFree } from '../ionicSideEffects.js';

// Same plugins and target as the app's own build. BENCH_PAGE=push builds the
// push page instead, on its own, so that the first-load figure measures the
// one-button page alone.
const push = process.env.BENCH_PAGE === 'push';
export default defineConfig({
  root: 'scripts/bench-starter',
  base: '/',
  plugins: [ionicSideEffectsFree(), react()],
  build: {
    target: 'es2022',
    rollupOptions: { input: resolve(`scripts/bench-starter/${push ? 'push' : 'index'}.html`) },
  },
  preview: { host: '127.0.0.1' },
});
