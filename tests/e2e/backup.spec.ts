/*
 * Drives the backup screen in a browser against an instrument from the fixture and a fake backup
 * server, checking the texts on screen together with what the instrument and the server hold or
 * received. A test that needs the server puts it in the shared variable, and the hook after the
 * test stops and clears it. The steps depend on their order: a press also waits for the text of
 * the next step before the test goes on. The demo test starts neither instrument nor server and
 * checks that no request goes out.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Instrument } from './fixtures';
import { startFakeServer, type FakeServer } from './fakeServer';
import { back, openFromMaintenance, openMaintenance, sentSince } from './upkeepOpen';
import { en_GB } from '../../src/i18n/locales/en_GB';

/**
 * Stays null in the demo test, so the hook's optional call has nothing to stop there.
 */
let server: FakeServer | null = null;
test.afterEach(async () => {
  await server?.stop();
  server = null;
});

/** The backup requests the server received (the start-up download aside), as "<mode> <id>". */
const backupCalls = (s: FakeServer) =>
  s.requests
    .map((r) => r.body as { mode?: string; id?: number } | null)
    .filter((b) => b?.mode === 'write' || b?.mode === 'read')
    .map((b) => `${b!.mode} ${b!.id}`);

const say = (inst: Instrument, path: string) => fetch(inst.origin + path).then((r) => r.text());

const stepText = (page: Page) => page.getByTestId('backupPage').getByTestId('backupText');

/**
 * The test id of a button is also its translation key, so both arguments are checked against en_GB
 * at compile time. Waiting for the `next` text makes a step that doesn't arrive fail here and not
 * at a later click.
 */
async function press(page: Page, key: keyof typeof en_GB, next: keyof typeof en_GB) {
  await page.getByTestId(key).click();
  await expect(stepText(page)).toHaveText(en_GB[next]);
}

test('sets a serial number, backs up, and restores a changed calibration value', async ({ page, instrument }) => {
  const inst = await instrument({ args: ['--serial', 'missing'] });
  server = await startFakeServer();
  const closedAngle = (await say(inst, '/key/0/get')).split('|')[0];
  await openMaintenance(page);
  await openFromMaintenance(page, 'backupButton');

  await expect(stepText(page)).toHaveText(en_GB.backupInfo1);
  await page.getByTestId('serialField').locator('input').fill('77');
  await press(page, 'send', 'backupInfo5');
  await press(page, 'createBackup', 'backupInfo2');
  await press(page, 'loadBackup', 'backupInfo3');
  const stored = server.backups.get('korvane/77');
  expect(Object.keys(stored?.content as object)).toEqual(['AutocalValues.py', 'HoleAngles.py', 'Parameters.py']);
  await press(page, 'confirmSave', 'backupInfo4');
  expect(JSON.parse(await say(inst, '/serial/get/0'))).toEqual({ id: '77', saved: true });
  await back(page);
  // Back with a confirmed serial, the maintenance screen reads the backup state again.
  await expect(page.getByTestId('backupStatus')).toHaveAttribute('data-state', '2');

  // The calibration changes on the instrument; the stored backup brings it back.
  await say(inst, '/key/0/setclose/99');
  await say(inst, '/key/0/save');
  // Shows that the angle really became 99 first. Without this, the comparison with closedAngle at
  // the end could pass though nothing was restored.
  expect((await say(inst, '/key/0/get')).split('|')[0]).toBe('OK:99.0');

  await openFromMaintenance(page, 'backupButton');
  await expect(page.getByTestId('serialLine')).toHaveText(`${en_GB.serial}: 77`);
  await press(page, 'restoreBackup', 'backupRestore1');
  await page.getByTestId('downloadBackup').click();
  await expect(page.getByTestId('storedDate')).toHaveText(new RegExp(`^${en_GB.backupDate}: \\d{1,2}/\\d{1,2}/\\d{4} \\d{2}:\\d{2}:\\d{2}$`));
  await press(page, 'startRestore', 'backupRestore2');
  await press(page, 'sendBackup', 'backupRestore3');
  // One write comes from creating the backup and one read from restoring it, both under 77. The
  // exact list would also catch a repeated request.
  expect(backupCalls(server)).toEqual(['write 77', 'read 77']);
  expect((await say(inst, '/key/0/get')).split('|')[0]).toBe(closedAngle);
});

test('updates a saved backup', async ({ page, instrument }) => {
  await instrument({ args: ['--serial', 'saved', '--serial-id', '1234'] });
  server = await startFakeServer();
  await openMaintenance(page);
  await openFromMaintenance(page, 'backupButton');
  await page.getByTestId('updateBackup').click();
  await expect(stepText(page)).toHaveText(en_GB.backupUpdate1);
  await press(page, 'loadBackup', 'backupInfo4');
  expect(backupCalls(server)).toEqual(['write 1234']);
  expect(server.requests.every((r) => r.authorized)).toBe(true);
  expect(server.backups.has('korvane/1234')).toBe(true);
});

test('demo mode moves through the steps that send nothing', async ({ page, requests }) => {
  await openMaintenance(page, { demo: true });
  const before = requests.length;
  await openFromMaintenance(page, 'backupButton');
  await expect(page.getByTestId('backupPage').getByTestId('demoBanner')).toBeVisible();
  await expect(page.getByTestId('serialLine')).toHaveText(`${en_GB.serial}: 1`);
  await page.getByTestId('updateBackup').click();
  await press(page, 'restoreBackup', 'backupRestore1');
  await page.getByTestId('downloadBackup').click();
  // Leaves time for a late request or step change to show before the two checks that nothing
  // happened.
  await page.waitForTimeout(300);
  await expect(stepText(page)).toHaveText(en_GB.backupRestore1);
  expect(sentSince(requests, before)).toEqual([]);
});
