/*
 * Walks the guided check from the home page to its outcomes: a list of keys to fix, the all-OK
 * view, an error, a stop or an early exit. The tests with an instrument follow three things side
 * by side: the phase the page shows, the paths it has requested, and the instrument's state, asked
 * from the test. A check switches the input off before it starts, is followed by polling from a
 * Worker, and has to switch the input on again when it is stopped or finds nothing to fix. The
 * demo tests run the same views without an instrument.
 */
import type { Page } from '@playwright/test';
import { test, expect, holdChunk, openApp, instrumentPaths, type Instrument } from './fixtures';
import { en_GB } from '../../src/i18n/locales/en_GB';
import { answerLate } from './late';

// The guided self-diagnosis against the instrument program, followed by its
// service in a real module Worker.

const visible = (page: Page) => page.locator('.nav-page:visible');
/**
 * The text names korvane, so the name is swapped for the edition under test; for korvane itself
 * nothing changes.
 */
const serverError = (edition: string) => en_GB.serverError.replace('korvane', edition);

async function connect(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('connectButton').click();
  await expect(page.getByTestId('connectButton')).toHaveText(en_GB.connected, { timeout: 30_000 });
}

/** From the home page to the chooser, its disclaimer ticked away. */
async function openChooser(page: Page): Promise<void> {
  await page.getByTestId('calibrationCard').click();
  await page.getByTestId('automaticCalibration').click();
  await page.getByTestId('dontShowAgain').click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('disclaimerDialog')).toHaveCount(0);
}

/** From the home page through the chooser's readiness check to the pick view. */
async function openGuided(page: Page): Promise<void> {
  await openChooser(page);
  await page.getByTestId('selfDiagnosis').click();
  await expect(page.getByTestId('guidedPick')).toBeVisible();
}

async function back(page: Page): Promise<void> {
  // Pages further down the stack keep their own back button in the document, so the search is
  // limited to the page on view.
  await visible(page).getByTestId('backButton').click();
}

/** Waits until the instrument has been sent `path` (`times` times in all). */
async function sent(requests: string[], inst: Instrument, path: string, times = 1): Promise<void> {
  // Asks for at least `times`, not exactly that many, because polled routes such as `/task` go on
  // being requested while the test waits.
  await expect.poll(() => instrumentPaths(requests, inst).filter((p) => p === path).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(times);
}

/** The instrument's own answer to a route, asked from the test. */
async function ask(inst: Instrument, path: string): Promise<string> {
  // Fetched by the test process and not by the page, so these calls do not turn up in `requests`.
  // Checks on the last path sent, such as `/input/on`, rely on that.
  return (await fetch(inst.origin + path)).text();
}

const phase = (page: Page) => page.getByTestId('guidedCalibration');

const NOTES = {
  // A note on the second page of each edition's grid.
  korvane: { first: 'note_2', page2: 'note_17', firstLabel: 'B', last: 27 },
  tavelinor: { first: 'note_1', page2: 'note_18', firstLabel: 'E', last: 26 },
} as const;

for (const edition of ['korvane', 'tavelinor'] as const) {
  test(`${edition}: choose a note, start, stop, run to the fix list, re-check a calibrated key until the list shrinks`, async ({ page, instrument, requests }) => {
    test.setTimeout(120_000);
    const inst = await instrument({ edition, args: ['--time-scale', '0.05'] });
    const notes = NOTES[edition];
    await connect(page);
    await openGuided(page);
    await expect(page.getByTestId('guidedInfoCard')).toHaveText(en_GB.guidedPickHint);
    await expect(page.getByTestId('guidedStart')).toHaveAttribute('disabled');
    await expect(page.getByTestId('guidedPageText')).toHaveText('1 / 2');
    await expect(page.getByTestId('guidedPagePrev')).toHaveAttribute('data-active', 'false');
    await expect(page.getByTestId(notes.first)).toHaveAccessibleName(notes.firstLabel);

    // The second page, and a note on it: its plan and the time it takes at the instrument's pace.
    // The pager arrows are named as arrows, not as the play button beside them.
    await expect(page.getByTestId('guidedPagePrev')).toHaveAccessibleName('\u2190');
    await page.getByRole('button', { name: '\u2192' }).click();
    await expect(page.getByTestId('guidedPageText')).toHaveText('2 / 2');
    await expect(page.getByTestId('guidedPageNext')).toHaveAttribute('data-active', 'false');
    await page.getByTestId(notes.page2).click();
    await expect(page.getByTestId(notes.page2)).toHaveAttribute('aria-pressed', 'true');
    // Cuts off 'note_' and leaves the number the routes take: 'note_17' gives '17'.
    const note = notes.page2.slice(5);
    const plan = JSON.parse(await ask(inst, `/selfDiagnosisPlan/${note}`)) as number[];
    await expect(page.getByTestId('guidedInfoCard')).toContainText(en_GB.guidedWillCheck.replace('%1', String(plan.length)));
    await expect(page.getByTestId('guidedInfoCard')).toContainText(en_GB.guidedDurationOne);
    await page.getByTestId('guidedPlay').click();
    await sent(requests, inst, '/song/play/False');

    // Start: input off, the check, then the service's poll from its Worker.
    await page.getByTestId('guidedStart').click();
    await expect(phase(page)).toHaveAttribute('data-phase', 'running');
    const paths = () => instrumentPaths(requests, inst);
    // The slash after selfDiagnosis keeps `/selfDiagnosisPlan/` out of the match. For korvane the
    // list must be exactly `/input/off`, then `/selfDiagnosis/17`: the input has to be off before
    // the check begins.
    expect(paths().filter((p) => /^\/(input|selfDiagnosis\/)/.test(p))).toEqual(['/input/off', `/selfDiagnosis/${note}`]);
    expect(page.workers().length).toBeGreaterThanOrEqual(1);
    await expect(page.getByTestId('guidedKeyOf')).toHaveAttribute('data-count', String(plan.length));
    // Waiting for the third key shows that the position moves on with the instrument's progress,
    // and that the check is well under way before it is stopped.
    await expect.poll(async () => Number(await page.getByTestId('guidedKeyOf').getAttribute('data-position')), { timeout: 15_000 }).toBeGreaterThan(2);
    await expect(page.getByTestId('guidedKeyOf')).toHaveText(/^Key \d+ of \d+$/);
    await sent(requests, inst, '/task');
    await sent(requests, inst, '/progress');

    // Stop, then start again and let it run to its end.
    await page.getByTestId('guidedStop').click();
    await expect(phase(page)).toHaveAttribute('data-phase', 'pick');
    await sent(requests, inst, '/stopDiagnosis');
    // The last input request counts here, since the start has already sent `/input/off`.
    expect(paths().filter((p) => p.startsWith('/input/')).slice(-1)).toEqual(['/input/on']);
    await expect(page.getByTestId(notes.page2)).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('guidedStart').click();
    await expect(page.getByTestId('guidedFixList')).toBeVisible({ timeout: 30_000 });
    await sent(requests, inst, '/getHolesToCalibrate');
    // Pairs of a key and its reading, where a lower reading is worse. The instrument's own list is
    // the measure for the count, the header and the order on the page.
    const holes = JSON.parse(await ask(inst, '/getHolesToCalibrate')) as [number, number][];
    expect(holes.length).toBeGreaterThan(0);
    const buttons = page.getByTestId('guidedHoles').locator('button');
    await expect(buttons).toHaveCount(holes.length);
    await expect(page.getByTestId('guidedFixHeader')).toHaveText(
      holes.length === 1 ? en_GB.guidedFixHeaderOne : en_GB.guidedFixHeader.replace('%1', String(holes.length)),
    );
    // Worst first.
    const worst = [...holes].sort((a, b) => a[1] - b[1] || a[0] - b[0])[0]!;
    // The sort puts the lowest reading first and, on a tie, the lower key: [5, 80], [9, 40], [3,
    // 40] would put key 3 on top.
    await expect(buttons.first()).toHaveAttribute('data-testid', `hole_${worst[0]}`);
    await expect(page.getByTestId('guidedPlayRow')).toHaveAttribute('data-note', note);

    // Calibrate the worst key, back: its re-check removes it from the list.
    await page.getByTestId(`hole_${worst[0]}`).click();
    await expect(visible(page)).toHaveAttribute('data-page', 'DoCalibrate');
    await expect(page.getByTestId('currentServo')).toHaveAttribute('data-value', String(worst[0]));
    await page.getByTestId('calibPlay').click();
    await expect(page.getByTestId('doCalibrate')).toHaveAttribute('data-finished', 'true', { timeout: 20_000 });
    await back(page);
    // The list counts keys from one and this route from zero, so the button `hole_9` leads to
    // `/getCurrentOnKey/8`.
    await sent(requests, inst, `/getCurrentOnKey/${worst[0] - 1}`);
    await expect(page.getByTestId(`hole_${worst[0]}`)).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('updateDialog')).toHaveCount(0);
    await expect(buttons).toHaveCount(holes.length - 1);

    // Closing the screen stops the service's Worker.
    await back(page);
    await expect(visible(page)).toHaveAttribute('data-page', 'AutoCalibrate');
    await expect.poll(() => page.workers().length).toBe(0);
  });
}

test('tavelinor: a full check of calibrated keys ends in the all-OK view', async ({ page, instrument, requests }) => {
  const inst = await instrument({ edition: 'tavelinor', args: ['--time-scale', '0.02'] });
  // Calibrates the keys before the page connects, so that the check finds nothing to fix. `/task`
  // answers 'True' once the work has ended and 'False' while it runs, hence the poll before going
  // on.
  await ask(inst, '/calibrate/all/0/true');
  await expect.poll(() => ask(inst, '/task'), { timeout: 15_000 }).toBe('True');
  await connect(page);
  await openGuided(page);
  await page.getByTestId('guidedFull').click();
  await expect(page.getByTestId('guidedAllOk')).toHaveText(en_GB.guidedAllOk, { timeout: 30_000 });
  // The full check is the diagnosis of note 1, so the plan of that note gives the number of keys
  // and their order.
  const plan = JSON.parse(await ask(inst, '/selfDiagnosisPlan/1')) as number[];
  await expect(page.getByTestId('guidedAllOkView')).toContainText(en_GB.guidedAllOkFull.replace('%1', String(plan.length)));
  // toHaveText collapses white space when given a string, so this compares the keys and their
  // order, not the width of the gaps.
  await expect(page.getByTestId('guidedCheckedKeys')).toHaveText(plan.join('   '));
  expect(instrumentPaths(requests, inst)).toContain('/selfDiagnosis/1');
  // No key to fix: the input is back on.
  await sent(requests, inst, '/input/on');
  await page.getByTestId('guidedRepeat').click();
  await expect(phase(page)).toHaveAttribute('data-phase', 'pick');
});

test('korvane: a holes fetch that fails shows the error and the pick view, never all-OK', async ({ page, instrument, requests }) => {
  // Leaving the route out lets the check itself run to its end and makes the fetch of its result
  // fail. An empty list and a failed fetch must not look alike to the user.
  const inst = await instrument({ edition: 'korvane', args: ['--time-scale', '0.02', '--omit-route', 'getHolesToCalibrate'] });
  await connect(page);
  await openGuided(page);
  await page.getByTestId('note_3').click();
  await page.getByTestId('guidedStart').click();
  await expect(page.getByTestId('messageDialog')).toContainText(serverError('korvane'), { timeout: 30_000 });
  await expect(phase(page)).toHaveAttribute('data-phase', 'pick');
  await expect(page.getByTestId('guidedAllOk')).toHaveCount(0);
  await sent(requests, inst, '/getHolesToCalibrate');
  expect(instrumentPaths(requests, inst).at(-1)).toBe('/input/on');
});

test('korvane: closing during a check stops it on the instrument and switches its input on', async ({ page, instrument, requests }) => {
  const inst = await instrument({ edition: 'korvane', args: ['--time-scale', '0.5'] });
  await connect(page);
  await openGuided(page);
  await page.getByTestId('note_3').click();
  await page.getByTestId('guidedStart').click();
  await expect(phase(page)).toHaveAttribute('data-phase', 'running');
  await sent(requests, inst, '/task');
  // Makes sure that the check is still running; otherwise closing the screen would have nothing to
  // stop.
  expect(await ask(inst, '/task')).toBe('False');
  await back(page);
  await sent(requests, inst, '/stopDiagnosis');
  await sent(requests, inst, '/input/on');
  // The instrument answers the stop once its check has ended; the request may still be under way.
  await expect.poll(() => ask(inst, '/task'), { timeout: 10_000 }).toBe('True');
  await expect.poll(() => page.workers().length).toBe(0);
});

test('korvane: a stop answered too late is read back: the stopped check is never shown as done', async ({ page, instrument, requests }) => {
  const inst = await instrument({ edition: 'korvane', args: ['--time-scale', '0.5'] });
  await connect(page);
  await openGuided(page);
  await page.getByTestId('note_3').click();
  await page.getByTestId('guidedStart').click();
  await expect(phase(page)).toHaveAttribute('data-phase', 'running');
  await sent(requests, inst, '/progress');
  // Set up once the check is running and limited to the stop route, so the start and the polls
  // before it are answered as usual.
  await answerLate(page, /\/stopDiagnosis$/);
  await page.getByTestId('guidedStop').click();
  await expect(phase(page)).toHaveAttribute('data-phase', 'pick', { timeout: 10_000 });
  // Asked once, without polling: when the page is back at the pick view, the instrument must
  // already have ended its check.
  expect(await ask(inst, '/task')).toBe('True');
  // Long enough for the service's poll to have found the end, were it still polling.
  await page.waitForTimeout(1500);
  await expect(phase(page)).toHaveAttribute('data-phase', 'pick');
  await expect(page.getByTestId('messageDialog')).toHaveCount(0);
  await expect(page.getByTestId('guidedFixList')).toHaveCount(0);
  await expect(page.getByTestId('guidedAllOk')).toHaveCount(0);
  expect(instrumentPaths(requests, inst).at(-1)).toBe('/input/on');
});

/** The preference as stored, { t, v }, or undefined. */
function storedPref(page: Page, key: string): Promise<unknown> {
  // The function runs in the browser, so the key is passed as an argument and the result comes
  // back through a promise. Opening the database without a version takes it as it stands, and a
  // key that is not stored gives undefined.
  return page.evaluate((k) => new Promise<unknown>((resolve) => {
    const r = indexedDB.open('zelvo-preferences');
    r.onsuccess = () => {
      const g = r.result.transaction('values').objectStore('values').get(k);
      g.onsuccess = () => resolve(g.result);
    };
  }), key);
}

test('korvane: leaving the chooser before the diagnosis has loaded: it never opens, stops nothing, keeps the task flag', async ({ page, instrument, requests }) => {
  const inst = await instrument({ edition: 'korvane' });
  // The hold has to be in place before the chooser opens, since the chooser begins to fetch this
  // chunk while it waits. A later hold could miss the request, and the diagnosis would load at
  // once.
  const chunk = await holdChunk(page, 'GuidedCalibration');
  await connect(page);
  await openChooser(page);
  await page.getByTestId('selfDiagnosis').click();
  await chunk.requested;
  await sent(requests, inst, '/targetCurrentDelta');
  await back(page);
  await expect(visible(page)).toHaveAttribute('data-page', 'Calibrate');
  // A check of an earlier visit that the service still follows.
  await page.evaluate(() => new Promise<void>((resolve) => {
    const r = indexedDB.open('zelvo-preferences');
    r.onsuccess = () => {
      const tx = r.result.transaction('values', 'readwrite');
      tx.objectStore('values').put({ t: 'b', v: true }, 'task_in_progress');
      // Resolves when the transaction completes and not when the put succeeds, so the flag is
      // committed before the test goes on.
      tx.oncomplete = () => resolve();
    };
  }));
  await page.waitForTimeout(300);
  // Marks where the list of requests stands before the chunk is let go; whatever comes after it
  // would be the late page's doing.
  const left = requests.length;
  chunk.release();
  await chunk.served;
  // Gives the code that has now arrived time to open the page or send a stop, if it were going to.
  await page.waitForTimeout(500);
  expect(instrumentPaths(requests.slice(left), inst)).toEqual([]);
  expect(await storedPref(page, 'task_in_progress')).toEqual({ t: 'b', v: true });
  await expect(page.locator('[data-page="GuidedCalibration"]')).toHaveCount(0);
});

test('tavelinor demo: the check, the fix list and a key re-check send nothing', async ({ page, requests }) => {
  test.setTimeout(120_000);
  await openApp(page);
  await page.getByTestId('connectButton').click();
  await expect(page.getByText(en_GB.serverNotReached)).toBeVisible({ timeout: 40_000 });
  await page.getByRole('button', { name: en_GB.yes }).click();
  await page.locator('ion-segment-button', { has: page.getByTestId('demoInstrumentTavelinor') }).click();
  // Trying to connect may already have sent requests to this port, so the test compares counts
  // before and after instead of expecting none.
  const before = requests.filter((u) => u.includes(':5524')).length;
  await openGuided(page);
  await expect(visible(page).getByTestId('demoBanner')).toBeVisible();
  await page.getByTestId('note_4').click();
  await expect(page.getByTestId('guidedInfoCard')).toContainText(en_GB.guidedDuration.replace('%1', '6'));
  await page.getByTestId('guidedStart').click();
  await expect(page.getByTestId('guidedKeyOf')).toHaveAttribute('data-count', '12');
  await expect(page.getByTestId('guidedFixList')).toBeVisible({ timeout: 15_000 });
  // Each button's text runs the key and its percentage together: '312%' is key 3 at 12%, '933%'
  // key 9 at 33% and '561%' key 5 at 61%. The order is again worst first.
  await expect(page.getByTestId('guidedHoles').locator('button')).toHaveText(['312%', '933%', '561%']);
  await page.getByTestId('hole_9').click();
  await page.getByTestId('calibPlay').click();
  await back(page);
  await expect(page.getByTestId('hole_9')).toHaveCount(0);
  await back(page);
  expect(requests.filter((u) => u.includes(':5524')).length).toBe(before);
});

test('a short screen shows the whole pick view, shrunk to fit', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 560 });
  await openApp(page);
  await page.getByTestId('connectButton').click();
  await expect(page.getByText(en_GB.serverNotReached)).toBeVisible({ timeout: 40_000 });
  await page.getByRole('button', { name: en_GB.yes }).click();
  await openGuided(page);
  const fit = visible(page).locator('.guided-fit-inner');
  await expect.poll(async () => Number(await fit.getAttribute('data-scale'))).toBeLessThan(1);
  // The bounding box is measured after scaling, so its lower edge is where the button is drawn and
  // can be held against the screen height of 560.
  const last = (await page.getByTestId('guidedFull').boundingBox())!;
  expect(last.y + last.height).toBeLessThanOrEqual(560);
  // The shrunk view still takes its taps where it is drawn.
  await page.getByTestId(NOTES.korvane.first).click();
  await expect(page.getByTestId(NOTES.korvane.first)).toHaveAttribute('data-selected', 'true');
});

test('korvane: the chooser fetches the diagnosis\' code and staff font while it waits, so the first opening fetches neither', async ({ page, instrument, requests }) => {
  await instrument({ edition: 'korvane' });
  await connect(page);
  await page.getByTestId('calibrationCard').click();
  await page.getByTestId('automaticCalibration').click();
  // Built files carry a hash in their names, so the pattern fixes the name before the dash and the
  // extension, and leaves the hash open.
  const code = (urls: string[]) => urls.filter((u) => /\/assets\/(GuidedCalibration-[\w-]+\.js|bravura-[\w-]+\.woff2)$/.test(u));
  await expect.poll(() => code(requests).length, { timeout: 10_000 }).toBe(2);
  await page.getByTestId('dontShowAgain').click();
  await page.getByRole('button', { name: 'Ok' }).click();
  // Counted after the preload has finished, so a second fetch of either file on opening would show
  // up in the slice.
  const before = requests.length;
  await page.getByTestId('selfDiagnosis').click();
  await expect(page.getByTestId('guidedPick')).toBeVisible();
  expect(code(requests.slice(before))).toEqual([]);
});
