// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { AppendLogView, CHUNK_LINES, SETTLED } from './traceLogView';
import { eventLine, MAX_LOG_LINES } from './traceEvents';
import { pythonLineHtml } from '../../ui/pythonText';

/** The log as the trace keeps it: new lines appended, the latest MAX_LOG_LINES kept, RESET empties it. */
function traceLog() {
  return {
    lines: [] as string[],
    appended: 0,
    resets: 0,
    append(add: string[]) {
      this.appended += add.length;
      const all = this.lines.concat(add);
      this.lines = all.length > MAX_LOG_LINES ? all.slice(all.length - MAX_LOG_LINES) : all;
    },
    reset() {
      this.lines = [];
      this.resets++;
    },
  };
}

function shownLog() {
  const el = document.createElement('pre');
  const coloured: string[] = [];
  const view = new AppendLogView(el, (line) => {
    coloured.push(line);
    return pythonLineHtml(line);
  });
  return { el, coloured, view };
}

let n = 0;
const distinct = () => eventLine(String(n++).padStart(12, '0'), (n % 13) + 1, n % 2);
const alike = () => eventLine('12:00:00.000000', (n++ % 2) + 1, 1);

/** The lines in view: the chunks' lines but those the cap took, which the first chunk may still hold, hidden. */
const shownLines = (el: HTMLElement) => [...el.querySelectorAll('.trace-log-chunk > span:not([aria-hidden])')];
const shownText = (el: HTMLElement) => shownLines(el).map((l) => l.textContent).join('');

/** The chunks: none empty or gone, none over CHUNK_LINES; all but the last full and settled; hidden lines only at the start of the first. */
function expectChunks(el: HTMLElement) {
  const chunks = [...el.querySelectorAll('.trace-log-chunk')];
  chunks.forEach((c, i) => {
    const lines = [...c.children];
    const hidden = lines.filter((l) => l.hasAttribute('aria-hidden')).length;
    expect(lines.length - hidden).toBeGreaterThan(0);
    expect(lines.length).toBeLessThanOrEqual(CHUNK_LINES);
    expect(lines.slice(0, hidden).every((l) => l.hasAttribute('aria-hidden'))).toBe(true);
    if (i > 0) expect(hidden).toBe(0);
    const last = i === chunks.length - 1;
    expect(c.classList.contains(SETTLED)).toBe(!last);
    if (!last) expect(lines).toHaveLength(CHUNK_LINES);
  });
}

describe('AppendLogView', () => {
  it('colours each line once and, at the cap, touches only the first and last chunks', () => {
    const log = traceLog();
    const { el, coloured, view } = shownLog();
    for (let i = 0; i < MAX_LOG_LINES + 5; i++) {
      log.append([distinct()]);
      view.sync(log);
    }
    expect(coloured).toHaveLength(MAX_LOG_LINES + 5);
    const second = shownLines(el)[2];
    const chunks = () => [...el.querySelectorAll('.trace-log-chunk')];
    const middle = chunks().slice(1, -1);
    const middleHtml = middle.map((c) => c.outerHTML);
    log.append([distinct(), distinct()]);
    coloured.length = 0;
    view.sync(log);
    expect(coloured).toEqual(log.lines.slice(-2));
    expect(shownLines(el)).toHaveLength(MAX_LOG_LINES);
    expect(shownLines(el)[0]).toBe(second);
    expect(shownText(el)).toBe(log.lines.join(''));
    // The middle chunks are the same elements, unchanged (a full last chunk joins them).
    expect(chunks().slice(1, 1 + middle.length)).toEqual(middle);
    expect(middle.map((c) => c.outerHTML)).toEqual(middleHtml);
    expectChunks(el);
  });

  it.each([
    ['distinct lines', distinct],
    ['lines that repeat', alike],
  ])('shows the log as it stands through appends, the cap, resets and renders that skip changes (%s)', (_name, line) => {
    const log = traceLog();
    const { el, view } = shownLog();
    let seed = 7;
    const rand = (k: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % k;
    for (let step = 0; step < 300; step++) {
      if (rand(150) === 0) log.reset();
      else log.append(Array.from({ length: rand(rand(10) === 0 ? 2500 : 40) }, line));
      // Changes may come faster than renders: a reset and appends between two.
      if (rand(4) === 0) continue;
      view.sync(log);
      expect(shownText(el)).toBe(log.lines.join(''));
      expectChunks(el);
    }
  });

  it('moves its lines up by the height of those the cap took while their chunk is still in place', () => {
    // jsdom lays nothing out: each line is 20 high here.
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 20 } as DOMRect);
    try {
      const log = traceLog();
      const { el, view } = shownLog();
      const strip = el.querySelector<HTMLElement>('.trace-log-strip')!;
      log.append(Array.from({ length: MAX_LOG_LINES }, distinct));
      view.sync(log);
      expect([strip.style.transform, strip.style.marginBottom]).toEqual(['', '']);
      log.append([distinct(), distinct(), distinct()]);
      view.sync(log);
      expect([strip.style.transform, strip.style.marginBottom]).toEqual(['translateY(-60px)', '-60px']);
      // The first chunk leaves with its last line, and the strip is back in place.
      log.append(Array.from({ length: CHUNK_LINES - 3 }, distinct));
      view.sync(log);
      expect([strip.style.transform, strip.style.marginBottom]).toEqual(['', '']);
      expect(shownText(el)).toBe(log.lines.join(''));
    } finally {
      box.mockRestore();
    }
  });

  it('never reads a line as markup', () => {
    const el = document.createElement('pre');
    const log = traceLog();
    log.append(['<b>x</b>\n']);
    new AppendLogView(el, pythonLineHtml).sync(log);
    expect(el.querySelector('b')).toBeNull();
    expect(el.textContent).toBe('<b>x</b>\n');
  });
});
