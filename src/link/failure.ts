/** What a failed request tells the user: the link is down, or the instrument erred. */
export type FailureKey = 'connectionError' | 'serverError';

/**
 * The key for a reply that could not be used: no reply at all ('') is a
 * lost link; anything else (an error page, "404 Not Found", unreadable
 * text) is the instrument's failure.
 */
export function failureKey(reply: string): FailureKey {
  return reply === '' ? 'connectionError' : 'serverError';
}
