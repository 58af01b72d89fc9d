import { getCall, sendDirect } from '../api';

// The serial number and the backup of the calibration files.

/** backupState: not read yet, no backups in the software, none saved, one saved. */
export const BACKUP_UNREAD = -1;
export const BACKUP_UNSUPPORTED = -2;
export const BACKUP_MISSING = 0;
export const BACKUP_SAVED = 2;

/** How the instrument's backup reply begins: its first member is the calibration values file. */
export const BACKUP_PREFIX = '{"AutocalValues.py';

/** GET /serial/get/0: the serial document ({"id": "<n>", "saved": ...}). */
export function readSerial(): Promise<string> {
  return getCall('serial', { activity1: 'get', activity2: '0' });
}

/** GET /serial/set/<serial as typed>. */
export function setSerial(typed: string): Promise<string> {
  return getCall('serial/set', { activity1: typed });
}

/** GET /serial/save/0: confirms the serial number stored on the instrument. */
export function saveSerial(): Promise<string> {
  return getCall('serial/save/0');
}

/** GET /backup: the instrument's calibration files as one JSON object. */
export function readBackup(): Promise<string> {
  return getCall('backup');
}

/** A reply of GET /backup that is a backup, not an error page or nothing. */
export function isBackupText(text: string): boolean {
  return text.startsWith(BACKUP_PREFIX);
}

/**
 * POST /restore with the stored backup; 10 s. The reply whatever the
 * status, "" after a timeout or any failure.
 */
export function restoreBackup(content: Record<string, string>): Promise<string> {
  return sendDirect('POST', '/restore', {
    body: JSON.stringify(content),
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    timeoutSeconds: 10,
  });
}
