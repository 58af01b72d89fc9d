import { afterEach } from 'vitest';
import { setHttpTransport } from '../platform/http';
import { setConsoleSink } from '../link/console';

// Unit tests never leave loopback: a request to any other address fails
// the test at once instead of reaching a real network.
const realFetch = globalThis.fetch;

globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  if (!url.hostname.startsWith('127.') && url.hostname !== 'localhost') {
    throw new Error(`test tried to reach ${url.host}: only loopback is allowed`);
  }
  return realFetch(input, init);
}) as typeof fetch;

// Whatever a test installed, the next one starts with the real transport and console.
afterEach(() => {
  setHttpTransport(null);
  setConsoleSink(null);
});
