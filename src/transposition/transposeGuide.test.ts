/*
 * Pins the transposition arithmetic from the bottom up: first the folding of intervals, then the
 * clef and instrument parts that are added into a target, then the finished option list. Expected
 * values are written out as literals, so a changed entry in the lookup tables shows up here. The
 * last test leaves the fixed rows and sweeps inputs, checking properties instead of exact lists.
 * The functions under test keep no state, so nothing needs resetting between cases.
 */
import { describe, expect, it } from 'vitest';
import { CLEFS, clefCorrection, instrumentShift, nearZero, transposeOptions, type Clef, type PartInstrument } from './transposeGuide';

describe('nearZero', () => {
  // toBe tells -0 from 0, so the -12 row also checks the sign of zero: -12 % 12 is -0, and adding
  // 12 before the second remainder makes it a plain 0.
  it.each([[0, 0], [5, 5], [6, -6], [-6, -6], [-7, 5], [11, -1], [-1, -1], [12, 0], [-12, 0], [17, 5], [-18, -6]])(
    '%i folds to %i',
    (interval, folded) => expect(nearZero(interval)).toBe(folded),
  );
});

describe('clefCorrection', () => {
  // rows: printed clef; columns: reading clef, in the order treble, bass, alto, tenor
  const table: Record<Clef, number[]> = {
    treble: [0, -3, -1, 2],
    bass: [3, 0, 2, 5],
    alto: [1, -2, 0, 3],
    tenor: [-2, -5, -3, 0],
  };
  // Swapping the two clefs negates the result. Bass to tenor is 2 - 9 = -7, folded to 5; tenor to
  // bass is 7, folded to -5.
  it('gives every printed/reading pair', () => {
    const got = Object.fromEntries(CLEFS.map((p) => [p, CLEFS.map((r) => clefCorrection(p, r))]));
    expect(got).toEqual(table);
  });
});

describe('instrumentShift', () => {
  // The 7 passed with the named instruments must have no effect; only 'other' uses that argument.
  // Its ±12 must come back unfolded, as folding is left to transposeOptions.
  it.each<[PartInstrument, number, number]>([
    ['c', 7, 0], ['bFlat', 7, -2], ['a', 7, -3], ['eFlat', 7, 3], ['f', 7, 5],
    ['other', 12, 12], ['other', -12, -12], ['other', 0, 0],
  ])('%s (other shift %i) gives %i', (inst, other, shift) => expect(instrumentShift(inst, other)).toBe(shift));
});

// [clarinet edition, current, instrument, otherShift, printed, reading] -> [semitones, deviceSemitones][]
type Row = [boolean, number, PartInstrument, number, Clef, Clef, Array<[number, number]>];
/**
 * Worked row: treble to bass gives -3 and 'a' adds -3, so the target is -6, or 6 modulo 12.
 * Candidates -6 and 6 tie on size; with current 2 they lie 8 and 4 away, so 6 leads. The clarinet
 * edition then sends 8 and -4.
 */
const rows: Row[] = [
  // both clefs treble, current 0, every instrument, both editions
  [false, 0, 'c', 0, 'treble', 'treble', [[0, 0], [-12, -12]]],
  [true, 0, 'c', 0, 'treble', 'treble', [[0, 2], [-12, -10]]],
  [false, 0, 'bFlat', 0, 'treble', 'treble', [[-2, -2], [10, 10]]],
  [true, 0, 'bFlat', 0, 'treble', 'treble', [[-2, 0], [10, 12]]],
  [false, 0, 'a', 0, 'treble', 'treble', [[-3, -3], [9, 9]]],
  [true, 0, 'a', 0, 'treble', 'treble', [[-3, -1], [9, 11]]],
  [false, 0, 'eFlat', 0, 'treble', 'treble', [[3, 3], [-9, -9]]],
  [true, 0, 'eFlat', 0, 'treble', 'treble', [[3, 5], [-9, -7]]],
  [false, 0, 'f', 0, 'treble', 'treble', [[5, 5], [-7, -7]]],
  [true, 0, 'f', 0, 'treble', 'treble', [[5, 7], [-7, -5]]],
  // target 0 on the bassoon edition: the second option follows the current value
  [false, -3, 'c', 0, 'bass', 'bass', [[0, 0], [-12, -12]]],
  [false, 1, 'c', 0, 'alto', 'alto', [[0, 0], [12, 12]]],
  [false, 12, 'c', 0, 'tenor', 'tenor', [[0, 0], [12, 12]]],
  // clarinet edition, target 0: +12 lies beyond +10
  [true, 5, 'c', 0, 'treble', 'treble', [[0, 2], [-12, -10]]],
  // target 6: -6 first unless the current value is nearer +6
  [false, 0, 'other', 6, 'treble', 'treble', [[-6, -6], [6, 6]]],
  [false, 1, 'other', 6, 'treble', 'treble', [[6, 6], [-6, -6]]],
  [false, -1, 'other', 6, 'treble', 'treble', [[-6, -6], [6, 6]]],
  // clarinet edition, target 11: one option only
  [true, 0, 'other', -1, 'treble', 'treble', [[-1, 1]]],
  [true, 0, 'other', 11, 'treble', 'treble', [[-1, 1]]],
  [false, 0, 'other', -1, 'treble', 'treble', [[-1, -1], [11, 11]]],
  // other at ±12 acts as 0
  [false, 0, 'other', 12, 'treble', 'treble', [[0, 0], [-12, -12]]],
  [false, 0, 'other', -12, 'treble', 'treble', [[0, 0], [-12, -12]]],
  // clefs differ
  [false, 0, 'c', 0, 'tenor', 'bass', [[-5, -5], [7, 7]]],
  [true, 0, 'c', 0, 'tenor', 'bass', [[-5, -3], [7, 9]]],
  [false, 0, 'c', 0, 'bass', 'treble', [[3, 3], [-9, -9]]],
  [false, 0, 'bFlat', 0, 'bass', 'treble', [[1, 1], [-11, -11]]],
  [true, 0, 'eFlat', 0, 'alto', 'bass', [[1, 3], [-11, -9]]],
  [false, 0, 'f', 0, 'tenor', 'treble', [[3, 3], [-9, -9]]],
  [true, 0, 'a', 0, 'treble', 'bass', [[-6, -4], [6, 8]]],
  [true, 2, 'a', 0, 'treble', 'bass', [[6, 8], [-6, -4]]],
  [false, -4, 'a', 0, 'treble', 'bass', [[-6, -6], [6, 6]]],
];

describe('transposeOptions', () => {
  it.each(rows)('clarinet %s, current %i, %s (%i), printed %s, reading %s', (clar, cur, inst, other, printed, reading, want) => {
    const got = transposeOptions(clar, cur, inst, other, printed, reading);
    // toEqual compares order and length too, so a row fixes which option comes first and how many
    // there are.
    expect(got.map((o) => [o.semitones, o.deviceSemitones])).toEqual(want);
  });

  // Object.freeze is shallow, which is enough here because both fields are numbers.
  it('gives options that cannot be changed', () => {
    const [o] = transposeOptions(false, 0, 'c', 0, 'treble', 'treble');
    expect(Object.isFrozen(o)).toBe(true);
  });

  it('keeps every option within the edition range, in the wanted key', () => {
    // The current value stays 0 throughout: it only affects the order of the options, and with it
    // which of -12 and +12 survives the cut to two.
    for (const clar of [false, true]) {
      for (const p of CLEFS) for (const r of CLEFS) for (let other = -12; other <= 12; other++) {
        for (const o of transposeOptions(clar, 0, 'other', other, p, r)) {
          expect(o.semitones).toBeGreaterThanOrEqual(-12);
          expect(o.semitones).toBeLessThanOrEqual(clar ? 10 : 12);
          // An option may differ from the plain sum only by whole octaves. Adding 12 handles
          // negative remainders and also turns -0 into 0, which toBe(0) would otherwise reject.
          expect((((o.semitones - clefCorrection(p, r) - other) % 12) + 12) % 12).toBe(0);
        }
      }
    }
  });
});
