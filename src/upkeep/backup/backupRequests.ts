import { getCall, sendDirect } from '../../link/api';
import { getServerData, isObject, type ServerReply } from '../serverClient';

/** How the instrument's backup reply begins: its first member is the calibration values file. */
export const BACKUP_PREFIX = '{"AutocalValues.py';

/** The files a backup of the instrument holds. */
const BACKUP_FILES = new Set(['AutocalValues.py', 'HoleAngles.py', 'Parameters.py']);

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** GET serial/set/<serial as typed>. */
export function setSerial(typed: string): Promise<string> {
  return getCall('serial/set', { activity1: typed });
}

/** GET serial/save/0: confirms the serial number stored on the instrument. */
export function saveSerial(): Promise<string> {
  return getCall('serial/save/0');
}

/** GET backup: the instrument's calibration files as one JSON object. */
export function readBackup(): Promise<string> {
  return getCall('backup');
}

/** A reply of GET backup that is a backup, not an error page or nothing. */
export function isBackupText(text: string): boolean {
  return text.startsWith(BACKUP_PREFIX);
}

/**
 * POST restore with the stored backup; 10 s. The reply whatever the
 * status, "" after a timeout or any failure.
 */
export function restoreBackup(content: Record<string, string>): Promise<string> {
  return sendDirect('POST', '/restore', {
    body: JSON.stringify(content),
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    timeoutSeconds: 10,
  });
}

/**
 * Content downloaded from the server as a backup the instrument may be
 * given: only the files a backup holds, each as base64 text; null otherwise.
 */
export function backupContent(value: unknown): Record<string, string> | null {
  if (!isObject(value)) return null;
  const entries = Object.entries(value);
  if (entries.length === 0) return null;
  for (const [name, data] of entries) {
    if (!BACKUP_FILES.has(name) || typeof data !== 'string' || !BASE64.test(data)) return null;
  }
  return value as Record<string, string>;
}

/** Page 1: stores the backup under the serial number. */
export function writeServerBackup(id: number, backupText: string): Promise<ServerReply> {
  return getServerData({ page: 1, id, body: backupText });
}

/** Page 2: the backup stored under the serial number. */
export function readServerBackup(id: number): Promise<ServerReply> {
  return getServerData({ page: 2, id });
}

/** The server's consent. */
export function succeeded(reply: ServerReply): boolean {
  return String(reply.status) === 'success';
}
