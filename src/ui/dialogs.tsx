import { Fragment, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { translate, translateAny } from '../i18n/translate';
import type { TranslationKey } from '../i18n/keys';
import { fixInstrumentName } from './fixInstrumentName';
import { openOverlay } from './overlay';
import { overlays } from './overlayStore';
import './uikit.css';

export interface DialogButton {
  text: string;
  value: string;
  testId?: string;
  /** Css colour of the button's text. */
  color?: string;
  bold?: boolean;
}

export interface DialogOptions {
  title?: string;
  /** Css colour of the title, which is then bold. */
  titleColor?: string;
  message: ReactNode | string;
  buttons: DialogButton[];
  /** Tap outside / back gesture closes it (default true). */
  dismissible?: boolean;
  testId?: string;
}

/**
 * A modal dialog over the page stack; resolves with the pressed button's
 * value, or null when it was dismissed by a tap outside or the back gesture.
 */
export async function showDialog(opts: DialogOptions): Promise<string | null> {
  // The modal and its Ionic components load with the first dialog, not with the first page.
  const { Dialog } = await dialogView();
  return openOverlay<string | null>((close) => <Dialog {...opts} onClosed={close} />);
}

const dialogView = () => import('./DialogView');

/**
 * Fetches the dialogs' code ahead, for a screen whose work ends in a dialog:
 * it then opens in the frame its outcome comes in.
 */
export function preloadDialogs(): void {
  void dialogView().catch(() => undefined);
}

export interface MessageOptions {
  /** Translation key of the one button ("Ok" stays "Ok"); "" or absent: no button. */
  buttonText?: string;
  /** data-testid of the dialog; "messageDialog" when absent. */
  testId?: string;
}

/**
 * The text (not translated here) with at most one button, labelled with the
 * translation of `buttonText`; "" means no button. Resolves when it closes.
 */
export function showMessageDialog(text: string, opts: MessageOptions = {}): Promise<void> {
  const buttonText = opts.buttonText ?? '';
  return showDialog({
    message: text,
    buttons: buttonText === '' ? [] : [{ text: translateAny(buttonText), value: 'ok', testId: 'messageDialogButton' }],
    testId: opts.testId ?? 'messageDialog',
  }).then(() => undefined);
}

export interface ErrorOptions {
  /** No button: the dialog closes by a tap outside or the back gesture. */
  noButton?: boolean;
  /** data-testid of the dialog; "messageDialog" when absent. */
  testId?: string;
}

/** The key's translation with the edition word fixed, button "Ok" unless `noButton`; resolves when it closes. */
export function showErrorDialog(key: TranslationKey, opts: ErrorOptions = {}): Promise<void> {
  return showMessageDialog(fixInstrumentName(translate(key)), { buttonText: opts.noButton ? '' : 'Ok', testId: opts.testId });
}

/** The key's translation with the edition word fixed, button "Ok". */
export function showError(key: TranslationKey): void {
  void showErrorDialog(key);
}

/** After a settings write: the saved toast on true, else "serverError". */
export function showSaveOutcome(ok: boolean | null | undefined): void {
  if (ok === true) showSavedToast();
  else showError('serverError');
}

export const SAVED_TOAST_MS = 1600;

// The toolkit's filled check mark, drawn inline: the icon component and its
// runtime would otherwise load with the first page for this one toast.
const CHECKMARK_CIRCLE =
  'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m108.25 138.29-134.4 160a16 16 0 0 1-12 5.71h-.27a16 16 0 0 1-11.89-5.3l-57.6-64a16 16 0 1 1 23.78-21.4l45.29 50.32 122.59-145.91a16 16 0 0 1 24.5 20.58';

function SavedToast({ onDone }: { onDone: () => void }) {
  // The lifetime runs on a timer rather than animationend, which never comes
  // when the page is hidden or animations are off.
  useEffect(() => {
    const t = setTimeout(onDone, SAVED_TOAST_MS);
    return () => clearTimeout(t);
  }, [onDone]);
  return (
    <div className="saved-toast-place">
      <div className="saved-toast" data-testid="savedToast">
        <svg className="saved-toast-icon" viewBox="0 0 512 512" aria-hidden="true">
          <path d={CHECKMARK_CIRCLE} />
        </svg>
        <span className="saved-toast-text">{translate('saveDone')}</span>
      </div>
    </div>
  );
}

/** "saveDone" over whatever page is on top; removes itself after 1.6 s. */
export function showSavedToast(): void {
  const done = () => overlays.remove(id);
  const id = overlays.insert('toast', () => <SavedToast onDone={done} />);
}

/** Hosts the dialogs and toasts; mounted once at the root, outside the pages. */
export function OverlayHost() {
  const entries = useSyncExternalStore(overlays.subscribe, overlays.snapshot, overlays.snapshot);
  return (
    <>
      {entries.filter((e) => e.kind === 'dialog').map((e) => <Fragment key={e.id}>{e.render()}</Fragment>)}
      <div className="overlay-toasts">
        {entries.filter((e) => e.kind === 'toast').map((e) => <Fragment key={e.id}>{e.render()}</Fragment>)}
      </div>
    </>
  );
}
