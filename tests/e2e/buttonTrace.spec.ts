/*
 * Checks the button trace screen: its toggle, its log and the requests it sends. The first tests
 * let the instrument produce button events at set times and compare the log and the order of the
 * trace paths. The demo test counts requests before and after using the toggle. The last test
 * answers the trace paths itself, feeding numbered events through a queue, so that it can work out
 * which line must stand at the top of a full log.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, instrumentPaths } from './fixtures';
import { en_GB } from '../../src/i18n/locales/en_GB';

/**
 * Pages below the current one stay in the document, so lookups go through the page in view.
 */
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
    // Half a second with the trace off gives a wrongly started poll time to appear in the request
    // list.
    await page.waitForTimeout(500);
    expect(instrumentPaths(requests, inst).filter((p) => p.startsWith('/trace'))).toEqual([]);

    await page.getByTestId('traceToggle').click();
    await expect(page.getByTestId('traceToggle')).toHaveText('ON');
    const log = page.getByTestId('traceLog');
    // The pattern is anchored at both ends, so the log must hold exactly these three lines, in the
    // order of the events, with nothing before or after them.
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
    // Cuts off the first and last path and compares the rest as a set, since the number of polls
    // depends on timing: on, get, get, off leaves just get.
    expect(new Set(sent.slice(1, -1))).toEqual(new Set(['/trace/get']));
  });
}

test('demo: the trace screen sends nothing', async ({ page, requests }) => {
  test.setTimeout(120_000);
  await openApp(page);
  await page.getByTestId('connectButton').click();
  await expect(page.getByText(en_GB.serverNotReached)).toBeVisible({ timeout: 40_000 });
  await page.getByRole('button', { name: en_GB.yes }).click();
  // Connecting has already been tried by now, so the count is taken here and compared later
  // instead of expecting zero.
  const sentBefore = requests.filter((u) => u.includes(':5524')).length;
  await openTrace(page);
  await expect(visible(page).getByTestId('demoBanner')).toBeVisible();
  await page.getByTestId('traceToggle').click();
  await expect(page.getByTestId('traceToggle')).toHaveText('ON');
  await page.waitForTimeout(1000);
  expect(requests.filter((u) => u.includes(':5524')).length).toBe(sentBefore);
});

test('at its cap the log shows its latest 2,000 lines, the oldest at its top, as events keep coming', async ({ page, instrument }) => {
  const inst = await instrument({ edition: 'korvane' });
  // The polls' replies come from here, so that each brings what the test says.
  const replies: string[] = [];
  // The number of the latest event made. Events are one millisecond apart, so the number alone
  // gives the time, the button and the direction.
  let t = 0;
  // Builds a reply with the next k events and moves t on. The first is {'12:00:00.001000': [1,
  // 1]}, with a time in microseconds, then the button and 1 for down.
  const events = (k: number) => '[' + Array.from({ length: k }, () => {
    t += 1;
    return `{'12:${String(Math.floor(t / 60000) % 60).padStart(2, '0')}:${String(Math.floor(t / 1000) % 60).padStart(2, '0')}.${String(t % 1000).padStart(3, '0')}000': [${t % 13}, ${t % 2}]}`;
  }).join(', ') + ']';
  // The log line expected for event k, worked out from the same number: line(11) is
  // "[12:00:00.011] Button 11 DOWN".
  const line = (k: number) => `[12:${String(Math.floor(k / 60000) % 60).padStart(2, '0')}:${String(Math.floor(k / 1000) % 60).padStart(2, '0')}.${String(k % 1000).padStart(3, '0')}] Button ${k % 13} ${k % 2 === 0 ? 'UP' : 'DOWN'}`;
  // A poll takes the next queued reply, or an empty list when none waits, so events arrive just
  // when the test pushes them. The header lets the page read a reply from another origin.
  await page.route(`${inst.origin}/trace/*`, (route) => route.fulfill({
    status: 200, contentType: 'text/plain', headers: { 'Access-Control-Allow-Origin': '*' },
    body: new URL(route.request().url()).pathname === '/trace/get' ? (replies.shift() ?? '[]') : 'OK',
  }));
  await openApp(page);
  await page.getByTestId('connectButton').click();
  await expect(page.getByTestId('connectButton')).toHaveText(en_GB.connected, { timeout: 30_000 });
  await openTrace(page);
  await page.getByTestId('traceToggle').click();
  await expect(page.getByTestId('traceToggle')).toHaveText('ON');
  const log = page.getByTestId('traceLog');
  /** The lines in view in the log, and the one at its top with the distance of its top from the top of the lines. */
  const shown = () => log.evaluate((el) => {
    const lines = [...el.querySelectorAll('span')].filter((s) => s.parentElement?.classList.contains('trace-log-chunk'));
    const top = el.getBoundingClientRect().top + parseFloat(getComputedStyle(el).paddingTop);
    const atTop = document.elementFromPoint(el.getBoundingClientRect().left + 20, top + 2)?.closest('.trace-log-chunk > span');
    // Looks two pixels above the first line, inside the padding, where a line that should be out
    // of view would show up.
    const hidden = document.elementFromPoint(el.getBoundingClientRect().left + 20, top - 2)?.closest('.trace-log-chunk > span');
    return {
      count: lines.filter((s) => !s.hasAttribute('aria-hidden')).length,
      atTop: atTop?.textContent?.trim(),
      offset: atTop ? Math.abs(atTop.getBoundingClientRect().top - top) : null,
      aboveTop: hidden?.textContent ?? null,
    };
  });
  replies.push(events(2010));
  await expect.poll(async () => (await shown()).atTop, { timeout: 20_000 }).toBe(line(11));
  // One event at a time and then a few at once, past the end of the first chunk of lines.
  for (const k of [1, 1, 1, 30, 1]) {
    // Taken before events(k) moves t. After the first single event last is 2011, so the top line
    // is 2011 - 1999 = 12; after the batch of 30 it is 2043, so the top line is 44.
    const last = t + k;
    replies.push(events(k));
    await expect.poll(async () => (await shown()).atTop).toBe(line(last - 1999));
    expect(await shown()).toEqual({ count: 2000, atTop: line(last - 1999), offset: expect.any(Number), aboveTop: null });
    // The matcher above accepts any number as offset; this one demands that the top line sits
    // within half a pixel of the edge, so the log hasn't shifted as lines were dropped.
    expect((await shown()).offset).toBeLessThan(0.5);
  }
  await expect(log).toContainText(line(t));
});
