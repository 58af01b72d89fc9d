import { getCall } from '../api';

// The instrument's button event trace.

/** GET /trace/get: the events since the last read, as a list of maps written with single quotes. */
export function readButtonTrace(): Promise<string> {
  return getCall('trace', { activity1: 'get' });
}

/** GET /trace/on or /trace/off: "OK". */
export function setButtonTrace(on: boolean): Promise<string> {
  return getCall('trace', { activity1: on ? 'on' : 'off' });
}
