import { registerPlugin } from '@capacitor/core';
import { INSTRUMENT_PORT } from '../settings';
import { acceptUnverifiedCertificate, memoryFingerprints, normaliseFingerprint, type CertificateContext } from './certificates';
import { fetchTransport, ProtocolError, setHttpTransport, SocketError, type HttpReply, type HttpTransport } from './http';
import { platform } from './native';

/**
 * The phone projects' own plugin (InstrumentTlsPlugin.java / .swift): one
 * request to the instrument. Over HTTPS it accepts a certificate the system
 * does not trust only when its SHA-256 is `trustFingerprint`; any other such
 * certificate ends the handshake before anything is sent, and the call is
 * rejected as `InstrumentTlsRefusal` says. Any other failure is rejected
 * with code "SOCKET". On Android it also carries the instrument's plain
 * HTTP, so that it goes over the hotspot's Wi-Fi when that is bound
 * (wifi.ts); the iOS form takes HTTPS only.
 */
export interface InstrumentTlsPlugin {
  request(req: {
    url: string;
    method: string;
    headers?: Record<string, string>;
    body?: string;
    timeoutMs: number;
    trustFingerprint: string | null;
  }): Promise<{ status: number; contentType?: string | null; body: string }>;
}

/** How the plugin rejects a certificate it was not asked to trust: with that certificate's fingerprint. */
export interface InstrumentTlsRefusal {
  code: 'UNTRUSTED';
  data: { fingerprint: string };
}

const InstrumentTls = registerPlugin<InstrumentTlsPlugin>('InstrumentTls');

const REFUSED: InstrumentTlsRefusal['code'] = 'UNTRUSTED';

// The native deadline comes after our own (sendHttp's), so a request that
// runs out of time ends as a timeout, not as a socket error.
const NATIVE_GRACE_MS = 500;

/**
 * HTTPS to the instrument's host and port goes through the plugin, and a
 * certificate that fails the system's verification is put to the one
 * certificate rule; with `plainHttp`, plain HTTP to them goes through it
 * too. Every other request goes to `others`, where the system verifies
 * certificates as usual.
 */
export function instrumentTlsTransport(
  plugin: InstrumentTlsPlugin,
  context: () => CertificateContext,
  others: HttpTransport,
  plainHttp = false,
): HttpTransport {
  return async (req) => {
    const url = new URL(req.url);
    const ctx = context();
    const tls = url.protocol === 'https:';
    const plain = plainHttp && url.protocol === 'http:';
    if (!(tls || plain) || url.hostname !== ctx.instrumentHost || Number(url.port) !== INSTRUMENT_PORT) {
      return others(req);
    }
    const host = url.hostname;
    const send = async (trustFingerprint: string | null): Promise<HttpReply> => {
      const r = await plugin.request({
        url: req.url,
        method: req.method,
        headers: req.headers,
        body: req.body,
        timeoutMs: req.timeoutMs + NATIVE_GRACE_MS,
        trustFingerprint,
      });
      return { status: r.status, contentType: r.contentType || null, body: fromBase64(r.body), timedOut: false };
    };
    if (plain) return send(null).catch((e: unknown) => Promise.reject(new SocketError(failureText(e))));
    const known = ctx.pinnedFingerprint !== null ? normaliseFingerprint(ctx.pinnedFingerprint) : ctx.seen.get(host);
    let presented: string | null;
    try {
      return await send(known || null);
    } catch (e) {
      presented = untrustedFingerprint(e);
      if (presented === null) throw new SocketError(failureText(e));
    }
    if (!acceptUnverifiedCertificate({ host, port: INSTRUMENT_PORT, fingerprint: presented }, ctx)) {
      throw new ProtocolError('Handshake error: certificate rejected');
    }
    try {
      return await send(normaliseFingerprint(presented));
    } catch (e) {
      if (untrustedFingerprint(e) !== null) throw new ProtocolError('Handshake error: certificate rejected');
      throw new SocketError(failureText(e));
    }
  };
}

/**
 * Start-up's certificate hook: on a phone, every request of the app goes
 * through the transport above; on Android the instrument's plain HTTP too,
 * since the native HTTP of fetch cannot be bound to the hotspot's Wi-Fi.
 * In a browser the browser's own check stands.
 */
export function installCertificateHook(
  instrumentHost: () => string,
  on: string = platform(),
  plugin: InstrumentTlsPlugin = InstrumentTls,
): void {
  if (on === 'web') return;
  const seen = memoryFingerprints();
  setHttpTransport(
    instrumentTlsTransport(
      plugin,
      () => ({ instrumentHost: instrumentHost(), pinnedFingerprint: null, seen }),
      fetchTransport,
      on === 'android',
    ),
  );
}

function untrustedFingerprint(e: unknown): string | null {
  const err = e as { code?: unknown; data?: Partial<Record<keyof InstrumentTlsRefusal['data'], unknown>> } | null;
  if (err?.code !== REFUSED) return null;
  const fp = err.data?.fingerprint;
  return typeof fp === 'string' ? fp : null;
}

function failureText(e: unknown): string | null {
  return e instanceof Error ? e.message : null;
}

function fromBase64(b64: string): Uint8Array {
  return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
}
