import { translate } from '../../i18n/translate';
import { readCalibrationTrace, setCalibrationTrace } from '../../link/routes/calibration';
import { setInput } from '../../link/routes/input';
import { moveAllTo90 } from '../../link/routes/keys';
import { initTargets, readTargetList, readTargets } from '../../link/routes/targets';
import { readTask } from '../../link/routes/tasks';
import { positionCount } from '../keySets';
import { sendSwitch } from '../confirmedSwitch';
import type { ToolOpeners } from './manualCalibrateScreens';
import type { PartHost } from './partHost';
import { targetLines, UNLOCK_TOGGLES } from './tools';

/** The tools for the whole instrument: input, all keys to 90°, targets, calibration trace, and their screens. */
export class MaintenanceTools {
  inputOn = true;
  inputToggles = 0;
  /** An input switch is waiting for the instrument. */
  inputBusy = false;
  setCalibOn = false;
  targetsStarted = false;
  traceState: '' | 'on' | 'off' = '';
  private targetBusy = false;
  private traceBusy = false;

  constructor(
    private readonly host: PartHost,
    private readonly openers: ToolOpeners,
  ) {}

  async loadInputState(): Promise<void> {
    const on = await this.readBool('inputEnabled');
    if (this.host.disposed) return;
    this.inputOn = on ?? true;
    this.host.changed();
  }

  async checkSetCalib(): Promise<void> {
    const on = await this.readBool('setCalib');
    if (this.host.disposed) return;
    this.setCalibOn = on ?? false;
    this.host.changed();
  }

  private async readBool(key: string): Promise<boolean | null> {
    try {
      return await this.host.deps.prefs().getBool(key);
    } catch {
      return null;
    }
  }

  async checkTraceState(): Promise<void> {
    if (this.host.demo) return;
    const r = (await readCalibrationTrace()).trim();
    if (this.host.disposed) return;
    this.traceState = r === 'on' || r === 'off' ? r : '';
    this.host.changed();
  }

  openFiles(): void {
    void this.host.open(this.openers.files, { demo: this.host.demo });
  }

  openButtonTrace(): void {
    void this.host.open(this.openers.buttonTrace, { demo: this.host.demo });
  }

  openStressTests(): void {
    void this.host.open(this.openers.stressTests, { demo: this.host.demo, showStressTests: true });
  }

  /** The input button: switches the instrument's keyboard input once it confirms. */
  async toggleInput(): Promise<void> {
    if (this.inputBusy) return;
    const on = !this.inputOn;
    if (!this.host.demo) {
      const busy = (out: boolean) => {
        this.inputBusy = out;
        this.host.changed();
      };
      const refused = () => {
        if (!this.host.disposed) this.host.serverError();
      };
      if (!(await sendSwitch(() => setInput(on), busy, refused))) return;
    }
    await this.changeInputStatus(on);
  }

  async changeInputStatus(on: boolean): Promise<void> {
    this.inputToggles++;
    const prefs = this.host.deps.prefs();
    try {
      // The instrument has switched: the preference follows even after the page closed.
      await prefs.setBool('inputEnabled', on);
    } catch {
      // an unwritable store still shows the instrument's new state
    }
    if (this.host.disposed) return;
    this.inputOn = on;
    if (this.inputToggles === UNLOCK_TOGGLES) {
      this.setCalibOn = true;
      void prefs.setBool('setCalib', true).catch(() => undefined);
    }
    this.host.changed();
  }

  /** "setAllKeys": asks, then moves every key to 90° without waiting. */
  async askConfirmation(): Promise<void> {
    const answer = await this.host.deps.dialogs.show({
      message: translate('confirmMessage'),
      buttons: [
        { text: translate('yes'), value: 'yes', testId: 'confirmYes', color: '#1b5e20' },
        { text: translate('no'), value: 'no', testId: 'confirmNo', color: '#f44336' },
      ],
      testId: 'confirmDialog',
    });
    if (answer === 'yes' && !this.host.demo && !this.host.disposed) void moveAllTo90();
  }

  /** The target button: starts the detection, then checks its result. */
  pressTargets(): void {
    void (this.targetsStarted ? this.checkTargets() : this.initTargetDelta());
  }

  async initTargetDelta(): Promise<void> {
    if (this.host.demo || this.targetsStarted || this.targetBusy) return;
    this.targetBusy = true;
    const reply = await initTargets();
    this.targetBusy = false;
    if (this.host.disposed) return;
    if (reply.trim() !== 'OK') {
      this.host.failureFor(reply);
      return;
    }
    this.host.message(translate('procedureStarted'), true);
    this.targetsStarted = true;
    this.host.changed();
  }

  async checkTargets(): Promise<void> {
    if (this.host.demo || this.targetBusy) return;
    this.targetBusy = true;
    try {
      const task = await readTask();
      if (this.host.disposed) return;
      if (task === 'False') {
        this.host.message(translate('procedureOngoing'), true);
        return;
      }
      if (task !== 'True') {
        this.host.failureFor(task);
        return;
      }
      const reply = await readTargets();
      if (this.host.disposed) return;
      // The reply's own text (an error page, say) is never shown.
      const list = readTargetList(reply);
      if ('error' in list) {
        this.host.failureFor(reply);
        return;
      }
      this.validateTargets(list.values);
    } finally {
      this.targetBusy = false;
    }
  }

  validateTargets(values: readonly number[]): void {
    const edition = this.host.edition;
    // A list without a value for every position is a detection that failed,
    // not one that found every key fine.
    if (values.length < positionCount(edition)) {
      this.host.serverError();
      return;
    }
    const lines = targetLines(values, edition, {
      keyNr: translate('keyNr'),
      lowValue: translate('lowValue'),
      highValue: translate('highValue'),
    });
    if (lines.length === 0) {
      this.host.message(translate('procedureCompleteOk'), true);
      return;
    }
    this.host.message(
      `${translate('procedureCompleteWithErrors')}:\n\n${lines.join('\n')}\n\n${translate('procedureSuggestion')}`,
      true,
    );
  }

  /** The calibration-trace button: switches, then reads back that the switch took. */
  async toggleTrace(): Promise<void> {
    if (this.traceBusy || this.traceState === '') return;
    const before = this.traceState;
    const wanted = before === 'on' ? 'off' : 'on';
    this.traceBusy = true;
    try {
      const r = (await setCalibrationTrace(wanted)).trim();
      if (this.host.disposed) return;
      // Read back after a refusal too: a switch whose answer came too late
      // may still have been carried out.
      let found = '';
      await this.host.readBack('trace', async (_late, current) => {
        const s = (await readCalibrationTrace()).trim();
        if (!current()) return false;
        found = s;
        if (s === 'on' || s === 'off') {
          this.traceState = s;
          this.host.changed();
        }
        return s === before;
      });
      if (this.host.disposed) return;
      if (r !== 'OK' || found !== wanted) this.host.serverError();
    } finally {
      this.traceBusy = false;
    }
  }
}
