import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { CERT_DIR } from './net';

export interface TestCert {
  cert: string;
  key: string;
  /** base64 SHA-256 of the DER SPKI, for Chromium's spki list. */
  spki: string;
  /** hex SHA-256 of the DER certificate. */
  sha256: string;
}

/** A self-signed certificate for one loopback host, made once per run directory. */
export function testCert(name: string, host: string): TestCert {
  mkdirSync(CERT_DIR, { recursive: true });
  const cert = `${CERT_DIR}/${name}.crt`;
  const key = `${CERT_DIR}/${name}.key`;
  if (!existsSync(cert) || !existsSync(key)) {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '30',
      '-keyout', key, '-out', cert, '-subj', `/CN=${host}`,
      '-addext', `subjectAltName=IP:${host}`,
    ], { stdio: 'ignore' });
  }
  const pub = execFileSync('openssl', ['x509', '-in', cert, '-pubkey', '-noout']);
  const der = execFileSync('openssl', ['pkey', '-pubin', '-outform', 'der'], { input: pub });
  const spki = execFileSync('openssl', ['dgst', '-sha256', '-binary'], { input: der }).toString('base64');
  const fp = execFileSync('openssl', ['x509', '-in', cert, '-noout', '-fingerprint', '-sha256']).toString();
  const sha256 = fp.split('=')[1]!.trim().replace(/:/g, '').toLowerCase();
  return { cert, key, spki, sha256 };
}
