/*
 * Runs the log screen from end to end: an instrument is started with chosen log and serial
 * arguments, the screen is opened through maintenance, and the texts, the paths requested and the
 * app's temporary files are compared at each stage. The flow goes from download to upload to
 * leaving the screen, and the temporary folder must be empty again at the end. Tests that upload
 * successfully start the fake server first and keep it in a shared variable, which the hook after
 * each test stops and clears. A last group checks that the closed list fits a narrow phone in six
 * languages.
 */
import type { Page } from '@playwright/test';
import { test, expect, instrumentPaths, type Instrument } from './fixtures';
import { startFakeServer, type FakeServer } from './fakeServer';
import { back, openFromMaintenance, openMaintenance } from './upkeepOpen';
import { en_GB } from '../../src/i18n/locales/en_GB';
import { appTranslations } from '../../src/i18n/table';

let server: FakeServer | null = null;
test.afterEach(async () => {
  // Runs after a failed test too, so a server does not outlive its test. The optional call covers
  // the tests that start none.
  await server?.stop();
  server = null;
});

/** Names of the files in the app's temporary directory. */
const tempFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // With create set, a folder that does not exist yet reads as an empty list instead of
    // throwing. The cast adds keys(), which the declared type lacks.
    const dir = (await root.getDirectoryHandle('tmp', { create: true })) as FileSystemDirectoryHandle & {
      keys(): AsyncIterableIterator<string>;
    };
    const names: string[] = [];
    for await (const n of dir.keys()) names.push(n);
    // Directory iteration promises no order, so the names are sorted before callers compare them
    // with fixed lists.
    return names.sort();
  });

/** The log fetches the instrument received (the size read aside). */
const logFetches = (requests: string[], inst: Instrument) =>
  instrumentPaths(requests, inst).filter((p) => p.startsWith('/getLogs/') && p !== '/getLogs/size');

const status = (page: Page) => page.getByTestId('logsStatus');

async function sizes(inst: Instrument): Promise<string> {
  return (await fetch(`${inst.origin}/getLogs/size`)).text();
}

test('fetches the current log, uploads it, and leaves nothing behind', async ({ page, instrument, requests }) => {
  const inst = await instrument({ args: ['--serial', 'saved', '--serial-id', '1234'] });
  server = await startFakeServer();
  await openMaintenance(page);
  const size = (JSON.parse(await sizes(inst)) as { details: { sizeMB: number }[] }).details[0]!.sizeMB;
  await openFromMaintenance(page, 'getLogs');

  // A whole size needs its decimal added: 2 becomes "2.0", while 0.3 is already right as text.
  await expect(status(page)).toHaveText(en_GB.manageLogs1.replace('X', Number.isInteger(size) ? size.toFixed(1) : String(size)));
  await expect(page.getByTestId('logList')).toHaveCount(0);
  await page.getByTestId('downloadLogs').click();
  await expect(status(page)).toHaveText(en_GB.manageLogs3);
  expect(logFetches(requests, inst)).toEqual(['/getLogs/1/0']);
  expect(await tempFiles(page)).toEqual(['Bassoon_alive.log']);

  await page.getByTestId('uploadLogs').click();
  await expect(status(page)).toHaveText(en_GB.manageLogs4);
  expect(server.logs.map((l) => [l.id, l.instrument, Object.keys(l.file as object)])).toEqual([[1234, 'korvane', ['Bassoon_alive.log']]]);

  await back(page);
  // Polled because the files may be removed only after the back button has returned.
  await expect.poll(() => tempFiles(page)).toEqual([]);
});

test('fetches the current log and two history files, then uploads all three', async ({ page, instrument, requests }) => {
  const inst = await instrument({ args: ['--seed-logs', '2', '--serial', 'saved', '--serial-id', '55'] });
  server = await startFakeServer();
  await openMaintenance(page);
  await openFromMaintenance(page, 'getLogs');

  await expect(status(page)).toHaveText(en_GB.manageLogs2);
  await expect(page.getByTestId('downloadLogs')).toHaveText(`${en_GB.downloadLogs} (1 ${en_GB.file})`);
  await page.getByTestId('logList').click();
  // The caret and the space after the 2 keep the pattern from matching an entry whose number
  // merely begins with 2.
  await page.getByRole('radio', { name: new RegExp(`^${en_GB.historic} 2 `) }).click();
  await expect(page.getByTestId('downloadLogs')).toHaveText(`${en_GB.downloadLogs} (3 ${en_GB.files})`);
  await page.getByTestId('downloadLogs').click();
  await expect(status(page)).toHaveText(en_GB.manageLogs3);
  // Choosing history entry 2 means the current log plus two older ones. Each path carries the
  // total, 3, and then the index of the file, from 0 to 2.
  expect(logFetches(requests, inst)).toEqual(['/getLogs/3/0', '/getLogs/3/1', '/getLogs/3/2']);
  expect(await tempFiles(page)).toEqual(['Bassoon_alive.log', 'Bassoon_alive.log.1', 'Bassoon_alive.log.2']);

  await page.getByTestId('uploadLogs').click();
  await expect(status(page)).toHaveText(en_GB.manageLogs4);
  // Each file arrives as an upload of its own, keyed by its name, in the order in which it was
  // fetched.
  expect(server.logs.map((l) => Object.keys(l.file as object)[0])).toEqual(['Bassoon_alive.log', 'Bassoon_alive.log.1', 'Bassoon_alive.log.2']);
  expect(server.logs.every((l) => l.id === 55)).toBe(true);

  await back(page);
  await expect.poll(() => tempFiles(page)).toEqual([]);
});

test('an upload without the server keeps the fetched logs for a retry, and shows no credentials', async ({ page, instrument }) => {
  await instrument({ args: ['--serial', 'saved'] });
  const lines: string[] = [];
  // Attached before the screen opens, so that messages logged while it loads are searched as well.
  page.on('console', (m) => lines.push(m.text()));
  await openMaintenance(page);
  await openFromMaintenance(page, 'getLogs');
  await page.getByTestId('downloadLogs').click();
  await expect(status(page)).toHaveText(en_GB.manageLogs3);
  // No maker's server is listening.
  await page.getByTestId('uploadLogs').click();
  await expect(page.getByTestId('messageDialog')).toContainText(en_GB.logError2);
  await page.getByTestId('messageDialogButton').click();
  await expect(page.getByTestId('uploadLogs')).toBeVisible();
  expect(await tempFiles(page)).toEqual(['Bassoon_alive.log']);
  // HTTP Basic authentication sends the user and password joined by a colon in base64, so that
  // form must stay out of the console and the page just like the plain one.
  const token = Buffer.from('e2e-user:e2e-password').toString('base64');
  for (const seen of [lines.join('\n'), await page.content()]) {
    expect(seen).not.toContain('e2e-password');
    expect(seen).not.toContain(token);
  }
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 760 } });
  for (const [flag, locale] of [['gb', 'en_GB'], ['it', 'it_IT'], ['br', 'pt_BR'], ['de', 'de_DE'], ['fr', 'fr_FR'], ['es', 'es_ES']] as const) {
    test(`${locale}: the closed log list shows its first entry whole, size included`, async ({ page, instrument }) => {
      await instrument({ args: ['--seed-logs', '2', '--serial', 'saved'] });
      await openMaintenance(page, flag === 'gb' ? {} : { language: flag });
      await openFromMaintenance(page, 'getLogs');
      const shown = page.getByTestId('logList').locator('.select-text');
      // The size must show exactly one decimal with a point, such as "(1.2 MB)", in every language
      // listed.
      await expect(shown).toHaveText(new RegExp(`^${appTranslations[locale].currentOnly} \\(\\d+\\.\\d MB\\)$`));
      // Text that is cut off makes scrollWidth larger than clientWidth. Both numbers go into the
      // failure message.
      const fit = await shown.evaluate((e) => ({ needed: e.scrollWidth, room: e.clientWidth }));
      expect(fit.needed, JSON.stringify(fit)).toBeLessThanOrEqual(fit.room);
    });
  }
});
