/*
 * Checks that a poller never has two requests out and drops replies that belong to an earlier run
 * or a closed owner. Fake timers drive the ticks, while each request stays pending until the test
 * answers it; the async advance also lets promise callbacks run, which is what clears the
 * in-flight mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePoller } from './poller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A poller every 300 ms whose requests wait until the test answers them, each with its own number. */
function heldPoller(alive?: () => boolean) {
  const waiting: (() => void)[] = [];
  const currents: (() => boolean)[] = [];
  const replies: number[] = [];
  let sent = 0;
  const poller = makePoller(
    300,
    (current) => {
      const n = ++sent;
      currents.push(current);
      return new Promise<number>((resolve) => waiting.push(() => resolve(n)));
    },
    (n) => replies.push(n),
    { alive },
  );
  // Answers the oldest waiting request first, and does nothing when none is waiting.
  return { poller, replies, currents, sent: () => sent, answer: () => waiting.shift()?.() };
}

describe('makePoller', () => {
  it.each([
    ['restarted', (p: ReturnType<typeof heldPoller>['poller']) => p.start()],
    ['stopped and started', (p: ReturnType<typeof heldPoller>['poller']) => (p.stop(), p.start())],
  ])('%s twice while a request is out: no second request until it has settled, and its reply is dropped', async (_name, restart) => {
    const t = heldPoller();
    t.poller.start();
    await vi.advanceTimersByTimeAsync(300);
    restart(t.poller);
    await vi.advanceTimersByTimeAsync(400);
    restart(t.poller);
    // The clock goes 300, 700, 1700. The last restart was at 700, so its ticks at 1000, 1300 and
    // 1600 are skipped while request 1 is out; once that is answered, the tick at 1900 sends
    // request 2.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.sent()).toBe(1);
    expect(t.currents[0]!()).toBe(false);
    t.answer();
    await vi.advanceTimersByTimeAsync(300);
    expect(t.sent()).toBe(2);
    expect(t.currents[1]!()).toBe(true);
    t.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.replies).toEqual([2]);
  });

  it('a failed request frees the next tick', async () => {
    let calls = 0;
    const p = makePoller(300, () => (++calls === 1 ? Promise.reject(new Error('x')) : Promise.resolve(calls)), () => undefined);
    p.start();
    // Ticks fall at 300 and 600; the rejection of the first is handled between them, so the second
    // may send.
    await vi.advanceTimersByTimeAsync(600);
    expect(calls).toBe(2);
    p.stop();
  });

  it('once its owner has closed: no start, no reply, and current() is false', async () => {
    let open = true;
    const t = heldPoller(() => open);
    t.poller.start();
    await vi.advanceTimersByTimeAsync(300);
    open = false;
    expect(t.currents[0]!()).toBe(false);
    t.answer();
    await vi.advanceTimersByTimeAsync(900);
    expect([t.sent(), t.replies]).toEqual([1, []]);
    t.poller.start();
    expect(t.poller.running).toBe(false);
  });
});
