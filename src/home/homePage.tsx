import { appDeps } from '../app/appDeps';
import type { ScreenDeps } from '../app/deps';
import type { Page } from '../app/navigator';
import { statePage, type PageViewProps } from '../app/statePage';
import { openLanguageSheet } from '../i18n/LanguageForm';
import { HomeState } from './HomeState';
import { MyHomePage } from './MyHomePage';

/** The home page with the language sheet its flag opens. */
function HomeView({ state }: PageViewProps<HomeState>) {
  const pickLanguage = () => {
    void openLanguageSheet(state.languageIndex).then((index) => {
      if (index !== null) state.languageIndex = index;
    });
  };
  return <MyHomePage state={state} openLanguageSheet={pickLanguage} />;
}

/** The home page: the app's first and lowest page. */
export function homePage(deps: ScreenDeps = appDeps): Page {
  return statePage('MyHomePage', new HomeState(deps), HomeView, deps.nav);
}
