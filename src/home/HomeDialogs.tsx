/*
 * Asks which transposition screen to open and returns the answer as a promise. A button press
 * stores its value and closes the modal; the answer is handed over only once the modal has been
 * dismissed, which then settles the overlay.
 */
import { useState } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { translate } from '../i18n/translate';
import { getButtonStyle } from '../ui/buttons';
import { openOverlay } from '../ui/overlay';

const ORANGE = '#ff9800';
const DEEP_ORANGE = '#ff5722';

/** The choice between the manual and the guided transposition screen. */
function TransposeChoiceDialog({ onClosed }: { onClosed: (answer: string | null) => void }) {
  // Stays null until a button is pressed, so a dismissal without a choice reports null.
  const [answer, setAnswer] = useState<string | null>(null);
  const [open, setOpen] = useState(true);
  const choose = (v: string) => {
    setAnswer(v);
    setOpen(false);
  };
  // The test id depends on the value: anything but "manual" is marked as the guided choice.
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
  // Both ways of closing end in onDidDismiss, so the answer is reported from this one place.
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

/** Opens the choice; resolves with "manual", "guided", or null after a tap outside. */
export function showTransposeChoice(): Promise<string | null> {
  return openOverlay<string | null>((close) => <TransposeChoiceDialog onClosed={close} />);
}
