import type { Page } from '@playwright/test';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Matching requests reach the instrument `reach` ms after the page sent them, and their answers come `answer` ms after that. */
async function delayed(page: Page, url: RegExp, reach: number, answer: number, times: number | undefined): Promise<void> {
  await page.route(
    url,
    async (route) => {
      await pause(reach);
      const response = await route.fetch();
      await pause(answer);
      // The app has given up on it by now.
      await route.fulfill({ response }).catch(() => undefined);
    },
    { times },
  );
}

/**
 * The instrument acts on matching requests at once, but its answers reach
 * the page only `ms` later, past the app's 2 s time-out. `times` limits it
 * to the first requests.
 */
export async function answerLate(page: Page, url: RegExp, opts: { ms?: number; times?: number } = {}): Promise<void> {
  await delayed(page, url, 0, opts.ms ?? 2600, opts.times);
}

/**
 * The instrument acts on matching requests just after the app's 2 s
 * time-out (`ms` after they were sent): a read-back the app sends at once
 * still finds the old state. `times` limits it to the first requests.
 */
export async function actLate(page: Page, url: RegExp, opts: { ms?: number; times?: number } = {}): Promise<void> {
  await delayed(page, url, opts.ms ?? 2400, 0, opts.times);
}
