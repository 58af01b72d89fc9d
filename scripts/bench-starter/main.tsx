// The yardstick of the benchmark: the smallest Ionic React app, one page with
// a title bar and a button, built with the same versions and plugins as the
// app. Its first-load size and first frame are what the app is compared with.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });

function Starter() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Starter</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <IonButton>Start</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

// The same fixed wait before the first render as the app makes at start, so
// the first-frame ratio compares the work and not the wait.
await new Promise((r) => setTimeout(r, 100));
createRoot(document.getElementById('root')!).render(<Starter />);
requestAnimationFrame(() =>
  requestAnimationFrame(() => {
    (window as unknown as { __firstFrameMs?: number }).__firstFrameMs = performance.now();
  }),
);
