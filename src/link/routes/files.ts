import { getCall } from '../api';
import { readJsonList } from '../replies';

// The instrument's program and data files.

export type FileAction = 'rename' | 'copy' | 'delete';

/** GET /files: the file names as a JSON list. */
export function readFileList(): Promise<string> {
  return getCall('files');
}

/** The names of a file list reply; null for anything else, an error page included. */
export function fileListFrom(reply: string): string[] | null {
  const { list } = readJsonList(reply);
  return list !== null && list.every((e) => typeof e === 'string') ? (list as string[]) : null;
}

/** GET /file/<name>: the file's whole text, or whatever the instrument replied. */
export function readFileContent(name: string): Promise<string> {
  return getCall('file', { activity1: name });
}

/** GET /file/<name>/<action>/<new name or "-">; the reply is not used. */
export function fileAction(name: string, action: FileAction, newName: string): Promise<string> {
  return getCall('file', { activity1: name, activity2: action, activity3: action === 'delete' ? '-' : newName });
}
