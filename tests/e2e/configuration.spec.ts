/*
 * Takes the calibration menu and the screens behind it through real touches and clicks, for both
 * editions, connected and in demo mode. Helpers bring the app to a known screen; the tests then
 * compare the page in view, the run state in the page's data attributes and the paths the
 * instrument was sent. Later tests slow down the screens' chunks or disturb single replies to see
 * what the screens do when taps, loading and answers overlap. Those disturbances are set up just
 * before the press they are meant for, after the ordinary steps have passed undisturbed.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, instrumentPaths, type Instrument } from './fixtures';
import { en_GB } from '../../src/i18n/locales/en_GB';
import { actLate, answerLate } from './late';
import { pressDrawsRipple } from './ripple';

/**
 * Pages under the current one remain in the document, so a plain lookup of a shared test id such
 * as backButton could match several.
 */
const visible = (page: Page) => page.locator('.nav-page:visible');

async function connect(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('connectButton').click();
  await expect(page.getByTestId('connectButton')).toHaveText(en_GB.connected, { timeout: 30_000 });
}

/**
 * Demo mode is offered after a connection attempt has failed, hence the long wait for the message.
 * The Korvane edition needs no further step; for the other one the segment is switched and the
 * title awaited.
 */
async function enterDemo(page: Page, edition: 'korvane' | 'tavelinor'): Promise<void> {
  await openApp(page);
  await page.getByTestId('connectButton').click();
  await expect(page.getByText(en_GB.serverNotReached)).toBeVisible({ timeout: 40_000 });
  await page.getByRole('button', { name: en_GB.yes }).click();
  if (edition === 'tavelinor') {
    await page.locator('ion-segment-button', { has: page.getByTestId('demoInstrumentTavelinor') }).click();
    await expect(page.getByTestId('homeTitle')).toHaveText('Tavelinor controller');
  }
}

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('calibrationCard').click();
  await expect(page.getByTestId('calibrateMenu')).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await visible(page).getByTestId('backButton').click();
}

/** Holds a finger on the element's centre for `ms`, then lifts it. */
async function hold(page: Page, testId: string, ms: number): Promise<void> {
  // The box is read once, so the element must be visible and at rest when the hold starts.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  // Playwright's touchscreen offers a tap but no hold, so the touch is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(ms);
  // A touchEnd carries no points: the empty list says that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The phone's back button as Ionic hands it on inside the phone shell (the
 * browser has no such button): every listener registers, the highest runs.
 */
async function phoneBack(page: Page): Promise<void> {
  // Ionic's event hands over a register function. The handlers collected through it are sorted by
  // priority, highest first, and the first one is run; with no handler registered nothing happens.
  await page.evaluate(() => {
    const handlers: { priority: number; run: () => void }[] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
    }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
  });
}

/** Notes on the page the next time a dialog has finished coming in. */
async function markModalPresented(page: Page): Promise<void> {
  // Removes the mark an earlier dialog may have left, so the wait that follows can't be satisfied
  // by it. The listener goes away after one event.
  await page.evaluate(() => {
    delete document.body.dataset.modalPresented;
    document.addEventListener('ionModalDidPresent', () => (document.body.dataset.modalPresented = 'true'), { once: true });
  });
}

async function modalPresented(page: Page): Promise<void> {
  await expect(page.locator('body')).toHaveAttribute('data-modal-presented', 'true');
}

/**
 * Keeps the calibration commands and drops other traffic such as the /task reads, so that whole
 * sequences can be compared exactly.
 */
const calibPaths = (requests: string[], inst: Instrument) =>
  instrumentPaths(requests, inst).filter((p) => p.startsWith('/calibrate'));

/**
 * The entries in the order the menu must show them; the editions differ in the middle, where one
 * has MIDI and the other trills and microtonal music.
 */
const ENTRIES = {
  korvane: ['automaticCalibration', 'maintenanceSettings', 'delayCalibration', 'fingeringMode', 'midiMode', 'fileUpdate'],
  tavelinor: ['automaticCalibration', 'maintenanceSettings', 'delayCalibration', 'fingeringMode', 'trillCalibration', 'microtonalMusic', 'fileUpdate'],
} as const;

for (const edition of ['korvane', 'tavelinor'] as const) {
  test(`${edition}: the menu, the access-point version, the password sheet`, async ({ page, instrument, requests }) => {
    const inst = await instrument({ edition });
    await connect(page);
    await openMenu(page);
    // Line breaks are removed from the expected labels and the raw text content is read, so the
    // check doesn't depend on where a label wraps.
    await expect(page.locator('.calib-entry-label')).toHaveText(ENTRIES[edition].map((k) => en_GB[k].replace(/\n/g, '')), {
      useInnerText: false,
    });
    await expect(page.getByTestId('demoBanner')).toHaveCount(0);

    // A hold of 2 s shows the access-point version; lifting the finger opens nothing.
    await markModalPresented(page);
    await hold(page, 'fileUpdate', 2300);
    await expect(page.getByTestId('hostapdDialog')).toContainText(`${en_GB.hostapdVersion}: 2.10`);
    // The query decodes to "/usr/sbin/hostapd -v". The exact list also shows that the hold sent
    // the command once.
    expect(instrumentPaths(requests, inst).filter((p) => p.startsWith('/runCommand'))).toEqual([
      '/runCommand?cmd=%2Fusr%2Fsbin%2Fhostapd+-v',
    ]);
    // A tap outside closes it once it has come in: the dialog is in the page
    // (with its text) before it shows, and a tap then lands on the menu.
    await modalPresented(page);
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('hostapdDialog')).toHaveCount(0);
    await expect(visible(page)).toHaveAttribute('data-page', 'Calibrate');
    // A short touch opens the software update when the finger lifts.
    await hold(page, 'fileUpdate', 300);
    await expect(visible(page)).toHaveAttribute('data-page', 'FileUpdate');
    await back(page);
    await expect(visible(page)).toHaveAttribute('data-page', 'Calibrate');

    // Wrong password: the sheet closes and nothing opens; the right one is remembered.
    await page.getByTestId('maintenanceSettings').click();
    await expect(page.getByTestId('passwordForm')).toBeVisible();
    await expect(page.getByTestId('passwordField')).toHaveAttribute('type', 'password');
    // The trailing space makes the entry wrong, which shows that the input is not trimmed before
    // it is checked.
    await page.getByTestId('passwordField').fill('e2e-service ');
    await page.getByTestId('passwordLogin').click();
    await expect(page.getByTestId('passwordSheet')).toHaveCount(0);
    await expect(visible(page)).toHaveAttribute('data-page', 'Calibrate');
    await page.getByTestId('maintenanceSettings').click();
    await expect(page.getByTestId('passwordField')).toHaveValue('');
    await page.getByTestId('passwordField').fill('e2e-service');
    // The button shows that it works in the frame after the tap and goes on
    // showing it, frames coming all along, until the maintenance screen shows;
    // a second tap meanwhile does nothing.
    await page.evaluate(() => {
      // The list is hung on globalThis because the frames are gathered inside the page and read by
      // later evaluate calls.
      const frames: { at: number; busy: boolean; shown: boolean }[] = [];
      (globalThis as unknown as { loginFrames: typeof frames }).loginFrames = frames;
      // Being in the document is not enough: the element must have a width and overlap the window
      // vertically, so a page still below the edge doesn't count as shown.
      const onScreen = (e: Element | null | undefined) => {
        const r = e?.getBoundingClientRect();
        return r !== undefined && r.width > 0 && r.bottom > 0 && r.top < innerHeight;
      };
      let tapped = false;
      // Listening in the capture phase notes the tap before the button's own handler runs, so the
      // next frame recorded already belongs to the work after it.
      addEventListener('click', () => (tapped = true), { capture: true, once: true });
      const started = performance.now();
      // Runs once per animation frame, records from the tap on and ends with the first frame that
      // shows the maintenance screen. The 15 second limit keeps it from running on if that screen
      // doesn't come.
      const frame = (now: number) => {
        if (tapped) {
          const top = [...document.querySelectorAll('.nav-page')].at(-1) as HTMLElement | undefined;
          const shown = top?.dataset.page === 'ManualCalibrate' && onScreen(top);
          frames.push({ at: now, busy: onScreen(document.querySelector('[data-testid="passwordChecking"]')), shown });
          if (shown) return;
        }
        if (now - started < 15_000) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const login = page.getByTestId('passwordLogin');
    const box = (await login.boundingBox())!;
    await login.tap();
    // Tapped by coordinates taken beforehand, because a locator would first wait for the button to
    // be ready, and the second tap has to land while the first is being handled.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { loginFrames: { shown: boolean }[] }).loginFrames.some((f) => f.shown))).toBe(true);
    const frames = await page.evaluate(() => (globalThis as unknown as { loginFrames: { at: number; busy: boolean; shown: boolean }[] }).loginFrames);
    // A frame that shows neither the busy sign nor the new screen would be a gap in what the user
    // sees; there must be none.
    expect(frames.filter((f) => !f.busy && !f.shown)).toEqual([]);
    // After slice(1), index i points at the frame before, so each difference is the time between
    // neighbours: frames at 0, 16 and 40 ms give 16 and 24. A long gap would mean that the check
    // blocked the page.
    expect(Math.max(...frames.slice(1).map((f, i) => f.at - frames[i]!.at))).toBeLessThan(250);
    // The second tap must not have pushed the screen twice.
    expect(await page.locator('.nav-page[data-page="ManualCalibrate"]').count()).toBe(1);
    await expect(page.getByTestId('passwordSheet')).toHaveCount(0);
    await expect(visible(page)).toHaveAttribute('data-page', 'ManualCalibrate');
    // Polls, since the password may be stored after the screen has opened. A missing key reads as
    // undefined, so the result tells whether something is there.
    await expect.poll(() => page.evaluate(() => new Promise<boolean>((resolve) => {
      const open = indexedDB.open('zelvo-preferences');
      open.onsuccess = () => {
        const req = open.result.transaction('values').objectStore('values').get('password');
        req.onsuccess = () => resolve(req.result !== undefined);
      };
    }))).toBe(true);
    await back(page);
    await expect(visible(page)).toHaveAttribute('data-page', 'Calibrate');
    // With the password stored, the same entry now leads straight to the screen and no sheet comes
    // up.
    await page.getByTestId('maintenanceSettings').click();
    await expect(visible(page)).toHaveAttribute('data-page', 'ManualCalibrate');
    await expect(page.getByTestId('passwordSheet')).toHaveCount(0);
  });

  test(`${edition}: calibrate all keys with pause, resume and stop, then one key to its end`, async ({ page, instrument, requests }) => {
    const inst = await instrument({ edition, args: ['--time-scale', '0.02'] });
    await connect(page);
    await openMenu(page);
    await page.getByTestId('automaticCalibration').click();
    await expect(page.getByTestId('disclaimerDialog')).toBeVisible();
    await page.getByTestId('dontShowAgain').click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('disclaimerDialog')).toHaveCount(0);
    await expect(page.getByTestId('keyGrid').locator('.platform-button')).toHaveCount(edition === 'korvane' ? 24 : 20);
    // The grid's plain buttons keep the press ripple.
    expect(await pressDrawsRipple(page, page.getByTestId('calibKey_2'))).toBe(true);
    await expect(page.getByTestId('autoCalibrate')).toBeVisible();

    await page.getByTestId('calibAll').click();
    const run = page.getByTestId('doCalibrate');
    // The states as this test meets them: 0 before the start, 1 running, 2 paused and 3 stopped or
    // ended.
    await expect(run).toHaveAttribute('data-run-state', '0');
    await expect(page.getByTestId('fastModeCheck')).toHaveCount(edition === 'korvane' ? 0 : 1);
    // Run controls, named by their signs: nothing here plays music.
    await expect(page.getByTestId('calibPlay')).toHaveAccessibleName('\u25B6');
    await expect(page.getByTestId('calibPause')).toHaveAccessibleName('\u23F8');
    await page.getByTestId('calibPlay').click();
    await expect(run).toHaveAttribute('data-run-state', '1');
    // Waits until the run is past the first key, so that the pause meets a run under way and the
    // return to 1 after the stop is a visible change.
    await expect.poll(async () => Number(await page.getByTestId('currentServo').getAttribute('data-value'))).toBeGreaterThan(1);
    await page.getByTestId('calibPause').click();
    await expect(run).toHaveAttribute('data-run-state', '2');
    await page.getByTestId('calibPlay').click();
    await expect(run).toHaveAttribute('data-run-state', '1');
    await page.getByTestId('calibStop').click();
    await expect(run).toHaveAttribute('data-run-state', '3');
    await expect(page.getByTestId('currentServo')).toHaveAttribute('data-value', '1');
    // The Korvane path ends after the key, while the other edition appends whether fast mode is
    // on, here false because the box is not ticked.
    const fast = edition === 'korvane' ? '' : '/false';
    // The second press of play resumes instead of starting anew, and stop sends the same pause
    // command as the pause button, which is why pause appears twice.
    expect(calibPaths(requests, inst)).toEqual([`/calibrate/all/0${fast}`, '/calibrate/pause', '/calibrate/resume', '/calibrate/pause']);
    await back(page);

    // One key, fast on the clarinet edition, until the instrument reports its end.
    await page.getByTestId('calibKey_13').click();
    await expect(page.getByTestId('currentServo')).toHaveAttribute('data-value', '13');
    if (edition === 'tavelinor') await page.getByTestId('fastModeCheck').click();
    await page.getByTestId('calibPlay').click();
    await expect(run).toHaveAttribute('data-finished', 'true', { timeout: 20_000 });
    await expect(run).toHaveAttribute('data-run-state', '3');
    // Keys count from 1 on the screen and from 0 in the path, so key 13 becomes
    // /calibrate/single/12, followed by /true where fast mode was ticked.
    expect(calibPaths(requests, inst).at(-1)).toBe(`/calibrate/single/12${edition === 'korvane' ? '' : '/true'}`);
    await back(page);
    await expect(visible(page)).toHaveAttribute('data-page', 'AutoCalibrate');

    // The disclaimer was ticked away.
    await back(page);
    await page.getByTestId('automaticCalibration').click();
    await expect(visible(page)).toHaveAttribute('data-page', 'AutoCalibrate');
    // A disclaimer could come in a moment after the page, so its absence is checked after a pause.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('disclaimerDialog')).toHaveCount(0);
  });

  test(`${edition} demo: the menu and a calibration run send nothing`, async ({ page, requests }) => {
    test.setTimeout(120_000);
    await enterDemo(page, edition);
    // The failed connection attempt may have sent requests already, so the test compares with the
    // count at this point.
    const sentBefore = requests.filter((u) => u.includes(':5524')).length;
    await openMenu(page);
    await expect(page.getByTestId('demoBanner')).toBeVisible();
    await hold(page, 'fileUpdate', 2300);
    // The same hold opens the version dialog when connected; the pause gives it time to appear
    // wrongly before its absence is checked.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('hostapdDialog')).toHaveCount(0);
    await page.getByTestId('automaticCalibration').click();
    // The phone's back button closes the disclaimer, storing nothing: it comes again.
    await markModalPresented(page);
    await expect(page.getByTestId('disclaimerDialog')).toBeVisible();
    await modalPresented(page);
    // Ticked but not confirmed with Ok: the disclaimer coming back below shows that the tick alone
    // stores nothing.
    await page.getByTestId('dontShowAgain').click();
    await phoneBack(page);
    await expect(page.getByTestId('disclaimerDialog')).toHaveCount(0);
    await expect(visible(page)).toHaveAttribute('data-page', 'AutoCalibrate');
    await back(page);
    await page.getByTestId('automaticCalibration').click();
    await expect(page.getByTestId('disclaimerDialog')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('calibAll').click();
    const run = page.getByTestId('doCalibrate');
    // Goes through play, pause, play again and stop, waiting for the state after each press, so
    // the demo run passes the same states as a real one.
    for (const [button, state] of [['calibPlay', '1'], ['calibPause', '2'], ['calibPlay', '1'], ['calibStop', '3']] as const) {
      await page.getByTestId(button).click();
      await expect(run).toHaveAttribute('data-run-state', state);
    }
    await back(page);
    await page.getByTestId('selfDiagnosis').click();
    expect(requests.filter((u) => u.includes(':5524')).length).toBe(sentBefore);
  });
}

test('a double tap on a menu entry opens one page; a screen left while it loads is never pushed', async ({ page, instrument }) => {
  await instrument({ edition: 'korvane' });
  // The screens' chunks come slowly, so both taps land while the first is loading.
  await page.route(/\/assets\/(DelayCalibrate|AutoCalibrate)-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await connect(page);
  await openMenu(page);
  const pages = () => page.locator('.nav-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));

  // Both clicks fall within the 800 ms the chunk is held back, before the new page can cover the
  // entry.
  await page.getByTestId('delayCalibration').dblclick();
  await expect(visible(page)).toHaveAttribute('data-page', 'DelayCalibrate');
  // Waits longer than the chunk's delay, so a second page pushed by the second click would be in
  // the list by now.
  await page.waitForTimeout(1000);
  expect(await pages()).toEqual(['MyHomePage', 'Calibrate', 'DelayCalibrate']);
  await back(page);
  await expect(visible(page)).toHaveAttribute('data-page', 'Calibrate');

  // Tapped, then left before its chunk came: the home page stays on top.
  await page.getByTestId('automaticCalibration').click();
  // Goes back while the chunk is still held; the 1,500 ms wait below outlasts the delay, so a late
  // push would show in the page list.
  await back(page);
  await expect(visible(page)).toHaveAttribute('data-page', 'MyHomePage');
  await page.waitForTimeout(1500);
  expect(await pages()).toEqual(['MyHomePage']);
});

/** Connects and opens the calibration run of all keys, the disclaimer ticked away. */
async function openRunOfAll(page: Page): Promise<void> {
  // Leaves the run on its opening screen, not yet started, so a test can disturb the start command
  // before it presses play.
  await connect(page);
  await openMenu(page);
  await page.getByTestId('automaticCalibration').click();
  await page.getByTestId('dontShowAgain').click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('disclaimerDialog')).toHaveCount(0);
  await page.getByTestId('calibAll').click();
}

const serverError = en_GB.serverError;

test('korvane: a start answered too late with an unreadable /task stays idle with the error', async ({ page, instrument, requests }) => {
  const inst = await instrument({ edition: 'korvane', args: ['--time-scale', '0.2'] });
  await openRunOfAll(page);
  await answerLate(page, /\/calibrate\/all\/0$/);
  // The HTML error page replaces one /task reply. Later reads would get through again, so the
  // single read counted below means that the screen stopped asking.
  await page.route(/\/task$/, (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><title>502 Bad Gateway</title></html>' }), { times: 1 });
  await page.getByTestId('calibPlay').click();
  await expect(page.getByTestId('messageDialog')).toContainText(serverError, { timeout: 10_000 });
  const run = page.getByTestId('doCalibrate');
  await expect(run).toHaveAttribute('data-run-state', '0');
  // Nothing follows a run the screen does not know of.
  await page.waitForTimeout(1000);
  expect(instrumentPaths(requests, inst).filter((p) => p === '/task')).toHaveLength(1);
  await expect(run).toHaveAttribute('data-finished', 'false');
});

test('korvane: a start carried out just after the time-out shows running once /task is read again, and its end counts', async ({ page, instrument, requests }) => {
  test.setTimeout(90_000);
  const inst = await instrument({ edition: 'korvane', args: ['--time-scale', '0.1'] });
  await openRunOfAll(page);
  // Limited to one start command, and set after the screen is open so that the steps before it run
  // undisturbed.
  await actLate(page, /\/calibrate\/all\/0$/, { times: 1 });
  await page.getByTestId('calibPlay').click();
  await expect(page.getByTestId('messageDialog')).toContainText(serverError, { timeout: 10_000 });
  const run = page.getByTestId('doCalibrate');
  // The read at once found nothing running.
  await expect(run).toHaveAttribute('data-run-state', '0');
  // One read has happened so far and gave the idle state. The change to 1 below therefore has to
  // come from a later read, without another press of play.
  expect(instrumentPaths(requests, inst).filter((p) => p === '/task')).toHaveLength(1);
  await expect(run).toHaveAttribute('data-run-state', '1', { timeout: 10_000 });
  await expect(run).toHaveAttribute('data-finished', 'true', { timeout: 60_000 });
});

test('korvane: a resume answered too late: the run seen going on is shown running, and its end counts', async ({ page, instrument }) => {
  test.setTimeout(90_000);
  await instrument({ edition: 'korvane', args: ['--time-scale', '0.1'] });
  await openRunOfAll(page);
  const run = page.getByTestId('doCalibrate');
  await page.getByTestId('calibPlay').click();
  await expect(run).toHaveAttribute('data-run-state', '1');
  await page.getByTestId('calibPause').click();
  await expect(run).toHaveAttribute('data-run-state', '2');
  // Set once the pause has been confirmed, and matching just the resume path, so the start and the
  // pause went through normally.
  await answerLate(page, /\/calibrate\/resume$/);
  await page.getByTestId('calibPlay').click();
  await expect(page.getByTestId('messageDialog')).toContainText(serverError, { timeout: 10_000 });
  // Play isn't pressed again after the error, so the move from paused to running has to come from
  // what the screen learns of the run itself.
  await expect(run).toHaveAttribute('data-run-state', '1', { timeout: 15_000 });
  await expect(run).toHaveAttribute('data-finished', 'true', { timeout: 60_000 });
});
