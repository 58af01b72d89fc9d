import { ScreenState } from '../../app/ScreenState';
import type { ScreenDeps } from '../../app/deps';
import { openPage, openScreen, type Openers, type PageBuilder } from '../../app/openers';
import { translate } from '../../i18n/translate';
import { readTargetList, readTargets } from '../../link/routes/targets';
import { badTargetPositions, editionKeys } from '../keySets';
import { failureKey } from '../../link/failure';

export const DISCLAIMER_KEY = 'calibrateDisclaimer';

/** Versions above this one have the guided diagnosis (the clarinet edition always has it). */
export const DIAGNOSIS_MIN_VERSION = 1310;

/** The screens the chooser opens. */
export type ChooserOpeners = Partial<Pick<Openers, 'doCalibrate' | 'guidedCalibration'>>;

/**
 * The targets are set up when no position outside the skip list is below 1.
 * An empty list tells nothing, so it does not count as set up.
 */
export function validateTargets(targets: readonly number[], edition: string): boolean {
  if (targets.length === 0) return false;
  return badTargetPositions(targets, edition, (v) => v < 1).length === 0;
}

/** The automatic calibration chooser. */
export class AutoCalibrateState extends ScreenState {
  constructor(
    readonly demo: boolean,
    readonly instrumentVersion: number,
    private readonly deps: ScreenDeps,
    private readonly openers: ChooserOpeners,
  ) {
    super();
  }

  open(): void {
    // Once the page exists.
    this.after(0, () => void this.showDisclaimerDialog());
  }

  /** The grid's rows of four keys, by index. */
  get rows(): number[][] {
    const keys = editionKeys(this.deps.edition());
    const rows: number[][] = [];
    for (let i = 0; i < keys.length; i += 4) rows.push(keys.slice(i, i + 4));
    return rows;
  }

  async showDisclaimerDialog(): Promise<void> {
    const prefs = this.deps.prefs();
    try {
      if ((await prefs.getBool(DISCLAIMER_KEY)) === true) return;
    } catch {
      // an unreadable store shows the disclaimer
    }
    if (this.disposed) return;
    // A tap outside does not close it; the back button does, storing nothing.
    const answer = await this.deps.dialogs.hint({
      text: translate('disclaimer'), testId: 'disclaimerDialog', dismissible: false, backCloses: true,
    });
    if (answer === 'dontShowAgain') {
      try {
        await prefs.setBool(DISCLAIMER_KEY, true);
      } catch {
        // not remembered: it shows again next time
      }
    }
  }

  calibAll(): void {
    void openScreen(this, this.deps, this.openers.doCalibrate, { servoIndex: 0, all: true, demo: this.demo });
  }

  calibKey(index: number): void {
    void openScreen(this, this.deps, this.openers.doCalibrate, { servoIndex: index, all: false, demo: this.demo });
  }

  /** The instrument's software has the guided diagnosis (the targets decide the rest). */
  get diagnosisOffered(): boolean {
    return this.instrumentVersion > DIAGNOSIS_MIN_VERSION || this.demo || this.deps.edition() === 'tavelinor';
  }

  /**
   * The self-diagnosis button. The check, its target read and its dialog are
   * part of the opening: a second press meanwhile reads and shows nothing.
   */
  async checkAutodiagnosisReady(): Promise<void> {
    await openPage(this, this.deps.nav, () => this._diagnosisIfReady());
  }

  private async _diagnosisIfReady(): Promise<PageBuilder | null> {
    if (!this.diagnosisOffered) {
      await this.deps.dialogs.message(translate('diagnosisNotReady'), { buttonText: 'Ok' });
      return null;
    }
    if (!this.demo) {
      const reply = await readTargets();
      if (this.disposed) return null;
      // A failed read tells nothing about the targets: only a list (or an
      // instrument without the route) sends the user to the target detection.
      const targets = reply.includes('404 Not Found') ? null : readTargetList(reply);
      if (targets !== null && 'error' in targets) {
        await this.deps.dialogs.error(failureKey(reply));
        return null;
      }
      if (targets === null || !validateTargets(targets.values, this.deps.edition())) {
        await this.deps.dialogs.message(translate('targetsNotInitialised'));
        return null;
      }
    }
    const opener = this.openers.guidedCalibration;
    return opener ? opener({ demo: this.demo }, this.deps) : null;
  }

}
