import { registerPlugin } from '@capacitor/core';
import { settings } from '../settings';
import { platform } from './native';

/** The Android project's own plugin (WifiGatewayPlugin.java). */
export interface WifiGatewayPlugin {
  read(): Promise<{ address?: string | null }>;
}

const WifiGateway = registerPlugin<WifiGatewayPlugin>('WifiGateway');

/**
 * The gateway address of the current Wi-Fi network, or null when there is
 * none. A browser cannot read it; the web form reports the build setting
 * VITE_WIFI_GATEWAY when one is given (tests use it). iOS offers no
 * documented way to read it, so there it is always none.
 */
export async function wifiGatewayAddress(
  on: string = platform(),
  plugin: WifiGatewayPlugin = WifiGateway,
): Promise<string | null> {
  if (on === 'web') return settings.wifiGateway;
  if (on !== 'android') return null;
  const { address } = await plugin.read();
  return address ? address : null;
}
