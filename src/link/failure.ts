import type { StatusReply } from './api';

/** What a failed request tells the user: the link is down, or the instrument erred. */
export type FailureKey = 'connectionError' | 'serverError';

/**
 * The key for a reply that could not be used: no reply at all ('' of
 * getCall, null of getCallReply) is a lost link; anything else (an error
 * page, "404 Not Found", unreadable text, an error status) is the
 * instrument's failure.
 */
export function failureKey(reply: string | StatusReply | null): FailureKey {
  return reply === '' || reply === null ? 'connectionError' : 'serverError';
}
