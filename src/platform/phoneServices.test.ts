/*
 * Checks the hotspot and screen helpers with fakes in place of the phone's plugins. The Wi-Fi
 * tests install a fake gateway together with a platform name, call the helpers and compare the
 * answers and recorded calls with a table. The screen tests check that a failing plugin is
 * tolerated and when the orientation lock is asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseHotspotNetwork, setWifiGatewayForTest, bindHotspotNetwork, wifiGatewayAddress, type WifiGatewayPlugin } from './wifi';
import { hideSystemBars, lockPortrait } from './screen';

/**
 * vi.mock is moved above ordinary declarations, so the spy its factory uses has to be created
 * through vi.hoisted.
 */
const { lock } = vi.hoisted(() => ({ lock: vi.fn(async () => undefined) }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }));

// A faked plugin reporting an address: the address is only read back, never reached.
function gateway(address: string | null | undefined) {
  const calls: string[] = [];
  const plugin: WifiGatewayPlugin = {
    // An undefined address yields an object with no address key, a different case from an address
    // that is null.
    read: async () => (address === undefined ? {} : { address }),
    bind: async ({ gateway }) => {
      calls.push(`bind ${gateway}`);
      return { bound: true };
    },
    release: async () => void calls.push('release'),
  };
  return Object.assign(plugin, { calls });
}
// As a hook this also runs after a test that failed, which a last line in the test body would not.
afterEach(() => setWifiGatewayForTest(null));

describe('Wi-Fi gateway on a phone', () => {
  it.each([
    ['android', gateway('192.168.1.100'), '192.168.1.100'],
    ['android', gateway(null), null],
    ['android', gateway(''), null],
    ['android', gateway(undefined), null],
    // iOS has no reader: never on the hotspot, rather than a guess.
    ['ios', gateway('192.168.1.100'), null],
  ] as const)('%s with the plugin reporting %#', async (on, plugin, expected) => {
    setWifiGatewayForTest(plugin, on);
    expect(await wifiGatewayAddress()).toBe(expected);
  });

  // The unit tests' hotspot gateway is 127.0.0.1.
  it.each([
    ['android', '127.0.0.1', true, ['bind 127.0.0.1']],
    ['android', '127.0.0.9', false, ['release']],
    ['android', null, false, ['release']],
    // iOS routes the Wi-Fi's own addresses over the Wi-Fi; a browser cannot bind.
    ['ios', '127.0.0.1', false, []],
    ['web', '127.0.0.1', false, []],
  ] as const)('the instrument\'s requests on %s with the gateway %s: bound %s', async (on, address, bound, calls) => {
    const plugin = gateway(address);
    setWifiGatewayForTest(plugin, on);
    expect(await bindHotspotNetwork()).toBe(bound);
    await releaseHotspotNetwork();
    expect(plugin.calls).toEqual(on === 'android' ? [...calls, 'release'] : []);
  });

  it('a plugin that fails binds nothing and fails nobody', async () => {
    // Only bind and release are overridden; read still answers 127.0.0.1.
    setWifiGatewayForTest({ ...gateway('127.0.0.1'), bind: () => Promise.reject(new Error('gone')), release: () => Promise.reject(new Error('gone')) });
    expect(await bindHotspotNetwork()).toBe(false);
    await expect(releaseHotspotNetwork()).resolves.toBeUndefined();
  });
});

describe('system bars and orientation on a phone', () => {
  it('hides both bars through the Android plugin, and never fails start-up', async () => {
    const hide = vi.fn(async () => undefined);
    await hideSystemBars('android', { hide });
    expect(hide).toHaveBeenCalledTimes(1);
    await expect(hideSystemBars('android', { hide: () => Promise.reject(new Error('no window')) })).resolves.toBeUndefined();
  });

  it('leaves the orientation to the phone project, whose portrait includes upside down', async () => {
    await lockPortrait(true);
    // The spy is shared and never cleared, so this check has to come before the call that does
    // lock.
    expect(lock).not.toHaveBeenCalled();
    await lockPortrait(false);
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });
});
