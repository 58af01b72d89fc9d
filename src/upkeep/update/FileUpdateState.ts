import { ScreenState } from '../../app/ScreenState';
import type { ScreenDeps } from '../../app/deps';
import { readSetting, SETTING_ROUTES, writeSetting, type SettingReply } from '../../link/instrumentSettings';
import { checkBetaRelease, versionInteger } from '../../link/version';
import { translate } from '../../i18n/translate';
import type { PreferencesStore } from '../../platform/preferences';
import { embeddedFiles } from '../fileRepo/embeddedFiles';
import { KORVANE_SUFFIX, TAVELINOR_SUFFIX, versionKey } from '../repoSync';
import { planUpdate } from './updatePlan';
import { readVersion } from '../../link/routes/instrument';
import { requestReboot, sendEncodedFile } from './updateRequests';
import {
  COMPARE,
  compareVersions,
  EMBEDDED_VERSION,
  KEEPS_SETTINGS_FROM,
  TWO_STEP_TARGET_ABOVE,
  WAITING_FOR_ACCESS_POINT,
  writeBackValue,
  type CompareState,
} from './updateRules';
import { failureKey, type FailureKey } from '../../link/failure';

/** Progress of an update run; the numbers are the phases' fixed codes, shown in the page's data-phase. */
export const TRANSFER = { idle: 0, sending: 1, succeeded: 2, failed: 3 } as const;
export type TransferPhase = (typeof TRANSFER)[keyof typeof TRANSFER];

export const ORIGINAL_VERSION_KEY = 'originalSWVersion';
export const ACCESS_POINT_FILE = 'hostapd.b64';
/** Pause between the last upload and the version re-read. */
export const RE_READ_AFTER_MS = 600;

export const PARAMETERS_WARNING_DIALOG = 'parametersWarningDialog';
export const OUTCOME_DIALOG = 'updateOutcomeDialog';

const GREEN = '#2e7d32';
const RED = '#e53935';

export interface FileUpdateArgs {
  demo: boolean;
  /** First step of a two-step update: the closing message asks for the second. */
  withReminder: boolean;
}

async function readText(prefs: PreferencesStore, key: string): Promise<string | null> {
  try {
    return await prefs.getString(key);
  } catch {
    return null;
  }
}

// Not a screen timer: a run goes on after its screen has closed.
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The software update: compares the app's software for the edition with the
 * instrument's, and uploads the planned files, keeping the instrument's
 * settings across the update.
 */
export class FileUpdateState extends ScreenState {
  appSWVersion = '';
  deviceSWVersion = '';
  compareState: CompareState = COMPARE.pending;
  transferPhase: TransferPhase = TRANSFER.idle;
  deviceVersionNumber = 0;
  versionAtOpen = 0;
  secondStep = false;

  readonly demo: boolean;
  readonly withReminder: boolean;
  private running = false;

  constructor(
    args: FileUpdateArgs,
    private readonly deps: ScreenDeps,
    /** Replaces the page stack with a new home page. */
    private readonly restart: () => void,
  ) {
    super();
    this.demo = args.demo;
    this.withReminder = args.withReminder;
  }

  open(): void {
    void this.loadVersions();
  }

  get bassoon(): boolean {
    return this.deps.edition() === 'korvane';
  }

  /** True while a run is under way. */
  get busy(): boolean {
    return this.running;
  }

  /** The send view's warning that the instrument restarts by itself. */
  get showsRestartWarning(): boolean {
    return this.deviceVersionNumber >= KEEPS_SETTINGS_FROM || !this.bassoon;
  }

  /** The restart view takes the send view's place after a successful run on software that restarts. */
  get showsRestartView(): boolean {
    return this.transferPhase === TRANSFER.succeeded && (this.versionAtOpen >= KEEPS_SETTINGS_FROM || !this.bassoon);
  }

  /** Reads both versions and, at opening, sets the comparison. */
  async loadVersions(keepVersion = true): Promise<void> {
    const prefs = this.deps.prefs();
    const bassoon = this.bassoon;
    // The instrument is asked at once; the store is read meanwhile.
    const asked = this.demo ? null : readVersion();
    const held = await readText(prefs, versionKey(bassoon ? KORVANE_SUFFIX : TAVELINOR_SUFFIX));
    const app = checkBetaRelease(held ?? (bassoon ? EMBEDDED_VERSION.korvane : EMBEDDED_VERSION.tavelinor));
    let device = app;
    let failure: FailureKey | null = null;
    if (asked !== null) {
      const reply = (await asked).trim();
      if (reply.includes('404 Not Found') && keepVersion) {
        device = 'N/A';
      } else if (versionInteger(reply) === null) {
        // No version to show. After a run the restart view stays: the new
        // software has the route, and a restarting instrument may not answer.
        device = '';
        if (keepVersion) failure = failureKey(reply);
      } else {
        device = reply;
        if (bassoon) {
          const n = versionInteger(reply);
          const original = await readText(prefs, ORIGINAL_VERSION_KEY);
          if (keepVersion && n === WAITING_FOR_ACCESS_POINT) {
            this.secondStep = true;
            if (original !== null) device = original;
          } else if (
            !keepVersion && this.versionAtOpen < WAITING_FOR_ACCESS_POINT && n !== null && n > TWO_STEP_TARGET_ABOVE
          ) {
            // Between the two steps the user goes on seeing the version the update started from.
            if (original !== null) device = original;
          }
        }
        device = checkBetaRelease(device);
      }
    }
    this.appSWVersion = app;
    this.deviceSWVersion = device;
    if (device === 'N/A') {
      this.compareState = COMPARE.noVersionRoute;
    } else {
      const d = versionInteger(device);
      if (d !== null) {
        this.deviceVersionNumber = d;
        if (keepVersion) {
          this.versionAtOpen = d;
          this.compareState = compareVersions(app, device) ?? this.compareState;
          // An update is on offer: fetch the embedded set now rather than after "send".
          if (this.compareState === COMPARE.appNewer) void embeddedFiles(this.deps.edition()).catch(() => undefined);
        }
      }
    }
    this.changed();
    if (failure && !this.disposed) void this.deps.dialogs.error(failure);
  }

  /** The send button: old bassoon software asks first, since it cannot keep its settings. */
  pressSend(): void {
    if (this.running) return;
    if (this.bassoon && this.deviceVersionNumber < KEEPS_SETTINGS_FROM) void this.showParametersWarning();
    else void this.sendFile();
  }

  async showParametersWarning(): Promise<void> {
    const answer = await this.deps.dialogs.show({
      message: translate('parametersWarning'),
      buttons: [
        { text: 'Ok', value: 'ok', color: GREEN, testId: 'parametersWarningOk' },
        { text: translate('back'), value: 'back', color: RED, testId: 'parametersWarningBack' },
      ],
      testId: PARAMETERS_WARNING_DIALOG,
    });
    if (answer === 'ok' && !this.disposed) await this.sendFile();
  }

  /** The update run. A press while one is under way does nothing. */
  async sendFile(): Promise<void> {
    if (this.running || this.demo) return;
    this.running = true;
    try {
      await this.run();
    } catch {
      // The embedded set or the store could not be read: nothing was uploaded.
      this.transferOutcome(false);
    } finally {
      this.running = false;
      this.changed();
    }
  }

  private async run(): Promise<void> {
    this.transferPhase = TRANSFER.idle;
    this.changed();
    const bassoon = this.bassoon;
    const suffix = bassoon ? KORVANE_SUFFIX : TAVELINOR_SUFFIX;
    const prefs = this.deps.prefs();
    // The plan is read from the store while the settings are asked for.
    const planned = embeddedFiles(this.deps.edition()).then((map) => planUpdate(prefs, suffix, map));
    planned.catch(() => undefined);

    // Parameters.py resets the instrument's settings: keep what they are now.
    const saved: SettingReply[] = [];
    for (const route of SETTING_ROUTES) saved.push(await readSetting(route));
    const plan = await planned;
    let unconfirmed = plan.length;
    this.transferPhase = TRANSFER.sending;
    this.changed();

    // Every planned file is tried, even after one was refused.
    for (const file of plan) {
      if ((await sendEncodedFile(file.plannedName, file.plannedContent)) === 'OK') unconfirmed--;
    }
    let sent = unconfirmed === 0;
    if (sent && bassoon && this.secondStep) {
      const accessPoint = await readText(prefs, ACCESS_POINT_FILE + suffix);
      if (accessPoint !== null) sent = (await sendEncodedFile(ACCESS_POINT_FILE, accessPoint)) === 'OK';
    }
    if (sent) {
      await pause(RE_READ_AFTER_MS);
      await this.loadVersions(false);
    }
    // A failed run has reset the settings too, once Parameters.py was taken.
    let restored = true;
    if (this.versionAtOpen >= KEEPS_SETTINGS_FROM || !bassoon) restored = await restoreSettings(saved);
    this.transferOutcome(sent && restored);
    // Only software that was taken whole is restarted; the reply is not waited for.
    if (sent) void requestReboot();
  }

  /** Ends a run with its phase and closing dialog (the dialog only while the screen is open). */
  transferOutcome(success: boolean): void {
    this.transferPhase = success ? TRANSFER.succeeded : TRANSFER.failed;
    this.changed();
    if (this.disposed) return;
    if (success) {
      const key = this.withReminder ? 'filesUpdatedWithReminder' : 'filesUpdated';
      void this.deps.dialogs.message(translate(key), { buttonText: 'Ok', testId: OUTCOME_DIALOG });
    } else {
      void this.deps.dialogs.error('serverError', { noButton: true, testId: OUTCOME_DIALOG });
    }
  }

  /** The restart view's button. */
  restartApp(): void {
    this.restart();
  }
}

/**
 * Reads each setting again and writes back the saved value where it now
 * differs, one request after the other. False when a write was refused.
 */
async function restoreSettings(saved: readonly SettingReply[]): Promise<boolean> {
  let all = true;
  for (const [i, route] of SETTING_ROUTES.entries()) {
    const before = saved[i];
    const now = await readSetting(route);
    const value = before ? writeBackValue(before, now) : null;
    if (value !== null && !(await writeSetting(route, value))) all = false;
  }
  return all;
}
