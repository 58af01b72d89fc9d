/*
 * Drives the settings screens in a browser against an instrument started for the test, and
 * compares three views of a value: what the screen shows, what the instrument has in its
 * Parameters.py and which requests were sent. The usual path is to connect, open a screen from the
 * calibrate menu, change a value, save, go back and open the screen again to see it read back. The
 * later tests break one step of that path, a write, a read or the whole instrument, or run the
 * screens in demo mode, where nothing may be sent.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, instrumentPaths, type Instrument } from './fixtures';
import { en_GB } from '../../src/i18n/locales/en_GB';
import { APP_ORIGIN } from './net';
import { actLate } from './late';

/**
 * Playwright refuses to click a locator that matches two elements, so a lookup limited to the
 * shown page keeps a hidden page's back button from counting.
 */
const visible = (page: Page) => page.locator('.nav-page:visible');

/**
 * Ends with the calibrate menu open, because the tests click a menu entry straight after it.
 */
async function connect(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('connectButton').click();
  await expect(page.getByTestId('connectButton')).toHaveText(en_GB.connected, { timeout: 30_000 });
  await page.getByTestId('calibrationCard').click();
  await expect(page.getByTestId('calibrateMenu')).toBeVisible();
}

/**
 * Waits for the menu, so the next click on an entry cannot come before the screen has closed.
 */
async function back(page: Page): Promise<void> {
  await visible(page).getByTestId('backButton').click();
  await expect(page.getByTestId('calibrateMenu')).toBeVisible();
}

/** The instrument's stored value of a Parameters.py name. */
function parameter(inst: Instrument, edition: string, name: string): string {
  const text = readFileSync(join(inst.stateDir, edition, 'Parameters.py'), 'utf8');
  // The m flag lets ^ and $ match at each line, so "buttonDelay = 40" gives the string '40', and a
  // name that is not there gives ''. The name goes into the pattern unescaped and must hold no
  // regex characters.
  return new RegExp(`^${name} = (.*)$`, 'm').exec(text)?.[1] ?? '';
}

/**
 * The toast of an earlier save has to be gone first, or it would pass for the answer to this one.
 */
async function saved(page: Page): Promise<void> {
  await expect(page.getByTestId('savedToast')).toHaveCount(0, { timeout: 5000 });
  await page.getByTestId('saveButton').click();
  await expect(page.getByTestId('savedToast')).toBeVisible();
}

/**
 * The test id sits on an outer element; the checked state belongs to the input inside it.
 */
const radio = (page: Page, name: string, value: number) => page.getByTestId(`${name}_${value}`).locator('input');

test.describe('each settings screen reads, saves and reads back', () => {
  test('korvane: delay, fingering, MIDI mode', async ({ page, instrument }) => {
    const inst = await instrument({ edition: 'korvane' });
    await connect(page);

    await page.getByTestId('delayCalibration').click();
    await expect(page.getByTestId('delayField')).toHaveValue('28');
    await expect(radio(page, 'delayMode', 1)).toBeChecked();
    // A space, a plus sign and a leading zero are accepted in the field, and the instrument ends
    // up with plain 40.
    await page.getByTestId('delayField').fill(' +040');
    await page.getByTestId('delayMode_2').click();
    await saved(page);
    expect([parameter(inst, 'korvane', 'buttonDelay'), parameter(inst, 'korvane', 'delayMode')]).toEqual(['40', '2']);
    await back(page);
    await page.getByTestId('delayCalibration').click();
    await expect(page.getByTestId('delayField')).toHaveValue('40');
    await expect(radio(page, 'delayMode', 2)).toBeChecked();
    await page.getByTestId('delayField').fill('12.5');
    await page.getByTestId('saveButton').click();
    await expect(page.getByTestId('messageDialog')).toContainText(en_GB.delayError);
    await page.getByTestId('messageDialogButton').click();
    await back(page);

    await page.getByTestId('fingeringMode').click();
    // Given an array, toHaveText checks the number and order of the radios as well as their texts.
    await expect(page.locator('.settings-radio')).toHaveText([en_GB.recorderLike, en_GB.saxLike, en_GB.bassoonLike]);
    await expect(radio(page, 'fingeringMode', 1)).toBeChecked();
    await page.getByTestId('fingeringMode_3').locator('span').click();
    await saved(page);
    expect(parameter(inst, 'korvane', 'fingeringMode')).toBe('3');
    await back(page);
    await page.getByTestId('fingeringMode').click();
    await expect(radio(page, 'fingeringMode', 3)).toBeChecked();
    await back(page);

    await page.getByTestId('midiMode').click();
    await expect(radio(page, 'midiMode', 0)).toBeChecked();
    await page.getByTestId('midiMode_1').click();
    await saved(page);
    // The stored name differs from the screen's, and the values start at 0 here, not at 1 as for
    // the fingering.
    expect(parameter(inst, 'korvane', 'MIDIPlaybackMode')).toBe('1');
    await back(page);
    await page.getByTestId('midiMode').click();
    await expect(radio(page, 'midiMode', 1)).toBeChecked();
  });

  test('tavelinor: delay, fingering, trill, microtonal', async ({ page, instrument }) => {
    const inst = await instrument({ edition: 'tavelinor' });
    await connect(page);

    await page.getByTestId('fingeringMode').click();
    await expect(page.locator('.settings-radio')).toHaveText([en_GB.recorderLike, en_GB.saxLike, en_GB.saxLikePro, en_GB.clarinetLike]);
    // Named in the app's language, not with the bare letter it shows.
    await expect(page.getByTestId('saxLikeProInfo')).toHaveAttribute('aria-label', en_GB.saxLikePro);
    await page.getByTestId('saxLikeProInfo').click();
    await expect(page.getByTestId('messageDialog')).toContainText(en_GB.saxLikeProInfo);
    await page.getByTestId('messageDialogButton').click();
    await page.getByTestId('fingeringMode_4').click();
    await saved(page);
    expect(parameter(inst, 'tavelinor', 'fingeringMode')).toBe('4');
    await back(page);

    await page.getByTestId('trillCalibration').click();
    await expect(page.getByTestId('thresholdField')).toHaveValue('150');
    await page.getByTestId('thresholdField').fill('90');
    await saved(page);
    expect(parameter(inst, 'tavelinor', 'auxPositionTrigger')).toBe('90');
    await back(page);
    await page.getByTestId('trillCalibration').click();
    await expect(page.getByTestId('thresholdField')).toHaveValue('90');
    await back(page);

    await page.getByTestId('microtonalMusic').click();
    await expect(radio(page, 'microtonalChoice', 1)).toBeChecked();
    await page.getByTestId('microtonalChoice_3').click();
    await saved(page);
    // The screen counts from 1 and the instrument from 0: choice 3 is stored as 2, and must come
    // back as choice 3 when the screen is opened again.
    expect(parameter(inst, 'tavelinor', 'microtonalMode')).toBe('2');
    await back(page);
    await page.getByTestId('microtonalMusic').click();
    await expect(radio(page, 'microtonalChoice', 3)).toBeChecked();
    await back(page);

    await page.getByTestId('delayCalibration').click();
    await expect(page.getByTestId('delayField')).toHaveValue('28');
    // Zero is a valid delay and must not be treated like an empty field.
    await page.getByTestId('delayField').fill('0');
    await saved(page);
    expect(parameter(inst, 'tavelinor', 'buttonDelay')).toBe('0');
  });
});

/**
 * A browser hides a cross-origin reply without this header from the page's script, so the error
 * pages and the garbage would all look like a lost connection.
 */
const cors = { 'access-control-allow-origin': APP_ORIGIN };
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Answers a write as an instrument that fails in one way; the app gives up after 2 s. */
const FAILURES: [string, (route: Route) => Promise<void>][] = [
  ['no reply', async (route) => {
    // Longer than the app waits, so the app meets its own time-out and not the abort that follows.
    await pause(2600);
    await route.abort();
  }],
  ['a cut connection', (route) => route.abort('connectionreset')],
  ['an error page', (route) => route.fulfill({ status: 404, contentType: 'text/html', headers: cors, body: '<title>404 Not Found</title>' })],
  ['garbage', (route) => route.fulfill({ headers: cors, body: 'x7?' })],
  ['a 500', (route) => route.fulfill({ status: 500, contentType: 'text/html', headers: cors, body: '<title>500 Internal Server Error</title>' })],
];

async function saveFails(page: Page): Promise<void> {
  await expect(page.getByTestId('savedToast')).toHaveCount(0, { timeout: 5000 });
  await page.getByTestId('saveButton').click();
  // The English message names korvane, and the app shows it with the connected edition's name. The
  // swap is fixed to tavelinor, so this helper only suits tests on that edition.
  await expect(page.getByTestId('messageDialog')).toContainText(en_GB.serverError.replace('korvane', 'tavelinor'), { timeout: 5000 });
  await page.getByTestId('messageDialogButton').click();
}

test('a failed write keeps what the user chose for the next Save; one taken just after the time-out shows saved', async ({ page, instrument, requests }) => {
  test.setTimeout(90_000);
  const inst = await instrument({ edition: 'tavelinor' });
  const writes = (path: string) => instrumentPaths(requests, inst).filter((p) => p === path).length;
  await connect(page);

  // Each failure leaves the typed 55 in the field, and each Save sends it again.
  await page.getByTestId('delayCalibration').click();
  await expect(page.getByTestId('delayField')).toHaveValue('28');
  await page.getByTestId('delayField').fill('55');
  for (const [name, fail] of FAILURES) {
    // With times: 1 the handler answers one request and is then dropped, so each round meets its
    // own failure and the Save after the loop reaches the real instrument.
    await page.route(`${inst.origin}/delay/55`, fail, { times: 1 });
    await saveFails(page);
    await expect(page.getByTestId('delayField'), name).toHaveValue('55');
  }
  // Five failures make exactly five writes: the app does not repeat a failed write by itself. The
  // stored 28 then shows that none of them got through.
  expect(writes('/delay/55')).toBe(FAILURES.length);
  expect(parameter(inst, 'tavelinor', 'buttonDelay')).toBe('28');
  await saved(page);
  expect(parameter(inst, 'tavelinor', 'buttonDelay')).toBe('55');
  await back(page);

  // A choice stays chosen after a failure too.
  await page.getByTestId('microtonalMusic').click();
  await expect(radio(page, 'microtonalChoice', 1)).toBeChecked();
  await page.getByTestId('microtonalChoice_3').click();
  // The first entry of FAILURES is the one without a reply, so its place in the list matters. The
  // path ends in 2 because that is what choice 3 sends.
  await page.route(`${inst.origin}/microtonalMode/2`, FAILURES[0]![1], { times: 1 });
  await saveFails(page);
  await expect(radio(page, 'microtonalChoice', 3)).toBeChecked();
  await back(page);

  // The instrument takes the threshold just after the time-out: the first read-back still finds the
  // old value, the one a few seconds later finds it taken, and the saved toast says so.
  await page.getByTestId('trillCalibration').click();
  await expect(page.getByTestId('thresholdField')).toHaveValue('150');
  await page.getByTestId('thresholdField').fill('90');
  // The pattern ends in /90, so it catches the write and leaves the reads of the bare path alone.
  // It has to be in place before Save is pressed.
  await actLate(page, /\/auxPosTrigger\/90$/, { times: 1 });
  await saveFails(page);
  // The dialog comes before the instrument has stored the value, so the file is polled, not read
  // once.
  await expect.poll(() => parameter(inst, 'tavelinor', 'auxPositionTrigger'), { timeout: 5000 }).toBe('90');
  await expect(page.getByTestId('savedToast')).toBeVisible({ timeout: 6000 });
  // In order: the read on opening the screen, the write of 90, the first read-back with the old
  // value and the second with the new one.
  expect(instrumentPaths(requests, inst).filter((p) => p.startsWith('/auxPosTrigger'))).toEqual([
    '/auxPosTrigger', '/auxPosTrigger/90', '/auxPosTrigger', '/auxPosTrigger',
  ]);
  await expect(page.getByTestId('thresholdField')).toHaveValue('90');
});

test('a failed read shows the error and Save writes nothing invented', async ({ page, instrument, requests }) => {
  const inst = await instrument({ edition: 'tavelinor', args: ['--omit-route', 'delay', '--omit-route', 'microtonalMode'] });
  await connect(page);
  await page.getByTestId('delayCalibration').click();
  await expect(page.getByTestId('messageDialog')).toContainText('did not respond');
  await page.getByTestId('messageDialogButton').click();
  // The field stays empty after the failed read; a default shown here could be saved over the
  // stored 28.
  await expect(page.getByTestId('delayField')).toHaveValue('');
  await expect(page.getByTestId('delayModes')).toHaveCount(0);
  await page.getByTestId('saveButton').click();
  await expect(page.getByTestId('messageDialog')).toContainText(en_GB.delayError);
  await page.getByTestId('messageDialogButton').click();
  await back(page);

  await page.getByTestId('microtonalMusic').click();
  await expect(page.getByTestId('messageDialog')).toContainText('did not respond');
  await page.getByTestId('messageDialogButton').click();
  for (const n of [1, 2, 3]) await expect(radio(page, 'microtonalChoice', n)).not.toBeChecked();
  await page.getByTestId('saveButton').click();
  // A Save that sends nothing leaves no event to wait for, so a request gets a short while to turn
  // up.
  await page.waitForTimeout(300);
  // The slash after the name tells a write such as /delay/55 from a read of /delay.
  const writes = instrumentPaths(requests, inst).filter((p) => /^\/(delay|delayMode|microtonalMode)\//.test(p));
  expect(writes).toEqual([]);
  expect(parameter(inst, 'tavelinor', 'buttonDelay')).toBe('28');
});

test('a dead instrument: the connection error, no value shown', async ({ page, instrument }) => {
  const inst = await instrument({ edition: 'korvane' });
  await connect(page);
  // Stopped only after connecting, so the app still counts as connected and the failure shows when
  // the screen reads its value.
  await inst.stop();
  await page.getByTestId('midiMode').click();
  await expect(page.getByTestId('messageDialog')).toContainText(en_GB.connectionError.slice(0, 20), { timeout: 10_000 });
  await page.getByTestId('messageDialogButton').click();
  await expect(page.getByTestId('saveButton')).toHaveCount(0);
});

for (const edition of ['korvane', 'tavelinor'] as const) {
  test(`${edition} demo: the settings show their sample values and send nothing`, async ({ page, requests }) => {
    test.setTimeout(120_000);
    await openApp(page);
    await page.getByTestId('connectButton').click();
    await expect(page.getByText(en_GB.serverNotReached)).toBeVisible({ timeout: 40_000 });
    await page.getByRole('button', { name: en_GB.yes }).click();
    if (edition === 'tavelinor') {
      await page.locator('ion-segment-button', { has: page.getByTestId('demoInstrumentTavelinor') }).click();
      await expect(page.getByTestId('homeTitle')).toHaveText('Tavelinor controller');
    }
    // Taken after the connection attempt, whose own requests must not count against the demo
    // screens. The same count at the end shows that the two saves sent nothing.
    const sentBefore = requests.filter((u) => u.includes(':5524')).length;
    await page.getByTestId('calibrationCard').click();
    await page.getByTestId('delayCalibration').click();
    await expect(visible(page).getByTestId('demoBanner')).toBeVisible();
    await expect(page.getByTestId('delayField')).toHaveValue('28');
    await expect(radio(page, 'delayMode', 1)).toBeChecked();
    await saved(page);
    await back(page);
    await page.getByTestId(edition === 'korvane' ? 'midiMode' : 'trillCalibration').click();
    if (edition === 'korvane') await expect(radio(page, 'midiMode', 0)).toBeChecked();
    else await expect(page.getByTestId('thresholdField')).toHaveValue('150');
    await saved(page);
    await back(page);
    await page.getByTestId('fingeringMode').click();
    await expect(radio(page, 'fingeringMode', 1)).toBeChecked();
    expect(requests.filter((u) => u.includes(':5524')).length).toBe(sentBefore);
  });
}
