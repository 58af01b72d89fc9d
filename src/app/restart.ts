import { appDeps } from './appDeps';
import type { ScreenDeps } from './deps';
import { rootPage } from './MyApp';

/** A new home page in place of the whole stack: it starts as at app start and must connect again. */
export function restartApp(deps: ScreenDeps = appDeps): void {
  deps.nav.replaceAll(rootPage(deps));
}
