import type { ScreenDeps } from '../../app/deps';
import { ScreenState } from '../../app/ScreenState';
import type { TranslationKey } from '../../i18n/keys';
import { BACKUP_MISSING, BACKUP_SAVED } from '../../link/routes/backup';
import { isObject } from '../serverClient';
import { getDT, getDTString } from './backupDate';
import { isBackupText, readBackup, restoreBackup, saveSerial, setSerial } from '../../link/routes/backup';
import { backupContent, readServerBackup, succeeded, writeServerBackup } from './backupRequests';

export type BackupFlow = 'update' | 'restore';
/**
 * A flow's position, one button press each. The codes are fixed and shown
 * in the page's data-step; what a step does depends on the branch and flow
 * (10 is the no-serial branch's choice between a new backup and a restore).
 */
export type BackupStep = 0 | 1 | 2 | 3 | 4 | 10;

/**
 * The serial number as typed: decimal digits only, at least 1. Anything else
 * (a sign, blanks, hex, a fraction) is refused before the instrument sees it.
 */
export function serialFrom(typed: string): number | null {
  if (!/^\d+$/.test(typed)) return null;
  const n = Number(typed);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/**
 * State of the backup screen. Every flow is a row of steps, one button
 * press each, alternating between the instrument's hotspot and a network
 * with internet access; a failure keeps the step, so the same button retries.
 */
export class BackupManagementState extends ScreenState {
  serialField = '';
  /** A serial number was confirmed or a backup restored: the page's result. */
  isChanged = false;
  confirmSerialAfterRestore = false;
  /** BACKUP_MISSING: the no-serial branch; anything else the saved branch. */
  backupMode: number;
  step: BackupStep = 0;
  sentSerial = 0;
  backupText = '';
  storedDate = '';
  flow: BackupFlow = 'update';
  storedData: Record<string, unknown> = {};
  storedContent: Record<string, string> = {};
  /** A step's request is out; presses wait for it. */
  busy = false;

  constructor(
    readonly demo: boolean,
    readonly backupState: number,
    readonly serialId: number,
    private readonly deps: ScreenDeps,
  ) {
    super();
    this.backupMode = backupState;
  }

  open(): void {}

  setSerialField(text: string): void {
    this.serialField = text;
    this.changed();
  }

  /** The page's result: true when something changed on the instrument. */
  get result(): true | undefined {
    return this.isChanged ? true : undefined;
  }

  /** Green buttons of the no-serial branch. */
  buttonAction1(): Promise<void> {
    return this._run(async () => {
      if (this.step === 0) await this._send();
      else if (this.step === 10) this._go(1);
      else if (this.step === 1) await this._upload(true);
      else if (this.step === 2) await this._confirmSave();
    });
  }

  /** Green buttons of the saved branch. */
  buttonAction2(): Promise<void> {
    return this._run(async () => {
      if (this.flow !== 'update') return;
      if (this.step === 0) await this._updateBackup();
      else if (this.step === 1) await this._upload(false);
    });
  }

  /** Blue buttons, both branches. */
  buttonAction3(): Promise<void> {
    return this._run(async () => {
      if (this.backupMode === BACKUP_MISSING) {
        if (this.step !== 10) return;
        this.backupMode = BACKUP_SAVED;
        this.confirmSerialAfterRestore = true;
        this.flow = 'restore';
        this._go(1);
      } else if (this.flow === 'update') {
        if (this.step !== 0) return;
        this.flow = 'restore';
        this._go(1);
      } else if (this.step === 1) await this._download();
      else if (this.step === 2) this._go(3);
      else if (this.step === 3) await this._sendBackup();
    });
  }

  // One step at a time: a press while a request is out is ignored, and
  // nothing that comes back after the page closed is shown.
  private async _run(action: () => Promise<void>): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  private _go(step: BackupStep): void {
    this.step = step;
    this.changed();
  }

  private _fail(key: TranslationKey): void {
    if (!this.disposed) void this.deps.dialogs.error(key);
  }

  private async _send(): Promise<void> {
    const typed = this.serialField;
    const serial = serialFrom(typed);
    if (serial === null) return this._fail('idError1');
    if (this.demo) return;
    const reply = await setSerial(typed);
    if (this.disposed) return;
    if (!reply.includes('OK')) return this._fail('connectionError');
    // Only a backup is ever sent on to the server, never an error reply.
    const backup = await readBackup();
    if (this.disposed) return;
    if (!isBackupText(backup)) return this._fail('connectionError');
    this.backupText = backup;
    this.sentSerial = serial;
    this._go(10);
  }

  private async _upload(create: boolean): Promise<void> {
    let id = this.serialId;
    if (create) {
      const serial = serialFrom(this.serialField);
      if (serial === null) return this._fail('idError1');
      if (serial !== this.sentSerial) return this._fail('idError2');
      id = this.sentSerial;
    }
    if (this.demo) return;
    let ok: boolean;
    try {
      ok = succeeded(await writeServerBackup(id, this.backupText));
    } catch {
      return this._fail('loadError');
    }
    if (ok && !this.disposed) this._go(2);
  }

  private async _confirmSave(): Promise<void> {
    if (this.demo) return;
    const reply = await saveSerial();
    if (this.disposed) return;
    if (!reply.includes('OK')) return this._fail('connectionError');
    this.isChanged = true;
    this._go(3);
  }

  private async _updateBackup(): Promise<void> {
    if (this.demo) return;
    const backup = await readBackup();
    if (this.disposed) return;
    this.backupText = backup;
    if (!isBackupText(backup)) return this._fail('connectionError');
    this._go(1);
  }

  private async _download(): Promise<void> {
    if (this.demo) return;
    const id = this.sentSerial >= 1 ? this.sentSerial : this.serialId;
    let reply: Record<string, unknown>;
    try {
      reply = await readServerBackup(id);
    } catch {
      return this._fail('downloadError');
    }
    if (this.disposed || !succeeded(reply)) return;
    const data = reply.data;
    const content = isObject(data) ? backupContent(data.content) : null;
    let date: string | null = null;
    if (isObject(data) && typeof data.date === 'string') {
      try {
        date = getDTString(getDT(data.date));
      } catch {
        date = null;
      }
    }
    if (!isObject(data) || content === null || date === null) return this._fail('downloadError');
    this.storedData = data;
    this.storedContent = content;
    this.storedDate = date;
    this._go(2);
  }

  private async _sendBackup(): Promise<void> {
    if (this.demo) return;
    const reply = await restoreBackup(this.storedContent);
    // The serial number is confirmed only for a backup that is really back on the instrument.
    const restored = reply.includes('OK');
    if (restored && this.confirmSerialAfterRestore) await saveSerial();
    if (this.disposed) return;
    if (!restored) return this._fail('connectionError');
    this.isChanged = true;
    this._go(4);
  }
}
