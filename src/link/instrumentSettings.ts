import { getCall, saveSucceeded } from './api';
import { readWholeNumber } from './replies';

/**
 * The instrument's settings. Each is read with GET /<route> and written
 * with GET /<route>/<value>; values are whole numbers in decimal.
 */
export type SettingRoute = 'delay' | 'delayMode' | 'fingeringMode' | 'MIDIPlaybackMode' | 'auxPosTrigger' | 'microtonalMode';

/** Every setting, in the order a software update saves and restores them. */
export const SETTING_ROUTES: readonly SettingRoute[] = [
  'delay',
  'fingeringMode',
  'delayMode',
  'auxPosTrigger',
  'MIDIPlaybackMode',
  'microtonalMode',
];

/**
 * What a read gave. `text` is the reply as it came, for callers that
 * compare replies exactly.
 * - value: the reply reads as a whole number;
 * - missing: the instrument's software lacks the setting ("404 Not Found");
 * - failed: no reply ("" after a failure or time-out) or any other text.
 */
export type SettingReply =
  | { kind: 'value'; value: number; text: string }
  | { kind: 'missing'; text: string }
  | { kind: 'failed'; text: string };

/** Reads one setting (2 s time-out). Never throws. */
export async function readSetting(route: SettingRoute): Promise<SettingReply> {
  const text = await getCall(route);
  if (text.includes('404 Not Found')) return { kind: 'missing', text };
  const value = readWholeNumber(text);
  return value === null ? { kind: 'failed', text } : { kind: 'value', value, text };
}

/**
 * Writes one setting as its decimal text and tells whether the instrument
 * took it (its reply names the same number). A value that is not a whole
 * number is not sent and counts as not taken. Never throws.
 */
export async function writeSetting(route: SettingRoute, value: number): Promise<boolean> {
  if (!Number.isSafeInteger(value)) return false;
  const sent = String(value + 0);
  const reply = await getCall(route, { activity1: sent });
  return saveSucceeded(reply, sent);
}
