// The software update run of the bench: for each edition, the app updates an
// older simulated instrument on loopback, opened from the configuration
// menu. The wall time from the touch on "send" to the outcome dialog is set
// against the sum of the times the instrument takes for the same requests
// when they are sent to it one after the other straight from here, without
// the app, and against the time a bare page of the same browser takes for
// them.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { armTouch } from './bench-press.mjs';

const EDITIONS = [
  { edition: 'korvane', older: '1.6.0' },
  { edition: 'tavelinor', older: '0.9.0' },
];

/** The pause the update makes between its last upload and the version re-read. */
export const UPDATE_PAUSE_MS = 600;

export function startInstrument(edition, host, appOrigin, older, extraArgs = []) {
  if (!host.startsWith('127.') || host === '127.0.0.1') throw new Error('bench instrument host must be loopback, not 127.0.0.1: ' + host);
  const stateDir = mkdtempSync(join(tmpdir(), `bench-${edition}-`));
  const child = spawn(process.env.PYTHON || 'python3', [
    'instrument/run.py', '--edition', edition, '--simulate', '--host', host, '--port', '5524',
    '--state-dir', stateDir, '--cors-origin', appOrigin, ...(older ? ['--report-version', older] : []), ...extraArgs,
  ], { stdio: 'ignore' });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      const t = setTimeout(() => child.kill('SIGKILL'), 2000);
      await gone;
      clearTimeout(t);
    }
    rmSync(stateDir, { recursive: true, force: true });
  };
  return { origin: `http://${host}:5524`, stop };
}

export async function answering(origin, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(origin + '/version');
      return;
    } catch {
      if (Date.now() > deadline) throw new Error('instrument did not answer at ' + origin);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/**
 * The same requests from a bare page of the app's origin in the same
 * browser, one after the other: what the browser itself takes for them (its
 * CORS preflight before each upload included, which a phone's native HTTP
 * does not send), with no app around them.
 */
async function replayInPage(context, appOrigin, sent) {
  const page = await context.newPage();
  // A picture of the app's origin: a document with no script of its own.
  await page.goto(appOrigin + '/assets/images/Success.png');
  const ms = await page.evaluate(async (reqs) => {
    const t0 = performance.now();
    for (const r of reqs) {
      const reply = await fetch(r.url, { method: r.method, body: r.body ?? undefined, headers: r.body ? { 'Content-Type': 'application/json' } : undefined, cache: 'no-store' });
      await reply.arrayBuffer();
    }
    return performance.now() - t0;
  }, sent);
  await page.close();
  return ms;
}

/** Sends the requests one after the other and sums their times. */
async function replay(sent) {
  let total = 0;
  for (const r of sent) {
    const t0 = performance.now();
    const reply = await fetch(r.url, { method: r.method, body: r.body ?? undefined, headers: r.body ? { 'Content-Type': 'application/json' } : undefined });
    await reply.arrayBuffer();
    total += performance.now() - t0;
  }
  return total;
}

async function updateRun(browser, appOrigin, host, { edition, older }) {
  const inst = startInstrument(edition, host, appOrigin, older);
  try {
    await answering(inst.origin);
    const context = await browser.newContext({ viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true, locale: 'en-GB' });
    const page = await context.newPage();
    const sent = [];
    let recording = false;
    page.on('request', (r) => {
      if (recording && r.url().startsWith(inst.origin) && r.method() !== 'OPTIONS') {
        sent.push({ method: r.method(), url: r.url(), body: r.postData() });
      }
    });
    await page.goto(appOrigin + '/');
    await page.getByTestId('connectButton').click();
    await page.getByTestId('calibrationCard').click({ timeout: 30_000 });
    await page.getByTestId('fileUpdate').tap();
    await page.getByTestId('send').waitFor({ timeout: 10_000 });
    recording = true;
    // From the touch on "send" to the outcome dialog in the document.
    await armTouch(page);
    await page.evaluate(() => {
      // Runs in the page: its document, through globalThis for the linter of Node scripts.
      const doc = globalThis.document;
      const clock = globalThis.__benchTouch;
      const obs = new globalThis.MutationObserver(() => {
        if (clock.t0 === null || doc.querySelector('[data-testid="updateOutcomeDialog"]') === null) return;
        obs.disconnect();
        globalThis.__benchUpdateMs = performance.now() - clock.t0;
      });
      obs.observe(doc.body, { childList: true, subtree: true });
    });
    await page.getByTestId('send').tap();
    const wallMs = await (await page.waitForFunction(() => globalThis.__benchUpdateMs, null, { timeout: 60_000, polling: 100 })).jsonValue();
    recording = false;
    const outcome = (await page.getByTestId('fileUpdatePage').getAttribute('data-phase')) === '2' ? 'success' : 'failure';
    await page.close();
    // The run ends by restarting the instrument: wait for it, then send the same requests again.
    const requests = sent.filter((r) => !r.url.endsWith('/reboot'));
    await new Promise((r) => setTimeout(r, 1500));
    await answering(inst.origin);
    const instrumentMs = await replay(requests);
    const pageMs = await replayInPage(context, appOrigin, requests);
    await context.close();
    return {
      outcome,
      requests: requests.length,
      wallMs: Math.round(wallMs),
      instrumentMs: Math.round(instrumentMs),
      ratio: Math.round((wallMs / instrumentMs) * 100) / 100,
      ratioBesidesPause: Math.round(((wallMs - UPDATE_PAUSE_MS) / instrumentMs) * 100) / 100,
      pageMs: Math.round(pageMs),
      pageRatio: Math.round((pageMs / instrumentMs) * 100) / 100,
      ratioToPage: Math.round(((wallMs - UPDATE_PAUSE_MS) / pageMs) * 100) / 100,
    };
  } finally {
    await inst.stop();
  }
}

/** The update run of each edition against an instrument at `host` (loopback, port 5524). */
export async function measureUpdateRuns(browser, appOrigin, host) {
  const out = {};
  for (const e of EDITIONS) out[e.edition] = await updateRun(browser, appOrigin, host, e);
  return out;
}
