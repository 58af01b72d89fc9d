/*
 * Supplies the classical song list and wraps it in a page that draws the shared song menu, passing
 * on the demo flag and dependencies.
 */
import { appDeps } from '../app/appDeps';
import type { ScreenDeps } from '../app/deps';
import type { Page } from '../app/navigator';
import { translate } from '../i18n/translate';
import { classicK191, joyToTheWorld, largo, lesAnges, nachtmusik } from '../music/songs';
import { MenuOwner } from './menu';
import { SongMenu, type MenuSong } from './songMenu';

export const CLASSIC_SONGS: readonly MenuSong[] = [
  { label: 'Les anges dans nos montagnes', song: lesAnges },
  { label: 'Largo (Handel)', song: largo },
  { label: 'Joy to the world', song: joyToTheWorld },
  { label: 'Eine kleine Nachtmusik', song: nachtmusik },
  { label: 'Mozart K191', song: classicK191 },
];

export function classicPage(args: { demo: boolean }, deps: ScreenDeps = appDeps): Page {
  // Created once per page, outside `render`, so repeated renders share one owner and `dispose`
  // releases that same one.
  const owner = new MenuOwner();
  return {
    name: 'Classic',
    render: () => <SongMenu title={translate('classic')} testId="classicPage" demo={args.demo} songs={CLASSIC_SONGS} owner={owner} deps={deps} />,
    dispose: () => owner.dispose(),
  };
}
