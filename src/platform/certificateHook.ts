import { acceptUnverifiedCertificate, type CertificateContext, type FingerprintMemory } from './certificates';
import { link } from '../link/linkState';
import { settings } from '../settings';

const FIRST_SEEN_KEY = 'zelvo.instrumentCertificates';

/** First-seen fingerprints per host, kept across runs. */
function storedFingerprints(): FingerprintMemory {
  const read = (): Record<string, string> => {
    try {
      return JSON.parse(localStorage.getItem(FIRST_SEEN_KEY) ?? '{}') as Record<string, string>;
    } catch {
      return {};
    }
  };
  return {
    get: (h) => read()[h] ?? null,
    remember: (h, f) => {
      const all = read();
      all[h] = f;
      localStorage.setItem(FIRST_SEEN_KEY, JSON.stringify(all));
    },
  };
}

let context: CertificateContext | null = null;

/** The decision context for the user interface: the link state's host. */
export function certificateContext(): CertificateContext {
  context ??= {
    get instrumentHost() {
      return link.deviceHost;
    },
    pinnedFingerprint: settings.instrumentCertSha256,
    seen: storedFingerprints(),
  };
  return context;
}

/**
 * Installs the certificate rule for the transports that can consult it.
 * A browser verifies certificates itself and offers no hook; the phone
 * shell's native HTTP layer and Node's https transport ask
 * acceptUnverifiedCertificate with this context.
 */
export function installCertificateHook(): void {
  const w = globalThis as unknown as { zelvoCertificateDecision?: (host: string, port: number, fp: string) => boolean };
  w.zelvoCertificateDecision = (host, port, fingerprint) =>
    acceptUnverifiedCertificate({ host, port, fingerprint }, certificateContext());
}
