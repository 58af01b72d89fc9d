import { ScreenState } from '../app/ScreenState';
import { translate } from '../i18n/translate';
import { r, seconds, type Song } from '../music/song';
import { scaleC, scaleCdesc, scaleF, scaleFdesc, scaleG, scaleGdesc } from '../music/songs';
import { fixInstrumentName } from '../ui/fixInstrumentName';
import { instrumentPlayLink, checkLoopSupport, type PlayLink } from './playLink';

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
  return song.map(([d, n]) => [r(Number((seconds(d) / speed).toFixed(3))), n] as const);
}

/** The player: play, pause, resume, stop; follows the instrument through `task`. */
export class PlayState extends ScreenState {
  readonly demo: boolean;
  readonly title: string;
  readonly song: Song;
  readonly isMidi: boolean;
  readonly isScale: boolean;
  readonly isStressTest: boolean;

  private _song: Song;
  private _scaleImage = 'CAsc';
  private _speed = 1.0;
  private _status: PlayStatus = STATUS_NEW;
  private _descending = false;
  private _loopSupported = false;
  private _loop = false;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  // A poll reply counts only for the poll that asked, one request at a time.
  private _pollRun = 0;
  private _pollInFlight = false;

  constructor(args: PlayArgs, private readonly playLink: PlayLink = instrumentPlayLink) {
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
  get polling(): boolean { return this._pollTimer !== null; }

  initState(): void {
    this._song = this.song;
    this._scaleImage = SCALES[this.song[0]?.[1] ?? -1]?.image ?? 'CAsc';
    void this.checkLoopPlay();
  }

  async checkLoopPlay(): Promise<void> {
    const supported = await checkLoopSupport(this.playLink, this.demo);
    if (this.disposed) return;
    this._loopSupported = supported;
    this.changed();
  }

  // ---- buttons -------------------------------------------------------------

  pressPlay(): void {
    if (this._status === STATUS_NEW || this._status === STATUS_STOPPED) void this.doPlay();
    else if (this._status === STATUS_PAUSED) void this.resumePlaying();
    else this.playLink.printLine(String(this._status));
    this.changed();
  }

  pressPause(): void {
    if (this._status === STATUS_PLAYING) void this.pausePlaying(STATUS_PAUSED);
    else this.playLink.printLine(String(this._status));
    this.changed();
  }

  pressStop(): void {
    if (this._status === STATUS_PLAYING || this._status === STATUS_PAUSED) void this.pausePlaying(STATUS_STOPPED);
    else this.playLink.printLine(String(this._status));
    this.changed();
  }

  setSpeed(value: number): void {
    this._speed = Number(Math.min(MAX_SPEED, Math.max(MIN_SPEED, value)).toFixed(1));
    this.changed();
  }

  setDescending(on: boolean): void {
    this._descending = on;
    this._scaleImage = on ? this._scaleImage.replace('Asc', 'Desc') : this._scaleImage.replace('Desc', 'Asc');
    this.changed();
  }

  setLoop(on: boolean): void {
    this._loop = on;
    this.changed();
  }

  // ---- requests ------------------------------------------------------------

  /** The list the next play sends. */
  songToSend(): Song {
    if (this.isScale) {
      const scale = SCALES[this.song[0]?.[1] ?? -1];
      if (scale) this._song = this._descending ? scale.down() : scale.up();
    }
    return this._speed !== 1.0 ? songAtSpeed(this._song, this._speed) : this._song;
  }

  async doPlay(): Promise<void> {
    const song = this.songToSend();
    const result = this.demo
      ? 1
      : await this.playLink.startPlaying(song, {
          isMidi: this.isMidi,
          extendedPath: this._loopSupported,
          loop: this._loop,
          mounted: () => !this.disposed,
        });
    if (this.disposed || result !== 1) return;
    if (!this.demo) this.startPoll();
    this._status = STATUS_PLAYING;
    this.changed();
  }

  /** Pause (new status 2) and Stop (3) send the same request. */
  async pausePlaying(newStatus: typeof STATUS_PAUSED | typeof STATUS_STOPPED): Promise<void> {
    const reply = this.demo ? 'OK' : await this.playLink.getCall('song/pause');
    if (this.disposed) return;
    if (reply !== 'OK') {
      this.refused();
      return;
    }
    this._status = newStatus;
    if (newStatus === STATUS_STOPPED) this.stopPoll();
    this.changed();
  }

  async resumePlaying(): Promise<void> {
    const reply = this.demo ? 'OK' : await this.playLink.getCall('song/resume');
    if (this.disposed) return;
    if (reply !== 'OK') {
      this.refused();
      return;
    }
    this._status = STATUS_PLAYING;
    if (!this.demo) this.startPoll();
    this.changed();
  }

  private refused(): void {
    this.playLink.showMessage(fixInstrumentName(translate('serverError')));
  }

  // ---- poll ----------------------------------------------------------------

  private startPoll(): void {
    this.stopPoll();
    const run = this._pollRun;
    this._pollTimer = this.every(POLL_MS, () => void this.pollOnce(run));
  }

  private stopPoll(): void {
    this.cancel(this._pollTimer);
    this._pollTimer = null;
    this._pollRun++;
    this._pollInFlight = false;
  }

  private async pollOnce(run: number): Promise<void> {
    if (this._pollInFlight) return;
    this._pollInFlight = true;
    const reply = await this.playLink.getCall('task');
    if (run !== this._pollRun || this.disposed) return;
    this._pollInFlight = false;
    if (reply !== 'True') return;
    this._status = STATUS_STOPPED;
    this.stopPoll();
    this.changed();
  }

  override dispose(): void {
    this.stopPoll();
    super.dispose();
  }
}
