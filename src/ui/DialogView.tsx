/*
 * Shows a modal with an optional title, a message and a row of buttons, and reports which button
 * closed it. A press only records its value and starts closing; the caller hears of it through
 * onClosed once Ionic has finished dismissing the modal.
 */
import { useRef, useState } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import type { DialogOptions } from './dialogs';
import './uikit.css';

export interface DialogProps extends DialogOptions {
  onClosed: (value: string | null) => void;
}

export function Dialog({ title, titleColor, message, buttons, dismissible = true, testId, onClosed }: DialogProps) {
  const [open, setOpen] = useState(true);
  // Stays null when the dialog closes without a button, for example by a tap on the backdrop.
  const value = useRef<string | null>(null);
  const press = (v: string) => {
    // Recorded before closing, because onDidDismiss reads it. Button values also serve as React
    // keys, so they must differ within one dialog.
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
        {title ? <h2 className="app-dialog-title" style={titleColor ? { color: titleColor, fontWeight: 700 } : undefined}>{title}</h2> : null}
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
                style={{ ...(b.color ? { '--color': b.color } : {}), ...(b.bold ? { fontWeight: 700 } : {}) }}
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
