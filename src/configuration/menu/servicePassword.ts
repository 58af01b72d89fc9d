import { settings } from '../../settings';

export type PasswordHash = NonNullable<typeof settings.servicePasswordHash>;

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * True when `typed` is the service password: the whole text, case and
 * blanks included, hashed as the build hashed it. No password set: false.
 */
export async function isServicePassword(typed: string, stored: PasswordHash | null = settings.servicePasswordHash): Promise<boolean> {
  if (stored === null) return false;
  try {
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(typed), 'PBKDF2', false, ['deriveBits']);
    const expected = fromBase64(stored.hash);
    const bits = new Uint8Array(await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: fromBase64(stored.salt), iterations: stored.iterations },
      key,
      expected.length * 8,
    ));
    let diff = bits.length ^ expected.length;
    for (let i = 0; i < expected.length; i++) diff |= (bits[i] ?? 0) ^ (expected[i] ?? 0);
    return diff === 0;
  } catch {
    return false;
  }
}
