/*
 * Checks what the closing force screen and its note picker show for given data, and the rule that
 * scales the screen's gaps. The screen tests read nothing from an instrument: view puts a raw
 * document into a state, adjusts the state and renders it. The fit rule is called as a plain
 * function. The picker tests open the dialog through the shared overlay store, which needs a
 * rendered OverlayHost, and the last one sends a real play request to a fake instrument.
 */
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { appDeps } from '../../app/appDeps';
import { initTranslations, setCurrentLocale } from '../../i18n/translate';
import { fakeDeps } from '../../test/fakeDeps';
import { fakeInstrument } from '../../test/fakeInstrument';
import type { RawDoc } from './forzaDoc';
import { ForzaChiusura, fitGapScale } from './ForzaChiusura';
import { ForzaChiusuraState } from './ForzaChiusuraState';
import { OverlayHost } from '../../ui/dialogs';
import { overlays } from '../../ui/overlayStore';
import { showNotePicker } from './NotePickerDialog';

// What the screen and the picker show for a given document; the flows are
// in the state's tests and the end-to-end ones.

beforeAll(async () => {
  // The tests compare whole English sentences, so the translations must be ready and the locale
  // set before the first render.
  initTranslations();
  await setCurrentLocale('en_GB');
});

/**
 * Renders the screen for one document and returns its state. A null document stands for an
 * instrument without the feature. keyIndex counts from 0, so the default 3 is key 4 on the screen.
 */
function view(raw: RawDoc | null, edit: (s: ForzaChiusuraState) => void = () => undefined, keyIndex = 3) {
  const s = new ForzaChiusuraState(fakeDeps('tavelinor').deps, true, keyIndex, {
    pickNote: async () => null,
  });
  // No read is made here, so loading is ended by hand.
  s.loading = false;
  if (raw === null) s.unavailable = true;
  else s._apply({ api: 1, ...raw });
  // Runs after the document is applied, so what it sets wins over the document, and before the
  // render, so the first render already shows it.
  edit(s);
  render(<IonApp><ForzaChiusura state={s} close={() => undefined} /></IonApp>);
  return s;
}

/**
 * queryByTestId gives null for a missing element, so has can prove absence; getByTestId throws, so
 * text also fails a test whose element is not there.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).textContent;

describe('screen', () => {
  it('shows key 1 for the first key, and only the unavailable text without a document', () => {
    view(null, undefined, 0);
    expect(screen.getByText('Closing force · key 1')).toBeTruthy();
    expect(text('forzaUnavailable')).toBe('Closing force adjustment is not available on this instrument.');
    expect(has('forzaMeasure')).toBe(false);
  });

  // view(null) marks the feature unavailable; the edit takes that back and sets a failure instead.
  // The two must stay apart, or a lost connection would read as a missing feature.
  it('a failed first read shows the failure, never that the feature is absent', () => {
    view(null, (s) => ((s.unavailable = false), (s.failure = 'connectionError')));
    expect(text('forzaReadFailed')).toBe('Connection error: connect the phone to the PiTavelinor Wi-Fi network and try again.');
    expect(has('forzaUnavailable')).toBe(false);
  });

  // Each row gives the document, the buttons it must show and those it must not. A button depends
  // on its own entry in ripristino, and its label carries that entry's obiettivo.
  it.each<[string, RawDoc, string[], string[]]>([
    ['only a default', { ripristino: { default: { obiettivo: 130 } } }, ['forzaRestoreDefault'], ['forzaRestorePrev']],
    ['both', { ripristino: { precedente: { obiettivo: 120 }, default: { obiettivo: 130 } } }, ['forzaRestorePrev', 'forzaRestoreDefault'], []],
    ['neither', { ripristino: {} }, [], ['forzaRestorePrev', 'forzaRestoreDefault']],
  ])('restore section with %s', (_n, raw, shown, hidden) => {
    view(raw);
    shown.forEach((id) => expect(has(id)).toBe(true));
    hidden.forEach((id) => expect(has(id)).toBe(false));
    // The number of shown buttons tells the rows apart: one is the default-only row, two the row
    // with both. The row with neither has no label to check.
    if (shown.length === 1) expect(text('forzaRestoreDefault')).toBe('Default value (130)');
    if (shown.length === 2) expect(text('forzaRestorePrev')).toBe('Restore previous (120)');
  });

  // The chosen note is 20 in all rows. It warns against [9, 10] and not against [9, 20]. An empty
  // list does not warn either, although 20 is not in it.
  it.each<[string, RawDoc, number | null, boolean]>([
    ['no closing notes', { prova: {}, note_che_chiudono: [] }, 20, false],
    ['a note that does not close', { prova: {}, note_che_chiudono: [9, 10] }, 20, true],
    ['a note that closes', { prova: {}, note_che_chiudono: [9, 20] }, 20, false],
  ])('note warning with %s', (_n, raw, note, warned) => {
    view(raw, (s) => (s.testNote = note));
    expect(has('forzaNoteWarn')).toBe(warned);
  });

  // One document covers the rounding of each figure: a delta of 99.4 shows as 99, an uncertainty
  // of 2.6 as ±3, and 89.25° as 89.3°. Cancel names the measured 128, not the trial's 95, and the
  // measure button is gone while the trial is pending.
  it('a pending trial: result, angle, chip and the half-hole card', () => {
    view(
      {
        valori: { misurato: { valore: 128, qualita: 'ok' } },
        prova: { obiettivo: 95, delta: 99.4, incertezza: 2.6, qualita: 'contatto_poco_netto', angolo_chiuso_prima: 90.5, angolo_chiuso_dopo: 89.25, variazione_tick: -2 },
        avvisi: ['sotto_verificato', 'mezzo_buco_non_modificato'],
      },
      (s) => (s.formatLocale = 'en'),
    );
    expect(text('forzaResultDelta')).toBe('99');
    expect(text('forzaAngle')).toBe('Closing angle: 90.5° → 89.3° (-2 steps)');
    expect(text('forzaQualityChip')).toBe('Weak contact: the result is approximate (±3)');
    expect(text('forzaYellowCard')).toContain('95 is in the yellow zone');
    expect(has('forzaHalfHoleCard')).toBe(true);
    expect(text('forzaCancel')).toBe('Cancel (back to 128)');
    expect(has('forzaMeasure')).toBe(false);
  });

  // formatLocale decides the decimal mark, apart from the language of the texts, which stays
  // English here. One decimal is kept even for whole angles, so 92 in Italian is 92,0, and a
  // missing angle shows as a dash.
  it.each([
    ['de', 90.5, 89.25, '90,5° → 89,3°'],
    ['it', 92, 92.4, '92,0° → 92,4°'],
    ['fr', 90, 91.04, '90,0° → 91,0°'],
    ['en', 100.46, null, '100.5° → —°'],
  ] as const)('angles in %s with one decimal: %s and %s', (locale, before, after, shown) => {
    view({ prova: { obiettivo: 120, delta: 120, angolo_chiuso_prima: before, angolo_chiuso_dopo: after } }, (s) => (s.formatLocale = locale));
    expect(text('forzaAngle')).toContain(shown);
  });

  // Another activity locks what would use the instrument, while the target can still be changed:
  // one press of plus takes 130 to 140. The lock is read from aria-disabled.
  it('busy elsewhere: the busy card, measure and try locked, the stepper free', () => {
    const s = view({ stato: { occupato: true, attivita: 'calibrazione' }, valori: { obiettivo: 130 } });
    expect(has('forzaBusyOther')).toBe(true);
    expect(screen.getByTestId('forzaMeasure').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('forzaTry').getAttribute('aria-disabled')).toBe('true');
    act(() => void fireEvent.click(screen.getByTestId('forzaPlus')));
    expect(s.target).toBe(140);
    s.dispose();
  });

  // The document carries a translation key and its arguments, which fill the sentence in their
  // order: 60, then 250.
  it('an error shows translated, with its arguments, when not busy', () => {
    view({ stato: { errore: 'deltaErrLimits', errore_args: [60, 250] } });
    expect(text('forzaError')).toBe('The value must be between 60 and 250.');
  });

  it('measuring: the progress section with its last delta', () => {
    const s = view({ stato: { occupato: true, attivita: 'misura', progresso: { misura: 3, secondi_rimanenti: 10, ultimo_delta: 112 } } });
    expect(text('forzaProgressTitle')).toBe('Measuring…');
    expect(text('forzaMeasureN')).toBe('Measurement 3 · about 10 s left');
    expect(text('forzaLastDelta')).toBe('Delta in the last measurement: 112');
    s.dispose();
  });
});

describe('fit rule', () => {
  // A null result means no new scale. Content of 1200 takes the scale down to 0.2, or to 0.05 with
  // tiny set. In the last row gapSum is 0, so there are no gaps to scale and the result is null
  // again.
  it.each([
    // Not tall: the gaps only shrink.
    [{ visible: 700, content: 800, gapSum: 200, gapScale: 1, tiny: false, busy: false }, 0.3575],
    [{ visible: 700, content: 500, gapSum: 200, gapScale: 1, tiny: false, busy: false }, null],
    [{ visible: 700, content: 1200, gapSum: 200, gapScale: 1, tiny: false, busy: false }, 0.2],
    [{ visible: 600, content: 1200, gapSum: 200, gapScale: 1, tiny: true, busy: false }, 0.05],
    // Tall: they grow, up to 4.5.
    [{ visible: 800, content: 300, gapSum: 100, gapScale: 1, tiny: false, busy: false }, 4.5],
    [{ visible: 800, content: 600, gapSum: 100, gapScale: 1, tiny: false, busy: false }, 2.295],
    [{ visible: 900, content: 400, gapSum: 100, gapScale: 1, tiny: false, busy: true }, 2.105],
    [{ visible: 700, content: 600, gapSum: 0, gapScale: 1, tiny: false, busy: false }, null],
  ])('%j', (args, want) => {
    // null is checked on its own because toBeCloseTo compares numbers; the others must agree to
    // four decimals.
    const got = fitGapScale(args);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 4);
  });
});

describe('note picker', () => {
  // The overlay store is shared by the whole module, so a picker left open would still be there in
  // the next test. act lets React finish the update.
  afterEach(() => act(() => overlays.clear()));

  // The host is rendered first, as the picker appears inside it. The promise of showNotePicker is
  // not awaited, because the tests work on the open dialog; waiting for the page label shows that
  // it is up. The default play does nothing and succeeds.
  async function picker(initialNote: number, closingNotes: number[] = [], demo = true, play = async (_note: number): Promise<void> => undefined) {
    render(<IonApp><OverlayHost /></IonApp>);
    act(() => void showNotePicker({ initialNote, demo, closingNotes, play }));
    await screen.findByTestId('forzaNotesPage');
  }

  // Note 20 sits on the second of two pages, so the picker must not start at page one. Being on
  // the last page, it has an active previous arrow and an inactive next one.
  it('opens on the page of B4 with its card marked', async () => {
    await picker(20);
    expect(text('forzaNotesPage')).toBe('2 / 2');
    expect(screen.getByTestId('forzaNote_20').getAttribute('data-selected')).toBe('true');
    expect(screen.getByTestId('forzaNotesPrev').getAttribute('data-active')).toBe('true');
    expect(screen.getByTestId('forzaNotesNext').getAttribute('data-active')).toBe('false');
  });

  // The initial note need not have a card. All buttons are searched for a mark, since no card id
  // exists to ask for.
  it('a note that is not listed: first page, no card marked, its name still shown', async () => {
    await picker(3);
    expect(text('forzaNotesPage')).toBe('1 / 2');
    expect(screen.getAllByRole('button').filter((b) => b.dataset.selected === 'true')).toHaveLength(0);
    expect(text('forzaNotePlay')).toBe('Play F♯');
  });

  // Note 1 is not in [4, 6] and warns; choosing 4 clears the warning. Turning the page must change
  // the view alone: 4 stays selected although its card is on the first page.
  it('warns for a note that does not close the key, following the choice', async () => {
    await picker(1, [4, 6]);
    expect(has('forzaNoteDialogWarn')).toBe(true);
    act(() => void fireEvent.click(screen.getByTestId('forzaNote_4')));
    expect(has('forzaNoteDialogWarn')).toBe(false);
    act(() => void fireEvent.click(screen.getByTestId('forzaNotesNext')));
    expect(text('forzaNotesPage')).toBe('2 / 2');
    expect(screen.getByTestId('forzaNoteDialog').getAttribute('data-selected')).toBe('4');
  });

  it('a refused play shows the error over the picker, which stays open', async () => {
    const inst = fakeInstrument({ 'POST /song/play/False': 'Busy' });
    // The screen's own play, with the app's dialogs: the error lands over the picker.
    const s = new ForzaChiusuraState(appDeps, false, 3, { pickNote: showNotePicker });
    // The state's playNote is passed as the picker's play, so pressing the button runs the real
    // request and its error handling.
    await picker(20, [], false, (n) => s.playNote(n));
    act(() => void fireEvent.click(screen.getByTestId('forzaNotePlay')));
    await screen.findByText(/did not respond correctly/);
    // Exactly one request must go out, with the chosen note 20 in its body. A request without a
    // body would fail here too, as JSON.parse rejects an empty string.
    expect(inst.sent.map((r) => [r.path, JSON.parse(r.body ?? '')])).toEqual([['/song/play/False', [[0.1, 20]]]]);
    expect(has('forzaNoteDialog')).toBe(true);
  });
});
