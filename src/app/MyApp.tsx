/*
 * Renders the page stack with the overlay host beside it, after setting up translations and title
 * and putting the home page on the shared navigator. Once mounted, an effect connects the system
 * back button to that navigator, to the overlay store and to leaving the app.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { useEffect } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { NavigatorView, navigator, type Page } from './navigator';
import { appDeps } from './appDeps';
import type { ScreenDeps } from './deps';
import { initTranslations } from '../i18n/translate';
import { homePage } from '../home/homePage';
import { OverlayHost } from '../ui/dialogs';
import { overlays } from '../ui/overlayStore';
import { listenToBackButton } from './systemBack';
import { leaveApp, routeSystemBackIntoPage } from '../platform/backButton';

setupIonicReact({ mode: 'md' });

export const APP_TITLE = 'Zelvo controller';

let rootOpened = false;

/** The home page, the root of the stack: at start and after a restart. */
export function rootPage(deps: ScreenDeps = appDeps): Page {
  return homePage(deps);
}

/** The root: theme, title, translations with fallback it_IT, the home page. */
export function MyApp() {
  initTranslations();
  // The flag lives outside the component, so a re-render or remount keeps the open pages instead
  // of resetting the stack to home.
  if (!rootOpened) {
    rootOpened = true;
    document.title = APP_TITLE;
    navigator.replaceAll(rootPage());
  }
  useEffect(() => {
    void routeSystemBackIntoPage().catch(() => undefined);
    // Reads the overlays at each call, so the answer is never stale.
    const dialogOpen = () => overlays.snapshot().some((e) => e.kind === 'dialog');
    return listenToBackButton(document, navigator, dialogOpen, () => void leaveApp().catch(() => undefined));
  }, []);
  return (
    <IonApp>
      <NavigatorView />
      <OverlayHost />
    </IonApp>
  );
}
