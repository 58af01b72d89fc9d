/*
 * Runs the runner that makeDiagnosisRunner builds for a phone, with the platform calls replaced by
 * ones that log to fg. Each test invokes messages on the runner, the service polls or measures
 * against a fake instrument on fake timers, and the order of entries in fg shows when the
 * foreground service was held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeInstrument, held } from '../../test/fakeInstrument';
import { memoryBackend, setPreferencesForTest, TypedPreferences } from '../../platform/preferences';
import type { ServiceRunner } from '../../platform/serviceRunner';

// The phone's runner: the service beside the app, and Android's data-sync
// foreground service held only while a check or a re-measure runs.

const { fg } = vi.hoisted(() => ({ fg: [] as string[] }));
vi.mock('../../platform/native', () => ({ isNative: () => true, platform: () => 'android' }));
vi.mock('../../platform/foregroundService', () => ({
  startForegroundService: async (n: { id: number }) => void fg.push(`start ${n.id}`),
  stopForegroundService: async () => void fg.push('stop'),
}));

const { makeDiagnosisRunner } = await import('./diagnosisRunner');

let runner: ServiceRunner;
beforeEach(async () => {
  vi.useFakeTimers();
  // Emptied in place, because the mocked functions write to this very array.
  fg.length = 0;
  setPreferencesForTest(new TypedPreferences(memoryBackend()));
  runner = makeDiagnosisRunner();
  const started = runner.start();
  // The clock moves while start() is still pending; awaiting it first would hang if it waits on a
  // fake timer.
  await vi.advanceTimersByTimeAsync(10);
  await started;
});
afterEach(() => {
  runner.stop();
  setPreferencesForTest(null);
  vi.useRealTimers();
});

describe('the foreground service on a phone', () => {
  it('is not held by a service that has no check to follow', async () => {
    fakeInstrument({ '/task': 'False', '/progress': '2' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(fg).toEqual([]);
  });

  it('is held from the start of the poll until the check has completed and its keys are read', async () => {
    let ended = false;
    const holes = held('[[3, 40]]');
    fakeInstrument({ '/task': () => (ended ? 'True' : 'False'), '/progress': '2', '/getHolesToCalibrate': holes.answer });
    runner.invoke('start_polling');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fg).toEqual(['start 888']);
    ended = true;
    // The poll at 1500 ms reads 'True' and posts taskCompleted with holesReady false, which does
    // not end the hold.
    await vi.advanceTimersByTimeAsync(500);
    // The keys are still on their way.
    expect(fg).toEqual(['start 888']);
    holes.release();
    await vi.advanceTimersByTimeAsync(10);
    expect(fg).toEqual(['start 888', 'stop']);
    // The next check holds it again.
    ended = false;
    runner.invoke('start_polling');
    await vi.advanceTimersByTimeAsync(10);
    expect(fg).toEqual(['start 888', 'stop', 'start 888']);
  });

  it('ends when the check is stopped, and when the screen closes the service', async () => {
    fakeInstrument({ '/task': 'False', '/progress': '2' });
    runner.invoke('start_polling');
    await vi.advanceTimersByTimeAsync(10);
    runner.invoke('stop_polling');
    await vi.advanceTimersByTimeAsync(10);
    runner.invoke('start_polling');
    await vi.advanceTimersByTimeAsync(10);
    // The hold ignores this message on its way to the service, so the last 'stop' comes from the
    // runner's onStopped hook.
    runner.invoke('stop_service');
    await vi.advanceTimersByTimeAsync(10);
    expect(fg).toEqual(['start 888', 'stop', 'start 888', 'stop']);
  });

  it('is held for a re-measure until its answer, also a failed one', async () => {
    const measured = held('[[4, 90]]');
    fakeInstrument({ '/getCurrentOnKey/*': measured.answer });
    runner.invoke('get_current_on_key', { keyToCheck: '3' });
    await vi.advanceTimersByTimeAsync(10);
    expect(fg).toEqual(['start 888']);
    measured.release();
    await vi.advanceTimersByTimeAsync(10);
    expect(fg).toEqual(['start 888', 'stop']);
    // 'x' is no key index, so the service answers with an error inside the same call, before the
    // queued start has run. The queue still makes both platform calls, start first.
    runner.invoke('get_current_on_key', { keyToCheck: 'x' });
    await vi.advanceTimersByTimeAsync(10);
    expect(fg).toEqual(['start 888', 'stop', 'start 888', 'stop']);
  });
});
