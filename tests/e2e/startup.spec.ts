import { devices } from '@playwright/test';
import { test, expect } from './fixtures';

test('the app starts with its splash, then shows the root with its title', async ({ page }) => {
  const t0 = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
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
  expect(stored).toEqual({ t: 'b', v: false });
});

// The app keeps the Material look on every phone, so a press shows the same
// ripple on an iPhone as on Android.
for (const [name, device] of [['Android', 'Pixel 7'], ['iPhone', 'iPhone 13']] as const) {
  test(`a press shows its ripple and raises no error (${name})`, async ({ browser, pageErrors }) => {
    const { defaultBrowserType: _d, ...profile } = devices[device];
    const context = await browser.newContext({ ...profile, baseURL: test.info().project.use.baseURL });
    const page = await context.newPage();
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    await page.goto('/');
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator('html')).toHaveAttribute('mode', 'md');
    const button = page.locator('ion-button').first();
    await button.tap();
    // The ripple inside the button is a defined element that can draw.
    expect(await button.evaluate((b) => {
      const ripple = b.shadowRoot?.querySelector('ion-ripple-effect') as (Element & { addRipple?: unknown }) | null;
      return typeof ripple?.addRipple;
    })).toBe('function');
    await context.close();
  });
}
