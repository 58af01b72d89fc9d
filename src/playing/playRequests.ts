import { getCall } from '../link/api';
import { readTask } from '../link/routes/tasks';
import { startPlaying } from '../link/songPlay';
import type { ScreenDeps } from '../app/deps';
import type { Song } from '../music/song';

/** The loop support test: only an exact "OK" counts; never asked in demo. */
export async function checkLoopSupport(demo: boolean): Promise<boolean> {
  if (demo) return false;
  return (await getCall('checkLoopPlay')) === 'OK';
}

/** Pause and stop send the same request; true when the instrument said "OK". */
export async function pauseSong(): Promise<boolean> {
  return (await getCall('song/pause')) === 'OK';
}

export async function resumeSong(): Promise<boolean> {
  return (await getCall('song/resume')) === 'OK';
}

/** True once the instrument has finished the song. */
export async function songFinished(): Promise<boolean> {
  return (await readTask()) === 'True';
}

/** The "serverError" dialog without a button, with the edition's name. */
export function showRefused(deps: ScreenDeps): void {
  void deps.dialogs.error('serverError', { noButton: true });
}

/**
 * Plays a note list; true when the instrument took it. Otherwise the
 * "serverError" dialog, unless the screen has closed by then.
 */
export async function playOrComplain(
  song: Song,
  opts: { isMidi: boolean; extendedPath: boolean; loop: boolean },
  deps: ScreenDeps,
  open: () => boolean,
): Promise<boolean> {
  const ok = await startPlaying(song, opts);
  if (!ok && open()) showRefused(deps);
  return ok;
}
