import { getCall } from '../link/api';

// The maintenance screen's routes, all through getCall (2 s).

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

/** GET /serial/get/0. */
export function readSerial(): Promise<string> {
  return getCall('serial', { activity1: 'get', activity2: '0' });
}

/** GET /getLogs/size: the log files' size document. */
export function readLogSize(): Promise<string> {
  return getCall('getLogs', { activity1: 'size' });
}

/** GET /input/on or /input/off: the instrument's own keyboard input. */
export function setInput(on: boolean): Promise<string> {
  return getCall('input', { activity1: on ? 'on' : 'off' });
}

/** GET /moveAll/90. */
export function moveAllTo90(): Promise<string> {
  return getCall('moveAll', { activity1: '90' });
}

/** GET /selfDiagnosis/init: starts the target detection; "OK". */
export function initTargets(): Promise<string> {
  return getCall('selfDiagnosis', { activity1: 'init' });
}

/** GET /task: "True" once the running task has finished. */
export function readTask(): Promise<string> {
  return getCall('task');
}

/** GET /targetCurrentDelta: one detected value per position. */
export function readTargets(): Promise<string> {
  return getCall('targetCurrentDelta');
}

/** GET /calibrationTrace: "on" or "off". */
export function readCalibrationTrace(): Promise<string> {
  return getCall('calibrationTrace');
}

/** GET /calibrationTrace/<on|off>: "OK". */
export function setCalibrationTrace(wanted: 'on' | 'off'): Promise<string> {
  return getCall('calibrationTrace', { activity1: wanted });
}
