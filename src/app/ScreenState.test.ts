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
