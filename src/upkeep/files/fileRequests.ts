import { failureKey, type FailureKey } from '../../link/failure';
import { fileListFrom, fileTextFrom, readFileContent, readFileList } from '../../link/routes/files';

/** A list read: the names, or what to tell the user when there were none to read. */
export type FileListRead = { list: string[] } | { failure: FailureKey };

/**
 * GET files: the names of the instrument's program and data files. No reply
 * is a lost link; a reply that is no list of texts, an error page included,
 * is the instrument's failure.
 */
export async function getFileList(): Promise<FileListRead> {
  const reply = await readFileList();
  const list = fileListFrom(reply);
  if (list !== null) return { list };
  return { failure: failureKey(reply) };
}

/** A file read: its text, or what to tell the user when it could not be read. */
export type FileRead = { text: string } | { failure: FailureKey };

/**
 * GET file/<name>: the file's text, an empty file included. No reply is a
 * lost link; an error page (404, 500, a proxy's) is the instrument's failure,
 * never the file's content.
 */
export async function getFileContent(name: string): Promise<FileRead> {
  const reply = await readFileContent(name);
  const text = fileTextFrom(reply);
  if (text !== null) return { text };
  return { failure: failureKey(reply) };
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
