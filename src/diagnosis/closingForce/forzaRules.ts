import { it_IT } from '../../i18n/locales/it_IT';
import type { TranslationKey } from '../../i18n/keys';
import { tf } from '../../i18n/tf';
import { translate } from '../../i18n/translate';
import { isBusy, roundHalfAway, type ForzaDoc, type Json } from './forzaDoc';
import type { ForzaAction } from '../../link/routes/closingForce';

// Pure rules of the closing-force screen.

/** The target before a document says otherwise. */
export const DEFAULT_TARGET = 120;
/** A save counts when the stored target lies this close to the force tried. */
export const SAVE_TOLERANCE = 0.6;

/** To the nearest multiple of 5 (halves away from zero), then within the limits. */
export function snapClamp(v: number, min: number, max: number): number {
  const snapped = roundHalfAway(v / 5) * 5;
  return Math.min(max, Math.max(min, snapped));
}

/** A number as shown: rounded to a whole number, "—" when unknown. */
export function fmt(v: number | null | undefined): string {
  return v === null || v === undefined ? '—' : String(roundHalfAway(v));
}

/**
 * How far the target lies from the reference (the measured value, else the
 * stored target, else 120): null when they agree. A reference of 0 or below
 * is no reference and the next one is taken.
 */
export function percentLine(target: number, measured: number | null, goal: number | null): string | null {
  const ref = [measured, goal].find((v): v is number => v !== null && v > 0) ?? DEFAULT_TARGET;
  const p = roundHalfAway(100 - (target * 100) / ref);
  if (p === 0) return null;
  return p > 0 ? tf('forzaLessThan', target, p) : tf('forzaMoreThan', target, -p);
}

/** The quality chip's text for the trial pending, else the measurement; null when none applies. */
export function qualityChip(doc: ForzaDoc): string | null {
  const m = doc.trial ?? doc.measured;
  if (!m || m.quality === 'ok') return null;
  const u = m.uncertainty === null ? '' : String(m.uncertainty);
  return m.quality === 'contatto_poco_netto' ? tf('forzaQualityWeak', u) : tf('forzaQualityNoConv', u);
}

/** A save is confirmed by an idle document without error or trial whose stored target is the one tried. */
export function saveConfirmed(doc: ForzaDoc, goal: number | null): boolean {
  return (
    doc.error === null &&
    doc.trial === null &&
    goal !== null &&
    doc.goal !== null &&
    Math.abs(doc.goal - goal) < SAVE_TOLERANCE
  );
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Whether the document read back after an action without a reply shows the
 * action taken: a measurement under way or a new one; a trial under way or
 * a new one pending (a restore tries the value restored); the instrument
 * saving, or the trial gone, after a save; no trial left after a cancel. A key's position is not in the document: an open or a
 * close never shows.
 */
export function actionShown(action: ForzaAction, before: ForzaDoc, after: ForzaDoc): boolean {
  const busyWith = (activity: string) => isBusy(after) && after.activity === activity;
  switch (action) {
    case 'misura':
      return busyWith('misura') || (after.measured !== null && !same(before.measured, after.measured));
    case 'prova':
    case 'precedente':
    case 'default':
      return busyWith('prova') || (after.trial !== null && !same(before.trial, after.trial));
    case 'salva':
      return isBusy(after) || after.trial === null;
    case 'annulla':
      return after.trial === null;
    default:
      return false;
  }
}

/** Whether the document can show the action taken at all (a key's position is not in it). */
export function docShows(action: ForzaAction): boolean {
  return action !== 'apri' && action !== 'chiudi' && action !== 'interrompi' && action !== '';
}

const hasText = (key: string): key is TranslationKey => Object.prototype.hasOwnProperty.call(it_IT, key);

/**
 * The text of an error key sent by the instrument, with its arguments for
 * %1, %2 ...; a key the table has no text of its own for gives the generic one.
 */
export function errorText(key: string, args: readonly Json[]): string {
  if (!hasText(key) || translate(key) === key) return translate('deltaErrGeneric');
  return tf(key, ...args.map(plain));
}

/** An argument as plain text. */
function plain(v: Json): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** True when the note closes the key, or when the document names no closing notes. */
export function noteCloses(closingNotes: readonly number[], note: number): boolean {
  return closingNotes.length === 0 || closingNotes.includes(note);
}

/** The picker's page that shows the note: its place in the list ÷ 8, or 0 when it is not listed. */
export function pickerPage(notes: readonly { noteIndex: number }[], note: number, perPage = 8): number {
  const i = notes.findIndex((n) => n.noteIndex === note);
  return i < 0 ? 0 : Math.floor(i / perPage);
}
