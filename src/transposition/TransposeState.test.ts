/*
 * Drives TransposeState against simulated HTTP answers and checks three things: the requests sent,
 * the dialogs shown and the transposition left in SessionData. The helper screen() builds a state
 * on top of a simulated instrument and opens it; several tests then swap in a transport of their
 * own to delay, refuse or falsify replies. The module-level paths() belongs to the latest
 * instrument() call, so tests with their own transport look at f.urls() instead. Timers are faked
 * for each test, so a delayed second read happens when a test advances the clock. Modes 0, 1 and 2
 * passed to callTranspose are read, move and set.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLinkState, setInstrumentName } from '../link/linkState';
import { SessionData } from '../link/sessionData';
import { setHttpTransport, type HttpRequest } from '../platform/http';
import { captureConsoleLines, fakeTransport, type FakeAnswer } from '../test/fakeHttp';
import { initTranslations, setCurrentLocale } from '../i18n/translate';
import { TransposeState } from './TransposeState';
import { LATE_READ_BACK_MS } from '../app/readBack';
import { fakeDeps } from '../test/fakeDeps';
import { settle } from '../test/fakeInstrument';

const BASE = 'http://127.0.0.1:5524';
let paths: () => string[];
const lines = captureConsoleLines();

beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});
beforeEach(() => {
  resetLinkState();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The simulated instrument: keeps the device value, reports it less the offset. */
function instrument(offset: number, opts: { device?: number; remember?: FakeAnswer; fail?: boolean } = {}) {
  // Without a given device value the instrument starts at its offset and so reports 0.
  let device = opts.device ?? offset;
  const f = fakeTransport((req: HttpRequest): FakeAnswer => {
    if (opts.fail) return 'refused';
    const path = req.url.slice(BASE.length);
    if (path === '/getRemTranspose') return opts.remember ?? 'False';
    if (path === '/transpose') return String(device - offset);
    const m = /^\/transpose\/(move|set|remember)\/(-?\d+)$/.exec(path);
    // An unknown path gets a text that does not parse as a number, which the state treats as a
    // failed request.
    if (!m) return '404 Not Found';
    if (m[1] === 'move') device += Number(m[2]);
    if (m[1] === 'set') device = Number(m[2]);
    // A remember request changes nothing and also ends here: its numeric reply is what lets the
    // state go on to the set. With offset 2, set/12 stores 12 and answers 10.
    return String(device - offset);
  });
  setHttpTransport(f.transport);
  // Reassigned on each call, so requests to an earlier instrument drop out of view.
  paths = () => f.urls().map((u) => u.slice(BASE.length));
  return f;
}

async function screen(edition: string, transpose: number, opts: { demo?: boolean; remember?: FakeAnswer; fail?: boolean } = {}) {
  setInstrumentName(edition);
  // Mirrors deviceValue(): every edition but korvane adds 2 to the number a set carries, so the
  // simulated device has to subtract it again.
  const offset = edition === 'korvane' ? 0 : 2;
  instrument(offset, { device: transpose + offset, remember: opts.remember, fail: opts.fail });
  const fakes = fakeDeps(edition);
  const s = new TransposeState(new SessionData(transpose), opts.demo ?? false, fakes.deps);
  s.open();
  // open() does not await its reads; settling here lets the remember flag arrive first, which is
  // why /getRemTranspose heads the path list outside demo mode.
  await settle();
  return { s, ...fakes };
}

const RANGE = 'The transposition cannot exceed one octave!';

describe('moves and their range', () => {
  // The limit applies to the value after the move. For tavelinor the top is 10: from 11 a step
  // down lands on 10 and is sent, while from 12 it lands on 11 and is refused. Zelvo shares the
  // offset of 2 but not that lower top, so 11 to 12 goes through.
  it.each<[string, number, 1 | -1, boolean]>([
    ['korvane', 12, 1, false], ['korvane', 12, -1, true],
    ['korvane', -12, -1, false], ['korvane', -12, 1, true],
    ['tavelinor', 10, 1, false], ['tavelinor', 11, -1, true],
    ['tavelinor', 12, 1, false], ['tavelinor', 12, -1, false],
    ['tavelinor', -12, -1, false], ['Zelvo', 11, 1, true],
  ])('%s at %i, move %i: sent %s', async (edition, at, by, sent) => {
    const { s, messages: shown, errors } = await screen(edition, at);
    await s.callTranspose(1, by);
    const moves = paths().filter((p) => p.startsWith('/transpose/move'));
    expect(moves).toEqual(sent ? [`/transpose/move/${by}`] : []);
    // A refused move is reported as a plain message, not as a server error, and is decided before
    // any request goes out.
    expect([shown, errors]).toEqual([sent ? [] : [RANGE], []]);
    expect(s.sessionData.transpose).toBe(sent ? at + by : at);
  });

  it('keeps the move buttons waiting while a move is in flight', async () => {
    const { s } = await screen('korvane', 11);
    let release: (v: FakeAnswer) => void = () => {};
    // The reply stays open until release() is called, which holds the move in flight.
    const f = fakeTransport(() => new Promise<FakeAnswer>((r) => (release = r)));
    setHttpTransport(f.transport);
    const first = s.callTranspose(1, 1);
    await settle();
    expect(s.moving).toBe(true);
    // The session still holds 11, so 11 + 1 passes the range check; it is the moving flag that has
    // to stop this second call.
    await s.callTranspose(1, 1);
    expect(f.urls()).toEqual([`${BASE}/transpose/move/1`]);
    release('12');
    await first;
    expect([s.moving, s.sessionData.transpose]).toEqual([false, 12]);
  });
});

describe('set', () => {
  // The set carries the device number, the reply the transposition: tavelinor with -3 chosen sends
  // -3 + 2 = -1, and the instrument answers -1 - 2 = -3.
  it.each<[string, number, string, string, string, string]>([
    ['korvane', 0, '/transpose/set/0', '0', 'C', ''],
    ['tavelinor', 0, '/transpose/set/2', '0', 'C', ''],
    ['korvane', -2, '/transpose/set/-2', '-2', 'B', '♭'],
    ['tavelinor', -3, '/transpose/set/-1', '-3', 'A', ''],
    ['tavelinor', 10, '/transpose/set/12', '10', 'A', '♯'],
    ['Zelvo', 1, '/transpose/set/3', '1', 'C', '♯'],
  ])('%s, chosen %i: remember, then GET %s; confirmed %s', async (edition, chosen, setPath, value, noteName, accidental) => {
    // Starting at 5, which no row chooses, makes a set that changed nothing show up.
    const { s } = await screen(edition, 5);
    s.select(chosen);
    await s.callTranspose(2, s.deviceValue(chosen));
    // The default answer "False" counts as a known flag, so it is written back as 0, and before
    // the set: a failed remember request must still be able to hold the set back.
    expect(paths()).toEqual(['/getRemTranspose', '/transpose/remember/0', setPath]);
    expect(s.sessionData).toMatchObject({ transpose: Number(value), noteName, accidental });
  });

  it('sends the ticked remember box as 1', async () => {
    // The upper-case spelling must be understood as ticked too.
    const { s } = await screen('korvane', 0, { remember: 'TRUE' });
    expect([s.remember, s.rememberFlag]).toEqual([true, 1]);
    s.set();
    await settle();
    expect(paths().slice(1)).toEqual(['/transpose/remember/1', '/transpose/set/0']);
  });

  it.each<[string, FakeAnswer]>([['failed', 'refused'], ['missing', '<h1>404 Not Found</h1>'], ['empty', '']])(
    'leaves the flag alone while its read is %s, until the user changes the box',
    async (_n, answer) => {
      const { s } = await screen('korvane', 0, { remember: answer });
      expect(s.remember).toBe(false);
      s.set();
      await settle();
      // With the flag unknown, the set goes out alone, so the 0 this state starts with cannot
      // overwrite what the instrument holds.
      expect(paths().slice(1)).toEqual(['/transpose/set/0']);
      // The box was already unticked, yet setting it makes the flag known, and from then on each
      // set is preceded by remember/0.
      s.setRemember(false);
      s.set();
      await settle();
      expect(paths().slice(2)).toEqual(['/transpose/remember/0', '/transpose/set/0']);
    },
  );

  it('leaves the flag alone while its read has not come back', async () => {
    setInstrumentName('korvane');
    instrument(0);
    // The promise for the flag never settles, so the state stays in the middle of its opening read
    // while the set is sent.
    const pending = fakeTransport((req) => (req.url.endsWith('/getRemTranspose') ? new Promise<FakeAnswer>(() => {}) : '0'));
    setHttpTransport(pending.transport);
    const s = new TransposeState(new SessionData(0), false, fakeDeps('korvane').deps);
    s.open();
    await settle();
    s.set();
    await settle();
    expect(pending.urls().map((u) => u.slice(BASE.length))).toEqual(['/getRemTranspose', '/transpose/set/0']);
  });

  it('swaps the selector kind back to 0', async () => {
    const { s } = await screen('korvane', 0);
    s.select(-4);
    // Changing the selector kind clears the earlier choice, so the -4 must not reach the
    // instrument.
    s.setFullSelection(true);
    s.set();
    await settle();
    expect(paths().at(-1)).toBe('/transpose/set/0');
  });
});

describe('unreadable replies', () => {
  it.each<[string, FakeAnswer]>([['refused', 'refused'], ['timeout', 'timeout'], ['404', '<h1>404 Not Found</h1>'], ['text', 'OK']])(
    '%s: the serverError dialog, SessionData unchanged',
    async (_n, answer) => {
      setInstrumentName('tavelinor');
      const f = fakeTransport(() => answer);
      setHttpTransport(f.transport);
      const { deps, messages, errors, errorOptions } = fakeDeps('tavelinor');
      const s = new TransposeState(new SessionData(-2), false, deps);
      // The state was never opened, so no remember request precedes the set. The move goes from -2
      // to -1, within range, and therefore reaches the transport.
      for (const [mode, v] of [[0, 0], [1, 1], [2, 2]] as const) await s.callTranspose(mode, v);
      expect([messages, errors]).toEqual([[], ['serverError', 'serverError', 'serverError']]);
      expect(errorOptions).toEqual(errors.map(() => ({ noButton: true })));
      expect(s.sessionData).toMatchObject({ transpose: -2, noteName: 'B', accidental: '♭' });
      // The failed move and set are each followed by a read, which fails the same way.
      expect(lines.filter((l) => l === 'Error!').length).toBe(answer === 'refused' ? 5 : 0);
    },
  );

  it.each<[string, 'move' | 'set', number]>([
    ['a move', 'move', 1],
    ['a set', 'set', 7],
  ])('%s whose reply comes too late: the error, then the value the instrument holds', async (_n, action, value) => {
    setInstrumentName('korvane');
    let device = 3;
    // The instrument carries the request out but its reply misses the 2 s.
    const f = fakeTransport((req): FakeAnswer => {
      const path = req.url.slice(BASE.length);
      if (path === '/transpose') return String(device);
      if (path.startsWith('/transpose/move/')) device += Number(path.split('/').at(-1));
      if (path.startsWith('/transpose/set/')) device = Number(path.split('/').at(-1));
      return path.startsWith('/transpose/remember/') ? String(device) : 'timeout';
    });
    setHttpTransport(f.transport);
    const { deps, messages, errors } = fakeDeps('korvane');
    const s = new TransposeState(new SessionData(3), false, deps);
    await s.callTranspose(action === 'move' ? 1 : 2, value);
    expect([messages, errors]).toEqual([[], ['serverError']]);
    // The read-back finds 4 or 7 instead of the earlier 3, so one read is enough.
    expect(f.urls().at(-1)).toBe(`${BASE}/transpose`);
    expect(s.sessionData.transpose).toBe(action === 'move' ? 4 : 7);
    expect(s.moving).toBe(false);
  });

  it.each<[string, 'move' | 'set', number]>([
    ['a move', 'move', 1],
    ['a set', 'set', 7],
  ])('%s carried out just after the time-out shows once read again a few seconds later', async (_n, action, value) => {
    setInstrumentName('korvane');
    let device = 3;
    let pending: (() => void) | null = null;
    // The instrument acts only once its first read was answered, and its reply misses the 2 s.
    const f = fakeTransport((req): FakeAnswer => {
      const path = req.url.slice(BASE.length);
      if (path === '/transpose') {
        // The value is taken before the pending change runs, so the first read still answers 3 and
        // the next one sees the result.
        const held = String(device);
        pending?.();
        pending = null;
        return held;
      }
      if (path.startsWith('/transpose/move/')) pending = () => (device += value);
      if (path.startsWith('/transpose/set/')) pending = () => (device = value);
      return 'timeout';
    });
    setHttpTransport(f.transport);
    const s = new TransposeState(new SessionData(3), false, fakeDeps('korvane').deps);
    await s.callTranspose(action === 'move' ? 1 : 2, value);
    // Finding the value from before the request proves nothing yet, which is why a second read is
    // scheduled.
    expect(s.sessionData.transpose).toBe(3);
    await vi.advanceTimersByTimeAsync(LATE_READ_BACK_MS);
    expect(f.urls().slice(-2)).toEqual([`${BASE}/transpose`, `${BASE}/transpose`]);
    expect(s.sessionData.transpose).toBe(action === 'move' ? 4 : 7);
    // Leaving before the second read: it is never sent.
    await s.callTranspose(1, 1);
    // The move just made read back an unchanged value, so a second read is due; disposing has to
    // cancel it.
    s.dispose();
    const sent = f.urls().length;
    await vi.advanceTimersByTimeAsync(2 * LATE_READ_BACK_MS);
    expect(f.urls()).toHaveLength(sent);
  });

  it.each<[string, FakeAnswer]>([['refused', 'refused'], ['timeout', 'timeout'], ['an error page', '<h1>500 Internal Server Error</h1>']])(
    'a remember request that fails (%s): the error, and no set',
    async (_n, answer) => {
      const { s, messages, errors } = await screen('korvane', 2, { remember: 'True' });
      // Anything but the remember request would be answered with 5, so a set sent by mistake would
      // show as 5 instead of the 2 expected below.
      const f = fakeTransport((req) => (req.url.includes('/remember/') ? answer : '5'));
      setHttpTransport(f.transport);
      s.select(5);
      await s.callTranspose(2, s.deviceValue(5));
      expect(f.urls()).toEqual([`${BASE}/transpose/remember/1`]);
      expect([messages, errors]).toEqual([[], ['serverError']]);
      expect(s.sessionData.transpose).toBe(2);
    },
  );

  it('takes over out-of-range values the instrument reports', async () => {
    const { s } = await screen('korvane', 13);
    // The range check guards moves alone; a value that is read is stored as reported, here with
    // the plain note name C.
    await s.callTranspose(0, 0);
    expect(s.sessionData).toMatchObject({ transpose: 13, noteName: 'C', accidental: '' });
  });

  it('after the page closed: a number still lands in SessionData, nothing is shown', async () => {
    const { s, messages, errors } = await screen('korvane', 0);
    const f = fakeTransport(() => '4');
    setHttpTransport(f.transport);
    const p = s.callTranspose(0, 0);
    // Disposed while the request is in flight: the reply 4 must still be stored, because the
    // transposition belongs to the session and not to the page.
    s.dispose();
    await p;
    expect(s.sessionData.transpose).toBe(4);
    // An unreadable reply on a disposed state must not open the error dialog.
    setHttpTransport(fakeTransport(() => 'a').transport);
    await s.callTranspose(0, 0);
    expect([messages, errors]).toEqual([[], []]);
  });
});

describe('default page and demo', () => {
  it('reads "manual" from the preference and writes the box', async () => {
    setInstrumentName('korvane');
    instrument(0);
    const { deps, prefs } = fakeDeps('korvane');
    await prefs.setString('defaultTransposePage', 'manual');
    const s = new TransposeState(new SessionData(0), false, deps);
    s.open();
    await settle();
    // Finding the preference is not a change, so the page would close without a result.
    expect([s.manualIsDefault, s.result]).toEqual([true, undefined]);
    await s.setManualDefault(false);
    await s.setManualDefault(true);
    await s.setManualDefault(false);
    expect(await prefs.getString('defaultTransposePage')).toBe('');
    // The box is back to unticked, but the result stays true: it records that a toggle was saved,
    // not that the value differs.
    expect([s.manualIsDefault, s.result]).toEqual([false, true]);
  });

  it('demo: sends nothing, simulates the instrument, still writes the preference', async () => {
    const { s, prefs } = await screen('tavelinor', 7, { demo: true });
    await prefs.setString('defaultTransposePage', 'manual');
    // Opened again now that the preference exists: demo mode returns before reading it, so the box
    // stays unticked.
    s.open();
    await settle();
    expect([s.manualIsDefault, s.remember]).toEqual([false, false]);
    await s.callTranspose(1, 1);
    await s.callTranspose(1, 1);
    await s.callTranspose(0, 0);
    // The demo counter starts at 0, not at the session's 7: two moves bring it to 2, and the read
    // reports that.
    expect(s.sessionData.transpose).toBe(2);
    s.select(10);
    s.set();
    await settle();
    // In demo mode a set takes the selected value itself, so 10 is stored and not the device
    // number 12.
    expect(s.sessionData).toMatchObject({ transpose: 10, noteName: 'A', accidental: '♯' });
    await s.callTranspose(1, -1);
    expect(s.sessionData.transpose).toBe(9);
    await s.setManualDefault(true);
    expect(await prefs.getString('defaultTransposePage')).toBe('manual');
    expect(s.result).toBe(true);
    expect(paths()).toEqual([]);
  });
});
