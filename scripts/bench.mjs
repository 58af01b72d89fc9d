#!/usr/bin/env node
// Prints one JSON object: gzip bytes of the JS and CSS the first page loads,
// and the median time from navigation to the root's first frame in headless
// Chromium with 4x CPU throttling (5 runs). A benchmark, not a test.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const port = 4900;
const origin = `http://127.0.0.1:${port}`;
const outDir = 'dist-bench';
const env = {
  ...process.env,
  VITE_INSTRUMENT_HOST: '127.0.0.1',
  VITE_INSTRUMENT_FALLBACK_HOST: '127.0.0.2',
  VITE_HOTSPOT_GATEWAY: '127.0.0.1',
};
const b = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit', env });
if (b.status !== 0) process.exit(1);

const server = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true });
// npx starts vite as a child: stop the whole group when done.
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();

try {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(origin + '/');
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=127.0.0.0/8'],
  });
  const times = [];
  let js = 0;
  let css = 0;
  for (let run = 0; run < 5; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const loaded = new Set();
    page.on('response', (r) => {
      const u = new URL(r.url());
      if (u.origin === origin && /\.(js|css)$/.test(u.pathname)) loaded.add(u.pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(origin + '/');
    await page.waitForFunction(() => typeof globalThis.__firstFrameMs === 'number', null, { timeout: 30_000 });
    times.push(await page.evaluate(() => globalThis.__firstFrameMs));
    if (run === 0) {
      for (const p of loaded) {
        const size = gzipSync(readFileSync(outDir + p)).length;
        if (p.endsWith('.js')) js += size;
        else css += size;
      }
    }
    await context.close();
  }
  await browser.close();
  times.sort((a, b2) => a - b2);
  console.log(JSON.stringify({
    firstLoadJsGzipBytes: js,
    firstLoadCssGzipBytes: css,
    firstFrameMedianMs: Math.round(times[2]),
    firstFrameRunsMs: times.map((t) => Math.round(t)),
    budgetJsGzipBytes: 250_000,
  }));
} finally {
  stopServer();
}
