/*
 * Runs the settings states against a fake instrument and checks three things: the requests sent,
 * the values left on the screen, and the dialogs or save outcomes reported. A test sets the
 * instrument's answers, opens a state, edits it and saves. Answers are often changed between
 * opening and saving, so that a read-back can differ from the first read. The fakes are renewed
 * before each test, and states made through the shared opening helper are disposed afterwards,
 * because a failed save leaves a later read pending.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LATE_READ_BACK_MS } from '../../app/readBack';
import { initTranslations, setCurrentLocale } from '../../i18n/translate';
import { fakeDeps, type FakeDeps } from '../../test/fakeDeps';
import { reply } from '../../test/fakeHttp';
import { fakeInstrument, held, NOT_FOUND, settle, type InstrumentAnswer } from '../../test/fakeInstrument';
import { fingeringRows } from './FingeringMode';
import {
  DelayCalibrateState, FingeringModeState, MicrotonalState, MidiModeState, TrillCalibrateState, typedValue,
} from './SettingsState';

beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});

/**
 * Assigned only when a test starts, so tables built while the tests are being collected must hold
 * functions that use it, not states already made from it.
 */
let fake: FakeDeps;
beforeEach(() => {
  fake = fakeDeps('tavelinor');
});
// A later read-back must not reach the next test's instrument.
const screens: { dispose(): void }[] = [];
// Taking the states out of the array while disposing them leaves it empty for the next test.
// Restoring the real clock here also covers a test that fails while the fake one is in use.
afterEach(() => {
  screens.splice(0).forEach((s) => s.dispose());
  vi.useRealTimers();
});

/** Writes echo the value taken. */
const echo: InstrumentAnswer = (s) => s.path.split('/')[2] ?? '';

/**
 * The state is registered before it opens, so it is disposed even when a later step throws. open()
 * starts the read without returning its promise, which is why the helper has to settle before the
 * fields can be checked.
 */
async function opened<S extends { open(): void; dispose(): void }>(s: S): Promise<S> {
  screens.push(s);
  s.open();
  await settle();
  return s;
}

/** Every dialog shown: message texts, then error keys. */
const errors = () => [...fake.messages, ...fake.errors];

describe('delay screen', () => {
  // Columns are the delay answer, the mode answer, the text and mode then shown, and the dialogs.
  // The delay is read first and a failed reply ends the read: with a time-out there, the mode
  // stays 0 although the instrument would have answered 1. A negative delay is still a reply, so
  // -4 leaves the text empty but the mode is read as 1.
  it.each<[string, InstrumentAnswer, InstrumentAnswer, string, number, string[]]>([
    ['both read', '20', '2', '20', 2, []],
    ['no mode setting', '20', NOT_FOUND, '20', 0, []],
    ['mode 0 hides the choice', '20', '0', '20', 0, []],
    ['a mode above 2 shows the rows, none selected', '20', '5', '20', 5, []],
    ['a negative delay leaves the field empty', '-4', '1', '', 1, []],
    ['no delay reply: the error, nothing invented', 'timeout', '1', '', 0, ['connectionError']],
    ['a delay error page', NOT_FOUND, '1', '', 0, ['serverError']],
    ['no mode reply keeps the delay read', '20', 'timeout', '20', 0, ['connectionError']],
  ])('%s', async (_name, delay, mode, text, shownMode, shown) => {
    fakeInstrument({ '/delay': delay, '/delayMode': mode });
    const s = await opened(new DelayCalibrateState(false, fake.deps));
    expect([s.delayText, s.delayMode]).toEqual([text, shownMode]);
    expect(errors()).toEqual(shown);
  });

  // A null outcome means that Save stopped at the check and reported no result, which differs from
  // false, a write that failed. The text ' +020 ' becomes 20, so the request is /delay/20 and not
  // the text as typed.
  it.each<[string, string, number, string[], boolean | null, string[]]>([
    ['sends the normalised number and the mode', ' +020 ', 2, ['/delay/20', '/delayMode/2'], true, []],
    ['never sends mode 0', '0', 0, ['/delay/0'], true, []],
    ['abc is refused', 'abc', 1, [], null, ['delayError']],
    ['12.5 is refused', '12.5', 1, [], null, ['delayError']],
    ['-5 is refused', '-5', 1, [], null, ['delayError']],
    ['an empty field is refused', '', 1, [], null, ['delayError']],
  ])('save: %s', async (_name, text, mode, sent, outcome, shown) => {
    // The opening read times out on purpose: text and mode start at '' and 0, so what is sent
    // comes from the test's own edits.
    const inst = fakeInstrument({ '/delay': 'timeout', '/delay/*': echo, '/delayMode/*': echo });
    const s = await opened(new DelayCalibrateState(false, fake.deps));
    // The failed opening read has already reported connectionError, which would otherwise be
    // counted among the dialogs of the save.
    fake.messages.length = 0;
    fake.errors.length = 0;
    s.setText(text);
    // Mode 0 cannot be chosen by the user, so that row leaves the state's initial 0 in place, and
    // save() adds no mode write for it.
    if (mode) s.setMode(mode as 1 | 2);
    const before = inst.paths().length;
    await s.save();
    expect(inst.paths().slice(before)).toEqual(sent);
    expect(fake.outcomes).toEqual(outcome === null ? [] : [outcome]);
    expect(errors()).toEqual(shown);
  });

  // Two saves run in turn. In the first, the write of 20 is answered with 19 and the read-back
  // also gives 19, so the mode is not sent. In the second, ' 20\n' counts as an echo of 20, but
  // the empty answer to the mode write does not, and its read-back times out. The slices skip the
  // two opening reads, then also the two requests of the first save.
  it('a refused delay write stops before the mode; a refused mode write reports it', async () => {
    const inst = fakeInstrument({ '/delay': '20', '/delayMode': '1', '/delay/*': '19', '/delayMode/*': echo });
    const s = await opened(new DelayCalibrateState(false, fake.deps));
    inst.on('/delay', '19');
    await s.save();
    // The refusal is read back; the field keeps the value for the next Save.
    expect(inst.paths().slice(2)).toEqual(['/delay/20', '/delay']);
    expect(s.delayText).toBe('20');
    inst.on('/delay/*', ' 20\n');
    inst.on('/delayMode/*', '');
    inst.on('/delayMode', 'timeout');
    await s.save();
    expect(inst.paths().slice(4)).toEqual(['/delay/20', '/delayMode/1', '/delayMode']);
    expect(s.delayMode).toBe(1);
    expect(fake.outcomes).toEqual([false, false]);
  });

  // Each row replaces some answers after opening, so the state starts from 20 and mode 1 in all
  // three. Where the late write was taken, the read-back of 55 equals the value sent and the save
  // moves on to the mode; in the other two rows it ends at the failed write.
  it.each<[string, Record<string, InstrumentAnswer>, string[], [string, number], boolean]>([
    // the instrument after Save of 55 with mode 2: requests, field and mode shown, outcome
    ['a write answered too late but taken counts as saved', { '/delay/*': 'timeout', '/delay': '55' },
      ['/delay/55', '/delay', '/delayMode/2'], ['55', 2], true],
    ['a failed read-back keeps what the user typed', { '/delay/*': 'timeout', '/delay': 'timeout' },
      ['/delay/55', '/delay'], ['55', 2], false],
    ['a mode write not taken stops the save', { '/delayMode/*': 'refused', '/delayMode': '1' },
      ['/delay/55', '/delayMode/2', '/delayMode'], ['55', 2], false],
  ])('save read back: %s', async (_name, answers, sent, [text, mode], outcome) => {
    const inst = fakeInstrument({ '/delay': '20', '/delayMode': '1', '/delay/*': echo, '/delayMode/*': echo });
    const s = await opened(new DelayCalibrateState(false, fake.deps));
    s.setText('55');
    s.setMode(2);
    for (const [route, answer] of Object.entries(answers)) inst.on(route, answer);
    await s.save();
    expect(inst.paths().slice(2)).toEqual(sent);
    expect([s.delayText, s.delayMode]).toEqual([text, mode]);
    expect(fake.outcomes).toEqual([outcome]);
  });

  // The write is held open so that the page can close while it is under way. Its time-out then
  // arrives at a disposed state, which must neither read the setting back nor report an outcome.
  it('a write whose page closed is not read back', async () => {
    const write = held('timeout');
    const inst = fakeInstrument({ '/delay': '20', '/delayMode': '1', '/delay/*': write.answer });
    const s = await opened(new DelayCalibrateState(false, fake.deps));
    const saving = s.save();
    await settle();
    s.dispose();
    write.release();
    await saving;
    expect(inst.paths()).toEqual(['/delay', '/delayMode', '/delay/20']);
    expect(fake.outcomes).toEqual([]);
  });

  it('demo: 28 and mode 1, Save counts as done and sends nothing', async () => {
    const inst = fakeInstrument();
    const s = await opened(new DelayCalibrateState(true, fake.deps));
    expect([s.delayText, s.delayMode]).toEqual(['28', 1]);
    await s.save();
    expect(inst.paths()).toEqual([]);
    expect(fake.outcomes).toEqual([true]);
  });

  // Both the opening read and the write are unanswered when the page closes. The dropped read also
  // ends before asking for the mode, and the finished save skips its outcome because the state is
  // disposed.
  it('replies after the page closed change and show nothing', async () => {
    const delay = held('20');
    const write = held('20');
    fakeInstrument({ '/delay': delay.answer, '/delay/*': write.answer });
    const s = new DelayCalibrateState(false, fake.deps);
    s.open();
    s.setText('20');
    const saving = s.save();
    await settle();
    s.dispose();
    delay.release();
    write.release();
    await saving;
    await settle();
    expect(s.delayText).toBe('20');
    expect(fake.outcomes).toEqual([]);
  });
});

describe('a failed write keeps what the user chose, and Save sends it again', () => {
  interface Screen {
    state: { open(): void; save(): Promise<void>; dispose(): void };
    edit: () => void;
    shown: () => unknown;
  }
  // Returns a function instead of a screen, so the state is made inside the test, when the fakes
  // exist. The edit and shown callbacks let one test body drive screens whose setters and fields
  // differ.
  const delay = (edit: (s: DelayCalibrateState) => void, shown: (s: DelayCalibrateState) => unknown) => (): Screen => {
    const s = new DelayCalibrateState(false, fake.deps);
    return { state: s, edit: () => edit(s), shown: () => shown(s) };
  };
  const mode = (make: () => MidiModeState | FingeringModeState, m: number) => (): Screen => {
    const s = make();
    return { state: s, edit: () => s.setMode(m), shown: () => s.mode };
  };
  // The write in each row must be the last one of its save, since only that one can turn a late
  // success into a saved outcome. For this reason the delay row has no mode setting: its mode
  // stays 0 and the delay is the only write. The microtonal row keeps choice 3 while it sends 2.
  const SCREENS: [string, Record<string, InstrumentAnswer>, string, () => Screen, unknown][] = [
    // the screen, what it reads on opening, the write that fails, the screen and the user's change, what stays shown
    ['delay', { '/delay': '20', '/delayMode': NOT_FOUND }, '/delay/55', delay((s) => s.setText('55'), (s) => s.delayText), '55'],
    ['delay mode', { '/delay': '20', '/delayMode': '1' }, '/delayMode/2', delay((s) => s.setMode(2), (s) => s.delayMode), 2],
    ['trill', { '/auxPosTrigger': '150' }, '/auxPosTrigger/90', () => {
      const s = new TrillCalibrateState(false, fake.deps);
      return { state: s, edit: () => s.setText('90'), shown: () => s.thresholdText };
    }, '90'],
    ['MIDI mode', { '/MIDIPlaybackMode': '0' }, '/MIDIPlaybackMode/1', mode(() => new MidiModeState(false, fake.deps), 1), 1],
    ['fingering mode', { '/fingeringMode': '1' }, '/fingeringMode/3', mode(() => new FingeringModeState(false, fake.deps), 3), 3],
    ['microtonal', { '/microtonalMode': '0' }, '/microtonalMode/2', () => {
      const s = new MicrotonalState(false, fake.deps);
      return { state: s, edit: () => s.setChoice(3), shown: () => s.choice };
    }, 3],
  ];
  // The first five kinds leave the old value in the instrument, so the later read changes nothing.
  // The last one puts the new value there between the two reads, which adds a second outcome,
  // true, after the first false.
  const KINDS: [string, InstrumentAnswer, boolean][] = [
    // how the write fails; whether the instrument takes the value just after the time-out
    ['no reply', 'timeout', false],
    ['a cut connection', 'refused', false],
    ['an error page', NOT_FOUND, false],
    ['garbage', 'x7?', false],
    ['a 500', reply('<!doctype html><title>500 Internal Server Error</title>', 500, 'text/html'), false],
    ['a late reply', 'timeout', true],
  ];
  describe.each(SCREENS)('%s', (_screen, reads, write, make, kept) => {
    it.each(KINDS)('%s', async (_kind, answer, takenLate) => {
      // The fake clock has to be in place before the save, because the failed write is what
      // schedules the later read.
      vi.useFakeTimers();
      // The delay mode row sends its delay before its mode, so that first write needs an echo or
      // the save would never reach the write under test. In the delay row the exact path must win
      // over the wildcard for the write to fail.
      const inst = fakeInstrument({ ...reads, '/delay/*': echo, [write]: answer });
      const { state, edit, shown } = make();
      await opened(state);
      edit();
      await state.save();
      // Splitting at the last slash gives the read route and the value: /delayMode/2 becomes
      // /delayMode and 2.
      const route = write.slice(0, write.lastIndexOf('/'));
      const value = write.slice(write.lastIndexOf('/') + 1);
      // Only the tail is compared, because the number of requests before it differs by screen: the
      // delay screen makes two reads on opening, the others one.
      expect(inst.paths().slice(-2)).toEqual([write, route]);
      expect([shown(), fake.outcomes]).toEqual([kept, [false]]);
      // The instrument still held its old value: it is read once more a few seconds later.
      if (takenLate) inst.on(route, value);
      await vi.advanceTimersByTimeAsync(LATE_READ_BACK_MS);
      expect(inst.paths().slice(-3)).toEqual([write, route, route]);
      expect([shown(), fake.outcomes]).toEqual([kept, takenLate ? [false, true] : [false]]);
      // The write now succeeds without another edit, which shows that the state still holds the
      // user's value after the failure.
      inst.on(write, echo);
      await state.save();
      expect(inst.paths().at(-1)).toBe(write);
      expect(fake.outcomes.at(-1)).toBe(true);
    });
  });

  // The delay is the first of two writes here, so finding 55 late proves only half of the save and
  // must not report success. The next Save sends both again, from the sixth request on: two
  // opening reads, one write and two read-backs come before it.
  it('a delay taken late is no Save done while its mode was never sent', async () => {
    vi.useFakeTimers();
    const inst = fakeInstrument({ '/delay': '20', '/delayMode': '1', '/delay/*': 'timeout', '/delayMode/*': echo });
    const s = await opened(new DelayCalibrateState(false, fake.deps));
    s.setText('55');
    s.setMode(2);
    await s.save();
    inst.on('/delay', '55');
    await vi.advanceTimersByTimeAsync(LATE_READ_BACK_MS);
    expect(inst.paths().slice(2)).toEqual(['/delay/55', '/delay', '/delay']);
    expect(fake.outcomes).toEqual([false]);
    inst.on('/delay/*', echo);
    await s.save();
    expect(inst.paths().slice(5)).toEqual(['/delay/55', '/delayMode/2']);
    expect(fake.outcomes).toEqual([false, true]);
  });

  // Both ways end with a count of the requests, which must not grow afterwards. The new Save
  // succeeds and so schedules no read of its own. Advancing by twice the delay goes well past the
  // moment when the dropped read was due.
  it('a newer Save or leaving drops the later read-back', async () => {
    for (const after of ['save', 'leave'] as const) {
      vi.useFakeTimers();
      const inst = fakeInstrument({ '/auxPosTrigger': '150', '/auxPosTrigger/*': 'timeout' });
      const s = await opened(new TrillCalibrateState(false, fake.deps));
      s.setText('90');
      await s.save();
      inst.on('/auxPosTrigger/*', echo);
      if (after === 'save') await s.save();
      else s.dispose();
      const sent = inst.paths().length;
      await vi.advanceTimersByTimeAsync(2 * LATE_READ_BACK_MS);
      expect(inst.paths()).toHaveLength(sent);
      vi.useRealTimers();
    }
  });
});

describe('trill and microtonal screens at opening', () => {
  const trill = () => new TrillCalibrateState(false, fake.deps);
  const microtonal = () => new MicrotonalState(false, fake.deps);
  // Two different results look alike here: a value outside 0 to 2 is still a reply and selects
  // choice 1, while a failed read leaves choice 0 and reports an error. A reply of 2 becomes
  // choice 3. For the trill, a negative reply leaves the text empty without a dialog.
  it.each<[string, () => TrillCalibrateState | MicrotonalState, string, InstrumentAnswer, string | number, string[]]>([
    // the field shown: the trill's text, the microtonal choice
    ['trill: a number', trill, '/auxPosTrigger', '150', '150', []],
    ['trill: a negative number', trill, '/auxPosTrigger', '-1', '', []],
    ['trill: no setting', trill, '/auxPosTrigger', NOT_FOUND, '', ['serverError']],
    ['trill: no reply', trill, '/auxPosTrigger', 'refused', '', ['connectionError']],
    ['microtonal: 2 is the third choice', microtonal, '/microtonalMode', '2', 3, []],
    ['microtonal: 3 leaves the first', microtonal, '/microtonalMode', '3', 1, []],
    ['microtonal: -1 leaves the first', microtonal, '/microtonalMode', '-1', 1, []],
    ['microtonal: no reply, none chosen', microtonal, '/microtonalMode', 'timeout', 0, ['connectionError']],
    ['microtonal: no setting, none chosen', microtonal, '/microtonalMode', NOT_FOUND, 0, ['serverError']],
  ])('%s', async (_name, make, route, answer, shownValue, shown) => {
    fakeInstrument({ [route]: answer });
    const s = await opened(make());
    expect(s instanceof TrillCalibrateState ? s.thresholdText : s.choice).toBe(shownValue);
    expect(errors()).toEqual(shown);
  });
});

describe('trill screen', () => {

  // The refused 'x' sends nothing and adds no outcome, so the final lists contain only the opening
  // read and the good save. '075' is sent as 75.
  it('checks with its own message and writes the number', async () => {
    const inst = fakeInstrument({ '/auxPosTrigger': '150', '/auxPosTrigger/*': echo });
    const s = await opened(new TrillCalibrateState(false, fake.deps));
    s.setText('x');
    await s.save();
    expect(errors()).toEqual(['idError1']);
    s.setText('075');
    await s.save();
    expect(inst.paths()).toEqual(['/auxPosTrigger', '/auxPosTrigger/75']);
    expect(fake.outcomes).toEqual([true]);
  });
});

describe('mode screens', () => {
  // The columns after the answer are available, mode, shown and the dialogs. Fingering counts as
  // read from 1 and MIDI from 0, so a fingering mode of 0 hides the rows. A missing setting clears
  // available without a dialog; a failed read leaves it true and reports the error.
  it.each<[string, () => MidiModeState | FingeringModeState, string, InstrumentAnswer, boolean, number, boolean, string[]]>([
    ['MIDI: a mode', () => new MidiModeState(false, fake.deps), '/MIDIPlaybackMode', '1', true, 1, true, []],
    ['MIDI: mode 7, rows with none selected', () => new MidiModeState(false, fake.deps), '/MIDIPlaybackMode', '7', true, 7, true, []],
    ['MIDI: not available', () => new MidiModeState(false, fake.deps), '/MIDIPlaybackMode', NOT_FOUND, false, -1, false, []],
    ['MIDI: no reply, nothing shown', () => new MidiModeState(false, fake.deps), '/MIDIPlaybackMode', 'timeout', true, -1, false, ['connectionError']],
    ['fingering: a mode', () => new FingeringModeState(false, fake.deps), '/fingeringMode', '4', true, 4, true, []],
    ['fingering: 0 shows nothing', () => new FingeringModeState(false, fake.deps), '/fingeringMode', '0', true, 0, false, []],
    ['fingering: not available', () => new FingeringModeState(false, fake.deps), '/fingeringMode', NOT_FOUND, false, 0, false, []],
    ['fingering: an error page', () => new FingeringModeState(false, fake.deps), '/fingeringMode', 'Internal error', true, 0, false, ['serverError']],
  ])('%s', async (_name, make, route, answer, available, mode, shown, dialogs) => {
    const inst = fakeInstrument({ [route]: answer, [`${route}/*`]: echo });
    const s = await opened(make());
    expect([s.available, s.mode, s.shown]).toEqual([available, mode, shown]);
    expect(errors()).toEqual(dialogs);
    await s.save();
    // Saving without an edit sends back the mode that was read, even 7, which has no row. When the
    // rows are hidden, Save must send nothing and report nothing.
    expect(inst.paths()).toEqual(shown ? [route, `${route}/${mode}`] : [route]);
    expect(fake.outcomes).toEqual(shown ? [true] : []);
  });

  // The two texts are what the instrument holds before the save and at the read-back. The
  // microtonal row saves choice 3 as 2 and reads 1, so the outcome is false while choice 3 stays
  // on the screen.
  it.each<[string, () => MidiModeState | FingeringModeState | MicrotonalState, string, string, string, number, boolean]>([
    // a write without an answer, then what the read shows: requests, shown value, outcome
    ['MIDI: taken', () => new MidiModeState(false, fake.deps), '/MIDIPlaybackMode', '0', '1', 1, true],
    ['MIDI: not taken', () => new MidiModeState(false, fake.deps), '/MIDIPlaybackMode', '0', '0', 1, false],
    ['fingering: taken', () => new FingeringModeState(false, fake.deps), '/fingeringMode', '1', '3', 3, true],
    ['microtonal: not taken', () => new MicrotonalState(false, fake.deps), '/microtonalMode', '0', '1', 3, false],
  ])('a write without an answer is read back, %s', async (_name, make, route, before, after, shown, outcome) => {
    const inst = fakeInstrument({ [route]: before, [`${route}/*`]: 'timeout' });
    const s = await opened(make());
    if (s instanceof MicrotonalState) s.setChoice(3);
    else s.setMode(route === '/fingeringMode' ? 3 : 1);
    inst.on(route, after);
    await s.save();
    // The number sent is replaced by n, because the microtonal request carries one less than the
    // value shown.
    expect(inst.paths().slice(1).map((p) => p.replace(/\/\d+$/, '/n'))).toEqual([`${route}/n`, route]);
    expect(s instanceof MicrotonalState ? s.choice : s.mode).toBe(shown);
    expect(fake.outcomes).toEqual([outcome]);
  });

  it.each([
    ['korvane', ['recorderLike', 'saxLike', 'bassoonLike']],
    ['tavelinor', ['recorderLike', 'saxLike', 'saxLikePro', 'clarinetLike']],
    ['Zelvo', ['recorderLike', 'saxLike', 'saxLikePro']],
  ])('fingering rows of %s', (edition, labels) => {
    expect(fingeringRows(edition).map(([, l]) => l)).toEqual(labels);
  });

  // A demo state fills its fields without asking the instrument, so the list of requests must stay
  // empty after both openings.
  it('demo values: MIDI 0, fingering 1', async () => {
    const inst = fakeInstrument();
    expect((await opened(new MidiModeState(true, fake.deps))).mode).toBe(0);
    expect((await opened(new FingeringModeState(true, fake.deps))).mode).toBe(1);
    expect(inst.paths()).toEqual([]);
  });
});

describe('microtonal screen', () => {
  // The timed-out read leaves choice 0, for which save() returns early. The single true at the end
  // shows that the first Save reported no outcome at all.
  it('sends nothing until a choice is known, then the choice less one', async () => {
    const inst = fakeInstrument({ '/microtonalMode': 'timeout', '/microtonalMode/*': echo });
    const s = await opened(new MicrotonalState(false, fake.deps));
    await s.save();
    expect(inst.paths()).toEqual(['/microtonalMode']);
    s.setChoice(3);
    await s.save();
    expect(inst.paths()).toEqual(['/microtonalMode', '/microtonalMode/2']);
    expect(fake.outcomes).toEqual([true]);
  });
});

describe('typedValue', () => {
  // '1e3' is refused although JavaScript's Number would turn it into 1000. toBe tells 0 from -0,
  // so '-0' has to give a plain 0.
  it.each([
    [' 20', 20], ['+20', 20], ['020', 20], ['0', 0], ['-0', 0], ['-5', null], ['12.5', null], ['abc', null], ['', null], ['1e3', null],
  ])('%j', (text, value) => {
    expect(typedValue(text)).toBe(value);
  });
});
