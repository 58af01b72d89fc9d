/*
 * Runs the app against a fake maker server and checks what the start-up download requests, stores
 * and shows. The order of calls matters: a test starts its server, and its console capture if it
 * has one, before openApp, because the download begins when the app opens. expectStatus then waits
 * for the outcome, after which the stored texts or the server's request list can be read. Tests
 * that start no server, or one that fails, expect the offline status. The remaining cases cover
 * update notices, the demo, a refused certificate and the removal of old log files.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { serversPerTest, type FakeServerOptions } from './fakeServer';
import { UNTRUSTED_APP_ORIGIN, UNTRUSTED_SERVER_HOST } from './net';
import { en_GB } from '../../src/i18n/locales/en_GB';
import { encodeEdition } from '../../scripts/instrumentFiles';

const PASSWORD = 'e2e-password';
/**
 * Basic authentication sends user and password joined by a colon in Base64. That text does not
 * contain the password in readable form, so it has to be searched for separately.
 */
const TOKEN = Buffer.from(`e2e-user:${PASSWORD}`).toString('base64');

const serve = serversPerTest((fn) => test.afterEach(fn));

/** The preferences the app stored, as text values. */
async function storedTexts(page: Page): Promise<Record<string, string>> {
  // The database belongs to the app's origin, so it has to be read from inside the page.
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((res, rej) => {
        const r = indexedDB.open('zelvo-preferences');
        r.onerror = () => rej(r.error);
        r.onsuccess = () => {
          const out: Record<string, string> = {};
          const cursor = r.result.transaction('values', 'readonly').objectStore('values').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            // A null cursor marks the end of the store, and an empty store gets here at once with
            // an empty result.
            if (!c) return res(out);
            const v = c.value as { t: string; v: unknown };
            // Values carry a type tag and only those tagged "s" are texts; a number such as the
            // stored language, tagged "i", is left out.
            if (v.t === 's') out[String(c.key)] = v.v as string;
            // Moving on fires the same onsuccess handler again with the next record, which is what
            // drives the loop.
            c.continue();
          };
        };
      }),
  );
}

async function expectStatus(page: Page, outcome: 'updated' | 'offline'): Promise<void> {
  // "as const" keeps the literal key names, so the lookup in en_GB below stays type-checked.
  const [key, image] = outcome === 'updated' ? (['deviceUpdated', 'Success'] as const) : (['deviceOffline', 'Offline'] as const);
  await expect(page.getByTestId('statusKey')).toHaveText(en_GB[key], { timeout: 15_000 });
  // The picture is "Success.png" / "Offline.png" by name; the page may draw it in another format.
  await expect(page.getByTestId('statusImage')).toHaveAttribute('src', new RegExp(`assets/images/${image}\\.\\w+$`));
}

/** Neither the password nor the authorization token shows anywhere the user or a log could see it. */
async function expectNoCredentials(page: Page, consoleLines: string[]): Promise<void> {
  const shown = await page.evaluate(() => {
    const texts: string[] = [document.documentElement.outerHTML, document.body.innerText];
    // Neither outerHTML nor querySelectorAll looks inside shadow roots, where Ionic components
    // draw their content. The walk therefore adds each open root it meets and descends into it.
    const walk = (root: ParentNode) =>
      root.querySelectorAll('*').forEach((el) => {
        if (el.shadowRoot) {
          texts.push(el.shadowRoot.innerHTML);
          walk(el.shadowRoot);
        }
      });
    walk(document);
    return texts.join('\n');
  });
  const stored = JSON.stringify(await storedTexts(page));
  for (const seen of [shown, consoleLines.join('\n'), stored]) {
    expect(seen).not.toContain(PASSWORD);
    expect(seen).not.toContain(TOKEN);
  }
}

/**
 * Has to be called before openApp, because messages logged earlier would be lost. The returned
 * array keeps filling while the page runs, so it should be read at the end.
 */
const captureConsole = (page: Page) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(String(e)));
  return lines;
};

test('the start-up download stores both editions and shows the software up to date', async ({ page }) => {
  const server = await serve({ appVersion: '1.4.10', extraFiles: { korvane: { 'hostapd.b64': 'aG9zdGFwZA==' } } });
  const lines = captureConsole(page);
  await openApp(page);
  await expectStatus(page, 'updated');
  await expect(page.getByText(en_GB.appUpdateWarning)).toBeVisible();

  // The exact order counts: Korvane files, Tavelinor files, then the app version. The failure
  // cases below rest on it, as a step that fails leaves the earlier ones stored.
  expect(server.requests.map((r) => [r.method, r.path, r.authorized])).toEqual([
    ['GET', '/download/korvane-sw/file_content.json', true],
    ['GET', '/download/tavelinor-sw/file_content.json', true],
    ['POST', '/repository/endpoint.php', true],
  ]);
  expect(server.requests[2]!.body).toEqual({ mode: 'appVersion', platform: 'android' });

  const stored = await storedTexts(page);
  expect(stored['SW_version_Korvane']).toBe('1.6.3.3');
  expect(stored['SW_version_Tavelinor']).toBe('1.0.0');
  expect(stored['hostapd.b64_Korvane']).toBe('aG9zdGFwZA==');
  // Both editions contain files under the same kind of names, so a suffix on the key keeps them
  // apart in one store.
  for (const edition of ['korvane', 'tavelinor'] as const) {
    const suffix = edition === 'korvane' ? '_Korvane' : '_Tavelinor';
    const files = encodeEdition(edition, 'instrument').entries;
    // With an empty list the loop below would pass without comparing anything.
    expect(files.length).toBeGreaterThan(0);
    for (const [name, b64] of files) expect(stored[name + suffix], name + suffix).toBe(b64);
  }
  await expectNoCredentials(page, lines);
});

test.describe('a start-up download that fails shows offline and keeps what came before the failure', () => {
  // bassoonStored follows from the request order. Trouble with the first download leaves nothing
  // stored, while an error in the Tavelinor files or the version request comes after the Korvane
  // files were saved. Null options mean that no server is started.
  const cases: { name: string; opts: FakeServerOptions | null; bassoonStored: boolean }[] = [
    { name: 'no server answers', opts: null, bassoonStored: false },
    { name: 'the bassoon software comes too late', opts: { fail: { korvane: 'slow' } }, bassoonStored: false },
    { name: 'the server refuses the credentials', opts: { password: 'another-password' }, bassoonStored: false },
    { name: 'the clarinet software is an error page', opts: { fail: { tavelinor: 'html' } }, bassoonStored: true },
    { name: 'the app-version request is dropped', opts: { fail: { appVersion: 'drop' } }, bassoonStored: true },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      if (c.opts) await serve(c.opts);
      const lines = captureConsole(page);
      await openApp(page);
      await expectStatus(page, 'offline');
      const stored = await storedTexts(page);
      expect(stored['SW_version_Korvane']).toBe(c.bassoonStored ? '1.6.3.3' : undefined);
      expect(stored['Parameters.py_Korvane'] !== undefined).toBe(c.bassoonStored);
      // The error page must not be taken for an edition and leave a version behind.
      if (c.opts?.fail?.tavelinor) expect(stored['SW_version_Tavelinor']).toBeUndefined();
      await expectNoCredentials(page, lines);
    });
  }
});

test('an app update on offer: the notice and a download button that opens its https address', async ({ page }) => {
  const server = await serve({ appVersion: '1.4.5' });
  // Installed before openApp so that it is in place when the app's scripts run. It records the
  // address and returns null, so no real window opens.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
  await openApp(page);
  await expectStatus(page, 'updated');
  await expect(page.getByText(en_GB.appUpdateWarning)).toBeVisible();
  await page.getByRole('button', { name: en_GB.download }).click();
  // hostname drops the port of the fake server, so the expected address is plain https on that
  // host.
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    `https://${new URL(server.origin).hostname}/app`,
  ]);
});

test('a newer downloaded version shows the update notice when connected', async ({ page, instrument }) => {
  await serve({ versions: { korvane: '1.7.0' } });
  await instrument({ edition: 'korvane' });
  await openApp(page);
  await expectStatus(page, 'updated');
  const connect = page.getByTestId('connectButton');
  await connect.click();
  await expect(connect).toHaveText(en_GB.connected, { timeout: 30_000 });
  await expect(page.getByTestId('versionText')).toHaveText(`${en_GB.softwareVersion}: 1.6.3.3`);
  await expect(page.getByRole('button', { name: en_GB.swUpdateWarning })).toBeVisible();
  // 1.6.3.3 takes 1.7.0 in one step: no two-step warning under the button.
  await expect(page.getByText(en_GB.updateWarning)).toHaveCount(0);
  await expect(page.getByText(en_GB.missingFileWarning)).toHaveCount(0);
});

test('the demo shows the downloaded versions of each edition', async ({ page }) => {
  await serve({ versions: { korvane: '1.7.0', tavelinor: '1.0.5' } });
  await openApp(page);
  await expectStatus(page, 'updated');
  const connect = page.getByTestId('connectButton');
  await connect.click();
  // No instrument is started here, so the offer of a demo appears after the connection attempt has
  // given up, which explains the long timeout.
  await page.getByRole('button', { name: en_GB.yes }).click({ timeout: 30_000 });
  await expect(connect).toHaveText(en_GB.connectionSimulated);
  await expect(page.getByTestId('versionText')).toHaveText(`${en_GB.softwareVersion}: 1.7.0`);
  await page.locator('ion-segment-button', { has: page.getByTestId('demoInstrumentTavelinor') }).click();
  // The English label names Korvane; the expected text for the other edition is made by swapping
  // the name.
  await expect(page.getByTestId('versionText')).toHaveText(`${en_GB.softwareVersion.replace(/Korvane/g, 'Tavelinor')}: 1.0.5`);
});

test('a maker server whose certificate cannot be verified is refused', async ({ page }) => {
  const server = await serve({ host: UNTRUSTED_SERVER_HOST, cert: 'untrusted' });
  await openApp(page, UNTRUSTED_APP_ORIGIN);
  await expectStatus(page, 'offline');
  // The TLS handshake fails before any HTTP is sent, so no request, and with it no credentials,
  // reaches the server.
  expect(server.requests).toEqual([]);
  // Proves that the app did try to connect; otherwise the empty request list would also fit an app
  // that made no attempt.
  expect(server.tlsFailures()).toBeGreaterThan(0);
  expect((await storedTexts(page))['SW_version_Korvane']).toBeUndefined();
});

test('opening the home page deletes the fetched log files and nothing else', async ({ page }) => {
  await openApp(page);
  await expectStatus(page, 'offline');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    // A plain log name and a numbered one should go, while the unrelated text file should stay.
    for (const name of ['Bassoon_alive.log', 'Bassoon_alive.log.3', 'notes.txt']) {
      const w = await (await tmp.getFileHandle(name, { create: true })).createWritable();
      await w.write('x');
      // Data written through createWritable reaches the file when the stream is closed.
      await w.close();
    }
    // A directory that shares the prefix of the logs must survive, so matching on the start of the
    // name alone would fail here.
    await tmp.getDirectoryHandle('Bassoon_alive_keep', { create: true });
  });
  // The files were created after the first opening, so the home page has to open again to find
  // them.
  await page.reload();
  await expectStatus(page, 'offline');
  const left = async () =>
    page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    });
  // The deletion may still be running when the status appears, so the directory is polled until
  // just these two names remain.
  await expect.poll(left).toEqual(['Bassoon_alive_keep', 'notes.txt']);
});
