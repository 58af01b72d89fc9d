/*
 * Exercises shared interface pieces in a real browser, comparing measured boxes, computed styles
 * and texts with numbers worked out in the tests. Each test first calls open, which loads one
 * scene by its hash and waits for it to render; box and drag then work on that page. Touches go in
 * as screen coordinates where hit areas or gestures matter, and as locator taps elsewhere. Outside
 * the 320 px block the layout sums take the viewport as 412 px wide, so a change of the default
 * device breaks them. Where a layout or animation settles late, the tests poll instead of reading
 * once.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { INSTRUMENT_HOST, PORT } from './net';

// The shared UI pieces on their own page, one scene per hash.
const HARNESS = `http://127.0.0.1:${PORT + 3}/`;

async function open(page: Page, scene: string) {
  await page.goto(`${HARNESS}#${scene}`);
  // goto can resolve before the scene has rendered. This assertion retries until the scene shows
  // its English text, so the one-shot measurements that follow do not run on an empty page.
  await expect(page.getByTestId('scene')).toHaveAttribute('data-locale-text', 'Back');
}

/**
 * Takes one measurement in CSS pixels, relative to the viewport. It does not wait for a layout to
 * settle, so callers that expect movement wrap it in expect.poll.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here puts the test id in
  // the failure and lets callers use the result without null checks.
  if (!b) throw new Error(`${testId} has no box`);
  return b;
}

/** A real touch drag (Chromium input), `ms` long, in `steps` moves. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, ms: number, steps: number) {
  // Playwright's touchscreen offers a tap but no drag, so the moves go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Point k of a straight line. From x 300 to 100 in 5 steps, at(0) is 300, at(1) is 260 and at(5)
  // is 100, the exact end point.
  const at = (k: number) => [{ x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= steps; k++) {
    // The waits pass in real time because the speed of the gesture is what counts: 200 px is about
    // 2 px per ms over 100 ms, but 0.05 px per ms over 4000 ms.
    await page.waitForTimeout(ms / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  }
  // The protocol requires an empty point list for touchEnd; the finger lifts where the last move
  // left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('FitRow on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('scales the row that does not fit as one, keeps 3 px gaps, and every tap lands on its button', async ({ page }) => {
    await open(page, 'fitrow');
    const row = page.getByTestId('wideRow');
    const scale = Number(await row.getAttribute('data-scale'));
    // Three children of 360 px in total get four gaps of 3 px: before, between and after them.
    // That leaves 308 px, so the scale is 308 / 360, about 0.856.
    expect(scale).toBeCloseTo((320 - 12) / 360, 3);
    const [o, h, c] = [await box(page, 'open'), await box(page, 'half'), await box(page, 'close')];
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which covers sub-pixel
    // layout. Here 140 px shrinks to about 119.8.
    expect(o.width).toBeCloseTo(140 * scale, 0);
    expect(o.x).toBeCloseTo(3, 0);
    expect(h.x - (o.x + o.width)).toBeCloseTo(3, 0);
    expect(c.x - (h.x + h.width)).toBeCloseTo(3, 0);
    expect(320 - (c.x + c.width)).toBeCloseTo(3, 0);
    // The row's own height follows the scale, so nothing under it is covered.
    expect((await row.boundingBox())!.height).toBeCloseTo(o.height, 0);

    // The tapping order differs from the order on screen, so the recorded list shows which button
    // received which tap.
    for (const b of [c, o, h]) await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    // Near the edges of neighbours: the scaled hit areas, not the unscaled ones.
    await page.touchscreen.tap(h.x + 2, h.y + h.height / 2);
    await page.touchscreen.tap(o.x + o.width - 2, o.y + o.height / 2);
    // "open" ends near x 122.8, but at its unscaled 140 px it would reach 143 and cover the point
    // tapped near 127.8. "half" in fourth place therefore proves that the hit areas shrank with
    // the drawing.
    await expect(page.getByTestId('tapped')).toHaveText('close,open,half,half,open');

    // A row with room to spare is not enlarged: the scale stops at exactly 1.
    expect(await page.getByTestId('narrowRow').getAttribute('data-scale')).toBe('1');
  });
});

test('FitRow that fits keeps scale 1 and spaces its children evenly', async ({ page }) => {
  await open(page, 'fitrow');
  expect(await page.getByTestId('wideRow').getAttribute('data-scale')).toBe('1');
  const [o, h] = [await box(page, 'open'), await box(page, 'half')];
  // The spare 52 px is split into four equal gaps of 13 px, so the lead before the first child
  // equals the gap between two children.
  const lead = (412 - 360) / 4;
  expect(o.x).toBeCloseTo(lead, 0);
  expect(h.x - (o.x + o.width)).toBeCloseTo(lead, 0);
  expect(o.width).toBeCloseTo(140, 0);
});

test('FitRow: a parent that sizes to its content gets the children\'s widths without gaps', async ({ page }) => {
  await open(page, 'fitrow-intrinsic');
  // The card takes its width from its content, which may need more than one layout pass, so this
  // polls. The rest of the test relies on the settled 180 px.
  await expect.poll(async () => (await box(page, 'card')).width).toBeCloseTo(180, 0);
  // The gaps then make the spaced row scale just enough; the start row fits as it is.
  const evenly = Number(await page.getByTestId('cardEvenly').getAttribute('data-scale'));
  // Inside 180 px the four 3 px gaps leave 168 px for 180 px of children, which gives a scale of
  // about 0.933.
  expect(evenly).toBeCloseTo((180 - 12) / 180, 3);
  const [e1, e3] = [await box(page, 'e1'), await box(page, 'e3')];
  const card = await box(page, 'card');
  expect(e1.x - card.x).toBeCloseTo(3, 0);
  expect(card.x + card.width - (e3.x + e3.width)).toBeCloseTo(3, 0);
  expect(await page.getByTestId('cardStart').getAttribute('data-scale')).toBe('1');
  // Taking s3 as 70 px wide, its right edge falls on the card's edge at 180 px: the start row adds
  // no gaps and so needs no scaling.
  expect((await box(page, 's3')).x + 70 - card.x).toBeCloseTo(180, 0);
});

test('FitRow: its baseline is its children\'s first, scaled with the row', async ({ page }) => {
  await open(page, 'fitrow-intrinsic');
  for (const name of ['fits', 'scaled']) {
    const scale = Number(await page.getByTestId(`baselineRow_${name}`).getAttribute('data-scale'));
    // Makes sure the two rows really cover both cases. If the second one also had scale 1, the
    // baseline check below would say nothing about scaling.
    if (name === 'fits') expect(scale).toBe(1);
    else expect(scale).toBeLessThan(1);
    // The label outside the row stands on the baseline of the text drawn inside it.
    await expect.poll(async () => (await box(page, `label_${name}`)).y - (await box(page, `kid_${name}`)).y).toBeCloseTo(0, 0);
  }
});

test.describe('FitPage', () => {
  test('short content fills the screen: gaps at their maximum, no scrolling, banner at most 300 wide', async ({ page }) => {
    await open(page, 'fitpage-short');
    const fit = page.getByTestId('fitPage');
    // scrollHeight equals clientHeight when nothing overflows, so a difference of 0 means there is
    // nothing to scroll.
    expect(await fit.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(0);
    const [b1, b2, b3] = [await box(page, 'block1'), await box(page, 'block2'), await box(page, 'block3')];
    // The two gaps have separate ranges: 30 and 12 px are their upper ends here, 8 and 2 px their
    // lower ends in the tall scene.
    expect(b2.y - (b1.y + b1.height)).toBeCloseTo(30, 0);
    expect(b3.y - (b2.y + b2.height)).toBeCloseTo(12, 0);
    expect(b1.x).toBeCloseTo((412 - 200) / 2, 0);
    await expect(page.getByTestId('usableWidth')).toHaveText('412');
    const card = await page.locator('.demo-banner-card').boundingBox();
    // A 300 px banner centred in 412 px starts at 56. The card sits 20 px further in on both
    // sides, which leaves it 260 px wide.
    expect(card!.x).toBeCloseTo(56 + 20, 0);
    expect(card!.width).toBeCloseTo(300 - 40, 0);
  });

  test('tall content scrolls under a finger, with every gap at its minimum', async ({ page }) => {
    await open(page, 'fitpage-tall');
    const fit = page.getByTestId('fitPage');
    // The boxes are read before the drag, while the page is still at its top.
    const [b1, b2, b3] = [await box(page, 'block1'), await box(page, 'block2'), await box(page, 'block3')];
    expect(b2.y - (b1.y + b1.height)).toBeCloseTo(8, 0);
    expect(b3.y - (b2.y + b2.height)).toBeCloseTo(2, 0);
    expect(await fit.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(300);
    // The finger travels 500 px upwards, which scrolls the content down. The check below asks for
    // just over 200 px, leaving room for the distance the browser uses up before it starts to
    // scroll.
    await drag(page, { x: 206, y: 700 }, { x: 206, y: 200 }, 300, 10);
    await expect.poll(() => fit.evaluate((e) => e.scrollTop)).toBeGreaterThan(200);
  });
});

test('PagedText turns pages on a quick swipe only and keeps its height', async ({ page }) => {
  await open(page, 'pagedtext');
  const area = page.getByTestId('pagedArea');
  const counter = page.getByTestId('pagedTextCounter');
  const height = (await area.boundingBox())!.height;
  const a = (await area.boundingBox())!;
  // The texts' own line breaks show: the second page has two lines.
  const pageHeights = await page.locator('.paged-text-page').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  // Two lines should be about twice as high as one; 1.8 leaves a margin for rounding.
  expect(pageHeights[1]).toBeGreaterThan(pageHeights[0]! * 1.8);
  // The first page is showing, yet the area already has the height of the two-line page. That is
  // how turning a page avoids moving whatever stands below.
  expect(height).toBeCloseTo(pageHeights[1]!, 0);
  const y = a.y + 10;

  await drag(page, { x: 300, y }, { x: 100, y }, 100, 5);
  await expect(counter).toHaveText('2 / 3');
  // All the pages stay in the DOM and differ in opacity. toHaveCSS retries, so a fade between them
  // may still be running when this starts.
  await expect(page.locator('.paged-text-page').nth(1)).toHaveCSS('opacity', '1');
  await expect(page.locator('.paged-text-page').nth(0)).toHaveCSS('opacity', '0');
  expect((await area.boundingBox())!.height).toBe(height);

  // 200 px over 4 s is a slow drag: no page change.
  await drag(page, { x: 300, y }, { x: 100, y }, 4000, 40);
  await expect(counter).toHaveText('2 / 3');

  await drag(page, { x: 100, y }, { x: 300, y }, 100, 5);
  await expect(counter).toHaveText('1 / 3');
  // A backward swipe on the first page stays there; it does not wrap round to the last.
  await drag(page, { x: 100, y }, { x: 300, y }, 100, 5);
  await expect(counter).toHaveText('1 / 3');

  // A quick swipe leaves a fling running in the browser even though nothing
  // scrolls, and the next touch only stops it, as on a phone: no click comes
  // of it, for as long as the fling lasts. A touch on the text stops it (and
  // stays on the page), so the counter's taps land.
  await page.touchscreen.tap(a.x + a.width / 2, y);
  await expect(counter).toHaveText('1 / 3');
  await counter.tap();
  await expect(counter).toHaveText('2 / 3');
  await counter.tap();
  await expect(counter).toHaveText('3 / 3');
  // The pattern matches an empty value too, so this checks that the attribute is present, whatever
  // it holds.
  await expect(page.getByTestId('pagedTextNext')).toHaveAttribute('disabled', /.*/);
  // A tap on the counter wraps from the last page to the first, although the next button is
  // disabled there.
  await counter.tap();
  await expect(counter).toHaveText('1 / 3');
});

test('the saved toast outlives the page that raised it and never blocks a tap', async ({ page }) => {
  await open(page, 'toast');
  await page.getByTestId('openPage').tap();
  await page.getByTestId('saveAndClose').tap();
  const toast = page.getByTestId('savedToast');
  await expect(toast).toHaveText('Saved');
  // With the header gone while the toast still shows, the toast cannot belong to the closed page.
  await expect(page.getByTestId('savingHeader')).toBeHidden();
  // Waits for the toast to be fully opaque before its box is measured below.
  await expect.poll(() => toast.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  // Horizontally centred, top edge at 80 % of the free height.
  const t = (await toast.boundingBox())!;
  expect(t.x + t.width / 2).toBeCloseTo(206, 0);
  // A precision of -1 allows a difference of up to 5 px. A toast 39 px high would have 800 px free
  // and its top edge at 640.
  expect(t.y).toBeCloseTo(0.8 * (839 - t.height), -1);

  const under = await box(page, 'underToast');
  // A tap by coordinates goes to whatever lies at that point, so it reaches the button only if the
  // toast lets touches through.
  await page.touchscreen.tap(under.x + under.width / 2, under.y + under.height / 2);
  await expect(page.getByTestId('tapped')).toHaveText('under');
  await expect(toast).toHaveCount(0, { timeout: 2500 });
});

test('the language sheet switches the texts, stores the choice and tells a found instrument', async ({ page, requests }) => {
  await open(page, 'language');
  await page.getByTestId('openSheet').tap();
  const sheet = page.getByTestId('languageForm');
  // Given an array, toHaveText checks the number of buttons and their order as well as the texts.
  await expect(sheet.locator('ion-button')).toHaveText(['Italiano', 'English', 'Português', 'Deutsch', 'Français', 'Español']);
  await expect(sheet.locator('img.language-flag')).toHaveCount(6);
  // naturalWidth stays 0 for an image that failed to load, which counting the elements would not
  // reveal.
  expect(await sheet.locator('img.language-flag').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  // No instrument found yet: nothing is sent.
  await page.getByTestId('language_fr').tap();
  await expect(page.getByTestId('languageForm')).toHaveCount(0);
  await expect(page.getByTestId('backText')).toHaveText('Retour');

  await page.getByTestId('found').tap();
  await page.getByTestId('openSheet').tap();
  await page.getByTestId('language_de').tap();
  await expect(page.getByTestId('backText')).toHaveText('Zurück');
  // Note names follow the language as well: H is the German name for the note that English calls
  // B.
  await expect(page.getByTestId('noteText')).toHaveText('H');
  // The list must hold exactly one request, which also proves that the earlier change to French
  // sent nothing, even belatedly.
  await expect.poll(() => requests.filter((u) => u.includes(':5524/'))).toEqual([`http://${INSTRUMENT_HOST}:5524/setLanguage/3`]);

  // Reads the database directly, so the check does not depend on the app's own code for loading
  // preferences.
  const stored = await page.evaluate(
    () =>
      new Promise((res, rej) => {
        const r = indexedDB.open('zelvo-preferences');
        r.onerror = () => rej(r.error);
        r.onsuccess = () => {
          const get = r.result.transaction('values').objectStore('values').get('language');
          get.onsuccess = () => res(get.result);
        };
      }),
  );
  // The value is stored with a type tag, and its number is the same 3 that went to the instrument
  // for German.
  expect(stored).toEqual({ t: 'i', v: 3 });
});

test('message dialogs: without a button a tap outside closes it; "Ok" closes the other', async ({ page }) => {
  await open(page, 'dialog');
  await page.getByTestId('plain').tap();
  const dialog = page.getByTestId('messageDialog');
  await expect(dialog.getByText('No button here')).toBeVisible();
  await expect(dialog.locator('ion-button')).toHaveCount(0);
  await expect(dialog.locator('.app-dialog-text')).toHaveCSS('font-size', '18px');
  await expect(dialog.locator('.app-dialog-text')).toHaveCSS('text-align', 'center');
  await page.waitForTimeout(400);
  // This point near the corner lies outside the dialog, which has no button of its own to close
  // it.
  await page.touchscreen.tap(20, 20);
  await expect(dialog).toHaveCount(0);

  await page.getByTestId('withOk').tap();
  const ok = page.getByTestId('messageDialogButton');
  await expect(ok).toHaveText('Ok');
  await ok.tap();
  await expect(page.getByTestId('messageDialog')).toHaveCount(0);
});

test('a high-contrast button is amber only while held; a disabled one keeps its colour', async ({ page }) => {
  await open(page, 'dialog');
  // ion-button paints its background on an element inside its shadow root, so the style of the
  // host would not show the colour.
  const background = (id: string) =>
    page.getByTestId(id).evaluate((e) => getComputedStyle(e.shadowRoot!.querySelector('.button-native')!).backgroundColor);
  expect(await background('hc')).toBe('rgb(76, 175, 80)');
  expect(await background('off')).toBe('rgb(76, 175, 80)');
  // The disabled look must not come from fading the whole button, which would alter its colour on
  // screen.
  await expect(page.getByTestId('off')).toHaveCSS('opacity', '1');
  const b = await box(page, 'hc');
  const cdp = await page.context().newCDPSession(page);
  // The touch is started without an end, since a tap would release at once and leave no held state
  // to look at.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + b.width / 2, y: b.y + b.height / 2 }] });
  await expect.poll(() => background('hc')).toBe('rgb(255, 193, 7)');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => background('hc')).toBe('rgb(76, 175, 80)');
});

test('the theme: raised buttons rounded 8, text buttons 20, texts in Roboto with the symbols font for the signs', async ({ page }) => {
  await open(page, 'dialog');
  // evaluate runs its function inside the page, where variables of the test do not exist, so the
  // property name is passed as an argument.
  const native = (id: string, prop: 'borderTopLeftRadius' | 'color') =>
    page.getByTestId(id).evaluate((e, p) => getComputedStyle(e.shadowRoot!.querySelector('.button-native')!)[p], prop);
  expect(await native('hc', 'borderTopLeftRadius')).toBe('8px');
  expect(await native('hc', 'color')).toBe('rgb(255, 255, 255)');
  // Only the start of the value is fixed, because the browser may print more digits of the alpha.
  expect(await native('off', 'color')).toMatch(/^rgba\(0, 0, 0, 0\.38/);
  await expect(page.getByTestId('hc')).toHaveCSS('font-size', '16px');
  await expect(page.getByTestId('signs')).toHaveCSS('font-size', '18px');
  await expect(page.getByTestId('signs')).toHaveCSS('font-family', /^Roboto, "Noto Sans Symbols 2"/);

  // The dialog is opened for its "Ok" button, which serves as the example of a text button.
  await page.getByTestId('withOk').tap();
  expect(await native('messageDialogButton', 'borderTopLeftRadius')).toBe('20px');
  const loaded = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      // A browser loads a web font when some text needs it, so "loaded" shows that both are in
      // use. A family may have several faces; the set reduces them to one name.
      return [...new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')))].sort();
    });
  await expect.poll(loaded).toEqual(['Noto Sans Symbols 2', 'Roboto']);
});

test('staff cards draw their glyphs in the staff font and move inside a thicker border', async ({ page }) => {
  await open(page, 'staffcards');
  // Glyph boxes measured before the staff font arrives would be those of a fallback font.
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('38px ZelvoStaff', '\uE0A4'))).toBe(true);
  const card = page.getByTestId('trebleE3');
  const heads = async () => {
    const c = (await card.boundingBox())!;
    // The first two text elements are taken as clef and note head, so their order in the SVG
    // matters. toJSON turns each DOMRect into a plain object that can be passed back to the test.
    const [clef, head] = await card.locator('text').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    return { c, clef: clef!, head: head! };
  };
  const before = await heads();
  // The black note head advances 1.18 staff spaces, from 40.15 inside a 1 px border.
  expect(Math.abs(before.head.width - 11.21)).toBeLessThan(1);
  expect(before.head.x - before.c.x).toBeCloseTo(1 + 40.15, 0);
  await expect(card.locator('line.ledger')).toHaveCount(3);
  await page.touchscreen.tap(before.c.x + 5, before.c.y + 5);
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  const after = await heads();
  // The border grows from 1 to 3 px while the card is pressed, so both glyphs move 2 px right and
  // 2 px down with the content.
  for (const g of ['head', 'clef'] as const) {
    expect(after[g].x - before[g].x).toBeCloseTo(2, 1);
    expect(after[g].y - before[g].y).toBeCloseTo(2, 1);
  }
  const label = (await card.locator('.staff-note-card-label').boundingBox())!;
  // Subtracting the 3 px border from the card's bottom edge leaves 6 px of space under the label.
  expect(after.c.y + after.c.height - 3 - (label.y + label.height)).toBeCloseTo(6, 0);
  await expect(page.getByRole('button', { name: 'C' })).toHaveAttribute('aria-pressed', 'false');
  const t = (await page.getByTestId('triangle').locator('svg').boundingBox())!;
  expect(t.width).toBe(12);
  expect(t.height).toBeCloseTo(14.4, 1);
});
