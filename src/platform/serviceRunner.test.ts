/*
 * Drives the runner through endpoints the test controls, so readiness, failures and late messages
 * happen exactly when a case says so. Each opened service is a new fake, which makes `ends[0]` the
 * first service and `ends[1]` the one after a restart. The service's words go in through `say`,
 * and what the runner sent is read back from `posted`. Timers are faked, so a start times out only
 * when a case advances the clock. The final case uses the in-process endpoint instead and checks
 * that messages cross on later turns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inProcessEndpoint, MessageServiceRunner, READY, type ServiceEndpoint, type ServiceMessage } from './serviceRunner';

/** An endpoint driven by the test: what the runner posted, and a way to answer. */
function fakeEndpoint() {
  const posted: ServiceMessage[] = [];
  let onMessage: (m: unknown) => void = () => undefined;
  let onError: (e: unknown) => void = () => undefined;
  const closed = vi.fn();
  const endpoint: ServiceEndpoint = {
    post: (m) => void posted.push(m),
    listen: (m, e) => {
      onMessage = m;
      onError = e;
    },
    close: closed,
  };
  // The arrows look up the callbacks at each call. Handing out `onMessage` itself would fix the
  // initial no-op, because the runner replaces it through `listen` only after this object is
  // built.
  return { endpoint, posted, closed, say: (m: unknown) => onMessage(m), fail: (e: unknown) => onError(e) };
}

/**
 * `ends` is filled as the runner opens services, so its length also tells how many starts really
 * opened one.
 */
function runner(opts: { readyTimeoutMs?: number; onStarted?: () => Promise<void> } = {}) {
  const ends: ReturnType<typeof fakeEndpoint>[] = [];
  const r = new MessageServiceRunner({
    stopName: 'stop_service',
    open: () => {
      const e = fakeEndpoint();
      ends.push(e);
      return e.endpoint;
    },
    ...opts,
  });
  return { r, ends };
}

// The fake clock has to be in place before a runner starts, since `start` sets its ready timer at
// once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('service runner', () => {
  it('queues messages until the service says ready, then sends them in order', async () => {
    const { r, ends } = runner();
    let started = false;
    void r.start().then(() => (started = true));
    r.invoke('start_polling');
    r.invoke('get_current_on_key', { keyToCheck: '3' });
    // Running means an endpoint is open, not that it is ready, so this holds while both messages
    // still wait in the queue.
    expect(r.isRunning()).toBe(true);
    expect(ends[0]!.posted).toEqual([]);
    ends[0]!.say({ name: READY });
    // Advancing by zero fires no timeout but lets pending promise callbacks run; the start
    // resolves in one of those, after the queue was sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toBe(true);
    expect(ends[0]!.posted).toEqual([{ name: 'start_polling' }, { name: 'get_current_on_key', values: { keyToCheck: '3' } }]);
    r.invoke('stop_polling');
    expect(ends[0]!.posted.at(-1)).toEqual({ name: 'stop_polling' });
  });

  it('delivers messages by name to handlers that outlive a restart', async () => {
    const { r, ends } = runner();
    const got: unknown[] = [];
    const cancel = r.on('updateProgress', (v) => got.push(v));
    void r.start().catch(() => undefined); // stopped below before it settles
    ends[0]!.say({ name: READY });
    ends[0]!.say({ name: 'updateProgress', values: { servo: 2 } });
    ends[0]!.say({ name: 'taskCompleted', values: {} });
    // A bare string fails the message check and is dropped without reaching a handler or raising
    // an error.
    ends[0]!.say('not a message');
    // Nothing has been awaited since READY, so the service is ready but the start's promise is
    // still open. That is why the stop message is posted and the start is rejected as well.
    r.stop();
    expect(ends[0]!.posted.at(-1)).toEqual({ name: 'stop_service' });
    expect(ends[0]!.closed).toHaveBeenCalledOnce();
    expect(r.isRunning()).toBe(false);
    // Late words of the old service are not heard.
    ends[0]!.say({ name: 'updateProgress', values: { servo: 9 } });
    void r.start();
    ends[1]!.say({ name: READY });
    ends[1]!.say({ name: 'updateProgress', values: { servo: 3 } });
    cancel();
    ends[1]!.say({ name: 'updateProgress', values: { servo: 4 } });
    // Servo 9 is missing because its endpoint was no longer the current one, and servo 4 because
    // the handler had been cancelled.
    expect(got).toEqual([{ servo: 2 }, { servo: 3 }]);
  });

  it('a second start while starting waits for the same service', async () => {
    const { r, ends } = runner();
    const a = r.start();
    const b = r.start();
    // Both calls must return the very same promise, not merely two that settle alike.
    expect(a).toBe(b);
    expect(ends).toHaveLength(1);
  });

  it.each([
    ['a failed worker', (e: ReturnType<typeof fakeEndpoint>) => e.fail(new Error('script failed'))],
    ['no ready in time', () => vi.advanceTimersByTime(1000)],
  ])('start rejects on %s and leaves nothing running', async (_name, act) => {
    const { r, ends } = runner({ readyTimeoutMs: 1000 });
    const started = r.start();
    // Turns the rejection into a plain value, so the error can be inspected after `act` has caused
    // it.
    const seen = started.catch((e: unknown) => e);
    act(ends[0]!);
    expect(await seen).toBeInstanceOf(Error);
    expect(r.isRunning()).toBe(false);
    expect(ends[0]!.closed).toHaveBeenCalled();
  });

  it('stop while starting fails that start at once; the old service ready late changes nothing, and a new start runs', async () => {
    const { r, ends } = runner({ readyTimeoutMs: 10_000 });
    const first = r.start().then(
      () => 'resolved',
      (e: unknown) => (e instanceof Error ? 'rejected' : 'other'),
    );
    // This message is queued for the first service and thrown away by the stop, so neither service
    // may receive it.
    r.invoke('start_polling');
    r.stop();
    expect(ends[0]!.closed).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(0);
    expect(await first).toBe('rejected');
    let second = 'pending';
    void r.start().then(() => (second = 'resolved'), () => (second = 'rejected'));
    // The late READY comes from an endpoint that is no longer current; it must not mark the second
    // service as ready.
    ends[0]!.say({ name: READY });
    ends[1]!.say({ name: READY });
    // Goes well past the 10,000 ms limit, so a ready timer still in force for either start would
    // show up as a failure below.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(second).toBe('resolved');
    expect(r.isRunning()).toBe(true);
    expect(ends[0]!.posted).toEqual([]);
    expect(ends[1]!.closed).not.toHaveBeenCalled();
  });

  it('a message while nothing runs starts the service; stop_service while nothing runs does nothing', async () => {
    const { r, ends } = runner();
    r.invoke('stop_service');
    // The stop name is turned into `stop()` before any queueing, so it cannot open a service just
    // to end it.
    expect(ends).toHaveLength(0);
    r.invoke('get_current_on_key', { keyToCheck: '0' });
    expect(ends).toHaveLength(1);
    ends[0]!.say({ name: READY });
    expect(ends[0]!.posted).toEqual([{ name: 'get_current_on_key', values: { keyToCheck: '0' } }]);
  });
});

it('an in-process service hears and answers on later turns', async () => {
  const handled: ServiceMessage[] = [];
  const close = vi.fn();
  const r = new MessageServiceRunner({
    stopName: 'stop_service',
    open: () =>
      inProcessEndpoint((post) => {
        // Posted while the endpoint is still being built, before the runner listens. It arrives
        // all the same, because delivery waits for a later timer turn.
        post({ name: READY });
        return { handle: (m) => (handled.push(m), post({ name: 'echo', values: { of: m.name } })), close };
      }),
  });
  const echoes: unknown[] = [];
  r.on('echo', (v) => echoes.push(v));
  r.invoke('start_polling');
  expect(handled).toEqual([]);
  // Runs the whole chain: READY arrives, the queued message is posted, the service handles it, and
  // the echo comes back, each crossing on its own timer.
  await vi.runAllTimersAsync();
  expect(handled).toEqual([{ name: 'start_polling' }]);
  expect(echoes).toEqual([{ of: 'start_polling' }]);
  r.stop();
  expect(close).toHaveBeenCalledOnce();
});
