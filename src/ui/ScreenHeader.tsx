import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { navigator } from '../app/navigator';
import { translate } from '../i18n/translate';
import { TitleBar } from './TitleBar';

export interface ScreenHeaderProps {
  title: ReactNode;
  /** Back arrow action; the default closes the page. */
  onBack?: () => void;
  /** Actions at the end of the bar. */
  end?: ReactNode;
  testId?: string;
  /** No back arrow (the home page). */
  noBack?: boolean;
}

/**
 * The toolkit's back arrow, drawn inline: every screen shows it, and the icon
 * component would bring its own runtime into every first open.
 */
function BackArrow() {
  return (
    <svg slot="icon-only" className="screen-back-icon" viewBox="0 0 512 512" aria-hidden="true">
      <path d="M244 400 100 256l144-144M120 256h292" />
    </svg>
  );
}

/** The title bar with its back arrow. */
export function ScreenHeader({ title, onBack, end, testId, noBack = false }: ScreenHeaderProps) {
  const back = noBack ? null : (
    <IonButton
      data-testid="backButton"
      aria-label={translate('back')}
      title={translate('back')}
      onClick={() => (onBack ? onBack() : navigator.pop())}
    >
      <BackArrow />
    </IonButton>
  );
  return <TitleBar title={title} start={back} end={end} testId={testId} />;
}
