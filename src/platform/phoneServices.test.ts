import { describe, expect, it, vi } from 'vitest';
import { wifiGatewayAddress, type WifiGatewayPlugin } from './wifi';
import { hideSystemBars, lockPortrait } from './screen';

const { lock } = vi.hoisted(() => ({ lock: vi.fn(async () => undefined) }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }));

// A faked plugin reporting an address: the address is only read back, never reached.
const gateway = (address: string | null | undefined): WifiGatewayPlugin => ({
  read: async () => (address === undefined ? {} : { address }),
});

describe('Wi-Fi gateway on a phone', () => {
  it.each([
    ['android', gateway('192.168.1.100'), '192.168.1.100'],
    ['android', gateway(null), null],
    ['android', gateway(''), null],
    ['android', gateway(undefined), null],
    // iOS has no reader: never on the hotspot, rather than a guess.
    ['ios', gateway('192.168.1.100'), null],
  ] as const)('%s with the plugin reporting %#', async (on, plugin, expected) => {
    expect(await wifiGatewayAddress(on, plugin)).toBe(expected);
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
    expect(lock).not.toHaveBeenCalled();
    await lockPortrait(false);
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });
});
