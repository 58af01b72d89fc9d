import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { useEffect } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { NavigatorView, navigator } from './navigator';
import { initTranslations } from '../i18n/translate';
import { homePage } from '../home/homePage';
import { OverlayHost } from '../ui/dialogs';

setupIonicReact({ mode: 'md' });

export const APP_TITLE = 'Zelvo controller';

let rootOpened = false;

/** The root: theme, title, translations with fallback it_IT, the home page. */
export function MyApp() {
  initTranslations();
  if (!rootOpened) {
    rootOpened = true;
    document.title = APP_TITLE;
    navigator.replaceAll(homePage());
  }
  useEffect(() => {
    const back = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(10, () => navigator.back());
    document.addEventListener('ionBackButton', back);
    return () => document.removeEventListener('ionBackButton', back);
  }, []);
  return (
    <IonApp>
      <NavigatorView />
      <OverlayHost />
    </IonApp>
  );
}
