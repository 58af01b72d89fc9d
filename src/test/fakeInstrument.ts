import { setHttpTransport, SocketError, timeoutFallback, type HttpReply, type HttpRequest } from '../platform/http';
import { setConsoleSink } from '../link/console';
import { reply } from './fakeHttp';

/** One request as the instrument sees it. */
export interface Sent {
  method: HttpRequest['method'];
  /** Path with its query, e.g. "/delay/20". */
  path: string;
  body?: string;
  /** The time-out the app gave the request, in ms. */
  timeoutMs: number;
}

/**
 * What a route answers: a text (status 200), a full reply, no reply within
 * the time-out ('timeout'), a refused connection ('refused'), or a function
 * of the request giving any of these, at once or later.
 */
export type InstrumentAnswer =
  | string
  | HttpReply
  | 'timeout'
  | 'refused'
  | ((sent: Sent) => InstrumentAnswer | Promise<InstrumentAnswer>);

/** The instrument's reply to a route its software lacks. */
export const NOT_FOUND: HttpReply = reply(
  '<!doctype html>\n<html lang=en>\n<title>404 Not Found</title>\n<h1>Not Found</h1>\n',
  404,
  'text/html; charset=utf-8',
);

/**
 * A small instrument for unit tests, installed as the HTTP transport.
 * Routes are keyed by path ("/delay"), by method and path
 * ("POST /song/play/True"), or by a prefix ending in "/*" ("/delay/*");
 * an unknown route answers NOT_FOUND. Console lines are kept in `lines`.
 * The real transport and console come back after each test (setupUnit).
 */
export function fakeInstrument(routes: Record<string, InstrumentAnswer> = {}) {
  const table = new Map(Object.entries(routes));
  const sent: Sent[] = [];
  const lines: string[] = [];

  const find = (s: Sent): InstrumentAnswer => {
    const exact = table.get(`${s.method} ${s.path}`) ?? table.get(s.path);
    if (exact !== undefined) return exact;
    // Else the longest prefix route that matches.
    let best: { prefix: string; answer: InstrumentAnswer } | null = null;
    for (const [key, answer] of table) {
      const m = /^(?:(GET|POST) )?(.*)\/\*$/.exec(key);
      if (!m || (m[1] !== undefined && m[1] !== s.method)) continue;
      const prefix = (m[2] ?? '') + '/';
      if (s.path.startsWith(prefix) && (!best || prefix.length > best.prefix.length)) best = { prefix, answer };
    }
    return best?.answer ?? NOT_FOUND;
  };

  setHttpTransport(async (req) => {
    const url = new URL(req.url);
    const s: Sent = { method: req.method, path: url.pathname + url.search, body: req.body, timeoutMs: req.timeoutMs };
    sent.push(s);
    let a = find(s);
    while (typeof a === 'function') a = await a(s);
    if (a === 'timeout') return timeoutFallback();
    if (a === 'refused') throw new SocketError('Connection refused');
    return typeof a === 'string' ? reply(a) : a;
  });
  setConsoleSink((l) => lines.push(l));

  return {
    /** Sets or replaces a route's answer. */
    on(route: string, answer: InstrumentAnswer): void {
      table.set(route, answer);
    },
    /** Every request, in the order sent. */
    sent,
    /** The paths sent, in order. */
    paths: (): string[] => sent.map((s) => s.path),
    /** Console lines of the link. */
    lines,
  };
}

export type FakeInstrument = ReturnType<typeof fakeInstrument>;

/** An answer that comes `ms` later (runs on fake timers too). */
export function slow(ms: number, answer: InstrumentAnswer): InstrumentAnswer {
  return () => new Promise((resolve) => setTimeout(() => resolve(answer), ms));
}

/**
 * The instrument carries the request out `ms` after it came, just after the
 * app's 2 s time-out, then answers `answer`: a read-back sent at once finds
 * the old state, one a few seconds later finds `act` done (fake timers too).
 */
export function actsLate(act: () => void, answer: InstrumentAnswer = 'OK', ms = 2400): InstrumentAnswer {
  return () =>
    new Promise((resolve) =>
      setTimeout(() => {
        act();
        resolve(answer);
      }, ms),
    );
}

/**
 * An answer held until the test lets it go: put `answer` in the route
 * table, then `release()` answers every request waiting on it.
 */
export function held(answer: InstrumentAnswer = 'OK') {
  const waiting: ((a: InstrumentAnswer) => void)[] = [];
  return {
    answer: (): Promise<InstrumentAnswer> => new Promise((resolve) => waiting.push(resolve)),
    release(a: InstrumentAnswer = answer): void {
      waiting.splice(0).forEach((resolve) => resolve(a));
    },
    /** Requests waiting for their answer. */
    get waiting(): number {
      return waiting.length;
    },
  };
}

/** Lets pending promise chains run (real timers; with fake ones use vi.advanceTimersByTimeAsync). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
