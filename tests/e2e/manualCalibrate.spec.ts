/*
 * Exercises the manual calibration screen by comparing three views of the same action: what the
 * page shows, which paths it requested, and what the instrument itself reports or logs. Keys are
 * chosen through one helper, dialogs are closed through another, and angles read directly from the
 * instrument serve as the reference for the displayed ones. The two editions share the main tests
 * and differ in their half-hole key and the closing force button. Separate tests cover a late
 * answer, long labels, the backup status and demo mode, in which nothing may be sent.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect, instrumentPaths, type Instrument } from './fixtures';
import { pt_BR } from '../../src/i18n/locales/pt_BR';
import { en_GB } from '../../src/i18n/locales/en_GB';
import { instrumentGet, openMaintenance, sentSince } from './upkeepOpen';
import { actLate } from './late';

/**
 * The half-hole key differs by edition. The chooser counts from 1 while paths and test ids count
 * from 0, so index 12 is labelled "13".
 */
const EDITIONS = [
  { edition: 'korvane', key: 4, half: 12, halfLabel: '13' },
  { edition: 'tavelinor', key: 4, half: 21, halfLabel: '22' },
] as const;



async function pickKey(page: Page, index: number): Promise<void> {
  await page.getByTestId('chooseKey').click();
  await page.getByTestId(`chooseKey_${index}`).click();
  // Waits until the list is gone, so that the next click does not land on it. It does not wait for
  // the key to be read; callers check data-key for that, since a failed read leaves the previous
  // key in place.
  await expect(page.getByTestId('chooseKeyList')).toHaveCount(0);
}

const screen = (page: Page) => page.getByTestId('manualCalibrate');
const dialog = (page: Page) => page.locator('ion-modal.app-dialog .app-dialog-body');

/** Closes the message dialog that shows `text`. */
async function dismiss(page: Page, text: string | RegExp): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  const ok = dialog(page).getByTestId('messageDialogButton');
  // count() does not wait, which is enough here because the text above has already appeared. A
  // dialog without a button is closed by a click near the corner of its backdrop.
  if (await ok.count()) await ok.click();
  else await page.locator('ion-modal.app-dialog ion-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog(page)).toHaveCount(0);
}

const keyPaths = (requests: string[], inst: Instrument) =>
  instrumentPaths(requests, inst).filter((p) => p.startsWith('/key/'));

/** The angles as the instrument reports them: closing, opening. */
async function instrumentAngles(inst: Instrument, key: number): Promise<[number, number]> {
  // Drops the three leading characters of the answer and splits the rest: "95.0|120.0" gives 95
  // for closing and 120 for opening.
  const [c, o] = (await instrumentGet(inst, `/key/${key}/get`)).slice(3).split('|');
  return [Number(c), Number(o)];
}

/**
 * Where the text of each piece of the direct-angle row stands: a zero-size
 * mark put after the text of the label and of each button sits on its baseline.
 */
async function angleRowBaselines(page: Page): Promise<number[]> {
  return page.getByTestId('angleRow').evaluate((row) => {
    const onBaseline = (host: Element) => {
      // The first text node of the host is the one measured; the assertion relies on each host
      // having one.
      const text = Array.from(host.childNodes).find((n) => n.nodeType === Node.TEXT_NODE)!;
      const wrap = document.createElement('span');
      host.insertBefore(wrap, text);
      // Text and mark share one span so that they are laid out on the same line, even where the
      // host is a flex container that would otherwise place them as separate items.
      wrap.appendChild(text);
      const mark = document.createElement('i');
      // An empty inline-block rests its bottom edge on the baseline, and with no height its y is
      // the baseline itself.
      mark.style.cssText = 'display:inline-block;width:0;height:0';
      wrap.appendChild(mark);
      const y = mark.getBoundingClientRect().y;
      // Puts the text back in its old place before the span is removed; otherwise the label would
      // vanish from the page under test.
      host.insertBefore(text, wrap);
      wrap.remove();
      return y;
    };
    // The label comes first and the buttons follow in document order, which the caller relies on
    // when it splits the result.
    return [row.querySelector('b')!, ...Array.from(row.querySelectorAll('ion-button'))].map(onBaseline);
  });
}

/**
 * Accepts either decimal sign and ignores the degree sign: "169,8°" becomes "169.8°" and is parsed
 * as 169.8.
 */
const shown = async (page: Page, testId: string) => parseFloat((await page.getByTestId(testId).innerText()).replace(',', '.'));

for (const { edition, key, half, halfLabel } of EDITIONS) {
  test(`${edition}: a key stepped, moved, saved; a half-hole key; the chooser after a failed read`, async ({ page, instrument, requests }) => {
    // Leaves out the route that reads key 5, so that choosing this key at the end of the test
    // fails.
    const inst = await instrument({ edition, args: ['--omit-route', 'key/5/get'] });
    await openMaintenance(page);
    await expect(page.getByTestId('toolsView')).toBeVisible();

    await pickKey(page, key);
    await expect(screen(page)).toHaveAttribute('data-key', String(key));
    await expect(page.getByTestId('toolsView')).toHaveCount(0);
    // The starting angles come from the instrument, not from the page. These reads do not appear
    // in the recorded requests, which is why the list below expects a single get.
    const [close0, open0] = await instrumentAngles(inst, key);
    expect(await shown(page, 'closeAngleValue')).toBeCloseTo(close0, 1);
    await page.getByTestId('step_close_0.5').click();
    // One digit of precision allows a difference of less than 0.05, so a missed step of 0.5 or 0.2
    // cannot pass.
    await expect.poll(() => shown(page, 'closeAngleValue')).toBeCloseTo(close0 + 0.5, 1);
    await page.getByTestId('step_open_-0.2').click();
    await expect.poll(() => shown(page, 'openAngleValue')).toBeCloseTo(open0 - 0.2, 1);
    await page.getByTestId('keyOpen').click();
    await page.getByTestId('keyClose').click();
    await expect(page.getByTestId('currentValue')).toHaveText(/^\d[\d,.]*$/);
    await page.getByTestId('keySave').click();
    await expect(page.getByTestId('savedToast')).toBeVisible();
    // The exact list also proves that nothing is sent twice. The open and close buttons travel as
    // 0.0, while the steps carry their signed amount.
    expect(keyPaths(requests, inst)).toEqual([
      `/key/${key}/get`, `/key/${key}/close/0.5`, `/key/${key}/open/-0.2`,
      `/key/${key}/open/0.0`, `/key/${key}/close/0.0`, `/key/${key}/save`,
    ]);
    // Read afresh from the instrument, so that the steps are shown to have taken effect there and
    // not just on the screen.
    const [close1, open1] = await instrumentAngles(inst, key);
    expect(close1).toBeCloseTo(close0 + 0.5, 1);
    expect(open1).toBeCloseTo(open0 - 0.2, 1);
    await expect(page.getByTestId('forzaOpenButton')).toHaveCount(edition === 'tavelinor' ? 1 : 0);
    if (edition === 'tavelinor') {
      // Back from the closing force, the key is read again.
      await page.getByTestId('forzaOpenButton').click();
      await expect(page.locator('.nav-page:visible')).toHaveAttribute('data-page', 'ForzaChiusura');
      await page.locator('.nav-page:visible').getByTestId('backButton').click();
      // One read came from choosing the key and the second must come from returning to the screen.
      await expect.poll(() => keyPaths(requests, inst).filter((p) => p === `/key/${key}/get`).length).toBe(2);
    }

    // A half-hole key: half first is refused, then open, half, close, half, save.
    await pickKey(page, half);
    await expect(screen(page)).toHaveAttribute('data-key', String(half));
    await expect(page.getByTestId('halfClosedValue')).toHaveText(/°$/);
    // No position has been visited yet, so both the half press and the save are turned down with
    // their own messages.
    await page.getByTestId('keyHalf').click();
    await dismiss(page, en_GB.halfHoleError3);
    await page.getByTestId('keySave').click();
    await dismiss(page, en_GB.halfHoleError6);
    for (const b of ['keyOpen', 'keyHalf', 'keyClose', 'keyHalf']) {
      await page.getByTestId(b).click();
      await expect.poll(() => keyPaths(requests, inst).length).toBeGreaterThan(0);
    }
    await page.getByTestId('keySave').click();
    await expect(page.getByTestId('savedToast')).toBeVisible();
    const halfPaths = keyPaths(requests, inst).filter((p) => p.startsWith(`/key/${half}/`));
    // The angles in the half path depend on the run and are cut off before comparing. The list
    // starts with get and open, which shows that the refused half and save sent nothing.
    expect(halfPaths.map((p) => p.replace(/half\/.*/, 'half'))).toEqual([
      `/key/${half}/get`, `/key/${half}/open/0.0`, `/key/${half}/half`, `/key/${half}/close/0.0`, `/key/${half}/half`,
      `/key/${half}/save`,
    ]);
    // Index 2 is the first half press, after get and open. It carries two decimal numbers joined
    // by an underscore.
    expect(halfPaths[2]).toMatch(new RegExp(`^/key/${half}/half/\\d+\\.\\d+_\\d+\\.\\d+$`));

    // A read that fails leaves the key in view, and the chooser goes back to it.
    await pickKey(page, 5);
    // The text names one edition, so the name is swapped for the one under test.
    await dismiss(page, en_GB.serverError.replace(/korvane/g, edition));
    await expect(screen(page)).toHaveAttribute('data-key', String(half));
    await expect(page.getByTestId('chooseKey')).toHaveText(halfLabel);
  });

  test(`${edition}: tools: trace, all keys to 90°, targets, input off and on, then the direct angle`, async ({ page, instrument, requests }) => {
    // The time scale shortens the instrument's waits, so that the target procedure can finish
    // within the retry limit below.
    const inst = await instrument({ edition, args: ['--time-scale', '0.02', '--serial', 'saved'] });
    await openMaintenance(page);
    await expect(page.getByTestId('backupStatus')).toHaveAttribute('data-state', '2');

    const trace = page.getByTestId('calibTraceButton');
    await expect(trace).toHaveText(en_GB.enableCalibLog);
    await trace.click();
    await expect(trace).toHaveText(en_GB.disableCalibLog);
    // Asks the instrument directly, since the button's text alone would not prove that the trace
    // was switched on.
    expect(await instrumentGet(inst, '/calibrationTrace')).toBe('on');

    await page.getByTestId('setAllKeys').click();
    await expect(dialog(page)).toContainText(en_GB.confirmMessage);
    await page.getByTestId('confirmYes').click();
    await expect.poll(() => instrumentPaths(requests, inst)).toContain('/moveAll/90');

    const targets = page.getByTestId('targetButton');
    await expect(targets).toHaveText(en_GB.initTargetDelta);
    await targets.click();
    await dismiss(page, en_GB.procedureStarted);
    await expect(targets).toHaveText(en_GB.checkTargets);
    // Completion shows only when the button is pressed, so each attempt presses it again and gives
    // the dialog one second. The attempts stop after 20 seconds.
    await expect(async () => {
      await targets.click();
      await expect(dialog(page)).toContainText(/Procedure completed/, { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await dismiss(page, /Procedure completed/);

    // The stress tests, the button trace and the file manager open over the maintenance screen.
    const top = () => page.locator('.nav-page:visible');
    await page.getByTestId('stressTest').click();
    await expect(top()).toHaveAttribute('data-page', 'Scales');
    await top().getByTestId('backButton').click();
    await page.getByTestId('checkButtons').click();
    await expect(top()).toHaveAttribute('data-page', 'ButtonTrace');
    await top().getByTestId('backButton').click();
    await page.getByTestId('manageFiles').click();
    await expect(top()).toHaveAttribute('data-page', 'ManageFiles');
    await top().getByTestId('backButton').click();
    await expect(top()).toHaveAttribute('data-page', 'ManualCalibrate');

    // Input off and on: the instrument switches; eight switches unlock the direct angle.
    const input = page.getByTestId('inputButton');
    // Reads the instrument's log file from disk. match() returns null when there is no hit, so an
    // empty list takes its place and the length can still be polled.
    const log = () => readFileSync(join(inst.stateDir, 'logs', 'Bassoon_alive.log'), 'utf8').match(/Keyboard input \w+/g) ?? [];
    for (let i = 0; i < 8; i++) {
      // Even rounds switch the input off and odd ones on, so the eighth round, i = 7, leaves it on
      // for the steps that follow.
      const turnOff = i % 2 === 0;
      await expect(input).toHaveText(turnOff ? en_GB.disableInput : en_GB.enableInput);
      await input.click();
      await expect(input).toHaveText(turnOff ? en_GB.enableInput : en_GB.disableInput);
      // Each press must add exactly one log line: after the round with i = 2 there are three.
      await expect.poll(log).toHaveLength(i + 1);
      expect(log().at(-1)).toBe(`Keyboard input ${turnOff ? 'off' : 'on'}`);
    }
    await pickKey(page, key);
    // "Angolo: ", the field, "Set" and the step button stand on one baseline.
    await expect(page.getByTestId('angleRow')).toBeVisible();
    const [label, ...buttons] = await angleRowBaselines(page);
    expect(buttons).toHaveLength(2);
    // Zero digits of precision allows less than half a pixel between each button and the label.
    for (const b of buttons) expect(b).toBeCloseTo(label!, 0);

    // A typed angle is sent as typed, two decimals too; the slider taking it sends nothing more, and the text stays.
    const angleSends = () => keyPaths(requests, inst).filter((p) => p.includes('/angle/'));
    const typed: string[] = [];
    for (const text of ['95,55', '100.25']) {
      // The comma is turned into a point for the path, so "95,55" must arrive as 95.55 with both
      // decimals kept, while the field still shows the comma.
      typed.push(`/key/${key}/angle/${text.replace(',', '.')}`);
      await page.getByTestId('angleField').fill(text);
      await page.getByTestId('angleSet').click();
      await expect.poll(angleSends).toEqual(typed);
      await expect(page.getByTestId('keyOpen')).toHaveText(en_GB.setopen);
      // A poll cannot prove that nothing follows, so the test waits and then compares the whole
      // list once more. A slider echoing the typed value would add a send in this time.
      await page.waitForTimeout(400);
      expect(angleSends()).toEqual(typed);
      await expect(page.getByTestId('angleField')).toHaveValue(text);
    }
    // 9 lies just below the lowest accepted angle, 10, so the press must end in a message.
    await page.getByTestId('angleField').fill('9');
    await page.getByTestId('keyOpen').click();
    await dismiss(page, 'Angolo non valido: inserire un valore compreso tra 10 e 170 gradi!');
    await page.getByTestId('angleField').fill('97');
    await page.getByTestId('keyOpen').click();
    // Unlike the angle sent with "Set", this one is written with one decimal: 97 becomes 97.0.
    await expect.poll(() => keyPaths(requests, inst)).toContain(`/key/${key}/setopen/97.0`);
    await expect(page.getByTestId('keyOpen')).toHaveText(en_GB.open);
    expect((await instrumentAngles(inst, key))[1]).toBe(97);

    await page.getByTestId('sliderStep').click();
    await expect(page.getByTestId('sliderStep')).toHaveText('1.0°');
    const knob = page.getByTestId('angleSlider').locator('[role=slider]');
    await knob.focus();
    for (let i = 0; i < 25; i++) await knob.press('ArrowRight');
    // The slider sends only once it is a whole step away from the angle it sent last.
    const sliderSends = () => angleSends().slice(typed.length).map((p) => Number(p.split('/').at(-1)));
    await expect.poll(() => sliderSends().length).toBeGreaterThan(1);
    const sends = sliderSends();
    // Fewer sends than key presses shows that small movements are gathered instead of being sent
    // one by one.
    expect(sends.length).toBeLessThan(25);
    // After slice(1), index i points at the send before a: for 98 and 99, a is 99 and sends[0] is
    // 98. The tiny allowance absorbs floating-point error.
    sends.slice(1).forEach((a, i) => expect(a - sends[i]!).toBeGreaterThanOrEqual(1 - 1e-9));
    // The field follows the slider and ends on the last angle sent, with one decimal.
    await expect(page.getByTestId('angleField')).toHaveValue(sends.at(-1)!.toFixed(1));
  });
}

test('a step carried out just after the time-out shows once the key is read again a few seconds later', async ({ page, instrument, requests }) => {
  const inst = await instrument({ edition: 'korvane' });
  await openMaintenance(page);
  await pickKey(page, 4);
  const [close0] = await instrumentAngles(inst, 4);
  // The pattern matches the step's path alone and applies once, so the reads of the key that
  // follow are not held up.
  await actLate(page, /\/key\/4\/close\/0\.5$/, { times: 1 });
  await page.getByTestId('step_close_0.5').click();
  await dismiss(page, en_GB.serverError);
  // The read sent at once found the old angle.
  expect(keyPaths(requests, inst).slice(-2)).toEqual(['/key/4/close/0.5', '/key/4/get']);
  expect(await shown(page, 'closeAngleValue')).toBeCloseTo(close0, 1);
  // The longer limit leaves time for the second, delayed read, which is the one that brings the
  // new angle to the screen.
  await expect.poll(() => shown(page, 'closeAngleValue'), { timeout: 6000 }).toBeCloseTo(close0 + 0.5, 1);
  expect((await instrumentAngles(inst, 4))[0]).toBeCloseTo(close0 + 0.5, 1);
  // The step appears once and is followed by two reads: it must not be sent again, as that would
  // move the key twice.
  expect(keyPaths(requests, inst).slice(-3)).toEqual(['/key/4/close/0.5', '/key/4/get', '/key/4/get']);
});

test('a long half-hole label is drawn smaller, whole, in its column', async ({ page, instrument }) => {
  const inst = await instrument({ edition: 'korvane' });
  // The widest value the rows can show.
  expect(await instrumentGet(inst, '/key/12/half/169.8_169.8')).toMatch(/^OK/);
  // The longest of the row's labels ("Do lado fechado").
  await openMaintenance(page, { language: 'br' });
  await pickKey(page, 12);
  await expect(page.getByTestId('halfClosedLabel')).toHaveText(`${pt_BR.halfFromClosed}: 169,8°`);
  // A narrower column than a phone's, so that the line cannot fit at full size on any font.
  await page.addStyleTag({ content: '.mc-label { width: 120px !important; }' });
  for (const side of ['halfClosed', 'halfOpen']) {
    const value = page.getByTestId(`${side}Value`);
    await expect(value).toHaveText(/°$/);
    // Climbs from the label to its enclosing column, whose width is the limit for the value.
    const column = page.getByTestId(`${side}Label`).locator('xpath=ancestor::div[contains(@class, "mc-label")]');
    const [v, c] = [(await value.boundingBox())!, (await column.boundingBox())!];
    // Compares right edges, with half a pixel of slack for rounding.
    expect(v.x + v.width).toBeLessThanOrEqual(c.x + c.width + 0.5);
  }
  // A scale below 1 proves that the line was shrunk; the edge check alone would also pass for text
  // that fitted at full size.
  expect(Number(await page.getByTestId('halfClosedLabel').getAttribute('data-scale'))).toBeLessThan(1);
});

// Each row holds the serial argument, the expected state, the status text and the button text. An
// unconfirmed serial and a missing one must look the same on the screen.
for (const [serial, state, text, button] of [
  ['saved', '2', en_GB.backupSaved, en_GB.manageBackup],
  ['unconfirmed', '0', en_GB.serialMissing, en_GB.createRestoreBackup],
  ['missing', '0', en_GB.serialMissing, en_GB.createRestoreBackup],
] as const) {
  test(`backup status of a ${serial} serial`, async ({ page, instrument, requests }) => {
    const inst = await instrument({ edition: 'korvane', args: ['--serial', serial, '--seed-logs', '2'] });
    await openMaintenance(page);
    await expect(page.getByTestId('backupStatus')).toHaveAttribute('data-state', state);
    await expect(page.getByTestId('backupStatus')).toHaveText(text);
    await expect(page.getByTestId('backupButton')).toHaveText(button);
    // Logs are offered only with a saved serial. Otherwise the button is absent and even the size
    // of the logs must not be requested.
    const logs = serial === 'saved';
    await expect(page.getByTestId('getLogs')).toHaveCount(logs ? 1 : 0);
    expect(instrumentPaths(requests, inst).includes('/getLogs/size')).toBe(logs);
    const top = () => page.locator('.nav-page:visible');
    await page.getByTestId('backupButton').click();
    await expect(top()).toHaveAttribute('data-page', 'BackupManagement');
    await top().getByTestId('backButton').click();
    if (logs) {
      await page.getByTestId('getLogs').click();
      await expect(top()).toHaveAttribute('data-page', 'ReadLogs');
    }
  });
}

test('backup status without backups in the software, and after a failed serial read', async ({ page, instrument }) => {
  // Without the serial route the instrument still answers, which the screen must report as backups
  // not being ready, not as a failed read.
  const inst = await instrument({ edition: 'tavelinor', args: ['--omit-route', 'serial'] });
  await openMaintenance(page);
  await expect(page.getByTestId('backupNotReady')).toHaveText(en_GB.backupNotReady.replace(/Korvane/g, 'Tavelinor'));
  await expect(page.getByTestId('backupButton')).toHaveCount(0);
  // With the instrument stopped, opening the screen again makes the serial read fail outright, and
  // this must lead to the retry button instead.
  await inst.stop();
  await page.locator('.nav-page:visible').getByTestId('backButton').click();
  await page.getByTestId('maintenanceSettings').click();
  await expect(page.getByTestId('backupFailed')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('backupRetry')).toBeVisible();
});

test('demo mode works on sample values and sends nothing', async ({ page, requests }) => {
  await openMaintenance(page, { demo: true });
  // Counted once the screen is open, so that only requests caused by the actions below are judged.
  const before = requests.length;
  await expect(screen(page).getByTestId('demoBanner')).toBeVisible();
  await expect(page.getByTestId('backupStatus')).toHaveAttribute('data-state', '2');
  await expect(page.getByTestId('getLogs')).toHaveCount(0);
  await expect(page.getByTestId('calibTraceButton')).toHaveCount(0);
  await page.getByTestId('inputButton').click();
  await expect(page.getByTestId('inputButton')).toHaveText(en_GB.enableInput);
  await page.getByTestId('targetButton').click();
  // The text stays the same after the press, unlike with an instrument, where it changes to the
  // check.
  await expect(page.getByTestId('targetButton')).toHaveText(en_GB.initTargetDelta);
  await pickKey(page, 12);
  await expect(page.getByTestId('halfOpenValue')).toHaveText(/°$/);
  const close = await shown(page, 'closeAngleValue');
  expect(close).toBeGreaterThanOrEqual(90);
  expect(close).toBeLessThanOrEqual(100);
  await page.getByTestId('step_close_0.5').click();
  await expect.poll(() => shown(page, 'closeAngleValue')).toBeCloseTo(close + 0.5, 0);
  // The same order that the instrument test needs before a half-hole key can be saved: open, half,
  // close, half.
  for (const b of ['keyOpen', 'keyHalf', 'keyClose', 'keyHalf']) await page.getByTestId(b).click();
  await page.getByTestId('keySave').click();
  await expect(page.getByTestId('savedToast')).toBeVisible();
  expect(sentSince(requests, before)).toEqual([]);
});
