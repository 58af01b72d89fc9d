import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { initTranslations, setCurrentLocale } from '../../i18n/translate';
import { resetLinkState, setInstrumentName } from '../../link/linkState';
import { MessageServiceRunner } from '../../platform/serviceRunner';
import { fakeDeps, type FakeDeps } from '../../test/fakeDeps';
import { GuidedCalibration } from './GuidedCalibration';
import { DEMO_TICK_MS, GuidedCalibrationState } from './GuidedCalibrationState';

// iOS suspends the app seconds after the screen locks: no poll, no
// notification at the end. There the screen promises neither and stays on
// for the whole check; elsewhere it may go off.

beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});
let fake: FakeDeps;
beforeEach(() => {
  vi.useFakeTimers();
  setInstrumentName('korvane');
  fake = fakeDeps('korvane');
  // The demo check sends nothing and starts no service.
  fake.runner = new MessageServiceRunner({ stopName: 'stop_service', open: () => { throw new Error('not here'); } });
});
afterEach(() => {
  vi.useRealTimers();
  resetLinkState();
});

async function demoCheck() {
  const s = new GuidedCalibrationState(fake.deps, true, {});
  s.open();
  await s.startDiagnosis(1);
  return s;
}
/** The demo check's plan of 12 keys, then its results. */
const toEnd = () => vi.advanceTimersByTimeAsync(13 * DEMO_TICK_MS);

describe('the screen during a guided check', () => {
  it.each([
    ['iOS', false, ['on', 'off', 'on', 'off', 'on', 'off']],
    ['Android', true, []],
  ] as const)('on %s, the wake lock is held while a check runs: completed, stopped, closed', async (_name, backgroundRun, locks) => {
    fake.backgroundRun = backgroundRun;
    const s = await demoCheck();
    expect(s.phase).toBe('running');
    await toEnd();
    expect(s.phase).toBe('results');
    await s.startDiagnosis(1);
    await s.stop();
    expect(s.phase).toBe('pick');
    await s.startDiagnosis(1);
    s.dispose();
    expect(fake.locks).toEqual(locks);
  });

  it.each([
    ['iOS', false, false],
    ['Android', true, true],
  ] as const)('on %s, the running view says the screen may go off: %s', async (_name, backgroundRun, promised) => {
    fake.backgroundRun = backgroundRun;
    const s = await demoCheck();
    await act(async () => {
      render(<IonApp><GuidedCalibration state={s} close={() => undefined} /></IonApp>);
    });
    expect(screen.getByTestId('guidedRunning')).toBeTruthy();
    expect(screen.queryByTestId('guidedScreenOff') !== null).toBe(promised);
    s.dispose();
  });
});
