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
