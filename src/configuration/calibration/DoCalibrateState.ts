import { ScreenState, type Poller } from '../../app/ScreenState';
import type { ScreenDeps } from '../../app/deps';
import { printLine } from '../../link/console';
import type { ScreenAwakeGuard } from '../../ui/screenAwake';
import { phoneOf } from '../../app/phone';
import { calibrate, pauseCalibrationRequest, resumeCalibrationRequest } from '../../link/routes/calibration';
import { findRunningTask, readProgress, readTask, taskState, type RunningTask } from '../../link/routes/tasks';
import { readWholeNumber } from '../../link/replies';

export const IDLE = 0;
export const RUNNING = 1;
export const PAUSED = 2;
export const STOPPED = 3;
export type RunState = typeof IDLE | typeof RUNNING | typeof PAUSED | typeof STOPPED;

export const POLL_MS = 300;
/** The read-back after a start without an answer. */
const START = 'start';

interface PollReply {
  done: boolean;
  /** The 0-based key being calibrated, when a run of all keys reported one. */
  progress: number | null;
}

/** The calibration run of all keys or of one key. */
export class DoCalibrateState extends ScreenState {
  runState: RunState = IDLE;
  /** A run ended during this visit: the page then closes with true. */
  finished = false;
  fastMode = false;
  /** The key number shown, 1-based. */
  currentServo: number;
  /** A start, pause or resume is waiting for its reply: presses wait with it. */
  private _busy = false;
  /**
   * Counts the runs' starts and ends: a button's reply counts only for the
   * run it was sent in, so one that comes after the run ended changes nothing.
   */
  private _run = 0;
  /**
   * A resume went unanswered: the run may be going on while the screen
   * shows it paused. Its end then counts, and so does a move away from
   * `_pausedAt`, the key the poll first found it at since the pause (a
   * paused run holds its key).
   */
  private _resumeUnconfirmed = false;
  private _pausedAt: number | null = null;
  private readonly _poller: Poller;
  private readonly awake: ScreenAwakeGuard;

  constructor(
    readonly servoIndex: number,
    readonly all: boolean,
    readonly demo: boolean,
    private readonly deps: ScreenDeps,
  ) {
    super();
    this.awake = phoneOf(deps).awake();
    this.currentServo = servoIndex + 1;
    this._poller = this.poll(POLL_MS, () => this._pollOnce(), (r) => this._onPoll(r));
  }

  /** The screen opens idle: a run starts only on Play. */
  open(): void {}

  /** The fast-mode row: every edition but the bassoon's. */
  get showFastMode(): boolean {
    return this.deps.edition() !== 'korvane';
  }

  get fastModeEnabled(): boolean {
    return this.runState === IDLE || this.runState === STOPPED;
  }

  /** What the page closes with: true after a finished run, else nothing. */
  get result(): true | undefined {
    return this.finished ? true : undefined;
  }

  setFastMode(on: boolean): void {
    if (!this.fastModeEnabled) return;
    this.fastMode = on;
    this.changed();
  }

  play(): void {
    if (this._busy || this.runState === RUNNING) return this._idlePress();
    if (this.runState === PAUSED) void this.resumeCalibration();
    else void this.startCalibration();
  }

  pause(): void {
    if (this._busy || this.runState !== RUNNING || !this.all) return this._idlePress();
    void this.pauseCalibration(PAUSED);
  }

  stop(): void {
    if (this._busy || (this.runState !== RUNNING && this.runState !== PAUSED)) return this._idlePress();
    void this.pauseCalibration(STOPPED);
  }

  private _idlePress(): void {
    printLine(String(this.runState));
  }

  async startCalibration(): Promise<void> {
    let reply = 'OK';
    let progress: number | null = null;
    // What a read-back of an earlier start finds later is no news any more.
    this.dropReadBack(START);
    if (!this.demo) {
      this._busy = true;
      try {
        reply = await calibrate(this.servoIndex, this.all, this.fastMode, this.deps.edition());
        this.awake.hold();
        // No answer in time: the instrument may have started all the same.
        if (reply === '' && !this.disposed) ({ reply, progress } = await this._startReadBack());
      } finally {
        this._busy = false;
      }
    }
    if (this.disposed) return;
    if (reply !== 'OK') return this._serverError();
    this._started(progress);
  }

  /** The start taken: the run goes on from `progress` (0-based, when known). */
  private _started(progress: number | null): void {
    this.runState = RUNNING;
    this._resumeUnconfirmed = false;
    this._run++;
    if (progress !== null) this.currentServo = progress + 1;
    if (this.demo) {
      // No poll runs in demo mode: a started demo run counts as done, so a
      // re-check that opened it goes on when the page closes.
      this.finished = true;
    } else {
      // A fresh run: any poll reply still out belongs to the previous one.
      this._poller.start();
    }
    this.changed();
  }

  /**
   * After a start without an answer: only a task found running is taken as
   * this start's run. The instrument may start just after the time-out, so
   * while none reads as running /task is read once more a few seconds
   * later, and a run found then is shown and followed.
   */
  private async _startReadBack(): Promise<{ reply: string; progress: number | null }> {
    let found = null as RunningTask | null;
    await this.readBack(START, async (late, current) => {
      const task = await findRunningTask({ progress: this.all, current });
      if (!late) found = task;
      else if (task !== null && (this.runState === IDLE || this.runState === STOPPED)) this._started(task.progress);
      return task === null;
    });
    return found === null ? { reply: '', progress: null } : { reply: 'OK', progress: found.progress };
  }

  async pauseCalibration(next: typeof PAUSED | typeof STOPPED): Promise<void> {
    const run = this._run;
    let reply = 'OK';
    if (!this.demo) {
      reply = await this._send(() => pauseCalibrationRequest());
      this.awake.release();
    }
    if (this.disposed || run !== this._run) return;
    // No route tells a paused run from a running one, so a pause without an
    // answer is not read back: the screen stays as it was, and the poll
    // still ends it when the run reports its end.
    if (reply !== 'OK') return this._serverError();
    this.runState = next;
    this._resumeUnconfirmed = false;
    this._pausedAt = null;
    if (next === STOPPED) {
      this._ended();
      if (this.all) this.currentServo = 1;
    } else if (this._poller.running) {
      // The poll goes on while paused, but a reply asked for while running is dropped.
      this._poller.start();
    }
    this.changed();
  }

  async resumeCalibration(): Promise<void> {
    const run = this._run;
    let reply = 'OK';
    let ended = false;
    if (!this.demo) {
      reply = await this._send(async () => {
        const r = await resumeCalibrationRequest();
        // A pause sent just after the instrument finished is answered "OK"
        // too; the resume is then refused and the task reports its end.
        if (r !== 'OK' && !this.disposed) ended = taskState(await readTask()) === 'ended';
        return r;
      });
      if (run === this._run && !ended) this.awake.hold();
    }
    if (this.disposed || run !== this._run) return;
    if (ended) return this._finish();
    if (reply !== 'OK') {
      // No route tells a paused run from a running one: the screen stays
      // paused until the poll sees the run move on or end.
      this._resumeUnconfirmed = true;
      return this._serverError();
    }
    this.runState = RUNNING;
    this._resumeUnconfirmed = false;
    if (this._poller.running) this._poller.start();
    this.changed();
  }

  private async _send(request: () => Promise<string>): Promise<string> {
    this._busy = true;
    try {
      return await request();
    } finally {
      this._busy = false;
    }
  }

  private _serverError(): void {
    void this.deps.dialogs.error('serverError', { noButton: true });
  }

  private async _pollOnce(): Promise<PollReply> {
    const task = await readTask();
    if (task === 'True') return { done: true, progress: null };
    if (!this.all) return { done: false, progress: null };
    return { done: false, progress: readWholeNumber(await readProgress()) };
  }

  private _onPoll(r: PollReply): void {
    const paused = this.runState === PAUSED;
    if (r.done) {
      // While paused an end report is ignored and the poll goes on.
      if (paused && !this._resumeUnconfirmed) return;
      return this._finish();
    }
    if (r.progress !== null) {
      if (paused) this._seenPaused(r.progress);
      this.currentServo = r.progress + 1;
      this.changed();
    }
  }

  /** While paused; after an unanswered resume a run that has moved to another key is running. */
  private _seenPaused(progress: number): void {
    if (this._pausedAt === null) {
      this._pausedAt = progress;
    } else if (this._resumeUnconfirmed && progress !== this._pausedAt) {
      this.runState = RUNNING;
      this._resumeUnconfirmed = false;
    }
  }

  /** The instrument reported the run's end. */
  private _finish(): void {
    this.awake.release();
    this.finished = true;
    this.runState = STOPPED;
    this._ended();
    this.changed();
  }

  private _ended(): void {
    this._resumeUnconfirmed = false;
    this._run++;
    this._poller.stop();
  }

  override dispose(): void {
    super.dispose();
    this.awake.dispose();
  }
}
