import { ScreenState, type Poller } from '../../app/ScreenState';
import type { ScreenDeps } from '../../app/deps';
import { readButtonTrace, setButtonTrace } from '../../link/routes/trace';
import { sendSwitch } from '../confirmedSwitch';
import { decodeTraceEvents, MAX_LOG_LINES } from './traceEvents';

export const TRACE_POLL_MS = 200;

/** The button event trace. */
export class ButtonTraceState extends ScreenState {
  traceOn = false;
  /** The log's lines, oldest first, each with its line break. */
  lines: string[] = [];
  /** Lines appended and RESET presses so far: the log view tells its new lines by them. */
  appended = 0;
  resets = 0;
  /** A trace/on or trace/off is waiting for its reply. */
  switching = false;
  private readonly _poller: Poller;

  constructor(
    readonly demo: boolean,
    private readonly deps: ScreenDeps,
  ) {
    super();
    // Ticks run while the page is open and ask only while the trace is on;
    // a reply still out when the trace goes off is kept, as its events are
    // gone from the instrument once read.
    this._poller = this.poll(TRACE_POLL_MS, () => this.readButtonEvents(), (lines) => this._append(lines));
  }

  /** Nothing is sent on opening: the trace shows off whatever the instrument's is. */
  open(): void {
    this._poller.start();
  }

  get log(): string {
    return this.lines.join('');
  }

  async readButtonEvents(): Promise<string[]> {
    // No reads while on/off is out: a read sent after trace/off would reach
    // the instrument after it; events wait there until the next read.
    if (!this.traceOn || this.demo || this.switching) return [];
    return decodeTraceEvents(await readButtonTrace());
  }

  private _append(lines: string[]): void {
    if (lines.length === 0) return;
    this.appended += lines.length;
    const all = this.lines.concat(lines);
    this.lines = all.length > MAX_LOG_LINES ? all.slice(all.length - MAX_LOG_LINES) : all;
    this.changed();
  }

  async enableTrace(): Promise<void> {
    if (this.switching) return;
    const next = !this.traceOn;
    if (!this.demo) {
      const send = () => setButtonTrace(next);
      const refused = () => {
        if (!this.disposed) void this.deps.dialogs.error('serverError');
      };
      if (!(await sendSwitch(send, (out) => this._busy(out), refused)) || this.disposed) return;
    }
    this.traceOn = next;
    this.changed();
  }

  private _busy(out: boolean): void {
    this.switching = out;
    this.changed();
  }

  reset(): void {
    this.lines = [];
    this.resets++;
    this.changed();
  }
}
