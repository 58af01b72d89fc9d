import { translate } from '../i18n/translate';
import type { TranslationKey } from '../i18n/keys';
import { noteLabel } from '../music/notes';
import { keyNameForTransposition } from '../music/transposeKeys';
import { clefCorrection, instrumentShift, type Clef, type PartInstrument, type TransposeOption } from './transposeGuide';

/** `_signed`: "+3", "0", "-2". */
export function signed(n: number): string {
  return n >= 1 ? `+${n}` : String(n);
}

const CLEF_LABELS: Record<Clef, TranslationKey> = {
  treble: 'tgClefTreble',
  bass: 'tgClefBass',
  alto: 'tgClefAlto',
  tenor: 'tgClefTenor',
};

/** `_clefLabel`. */
export function clefLabel(clef: Clef): string {
  return translate(CLEF_LABELS[clef]);
}

/** The option card's text: "-2 (B♭)". */
export function optionText(semitones: number): string {
  const k = keyNameForTransposition(semitones);
  return `${signed(semitones)} (${noteLabel(k.noteName, k.accidental)})`;
}

/** The second line of option card i: only when there are two cards. */
export function optionSubline(options: readonly TransposeOption[], i: number): string | null {
  if (options.length !== 2) return null;
  return translate(options[i]!.semitones > options[1 - i]!.semitones ? 'tgHigher' : 'tgLower');
}

/** The breakdown under the option cards: clef and instrument parts, and the octave note for two cards. */
export function breakdownText(
  printed: Clef,
  reading: Clef,
  instrument: PartInstrument,
  otherShift: number,
  optionCount: number,
): string {
  const sep = '  ·  ';
  let text =
    `${translate('tgBreakClef')} ${signed(clefCorrection(printed, reading))}${sep}` +
    `${translate('tgBreakInstr')} ${signed(instrumentShift(instrument, otherShift))}`;
  if (optionCount === 2) text += sep + translate('tgOctave');
  return text;
}

/** "tgOtherLabel" with its examples named in the current language. */
export function otherLabelText(): string {
  return translate('tgOtherLabel')
    .split('%1').join(noteLabel('B', '♭'))
    .split('%2').join(noteLabel('E', '♭'));
}
