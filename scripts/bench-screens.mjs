// The screen-open run of the bench: at 4x CPU, the time from a real tap's
// touch to the painted frame that first shows the screen it opens, for the
// screens the home page, the configuration menu and the maintenance screen
// open, the password sheet and the login to the maintenance screen, each the
// first time and again, against the instrument program on loopback; and the
// same for the starter pushing a page through IonNav, once from its first
// chunk (a plain list) and once lazily loaded (Ionic checkboxes and a range).
// Then the button trace's cost of one event as its log grows.
/* global document, requestAnimationFrame, MutationObserver, indexedDB */
import { readFileSync } from 'node:fs';
import { startInstrument, answering } from './bench-update.mjs';
import { tapTimed } from './bench-press.mjs';

/** Taps the element `selector` names and resolves with the ms from the touch to the painted frame that shows `shown`. */
const tapToShown = async (page, selector, shown) => (await tapTimed(page, page.locator(selector), shown)).ms;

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

// A sheet modal of the class \`cls\`: up from the bottom, its first frame on screen.
const sheetShown = (cls) => `
  if (before === null) return 0;
  const m = document.querySelector('ion-modal.${cls}');
  if (m === null || m.classList.contains('overlay-hidden')) return false;
  const r = (m.shadowRoot?.querySelector('.modal-wrapper') ?? m).getBoundingClientRect();
  return r.height > 0 && r.top < innerHeight - 1;
`;
const SHEET_SHOWN = sheetShown('password-sheet');
const STARTER_SHEET_SHOWN = sheetShown('starter-sheet');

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

/** Later opens of a screen measured in each run; the median of all runs' is its `secondMs`. */
const LATER_OPENS = 3;
/** Runs of the app, each in a fresh page: the median of their first opens is a screen's `firstMs`. */
const APP_RUNS = 3;
const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/**
 * Adds to `times` the starter's pushes and its sheet: each first one in a
 * page of its own, three times, then the later ones, LATER_OPENS times.
 */
async function starterRun(browser, origin, times) {
  for (let load = 0; load < 3; load++) {
    const { context, page } = await throttled(browser);
    await page.goto(origin + '/push.html');
    await page.locator('[data-testid="pushList"]').waitFor();
    const opens = [['List', 'First', 1], ['Lazy', 'First', 1], ['Sheet', 'First', 1]];
    if (load === 2) opens.push(['List', 'Second', LATER_OPENS], ['Lazy', 'Second', LATER_OPENS], ['Sheet', 'Second', LATER_OPENS]);
    for (const [kind, which, count] of opens) {
      for (let i = 0; i < count; i++) {
        const sheet = kind === 'Sheet';
        times[`${kind.toLowerCase()}${which}`].push(await tapToShown(page, `[data-testid="push${kind}"]`, sheet ? STARTER_SHEET_SHOWN : STARTER_SHOWN));
        if (sheet) {
          // Once it is all the way up, as the app's sheet is closed.
          await page.waitForTimeout(400);
          await page.evaluate(() => document.querySelector('ion-modal').dismiss());
          await page.waitForFunction(() => document.querySelector('ion-modal') === null);
        } else {
          await page.evaluate(() => document.querySelector('ion-nav').pop());
          await page.waitForFunction(() => document.querySelector('[data-testid="pushedPage"]') === null);
        }
      }
    }
    await context.close();
  }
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
  { name: 'update', from: 'menu', tap: '[data-testid="fileUpdate"]' },
  { name: 'calibrationChooser', from: 'menu', tap: '[data-testid="automaticCalibration"]', dismiss: tickDisclaimer },
  { name: 'calibrationRun', from: 'chooser', tap: '[data-testid="calibAll"]' },
  { name: 'guidedDiagnosis', from: 'chooser', tap: '[data-testid="selfDiagnosis"]' },
  { name: 'fileManager', from: 'maintenance', tap: '[data-testid="manualCalibrate"] [data-testid="manageFiles"]' },
  { name: 'backups', from: 'maintenance', tap: '[data-testid="manualCalibrate"] [data-testid="backupButton"]' },
  { name: 'logs', from: 'maintenance', tap: '[data-testid="manualCalibrate"] [data-testid="getLogs"]' },
  { name: 'buttonTrace', from: 'maintenance', tap: '[data-testid="manualCalibrate"] [data-testid="checkButtons"]' },
];

// The login's busy sign: the loading image in the sheet's button, on screen.
const LOGIN_BUSY = `
  const b = document.querySelector('[data-testid="passwordChecking"]');
  if (b === null) return false;
  const r = b.getBoundingClientRect();
  return r.width > 0 && r.top < innerHeight && r.bottom > 0;
`;

/** The app forgets that the service password was given, so that the sheet comes again. */
const forgetPassword = (page) =>
  page.evaluate(() => new Promise((resolve, reject) => {
    const open = indexedDB.open('zelvo-preferences');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      tx.objectStore('values').delete('password');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    };
  }));

/** The median time the page takes for the app's password hash (PBKDF2-SHA-256 with the build's iterations). */
async function hashMs(page) {
  const iterations = Number(/PASSWORD_ITERATIONS = ([\d_]+)/.exec(readFileSync('scripts/servicePassword.ts', 'utf8'))[1].replaceAll('_', ''));
  return page.evaluate(async (n) => {
    const times = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('bench-typed'), 'PBKDF2', false, ['deriveBits']);
      await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(16), iterations: n }, key, 256);
      times.push(performance.now() - t0);
    }
    return times.sort((a, b) => a - b)[1];
  }, iterations);
}

/**
 * From the menu (at nav depth `menuDepth`), twice: the password sheet, from
 * the tap on the maintenance entry to its first frame on screen, and the
 * login, from the tap on its button to the first frame of the maintenance
 * screen, with the frames in between that show no busy sign. The app
 * forgets the password in between, so that the second open asks again.
 */
async function loginRuns(page, password, menuDepth) {
  const sheet = [];
  const login = [];
  const idleFrames = [];
  for (let i = 0; i < 2; i++) {
    if (i > 0) {
      await appBack(page, menuDepth);
      await forgetPassword(page);
    }
    sheet.push(Math.round(await tapToShown(page, '[data-testid="maintenanceSettings"]', SHEET_SHOWN)));
    // Typed once the sheet is all the way up.
    await page.waitForTimeout(400);
    await page.getByTestId('passwordField').fill(password);
    const m = await tapTimed(page, page.getByTestId('passwordLogin'), APP_SHOWN, LOGIN_BUSY);
    login.push(Math.round(m.ms));
    idleFrames.push(m.idleFrames);
    await page.getByTestId('passwordSheet').waitFor({ state: 'detached', timeout: 10_000 });
  }
  return {
    sheet: { firstMs: sheet[0], laterMs: [sheet[1]] },
    login: { firstMs: login[0], secondMs: login[1], hashMs: Math.round(await hashMs(page)), idleFrames },
  };
}

/** One run of the app in a fresh page: each screen's first open and its later ones; the trace log's figure when `withTrace`. */
async function appRun(browser, origin, host, password, withTrace) {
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
    let login;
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
        try {
          ({ sheet: out.passwordSheet, login } = await loginRuns(page, password, await depth()));
        } catch (e) {
          out.passwordSheet = login = { error: String(e.message ?? e).split('\n')[0] };
        }
        await page.getByTestId('manualCalibrate').waitFor({ timeout: 30_000 });
        // The logs button comes with the instrument's log sizes.
        await page.getByTestId('manualCalibrate').getByTestId('getLogs').waitFor({ timeout: 10_000 }).catch(() => undefined);
      }
      for (const s of SCREENS.filter((x) => x.from === from)) {
        const d = await depth();
        const times = [];
        try {
          for (let i = 0; i < 1 + LATER_OPENS; i++) {
            times.push(Math.round(await tapToShown(page, s.tap, APP_SHOWN)));
            // Let the screen settle (its first reads) before going back.
            await page.waitForTimeout(300);
            if (s.dismiss) await s.dismiss(page);
            await appBack(page, d);
          }
          out[s.name] = { firstMs: times[0], laterMs: times.slice(1) };
        } catch (e) {
          // One screen that does not open as expected leaves the others' figures.
          out[s.name] = { error: String(e.message ?? e).split('\n')[0] };
          while ((await depth()) > d) await appBack(page, (await depth()) - 1);
        }
      }
    }
    let traceLog;
    if (withTrace) {
      try {
        traceLog = await traceLogRun(page, inst.origin);
      } catch (e) {
        traceLog = { error: String(e.message ?? e).split('\n')[0] };
      }
    }
    await context.close();
    return { screens: out, login, traceLog };
  } finally {
    await inst.stop();
  }
}

const traceReply = (events) =>
  '[' + events.map(([ms, button]) => `{'12:00:${String(Math.floor(ms / 1000) % 60).padStart(2, '0')}.${String(ms % 1000).padStart(3, '0')}000': [${button}, ${ms % 2}]}`).join(', ') + ']';

/**
 * The button trace's cost of one event, at 10 to 16 lines in its log and at
 * its full 2,000 (medians of 21, in three rounds that alternate the two):
 * the time from the end of a poll's reply that brings one event to the end
 * of the frame that paints the new line (the first frame after the line is
 * in the document, through the task that follows its rendering). The
 * replies to /trace come from here (the instrument's own presses cannot be
 * timed to the poll), so that each poll brings exactly what is measured.
 */
async function traceLogRun(page, instOrigin) {
  const queue = [];
  await page.route(`${instOrigin}/trace/*`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const body = path === '/trace/get' ? (queue.shift() ?? '[]') : 'OK';
    return route.fulfill({ status: 200, contentType: 'text/plain', headers: { 'Access-Control-Allow-Origin': '*' }, body });
  });
  await tapToShown(page, '[data-testid="manualCalibrate"] [data-testid="checkButtons"]', APP_SHOWN);
  await page.getByTestId('traceToggle').tap();
  await page.getByTestId('buttonTrace').and(page.locator('[data-trace="on"]')).waitFor();
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const log = document.querySelector('[data-testid="traceLog"]');
    // One sample per render of the log: a poll's lines come in one change.
    const samples = [];
    globalThis.__trace = samples;
    new MutationObserver(() => {
      const reply = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/trace/get')).at(-1);
      // A RESET changes the log with no reply.
      if (reply === undefined) return;
      const replyEnd = reply.responseEnd;
      // Read, the entries go: a longer list would cost the later samples more.
      performance.clearResourceTimings();
      requestAnimationFrame(() => {
        // A message sent from the frame's callbacks comes after its rendering.
        const after = new MessageChannel();
        after.port1.onmessage = () => samples.push(performance.now() - replyEnd);
        after.port2.postMessage(null);
      });
    }).observe(log, { childList: true, subtree: true });
  });
  let t = 0;
  const send = async (events) => {
    const before = await page.evaluate(() => globalThis.__trace.length);
    queue.push(traceReply(events));
    await page.waitForFunction((n) => globalThis.__trace.length > n, before, { timeout: 20_000, polling: 50 });
    return page.evaluate(() => globalThis.__trace.at(-1));
  };
  const singles = async (into) => {
    for (let i = 0; i < 7; i++) into.push(await send([[(t += 7), 3]]));
  };
  // Rounds of both, RESET in between, so that the machine's load weighs on both alike.
  const at10 = [];
  const at2000 = [];
  let lines = 0;
  for (let round = 0; round < 3; round++) {
    if (round > 0) {
      await page.getByTestId('traceReset').tap();
      await page.waitForFunction(() => document.querySelector('[data-testid="traceLog"]').textContent === '');
    }
    // The press's ripple ends first.
    await page.waitForTimeout(600);
    await send(Array.from({ length: 9 }, () => [(t += 7), 5]));
    await singles(at10);
    await send(Array.from({ length: 2000 }, () => [(t += 7), 5]));
    lines = await page.evaluate(() => document.querySelector('[data-testid="traceLog"]').textContent.split('\n').length - 1);
    // The page first gets over the 2,000 lines that came at once.
    await page.waitForTimeout(600);
    await singles(at2000);
  }
  const round = (x) => Math.round(x * 10) / 10;
  return {
    eventAt10LinesMs: round(median(at10)),
    eventAt2000LinesMs: round(median(at2000)),
    linesAtFull: lines,
    ratio: Math.round((median(at2000) / median(at10)) * 100) / 100,
  };
}

/**
 * Each screen's times with their ratios: first opens to the lazy push's
 * first, second opens to the plain push's second (the password sheet's to
 * the starter's sheet's); the login's without the time of its hash.
 */
export async function measureScreenOpens(browser, appOrigin, starterOrigin, host, password) {
  // The starter before each run of the app and after the last, so that the
  // machine's load weighs on both alike; a first open is one sample per
  // page, so the app runs APP_RUNS times.
  const times = { listFirst: [], lazyFirst: [], sheetFirst: [], listSecond: [], lazySecond: [], sheetSecond: [] };
  const runs = [];
  for (let i = 0; i < APP_RUNS; i++) {
    await starterRun(browser, starterOrigin, times);
    runs.push(await appRun(browser, appOrigin, host, password, i === APP_RUNS - 1));
  }
  await starterRun(browser, starterOrigin, times);
  const starter = Object.fromEntries(Object.entries(times).map(([k, v]) => [`${k}Ms`, Math.round(median(v))]));
  starter.samplesMs = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, v.map(Math.round)]));
  const screens = {};
  for (const name of Object.keys(runs.at(-1).screens)) {
    const all = runs.map((run) => run.screens[name]);
    const failed = all.find((x) => x === undefined || x.error);
    screens[name] = failed
      ? { error: failed?.error ?? 'not measured in every run' }
      : { firstMs: median(all.map((x) => x.firstMs)), secondMs: median(all.flatMap((x) => x.laterMs)), firstRunsMs: all.map((x) => x.firstMs) };
  }
  const logins = runs.map((run) => run.login);
  const loginFailed = logins.find((x) => !x || x.error);
  const login = loginFailed ?? {
    firstMs: median(logins.map((x) => x.firstMs)),
    secondMs: median(logins.map((x) => x.secondMs)),
    hashMs: median(logins.map((x) => x.hashMs)),
    idleFrames: logins.flatMap((x) => x.idleFrames),
  };
  const { traceLog } = runs.at(-1);
  const r = (a, b) => Math.round((a / b) * 100) / 100;
  for (const [name, s] of Object.entries(screens).filter(([, x]) => !x.error)) {
    // The password sheet against the starter's sheet, the screens against its pushes.
    const sheet = name === 'passwordSheet';
    s.firstRatio = r(s.firstMs, sheet ? starter.sheetFirstMs : starter.lazyFirstMs);
    s.secondRatio = r(s.secondMs, sheet ? starter.sheetSecondMs : starter.listSecondMs);
  }
  // The login besides the hash, which the starter has no counterpart of.
  if (login && !login.error) {
    login.firstRatio = r(login.firstMs - login.hashMs, starter.lazyFirstMs);
    login.secondRatio = r(login.secondMs - login.hashMs, starter.listSecondMs);
  }
  return { starter, screens, login, traceLog };
}
