import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { instrumentFiles } from './scripts/instrumentFiles.js';
import { servicePasswordHash } from './scripts/servicePassword.js';
import { UNIT_FALLBACK_HOST } from './tests/e2e/net.js';

// Unit tests point every address at loopback. The fallback host is where a
// discovery test starts the instrument program, so it follows E2E_NET and two
// runs on one machine do not collide.
const env = {
  VITE_INSTRUMENT_HOST: '127.0.0.1',
  VITE_INSTRUMENT_FALLBACK_HOST: UNIT_FALLBACK_HOST,
  VITE_HOTSPOT_GATEWAY: '127.0.0.1',
  VITE_SERVER_HOST: '127.0.0.3',
  VITE_SERVER_USER: 'unit-user',
  VITE_SERVER_PASSWORD: 'unit-password',
  VITE_SERVICE_PASSWORD: 'unit-service',
};

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [instrumentFiles(), servicePasswordHash({ password: env.VITE_SERVICE_PASSWORD })],
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setupUnit.ts'],
          env,
        },
      },
      {
        plugins: [react(), instrumentFiles(), servicePasswordHash({ password: env.VITE_SERVICE_PASSWORD })],
        resolve: { conditions: ['browser', 'module', 'development|production'] },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupUnit.ts', 'src/test/setupDom.ts'],
          env,
          server: { deps: { inline: ['@stencil/react-output-target', '@ionic/react'] } },
        },
      },
    ],
  },
});
