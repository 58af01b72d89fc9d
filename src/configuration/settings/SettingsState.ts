import { ScreenState } from '../../app/ScreenState';
import type { ScreenDeps } from '../../app/deps';
import { translate } from '../../i18n/translate';
import { readSetting, writeSetting, type SettingReply, type SettingRoute } from '../../link/instrumentSettings';
import { readWholeNumber } from '../../link/replies';
import { failureKey } from '../../link/failure';

/** A typed value that may be saved: a whole number of 0 or more, else null. */
export function typedValue(text: string): number | null {
  const n = readWholeNumber(text);
  return n !== null && n >= 0 ? n : null;
}

/** The read-backs of a Save. */
const SAVE = 'save';

/**
 * Base of the settings screens: reads when the page opens, saves on Save.
 * A failed read shows the error and leaves the value unread: what was
 * never read (and not set by the user) is never written back. A failed
 * write leaves the user's value on the screen, so that Save sends it again.
 */
abstract class SettingsState extends ScreenState {
  constructor(
    readonly demo: boolean,
    protected readonly deps: ScreenDeps,
  ) {
    super();
  }

  open(): void {
    if (this.demo) this.demoValues();
    else void this.read();
  }

  protected abstract demoValues(): void;
  protected abstract read(): Promise<void>;
  /** Shows a value read when the page opens. */
  protected abstract take(route: SettingRoute, value: number): void;

  /** Reads one setting; the page's closing drops the reply (null). */
  protected async readOne(route: SettingRoute): Promise<SettingReply | null> {
    const r = await readSetting(route);
    return this.disposed ? null : r;
  }

  /** The read failed: no reply says the link is down, anything else that the instrument erred. */
  protected readFailed(r: SettingReply): void {
    void this.deps.dialogs.error(failureKey(r.text));
  }

  /** Sends the writes in order, stopping at the first refused one, and shows the outcome. */
  protected async saveAll(writes: readonly [SettingRoute, number][]): Promise<void> {
    // What the read-back of an earlier Save finds later is no news any more.
    this.dropReadBack(SAVE);
    let ok = true;
    if (!this.demo) {
      for (const [i, [route, value]] of writes.entries()) {
        ok = (await writeSetting(route, value)) || (await this._taken(route, value, i === writes.length - 1));
        if (!ok) break;
      }
    }
    if (!this.disposed) this.deps.dialogs.saveOutcome(ok);
  }

  /**
   * After a failed write: its answer may have come too late for a write
   * carried out, so the setting is read back; true when the instrument
   * holds the value sent. The screen keeps the user's value either way.
   * While the instrument holds another value it is read once more a few
   * seconds later: the value sent found then, by the last write of the
   * Save, is the Save done after all, and the saved toast tells it.
   */
  private async _taken(route: SettingRoute, sent: number, last: boolean): Promise<boolean> {
    if (this.disposed) return false;
    let taken = false;
    await this.readBack(SAVE, async (late, current) => {
      const r = await readSetting(route);
      if (!current() || r.kind !== 'value') return false;
      taken = r.value === sent;
      if (late && taken && last) this.deps.dialogs.saveOutcome(true);
      return !taken;
    });
    return taken;
  }
}

/** Delay and delay mode. */
export class DelayCalibrateState extends SettingsState {
  delayText = '';
  /** 0: no mode shown (none read); 1 and 2 select a row; more: rows with none selected. */
  delayMode = 0;

  protected demoValues(): void {
    this.delayText = '28';
    this.delayMode = 1;
  }

  protected async read(): Promise<void> {
    const delay = await this.readOne('delay');
    if (delay === null) return;
    if (delay.kind !== 'value') return this.readFailed(delay);
    this.take('delay', delay.value);
    this.changed();
    const mode = await this.readOne('delayMode');
    if (mode === null) return;
    // An instrument without the setting shows no mode choice.
    if (mode.kind === 'missing') return;
    if (mode.kind === 'failed') return this.readFailed(mode);
    this.take('delayMode', mode.value);
    this.changed();
  }

  protected take(route: SettingRoute, value: number): void {
    if (value < 0) return;
    if (route === 'delay') this.delayText = String(value);
    else this.delayMode = value;
  }

  setText(text: string): void {
    this.delayText = text;
    this.changed();
  }

  setMode(mode: 1 | 2): void {
    this.delayMode = mode;
    this.changed();
  }

  async save(): Promise<void> {
    const delay = typedValue(this.delayText);
    if (delay === null) return void this.deps.dialogs.error('delayError');
    const writes: [SettingRoute, number][] = [['delay', delay]];
    if (this.delayMode > 0) writes.push(['delayMode', this.delayMode]);
    await this.saveAll(writes);
  }
}

/** The trill threshold speed. */
export class TrillCalibrateState extends SettingsState {
  thresholdText = '';

  protected demoValues(): void {
    this.thresholdText = '150';
  }

  protected async read(): Promise<void> {
    const r = await this.readOne('auxPosTrigger');
    if (r === null) return;
    if (r.kind !== 'value') return this.readFailed(r);
    this.take('auxPosTrigger', r.value);
    this.changed();
  }

  protected take(_route: SettingRoute, value: number): void {
    if (value >= 0) this.thresholdText = String(value);
  }

  setText(text: string): void {
    this.thresholdText = text;
    this.changed();
  }

  async save(): Promise<void> {
    const v = typedValue(this.thresholdText);
    if (v === null) return void this.deps.dialogs.error('idError1');
    await this.saveAll([['auxPosTrigger', v]]);
  }
}

/** A setting picked on radio rows: MIDI playback mode and fingering mode. */
abstract class ModeState extends SettingsState {
  /** The instrument's software has the setting. */
  available = true;
  abstract mode: number;
  protected abstract readonly route: SettingRoute;
  /** The lowest mode that counts as read. */
  protected abstract readonly firstMode: number;

  get shown(): boolean {
    return this.available && this.mode >= this.firstMode;
  }

  protected async read(): Promise<void> {
    const r = await this.readOne(this.route);
    if (r === null) return;
    if (r.kind === 'missing') this.available = false;
    else if (r.kind === 'failed') return this.readFailed(r);
    else this.take(this.route, r.value);
    this.changed();
  }

  protected take(_route: SettingRoute, value: number): void {
    this.mode = value;
  }

  setMode(mode: number): void {
    this.mode = mode;
    this.changed();
  }

  async save(): Promise<void> {
    if (!this.shown) return;
    await this.saveAll([[this.route, this.mode]]);
  }
}

export class MidiModeState extends ModeState {
  mode = -1;
  protected readonly route = 'MIDIPlaybackMode';
  protected readonly firstMode = 0;

  protected demoValues(): void {
    this.mode = 0;
  }
}

export class FingeringModeState extends ModeState {
  mode = 0;
  protected readonly route = 'fingeringMode';
  protected readonly firstMode = 1;

  protected demoValues(): void {
    this.mode = 1;
  }

  get edition(): string {
    return this.deps.edition();
  }

  showSaxLikeProInfo(): void {
    void this.deps.dialogs.message(translate('saxLikeProInfo'), { buttonText: 'Ok' });
  }
}

/** The role of the side buttons in microtonal music. */
export class MicrotonalState extends SettingsState {
  /** 1 to 3; 0 while the instrument's choice is not known and the user picked none. */
  choice = 0;

  protected demoValues(): void {
    this.choice = 1;
  }

  protected async read(): Promise<void> {
    const r = await this.readOne('microtonalMode');
    if (r === null) return;
    if (r.kind !== 'value') return this.readFailed(r);
    this.take('microtonalMode', r.value);
    this.changed();
  }

  protected take(_route: SettingRoute, value: number): void {
    // Values outside 0..2 leave the first choice, as the instrument does.
    this.choice = value >= 0 && value <= 2 ? value + 1 : 1;
  }

  setChoice(choice: 1 | 2 | 3): void {
    this.choice = choice;
    this.changed();
  }

  async save(): Promise<void> {
    if (this.choice < 1) return;
    await this.saveAll([['microtonalMode', this.choice - 1]]);
  }
}
