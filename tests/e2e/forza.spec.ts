/*
 * Drives the forza page of one key against an instrument started by the fixture, and in the last
 * test against the demo's simulated key. Each test opens the maintenance screen, picks the key and
 * opens the page, then compares what the page shows with the paths it has requested and, where an
 * instrument runs, with answers fetched from it directly. The order of steps matters: a trial
 * stays pending until it is saved or cancelled, saving makes its target the current one, and
 * leaving with a trial pending cancels it. Expected numbers therefore build on the steps before
 * them.
 */
import type { Page } from '@playwright/test';
import { test, expect, instrumentPaths, type Instrument } from './fixtures';
import { en_GB } from '../../src/i18n/locales/en_GB';
import { instrumentGet, openMaintenance as openMaintenanceScreen } from './upkeepOpen';
import { answerLate } from './late';

/**
 * Zero-based, as the request paths and test ids count it; the page title counts from one, so key 4
 * is titled 5.
 */
const KEY = 4;

/** Connects (or takes the clarinet demo), opens the maintenance screen and picks the key. */
async function openMaintenance(page: Page, opts: { demo?: boolean } = {}): Promise<void> {
  await openMaintenanceScreen(page, { demo: opts.demo, demoEdition: 'tavelinor' });
  await page.getByTestId('chooseKey').click();
  await page.getByTestId(`chooseKey_${KEY}`).click();
  await expect(page.getByTestId('manualCalibrate')).toHaveAttribute('data-key', String(KEY));
}


/**
 * Asks the instrument instead of reading the page, so that a save can be checked where it takes
 * effect. The reply has a three-character prefix and then fields parted by '|': slice(3) drops the
 * prefix, and the first field is the closed angle.
 */
async function closedAngle(inst: Instrument): Promise<number> {
  return Number((await instrumentGet(inst, `/key/${KEY}/get`)).slice(3).split('|')[0]);
}

const forza = (page: Page) => page.getByTestId('forzaChiusura');
/**
 * Keeps the order of the requests, because the tests read the last path, or the one right after a
 * trial.
 */
const deltaPaths = (requests: string[], inst: Instrument) =>
  instrumentPaths(requests, inst).filter((p) => p.startsWith('/delta/'));

test('tavelinor: measure, a risky trial, a test note, save, restore, and a trial cancelled by leaving', async ({ page, instrument, requests }) => {
  const inst = await instrument({ edition: 'tavelinor', args: ['--time-scale', '0.2'] });
  await openMaintenance(page);
  const angle0 = await closedAngle(inst);
  await page.getByTestId('forzaOpenButton').click();
  await expect(forza(page)).toBeVisible();
  await expect(page.locator('.screen-header-title').last()).toHaveText(en_GB.forzaTitleKey.replace('%1', String(KEY + 1)));
  await expect(page.getByTestId('forzaCardGoal')).toContainText('130');
  await expect(page.getByTestId('forzaValue')).toHaveText('130');

  // Measure: the instrument turns busy, then the measured card fills in.
  await page.getByTestId('forzaMeasure').click();
  await expect(page.getByTestId('forzaProgressTitle')).toHaveText(en_GB.forzaMeasuring);
  await expect(page.getByTestId('forzaCardMeasured')).not.toContainText('—', { timeout: 20_000 });
  await expect(forza(page)).toHaveAttribute('data-busy', 'false');

  // A tap on the gauge sets the target in steps of 5; the stepper goes by 10.
  const gauge = page.getByTestId('forzaGauge');
  const box = (await gauge.boundingBox())!;
  // The gauge runs from 60 to 250 between insets of 14 pixels on each side, so this taps at 152.
  // The nearest step of 5 is 150 (152 / 5 = 30.4, rounded to 30), which proves that the page snaps
  // the value.
  await page.touchscreen.tap(box.x + 14 + (box.width - 28) * ((152 - 60) / 190), box.y + 60);
  await expect(page.getByTestId('forzaValue')).toHaveText('150');
  // Eight steps of 10 lead from 150 to 70, low enough for the yellow card and the risk question.
  for (let i = 0; i < 8; i++) await page.getByTestId('forzaMinus').click();
  await expect(page.getByTestId('forzaValue')).toHaveText('70');
  await expect(page.getByTestId('forzaYellowCard')).toBeVisible();

  // Below the risk zone the trial asks first: cancel, then go on.
  await page.getByTestId('forzaTry').click();
  await expect(page.getByTestId('forzaRiskDialog')).toBeVisible();
  await page.getByTestId('forzaRiskCancel').click();
  await expect(page.getByTestId('forzaRiskDialog')).toHaveCount(0);
  expect(deltaPaths(requests, inst).some((p) => p.includes('/prova/'))).toBe(false);
  await page.getByTestId('forzaTry').click();
  await page.getByTestId('forzaRiskGo').click();
  await expect(page.getByTestId('forzaResultDelta')).toHaveText(/^\d+$/, { timeout: 30_000 });
  expect(deltaPaths(requests, inst)).toContain(`/delta/${KEY}/prova/70`);
  await expect(page.getByTestId('forzaYellowCard')).toBeVisible();
  // Both closing angles of the trial with one decimal.
  const trial = (JSON.parse(await instrumentGet(inst, `/delta/${KEY}`)) as { prova: Record<string, number> }).prova;
  // Both angles are rounded as toFixed(1) does, 12.34 to 12.3, while the tick change is shown just
  // as the instrument gives it.
  await expect(page.getByTestId('forzaAngle')).toHaveText(
    en_GB.forzaAngle
      .replace('%1', trial.angolo_chiuso_prima!.toFixed(1))
      .replace('%2', trial.angolo_chiuso_dopo!.toFixed(1))
      .replace('%3', String(trial.variazione_tick)),
  );

  // The test note: picked on the staff cards, then played.
  await page.getByTestId('forzaChooseNote').click();
  const picker = page.getByTestId('forzaNoteDialog');
  await expect(picker).toBeVisible();
  // The pager arrows are named as arrows, not as the media controls beside them.
  await expect(picker.getByRole('button', { name: '\u2192' })).toHaveAttribute('data-testid', 'forzaNotesNext');
  const prev = picker.getByRole('button', { name: '\u2190' });
  await expect(prev).toHaveAttribute('data-testid', 'forzaNotesPrev');
  // Whichever page the picker opens on, this brings it to the first one, where note 9 is.
  if ((await prev.getAttribute('data-active')) === 'true') await prev.click();
  await expect(page.getByTestId('forzaNotesPage')).toHaveText('1 / 2');
  await page.getByTestId('forzaNote_9').click();
  await expect(picker).toHaveAttribute('data-selected', '9');
  await page.getByTestId('forzaNoteOk').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('forzaNoteName')).toHaveText(en_GB.C);
  // The wait is set up before the click; a request sent at once would otherwise be missed.
  const play = page.waitForRequest((r) => r.url().startsWith(inst.origin + '/song/play/'));
  await page.getByTestId('forzaPlay').click();
  expect((await play).postData()).toContain('9');

  // Save: the saved card, the toast, and the key's closing angle changed on the instrument.
  await page.getByTestId('forzaSave').click();
  await expect(page.getByTestId('forzaSavedCard')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('savedToast')).toBeVisible();
  await expect(page.getByTestId('forzaCardGoal')).toContainText('70');
  // With precision 1, toBeCloseTo accepts differences below 0.05, so the negated form asks for a
  // change of at least that much.
  expect(await closedAngle(inst)).not.toBeCloseTo(angle0, 1);

  // Restore the previous value: a trial of 130 that waits; leaving cancels it.
  await expect(page.getByTestId('forzaRestorePrev')).toContainText('130');
  await page.getByTestId('forzaRestorePrev').click();
  await expect(page.getByTestId('forzaResultDelta')).toHaveText(/^\d+$/, { timeout: 30_000 });
  await expect(forza(page)).toHaveAttribute('data-pending', 'true');
  await page.getByTestId('backButton').last().click();
  await expect(forza(page)).toHaveCount(0);
  await expect.poll(() => deltaPaths(requests, inst).at(-1)).toBe(`/delta/${KEY}/annulla`);
  // One cancel in the whole test: saving the first trial must not have sent one.
  expect(deltaPaths(requests, inst).filter((p) => p.endsWith('/annulla'))).toHaveLength(1);
  const doc = JSON.parse(await instrumentGet(inst, `/delta/${KEY}`)) as { prova: unknown; valori: { obiettivo: number } };
  expect([doc.prova, doc.valori.obiettivo]).toEqual([null, 70]);
  // The maintenance screen read the key again.
  await expect.poll(() => instrumentPaths(requests, inst).filter((p) => p === `/key/${KEY}/get`).length).toBeGreaterThan(1);
});

test('tavelinor: a trial answered too late is read back and shown, and leaving cancels it', async ({ page, instrument, requests }) => {
  const inst = await instrument({ edition: 'tavelinor', args: ['--time-scale', '0.2'] });
  await openMaintenance(page);
  await page.getByTestId('forzaOpenButton').click();
  await expect(page.getByTestId('forzaValue')).toHaveText('130');
  // The pattern matches trial requests but not the plain `/delta/4`, so the read-back is not held
  // up. It is set before the try, since it has to be in place when the request goes out.
  await answerLate(page, new RegExp(`/delta/${KEY}/prova/`));
  await page.getByTestId('forzaTry').click();
  await expect(page.getByTestId('forzaResultDelta')).toHaveText(/^\d+$/, { timeout: 30_000 });
  await expect(forza(page)).toHaveAttribute('data-pending', 'true');
  const sent = deltaPaths(requests, inst);
  // The read-back follows the try.
  expect(sent[sent.indexOf(`/delta/${KEY}/prova/130`) + 1]).toBe(`/delta/${KEY}`);
  await expect(page.getByTestId('messageDialog')).toHaveCount(0);
  await page.getByTestId('backButton').last().click();
  await expect(forza(page)).toHaveCount(0);
  await expect.poll(() => deltaPaths(requests, inst).at(-1)).toBe(`/delta/${KEY}/annulla`);
  const doc = JSON.parse(await instrumentGet(inst, `/delta/${KEY}`)) as { prova: unknown };
  expect(doc.prova).toBeNull();
});

test('tavelinor: busy with a calibration, the page locks, and unlocks by itself when it ends', async ({ page, instrument }) => {
  const inst = await instrument({ edition: 'tavelinor', args: ['--time-scale', '1'] });
  await openMaintenance(page);
  // Started from the test and not through the page, so the page meets a calibration it did not
  // begin. It must still be running when the page opens.
  expect(await instrumentGet(inst, '/calibrate/single/3/true')).toBe('OK');
  await page.getByTestId('forzaOpenButton').click();
  await expect(page.getByTestId('forzaBusyOther')).toBeVisible();
  await expect(page.getByTestId('forzaMeasure')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('forzaTry')).toHaveAttribute('aria-disabled', 'true');
  // The lock covers measuring and trying; the target can still be stepped, here from 130 to 140.
  await page.getByTestId('forzaPlus').click();
  await expect(page.getByTestId('forzaValue')).toHaveText('140');
  // Nothing is tapped on the page after this, so it has to notice the end of the calibration
  // itself, within 5 seconds.
  await instrumentGet(inst, '/calibrate/pause');
  await expect(page.getByTestId('forzaBusyOther')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByTestId('forzaMeasure')).toHaveAttribute('aria-disabled', 'false');
});

test('demo: the simulated key measures, tries and saves, sending nothing', async ({ page, requests }) => {
  await openMaintenance(page, { demo: true });
  await page.getByTestId('forzaOpenButton').click();
  await expect(page.getByTestId('demoBanner').last()).toBeVisible();
  await expect(page.getByTestId('forzaRestoreDefault')).toHaveText(en_GB.forzaRestoreDefaultLong.replace('%1', '130'));
  await page.getByTestId('forzaMeasure').click();
  await expect(page.getByTestId('forzaCardMeasured')).toContainText('128');
  // A touch drag along the gauge moves the handle in steps of 5, without scrolling the page.
  const gauge = page.getByTestId('forzaGauge');
  const box = (await gauge.boundingBox())!;
  // Turns a gauge value into a screen x, with the same insets and scale as the tap in the first
  // test. On a gauge 218 pixels wide, 200 lies 14 + 190 * 140 / 190 = 154 pixels from the left
  // edge.
  const xOf = (v: number) => box.x + 14 + ((box.width - 28) * (v - 60)) / 190;
  const y = box.y + 60;
  const scrollTop = () => page.getByTestId('forzaScroll').evaluate((e) => e.scrollTop);
  const top0 = await scrollTop();
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd has to carry an empty list of points, so the x given for it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, yy = y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: yy }] });
  await touch('touchStart', xOf(200));
  await expect(page.getByTestId('forzaValue')).toHaveText('200');
  // The finger also rises by 40 pixels, a movement that could scroll the page if the gauge did not
  // claim the gesture. The last value, 152, snaps to 150.
  for (const v of [190, 170, 152]) await touch('touchMove', xOf(v), y - 40);
  await touch('touchEnd', 0);
  await expect(page.getByTestId('forzaValue')).toHaveText('150');
  await expect(gauge).toHaveAttribute('data-handle', '150');
  expect(await scrollTop()).toBe(top0);
  // Three steps of 10 give 120, a target that goes to its trial without the risk question.
  for (let i = 0; i < 3; i++) await page.getByTestId('forzaMinus').click();
  await page.getByTestId('forzaTry').click();
  await expect(page.getByTestId('forzaResultDelta')).toHaveText('124');
  await page.getByTestId('forzaSave').click();
  await expect(page.getByTestId('forzaSavedCard')).toBeVisible();
  await expect(page.getByTestId('forzaRestorePrev')).toContainText('130');
  const sent = requests.filter((u) => /\/(delta|song)\//.test(u));
  expect(sent).toEqual([]);
});
