import { registerPlugin } from '@capacitor/core';
import { settings } from '../settings';
import { platform } from './native';

/**
 * The Android project's own plugin (WifiGatewayPlugin.java). It follows the
 * phone's Wi-Fi networks themselves, not the default network: with mobile
 * data on, Android keeps cellular as the default while the phone is on a
 * Wi-Fi without internet, such as the instrument's hotspot.
 */
export interface WifiGatewayPlugin {
  /** The gateway of the Wi-Fi network the phone is on; none when it is on none. */
  read(): Promise<{ address?: string | null }>;
  /**
   * From now on the app's requests to the instrument go over the Wi-Fi
   * network whose gateway is `gateway`, while the phone is on it; `bound`
   * says whether it is now.
   */
  bind(options: { gateway: string }): Promise<{ bound: boolean }>;
  /** The instrument's requests follow the default network again. */
  release(): Promise<void>;
}

let on: () => string = platform;
let plugin: WifiGatewayPlugin = registerPlugin<WifiGatewayPlugin>('WifiGateway');
const realPlugin = plugin;

/**
 * The gateway address of the current Wi-Fi network, or null when there is
 * none. A browser cannot read it; the web form reports the build setting
 * VITE_WIFI_GATEWAY when one is given (tests use it). iOS offers no
 * documented way to read it, so there it is always none.
 */
export async function wifiGatewayAddress(): Promise<string | null> {
  const where = on();
  if (where === 'web') return settings.wifiGateway;
  if (where !== 'android') return null;
  const { address } = await plugin.read();
  return address ? address : null;
}

/**
 * On Android, binds the app's requests to the instrument to the hotspot's
 * Wi-Fi network while the phone is on it, and releases the binding when it
 * is not; true when bound. A browser cannot bind, and iOS sends traffic for
 * the Wi-Fi's own addresses over the Wi-Fi whatever the default network, so
 * elsewhere there is nothing to do. Never fails: without a binding the
 * requests follow the default network as before.
 */
export async function bindHotspotNetwork(): Promise<boolean> {
  if (on() !== 'android') return false;
  try {
    const gateway = await wifiGatewayAddress();
    if (gateway !== null && gateway === settings.hotspotGateway) return (await plugin.bind({ gateway })).bound === true;
    await plugin.release();
  } catch {
    // No Wi-Fi information: the default network as before.
  }
  return false;
}

/** The app is no longer with an instrument: its requests follow the default network again. */
export async function releaseHotspotNetwork(): Promise<void> {
  if (on() !== 'android') return;
  await plugin.release().catch(() => undefined);
}

/** Puts a fake plugin and platform in place (tests); null puts the real ones back. */
export function setWifiGatewayForTest(fake: WifiGatewayPlugin | null, where = 'android'): void {
  plugin = fake ?? realPlugin;
  on = fake ? () => where : platform;
}
