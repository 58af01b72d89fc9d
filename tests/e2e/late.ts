import type { Page } from '@playwright/test';

/**
 * The instrument acts on matching requests at once, but its answers reach
 * the page only `ms` later, past the app's 2 s time-out. `times` limits it
 * to the first requests.
 */
export async function answerLate(page: Page, url: RegExp, opts: { ms?: number; times?: number } = {}): Promise<void> {
  const ms = opts.ms ?? 2600;
  await page.route(
    url,
    async (route) => {
      const response = await route.fetch();
      await new Promise((r) => setTimeout(r, ms));
      // The app has given up on it by now.
      await route.fulfill({ response }).catch(() => undefined);
    },
    { times: opts.times },
  );
}
