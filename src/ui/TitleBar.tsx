import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import './uikit.css';

export interface TitleBarProps {
  title: ReactNode;
  /** Before the title (the back arrow). */
  start?: ReactNode;
  /** Actions at the end of the bar. */
  end?: ReactNode;
  testId?: string;
}

/**
 * The deep-orange title bar. Without the back arrow's icon, so that the home
 * page, which has none, does not load the icon component.
 */
export function TitleBar({ title, start, end, testId }: TitleBarProps) {
  return (
    <IonHeader data-testid={testId}>
      <IonToolbar>
        {start ? <IonButtons slot="start">{start}</IonButtons> : null}
        <IonTitle className="screen-header-title">{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
