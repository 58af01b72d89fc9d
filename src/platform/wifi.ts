import { settings } from '../settings';

/**
 * The gateway address of the current Wi-Fi network, or null when there is
 * none. A browser cannot read it; the web form reports the build setting
 * VITE_WIFI_GATEWAY when one is given (tests use it).
 */
export async function wifiGatewayAddress(): Promise<string | null> {
  return settings.wifiGateway;
}
