import { link } from './linkState';
import { INSTRUMENT_PORT } from '../settings';
import {
  ClientTimeout,
  decodeBody,
  ProtocolError,
  sendHttp,
  SocketError,
} from '../platform/http';
import { logMessage, printLine } from './console';

export type QueryParams = Record<string, string>;

/** Host and port of the instrument as one authority text. */
export function instrumentAuthority(host: string = link.deviceHost): string {
  return `${host}:${INSTRUMENT_PORT}`;
}

// Path characters that stay as they are; everything else is percent-encoded
// from its UTF-8 bytes ("/" is kept as the separator).
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

function encodePath(path: string): string {
  let out = '';
  for (const ch of path) {
    if (PATH_SAFE.test(ch)) out += ch;
    else out += utf8Percent(ch);
  }
  return out;
}

function utf8Percent(ch: string): string {
  return Array.from(new TextEncoder().encode(ch), (b) => '%' + b.toString(16).toUpperCase().padStart(2, '0')).join('');
}

/** Form encoding: a space becomes "+", only letters, digits and -._~ stay. */
function formEncode(s: string): string {
  let out = '';
  for (const ch of s) {
    if (ch === ' ') out += '+';
    else if (/[A-Za-z0-9\-._~]/.test(ch)) out += ch;
    else out += utf8Percent(ch);
  }
  return out;
}

export interface ApiUrlOptions {
  path?: string;
  /** 0: scheme from the link state; 1: HTTPS; any other value: HTTP. */
  forceHttps?: number;
  queryParams?: QueryParams;
}

export function getAPIUrl(authority: string, opts: ApiUrlOptions = {}): string {
  const path = opts.path ? encodePath(opts.path.startsWith('/') ? opts.path : '/' + opts.path) : '/';
  return buildUrl(authority, path, opts.forceHttps ?? 0, opts.queryParams);
}

function buildUrl(authority: string, encodedPath: string, force: number, queryParams?: QueryParams): string {
  const scheme = force !== 0 ? (force === 1 ? 'https' : 'http') : link.useHttps ? 'https' : 'http';
  let url = `${scheme}://${authority}${encodedPath}`;
  if (queryParams) {
    url += '?' + Object.entries(queryParams).map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
  }
  return url;
}

export interface GetCallOptions {
  activity1?: string;
  activity2?: string;
  activity3?: string;
  forceHttps?: number;
  hostAddress?: string;
  queryParams?: QueryParams;
  /** Seconds; 0 or absent means 2. */
  timeout?: number;
}

/** Host and scheme given by the caller instead of the link state's (the diagnosis service's thread). */
export type HostOverride = Pick<GetCallOptions, 'hostAddress' | 'forceHttps'>;

/**
 * One path segment from an activity: a "/" inside it must not add a
 * segment, and "." or ".." would walk the path; both are refused or escaped.
 */
function segment(activity: string): string | null {
  if (activity === '.' || activity === '..') return null;
  return encodePath(activity).replace(/\//g, '%2F');
}

/**
 * Sends one GET to the instrument and returns the reply text whatever the
 * status; "" after any failure, with one console line. Never throws.
 */
export async function getCall(route: string, opts: GetCallOptions = {}): Promise<string> {
  return (await getCallReply(route, opts))?.text ?? '';
}

/** A reply that came: its HTTP status and its text. */
export interface StatusReply {
  status: number;
  text: string;
}

/**
 * getCall keeping the reply's status, for a route whose every text, the
 * empty one included, can be a real answer: null after any failure.
 */
export async function getCallReply(route: string, opts: GetCallOptions = {}): Promise<StatusReply | null> {
  let path = encodePath('/' + route);
  for (const a of [opts.activity1 ?? '', opts.activity2 ?? '', opts.activity3 ?? '']) {
    if (a === '') continue;
    const seg = segment(a);
    if (seg === null) {
      logMessage(`Error: invalid path segment "${a}"`);
      return null;
    }
    path += '/' + seg;
  }
  const host = opts.hostAddress ? opts.hostAddress : link.deviceHost;
  const url = buildUrl(instrumentAuthority(host), path, opts.forceHttps ?? 0, opts.queryParams);
  const seconds = opts.timeout && opts.timeout > 0 ? opts.timeout : 2;
  try {
    const reply = await sendHttp({ method: 'GET', url, timeoutMs: seconds * 1000 });
    if (reply.timedOut) {
      printLine('Timeout reached!');
      return null;
    }
    return { status: reply.status, text: decodeBody(reply.contentType, reply.body) };
  } catch (e) {
    logMessage(failureMessage(e));
    return null;
  }
}

export function failureMessage(e: unknown): string {
  if (e instanceof SocketError) return 'SocketException: ' + (e.osMessage ?? 'null');
  if (e instanceof ProtocolError) return 'HttpException: ' + e.message;
  if (e instanceof ClientTimeout) return 'Timeout';
  return 'Error: ' + (e instanceof Error ? e.message : String(e));
}

/**
 * Sends a request that bypasses getCall (song play, upload, restore,
 * transposition, calibration start): same host, port and scheme; a timeout
 * gives "" silently, any other failure prints "Error!" and gives `onError`.
 */
export async function sendDirect(
  method: 'GET' | 'POST',
  path: string,
  opts: { body?: string; headers?: Record<string, string>; timeoutSeconds?: number; onError?: string } = {},
): Promise<string> {
  const url = getAPIUrl(instrumentAuthority(), { path });
  try {
    const reply = await sendHttp({
      method,
      url,
      body: opts.body,
      headers: opts.headers,
      timeoutMs: (opts.timeoutSeconds ?? 2) * 1000,
    });
    if (reply.timedOut) return '';
    return decodeBody(reply.contentType, reply.body);
  } catch {
    printLine('Error!');
    return opts.onError ?? '';
  }
}

/** True when the instrument took the value sent. */
export function saveSucceeded(reply: string, sent: string): boolean {
  const r = reply.trim();
  const s = sent.trim();
  if (r === s) return true;
  const a = wholeNumber(r);
  const b = wholeNumber(s);
  return a !== null && b !== null && a === b;
}

function wholeNumber(t: string): bigint | null {
  const m = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/.exec(t);
  if (!m) return null;
  const v = m[2] !== undefined ? BigInt('0x' + m[2]) : BigInt(m[3]!);
  return m[1] === '-' ? -v : v;
}
