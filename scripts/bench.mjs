#!/usr/bin/env node
// Prints one JSON object: gzip bytes of the JS and CSS the first page loads
// (until the network is idle), and the median time from navigation to the root's first frame in headless
// Chromium with 4x CPU throttling (5 runs), for the app and for a minimal
// Ionic React starter (scripts/bench-starter) built in the same run with the
// same versions and plugins, and the app's figures as ratios of the
// starter's (the starter waits the same 100 ms before its first render as
// the app does); then the software update run of each edition against the
// instrument program on loopback (scripts/bench-update.mjs), and the
// screen-open times (scripts/bench-screens.mjs); last, `goals`: each figure
// with its goal and whether it is met (also on stderr, one per line). A
// benchmark, not a test: only an uncaught page error fails it.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { measureUpdateRuns } from './bench-update.mjs';
import { measureScreenOpens } from './bench-screens.mjs';

const RUNS = 5;
// The update run starts an instrument on port 5524 of this loopback net
// (E2E_NET, as the end-to-end tests, so that parallel runs stay apart).
const NET = process.env.E2E_NET || '127.0.80';
if (!/^127\.\d+\.\d+$/.test(NET) || NET === '127.0.0') throw new Error('E2E_NET must be a loopback net other than 127.0.0: ' + NET);
const env = {
  ...process.env,
  VITE_INSTRUMENT_HOST: `${NET}.1`,
  VITE_INSTRUMENT_FALLBACK_HOST: `${NET}.2`,
  VITE_HOTSPOT_GATEWAY: `${NET}.1`,
  // The screen-open run logs in to the maintenance screen.
  VITE_SERVICE_PASSWORD: 'bench-service',
};

/** A port that nothing on loopback uses right now, so parallel runs do not collide. */
const freePort = () =>
  new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => res(port));
    });
  });

const targets = [
  { name: 'app', outDir: resolve('dist-bench'), config: [] },
  { name: 'starter', outDir: resolve('dist-bench-starter'), config: ['--config', 'scripts/bench-starter/vite.config.ts'] },
];
// The starter's push page, for the screen-open run only.
const push = { name: 'starterPush', outDir: resolve('dist-bench-starter-push'), config: ['--config', 'scripts/bench-starter/vite.config.ts'], env: { BENCH_PAGE: 'push' } };
for (const t of [...targets, push]) {
  const b = spawnSync('npx', ['vite', 'build', ...t.config, '--outDir', t.outDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit', env: { ...env, ...t.env } });
  if (b.status !== 0) process.exit(1);
}

const servers = [];
// npx starts vite as a child: stop each whole group when done.
const stopServers = () => {
  for (const s of servers) {
    try {
      process.kill(-s.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
};
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();

async function waitUp(origin) {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(origin + '/');
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('no preview server at ' + origin);
}

/** One load of a target: its first-frame time, and the JS and CSS it fetched. */
async function load(browser, t) {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const loaded = new Set();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.origin === t.origin && /\.(js|css)$/.test(u.pathname)) loaded.add(u.pathname);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(t.origin + '/');
  await page.waitForFunction(() => typeof globalThis.__firstFrameMs === 'number', null, { timeout: 30_000 });
  const ms = await page.evaluate(() => globalThis.__firstFrameMs);
  // The first load is everything the first page fetches to be complete
  // (its language's texts too), not only what came before the first frame.
  await page.waitForLoadState('networkidle');
  await context.close();
  return { ms, files: [...loaded] };
}

/**
 * Each figure that has a goal, with its value, the goal and whether it is
 * met; a screen that could not be opened counts as not met.
 */
function goals(out) {
  const list = [];
  const add = (figure, value, goal, met) => list.push({ figure, value, goal, met });
  const atMost = (figure, value, max) => add(figure, value ?? null, `<= ${max}`, typeof value === 'number' && value <= max);
  atMost('firstLoadRatio', out.firstLoadRatio, 1.2);
  atMost('firstLoadJsGzipBytes', out.firstLoadJsGzipBytes, out.budgetJsGzipBytes);
  atMost('firstFrameRatio', out.firstFrameRatio, 1.2);
  for (const [edition, u] of Object.entries(out.updateRun)) {
    add(`updateRun.${edition}.outcome`, u.outcome, 'success', u.outcome === 'success');
    atMost(`updateRun.${edition}.ratioBesidesPause`, u.ratioBesidesPause, 1.5);
  }
  const { screens, login, traceLog } = out.screenOpens;
  for (const [name, s] of Object.entries(screens)) {
    if (s.error) add(`screenOpens.screens.${name}`, s.error, 'opens', false);
    else for (const k of ['firstRatio', 'secondRatio']) atMost(`screenOpens.screens.${name}.${k}`, s[k], 1.0);
  }
  if (!login || login.error) add('screenOpens.login', login?.error ?? 'not measured', 'opens', false);
  else {
    for (const k of ['firstRatio', 'secondRatio']) atMost(`screenOpens.login.${k}`, login[k], 1.0);
    add('screenOpens.login.idleFrames', login.idleFrames, '0 each', login.idleFrames.every((n) => n === 0));
  }
  if (traceLog.error) add('screenOpens.traceLog', traceLog.error, 'measured', false);
  else atMost('screenOpens.traceLog.ratio', traceLog.ratio, 1.2);
  add('pageErrors', out.pageErrors.length, '0', out.pageErrors.length === 0);
  return list;
}

const gzipBytes = (t, files, ext) =>
  files.filter((p) => p.endsWith(ext)).reduce((sum, p) => sum + gzipSync(readFileSync(t.outDir + p)).length, 0);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ratio = (a, b) => Math.round((a / b) * 100) / 100;

try {
  for (const t of [...targets, push]) {
    const port = await freePort();
    t.origin = `http://127.0.0.1:${port}`;
    servers.push(spawn('npx', ['vite', 'preview', ...t.config, '--outDir', t.outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
      stdio: 'ignore',
      detached: true,
      env: { ...env, ...t.env },
    }));
  }
  for (const t of [...targets, push]) await waitUp(t.origin);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=127.0.0.0/8'],
  });
  // Any uncaught error on any page of the bench fails it: a figure taken
  // over a broken press is worth nothing.
  const pageErrors = [];
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...options) => {
    const context = await newContext(...options);
    context.on('page', (p) => p.on('pageerror', (e) => pageErrors.push(`${p.url()}: ${String(e)}`)));
    return context;
  };
  for (const t of targets) t.times = [];
  // Alternate the two so that the machine's load weighs on both alike.
  for (let run = 0; run < RUNS; run++) {
    for (const t of targets) {
      const { ms, files } = await load(browser, t);
      t.times.push(Math.round(ms));
      if (run === 0) {
        t.js = gzipBytes(t, files, '.js');
        t.css = gzipBytes(t, files, '.css');
      }
    }
  }
  const [app, starter] = targets;
  const updateRun = await measureUpdateRuns(browser, app.origin, `${NET}.1`);
  const screenOpens = await measureScreenOpens(browser, app.origin, push.origin, `${NET}.1`, env.VITE_SERVICE_PASSWORD);
  await browser.close();
  const figures = (t) => ({ firstLoadJsGzipBytes: t.js, firstLoadCssGzipBytes: t.css, firstFrameMedianMs: median(t.times), firstFrameRunsMs: t.times });
  const out = {
    ...figures(app),
    starter: figures(starter),
    firstLoadRatio: ratio(app.js + app.css, starter.js + starter.css),
    firstFrameRatio: ratio(median(app.times), median(starter.times)),
    updateRun,
    screenOpens,
    budgetJsGzipBytes: 250_000,
    pageErrors,
  };
  out.goals = goals(out);
  out.goalsMet = `${out.goals.filter((g) => g.met).length} of ${out.goals.length}`;
  console.log(JSON.stringify(out));
  // The same goals for the eye.
  const width = Math.max(...out.goals.map((g) => g.figure.length));
  console.error(out.goals.map((g) => `${g.met ? 'met    ' : 'NOT MET'}  ${g.figure.padEnd(width)}  ${JSON.stringify(g.value)}  (goal ${g.goal})`).join('\n'));
  console.error(`goals met: ${out.goalsMet}`);
  if (pageErrors.length > 0) {
    console.error('uncaught page errors:\n' + pageErrors.join('\n'));
    process.exitCode = 1;
  }
} finally {
  stopServers();
}
