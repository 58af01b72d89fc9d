import { navigator as appNavigator, type Navigator, type Page } from '../app/navigator';
import { translate } from '../i18n/translate';
import { classicK191, joyToTheWorld, largo, lesAnges, nachtmusik } from '../music/songs';
import { SongMenu, type MenuSong } from './songMenu';

export const CLASSIC_SONGS: readonly MenuSong[] = [
  { label: 'Les anges dans nos montagnes', song: lesAnges },
  { label: 'Largo (Handel)', song: largo },
  { label: 'Joy to the world', song: joyToTheWorld },
  { label: 'Eine kleine Nachtmusik', song: nachtmusik },
  { label: 'Mozart K191', song: classicK191 },
];

export function classicPage(args: { demo: boolean }, nav: Navigator = appNavigator): Page {
  return {
    name: 'Classic',
    render: () => <SongMenu title={translate('classic')} testId="classicPage" demo={args.demo} songs={CLASSIC_SONGS} nav={nav} />,
  };
}
