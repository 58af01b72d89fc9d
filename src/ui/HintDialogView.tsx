import { useEffect, useRef, useState } from 'react';
import { IonButton, IonCheckbox, IonModal } from '@ionic/react';
import { translate } from '../i18n/translate';
import { answerOk, type HintAnswer, type HintOptions } from './HintDialog';
import './uikit.css';

/**
 * Above the page stack, below Ionic's overlays (100): a dialog that a tap
 * outside closes and that opened over this one takes the back press first.
 */
export const HINT_BACK_PRIORITY = 99;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

export function HintDialog({ text, testId, dismissible = true, backCloses = dismissible, rememberDontShow, onClosed }: HintOptions & { onClosed: (a: HintAnswer | null) => void }) {
  // Fresh each time the dialog opens: the box starts unticked.
  const [ticked, setTicked] = useState(false);
  const [open, setOpen] = useState(true);
  const answer = useRef<HintAnswer | null>(null);
  const [storing, setStoring] = useState(false);
  const storingRef = useRef(false);
  // Ionic lets the back button close only a dialog that a tap outside closes.
  const ownBack = backCloses && !dismissible && open;
  useEffect(() => {
    if (!ownBack) return;
    const onBack = (ev: Event) =>
      (ev as CustomEvent<BackButtonDetail>).detail.register(HINT_BACK_PRIORITY, () => {
        // Not while "Ok" is storing its choice: the answer would be lost.
        if (answer.current === null && !storingRef.current) setOpen(false);
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [ownBack]);
  return (
    <IonModal
      isOpen={open}
      className="app-dialog"
      backdropDismiss={dismissible}
      data-testid={testId}
      onDidDismiss={() => onClosed(answer.current)}
    >
      <div className="app-dialog-body hint-dialog" role="dialog" aria-modal="true">
        <div className="hint-dialog-text">{text}</div>
        <div style={{ height: 20 }} />
        <label className="hint-dont-show">
          <IonCheckbox data-testid="dontShowAgain" checked={ticked} onIonChange={(e) => setTicked(e.detail.checked)} />
          <span className="hint-dialog-text">{translate('dontShowAgain')}</span>
        </label>
        <div className="hint-dialog-actions">
          <IonButton
            fill="clear"
            className="hint-dialog-ok"
            disabled={storing}
            onClick={() => {
              // Stored first, then closed: the hint is gone only once its choice holds.
              setStoring(true);
              storingRef.current = true;
              void answerOk(ticked, rememberDontShow).then((a) => {
                answer.current = a;
                setOpen(false);
              });
            }}
          >
            Ok
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
