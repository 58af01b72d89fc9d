/*
 * Checks the two steps from reply text to typed document: parseDoc accepts or rejects the text,
 * and readDoc turns the raw members into typed ones with defaults. The busy predicates are then
 * tested on the result of readDoc. Most raw samples are partial, which relies on readDoc filling
 * in whatever is absent.
 */
import { describe, expect, it } from 'vitest';
import { isBusy, isBusyElsewhere, parseDoc, readDoc, type RawDoc } from './forzaDoc';

/**
 * The fractions tell the conversions apart. Counts and limits are cut towards zero (2.9 to 2, -2.7
 * to -2), uncertainties and restore goals round with halves away from zero (2.5 to 3, -2.5 to -3,
 * 129.5 to 130), angles keep one decimal (89.25 to 89.3), and goals and deltas outside the restore
 * values stay exact. The null argument, the note '11' and the warning 3 have to be dropped.
 */
const FULL: RawDoc = {
  api: 1,
  strumento: 'tavelinor',
  mezzo_buco: true,
  stato: {
    occupato: true, attivita: 'misura', progresso: { misura: 2.9, secondi_rimanenti: 7.6, ultimo_delta: 112.5 },
    errore: 'deltaErrLimits', errore_args: [60, null, 250],
  },
  valori: { obiettivo: 123.4, riferimento_diagnosi: 110, misurato: { valore: 128.2, incertezza: 2.5, qualita: 'contatto_poco_netto' } },
  limiti: { min: 62.9, max: 240, zone: { rischio_sotto: 85, verificato_da: 105, stringe_molto_da: 190 } },
  prova: { obiettivo: 130, delta: 134, incertezza: -2.5, qualita: 'ok', angolo_chiuso_prima: 90.46, angolo_chiuso_dopo: 89.25, variazione_tick: -2.7 },
  ripristino: { precedente: { obiettivo: 129.5 }, default: { obiettivo: 130 } },
  nota_di_prova: { indice: 20.7 },
  note_che_chiudono: [9, 10.5, '11', null],
  avvisi: ['sotto_verificato', 3],
  altro: 'ignored',
};

describe('parseDoc', () => {
  // Only null or undefined counts as a missing "api", so 0 is accepted. A list is valid JSON but
  // still rejected, because the document has to be an object.
  it.each([
    ['', null],
    ['<html>404 Not Found</html>', null],
    ['[1, 2]', null],
    ['{"api": null}', null],
    ['{"stato": {}}', null],
    ['{"api": 0}', { api: 0 }],
  ])('%j', (text, want) => {
    expect(parseDoc(text)).toEqual(want);
  });
});

describe('readDoc', () => {
  it('reads every member of a full document', () => {
    const d = readDoc(FULL);
    expect(d).toEqual({
      halfHole: true,
      busyFlag: true,
      activity: 'misura',
      progress: { measure: 2, secondsLeft: 7, lastDelta: 113 },
      error: 'deltaErrLimits',
      errorArgs: [60, 250],
      goal: 123.4,
      ref: 110,
      measured: { value: 128.2, uncertainty: 3, quality: 'contatto_poco_netto' },
      min: 62, max: 240, zRisk: 85, zVerified: 105, zStrong: 190,
      trial: {
        goal: 130, delta: 134, value: 134, uncertainty: -3, quality: 'ok',
        angleBefore: 90.5, angleAfter: 89.3, tickChange: -2,
      },
      previous: { goal: 130 },
      default: { goal: 130 },
      testNote: 20,
      closingNotes: [9, 10],
      warnings: ['sotto_verificato'],
    });
    expect(isBusy(d)).toBe(true);
  });

  // The limits and zones fall back to usable numbers, so the scale can be drawn before an
  // instrument sends its own; measured values and goals stay null, because a default there would
  // pass for a reading.
  it('gives the defaults for a document of only "api"', () => {
    const d = readDoc({ api: 1 });
    expect(d).toMatchObject({
      halfHole: false, busyFlag: false, activity: 'nessuna', error: null, errorArgs: [], goal: null, ref: null,
      measured: null, min: 60, max: 250, zRisk: 80, zVerified: 100, zStrong: 200, trial: null,
      previous: null, default: null, testNote: null, closingNotes: [], warnings: [],
    });
    expect(d.progress).toEqual({ measure: 0, secondsLeft: 0, lastDelta: null });
  });

  // Presence and type are judged separately: a trial, restore or measurement of the wrong type
  // still yields an object with empty members, while null yields null. So { prova: 'x' } counts as
  // a trial pending, and saveConfirmed would refuse it. An error that is not a text is kept as its
  // JSON form.
  it.each<[string, RawDoc, Partial<ReturnType<typeof readDoc>>]>([
    ['numbers in texts are missing', { limiti: { min: '70', max: '200' }, valori: { obiettivo: '130' } }, { min: 60, max: 250, goal: null }],
    ['a bool that is not true is false', { mezzo_buco: 'true', stato: { occupato: 1 } }, { halfHole: false, busyFlag: false }],
    ['objects that are not objects read empty', { stato: 'busy', valori: [1], limiti: 5 }, { activity: 'nessuna', goal: null, min: 60 }],
    ['a present trial that is not an object', { prova: 'x' }, { trial: { goal: null, delta: null, value: null, uncertainty: null, quality: '', angleBefore: null, angleAfter: null, tickChange: 0 } }],
    ['a present restore that is not an object', { ripristino: { precedente: 7, default: null } }, { previous: { goal: null }, default: null }],
    ['a measurement that is not an object', { valori: { misurato: true } }, { measured: { value: null, uncertainty: null, quality: '' } }],
    ['lists that are not lists', { note_che_chiudono: '9', avvisi: 'sotto_verificato', stato: { errore_args: 'x' } }, { closingNotes: [], warnings: [], errorArgs: [] }],
    ['an error that is not a text', { stato: { errore: 5 } }, { error: '5' }],
    ['an activity that is not a text', { stato: { attivita: 3 } }, { activity: 'nessuna' }],
  ])('%s', (_name, raw, want) => {
    expect(readDoc({ api: 1, ...raw })).toMatchObject(want);
  });

  // The busy flag decides first: without it neither predicate holds, whatever the activity says.
  // With it, any activity outside the screen's own three counts as work elsewhere, even 'nessuna'.
  it.each([
    [{ occupato: true, attivita: 'prova' }, true, false],
    [{ occupato: true, attivita: 'salvataggio' }, true, false],
    [{ occupato: true, attivita: 'nessuna' }, false, true],
    [{ occupato: true, attivita: 'calibrazione' }, false, true],
    [{ occupato: false, attivita: 'misura' }, false, false],
  ])('stato %j: busy %s, elsewhere %s', (stato, busy, elsewhere) => {
    const d = readDoc({ api: 1, stato });
    expect([isBusy(d), isBusyElsewhere(d)]).toEqual([busy, elsewhere]);
  });
});
