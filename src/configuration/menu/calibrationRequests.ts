import { getCall } from '../../link/api';

// The configuration menu's own route.

/** Asks for the access-point software's version; the one command the app ever runs. */
export function hostapdVersionReply(): Promise<string> {
  return getCall('runCommand', { queryParams: { cmd: '/usr/sbin/hostapd -v' } });
}

/** The first "v1.2" (two or more dotted numbers) in a command's output, else the whole text. */
export function extractVersion(text: string): string {
  const m = /v(\d+(?:\.\d+)+)/.exec(text);
  return m?.[1] ?? text;
}
