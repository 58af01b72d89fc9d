import { getCall, getCallReply, type StatusReply } from '../api';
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

/** GET /file/<name>: the file's whole text, with the status that tells it from an error page; null without a reply. */
export function readFileContent(name: string): Promise<StatusReply | null> {
  return getCallReply('file', { activity1: name });
}

/** A file's text: what a successful read brought, an empty file included; null for no reply or an error status. */
export function fileTextFrom(reply: StatusReply | null): string | null {
  return reply !== null && reply.status >= 200 && reply.status < 300 ? reply.text : null;
}

/** GET /file/<name>/<action>/<new name or "-">; the reply is not used. */
export function fileAction(name: string, action: FileAction, newName: string): Promise<string> {
  return getCall('file', { activity1: name, activity2: action, activity3: action === 'delete' ? '-' : newName });
}
