import { makePoller, type Poller } from '../../app/poller';
import { readJsonList, readWholeNumber } from '../../link/replies';
import { readCurrentOnKey, readHolesToCalibrate } from '../../link/routes/diagnosis';
import { readProgress, readTask } from '../../link/routes/tasks';
import { settings } from '../../settings';
import { printLine } from '../../link/console';
import type { PreferencesStore } from '../../platform/preferences';
import { isServiceMessage, READY, type MessageValues, type ServiceMessage } from '../../platform/serviceRunner';

// The background service of the guided diagnosis: it follows a running check
// every 500 ms, fetches the keys to fix at its end, and re-measures one key
// on request. It shares with the screen only the preferences store and the
// messages below; host and scheme come from the store before every request.

export const POLL_MS = 500;
export const TASK_IN_PROGRESS = 'task_in_progress';

/** Screen → service. */
export type ScreenMessageName = 'start_polling' | 'stop_polling' | 'get_current_on_key' | 'stop_service';
/** Service → screen. */
export type ServiceMessageName = 'updateProgress' | 'taskCompleted' | 'calibrationEnd';

export interface ServiceHost {
  prefs: () => PreferencesStore;
  post: (message: ServiceMessage) => void;
  /** Ends the service's thread. */
  stop: () => void;
}

interface Target {
  hostAddress: string;
  forceHttps: number;
}

/** What one poll found: the end of the check, or the progress reply ("" when none). */
type PollOutcome = { ended: true } | { ended: false; progress: string };

export class DiagnosisService {
  // One poll out at a time, across restarts of the poll too.
  private readonly poller: Poller;
  private stopped = false;

  constructor(private readonly host: ServiceHost) {
    this.poller = makePoller(POLL_MS, (current) => this.pollOnce(current), (outcome) => void this.onPoll(outcome), {
      alive: () => !this.stopped,
    });
  }

  /** Subscribed from here on: tells the screen it may send. */
  announce(): void {
    this.host.post({ name: READY });
  }

  handle(message: unknown): void {
    if (this.stopped || !isServiceMessage(message)) return;
    switch (message.name as ScreenMessageName) {
      case 'start_polling':
        this.poller.start();
        break;
      case 'stop_polling':
        this.poller.stop();
        void this.writeTaskInProgress(false);
        break;
      case 'get_current_on_key':
        void this.recheck(message.values);
        break;
      case 'stop_service':
        this.close();
        this.host.stop();
        break;
    }
  }

  /** Ends every timer; late replies change nothing. */
  close(): void {
    this.stopped = true;
    this.poller.stop();
  }

  get polling(): boolean {
    return this.poller.running;
  }

  private async target(): Promise<Target> {
    const prefs = this.host.prefs();
    const host = (await prefs.getString('hostAddress')) ?? '';
    const scheme = (await prefs.getInt('forceHttps')) ?? 0;
    // Discovery never ran on this thread: a host and scheme it never stored
    // fall back to the link's start values, the instrument's host over HTTP.
    return {
      hostAddress: host !== '' ? host : settings.instrumentHost,
      forceHttps: scheme !== 0 ? scheme : -1,
    };
  }

  private async writeTaskInProgress(value: boolean): Promise<void> {
    try {
      await this.host.prefs().setBool(TASK_IN_PROGRESS, value);
    } catch (e) {
      printLine('Errore nel polling del servizio: ' + String(e));
    }
  }

  /** Asks task and, while the check goes on, progress; null when the poll gave up. */
  private async pollOnce(current: () => boolean): Promise<PollOutcome | null> {
    try {
      const target = await this.target();
      const task = await readTask(target);
      if (!current()) return null;
      if (task === 'True') return { ended: true };
      return { ended: false, progress: await readProgress(target) };
    } catch (e) {
      printLine('Errore nel polling del servizio: ' + String(e));
      return null;
    }
  }

  private async onPoll(outcome: PollOutcome | null): Promise<void> {
    if (outcome === null) return;
    if (outcome.ended) {
      this.poller.stop();
      await this.writeTaskInProgress(false);
      if (this.stopped) return;
      this.host.post({ name: 'taskCompleted', values: { holesReady: false } });
      let holes = '';
      try {
        holes = await readHolesToCalibrate(await this.target());
      } catch (e) {
        printLine('Errore nel polling del servizio: ' + String(e));
      }
      if (this.stopped) return;
      this.host.post({ name: 'taskCompleted', values: { holesReady: true, holes } });
      return;
    }
    const progress = outcome.progress;
    if (progress === '') return;
    const n = readWholeNumber(progress);
    if (n === null) {
      printLine(`Errore parsing 'progress' nel servizio: '${progress}' - FormatException: Invalid radix-10 number`);
      return;
    }
    if (n + 1 >= 0) this.host.post({ name: 'updateProgress', values: { servo: n + 1 } });
  }

  private async recheck(values: MessageValues | undefined): Promise<void> {
    const raw = values?.['keyToCheck'];
    const key = raw === undefined ? '0' : typeof raw === 'string' ? raw.trim() : String(raw);
    // Only a key index goes into the route.
    const list = /^\d{1,2}$/.test(key) ? readJsonList(await readCurrentOnKey(key, await this.target())).list : null;
    if (this.stopped) return;
    if (list !== null) {
      this.host.post({ name: 'calibrationEnd', values: { newDifference: list } });
    } else {
      printLine('Error!');
      this.host.post({ name: 'calibrationEnd', values: { newDifference: [], error: true } });
    }
  }
}
