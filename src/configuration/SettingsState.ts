import { ScreenState } from '../app/ScreenState';
import type { ScreenDeps } from '../app/deps';
import type { TranslationKey } from '../i18n/keys';
import { translate } from '../i18n/translate';
import { readSetting, wholeNumber, writeSetting, type SettingReply, type SettingRoute } from '../link/instrumentSettings';
import { fixInstrumentName } from '../ui/fixInstrumentName';

/** A typed value that may be saved: a whole number of 0 or more, else null. */
export function typedValue(text: string): number | null {
  const n = wholeNumber(text);
  return n !== null && n >= 0 ? n : null;
}

/**
 * Base of the settings screens: reads when the page opens, saves on Save.
 * A failed read shows the error and leaves the value unread: what was
 * never read (and not set by the user) is never written back.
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

  /** Reads one setting; the page's closing drops the reply (null). */
  protected async readOne(route: SettingRoute): Promise<SettingReply | null> {
    const r = await readSetting(route);
    return this.disposed ? null : r;
  }

  /** The read failed: no reply says the link is down, anything else that the instrument erred. */
  protected readFailed(r: SettingReply): void {
    this.showError(r.text === '' ? 'connectionError' : 'serverError');
  }

  protected showError(key: TranslationKey): void {
    void this.deps.dialogs.message(fixInstrumentName(translate(key)), { buttonText: 'Ok' });
  }

  /** Sends the writes in order, stopping at the first refused one, and shows the outcome. */
  protected async saveAll(writes: readonly [SettingRoute, number][]): Promise<void> {
    let ok = true;
    if (!this.demo) {
      for (const [route, value] of writes) {
        ok = await writeSetting(route, value);
        if (!ok) break;
      }
    }
    if (!this.disposed) this.deps.dialogs.saveOutcome(ok);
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
    if (delay.value >= 0) this.delayText = String(delay.value);
    this.changed();
    const mode = await this.readOne('delayMode');
    if (mode === null) return;
    // An instrument without the setting shows no mode choice.
    if (mode.kind === 'missing') return;
    if (mode.kind === 'failed') return this.readFailed(mode);
    if (mode.value >= 0) this.delayMode = mode.value;
    this.changed();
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
    if (delay === null) return this.showError('delayError');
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
    if (r.value >= 0) this.thresholdText = String(r.value);
    this.changed();
  }

  setText(text: string): void {
    this.thresholdText = text;
    this.changed();
  }

  async save(): Promise<void> {
    const v = typedValue(this.thresholdText);
    if (v === null) return this.showError('idError1');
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
    else this.mode = r.value;
    this.changed();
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
    // Values outside 0..2 leave the first choice, as the instrument does.
    this.choice = r.value >= 0 && r.value <= 2 ? r.value + 1 : 1;
    this.changed();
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
