import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { logIn } from 'ionicons/icons';
import { translate } from '../i18n/translate';
import { sheetPaddingForKeyboard, watchKeyboardHeight } from '../platform/keyboard';
import { openOverlay } from '../ui/overlay';
import { getButtonStyle } from '../ui/buttons';
import './configuration.css';

const GREEN = '#4caf50';

/** The sheet's content: the statement, the masked field and the log-in button. */
export function PasswordForm({ onSubmit }: { onSubmit: (typed: string) => void }) {
  // Every sheet starts with an empty field; the text lives only here.
  const [text, setText] = useState('');
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => watchKeyboardHeight(setKeyboard), []);
  return (
    <div className="password-form" data-testid="passwordForm" style={{ paddingBottom: sheetPaddingForKeyboard(keyboard) }}>
      <div className="password-statement">{translate('passwordStatement')}</div>
      {/* A plain field: an Ionic input here would weigh on the first page load. */}
      <input
        className="password-field"
        data-testid="passwordField"
        type="password"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSubmit(text);
        }}
      />
      <IonButton
        className="password-login"
        data-testid="passwordLogin"
        style={getButtonStyle(GREEN)}
        aria-label={translate('passwordStatement')}
        onClick={() => onSubmit(text)}
      >
        <IonIcon slot="icon-only" icon={logIn} />
      </IonButton>
    </div>
  );
}

function PasswordSheet({ onClosed }: { onClosed: (typed: string | null) => void }) {
  const [open, setOpen] = useState(true);
  const typed = useRef<string | null>(null);
  return (
    <IonModal
      isOpen={open}
      className="password-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={() => onClosed(typed.current)}
      data-testid="passwordSheet"
    >
      <PasswordForm
        onSubmit={(t) => {
          typed.current = t;
          setOpen(false);
        }}
      />
    </IonModal>
  );
}

/** Shows the password sheet; resolves with the text once its button closed it, or null when dismissed. */
export function openPasswordSheet(): Promise<string | null> {
  return openOverlay<string | null>((close) => <PasswordSheet onClosed={close} />);
}
