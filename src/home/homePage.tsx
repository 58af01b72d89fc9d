import type { Page } from '../app/navigator';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

// Placeholder until the home page lands.
export function homePage(): Page {
  return {
    name: 'MyHomePage',
    render: () => (
      <>
        <IonHeader>
          <IonToolbar>
            <IonTitle data-testid="homeTitle">Zelvo controller</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent />
      </>
    ),
  };
}
