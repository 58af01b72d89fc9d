import { INSTRUMENT_PORT } from '../settings';

/**
 * The one rule for certificates that fail the usual verification: accept
 * only the instrument's own certificate, on the instrument's host and port,
 * identified by its SHA-256 fingerprint: the pinned one when a pin is set,
 * else the one first seen for that host (a changed certificate is refused).
 * Every other server stays verified as usual.
 */
export interface CertificateQuery {
  host: string;
  port: number;
  /** SHA-256 of the certificate's DER bytes, lower-case hex. */
  fingerprint: string;
}

export interface CertificateContext {
  /** The instrument's host: the link state's host, or the stored host in the background service. */
  instrumentHost: string;
  /** Pinned fingerprint (hex, with or without colons, or base64), null when none. */
  pinnedFingerprint: string | null;
  /** Fingerprints first seen per host; written on first acceptance. */
  seen: FingerprintMemory;
}

export interface FingerprintMemory {
  get(host: string): string | null;
  remember(host: string, fingerprint: string): void;
}

export function memoryFingerprints(): FingerprintMemory {
  const m = new Map<string, string>();
  return { get: (h) => m.get(h) ?? null, remember: (h, f) => void m.set(h, f) };
}

/** Normalises hex (any case, optional colons) or base64 to lower-case hex. */
export function normaliseFingerprint(text: string): string {
  const t = text.trim();
  const hex = t.replace(/:/g, '');
  if (/^[0-9a-fA-F]{64}$/.test(hex)) return hex.toLowerCase();
  try {
    const bin = atob(t);
    if (bin.length === 32) {
      return Array.from(bin, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('');
    }
  } catch {
    // not base64
  }
  return '';
}

export function acceptUnverifiedCertificate(q: CertificateQuery, ctx: CertificateContext): boolean {
  if (q.host !== ctx.instrumentHost || q.port !== INSTRUMENT_PORT) return false;
  const fp = normaliseFingerprint(q.fingerprint);
  if (fp === '') return false;
  if (ctx.pinnedFingerprint !== null) {
    return normaliseFingerprint(ctx.pinnedFingerprint) === fp;
  }
  const first = ctx.seen.get(q.host);
  if (first === null) {
    ctx.seen.remember(q.host, fp);
    return true;
  }
  return first === fp;
}
