#!/usr/bin/env node
// Runs the app on its embedded default: the app built for loopback, the
// instrument program with simulated hardware on 127.0.0.1:5524, and the app
// served on 127.0.0.1. Nothing here talks to the 192.168.1.x defaults.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const edition = opt('--edition', 'korvane');
if (!['korvane', 'tavelinor'].includes(edition)) {
  console.error('--edition must be korvane or tavelinor');
  process.exit(2);
}
const port = Number(opt('--port', '4173'));
const origin = `http://127.0.0.1:${port}`;

// The build carries only a hash of the service password: a fresh one for
// each local run unless one is given.
const servicePassword = process.env.VITE_SERVICE_PASSWORD || randomBytes(12).toString('base64url').slice(0, 15);
const env = {
  ...process.env,
  VITE_SERVICE_PASSWORD: servicePassword,
  VITE_INSTRUMENT_HOST: '127.0.0.1',
  VITE_INSTRUMENT_FALLBACK_HOST: '127.0.0.2',
  VITE_HOTSPOT_GATEWAY: '127.0.0.1',
};
const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-local', '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const state = mkdtempSync(join(tmpdir(), `instrument-${edition}-`));
const children = [
  spawn(process.env.PYTHON || 'python3', ['instrument/run.py', '--edition', edition, '--simulate', '--host', '127.0.0.1', '--port', '5524',
    '--cors-origin', origin, '--state-dir', state], { stdio: 'inherit' }),
  spawn('npx', ['vite', 'preview', '--outDir', 'dist-local', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];
console.log(`\nInstrument (${edition}, simulated) on http://127.0.0.1:5524`);
console.log(`App on ${origin}`);
console.log(`Service password: ${servicePassword}\n`);
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => {
  console.error(`a process ended (code ${code}); stopping`);
  stop();
});
