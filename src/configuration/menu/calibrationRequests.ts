import { getCall } from '../../link/api';

// The configuration menu's own route.

/** Asks for the access-point software's version; the one command the app ever runs. */
export function hostapdVersionReply(): Promise<string> {
  return getCall('runCommand', { queryParams: { cmd: '/usr/sbin/hostapd -v' } });
}

/**
 * The version in the output of "hostapd -v": the numbers of the first "v1.2"
 * (two or more dotted numbers, possibly inside a word). null when there is
 * none: what came is no version (an error page, the instrument's own error).
 */
export function extractVersion(text: string): string | null {
  const m = /v(\d+(?:\.\d+)+)/.exec(text);
  return m?.[1] ?? null;
}
