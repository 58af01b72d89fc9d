import { getServerData, isObject, type ServerReply } from '../serverClient';

/** The files a backup of the instrument holds. */
const BACKUP_FILES = new Set(['AutocalValues.py', 'HoleAngles.py', 'Parameters.py']);

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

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
