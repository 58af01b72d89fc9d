import type { Page } from '@playwright/test';
import { test, expect, openApp, instrumentPaths } from './fixtures';
import { en_GB } from '../../src/i18n/locales/en_GB';

const visible = (page: Page) => page.locator('.nav-page:visible');

/** From the home page to the button trace, through the maintenance screen and its password. */
async function openTrace(page: Page): Promise<void> {
  await page.getByTestId('calibrationCard').click();
  await page.getByTestId('maintenanceSettings').click();
  await page.getByTestId('passwordField').fill('e2e-service');
  await page.getByTestId('passwordLogin').click();
  await visible(page).getByTestId('checkButtons').click();
  await expect(visible(page)).toHaveAttribute('data-page', 'ButtonTrace');
}

for (const edition of ['korvane', 'tavelinor'] as const) {
  test(`${edition}: the trace lists the buttons pressed on the instrument`, async ({ page, instrument, requests }) => {
    // Presses well after the screen is open; the trace must be on by then.
    const inst = await instrument({ edition, args: ['--button-events', '20.0:3:down,20.3:3:up,20.6:9:down'] });
    await openApp(page);
    await page.getByTestId('connectButton').click();
    await expect(page.getByTestId('connectButton')).toHaveText(en_GB.connected, { timeout: 30_000 });
    await openTrace(page);
    const trace = page.getByTestId('buttonTrace');
    await expect(trace).toHaveAttribute('data-trace', 'off');
    await expect(page.getByTestId('traceToggle')).toHaveText('OFF');
    await page.waitForTimeout(500);
    expect(instrumentPaths(requests, inst).filter((p) => p.startsWith('/trace'))).toEqual([]);

    await page.getByTestId('traceToggle').click();
    await expect(page.getByTestId('traceToggle')).toHaveText('ON');
    const log = page.getByTestId('traceLog');
    await expect(log).toHaveText(/^\[\d\d:\d\d:\d\d\.\d{3}\] Button 3 DOWN\n\[\d\d:\d\d:\d\d\.\d{3}\] Button 3 UP\n\[\d\d:\d\d:\d\d\.\d{3}\] Button 9 DOWN\n$/, {
      timeout: 30_000,
    });
    await page.getByTestId('traceReset').click();
    await expect(log).toHaveText('');
    await page.getByTestId('traceToggle').click();
    await expect(page.getByTestId('traceToggle')).toHaveText('OFF');
    const sent = instrumentPaths(requests, inst).filter((p) => p.startsWith('/trace'));
    expect(sent[0]).toBe('/trace/on');
    expect(sent.at(-1)).toBe('/trace/off');
    expect(new Set(sent.slice(1, -1))).toEqual(new Set(['/trace/get']));
  });
}

test('demo: the trace screen sends nothing', async ({ page, requests }) => {
  test.setTimeout(120_000);
  await openApp(page);
  await page.getByTestId('connectButton').click();
  await expect(page.getByText(en_GB.serverNotReached)).toBeVisible({ timeout: 40_000 });
  await page.getByRole('button', { name: en_GB.yes }).click();
  const sentBefore = requests.filter((u) => u.includes(':5524')).length;
  await openTrace(page);
  await expect(visible(page).getByTestId('demoBanner')).toBeVisible();
  await page.getByTestId('traceToggle').click();
  await expect(page.getByTestId('traceToggle')).toHaveText('ON');
  await page.waitForTimeout(1000);
  expect(requests.filter((u) => u.includes(':5524')).length).toBe(sentBefore);
});
