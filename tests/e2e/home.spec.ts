/*
 * Browser tests of the home page, run against a simulated instrument or against none. Those that
 * need an instrument start it first, open the app, press the connect button through `connect`, and
 * then check what the page shows. Some also check which requests were sent, using the `requests`
 * list of the same fixture set. Expected texts come from the app's own locale tables, so a changed
 * wording needs no change here, while a text shown in the wrong language still fails. Tests that
 * start no instrument cover the dialogs after a failed connection, the demo and the first start in
 * French.
 */
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { test, expect, openApp, instrumentPaths } from './fixtures';
import { FALLBACK_HOST, HOTSPOT_APP_ORIGIN, INSTRUMENT_HOST } from './net';
import { testCert } from './certs';
import { en_GB } from '../../src/i18n/locales/en_GB';
import { de_DE } from '../../src/i18n/locales/de_DE';
import { fr_FR } from '../../src/i18n/locales/fr_FR';

/**
 * A locator is looked up again at each use, so the same helper serves before and after the
 * button's text changes.
 */
const connectButton = (page: Page) => page.getByTestId('connectButton');

/**
 * Works only while the page is in English, since it waits for the English "connected" text. A test
 * that changes the language must call this first. The 30 s leave room for several failed tries
 * before one succeeds, as with the fallback host.
 */
async function connect(page: Page): Promise<void> {
  await connectButton(page).click();
  await expect(connectButton(page)).toHaveText(en_GB.connected, { timeout: 30_000 });
}

/** The segment of the demo selector whose label has this key. */
const segment = (page: Page, testId: string) =>
  page.locator('ion-segment-button', { has: page.getByTestId(testId) });

/** The buttons of the dialog that is open, by their texts. */
async function dialogButtons(page: Page): Promise<string[]> {
  // `allInnerTexts` does not wait for anything, so the visibility check has to come first; without
  // it an unopened dialog would give an empty list.
  const dialog = page.locator('ion-modal.app-dialog .app-dialog-body');
  await expect(dialog).toBeVisible();
  // The texts come back in document order, so callers check the order of the buttons as well as
  // their wording.
  return (await dialog.locator('ion-button').allInnerTexts()).map((t) => t.trim());
}

// `as const` keeps the edition names as literal types instead of plain strings. Each row makes one
// test.
for (const [edition, word, version] of [
  ['korvane', 'Korvane', '1.6.3.3'],
  ['tavelinor', 'Tavelinor', '1.0.0'],
] as const) {
  test(`connects to the ${edition} edition and shows its menu, version and title`, async ({ page, instrument, requests }) => {
    const inst = await instrument({ edition });
    await openApp(page);
    // Before a connection the title carries neither edition's name; it changes only once the
    // instrument has been reached.
    await expect(page.getByTestId('homeTitle')).toHaveText('Zelvo controller');
    await expect(connectButton(page)).toHaveText(en_GB.connect);
    // No maker's server in this run: the start-up download ends offline.
    await expect(page.getByTestId('statusKey')).toHaveText(en_GB.deviceOffline, { timeout: 15_000 });
    await expect(page.getByTestId('statusImage')).toHaveAttribute('src', /assets\/images\/Offline\.png$/);
    await expect(page.getByText('1.4.4')).toBeVisible();

    await connect(page);
    await expect(page.getByTestId('homeTitle')).toHaveText(`${word} controller`);
    await expect(page.getByTestId('transposeCard')).toHaveText(en_GB.setTranspose);
    await expect(page.getByTestId('autoplay')).toHaveText(en_GB.autoplay);
    await expect(page.getByText(en_GB.calibration, { exact: true })).toBeVisible();
    // The English label contains the word Korvane, which is swapped for the edition's name. For
    // the first row the replacement changes nothing; for the second the expected text ends in ":
    // 1.0.0".
    const label = en_GB.softwareVersion.replace(/Korvane/g, word);
    await expect(page.getByTestId('versionText')).toHaveText(`${label}: ${version}`);
    await expect(page.getByTestId('statusKey')).toHaveCount(0);
    // `toEqual` compares the whole list in order, so a repeated, extra or reordered request fails
    // as well as a missing one.
    expect(instrumentPaths(requests, inst)).toEqual(['/', '/setLanguage/1', '/version', '/deviceType']);
  });
}

test('finds the instrument on the fallback host over HTTPS at the fifth try', async ({ page, instrument, requests }) => {
  // The instrument program runs from its own folder: give it the certificate by absolute path.
  const cert = testCert('fallback', FALLBACK_HOST);
  // The only instrument in this test listens on the fallback host, so tries at the usual host have
  // nothing to answer them.
  const inst = await instrument({
    host: FALLBACK_HOST,
    https: true,
    args: ['--cert', resolve(cert.cert), '--key', resolve(cert.key)],
  });
  await openApp(page);
  await connect(page);
  // The pattern keeps only requests for the bare root on port 5524, under either scheme. A path
  // such as `/version` is dropped by the closing `\/$`, which leaves just the connection tries.
  const tries = requests.filter((u) => /^https?:\/\/[^/]+:5524\/$/.test(u));
  expect(tries).toEqual([
    `http://${INSTRUMENT_HOST}:5524/`,
    `http://${INSTRUMENT_HOST}:5524/`,
    `https://${INSTRUMENT_HOST}:5524/`,
    `https://${INSTRUMENT_HOST}:5524/`,
    `${inst.origin}/`,
  ]);
  // Once a try has succeeded, the requests that follow must go to the host that answered.
  expect(instrumentPaths(requests, inst)).toContain('/version');
  await expect(page.getByTestId('homeTitle')).toHaveText('Korvane controller');
});

test('on the hotspot with nothing answering, asks to turn off mobile data', async ({ page }) => {
  // The second argument opens the app from the hotspot's origin; with the same failure to connect,
  // this is what leads to a different dialog from the one in the next test.
  await openApp(page, HOTSPOT_APP_ORIGIN);
  await connectButton(page).click();
  // The dialog comes only after the connection tries have failed, hence the long wait.
  await expect(page.getByText(en_GB.checkInternet)).toBeVisible({ timeout: 30_000 });
  expect(await dialogButtons(page)).toEqual(['Ok']);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);
  await expect(connectButton(page)).toHaveText(en_GB.notConnected);
  await expect(page.getByTestId('statusImage')).toBeVisible();
});

test('elsewhere with nothing answering, offers the demo and switches its edition', async ({ page }) => {
  await openApp(page);
  await connectButton(page).click();
  await expect(page.getByText(en_GB.serverNotReached)).toBeVisible({ timeout: 30_000 });
  expect(await dialogButtons(page)).toEqual([en_GB.yes, en_GB.no]);
  await expect(page.locator('ion-modal.app-dialog .app-dialog-actions')).toHaveCSS('justify-content', 'space-evenly');
  // Accepting the demo must give the same title, card and version line as a real Korvane
  // connection, with only the button text telling them apart.
  await page.getByRole('button', { name: en_GB.yes }).click();

  await expect(connectButton(page)).toHaveText(en_GB.connectionSimulated);
  await expect(page.getByTestId('homeTitle')).toHaveText('Korvane controller');
  await expect(page.getByTestId('transposeCard')).toBeVisible();
  const selector = page.getByTestId('demoInstrumentSelector');
  await expect(selector).toBeVisible();
  // Ionic puts this class on the selected segment. The locator is reused after the switch and then
  // finds the other one.
  const checked = page.locator('ion-segment-button.segment-button-checked');
  await expect(checked).toHaveText('Korvane');
  // The edition names are shown as they are written, not in capitals.
  expect(await page.getByTestId('demoInstrumentKorvane').innerText()).toBe('Korvane');
  await expect(page.getByTestId('versionText')).toHaveText(`${en_GB.softwareVersion}: 1.6.3.3`);

  await segment(page, 'demoInstrumentTavelinor').click();
  await expect(page.getByTestId('homeTitle')).toHaveText('Tavelinor controller');
  await expect(checked).toHaveText('Tavelinor');
  await expect(page.getByTestId('versionText')).toHaveText(`${en_GB.softwareVersion.replace(/Korvane/g, 'Tavelinor')}: 1.0.0`);
  // Switching back shows that title and version follow the selector both ways, not just away from
  // the initial edition.
  await segment(page, 'demoInstrumentKorvane').click();
  await expect(page.getByTestId('homeTitle')).toHaveText('Korvane controller');
  await expect(page.getByTestId('versionText')).toHaveText(`${en_GB.softwareVersion}: 1.6.3.3`);
});

test('"no" in the connection dialog leaves the page not connected', async ({ page }) => {
  await openApp(page);
  await connectButton(page).click();
  await expect(page.getByText(en_GB.serverNotReached)).toBeVisible({ timeout: 30_000 });
  // Names match as case-insensitive substrings by default, so without `exact` a word this short
  // could also match other buttons whose names contain it.
  await page.getByRole('button', { name: en_GB.no, exact: true }).click();
  await expect(connectButton(page)).toHaveText(en_GB.notConnected);
  await expect(page.getByTestId('demoInstrumentSelector')).toHaveCount(0);
});

test('the transposition card shows the hint until it is turned off, then the choice', async ({ page, instrument }) => {
  await instrument({});
  await openApp(page);
  await connect(page);

  // A tap outside the hint leads nowhere; the hint comes again.
  await page.getByTestId('transposeCard').click();
  await expect(page.getByText(en_GB.translateMessage)).toBeVisible();
  // Escape closes the hint without the "don't show again" box having been ticked, so the next tap
  // must bring the hint back.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);
  await page.getByTestId('transposeCard').click();
  await expect(page.getByText(en_GB.translateMessage)).toBeVisible();

  // The box is ticked before Ok, because Ok closes the hint and moves on to the choice at once,
  // with no second tap on the card.
  await page.getByTestId('dontShowAgain').click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('transposeChoiceDialog')).toBeVisible();
  await expect(page.getByText(en_GB.manualChoiceDefinition)).toBeVisible();
  await expect(page.getByText(en_GB.guidedChoiceDefinition)).toBeVisible();
  await expect(page.getByTestId('manualChoice')).toHaveText(en_GB.manualChoice);
  await expect(page.getByTestId('guidedChoice')).toHaveText(en_GB.guidedChoice);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);

  // From now on the card goes straight to the choice.
  await page.getByTestId('transposeCard').click();
  await expect(page.getByTestId('transposeChoiceDialog')).toBeVisible();
  // Checked after the choice dialog is visible; earlier, a count of zero could just mean that no
  // dialog had opened yet.
  await expect(page.getByText(en_GB.translateMessage)).toHaveCount(0);
});

test('the flag opens the language sheet, which switches every text and tells the instrument', async ({ page, instrument, requests }) => {
  const inst = await instrument({});
  await openApp(page);
  await expect(page.getByTestId('languageButton').locator('img')).toHaveAttribute('data-flag', 'gb');
  // Connecting comes before the language change because `connect` waits for the English text.
  await connect(page);

  await page.getByTestId('languageButton').click();
  await page.getByTestId('language_de').click();
  await expect(connectButton(page)).toHaveText(de_DE.connected);
  await expect(page.getByTestId('transposeCard')).toHaveText(de_DE.setTranspose);
  await expect(page.getByTestId('autoplay')).toHaveText(de_DE.autoplay);
  await expect(page.getByText(de_DE.calibration, { exact: true })).toBeVisible();
  await expect(page.getByTestId('versionText')).toHaveText(`${de_DE.softwareVersion}: 1.6.3.3`);
  await expect(page.getByTestId('languageButton').locator('img')).toHaveAttribute('data-flag', 'de');
  await expect(page.getByTestId('languageButton')).toHaveAttribute('title', de_DE.changeLanguage);
  // The texts may change before the request is seen, so the list is polled. A connection in
  // English sends `/setLanguage/1`; German must send 3.
  await expect.poll(() => instrumentPaths(requests, inst)).toContain('/setLanguage/3');
});

/** How the page and its menu list scroll, once connected. */
async function scrolling(page: Page) {
  // Runs inside the page, since computed styles and element heights exist only there.
  // `getScrollElement` is Ionic's own way to the element that scrolls the content, which is not
  // `ion-content` itself.
  return page.evaluate(async () => {
    const content = document.querySelector('ion-content.home-page') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const pageScroll = await content.getScrollElement();
    const list = document.querySelector('.home-menu-list') as HTMLElement;
    // `clientHeight` is the visible height and `scrollHeight` the height of the whole content.
    // Equal values mean that nothing is cut off; a larger `scrollHeight` means that the list has
    // something to scroll.
    return {
      page: getComputedStyle(pageScroll).overflowY,
      list: getComputedStyle(list).overflowY,
      listHeight: list.clientHeight,
      cardsHeight: list.scrollHeight,
    };
  });
}

// The two heights lie on either side of the point where the layout changes; the width stays at
// 412, so height alone decides.
for (const [height, compact] of [[640, true], [700, false]] as const) {
  test.describe(`a screen ${height} high`, () => {
    test.use({ viewport: { width: 412, height } });
    test(compact ? 'is compact: the page scrolls as a whole, the menu list not by itself' : 'has the normal layout: a menu list 350 high that scrolls', async ({ page, instrument }) => {
      await instrument({});
      await openApp(page);
      await connect(page);
      const s = await scrolling(page);
      if (compact) {
        expect(s.page).toBe('auto');
        expect(s.list).toBe('visible');
        expect(s.listHeight).toBeGreaterThanOrEqual(320);
        // In the compact layout the list grows to its full content, so the visible and the whole
        // height must agree.
        expect(s.listHeight).toBe(s.cardsHeight);
      } else {
        expect(s.page).toBe('hidden');
        expect(s.list).toBe('auto');
        expect(s.listHeight).toBe(350);
        // Without cards taller than 350 the list would have nothing to scroll, and the `auto`
        // above would prove little.
        expect(s.cardsHeight).toBeGreaterThan(350);
      }
    });
  });
}

test.describe('a phone in French on its first start', () => {
  // Sets the browser's locale for this group only. The app has no stored choice yet, so its first
  // language must come from the browser.
  test.use({ locale: 'fr-FR' });
  test('shows the French texts and the flag of France', async ({ page }) => {
    await openApp(page);
    await expect(connectButton(page)).toHaveText(fr_FR.connect);
    await expect(page.getByTestId('languageButton').locator('img')).toHaveAttribute('data-flag', 'fr');
    await expect(page.getByTestId('languageButton')).toHaveAttribute('title', fr_FR.changeLanguage);
    await expect(page.locator('.home-line').first()).toHaveText(`${fr_FR.appVersion}: 1.4.4`);
  });
});
