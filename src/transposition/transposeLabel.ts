import { translate } from '../i18n/translate';
import { noteLabel } from '../music/notes';
import { keyNameForTransposition } from '../music/transposeKeys';

/**
 * Label of a selector item: "<n> " and the key name. A sharp is drawn apart
 * (raised), a flat joins the letter; -2 goes through noteLabel so German
 * reads plain "B".
 */
export function transposeLabelParts(n: number): { text: string; raisedSharp: boolean } {
  const { noteName, accidental } = keyNameForTransposition(n);
  const head = `${n} `;
  if (n === -2) return { text: head + noteLabel('B', '♭'), raisedSharp: false };
  if (accidental === '♯') return { text: head + translate(noteName), raisedSharp: true };
  return { text: head + translate(noteName) + accidental, raisedSharp: false };
}

/** The values of a selector, top to bottom. */
export function descending(top: number, bottom: number): number[] {
  const out: number[] = [];
  for (let v = top; v >= bottom; v--) out.push(v);
  return out;
}

export const SHORT_VALUES = descending(5, -5);
export const EXT_VALUES = descending(12, -12);
export const EXT_CLAR_VALUES = descending(10, -12);
