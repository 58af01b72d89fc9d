/*
 * Holds the pickable notes of both editions as written-out pairs of note index and staff step, so
 * the expected values do not repeat the arithmetic they check.
 */
import { describe, expect, it } from 'vitest';
import { firstPickNote, lastPickNote, pickNotesFor, usesTrebleClef } from './guidedNotes';

/**
 * Index 2 plus offset 33 is 35: octave 2, letter B, so 2 × 7 + 6 - 7 = 13.
 */
const BASSOON = [
  [2, 13], [3, 14], [5, 15], [7, 16], [8, 17], [10, 18], [12, 19], [14, 20],
  [15, 21], [17, 22], [19, 23], [20, 24], [22, 25], [24, 26], [26, 27], [27, 28],
];
/**
 * Index 1 plus offset 51 is 52: octave 4, letter E, so 4 × 7 + 2 - 7 = 23.
 */
const CLARINET = [
  [1, 23], [2, 24], [4, 25], [6, 26], [8, 27], [9, 28], [11, 29], [13, 30],
  [14, 31], [16, 32], [18, 33], [20, 34], [21, 35], [23, 36], [25, 37], [26, 38],
];

describe('pickable notes', () => {
  it.each([
    ['korvane', BASSOON, 2, 27, false],
    ['tavelinor', CLARINET, 1, 26, true],
    ['Zelvo', CLARINET, 1, 26, true],
    ['anything', CLARINET, 1, 26, true],
  ] as const)('%s: natural notes with their staff steps, bounds and clef', (edition, table, first, last, treble) => {
    expect(pickNotesFor(edition).map((n) => [n.noteIndex, n.staffStep])).toEqual(table);
    expect([firstPickNote(edition), lastPickNote(edition), usesTrebleClef(edition)]).toEqual([first, last, treble]);
  });

  it('gives a new list each time', () => {
    expect(pickNotesFor('korvane')).not.toBe(pickNotesFor('korvane'));
  });
});
