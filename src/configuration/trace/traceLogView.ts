/** A reading of the trace's log: its lines, and counts that tell new lines from those already shown. */
export interface LogReading {
  /** Oldest first; the oldest go past a cap. */
  readonly lines: readonly string[];
  /** Lines appended since the log was made. */
  readonly appended: number;
  /** Times the log was emptied. */
  readonly resets: number;
}

/**
 * Keeps a container showing the log's lines, each coloured once, when it
 * comes in: a render appends the new lines and removes those gone past the
 * cap, so its work follows the lines of the event, not the log's length.
 */
export class AppendLogView {
  private appended = 0;
  private resets = 0;

  constructor(
    private readonly el: HTMLElement,
    private readonly lineHtml: (line: string) => string,
  ) {}

  sync(log: LogReading): void {
    const n = log.lines.length;
    let add = log.resets === this.resets ? Math.min(log.appended - this.appended, n) : n;
    this.appended = log.appended;
    this.resets = log.resets;
    if (add >= n || n === 0) {
      this.el.replaceChildren();
      add = n;
    } else {
      for (let drop = this.el.childElementCount + add - n; drop > 0; drop--) this.el.firstElementChild!.remove();
    }
    if (add === 0) return;
    let html = '';
    for (let i = n - add; i < n; i++) html += `<span>${this.lineHtml(log.lines[i]!)}</span>`;
    this.el.insertAdjacentHTML('beforeend', html);
  }
}
