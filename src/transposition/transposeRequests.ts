import { getCall, sendDirect } from '../link/api';

// The transposition routes go out directly, not through getCall: a timeout
// gives "" silently, any other failure prints "Error!" and gives "a".
const FAILED = 'a';

export type TransposeAction = 'move' | 'set' | 'remember';

/** GET /transpose: the instrument's current transposition. */
export function getTranspose(): Promise<string> {
  return sendDirect('GET', '/transpose', { onError: FAILED });
}

/** GET /transpose/<action>/<value>, the value in plain decimal ("-1", never "+1"). */
export function modifyTranspose(action: TransposeAction, value: number): Promise<string> {
  return sendDirect('GET', `/transpose/${action}/${Math.trunc(value).toFixed(0)}`, { onError: FAILED });
}

/** GET /getRemTranspose through getCall: "True", "False", or "" after a failure. */
export function readRememberReply(): Promise<string> {
  return getCall('getRemTranspose');
}

/**
 * The remember flag from its reply: on only for "true" in any case; null
 * when the reply tells nothing (failure, missing route, anything else), so
 * that the screens never write back a flag they do not know.
 */
export function rememberFlagFrom(reply: string): boolean | null {
  if (reply.includes('404 Not Found')) return null;
  const t = reply.toLowerCase();
  if (t === 'true') return true;
  if (t === 'false') return false;
  return null;
}
