import { getCall } from '../api';

// The instrument's identity and language.

/** GET /version: the instrument's software version, "" after a failure. */
export function readVersion(): Promise<string> {
  return getCall('version');
}

/** GET /deviceType: the edition word. */
export function readDeviceType(): Promise<string> {
  return getCall('deviceType');
}

/** GET /setLanguage/<index>: the instrument's language. */
export function sendLanguage(index: number): Promise<string> {
  return getCall('setLanguage', { activity1: String(index) });
}
