import { navigator as appNavigator, type Navigator, type Page } from '../app/navigator';
import { translate } from '../i18n/translate';
import { autumnLeaves, letItBe, lullabyOfBirdland, ohSusanna, whenTheSaints } from '../music/songs';
import { SongMenu, type MenuSong } from './songMenu';

export const CONTEMPORARY_SONGS: readonly MenuSong[] = [
  { label: 'Oh Susanna', song: ohSusanna },
  { label: 'When the saints', song: whenTheSaints },
  { label: 'Autumn leaves', song: autumnLeaves },
  { label: 'Let it be', song: letItBe },
  { label: 'Lullaby of birdland', song: lullabyOfBirdland },
];

export function contemporaryPage(args: { demo: boolean }, nav: Navigator = appNavigator): Page {
  return {
    name: 'Contemporary',
    render: () => (
      <SongMenu title={translate('contemporary')} testId="contemporaryPage" demo={args.demo} songs={CONTEMPORARY_SONGS} nav={nav} />
    ),
  };
}
