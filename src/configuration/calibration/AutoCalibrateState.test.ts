/*
 * Drives the chooser's state without its view, against fake dependencies and a fake instrument.
 * The `chooser` helper opens a state whose openers record each page they build in `opened`, while
 * the dialogs shown are collected on `fake`; the tests compare these records with the requests the
 * instrument saw. Timers are faked, so nothing asynchronous has settled until a test awaits
 * `flush`. Much of the suite is about repetition: one press, one target read and one outcome,
 * however often the button is hit meanwhile.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Page } from '../../app/navigator';
import type { TranslationKey } from '../../i18n/keys';
import { initTranslations, setCurrentLocale, translate } from '../../i18n/translate';
import { reply } from '../../test/fakeHttp';
import { fakeDeps, type FakeDeps } from '../../test/fakeDeps';
import { fakeInstrument, held, NOT_FOUND, type InstrumentAnswer } from '../../test/fakeInstrument';
import { AutoCalibrateState, DISCLAIMER_KEY, validateTargets } from './AutoCalibrateState';

beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});

/**
 * Both are replaced before each test. Within one test they are shared, so two choosers opened in a
 * row see the same preferences and add to the same records.
 */
let fake: FakeDeps;
let opened: { name: string; args: unknown }[];

/**
 * Without options this is a bassoon whose version, 1633, is new enough for the self-diagnosis, so
 * a test names only what it wants to differ.
 */
function chooser(opts: { demo?: boolean; version?: number; edition?: string } = {}) {
  fake.edition = opts.edition ?? 'korvane';
  // A screen counts as opened once its page is built.
  const page = (name: string) => async (args: unknown) => (): Page => {
    opened.push({ name, args });
    return { name, render: () => null };
  };
  const s = new AutoCalibrateState(opts.demo ?? false, opts.version ?? 1633, fake.deps, {
    doCalibrate: page('DoCalibrate'),
    guidedCalibration: page('GuidedCalibration'),
  });
  s.open();
  return s;
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks proceed, which
 * a plain wait under fake timers would not do.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const ones = (n: number) => Array<number>(n).fill(1);

beforeEach(() => {
  vi.useFakeTimers();
  fake = fakeDeps();
  opened = [];
});
afterEach(() => vi.useRealTimers());

describe('validateTargets', () => {
  // The bassoon rows carry 26 targets and the clarinet rows 24. A target below 1 fails the list
  // unless its position is skipped: position 1 on the bassoon, and 7, 10, 11 and 17 on the
  // clarinet. So 0 at clarinet position 5 fails, while [3, 0, 2] passes because its only zero is
  // at position 1.
  it.each([
    ['bassoon: position 1 at 0 is skipped', 'korvane', [1, 0, ...ones(24)], true],
    ['bassoon: position 0 at 0.5', 'korvane', [0.5, 0, ...ones(24)], false],
    ['clarinet: zeros on its empty positions', 'tavelinor', ones(24).map((v, i) => ([7, 10, 11, 17].includes(i) ? 0 : v)), true],
    ['clarinet: a zero on a key', 'tavelinor', [...ones(5), 0, ...ones(18)], false],
    ['a short list is judged on what it has', 'korvane', [3, 0, 2], true],
    ['an empty list is not set up', 'korvane', [], false],
  ])('%s', (_name, edition, targets, valid) => {
    expect(validateTargets(targets, edition)).toBe(valid);
  });
});

describe('self-diagnosis readiness', () => {
  // A null answer means that no request may go out at all: the version check and the demo mode
  // both decide before the targets are read. The 1310 and 1311 rows pin both sides of the
  // bassoon's version limit, and the clarinet passes even with version 0.
  it.each<[string, { demo?: boolean; version?: number; edition?: string }, InstrumentAnswer | null, 'open' | TranslationKey]>([
    ['bassoon 1310 is not ready', { version: 1310 }, null, 'diagnosisNotReady'],
    ['bassoon 1311 with targets set up', { version: 1311 }, JSON.stringify([1, 0, ...ones(24)]), 'open'],
    ['clarinet of any version', { version: 0, edition: 'tavelinor' }, JSON.stringify(ones(24)), 'open'],
    ['demo opens without a request', { demo: true, version: 0 }, null, 'open'],
    ['targets below 1', {}, JSON.stringify([0, ...ones(25)]), 'targetsNotInitialised'],
    ['an empty list', {}, '[]', 'targetsNotInitialised'],
    ['a missing route', {}, NOT_FOUND, 'targetsNotInitialised'],
    // A failed read says nothing about the targets.
    ['no reply', {}, 'refused', 'connectionError'],
    ['no reply in time', {}, 'timeout', 'connectionError'],
    ['an error page', {}, reply('<html><title>500 Internal Server Error</title></html>', 500, 'text/html'), 'serverError'],
    ['garbage', {}, '\u0000\u00ff[1,', 'serverError'],
    ['an object', {}, '{"a": 1}', 'serverError'],
    ['a list holding a text', {}, '[1, "2", 3]', 'serverError'],
    ['a list holding null', {}, '[1, null, 3]', 'serverError'],
  ])('%s', async (_name, opts, answer, outcome) => {
    const inst = fakeInstrument(answer === null ? {} : { '/targetCurrentDelta': answer });
    // Stored before the chooser opens, so that the disclaimer does not come up and mix with the
    // outcome under test.
    await fake.prefs.setBool(DISCLAIMER_KEY, true);
    const s = chooser(opts);
    // Resolves once the page it opened has closed.
    void s.checkAutodiagnosisReady();
    await flush();
    expect(inst.paths()).toEqual(answer === null ? [] : ['/targetCurrentDelta']);
    if (outcome === 'open') {
      expect(opened).toEqual([{ name: 'GuidedCalibration', args: { demo: opts.demo ?? false } }]);
      expect([fake.messages, fake.errors]).toEqual([[], []]);
    } else if (outcome === 'connectionError' || outcome === 'serverError') {
      // The error with its "Ok" button.
      expect(opened).toEqual([]);
      expect([fake.messages, fake.errors, fake.errorOptions]).toEqual([[], [outcome], [{}]]);
    } else {
      expect(opened).toEqual([]);
      expect([fake.messages, fake.errors]).toEqual([[translate(outcome)], []]);
      // A missing button text is read as an empty string: the message about targets not set up
      // must carry none, while the not-ready message has "Ok".
      expect(fake.messageOptions[0]?.buttonText ?? '').toBe(outcome === 'targetsNotInitialised' ? '' : 'Ok');
    }
  });
});

describe('self-diagnosis: one target read and one outcome per opening', () => {
  // Joins messages, errors and opened pages into one list, so comparing it with a single entry
  // also proves that no second outcome appeared in another channel.
  const outcomes = () => [...fake.messages.map((m) => (m === translate('targetsNotInitialised') ? 'targetsNotInitialised' : m)),
    ...fake.errors, ...opened.map((o) => o.name)];

  it.each<[string, InstrumentAnswer, string]>([
    ['targets set up', JSON.stringify(ones(26)), 'GuidedCalibration'],
    ['targets below 1', JSON.stringify([0, ...ones(25)]), 'targetsNotInitialised'],
    ['no reply', 'refused', 'connectionError'],
    ['an error page', reply('<html><title>500 Internal Server Error</title></html>', 500, 'text/html'), 'serverError'],
  ])('a second press while the read is out (%s) does nothing', async (_name, answer, outcome) => {
    // The answer is held back until `release`, which keeps the first read pending while the second
    // press arrives.
    const targets = held(answer);
    const inst = fakeInstrument({ '/targetCurrentDelta': targets.answer });
    await fake.prefs.setBool(DISCLAIMER_KEY, true);
    const s = chooser();
    void s.checkAutodiagnosisReady();
    await flush();
    void s.checkAutodiagnosisReady();
    await flush();
    targets.release();
    await flush();
    expect(inst.paths()).toEqual(['/targetCurrentDelta']);
    expect(outcomes()).toEqual([outcome]);
  });

  // The last column is the number of target reads per check. Version 1310 is turned away before
  // reading, so its count stays 0 after two checks, while the other row goes from 1 to 2; both
  // show two messages by the end.
  it.each([
    ['targets below 1', {}, 1],
    ['not ready', { version: 1310 }, 0],
  ])('%s: a press while the dialog is up does nothing; one after it closed checks again', async (_name, opts, reads) => {
    const inst = fakeInstrument({ '/targetCurrentDelta': JSON.stringify([0, ...ones(25)]) });
    await fake.prefs.setBool(DISCLAIMER_KEY, true);
    let close!: () => void;
    // Stands in for a dialog that stays up: the promise settles only when the test calls `close`,
    // and each new dialog replaces that function with its own.
    fake.deps.dialogs.message = async (text) => {
      fake.messages.push(text);
      await new Promise<void>((r) => (close = r));
    };
    const s = chooser(opts);
    void s.checkAutodiagnosisReady();
    await flush();
    void s.checkAutodiagnosisReady();
    await flush();
    expect([inst.paths().length, fake.messages.length]).toEqual([reads, 1]);
    close();
    await flush();
    void s.checkAutodiagnosisReady();
    await flush();
    expect([inst.paths().length, fake.messages.length]).toEqual([2 * reads, 2]);
  });
});

describe('disclaimer', () => {
  // The last column counts the hints shown over two openings with the same preferences: 1 means
  // that the second opening stayed quiet. Only the ticked answer is remembered.
  it.each([
    ['"Ok" with the box ticked: never again', 'dontShowAgain', 1],
    ['"Ok" without the tick: again next time', 'ok', 2],
    ['dismissed by the back button: again next time', null, 2],
  ] as const)('%s', async (_name, answer, shown) => {
    fake.answerHint = () => answer;
    chooser();
    await flush();
    chooser();
    await flush();
    expect(fake.hints).toHaveLength(shown);
    expect(fake.hints[0]?.dismissible).toBe(false);
    expect(fake.hints[0]?.backCloses).toBe(true);
  });
});

describe('key grid', () => {
  // The clarinet's 5 rows of four make 20 keys, which is its 24 positions less the 4 empty ones.
  // The numbers are positions, not a running count, so the bassoon's last row can step from 22 to
  // 24.
  it.each([
    ['korvane', 6, [21, 22, 24, 25]],
    ['tavelinor', 5, [20, 21, 22, 23]],
  ])('%s: %i rows of four', (edition, rows, last) => {
    const s = chooser({ edition });
    expect(s.rows).toHaveLength(rows);
    expect(s.rows.every((r) => r.length === 4)).toBe(true);
    expect(s.rows.at(-1)).toEqual(last);
  });

  it('a key and "calibAll" open the run', async () => {
    const s = chooser({ demo: true });
    s.calibKey(12);
    await flush();
    // Closes the first run's page, so that the next press starts from the chooser again and is not
    // a press made while a screen is open.
    fake.nav.pop();
    await flush();
    s.calibAll();
    await flush();
    expect(opened).toEqual([
      { name: 'DoCalibrate', args: { servoIndex: 12, all: false, demo: true } },
      { name: 'DoCalibrate', args: { servoIndex: 0, all: true, demo: true } },
    ]);
  });
});

describe('presses while a screen opens', () => {
  const ready = JSON.stringify(ones(26));
  it.each<[string, (s: AutoCalibrateState) => unknown, string]>([
    ['"calibAll"', (s) => s.calibAll(), 'DoCalibrate'],
    ['a key', (s) => s.calibKey(3), 'DoCalibrate'],
    ['a key, then another', (s) => (opened.length === 0 ? s.calibKey(3) : s.calibKey(5)), 'DoCalibrate'],
    ['"selfDiagnosis"', (s) => s.checkAutodiagnosisReady(), 'GuidedCalibration'],
  ])('a double tap on %s opens one page', async (_name, press, name) => {
    fakeInstrument({ '/targetCurrentDelta': ready });
    await fake.prefs.setBool(DISCLAIMER_KEY, true);
    const s = chooser();
    // Both presses happen in the same turn, with no `flush` between them, so the second comes
    // before the first one's page can have loaded.
    void press(s);
    void press(s);
    await flush();
    expect(fake.nav.snapshot().map((e) => e.page.name)).toEqual(['root', name]);
    // The stack above shows one page pushed; this shows that a second one was not built and then
    // thrown away either.
    expect(opened).toHaveLength(1);
  });

  it('a run whose chooser closed while it loaded is never built', async () => {
    await fake.prefs.setBool(DISCLAIMER_KEY, true);
    const s = chooser();
    s.calibAll();
    // Disposed before the opener's promise can settle, so the loaded page arrives at a closed
    // chooser and must be neither built nor pushed.
    s.dispose();
    await flush();
    expect(opened).toEqual([]);
    expect(fake.nav.snapshot().map((e) => e.page.name)).toEqual(['root']);
  });
});
