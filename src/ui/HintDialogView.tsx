import { useRef, useState } from 'react';
import { IonButton, IonCheckbox, IonModal } from '@ionic/react';
import { translate } from '../i18n/translate';
import { answerOk, type HintAnswer, type HintOptions } from './HintDialog';
import './uikit.css';

export function HintDialog({ text, testId, dismissible = true, rememberDontShow, onClosed }: HintOptions & { onClosed: (a: HintAnswer | null) => void }) {
  // Fresh each time the dialog opens: the box starts unticked.
  const [ticked, setTicked] = useState(false);
  const [open, setOpen] = useState(true);
  const answer = useRef<HintAnswer | null>(null);
  const [storing, setStoring] = useState(false);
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
