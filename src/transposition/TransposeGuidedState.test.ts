/*
 * Checks TransposeGuidedState from the answers through to the requests it sends and the session
 * data it leaves behind. Each test installs a fake transport, opens a state through guided, makes
 * choices as the screen would and compares the request paths, the outcomes and the state's fields.
 * The link state, transport and console sink are shared by the module, and the timers are faked,
 * so the hooks set them up and put them back around each test. The transport has to be in place
 * before guided runs, because opening may already send a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLinkState, setInstrumentName } from '../link/linkState';
import { setConsoleSink } from '../link/console';
import { SessionData } from '../link/sessionData';
import { setHttpTransport, type HttpRequest } from '../platform/http';
import { fakeTransport, type FakeAnswer } from '../test/fakeHttp';
import { TransposeGuidedState } from './TransposeGuidedState';
import { LATE_READ_BACK_MS } from '../app/readBack';
import { signed } from './guidedTexts';
import { fakeDeps } from '../test/fakeDeps';
import { settle } from '../test/fakeInstrument';

const BASE = 'http://127.0.0.1:5524';

beforeEach(() => {
  resetLinkState();
  // Swallows console output for the test; null in afterEach takes this sink away again.
  setConsoleSink(() => {});
  // With fake timers the late second read can be reached by moving the clock, without waiting for
  // real seconds.
  vi.useFakeTimers();
});
afterEach(() => {
  setHttpTransport(null);
  setConsoleSink(null);
  vi.useRealTimers();
});

/**
 * Installs a transport that answers by path alone and returns it with a paths function. paths is
 * worked out at each call, so it also covers requests sent after this function returned. Calling
 * answering again replaces the transport and starts an empty log.
 */
function answering(fn: (path: string) => FakeAnswer) {
  const f = fakeTransport((req: HttpRequest) => fn(req.url.slice(BASE.length)));
  setHttpTransport(f.transport);
  return { ...f, paths: () => f.urls().map((u) => u.slice(BASE.length)) };
}

// The clarinet edition keeps the number sent and answers it less 2.
const clarinet = (remember: FakeAnswer = 'False') =>
  answering((p) => {
    if (p === '/getRemTranspose') return remember;
    // Only a set is answered less 2: "/transpose/set/0" gives "-2". A remember request, and a
    // plain "/transpose", give "0".
    const m = /^\/transpose\/(set|remember)\/(-?\d+)$/.exec(p);
    return m && m[1] === 'set' ? String(Number(m[2]) - 2) : '0';
  });

/**
 * Builds and opens a state for one edition. The name and the preferences must be set before open,
 * which reads them; settle then lets the opening's pending work finish so the tests see its
 * result.
 */
async function guided(edition: string, opts: { demo?: boolean; transpose?: number; prefs?: Record<string, string> } = {}) {
  setInstrumentName(edition);
  const fakes = fakeDeps(edition);
  for (const [k, v] of Object.entries(opts.prefs ?? {})) await fakes.prefs.setString(k, v);
  const s = new TransposeGuidedState(new SessionData(opts.transpose ?? 0), opts.demo ?? false, fakes.deps);
  s.open();
  await settle();
  return { s, ...fakes };
}

it('signs numbers of at least 1', () => {
  expect([signed(3), signed(0), signed(-2)]).toEqual(['+3', '0', '-2']);
});

describe('steps and options', () => {
  // The last part shows which answers reset the choice: a new instrument puts it back to 0, while
  // stepping the shift of "other" leaves it at 1.
  it('offers nothing until all three steps are answered; a new answer selects the first card', async () => {
    answering(() => 'False');
    const { s } = await guided('korvane');
    s.choosePrinted('treble');
    s.chooseInstrument('c');
    expect(s.options).toEqual([]);
    s.chooseReading('treble');
    expect(s.options.map((o) => o.semitones)).toEqual([0, -12]);
    s.chooseOption(1);
    s.chooseInstrument('other');
    expect(s.selectedOption).toBe(0);
    s.chooseOption(1);
    s.stepOther(1);
    expect(s.selectedOption).toBe(1);
  });

  // The chosen index survives a list too short for it. With index 1 chosen, one step down leaves a
  // single option and 0 is shown; the next step brings back two options and 1 is shown again,
  // without a new tap.
  it('shows the single clarinet option as selected and returns to the second when it comes back', async () => {
    answering(() => 'False');
    const { s } = await guided('tavelinor');
    s.choosePrinted('treble');
    s.chooseReading('treble');
    s.chooseInstrument('other');
    s.chooseOption(1);
    s.stepOther(-1);
    expect([s.options.length, s.shownSelection]).toEqual([1, 0]);
    s.stepOther(-1);
    expect([s.options.length, s.shownSelection]).toEqual([2, 1]);
  });

  it('keeps the other shift within -12..+12', async () => {
    answering(() => 'False');
    const { s } = await guided('korvane');
    for (let i = 0; i < 15; i++) s.stepOther(1);
    expect(s.otherShift).toBe(12);
    // Thirty steps down from 12 would end at -18 if there were no lower limit.
    for (let i = 0; i < 30; i++) s.stepOther(-1);
    expect(s.otherShift).toBe(-12);
  });

  it('takes the edition from the word: only "tavelinor" is the clarinet edition', async () => {
    answering(() => 'False');
    const { s } = await guided('Zelvo');
    s.choosePrinted('treble');
    s.chooseReading('treble');
    s.chooseInstrument('bFlat');
    // For this edition the number shown and the number sent are equal. In the clarinet edition
    // they differ by 2: a shown -2 is sent as 0.
    expect(s.options.map((o) => [o.semitones, o.deviceSemitones])).toEqual([[-2, -2], [10, 10]]);
  });
});

describe('opening', () => {
  // Columns: stored preferences, the reply to the remember flag, then the expected default-page
  // mark, reading clef and remember value. The flag is accepted in any of the two spellings tried,
  // "True" and "TRUE"; an error page or a refused request counts as off. A stored clef must be the
  // bare name, so "Clef.bass" gives null.
  it.each<[Record<string, string>, FakeAnswer, boolean, string | null, boolean]>([
    [{ defaultTransposePage: 'guided', tgReadClef: 'bass' }, 'True', true, 'bass', true],
    [{ defaultTransposePage: 'manual', tgReadClef: 'alto' }, 'TRUE', false, 'alto', true],
    [{ tgReadClef: 'Clef.bass' }, 'False', false, null, false],
    [{}, '<h1>404 Not Found</h1>', false, null, false],
    [{}, 'refused', false, null, false],
  ])('prefs %j, flag %j', async (prefs, flag, isDefault, clef, remember) => {
    answering(() => flag);
    const { s } = await guided('korvane', { prefs });
    expect([s.guidedIsDefault, s.readingClef, s.remember]).toEqual([isDefault, clef, remember]);
  });

  it('stores the reading clef and the default page', async () => {
    answering(() => 'False');
    const { s, prefs } = await guided('korvane', { prefs: { defaultTransposePage: 'manual' } });
    s.chooseReading('bass');
    // chooseReading gives nothing to wait for, so settle lets the write finish before the
    // preference is read.
    await settle();
    expect(await prefs.getString('tgReadClef')).toBe('bass');
    // Choosing a clef is no reason for the page to report a change; the default-page switches
    // below do set the result to true.
    expect(s.result).toBeUndefined();
    await s.setGuidedDefault(true);
    expect(await prefs.getString('defaultTransposePage')).toBe('guided');
    await s.setGuidedDefault(false);
    expect(await prefs.getString('defaultTransposePage')).toBe('');
    expect(s.result).toBe(true);
  });
});

describe('apply', () => {
  // Opens a state with all steps answered: treble to treble for a B flat part, whose first option
  // is -2. The fake always answers as the clarinet edition does, even when another edition is
  // opened, and the apply tests below rely on that.
  async function ready(edition: string, remember: FakeAnswer = 'False') {
    const f = clarinet(remember);
    const g = await guided(edition);
    g.s.choosePrinted('treble');
    g.s.chooseReading('treble');
    g.s.chooseInstrument('bFlat');
    return { ...g, f };
  }

  it('clarinet -2: remember, set 0; the reply -2 confirms it', async () => {
    const { s, f, outcomes } = await ready('tavelinor', 'True');
    await s.applySelected();
    // The flag was read as on, so remember/1 goes out before the set. The shown -2 is sent as 0,
    // and the reply 0 - 2 = -2 equals the shown value.
    expect(f.paths()).toEqual(['/getRemTranspose', '/transpose/remember/1', '/transpose/set/0']);
    expect(s.sessionData).toMatchObject({ transpose: -2, noteName: 'B', accidental: '♭' });
    expect([outcomes, s.busy, s.result]).toEqual([[true], false, true]);
  });

  it('a reply other than the shown value fails and changes nothing', async () => {
    const { s, f, outcomes } = await ready('korvane');
    await s.applySelected();
    // The failed set is followed by a read of what the instrument holds.
    expect(f.paths().slice(1)).toEqual(['/transpose/remember/0', '/transpose/set/-2', '/transpose']);
    expect([s.sessionData.transpose, outcomes, s.busy, s.result]).toEqual([0, [false], false, undefined]);
  });

  it('a set whose reply comes too late: the error, and the options follow what the instrument holds', async () => {
    const { s, outcomes } = await ready('korvane');
    let device = 0;
    // The second fake takes over after opening, so its log holds only the apply. It stores the
    // value before timing out, like an instrument that obeyed but answered too late.
    const f = answering((p) => {
      if (p === '/transpose') return String(device);
      if (p.startsWith('/transpose/set/')) {
        device = Number(p.split('/').at(-1));
        return 'timeout';
      }
      return '0';
    });
    await s.applySelected();
    expect(f.paths()).toEqual(['/transpose/remember/0', '/transpose/set/-2', '/transpose']);
    // The session follows the value read back, yet the apply still counts as failed and the result
    // stays unset.
    expect([s.sessionData.transpose, outcomes, s.busy, s.result]).toEqual([-2, [false], false, undefined]);
  });

  it('a set carried out just after the time-out: the options follow it once read again a few seconds later', async () => {
    const { s, outcomes } = await ready('korvane');
    let device = 0;
    let reads = 0;
    const f = answering((p) => {
      // The first read still gives the old 0 and later ones the stored value, as if the set took
      // effect between the two reads.
      if (p === '/transpose') return String(reads++ === 0 ? 0 : device);
      if (p.startsWith('/transpose/set/')) {
        device = Number(p.split('/').at(-1));
        return 'timeout';
      }
      return '0';
    });
    await s.applySelected();
    expect([s.sessionData.transpose, outcomes]).toEqual([0, [false]]);
    // Moving the clock by this delay triggers the second read, which brings the session from 0 to
    // -2.
    await vi.advanceTimersByTimeAsync(LATE_READ_BACK_MS);
    expect(f.paths()).toEqual(['/transpose/remember/0', '/transpose/set/-2', '/transpose', '/transpose']);
    expect(s.sessionData.transpose).toBe(-2);
  });

  it.each<[string, FakeAnswer]>([['refused', 'refused'], ['timeout', 'timeout'], ['an error page', '<h1>500 Internal Server Error</h1>']])(
    'a remember request that fails (%s): the error, and no set',
    async (_n, answer) => {
      const { s, outcomes } = await ready('tavelinor', 'True');
      const f = answering((p) => (p.startsWith('/transpose/remember/') ? answer : '-2'));
      await s.applySelected();
      // The remember request goes first, and its failure ends the apply: neither a set nor a read
      // back follows.
      expect(f.paths()).toEqual(['/transpose/remember/1']);
      expect([s.sessionData.transpose, outcomes, s.busy, s.result]).toEqual([0, [false], false, undefined]);
    },
  );

  it('does not write back a flag it could not read', async () => {
    const { s, f } = await ready('tavelinor', 'refused');
    await s.applySelected();
    // After the refused flag read there is no remember request at all, so the instrument's own
    // setting is left as it is.
    expect(f.paths()).toEqual(['/getRemTranspose', '/transpose/set/0']);
  });

  it('lets one apply run at a time; a reply after closing changes nothing', async () => {
    const { s, outcomes } = await ready('tavelinor');
    let release: (v: FakeAnswer) => void = () => {};
    // The reply to the set is held back until release is called, which keeps the first apply
    // running; other requests get "0" at once.
    const f = fakeTransport((req) => (req.url.includes('/set/') ? new Promise<FakeAnswer>((r) => (release = r)) : '0'));
    setHttpTransport(f.transport);
    const first = s.applySelected();
    // Lets the first apply get past its remember request to the set, so that release holds the
    // real resolver.
    await settle();
    await s.applySelected();
    expect(f.urls().filter((u) => u.includes('/set/'))).toHaveLength(1);
    expect(s.busy).toBe(true);
    s.dispose();
    // -2 would confirm the set if the state were still open. After dispose it must leave the
    // session, the outcomes and the result untouched.
    release('-2');
    await first;
    expect([s.sessionData.transpose, outcomes, s.result]).toEqual([0, [], undefined]);
  });

  it('demo: sends nothing, every apply succeeds', async () => {
    const f = answering(() => 'True');
    const { s, outcomes, prefs } = await guided('tavelinor', { demo: true });
    s.choosePrinted('bass');
    s.chooseReading('treble');
    s.chooseInstrument('eFlat');
    s.chooseOption(1);
    await s.applySelected();
    expect(s.sessionData).toMatchObject({ transpose: 6, noteName: 'F', accidental: '♯' });
    // The fake would answer "True", but remember stays false and the log is empty: in demo mode
    // not even the flag is read at opening.
    expect([outcomes, s.remember, f.urls()]).toEqual([[true], false, []]);
    await settle();
    // Preferences are still written in demo mode; only the instrument is left out.
    expect(await prefs.getString('tgReadClef')).toBe('treble');
  });
});
