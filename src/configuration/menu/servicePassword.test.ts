/*
 * Checks the password comparison against a hash made by the build script's own function, so the
 * two have to agree on the hashing.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword } from '../../../scripts/servicePassword';
import { isServicePassword } from './servicePassword';
import { settings } from '../../settings';

describe('service password', () => {
  const stored = hashPassword('Right-Pass', Buffer.from('0123456789abcdef'), 1000);
  it.each([
    ['Right-Pass', true],
    ['Right-Pass ', false],
    [' Right-Pass', false],
    ['right-pass', false],
    ['', false],
  ])('%j: %s', async (typed, ok) => {
    expect(await isServicePassword(typed, stored)).toBe(ok);
  });

  it('no password set lets no text in', async () => {
    // null does not trigger the parameter's default as undefined would, so the hash in the
    // settings is not used here.
    expect(await isServicePassword('', null)).toBe(false);
  });

  it('the app carries the build\'s hash, not the password', async () => {
    expect(settings.servicePasswordHash).not.toBeNull();
    expect(JSON.stringify(settings)).not.toContain('unit-service');
    // Called without a hash, so the default from the settings is used.
    expect(await isServicePassword('unit-service')).toBe(true);
  });
});
