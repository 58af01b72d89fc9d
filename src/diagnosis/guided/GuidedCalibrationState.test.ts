/*
 * Tests GuidedCalibrationState without rendering it, against a fake instrument that answers by
 * path, a fake runner in place of the background service, and a fake clock. A test builds the
 * state with screen(), or with running() for a check already started, then calls its methods and
 * emits service messages. It compares the requests sent, the messages to the runner, the stored
 * task_in_progress flag and the resulting phase. The fakes are shared module variables remade
 * before each test, and replies need flush() or a clock advance to arrive. One test swaps the fake
 * runner for the real runner and DiagnosisService, joined in process.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeps, type FakeDeps } from '../../test/fakeDeps';
import { actsLate, fakeInstrument, held, slow, type InstrumentAnswer } from '../../test/fakeInstrument';
import { LATE_READ_BACK_MS } from '../../app/readBack';
import { initTranslations, setCurrentLocale } from '../../i18n/translate';
import { inProcessEndpoint, MessageServiceRunner, type MessageValues, type ServiceRunner } from '../../platform/serviceRunner';
import { overlays } from '../../ui/overlayStore';
import { resetLinkState, setInstrumentName } from '../../link/linkState';
import { DiagnosisService } from './diagnosisService';
import type { Openers } from '../../app/openers';
import { GuidedCalibrationState } from './GuidedCalibrationState';

/** A service runner that records what the screen sends and lets the test speak for the service. */
class FakeRunner implements ServiceRunner {
  /**
   * Set by a successful start and cleared by stop() or by a stop_service message, so isRunning
   * answers as the screen would see it.
   */
  running = false;
  invoked: { name: string; values?: MessageValues }[] = [];
  /**
   * Set by a test before the start to make start() reject, which plays a service that can't be
   * brought up.
   */
  startFails = false;
  private handlers = new Map<string, Set<(v: MessageValues | undefined) => void>>();
  isRunning = () => this.running;
  start = vi.fn(async () => {
    if (this.startFails) throw new Error('no worker');
    this.running = true;
  });
  invoke(name: string, values?: MessageValues) {
    this.invoked.push(values === undefined ? { name } : { name, values });
    // Stopping by message has to count like stop(), or a closed screen would leave the runner
    // looking alive.
    if (name === 'stop_service') this.running = false;
  }
  on(name: string, h: (v: MessageValues | undefined) => void) {
    let s = this.handlers.get(name);
    if (!s) this.handlers.set(name, (s = new Set()));
    s.add(h);
    // The returned function removes just this handler. The closing test depends on it: after
    // dispose an emitted message must find nobody listening.
    return () => void s.delete(h);
  }
  stop() {
    this.running = false;
  }
  emit(name: string, values?: MessageValues) {
    // Handlers run before emit returns, so a test can check the phase on the next line. Requests
    // that a handler sends still need a flush.
    this.handlers.get(name)?.forEach((h) => h(values));
  }
  names = () => this.invoked.map((m) => m.name);
}

const SERVER_ERROR = 'serverError';
/** Every dialog text and error key shown, messages first. */
const shown = () => [...fake.messages, ...fake.errors];

/**
 * Both are replaced before each test. The helpers around them read the variable when called, which
 * is why they can be defined before it has a value.
 */
let fake: FakeDeps;
let runner: FakeRunner;
/** The texts of the notifications posted. */
const notified = () => fake.notifications.map((n) => n.body);

function screen(routes: Record<string, InstrumentAnswer> = {}, opts: { demo?: boolean; doCalibrate?: Openers['doCalibrate'] } = {}) {
  // The caller's routes are spread last and replace the defaults of the same key. There is no
  // default for /task or /progress, so a test that reaches a read-back or takes up a running check
  // supplies them.
  const inst = fakeInstrument({
    '/selfDiagnosisPace': '8',
    '/selfDiagnosisPlan/*': '[3, 1, 7]',
    '/input/off': 'OK',
    '/input/on': 'OK',
    '/selfDiagnosis/*': 'OK',
    '/stopDiagnosis': 'OK',
    'POST /song/play/False': 'OK',
    ...routes,
  });
  const s = new GuidedCalibrationState(
    fake.deps,
    opts.demo ?? false,
    { doCalibrate: opts.doCalibrate },
  );
  s.open();
  return { s, inst };
}

// The locale is fixed once for the whole file because some tests compare the English notification
// texts.
beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});
beforeEach(() => {
  // The fake clock goes in first, so that a timer set while the fakes or the state are built
  // already belongs to it.
  vi.useFakeTimers();
  fake = fakeDeps('korvane');
  setInstrumentName('korvane');
  runner = new FakeRunner();
  fake.runner = runner;
});
// Overlays and link state live in modules rather than in the fakes, so they are cleared here or
// they would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  overlays.clear();
  resetLinkState();
});

/**
 * Advancing by 0 ms leaves the clock where it is but runs what is due and lets pending promises
 * continue. It is how a test waits for the fake instrument's immediate replies.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A screen in its running view for note 5 with the plan 3, 1, 7. */
async function running(routes: Record<string, InstrumentAnswer> = {}) {
  // The flushes let the pace and then the plan arrive before the start, so the check begins with
  // both known.
  const t = screen(routes);
  await flush();
  t.s.selectNote(5);
  await flush();
  await t.s.startDiagnosis(5);
  expect(t.s.phase).toBe('running');
  // Emptied in place, since the arrays belong to the fakes. Tests that use this helper then see
  // just what was sent after the check had begun.
  t.inst.sent.length = 0;
  runner.invoked.length = 0;
  return t;
}

describe('opening', () => {
  // Usable numbers are taken as they are, blanks around them included. 600, 0 and an empty reply
  // all give 32, so a value outside the accepted range is replaced by the default and not cut to
  // the nearest limit.
  it.each([['8', 8], [' 12.5 ', 12.5], ['600', 32], ['0', 32], ['', 32]])('pace reply %j gives %s', async (reply, pace) => {
    const { s } = screen({ '/selfDiagnosisPace': reply });
    await flush();
    expect(s.pace).toBe(pace);
  });

  it('takes up a check already running: progress read, running view, the service started and polling', async () => {
    await fake.prefs.setBool('task_in_progress', true);
    const { s, inst } = screen({ '/progress': '4' });
    await flush();
    expect(inst.paths()).toContain('/progress');
    // The progress reply is one lower than the key shown: 4 puts servo at 5. The plan stays empty
    // because the screen did not start this check and doesn't know its keys.
    expect([s.phase, s.servo, s.plan]).toEqual(['running', 5, []]);
    expect(runner.start).toHaveBeenCalledOnce();
    expect(runner.names()).toEqual(['start_polling']);
  });

  it('demo: nothing is sent at all, closing included', async () => {
    // The flag is set on purpose: outside demo it would make the screen take up a running check,
    // and here it must be ignored.
    await fake.prefs.setBool('task_in_progress', true);
    const { s, inst } = screen({}, { demo: true });
    s.selectNote(5);
    await flush();
    await s.startDiagnosis(5);
    expect(s.plan).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // The demo moves on by one key every 700 ms. Twelve steps bring servo to 12 with the view
    // still running, and it takes a thirteenth to show the results.
    await vi.advanceTimersByTimeAsync(700 * 12);
    expect(s.phase).toBe('running');
    expect(s.servo).toBe(12);
    await vi.advanceTimersByTimeAsync(700);
    expect(s.phase).toBe('results');
    expect(s.holeResults.map((h) => h.key)).toEqual([3, 5, 9]);
    // In demo the re-check has no service to ask, so updateList takes the selected key out of the
    // list by itself: 3, 5, 9 becomes 3, 9.
    s.selectedHole = 5;
    await s.updateList();
    expect(s.holeResults.map((h) => h.key)).toEqual([3, 9]);
    s.dispose();
    await flush();
    // Covers the whole visit, including the requests a close would otherwise send. The runner
    // still gets its stop_service message.
    expect(inst.sent).toEqual([]);
    expect(runner.names()).toEqual(['stop_service']);
  });
});

describe('plans', () => {
  it('are asked once per note and visit, failures included; another note is asked beside a pending one', async () => {
    // The reply for note 5 is kept back until release(), so the second tap on 5 meets a request
    // still out, and the one for 7 can finish first.
    const plan5 = held('[3, 1, 7]');
    const { s, inst } = screen({ '/selfDiagnosisPlan/5': plan5.answer, '/selfDiagnosisPlan/7': 'refused' });
    s.selectNote(5);
    s.selectNote(5);
    s.selectNote(7);
    await flush();
    expect(inst.paths().filter((p) => p.startsWith('/selfDiagnosisPlan'))).toEqual(['/selfDiagnosisPlan/5', '/selfDiagnosisPlan/7']);
    // A pending plan has no entry while a refused one is stored as null. The info card tells
    // waiting from failure by this difference.
    expect(s.plans.has(5)).toBe(false);
    expect(s.plans.get(7)).toBeNull();
    plan5.release();
    await flush();
    // Selecting both notes again sends nothing: the stored null counts as an answer just as the
    // list does, so a failed plan is not asked for twice in one visit.
    s.selectNote(7);
    s.selectNote(5);
    await flush();
    expect(s.plans.get(5)).toEqual([3, 1, 7]);
    expect(inst.paths().filter((p) => p.startsWith('/selfDiagnosisPlan'))).toHaveLength(2);
  });

  it('the grid pages stay in bounds', () => {
    const { s } = screen();
    expect(s.pageCount).toBe(2);
    // With two pages the indexes are 0 and 1, so 2 and -1 lie just outside at either end.
    s.goToPage(2);
    s.goToPage(-1);
    expect(s.gridPage).toBe(0);
    s.goToPage(1);
    expect(s.gridPage).toBe(1);
  });
});

describe('starting a check', () => {
  it('input off, the check, then the service: started, task_in_progress written, then start_polling', async () => {
    const { s, inst } = screen();
    await flush();
    s.selectNote(5);
    await flush();
    const writes: boolean[] = [];
    const setBool = fake.prefs.setBool.bind(fake.prefs);
    // The order is checked inside the write itself. Preferences and runner keep separate records,
    // and comparing them afterwards could not show which came first. The real setBool is still
    // called, so the flag is stored as usual.
    vi.spyOn(fake.prefs, 'setBool').mockImplementation(async (k, v) => {
      if (k === 'task_in_progress') writes.push(v);
      await setBool(k, v);
      // The poll is asked for only once the flag is stored.
      expect(runner.names()).not.toContain('start_polling');
    });
    await s.startDiagnosis(5);
    // The first two requests are the pace and the plan, sent before the start.
    expect(inst.paths().slice(2)).toEqual(['/input/off', '/selfDiagnosis/5']);
    expect(writes).toEqual([true]);
    expect(runner.names()).toEqual(['start_polling']);
    expect([s.phase, s.plan, s.runNote, s.playRowNote, s.keyboardOff, s.starting]).toEqual(['running', [3, 1, 7], 5, 5, true, false]);
  });

  it('the full check tests note 1 without a selected note', async () => {
    const { s, inst } = screen({ '/selfDiagnosisPlan/1': '[1, 2]' });
    // No note was selected, so the plan for note 1 has not been fetched yet. The start has to get
    // it itself for the plan to read [1, 2].
    await s.startDiagnosis(1, true);
    expect(inst.paths()).toContain('/selfDiagnosis/1');
    expect([s.full, s.plan]).toEqual([true, [1, 2]]);
  });

  // Each row gives the replies, the expected requests and whether the service fails to start. What
  // is undone depends on how far the start got: nothing when the input could not be switched off,
  // the input alone when no check is known to run, and the check as well when the service fails
  // after the instrument accepted it. For /task, True means that nothing runs; a garbled reply is
  // not taken as a running check.
  it.each([
    ['input off refused', { '/input/off': 'Busy' }, ['/input/off'], false],
    ['the check refused', { '/selfDiagnosis/*': 'Error: no plan for this note' }, ['/input/off', '/selfDiagnosis/5', '/input/on'], false],
    ['the service does not start', {}, ['/input/off', '/selfDiagnosis/5', '/stopDiagnosis', '/input/on'], true],
    ['no answer, and nothing runs', { '/selfDiagnosis/*': 'timeout', '/task': 'True' }, ['/input/off', '/selfDiagnosis/5', '/task', '/input/on'], false],
    ['no answer, nor to the read-back', { '/selfDiagnosis/*': 'timeout', '/task': 'timeout' }, ['/input/off', '/selfDiagnosis/5', '/task', '/input/on'], false],
    ['no answer, and garbage for the read-back', { '/selfDiagnosis/*': 'timeout', '/task': 'Fals' }, ['/input/off', '/selfDiagnosis/5', '/task', '/input/on'], false],
  ])('%s: "serverError", the pick view, the input back on', async (_name, routes, paths, startFails) => {
    runner.startFails = startFails;
    const { s, inst } = screen(routes);
    s.selectNote(5);
    await flush();
    inst.sent.length = 0;
    await s.startDiagnosis(5);
    await flush();
    expect(inst.paths()).toEqual(paths);
    // One error is shown for the whole failed start, even where the check and its read-back both
    // went unanswered.
    expect(shown()).toEqual([SERVER_ERROR]);
    expect([s.phase, s.starting, s.keyboardOff]).toEqual(['pick', false, false]);
    expect(runner.names()).not.toContain('start_polling');
  });

  it('a start answered too late is found running and followed as if it had been answered', async () => {
    const { s, inst } = screen({ '/selfDiagnosis/*': 'timeout', '/task': 'False', '/progress': '6' });
    s.selectNote(5);
    await flush();
    inst.sent.length = 0;
    const start = s.startDiagnosis(5);
    await vi.advanceTimersByTimeAsync(2000);
    await start;
    // False from /task means a check is running, so the start is carried on: progress 6 puts servo
    // at 7, and the input is not switched back on.
    expect(inst.paths()).toEqual(['/input/off', '/selfDiagnosis/5', '/task', '/progress']);
    expect(shown()).toEqual([]);
    expect([s.phase, s.servo, s.plan, s.keyboardOff, s.starting]).toEqual(['running', 7, [3, 1, 7], true, false]);
    expect(runner.names()).toEqual(['start_polling']);
    expect(await fake.prefs.getBool('task_in_progress')).toBe(true);
  });

  // The instrument starts the check only just after the time-out: the read at once finds nothing running.
  it.each([
    ['starts just after the time-out: the later read finds it running and it is followed', true],
    ['never starts: the pick view stays', false],
  ])('a check that %s', async (_name, starts) => {
    // The /task route reads this variable at each request, so its answer changes in mid-test once
    // the delayed start has taken effect.
    let task = 'True';
    const { s, inst } = screen({
      '/selfDiagnosis/*': actsLate(() => (task = starts ? 'False' : 'True')),
      '/task': () => task,
      '/progress': '2',
    });
    s.selectNote(5);
    await flush();
    inst.sent.length = 0;
    const start = s.startDiagnosis(5);
    await vi.advanceTimersByTimeAsync(2000);
    await start;
    // The first read came too early to see the check, so the start is handled as failed: error,
    // pick view, input on.
    expect([s.phase, s.keyboardOff, shown()]).toEqual(['pick', false, [SERVER_ERROR]]);
    await vi.advanceTimersByTimeAsync(LATE_READ_BACK_MS);
    // If the later read finds the check running, the input has to be switched off a second time,
    // because the failed start had turned it back on.
    const later = starts ? ['/task', '/progress', '/input/off'] : ['/task'];
    expect(inst.paths()).toEqual(['/input/off', '/selfDiagnosis/5', '/task', '/input/on', ...later]);
    expect(shown()).toEqual([SERVER_ERROR]);
    expect([s.phase, s.servo, s.plan, s.keyboardOff, s.starting]).toEqual(
      starts ? ['running', 3, [3, 1, 7], true, false] : ['pick', 0, [], false, false],
    );
    expect(runner.names()).toEqual(starts ? ['start_polling'] : []);
    // Null means the flag was never written, which is different from a flag written and then
    // cleared to false.
    expect(await fake.prefs.getBool('task_in_progress')).toBe(starts ? true : null);
  });

  it('a new start or leaving drops the later read of a start without an answer', async () => {
    const { s, inst } = screen({ '/selfDiagnosis/*': 'timeout', '/task': 'True' });
    s.selectNote(5);
    await flush();
    await s.startDiagnosis(5);
    // The routes are changed for the second start. With /task now at False, a leftover read from
    // the first start would find a check and show up in the requests.
    inst.on('/selfDiagnosis/*', 'OK');
    inst.on('/task', 'False');
    await vi.advanceTimersByTimeAsync(LATE_READ_BACK_MS / 2);
    await s.startDiagnosis(5);
    expect(s.phase).toBe('running');
    inst.sent.length = 0;
    // The first start's later read was due half an interval after the second start, so a full
    // interval goes well past it.
    await vi.advanceTimersByTimeAsync(LATE_READ_BACK_MS);
    expect(inst.paths()).toEqual([]);

    await s.backToPick();
    inst.on('/selfDiagnosis/*', 'timeout');
    inst.on('/task', 'True');
    await s.startDiagnosis(5);
    // The same wait is pending again here, and this time leaving the screen has to cancel it.
    s.dispose();
    inst.sent.length = 0;
    await vi.advanceTimersByTimeAsync(LATE_READ_BACK_MS);
    expect(inst.paths()).toEqual([]);
  });

  it('a second start while one is under way does nothing', async () => {
    // Holding the reply keeps the first start under way while the second one is tried.
    const check = held();
    const { s, inst } = screen({ '/selfDiagnosis/*': check.answer });
    s.selectNote(5);
    await flush();
    const first = s.startDiagnosis(5);
    await flush();
    void s.startDiagnosis(5);
    await flush();
    check.release();
    await first;
    // The trailing slash matters: it leaves out the paths for the pace and the plan, which begin
    // with the same word.
    expect(inst.paths().filter((p) => p.startsWith('/selfDiagnosis/'))).toHaveLength(1);
  });

  // Closing sends a stop and switches the input on while the check's own reply is still out. If
  // that reply then turns out to be an acceptance, a second stop must follow, since the first may
  // have reached the instrument before the check began. A refusal needs none.
  it.each([
    ['the check accepted', 'OK', ['/stopDiagnosis', '/input/on', '/stopDiagnosis']],
    ['the check refused', 'Busy', ['/stopDiagnosis', '/input/on']],
  ])('closing during the start, %s: the instrument is left stopped with its input on', async (_name, reply, after) => {
    const check = held(reply);
    const { s, inst } = screen({ '/selfDiagnosis/*': check.answer });
    s.selectNote(5);
    await flush();
    const start = s.startDiagnosis(5);
    await flush();
    inst.sent.length = 0;
    s.dispose();
    check.release();
    await start;
    await flush();
    // Both sides are sorted, so the test fixes which requests go out and how often but not their
    // order.
    expect(inst.paths().sort()).toEqual([...after].sort());
    expect(runner.names()).toEqual(['stop_service']);
    expect(await fake.prefs.getBool('task_in_progress')).toBe(false);
  });
});

describe('closing while the service is still starting', () => {
  it('no step of the closed screen runs; the next screen\'s check runs to its end untouched', async () => {
    // An instrument that ends a check 15 s after its start; a stopped check leaves a partial list.
    let endsAt: number | null = null;
    let holes = '';
    // The routes act and answer in one comma expression, whose last value is the reply. A stop
    // during a check empties the list of holes, so a stray stop from the closed screen would turn
    // the second screen's expected [3, 12] into an all-OK result.
    const inst = fakeInstrument({
      '/selfDiagnosis/*': () => ((endsAt = Date.now() + 15_000), (holes = '[[3, 12]]'), 'OK'),
      '/stopDiagnosis': () => (endsAt !== null && ((endsAt = null), (holes = '[]')), 'OK'),
      '/task': () => (endsAt !== null && Date.now() < endsAt ? 'False' : 'True'),
      '/progress': '0',
      '/getHolesToCalibrate': () => holes,
      '/selfDiagnosisPlan/*': '[3, 1, 7]',
      '/input/off': 'OK',
      '/input/on': 'OK',
    });
    // The first service takes 3 s to be ready (a slow phone loading its chunk), the next one none.
    let opened = 0;
    const shared = new MessageServiceRunner({
      stopName: 'stop_service',
      open: () => {
        // True for the first endpoint opened and false from then on, so just the first service is
        // slow.
        const late = opened++ === 0;
        return inProcessEndpoint((post) => {
          const service = new DiagnosisService({ prefs: () => fake.prefs, post, stop: () => undefined });
          // The late announcement falls due while the second screen's check is running. That is
          // the moment at which a step left over from the closed screen would do damage.
          if (late) setTimeout(() => service.announce(), 3000);
          else service.announce();
          return { handle: (m) => service.handle(m), close: () => service.close() };
        });
      },
    });
    // Takes the place of the fake runner from beforeEach, so that both screens share one real
    // runner as they would in the app.
    fake.runner = shared;
    const open = () => {
      const s = new GuidedCalibrationState(
        fake.deps,
        false,
        {},
      );
      s.open();
      return s;
    };
    const first = open();
    first.selectNote(5);
    await flush();
    const firstStart = first.startDiagnosis(5);
    await flush();
    expect(inst.paths()).toContain('/selfDiagnosis/5');
    // Marks how many requests have gone out, so that those caused by the close can be looked at
    // alone.
    const closedAt = inst.sent.length;
    first.dispose();
    await flush();
    // The start under way ends with the close; only the close's own requests go out.
    await firstStart;
    await flush();
    expect(inst.paths().slice(closedAt).sort()).toEqual(['/input/on', '/stopDiagnosis']);

    const second = open();
    second.selectNote(5);
    await flush();
    const from = inst.sent.length;
    const secondStart = second.startDiagnosis(5);
    await flush();
    await secondStart;
    expect(second.phase).toBe('running');
    // Twenty seconds cover both the first service's announcement at 3 s and the end of the second
    // check at 15 s.
    await vi.advanceTimersByTimeAsync(20_000);
    const after = inst.paths().slice(from);
    // The second screen finds a hole and leaves the input off, so either of these requests could
    // only come from the closed one.
    expect(after.filter((p) => p === '/stopDiagnosis' || p === '/input/on')).toEqual([]);
    expect(after.at(-1)).toBe('/getHolesToCalibrate');
    expect([second.phase, second.holeResults]).toEqual(['results', [{ key: 3, efficacy: 12 }]]);
    expect(shown()).toEqual([]);
    second.dispose();
  });
});

describe('running', () => {
  it('follows the progress only while running', async () => {
    const { s } = await running();
    runner.emit('updateProgress', { servo: 7 });
    expect(s.servo).toBe(7);
    // A message without values and one whose servo is not a number are both ignored, and the
    // position stays at 7.
    runner.emit('updateProgress');
    runner.emit('updateProgress', { servo: 'x' });
    expect(s.servo).toBe(7);
  });

  it('the end: a notification, then the fix list; the input stays off', async () => {
    const { s, inst } = await running();
    // The end comes as two messages. The first, without holes, posts the notification and leaves
    // the view running; the second brings the list and switches to the results.
    runner.emit('taskCompleted', { holesReady: false });
    expect(notified()).toEqual(['Self-diagnosis completed.']);
    expect(s.phase).toBe('running');
    runner.emit('taskCompleted', { holesReady: true, holes: '[[3, 12], [7, 61.5]]' });
    expect(s.phase).toBe('results');
    expect(s.sortedHoles).toEqual([{ key: 3, efficacy: 12 }, { key: 7, efficacy: 61.5 }]);
    await flush();
    // With weak keys to calibrate the input stays off. It is switched on here neither by the end
    // of the check nor by showing the list.
    expect(inst.paths()).toEqual([]);
    // A late duplicate changes nothing.
    runner.emit('taskCompleted', { holesReady: true, holes: '[]' });
    expect(s.holeResults).toHaveLength(2);
  });

  it('an empty list is the all-OK view, with the input back on', async () => {
    const { s, inst } = await running();
    // Nothing is left to fix, so the input goes back on without a tap, unlike with a list that has
    // entries.
    runner.emit('taskCompleted', { holesReady: true, holes: '[]' });
    await flush();
    expect([s.phase, s.holeResults]).toEqual(['results', []]);
    expect(inst.paths()).toEqual(['/input/on']);
  });

  // An empty text, an object and a list with entries of the wrong kind. None may be read as an
  // empty list, because that would report every key as fine when the result is in fact unknown.
  it.each([[''], ['{"3": 12}'], ['[["a"]]']])('holes %j: "serverError" and the pick view, never all-OK', async (holes) => {
    const { s, inst } = await running();
    runner.emit('taskCompleted', { holesReady: true, holes });
    await flush();
    expect(shown()).toEqual([SERVER_ERROR]);
    expect(s.phase).toBe('pick');
    expect(inst.paths()).toEqual(['/input/on']);
    expect(inst.lines[0]).toMatch(/^Errore decoding holes: /);
  });

  it('stop accepted: the poll ends, the flag is cleared, the input goes on, back to the pick view', async () => {
    const { s, inst } = await running();
    await s.stop();
    expect(inst.paths()).toEqual(['/stopDiagnosis', '/input/on']);
    expect(runner.names()).toEqual(['stop_polling']);
    expect(await fake.prefs.getBool('task_in_progress')).toBe(false);
    // The check's position and plan are reset but the selected note stays, so the player can start
    // it again at once.
    expect([s.phase, s.servo, s.plan, s.selectedNote]).toEqual(['pick', 0, [], 5]);
  });

  it('while a stop is out a completion is set aside; a refused stop asks the service again and keeps following', async () => {
    const answer = held('Busy');
    const { s } = await running({ '/stopDiagnosis': answer.answer });
    const stopping = s.stop();
    await flush();
    // Nobody can tell yet whether this completion is the natural end or the work of the stop, so
    // it changes neither the view nor the notifications.
    runner.emit('taskCompleted', { holesReady: false });
    runner.emit('taskCompleted', { holesReady: true, holes: '[]' });
    expect(s.phase).toBe('running');
    expect(notified()).toEqual([]);
    answer.release();
    await stopping;
    expect(shown()).toEqual([SERVER_ERROR]);
    // The completion set aside earlier is not replayed. Polling is asked for again, and the
    // service then reports the end anew, which the next emit plays.
    expect(runner.names()).toEqual(['start_polling']);
    runner.emit('taskCompleted', { holesReady: true, holes: '[[3, 20]]' });
    expect(s.phase).toBe('results');
  });

  // The instrument stops at once; its "OK" comes after the time-out.
  it('a stop answered too late, the check found ended: stopped, no error, back to the pick view', async () => {
    // The reply is due at 2500 ms, and the clock moves by 2000, by which time the request has
    // given up. The read-back True says that no check runs, so the stop counts as done.
    const { s, inst } = await running({ '/stopDiagnosis': slow(2500, 'OK'), '/task': 'True' });
    const stopping = s.stop();
    await vi.advanceTimersByTimeAsync(2000);
    await stopping;
    expect(inst.paths()).toEqual(['/stopDiagnosis', '/task', '/input/on']);
    expect(shown()).toEqual([]);
    expect(runner.names()).toEqual(['stop_polling']);
    expect(await fake.prefs.getBool('task_in_progress')).toBe(false);
    expect([s.phase, s.holeResults]).toEqual(['pick', []]);
  });

  it.each<[string, InstrumentAnswer]>([
    ['still running', 'False'],
    ['unreadable', 'timeout'],
  ])('a stop answered too late, the check read back %s: its end is the stop\'s, never results', async (_name, task) => {
    const { s, inst } = await running({ '/stopDiagnosis': slow(2500, 'OK'), '/task': task });
    const stopping = s.stop();
    // Long enough for the stop and its read-back to finish in both rows.
    await vi.advanceTimersByTimeAsync(4000);
    await stopping;
    expect(shown()).toEqual([SERVER_ERROR]);
    expect(runner.names()).toEqual(['start_polling']);
    expect(s.phase).toBe('running');
    // The service's poll then finds the check ended, with the keys measured before the stop.
    runner.emit('taskCompleted', { holesReady: false });
    runner.emit('taskCompleted', { holesReady: true, holes: '[[3, 20]]' });
    await flush();
    // The unanswered stop is remembered, so the end is put down to it: no results from a partly
    // measured plan, no notification, and the input back on.
    expect([s.phase, s.holeResults]).toEqual(['pick', []]);
    expect(notified()).toEqual([]);
    expect(inst.paths().at(-1)).toBe('/input/on');
    // The next check is followed to its results again.
    await s.startDiagnosis(5);
    // The memory of the earlier stop must not outlive its check, or this result would be thrown
    // away too.
    runner.emit('taskCompleted', { holesReady: true, holes: '[[3, 20]]' });
    expect(s.phase).toBe('results');
  });

  // The instrument stops the check only just after the time-out: the read at once finds it running.
  it.each([
    ['stopped just after the time-out: the later read finds it ended and shows it stopped', true],
    ['never stopped: it goes on', false],
  ])('a stop answered too late, the check %s', async (_name, stops) => {
    // Read by the /task route at each request. It starts as running, so the read straight after
    // the time-out can't see the stop yet.
    let task = 'False';
    const { s, inst } = await running({ '/stopDiagnosis': actsLate(() => (task = stops ? 'True' : 'False')), '/task': () => task });
    const stopping = s.stop();
    await vi.advanceTimersByTimeAsync(2000);
    await stopping;
    expect([s.phase, shown(), runner.names()]).toEqual(['running', [SERVER_ERROR], ['start_polling']]);
    await vi.advanceTimersByTimeAsync(LATE_READ_BACK_MS);
    // The first /task is the read at once, the second the later one. Only when the second finds
    // the check ended is the input switched on.
    expect(inst.paths()).toEqual(['/stopDiagnosis', '/task', '/task', ...(stops ? ['/input/on'] : [])]);
    expect(shown()).toEqual([SERVER_ERROR]);
    expect(runner.names()).toEqual(stops ? ['start_polling', 'stop_polling'] : ['start_polling']);
    expect(await fake.prefs.getBool('task_in_progress')).toBe(!stops);
    expect([s.phase, s.keyboardOff]).toEqual(stops ? ['pick', false] : ['running', true]);
    // A completion the service reports afterwards is the stop's, never results.
    runner.emit('taskCompleted', { holesReady: true, holes: '[[3, 20]]' });
    // Holds in both rows: even a check that went on after the unanswered stop ends in the pick
    // view, because a stop had been asked for.
    expect([s.phase, s.holeResults]).toEqual(['pick', []]);
  });

  it('closing: stop, input on, stop_service, flag cleared, nothing heard afterwards', async () => {
    const { s, inst } = await running();
    s.dispose();
    await flush();
    // Sorted because the order of the two requests is not part of what is tested.
    expect(inst.paths().sort()).toEqual(['/input/on', '/stopDiagnosis']);
    expect(runner.names()).toEqual(['stop_service']);
    expect(await fake.prefs.getBool('task_in_progress')).toBe(false);
    runner.emit('taskCompleted', { holesReady: true, holes: '[]' });
    // The phase stays as it was when the screen closed, which shows that the completion reached no
    // handler.
    expect(s.phase).toBe('running');
  });
});

describe('the re-check of a key', () => {
  async function withResults(doCalibrate?: Openers['doCalibrate']) {
    const t = screen({}, { doCalibrate });
    t.s.selectNote(5);
    await flush();
    await t.s.startDiagnosis(5);
    runner.emit('taskCompleted', { holesReady: true, holes: '[[3, 12], [7, 61.5], [9, 40]]' });
    // Cleared after the results are in, so the tests list just what the re-check itself sends.
    t.inst.sent.length = 0;
    runner.invoked.length = 0;
    return t;
  }

  it('a finished calibration run of the tapped key starts its re-check; another close does not', async () => {
    const opened: unknown[] = [];
    // What the calibration page hands back on closing, in turn: true for a finished run, undefined
    // for a plain way out.
    const results: unknown[] = [true, undefined];
    // The opener resolves to a function that builds the page. Its onBack pops with the next
    // result, which is the value tapHole is waiting for.
    const { s } = await withResults(async (args) => () => {
      opened.push(args);
      const result = results.shift();
      return { name: 'DoCalibrate', render: () => null, onBack: () => fake.nav.pop(result) };
    });
    for (const key of [7, 9]) {
      const tapped = s.tapHole(key);
      await flush();
      fake.nav.back();
      await tapped;
    }
    // The page and the service count keys from 0 while the list counts from 1, so key 7 is opened
    // as servoIndex 6 and re-checked as '6'.
    expect(opened).toEqual([{ servoIndex: 6, all: false, demo: false }, { servoIndex: 8, all: false, demo: false }]);
    expect(runner.invoked).toEqual([{ name: 'get_current_on_key', values: { keyToCheck: '6' } }]);
    expect(s.updateDialogShown).toBe(true);
  });

  // The limit is exclusive: 80 takes the key off the list, while exactly 75 keeps it there with
  // the new value. A single entry is taken as the answer for the selected key even under another
  // number. Several entries without that key, or none at all, are a failure and leave the list
  // untouched.
  it.each([
    ['above 75: the key leaves the list', { newDifference: [[7, 80]] }, [[3, 12], [9, 40]], true],
    ['exactly 75: it stays with 75', { newDifference: [[7, 75]] }, [[3, 12], [7, 75], [9, 40]], true],
    ['a lone entry of another number', { newDifference: [[8, 50]] }, [[3, 12], [7, 50], [9, 40]], true],
    ['entries of other keys only', { newDifference: [[3, 90], [9, 90]] }, [[3, 12], [7, 61.5], [9, 40]], false],
    ['an empty answer', { newDifference: [] }, [[3, 12], [7, 61.5], [9, 40]], false],
    ['a failed re-measure', { newDifference: [], error: true }, [[3, 12], [7, 61.5], [9, 40]], false],
  ])('%s', async (_name, answer, holes, ok) => {
    const { s } = await withResults();
    // Sets the key directly and skips the calibration page, so the rows deal with the re-check
    // alone.
    s.selectedHole = 7;
    await s.updateList();
    runner.emit('calibrationEnd', answer);
    expect(s.updateDialogShown).toBe(false);
    expect(s.holeResults.map((h) => [h.key, h.efficacy])).toEqual(holes);
    expect(shown()).toEqual(ok ? [] : [SERVER_ERROR]);
    expect(notified()).toEqual(ok ? ['Key calibrated and checked again.'] : []);
  });

  it('the last key fixed: the all-OK view with the input back on', async () => {
    const { s, inst } = await withResults();
    // Cut down to one key, so that its removal empties the list.
    s.holeResults = [{ key: 7, efficacy: 20 }];
    s.selectedHole = 7;
    await s.updateList();
    runner.emit('calibrationEnd', { newDifference: [[7, 99]] });
    await flush();
    expect(s.holeResults).toEqual([]);
    expect(inst.paths()).toEqual(['/input/on']);
  });

  it('200 s without an answer: the dialog closes, "serverError"; a later answer still counts', async () => {
    const { s } = await withResults();
    s.selectedHole = 3;
    await s.updateList();
    // One millisecond before the limit the dialog must still be open; the next step reaches
    // exactly 200 000 ms.
    await vi.advanceTimersByTimeAsync(199_999);
    expect(s.updateDialogShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.updateDialogShown, shown()]).toEqual([false, [SERVER_ERROR]]);
    // Giving up closes the dialog but does not forget the key: an efficacy of 90 for key 3 still
    // takes it off the list.
    runner.emit('calibrationEnd', { newDifference: [[3, 90]] });
    expect(s.holeResults.map((h) => h.key)).toEqual([7, 9]);
  });
});

describe('play row and the way back', () => {
  it.each([
    ['korvane', 27],
    ['tavelinor', 26],
  ])('%s: notes 1 to %i', async (edition, last) => {
    // Set before the state is built, since the edition decides the highest note.
    fake.edition = edition;
    const { s } = screen();
    s.playRowNote = 1;
    s.moveNote('down');
    expect(s.playRowNote).toBe(1);
    s.playRowNote = last;
    s.moveNote('up');
    expect(s.playRowNote).toBe(last);
    s.moveNote('down');
    expect(s.playRowNote).toBe(last - 1);
  });

  it('a played note with the input off switches it off again 2 s later', async () => {
    const { s, inst } = await running();
    runner.emit('taskCompleted', { holesReady: true, holes: '[[3, 12]]' });
    s.playNote();
    await flush();
    // The second number in the body is the note in the play row, which starts out as the note of
    // the run, here 5.
    expect(inst.sent.map((x) => `${x.method} ${x.path} ${x.body ?? ''}`)).toEqual(['POST /song/play/False [[0.1, 5]]']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(inst.paths().at(-1)).toBe('/input/off');
  });

  it('back to the pick view: input on, the note and the plans kept', async () => {
    const { s, inst } = await running();
    runner.emit('taskCompleted', { holesReady: true, holes: '[[3, 12]]' });
    await s.backToPick();
    expect(inst.paths()).toEqual(['/input/on']);
    // The results are dropped, but the plan for note 5 is still held, so the info card can show it
    // without a new request.
    expect([s.phase, s.selectedNote, s.plans.get(5), s.holeResults]).toEqual(['pick', 5, [3, 1, 7], []]);
  });
});
