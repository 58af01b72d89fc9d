import type { TranslationKey } from '../../i18n/keys';
import { translate } from '../../i18n/translate';
import { readSerial } from '../../link/routes/backup';
import { readLogSize } from '../../link/routes/logs';
import type { ToolOpeners } from './manualCalibrateScreens';
import type { PartHost } from './partHost';
import {
  BACKUP_MISSING, BACKUP_SAVED, BACKUP_UNREAD, DEMO_SERIAL_REPLY, logsReadable, serialStatus,
} from './tools';

/** The tools' backup status from the serial, and the logs entry that the serial opens. */
export class SerialBackup {
  backupState = BACKUP_UNREAD;
  private backupTextKey: TranslationKey | null = null;
  /** The last serial read got no answer: the status offers a retry. */
  serialFailed = false;
  serialId = 0;
  sizeJson = '';
  logsAvailable = false;
  private serialSeq = 0;

  constructor(
    private readonly host: PartHost,
    private readonly openers: ToolOpeners,
  ) {}

  get backupText(): string {
    return this.backupTextKey ? translate(this.backupTextKey) : '';
  }

  /** Reads the serial: the backup status, then whether the logs can be fetched. */
  async checkBackup(): Promise<void> {
    const host = this.host;
    const mine = ++this.serialSeq;
    const reply = host.demo ? DEMO_SERIAL_REPLY : await readSerial();
    if (host.disposed || mine !== this.serialSeq) return;
    const status = serialStatus(reply);
    // An unreadable reply keeps a status already shown; on the first check
    // it ends the loading image as a failed read does.
    if (status === null && this.backupState !== BACKUP_UNREAD) return;
    if (status === null || 'failed' in status) {
      this.serialFailed = true;
      host.changed();
      return;
    }
    this.serialFailed = false;
    this.backupState = status.backupState;
    if (status.backupState === BACKUP_SAVED) {
      this.serialId = status.serialId;
      this.backupTextKey = 'backupSaved';
    } else if (status.backupState === BACKUP_MISSING) {
      this.backupTextKey = 'serialMissing';
    }
    host.changed();
    if (host.demo || this.serialId <= 0) return;
    this.sizeJson = await readLogSize();
    if (host.disposed || mine !== this.serialSeq) return;
    if (logsReadable(this.sizeJson)) this.logsAvailable = true;
    host.changed();
  }

  /** The backup screen; its true means the instrument took a serial or a restore. */
  async openBackup(): Promise<void> {
    const args = { demo: this.host.demo, backupState: this.backupState, serialId: this.serialId };
    if ((await this.host.open(this.openers.backup, args)) === true && !this.host.disposed) await this.checkBackup();
  }

  openLogs(): void {
    void this.host.open(this.openers.logs, { sizeJson: this.sizeJson, serialId: this.serialId });
  }
}
