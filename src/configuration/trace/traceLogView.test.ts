// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppendLogView } from './traceLogView';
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

describe('AppendLogView', () => {
  it('colours each line once and, at the cap, touches only the lines of the event', () => {
    const log = traceLog();
    const { el, coloured, view } = shownLog();
    for (let i = 0; i < MAX_LOG_LINES + 5; i++) {
      log.append([distinct()]);
      view.sync(log);
    }
    expect(coloured).toHaveLength(MAX_LOG_LINES + 5);
    const second = el.children[2];
    log.append([distinct(), distinct()]);
    coloured.length = 0;
    view.sync(log);
    expect(coloured).toEqual(log.lines.slice(-2));
    expect(el.childElementCount).toBe(MAX_LOG_LINES);
    expect(el.firstElementChild).toBe(second);
    expect(el.textContent).toBe(log.lines.join(''));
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
