import type { ScreenDeps } from '../../app/deps';
import { ScreenState } from '../../app/ScreenState';
import type { TranslationKey } from '../../i18n/keys';
import { translate } from '../../i18n/translate';
import { fetchLog } from '../../link/routes/logs';
import type { TempDirectory } from '../../platform/tempDirectory';
import { phoneOf } from '../../app/phone';
import type { ScreenAwakeGuard } from '../../ui/screenAwake';
import { clearLogs } from '../logFiles';
import { getServerData } from '../serverClient';
import { acceptableLogName, logFetchedFrom, logResponseFrom, sizeText, type LogResponse } from './logModels';

/** Where the screen stands; the numbers are the phases' fixed codes, shown in the page's data-phase. */
export const LOG_PHASE = { ready: 0, fetching: 1, fetched: 2, uploading: 3, uploaded: 4, failed: 10 } as const;
export type LogPhase = (typeof LOG_PHASE)[keyof typeof LOG_PHASE];

/** What the log screen reaches besides ScreenDeps; tests give their own. */
export interface LogServices {
  /** Deletes the fetched logs in the directory given. */
  clearLogs?: (dir: () => TempDirectory) => Promise<void>;
}

/** A fetch or an upload stopped by an error: the phase goes back one step. */
class RunFailed extends Error {}

/**
 * State of the log screen: fetches the chosen logs from the instrument into
 * the phone's temporary directory, then sends them to the maker's server.
 */
export class ReadLogsState extends ScreenState {
  logPhase: LogPhase = LOG_PHASE.ready;
  filesWanted = 1;
  filesDone = 0;
  countSuffix = '';
  /** The decoded size reply; null when it could not be read. */
  logData: LogResponse | null = null;
  /** Position in the log list of the entry last chosen. */
  selectedLog: number | null = null;
  /** Names of the files the fetch wrote, in fetch order. */
  storedLogs: string[] = [];
  errorKey: TranslationKey | '' = '';
  private readonly awake: ScreenAwakeGuard;
  private readonly dir: () => TempDirectory;
  /** Writes not yet settled: the clean-up at closing waits for them. */
  private readonly writes = new Set<Promise<void>>();

  constructor(
    readonly sizeJson: string,
    readonly serialId: number,
    private readonly deps: ScreenDeps,
    private readonly services: LogServices = {},
  ) {
    super();
    this.awake = phoneOf(deps).awake();
    this.dir = phoneOf(deps).tempDirectory;
  }

  open(): void {
    this.readLogSize();
  }

  readLogSize(): void {
    const data = logResponseFrom(this.sizeJson);
    // A count of files without the list of them cannot be fetched.
    this.logData = data && (data.totalFiles < 1 || data.details.length > 0) ? data : null;
    if (this.logData && this.logData.totalFiles > 1) this.countSuffix = ` (1 ${translate('file')})`;
  }

  /** The status text with "X" replaced by the size of the first log. */
  getStringWithSize(text: string): string {
    const first = this.logData?.details[0];
    return first ? text.replace('X', sizeText(first.sizeMB)) : text;
  }

  getDropdownItemName(index: number): string {
    return index === 0 ? translate('currentOnly') : `${translate('historic')} ${index}`;
  }

  /** Choosing the oldest log to fetch: every newer one above it comes too. */
  choose(position: number): void {
    const entries = this.logData?.details ?? [];
    if (this.logPhase !== LOG_PHASE.ready || position < 0 || position >= entries.length) return;
    this.filesWanted = position + 1;
    this.selectedLog = position;
    this.countSuffix = position === 0 ? ` (1 ${translate('file')})` : ` (${position + 1} ${translate('files')})`;
    this.changed();
  }

  async fetchLogsFromDevice(): Promise<void> {
    const entries = this.logData?.details ?? [];
    if (this.logPhase !== LOG_PHASE.ready || this.disposed || entries.length === 0) return;
    const wanted = Math.min(this.filesWanted, entries.length);
    this.logPhase = LOG_PHASE.fetching;
    this.storedLogs = [];
    this.changed();
    this.awake.hold();
    try {
      const dir = this.dir();
      for (let i = 0; i < wanted; i++) {
        this.filesDone = i;
        this.changed();
        const entry = entries[i]!;
        const reply = await fetchLog(this.filesWanted, entry.index);
        if (this.disposed) return;
        let fetched;
        try {
          fetched = logFetchedFrom(reply);
        } catch {
          throw new RunFailed();
        }
        // A name the clean-up would not find, or one fetched already, is not written.
        if (fetched.status !== 'success' || !acceptableLogName(fetched.fileName) || this.storedLogs.includes(fetched.fileName)) {
          continue;
        }
        try {
          await this._write(dir, fetched.fileName, fetched.content);
        } catch {
          throw new RunFailed();
        }
        if (this.disposed) return;
        this.storedLogs.push(fetched.fileName);
      }
      this.awake.release();
      if (this.storedLogs.length === wanted) this._phase(LOG_PHASE.fetched);
      else this._phase(LOG_PHASE.failed, 'logError1');
    } catch (e) {
      if (!(e instanceof RunFailed)) throw e;
      if (this.disposed) return;
      this.awake.release();
      this._phase(LOG_PHASE.ready);
      void this.deps.dialogs.error('connectionError');
    }
  }

  async uploadLogsToServer(): Promise<void> {
    if (this.logPhase !== LOG_PHASE.fetched || this.disposed) return;
    this.logPhase = LOG_PHASE.uploading;
    this.filesDone = 0;
    this.changed();
    this.awake.hold();
    try {
      const dir = this.dir();
      for (const name of this.storedLogs) {
        let text: string;
        try {
          if (!(await dir.exists(name))) continue;
          text = await dir.readText(name);
        } catch {
          throw new RunFailed();
        }
        if (this.disposed) return;
        let status: unknown;
        try {
          status = (await getServerData({ page: 4, id: this.serialId, body: JSON.stringify({ [name]: text }) })).status;
        } catch {
          throw new RunFailed();
        }
        if (this.disposed) return;
        if (String(status) === 'success') {
          this.filesDone++;
          this.changed();
        }
      }
      this.awake.release();
      if (this.filesDone === this.storedLogs.length) this._phase(LOG_PHASE.uploaded);
      else this._phase(LOG_PHASE.failed, 'logError3');
    } catch (e) {
      if (!(e instanceof RunFailed)) throw e;
      if (this.disposed) return;
      this.awake.release();
      this._phase(LOG_PHASE.fetched);
      void this.deps.dialogs.error('logError2');
    }
  }

  private async _write(dir: TempDirectory, name: string, text: string): Promise<void> {
    const w = dir.writeText(name, text);
    const tracked = w.then(
      () => undefined,
      () => undefined,
    );
    this.writes.add(tracked);
    try {
      await w;
    } finally {
      this.writes.delete(tracked);
    }
  }

  private _phase(p: LogPhase, errorKey: TranslationKey | '' = ''): void {
    this.logPhase = p;
    if (errorKey) this.errorKey = errorKey;
    this.changed();
  }

  override dispose(): void {
    super.dispose();
    this.awake.dispose();
    // A log still being written would land after a clean-up started now.
    const clear = this.services.clearLogs ?? clearLogs;
    void Promise.all([...this.writes]).then(() => clear(this.dir));
  }
}
