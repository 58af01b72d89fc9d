/*
 * Holds the player's status, speed, direction and loop choice, and turns button presses into
 * requests to the instrument. A press picks an action from the current status; the action sends
 * its request, and the status moves only once that succeeds. While a song plays or is paused, a
 * poll asks whether it has ended and then sets the status to stopped. In demo mode the same steps
 * run without requests or poll. After each await the code checks disposed, so a late reply cannot
 * touch a closed page.
 */
import type { ScreenDeps } from '../app/deps';
import { ScreenState, type Poller } from '../app/ScreenState';
import { printLine } from '../link/console';
import { getLocale, type FormatLocale } from '../ui/numberFormats';
import { r, seconds, type Song } from '../music/song';
import { scaleC, scaleCdesc, scaleF, scaleFdesc, scaleG, scaleGdesc } from '../music/songs';
import { checkLoopSupport, pauseSong, playOrComplain, resumeSong, showRefused, songFinished } from './playRequests';

/**
 * These numbers are visible outside: inert buttons print them and the page exposes them as
 * data-status.
 */
export const STATUS_NEW = 0;
export const STATUS_PLAYING = 1;
export const STATUS_PAUSED = 2;
export const STATUS_STOPPED = 3;
export type PlayStatus = 0 | 1 | 2 | 3;

export const POLL_MS = 300;
export const MIN_SPEED = 0.3;
export const MAX_SPEED = 2.0;

export interface PlayArgs {
  demo: boolean;
  title: string;
  song: Song;
  isMidi: boolean;
  isScale: boolean;
  isStressTest: boolean;
}

/** The scales by the note of their rising list's lead-in. */
const SCALES: Record<number, { image: string; up: () => Song; down: () => Song }> = {
  14: { image: 'CAsc', up: scaleC, down: scaleCdesc },
  21: { image: 'GAsc', up: scaleG, down: scaleGdesc },
  7: { image: 'FAsc', up: scaleF, down: scaleFdesc },
};

/** Each duration divided by the speed, rounded to three decimals; always reals. */
export function songAtSpeed(song: Song, speed: number): Song {
  // Builds a new list and leaves the given one untouched. At speed 0.3 a duration of 1 becomes
  // 3.333; the speed must not be 0.
  return song.map(([d, n]) => [r(Number((seconds(d) / speed).toFixed(3))), n] as const);
}

/** The player: play, pause, resume, stop; follows the instrument through `task`. */
export class PlayState extends ScreenState {
  readonly demo: boolean;
  readonly title: string;
  /**
   * The list as given, never reassigned; its first note also identifies the scale.
   */
  readonly song: Song;
  readonly isMidi: boolean;
  readonly isScale: boolean;
  readonly isStressTest: boolean;

  /**
   * The list before the speed is applied; a scale replaces it at each play to match the direction.
   */
  private _song: Song;
  private _scaleImage = 'CAsc';
  private _speed = 1.0;
  private _status: PlayStatus = STATUS_NEW;
  private _descending = false;
  private _loopSupported = false;
  private _loop = false;
  private _formatLocale: FormatLocale | null = null;
  // Asks whether the song has ended, while it plays or is paused.
  private readonly finished: Poller = this.poll(POLL_MS, songFinished, (done) => {
    if (!done) return;
    this._status = STATUS_STOPPED;
    // Without this the timer would go on asking about a song that is already over.
    this.finished.stop();
    this.changed();
  });

  constructor(args: PlayArgs, private readonly deps: ScreenDeps) {
    super();
    this.demo = args.demo;
    this.title = args.title;
    this.song = args.song;
    this.isMidi = args.isMidi;
    this.isScale = args.isScale;
    this.isStressTest = args.isStressTest;
    this._song = this.song;
  }

  get status(): PlayStatus { return this._status; }
  get speed(): number { return this._speed; }
  get descending(): boolean { return this._descending; }
  get loopSupported(): boolean { return this._loopSupported; }
  get loop(): boolean { return this._loop; }
  get scaleImage(): string { return this._scaleImage; }
  /** The number format of the language set; null until the preference is read. */
  get formatLocale(): FormatLocale | null { return this._formatLocale; }
  get polling(): boolean { return this.finished.running; }

  /**
   * Starts two independent lookups without waiting, so the page can show before either is
   * answered.
   */
  open(): void {
    this._song = this.song;
    // The second value of the first pair is the lead-in note: 21 gives GAsc. An empty song falls
    // back to -1, which matches no scale, and so to CAsc.
    this._scaleImage = SCALES[this.song[0]?.[1] ?? -1]?.image ?? 'CAsc';
    void this.checkLoopPlay();
    void getLocale(this.deps.prefs()).then((locale) => {
      if (this.disposed) return;
      this._formatLocale = locale;
      this.changed();
    });
  }

  async checkLoopPlay(): Promise<void> {
    const supported = await checkLoopSupport(this.demo);
    if (this.disposed) return;
    this._loopSupported = supported;
    this.changed();
  }

  // ---- buttons -------------------------------------------------------------

  pressPlay(): void {
    // The status is still old until the reply comes, so a second press in that time sends the song
    // again.
    if (this._status === STATUS_NEW || this._status === STATUS_STOPPED) void this.doPlay();
    else if (this._status === STATUS_PAUSED) void this.resumePlaying();
    else printLine(String(this._status));
    this.changed();
  }

  pressPause(): void {
    if (this._status === STATUS_PLAYING) void this.pausePlaying(STATUS_PAUSED);
    else printLine(String(this._status));
    this.changed();
  }

  pressStop(): void {
    // A paused song can be stopped too, without resuming it first.
    if (this._status === STATUS_PLAYING || this._status === STATUS_PAUSED) void this.pausePlaying(STATUS_STOPPED);
    else printLine(String(this._status));
    this.changed();
  }

  setSpeed(value: number): void {
    // Clamps first, then rounds to one decimal: 0.27 gives 0.3 and 1.26 gives 1.3. Rounding also
    // removes float residue, so the slider can land on exactly 1.0, which songToSend compares
    // against.
    this._speed = Number(Math.min(MAX_SPEED, Math.max(MIN_SPEED, value)).toFixed(1));
    this.changed();
  }

  setDescending(on: boolean): void {
    this._descending = on;
    // A repeated call with the same value changes nothing, since the text to replace is no longer
    // in the name.
    this._scaleImage = on ? this._scaleImage.replace('Asc', 'Desc') : this._scaleImage.replace('Desc', 'Asc');
    this.changed();
  }

  setLoop(on: boolean): void {
    // Takes effect at the next play; a song already playing is not sent again.
    this._loop = on;
    this.changed();
  }

  // ---- requests ------------------------------------------------------------

  /** The list the next play sends. */
  songToSend(): Song {
    if (this.isScale) {
      // Looks up by the given list, not by _song, so the row is still found after a falling scale
      // has been chosen.
      const scale = SCALES[this.song[0]?.[1] ?? -1];
      if (scale) this._song = this._descending ? scale.down() : scale.up();
    }
    // At 1.0 the list goes out as it is, integers included; dividing would turn them into reals.
    return this._speed !== 1.0 ? songAtSpeed(this._song, this._speed) : this._song;
  }

  async doPlay(): Promise<void> {
    const song = this.songToSend();
    // In demo mode no await is reached, so the status changes before pressPlay returns.
    const result = this.demo
      ? true
      : await playOrComplain(
          song,
          { isMidi: this.isMidi, extendedPath: this._loopSupported, loop: this._loop },
          this.deps,
          () => !this.disposed,
        );
    // A refused song leaves the status as it was and starts no poll.
    if (this.disposed || !result) return;
    if (!this.demo) this.finished.start();
    this._status = STATUS_PLAYING;
    this.changed();
  }

  /** Pause (new status 2) and Stop (3) send the same request. */
  async pausePlaying(newStatus: typeof STATUS_PAUSED | typeof STATUS_STOPPED): Promise<void> {
    const ok = this.demo || (await pauseSong());
    // Comes before the failure check, so a closed page shows no dialog.
    if (this.disposed) return;
    if (!ok) {
      this.refused();
      return;
    }
    this._status = newStatus;
    // A pause leaves the poll running, because the song still counts as unfinished.
    if (newStatus === STATUS_STOPPED) this.finished.stop();
    this.changed();
  }

  async resumePlaying(): Promise<void> {
    const ok = this.demo || (await resumeSong());
    if (this.disposed) return;
    if (!ok) {
      this.refused();
      return;
    }
    this._status = STATUS_PLAYING;
    // The poll is normally still running from before the pause; starting it again does not add a
    // second timer.
    if (!this.demo) this.finished.start();
    this.changed();
  }

  private refused(): void {
    showRefused(this.deps);
  }
}
