import { getCall } from '../api';
import { readJsonList } from '../replies';

// The target detection: one detected value per key position.

/** GET /selfDiagnosis/init: starts the target detection; "OK". */
export function initTargets(): Promise<string> {
  return getCall('selfDiagnosis', { activity1: 'init' });
}

/** GET /targetCurrentDelta: the detected values as a JSON list. */
export function readTargets(): Promise<string> {
  return getCall('targetCurrentDelta');
}

/** The target list: one number per position; otherwise what was wrong with the reply. */
export function readTargetList(reply: string): { values: number[] } | { error: string } {
  const { list, error } = readJsonList(reply);
  if (list === null) return { error };
  const bad = list.findIndex((v) => typeof v !== 'number');
  if (bad >= 0) return { error: `item ${bad} is not a number` };
  return { values: list as number[] };
}
