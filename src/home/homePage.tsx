import { navigator as appNavigator, type Navigator, type Page } from '../app/navigator';
import { findDevicesOnNetwork, isConnectedToHotspot } from '../link/discovery';
import { preferences } from '../platform/preferences';
import { phoneLocale } from '../platform/locale';
import { isNative } from '../platform/native';
import { downloadServerData } from '../upkeep/repoSync';
import { clearLogs } from '../upkeep/logFiles';
import { setLanguage } from '../i18n/language';
import { openLanguageSheet } from '../i18n/LanguageForm';
import { showDialog } from '../ui/dialogs';
import { HomeState, type HomeDeps } from './HomeState';
import { MyHomePage } from './MyHomePage';

/** Opens the app update in the phone's browser, or a new tab on the web. */
async function openExternal(url: string): Promise<void> {
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  } else {
    window.open(url, '_blank', 'noopener');
  }
}

export function homeDeps(nav: Navigator = appNavigator): HomeDeps {
  return {
    prefs: preferences,
    nav,
    findDevicesOnNetwork,
    isConnectedToHotspot,
    downloadServerData,
    clearLogs,
    setLanguage,
    phoneLanguage: () => phoneLocale().language,
    showDialog,
    // Their modal and checkbox load with the first of them, not with the first page.
    showTransposeHint: async () => (await import('./HomeDialogs')).showTransposeHint(),
    showTransposeChoice: async () => (await import('./HomeDialogs')).showTransposeChoice(),
    openUrl: (url) => void openExternal(url).catch(() => undefined),
    // The screens opened from the menu load on first use, in their own chunks.
    pages: {
      transpose: async (args) => (await import('../transposition/Transpose')).transposePage(args),
      transposeGuided: async (args) => (await import('../transposition/TransposeGuided')).transposeGuidedPage(args),
      sequence: async (args) => (await import('../playing/Sequence')).sequencePage(args),
      calibrate: async (args) => (await import('../configuration/Calibrate')).calibratePage(args),
      fileUpdate: async (args) => (await import('../upkeep/FileUpdate')).fileUpdatePage(args),
    },
  };
}

/** The home page: the app's first and lowest page. */
export function homePage(nav: Navigator = appNavigator): Page {
  const state = new HomeState(homeDeps(nav));
  state.open();
  const pickLanguage = () => {
    void openLanguageSheet(state.languageIndex).then((index) => {
      if (index !== null && index !== undefined) state.languageIndex = index;
    });
  };
  return {
    name: 'MyHomePage',
    render: () => <MyHomePage state={state} openLanguageSheet={pickLanguage} />,
    dispose: () => state.dispose(),
  };
}
