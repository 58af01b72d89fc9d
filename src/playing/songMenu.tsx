import type { Navigator } from '../app/navigator';
import type { Song } from '../music/song';
import { ScreenHeader } from '../ui/ScreenHeader';
import { MenuButton, MenuColumn } from './menu';
import { playPage } from './Play';

export interface MenuSong {
  label: string;
  song: () => Song;
}

/** Opens the player on a new copy of the melody. */
export function openMelody(entry: MenuSong, demo: boolean, nav: Navigator): void {
  void nav.push(playPage({ demo, title: entry.label, song: entry.song(), isMidi: true, isScale: false, isStressTest: false }));
}

export function SongMenu(props: { title: string; testId: string; demo: boolean; songs: readonly MenuSong[]; nav: Navigator }) {
  return (
    <>
      <ScreenHeader title={props.title} />
      <MenuColumn demo={props.demo} testId={props.testId}>
        {props.songs.map((s, i) => (
          <MenuButton key={s.label} label={s.label} testId={`song${i + 1}`} onPress={() => openMelody(s, props.demo, props.nav)} />
        ))}
      </MenuColumn>
    </>
  );
}
