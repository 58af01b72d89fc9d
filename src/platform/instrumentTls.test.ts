/*
 * Runs the instrument's TLS transport against a fake plugin that records which fingerprint each
 * request was told to trust. Most tests build a context, a fake and a sender through one helper,
 * send a request, then check the reply or error, the recorded calls and the remembered
 * fingerprint. The start-up tests install the hook into the shared HTTP transport instead, so they
 * must put the default back when they end.
 */
import { describe, expect, it } from 'vitest';
import { instrumentTlsTransport, type InstrumentTlsPlugin } from './instrumentTls';
import { memoryFingerprints, type CertificateContext } from './certificates';
import { ProtocolError, SocketError, type HttpReply, type HttpRequest } from './http';

/**
 * Two hex digits repeated 32 times give 64 characters, the length normaliseFingerprint accepts;
 * any other length of hex would be refused before the fingerprints were compared.
 */
const A = 'a1'.repeat(32);
const B = 'b2'.repeat(32);
const HOST = '127.0.0.1';

/**
 * The native plugin as it behaves: a certificate the system trusts, or one
 * whose fingerprint is the one given, gets the reply; any other is refused
 * with its fingerprint before anything is sent.
 */
function fakePlugin(presented: string, opts: { systemTrusted?: boolean; fail?: string } = {}) {
  // Each attempt is recorded before its outcome is decided, so refused and failed handshakes count
  // as well.
  const calls: Array<string | null> = [];
  const plugin: InstrumentTlsPlugin = {
    request: async (r) => {
      calls.push(r.trustFingerprint);
      if (opts.fail) throw Object.assign(new Error(opts.fail), { code: 'SOCKET' });
      if (!opts.systemTrusted && r.trustFingerprint !== presented) {
        // The transport consults the certificate rule only when it finds both this code and a
        // string fingerprint; with either absent it would report a SocketError.
        throw Object.assign(new Error('certificate not trusted'), { code: 'UNTRUSTED', data: { fingerprint: presented } });
      }
      // The body travels as base64 because the transport decodes the plugin's body with atob.
      return { status: 200, contentType: 'text/plain; charset=utf-8', body: btoa('Korvane server:3') };
    },
  };
  return { plugin, calls };
}

/**
 * Status 299 is one the fake plugin never returns, so it proves which route a request took.
 */
const others = async (): Promise<HttpReply> => ({ status: 299, contentType: null, body: new Uint8Array(), timedOut: false });
const get = (url: string): HttpRequest => ({ method: 'GET', url, timeoutMs: 2000 });
const text = (r: HttpReply) => new TextDecoder().decode(r.body);

function setup(presented: string, pin: string | null = null, opts = {}) {
  // The same context object serves every send of a test, so a fingerprint remembered by one
  // request is there for the next.
  const ctx: CertificateContext = { instrumentHost: HOST, pinnedFingerprint: pin, seen: memoryFingerprints() };
  const fake = fakePlugin(presented, opts);
  return { ...fake, ctx, send: instrumentTlsTransport(fake.plugin, () => ctx, others) };
}

describe('HTTPS to the instrument on a phone', () => {
  it.each([
    ['plain HTTP to the instrument', `http://${HOST}:5524/`],
    ['HTTPS to another host', 'https://127.0.0.9:5524/'],
    ['HTTPS to the instrument host on another port', `https://${HOST}:443/`],
  ])('%s goes to the usual transport', async (_name, url) => {
    const { send, calls } = setup(A);
    // For the port 443 case URL drops the scheme's default port, so url.port is empty and Number
    // makes it 0, which does not match the instrument's port.
    expect((await send(get(url))).status).toBe(299);
    expect(calls).toEqual([]);
  });

  it('trusts the first certificate seen, then asks for exactly that one', async () => {
    const { send, calls, ctx } = setup(A);
    const r = await send(get(`https://${HOST}:5524/`));
    expect([r.status, r.contentType, text(r)]).toEqual([200, 'text/plain; charset=utf-8', 'Korvane server:3']);
    expect(ctx.seen.get(HOST)).toBe(A);
    await send(get(`https://${HOST}:5524/version`));
    // Two requests make three calls: the first asks with null, is refused with A, remembers A and
    // asks again; the second starts with A and needs no retry.
    expect(calls).toEqual([null, A, A]);
  });

  it('refuses a certificate that changed after the first one', async () => {
    const { send, ctx, calls } = setup(B);
    // With A already remembered, the plugin is asked for A and refuses with B; the rule compares
    // the two and fails, so no second attempt follows.
    ctx.seen.remember(HOST, A);
    await expect(send(get(`https://${HOST}:5524/`))).rejects.toBeInstanceOf(ProtocolError);
    expect(calls).toEqual([A]);
  });

  it.each([
    ['the pinned certificate', A, A, 200],
    ['the pinned one given as base64 with another case', Buffer.from(A, 'hex').toString('base64'), A, 200],
    ['another certificate than the pinned one', A, B, 'refused'],
  ] as const)('with a pin, accepts %s only', async (_name, pin, presented, outcome) => {
    // A pin is normalised before the first call, so the base64 form already reaches the plugin as
    // A's hex and is accepted without a retry.
    const { send } = setup(presented, pin);
    const sent = send(get(`https://${HOST}:5524/`));
    if (outcome === 'refused') await expect(sent).rejects.toBeInstanceOf(ProtocolError);
    else expect((await sent).status).toBe(outcome);
  });

  it('leaves a certificate the system trusts to the system, remembering nothing', async () => {
    const { send, ctx, calls } = setup(A, null, { systemTrusted: true });
    expect((await send(get(`https://${HOST}:5524/`))).status).toBe(200);
    // The first attempt succeeds with null, so the rule never runs and nothing is written to the
    // memory.
    expect([calls, ctx.seen.get(HOST)]).toEqual([[null], null]);
  });

  it('turns a failed connection into a socket error', async () => {
    const { send } = setup(A, null, { fail: 'Connection refused' });
    const e = await send(get(`https://${HOST}:5524/`)).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SocketError);
    // The plugin's error message must survive as osMessage, since callers get no other detail of
    // the failure.
    expect((e as SocketError).osMessage).toBe('Connection refused');
  });

  it('gives the plugin a deadline after our own, so a slow instrument times out as a timeout', async () => {
    let asked = 0;
    const plugin: InstrumentTlsPlugin = {
      request: async (r) => {
        asked = r.timeoutMs;
        return { status: 200, body: '' };
      },
    };
    const ctx: CertificateContext = { instrumentHost: HOST, pinnedFingerprint: null, seen: memoryFingerprints() };
    await instrumentTlsTransport(plugin, () => ctx, others)(get(`https://${HOST}:5524/`));
    // The request allows 2000 ms and the transport adds a grace of 500, so the plugin is given
    // 2500.
    expect(asked).toBeGreaterThan(2000);
  });
});

describe('the start-up hook', () => {
  it('routes the app\'s HTTPS to the instrument through the plugin on a phone only', async () => {
    const { installCertificateHook } = await import('./instrumentTls');
    const { httpTransport, setHttpTransport, fetchTransport } = await import('./http');
    const { plugin, calls } = fakePlugin(A);
    try {
      installCertificateHook(() => HOST, 'web', plugin);
      // On the web the hook returns before it sets anything, so this holds only if earlier tests
      // left the default transport in place.
      expect(httpTransport()).toBe(fetchTransport);
      installCertificateHook(() => HOST, 'android', plugin);
      expect((await httpTransport()(get(`https://${HOST}:5524/`))).status).toBe(200);
      // The hook keeps its own fingerprint memory, empty at installation, hence a first attempt
      // with null and a retry with A.
      expect(calls).toEqual([null, A]);
    } finally {
      // The transport is module state, so without this reset the fake would carry over into later
      // tests, even after a failed assertion.
      setHttpTransport(null);
    }
  });

  // Android's native HTTP of fetch cannot be bound to the hotspot's Wi-Fi; the plugin's can.
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s, plain HTTP to the instrument goes through the plugin: %i', async (on, times) => {
    const { installCertificateHook } = await import('./instrumentTls');
    const { httpTransport, setHttpTransport } = await import('./http');
    // Plain HTTP asks no certificate question.
    const { plugin, calls } = fakePlugin(A, { systemTrusted: true });
    // On iOS the request falls through to fetchTransport, which looks up the global fetch when
    // called; the replacement keeps it off the network and marks the reply.
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async () => new Response('by fetch')) as typeof fetch;
    try {
      installCertificateHook(() => HOST, on, plugin);
      const r = await httpTransport()(get(`http://${HOST}:5524/version`));
      expect([calls, text(r)]).toEqual([times ? [null] : [], times ? 'Korvane server:3' : 'by fetch']);
    } finally {
      globalThis.fetch = realFetch;
      setHttpTransport(null);
    }
  });
});
