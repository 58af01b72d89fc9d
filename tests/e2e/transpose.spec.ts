/*
 * Tests the manual and the guided transposition screens for both editions, first against an
 * instrument started for the test and then in demo mode. Each step is checked on the screen, and
 * with an instrument also by asking it directly and by comparing the exact list of requests the
 * app sent. The editions differ in their highest value, 12 or 10, and in the number sent when a
 * transposition is set, so expected values are worked out per edition. Both screens share the
 * current transposition, which is why a value applied in one is looked up in the other.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, instrumentPaths, type Instrument } from './fixtures';
import { en_GB } from '../../src/i18n/locales/en_GB';

type Edition = 'korvane' | 'tavelinor';

/**
 * Expects the app to be open already and stays on the home page, where the transposition card is.
 */
async function connect(page: Page): Promise<void> {
  await page.getByTestId('connectButton').click();
  await expect(page.getByTestId('connectButton')).toHaveText(en_GB.connected, { timeout: 30_000 });
}

/** Taps the transposition card; answers the hint and, when it comes, the choice dialog. */
async function openTransposition(page: Page, choice: 'manualChoice' | 'guidedChoice' | null): Promise<void> {
  await page.getByTestId('transposeCard').click();
  if (!choice) return;
  const hint = page.getByTestId('transposeHintDialog');
  // Either dialog may come first, and first() keeps the check valid if both match. The wait is
  // needed because isVisible below answers at once without waiting.
  await expect(hint.or(page.getByTestId('transposeChoiceDialog')).first()).toBeVisible();
  if (await hint.isVisible()) {
    // Once ticked, later calls in the same test go straight to the choice dialog.
    await page.getByTestId('dontShowAgain').click();
    await hint.getByRole('button', { name: 'Ok' }).click();
  }
  await page.getByTestId(choice).click();
}

/** What the instrument itself reports, asked from outside the app. */
async function reported(inst: Instrument, path: string): Promise<string> {
  // Sent from the test process and not from the page, so these questions do not appear in the
  // request lists compared below.
  return (await fetch(inst.origin + path)).text();
}

const current = (page: Page) => page.getByTestId('currentTranspose');
/**
 * Only the set path takes the shifted number. For tavelinor -2 is sent as 0 and 10 as 12, while
 * /transpose still answers with the unshifted value and the move path takes a plain step.
 */
const deviceValue = (edition: Edition, v: number) => (edition === 'korvane' ? v : v + 2);

/**
 * Only chooses in the selector. Nothing reaches the instrument until the OK button is pressed.
 */
async function pick(page: Page, value: number): Promise<void> {
  await page.getByTestId('transposeSelector').click();
  await page.getByTestId(`transposeItem_${value}`).click();
  await expect(page.getByTestId('transposeSelector')).toHaveAttribute('data-value', String(value));
}

/**
 * Does not wait for the page below, so a caller has to look for something on it next.
 */
async function back(page: Page): Promise<void> {
  await page.locator('.nav-page:visible').getByTestId('backButton').click();
}

for (const edition of ['korvane', 'tavelinor'] as const) {
  const top = edition === 'korvane' ? 12 : 10;

  test(`${edition}: manual move, set, range, remember and default page`, async ({ page, instrument, requests }) => {
    const inst = await instrument({ edition });
    await openApp(page);
    await connect(page);
    await openTransposition(page, 'manualChoice');
    await expect(current(page)).toHaveText(`${en_GB.currentTranspose}: 0 (C)`);
    // Cuts off the requests made while connecting and opening the screen, so the list below starts
    // with the first press.
    const start = instrumentPaths(requests, inst).length;

    await page.getByTestId('transposePlus').click();
    await expect(current(page)).toHaveText(`${en_GB.currentTranspose}: 1 (C♯)`);
    expect(await reported(inst, '/transpose')).toBe('1');

    await pick(page, -2);
    await page.getByTestId('rememberTranspose').click();
    await page.getByTestId('transposeOk').click();
    // Values below zero are named with flats and those above with sharps: -2 is B♭ here, while 10
    // in the demo is A♯, the same pitch class.
    await expect(current(page)).toHaveText(`${en_GB.currentTranspose}: -2 (B♭)`);
    expect(await reported(inst, '/transpose')).toBe('-2');
    // The answer is Python's spelling of the flag, compared as text.
    expect(await reported(inst, '/getRemTranspose')).toBe('True');

    await page.getByTestId('transposeMinus').click();
    await expect(current(page)).toHaveText(`${en_GB.currentTranspose}: -3 (A)`);
    await page.getByTestId('transposeRefresh').click();

    // The extended list starts again at 0 and ends at the edition's top.
    await page.getByTestId('fullSelection').click();
    await expect(page.getByTestId('transposeSelector')).toHaveAttribute('data-value', '0');
    await page.getByTestId('transposeSelector').click();
    // The list runs downwards, from 12 or 10 at the top to -12 at the end in both editions.
    await expect(page.getByTestId('transposeList').getByRole('option').first()).toHaveAttribute('data-testid', `transposeItem_${top}`);
    await expect(page.getByTestId('transposeList').getByRole('option').last()).toHaveAttribute('data-testid', 'transposeItem_-12');
    await page.getByTestId(`transposeItem_${top}`).click();
    await expect(page.getByTestId('transposeSelector')).toHaveAttribute('data-value', String(top));
    // Then one more than the top is refused without a request.
    await page.getByTestId('transposeOk').click();
    // The note name is left open because it differs between the two tops. The colon and the
    // bracket around the number keep -10 from passing for 10.
    await expect(current(page)).toContainText(`: ${top} (`);
    const beforeRefused = instrumentPaths(requests, inst).length;
    await page.getByTestId('transposePlus').click();
    await expect(page.getByText(en_GB.transposeRangeError)).toBeVisible();
    await page.waitForTimeout(400);
    // A tap near the corner, outside the dialog, closes it.
    await page.touchscreen.tap(20, 20);
    await expect(page.getByTestId('messageDialog')).toHaveCount(0);
    expect(instrumentPaths(requests, inst).length).toBe(beforeRefused);

    // The plus and minus buttons send a step, and OK sends the remember flag before the value. The
    // second OK sends remember/1 again although the box was not touched in between. The bare
    // /transpose is the refresh button's read, and the refused step at the top has left no entry.
    expect(instrumentPaths(requests, inst).slice(start)).toEqual([
      '/transpose/move/1',
      '/transpose/remember/1',
      `/transpose/set/${deviceValue(edition, -2)}`,
      '/transpose/move/-1',
      '/transpose',
      '/transpose/remember/1',
      `/transpose/set/${deviceValue(edition, top)}`,
    ]);

    await page.getByTestId('transposeInstructions').click();
    const info = page.getByTestId('messageDialog');
    // Only the first line of the help text is compared, so the way the dialog lays out the line
    // breaks does not matter.
    await expect(info).toContainText(en_GB.transposeInfo.split('\n')[0]!);
    await info.getByRole('button', { name: 'Ok' }).click();
    await expect(info).toHaveCount(0);

    // Default page: ticked, the home page opens the manual screen directly next time.
    await page.getByTestId('defaultChoice1').click();
    await back(page);
    await expect(page.getByTestId('transposeCard')).toBeVisible();
    await page.getByTestId('transposeCard').click();
    await expect(page.getByTestId('transposePage')).toBeVisible();
    await expect(page.getByTestId('transposeChoiceDialog')).toHaveCount(0);
    // The instrument's stored flag comes back into the box.
    await expect(page.getByTestId('rememberTranspose')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('defaultChoice1')).toHaveAttribute('aria-checked', 'true');
  });

  test(`${edition}: guided from clefs and instrument to an applied transposition`, async ({ page, instrument, requests }) => {
    const inst = await instrument({ edition });
    await openApp(page);
    await connect(page);
    await openTransposition(page, 'guidedChoice');
    await expect(page.getByTestId('result_hidden')).toHaveCount(1);
    await page.getByTestId('printed_bass').click();
    await page.getByTestId('inst_bFlat').click();
    // Two of the three answers are not enough: the result appears only once the reading clef is
    // chosen as well.
    await expect(page.getByTestId('result_panel')).toHaveCount(0);
    await page.getByTestId('read_treble').click();
    // Another part instrument: four semitones down gives the pitch class of B, which the
    // clarinet edition reaches only at -1.
    await page.getByTestId('inst_other').click();
    await expect(page.getByTestId('other_value')).toHaveText('0');
    for (let i = 0; i < 4; i++) await page.getByTestId('other_minus').click();
    await expect(page.getByTestId('other_value')).toHaveText('-4');
    // The clef gives +3 and the instrument -4, together -1, and an octave higher is 11. That fits
    // under korvane's top of 12 but not under tavelinor's 10, so the second card and the octave
    // note in the breakdown drop out there.
    if (edition === 'korvane') {
      await expect(page.getByTestId('option_0')).toHaveText(`-1 (B)${en_GB.tgLower}`);
      await expect(page.getByTestId('option_1')).toHaveText(`+11 (B)${en_GB.tgHigher}`);
      await expect(page.getByTestId('breakdown')).toHaveText(
        `${en_GB.tgBreakClef} +3  ·  ${en_GB.tgBreakInstr} -4  ·  ${en_GB.tgOctave}`,
      );
    } else {
      // One card, without the higher/lower line.
      await expect(page.getByTestId('option_0')).toHaveText('-1 (B)');
      await expect(page.getByTestId('option_1')).toHaveCount(0);
      await expect(page.getByTestId('breakdown')).toHaveText(`${en_GB.tgBreakClef} +3  ·  ${en_GB.tgBreakInstr} -4`);
    }
    // Choosing a named instrument again removes the counter, and its -4 no longer counts.
    await page.getByTestId('inst_bFlat').click();
    await expect(page.getByTestId('other_value')).toHaveCount(0);
    // Bass read as treble: +3; B-flat part: -2.
    await expect(page.getByTestId('option_0')).toContainText('+1 (C♯)');
    await expect(page.getByTestId('option_0')).toContainText(en_GB.tgHigher);
    // 3 - 2 = 1, and an octave lower is -11. Both lie within -12 to 10, so the two editions show
    // the same cards here. The card nearer to zero comes first.
    await expect(page.getByTestId('option_1')).toContainText('-11 (D♭)');
    await expect(page.getByTestId('breakdown')).toHaveText(
      `${en_GB.tgBreakClef} +3  ·  ${en_GB.tgBreakInstr} -2  ·  ${en_GB.tgOctave}`,
    );
    await expect(page.getByTestId('printed_bass')).toHaveAttribute('aria-pressed', 'true');
    // The clef cards draw with the bundled staff font.
    const faces = await page.evaluate(() => document.fonts.load('24px ZelvoStaff', '\uE050').then((f) => f.length));
    // The load resolves with the faces it used and gives an empty list when no declared face fits,
    // so 1 means that the staff font was found and loaded.
    expect(faces).toBe(1);
    const start = instrumentPaths(requests, inst).length;
    await page.getByTestId('apply_button').click();
    await expect(page.getByTestId('savedToast')).toBeVisible();
    expect(await reported(inst, '/transpose')).toBe('1');
    // The remember box was never ticked in this test, so 0 goes out before the value. The value 1
    // is sent as 1 to korvane and as 3 to tavelinor.
    expect(instrumentPaths(requests, inst).slice(start)).toEqual([
      '/transpose/remember/0',
      `/transpose/set/${deviceValue(edition, 1)}`,
    ]);

    // The home page's SessionData follows: the manual screen shows it.
    await back(page);
    await openTransposition(page, 'manualChoice');
    await expect(current(page)).toHaveText(`${en_GB.currentTranspose}: 1 (C♯)`);
    await back(page);

    // The reading clef is remembered; the default-page box makes the card open this screen.
    await openTransposition(page, 'guidedChoice');
    await expect(page.getByTestId('read_treble')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('defaultChoice2').click();
    await back(page);
    await page.getByTestId('transposeCard').click();
    await expect(page.getByTestId('transposeGuidedPage')).toBeVisible();
    await expect(page.getByTestId('defaultChoice2')).toHaveAttribute('aria-checked', 'true');
  });
}

for (const edition of ['korvane', 'tavelinor'] as const) {
  test(`${edition} demo: both screens work and send nothing`, async ({ page, requests }) => {
    test.setTimeout(120_000);
    await openApp(page);
    await page.getByTestId('connectButton').click();
    // Without an instrument the connection attempt has to run out before the app offers the demo,
    // hence the long limits.
    await expect(page.getByText(en_GB.serverNotReached)).toBeVisible({ timeout: 40_000 });
    await page.getByRole('button', { name: en_GB.yes }).click();
    if (edition === 'tavelinor') {
      await page.locator('ion-segment-button', { has: page.getByTestId('demoInstrumentTavelinor') }).click();
      await expect(page.getByTestId('homeTitle')).toHaveText('Tavelinor controller');
    }
    // Counted after the failed connection, so that only requests from the transposition screens
    // could raise the number.
    const sentBefore = requests.filter((u) => u.includes(':5524')).length;

    await openTransposition(page, 'manualChoice');
    await expect(page.getByTestId('demoBanner')).toBeVisible();
    await page.getByTestId('transposePlus').click();
    await page.getByTestId('transposePlus').click();
    await page.getByTestId('transposeRefresh').click();
    // Refresh has no instrument to ask here and must keep the 2 reached by the two steps, not fall
    // back to 0.
    await expect(current(page)).toHaveText(`${en_GB.currentTranspose}: 2 (D)`);
    if (edition === 'tavelinor') {
      // The clarinet edition's top: +10 is set, one more is refused, one less is allowed.
      await page.getByTestId('fullSelection').click();
      await pick(page, 10);
      await page.getByTestId('transposeOk').click();
      await expect(current(page)).toHaveText(`${en_GB.currentTranspose}: 10 (A♯)`);
      // The app checks the range itself, so the limit of 10 holds in the demo as well.
      await page.getByTestId('transposePlus').click();
      await expect(page.getByText(en_GB.transposeRangeError)).toBeVisible();
      await page.waitForTimeout(400);
      await page.touchscreen.tap(20, 20);
      await expect(page.getByTestId('messageDialog')).toHaveCount(0);
      await page.getByTestId('transposeMinus').click();
      await expect(current(page)).toHaveText(`${en_GB.currentTranspose}: 9 (A)`);
      await page.getByTestId('fullSelection').click();
    }
    await pick(page, -4);
    await page.getByTestId('transposeOk').click();
    await expect(current(page)).toHaveText(`${en_GB.currentTranspose}: -4 (A♭)`);
    // The box still writes the preference: the card opens this screen next time.
    await page.getByTestId('defaultChoice1').click();
    await back(page);
    await page.getByTestId('transposeCard').click();
    await expect(page.getByTestId('transposePage')).toBeVisible();
    // In demo mode the boxes start unticked whatever is stored; ticked and unticked
    // again leaves "", and the card offers both screens again.
    await expect(page.getByTestId('defaultChoice1')).toHaveAttribute('aria-checked', 'false');
    await page.getByTestId('defaultChoice1').click();
    await expect(page.getByTestId('defaultChoice1')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('defaultChoice1').click();
    await expect(page.getByTestId('defaultChoice1')).toHaveAttribute('aria-checked', 'false');
    await back(page);
    await page.getByTestId('transposeCard').click();
    await expect(page.getByTestId('transposeChoiceDialog')).toBeVisible();
    await page.getByTestId('guidedChoice').click();
    await page.getByTestId('printed_treble').click();
    await page.getByTestId('inst_a').click();
    await page.getByTestId('read_treble').click();
    // The second card is the first one moved by an octave: -3 + 12 = 9, which is what the manual
    // screen must show afterwards.
    await page.getByTestId('option_1').click();
    await page.getByTestId('apply_button').click();
    await expect(page.getByTestId('savedToast')).toBeVisible();
    await back(page);
    await openTransposition(page, 'manualChoice');
    // The guided screen's result reaches the manual screen through the app's own state, as no
    // instrument is there to hold it.
    await expect(current(page)).toHaveText(`${en_GB.currentTranspose}: 9 (A)`);

    expect(requests.filter((u) => u.includes(':5524')).length).toBe(sentBefore);
  });
}
