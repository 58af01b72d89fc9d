/*
 * Drives the configuration menu's state object without rendering it: taps and touches go in, and
 * the navigator stack, the built pages, the dialogs and the requests to a fake instrument are
 * checked. `beforeEach` replaces the shared fakes before `menu()` builds a state on them, so a
 * preference that the state reads at opening has to be written before `menu()` is called. The
 * state starts its work without handing back a promise, so most checks come after `flush()`. The
 * clock is fake throughout, which lets the 2 s hold on the last entry be tested to the
 * millisecond.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Page } from '../../app/navigator';
import type { PageBuilder } from '../../app/openers';
import { initTranslations, setCurrentLocale } from '../../i18n/translate';
import { fakeDeps, type FakeDeps } from '../../test/fakeDeps';
import { reply } from '../../test/fakeHttp';
import { fakeInstrument, NOT_FOUND, type InstrumentAnswer } from '../../test/fakeInstrument';
import { CalibrateState, HOLD_MS, PASSWORD_KEY, type MenuOpeners } from './CalibrateState';
import { extractVersion } from './calibrationRequests';
import { menuEntries } from './menuEntries';

beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});

/**
 * Shared by the helpers below and set anew before each test; the helpers read them when they run,
 * so a test may change `sheetAnswer` between two taps.
 */
let fake: FakeDeps;
let opened: { name: string; args: unknown }[];
let sheetAnswer: string | null;
let sheets: number;

/**
 * `over` is spread last, so `{ fileUpdate: undefined }` takes a screen away instead of leaving the
 * default in place.
 */
function openers(over: MenuOpeners = {}): MenuOpeners {
  // A screen counts as opened once its page is built.
  const page = (name: string) => async (args: unknown) => (): Page => {
    // Recorded in the inner function, the page builder, and not in the outer one that loads it: a
    // screen that was loaded and then dropped leaves no trace in `opened`.
    opened.push({ name, args });
    return { name, render: () => null };
  };
  return {
    autoCalibrate: page('AutoCalibrate'),
    manualCalibrate: page('ManualCalibrate'),
    delay: page('DelayCalibrate'), fingering: page('FingeringMode'), midi: page('MidiMode'),
    trill: page('TrillCalibrate'), microtonal: page('Microtonal'),
    fileUpdate: page('FileUpdate'),
    ...over,
  };
}

const password = {
  // A null `sheetAnswer` plays a dismissed sheet, and `check` does not run then; any other text
  // goes through the state's own check, which also stores the flag.
  sheet: async (check: (typed: string) => Promise<boolean>) => {
    sheets++;
    return sheetAnswer === null ? null : check(sheetAnswer);
  },
  // Takes the place of the real hash comparison, whose completion the fake clock would not drive.
  check: async (t: string) => t === 'Right-Pass',
};

/**
 * `open()` only starts reading the language, so the state returned here still has `lang` 0 until a
 * flush.
 */
function menu(demo = false, over: MenuOpeners = {}) {
  const s = new CalibrateState(demo, 1633, fake.deps, openers(over), password);
  s.open();
  return s;
}

/**
 * Lets pending promise callbacks and timers already due run without moving the clock, so flushing
 * adds nothing to the time a touch is held.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const stack = () => fake.nav.snapshot().map((e) => e.page.name);

beforeEach(() => {
  // Has to come before a state is built: `Date` is faked along with the timers, so the held time
  // measured by `touchUp` and the hold timer advance together.
  vi.useFakeTimers();
  fake = fakeDeps('korvane');
  opened = [];
  sheetAnswer = null;
  sheets = 0;
});
afterEach(() => vi.useRealTimers());

describe('entries', () => {
  it.each([
    ['korvane', ['automaticCalibration', 'maintenanceSettings', 'delayCalibration', 'fingeringMode', 'midiMode', 'fileUpdate']],
    ['tavelinor', ['automaticCalibration', 'maintenanceSettings', 'delayCalibration', 'fingeringMode', 'trillCalibration', 'microtonalMusic', 'fileUpdate']],
    ['Zelvo', ['automaticCalibration', 'maintenanceSettings', 'delayCalibration', 'fingeringMode', 'trillCalibration', 'microtonalMusic', 'fileUpdate']],
  ])('%s', (edition, labels) => {
    // Compares the order as well as the content; the third edition shows that a name with no list
    // of its own gets the longer one.
    expect(menuEntries(edition).map((e) => e.label)).toEqual(labels);
  });

  it.each([
    [3, 15],
    [1, 18],
    [null, 18],
  ])('language %s: labels at %i points', async (lang, size) => {
    // For null the key stays unwritten, which has to give the same size as an index other than 3.
    if (lang !== null) await fake.prefs.setInt('language', lang);
    const s = menu();
    // Checked before the flush: even with index 3 stored the size is 18 first, and drops to 15
    // once the preference has been read.
    expect(s.labelSize).toBe(18);
    await flush();
    expect(s.labelSize).toBe(size);
  });

  it.each([
    ['autoCalibrate', 'AutoCalibrate', { demo: true, instrumentVersion: 1633 }],
    ['delay', 'DelayCalibrate', { demo: true }],
    ['midi', 'MidiMode', { demo: true }],
    ['trill', 'TrillCalibrate', { demo: true }],
    ['microtonal', 'Microtonal', { demo: true }],
  ] as const)('%s opens %s with the demo flag', async (target, name, args) => {
    const s = menu(true);
    s.tap(target);
    await flush();
    expect(opened).toEqual([{ name, args }]);
    expect(fake.nav.top?.name).toBe(name);
  });
});

describe('presses while a screen opens', () => {
  it.each([
    ['autoCalibrate', 'AutoCalibrate'],
    ['delay', 'DelayCalibrate'],
    ['fingering', 'FingeringMode'],
    ['maintenance', 'ManualCalibrate'],
  ] as const)('a double tap on %s opens one page; after it closed, a tap opens it again', async (target, name) => {
    // With the flag stored, the maintenance entry goes to its page without a sheet, so one test
    // body serves all four targets. The other three don't read the flag.
    await fake.prefs.setBool(PASSWORD_KEY, true);
    const s = menu();
    s.tap(target);
    // Comes in the same turn as the first tap, before the screen's loader has had a chance to
    // resolve.
    s.tap(target);
    await flush();
    expect(stack()).toEqual(['root', name]);
    fake.nav.pop();
    await flush();
    s.tap(target);
    await flush();
    expect(stack()).toEqual(['root', name]);
    // One build from the double tap and one from the tap after the pop: the block on further taps
    // has to end once the page is closed.
    expect(opened).toHaveLength(2);
  });

  // The block covers the whole menu, not just the entry that was tapped first.
  it('a tap on another entry while one loads opens nothing', async () => {
    const s = menu();
    s.tap('delay');
    s.tap('midi');
    await flush();
    expect(stack()).toEqual(['root', 'DelayCalibrate']);
  });

  it('a second tap on the maintenance entry while the password sheet is up opens nothing', async () => {
    // Assigned only when the sheet is shown, so the first tap has to be flushed before `answer`
    // can be called.
    let answer!: (typed: string) => void;
    const s = new CalibrateState(false, 1633, fake.deps, openers(), {
      sheet: (check) => {
        sheets++;
        return new Promise((r) => (answer = (typed) => r(check(typed))));
      },
      check: async (t) => t === 'Right-Pass',
    });
    s.tap('maintenance');
    await flush();
    s.tap('maintenance');
    await flush();
    answer('Right-Pass');
    await flush();
    // One sheet and one page: the password step runs inside `openPage`, so the second tap finds an
    // opening already under way.
    expect([sheets, stack()]).toEqual([1, ['root', 'ManualCalibrate']]);
  });

  it('a screen whose menu closed while it loaded is never built', async () => {
    const s = menu();
    s.tap('autoCalibrate');
    // Closes the menu between the start of the load and its result; the page builder must then be
    // dropped without being run.
    s.dispose();
    await flush();
    expect(opened).toEqual([]);
    expect(stack()).toEqual(['root']);
  });
});

describe('maintenance entry and password', () => {
  it('asks for the password until a right one was given, then never again', async () => {
    const s = menu();
    // Differs from the password only in case. A wrong answer must leave the flag unset, or the
    // next tap would skip the sheet.
    sheetAnswer = 'right-pass';
    s.tap('maintenance');
    await flush();
    expect(sheets).toBe(1);
    expect(opened).toEqual([]);
    expect(await fake.prefs.containsKey(PASSWORD_KEY)).toBe(false);

    sheetAnswer = 'Right-Pass';
    s.tap('maintenance');
    await flush();
    expect(sheets).toBe(2);
    expect(opened).toEqual([{ name: 'ManualCalibrate', args: { demo: false } }]);
    expect(await fake.prefs.getBool(PASSWORD_KEY)).toBe(true);

    fake.nav.pop();
    await flush();
    s.tap('maintenance');
    await flush();
    // Still 2 after the third tap: the stored flag sends `_maintenance` straight to the page.
    expect(sheets).toBe(2);
    expect(opened).toHaveLength(2);
  });

  it('a right password answers the sheet once the maintenance screen is built, which then goes on the stack', async () => {
    let build!: () => void;
    const answers: boolean[] = [];
    const held: MenuOpeners = {
      // `build` gets its value when the state asks for the screen, which it does only after the
      // password was found right. Until `build()` is called the load stays pending.
      manualCalibrate: () => new Promise<PageBuilder>((r) => (build = () => r(() => ({ name: 'ManualCalibrate', render: () => null })))),
    };
    const s = new CalibrateState(false, 1633, fake.deps, openers(held), {
      // The sheet shows that it works until its check answers.
      sheet: async (check) => {
        const ok = await check('Right-Pass');
        answers.push(ok);
        return ok;
      },
      check: async (t) => t === 'Right-Pass',
    });
    s.tap('maintenance');
    await flush();
    // The password has already been accepted here, yet the sheet has no answer, because the
    // state's check waits for the screen to load first.
    expect([answers, stack()]).toEqual([[], ['root']]);
    build();
    await flush();
    expect([answers, stack()]).toEqual([[true], ['root', 'ManualCalibrate']]);
  });

  it('a dismissed sheet opens nothing', async () => {
    const s = menu();
    s.tap('maintenance');
    await flush();
    expect(opened).toEqual([]);
  });

  it('a right password without the maintenance screen stores the flag and opens nothing', async () => {
    // `checkPwd` stores the flag before the opener is looked up, so the password counts as given
    // even though there is no page to show.
    const s = menu(false, { manualCalibrate: undefined });
    sheetAnswer = 'Right-Pass';
    s.tap('maintenance');
    await flush();
    expect(opened).toEqual([]);
    expect(await fake.prefs.containsKey(PASSWORD_KEY)).toBe(true);
  });
});

describe('the last entry', () => {
  // The columns are the time held in ms, how the touch ends, the request paths, the number of
  // version dialogs, and whether the update screen opens. At 1999 the timer is not yet due and the
  // release counts as a tap; at 2000 it fires during the wait, so the release finds `holdFired`
  // set.
  it.each([
    ['short tap opens the update', 1999, 'up', ['/runCommand'], 0, true],
    ['a hold shows the version and the release opens nothing', 2000, 'up', ['/runCommand'], 1, false],
    ['a cancelled touch does nothing', 1000, 'cancel', [], 0, false],
    ['a cancelled touch after the hold shows the version only', 2500, 'cancel', ['/runCommand'], 1, false],
  ] as const)('%s', async (_name, held, end, expectedPaths, dialogs, update) => {
    const inst = fakeInstrument({ '/runCommand?cmd=%2Fusr%2Fsbin%2Fhostapd+-v': 'hostapd v2.10\nUser space daemon' });
    const s = menu();
    s.touchDown();
    await vi.advanceTimersByTimeAsync(held);
    if (end === 'up') s.touchUp();
    else s.touchCancel();
    await flush();
    // Below 2000 ms no request is expected, whatever path the row lists.
    expect(inst.paths().map((p) => p.split('?')[0])).toEqual(held >= HOLD_MS ? expectedPaths : []);
    expect(fake.messages).toHaveLength(dialogs);
    if (dialogs) expect(fake.messages[0]).toMatch(/: 2\.10$/);
    expect(opened.some((o) => o.name === 'FileUpdate')).toBe(update);
    if (update) expect(opened[0]!.args).toEqual({ demo: false, withReminder: false });
  });

  it('a lift after 2 s held shows the version even when it runs before the due timer', async () => {
    const inst = fakeInstrument({ '/runCommand?cmd=%2Fusr%2Fsbin%2Fhostapd+-v': 'hostapd v2.10\nUser space daemon' });
    const s = menu();
    s.touchDown();
    // The clock moves on while the timer has not run yet (a busy page).
    vi.setSystemTime(Date.now() + HOLD_MS + 100);
    // 2100 ms have passed by the clock with the timer still pending, so `touchUp` itself has to
    // treat the hold as reached.
    s.touchUp();
    await flush();
    // Gives the timer from `touchDown` the time to fire as well; a second request would show that
    // it had not been cancelled.
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(inst.paths().map((p) => p.split('?')[0])).toEqual(['/runCommand']);
    expect(fake.messages).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it('demo: a hold sends and shows nothing, a tap opens the update with demo', async () => {
    const inst = fakeInstrument();
    const s = menu(true);
    s.touchDown();
    await vi.advanceTimersByTimeAsync(3000);
    s.touchUp();
    // A new touch clears `holdFired`, so this short one opens the update although the touch before
    // it was a hold.
    s.touchDown();
    s.touchUp();
    await flush();
    expect(inst.paths()).toEqual([]);
    expect([fake.messages, fake.errors]).toEqual([[], []]);
    expect(opened).toEqual([{ name: 'FileUpdate', args: { demo: true, withReminder: false } }]);
  });

  it('without the update screen a tap opens nothing', async () => {
    const s = menu(false, { fileUpdate: undefined });
    s.touchDown();
    s.touchUp();
    await flush();
    expect(opened).toEqual([]);
  });

  // Each row gives the instrument's answer and what is shown for it: a full message text, or the
  // key of an error. In "dev1.2.3" the match starts at the "v" inside the word.
  it.each<[string, InstrumentAnswer, string]>([
    ['a version', 'hostapd v2.10\nUser space daemon for IEEE 802.11', 'Access point version: 2.10'],
    ['a version inside a word', 'hostapd dev1.2.3', 'Access point version: 1.2.3'],
    // Anything without a version is a failed read, never shown as one.
    ['no reply', 'refused', 'connectionError'],
    ['no reply in time', 'timeout', 'connectionError'],
    ['a missing route', NOT_FOUND, 'serverError'],
    ['an error page', reply('<!doctype html>\n<title>500 Internal Server Error</title>\n<h1>Internal Server Error</h1>', 500, 'text/html'), 'serverError'],
    ['a plain-text 500', reply('Internal Server Error', 500), 'serverError'],
    ['a proxy\'s 502 page', reply('<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>', 502, 'text/html'), 'serverError'],
    ['the command refused', reply('Command not allowed', 403, 'text/html'), 'serverError'],
    ['the program failed to run', "Error: [Errno 2] No such file or directory: '/usr/sbin/hostapd'", 'serverError'],
    ['a number without a dot', 'hostapd v2', 'serverError'],
  ])('%s', async (_name, answer, shown) => {
    const inst = fakeInstrument({ '/runCommand?cmd=%2Fusr%2Fsbin%2Fhostapd+-v': answer });
    const s = menu();
    await s.getHostapdVersion();
    expect(inst.paths()).toEqual(['/runCommand?cmd=%2Fusr%2Fsbin%2Fhostapd+-v']);
    if (shown === 'connectionError' || shown === 'serverError') {
      // Failures go to the error dialog without a button, and no version message may appear beside
      // them.
      expect([fake.messages, fake.errors, fake.errorOptions]).toEqual([[], [shown], [{ noButton: true }]]);
    } else {
      expect([fake.messages, fake.errors]).toEqual([[shown], []]);
    }
  });

  it('a reply after the menu closed shows nothing', async () => {
    fakeInstrument({ '/runCommand?cmd=%2Fusr%2Fsbin%2Fhostapd+-v': 'hostapd v2.10' });
    const s = menu();
    const pending = s.getHostapdVersion();
    // The request is already out when the menu closes, so the state has to check `disposed` again
    // after the reply.
    s.dispose();
    await pending;
    expect([fake.messages, fake.errors]).toEqual([[], []]);
  });
});

describe('extractVersion', () => {
  // A version needs a lower-case "v" and at least one dot: "v2" and "V2.10" give null. With two
  // versions in the text the first counts, in full: "2.10.1".
  it.each([
    ['hostapd v2.10\nUser space daemon', '2.10'],
    ['hostapd v2', null],
    ['dev1.2.3', '1.2.3'],
    ['V2.10', null],
    ['v2.10.1 and v3.1', '2.10.1'],
    ['', null],
  ] as const)('%j gives %j', (text, version) => {
    expect(extractVersion(text)).toBe(version);
  });
});
