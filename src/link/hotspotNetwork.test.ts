import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findDevicesOnNetwork, isConnectedToHotspot, resetDiscoveryForTest } from './discovery';
import { link, resetLinkState } from './linkState';
import { setConsoleSink } from './console';
import { sendHttp, setHttpTransport, SocketError, type HttpReply } from '../platform/http';
import { memoryFingerprints } from '../platform/certificates';
import { instrumentTlsTransport, type InstrumentTlsPlugin } from '../platform/instrumentTls';
import { memoryBackend, setPreferencesForTest, TypedPreferences } from '../platform/preferences';
import { setWifiGatewayForTest, type WifiGatewayPlugin } from '../platform/wifi';
import { settings } from '../settings';

// An Android phone on the instrument's hotspot with mobile data on: the
// hotspot has no internet, so cellular stays the default network. The
// fakes behave as the native side does: the Wi-Fi's gateway is read from
// the Wi-Fi network itself, and a request reaches the instrument only when
// it is bound to that network; unbound, it leaves over cellular and fails.
// Nothing here is sent anywhere; the addresses are only compared.

const HOTSPOT = settings.hotspotGateway;
const SERVER = 'https://127.0.0.3/repo';

class FakePhone {
  /** The Wi-Fi network's gateway; null: the phone is on no Wi-Fi. */
  wifi: string | null = HOTSPOT;
  /** The gateway whose network the instrument's requests are bound to. */
  bound: string | null = null;
  readonly calls: string[] = [];
  /** Whether the instrument answers on its hotspot. */
  instrumentUp = true;
  readonly sent: { url: string; over: string }[] = [];

  readonly plugin: WifiGatewayPlugin = {
    read: async () => {
      this.calls.push('read');
      return { address: this.wifi };
    },
    bind: async ({ gateway }) => {
      this.calls.push(`bind ${gateway}`);
      this.bound = this.wifi === gateway ? gateway : null;
      return { bound: this.bound !== null };
    },
    release: async () => {
      this.calls.push('release');
      this.bound = null;
    },
  };

  /** The native request path: over the bound Wi-Fi, or the default network. */
  readonly tls: InstrumentTlsPlugin = {
    request: async (r) => {
      const over = this.bound !== null && this.bound === this.wifi ? 'wifi' : 'cellular';
      this.sent.push({ url: r.url, over });
      if (over === 'cellular' || !this.instrumentUp) throw Object.assign(new Error('Network is unreachable'), { code: 'SOCKET' });
      return { status: 200, contentType: 'text/plain', body: btoa('Korvane server:2') };
    },
  };

  /** fetch's native HTTP, which always follows the default network: the maker's server is reachable, the instrument is not. */
  readonly others = async (req: { url: string }): Promise<HttpReply> => {
    this.sent.push({ url: req.url, over: 'cellular (fetch)' });
    if (new URL(req.url).hostname !== '127.0.0.3') throw new SocketError('Network is unreachable');
    return { status: 200, contentType: 'text/plain', body: new TextEncoder().encode('repo'), timedOut: false };
  };
}

let phone: FakePhone;
beforeEach(() => {
  resetLinkState();
  resetDiscoveryForTest();
  setConsoleSink(() => undefined);
  setPreferencesForTest(new TypedPreferences(memoryBackend()));
  phone = new FakePhone();
  setWifiGatewayForTest(phone.plugin);
  const ctx = { get instrumentHost() { return link.deviceHost; }, pinnedFingerprint: null, seen: memoryFingerprints() };
  setHttpTransport(instrumentTlsTransport(phone.tls, () => ctx, phone.others, true));
});
afterEach(() => {
  setWifiGatewayForTest(null);
  setPreferencesForTest(null);
});

describe('an Android phone on the hotspot while cellular is the default network', () => {
  it('is on the hotspot: the Wi-Fi network\'s own gateway is read', async () => {
    expect(await isConnectedToHotspot()).toBe(true);
    phone.wifi = '127.0.0.9';
    expect(await isConnectedToHotspot()).toBe(false);
  });

  it('binds the instrument\'s requests to the Wi-Fi before the first try, and finds the instrument there', async () => {
    expect(await findDevicesOnNetwork()).toEqual(['Korvane server:2']);
    expect(phone.calls).toEqual(['read', `bind ${HOTSPOT}`]);
    expect(phone.sent).toEqual([{ url: `http://${settings.instrumentHost}:5524/`, over: 'wifi' }]);
    // The maker's server keeps to the default network meanwhile.
    expect((await sendHttp({ method: 'GET', url: SERVER, timeoutMs: 2000 })).status).toBe(200);
    expect(phone.sent.at(-1)).toEqual({ url: SERVER, over: 'cellular (fetch)' });
  });

  it('releases the binding when no instrument answers, and asks again at the next connect', async () => {
    phone.instrumentUp = false;
    expect(await findDevicesOnNetwork()).toEqual([]);
    expect(phone.sent.map((s) => s.over)).toEqual(Array(8).fill('wifi'));
    expect(phone.calls).toEqual(['read', `bind ${HOTSPOT}`, 'release']);
    expect(phone.bound).toBeNull();
    phone.instrumentUp = true;
    phone.calls.length = 0;
    expect(await findDevicesOnNetwork()).toEqual(['Korvane server:2']);
    expect(phone.calls).toEqual(['read', `bind ${HOTSPOT}`]);
  });

  it.each([
    ['on another Wi-Fi', '127.0.0.9'],
    ['on no Wi-Fi', null],
  ])('binds nothing %s, and releases a binding left from before', async (_name, wifi) => {
    phone.bound = HOTSPOT;
    phone.wifi = wifi;
    expect(await findDevicesOnNetwork()).toEqual([]);
    expect(phone.calls.filter((c) => c.startsWith('bind'))).toEqual([]);
    expect(phone.calls).toContain('release');
    expect(phone.sent.every((s) => s.over === 'cellular')).toBe(true);
  });

  it('a Wi-Fi reader that fails leaves discovery to the default network', async () => {
    phone.plugin.read = () => Promise.reject(new Error('no service'));
    expect(await findDevicesOnNetwork()).toEqual([]);
    expect(await isConnectedToHotspot()).toBe(false);
  });
});
