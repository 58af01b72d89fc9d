/*
 * Renders GuidedCalibration around a GuidedCalibrationState whose fields are set by hand, and
 * reads the result back through test ids. The view helper names the instrument, builds the state,
 * applies the edit and only then renders, so the first render already shows the edited state. The
 * instrument name and the locale are shared between tests: the name is reset after each test, and
 * a test that changes the locale has to put it back.
 */
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { initTranslations, setCurrentLocale, translate } from '../../i18n/translate';
import { en_GB } from '../../i18n/locales/en_GB';
import { resetLinkState, setInstrumentName } from '../../link/linkState';
import { MessageServiceRunner } from '../../platform/serviceRunner';
import { fakeDeps } from '../../test/fakeDeps';
import { GuidedCalibration, pickScale } from './GuidedCalibration';
import { GuidedCalibrationState } from './GuidedCalibrationState';

// What each view shows for a given state; the flows themselves are in the
// state's tests and the end-to-end ones.

beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});
afterEach(() => resetLinkState());

/**
 * The edition is given to both the link state and the fakes, so the two agree on the instrument.
 * The runner's open throws, so a view that tried to open a service connection would not go
 * unnoticed. The state is returned for tests that change it after the render.
 */
function view(edit: (s: GuidedCalibrationState) => void, edition = 'korvane') {
  setInstrumentName(edition);
  const runner = new MessageServiceRunner({ stopName: 'stop_service', open: () => { throw new Error('not here'); } });
  const fake = fakeDeps(edition);
  fake.runner = runner;
  const s = new GuidedCalibrationState(fake.deps, true, {});
  edit(s);
  render(<IonApp><GuidedCalibration state={s} close={() => undefined} /></IonApp>);
  return s;
}

/**
 * textContent joins neighbouring elements without a space, hence expected texts such as
 * 'checkedEstimated'.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

describe('pick view', () => {
  // A note absent from plans is still being loaded and shows '…', while a stored null means that
  // there is no plan. The time is keys times pace: 20 at 8 s is 160 s, shown as 3 minutes, and a
  // single key at 8 s still shows 1 minute rather than 0.
  it.each([
    ['no note', () => undefined, 'Tap a note on the staff'],
    ['a plan on its way', (s: GuidedCalibrationState) => (s.selectedNote = 5), '…'],
    ['no plan', (s: GuidedCalibrationState) => { s.selectedNote = 5; s.plans.set(5, null); }, 'No check plan is available for this note.'],
    ['20 keys at 8 s', (s: GuidedCalibrationState) => { s.selectedNote = 5; s.plans.set(5, Array.from({ length: 20 }, (_, i) => i + 1)); s.pace = 8; },
      '20 keys will be checkedEstimated time: about 3 minutes'],
    ['1 key at 8 s', (s: GuidedCalibrationState) => { s.selectedNote = 5; s.plans.set(5, [4]); s.pace = 8; },
      '1 keys will be checkedEstimated time: about 1 minute'],
  ])('info card with %s', (_name, edit, shown) => {
    view(edit);
    expect(text('guidedInfoCard')).toBe(shown);
  });

  it('the last page: its notes, empty space after them, next faded', () => {
    // gridPage counts from 0, so 1 is the second page.
    view((s) => (s.gridPage = 1), 'tavelinor');
    expect(text('guidedPageText')).toBe('2 / 2');
    expect(screen.getByTestId('guidedPageNext').getAttribute('data-active')).toBe('false');
    expect(screen.getByTestId('guidedPagePrev').getAttribute('data-active')).toBe('true');
    // No note is selected, so the note buttons are all unpressed; the test id filter keeps other
    // unpressed toggles out of the count.
    expect(screen.getAllByRole('button', { pressed: false }).filter((b) => b.dataset.testid?.startsWith('note_'))).toHaveLength(8);
    expect(screen.getByTestId('note_26').querySelector('svg')!.dataset.clef).toBe('treble');
  });

  it('the pager arrows are named as arrows, in no language of their own and not as media controls', () => {
    view(() => undefined, 'tavelinor');
    expect(screen.getByRole('button', { name: '\u2190' }).dataset.testid).toBe('guidedPagePrev');
    expect(screen.getByRole('button', { name: '\u2192' }).dataset.testid).toBe('guidedPageNext');
  });

  // The scale is still 1 at a height of 800 and has reached 1.6 at 900.
  it.each([[640, 1], [800, 1], [839, 1.2509765625], [900, 1.6]])('scale on a %i px screen', (h, s) => expect(pickScale(h)).toBeCloseTo(s, 6));
});

describe('running view', () => {
  it('the fifth of 12 keys: its place, the bar and the minutes left', () => {
    // servo holds a key number, not a place in the plan; the two agree here because the plan runs
    // from 1 to 12.
    view((s) => { s.phase = 'running'; s.plan = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]; s.servo = 5; s.pace = 32; });
    expect(text('guidedKeyOf')).toBe('Key 5 of 12');
    // 0.375 is 4.5 / 12: the four keys before this one plus half of the fifth.
    expect(Number(screen.getByTestId('guidedBar').dataset.value)).toBeCloseTo(0.375, 6);
    expect(text('guidedLeft')).toBe('about 4 minutes left');
  });

  // Key 7 is not in the plan [4, 9] but lies between its keys, and the time left must still be
  // given.
  it.each([
    [[4, 9], 9, 8, 'less than a minute left'],
    [[4, 9], 7, 30, 'about 1 minute left'],
  ])('plan %j at key %i, pace %i: %s', (plan, servo, pace, left) => {
    view((s) => { s.phase = 'running'; s.plan = plan; s.servo = servo; s.pace = pace; });
    expect(text('guidedLeft')).toBe(left);
  });

  // Key 0 stands for no key yet: the line then holds a non-breaking space instead of a number.
  it.each([[0, '\u00a0'], [6, 'Current key: 6']])('without a plan, key %i', (servo, shown) => {
    view((s) => { s.phase = 'running'; s.servo = servo; });
    expect(text('guidedCurrentKey')).toBe(shown);
  });
});

describe('results', () => {
  it('five keys: worst first in rows of four and one, coloured by efficacy', () => {
    view((s) => {
      s.phase = 'results';
      s.plan = [1, 2, 3, 4, 5, 6, 7, 8];
      s.runNote = 15;
      // Given out of order on purpose. Ascending efficacy puts 12 first, and the tie at 33 goes to
      // the lower key, so 2 precedes 9 although 9 comes earlier here.
      s.holeResults = [[5, 61], [3, 12], [9, 33], [2, 33], [7, 74.6]].map(([key, efficacy]) => ({ key: key!, efficacy: efficacy! }));
    });
    expect(text('guidedFixHeader')).toBe('5 keys to adjust');
    expect(screen.getByTestId('guidedFixList').textContent).toContain('out of 8 checked (note C)');
    const rows = screen.getByTestId('guidedHoles').children;
    expect([...rows].map((r) => [...r.children].map((b) => (b as HTMLElement).dataset.testid))).toEqual([
      ['hole_3', 'hole_2', 'hole_9', 'hole_5'], ['hole_7'],
    ]);
    // The key number 7 followed by its efficacy, 74.6 rounded to 75%.
    expect(text('hole_7')).toBe('775%');
    // The text is white on the worst key, at 12, and black on the best, at 74.6.
    expect(screen.getByTestId('hole_3').style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByTestId('hole_7').style.color).toBe('rgb(0, 0, 0)');
  });

  it('the info button is named in the language of the page', async () => {
    await setCurrentLocale('de_DE');
    // The finally block restores English even when an assertion fails; otherwise the later tests
    // would compare their English texts with German ones.
    try {
      view((s) => { s.phase = 'results'; s.holeResults = [{ key: 4, efficacy: 20 }]; });
      expect(screen.getByTestId('guidedInfoButton').getAttribute('aria-label')).toBe(translate('guidedLegendCaption'));
      // Without a German text that differs from the English one, the check above would also pass
      // for a label left in English.
      expect(translate('guidedLegendCaption')).not.toBe(en_GB.guidedLegendCaption);
    } finally {
      await setCurrentLocale('en_GB');
    }
  });

  it('one key of a full check', () => {
    // With full set, the heading names the full check where a single note would stand, and one
    // result takes the singular 'key'.
    view((s) => { s.phase = 'results'; s.full = true; s.holeResults = [{ key: 4, efficacy: 20 }]; });
    expect(text('guidedFixHeader')).toBe('1 key to adjust');
    expect(screen.getByTestId('guidedFixList').textContent).toContain('note Full check');
  });

  it('all OK after a note: the keys checked, the play row on its note', () => {
    // No hole results means that nothing needs adjusting, which selects the all-OK view. runNote
    // names the note of the check and playRowNote the one to play; 15 and 27 both read C because
    // they are twelve semitones apart. The checked keys keep the order of the plan.
    view((s) => { s.phase = 'results'; s.plan = [3, 1, 7]; s.runNote = 15; s.playRowNote = 27; });
    expect(screen.getByTestId('guidedAllOkView').textContent).toContain('3 keys checked by closing the holes of the note C.');
    expect(text('guidedCheckedKeys')).toBe('3   1   7');
    // At 27 the row offers no higher note, while the lower neighbour B stays available.
    expect(screen.getByTestId('guidedNoteUp').dataset.active).toBe('false');
    expect(text('guidedNoteDown')).toBe('B');
    expect(text('guidedPlayResults')).toBe('Play C');
  });

  it('the re-check dialog follows its flag', async () => {
    const s = view((st) => { st.phase = 'results'; st.holeResults = [{ key: 4, efficacy: 20 }]; });
    expect(screen.queryByTestId('updateDialog')).toBeNull();
    // Setting a field does not redraw the view by itself, so the state's own notification is
    // called, through a cast because its type does not expose it. act lets React apply the update
    // before the dialog is looked for.
    await act(async () => {
      s.updateDialogShown = true;
      (s as unknown as { changed: () => void }).changed();
    });
    expect(await screen.findByTestId('updateDialog')).toBeTruthy();
  });
});
