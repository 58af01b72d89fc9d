// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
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

const shownLines = (el: HTMLElement) => [...el.children].flatMap((chunk) => [...chunk.children]);

/** The chunks: none empty, none over CHUNK_LINES; all but the first and the last full and settled; a settled one full, never the last. */
function expectChunks(el: HTMLElement) {
  const chunks = [...el.children];
  chunks.forEach((c, i) => {
    expect(c.childElementCount).toBeGreaterThan(0);
    expect(c.childElementCount).toBeLessThanOrEqual(CHUNK_LINES);
    const settled = c.classList.contains(SETTLED);
    if (i > 0 && i < chunks.length - 1) expect([c.childElementCount, settled]).toEqual([CHUNK_LINES, true]);
    if (settled) expect([c.childElementCount, i < chunks.length - 1]).toEqual([CHUNK_LINES, true]);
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
    const middle = [...el.children].slice(1, -1);
    const middleHtml = middle.map((c) => c.outerHTML);
    log.append([distinct(), distinct()]);
    coloured.length = 0;
    view.sync(log);
    expect(coloured).toEqual(log.lines.slice(-2));
    expect(shownLines(el)).toHaveLength(MAX_LOG_LINES);
    expect(shownLines(el)[0]).toBe(second);
    expect(el.textContent).toBe(log.lines.join(''));
    // The middle chunks are the same elements, unchanged (a full last chunk joins them).
    expect([...el.children].slice(1, 1 + middle.length)).toEqual(middle);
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
      expect(el.textContent).toBe(log.lines.join(''));
      expectChunks(el);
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
