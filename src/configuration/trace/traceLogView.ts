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
 *
 * The lines sit in chunks of CHUNK_LINES in a strip, inside a window that
 * clips the strip at the top of the container. New lines go to the last
 * chunk; the chunks before it no longer change and are marked SETTLED, so
 * that the browser skips them while they are off screen. A line that the cap
 * takes stays where it is, and the strip moves up by its height (a
 * transform, with a negative bottom margin for the container's height) so
 * that the window's top hides it: no line below it is laid out again. Its
 * chunk leaves the document with its last line.
 */
export class AppendLogView {
  private appended = 0;
  private resets = 0;
  /** Lines shown, those gone not counted. */
  private shown = 0;
  /** The gone lines at the start of the first chunk, and their height. */
  private gone = 0;
  private goneHeight = 0;
  private readonly strip: HTMLElement;

  constructor(
    el: HTMLElement,
    private readonly lineHtml: (line: string) => string,
  ) {
    const clip = el.ownerDocument.createElement('span');
    clip.className = 'trace-log-window';
    this.strip = el.ownerDocument.createElement('span');
    this.strip.className = 'trace-log-strip';
    clip.append(this.strip);
    el.replaceChildren(clip);
    // The height a settled chunk takes before it is first shown.
    el.style.setProperty('--trace-chunk-lines', String(CHUNK_LINES));
  }

  sync(log: LogReading): void {
    const n = log.lines.length;
    let add = log.resets === this.resets ? Math.min(log.appended - this.appended, n) : n;
    this.appended = log.appended;
    this.resets = log.resets;
    if (add >= n || n === 0) {
      this.strip.replaceChildren();
      this.shown = this.gone = this.goneHeight = 0;
      add = n;
    } else {
      this._drop(this.shown + add - n);
    }
    for (let i = n - add; i < n; ) i = this._fillLast(log.lines, i);
    const up = this.goneHeight === 0 ? '' : `${-this.goneHeight}px`;
    this.strip.style.transform = up && `translateY(${up})`;
    this.strip.style.marginBottom = up;
  }

  /** Takes the `count` oldest lines away. */
  private _drop(count: number): void {
    this.shown -= count;
    while (count > 0) {
      const first = this.strip.firstElementChild!;
      const left = first.childElementCount - this.gone;
      if (left <= count) {
        first.remove();
        count -= left;
        this.gone = this.goneHeight = 0;
        continue;
      }
      for (; count > 0; count--) {
        // Measured before this render adds lines: the layout is still the last frame's.
        const line = first.children[this.gone++]!;
        this.goneHeight += line.getBoundingClientRect().height;
        // Out of sight above the log's top; out of reach of screen readers too.
        line.setAttribute('aria-hidden', 'true');
      }
    }
  }

  /** Appends lines from `from` to the last chunk, a new one when it is full; returns the index of the first line left. */
  private _fillLast(lines: readonly string[], from: number): number {
    let last = this.strip.lastElementChild;
    if (last === null || last.childElementCount >= CHUNK_LINES) {
      last?.classList.add(SETTLED);
      last = this.strip.ownerDocument.createElement('span');
      last.className = 'trace-log-chunk';
      this.strip.append(last);
    }
    const end = Math.min(lines.length, from + CHUNK_LINES - last.childElementCount);
    let html = '';
    for (let i = from; i < end; i++) html += `<span>${this.lineHtml(lines[i]!)}</span>`;
    last.insertAdjacentHTML('beforeend', html);
    this.shown += end - from;
    return end;
  }
}
