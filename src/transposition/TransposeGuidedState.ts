import type { ScreenDeps } from '../app/deps';
import { ScreenState } from '../app/ScreenState';
import { saveSucceeded } from '../link/api';
import type { SessionData } from '../link/sessionData';
import { DEFAULT_PAGE_KEY } from './transposePrefs';
import {
  isClef,
  transposeOptions,
  type Clef,
  type PartInstrument,
  type TransposeOption,
} from './transposeGuide';
import { readWholeNumber } from '../link/replies';
import { getTranspose, modifyTranspose, readRememberReply, rememberFlagFrom } from './transposeRequests';

export const READ_CLEF_KEY = 'tgReadClef';

/** The read-backs of a set. */
const TRANSPOSE = 'transpose';

/** State of the guided transposition screen. */
export class TransposeGuidedState extends ScreenState {
  /** A set was confirmed or "defaultChoice2" toggled: the page closes with true. */
  isChanged = false;
  guidedIsDefault = false;
  printedClef: Clef | null = null;
  partInstrument: PartInstrument | null = null;
  otherShift = 0;
  readingClef: Clef | null = null;
  selectedOption = 0;
  remember = false;
  busy = false;
  // As on the manual screen: write the flag back only once it is known.
  private _rememberKnown = false;

  constructor(
    readonly sessionData: SessionData,
    readonly demo: boolean,
    private readonly deps: ScreenDeps,
  ) {
    super();
  }

  open(): void {
    void this.initDefaultChoice();
  }

  async initDefaultChoice(): Promise<void> {
    try {
      const prefs = this.deps.prefs();
      if ((await prefs.containsKey(DEFAULT_PAGE_KEY)) && ((await prefs.getString(DEFAULT_PAGE_KEY)) ?? '') === 'guided') {
        if (this.disposed) return;
        this.guidedIsDefault = true;
        this.changed();
      }
      const clef = await prefs.getString(READ_CLEF_KEY);
      if (this.disposed) return;
      if (isClef(clef)) {
        this.readingClef = clef;
        this.changed();
      }
    } catch {
      // an unreadable store leaves the defaults
    }
    if (this.demo || this.disposed) return;
    const flag = rememberFlagFrom(await readRememberReply());
    if (this.disposed || flag === null) return;
    this._rememberKnown = true;
    if (flag) {
      this.remember = true;
      this.changed();
    }
  }

  get isClarinetEdition(): boolean {
    return this.deps.edition() === 'tavelinor';
  }

  get options(): TransposeOption[] {
    if (this.printedClef === null || this.partInstrument === null || this.readingClef === null) return [];
    return transposeOptions(
      this.isClarinetEdition,
      this.sessionData.transpose,
      this.partInstrument,
      this.otherShift,
      this.printedClef,
      this.readingClef,
    );
  }

  /** The selection shown: selectedOption while that card exists, else the first. */
  get shownSelection(): number {
    return this.selectedOption < this.options.length ? this.selectedOption : 0;
  }

  choosePrinted(clef: Clef): void {
    this.printedClef = clef;
    this.selectedOption = 0;
    this.changed();
  }

  chooseInstrument(instrument: PartInstrument): void {
    this.partInstrument = instrument;
    this.selectedOption = 0;
    this.changed();
  }

  stepOther(by: 1 | -1): void {
    const next = this.otherShift + by;
    if (next < -12 || next > 12) return;
    this.otherShift = next;
    this.changed();
  }

  chooseReading(clef: Clef): void {
    this.readingClef = clef;
    this.selectedOption = 0;
    this.changed();
    this.deps.prefs().setString(READ_CLEF_KEY, clef).catch(() => undefined);
  }

  chooseOption(index: number): void {
    this.selectedOption = index;
    this.changed();
  }

  setRemember(on: boolean): void {
    this.remember = on;
    this._rememberKnown = true;
    this.changed();
  }

  async setGuidedDefault(on: boolean): Promise<void> {
    try {
      await this.deps.prefs().setString(DEFAULT_PAGE_KEY, on ? 'guided' : '');
    } catch {
      this.changed();
      return;
    }
    if (this.disposed) return;
    this.guidedIsDefault = on;
    this.isChanged = true;
    this.changed();
  }

  /** Applies the option shown as selected. */
  applySelected(): Promise<void> {
    const option = this.options[this.shownSelection];
    return option ? this._apply(option) : Promise.resolve();
  }

  async _apply(option: TransposeOption): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    let reply: string;
    let sent = true;
    const before = this.sessionData.transpose;
    if (this.demo) {
      reply = String(option.semitones);
    } else if (this._rememberKnown && readWholeNumber(await modifyTranspose('remember', this.remember ? 1 : 0)) === null) {
      // A failed remember request would leave a set that the instrument
      // drops at its next restart: the set is not sent, and the user is told.
      reply = '';
      sent = false;
    } else {
      this.dropReadBack(TRANSPOSE);
      reply = await modifyTranspose('set', option.deviceSemitones);
    }
    const ok = saveSucceeded(reply, String(option.semitones));
    // A set that failed may still have been carried out (a reply too late):
    // the options follow what the instrument holds.
    if (!ok && sent && !this.demo) await this._readBack(before);
    if (this.disposed) return;
    this.busy = false;
    if (ok) {
      this.sessionData.setTranspose(option.semitones);
      this.isChanged = true;
    }
    this.changed();
    this.deps.dialogs.saveOutcome(ok);
  }

  /** What the instrument holds after a failed set; `before` still found there is read again a little later. */
  private async _readBack(before: number): Promise<void> {
    await this.readBack(TRANSPOSE, async (_late, current) => {
      const n = readWholeNumber(await getTranspose());
      if (n === null || !current()) return false;
      this.sessionData.setTranspose(n);
      this.changed();
      return n === before;
    });
  }

  get result(): true | undefined {
    return this.isChanged ? true : undefined;
  }
}
