// The screen-open run of the bench: at 4x CPU, the time from a tap to the
// first frame that shows the screen it opens, for the screens the home page,
// the configuration menu and the maintenance screen open, each the first time
// and again, against the instrument program on loopback; and the same for the
// starter pushing a page through IonNav, once from its first chunk (a plain
// list) and once lazily loaded (Ionic checkboxes and a range).
/* global document, requestAnimationFrame, PointerEvent, MutationObserver */
import { startInstrument, answering } from './bench-update.mjs';

/**
 * Taps `selector` and resolves with the ms until the frame after the new top
 * page (`isShown` in the page's terms) appeared.
 */
async function tapToShown(page, selector, shownFn, pointer = false) {
  return page.evaluate(([sel, shown, usePointer]) => new Promise((resolve, reject) => {
    const isShown = new Function('before', shown);
    const target = document.querySelector(sel);
    if (!target) return reject(new Error('nothing to tap: ' + sel));
    const before = isShown(null);
    const t0 = performance.now();
    // A press that tells a tap from a hold listens to the pointer, not to clicks.
    if (usePointer) {
      target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
      target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true }));
    } else target.click();
    const tick = () => {
      if (isShown(before) === true) requestAnimationFrame(() => resolve(performance.now() - t0));
      else if (performance.now() - t0 > 20_000) reject(new Error('not shown: ' + sel));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }), [selector, shownFn, pointer]);
}

// The app: a new page on top of its own navigator, displayed and with content.
const APP_SHOWN = `
  const pages = document.querySelectorAll('.nav-page');
  const top = pages[pages.length - 1];
  if (before === null) return pages.length;
  return pages.length > before && top.style.display !== 'none' && top.getBoundingClientRect().height > 0 && top.childElementCount > 0;
`;
const appBack = async (page, depth) => {
  await page.locator('.nav-page:visible').getByTestId('backButton').click();
  await page.waitForFunction((d) => document.querySelectorAll('.nav-page').length === d, depth);
};

// The starter: a pushed page that IonNav has made visible.
const STARTER_SHOWN = `
  const p = document.querySelector('[data-testid="pushedPage"]');
  if (before === null) return 0;
  return p !== null && !p.classList.contains('ion-page-invisible') && p.getBoundingClientRect().height > 0;
`;

async function throttled(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true, locale: 'en-GB' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

async function starterRun(browser, origin) {
  const { context, page } = await throttled(browser);
  await page.goto(origin + '/push.html');
  await page.locator('[data-testid="pushList"]').waitFor();
  const out = {};
  for (const kind of ['List', 'Lazy']) {
    for (const n of ['first', 'second']) {
      out[`${kind.toLowerCase()}${n === 'first' ? 'First' : 'Second'}Ms`] = Math.round(await tapToShown(page, `[data-testid="push${kind}"]`, STARTER_SHOWN));
      await page.evaluate(() => document.querySelector('ion-nav').pop());
      await page.waitForFunction(() => document.querySelector('[data-testid="pushedPage"]') === null);
    }
  }
  await context.close();
  return out;
}

/** The chooser's disclaimer, on its first open only: ticked away for good. */
async function tickDisclaimer(page) {
  const dialog = page.getByTestId('disclaimerDialog');
  if ((await dialog.count()) === 0) return;
  await page.getByTestId('dontShowAgain').click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Each screen: where it opens from, the button, and the nav depth of its opener. */
const SCREENS = [
  { name: 'configurationMenu', from: 'home', tap: '[data-testid="calibrationCard"]' },
  { name: 'delay', from: 'menu', tap: '[data-testid="delayCalibration"]' },
  { name: 'fingeringMode', from: 'menu', tap: '[data-testid="fingeringMode"]' },
  { name: 'midiMode', from: 'menu', tap: '[data-testid="midiMode"]' },
  { name: 'update', from: 'menu', tap: '[data-testid="fileUpdate"]', pointer: true },
  { name: 'calibrationChooser', from: 'menu', tap: '[data-testid="automaticCalibration"]', dismiss: tickDisclaimer },
  { name: 'calibrationRun', from: 'chooser', tap: '[data-testid="calibAll"]' },
  { name: 'guidedDiagnosis', from: 'chooser', tap: '[data-testid="selfDiagnosis"]' },
  { name: 'fileManager', from: 'maintenance', tap: '[data-testid="manualCalibrate"] [data-testid="manageFiles"]' },
  { name: 'backups', from: 'maintenance', tap: '[data-testid="manualCalibrate"] [data-testid="backupButton"]' },
  { name: 'logs', from: 'maintenance', tap: '[data-testid="manualCalibrate"] [data-testid="getLogs"]' },
  { name: 'buttonTrace', from: 'maintenance', tap: '[data-testid="manualCalibrate"] [data-testid="checkButtons"]' },
];

async function appRun(browser, origin, host, password) {
  // A saved serial number: the maintenance screen offers the logs.
  const inst = startInstrument('korvane', host, origin, undefined, ['--serial', 'saved', '--serial-id', '7']);
  try {
    await answering(inst.origin);
    const { context, page } = await throttled(browser);
    await page.goto(origin + '/');
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('connectButton').click();
    await page.waitForFunction(() => /connected/i.test(document.querySelector('[data-testid="connectButton"]')?.textContent ?? ''), null, { timeout: 30_000 });
    const out = {};
    const depth = () => page.evaluate(() => document.querySelectorAll('.nav-page').length);
    for (const from of ['home', 'menu', 'chooser', 'maintenance']) {
      if (from === 'menu') {
        await page.getByTestId('calibrationCard').click();
        await page.getByTestId('calibrateMenu').waitFor();
      }
      if (from === 'chooser') {
        await page.getByTestId('automaticCalibration').click();
        await page.waitForFunction(() => [...document.querySelectorAll('.nav-page')].at(-1)?.dataset.page === 'AutoCalibrate');
      }
      if (from === 'maintenance') {
        await appBack(page, (await depth()) - 1);
        await page.getByTestId('maintenanceSettings').click();
        await page.getByTestId('passwordField').fill(password);
        await page.getByTestId('passwordLogin').click();
        await page.getByTestId('manualCalibrate').waitFor({ timeout: 30_000 });
        // The logs button comes with the instrument's log sizes.
        await page.getByTestId('manualCalibrate').getByTestId('getLogs').waitFor({ timeout: 10_000 }).catch(() => undefined);
      }
      for (const s of SCREENS.filter((x) => x.from === from)) {
        const d = await depth();
        const times = [];
        try {
          for (let i = 0; i < 2; i++) {
            times.push(Math.round(await tapToShown(page, s.tap, APP_SHOWN, s.pointer)));
            // Let the screen settle (its first reads) before going back.
            await page.waitForTimeout(300);
            if (s.dismiss) await s.dismiss(page);
            await appBack(page, d);
          }
          out[s.name] = { firstMs: times[0], secondMs: times[1] };
        } catch (e) {
          // One screen that does not open as expected leaves the others' figures.
          out[s.name] = { error: String(e.message ?? e).split('\n')[0] };
          while ((await depth()) > d) await appBack(page, (await depth()) - 1);
        }
      }
    }
    let traceLog;
    try {
      traceLog = await traceLogRun(page, inst.origin);
    } catch (e) {
      traceLog = { error: String(e.message ?? e).split('\n')[0] };
    }
    await context.close();
    return { screens: out, traceLog };
  } finally {
    await inst.stop();
  }
}

const traceReply = (events) =>
  '[' + events.map(([ms, button]) => `{'12:00:${String(Math.floor(ms / 1000) % 60).padStart(2, '0')}.${String(ms % 1000).padStart(3, '0')}000': [${button}, ${ms % 2}]}`).join(', ') + ']';

/**
 * The button trace's cost of one event, at 10 lines in its log and at its
 * full 2,000: the time from the end of a poll's reply that brings one event
 * to the log holding the new line, laid out. The replies to /trace come
 * from here (the instrument's own presses cannot be timed to the poll), so
 * that each poll brings exactly what is measured.
 */
async function traceLogRun(page, instOrigin) {
  const queue = [];
  await page.route(`${instOrigin}/trace/*`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const body = path === '/trace/get' ? (queue.shift() ?? '[]') : 'OK';
    return route.fulfill({ status: 200, contentType: 'text/plain', headers: { 'Access-Control-Allow-Origin': '*' }, body });
  });
  await tapToShown(page, '[data-testid="manualCalibrate"] [data-testid="checkButtons"]', APP_SHOWN);
  await page.getByTestId('traceToggle').click();
  await page.getByTestId('buttonTrace').and(page.locator('[data-trace="on"]')).waitFor();
  await page.evaluate(() => {
    const log = document.querySelector('[data-testid="traceLog"]');
    const samples = [];
    globalThis.__trace = { samples, added: 0 };
    new MutationObserver((records) => {
      const added = records.reduce((n, r) => n + r.addedNodes.length, 0);
      if (added === 0) return;
      void log.offsetHeight;
      const now = performance.now();
      const replies = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/trace/get'));
      samples.push({ added, ms: now - replies[replies.length - 1].responseEnd });
      globalThis.__trace.added += added;
    }).observe(log, { childList: true });
  });
  let t = 0;
  const send = async (events) => {
    const before = await page.evaluate(() => globalThis.__trace.added);
    queue.push(traceReply(events));
    await page.waitForFunction((n) => globalThis.__trace.added >= n, before + events.length, { timeout: 20_000 });
    return page.evaluate(() => globalThis.__trace.samples[globalThis.__trace.samples.length - 1].ms);
  };
  const singles = async () => {
    const ms = [];
    for (let i = 0; i < 10; i++) ms.push(await send([[(t += 7), 3]]));
    return ms.sort((a, b) => a - b)[5];
  };
  await send(Array.from({ length: 9 }, () => [(t += 7), 5]));
  const at10 = await singles();
  await send(Array.from({ length: 2000 }, () => [(t += 7), 5]));
  const lines = await page.evaluate(() => document.querySelector('[data-testid="traceLog"]').childElementCount);
  const at2000 = await singles();
  const round = (x) => Math.round(x * 10) / 10;
  return { eventAt10LinesMs: round(at10), eventAt2000LinesMs: round(at2000), linesAtFull: lines, ratio: Math.round((at2000 / at10) * 100) / 100 };
}

/** Each screen's times with their ratios: first opens to the lazy push's first, second opens to the plain push's second. */
export async function measureScreenOpens(browser, appOrigin, starterOrigin, host, password) {
  const starter = await starterRun(browser, starterOrigin);
  const { screens, traceLog } = await appRun(browser, appOrigin, host, password);
  const r = (a, b) => Math.round((a / b) * 100) / 100;
  for (const s of Object.values(screens).filter((x) => !x.error)) {
    s.firstRatio = r(s.firstMs, starter.lazyFirstMs);
    s.secondRatio = r(s.secondMs, starter.listSecondMs);
  }
  return { starter, screens, traceLog };
}
