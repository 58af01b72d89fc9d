/*
 * Runs DoCalibrateState against a fake instrument and a fake clock. A test sets what the routes
 * answer, presses Play, Pause or Stop, lets replies settle with flush() or poll periods pass with
 * ticks(), then checks the run state, the requests sent, the dialogs and the wake lock. The fakes
 * are built anew before each test, after the fake timers are installed, so that timers started by
 * a run obey the test's clock. Many cases hold a reply back to show that one arriving too late
 * cannot change a run it no longer belongs to.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTranslations, setCurrentLocale } from '../../i18n/translate';
import { fakeDeps, type FakeDeps } from '../../test/fakeDeps';
import { actsLate, fakeInstrument, held, NOT_FOUND, slow, type FakeInstrument, type InstrumentAnswer } from '../../test/fakeInstrument';
import { LATE_READ_BACK_MS } from '../../app/readBack';
import { reply } from '../../test/fakeHttp';
import { calibratePath } from '../../link/routes/calibration';
import { DoCalibrateState, IDLE, PAUSED, POLL_MS, RUNNING, STOPPED } from './DoCalibrateState';

beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});

let fake: FakeDeps;
let locks: string[];
let inst: FakeInstrument;

/**
 * Opens the state but does not start it: the run is idle until the test calls play(). By default
 * it is a run of all keys from index 0, not in demo mode, on an edition that has the fast mode.
 */
function run(opts: { all?: boolean; index?: number; demo?: boolean; edition?: string } = {}) {
  fake.edition = opts.edition ?? 'tavelinor';
  const s = new DoCalibrateState(opts.index ?? 0, opts.all ?? true, opts.demo ?? false, fake.deps);
  s.open();
  return s;
}

/**
 * Moves the clock by nothing: pending promises settle, while a poll due only after POLL_MS stays
 * out.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * POLL_MS);
/**
 * The read-back after an unanswered start asks the same two routes, so its requests are counted
 * here too.
 */
const polls = () => inst.paths().filter((p) => p === '/task' || p === '/progress');

beforeEach(() => {
  vi.useFakeTimers();
  fake = fakeDeps();
  locks = fake.locks;
  // A healthy instrument by default: every calibration command is accepted, the task is not done
  // and the progress is at index 0, shown as key 1. Tests override single routes with inst.on.
  inst = fakeInstrument({ '/calibrate/*': 'OK', '/task': 'False', '/progress': '0' });
});
afterEach(() => vi.useRealTimers());

describe('start route', () => {
  // For korvane the path ends without the fast flag, even when fast is true.
  it.each([
    [0, true, true, 'tavelinor', '/calibrate/all/0/true'],
    [0, true, true, 'korvane', '/calibrate/all/0'],
    [4, false, false, 'tavelinor', '/calibrate/single/4/false'],
    [12, false, true, 'Zelvo', '/calibrate/single/12/true'],
    [12, false, true, 'korvane', '/calibrate/single/12'],
  ])('key %i, all %s, fast %s, %s: %s', (index, all, fast, edition, path) => {
    expect(calibratePath(index, all, fast, edition)).toBe(path);
  });
});

describe('a run of all keys', () => {
  it('plays, follows the progress, pauses, resumes, stops and starts anew', async () => {
    const s = run();
    expect([s.runState, s.currentServo]).toEqual([IDLE, 1]);
    // Set before play(), since the choice is locked while a run is going or paused.
    s.setFastMode(true);
    s.play();
    await flush();
    expect(inst.paths()).toEqual(['/calibrate/all/0/true']);
    expect(s.runState).toBe(RUNNING);
    expect(locks).toEqual(['on']);
    expect(s.fastModeEnabled).toBe(false);

    // The surrounding blanks are accepted, and the 0-based 7 is shown as key 8.
    inst.on('/progress', ' 7\n');
    await ticks(1);
    expect(s.currentServo).toBe(8);

    s.pause();
    await flush();
    expect(s.runState).toBe(PAUSED);
    expect(locks).toEqual(['on', 'off']);
    // While paused the poll goes on and an end report is ignored.
    inst.on('/task', 'True');
    const before = polls().length;
    await ticks(2);
    expect(polls().length).toBeGreaterThan(before);
    expect([s.runState, s.finished]).toEqual([PAUSED, false]);

    // The end report is taken back before resuming, because a poll that still read "True" would
    // finish the run once it is running again.
    inst.on('/task', 'False');
    s.play();
    await flush();
    expect(inst.paths().at(-1)).toBe('/calibrate/resume');
    expect(s.runState).toBe(RUNNING);

    s.stop();
    await flush();
    // A stop by the user sends the key shown back to 1 but does not count as finished; outside
    // demo mode only the instrument's own end report does.
    expect([s.runState, s.currentServo, s.finished]).toEqual([STOPPED, 1, false]);
    const stoppedAt = inst.paths().length;
    await ticks(3);
    expect(inst.paths().length).toBe(stoppedAt);

    s.play();
    await flush();
    // The fast-mode choice survives the stop, so the new start carries it again.
    expect(inst.paths().at(-1)).toBe('/calibrate/all/0/true');
    expect(s.result).toBeUndefined();
  });

  it('ends on "True" while running; the page then closes with true', async () => {
    const s = run();
    s.play();
    await flush();
    inst.on('/task', 'True');
    await ticks(1);
    expect([s.runState, s.finished, s.result]).toEqual([STOPPED, true, true]);
    expect(locks).toEqual(['on', 'off']);
    const n = inst.paths().length;
    await ticks(3);
    expect(inst.paths().length).toBe(n);
  });

  // The key stays at 4 + 1 = 5. "3.5" is not cut to 3 either, which would show key 4.
  it.each(['', 'abc', '3.5'])('a progress reply %j changes nothing', async (answer) => {
    const s = run();
    s.play();
    await flush();
    inst.on('/progress', '4');
    await ticks(1);
    inst.on('/progress', answer);
    await ticks(1);
    expect(s.currentServo).toBe(5);
  });
});

describe('a run of one key', () => {
  // Pause has no effect on a single key: pause() refuses it before any request goes out. The key
  // number comes from the index alone, 4 + 1 = 5.
  it('never asks for the progress and keeps its key number', async () => {
    const s = run({ all: false, index: 4 });
    expect(s.currentServo).toBe(5);
    s.play();
    await flush();
    s.pause();
    await ticks(3);
    expect(inst.paths()[0]).toBe('/calibrate/single/4/false');
    expect(inst.paths()).not.toContain('/progress');
    expect(inst.paths()).not.toContain('/calibrate/pause');
    expect(s.currentServo).toBe(5);
    inst.on('/task', 'True');
    await ticks(1);
    expect(s.result).toBe(true);
  });
});

describe('replies that do not count', () => {
  it.each(['', 'Busy', 'Error: no calibration'])('a start answered %j shows the error and stays idle', async (answer) => {
    inst.on('/calibrate/*', answer);
    // An empty reply is read back: nothing is found running.
    inst.on('/task', 'True');
    const s = run();
    s.play();
    await flush();
    expect(s.runState).toBe(IDLE);
    expect([fake.messages, fake.errors, fake.errorOptions]).toEqual([[], ['serverError'], [{ noButton: true }]]);
    // The lock was switched on as the request asked.
    expect(locks).toEqual(['on']);
    // Only the empty reply led to a read of /task. None of the three starts the poll, so three
    // more periods add no request.
    await ticks(3);
    expect(polls()).toEqual(answer === '' ? ['/task'] : []);
  });

  /** A run of one key, started, whose next /task poll waits for `release()`. */
  async function heldPoll(answer: string) {
    const task = held(answer);
    const s = run({ all: false });
    s.play();
    await flush();
    inst.on('/task', task.answer);
    return { s, task };
  }

  it.each([
    ['a stop cannot finish the stopped run', false, STOPPED],
    ['a restart cannot end the new run', true, RUNNING],
  ] as const)('a late "True" asked for before %s', async (_name, restart, state) => {
    const { s, task } = await heldPoll('True');
    await ticks(1);
    expect(task.waiting).toBe(1);
    s.stop();
    await flush();
    if (restart) {
      // The new run's own polls must say "not done", so that the held "True" is the only thing
      // that could end it.
      inst.on('/task', 'False');
      s.play();
      await flush();
    }
    task.release();
    await flush();
    expect([s.runState, s.finished]).toEqual([state, false]);
  });

  // Five periods pass while the first /task is still waiting, and it stays the only request.
  it('one poll in flight: a slow instrument is not asked again meanwhile', async () => {
    const { s } = await heldPoll('False');
    await ticks(5);
    expect(polls()).toEqual(['/task']);
    expect(s.runState).toBe(RUNNING);
  });

  /** A run whose start request waits for `release()`. */
  function heldStart(answer: string) {
    const start = held(answer);
    inst.on('/calibrate/*', start.answer);
    const s = run();
    s.play();
    return { s, start };
  }

  // play() marks the state busy before it first waits, so both presses right after it are turned
  // away without a flush. Each prints 0, the idle state.
  it('presses while a request is out do nothing and print the state', async () => {
    const { s, start } = heldStart('OK');
    s.play();
    s.stop();
    await flush();
    expect(start.waiting).toBe(1);
    expect(inst.lines).toEqual(['0', '0']);
    start.release();
    await flush();
    expect(s.runState).toBe(RUNNING);
  });

  // An empty reply would normally lead to a read-back and an error. Once disposed, the state skips
  // both, and the wake lock must not be switched on for a screen that is gone.
  it('a reply after the page closed changes and shows nothing', async () => {
    const { s, start } = heldStart('');
    await flush();
    s.dispose();
    start.release();
    await flush();
    expect([fake.messages, fake.errors]).toEqual([[], []]);
    expect(s.runState).toBe(IDLE);
    expect(locks).toEqual([]);
  });
});

describe('a run that ends while a button is out', () => {
  it.each([
    ['Pause', (s: DoCalibrateState) => s.pause()],
    ['Stop', (s: DoCalibrateState) => s.stop()],
  ])('the end seen by the poll while %s is out: the late "OK" changes nothing', async (_name, press) => {
    const s = run();
    s.play();
    await flush();
    inst.on('/progress', '5');
    await ticks(1);
    const pause = held('OK');
    // Stop sends the same pause request as Pause, so one held route serves both cases.
    inst.on('/calibrate/pause', pause.answer);
    press(s);
    await flush();
    inst.on('/task', 'True');
    await ticks(1);
    expect([s.runState, s.finished]).toEqual([STOPPED, true]);
    pause.release();
    await flush();
    // The end raised the run counter, so the late "OK" no longer matches the run it was sent in.
    // Had the stop been applied, the key would have gone from 6 back to 1.
    expect([s.runState, s.finished, s.result, s.currentServo]).toEqual([STOPPED, true, true, 6]);
    expect([fake.messages, fake.errors]).toEqual([[], []]);
    expect(locks.at(-1)).toBe('off');
  });

  it('Pause just after the instrument finished: the refused resume ends the run as finished', async () => {
    const s = run();
    s.play();
    await flush();
    // The instrument has finished; the poll has not seen it yet, and a pause
    // with nothing running is still answered "OK".
    inst.on('/task', 'True');
    s.pause();
    await flush();
    expect(s.runState).toBe(PAUSED);
    await ticks(3);
    expect([s.runState, s.finished]).toEqual([PAUSED, false]);
    inst.on('/calibrate/resume', 'Error: no calibration');
    s.play();
    await flush();
    // A refused resume is followed by a read of /task. "True" there means that the run had already
    // ended, so it finishes without an error.
    expect(inst.paths().slice(-2)).toEqual(['/calibrate/resume', '/task']);
    expect([s.runState, s.finished, s.result]).toEqual([STOPPED, true, true]);
    expect([fake.messages, fake.errors]).toEqual([[], []]);
    expect(locks.at(-1)).toBe('off');
    const n = inst.paths().length;
    await ticks(3);
    expect(inst.paths().length).toBe(n);
  });

  // Neither a task still going nor a missing answer proves an end, so the refusal is shown once
  // and Play can try again.
  it.each(['False', ''])('a refused resume with /task %j shows the error and stays paused', async (task) => {
    const s = run();
    s.play();
    await flush();
    s.pause();
    await flush();
    inst.on('/calibrate/resume', 'Error: no calibration');
    inst.on('/task', task === '' ? 'timeout' : task);
    s.play();
    await flush();
    expect([s.runState, s.finished]).toEqual([PAUSED, false]);
    expect([fake.messages, fake.errors]).toEqual([[], ['serverError']]);
  });
});

describe('a resume answered too late', () => {
  // The instrument acts at once (or not at all); its "OK" comes after the time-out.
  /** A run of all keys paused at key index 5 whose resume is not answered in time. */
  async function pausedThenResumed(goesOn: boolean) {
    const s = run();
    s.play();
    await flush();
    inst.on('/progress', '5');
    await ticks(1);
    s.pause();
    await flush();
    // This poll records index 5 as the key the run was paused at. Without it, the first index seen
    // after the resume would be recorded instead, and a move from 5 to 6 would go unnoticed.
    await ticks(1);
    inst.on('/calibrate/resume', slow(2500, 'OK'));
    s.play();
    // Going on, the run reaches the next key while the resume is out.
    if (goesOn) inst.on('/progress', '6');
    // Long enough for the request to time out, but short of the 2500 ms at which the "OK" would
    // come.
    await vi.advanceTimersByTimeAsync(2000);
    expect([s.runState, fake.errors]).toEqual([PAUSED, ['serverError']]);
    return s;
  }

  it('the run seen on another key is shown running, and its end counts', async () => {
    const s = await pausedThenResumed(true);
    // The poll reads 6 where the pause was at 5. With the resume unconfirmed, that move proves the
    // run is going on, and 6 is shown as key 7.
    await ticks(1);
    expect([s.runState, s.currentServo]).toEqual([RUNNING, 7]);
    inst.on('/task', 'True');
    await ticks(1);
    expect([s.runState, s.finished, s.result]).toEqual([STOPPED, true, true]);
    expect(locks.at(-1)).toBe('off');
  });

  // The index never moves from 5, so the screen still shows the run paused when "True" arrives. It
  // counts only because the resume is unconfirmed.
  it('the run ending on the key it was paused at: its end counts', async () => {
    const s = await pausedThenResumed(false);
    inst.on('/task', 'True');
    await ticks(1);
    expect([s.runState, s.finished]).toEqual([STOPPED, true]);
  });

  it('a resume that did not land: the run stays paused, and Play resumes it', async () => {
    const s = await pausedThenResumed(false);
    // An index that stays at 5 proves nothing, so five polls leave the run paused on key 6.
    await ticks(5);
    expect([s.runState, s.currentServo]).toEqual([PAUSED, 6]);
    inst.on('/calibrate/resume', 'OK');
    s.play();
    await flush();
    expect(s.runState).toBe(RUNNING);
  });

  // The answered resume and the answered pause each clear the doubt left by the first resume, so
  // the usual rule for a paused run holds again.
  it('after a confirmed pause an end report is ignored again', async () => {
    const s = await pausedThenResumed(false);
    inst.on('/calibrate/resume', 'OK');
    s.play();
    await flush();
    s.pause();
    await flush();
    inst.on('/task', 'True');
    await ticks(2);
    expect([s.runState, s.finished]).toEqual([PAUSED, false]);
  });
});

describe('a start answered too late', () => {
  it.each<[string, boolean, Record<string, InstrumentAnswer>, number, number]>([
    // what /task and /progress say after the start's lost reply: runState, key shown
    ['a run of all keys found running is followed', true, { '/task': 'False', '/progress': '3' }, RUNNING, 4],
    ['a run of one key found running is followed', false, { '/task': 'False' }, RUNNING, 5],
    ['nothing running: the error', true, { '/task': 'True' }, IDLE, 1],
    ['no answer to /task either: the error', true, { '/task': 'timeout' }, IDLE, 1],
    // Only "False" reads as a run going on.
    ['a garbled /task: the error', false, { '/task': 'Fa\u00ffse' }, IDLE, 5],
    ['an error page for /task: the error', true, { '/task': reply('<html><title>500 Internal Server Error</title></html>', 500, 'text/html') }, IDLE, 1],
    ['a 404 page for /task: the error', false, { '/task': NOT_FOUND }, IDLE, 5],
  ])('%s', async (_name, all, after, state, shown) => {
    inst.on('/calibrate/*', 'timeout');
    for (const [route, answer] of Object.entries(after)) inst.on(route, answer);
    const s = run({ all, index: all ? 0 : 4 });
    s.play();
    await flush();
    // The missing answer is followed at once by a read of /task, before any dialog.
    expect(inst.paths().slice(0, 2)).toEqual([all ? '/calibrate/all/0/false' : '/calibrate/single/4/false', '/task']);
    expect([s.runState, s.currentServo]).toEqual([state, shown]);
    expect([fake.messages, fake.errors]).toEqual([[], state === RUNNING ? [] : ['serverError']]);
    // Only a run that was taken up is being polled, so this end report reaches the state in the
    // RUNNING cases and goes unread in the others.
    inst.on('/task', 'True');
    await ticks(1);
    expect(s.finished).toBe(state === RUNNING);
  });

  // The instrument starts only just after the time-out: the read at once finds nothing running.
  it.each([
    ['starts just after the time-out: the later read finds it running and it is followed', true],
    ['never starts: the screen stays idle', false],
  ])('a run that %s', async (_name, starts) => {
    // The route reads this variable at each request, so the answer can change between the first
    // read and the later one.
    let task = 'True';
    inst.on('/calibrate/*', actsLate(() => (task = starts ? 'False' : 'True')));
    inst.on('/task', () => task);
    inst.on('/progress', '3');
    const s = run();
    s.play();
    await vi.advanceTimersByTimeAsync(2000);
    expect([s.runState, polls(), fake.errors]).toEqual([IDLE, ['/task'], ['serverError']]);
    await vi.advanceTimersByTimeAsync(LATE_READ_BACK_MS);
    expect(polls().slice(0, 3)).toEqual(starts ? ['/task', '/task', '/progress'] : ['/task', '/task']);
    // The error from the first read stays the only one: the later read either takes up the run,
    // showing index 3 as key 4, or ends quietly.
    expect([s.runState, s.currentServo, fake.errors]).toEqual([starts ? RUNNING : IDLE, starts ? 4 : 1, ['serverError']]);
    // Only a run found is followed: its end counts.
    task = 'True';
    await ticks(2);
    expect([s.finished, polls().length > 3]).toEqual([starts, starts]);
  });

  it('a new start or leaving drops the later read of a start without an answer', async () => {
    inst.on('/calibrate/*', 'timeout');
    inst.on('/task', 'True');
    const s = run();
    s.play();
    await flush();
    // A refusal schedules no read of its own, so any later read from this state could only come
    // from the first start.
    inst.on('/calibrate/*', 'Busy');
    s.play();
    await flush();
    inst.on('/calibrate/*', 'timeout');
    const t = run();
    t.play();
    await flush();
    t.dispose();
    // A later read that had survived would now find a run going and switch the idle screen to
    // running. Clearing the sent requests leaves just what comes after this point.
    inst.on('/task', 'False');
    inst.sent.length = 0;
    await vi.advanceTimersByTimeAsync(2 * LATE_READ_BACK_MS);
    expect(inst.paths()).toEqual([]);
    expect(s.runState).toBe(IDLE);
  });

  // "Busy" is an answer, so the instrument is known not to have started; only an empty reply
  // leaves that open.
  it('a start that the instrument refused is not read back', async () => {
    inst.on('/calibrate/*', 'Busy');
    const s = run();
    s.play();
    await flush();
    expect(inst.paths()).toEqual(['/calibrate/all/0/false']);
    expect(s.runState).toBe(IDLE);
  });
});

// A demo run is marked finished as soon as it starts, since no poll will ever report its end. That
// is why the result is true even after Stop.
describe('demo mode', () => {
  it('walks the states without a request or the wake lock, and counts as finished', async () => {
    const s = run({ demo: true });
    const seen: number[] = [];
    for (const press of [() => s.play(), () => s.pause(), () => s.play(), () => s.stop()]) {
      press();
      await flush();
      seen.push(s.runState);
    }
    expect(seen).toEqual([RUNNING, PAUSED, RUNNING, STOPPED]);
    expect(inst.paths()).toEqual([]);
    expect(locks).toEqual([]);
    expect(s.result).toBe(true);
  });
});

// The row is missing for korvane, the edition whose start path carries no fast flag.
it('the fast-mode row is offered on every edition but the bassoon', () => {
  expect(run({ edition: 'korvane' }).showFastMode).toBe(false);
  expect(run({ edition: 'tavelinor' }).showFastMode).toBe(true);
  expect(run({ edition: 'Zelvo' }).showFastMode).toBe(true);
});
