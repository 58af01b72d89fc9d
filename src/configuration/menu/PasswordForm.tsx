import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { logIn } from 'ionicons/icons';
import { translate } from '../../i18n/translate';
import { sheetPaddingForKeyboard, watchKeyboardHeight } from '../../platform/keyboard';
import { dropCaret } from '../../ui/caret';
import { openOverlay } from '../../ui/overlay';
import { getButtonStyle } from '../../ui/buttons';
import { imageUrl } from '../../ui/images';
import '../configuration.css';

const GREEN = '#4caf50';
const LOADING = imageUrl('Loading.gif');

/**
 * The sheet's content: the statement, the masked field and the log-in
 * button. While `checking`, the button is disabled and shows the loading
 * image, and neither it nor Enter submits again.
 */
export function PasswordForm({ onSubmit, checking = false }: { onSubmit: (typed: string) => void; checking?: boolean }) {
  // Every sheet starts with an empty field; the text lives only here.
  const [text, setText] = useState('');
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => watchKeyboardHeight(setKeyboard), []);
  // Fetched now, so it shows in the frame after the tap.
  useEffect(() => {
    new Image().src = LOADING;
  }, []);
  const submit = () => {
    if (!checking) onSubmit(text);
  };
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
        readOnly={checking}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit();
        }}
      />
      <IonButton
        className="password-login"
        data-testid="passwordLogin"
        style={getButtonStyle(GREEN)}
        aria-label={translate('passwordStatement')}
        aria-busy={checking}
        disabled={checking}
        onClick={submit}
      >
        {checking
          ? <img slot="icon-only" className="password-loading" data-testid="passwordChecking" src={LOADING} alt="" />
          : <IonIcon slot="icon-only" icon={logIn} />}
      </IonButton>
    </div>
  );
}

/**
 * The sheet stays up while the typed text is checked (the hash takes a
 * while on a phone), showing that it works, and closes once the answer is
 * in, still showing it: a right answer's screen is pushed under it as it
 * closes. It cannot be swiped away while the check runs.
 */
function PasswordSheet({ check, onShown, onRight, onClosed }: {
  check: (typed: string) => Promise<boolean>;
  onShown?: () => void;
  onRight: () => void;
  onClosed: (right: boolean | null) => void;
}) {
  const [open, setOpen] = useState(true);
  const [checking, setChecking] = useState(false);
  const right = useRef<boolean | null>(null);
  return (
    <IonModal
      isOpen={open}
      className="password-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      canDismiss={!checking || !open}
      // The field goes with the sheet: it must not leave its caret behind.
      onWillDismiss={dropCaret}
      onDidPresent={onShown}
      onDidDismiss={() => onClosed(right.current)}
      data-testid="passwordSheet"
    >
      <PasswordForm
        checking={checking}
        onSubmit={(t) => {
          setChecking(true);
          void check(t).catch(() => false).then((ok) => {
            right.current = ok;
            if (ok) onRight();
            setOpen(false);
          });
        }}
      />
    </IonModal>
  );
}

/**
 * Shows the password sheet; its button has `check` compare the typed text.
 * Resolves true as soon as the check says so, while the sheet is still up
 * and shows that it works, so that the screen it opens is pushed under it;
 * false once the sheet has closed after a wrong answer, or null when it was
 * dismissed without one. `onShown` runs once the sheet is all the way up.
 */
export function openPasswordSheet(check: (typed: string) => Promise<boolean>, onShown?: () => void): Promise<boolean | null> {
  return new Promise((resolve) => {
    void openOverlay<boolean | null>((close) => <PasswordSheet check={check} onShown={onShown} onRight={() => resolve(true)} onClosed={close} />).then(resolve);
  });
}
