import { useState, type ReactNode } from 'react';
import { IonButton, IonCheckbox, IonModal } from '@ionic/react';
import { translate } from '../i18n/translate';
import { getButtonStyle } from '../ui/buttons';
import { overlays } from '../ui/overlayStore';

const ORANGE = '#ff9800';
const DEEP_ORANGE = '#ff5722';

/** The transposition hint: "translateMessage" with a "dontShowAgain" box and "Ok". */
function TransposeHintDialog({ onClosed }: { onClosed: (answer: string | null) => void }) {
  // Fresh each time the dialog opens: the box starts unticked.
  const [ticked, setTicked] = useState(false);
  const [answer, setAnswer] = useState<string | null>(null);
  const [open, setOpen] = useState(true);
  return (
    <IonModal
      isOpen={open}
      className="app-dialog"
      data-testid="transposeHintDialog"
      onDidDismiss={() => onClosed(answer)}
    >
      <div className="app-dialog-body home-dialog" role="dialog" aria-modal="true">
        <div className="home-dialog-text">{translate('translateMessage')}</div>
        <div style={{ height: 20 }} />
        <label className="home-dont-show">
          <IonCheckbox
            data-testid="dontShowAgain"
            checked={ticked}
            onIonChange={(e) => setTicked(e.detail.checked)}
          />
          <span className="home-dialog-text">{translate('dontShowAgain')}</span>
        </label>
        <div className="home-dialog-actions">
          <IonButton
            fill="clear"
            className="home-dialog-ok"
            onClick={() => {
              setAnswer(ticked ? 'ok-dont-show' : 'ok');
              setOpen(false);
            }}
          >
            Ok
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The choice between the manual and the guided transposition screen. */
function TransposeChoiceDialog({ onClosed }: { onClosed: (answer: string | null) => void }) {
  const [answer, setAnswer] = useState<string | null>(null);
  const [open, setOpen] = useState(true);
  const choose = (v: string) => {
    setAnswer(v);
    setOpen(false);
  };
  const card = (value: string, colour: string, label: string, definition: string) => (
    <div className="home-choice-card">
      <IonButton
        className="platform-button home-choice-button"
        style={getButtonStyle(colour)}
        data-testid={value === 'manual' ? 'manualChoice' : 'guidedChoice'}
        onClick={() => choose(value)}
      >
        {label}
      </IonButton>
      <div style={{ height: 8 }} />
      <div className="home-choice-definition">{definition}</div>
    </div>
  );
  return (
    <IonModal
      isOpen={open}
      className="app-dialog"
      data-testid="transposeChoiceDialog"
      onDidDismiss={() => onClosed(answer)}
    >
      <div className="app-dialog-body home-dialog" role="dialog" aria-modal="true">
        {card('manual', ORANGE, translate('manualChoice'), translate('manualChoiceDefinition'))}
        <div style={{ height: 12 }} />
        {card('guided', DEEP_ORANGE, translate('guidedChoice'), translate('guidedChoiceDefinition'))}
      </div>
    </IonModal>
  );
}

function overDialog(render: (onClosed: (answer: string | null) => void) => ReactNode): Promise<string | null> {
  return new Promise((resolve) => {
    const id = overlays.insert('dialog', () =>
      render((answer) => {
        // Leave the modal's own close to finish before it is unmounted: a
        // dismissal by a tap outside otherwise has React remove nodes that
        // the modal has already moved.
        setTimeout(() => {
          overlays.remove(id);
          resolve(answer);
        }, 0);
      }),
    );
  });
}

/** Opens the hint; resolves with "ok", "ok-dont-show", or null after a tap outside. */
export function showTransposeHint(): Promise<string | null> {
  return overDialog((onClosed) => <TransposeHintDialog onClosed={onClosed} />);
}

/** Opens the choice; resolves with "manual", "guided", or null after a tap outside. */
export function showTransposeChoice(): Promise<string | null> {
  return overDialog((onClosed) => <TransposeChoiceDialog onClosed={onClosed} />);
}
