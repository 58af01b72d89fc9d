import { getCall } from '../api';

// The keys' angles. Keys travel 0-based in decimal.

export type KeyMove = 'open' | 'close' | 'setopen' | 'setclose' | 'half';

/** GET /key/<i>/get: "OK:" closing|opening|current[|half from open|half from closed]. */
export function readKey(key: number): Promise<string> {
  return getCall('key', { activity1: String(key), activity2: 'get' });
}

/** GET /key/<i>/<action>/<value>, the value already written as the route carries it. */
export function moveKeyRequest(key: number, action: KeyMove, value: string): Promise<string> {
  return getCall('key', { activity1: String(key), activity2: action, activity3: value });
}

/** GET /key/<i>/angle/<deg>: moves the key to an angle. */
export function setKeyAngle(key: number, angle: string): Promise<string> {
  return getCall('key', { activity1: String(key), activity2: 'angle', activity3: angle });
}

/** GET /key/<i>/save: stores the instrument's angles; "OK". */
export function saveKey(key: number): Promise<string> {
  return getCall('key', { activity1: String(key), activity2: 'save' });
}

/** GET /moveAll/90. */
export function moveAllTo90(): Promise<string> {
  return getCall('moveAll', { activity1: '90' });
}
