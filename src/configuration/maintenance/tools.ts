// Readers of the maintenance tools' replies: serial, log size, target report.
import { decodeJsonMap, readWholeNumber } from '../../link/replies';
import { badTargetPositions, keyNumber } from '../keySets';

import { BACKUP_MISSING, BACKUP_SAVED, BACKUP_UNSUPPORTED } from '../../link/routes/backup';

export { BACKUP_MISSING, BACKUP_SAVED, BACKUP_UNREAD, BACKUP_UNSUPPORTED } from '../../link/routes/backup';

export type SerialStatus =
  | { backupState: typeof BACKUP_UNSUPPORTED | typeof BACKUP_MISSING }
  | { backupState: typeof BACKUP_SAVED; serialId: number }
  | { failed: true };

/** What the demo instrument answers to the serial read. */
export const DEMO_SERIAL_REPLY = '{"id": "1", "saved": true}';

/**
 * The backup status from the serial reply; `failed` when the request got no
 * answer; null when the reply says nothing readable (the status stays).
 */
export function serialStatus(reply: string): SerialStatus | null {
  if (reply === '') return { failed: true };
  if (reply.includes('404 Not Found')) return { backupState: BACKUP_UNSUPPORTED };
  if (reply.includes('Missing') || reply.includes('false')) return { backupState: BACKUP_MISSING };
  let doc: Record<string, unknown>;
  try {
    doc = decodeJsonMap(reply);
  } catch {
    return null;
  }
  const id = doc['id'];
  if (typeof id !== 'string') return null;
  const serialId = readWholeNumber(id);
  return serialId === null ? null : { backupState: BACKUP_SAVED, serialId };
}

/** The logs entry shows only for a size document that the log screen can read. */
export function logsReadable(sizeReply: string): boolean {
  if (sizeReply.includes('404 Not Found')) return false;
  try {
    const total = decodeJsonMap(sizeReply)['totalFiles'];
    return typeof total === 'number' && Number.isInteger(total);
  } catch {
    return false;
  }
}

export const TARGET_LOW = 10;
export const TARGET_HIGH = 120;

/** The report lines of a target check: each judged position below 10 or above 120. */
export function targetLines(
  values: readonly number[],
  edition: string,
  texts: { keyNr: string; lowValue: string; highValue: string },
): string[] {
  return badTargetPositions(values, edition, (v) => v < TARGET_LOW || v > TARGET_HIGH).map((p) => {
    const v = values[p]!;
    return `- ${texts.keyNr}° ${keyNumber(p)} ${v < TARGET_LOW ? texts.lowValue : texts.highValue} (${String(v)})`;
  });
}

/** Toggles of the keyboard input within one visit that unlock the direct-angle controls. */
export const UNLOCK_TOGGLES = 8;
