import { getCall } from '../api';

/** Seconds one log file may take to arrive. */
export const LOG_FETCH_TIMEOUT_S = 120;

/** GET /getLogs/size: the log files' size document. */
export function readLogSize(): Promise<string> {
  return getCall('getLogs', { activity1: 'size' });
}

/** GET /getLogs/<files wanted>/<index>: one log file as a JSON object. */
export function fetchLog(filesWanted: number, index: number): Promise<string> {
  return getCall('getLogs', { activity1: String(filesWanted), activity2: String(index), timeout: LOG_FETCH_TIMEOUT_S });
}
