/**
 * The HTTP transport every client of the app sends through. In a browser it
 * is fetch; inside the phone shell fetch is served by the native HTTP layer.
 */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpReply {
  status: number;
  contentType: string | null;
  body: Uint8Array;
  /** True when the time ran out: the reply is then the empty fallback (status 500). */
  timedOut: boolean;
}

/** The connection could not be made or broke (no route, refused, reset). */
export class SocketError extends Error {
  constructor(public readonly osMessage: string | null) {
    super(osMessage ?? 'null');
    this.name = 'SocketError';
  }
}

/** The peer spoke something that is not a valid HTTP reply. */
export class ProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProtocolError';
  }
}

/** The client itself gave up waiting (not our own deadline). */
export class ClientTimeout extends Error {
  constructor() {
    super('Timeout');
    this.name = 'ClientTimeout';
  }
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpReply>;

export const timeoutFallback = (): HttpReply => ({
  status: 500,
  contentType: null,
  body: new Uint8Array(0),
  timedOut: true,
});

export const fetchTransport: HttpTransport = async (req) => {
  const ctl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctl.abort();
  }, req.timeoutMs);
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: ctl.signal,
      cache: 'no-store',
      redirect: 'follow',
    });
    const body = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, contentType: res.headers.get('content-type'), body, timedOut: false };
  } catch (e) {
    if (timedOut) return timeoutFallback();
    if (e instanceof DOMException && e.name === 'TimeoutError') throw new ClientTimeout();
    if (e instanceof TypeError) throw new SocketError(e.message || null);
    throw e;
  } finally {
    clearTimeout(timer);
  }
};

let current: HttpTransport = fetchTransport;

export function httpTransport(): HttpTransport {
  return current;
}

/** Swaps the transport (tests, or a platform with its own client). */
export function setHttpTransport(t: HttpTransport | null): void {
  current = t ?? fetchTransport;
}

/**
 * Sends one request through the current transport. The request ends at its
 * timeout by a timer of our own, whatever the transport does with it: a
 * reply that comes later is dropped, so a transport that ignores its
 * deadline cannot hand back a late reply as if it were on time.
 */
export function sendHttp(req: HttpRequest): Promise<HttpReply> {
  return new Promise<HttpReply>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      resolve(timeoutFallback());
    }, req.timeoutMs);
    const finish = (act: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      act();
    };
    let sent: Promise<HttpReply>;
    try {
      sent = current(req);
    } catch (e) {
      finish(() => reject(e as Error));
      return;
    }
    sent.then(
      (r) => finish(() => resolve(r)),
      (e: unknown) => finish(() => reject(e as Error)),
    );
  });
}

/**
 * Decodes a body by the character set its content type names: UTF-8,
 * Latin-1 or ASCII; Latin-1 when it names none or one we do not know.
 * Throws when the bytes are not valid in that set.
 */
export function decodeBody(contentType: string | null, body: Uint8Array): string {
  const m = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  const cs = (m?.[1] ?? '').toLowerCase();
  if (cs === 'utf-8' || cs === 'utf8') {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  }
  if (cs === 'us-ascii' || cs === 'ascii') {
    for (const b of body) if (b > 0x7f) throw new FormatError('Invalid value in input: ' + b);
    return latin1(body);
  }
  // Browsers map the Latin-1 label to windows-1252; decode the bytes ourselves.
  return latin1(body);
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function latin1(body: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < body.length; i += chunk) {
    out += String.fromCharCode(...body.subarray(i, i + chunk));
  }
  return out;
}
