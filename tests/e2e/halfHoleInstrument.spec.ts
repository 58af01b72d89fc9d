import type { Page } from '@playwright/test';
import { test, expect, instrumentPaths } from './fixtures';
import { instrumentGet, openMaintenance } from './upkeepOpen';

// The half-hole rows step angles (10..170, as the key's other angles); the
// instrument must hold the same values the rows show after each step.
const EDITIONS = [
  { edition: 'korvane', half: 12 },
  { edition: 'tavelinor', half: 22 },
] as const;

async function pickKey(page: Page, index: number): Promise<void> {
  await page.getByTestId('chooseKey').click();
  await page.getByTestId(`chooseKey_${index}`).click();
  await expect(page.getByTestId('manualCalibrate')).toHaveAttribute('data-key', String(index));
}

const shown = async (page: Page, testId: string) =>
  parseFloat((await page.getByTestId(testId).innerText()).replace(',', '.'));

/** Presses a button and waits for the instrument's answer to the request it sends. */
async function pressAndWait(page: Page, testId: string, path: RegExp): Promise<void> {
  const answered = page.waitForResponse((r) => path.test(new URL(r.url()).pathname));
  await page.getByTestId(testId).click();
  expect(await (await answered).text()).toMatch(/^OK/);
}

for (const { edition, half } of EDITIONS) {
  test(`${edition}: a half-hole row stepped from each side is what the instrument holds`, async ({ page, instrument, requests }) => {
    const inst = await instrument({ edition });
    const halfAngles = async (): Promise<[number, number]> => {
      const [fromOpen = NaN, fromClosed = NaN] = (await instrumentGet(inst, `/key/${half}/get`))
        .slice(3).split('|').slice(3, 5).map(Number);
      return [fromOpen, fromClosed];
    };

    await openMaintenance(page);
    await pickKey(page, half);
    const [fromOpen, fromClosed] = await halfAngles();
    for (const a of [fromOpen, fromClosed]) {
      expect(a).toBeGreaterThanOrEqual(10);
      expect(a).toBeLessThanOrEqual(170);
    }
    expect(await shown(page, 'halfOpenValue')).toBeCloseTo(fromOpen, 1);
    expect(await shown(page, 'halfClosedValue')).toBeCloseTo(fromClosed, 1);

    // From the open position, a "+" on the open-side row tries the new angle at once.
    await pressAndWait(page, 'keyOpen', new RegExp(`^/key/${half}/open/0\\.0$`));
    await pressAndWait(page, 'step_halfOpen_0.5', new RegExp(`^/key/${half}/half/`));
    await expect.poll(() => shown(page, 'halfOpenValue')).toBeCloseTo(fromOpen + 0.5, 1);
    expect(await halfAngles()).toEqual([fromOpen + 0.5, fromClosed]);

    // From the closed position, a "-" on the closed-side row.
    await pressAndWait(page, 'keyClose', new RegExp(`^/key/${half}/close/0\\.0$`));
    await pressAndWait(page, 'step_halfClosed_-0.2', new RegExp(`^/key/${half}/half/`));
    await expect.poll(() => shown(page, 'halfClosedValue')).toBeCloseTo(fromClosed - 0.2, 1);
    const [open1, closed1] = await halfAngles();
    expect(open1).toBe(fromOpen + 0.5);
    expect(closed1).toBeCloseTo(fromClosed - 0.2, 5);

    await pressAndWait(page, 'keySave', new RegExp(`^/key/${half}/save$`));
    await expect(page.getByTestId('savedToast')).toBeVisible();
    expect(instrumentPaths(requests, inst).filter((p) => p.includes('/half/'))).toEqual([
      `/key/${half}/half/${(fromOpen + 0.5).toFixed(1)}_${fromClosed.toFixed(1)}`,
      `/key/${half}/half/${(fromOpen + 0.5).toFixed(1)}_${(fromClosed - 0.2).toFixed(1)}`,
    ]);
  });
}
