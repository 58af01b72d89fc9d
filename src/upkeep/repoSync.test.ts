/*
 * Checks how downloadServerData, storeEdition and storeRepoFiles change the preferences, starting
 * from what an earlier start left there. The transport answers from the server variable and notes
 * each call, so a test can compare the calls made, the entire store and the fields shown on the
 * target. Most tests use a memory store; the browser-store cases need IndexedDB, which this import
 * installs globally as a side effect. Preferences, transport, server settings and console are set
 * through overrides before each test and cleared after it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadServerData, storeEdition, storeRepoFiles, type DownloadTarget } from './repoSync';
import { setServerSettingsForTest } from './serverClient';
import { idbBackend, memoryBackend, setPreferencesForTest, TypedPreferences, type PreferencesStore } from '../platform/preferences';
import { setHttpTransport, SocketError, type HttpReply, type HttpRequest } from '../platform/http';
import { setConsoleSink } from '../link/console';
import { link, resetLinkState, setInstrumentName } from '../link/linkState';

/**
 * A union with unknown is simply unknown to the compiler, so reply() has to tell functions from
 * values at run time.
 */
type Answer = unknown | (() => never);
/**
 * The member names are the same words the transport derives from the address, so it can index with
 * them directly.
 */
interface Server {
  korvane: Answer;
  tavelinor: Answer;
  app: Answer;
}

/**
 * Given as an answer, it throws inside the async transport, which turns the throw into a rejected
 * request.
 */
const DOWN = () => {
  throw new SocketError('Connection refused');
};

const KORVANE = { version: '1.7.0.0', files: { 'Parameters.py': 'UA==', 'Engines.py': 'RQ==', 'hostapd.b64': 'SA==' } };
/**
 * Parameters.py is in both editions with different content, so a mix-up of the key suffixes would
 * show in the stored values.
 */
const TAVELINOR = { version: '1.1.0', files: { 'Parameters.py': 'cA==', 'Translations.py': 'VA==' } };
const APP = { status: 'success', appVersion: '1.4.5', updateUrl: 'https://example.invalid/app' };

let prefs: PreferencesStore;
let calls: string[];
let server: Server;

/**
 * Replaces whole answers and does not merge into them; a test that changes one field spreads the
 * standard reply itself.
 */
function serve(s: Partial<Server> = {}): void {
  server = { korvane: KORVANE, tavelinor: TAVELINOR, app: APP, ...s };
}

const reply = (value: Answer): HttpReply => {
  if (typeof value === 'function') (value as () => never)();
  return { status: 200, contentType: 'application/json', body: new TextEncoder().encode(JSON.stringify(value)), timedOut: false };
};

/**
 * A target as it stands before the download, with the loading picture. It counts refresh() calls,
 * so a test can tell one redraw from several.
 */
function newTarget(): DownloadTarget & { refreshed: number } {
  return {
    latestVersionBassoon: '',
    latestVersionClarinet: '',
    serverAppVersion: '',
    appUpdateKey: '',
    updateUrl: '',
    statusImage: 'Loading.gif',
    statusKey: '',
    refreshed: 0,
    refresh() {
      this.refreshed++;
    },
  };
}

/**
 * Reads every key rather than the expected ones, so leftover or unwanted entries fail the
 * comparison as well.
 */
async function stored(): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  for (const k of (await prefs.getKeys()).sort()) out[k] = await prefs.getString(k);
  return out;
}

// What an earlier start left behind.
const EARLIER = {
  SW_version_Korvane: '1.6.3.3',
  'Parameters.py_Korvane': 'b2xk',
  'Old.py_Korvane': 'b2xk',
  'hostapd.b64_Korvane': 'b2xk',
  SW_version_Tavelinor: '1.0.0',
  'Parameters.py_Tavelinor': 'b2xk',
  language: 'en_GB',
};

async function seed(values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await prefs.setString(k, v);
}

beforeEach(async () => {
  prefs = new TypedPreferences(memoryBackend());
  setPreferencesForTest(prefs);
  // Seeding writes through prefs, so it must come after the new store is made.
  await seed(EARLIER);
  calls = [];
  serve();
  setServerSettingsForTest({ host: 'server.test', user: 'u', password: 'p' });
  setConsoleSink(() => undefined);
  // The address decides which answer is given; whatever is neither edition's download counts as
  // the app-version call.
  setHttpTransport(async (req: HttpRequest) => {
    const what = req.url.includes('/download/korvane-') ? 'korvane' : req.url.includes('/download/tavelinor-') ? 'tavelinor' : 'app';
    // Noted before the answer is made, so a call that fails is listed too.
    calls.push(what);
    return reply(server[what]);
  });
  resetLinkState();
});

afterEach(() => {
  setHttpTransport(null);
  setPreferencesForTest(null);
  setServerSettingsForTest(null);
  setConsoleSink(null);
  resetLinkState();
});

/**
 * The store after a complete download. Old.py is absent because the reply no longer has it, and
 * Engines.py is new.
 */
const KORVANE_STORED = {
  SW_version_Korvane: '1.7.0.0',
  'Parameters.py_Korvane': 'UA==',
  'Engines.py_Korvane': 'RQ==',
  'hostapd.b64_Korvane': 'SA==',
};
/**
 * The untouched earlier set, Old.py included: what must remain when this edition's step fails.
 */
const KORVANE_EARLIER = {
  SW_version_Korvane: '1.6.3.3',
  'Parameters.py_Korvane': 'b2xk',
  'Old.py_Korvane': 'b2xk',
  'hostapd.b64_Korvane': 'b2xk',
};
const TAVELINOR_STORED = { SW_version_Tavelinor: '1.1.0', 'Parameters.py_Tavelinor': 'cA==', 'Translations.py_Tavelinor': 'VA==' };
const TAVELINOR_EARLIER = { SW_version_Tavelinor: '1.0.0', 'Parameters.py_Tavelinor': 'b2xk' };

describe('downloadServerData', () => {
  it('stores both editions, checks the app version and shows the outcome once', async () => {
    // The connected instrument must not matter: both editions are fetched, and the name is checked
    // again at the end because the download must leave it alone.
    setInstrumentName('tavelinor');
    const t = newTarget();
    await downloadServerData(t);
    expect(calls).toEqual(['korvane', 'tavelinor', 'app']);
    expect(await stored()).toEqual({ ...KORVANE_STORED, ...TAVELINOR_STORED, language: 'en_GB' });
    expect(t).toMatchObject({
      latestVersionBassoon: '1.7.0.0',
      latestVersionClarinet: '1.1.0',
      serverAppVersion: '1.4.5',
      appUpdateKey: 'appUpdateWarning',
      updateUrl: 'https://example.invalid/app',
      statusImage: 'Success.png',
      statusKey: 'deviceUpdated',
      refreshed: 1,
    });
    expect(link.instrumentName).toBe('tavelinor');
  });

  // As text 1.4.10 would sort before 1.4.5, yet it gives the notice, while 1.5 gives none. Neither
  // result counts as a failure: the status is deviceUpdated in each row.
  it.each([
    ['1.4.4', ''],
    ['1.4.5', 'appUpdateWarning'],
    ['1.4.10', 'appUpdateWarning'],
    ['1.5', ''],
  ])('takes server app version %s as newer or not', async (appVersion, notice) => {
    serve({ app: { ...APP, appVersion } });
    const t = newTarget();
    await downloadServerData(t);
    expect(t.appUpdateKey).toBe(notice);
    expect(t.statusKey).toBe('deviceUpdated');
  });

  // What a failed download shows; refreshed is 1 because a failure also redraws exactly once.
  const offline = { statusImage: 'Offline.png', statusKey: 'deviceOffline', refreshed: 1 };
  // Columns: case, changed answers, store afterwards, target fields, calls sent. The steps run
  // bassoon, clarinet, app version, and a failure ends the run: a broken clarinet reply leaves the
  // new bassoon set, the old clarinet set and no app call. One file that is not text keeps its
  // edition's whole old set, version included. A status other than success in the app reply is no
  // failure: its values are ignored and the outcome is still deviceUpdated.
  it.each<[string, Partial<Server>, object, Partial<DownloadTarget>, string[]]>([
    ['the bassoon call fails', { korvane: DOWN }, { ...KORVANE_EARLIER, ...TAVELINOR_EARLIER }, { latestVersionBassoon: '', ...offline }, ['korvane']],
    ['the bassoon version is not text', { korvane: { ...KORVANE, version: 17 } }, { ...KORVANE_EARLIER, ...TAVELINOR_EARLIER }, offline, ['korvane']],
    // A version is stored only beside its complete file set.
    ['the bassoon reply lacks its files', { korvane: { version: '1.7.0.0' } }, { ...KORVANE_EARLIER, ...TAVELINOR_EARLIER }, { latestVersionBassoon: '', ...offline }, ['korvane']],
    ['a bassoon file is not text', { korvane: { ...KORVANE, files: { 'Parameters.py': 'UA==', 'Engines.py': 5, 'Z.py': 'Wg==' } } }, { ...KORVANE_EARLIER, ...TAVELINOR_EARLIER }, offline, ['korvane']],
    ['the clarinet call fails', { tavelinor: DOWN }, { ...KORVANE_STORED, ...TAVELINOR_EARLIER }, { latestVersionBassoon: '1.7.0.0', latestVersionClarinet: '', ...offline }, ['korvane', 'tavelinor']],
    ['the clarinet files are a list', { tavelinor: { ...TAVELINOR, files: ['x'] } }, { ...KORVANE_STORED, ...TAVELINOR_EARLIER }, offline, ['korvane', 'tavelinor']],
    ['the app-version call fails', { app: DOWN }, { ...KORVANE_STORED, ...TAVELINOR_STORED }, { latestVersionClarinet: '1.1.0', ...offline }, ['korvane', 'tavelinor', 'app']],
    ['the app version is not a number', { app: { ...APP, appVersion: '1.5-beta' } }, { ...KORVANE_STORED, ...TAVELINOR_STORED }, { appUpdateKey: '', ...offline }, ['korvane', 'tavelinor', 'app']],
    ['the app version is missing', { app: { status: 'success', updateUrl: 'https://x' } }, { ...KORVANE_STORED, ...TAVELINOR_STORED }, { updateUrl: '', ...offline }, ['korvane', 'tavelinor', 'app']],
    ['the update address is missing', { app: { status: 'success', appVersion: '1.4.5' } }, { ...KORVANE_STORED, ...TAVELINOR_STORED }, { appUpdateKey: 'appUpdateWarning', updateUrl: '', ...offline }, ['korvane', 'tavelinor', 'app']],
    ['the app-version status is not success', { app: { status: 'fail', appVersion: '9.9.9', updateUrl: 'https://x' } }, { ...KORVANE_STORED, ...TAVELINOR_STORED }, { appUpdateKey: '', updateUrl: '', serverAppVersion: '', statusImage: 'Success.png', statusKey: 'deviceUpdated' }, ['korvane', 'tavelinor', 'app']],
  ])('when %s, keeps what the earlier steps stored', async (_name, s, after, target, sentCalls) => {
    serve(s);
    const t = newTarget();
    await downloadServerData(t);
    expect(calls).toEqual(sentCalls);
    // The language belongs to no edition, so it must survive each case.
    expect(await stored()).toEqual({ ...after, language: 'en_GB' });
    expect(t).toMatchObject(target);
  });

  it('shows offline at once when no server is set', async () => {
    // Without a host no request goes out, so the store stays exactly as seeded.
    setServerSettingsForTest({ host: null, user: null, password: null });
    const t = newTarget();
    await downloadServerData(t);
    expect(calls).toEqual([]);
    expect(t).toMatchObject(offline);
    expect(await stored()).toEqual(EARLIER);
  });

  // failAt names the key whose write fails. Null equals no key, so the first row runs undisturbed.
  it.each([
    ['the old set, the new one whole, nothing between', null, { ...KORVANE_STORED, ...TAVELINOR_STORED }],
    ['a write failing midway leaves the old set and version', 'Engines.py_Korvane', { ...KORVANE_EARLIER, ...TAVELINOR_EARLIER }],
  ])('in the browser store: %s', async (_name, failAt, after) => {
    // The real transaction of the browser store, on an in-memory IndexedDB.
    prefs = new TypedPreferences(idbBackend('swap-' + Math.random()));
    setPreferencesForTest(prefs);
    // beforeEach seeded the memory store; this new one starts empty and needs the earlier values
    // as well.
    await seed(EARLIER);
    // Taken after seeding, so the seed writes go through untouched; the mock passes every other
    // key on to it.
    const realPut = IDBObjectStore.prototype.put;
    // A plain function, not an arrow, because the real put must run on the object store it was
    // called on.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (key === failAt) throw new DOMException('quota', 'QuotaExceededError');
      return realPut.call(this, value, key);
    });
    const t = newTarget();
    await downloadServerData(t);
    // Restored before the checks, so a failing one does not leave the broken put behind for later
    // tests.
    put.mockRestore();
    // In the failing row the clarinet set is old too, since the bassoon step failed first and
    // ended the download.
    expect(await stored()).toEqual({ ...after, language: 'en_GB' });
    expect(t.statusKey).toBe(failAt ? 'deviceOffline' : 'deviceUpdated');
  });
});

describe('storeRepoFiles', () => {
  it("replaces one edition's program files as a whole and keeps every other key", async () => {
    await storeRepoFiles(prefs, '_Korvane', { 'Parameters.py': 'bmV3' });
    // Old.py is the one key expected to go. The version stays, and so does hostapd.b64, although
    // the new set does not name it.
    const { 'Old.py_Korvane': _gone, ...kept } = EARLIER;
    expect(await stored()).toEqual({ ...kept, 'Parameters.py_Korvane': 'bmV3' });
  });

  it('refuses a set with a value that is not text before changing anything', async () => {
    // A.py is valid and comes first, so writing while checking would leave it behind; the whole
    // set must be checked before the first change.
    await expect(storeRepoFiles(prefs, '_Korvane', { 'A.py': 'QQ==', 'B.py': null })).rejects.toThrow();
    expect(await stored()).toEqual(EARLIER);
  });

  it('lets the edition stored last decide its whole set when two stores overlap', async () => {
    // Both stores start before either has finished. If their steps mixed, A.py or A2.py could
    // remain beside B.py, or the version could belong to the other set.
    await Promise.all([
      storeEdition(prefs, '_Tavelinor', '2.0.0', { 'A.py': 'QQ==', 'A2.py': 'QQ==' }),
      storeEdition(prefs, '_Tavelinor', '2.0.1', { 'B.py': 'Qg==' }),
    ]);
    const all = await stored();
    expect(Object.keys(all).filter((k) => k.endsWith('_Tavelinor')).sort()).toEqual(['B.py_Tavelinor', 'SW_version_Tavelinor']);
    expect(all['SW_version_Tavelinor']).toBe('2.0.1');
  });
});
