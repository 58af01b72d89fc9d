import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { navigator } from '../app/navigator';
import { translate } from '../i18n/translate';
import { BackArrowIcon } from './lineIcons';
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

/** The title bar with its back arrow. */
export function ScreenHeader({ title, onBack, end, testId, noBack = false }: ScreenHeaderProps) {
  const back = noBack ? null : (
    <IonButton
      data-testid="backButton"
      aria-label={translate('back')}
      title={translate('back')}
      onClick={() => (onBack ? onBack() : navigator.pop())}
    >
      <BackArrowIcon />
    </IonButton>
  );
  return <TitleBar title={title} start={back} end={end} testId={testId} />;
}
