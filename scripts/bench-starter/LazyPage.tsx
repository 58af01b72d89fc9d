/*
 * Renders a page of Ionic checkboxes, one per shared item, and a range.
 */
import {
  IonBackButton, IonButtons, IonCheckbox, IonContent, IonHeader, IonItem, IonList, IonPage, IonRange, IonTitle, IonToolbar,
} from '@ionic/react';
import { ITEMS } from './items';

/**
 * The bench checks the `pushedPage` element for `ion-page-invisible` and its height, so the id
 * must stay on IonPage.
 */
export function LazyPage() {
  return (
    <IonPage data-testid="pushedPage">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton /></IonButtons>
          <IonTitle>Lazy</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {ITEMS.map((t) => <IonItem key={t}><IonCheckbox>{t}</IonCheckbox></IonItem>)}
        </IonList>
        <IonRange min={0} max={100} value={50} />
      </IonContent>
    </IonPage>
  );
}
