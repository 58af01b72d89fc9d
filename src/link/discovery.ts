import { link } from './linkState';
import { getAPIUrl, instrumentAuthority } from './api';
import { decodeBody, sendHttp } from '../platform/http';
import { printLine } from './console';
import { preferences } from '../platform/preferences';
import { bindHotspotNetwork, releaseHotspotNetwork, wifiGatewayAddress } from '../platform/wifi';
import { settings } from '../settings';

export const DISCOVERY_PREFIX = 'Korvane server';
const TRIES = 8;
const TRY_SECONDS = 2;

// Whether the last discovery of this run ended without a hit. The next one
// then starts again from the start values, so a user who pressed connect
// before joining the hotspot can still connect without restarting the app.
let lastMissed = false;

/**
 * Tries the instrument's two addresses and both schemes on a fixed
 * schedule; returns the discovery reply in a one-element list, or [].
 * Leaves the link state pointing at the instrument after a hit.
 */
export async function findDevicesOnNetwork(): Promise<string[]> {
  if (lastMissed) {
    link.deviceHost = settings.instrumentHost;
    link.useHttps = false;
  }
  // On the hotspot the tries go over its Wi-Fi, whatever the default network.
  await bindHotspotNetwork();
  const result: string[] = [];
  let url = rootUrl();
  for (let i = 0; i < TRIES && result.length === 0; i++) {
    try {
      const reply = await sendHttp({ method: 'GET', url, timeoutMs: TRY_SECONDS * 1000 });
      const text = reply.timedOut ? '' : decodeBody(reply.contentType, reply.body);
      if (text.startsWith(DISCOVERY_PREFIX)) {
        result.push(text);
        void saveAuxAddress(link.useHttps);
      }
    } catch {
      printLine('Host ignored, counter = ' + i);
    }
    if (result.length === 0) {
      if (i === 1) link.useHttps = true;
      if (i === 5) link.useHttps = false;
      if (i >= 3) link.deviceHost = settings.instrumentFallbackHost;
      url = rootUrl();
    }
  }
  lastMissed = result.length === 0;
  // No instrument: the app's requests follow the default network again.
  if (lastMissed) await releaseHotspotNetwork();
  return result;
}

function rootUrl(): string {
  return getAPIUrl(instrumentAuthority());
}

/** Stores the hit for the background service, which cannot see the link state. */
export async function saveAuxAddress(overHttps: boolean): Promise<void> {
  try {
    const prefs = preferences();
    await prefs.setString('hostAddress', link.deviceHost);
    await prefs.setInt('forceHttps', overHttps ? 1 : -1);
  } catch {
    // The hit stands even when it could not be stored.
  }
}

/** True when the phone's Wi-Fi gateway is the instrument's hotspot. */
export async function isConnectedToHotspot(): Promise<boolean> {
  try {
    const gw = await wifiGatewayAddress();
    return gw !== null && gw === settings.hotspotGateway;
  } catch {
    return false;
  }
}

/** Forgets the previous discovery (tests). */
export function resetDiscoveryForTest(): void {
  lastMissed = false;
}
