/** A reading of the trace's log: its lines, and counts that tell new lines from those already shown. */
export interface LogReading {
  /** Oldest first; the oldest go past a cap. */
  readonly lines: readonly string[];
  /** Lines appended since the log was made. */
  readonly appended: number;
  /** Times the log was emptied. */
  readonly resets: number;
}

/** Lines per chunk of the shown log. */
export const CHUNK_LINES = 25;
/** The class of a chunk whose lines no longer change: the browser skips its rendering while it is off screen. */
export const SETTLED = 'trace-log-settled';

/**
 * Keeps a container showing the log's lines, each coloured once, when it
 * comes in: a render appends the new lines and removes those gone past the
 * cap, so its work follows the lines of the event, not the log's length.
 * The lines sit in chunks of CHUNK_LINES: new lines go to the last chunk,
 * the cap takes them from the first; the chunks in between no longer change
 * and are marked SETTLED, so that neither a new line nor the log moving up
 * makes the browser lay out and paint them again while they are off screen.
 */
export class AppendLogView {
  private appended = 0;
  private resets = 0;
  /** Lines shown. */
  private shown = 0;

  constructor(
    private readonly el: HTMLElement,
    private readonly lineHtml: (line: string) => string,
  ) {
    // The height a settled chunk takes before it is first shown.
    el.style.setProperty('--trace-chunk-lines', String(CHUNK_LINES));
  }

  sync(log: LogReading): void {
    const n = log.lines.length;
    let add = log.resets === this.resets ? Math.min(log.appended - this.appended, n) : n;
    this.appended = log.appended;
    this.resets = log.resets;
    if (add >= n || n === 0) {
      this.el.replaceChildren();
      this.shown = 0;
      add = n;
    } else {
      this._drop(this.shown + add - n);
    }
    for (let i = n - add; i < n; ) i = this._fillLast(log.lines, i);
  }

  /** Removes the `count` oldest lines. */
  private _drop(count: number): void {
    this.shown -= count;
    while (count > 0) {
      const first = this.el.firstElementChild!;
      const k = first.childElementCount;
      if (k <= count) {
        first.remove();
        count -= k;
        continue;
      }
      // The first chunk changes from now on.
      first.classList.remove(SETTLED);
      for (; count > 0; count--) first.firstElementChild!.remove();
    }
  }

  /** Appends lines from `from` to the last chunk, a new one when it is full; returns the index of the first line left. */
  private _fillLast(lines: readonly string[], from: number): number {
    let last = this.el.lastElementChild;
    if (last === null || last.childElementCount >= CHUNK_LINES) {
      // A full last chunk takes no more lines; the first one still loses them.
      if (last !== null && last !== this.el.firstElementChild) last.classList.add(SETTLED);
      last = this.el.ownerDocument.createElement('span');
      last.className = 'trace-log-chunk';
      this.el.append(last);
    }
    const end = Math.min(lines.length, from + CHUNK_LINES - last.childElementCount);
    let html = '';
    for (let i = from; i < end; i++) html += `<span>${this.lineHtml(lines[i]!)}</span>`;
    last.insertAdjacentHTML('beforeend', html);
    this.shown += end - from;
    return end;
  }
}
