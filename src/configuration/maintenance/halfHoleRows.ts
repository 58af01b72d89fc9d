import type { TranslationKey } from '../../i18n/keys';
import type { KeyMove } from '../../link/routes/keys';
import {
  halfPathValue, halfRules, halfSaveError, NO_PROGRESS, steppedHalfText, stepSendsHalf, type HalfProgress,
} from './halfHole';
import type { FormatLocale } from './numberFormats';

/** The two half-hole rows of a half-hole key and how far its half hole was tried. */
export class HalfHoleRows {
  openText = '';
  closedText = '';
  progress: HalfProgress = NO_PROGRESS;

  constructor(private readonly changed: () => void) {}

  get openVisit(): number {
    return this.progress.openVisit;
  }

  get closeVisit(): number {
    return this.progress.closeVisit;
  }

  /** The values of a key read, with the locale's mark. */
  show(half: { fromOpen: string; fromClosed: string }, locale: FormatLocale): void {
    const mark = (t: string) => (locale === 'en' ? t : t.replace('.', ','));
    this.openText = mark(half.fromOpen);
    this.closedText = mark(half.fromClosed);
  }

  /** A newly read half-hole key starts untried. */
  resetVisits(): void {
    this.progress = { ...this.progress, openVisit: 0, closeVisit: 0 };
  }

  setText(closedSide: boolean, text: string): void {
    if (closedSide) this.closedText = text;
    else this.openText = text;
    this.changed();
  }

  /** A step card of a row; true when, on the side last moved to, it is to try the half hole at once. */
  step(closedSide: boolean, step: number, locale: FormatLocale): boolean {
    const next = steppedHalfText(closedSide ? this.closedText : this.openText, step, locale);
    if (next === null) return false;
    this.setText(closedSide, next);
    return stepSendsHalf(this.progress, closedSide);
  }

  /**
   * Before a move is sent: the progress follows it. A half move that fails a
   * check stops with its message; one that passes carries both values.
   */
  beforeMove(action: KeyMove): { stop: TranslationKey } | { value: string | null } {
    const r = halfRules(this.progress, action, this.closedText, this.openText);
    this.progress = r.progress;
    this.changed();
    if (!r.go) return { stop: r.error };
    return { value: r.values ? halfPathValue(r.values.fromOpen, r.values.fromClosed) : null };
  }

  /** Why the key may not be saved yet, or null when both sides were tried. */
  saveError(): TranslationKey | null {
    return halfSaveError(this.progress);
  }
}
