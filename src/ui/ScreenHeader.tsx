import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigator } from '../app/navigator';
import { translate } from '../i18n/translate';
import './uikit.css';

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

/** The deep-orange title bar with its back arrow. */
export function ScreenHeader({ title, onBack, end, testId, noBack = false }: ScreenHeaderProps) {
  return (
    <IonHeader data-testid={testId}>
      <IonToolbar>
        {noBack ? null : (
          <IonButtons slot="start">
            <IonButton
              data-testid="backButton"
              aria-label={translate('back')}
              title={translate('back')}
              onClick={() => (onBack ? onBack() : navigator.pop())}
            >
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="screen-header-title">{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
