/*
 * Drives ScreenState's protected timer, polling and read-back helpers through two small subclasses
 * on a fake clock. Polling numbers its requests and Changing records what its reads showed, so a
 * test can act at a chosen moment and compare the record with what should have got through. The
 * act times matter: they decide whether a stop, restart, dispose or change falls before or during
 * a pending request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenState, type Poller } from './ScreenState';

/** A state that polls a request answering after `delay` ms with its own number. */
class Polling extends ScreenState {
  sent = 0;
  replies: number[] = [];
  readonly poller: Poller;

  constructor(delay: number) {
    super();
    this.poller = this.poll(
      300,
      () => {
        // Numbered when sent, so the replies list tells which requests got through and not just
        // how many.
        const n = ++this.sent;
        return new Promise<number>((resolve) => setTimeout(() => resolve(n), delay));
      },
      (n) => this.replies.push(n),
    );
  }

  open(): void {
    this.poller.start();
  }

  later(ms: number, fn: () => void): void {
    this.after(ms, fn);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

// A row runs for 350 + 1050 = 1400 ms. With a 700 ms delay, request 1 leaves at 300 and answers at
// 1000, the ticks at 600 and 900 are skipped, and request 2 leaves at 1200, too late to answer.
describe('poll', () => {
  // Ticks every 300 ms; `act` runs at 350 ms, while the first request is out.
  it.each([
    { name: 'quick replies', delay: 100, act: () => {}, sent: 4, replies: [1, 2, 3, 4], running: true },
    { name: 'a slow reply skips the ticks while it is out', delay: 700, act: () => {}, sent: 2, replies: [1], running: true },
    { name: 'a reply after stop is dropped', delay: 100, act: (s: Polling) => s.poller.stop(), sent: 1, replies: [], running: false },
    { name: 'a reply after a restart is dropped', delay: 100, act: (s: Polling) => s.poller.start(), sent: 4, replies: [2, 3, 4], running: true },
    { name: 'a reply after dispose is dropped', delay: 100, act: (s: Polling) => s.dispose(), sent: 1, replies: [], running: false },
  ])('$name', async ({ delay, act, sent, replies, running }) => {
    const s = new Polling(delay);
    s.open();
    // The async form also runs promise callbacks between timers; replies arrive through them.
    await vi.advanceTimersByTimeAsync(350);
    act(s);
    await vi.advanceTimersByTimeAsync(1050);
    expect(s.sent).toBe(sent);
    expect(s.replies).toEqual(replies);
    expect(s.poller.running).toBe(running);
  });

  it('cannot be started again after dispose', async () => {
    const s = new Polling(100);
    s.dispose();
    s.poller.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.sent).toBe(0);
  });
});

describe('after', () => {
  it('never fires after dispose', async () => {
    const s = new Polling(100);
    const fired: string[] = [];
    s.later(100, () => fired.push('before'));
    s.later(500, () => fired.push('after'));
    await vi.advanceTimersByTimeAsync(200);
    s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).toEqual(['before']);
  });
});

/**
 * A state that changes `held` on an instrument whose reads answer after
 * 100 ms; `shown` records what each read-back showed (late ones marked).
 */
class Changing extends ScreenState {
  held = 'old';
  shown: string[] = [];

  readAfterFailure(subject = 'value'): Promise<boolean> {
    return this.readBack(subject, async (late, current) => {
      // Takes `held` when the answer comes, not when the read is sent, so a change made in between
      // is found.
      const found = await new Promise<string>((resolve) => setTimeout(() => resolve(this.held), 100));
      // Checked after the wait: a read dropped while it was out must neither be recorded nor ask
      // for a later one.
      if (!current()) return false;
      this.shown.push(late ? `late ${found}` : found);
      return found === 'old';
    });
  }

  changeSent(subject = 'value'): void {
    this.dropReadBack(subject);
  }
}

// The first read answers at 100 ms with "old", the later one leaves 3 s after that, at 3100, and
// answers at 3200. Acting at 1000 hits the waiting timer, at 3150 the request already out.
describe('readBack', () => {
  it.each([
    { name: 'a first read that finds the change is the only one', actAt: null, act: () => {}, shown: ['new'] },
    {
      name: 'a first read that finds the old state reads again later and shows it',
      actAt: 1000, act: (s: Changing) => (s.held = 'new'), shown: ['old', 'late new'],
    },
    {
      name: 'the later read may find the old state still: it is shown, and no third read follows',
      actAt: 1000, act: () => {}, shown: ['old', 'late old'],
    },
    { name: 'dispose drops the later read', actAt: 1000, act: (s: Changing) => s.dispose(), shown: ['old'] },
    { name: 'a newer change of the subject drops it', actAt: 1000, act: (s: Changing) => s.changeSent(), shown: ['old'] },
    { name: 'a change of another subject does not', actAt: 1000, act: (s: Changing) => s.changeSent('other'), shown: ['old', 'late old'] },
    { name: 'nor does a change while its reply is out', actAt: 3150, act: (s: Changing) => s.changeSent(), shown: ['old'] },
    { name: 'a change while the first read is out: no later read', actAt: 50, act: (s: Changing) => s.changeSent(), shown: [] },
  ])('$name', async ({ actAt, act, shown }) => {
    const s = new Changing();
    if (shown[0] === 'new') s.held = 'new';
    const first = s.readAfterFailure();
    if (actAt !== null) {
      await vi.advanceTimersByTimeAsync(actAt);
      act(s);
    }
    // Long enough for the later read to answer, and for an unwanted third to show up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.shown).toEqual(shown);
    await expect(first).resolves.toBe(shown[0] === 'old');
  });

  it('a newer read-back of the subject replaces the later read of the older', async () => {
    const s = new Changing();
    void s.readAfterFailure();
    await vi.advanceTimersByTimeAsync(2000);
    void s.readAfterFailure();
    await vi.advanceTimersByTimeAsync(1500);
    // Now at 3500 ms. The older later read, due at 3100, would already have added "late old"; the
    // newer first read answered at 2100, so its later read leaves at 5100 and finds "new".
    s.held = 'new';
    await vi.advanceTimersByTimeAsync(10_000);
    // one later read, 3 s after the newer first read
    expect(s.shown).toEqual(['old', 'old', 'late new']);
  });
});
