/*
 * Shows a column of melody buttons and opens the player for the one pressed. Each press goes
 * through openMelody, which builds the player's arguments and leaves the opening to openPage,
 * under the menu's owner.
 */
import type { ScreenDeps } from '../app/deps';
import { openPage, type OpeningOwner } from '../app/openers';
import type { Song } from '../music/song';
import { ScreenHeader } from '../ui/ScreenHeader';
import { MenuButton, MenuColumn } from './menu';
import { playPage } from './Play';

export interface MenuSong {
  label: string;
  song: () => Song;
}

/** Opens the player on a new copy of the melody. */
export function openMelody(entry: MenuSong, demo: boolean, owner: OpeningOwner, deps: ScreenDeps): Promise<unknown> {
  const args = { demo, title: entry.label, song: entry.song(), isMidi: true, isScale: false, isStressTest: false };
  // playPage runs only when the inner function is called, not when the button is pressed.
  return openPage(owner, deps.nav, async () => () => playPage(args, deps));
}

/**
 * Labels serve as React keys, so they must differ within one menu; test ids count from 1.
 */
export function SongMenu(props: {
  title: string; testId: string; demo: boolean; songs: readonly MenuSong[]; owner: OpeningOwner; deps: ScreenDeps;
}) {
  return (
    <>
      <ScreenHeader title={props.title} />
      <MenuColumn demo={props.demo} testId={props.testId}>
        {props.songs.map((s, i) => (
          <MenuButton key={s.label} label={s.label} testId={`song${i + 1}`} onPress={() => void openMelody(s, props.demo, props.owner, props.deps)} />
        ))}
      </MenuColumn>
    </>
  );
}
