import { getCall } from '../../link/api';
import { failureKey, type FailureKey } from '../../link/failure';

export type FileAction = 'rename' | 'copy' | 'delete';

/** A list read: the names, or what to tell the user when there were none to read. */
export type FileListRead = { list: string[] } | { failure: FailureKey };

/**
 * GET files: the names of the instrument's program and data files. No reply
 * is a lost link; a reply that is no list of texts, an error page included,
 * is the instrument's failure.
 */
export async function getFileList(): Promise<FileListRead> {
  const reply = await getCall('files');
  const list = fileListFrom(reply);
  if (list !== null) return { list };
  return { failure: failureKey(reply) };
}

export function fileListFrom(reply: string): string[] | null {
  let v: unknown;
  try {
    v = JSON.parse(reply);
  } catch {
    return null;
  }
  return Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]) : null;
}

/** GET file/<name>: the file's whole text, or whatever the instrument replied. */
export function readFileContent(name: string): Promise<string> {
  return getCall('file', { activity1: name });
}

/** GET file/<name>/<action>/<new name or "-">; the reply is not used. */
export function fileAction(name: string, action: FileAction, newName: string): Promise<string> {
  return getCall('file', { activity1: name, activity2: action, activity3: action === 'delete' ? '-' : newName });
}

/** Data files offer delete; program files rename and copy. */
export function isDataFile(name: string): boolean {
  return name.includes('.json');
}

/** The name sent for a rename or copy: ".py" is added unless the typed name holds it already. */
export function targetName(typed: string): string {
  return typed.includes('.py') ? typed : typed + '.py';
}

/**
 * A typed name the instrument may be sent: a plain name inside its folder,
 * so never empty, no separators, no "..", no control characters.
 */
export function acceptableName(typed: string): boolean {
  // eslint-disable-next-line no-control-regex
  return typed !== '' && !/[/\\\u0000-\u001f\u007f]/.test(typed) && !typed.includes('..');
}
