/*
 * Binds the interface screens depend on to the app's shared store, navigator, dialogs and phone
 * services.
 */
import type { ScreenDeps } from './deps';
import { navigator } from './navigator';
import { platformPhone } from './phone';
import { link } from '../link/linkState';
import { preferences } from '../platform/preferences';
import { showDialog, showErrorDialog, showMessageDialog, showSaveOutcome } from '../ui/dialogs';
import { showHint } from '../ui/HintDialog';

/** The app's own store, page stack, dialogs and edition. */
export const appDeps: ScreenDeps = {
  prefs: preferences,
  nav: navigator,
  dialogs: {
    show: showDialog,
    message: showMessageDialog,
    error: showErrorDialog,
    saveOutcome: showSaveOutcome,
    hint: showHint,
  },
  // Reads the link at each call, so a name that changes later is picked up.
  edition: () => link.instrumentName,
  phone: platformPhone,
};
