import { Capacitor } from '@capacitor/core';

/** True inside the phone shell, false in a browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** "android", "ios" or "web". */
export function platform(): string {
  return Capacitor.getPlatform();
}
