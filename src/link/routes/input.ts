import { getCall } from '../api';

/** GET /input/on or /input/off: the instrument's own keyboard input; "OK" once switched. */
export function setInput(on: boolean): Promise<string> {
  return getCall('input', { activity1: on ? 'on' : 'off' });
}
