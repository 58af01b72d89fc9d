import { useRef, useState } from 'react';
import { IonModal } from '@ionic/react';
import { LanguageForm } from './LanguageForm';

/** The language list in a bottom sheet; reports the tapped index, or null when dismissed. */
export function LanguageSheet({ onClosed }: { onClosed: (index: number | null) => void }) {
  const [open, setOpen] = useState(true);
  const chosen = useRef<number | null>(null);
  return (
    <IonModal isOpen={open} className="language-sheet" onDidDismiss={() => onClosed(chosen.current)} data-testid="languageSheet">
      <LanguageForm
        onChosen={(i) => {
          chosen.current = i;
          setOpen(false);
        }}
      />
    </IonModal>
  );
}
