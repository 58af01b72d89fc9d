import { settings } from '../settings';
import { link } from '../link/linkState';
import { printLine } from '../link/console';
import { decodeBody, FormatError, sendHttp, type HttpRequest } from '../platform/http';

/**
 * The one client of the maker's server. Each page fixes the method, path,
 * body and timeout; the result is the reply's JSON object, and every other
 * outcome is a failure for the caller to turn into its own message.
 */
export interface ServerDataOptions {
  /** 0 software of one edition, 1 write a backup, 2 read it, 3 app version, 4 upload a log. */
  page?: number;
  /** The instrument's serial number (pages 1, 2, 4). */
  id?: number;
  /** JSON text of an object: the backup (page 1) or the log (page 4). */
  body?: string;
  /** Edition word; the current one when not given. */
  edition?: string;
}

export type ServerReply = Record<string, unknown>;

/** Where the settings of the maker's server come from; tests swap them. */
export interface ServerSettings {
  host: string | null;
  user: string | null;
  password: string | null;
}

let serverSettings: () => ServerSettings = () => ({
  host: settings.serverHost,
  user: settings.serverUser,
  password: settings.serverPassword,
});

export function setServerSettingsForTest(s: ServerSettings | null): void {
  serverSettings = s
    ? () => s
    : () => ({ host: settings.serverHost, user: settings.serverUser, password: settings.serverPassword });
}

/** The server is not configured, so it cannot be reached: the caller shows offline. */
export class ServerOfflineError extends Error {
  constructor() {
    super('offline');
    this.name = 'ServerOfflineError';
  }
}

const ENDPOINT = '/repository/endpoint.php';

export function websitePath(page: number, edition: string): string {
  return page === 0 ? `/download/${edition}-sw/file_content.json` : ENDPOINT;
}

/** Token of the basic authorization, from the settings at each call. */
export function websiteCredentials(s: ServerSettings = serverSettings()): string {
  const bytes = new TextEncoder().encode(`${s.user ?? ''}:${s.password ?? ''}`);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

const timeoutSeconds = (page: number) => (page === 4 ? 120 : 2);

export async function getServerData(opts: ServerDataOptions = {}): Promise<ServerReply> {
  const page = opts.page ?? 0;
  const id = opts.id ?? 0;
  const body = opts.body ?? '';
  const edition = opts.edition ?? link.instrumentName;
  const s = serverSettings();
  if (!s.host) {
    printLine('Error: no server host set');
    throw new ServerOfflineError();
  }
  const token = websiteCredentials(s);
  const url = `https://${s.host}${websitePath(page, edition)}`;

  let replyText = '';
  try {
    const req = buildRequest(page, { id, body, edition }, url, token);
    if (req) {
      const reply = await sendHttp(req);
      // At the timeout the transport hands back an empty body: no JSON.
      replyText = reply.timedOut ? '' : decodeBody(reply.contentType, reply.body);
    }
  } catch (e) {
    printLine('Error: ' + redact(e instanceof Error ? e.message : String(e), s, token));
    replyText = '';
  }
  return parseReply(replyText);
}

function buildRequest(
  page: number,
  args: { id: number; body: string; edition: string },
  url: string,
  token: string,
): HttpRequest | null {
  const auth = { Authorization: 'Basic ' + token };
  const post = (members: Record<string, unknown>): HttpRequest => ({
    method: 'POST',
    url,
    headers: { ...auth, 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(members),
    timeoutMs: timeoutSeconds(page) * 1000,
  });
  switch (page) {
    case 0:
      return { method: 'GET', url, headers: auth, timeoutMs: timeoutSeconds(page) * 1000 };
    case 1:
      return post({ mode: 'write', id: args.id, instrument: args.edition, content: bodyObject(args.body) });
    case 2:
      return post({ mode: 'read', id: args.id, instrument: args.edition });
    case 3:
      return post({ mode: 'appVersion', platform: 'android' });
    case 4:
      return post({ mode: 'log upload', id: args.id, instrument: args.edition, file: bodyObject(args.body) });
    default:
      return null;
  }
}

function bodyObject(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (!isObject(v)) throw new TypeError('The body is not a JSON object');
  return v;
}

// Our own messages: the parser's would quote the reply.
function parseReply(text: string): ServerReply {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new FormatError(text === '' ? 'Empty reply' : 'The reply is not JSON');
  }
  if (!isObject(v)) throw new TypeError('The reply is not a JSON object');
  return v;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

// A transport may quote what it sent (the URL, its user part, the header):
// no credential reaches a console line, as typed or percent-encoded.
function redact(text: string, s: ServerSettings, token: string): string {
  const secrets = new Set<string>();
  for (const v of [token, s.password, s.user]) {
    if (!v) continue;
    secrets.add(v);
    secrets.add(encodeURIComponent(v));
  }
  // Longest first, so that a secret holding another is hidden whole.
  let out = text;
  for (const v of [...secrets].sort((a, b) => b.length - a.length)) out = out.split(v).join('***');
  return out;
}
