/*
 * Checks the button trace without its view: first the decoder that turns a reply into log lines,
 * then the state that switches the trace and polls for events. The state runs on fake timers
 * against a fake instrument, so a test moves time by whole poll periods and then compares the
 * paths sent and the log. Held answers keep a request out for as long as a test needs, which fixes
 * the order of a reply and a switch.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTranslations, setCurrentLocale } from '../../i18n/translate';
import { fakeDeps, type FakeDeps } from '../../test/fakeDeps';
import { fakeInstrument, held, type FakeInstrument } from '../../test/fakeInstrument';
import { ButtonTraceState, TRACE_POLL_MS } from './ButtonTraceState';
import { decodeTraceEvents, MAX_LOG_LINES } from './traceEvents';

describe('decodeTraceEvents', () => {
  // Each row is a name, the raw reply and the lines expected. The time stamp is cut, not rounded,
  // to 12 characters: 12:30:01.123456 gives 12:30:01.123, while 12:30:01.1 has 10 characters and
  // is dropped. A reply that does not parse as a JSON list gives no lines at all, but a bad item
  // or event in a good list costs just itself. A third element, as in [5, 1, 9], is ignored.
  it.each<[string, string, string[]]>([
    ['two maps of one event', "[{'12:30:01.123456': [3, 1]}, {'12:30:01.301245': [3, 0]}]",
      ['[12:30:01.123] Button 3 DOWN\n', '[12:30:01.301] Button 3 UP\n']],
    ['a map of two events, in its order', "[{'12:30:02.000001': [9, 2], '12:30:01.000001': [10, 0]}]",
      ['[12:30:02.000] Button 9 DOWN\n', '[12:30:01.000] Button 10 UP\n']],
    ['a key of exactly 12 characters', "[{'12:30:01.123': [1, 1]}]", ['[12:30:01.123] Button 1 DOWN\n']],
    ['an empty list', '[]', []],
    ['no reply', '', []],
    ['an error page', '<title>404 Not Found</title>', []],
    ['an object, not a list', "{'12:30:01.123456': [3, 1]}", []],
    ['code is never run', "[{'12:30:01.123456': [__import__('os'), 1]}]", []],
    ['a short key drops that event only', "[{'12:30:01.1': [1, 1]}, {'12:30:01.123456': [2, 0]}]", ['[12:30:01.123] Button 2 UP\n']],
    ['a bad value drops that event only', "[{'12:30:01.123456': ['x', 1], '12:30:01.223456': [4], '12:30:01.323456': [5, 1, 9]}]",
      ['[12:30:01.323] Button 5 DOWN\n']],
    ['a non-map item drops only itself', "[7, {'12:30:01.123456': [6, 0]}, null]", ['[12:30:01.123] Button 6 UP\n']],
    ['a real button number', "[{'12:30:01.123456': [2.5, 1]}]", []],
  ])('%s', (_name, reply, lines) => {
    expect(decodeTraceEvents(reply)).toEqual(lines);
  });
});

describe('ButtonTraceState', () => {
  beforeAll(async () => {
    initTranslations();
    await setCurrentLocale('en_GB');
  });

  let fake: FakeDeps;
  let inst: FakeInstrument;
  beforeEach(() => {
    // Fake timers must be in place before a state is opened, or its poller would run on real time.
    vi.useFakeTimers();
    fake = fakeDeps();
    inst = fakeInstrument({ '/trace/on': 'OK', '/trace/off': 'OK', '/trace/get': "[{'12:30:01.123456': [3, 1]}]" });
  });
  afterEach(() => vi.useRealTimers());

  // Opening starts the poller at once, although the trace is still off; the ticks then send
  // nothing.
  const screen = (demo = false) => {
    const s = new ButtonTraceState(demo, fake.deps);
    s.open();
    return s;
  };
  const gets = () => inst.paths().filter((p) => p === '/trace/get').length;

  // The fake gives the same event on every read, and the log shows it twice after two polls:
  // repeated events are not merged. RESET empties the log but leaves the trace on, so the next
  // poll adds a line again.
  it('sends nothing until switched on, then polls and appends', async () => {
    const s = screen();
    await vi.advanceTimersByTimeAsync(TRACE_POLL_MS * 3);
    expect(inst.paths()).toEqual([]);
    await s.enableTrace();
    expect(s.traceOn).toBe(true);
    await vi.advanceTimersByTimeAsync(TRACE_POLL_MS * 2);
    expect(inst.paths()).toEqual(['/trace/on', '/trace/get', '/trace/get']);
    expect(s.log).toBe('[12:30:01.123] Button 3 DOWN\n'.repeat(2));
    s.reset();
    expect(s.log).toBe('');
    await vi.advanceTimersByTimeAsync(TRACE_POLL_MS);
    expect(s.log).toBe('[12:30:01.123] Button 3 DOWN\n');
    await s.enableTrace();
    expect(s.traceOn).toBe(false);
    // Counted once trace/off has been answered; the poller still ticks after that, so an unchanged
    // count shows that its ticks send no request.
    const n = inst.paths().length;
    await vi.advanceTimersByTimeAsync(TRACE_POLL_MS * 3);
    expect(inst.paths().length).toBe(n);
  });

  // The state must stay off when the switch is not confirmed, since traceOn changes after a good
  // answer and not before. The error is compared by its translation key, not by its text.
  it.each(['', 'Error'])('a trace/on answered %j keeps it off and shows the error', async (answer) => {
    inst.on('/trace/on', answer === '' ? 'refused' : answer);
    const s = screen();
    await s.enableTrace();
    expect(s.traceOn).toBe(false);
    expect([fake.messages, fake.errors, fake.errorOptions]).toEqual([[], ['serverError'], [{}]]);
    await vi.advanceTimersByTimeAsync(TRACE_POLL_MS * 2);
    expect(gets()).toBe(0);
  });

  // Four periods pass with the first read unanswered, and no second read goes out. The reply then
  // arrives with the trace already off and is still appended, because the instrument no longer has
  // those events once they are read.
  it('one poll in flight, and its events are kept when the trace goes off meanwhile', async () => {
    const get = held("[{'12:30:01.123456': [3, 0]}]");
    inst.on('/trace/get', get.answer);
    const s = screen();
    await s.enableTrace();
    await vi.advanceTimersByTimeAsync(TRACE_POLL_MS * 4);
    expect(gets()).toBe(1);
    await s.enableTrace();
    get.release();
    // Moving by 0 ms lets the released reply run through its promises without reaching another
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.log).toBe('[12:30:01.123] Button 3 UP\n');
  });

  // While trace/off is unanswered traceOn is still true, so the switching flag alone holds the
  // reads back.
  it('sends no read while trace/off is out, so none reaches the instrument after it', async () => {
    const off = held('OK');
    inst.on('/trace/off', off.answer);
    const s = screen();
    await s.enableTrace();
    await vi.advanceTimersByTimeAsync(TRACE_POLL_MS);
    // Not awaited yet: the promise cannot settle before off.release() below.
    const switching = s.enableTrace();
    await vi.advanceTimersByTimeAsync(TRACE_POLL_MS * 3);
    off.release();
    await switching;
    await vi.advanceTimersByTimeAsync(TRACE_POLL_MS * 2);
    expect(inst.paths()).toEqual(['/trace/on', '/trace/get', '/trace/off']);
  });

  it('keeps the latest lines only', async () => {
    // The index serves as the button number, which tells the lines apart, and as the six-digit
    // fraction of the second. Index 1499 gives 001499, cut to .001 in the line.
    const batch = `[${Array.from({ length: 1500 }, (_, i) => `{'12:30:01.${String(i).padStart(6, '0')}': [${i}, 1]}`).join(', ')}]`;
    inst.on('/trace/get', batch);
    const s = screen();
    await s.enableTrace();
    await vi.advanceTimersByTimeAsync(TRACE_POLL_MS * 2);
    expect(s.lines).toHaveLength(MAX_LOG_LINES);
    expect(s.lines.at(-1)).toBe('[12:30:01.001] Button 1499 DOWN\n');
    // Two batches of 1500: the last 500 of the first, then the whole second.
    expect(s.lines[0]).toBe('[12:30:01.001] Button 1000 DOWN\n');
  });

  // Disposed before the first period is over, so not even one read goes out.
  it('leaving stops the polls and sends no trace/off', async () => {
    const s = screen();
    await s.enableTrace();
    s.dispose();
    await vi.advanceTimersByTimeAsync(TRACE_POLL_MS * 3);
    expect(inst.paths()).toEqual(['/trace/on']);
  });

  // In demo mode the toggle skips the request and its confirmation, and a poll returns an empty
  // list before it would read.
  it('demo: the toggle works and nothing is sent', async () => {
    const s = screen(true);
    await s.enableTrace();
    await vi.advanceTimersByTimeAsync(TRACE_POLL_MS * 3);
    expect(s.traceOn).toBe(true);
    expect(inst.paths()).toEqual([]);
  });
});
