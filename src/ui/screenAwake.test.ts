/*
 * Tests the guard at two levels. The first group passes in mock lock calls and counts them, which
 * isolates the guard's own held and disposed state. The second uses the default calls with a
 * stubbed navigator, so a hold travels through the lazily loaded web lock to a fake request that
 * stays pending until the test answers it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenAwakeGuard } from './screenAwake';
import { resetWebWakeLockForTest } from './webWakeLock';

function guard() {
  const enable = vi.fn(() => Promise.resolve());
  const disable = vi.fn(() => Promise.resolve());
  return { g: new ScreenAwakeGuard(enable, disable), enable, disable };
}

describe('ScreenAwakeGuard', () => {
  it('switches the lock on once per hold and off once per release', () => {
    const { g, enable, disable } = guard();
    // A release with nothing held must not reach the platform.
    g.release();
    expect(disable).not.toHaveBeenCalled();
    g.hold();
    g.hold();
    expect(enable).toHaveBeenCalledTimes(1);
    g.release();
    g.release();
    expect(disable).toHaveBeenCalledTimes(1);
  });

  it('releases a held lock on dispose and holds nothing afterwards', () => {
    const { g, enable, disable } = guard();
    g.hold();
    g.dispose();
    expect(disable).toHaveBeenCalledTimes(1);
    // Disposal is final: this hold returns early, so the count of enable calls stays at one.
    g.hold();
    expect(enable).toHaveBeenCalledTimes(1);
    expect(g.held).toBe(false);
  });

  it('ignores platform failures, at once or later, and keeps its state', async () => {
    // One call fails through a rejected promise, the other throws at once; the guard needs a
    // separate catch for each.
    const g = new ScreenAwakeGuard(
      () => Promise.reject(new Error('denied')),
      () => {
        throw new Error('gone');
      },
    );
    g.hold();
    expect(g.held).toBe(true);
    g.release();
    expect(g.held).toBe(false);
    // Gives the rejected promise a turn to settle, so a rejection left unhandled would surface
    // during this test.
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('the web wake lock', () => {
  function fakeWakeLock() {
    const log: string[] = [];
    let answer: (() => void) | null = null;
    const wakeLock = {
      request: vi.fn(
        () =>
          new Promise<{ release(): Promise<void> }>((res) => {
            const n = wakeLock.request.mock.calls.length;
            log.push(`request ${n}`);
            // The returned lock logs its release under the number of its own request, which ties
            // the two together in the log.
            answer = () => res({ release: () => (log.push(`release ${n}`), Promise.resolve()) });
          }),
      ),
    };
    // The web lock's code loads on first use: the request goes out a few ticks after the hold.
    const answerRequest = async () => {
      await vi.waitFor(() => expect(answer).not.toBeNull());
      await new Promise((r) => setTimeout(r, 0));
      answer!();
    };
    return { wakeLock, log, answerRequest };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    resetWebWakeLockForTest();
  });

  it('lets go of a lock that arrives after the guard was released', async () => {
    const f = fakeWakeLock();
    vi.stubGlobal('navigator', { wakeLock: f.wakeLock });
    const g = new ScreenAwakeGuard();
    g.hold();
    // Runs in the same turn as the hold, before the lazy import can finish, so the lock is granted
    // to a guard already released.
    g.dispose();
    await f.answerRequest();
    await vi.waitFor(() => expect(f.log).toEqual(['request 1', 'release 1']));
  });

  it('holds a granted lock until release, then lets it go', async () => {
    const f = fakeWakeLock();
    vi.stubGlobal('navigator', { wakeLock: f.wakeLock });
    const g = new ScreenAwakeGuard();
    g.hold();
    await f.answerRequest();
    // Leaves time for a mistaken early release to show up in the log.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.log).toEqual(['request 1']);
    g.release();
    await vi.waitFor(() => expect(f.log).toEqual(['request 1', 'release 1']));
  });
});
