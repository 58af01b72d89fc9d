/**
 * Names the key reached by moving C up or down by at most twelve semitones. The sign of the value
 * picks between two spellings of the same twelve steps.
 */
export type NoteLetter = 'C' | 'D' | 'E' | 'F' | 'G' | 'A' | 'B';
export type Accidental = '' | '♭' | '♯';

const SHARPS: ReadonlyArray<[NoteLetter, Accidental]> = [
  ['C', ''], ['C', '♯'], ['D', ''], ['D', '♯'], ['E', ''], ['F', ''],
  ['F', '♯'], ['G', ''], ['G', '♯'], ['A', ''], ['A', '♯'], ['B', ''],
];
const FLATS: ReadonlyArray<[NoteLetter, Accidental]> = [
  ['C', ''], ['D', '♭'], ['D', ''], ['E', '♭'], ['E', ''], ['F', ''],
  ['G', '♭'], ['G', ''], ['A', '♭'], ['A', ''], ['B', '♭'], ['B', ''],
];

/** The key of a transposition: C raised by the value, sharps up, flats down. */
export function keyNameForTransposition(value: number): { noteName: NoteLetter; accidental: Accidental } {
  // Anything else is answered like 0, with plain C.
  if (!Number.isInteger(value) || value < -12 || value > 12) return { noteName: 'C', accidental: '' };
  // Adding 12 keeps a negative value's index in 0 to 11: -2 becomes 10, B-flat.
  const [noteName, accidental] = value >= 0 ? SHARPS[value % 12]! : FLATS[(value + 12) % 12]!;
  return { noteName, accidental };
}
