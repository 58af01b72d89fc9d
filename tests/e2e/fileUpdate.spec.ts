/*
 * Drives the app's update screen in a browser against the instrument program with simulated
 * hardware, mostly with the fake server supplying the software. The server has to be running
 * before the app is opened, because the app downloads at start-up; the app then connects, compares
 * versions, uploads the files and asks for a restart. Results are checked from several sides: the
 * screen, the URLs recorded in `requests`, the files in the instrument's state folder, its printed
 * output and direct questions to it. Those direct questions come from the test process, so they
 * never show up in `requests`.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test, expect, openApp, instrumentPaths, type Instrument } from './fixtures';
import { serversPerTest } from './fakeServer';
import { en_GB } from '../../src/i18n/locales/en_GB';
import { INSTRUMENT_FILE_ORDER, type Edition } from '../../scripts/instrumentFiles';

/**
 * Called once for the file: the hook it registers stops each test's servers, which frees the fixed
 * port for the next test.
 */
const serve = serversPerTest((fn) => test.afterEach(fn));

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * The expected texts are written for korvane. For tavelinor both spellings are swapped, "korvane"
 * to "tavelinor" and "Korvane" to "Tavelinor".
 */
const fix = (text: string, edition: Edition) => (edition === 'korvane' ? text : text.replace(/korvane/g, 'tavelinor').replace(/Korvane/g, 'Tavelinor'));

// What the maker's server sends besides the edition's own files: a changed
// copy of one of them (it still runs: the clarinet's is its closing-force
// module) and a program file the app does not carry.
const changed = (edition: Edition) => readFileSync(resolve('instrument', edition, 'DeltaControl.py'), 'utf8') + '# as downloaded\n';
const EXTRA = '# a downloaded module\n';
/**
 * The computed key gives the extras to one edition only. DeltaControl.py takes the place of the
 * edition's own copy in the download, while Zeta.py comes on top.
 */
const downloads = (edition: Edition) => ({ [edition]: { 'DeltaControl.py': b64(changed(edition)), 'Zeta.py': b64(EXTRA) } });

/** The uploads of one run, in order: Parameters.py, the extra file, then the edition's set. */
const uploadsOf = (edition: Edition) => [
  'Parameters.py', 'Zeta.py', ...INSTRUMENT_FILE_ORDER[edition].filter((n) => n !== 'Parameters.py'),
].map((n) => '/upload/' + n);

/** A request straight to the instrument, not through the app. */
async function ask(inst: Instrument, path: string): Promise<string> {
  return (await fetch(inst.origin + path)).text();
}

/** The instrument's reply once it answers again after its restart. */
async function askAfterRestart(inst: Instrument, path: string): Promise<string> {
  let last = '';
  // A refused connection counts as "not yet" and is tried again for up to 20 s. The first reply
  // that gets through ends the polling and is the one returned.
  await expect.poll(async () => {
    try {
      last = await ask(inst, path);
      return true;
    } catch {
      return false;
    }
  }, { timeout: 20_000 }).toBe(true);
  return last;
}

async function connect(page: Page): Promise<void> {
  const button = page.getByTestId('connectButton');
  await button.click();
  await expect(button).toHaveText(en_GB.connected, { timeout: 30_000 });
}

/** Opens the app, waits for the start-up download, connects and opens the update from the home page. */
async function openUpdate(page: Page): Promise<void> {
  await openApp(page);
  // Connecting before this status shows would race the download that supplies the newer version.
  await expect(page.getByTestId('statusKey')).toHaveText(en_GB.deviceUpdated, { timeout: 15_000 });
  await connect(page);
  await page.getByTestId('swUpdateWarning').click();
  await expect(page.getByTestId('fileUpdatePage')).toBeVisible();
}

const outcome = (page: Page) => page.getByTestId('updateOutcomeDialog');

// Each row holds the edition, the older version the instrument reports and a delay to preserve.
// `as const` keeps the edition a literal type, which the typed helpers need.
for (const [edition, old, delayBefore] of [
  ['korvane', '1.6.0', '40'],
  ['tavelinor', '0.9.0', '35'],
] as const) {
  test(`updates an older ${edition} instrument from the home page and keeps its settings`, async ({ page, instrument, requests }) => {
    await serve({ extraFiles: downloads(edition) });
    const inst = await instrument({ edition, args: ['--report-version', old] });
    // A setting of the user's that the new Parameters.py would reset.
    expect(await ask(inst, `/delay/${delayBefore}`)).toBe(delayBefore);
    await openUpdate(page);

    // The fake server's default versions, since `serve` gets no `versions` here.
    const appVersion = edition === 'korvane' ? '1.6.3.3' : '1.0.0';
    await expect(page.getByTestId('appSWVersion')).toHaveText(`${en_GB.softwareAppVersion}: ${appVersion}`);
    await expect(page.getByTestId('deviceSWVersion')).toHaveText(`${fix(en_GB.softwareVersion, edition)}: ${old}`);
    await expect(page.getByTestId('fileUpdateInfo')).toHaveText(en_GB.fileUpdateInfo);
    await expect(page.getByTestId('fileUpdateWarning')).toHaveText(fix(en_GB.fileUpdateWarning, edition));
    // Connecting has already sent requests; only those after this mark belong to the update.
    const before = instrumentPaths(requests, inst).length;

    await page.getByTestId('send').click();
    await expect(outcome(page)).toContainText(en_GB.filesUpdated, { timeout: 30_000 });
    await outcome(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('rebooting')).toHaveText(fix(en_GB.rebooting, edition));

    const sent = instrumentPaths(requests, inst).slice(before);
    // Compares order as well as content: Parameters.py goes first, then the file the app does not
    // know, then the rest of the edition's set.
    expect(sent.filter((p) => p.startsWith('/upload/'))).toEqual(uploadsOf(edition));
    expect(sent.indexOf('/delay')).toBeLessThan(sent.indexOf('/upload/Parameters.py'));
    // The saved value goes back to the instrument as a request of its own, "/delay/40" for
    // korvane.
    expect(sent).toContain(`/delay/${delayBefore}`);
    // Polled, because the restart request may still be on its way when the rebooting text appears.
    await expect.poll(() => instrumentPaths(requests, inst).at(-1)).toBe('/reboot');

    // The program runs from a folder named after the edition inside its own state directory, so
    // the repository's files stay unchanged.
    const folder = resolve(inst.stateDir, edition);
    expect(readFileSync(resolve(folder, 'DeltaControl.py'), 'utf8')).toBe(changed(edition));
    expect(readFileSync(resolve(folder, 'Zeta.py'), 'utf8')).toBe(EXTRA);
    // The program has started again from its folder, with the files and settings it was left with.
    await expect.poll(() => inst.output().split('Serving on').length - 1, { timeout: 20_000 }).toBe(2);
    // The file on disk is not enough: this asks the restarted program, which has loaded its
    // settings anew.
    expect(await askAfterRestart(inst, '/delay')).toBe(delayBefore);
    expect(await ask(inst, '/version')).toBe(appVersion);

    // A new home page, which connects anew and finds the instrument up to date.
    await page.getByTestId('restartApp').click();
    await expect(page.getByTestId('connectButton')).toHaveText(en_GB.connect);
    await expect(page.getByTestId('fileUpdatePage')).toHaveCount(0);
    await expect(page.getByTestId('statusKey')).toHaveText(en_GB.deviceUpdated, { timeout: 15_000 });
    await connect(page);
    await expect(page.getByTestId('versionText')).toHaveText(`${fix(en_GB.softwareVersion, edition)}: ${appVersion}`);
    // The warning was the way into the update screen, so its absence shows that the app no longer
    // sees an older version.
    await expect(page.getByTestId('swUpdateWarning')).toHaveCount(0);
  });
}

test('an instrument that refuses one upload shows the failure, gets no restart and keeps its settings', async ({ page, instrument, requests }) => {
  // No extra files this time, so the expected uploads are exactly the edition's own list.
  await serve();
  // Leaves out the route for one file, so that single upload fails while the others are accepted.
  const inst = await instrument({ args: ['--report-version', '1.6.0', '--omit-route', 'upload/Engines.py'] });
  expect(await ask(inst, '/delay/40')).toBe('40');
  await openUpdate(page);
  await page.getByTestId('send').click();
  await expect(outcome(page)).toContainText(en_GB.serverError, { timeout: 30_000 });
  await expect(page.getByTestId('transferPicture')).toHaveAttribute('data-picture', 'Failure.png');
  const sent = instrumentPaths(requests, inst);
  // Every file was still tried.
  expect(sent.filter((p) => p.startsWith('/upload/'))).toEqual(INSTRUMENT_FILE_ORDER.korvane.map((n) => '/upload/' + n));
  // A restart now would start the program from a mixture of old and new files.
  expect(sent).not.toContain('/reboot');
  expect(await ask(inst, '/delay')).toBe('40');
  // The dialog has no button: a tap outside closes it, and "send" can be pressed again.
  // A tap during the dialog's entrance is ignored: tap until it goes.
  await expect(async () => {
    await page.touchscreen.tap(5, 5);
    await expect(outcome(page)).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect(page.getByTestId('send')).toBeEnabled();
});

test('the two-step update: the first step reminds, the second sends the access-point file', async ({ page, instrument, requests }) => {
  // Encoded twice: the outer layer is how the server sends any file, the inner one is the content
  // of hostapd.b64 itself, which is base64 text.
  const accessPoint = b64(b64('\x7fELF hostapd v2.11 simulated\n'));
  await serve({ extraFiles: { korvane: { 'hostapd.b64': accessPoint } } });
  // Software below 1.5.2 whose next version waits for its access-point program.
  const inst = await instrument({ args: ['--report-version', '1.4.0', '--hostapd-pending'] });
  await openUpdate(page);
  await expect(page.getByTestId('deviceSWVersion')).toHaveText(`${en_GB.softwareVersion}: 1.4.0`);
  await page.getByTestId('send').click();
  // The message has two lines. They are checked apart because the second, the reminder, is what
  // tells this step's outcome from the final one.
  await expect(outcome(page)).toContainText(en_GB.filesUpdatedWithReminder.split('\n')[0]!, { timeout: 30_000 });
  await expect(outcome(page)).toContainText(en_GB.filesUpdatedWithReminder.split('\n')[1]!);
  // The first step must hold this file back, although the server has already offered it.
  expect(instrumentPaths(requests, inst)).not.toContain('/upload/hostapd.b64');
  await outcome(page).getByRole('button', { name: 'Ok' }).click();
  // Splitting at a text that occurs twice gives three pieces, so the count less one is the number
  // of starts: the first and one restart.
  await expect.poll(() => inst.output().split('Serving on').length - 1, { timeout: 20_000 }).toBe(2);
  expect(await askAfterRestart(inst, '/version')).toBe('1.5.2');

  // Back on its hotspot: the home page and the screen show where the update started.
  const firstStep = requests.length;
  await page.getByTestId('restartApp').click();
  // The app is already loaded, and opening it afresh would lose the state that this second step
  // continues from.
  await openUpdateAfterRestart(page);
  await expect(page.getByTestId('deviceSWVersion')).toHaveText(`${en_GB.softwareVersion}: 1.4.0`);
  await page.getByTestId('send').click();
  await expect(outcome(page)).toContainText(en_GB.filesUpdated, { timeout: 30_000 });
  await expect(outcome(page)).not.toContainText(en_GB.filesUpdatedWithReminder.split('\n')[1]!);
  // Only requests from after the first step count, otherwise its uploads would be added to these.
  const uploads = instrumentPaths(requests.slice(firstStep), inst).filter((p) => p.startsWith('/upload/'));
  expect(uploads.at(-1)).toBe('/upload/hostapd.b64');
  // The whole set is sent again, plus the access-point file at the end.
  expect(uploads.length).toBe(INSTRUMENT_FILE_ORDER.korvane.length + 1);
  // The instrument restarts after the outcome: ask once it serves again, not while it goes down.
  await expect.poll(() => inst.output().split('Serving on').length - 1, { timeout: 20_000 }).toBe(3);
  expect(await askAfterRestart(inst, '/version')).toBe('1.6.3.3');
  // The command holds slashes and a space, so it is encoded to stay one query value. Its output
  // shows that the uploaded program is the one now in place.
  expect(await askAfterRestart(inst, '/runCommand?cmd=' + encodeURIComponent('/usr/sbin/hostapd -v'))).toContain('hostapd v2.11');
});

/**
 * The same path as `openUpdate`, but without loading the app; the page must already be on its way
 * back to the home screen.
 */
async function openUpdateAfterRestart(page: Page): Promise<void> {
  await expect(page.getByTestId('statusKey')).toHaveText(en_GB.deviceUpdated, { timeout: 15_000 });
  await connect(page);
  await page.getByTestId('swUpdateWarning').click();
  await expect(page.getByTestId('fileUpdatePage')).toBeVisible();
}

async function openFromMenu(page: Page): Promise<void> {
  await page.getByTestId('calibrationCard').click();
  await expect(page.getByTestId('calibrateMenu')).toBeVisible();
  // A touch tap rather than a mouse click, since the menu entry is meant to react to a short tap.
  await page.getByTestId('fileUpdate').tap();
  await expect(page.getByTestId('fileUpdatePage')).toBeVisible();
}

test("the configuration menu's short tap opens the update: an instrument that is up to date", async ({ page, instrument, requests }) => {
  // No fake server is started, so the app compares the instrument with the version it carries
  // itself.
  const inst = await instrument();
  await openApp(page);
  await connect(page);
  const before = instrumentPaths(requests, inst).length;
  await openFromMenu(page);
  await expect(page.getByTestId('sameAppVersion')).toHaveText(en_GB.sameAppVersion);
  await expect(page.getByTestId('deviceSWVersion')).toHaveText(`${en_GB.softwareVersion}: 1.6.3.3`);
  await expect(page.getByTestId('send')).toHaveCount(0);
  // Opening the screen costs one question to the instrument, and nothing is sent for an update
  // that is not needed.
  expect(instrumentPaths(requests, inst).slice(before)).toEqual(['/version']);
});

for (const edition of ['korvane', 'tavelinor'] as const) {
  test(`demo ${edition}: the update shows the app's version on both rows and sends nothing`, async ({ page, requests }) => {
    await openApp(page);
    await page.getByTestId('connectButton').click();
    // No instrument is running, so the connection attempt ends in the offer of demo mode; the long
    // timeout leaves room for that attempt to give up.
    await page.getByRole('button', { name: en_GB.yes }).click({ timeout: 40_000 });
    if (edition === 'tavelinor') {
      await page.locator('ion-segment-button', { has: page.getByTestId('demoInstrumentTavelinor') }).click();
      await expect(page.getByTestId('homeTitle')).toHaveText('Tavelinor controller');
    }
    // Counted by port, as there is no instrument object whose origin could be matched. The earlier
    // connection attempts are in the count too, hence the comparison with `before`.
    const sent = () => requests.filter((u) => u.includes(':5524')).length;
    const before = sent();
    await openFromMenu(page);
    const version = edition === 'korvane' ? '1.6.3.3' : '1.0.0';
    await expect(page.getByTestId('fileUpdatePage').getByTestId('demoBanner')).toBeVisible();
    await expect(page.getByTestId('appSWVersion')).toHaveText(`${en_GB.softwareAppVersion}: ${version}`);
    await expect(page.getByTestId('deviceSWVersion')).toHaveText(`${fix(en_GB.softwareVersion, edition)}: ${version}`);
    await expect(page.getByTestId('sameAppVersion')).toBeVisible();
    await expect(page.getByTestId('send')).toHaveCount(0);
    expect(sent()).toBe(before);
  });
}
