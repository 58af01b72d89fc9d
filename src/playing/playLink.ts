import { getCall } from '../link/api';
import { printLine } from '../link/console';
import { startPlaying } from '../link/songPlay';
import type { Song } from '../music/song';
import { showMessageDialog } from '../ui/dialogs';

/** What the players send and show; tests hand in fakes. */
export interface PlayLink {
  getCall(route: string): Promise<string>;
  startPlaying(
    song: Song,
    opts: { isMidi: boolean; extendedPath: boolean; loop: boolean; mounted: () => boolean },
  ): Promise<0 | 1>;
  /** A message dialog without a button. */
  showMessage(text: string): void;
  printLine(line: string): void;
}

export const instrumentPlayLink: PlayLink = {
  getCall: (route) => getCall(route),
  startPlaying: (song, opts) => startPlaying(song, opts),
  showMessage: (text) => void showMessageDialog(text),
  printLine,
};

/** The loop support test: only an exact "OK" counts. */
export async function checkLoopSupport(playLink: PlayLink, demo: boolean): Promise<boolean> {
  if (demo) return false;
  return (await playLink.getCall('checkLoopPlay')) === 'OK';
}
