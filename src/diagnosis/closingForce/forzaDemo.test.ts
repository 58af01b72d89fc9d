/*
 * Drives ForzaChiusuraState in demo mode under a fake clock, from opening to disposal. A test
 * opens the screen for a zero-based key index, calls its methods and moves time past the demo's
 * delays before reading the typed document in s.d. The fake timers must be in place before the
 * state is built, or its delays would run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeps } from '../../test/fakeDeps';
import { fakeInstrument } from '../../test/fakeInstrument';
import { ForzaChiusuraState } from './ForzaChiusuraState';

function demoScreen(keyIndex = 3) {
  const inst = fakeInstrument({});
  const s = new ForzaChiusuraState(fakeDeps('tavelinor').deps, true, keyIndex, {
    pickNote: async () => null,
  });
  s.open();
  return { s, inst };
}

/**
 * The async form also lets promise callbacks run, so tick(0) is enough for an opened screen to
 * have its document.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('demo simulation', () => {
  it.each([
    [0, 9, false],
    [3, 20, false],
    [22, 20, true],
  ])('key %d: test note %d, half-hole %s', async (k, note, half) => {
    const { s } = demoScreen(k);
    await tick(0);
    expect([s.target, s.testNote, s.d.halfHole, s.d.goal, s.d.ref, s.d.measured]).toEqual([130, note, half, 130, null, null]);
    expect([s.d.previous, s.d.default]).toEqual([null, { goal: 130 }]);
  });

  it('measures, tries, saves and restores over time, sending nothing', async () => {
    const { s, inst } = demoScreen();
    await tick(0);
    s.measure();
    await tick(0);
    expect([s.busy, s.d.activity]).toEqual([true, 'misura']);
    await tick(1400);
    expect([s.busy, s.d.measured?.value]).toEqual([false, 128]);

    s.setTarget(120);
    await s.tryTarget();
    await tick(2100);
    expect([s.busy, s.d.trial?.delta, s.d.warnings]).toEqual([false, 124, []]);

    // Not awaited, so the save can be seen running before the clock moves on.
    void s.save();
    await tick(0);
    expect(s.d.activity).toBe('salvataggio');
    await tick(1400);
    await tick(700);
    // The trial of 120 gave 124, so the save stores 120 as goal and 124 as both reference and
    // measured value.
    expect([s.saved, s.d.goal, s.d.measured?.value, s.d.ref, s.d.previous, s.d.default]).toEqual([
      true, 120, 124, 124, { goal: 130 }, { goal: 130 },
    ]);

    s.restore('default');
    await tick(2100);
    expect([s.hasPending, s.d.trial?.goal]).toEqual([true, 130]);
    await s.cancelChange();
    expect(s.hasPending).toBe(false);
    s.dispose();
    expect(inst.paths()).toEqual([]);
  });

  // The warning applies strictly below 100; delta is the force tried plus 4.
  it.each([
    [95, ['sotto_verificato'], 99],
    [100, [], 104],
  ])('a trial of %d warns %j with delta %d', async (t, warnings, delta) => {
    const { s } = demoScreen();
    await tick(0);
    s.setTarget(t);
    await s.tryTarget();
    await tick(2100);
    expect([s.d.warnings, s.d.trial?.delta]).toEqual([warnings, delta]);
  });
});
