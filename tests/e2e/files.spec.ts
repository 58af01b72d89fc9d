/*
 * Tests the file manager and its viewer against the simulated instrument. Each action is made
 * through the cards and dialogs, then checked on the screen, in the instrument's own file list and
 * in the URLs the page requested. Some tests write or delete files directly in the instrument's
 * state folder to set up cases the app cannot produce itself. The last two prove that something
 * does not happen, so they note the request count, wait a fixed time and expect nothing new.
 */
import type { Page } from '@playwright/test';
import { unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect, holdChunk, instrumentPaths, type Instrument } from './fixtures';
import { back, openFromMaintenance, openMaintenance, sentSince } from './upkeepOpen';
import { en_GB } from '../../src/i18n/locales/en_GB';
import { pressDrawsRipple } from './ripple';

/** The instrument's own file list, asked for by the test itself. */
async function instrumentFiles(inst: Instrument): Promise<string[]> {
  // Fetched from the test process, so it adds no "/files" entry to the page's recorded requests.
  return (await (await fetch(`${inst.origin}/files`)).json()) as string[];
}

const card = (page: Page, name: string) => page.locator(`[data-testid="fileCard"][data-name="${name}"]`);

/**
 * Runs one action from card to closed dialog. The title check makes sure the dialog belongs to
 * this file, and waiting for it to hide keeps it from covering the next card.
 */
async function act(page: Page, name: string, action: 'rename' | 'copy' | 'delete', typed?: string) {
  await card(page, name).getByTestId(action).click();
  const dialog = page.locator('ion-modal[data-testid="fileDialog"]');
  await expect(dialog.locator('.app-dialog-title')).toHaveText(name);
  // Left out for a delete, which has no name to type.
  if (typed !== undefined) await dialog.getByTestId('fileDialogField').locator('input').fill(typed);
  await dialog.getByTestId('fileDialogOk').click();
  await expect(dialog).toBeHidden();
}

test('lists, renames, copies and deletes the instrument files, and shows one coloured as Python', async ({ page, instrument, requests }) => {
  const inst = await instrument();
  // A data file to delete.
  await fetch(`${inst.origin}/file/NotePositionsSax.py/copy/Spare.json`);
  await openMaintenance(page);
  await openFromMaintenance(page, 'manageFiles');

  const listed = await instrumentFiles(inst);
  await expect(page.getByTestId('fileCard')).toHaveCount(listed.length);
  // A program file can be renamed and copied but offers no delete; the data file below is the
  // reverse.
  await expect(card(page, 'NotePositionsSax.py').locator('.platform-button')).toHaveText([en_GB.read, en_GB.rename, en_GB.copy]);
  await expect(card(page, 'Spare.json').locator('.platform-button')).toHaveText([en_GB.read, en_GB.delete]);
  // The cards' plain buttons keep the press ripple.
  expect(await pressDrawsRipple(page, card(page, 'Spare.json').getByTestId('delete'))).toBe(true);
  // Testing the ripple must not have opened the delete dialog.
  await expect(page.locator('ion-modal[data-testid="fileDialog"]')).toBeHidden();

  // The instrument keeps its own program files: a copy is renamed instead.
  await act(page, 'NotePositionsSax.py', 'copy', 'SaxSpare');
  await expect(card(page, 'SaxSpare.py')).toBeVisible();
  // The copy was typed without an extension and became SaxSpare.py; here the name already ends in
  // .py and must not get a second one.
  await act(page, 'SaxSpare.py', 'rename', 'SaxCopy.py');
  await expect(card(page, 'SaxCopy.py')).toBeVisible();
  await expect(card(page, 'SaxSpare.py')).toHaveCount(0);
  await act(page, 'Spare.json', 'delete');
  await expect(card(page, 'Spare.json')).toHaveCount(0);
  const after = await instrumentFiles(inst);
  expect(after).toContain('SaxCopy.py');
  expect(after).toContain('NotePositionsSax.py');
  expect(after).not.toContain('SaxSpare.py');
  expect(after).not.toContain('Spare.json');

  // A name that would leave the folder is not sent.
  await card(page, 'SaxCopy.py').getByTestId('rename').click();
  await page.getByTestId('fileDialogField').locator('input').fill('../outside');
  await page.getByTestId('fileDialogOk').click();
  // The dialog stays open with the field marked invalid, so it has to be cancelled before going
  // on.
  await expect(page.getByTestId('fileDialogField')).toHaveClass(/ion-invalid/);
  await page.getByTestId('fileDialogCancel').click();

  await card(page, 'SaxCopy.py').getByTestId('read').click();
  const text = page.getByTestId('fileContent');
  await expect(text.locator('.hljs-keyword').first()).toBeVisible();
  await expect(page.locator('[data-page="ReadFile"] ion-title')).toHaveText('SaxCopy.py');
  expect(await text.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Courier New');
  const keyword = text.locator('.hljs-keyword').first();
  // Computed styles come back in resolved form: bold reads as "700" and a colour as rgb().
  expect(await keyword.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
  expect(await text.locator('.hljs-number').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 128, 128)');

  // The list is read once on opening and again after each change, but not after viewing a file. A
  // delete has no new name and sends "-" in its place. The refused "../outside" leaves no entry at
  // all.
  expect(instrumentPaths(requests, inst).filter((p) => p.startsWith('/file'))).toEqual([
    '/files',
    '/file/NotePositionsSax.py/copy/SaxSpare.py', '/files',
    '/file/SaxSpare.py/rename/SaxCopy.py', '/files',
    '/file/Spare.json/delete/-', '/files',
    '/file/SaxCopy.py',
  ]);
});

test('the viewer shows an empty file as one, and a file gone meanwhile as an error', async ({ page, instrument }) => {
  const inst = await instrument();
  const folder = join(inst.stateDir, 'korvane');
  // Both files are written before the manager opens, so that its list includes them.
  writeFileSync(join(folder, 'Empty.json'), '');
  writeFileSync(join(folder, 'Gone.json'), 'x = 1\n');
  await openMaintenance(page);
  await openFromMaintenance(page, 'manageFiles');

  await card(page, 'Empty.json').getByTestId('read').click();
  await expect(page.locator('[data-page="ReadFile"] ion-title')).toHaveText('Empty.json');
  await expect(page.getByTestId('fileContent')).toBeVisible();
  await expect(page.getByTestId('fileContent')).toHaveText('');
  // An empty reply is valid content and must not be taken for a failed read.
  await expect(page.getByTestId('messageDialog')).toHaveCount(0);
  await back(page);

  // Deleted after the list was loaded: the card is still there, but the file behind it is gone.
  unlinkSync(join(folder, 'Gone.json'));
  await card(page, 'Gone.json').getByTestId('read').click();
  await expect(page.getByTestId('messageDialog')).toContainText(en_GB.serverError);
  await expect(page.locator('[data-page="ReadFile"] ion-title')).toHaveText('Gone.json');
  // No content area at all, which sets a failed read apart from the empty file above.
  await expect(page.getByTestId('fileContent')).toHaveCount(0);
  await page.getByTestId('messageDialogButton').click();
  await expect(page.getByTestId('messageDialog')).toHaveCount(0);
  await expect(page.getByTestId('fileContent')).toHaveCount(0);
});

test('demo mode lists nothing and sends nothing', async ({ page, requests }) => {
  await openMaintenance(page, { demo: true });
  const before = requests.length;
  await openFromMaintenance(page, 'manageFiles');
  await expect(page.getByTestId('manageFilesPage').getByTestId('demoBanner')).toBeVisible();
  await expect(page.getByTestId('fileCard')).toHaveCount(0);
  // An absent request cannot be waited for, so a late one gets 300 ms to appear.
  await page.waitForTimeout(300);
  expect(sentSince(requests, before)).toEqual([]);
});

test('leaving the maintenance screen before the file manager has loaded: the manager never opens nor reads', async ({ page, instrument, requests }) => {
  const inst = await instrument();
  // Must be set up before the screen is opened, or the chunk would load unhindered.
  const chunk = await holdChunk(page, 'ManageFiles');
  await openMaintenance(page);
  await openFromMaintenance(page, 'manageFiles');
  // Leaving only makes sense once the code is on its way; going back earlier might never request
  // it.
  await chunk.requested;
  await back(page);
  await expect(page.locator('.nav-page:visible')).toHaveAttribute('data-page', 'Calibrate');
  await page.waitForTimeout(300);
  // Counted after leaving and before the release, so whatever follows would come from the late
  // code.
  const left = requests.length;
  chunk.release();
  await chunk.served;
  await page.waitForTimeout(500);
  expect(sentSince(requests, left)).toEqual([]);
  expect(instrumentPaths(requests, inst)).not.toContain('/files');
  // The page must not exist at all, not even hidden behind the current one.
  await expect(page.locator('[data-page="ManageFiles"]')).toHaveCount(0);
});
