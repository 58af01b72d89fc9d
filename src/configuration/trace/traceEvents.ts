import { readJsonList } from '../../link/replies';

/** The log keeps this many of its latest lines. */
export const MAX_LOG_LINES = 2000;

/** One event's log line: its time to the millisecond, the button, and UP (state 0) or DOWN. */
export function eventLine(stamp: string, button: number, state: number): string {
  return `[${stamp.slice(0, 12)}] Button ${button} ${state === 0 ? 'UP' : 'DOWN'}\n`;
}

/**
 * The log lines of a /trace/get reply: a list of maps from time stamp to
 * [button, state], written with single quotes. Read as JSON only, never
 * run. An unreadable reply gives no line; a malformed event is dropped on
 * its own, the other events of the batch stay.
 */
export function decodeTraceEvents(reply: string): string[] {
  const { list } = readJsonList(reply.replace(/'/g, '"'));
  if (list === null) return [];
  const lines: string[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    for (const [stamp, value] of Object.entries(item)) {
      if (stamp.length < 12 || !Array.isArray(value)) continue;
      const [button, state] = value as unknown[];
      if (typeof button !== 'number' || !Number.isSafeInteger(button) || typeof state !== 'number' || !Number.isFinite(state)) continue;
      lines.push(eventLine(stamp, button, state));
    }
  }
  return lines;
}
