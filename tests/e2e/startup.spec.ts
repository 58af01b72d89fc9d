/*
 * Checks the start of the app, from the splash to the titled home page and the first stored
 * preference, and then a held touch on two phone profiles. The first test uses the page from the
 * fixtures; the ripple tests build their own context per device.
 */
import { devices } from '@playwright/test';
import { test, expect } from './fixtures';

test('the app starts with its splash, then shows the root with its title', async ({ page }) => {
  const t0 = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  // A lower bound on the splash: the clock starts before the page loads and stops once the splash
  // has gone.
  expect(Date.now() - t0).toBeGreaterThanOrEqual(1700);
  await expect(page).toHaveTitle('Zelvo controller');
  await expect(page.getByTestId('homeTitle')).toContainText('Zelvo controller');
  const stored = await page.evaluate(async () => {
    return new Promise<unknown>((res) => {
      const r = indexedDB.open('zelvo-preferences');
      r.onsuccess = () => {
        const tx = r.result.transaction('values', 'readonly');
        const g = tx.objectStore('values').get('task_in_progress');
        g.onsuccess = () => res(g.result);
      };
    });
  });
  // The flag must really be stored as false; a missing key would give undefined and fail here.
  expect(stored).toEqual({ t: 'b', v: false });
});

// The app keeps the Material look on every phone, so a press shows the same
// ripple on an iPhone as on Android.
for (const [name, device] of [['Android', 'Pixel 7'], ['iPhone', 'iPhone 13']] as const) {
  test(`a press shows its ripple and raises no error (${name})`, async ({ browser, pageErrors }) => {
    // The browser type is not a context option, so it is taken out, and both profiles run in the
    // project's browser.
    const { defaultBrowserType: _d, ...profile } = devices[device];
    const context = await browser.newContext({ ...profile, baseURL: test.info().project.use.baseURL });
    const page = await context.newPage();
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    await page.goto('/');
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator('html')).toHaveAttribute('mode', 'md');
    // A finger held on the first button: its ripple is drawn, and lifting it raises nothing.
    const button = page.locator('ion-button').first();
    const box = (await button.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    // The finger stays down until touchEnd is sent, which leaves time to find the wave.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    await expect.poll(() => button.evaluate((b) =>
      b.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect') != null,
    ), { intervals: [20] }).toBe(true);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    await context.close();
  });
}
