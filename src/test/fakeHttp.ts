import { afterEach, beforeEach } from 'vitest';
import { setHttpTransport, SocketError, timeoutFallback, type HttpReply, type HttpRequest } from '../platform/http';
import { setConsoleSink } from '../link/console';

export type FakeAnswer = string | HttpReply | 'timeout' | 'refused' | ((req: HttpRequest) => FakeAnswer | Promise<FakeAnswer>);

/** A reply with a text body, encoded as UTF-8 unless bytes are given. */
export function reply(body: string | Uint8Array, status = 200, contentType: string | null = 'text/plain; charset=utf-8'): HttpReply {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status, contentType, body: bytes, timedOut: false };
}

/**
 * A transport that answers by URL (exact, or a function). Records every
 * request. Unknown URLs are refused connections.
 */
export function fakeTransport(answer: (req: HttpRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const requests: HttpRequest[] = [];
  const transport = async (req: HttpRequest): Promise<HttpReply> => {
    requests.push(req);
    let a: FakeAnswer = await answer(req);
    while (typeof a === 'function') a = await a(req);
    if (a === 'timeout') return timeoutFallback();
    if (a === 'refused') throw new SocketError('Connection refused');
    if (typeof a === 'string') return reply(a);
    return a;
  };
  return { transport, requests, urls: () => requests.map((r) => r.url) };
}

/** Installs a transport that gives every request the same answer. */
export function answering(a: FakeAnswer) {
  const f = fakeTransport(() => a);
  setHttpTransport(f.transport);
  return f;
}

/**
 * The console lines of each test, in a list that is emptied before every
 * test; after each, the real transport and console come back.
 */
export function captureConsoleLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setConsoleSink((l) => lines.push(l));
  });
  afterEach(() => {
    setHttpTransport(null);
    setConsoleSink(null);
  });
  return lines;
}
