import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import {
  APP_ORIGIN, E2E_DIR, FALLBACK_HOST, HOTSPOT_APP_ORIGIN, INSTRUMENT_HOST, PORT,
  SERVER_HOST, SERVER_PORT, UNTRUSTED_APP_ORIGIN, UNTRUSTED_SERVER_HOST,
} from './tests/e2e/net';
import { testCert } from './tests/e2e/certs';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

const instrumentCert = testCert('instrument', INSTRUMENT_HOST);
const fallbackCert = testCert('fallback', FALLBACK_HOST);
const serverCert = testCert('server', SERVER_HOST);
testCert('untrusted', UNTRUSTED_SERVER_HOST);

// Each build is pointed at loopback only; the e2e builds differ in what the
// page reports as its Wi-Fi gateway and in which maker's server they use.
function build(outDir: string, extra: Record<string, string>): string {
  const env = {
    VITE_INSTRUMENT_HOST: INSTRUMENT_HOST,
    VITE_INSTRUMENT_FALLBACK_HOST: FALLBACK_HOST,
    VITE_HOTSPOT_GATEWAY: `${INSTRUMENT_HOST}`,
    VITE_SERVER_HOST: `${SERVER_HOST}:${SERVER_PORT}`,
    VITE_SERVER_USER: 'e2e-user',
    VITE_SERVER_PASSWORD: 'e2e-password',
    VITE_SERVICE_PASSWORD: 'e2e-service',
    ...extra,
  };
  const vars = Object.entries(env).map(([k, v]) => `${k}=${v}`).join(' ');
  return `env ${vars} npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn --bypass-lock`;
}

const server = (origin: string, outDir: string, extra: Record<string, string>) => {
  const port = new URL(origin).port;
  return {
    command: `${build(outDir, extra)} && npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: origin,
    timeout: 120_000,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
};

// The shared UI pieces mounted on their own page (tests/e2e/uikit.spec.ts);
// a separate entry, so the app's build carries none of it.
function uiKitHarness() {
  const port = PORT + 3;
  const outDir = resolve(`dist-e2e/${port}`);
  const config = 'tests/e2e/harness/vite.config.ts';
  return {
    command:
      `env VITE_INSTRUMENT_HOST=${INSTRUMENT_HOST} VITE_INSTRUMENT_FALLBACK_HOST=${FALLBACK_HOST} ` +
      `npx vite build --config ${config} --outDir ${outDir} --emptyOutDir --logLevel warn --bypass-lock && ` +
      `npx vite preview --config ${config} --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    timeout: 120_000,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  // One instrument address and port per run: tests share them, so one at a time.
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: `${E2E_DIR}/results`,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: APP_ORIGIN,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        // Anything that is not loopback goes to a dead proxy and fails.
        '--proxy-server=http://127.0.0.1:9',
        '--proxy-bypass-list=127.0.0.0/8',
        `--ignore-certificate-errors-spki-list=${[instrumentCert.spki, fallbackCert.spki, serverCert.spki].join(',')}`,
      ],
    },
  },
  webServer: [
    server(APP_ORIGIN, `dist-e2e/${PORT}`, {}),
    server(HOTSPOT_APP_ORIGIN, `dist-e2e/${PORT + 1}`, { VITE_WIFI_GATEWAY: INSTRUMENT_HOST }),
    server(UNTRUSTED_APP_ORIGIN, `dist-e2e/${PORT + 2}`, {
      VITE_SERVER_HOST: `${UNTRUSTED_SERVER_HOST}:${SERVER_PORT}`,
    }),
    uiKitHarness(),
  ],
});
