import { navigator as appNavigator, type Navigator } from './navigator';
import { homePage } from '../home/homePage';

/** A new home page in place of the whole stack: it starts as at app start and must connect again. */
export function restartApp(nav: Navigator = appNavigator): void {
  nav.replaceAll(homePage(nav));
}
