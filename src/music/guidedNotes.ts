// The natural notes that the note pickers offer: the guided diagnosis (the
// edition's own) and the closing-force test note (always the clarinet's).
// "korvane" is the bassoon edition; every other word, "Zelvo" included,
// counts as the clarinet edition here.

export interface PickNote {
  /** The instrument's 1-based note index of the edition. */
  readonly noteIndex: number;
  /** Diatonic staff position: octave × 7 + letter (C 0 .. B 6), middle C = 28. */
  readonly staffStep: number;
}

const isBassoon = (edition: string) => edition === 'korvane';

export function firstPickNote(edition: string): number {
  return isBassoon(edition) ? 2 : 1;
}

export function lastPickNote(edition: string): number {
  return isBassoon(edition) ? 27 : 26;
}

export function usesTrebleClef(edition: string): boolean {
  return !isBassoon(edition);
}

// Semitone within the octave → letter index; absent for the five accidentals.
const LETTER_OF_SEMITONE: ReadonlyMap<number, number> = new Map([[0, 0], [2, 1], [4, 2], [5, 3], [7, 4], [9, 5], [11, 6]]);

/** A new list of the edition's pickable notes, in ascending order. */
export function pickNotesFor(edition: string): PickNote[] {
  // Semitone number with middle C at 60.
  const offset = isBassoon(edition) ? 33 : 51;
  const notes: PickNote[] = [];
  for (let i = firstPickNote(edition); i <= lastPickNote(edition); i++) {
    const m = i + offset;
    const letter = LETTER_OF_SEMITONE.get(m % 12);
    if (letter === undefined) continue;
    notes.push({ noteIndex: i, staffStep: Math.floor(m / 12) * 7 + letter - 7 });
  }
  return notes;
}
