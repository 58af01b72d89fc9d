import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import { ProtocolError, SocketError, timeoutFallback, type HttpReply, type HttpRequest, type HttpTransport } from './http';
import { acceptUnverifiedCertificate, type CertificateContext } from './certificates';

/**
 * A transport over Node's http and tls, for tools and tests that run
 * outside a browser. A certificate that fails the usual verification is put
 * to the certificate rule, which accepts only the instrument's own; the
 * request is written only after the handshake was judged.
 */
export function nodeTransport(certificates: CertificateContext): HttpTransport {
  return (req) =>
    new Promise<HttpReply>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => finish(() => resolve(timeoutFallback())), req.timeoutMs);
      let cleanup = () => {};
      const finish = (f: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        cleanup();
        f();
      };
      const url = new URL(req.url);
      const fail = (e: unknown) => finish(() => reject(classify(e)));
      if (url.protocol === 'https:') {
        const tls = secureSocket(url, certificates, (e) => {
          if (e) return fail(e);
          cleanup = send(req, url, tls, (r) => finish(() => resolve(r)), fail);
        });
        cleanup = () => tls.destroy();
      } else {
        cleanup = send(req, url, null, (r) => finish(() => resolve(r)), fail);
      }
    });
}

function send(
  req: HttpRequest,
  url: URL,
  socket: TLSSocket | null,
  ok: (r: HttpReply) => void,
  fail: (e: unknown) => void,
): () => void {
  const r = (socket ? httpsRequest : httpRequest)(
    {
      method: req.method,
      headers: req.headers,
      host: url.hostname,
      port: Number(url.port || (socket ? 443 : 80)),
      path: url.pathname + url.search,
      // One connection per request, as each request makes its own client.
      agent: false,
      createConnection: socket ? () => socket : undefined,
      // The socket's certificate was judged when it connected.
      rejectUnauthorized: socket ? false : undefined,
    },
    (res: IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({
          status: res.statusCode ?? 0,
          contentType: (res.headers['content-type'] as string | undefined) ?? null,
          body: new Uint8Array(Buffer.concat(chunks)),
          timedOut: false,
        }),
      );
      res.on('error', fail);
    },
  );
  r.on('error', fail);
  if (req.body !== undefined) r.write(req.body);
  r.end();
  return () => r.destroy();
}

class HandshakeRejected extends Error {}

function classify(e: unknown): Error {
  if (e instanceof HandshakeRejected) return new ProtocolError('Handshake error: ' + e.message);
  const err = e as NodeJS.ErrnoException;
  if (err?.code?.startsWith('HPE_')) return new ProtocolError(err.message);
  return new SocketError(err?.message ?? null);
}

/** Connects and judges the certificate before the caller may write. */
function secureSocket(url: URL, certificates: CertificateContext, ready: (e?: unknown) => void): TLSSocket {
  const port = Number(url.port || 443);
  const host = url.hostname;
  const tls = tlsConnect({ host, port, servername: /^[\d.]+$/.test(host) ? undefined : host, rejectUnauthorized: false });
  tls.once('secureConnect', () => {
    if (!tls.authorized) {
      const cert = tls.getPeerCertificate();
      const fingerprint = (cert?.fingerprint256 ?? '').replace(/:/g, '').toLowerCase();
      if (!acceptUnverifiedCertificate({ host, port, fingerprint }, certificates)) {
        tls.destroy();
        return ready(new HandshakeRejected(tls.authorizationError ? String(tls.authorizationError) : 'certificate rejected'));
      }
    }
    ready();
  });
  tls.once('error', (e) => ready(e));
  return tls;
}
