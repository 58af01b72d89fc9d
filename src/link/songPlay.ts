import { sendDirect } from './api';
import { printLine } from './console';
import { writeSong, type Song } from '../music/song';

export interface PlayOptions {
  /** First route flag: set by the player for the stored melodies. */
  isMidi?: boolean;
  /** The instrument knows the loop flag: only then is it sent. */
  extendedPath?: boolean;
  loop?: boolean;
}

/** The route of a play request: /song/play/<midi>[/<loop>]. */
export function songPlayPath(isMidi: boolean, extendedPath: boolean, loop: boolean): string {
  let path = isMidi ? '/song/play/True' : '/song/play/False';
  if (extendedPath) path += loop ? '/True' : '/False';
  return path;
}

/**
 * Sends a note list to be played; the reply text whatever its status, ""
 * after 2 s without a reply (silently) or after a failure ("Error!").
 */
export function playMusic(song: Song, isMidi: boolean, extendedPath: boolean, loop: boolean): Promise<string> {
  let body: string;
  try {
    body = writeSong(song);
  } catch {
    printLine('Error!');
    return Promise.resolve('');
  }
  return sendDirect('POST', songPlayPath(isMidi, extendedPath, loop), {
    body,
    // Written out in full: fetch sends a given content type as it stands.
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    timeoutSeconds: 2,
  });
}

/** True when the instrument answered exactly "OK"; the caller tells the user otherwise. */
export async function startPlaying(song: Song, opts: PlayOptions = {}): Promise<boolean> {
  const reply = await playMusic(song, opts.isMidi ?? false, opts.extendedPath ?? false, opts.loop ?? false);
  return reply === 'OK';
}
