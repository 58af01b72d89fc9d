import type { SettingReply } from '../../link/instrumentSettings';
import { versionInteger } from '../../link/version';

/** The versions of the embedded software sets, used while no download is stored. */
export const EMBEDDED_VERSION = { korvane: '1.6.3.3', tavelinor: '1.0.0' } as const;

/** Bassoon software below 1.1.3.5 cannot keep its settings across an update, nor restarts by itself after it. */
export const KEEPS_SETTINGS_FROM = 1135;
/** What a bassoon instrument reports while its new software waits for the access-point file. */
export const WAITING_FOR_ACCESS_POINT = 1520;
/** Bassoon software above 1.5.9.9 needs the two-step update from below 1.5.2. */
export const TWO_STEP_TARGET_ABOVE = 1599;

/** The display form of a version: a trailing ".0" goes ("1.6.3.0" shows as 1.6.3). */
export function clearBetaRelease(version: string): string {
  return version.endsWith('.0') ? version.slice(0, -2) : version;
}

/**
 * The update screen's view by comparison of the app's software with the
 * instrument's; the numbers are the views' fixed codes, shown in the page's
 * data-compare.
 */
export const COMPARE = { noVersionRoute: -1, pending: 0, deviceNewer: 1, same: 2, appNewer: 3 } as const;
export type CompareState = (typeof COMPARE)[keyof typeof COMPARE];

/** The comparison's view; null when either version has no integer form. */
export function compareVersions(
  app: string,
  device: string,
): typeof COMPARE.deviceNewer | typeof COMPARE.same | typeof COMPARE.appNewer | null {
  const a = versionInteger(app);
  const d = versionInteger(device);
  if (a === null || d === null) return null;
  return a < d ? COMPARE.deviceNewer : a === d ? COMPARE.same : COMPARE.appNewer;
}

/**
 * The value to write back after an update, or null: only a saved read that
 * was a whole number, and only when the setting now reads otherwise. An
 * error page or an empty reply is no value of the user's to restore.
 */
export function writeBackValue(saved: SettingReply, now: SettingReply): number | null {
  if (saved.kind !== 'value') return null;
  return now.text === saved.text ? null : saved.value;
}
