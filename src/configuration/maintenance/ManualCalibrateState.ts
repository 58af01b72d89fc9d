import type { ScreenDeps } from '../../app/deps';
import { openPage, openScreen } from '../../app/openers';
import { ScreenState } from '../../app/ScreenState';
import type { TranslationKey } from '../../i18n/keys';
import { translate } from '../../i18n/translate';
import { saveSucceeded } from '../../link/api';
import { failureKey, type FailureKey } from '../../link/failure';
import {
  halfRules, halfSaveError, halfTextFromAngle, NO_PROGRESS, steppedHalfText, stepSendsHalf, type HalfProgress,
} from './halfHole';
import {
  demoKeyReply, demoMoveReply, oneDecimal, pathNumber, readAngleFields, readCurrentFields, readKeyFields, readNumber,
  replyFields,
} from './keyReply';
import { hasClosingForce, isHalfHoleKey, positionCount } from '../keySets';
import { readSerial } from '../../link/routes/backup';
import { readCalibrationTrace, setCalibrationTrace } from '../../link/routes/calibration';
import { setInput } from '../../link/routes/input';
import { moveAllTo90, moveKeyRequest, readKey, saveKey, setKeyAngle, type KeyMove } from '../../link/routes/keys';
import { readLogSize } from '../../link/routes/logs';
import { initTargets, readTargetList, readTargets } from '../../link/routes/targets';
import { readTask } from '../../link/routes/tasks';
import { getLocale, type FormatLocale } from './numberFormats';
import { sendSwitch } from '../confirmedSwitch';
import type { ToolOpeners } from './manualCalibrateScreens';
import {
  BACKUP_MISSING, BACKUP_SAVED, BACKUP_UNREAD, DEMO_SERIAL_REPLY, logsReadable, serialStatus, targetLines,
  UNLOCK_TOGGLES,
} from './tools';

/** Shown word for word in every language. */
export const ANGLE_INVALID = 'Angolo non valido: inserire un valore compreso tra 10 e 170 gradi!';
export const ANGLE_MIN = 10;
export const ANGLE_MAX = 170;

const SLIDER_STEPS = [0.5, 1, 2] as const;

/** Which fields a key-view reply may still write: none newer asked for them. */
interface Sent {
  seq: number;
  key: number;
}

/** State of the maintenance screen: key angles, half-hole keys and the tools. */
export class ManualCalibrateState extends ScreenState {
  // ---- key view
  /** The key last read successfully; -1 while none (the tools show). */
  selectedKey = -1;
  /** What the key chooser shows: the pick while it is read, else the key in view. */
  chooserValue = -1;
  /** The pick being read; the key view takes no press until its read ends. */
  pendingKey: number | null = null;
  closeAngle = 0;
  openAngle = 0;
  current = 0;
  formatLocale: FormatLocale | null = null;
  setMode: '' | 'set' = '';
  /** The typed angle of the direct-angle row. */
  angleText = '';
  sliderValue = 90;
  sliderSent = 90;
  sliderStep: number = 0.5;
  /** Factor of the key view's elastic gaps. */
  gapScale = 1;

  // ---- half-hole key
  halfOpenText = '';
  halfClosedText = '';
  halfOpen = 0;
  halfClosed = 0;
  progress: HalfProgress = NO_PROGRESS;

  // ---- tools
  backupState = BACKUP_UNREAD;
  private backupTextKey: TranslationKey | null = null;
  /** The last serial read got no answer: the status offers a retry. */
  serialFailed = false;
  serialId = 0;
  sizeJson = '';
  logsAvailable = false;
  inputOn = true;
  inputToggles = 0;
  /** An input switch is waiting for the instrument. */
  inputBusy = false;
  setCalibOn = false;
  targetsStarted = false;
  traceState: '' | 'on' | 'off' = '';
  private targetBusy = false;
  private traceBusy = false;

  // Replies of the key view are applied only while no newer request was
  // sent for the same fields: a key read supersedes everything, a move with
  // a step the angles, every request the current.
  private seq = 0;
  private newest = { key: 0, angles: 0, current: 0 };
  private serialSeq = 0;

  constructor(
    readonly demo: boolean,
    private readonly deps: ScreenDeps,
    private readonly openers: ToolOpeners,
    private readonly random: () => number = Math.random,
  ) {
    super();
  }

  open(): void {
    void this.loadInputState();
    void this.checkBackup();
    void this.checkSetCalib();
    void this.checkTraceState();
  }

  get edition(): string {
    return this.deps.edition();
  }

  /** Whether a key is a half-hole key of the edition. */
  _halfKey(index: number): boolean {
    return isHalfHoleKey(this.edition, index);
  }

  get hasHalfHole(): boolean {
    return this._halfKey(this.selectedKey);
  }

  /** The closing-force entry: clarinet keys. */
  get hasClosingForce(): boolean {
    return this.selectedKey >= 0 && hasClosingForce(this.edition);
  }

  get backupText(): string {
    return this.backupTextKey ? translate(this.backupTextKey) : '';
  }

  get openVisit(): number {
    return this.progress.openVisit;
  }

  get closeVisit(): number {
    return this.progress.closeVisit;
  }

  private serverError(): void {
    this.failure('serverError');
  }

  /** No reply at all is a connection error; any other unusable reply the instrument's. */
  private failure(key: FailureKey): void {
    void this.deps.dialogs.error(key, { noButton: true });
  }

  private failureFor(reply: string): void {
    this.failure(failureKey(reply));
  }

  private message(text: string, button = false): void {
    void this.deps.dialogs.message(text, button ? { buttonText: 'Ok' } : {});
  }

  private send(kind: 'key' | 'angles' | 'current', key: number): Sent {
    const seq = ++this.seq;
    if (kind === 'key') this.newest = { key: seq, angles: seq, current: seq };
    else if (kind === 'angles') this.newest = { ...this.newest, angles: seq, current: seq };
    else this.newest = { ...this.newest, current: seq };
    return { seq, key };
  }

  /** A reply that a newer key read superseded, or that came after the page closed. */
  private superseded(s: Sent): boolean {
    return this.disposed || s.seq < this.newest.key;
  }

  /** A move's reply is drawn only on the key it was sent for. */
  private stale(s: Sent): boolean {
    return this.superseded(s) || s.key !== this.selectedKey;
  }

  /** While a picked key is being read, the key view's controls still belong to the old key. */
  get keyLocked(): boolean {
    return this.pendingKey !== null;
  }

  // ---- key choice and read -------------------------------------------------

  /** The chooser's pick: reads the key; the chooser goes back to the key in view when that fails. */
  async chooseKey(v: number): Promise<void> {
    this.chooserValue = v;
    this.changed();
    if (v < 0) {
      this.chooserValue = this.selectedKey;
      this.changed();
      return;
    }
    this.pendingKey = v;
    this.changed();
    const outcome = await this.getKeyData(v);
    if (outcome === 'stale') return;
    this.pendingKey = null;
    if (outcome === 'read' && this._halfKey(v)) this.progress = { ...this.progress, openVisit: 0, closeVisit: 0 };
    this.chooserValue = this.selectedKey;
    this.changed();
  }

  /** Reads a key's angles and current; on success the view shows that key. */
  async getKeyData(i: number): Promise<'read' | 'failed' | 'stale'> {
    const sent = this.send('key', i);
    const reply = this.demo ? demoKeyReply(this.random) : await readKey(i);
    if (this.superseded(sent)) return 'stale';
    const fields = replyFields(reply);
    if (fields === null) {
      this.serverError();
      return 'failed';
    }
    this.setMode = '';
    const locale = await getLocale(this.deps.prefs());
    if (this.superseded(sent)) return 'stale';
    this.formatLocale = locale;
    const read = readKeyFields(fields, this._halfKey(i));
    if (read === null) {
      this.changed();
      this.serverError();
      return 'failed';
    }
    this.closeAngle = read.closeAngle;
    this.openAngle = read.openAngle;
    this.current = read.current;
    if (read.half) this.showHalfValues(read.half, locale);
    this.selectedKey = i;
    this.angleText = '';
    if (this.openAngle > ANGLE_MIN && this.openAngle < ANGLE_MAX) {
      this.sliderValue = this.openAngle;
      this.sliderSent = this.openAngle;
    }
    this.changed();
    return 'read';
  }

  private showHalfValues(half: { fromOpen: string; fromClosed: string }, locale: FormatLocale): void {
    const mark = (t: string) => (locale === 'en' ? t : t.replace('.', ','));
    this.halfOpenText = mark(half.fromOpen);
    this.halfClosedText = mark(half.fromClosed);
  }

  /**
   * After a failed request that moves or changes a key: its answer may only
   * have come too late, so the key view shows what the instrument holds
   * rather than the old values (a Save would store what nobody saw). A
   * failed read shows nothing more.
   */
  private async readBack(key: number, withHalf: boolean): Promise<void> {
    if (this.demo) return;
    const sent = this.send('angles', key);
    const reply = await readKey(key);
    if (this.stale(sent)) return;
    const fields = replyFields(reply);
    const read = fields === null ? null : readKeyFields(fields, withHalf && this._halfKey(key));
    if (read === null) return;
    if (sent.seq === this.newest.angles) {
      this.closeAngle = read.closeAngle;
      this.openAngle = read.openAngle;
      if (read.half) this.showHalfValues(read.half, this.formatLocale ?? 'it');
    }
    if (sent.seq === this.newest.current) this.current = read.current;
    this.changed();
  }

  // ---- moves -----------------------------------------------------------------

  /** Moves the key in view: a step card, open or close, a set, or the half hole. */
  async moveKey(action: KeyMove, step: number): Promise<void> {
    const key = this.selectedKey;
    if (key < 0 || this.keyLocked) return;
    let value = pathNumber(step);
    if (this.hasHalfHole) {
      const r = halfRules(this.progress, action, this.halfClosedText, this.halfOpenText);
      this.progress = r.progress;
      if (!r.go) {
        this.changed();
        this.message(translate(r.error));
        return;
      }
      if (r.values) {
        this.halfOpen = r.values.fromOpen;
        this.halfClosed = r.values.fromClosed;
        value = `${pathNumber(this.halfOpen)}_${pathNumber(this.halfClosed)}`;
      }
      this.changed();
    }
    const sent = this.send(step !== 0 ? 'angles' : 'current', key);
    const reply = this.demo ? demoMoveReply(action, step, this, this.random) : await moveKeyRequest(key, action, value);
    if (this.stale(sent)) return;
    const failed = () => this.moveFailed(key, action);
    const fields = replyFields(reply);
    if (fields === null) return failed();
    if (step !== 0 || action.includes('set')) this.setMode = '';
    if (step !== 0) {
      const a = readAngleFields(fields);
      if (a === null) return failed();
      if (sent.seq === this.newest.angles) {
        this.closeAngle = a.closeAngle;
        this.openAngle = a.openAngle;
      }
      if (sent.seq === this.newest.current) this.current = a.current;
    } else {
      const c = readCurrentFields(fields);
      if (c === null) return failed();
      if (sent.seq === this.newest.current) {
        this.current = c;
        const x = action === 'open' ? this.openAngle : action === 'close' ? this.closeAngle : null;
        if (x !== null && x > ANGLE_MIN && x < ANGLE_MAX) {
          this.sliderValue = x;
          this.sliderSent = x;
          this.angleText = oneDecimal(x);
        }
      }
    }
    this.changed();
  }

  private async moveFailed(key: number, action: KeyMove): Promise<void> {
    this.changed();
    this.serverError();
    await this.readBack(key, action === 'half');
  }

  /** The typed angle as a number within 10..170; null (with the message when out of range) otherwise. */
  private typedAngle(): number | null {
    const x = readNumber(this.angleText.replace(/,/g, '.'));
    if (x === null) return null;
    if (x < ANGLE_MIN || x > ANGLE_MAX) {
      this.message(ANGLE_INVALID);
      return null;
    }
    return x;
  }

  /** The open or close button: to that position, or in set mode the typed angle becomes it. */
  pressOpenClose(which: 'open' | 'close'): void {
    if (this.keyLocked) return;
    if (this.setMode === '') {
      void this.moveKey(which, 0);
      return;
    }
    const x = this.typedAngle();
    if (x !== null) void this.moveKey(which === 'open' ? 'setopen' : 'setclose', x);
  }

  /** Moves the key to the typed angle, or to the slider's. */
  async setKey({ fromSlider = false }: { fromSlider?: boolean } = {}): Promise<void> {
    if (this.demo || this.selectedKey < 0 || this.keyLocked) return;
    const key = this.selectedKey;
    let x: number | null = null;
    if (fromSlider) {
      this.angleText = oneDecimal(this.sliderValue);
      this.changed();
    } else {
      x = this.typedAngle();
      if (x === null) return;
    }
    const sent = this.send('current', key);
    const reply = await setKeyAngle(key, this.angleText.replace(/,/g, '.').trim());
    if (this.stale(sent)) return;
    const fields = replyFields(reply);
    const c = fields === null ? null : readCurrentFields(fields);
    if (c === null) {
      // A refusal shows nothing, but the key may have moved all the same.
      if (sent.seq === this.newest.current) await this.readBack(key, false);
      return;
    }
    if (sent.seq !== this.newest.current) return;
    this.setMode = 'set';
    this.current = c;
    if (x !== null) this.sliderValue = x;
    this.changed();
  }

  setGapScale(s: number): void {
    this.gapScale = s;
    this.changed();
  }

  setAngleText(text: string): void {
    this.angleText = text;
    this.changed();
  }

  /** The slider moved: it sends once it is a step away from the angle it sent last. */
  moveSlider(v: number): void {
    // The range also reports a value given to it from code (after a Set, a
    // key read or a move) as input: that is no move of the user's.
    if (this.keyLocked || v === this.sliderValue) return;
    this.sliderValue = v;
    this.changed();
    // Slider values are tenths: a rounding error must not hide a whole step.
    if (Math.abs(v - this.sliderSent) >= this.sliderStep - 1e-9) {
      void this.setKey({ fromSlider: true });
      this.sliderSent = v;
    }
  }

  cycleSliderStep(): void {
    const i = SLIDER_STEPS.indexOf(this.sliderStep as (typeof SLIDER_STEPS)[number]);
    this.sliderStep = SLIDER_STEPS[(i + 1) % SLIDER_STEPS.length]!;
    this.changed();
  }

  async save(): Promise<void> {
    if (this.selectedKey < 0 || this.keyLocked) return;
    if (this.demo) {
      this.deps.dialogs.saveOutcome(true);
      return;
    }
    if (this.hasHalfHole) {
      const e = halfSaveError(this.progress);
      if (e !== null) {
        this.message(translate(e));
        return;
      }
    }
    const reply = await saveKey(this.selectedKey);
    if (this.disposed) return;
    this.deps.dialogs.saveOutcome(saveSucceeded(reply, 'OK'));
  }

  /** The closing-force screen; the key is read again when it closes. */
  async openClosingForce(): Promise<void> {
    if (this.keyLocked) return;
    const { closingForce } = this.openers;
    if (!closingForce) return;
    // Only the press that opened the screen reads the key again, not one ignored meanwhile.
    let opened = false;
    await openPage(this, this.deps.nav, async () => {
      const page = await closingForce({ demo: this.demo, keyIndex: this.selectedKey }, this.deps);
      opened = true;
      return page;
    });
    if (opened && !this.disposed && this.selectedKey >= 0) await this.getKeyData(this.selectedKey);
  }

  // ---- half-hole rows --------------------------------------------------------

  setHalfText(closedSide: boolean, text: string): void {
    if (closedSide) this.halfClosedText = text;
    else this.halfOpenText = text;
    this.changed();
  }

  /** A step card of a half-hole row; on the side last moved to it tries the half hole at once. */
  stepHalf(closedSide: boolean, step: number): void {
    if (this.keyLocked) return;
    const next = steppedHalfText(closedSide ? this.halfClosedText : this.halfOpenText, step, this.formatLocale ?? 'it');
    if (next === null) return;
    this.setHalfText(closedSide, next);
    if (stepSendsHalf(this.progress, closedSide)) void this.moveKey('half', 0);
  }

  /** The set chip: the typed angle goes into the row's field and set mode ends. */
  setHalfFromAngle(closedSide: boolean): void {
    if (this.keyLocked) return;
    const t = halfTextFromAngle(this.angleText, this.formatLocale ?? 'it');
    if (t === null) return;
    this.setMode = '';
    this.setHalfText(closedSide, t);
  }

  // ---- tools -----------------------------------------------------------------

  async loadInputState(): Promise<void> {
    const on = await this.readBool('inputEnabled');
    if (this.disposed) return;
    this.inputOn = on ?? true;
    this.changed();
  }

  async checkSetCalib(): Promise<void> {
    const on = await this.readBool('setCalib');
    if (this.disposed) return;
    this.setCalibOn = on ?? false;
    this.changed();
  }

  private async readBool(key: string): Promise<boolean | null> {
    try {
      return await this.deps.prefs().getBool(key);
    } catch {
      return null;
    }
  }

  async checkTraceState(): Promise<void> {
    if (this.demo) return;
    const r = (await readCalibrationTrace()).trim();
    if (this.disposed) return;
    this.traceState = r === 'on' || r === 'off' ? r : '';
    this.changed();
  }

  /** Reads the serial: the backup status, then whether the logs can be fetched. */
  async checkBackup(): Promise<void> {
    const mine = ++this.serialSeq;
    const reply = this.demo ? DEMO_SERIAL_REPLY : await readSerial();
    if (this.disposed || mine !== this.serialSeq) return;
    const status = serialStatus(reply);
    // An unreadable reply keeps a status already shown; on the first check
    // it ends the loading image as a failed read does.
    if (status === null && this.backupState !== BACKUP_UNREAD) return;
    if (status === null || 'failed' in status) {
      this.serialFailed = true;
      this.changed();
      return;
    }
    this.serialFailed = false;
    this.backupState = status.backupState;
    if (status.backupState === BACKUP_SAVED) {
      this.serialId = status.serialId;
      this.backupTextKey = 'backupSaved';
    } else if (status.backupState === BACKUP_MISSING) {
      this.backupTextKey = 'serialMissing';
    }
    this.changed();
    if (this.demo || this.serialId <= 0) return;
    this.sizeJson = await readLogSize();
    if (this.disposed || mine !== this.serialSeq) return;
    if (logsReadable(this.sizeJson)) this.logsAvailable = true;
    this.changed();
  }

  /** The backup screen; its true means the instrument took a serial or a restore. */
  async openBackup(): Promise<void> {
    const args = { demo: this.demo, backupState: this.backupState, serialId: this.serialId };
    if ((await openScreen(this, this.deps, this.openers.backup, args)) === true && !this.disposed) await this.checkBackup();
  }

  openLogs(): void {
    void openScreen(this, this.deps, this.openers.logs, { sizeJson: this.sizeJson, serialId: this.serialId });
  }

  openFiles(): void {
    void openScreen(this, this.deps, this.openers.files, { demo: this.demo });
  }

  openButtonTrace(): void {
    void openScreen(this, this.deps, this.openers.buttonTrace, { demo: this.demo });
  }

  openStressTests(): void {
    void openScreen(this, this.deps, this.openers.stressTests, { demo: this.demo, showStressTests: true });
  }

  /** The input button: switches the instrument's keyboard input once it confirms. */
  async toggleInput(): Promise<void> {
    if (this.inputBusy) return;
    const on = !this.inputOn;
    if (!this.demo) {
      const busy = (out: boolean) => {
        this.inputBusy = out;
        this.changed();
      };
      const refused = () => {
        if (!this.disposed) this.serverError();
      };
      if (!(await sendSwitch(() => setInput(on), busy, refused))) return;
    }
    await this.changeInputStatus(on);
  }

  async changeInputStatus(on: boolean): Promise<void> {
    this.inputToggles++;
    const prefs = this.deps.prefs();
    try {
      // The instrument has switched: the preference follows even after the page closed.
      await prefs.setBool('inputEnabled', on);
    } catch {
      // an unwritable store still shows the instrument's new state
    }
    if (this.disposed) return;
    this.inputOn = on;
    if (this.inputToggles === UNLOCK_TOGGLES) {
      this.setCalibOn = true;
      void prefs.setBool('setCalib', true).catch(() => undefined);
    }
    this.changed();
  }

  /** "setAllKeys": asks, then moves every key to 90° without waiting. */
  async askConfirmation(): Promise<void> {
    const answer = await this.deps.dialogs.show({
      message: translate('confirmMessage'),
      buttons: [
        { text: translate('yes'), value: 'yes', testId: 'confirmYes', color: '#1b5e20' },
        { text: translate('no'), value: 'no', testId: 'confirmNo', color: '#f44336' },
      ],
      testId: 'confirmDialog',
    });
    if (answer === 'yes' && !this.demo && !this.disposed) void moveAllTo90();
  }

  /** The target button: starts the detection, then checks its result. */
  pressTargets(): void {
    void (this.targetsStarted ? this.checkTargets() : this.initTargetDelta());
  }

  async initTargetDelta(): Promise<void> {
    if (this.demo || this.targetsStarted || this.targetBusy) return;
    this.targetBusy = true;
    const reply = await initTargets();
    this.targetBusy = false;
    if (this.disposed) return;
    if (reply.trim() !== 'OK') {
      this.failureFor(reply);
      return;
    }
    this.message(translate('procedureStarted'), true);
    this.targetsStarted = true;
    this.changed();
  }

  async checkTargets(): Promise<void> {
    if (this.demo || this.targetBusy) return;
    this.targetBusy = true;
    try {
      const task = await readTask();
      if (this.disposed) return;
      if (task === 'False') {
        this.message(translate('procedureOngoing'), true);
        return;
      }
      if (task !== 'True') {
        this.failureFor(task);
        return;
      }
      const reply = await readTargets();
      if (this.disposed) return;
      // The reply's own text (an error page, say) is never shown.
      const list = readTargetList(reply);
      if ('error' in list) {
        this.failureFor(reply);
        return;
      }
      this.validateTargets(list.values);
    } finally {
      this.targetBusy = false;
    }
  }

  validateTargets(values: readonly number[]): void {
    // A list without a value for every position is a detection that failed,
    // not one that found every key fine.
    if (values.length < positionCount(this.edition)) {
      this.serverError();
      return;
    }
    const lines = targetLines(values, this.edition, {
      keyNr: translate('keyNr'),
      lowValue: translate('lowValue'),
      highValue: translate('highValue'),
    });
    if (lines.length === 0) {
      this.message(translate('procedureCompleteOk'), true);
      return;
    }
    this.message(
      `${translate('procedureCompleteWithErrors')}:\n\n${lines.join('\n')}\n\n${translate('procedureSuggestion')}`,
      true,
    );
  }

  /** The calibration-trace button: switches, then reads back that the switch took. */
  async toggleTrace(): Promise<void> {
    if (this.traceBusy || this.traceState === '') return;
    const wanted = this.traceState === 'on' ? 'off' : 'on';
    this.traceBusy = true;
    try {
      const r = (await setCalibrationTrace(wanted)).trim();
      if (this.disposed) return;
      // Read back after a refusal too: a switch whose answer came too late
      // may still have been carried out.
      const s = (await readCalibrationTrace()).trim();
      if (this.disposed) return;
      if (r === 'OK' && s === wanted) {
        this.traceState = s;
        this.changed();
        return;
      }
      if (s === 'on' || s === 'off') {
        this.traceState = s;
        this.changed();
      }
      this.serverError();
    } finally {
      this.traceBusy = false;
    }
  }
}
