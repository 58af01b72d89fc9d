/*
 * Supplies the contemporary song list and a page that shows it through the shared song menu, with
 * the demo flag and dependencies handed through.
 */
import { appDeps } from '../app/appDeps';
import type { ScreenDeps } from '../app/deps';
import type { Page } from '../app/navigator';
import { translate } from '../i18n/translate';
import { autumnLeaves, letItBe, lullabyOfBirdland, ohSusanna, whenTheSaints } from '../music/songs';
import { MenuOwner } from './menu';
import { SongMenu, type MenuSong } from './songMenu';

export const CONTEMPORARY_SONGS: readonly MenuSong[] = [
  { label: 'Oh Susanna', song: ohSusanna },
  { label: 'When the saints', song: whenTheSaints },
  { label: 'Autumn leaves', song: autumnLeaves },
  { label: 'Let it be', song: letItBe },
  { label: 'Lullaby of birdland', song: lullabyOfBirdland },
];

export function contemporaryPage(args: { demo: boolean }, deps: ScreenDeps = appDeps): Page {
  // Belongs to this page alone: creating it inside `render` would give each render a new owner,
  // and `dispose` could not reach them.
  const owner = new MenuOwner();
  return {
    name: 'Contemporary',
    render: () => (
      <SongMenu title={translate('contemporary')} testId="contemporaryPage" demo={args.demo} songs={CONTEMPORARY_SONGS} owner={owner} deps={deps} />
    ),
    dispose: () => owner.dispose(),
  };
}
