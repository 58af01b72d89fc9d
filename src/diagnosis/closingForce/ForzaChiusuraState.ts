import { ScreenState, type Poller } from '../../app/ScreenState';
import type { ScreenDeps } from '../../app/deps';
import { translate } from '../../i18n/translate';
import { tf } from '../../i18n/tf';
import { failureKey, type FailureKey } from '../../link/failure';
import { startPlaying } from '../../link/songPlay';
import { fixInstrumentName } from '../../ui/fixInstrumentName';
import { getLocale, type FormatLocale } from '../../ui/numberFormats';
import type { ScreenAwakeGuard } from '../../ui/screenAwake';
import { phoneOf } from '../../app/phone';
import { ForzaDemo } from './forzaDemo';
import { EMPTY_DOC, isBusy, isBusyElsewhere, parseDoc, readDoc, roundHalfAway, type ForzaDoc, type RawDoc } from './forzaDoc';
import { deltaReply, type ForzaAction } from '../../link/routes/closingForce';
import { actionShown, DEFAULT_TARGET, docShows, saveConfirmed, snapClamp } from './forzaRules';

/** Re-read while the instrument is busy with this screen's work. */
export const BUSY_POLL_MS = 700;
/** Re-read while it is busy elsewhere, so the page unlocks by itself once that work ends. */
export const ELSEWHERE_POLL_MS = 2000;
export const SAVE_CHECK_MS = 700;
/** The test note offered when the document suggests none. */
export const DEFAULT_TEST_NOTE = 20;
export const RISK_RED = '#c62828';

/** A request's reply: its text, and the document it holds (null when none). */
interface Fetched {
  doc: RawDoc | null;
  text: string;
}

/** The read-back after an action without a document. */
const ACTION = 'action';

/** What the screen reaches besides ScreenDeps. */
export interface ForzaServices {
  /** The note picker: the chosen note index, or null when it was dismissed. */
  pickNote: (args: { initialNote: number; demo: boolean; closingNotes: number[]; play: (note: number) => Promise<void> }) => Promise<number | null>;
}

/** The closing force of one clarinet key: measure, try, save, cancel, restore. */
export class ForzaChiusuraState extends ScreenState {
  /** The last valid document, read. */
  doc: ForzaDoc | null = null;
  loading = true;
  unavailable = false;
  /** The first read failed (no reply, or one that is no document): the page says that, not that the feature is absent. */
  failure: FailureKey | null = null;
  /** The number format of the user's language, once read. */
  formatLocale: FormatLocale | null = null;
  target = DEFAULT_TARGET;
  targetLoaded = false;
  testNote: number | null = null;
  editorOpen = false;
  tried = false;
  saved = false;
  gapScale = 1.0;
  /** An action request is out: further taps wait for its reply. */
  acting = false;

  private _awake: ScreenAwakeGuard | null = null;
  private readonly busyPoll: Poller;
  private readonly elsewherePoll: Poller;
  private readonly demoSim: ForzaDemo;

  constructor(
    private readonly deps: ScreenDeps,
    readonly demo: boolean,
    readonly keyIndex: number,
    private readonly services: ForzaServices,
  ) {
    super();
    this.busyPoll = this.poll(BUSY_POLL_MS, () => this._call(''), (d) => this._apply(d));
    this.elsewherePoll = this.poll(ELSEWHERE_POLL_MS, () => this._call(''), (d) => this._apply(d));
    this.demoSim = new ForzaDemo(keyIndex, (ms, fn) => void this.after(ms, fn));
  }

  /** The document held, or an empty one. */
  get d(): ForzaDoc {
    return this.doc ?? EMPTY_DOC;
  }
  get busy(): boolean {
    return isBusy(this.d);
  }
  get busyElsewhere(): boolean {
    return isBusyElsewhere(this.d);
  }
  get hasPending(): boolean {
    return this.d.trial !== null;
  }
  get awake(): ScreenAwakeGuard {
    this._awake ??= phoneOf(this.deps).awake();
    return this._awake;
  }

  open(): void {
    void getLocale(this.deps.prefs()).then((locale) => {
      if (this.disposed) return;
      this.formatLocale = locale;
      this.changed();
    });
    void this._load();
  }

  private async _fetch(action: ForzaAction, argument = ''): Promise<Fetched> {
    if (this.demo) return { doc: this.demoSim._demoCall(action, argument), text: '' };
    const text = await deltaReply(this.keyIndex, action, argument);
    return { doc: parseDoc(text), text };
  }

  /** A document, or null when the reply is none. */
  async _call(action: ForzaAction, argument = ''): Promise<RawDoc | null> {
    return (await this._fetch(action, argument)).doc;
  }

  async _load(): Promise<void> {
    const { doc, text } = await this._fetch('');
    if (this.disposed) return;
    this.loading = false;
    if (doc === null) {
      // Only the instrument's own "no such route" makes the feature absent.
      if (text.includes('404 Not Found')) {
        this.unavailable = true;
      } else {
        this.failure = failureKey(text);
        void this._showError(this.failure);
      }
      this.changed();
      return;
    }
    this.changed();
    this._apply(doc);
  }

  _apply(raw: RawDoc | null): void {
    if (this.disposed) return;
    if (raw !== null) {
      const doc = readDoc(raw);
      this.doc = doc;
      if (!this.targetLoaded) {
        this.target = this._snapClamp(doc.goal === null ? DEFAULT_TARGET : roundHalfAway(doc.goal));
        this.targetLoaded = true;
      }
      if (this.testNote === null) this.testNote = doc.testNote;
      if (doc.activity === 'prova' || doc.trial !== null) this.tried = true;
      if (doc.trial === null) this.editorOpen = false;
      this.changed();
    }
    this._updatePolling();
  }

  _updatePolling(): void {
    const busy = this.busy;
    if (busy) this.awake.hold();
    else this._awake?.release();
    if (busy && !this.busyPoll.running) this.busyPoll.start();
    if (!busy && this.busyPoll.running) this.busyPoll.stop();
    const elsewhere = this.busyElsewhere;
    if (elsewhere && !this.elsewherePoll.running) this.elsewherePoll.start();
    if (!elsewhere && this.elsewherePoll.running) this.elsewherePoll.stop();
  }

  _snapClamp(v: number): number {
    return snapClamp(v, this.d.min, this.d.max);
  }

  setTarget(v: number): void {
    this.target = this._snapClamp(v);
    this.changed();
  }

  step(by: number): void {
    this.setTarget(this.target + by);
  }

  /**
   * Sends one action and applies its reply, or what is read back after a
   * reply without a document; the error shows when that does not show the
   * action taken. A tap while another action is out is ignored (the
   * instrument would only answer that it is busy). Resolves to whether the
   * action is known taken (its reply, or the read-back), or undefined when
   * the tap was ignored. `shownLate` runs when only the later read-back
   * shows it taken.
   */
  async _action(action: ForzaAction, argument = '', shownLate?: () => void): Promise<boolean | undefined> {
    if (this.acting) return undefined;
    this.acting = true;
    const before = this.d;
    // What a read-back of an earlier action finds later is no news any more.
    this.dropReadBack(ACTION);
    let sent: Fetched;
    let shown: boolean;
    try {
      sent = await this._fetch(action, argument);
      this._apply(sent.doc);
      if (sent.doc !== null || this.disposed) return sent.doc !== null;
      shown = await this._readBack(action, before, shownLate);
    } finally {
      this.acting = false;
    }
    if (shown) return true;
    if (!this.disposed) void this._showError(failureKey(sent.text));
    return false;
  }

  /**
   * After an action whose reply held no document: the answer may be lost
   * but not the action, so the document (trial and state) is read back and
   * applied; true when it shows the action taken. One that does not may
   * still be carried out just after the time-out: the document is read once
   * more a few seconds later and applied too.
   */
  private async _readBack(action: ForzaAction, before: ForzaDoc, shownLate?: () => void): Promise<boolean> {
    let shown = false;
    await this.readBack(ACTION, async (late, current) => {
      const { doc } = await this._fetch('');
      if (!current()) return false;
      this._apply(doc);
      if (doc === null) return false;
      const taken = actionShown(action, before, this.d);
      if (!late) shown = taken;
      else if (taken) shownLate?.();
      return !taken && docShows(action);
    });
    return shown;
  }

  measure(): void {
    void this._action('misura');
  }

  async tryTarget(): Promise<void> {
    if (this.busy || this.busyElsewhere || this.acting) return;
    const target = this.target;
    if (target < this.d.zRisk) {
      const answer = await this.deps.dialogs.show({
        title: translate('forzaRiskTitle'),
        titleColor: RISK_RED,
        message: tf('forzaRiskText', target, this.d.min),
        buttons: [
          { text: translate('forzaCancelBtn'), value: 'no', testId: 'forzaRiskCancel' },
          { text: translate('forzaContinueAnyway'), value: 'yes', testId: 'forzaRiskGo', color: RISK_RED, bold: true },
        ],
        testId: 'forzaRiskDialog',
      });
      if (answer !== 'yes' || this.disposed) return;
    }
    await this._action('prova', String(target));
  }

  async save(): Promise<void> {
    const goal = this.d.trial?.goal ?? null;
    // Unless nothing tells of a save: the trial is then still there to save again.
    const check = () => this._waitSaved(goal);
    if ((await this._action('salva', '', check)) === true && !this.disposed) check();
  }

  /** Checks every 700 ms, once the instrument is no longer saving, that the save took. */
  _waitSaved(goal: number | null): void {
    const t = this.every(SAVE_CHECK_MS, () => {
      if (this.busy) return;
      this.cancel(t);
      if (!saveConfirmed(this.d, goal)) return;
      this.saved = true;
      this.tried = true;
      this.changed();
      this.deps.dialogs.saveOutcome(true);
    });
  }

  async cancelChange(): Promise<void> {
    const reply = await this._action('annulla');
    if (reply === undefined || this.disposed) return;
    this.editorOpen = false;
    this.changed();
  }

  restore(which: 'precedente' | 'default'): void {
    void this._action(which);
  }

  openKey(): void {
    void this._action('apri');
  }

  closeKey(): void {
    void this._action('chiudi');
  }

  /** Stop is always offered: it is not held back by another action out. */
  stop(): void {
    void this._call('interrompi').then((d) => this._apply(d));
  }

  toggleEditor(): void {
    this.editorOpen = !this.editorOpen;
    this.changed();
  }

  async pickNote(): Promise<void> {
    const note = await this.services.pickNote({
      initialNote: this.testNote ?? DEFAULT_TEST_NOTE,
      demo: this.demo,
      closingNotes: this.d.closingNotes,
      play: (n) => this.playNote(n),
    });
    if (note === null || this.disposed) return;
    this.testNote = note;
    this.changed();
  }

  /** A failure's text, naming this edition. */
  failureText(key: FailureKey): string {
    return fixInstrumentName(translate(key), this.deps.edition());
  }

  private _showError(key: FailureKey): Promise<void> {
    return this.deps.dialogs.error(key, { noButton: true });
  }

  play(): void {
    if (this.demo || this.testNote === null) return;
    void this.playNote(this.testNote);
  }

  /** Plays one note; a refusal gives "serverError" while the page is open, resolved when it closes. */
  async playNote(note: number): Promise<void> {
    if (!(await startPlaying([[0.1, note]])) && !this.disposed) await this._showError('serverError');
  }

  setGapScale(v: number): void {
    this.gapScale = v;
    this.changed();
  }

  /** Leaving with a trial pending discards it on the instrument, without waiting. */
  _cancelSilently(): void {
    if (!this.demo && this.hasPending) void deltaReply(this.keyIndex, 'annulla');
  }

  override dispose(): void {
    if (this.disposed) return;
    this._cancelSilently();
    this._awake?.dispose();
    super.dispose();
  }
}
