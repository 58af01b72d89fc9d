import { openOverlay } from './overlay';

/** How a hint was closed with its button: with the "don't show again" box ticked or not. */
export type HintAnswer = 'ok' | 'dontShowAgain';

export interface HintOptions {
  /** The hint's text, already translated. */
  text: string;
  /** data-testid of the dialog. */
  testId?: string;
  /** A tap outside (or the back gesture) closes it without an answer (default true). */
  dismissible?: boolean;
  /** The phone's back button closes it without an answer, also when a tap outside does not (default: as `dismissible`). */
  backCloses?: boolean;
  /**
   * Stores the "don't show again" choice. Run when "Ok" is pressed with the
   * box ticked, before the hint closes; the answer is "dontShowAgain" only
   * when it succeeded, else "ok".
   */
  rememberDontShow?: () => Promise<void>;
}

/**
 * A hint with a "dontShowAgain" box and the button "Ok"; resolves with the
 * answer, or null when it was dismissed. Remembering the answer is the
 * caller's, through `rememberDontShow`.
 */
export async function showHint(opts: HintOptions): Promise<HintAnswer | null> {
  // The modal and the checkbox load with the first hint, not with the first page.
  const { HintDialog } = await import('./HintDialogView');
  return openOverlay<HintAnswer | null>((close) => <HintDialog {...opts} onClosed={close} />);
}

/** The answer of "Ok": the ticked box counts once its choice is stored. */
export async function answerOk(ticked: boolean, rememberDontShow?: () => Promise<void>): Promise<HintAnswer> {
  if (!ticked) return 'ok';
  if (!rememberDontShow) return 'dontShowAgain';
  try {
    await rememberDontShow();
    return 'dontShowAgain';
  } catch {
    return 'ok';
  }
}
