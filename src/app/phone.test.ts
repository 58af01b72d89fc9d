/*
 * Checks that the platform phone services keep one runner per factory function, and that deps
 * without a phone entry fall back to them.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageServiceRunner } from '../platform/serviceRunner';
import { phoneOf, platformPhone } from './phone';

describe('platform phone', () => {
  it('builds one runner per service and hands the same one to every screen', () => {
    // The factory function itself is the map key, so two factories with identical bodies still get
    // separate runners. Opening throws, since no service should start here.
    const make = vi.fn(() => new MessageServiceRunner({ stopName: 'stop', open: () => { throw new Error('not here'); } }));
    const other = vi.fn(() => new MessageServiceRunner({ stopName: 'stop', open: () => { throw new Error('not here'); } }));
    const first = platformPhone.serviceRunner(make);
    expect(platformPhone.serviceRunner(make)).toBe(first);
    expect(platformPhone.serviceRunner(other)).not.toBe(first);
    expect([make.mock.calls.length, other.mock.calls.length]).toEqual([1, 1]);
  });

  it('a screen without phone services gets the platform ones', () => {
    const deps = { prefs: () => { throw new Error('unused'); }, nav: null as never, dialogs: null as never, edition: () => 'korvane' };
    expect(phoneOf(deps)).toBe(platformPhone);
  });
});
