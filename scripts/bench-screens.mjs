// The screen-open run of the bench: at 4x CPU, the time from a tap to the
// first frame that shows the screen it opens, for the screens the home page,
// the configuration menu and the maintenance screen open, each the first time
// and again, against the instrument program on loopback; and the same for the
// starter pushing a page through IonNav, once from its first chunk (a plain
// list) and once lazily loaded (Ionic checkboxes and a range).
/* global document, requestAnimationFrame */
import { startInstrument, answering } from './bench-update.mjs';

/**
 * Taps `selector` and resolves with the ms until the frame after the new top
 * page (`isShown` in the page's terms) appeared.
 */
async function tapToShown(page, selector, shownFn) {
  return page.evaluate(([sel, shown]) => new Promise((resolve, reject) => {
    const isShown = new Function('before', shown);
    const target = document.querySelector(sel);
    if (!target) return reject(new Error('nothing to tap: ' + sel));
    const before = isShown(null);
    const t0 = performance.now();
    target.click();
    const tick = () => {
      if (isShown(before) === true) requestAnimationFrame(() => resolve(performance.now() - t0));
      else if (performance.now() - t0 > 20_000) reject(new Error('not shown: ' + sel));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }), [selector, shownFn]);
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

/** Each screen: where it opens from, the button, and the nav depth of its opener. */
const SCREENS = [
  { name: 'configurationMenu', from: 'home', tap: '[data-testid="calibrationCard"]' },
  { name: 'delay', from: 'menu', tap: '[data-testid="delayCalibration"]' },
  { name: 'fingeringMode', from: 'menu', tap: '[data-testid="fingeringMode"]' },
  { name: 'midiMode', from: 'menu', tap: '[data-testid="midiMode"]' },
  { name: 'update', from: 'menu', tap: '[data-testid="fileUpdate"]' },
  { name: 'fileManager', from: 'maintenance', tap: '[data-testid="manualCalibrate"] [data-testid="manageFiles"]' },
  { name: 'backups', from: 'maintenance', tap: '[data-testid="manualCalibrate"] [data-testid="backupButton"]' },
  { name: 'logs', from: 'maintenance', tap: '[data-testid="manualCalibrate"] [data-testid="getLogs"]' },
  { name: 'buttonTrace', from: 'maintenance', tap: '[data-testid="manualCalibrate"] [data-testid="checkButtons"]' },
];

async function appRun(browser, origin, host, password) {
  const inst = startInstrument('korvane', host, origin);
  try {
    await answering(inst.origin);
    const { context, page } = await throttled(browser);
    await page.goto(origin + '/');
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('connectButton').click();
    await page.waitForFunction(() => /connected/i.test(document.querySelector('[data-testid="connectButton"]')?.textContent ?? ''), null, { timeout: 30_000 });
    const out = {};
    const depth = () => page.evaluate(() => document.querySelectorAll('.nav-page').length);
    for (const from of ['home', 'menu', 'maintenance']) {
      if (from === 'menu') {
        await page.getByTestId('calibrationCard').click();
        await page.getByTestId('calibrateMenu').waitFor();
      }
      if (from === 'maintenance') {
        await page.getByTestId('maintenanceSettings').click();
        await page.getByTestId('passwordField').fill(password);
        await page.getByTestId('passwordLogin').click();
        await page.getByTestId('manualCalibrate').waitFor({ timeout: 30_000 });
      }
      for (const s of SCREENS.filter((x) => x.from === from)) {
        const d = await depth();
        const times = [];
        try {
          for (let i = 0; i < 2; i++) {
            times.push(Math.round(await tapToShown(page, s.tap, APP_SHOWN)));
            // Let the screen settle (its first reads) before going back.
            await page.waitForTimeout(300);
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
    await context.close();
    return out;
  } finally {
    await inst.stop();
  }
}

/** Each screen's times with their ratios: first opens to the lazy push's first, second opens to the plain push's second. */
export async function measureScreenOpens(browser, appOrigin, starterOrigin, host, password) {
  const starter = await starterRun(browser, starterOrigin);
  const screens = await appRun(browser, appOrigin, host, password);
  const r = (a, b) => Math.round((a / b) * 100) / 100;
  for (const s of Object.values(screens).filter((x) => !x.error)) {
    s.firstRatio = r(s.firstMs, starter.lazyFirstMs);
    s.secondRatio = r(s.secondMs, starter.listSecondMs);
  }
  return { starter, screens };
}
