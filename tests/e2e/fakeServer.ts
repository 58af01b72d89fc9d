/*
 * Answers the app's HTTPS requests from inside the test process. A request goes through one
 * handler that settles CORS, reads the body, records the request, checks the authorization and
 * then picks a reply by path or by the body's `mode`. The routes a test can make fail pass through
 * `failOr`, which runs the reply's side effects only when a reply is really sent. The maps and
 * arrays filled by the handler are the same objects the test gets back, so seeding a backup or
 * changing `fail` takes effect on the next request.
 */
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { APP_ORIGIN, HOTSPOT_APP_ORIGIN, SERVER_HOST, SERVER_PORT, UNTRUSTED_APP_ORIGIN } from './net';
import { testCert } from './certs';
import { encodeEdition, type Edition } from '../../scripts/instrumentFiles';

/**
 * A stand-in for the maker's server, HTTPS on loopback: both editions'
 * software from instrument/<edition>/ and the app's latest version, behind
 * basic authorization, with failures to order.
 */
export type Failure =
  | 'none'
  /** The connection is closed without a reply. */
  | 'drop'
  /** A complete, correct reply that comes after the app's 2 s. */
  | 'slow'
  /** An HTML error page. */
  | 'html';

/**
 * The edition names stand for the two download paths; the other four are the `mode` values of the
 * POST endpoint.
 */
export type Route = Edition | 'appVersion' | 'write' | 'read' | 'log upload';

export interface FakeServerOptions {
  host?: string;
  port?: number;
  /** Which test certificate to present: "server" is trusted by the test browser, "untrusted" is not. */
  cert?: 'server' | 'untrusted';
  user?: string;
  password?: string;
  versions?: Partial<Record<Edition, string>>;
  /** Files sent besides the edition's folder, as base64 ("hostapd.b64"). */
  extraFiles?: Partial<Record<Edition, Record<string, string>>>;
  appVersion?: string;
  updateUrl?: string;
  fail?: Partial<Record<Route, Failure>>;
}

export interface SeenRequest {
  method: string;
  path: string;
  /**
   * False entries are kept too, since a request is recorded before it is refused with 401.
   */
  authorized: boolean;
  /**
   * Parsed JSON, null for an empty body, or the raw text when it is not JSON.
   */
  body: unknown;
}

/** A backup as the server holds it. */
export interface StoredBackup {
  content: unknown;
  date: string;
}

export interface FakeServer {
  origin: string;
  /** Backups by "<instrument>/<id>"; tests may seed them. */
  backups: Map<string, StoredBackup>;
  /** Log files received, in arrival order. */
  logs: { id: unknown; instrument: unknown; file: unknown }[];
  /** Requests past the preflight, in arrival order. */
  requests: SeenRequest[];
  /** TLS handshakes that the client broke off (an untrusted certificate). */
  tlsFailures: () => number;
  /**
   * Looked up at each request, so a test can break a route and mend it again while the server
   * runs.
   */
  fail: Partial<Record<Route, Failure>>;
  stop: () => Promise<void>;
}

const ORIGINS = new Set([APP_ORIGIN, HOTSPOT_APP_ORIGIN, UNTRUSTED_APP_ORIGIN]);
const DEFAULT_VERSIONS: Record<Edition, string> = { korvane: '1.6.3.3', tavelinor: '1.0.0' };

export async function startFakeServer(opts: FakeServerOptions = {}): Promise<FakeServer> {
  const host = opts.host ?? SERVER_HOST;
  if (!host.startsWith('127.')) throw new Error('the fake server stays on loopback: ' + host);
  const port = opts.port ?? SERVER_PORT;
  const cert = testCert(opts.cert ?? 'server', host);
  const expected = 'Basic ' + Buffer.from(`${opts.user ?? 'e2e-user'}:${opts.password ?? 'e2e-password'}`).toString('base64');
  const requests: SeenRequest[] = [];
  // A copy, so a test that changes the returned `fail` leaves its own options object as it was.
  const fail: Partial<Record<Route, Failure>> = { ...opts.fail };
  const backups = new Map<string, StoredBackup>();
  const logs: FakeServer['logs'] = [];
  let tlsFailures = 0;

  // The extra files are spread last: one named like a file of the edition replaces it, any other
  // name is added.
  const software = (edition: Edition) => ({
    version: opts.versions?.[edition] ?? DEFAULT_VERSIONS[edition],
    files: {
      ...Object.fromEntries(encodeEdition(edition, resolve('instrument')).entries),
      ...opts.extraFiles?.[edition],
    },
  });

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    if (origin && ORIGINS.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      // Browsers send the preflight without credentials, so it has to be answered before the
      // authorization check. The zero max-age keeps it from being cached.
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '0',
      });
      res.end();
      return;
    }
    const text = await readBody(req);
    const body = parseJson(text);
    const path = req.url ?? '';
    const authorized = req.headers.authorization === expected;
    // Recorded before the authorization check and before any ordered failure, so refused and
    // dropped requests are seen as well.
    requests.push({ method: req.method ?? '', path, authorized, body });
    if (!authorized) return send(res, 401, { status: 'unauthorized' });

    const m = /^\/download\/(korvane|tavelinor)-sw\/file_content\.json$/.exec(path);
    if (req.method === 'GET' && m) return failOr(res, fail[m[1] as Edition], () => software(m[1] as Edition));
    if (req.method === 'POST' && path === '/repository/endpoint.php') {
      const mode = (body as { mode?: unknown } | null)?.mode;
      if (mode === 'appVersion') {
        return failOr(res, fail.appVersion, () => ({
          status: 'success',
          appVersion: opts.appVersion ?? '1.4.4',
          updateUrl: opts.updateUrl ?? `https://${host}/app`,
        }));
      }
      const b = body as { id?: unknown; instrument?: unknown; content?: unknown; file?: unknown };
      // Instrument "korvane" with id 7 gives "korvane/7", and so does the id "7"; a second write
      // to the same key replaces the first.
      const key = `${String(b.instrument)}/${String(b.id)}`;
      if (mode === 'write') {
        // The backup is stored inside the callback: "drop" and "html" leave the map untouched,
        // "slow" stores it after the delay.
        return failOr(res, fail.write, () => {
          backups.set(key, { content: b.content, date: new Date().toISOString() });
          return { status: 'success' };
        });
      }
      if (mode === 'read') {
        return failOr(res, fail.read, () => {
          const stored = backups.get(key);
          // A missing backup is still HTTP 200; only the status in the body tells it apart.
          return stored ? { status: 'success', data: stored } : { status: 'not found' };
        });
      }
      if (mode === 'log upload') {
        return failOr(res, fail['log upload'], () => {
          logs.push({ id: b.id, instrument: b.instrument, file: b.file });
          return { status: 'success' };
        });
      }
      return send(res, 400, { status: 'unknown mode' });
    }
    return send(res, 404, { status: 'not found' });
  };

  const server: Server = createServer({ cert: readFileSync(cert.cert), key: readFileSync(cert.key) }, (req, res) => {
    // If the handler throws, as on an empty POST body where `b` is null, the connection is cut
    // instead of leaving the client waiting.
    handle(req, res).catch(() => res.destroy());
  });
  server.on('tlsClientError', () => tlsFailures++);
  await new Promise<void>((ok, bad) => {
    // Registered before `listen`, so a port already in use rejects the start.
    server.once('error', bad);
    server.listen(port, host, () => ok());
  });

  return {
    origin: `https://${host}:${port}`,
    backups,
    logs,
    requests,
    // A function, because a plain number would be fixed at its value when the object was built.
    tlsFailures: () => tlsFailures,
    fail,
    stop: () =>
      new Promise<void>((ok) => {
        // `close` calls back only when every connection has ended, and a kept-alive one would hold
        // it up.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

function parseJson(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, bad) => {
    const parts: Buffer[] = [];
    req.on('data', (d: Buffer) => parts.push(d));
    // Decoded only after joining, as a multi-byte character may be split between two chunks.
    req.on('end', () => ok(Buffer.concat(parts).toString('utf8')));
    req.on('error', bad);
  });
}

function send(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

async function failOr(res: ServerResponse, failure: Failure | undefined, reply: () => unknown): Promise<void> {
  switch (failure ?? 'none') {
    case 'drop':
      res.socket?.destroy();
      return;
    case 'html':
      res.writeHead(500, { 'Content-Type': 'text/html' });
      res.end('<html><body>Internal Server Error</body></html>');
      return;
    case 'slow':
      // 2.6 s, safely past the app's 2 s limit.
      await new Promise((r) => setTimeout(r, 2600));
      return send(res, 200, reply());
    default:
      return send(res, 200, reply());
  }
}

/**
 * A starter of fake servers for one test file: each test's servers are
 * stopped when it ends (`afterEach` is that file's `test.afterEach`).
 */
export function serversPerTest(afterEach: (fn: () => Promise<void>) => void): (opts?: FakeServerOptions) => Promise<FakeServer> {
  let servers: FakeServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    // Emptied so that the next test does not stop these servers again.
    servers = [];
  });
  return async (opts = {}) => {
    const s = await startFakeServer(opts);
    servers.push(s);
    return s;
  };
}
