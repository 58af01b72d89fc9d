import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { APP_ORIGIN, E2E_DIR, INSTRUMENT_HOST, FALLBACK_HOST, HOTSPOT_APP_ORIGIN, UNTRUSTED_APP_ORIGIN } from './net';
import { testCert } from './certs';

export interface InstrumentOptions {
  edition?: 'korvane' | 'tavelinor';
  host?: string;
  https?: boolean;
  /** Further command-line options: simulation controls. */
  args?: string[];
}

export interface Instrument {
  host: string;
  origin: string;
  stateDir: string;
  process: ChildProcess;
  output: () => string;
  stop: () => Promise<void>;
}

const ORIGINS = [APP_ORIGIN, HOTSPOT_APP_ORIGIN, UNTRUSTED_APP_ORIGIN];

/** Starts the instrument program with simulated hardware on loopback, port 5524. */
export async function startInstrument(opts: InstrumentOptions = {}): Promise<Instrument> {
  const host = opts.host ?? INSTRUMENT_HOST;
  if (!host.startsWith('127.')) throw new Error('instrument host must be loopback: ' + host);
  mkdirSync(E2E_DIR, { recursive: true });
  const stateDir = mkdtempSync(resolve(E2E_DIR, 'state-'));
  const args = [
    'instrument/run.py', '--edition', opts.edition ?? 'korvane', '--simulate',
    '--host', host, '--port', '5524', '--state-dir', stateDir,
    ...ORIGINS.flatMap((o) => ['--cors-origin', o]),
  ];
  const scheme = opts.https ? 'https' : 'http';
  if (opts.https) {
    const c = testCert(host === FALLBACK_HOST ? 'fallback' : 'instrument', host);
    // The program runs from its state directory: give it absolute paths.
    args.push('--https', '--cert', resolve(c.cert), '--key', resolve(c.key));
  }
  args.push(...(opts.args ?? []));
  const child = spawn(process.env.PYTHON || 'python3', args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const origin = `${scheme}://${host}:5524`;
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('instrument exited:\n' + out);
    if (await answers(origin, opts.https)) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error('instrument did not answer:\n' + out);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise<void>((r) => child.once('exit', () => r()));
    child.kill('SIGTERM');
    const t = setTimeout(() => child.kill('SIGKILL'), 2000);
    await gone;
    clearTimeout(t);
  };
  return { host, origin, stateDir, process: child, output: () => out, stop };
}

async function answers(origin: string, https?: boolean): Promise<boolean> {
  const request = https ? httpsRequest : httpRequest;
  return new Promise((res) => {
    const req = request(origin + '/', { method: 'GET', timeout: 500, rejectUnauthorized: false }, (r: IncomingMessage) => {
      r.resume();
      res(true);
    });
    req.on('error', () => res(false));
    req.on('timeout', () => {
      req.destroy();
      res(false);
    });
    req.end();
  });
}

type Fixtures = {
  /** Starts instruments for this test; all are stopped when it ends. */
  instrument: (opts?: InstrumentOptions) => Promise<Instrument>;
  /** Every URL the page asked for, to prove nothing left loopback. */
  requests: string[];
  /** Uncaught errors of every page of the test: any one fails it. */
  pageErrors: string[];
};

export const test = base.extend<Fixtures>({
  requests: [
    async ({ context }, use) => {
      const seen: string[] = [];
      context.on('request', (r) => seen.push(r.url()));
      await use(seen);
      const outside = seen.filter((u) => {
        const h = new URL(u).hostname;
        return !(h.startsWith('127.') || u.startsWith('data:') || u.startsWith('blob:'));
      });
      expect(outside, 'requests outside 127.0.0.0/8').toEqual([]);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      const watch = (p: import('@playwright/test').Page) =>
        p.on('pageerror', (e) => errors.push(`${p.url()}: ${e.stack || String(e)}`));
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(errors);
      expect(errors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
  instrument: async ({}, use) => {
    const started: Instrument[] = [];
    await use(async (opts) => {
      const i = await startInstrument(opts);
      started.push(i);
      return i;
    });
    await Promise.all(started.map((i) => i.stop()));
  },
});

export { expect };

/** Requests the instrument received, as the app sent them (paths). */
export function instrumentPaths(requests: string[], inst: Instrument): string[] {
  return requests.filter((u) => u.startsWith(inst.origin)).map((u) => u.slice(inst.origin.length));
}

/** Opens the app and waits for the splash to go. */
export async function openApp(page: import('@playwright/test').Page, origin = APP_ORIGIN): Promise<void> {
  await page.goto(origin + '/');
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Holds back the app's chunk named `name` (its built file "assets/<name>-<hash>.js")
 * until `release()`: a screen whose code comes late. `requested` resolves when the
 * page asks for it, `served` once it has been handed over.
 */
export async function holdChunk(page: import('@playwright/test').Page, name: string) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const requested = new Promise<void>((r) => (asked = r));
  let done!: () => void;
  const served = new Promise<void>((r) => (done = r));
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    asked();
    await gate;
    await route.continue().catch(() => undefined);
    done();
  });
  return { requested, served, release };
}
