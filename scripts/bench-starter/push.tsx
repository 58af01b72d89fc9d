// The yardstick of the screen-open bench: the starter pushing, through
// IonNav, a page with a 12-item list that is in its first chunk, and a lazily
// loaded page with a checkbox per item and a range; and opening a lazily
// loaded sheet modal.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp, IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNav,
  IonPage, IonTitle, IonToolbar, setupIonicReact,
} from '@ionic/react';
import { ITEMS } from './items';

setupIonicReact({ mode: 'md' });

function ListPage() {
  return (
    <IonPage data-testid="pushedPage">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton /></IonButtons>
          <IonTitle>List</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {ITEMS.map((t) => <IonItem key={t}><IonLabel>{t}</IonLabel></IonItem>)}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

// IonNav renders its pages itself: they reach it through the document.
const nav = () => document.querySelector('ion-nav') as HTMLIonNavElement;

function Root() {
  const pushLazy = async () => {
    const m = await import('./LazyPage');
    void nav().push(() => <m.LazyPage />);
  };
  const [Sheet, setSheet] = useState<ComponentType<{ onClosed: () => void }> | null>(null);
  const openSheet = async () => {
    const m = await import('./LazySheet');
    setSheet(() => m.LazySheet);
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Starter</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton data-testid="pushList" onClick={() => void nav().push(() => <ListPage />)}>List</IonButton>
        <IonButton data-testid="pushLazy" onClick={() => void pushLazy()}>Lazy</IonButton>
        <IonButton data-testid="pushSheet" onClick={() => void openSheet()}>Sheet</IonButton>
        {Sheet && <Sheet onClosed={() => setSheet(null)} />}
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonNav root={() => <Root />} />
  </IonApp>,
);
