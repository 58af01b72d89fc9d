/*
 * Renders the maintenance screen on a fake instrument and checks what a user would read on it:
 * labels, angles, current and the parts that show up under certain conditions. Each test goes
 * through one helper that scripts the instrument's replies, opens the state, reads a key and then
 * mounts the screen. The state is returned so that a test can drive it further after the first
 * draw.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { setCurrentLocale } from '../../i18n/translate';
import { en_GB } from '../../i18n/locales/en_GB';
import { fakeDeps } from '../../test/fakeDeps';
import { fakeInstrument, settle } from '../../test/fakeInstrument';
import { ManualCalibrate } from './ManualCalibrate';
import { ManualCalibrateState } from './ManualCalibrateState';

beforeAll(async () => {
  // Expected labels are taken from the en_GB table, so the translations must be loaded before the
  // first render.
  await setCurrentLocale('en_GB');
});

/**
 * The language number is stored before the state is built and decides the decimal mark: 1 writes
 * 95.2, while 0 and 3 write 95,2.
 */
async function shown(edition: string, key: number, reply: string, setup: (s: ManualCalibrateState) => void = () => undefined, language = 1) {
  fakeInstrument({ '/serial/get/0': '"Missing"', '/calibrationTrace': 'off', [`/key/${key}/get`]: reply });
  const fake = fakeDeps(edition);
  await fake.prefs.setInt('language', language);
  const s = new ManualCalibrateState(false, fake.deps, { stressTests: vi.fn() });
  s.open();
  await s.chooseKey(key);
  // The setup runs after the key read and before the render, so the first draw already shows the
  // changed mode or unlocked tools.
  setup(s);
  render(<IonApp><ManualCalibrate state={s} close={() => undefined} /></IonApp>);
  await settle();
  return s;
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('key view', () => {
  it.each([
    ['korvane', '', en_GB.open, en_GB.close],
    ['korvane', 'set', en_GB.setopen, en_GB.setclose],
  ] as const)('%s plain key, set mode %j: buttons %s / %s, no half-hole rows', async (edition, mode, open, close) => {
    // The current is cut, not rounded: 22034.7 reads 22,034.
    await shown(edition, 4, 'OK:95.2|101.4|22034.7', (s) => (s.setMode = mode));
    expect([text('keyOpen'), text('keyClose')]).toEqual([open, close]);
    expect(screen.queryByTestId('keyHalf')).toBeNull();
    expect([text('closeAngleValue'), text('openAngleValue'), text('currentValue')]).toEqual(['95.2°', '101.4°', '22,034']);
    expect(screen.queryByTestId('forzaOpenButton')).toBeNull();
  });

  it('half-hole key in set mode: short labels, the chip, "—" for a value that is no number', async () => {
    await shown('tavelinor', 21, 'OK:95.2|101.4|22034.7|abc|96.25', (s) => (s.setMode = 'set'));
    expect([text('keyOpen'), text('keyHalf'), text('keyClose')]).toEqual([en_GB.setopenShort, en_GB.half, en_GB.setcloseShort]);
    // The fourth field of the reply is the open-side value and the fifth the closed-side one.
    // "abc" gives the dash, and 96.25 is shown with one decimal as 96.3.
    expect([text('halfOpenValue'), text('halfClosedValue')]).toEqual(['—', '96.3°']);
    expect(screen.getByTestId('setHalf_halfOpen')).toBeTruthy();
    expect(screen.getByTestId('forzaOpenButton').textContent).toBe(en_GB.forzaButton);
  });

  it('shows the direct-angle row only once unlocked', async () => {
    await shown('korvane', 4, 'OK:95.2|101.4|22034.7');
    expect(screen.queryByTestId('angleField')).toBeNull();
    // The first screen is still mounted here. The lookups below find a single match because it
    // drew no direct-angle row.
    await shown('korvane', 5, 'OK:95.2|101.4|22034.7', (s) => (s.tools.setCalibOn = true));
    expect(screen.getByTestId('sliderStep').textContent).toBe('0.5°');
    // The slider's spoken name is no word of one language.
    const knob = screen.getByTestId('angleSlider').shadowRoot?.querySelector('[role=slider]');
    // A missing knob fails too, since undefined cannot match the pattern.
    expect(knob?.getAttribute('aria-label')).toMatch(/^[^\p{L}]+$/u);
  });

  it.each([
    [1, ['0.5°', '1.0°', '2.0°'], '95.2°'],
    [0, ['0,5°', '1,0°', '2,0°'], '95,2°'],
    [3, ['0,5°', '1,0°', '2,0°'], '95,2°'],
  ])('language %i: the step button keeps one decimal and writes the mark of the readouts', async (language, steps, angle) => {
    const s = await shown('korvane', 5, 'OK:95.2|101.4|22034.7', (st) => (st.tools.setCalibOn = true), language);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(text('sliderStep')!);
      // The step is read before it is cycled, so the list starts with the initial 0.5; act flushes
      // the redraw before the next reading.
      act(() => s.cycleSliderStep());
    }
    expect(seen).toEqual(steps);
    expect(text('closeAngleValue')).toBe(angle);
  });
});
