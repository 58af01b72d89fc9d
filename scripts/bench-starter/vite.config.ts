import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicSideEffectsFree } from '../ionicSideEffects.js';

// Same plugins and target as the app's own build.
export default defineConfig({
  root: 'scripts/bench-starter',
  base: '/',
  plugins: [ionicSideEffectsFree(), react()],
  build: { target: 'es2022' },
  preview: { host: '127.0.0.1' },
});
