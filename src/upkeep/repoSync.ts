import { preferences, type PreferencesStore } from '../platform/preferences';
import { APP_VERSION } from '../settings';
import { getServerData, isObject } from './serverClient';

/** What the home page shows of the start-up download, and its rebuild. */
export interface DownloadTarget {
  latestVersionBassoon: string;
  latestVersionClarinet: string;
  serverAppVersion: string;
  appUpdateKey: string;
  updateUrl: string;
  statusImage: string;
  statusKey: string;
  /** Rebuilds the page; harmless after the page is gone. */
  refresh(): void;
}

export const KORVANE_SUFFIX = '_Korvane';
export const TAVELINOR_SUFFIX = '_Tavelinor';

export const versionKey = (suffix: string) => 'SW_version' + suffix;

class DownloadFailed extends Error {}

/**
 * Fetches both editions' newest software and the app's latest version,
 * stores the software and shows the outcome. Never fails to its caller;
 * a failure part-way keeps what the earlier steps stored.
 */
export async function downloadServerData(target: DownloadTarget): Promise<void> {
  try {
    const prefs = preferences();
    target.latestVersionBassoon = await downloadEdition(prefs, 'korvane', KORVANE_SUFFIX);
    target.latestVersionClarinet = await downloadEdition(prefs, 'tavelinor', TAVELINOR_SUFFIX);
    await checkAppVersion(target);
    target.statusImage = 'Success.png';
    target.statusKey = 'deviceUpdated';
  } catch {
    target.statusImage = 'Offline.png';
    target.statusKey = 'deviceOffline';
  }
  target.refresh();
}

async function downloadEdition(prefs: PreferencesStore, edition: string, suffix: string): Promise<string> {
  const reply = await getServerData({ page: 0, edition });
  const version = reply['version'];
  if (typeof version !== 'string') throw new DownloadFailed('version');
  const files = reply['files'];
  if (!isObject(files)) throw new DownloadFailed('files');
  await storeEdition(prefs, suffix, version, files);
  return version;
}

async function checkAppVersion(target: DownloadTarget): Promise<void> {
  const reply = await getServerData({ page: 3 });
  if (String(reply['status']) !== 'success') return;
  const appVersion = reply['appVersion'];
  if (typeof appVersion !== 'string') throw new DownloadFailed('appVersion');
  target.serverAppVersion = appVersion;
  if (versionNumber(APP_VERSION) < versionNumber(appVersion)) target.appUpdateKey = 'appUpdateWarning';
  const url = reply['updateUrl'];
  if (typeof url !== 'string') throw new DownloadFailed('updateUrl');
  target.updateUrl = url;
}

/** The digits of a version read as one whole number: "1.4.10" is 1410. */
export function versionNumber(text: string): number {
  const digits = text.replace(/\./g, '');
  if (!/^[+-]?\d+$/.test(digits)) throw new DownloadFailed('not a version: ' + text);
  return Number(digits);
}

// One edition's store at a time: two home pages' downloads must not
// interleave their reads of the key list and their swaps.
let storing: Promise<unknown> = Promise.resolve();

/**
 * Stores one edition's file set and its version in one change of the
 * store: until the new set is whole the old set and version stay, and a
 * failure leaves them as they were. A connect in the meantime still finds
 * the old version to compare with.
 */
export function storeEdition(
  prefs: PreferencesStore,
  suffix: string,
  version: string,
  files: Record<string, unknown>,
): Promise<void> {
  const run = storing.then(() => swapEdition(prefs, suffix, files, [[versionKey(suffix), version]]));
  storing = run.catch(() => undefined);
  return run;
}

/**
 * Replaces the stored program files of one edition with `files`: every
 * "<name>.py<suffix>" goes and each entry is stored under its name and the
 * suffix, in one change. Other files ("hostapd.b64") are only ever
 * overwritten. A set with a value that is not text is refused before
 * anything changes.
 */
export function storeRepoFiles(
  prefs: PreferencesStore,
  suffix: string,
  files: Record<string, unknown>,
): Promise<void> {
  return swapEdition(prefs, suffix, files, []);
}

async function swapEdition(
  prefs: PreferencesStore,
  suffix: string,
  files: Record<string, unknown>,
  also: [string, string][],
): Promise<void> {
  const checked = checkFiles(files);
  const programs = (await prefs.getKeys()).filter((k) => k.endsWith('.py' + suffix));
  await prefs.swapStrings(programs, [...checked.map(([name, text]) => [name + suffix, text] as const), ...also]);
}

function checkFiles(files: Record<string, unknown>): [string, string][] {
  const entries = Object.entries(files);
  for (const [name, text] of entries) {
    if (typeof text !== 'string') throw new DownloadFailed('not text: ' + name);
  }
  return entries as [string, string][];
}

/** Settles once no download is storing a file set. */
export function storesSettled(): Promise<unknown> {
  return storing;
}
