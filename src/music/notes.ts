import { link } from '../link/linkState';
import { currentLocale, translate } from '../i18n/translate';
import type { Accidental, NoteLetter } from './transposeKeys';

// Note index: the instrument's own 1-based semitone numbering. The bassoon
// edition starts at B-flat (C at 3, 15, 27, 39, top 45); every other edition
// word, "Zelvo" included, counts as the clarinet edition (E at 1, C at 9,
// 21, 33, top 44).

const SHARP = '♯';
const FLAT = '♭';

const CHROMATIC: ReadonlyArray<[NoteLetter, boolean]> = [
  ['C', false], ['C', true], ['D', false], ['D', true], ['E', false], ['F', false],
  ['F', true], ['G', false], ['G', true], ['A', false], ['A', true], ['B', false],
];

const LETTERS: readonly NoteLetter[] = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];
const LETTER_SEMITONES = [0, 2, 4, 5, 7, 9, 11];

const isBassoon = () => link.instrumentName === 'korvane';
const isGerman = () => currentLocale()?.startsWith('de') ?? false;

function chromaticName(step: number): string {
  const [letter, sharp] = CHROMATIC[((step % 12) + 12) % 12]!;
  return translate(letter) + (sharp ? SHARP : '');
}

/** The note's name in the current language. */
export function getNoteString(index: number): string {
  if (isBassoon()) {
    if (index >= 3) return chromaticName(index - 3);
    if (index === 2) return translate('B');
    // German names B-flat with the plain letter (its B is "H").
    return isGerman() ? 'B' : translate('B') + FLAT;
  }
  if (index >= 9) return chromaticName(index - 9);
  if (index <= 1) return translate('E');
  // 2..8: F, F♯, G, G♯, A, A♯, B
  return chromaticName(index + 3);
}

/** The octave group shown beside a note name. */
export function getNoteRange(index: number): string {
  if (isBassoon()) {
    if (index > 38) return '4';
    if (index > 26) return '3';
    if (index > 14) return '2';
    if (index > 2) return '1';
    return '0';
  }
  if (index > 32) return '3';
  if (index > 20) return '2';
  if (index > 8) return '1';
  return '0';
}

/**
 * The index of a natural letter (1 C .. 7 B) inside the group of the current
 * index; the current index when the group has no such note.
 */
export function getNoteByRange(letter: number, currentIndex: number): number {
  if (!Number.isInteger(letter) || letter < 1 || letter > 7) return currentIndex;
  const bassoon = isBassoon();
  const firstC = bassoon ? 3 : 9;
  const top = bassoon ? 45 : 44;
  if (currentIndex < 1 || currentIndex > top) return currentIndex;
  const group = currentIndex < firstC ? 0 : Math.floor((currentIndex - firstC) / 12) + 1;
  const target = firstC + 12 * (group - 1) + LETTER_SEMITONES[letter - 1]!;
  return target < 1 || target > top ? currentIndex : target;
}

/** A letter key with an accidental, in the current language. */
export function noteLabel(letter: NoteLetter, accidental: Accidental | string): string {
  if (letter === 'B' && accidental === FLAT && isGerman()) return 'B';
  return translate(letter) + accidental;
}

export { LETTERS as NOTE_LETTERS };
