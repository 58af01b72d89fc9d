/*
 * Tests the certificate rule at two levels: by direct calls with invented fingerprints, then
 * through nodeTransport against HTTPS servers on loopback. The second part makes its key pairs
 * with the openssl command and fixes one server to port 5524, so it needs that command installed
 * and that port free on the chosen address. Both servers start before its test and close
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:https';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { acceptUnverifiedCertificate, memoryFingerprints, normaliseFingerprint, type CertificateContext } from './certificates';
import { nodeTransport } from './nodeHttp';
import { ProtocolError } from './http';
import { UNIT_CERT_HOST, UNIT_STRANGER_HOST } from '../../tests/e2e/net';

/**
 * The fingerprint is taken from openssl itself, so the expected value does not rest on the code
 * under test. execFileSync throws when openssl is absent or fails, which stops the suite before
 * any server starts.
 */
function selfSigned(dir: string, name: string, host: string) {
  const key = join(dir, name + '.key');
  const cert = join(dir, name + '.crt');
  // "-nodes" leaves the key unencrypted, so createServer can use it without a passphrase.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-keyout', key, '-out', cert,
    '-subj', `/CN=${host}`, '-addext', `subjectAltName=IP:${host}`], { stdio: 'ignore' });
  const fp = execFileSync('openssl', ['x509', '-in', cert, '-noout', '-fingerprint', '-sha256']).toString();
  // openssl prints a label, "=" and hex pairs split by colons; what remains is the bare lower-case
  // hex that normaliseFingerprint also yields.
  return { key: readFileSync(key), cert: readFileSync(cert), sha256: fp.split('=')[1]!.trim().replace(/:/g, '').toLowerCase() };
}

describe('certificate rule', () => {
  // Each call makes a new fingerprint memory, so a certificate seen in one test is unknown in the
  // next.
  const ctx = (pin: string | null): CertificateContext => ({ instrumentHost: '127.0.0.1', pinnedFingerprint: pin, seen: memoryFingerprints() });
  // 64 hex digits, the length of a SHA-256 value.
  const fp = 'ab'.repeat(32);

  it('accepts only the instrument host on port 5524 with the pinned fingerprint', () => {
    // The pin is given in upper case with colons and the offered fingerprint in plain lower case:
    // they match only once brought to one form.
    const c = ctx(fp.toUpperCase().match(/../g)!.join(':'));
    expect(acceptUnverifiedCertificate({ host: '127.0.0.1', port: 5524, fingerprint: fp }, c)).toBe(true);
    // Each refusal from here on changes one thing in the accepted request: port, host, then
    // fingerprint.
    expect(acceptUnverifiedCertificate({ host: '127.0.0.1', port: 443, fingerprint: fp }, c)).toBe(false);
    expect(acceptUnverifiedCertificate({ host: '127.0.0.9', port: 5524, fingerprint: fp }, c)).toBe(false);
    expect(acceptUnverifiedCertificate({ host: '127.0.0.1', port: 5524, fingerprint: 'cd'.repeat(32) }, c)).toBe(false);
  });

  it('without a pin, trusts the first certificate seen and refuses a changed one', () => {
    const c = ctx(null);
    // The order of the calls matters: this one stores the fingerprint, the second matches it, and
    // the third is compared with it and refused.
    expect(acceptUnverifiedCertificate({ host: '127.0.0.1', port: 5524, fingerprint: fp }, c)).toBe(true);
    expect(acceptUnverifiedCertificate({ host: '127.0.0.1', port: 5524, fingerprint: fp }, c)).toBe(true);
    expect(acceptUnverifiedCertificate({ host: '127.0.0.1', port: 5524, fingerprint: 'cd'.repeat(32) }, c)).toBe(false);
  });

  it('reads pins as hex with colons or base64', () => {
    const b64 = Buffer.from(fp, 'hex').toString('base64');
    expect(normaliseFingerprint(b64)).toBe(fp);
    // Text that is neither form of a 32-byte value becomes an empty string, not an exception.
    expect(normaliseFingerprint('zz')).toBe('');
  });
});

describe('certificate rule over real TLS on loopback', () => {
  // The body of describe runs while tests are collected, so the certificates are ready before
  // beforeAll starts the servers.
  const dir = mkdtempSync(join(tmpdir(), 'certs-'));
  const instrument = selfSigned(dir, 'instrument', UNIT_CERT_HOST);
  const stranger = selfSigned(dir, 'stranger', '127.0.0.5');
  const servers: Server[] = [];

  const listen = (c: { key: Buffer; cert: Buffer }, host: string, port: number) =>
    new Promise<number>((res, rej) => {
      // Rejecting on "error" makes a port already in use fail the setup at once. The promise gives
      // the port actually bound, which matters for port 0, where the system picks a free one.
      const s = createServer({ key: c.key, cert: c.cert }, (_q, r) => r.end('Korvane server:0'));
      servers.push(s);
      s.once('error', rej);
      s.listen(port, host, () => res((s.address() as AddressInfo).port));
    });

  let instrumentPort = 0;
  let strangerPort = 0;
  beforeAll(async () => {
    // The instrument's port is fixed at 5524: the address follows E2E_NET so parallel runs differ.
    instrumentPort = await listen(instrument, UNIT_CERT_HOST, 5524);
    strangerPort = await listen(stranger, UNIT_STRANGER_HOST, 0);
  });
  afterAll(() => servers.forEach((s) => s.close()));

  it('accepts the instrument and refuses any other unverifiable server', async () => {
    const ctx: CertificateContext = { instrumentHost: UNIT_CERT_HOST, pinnedFingerprint: instrument.sha256, seen: memoryFingerprints() };
    const t = nodeTransport(ctx);
    const ok = await t({ method: 'GET', url: `https://${UNIT_CERT_HOST}:${instrumentPort}/`, timeoutMs: 2000 });
    expect(new TextDecoder().decode(ok.body)).toBe('Korvane server:0');
    await expect(t({ method: 'GET', url: `https://${UNIT_STRANGER_HOST}:${strangerPort}/`, timeoutMs: 2000 })).rejects.toBeInstanceOf(ProtocolError);
    // The same certificate on the instrument host but another pin: refused too.
    const other = nodeTransport({ ...ctx, pinnedFingerprint: stranger.sha256 });
    // The spread copies the context but keeps the same fingerprint memory; the pin alone differs
    // from the request accepted above.
    await expect(other({ method: 'GET', url: `https://${UNIT_CERT_HOST}:${instrumentPort}/`, timeoutMs: 2000 })).rejects.toBeInstanceOf(ProtocolError);
  });
});
