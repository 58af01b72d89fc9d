import type { ScreenDeps } from '../app/deps';
import { ScreenState } from '../app/ScreenState';
import { translate } from '../i18n/translate';
import type { SessionData } from '../link/sessionData';
import { DEFAULT_PAGE_KEY } from './transposePrefs';
import { readWholeNumber } from '../link/replies';
import { getTranspose, modifyTranspose, readRememberReply, rememberFlagFrom } from './transposeRequests';

export const MODE_READ = 0;
export const MODE_MOVE = 1;
export const MODE_SET = 2;
export type TransposeMode = typeof MODE_READ | typeof MODE_MOVE | typeof MODE_SET;

/** The read-backs of a move or a set. */
const TRANSPOSE = 'transpose';

/** State of the manual transposition screen. */
export class TransposeState extends ScreenState {
  /** "defaultChoice1" was toggled during this visit: the page closes with true. */
  isChanged = false;
  selectedTranspose = 0;
  fullSelection = false;
  remember = false;
  manualIsDefault = false;
  demoTranspose = 0;
  rememberFlag = 0;
  /** A move is waiting for its reply; the move buttons wait with it. */
  moving = false;
  // The instrument's flag is written back only once it is known (read, or
  // set by the user): a failed or pending read must not clear it.
  private _rememberKnown = false;

  constructor(
    readonly sessionData: SessionData,
    readonly demo: boolean,
    private readonly deps: ScreenDeps,
  ) {
    super();
  }

  /** Starts reading the remembered choices, not awaited. */
  open(): void {
    void this.readRememberTranspose();
  }

  async readRememberTranspose(): Promise<void> {
    if (this.demo) return;
    try {
      const prefs = this.deps.prefs();
      if ((await prefs.containsKey(DEFAULT_PAGE_KEY)) && (await prefs.getString(DEFAULT_PAGE_KEY)) === 'manual') {
        if (this.disposed) return;
        this.manualIsDefault = true;
        this.changed();
      }
    } catch {
      // an unreadable store leaves the box unticked
    }
    if (this.disposed) return;
    const flag = rememberFlagFrom(await readRememberReply());
    if (this.disposed || flag === null) return;
    this._rememberKnown = true;
    if (flag) {
      this.remember = true;
      this.rememberFlag = 1;
      this.changed();
    }
  }

  get isClarinet(): boolean {
    return this.deps.edition() === 'tavelinor';
  }

  /** The number the set request carries: +2 unless the edition is known to be the bassoon's. */
  deviceValue(selected: number): number {
    return this.deps.edition() !== 'korvane' ? selected + 2 : selected;
  }

  async callTranspose(mode: TransposeMode, value: number): Promise<void> {
    let reply: string;
    if (mode === MODE_MOVE) {
      if (this.moving) return;
      const next = this.sessionData.transpose + value;
      if (next > 12 || next < -12 || (this.isClarinet && next > 10)) {
        void this.deps.dialogs.message(translate('transposeRangeError'));
        return;
      }
    }
    if (this.demo) {
      if (mode === MODE_MOVE) this.demoTranspose += value;
      else if (mode === MODE_SET) this.demoTranspose = this.selectedTranspose;
      reply = String(this.demoTranspose);
    } else if (mode === MODE_READ) {
      reply = await getTranspose();
    } else if (mode === MODE_MOVE) {
      this.moving = true;
      this.changed();
      const before = this.sessionData.transpose;
      this.dropReadBack(TRANSPOSE);
      try {
        reply = await modifyTranspose('move', value);
        // The move buttons wait for the read that follows a failed move too.
        if (!this._confirm(reply)) await this._readBack(before);
      } finally {
        this.moving = false;
        this.changed();
      }
      return;
    } else {
      // A remember request that fails would leave a set that the instrument
      // drops at its next restart: the set is not sent, and the user is told.
      if (this._rememberKnown && readWholeNumber(await modifyTranspose('remember', this.rememberFlag)) === null) {
        this._showServerError();
        return;
      }
      const before = this.sessionData.transpose;
      this.dropReadBack(TRANSPOSE);
      reply = await modifyTranspose('set', value);
      if (!this._confirm(reply)) await this._readBack(before);
      return;
    }
    this._confirm(reply);
  }

  /** A numeric reply becomes the transposition, also after the page closed; false when it is unreadable. */
  private _confirm(reply: string): boolean {
    const n = readWholeNumber(reply);
    if (n === null) {
      this._showServerError();
      return false;
    }
    this.sessionData.setTranspose(n);
    this.changed();
    return true;
  }

  private _showServerError(): void {
    if (!this.disposed) void this.deps.dialogs.error('serverError', { noButton: true });
  }

  /**
   * After a failed move or set: a reply that came too late may still have
   * been carried out, so the screen reads what the instrument holds rather
   * than keep the old value (a retry would then move twice); `before` still
   * found there is read again a little later. A failed read shows nothing more.
   */
  private async _readBack(before: number): Promise<void> {
    await this.readBack(TRANSPOSE, async (late, current) => {
      const n = readWholeNumber(await getTranspose());
      // The transposition is the app's, not the page's: the first read sets it after the page closed too.
      if (n === null || (late && !current())) return false;
      this.sessionData.setTranspose(n);
      this.changed();
      return n === before;
    });
  }

  refresh(): void {
    void this.callTranspose(MODE_READ, 0);
  }

  move(by: 1 | -1): void {
    void this.callTranspose(MODE_MOVE, by);
  }

  set(): void {
    void this.callTranspose(MODE_SET, this.deviceValue(this.selectedTranspose));
  }

  select(value: number): void {
    this.selectedTranspose = value;
    this.changed();
  }

  setFullSelection(on: boolean): void {
    this.fullSelection = on;
    this.selectedTranspose = 0;
    this.changed();
  }

  setRemember(on: boolean): void {
    this.remember = on;
    this.rememberFlag = on ? 1 : 0;
    this._rememberKnown = true;
    this.changed();
  }

  async setManualDefault(on: boolean): Promise<void> {
    try {
      await this.deps.prefs().setString(DEFAULT_PAGE_KEY, on ? 'manual' : '');
    } catch {
      this.changed();
      return;
    }
    this.manualIsDefault = on;
    this.isChanged = true;
    this.changed();
  }

  /** The result the page closes with: true after "defaultChoice1" was toggled. */
  get result(): true | undefined {
    return this.isChanged ? true : undefined;
  }
}
