import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';

/** What the app carries of the service password: a salted PBKDF2-SHA-256 hash. */
export interface PasswordHash {
  salt: string;
  iterations: number;
  hash: string;
}

export const PASSWORD_ENV = 'VITE_SERVICE_PASSWORD';
export const PASSWORD_ITERATIONS = 600_000;

export function hashPassword(password: string, salt: Buffer = randomBytes(16), iterations = PASSWORD_ITERATIONS): PasswordHash {
  const hash = pbkdf2Sync(Buffer.from(password, 'utf8'), salt, iterations, 32, 'sha256');
  return { salt: salt.toString('base64'), iterations, hash: hash.toString('base64') };
}

/**
 * Replaces `__SERVICE_PASSWORD_HASH__` by the hash of VITE_SERVICE_PASSWORD
 * (null when it is not set) and keeps the password itself out of the app:
 * it is taken out of the environment before Vite exposes its VITE_ values,
 * and a build whose output still holds it fails.
 */
export function servicePasswordHash(opts: { password?: string } = {}): Plugin {
  let password: string | undefined;
  return {
    name: 'service-password-hash',
    config(_config, { mode }) {
      password = opts.password ?? (process.env[PASSWORD_ENV] || loadEnv(mode, process.cwd(), PASSWORD_ENV)[PASSWORD_ENV]);
      delete process.env[PASSWORD_ENV];
      const value = password ? hashPassword(password) : null;
      return {
        define: {
          __SERVICE_PASSWORD_HASH__: JSON.stringify(value),
          [`import.meta.env.${PASSWORD_ENV}`]: 'undefined',
        },
      };
    },
    generateBundle(_options, bundle) {
      // Too short a text could turn up in the code by chance.
      if (!password || password.length < 6) return;
      for (const [name, item] of Object.entries(bundle)) {
        const text = item.type === 'chunk' ? item.code : typeof item.source === 'string' ? item.source : Buffer.from(item.source).toString('utf8');
        if (text.includes(password)) this.error(`the service password appears in ${name}`);
      }
    },
  };
}
