import { getCall, type HostOverride } from '../api';

// The guided diagnosis. Notes and keys go into routes as decimal digits;
// the background service passes its own host and scheme.

/** Seconds the re-measure of one key may take. */
export const RECHECK_TIMEOUT_S = 180;

/** GET /selfDiagnosisPace: seconds per key. */
export function readPace(): Promise<string> {
  return getCall('selfDiagnosisPace');
}

/** GET /selfDiagnosisPlan/<note>: the key numbers the check of the note covers, from 1. */
export function readPlan(note: number): Promise<string> {
  return getCall('selfDiagnosisPlan', { activity1: String(note) });
}

/** GET /selfDiagnosis/<note>: "OK" when the check has started; note 1 is the full check. */
export function startCheck(note: number): Promise<string> {
  return getCall('selfDiagnosis', { activity1: String(note) });
}

/** GET /stopDiagnosis: "OK" when the check has stopped. */
export function stopCheck(): Promise<string> {
  return getCall('stopDiagnosis');
}

/** GET /getHolesToCalibrate: the keys to fix after a check, as a JSON list. */
export function readHolesToCalibrate(via: HostOverride = {}): Promise<string> {
  return getCall('getHolesToCalibrate', via);
}

/** GET /getCurrentOnKey/<key>: re-measures one key; the new differences as a JSON list. */
export function readCurrentOnKey(key: string, via: HostOverride = {}): Promise<string> {
  return getCall('getCurrentOnKey', { ...via, activity1: key, timeout: RECHECK_TIMEOUT_S });
}
