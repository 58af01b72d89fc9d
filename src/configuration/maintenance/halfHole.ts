import type { TranslationKey } from '../../i18n/keys';
import { oneDecimalRound, pathNumber, readNumber } from './keyReply';
import { withLocaleMark, type FormatLocale } from './numberFormats';

/** 0 not moved to that side; 1 moved there, half hole not tried since; 2 tried from there. */
export type Visit = 0 | 1 | 2;

export interface HalfProgress {
  openVisit: Visit;
  closeVisit: Visit;
  lastDirection: '' | 'open' | 'close';
}

export const NO_PROGRESS: HalfProgress = { openVisit: 0, closeVisit: 0, lastDirection: '' };

/** A half-hole field read as a number: trimmed, its first "," as the point. */
export function halfValue(text: string): number | null {
  return readNumber(text.trim().replace(',', '.'));
}

/** A value as a half-hole field shows it: a number text with the locale's mark. */
export function halfFieldText(x: number, locale: FormatLocale): string {
  return withLocaleMark(pathNumber(x), locale);
}

/** The half action's path value: both values as number texts, from the open side first. */
export function halfPathValue(fromOpen: number, fromClosed: number): string {
  return `${pathNumber(fromOpen)}_${pathNumber(fromClosed)}`;
}

/** Whether the half-hole values of a key read are those that a half action sent as `value`. */
export function holdsHalfValue(half: { fromOpen: string; fromClosed: string } | undefined, value: string): boolean {
  const fromOpen = half ? readNumber(half.fromOpen) : null;
  const fromClosed = half ? readNumber(half.fromClosed) : null;
  return fromOpen !== null && fromClosed !== null && halfPathValue(fromOpen, fromClosed) === value;
}

/** The field after a step card: kept within 10..170, one decimal; null when it holds no number. */
export function steppedHalfText(text: string, step: number, locale: FormatLocale): string | null {
  const v = halfValue(text);
  if (v === null) return null;
  return halfFieldText(oneDecimalRound(Math.min(170, Math.max(10, v + step))), locale);
}

/** The typed angle written into a half-hole field, or null when nothing is typed. */
export function halfTextFromAngle(typed: string, locale: FormatLocale): string | null {
  const t = typed.trim();
  if (t === '') return null;
  return locale === 'en' ? t.replace(/,/g, '.') : t.replace(/\./g, ',');
}

export type HalfStep =
  | { go: true; progress: HalfProgress; values?: { fromOpen: number; fromClosed: number } }
  | { go: false; progress: HalfProgress; error: TranslationKey };

/**
 * What a move does to the half-hole progress before anything is sent; a
 * "half" that fails a check stops with its message and changes nothing.
 */
export function halfRules(p: HalfProgress, action: string, closedText: string, openText: string): HalfStep {
  let lastDirection = p.lastDirection;
  if (action.includes('open')) lastDirection = 'open';
  else if (action.includes('close')) lastDirection = 'close';
  if (action === 'open') {
    return { go: true, progress: { lastDirection, openVisit: p.openVisit === 0 ? 1 : p.openVisit, closeVisit: p.closeVisit === 1 ? 0 : p.closeVisit } };
  }
  if (action === 'close') {
    return { go: true, progress: { lastDirection, closeVisit: p.closeVisit === 0 ? 1 : p.closeVisit, openVisit: p.openVisit === 1 ? 0 : p.openVisit } };
  }
  if (action !== 'half') return { go: true, progress: { ...p, lastDirection } };
  const stop = (error: TranslationKey): HalfStep => ({ go: false, progress: p, error });
  if (closedText.trim() === '') return stop('halfHoleError1');
  if (openText.trim() === '') return stop('halfHoleError2');
  const fromClosed = halfValue(closedText);
  if (fromClosed === null) return stop('halfHoleError5');
  const fromOpen = halfValue(openText);
  if (fromOpen === null) return stop('halfHoleError4');
  if (p.openVisit === 0 && p.closeVisit === 0) return stop('halfHoleError3');
  return {
    go: true,
    progress: { lastDirection, openVisit: p.openVisit === 1 ? 2 : p.openVisit, closeVisit: p.closeVisit === 1 ? 2 : p.closeVisit },
    values: { fromOpen, fromClosed },
  };
}

/** Why a half-hole key may not be saved yet, or null when both sides were tried. */
export function halfSaveError(p: HalfProgress): TranslationKey | null {
  if (p.openVisit < 2) return 'halfHoleError6';
  if (p.closeVisit < 2) return 'halfHoleError7';
  return null;
}

/** Whether a step on a row sends the half action at once: the row is the side last moved to. */
export function stepSendsHalf(p: HalfProgress, closedSide: boolean): boolean {
  return closedSide ? p.lastDirection === 'close' : p.lastDirection === 'open';
}
