import { ScreenState } from '../../app/ScreenState';
import type { ScreenDeps } from '../../app/deps';
import { openPage, type Openers } from '../../app/openers';
import { translate } from '../../i18n/translate';
import type { TranslationKey } from '../../i18n/keys';
import { printLine } from '../../link/console';
import { startPlaying } from '../../link/songPlay';
import { lastPickNote, pickNotesFor, type PickNote } from '../../music/guidedNotes';
import type { MessageValues, ServiceRunner } from '../../platform/serviceRunner';
import { phoneOf } from '../../app/phone';
import type { ScreenAwakeGuard } from '../../ui/screenAwake';
import { initNotifications, showCompletionNotification } from './diagnosisNotifications';
import { makeDiagnosisRunner } from './diagnosisRunner';
import { readWholeNumber } from '../../link/replies';
import { readPace, readPlan, startCheck, stopCheck } from '../../link/routes/diagnosis';
import { setInput } from '../../link/routes/input';
import { findRunningTask, readProgress, readTask, taskState } from '../../link/routes/tasks';
import { TASK_IN_PROGRESS } from './diagnosisService';
import {
  parseHoles, parsePace, parsePlan, readHoles, recheckResult, sortHoles, WEAK_EFFICACY, type HoleResult,
} from './guidedRules';

export type { HoleResult } from './guidedRules';

/** The screen's views. */
export type GuidedPhase = 'pick' | 'running' | 'results';

export const NOTES_PER_PAGE = 8;
export const DEFAULT_PACE = 32;
export const DEMO_TICK_MS = 700;
export const RECHECK_LIMIT_MS = 200_000;
export const KEEP_INPUT_OFF_MS = 2000;
/** The read-backs after a start or a stop without an answer. */
const START = 'start';
const STOP = 'stop';
/** The note whose check tests every key. */
export const FULL_CHECK_NOTE = 1;
const DEMO_PLAN = Array.from({ length: 12 }, (_, i) => i + 1);
const DEMO_RESULTS: readonly HoleResult[] = [
  { key: 3, efficacy: 12.0 },
  { key: 5, efficacy: 61.0 },
  { key: 9, efficacy: 33.0 },
];

/** The screens the results open: the calibration run of a weak key. */
export type GuidedOpeners = Partial<Pick<Openers, 'doCalibrate'>>;

/** The guided self-diagnosis: pick a note, run its check, re-calibrate the weak keys. */
export class GuidedCalibrationState extends ScreenState {
  phase: GuidedPhase = 'pick';
  gridPage = 0;
  selectedNote: number | null = null;
  /** A note's plan; null: the instrument has none for it. */
  readonly plans = new Map<number, number[] | null>();
  readonly plansLoading = new Set<number>();
  starting = false;
  plan: number[] = [];
  runNote = 1;
  full = false;
  /** Key number (from 1) under test. */
  servo = 0;
  holeResults: HoleResult[] = [];
  selectedHole: number | null = null;
  playRowNote = 1;
  keyboardOff = false;
  updateDialogShown = false;
  pace = DEFAULT_PACE;
  /** From the stop press until the instrument answers it. */
  stopping = false;
  /**
   * A stop went unanswered and the check seemed to go on: the stop may still
   * land, so the end of this check is taken as the stop's, never as a
   * finished check.
   */
  private stopUnconfirmed = false;

  private _notes: PickNote[] | null = null;
  private subscriptions: (() => void)[] = [];
  private updateTimer: ReturnType<typeof setTimeout> | null = null;
  private demoTimer: ReturnType<typeof setInterval> | null = null;
  private _awake: ScreenAwakeGuard | null = null;

  constructor(
    private readonly deps: ScreenDeps,
    readonly demo: boolean,
    private readonly openers: GuidedOpeners,
  ) {
    super();
  }

  get edition(): string {
    return this.deps.edition();
  }

  get notes(): PickNote[] {
    this._notes ??= pickNotesFor(this.edition);
    return this._notes;
  }

  get pageCount(): number {
    return Math.floor((this.notes.length + NOTES_PER_PAGE - 1) / NOTES_PER_PAGE);
  }

  get sortedHoles(): HoleResult[] {
    return sortHoles(this.holeResults);
  }

  get lastNote(): number {
    return lastPickNote(this.edition);
  }

  private get runner(): ServiceRunner {
    return phoneOf(this.deps).serviceRunner(makeDiagnosisRunner);
  }

  /** Whether the running view may say that the screen can go off: only where the app runs on with it off. */
  get screenMayGoOff(): boolean {
    return phoneOf(this.deps).backgroundRun();
  }

  // Where the app is suspended once the screen is off (iOS), the screen stays
  // on for the whole check. The check goes on on the instrument regardless,
  // and the service's poll follows it again when the app comes back.
  protected override changed(): void {
    if (!this.disposed && !this.screenMayGoOff) {
      this._awake ??= phoneOf(this.deps).awake();
      if (this.phase === 'running') this._awake.hold();
      else this._awake.release();
    }
    super.changed();
  }

  open(): void {
    const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);
    quiet(this.initNotificationsAndService());
    quiet(phoneOf(this.deps).notifications.requestPermission());
    this._startListeners();
    quiet(this._checkRunningService());
    quiet(this._loadPace());
  }

  async initNotificationsAndService(): Promise<void> {
    // The runner reads its notification text when it starts the service.
    await initNotifications(phoneOf(this.deps).notifications);
  }

  /** Takes up a check that is already running when the screen opens. */
  async _checkRunningService(): Promise<void> {
    if (this.demo) return;
    if ((await this.deps.prefs().getBool(TASK_IN_PROGRESS)) !== true || this.disposed) return;
    const reply = await readProgress();
    let n: number | null = null;
    if (reply !== '') {
      n = readWholeNumber(reply);
      if (n === null) printLine(`Errore parsing 'progress' in checkRunning: '${reply}' - FormatException: Invalid radix-10 number`);
    }
    if (this.disposed) return;
    this.phase = 'running';
    if (n !== null && n + 1 >= 0) this.servo = n + 1;
    this.changed();
    // Nothing else follows this check: the service must.
    try {
      if (!this.runner.isRunning()) await this.runner.start();
      if (!this.disposed) this.runner.invoke('start_polling');
    } catch {
      this._showServerError();
    }
  }

  async _loadPace(): Promise<void> {
    if (this.demo) return;
    const v = parsePace(await readPace());
    if (v !== null && !this.disposed) {
      this.pace = v;
      this.changed();
    }
  }

  selectNote(note: number): void {
    this.selectedNote = note;
    this.changed();
    void this._loadPlan(note);
  }

  goToPage(page: number): void {
    if (page < 0 || page >= this.pageCount) return;
    this.gridPage = page;
    this.changed();
  }

  async _loadPlan(note: number): Promise<void> {
    if (this.plans.has(note) || this.plansLoading.has(note)) return;
    this.plansLoading.add(note);
    const plan = this.demo ? [...DEMO_PLAN] : parsePlan(await readPlan(note));
    this.plansLoading.delete(note);
    if (this.disposed) return;
    this.plans.set(note, plan);
    this.changed();
  }

  playSelected(): void {
    if (this.selectedNote === null || this.demo) return;
    void this._play(this.selectedNote);
  }

  async startDiagnosis(note: number, full = false): Promise<void> {
    if (this.starting) return;
    // What a read-back of an earlier start finds later is no news any more.
    this.dropReadBack(START);
    await this._starting(async () => {
      if (!this.plans.has(note)) {
        await this._loadPlan(note);
        if (this._disposedMeanwhile()) return;
      }
      const servo = this.demo ? 0 : await this._startOnInstrument(note, full);
      if (servo === null) return;
      this._running(note, full, servo);
      if (this.demo) this._startDemoRun();
    });
  }

  /** Runs one start with `starting` set: further starts wait for it. */
  private async _starting(start: () => Promise<void>): Promise<void> {
    this.starting = true;
    this.changed();
    try {
      await start();
    } finally {
      if (!this.disposed) {
        this.starting = false;
        this.changed();
      }
    }
  }

  /** The running view of a check of `note` at key `servo` (0 before the first). */
  private _running(note: number, full: boolean, servo: number): void {
    this.plan = this.plans.get(note) ?? [];
    this.runNote = note;
    this.full = full;
    this.playRowNote = note;
    this.servo = servo;
    this.holeResults = [];
    this.stopUnconfirmed = false;
    this.phase = 'running';
    this.changed();
  }

  /**
   * Input off, the check started, the service following it. Gives the key
   * under test (0 before the first), or null when the start went no further.
   */
  private async _startOnInstrument(note: number, full: boolean): Promise<number | null> {
    if (!(await this._setKeyboard(true))) {
      if (!this._disposedMeanwhile()) this._showServerError();
      return null;
    }
    if (this._disposedMeanwhile()) return null;
    let reply = await startCheck(note);
    let servo = 0;
    if (reply === '' && !this.disposed) {
      // No answer in time: the instrument may have started the check all the same.
      const found = await this._findRunningCheck((at) => void this._takeUpLate(note, full, at));
      if (found !== null) {
        reply = 'OK';
        servo = found;
      }
    }
    if (this.disposed) {
      if (reply === 'OK') void stopCheck();
      this._disposedMeanwhile();
      return null;
    }
    if (reply !== 'OK') {
      await this._setKeyboard(false);
      if (!this._disposedMeanwhile()) this._showServerError();
      return null;
    }
    return this._follow(servo);
  }

  /** The service set to follow the check found or started at `servo`; null, the check stopped, when it cannot. */
  private async _follow(servo: number): Promise<number | null> {
    if (await this._followCheck()) return this._disposedMeanwhile() ? null : servo;
    // Closing stopped the check and switched the input on already.
    if (this._disposedMeanwhile()) return null;
    // The instrument runs a check that nothing would follow: stop it.
    void stopCheck();
    await this._setKeyboard(false);
    if (!this._disposedMeanwhile()) this._showServerError();
    return null;
  }

  /**
   * After a start without an answer: the key under test (0 before the
   * first) of a check found running, or null when none reads as running.
   * Then the instrument may still start just after the time-out: /task is
   * read once more a few seconds later, and a check found running then is
   * given to `foundLate`.
   */
  private async _findRunningCheck(foundLate: (servo: number) => void): Promise<number | null> {
    let servo: number | null = null;
    await this.readBack(START, async (late, current) => {
      const found = await findRunningTask({ progress: true, current });
      const n = found?.progress ?? null;
      const at = found === null ? null : n !== null && n + 1 >= 0 ? n + 1 : 0;
      if (!late) servo = at;
      else if (at !== null) foundLate(at);
      return found === null;
    });
    return servo;
  }

  /**
   * A check that started just after its start's time-out, found on the
   * later read: followed as if the start had been answered, the input off
   * again. Nothing follows it when that fails, so it is stopped.
   */
  private async _takeUpLate(note: number, full: boolean, servo: number): Promise<void> {
    if (this.starting || this.phase === 'running') return;
    await this._starting(async () => {
      const off = await this._setKeyboard(true);
      if (this._disposedMeanwhile()) return;
      if (!off) {
        void stopCheck();
        this._showServerError();
        return;
      }
      const at = await this._follow(servo);
      if (at !== null) this._running(note, full, at);
    });
  }

  /** Starts the service when it is not running, marks the check in progress, and has it poll. */
  private async _followCheck(): Promise<boolean> {
    const prefs = this.deps.prefs();
    try {
      if (!this.runner.isRunning()) await this.runner.start();
      if (this.disposed) return true;
      await prefs.setBool(TASK_IN_PROGRESS, true);
    } catch {
      return false;
    }
    if (this.disposed) {
      // Closing cleared the flag while it was being set.
      void prefs.setBool(TASK_IN_PROGRESS, false).catch(() => undefined);
      return true;
    }
    this.runner.invoke('start_polling');
    return true;
  }

  /** Switches the instrument's own key input; true when it took it. */
  async _setKeyboard(off: boolean): Promise<boolean> {
    if (this.demo) {
      this.keyboardOff = off;
      return true;
    }
    if ((await setInput(!off)) !== 'OK') return false;
    this.keyboardOff = off;
    return true;
  }

  /** True once the screen has closed, switching the input back on then. */
  _disposedMeanwhile(): boolean {
    if (!this.disposed) return false;
    if (this.keyboardOff) {
      this.keyboardOff = false;
      if (!this.demo) void setInput(true);
    }
    return true;
  }

  _startDemoRun(): void {
    this.cancel(this.demoTimer);
    let counter = 0;
    this.demoTimer = this.every(DEMO_TICK_MS, () => {
      if (this.phase !== 'running') {
        this.cancel(this.demoTimer);
        return;
      }
      if (counter < this.plan.length) {
        this.servo = this.plan[counter]!;
        counter++;
        this.changed();
        return;
      }
      this.cancel(this.demoTimer);
      this.holeResults = DEMO_RESULTS.filter((h) => this.plan.includes(h.key)).map((h) => ({ ...h }));
      this.phase = 'results';
      this.changed();
    });
  }

  /** Plays one note; a refusal gives the "serverError" dialog while the page is open. */
  private async _play(note: number): Promise<void> {
    if (!(await startPlaying([[0.1, note]]))) this._showServerError();
  }

  _showServerError(): void {
    if (this.disposed) return;
    void this.deps.dialogs.error('serverError', { noButton: true });
  }

  // ---- the service's messages ------------------------------------------

  _startListeners(): void {
    this.subscriptions.forEach((c) => c());
    const runner = this.runner;
    this.subscriptions = [
      runner.on('updateProgress', (v) => {
        const servo = v?.['servo'];
        if (!v || this.disposed || this.phase !== 'running' || typeof servo !== 'number' || !Number.isInteger(servo)) return;
        this.servo = servo;
        this.changed();
      }),
      runner.on('taskCompleted', (v) => this._onTaskCompleted(v)),
      runner.on('calibrationEnd', (v) => this.onCalibrationEnd(v)),
    ];
  }

  private _onTaskCompleted(v: MessageValues | undefined): void {
    // A stop under way decides the view; its refusal asks the service again.
    if (!v || this.disposed || this.phase !== 'running' || this.stopping) return;
    if (this.stopUnconfirmed) {
      // The check the user stopped has ended: no results, as after a confirmed stop.
      this._toPick();
      void this._setKeyboard(false);
      return;
    }
    if (v['holesReady'] === false) {
      this.showCompletionNotification('selfDiagnosisTaskComplete');
      return;
    }
    if (v['holesReady'] !== true) return;
    const reading = readHoles(v['holes'], this.edition);
    if (!reading.ok) {
      // No reading of the keys: never show it as all of them good.
      printLine('Errore decoding holes: ' + reading.error);
      this._showServerError();
      this._toPick();
      void this._setKeyboard(false);
      return;
    }
    this.holeResults = reading.holes;
    this.phase = 'results';
    this.changed();
    if (this.holeResults.length === 0) void this._setKeyboard(false);
  }

  private _toPick(): void {
    this.stopUnconfirmed = false;
    this.phase = 'pick';
    this.servo = 0;
    this.plan = [];
    this.holeResults = [];
    this.changed();
  }

  async stop(): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    this.dropReadBack(STOP);
    this.changed();
    try {
      let reply = this.demo ? 'OK' : await stopCheck();
      if (reply === '' && !this.disposed) {
        // No answer in time: the instrument may have stopped all the same.
        if (await this._stopReadBack()) reply = 'OK';
        else this.stopUnconfirmed = true;
      }
      if (this.disposed) return;
      if (reply !== 'OK') {
        this._showServerError();
        // A completion heard while the stop was out was set aside: ask again.
        if (!this.demo) this.runner.invoke('start_polling');
        return;
      }
      await this._stopped();
    } finally {
      if (!this.disposed) {
        this.stopping = false;
        this.changed();
      }
    }
  }

  /** The instrument has stopped the check: no more polling, the input on, the pick view. */
  private async _stopped(): Promise<void> {
    this.cancel(this.demoTimer);
    if (!this.demo) {
      this.runner.invoke('stop_polling');
      await this.deps.prefs().setBool(TASK_IN_PROGRESS, false);
    }
    await this._setKeyboard(false);
    if (!this.disposed) this._toPick();
  }

  /**
   * After a stop without an answer: true when /task finds the check ended.
   * One still running may be stopped just after the time-out: it is read
   * once more a few seconds later, and a check found ended then, while the
   * screen still follows the check it stopped, is shown stopped.
   */
  private async _stopReadBack(): Promise<boolean> {
    let ended = false;
    await this.readBack(STOP, async (late, current) => {
      const state = taskState(await readTask());
      if (!current()) return false;
      if (!late) ended = state === 'ended';
      else if (state === 'ended' && this.stopUnconfirmed && this.phase === 'running') void this._stopped().catch(() => undefined);
      return state === 'running';
    });
    return ended;
  }

  // ---- results and the re-check ----------------------------------------

  /** A key of the fix list: its calibration run, then its re-check when the run finished. */
  async tapHole(key: number): Promise<void> {
    // The key is taken only by a tap that opens its run: a second tap while it loads changes nothing.
    const result = await openPage(this, this.deps.nav, async () => {
      this.selectedHole = key;
      this.changed();
      const { doCalibrate } = this.openers;
      return doCalibrate ? doCalibrate({ servoIndex: key - 1, all: false, demo: this.demo }, this.deps) : null;
    });
    if (result === true && !this.disposed) await this.updateList();
  }

  async updateList(): Promise<void> {
    const key = this.selectedHole;
    if (key === null) return;
    if (this.demo) {
      this.holeResults = this.holeResults.filter((h) => h.key !== key);
      this.changed();
      if (this.holeResults.length === 0) await this._setKeyboard(false);
      return;
    }
    this.updateDialogShown = true;
    this.changed();
    this.cancel(this.updateTimer);
    this.updateTimer = this.after(RECHECK_LIMIT_MS, () => this._onUpdateTimeout());
    this.runner.invoke('get_current_on_key', { keyToCheck: String(key - 1) });
  }

  _onUpdateTimeout(): void {
    if (!this.updateDialogShown || this.disposed) return;
    this._closeUpdateDialog();
    this._showServerError();
  }

  _closeUpdateDialog(): void {
    if (this.updateDialogShown && !this.disposed) {
      this.updateDialogShown = false;
      this.changed();
    }
    this.updateDialogShown = false;
  }

  onCalibrationEnd(v: MessageValues | undefined): void {
    if (!v || this.disposed) return;
    this.cancel(this.updateTimer);
    this._closeUpdateDialog();
    const key = this.selectedHole;
    const result = v['error'] === true || key === null ? null : recheckResult(parseHoles(v['newDifference']), key);
    if (result === null) {
      this._showServerError();
      return;
    }
    this.holeResults =
      result.efficacy > WEAK_EFFICACY
        ? this.holeResults.filter((h) => h.key !== key)
        : this.holeResults.map((h) => (h.key === key ? { ...h, efficacy: result.efficacy } : h));
    this.changed();
    this.showCompletionNotification('updateComplete');
    if (this.holeResults.length === 0) void this._setKeyboard(false);
  }

  showCompletionNotification(key: TranslationKey): void {
    void showCompletionNotification(phoneOf(this.deps).notifications, translate(key)).catch(() => undefined);
  }

  /** The fix list's info button. */
  showInfo(): Promise<void> {
    return this.deps.dialogs.message(translate('guidedInfo'), { buttonText: 'Ok' });
  }

  // ---- the play row and the way back ------------------------------------

  moveNote(direction: string): void {
    if (direction === 'down') {
      if (this.playRowNote > 1) this.playRowNote--;
    } else if (this.playRowNote < this.lastNote) {
      this.playRowNote++;
    }
    this.changed();
  }

  playNote(): void {
    if (this.demo) return;
    void this._play(this.playRowNote);
    void this._keepKeyboardOff();
  }

  /** Playing a note may switch the instrument's input back on: switch it off again. */
  async _keepKeyboardOff(): Promise<void> {
    if (!this.keyboardOff) return;
    await new Promise<void>((resolve) => this.after(KEEP_INPUT_OFF_MS, resolve));
    if (!this.disposed && this.keyboardOff) await setInput(false);
  }

  async backToPick(): Promise<void> {
    await this._setKeyboard(false);
    if (!this.disposed) this._toPick();
  }

  override dispose(): void {
    if (this.disposed) return;
    if (!this.demo) void stopCheck();
    if (this.keyboardOff) {
      this.keyboardOff = false;
      if (!this.demo) void setInput(true);
    }
    this.runner.invoke('stop_service');
    void this.deps.prefs().setBool(TASK_IN_PROGRESS, false).catch(() => undefined);
    this.cancel(this.updateTimer);
    this.cancel(this.demoTimer);
    this.subscriptions.forEach((c) => c());
    this.subscriptions = [];
    this._awake?.dispose();
    super.dispose();
  }
}
