import type { ScreenDeps } from '../../app/deps';
import { openPage } from '../../app/openers';
import { ScreenState } from '../../app/ScreenState';
import { translate } from '../../i18n/translate';
import { saveSucceeded } from '../../link/api';
import { halfTextFromAngle, holdsHalfValue } from './halfHole';
import { HalfHoleRows } from './halfHoleRows';
import {
  demoKeyReply, demoMoveReply, oneDecimal, oneDecimalRound, pathNumber, readAngleFields, readCurrentFields, readKeyFields,
  readNumber, replyFields, type KeyRead,
} from './keyReply';
import { hasClosingForce, isHalfHoleKey } from '../keySets';
import { moveKeyRequest, readKey, saveKey, setKeyAngle, type KeyMove } from '../../link/routes/keys';
import { MaintenanceTools } from './maintenanceTools';
import { getLocale, type FormatLocale } from './numberFormats';
import type { ToolOpeners } from './manualCalibrateScreens';
import { PartHost } from './partHost';
import { ReplyOrder, type Sent } from './replyOrder';
import { SerialBackup } from './serialBackup';

/** Shown word for word in every language. */
export const ANGLE_INVALID = 'Angolo non valido: inserire un valore compreso tra 10 e 170 gradi!';
export const ANGLE_MIN = 10;
export const ANGLE_MAX = 170;

const SLIDER_STEPS = [0.5, 1, 2] as const;

/** The read-backs of the key in view. */
const KEY_SUBJECT = 'key';
const NEVER_UNCHANGED = (): boolean => false;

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

  // ---- the parts: half-hole rows, tools, serial and backup status (the views read them there)
  readonly half: HalfHoleRows;
  readonly tools: MaintenanceTools;
  readonly serial: SerialBackup;
  private readonly host: PartHost;
  private readonly order = new ReplyOrder();

  constructor(
    readonly demo: boolean,
    private readonly deps: ScreenDeps,
    private readonly openers: ToolOpeners,
    private readonly random: () => number = Math.random,
  ) {
    super();
    this.host = new PartHost(demo, deps, this, () => this.changed(), (subject, look) => this.readBack(subject, look));
    this.half = new HalfHoleRows(this.host.changed);
    this.tools = new MaintenanceTools(this.host, openers);
    this.serial = new SerialBackup(this.host, openers);
  }

  open(): void {
    void this.tools.loadInputState();
    void this.serial.checkBackup();
    void this.tools.checkSetCalib();
    void this.tools.checkTraceState();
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

  /** A reply that a newer key read superseded, or that came after the page closed. */
  private superseded(s: Sent): boolean {
    return this.disposed || this.order.overtaken(s);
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
    if (outcome === 'read' && this._halfKey(v)) this.half.resetVisits();
    this.chooserValue = this.selectedKey;
    this.changed();
  }

  /** Reads a key's angles and current; on success the view shows that key. */
  async getKeyData(i: number): Promise<'read' | 'failed' | 'stale'> {
    this.dropReadBack(KEY_SUBJECT);
    const sent = this.order.send('key', i);
    const reply = this.demo ? demoKeyReply(this.random) : await readKey(i);
    if (this.superseded(sent)) return 'stale';
    const fields = replyFields(reply);
    if (fields === null) {
      this.host.serverError();
      return 'failed';
    }
    this.setMode = '';
    const locale = await getLocale(this.deps.prefs());
    if (this.superseded(sent)) return 'stale';
    this.formatLocale = locale;
    const read = readKeyFields(fields, this._halfKey(i));
    if (read === null) {
      this.changed();
      this.host.serverError();
      return 'failed';
    }
    this.closeAngle = read.closeAngle;
    this.openAngle = read.openAngle;
    this.current = read.current;
    if (read.half) this.half.show(read.half, locale);
    this.selectedKey = i;
    this.angleText = '';
    if (this.openAngle > ANGLE_MIN && this.openAngle < ANGLE_MAX) {
      this.sliderValue = this.openAngle;
      this.sliderSent = this.openAngle;
    }
    this.changed();
    return 'read';
  }

  /**
   * After a failed request that moves or changes a key: its answer may only
   * have come too late, so the key view shows what the instrument holds
   * rather than the old values (a Save would store what nobody saw). A
   * failed read shows nothing more. `unchanged` tells a read that still
   * finds the key as before the change: it is read again a little later.
   */
  private async keyReadBack(key: number, withHalf: boolean, unchanged: (read: KeyRead) => boolean): Promise<void> {
    if (this.demo) return;
    await this.readBack(KEY_SUBJECT, async (_late, current) => {
      const sent = this.order.send('angles', key);
      const reply = await readKey(key);
      if (this.stale(sent) || !current()) return false;
      const fields = replyFields(reply);
      const read = fields === null ? null : readKeyFields(fields, withHalf && this._halfKey(key));
      if (read === null) return false;
      if (this.order.newestFor('angles', sent)) {
        this.closeAngle = read.closeAngle;
        this.openAngle = read.openAngle;
        if (read.half) this.half.show(read.half, this.formatLocale ?? 'it');
      }
      if (this.order.newestFor('current', sent)) this.current = read.current;
      this.changed();
      return unchanged(read);
    });
  }

  // ---- moves -----------------------------------------------------------------

  /** Moves the key in view: a step card, open or close, a set, or the half hole. */
  async moveKey(action: KeyMove, step: number): Promise<void> {
    const key = this.selectedKey;
    if (key < 0 || this.keyLocked) return;
    let value = pathNumber(step);
    if (this.hasHalfHole) {
      const r = this.half.beforeMove(action);
      if ('stop' in r) {
        this.host.message(translate(r.stop));
        return;
      }
      if (r.value !== null) value = r.value;
    }
    const unchanged = this.unchangedBy(action, step, value);
    // A newer change of the key's values: a read-back of an older one has nothing more to show.
    if (unchanged !== NEVER_UNCHANGED) this.dropReadBack(KEY_SUBJECT);
    const sent = this.order.send(step !== 0 ? 'angles' : 'current', key);
    const reply = this.demo ? demoMoveReply(action, step, this, this.random) : await moveKeyRequest(key, action, value);
    if (this.stale(sent)) return;
    const failed = () => this.moveFailed(key, action, unchanged);
    const fields = replyFields(reply);
    if (fields === null) return failed();
    if (step !== 0 || action.includes('set')) this.setMode = '';
    if (step !== 0) {
      const a = readAngleFields(fields);
      if (a === null) return failed();
      if (this.order.newestFor('angles', sent)) {
        this.closeAngle = a.closeAngle;
        this.openAngle = a.openAngle;
      }
      if (this.order.newestFor('current', sent)) this.current = a.current;
    } else {
      const c = readCurrentFields(fields);
      if (c === null) return failed();
      if (this.order.newestFor('current', sent)) {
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

  private async moveFailed(key: number, action: KeyMove, unchanged: (read: KeyRead) => boolean): Promise<void> {
    this.changed();
    this.host.serverError();
    await this.keyReadBack(key, action === 'half', unchanged);
  }

  /**
   * How a key read tells that a move was not carried out (yet): a step or
   * a set leaves both angles as shown when it was sent, a half action
   * leaves other half-hole values than those sent. A move to the open or
   * closed position changes no value that a read shows.
   */
  private unchangedBy(action: KeyMove, step: number, value: string): (read: KeyRead) => boolean {
    if (action === 'half') return (read) => !holdsHalfValue(read.half, value);
    if (step === 0) return NEVER_UNCHANGED;
    const { closeAngle, openAngle } = this;
    return (read) => read.closeAngle === closeAngle && read.openAngle === openAngle;
  }

  /** The typed angle as a number within 10..170; null (with the message when out of range) otherwise. */
  private typedAngle(): number | null {
    const x = readNumber(this.angleText.replace(/,/g, '.'));
    if (x === null) return null;
    if (x < ANGLE_MIN || x > ANGLE_MAX) {
      this.host.message(ANGLE_INVALID);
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
    const sent = this.order.send('current', key);
    const reply = await setKeyAngle(key, this.angleText.replace(/,/g, '.').trim());
    if (this.stale(sent)) return;
    const fields = replyFields(reply);
    const c = fields === null ? null : readCurrentFields(fields);
    if (c === null) {
      // A refusal shows nothing, but the key may have moved all the same.
      if (this.order.newestFor('current', sent)) await this.keyReadBack(key, false, NEVER_UNCHANGED);
      return;
    }
    if (!this.order.newestFor('current', sent)) return;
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

  /**
   * The slider moved to `reported`, the range's value as it reports it: it
   * sends once it is a step away from the angle it sent last.
   */
  moveSlider(reported: number): void {
    // The range also reports a value given to it from code (after a Set, a
    // key read or a move) as input: that is no move of the user's. It is
    // the value given, unrounded (a typed 95.55 too).
    if (this.keyLocked || reported === this.sliderValue) return;
    const v = oneDecimalRound(reported);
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
      const e = this.half.saveError();
      if (e !== null) {
        this.host.message(translate(e));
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
      const build = await closingForce({ demo: this.demo, keyIndex: this.selectedKey }, this.deps);
      return () => {
        opened = true;
        return build();
      };
    });
    if (opened && !this.disposed && this.selectedKey >= 0) await this.getKeyData(this.selectedKey);
  }

  // ---- half-hole rows --------------------------------------------------------

  /** A step card of a half-hole row; on the side last moved to it tries the half hole at once. */
  stepHalf(closedSide: boolean, step: number): void {
    if (this.keyLocked) return;
    if (this.half.step(closedSide, step, this.formatLocale ?? 'it')) void this.moveKey('half', 0);
  }

  /** The set chip: the typed angle goes into the row's field and set mode ends. */
  setHalfFromAngle(closedSide: boolean): void {
    if (this.keyLocked) return;
    const t = halfTextFromAngle(this.angleText, this.formatLocale ?? 'it');
    if (t === null) return;
    this.setMode = '';
    this.half.setText(closedSide, t);
  }
}
