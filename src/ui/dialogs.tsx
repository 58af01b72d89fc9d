import { Fragment, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { translate, translateAny } from '../i18n/translate';
import type { TranslationKey } from '../i18n/keys';
import { fixInstrumentName } from './fixInstrumentName';
import { overlays } from './overlayStore';
import './uikit.css';

export interface DialogButton {
  text: string;
  value: string;
  testId?: string;
  /** Css colour of the button's text. */
  color?: string;
}

export interface DialogOptions {
  title?: string;
  message: ReactNode | string;
  buttons: DialogButton[];
  /** Tap outside / back gesture closes it (default true). */
  dismissible?: boolean;
  testId?: string;
}

interface DialogProps extends DialogOptions {
  onClosed: (value: string | null) => void;
}

function Dialog({ title, message, buttons, dismissible = true, testId, onClosed }: DialogProps) {
  const [open, setOpen] = useState(true);
  const value = useRef<string | null>(null);
  const press = (v: string) => {
    value.current = v;
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="app-dialog"
      backdropDismiss={dismissible}
      onDidDismiss={() => onClosed(value.current)}
      data-testid={testId}
    >
      <div className="app-dialog-body" role="dialog" aria-modal="true">
        {title ? <h2 className="app-dialog-title">{title}</h2> : null}
        <div className="app-dialog-content">
          {typeof message === 'string' ? <div className="app-dialog-text">{message}</div> : message}
        </div>
        {buttons.length > 0 ? (
          <div className="app-dialog-actions">
            {buttons.map((b) => (
              <IonButton
                key={b.value}
                fill="clear"
                className="app-dialog-button"
                data-testid={b.testId}
                style={b.color ? { '--color': b.color } : undefined}
                onClick={() => press(b.value)}
              >
                {b.text}
              </IonButton>
            ))}
          </div>
        ) : null}
      </div>
    </IonModal>
  );
}

/**
 * A modal dialog over the page stack; resolves with the pressed button's
 * value, or null when it was dismissed by a tap outside or the back gesture.
 */
export function showDialog(opts: DialogOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const id = overlays.insert('dialog', () => (
      <Dialog
        {...opts}
        onClosed={(v) => {
          // Unmounted on the next turn: Ionic is still tidying the modal's element.
          setTimeout(() => overlays.remove(id), 0);
          resolve(v);
        }}
      />
    ));
  });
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

/** The key's translation with the edition word fixed, button "Ok". */
export function showError(key: TranslationKey): void {
  void showMessageDialog(fixInstrumentName(translate(key)), { buttonText: 'Ok' });
}

/** After a settings write: the saved toast on true, else "serverError". */
export function showSaveOutcome(ok: boolean | null | undefined): void {
  if (ok === true) showSavedToast();
  else showError('serverError');
}

export const SAVED_TOAST_MS = 1600;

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
        <IonIcon icon={checkmarkCircle} className="saved-toast-icon" aria-hidden="true" />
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
