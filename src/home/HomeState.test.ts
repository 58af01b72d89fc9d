import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeState, getSessionData } from './HomeState';
import type { Navigator, Page } from '../app/navigator';
import { resetDiscoveryForTest } from '../link/discovery';
import { link, resetLinkState } from '../link/linkState';
import { setConsoleSink } from '../link/console';
import { setHttpTransport, type HttpRequest } from '../platform/http';
import type { PreferencesStore } from '../platform/preferences';
import { fakeDeps, type FakeDeps } from '../test/fakeDeps';
import type { HintAnswer } from '../ui/HintDialog';
import { fakeTransport, reply, type FakeAnswer } from '../test/fakeHttp';

const INSTRUMENT = 'http://127.0.0.1:5524';

/** What the home page reaches besides its screen dependencies; each test starts from `homeDefaults`. */
interface HomeHooks {
  findDevicesOnNetwork: (() => Promise<string[]>) | null;
  isConnectedToHotspot: () => Promise<boolean>;
  downloadServerData: (target: unknown) => Promise<void>;
  clearLogs: () => Promise<void>;
  setLanguage: (index: number) => Promise<void>;
  phoneLanguage: () => string;
}
const hooks = vi.hoisted(() => ({}) as HomeHooks & { choice: () => Promise<string | null>; opened: string[] });
const homeDefaults = (): HomeHooks => ({
  findDevicesOnNetwork: null,
  isConnectedToHotspot: async () => false,
  downloadServerData: async () => undefined,
  clearLogs: async () => undefined,
  setLanguage: async () => undefined,
  phoneLanguage: () => 'en',
});

vi.mock('../link/discovery', async (importOriginal) => {
  const real = await importOriginal<typeof import('../link/discovery')>();
  return {
    ...real,
    findDevicesOnNetwork: () => (hooks.findDevicesOnNetwork ?? real.findDevicesOnNetwork)(),
    isConnectedToHotspot: () => hooks.isConnectedToHotspot(),
  };
});
vi.mock('../upkeep/repoSync', () => ({ downloadServerData: (t: unknown) => hooks.downloadServerData(t) }));
vi.mock('../upkeep/logFiles', () => ({ clearLogs: () => hooks.clearLogs() }));
vi.mock('../i18n/language', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../i18n/language')>()),
  setLanguage: (i: number) => hooks.setLanguage(i),
}));
vi.mock('../platform/locale', () => ({ phoneLocale: () => ({ language: hooks.phoneLanguage(), country: '' }) }));
vi.mock('../platform/browser', () => ({ openExternal: async (url: string) => void hooks.opened.push(url) }));
vi.mock('./HomeDialogs', () => ({ showTransposeChoice: () => hooks.choice() }));
// The screens the menu opens: a page that carries what it was opened with.
const page = (name: string, args: unknown): Page => ({ name, render: () => null, args }) as Page;
vi.mock('../transposition/Transpose', () => ({ transposePage: (a: unknown) => page('Transpose', a) }));
vi.mock('../transposition/TransposeGuided', () => ({ transposeGuidedPage: (a: unknown) => page('TransposeGuided', a) }));
vi.mock('../playing/Sequence', () => ({ sequencePage: (a: unknown) => page('Sequence', a) }));
vi.mock('../configuration/menu/Calibrate', () => ({ calibratePage: (a: unknown) => page('Calibrate', a) }));
vi.mock('../upkeep/update/FileUpdate', () => ({ fileUpdatePage: (a: unknown) => page('FileUpdate', a) }));

interface Fake {
  greeting?: string;
  version?: string;
  deviceType?: string;
}

let fakes: FakeDeps;
let prefs: PreferencesStore;
let nav: Navigator;
let dialogs: { message: string; buttons: string[] }[];
let dialogAnswer: string | null;
let pushed: Page[];
let opened: string[];
let homeDialog: { kind: 'hint' | 'choice'; answer: (v: string | null) => void } | null;

const openHomeDialog = (kind: 'hint' | 'choice') => () =>
  new Promise<string | null>((resolve) => {
    homeDialog = {
      kind,
      answer: (v) => {
        homeDialog = null;
        resolve(v);
      },
    };
  });
const shownDialog = () => homeDialog?.kind ?? null;

function instrumentAt(fake: Fake) {
  const t = fakeTransport((req: HttpRequest): FakeAnswer => {
    if (!req.url.startsWith(INSTRUMENT)) return 'refused';
    const path = req.url.slice(INSTRUMENT.length);
    if (path === '/') return fake.greeting ?? 'Korvane server:0';
    if (path.startsWith('/setLanguage/')) return 'OK';
    if (path === '/version') return fake.version ?? '404 Not Found';
    if (path === '/deviceType') return fake.deviceType ?? '404 Not Found';
    return 'refused';
  });
  setHttpTransport(t.transport);
  return t;
}

function newState(over: Partial<HomeHooks> & { prefs?: () => PreferencesStore } = {}): HomeState {
  const { prefs: store, ...rest } = over;
  Object.assign(hooks, rest);
  return new HomeState(store ? { ...fakes.deps, prefs: store } : fakes.deps);
}

const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fakes = fakeDeps();
  prefs = fakes.prefs;
  nav = fakes.nav;
  dialogs = [];
  dialogAnswer = null;
  pushed = [];
  opened = [];
  homeDialog = null;
  Object.assign(hooks, homeDefaults(), { choice: openHomeDialog('choice'), opened });
  fakes.answerDialog = (opts) => {
    dialogs.push({ message: String(opts.message), buttons: opts.buttons.map((b) => b.text) });
    return dialogAnswer;
  };
  fakes.answerHint = () => openHomeDialog('hint')() as Promise<HintAnswer | null>;
  resetLinkState();
  resetDiscoveryForTest();
  setConsoleSink(() => undefined);
  const push = nav.push.bind(nav);
  nav.push = <T,>(p: Page) => {
    pushed.push(p);
    return push<T>(p);
  };
});

afterEach(() => {
  setHttpTransport(null);
  setConsoleSink(null);
});

describe('connecting', () => {
  it('reads language, version and edition in turn and shows the connected state', async () => {
    await prefs.setInt('language', 3);
    const t = instrumentAt({ greeting: 'Korvane server:-11', version: '1.6.3.3', deviceType: 'tavelinor' });
    const s = newState();
    await s.findDevices();
    expect(t.urls().map((u) => u.slice(INSTRUMENT.length))).toEqual(['/', '/setLanguage/3', '/version', '/deviceType']);
    expect(s.connectionState).toBe(3);
    expect(link.deviceFound).toBe(true);
    expect(link.instrumentName).toBe('tavelinor');
    expect(s.versionText).toBe('1.6.3.3');
    expect(s.instrumentVersion).toBe(1633);
    expect(s.sessionData).toMatchObject({ transpose: -11, noteName: 'D', accidental: '♭' });
  });

  it('takes an instrument without the version route as connected, changing nothing else', async () => {
    instrumentAt({ version: '<h1>404 Not Found</h1>' });
    const s = newState();
    s.softwareUpdateNotice = 'earlier';
    s.instrumentVersion = 1500;
    await s.findDevices();
    expect(s.connectionState).toBe(3);
    expect(s.versionText).toBe('');
    expect(s.instrumentVersion).toBe(1500);
    expect(s.softwareUpdateNotice).toBe('earlier');
    expect(link.instrumentName).toBe('Zelvo');
  });

  it('names the bassoon edition when the instrument lacks the edition route', async () => {
    instrumentAt({ version: '1.6.0', deviceType: '404 Not Found' });
    const s = newState();
    await s.findDevices();
    expect(link.instrumentName).toBe('korvane');
  });

  it('starts no second attempt while one is under way', async () => {
    const t = instrumentAt({ version: '1.6.0', deviceType: 'korvane' });
    const s = newState();
    const first = s.findDevices();
    const second = s.findDevices();
    expect(s.connectionState).toBe(1);
    await Promise.all([first, second]);
    expect(t.urls().filter((u) => u === INSTRUMENT + '/')).toHaveLength(1);
    expect(t.urls().filter((u) => u.endsWith('/version'))).toHaveLength(1);
    // Once it has ended, the button starts a new one.
    await s.findDevices();
    expect(t.urls().filter((u) => u.endsWith('/version'))).toHaveLength(2);
  });

  it.each([
    ['Korvane server:abc', 0],
    ['Korvane server:', 0],
    ['Korvane server:1.5', 0],
    ['Korvane server: 7 ', 7],
    ['Korvane server:13', 13],
  ])('a discovery reply %j gives transposition %j and the connected state', async (greeting, transpose) => {
    instrumentAt({ greeting });
    const s = newState();
    await s.findDevices();
    expect(s.connectionState).toBe(3);
    expect(s.sessionData?.transpose).toBe(transpose);
  });

  it('ends the attempt when the preferences fail after a hit', async () => {
    instrumentAt({});
    const broken = new Proxy({} as PreferencesStore, { get: () => () => Promise.reject(new Error('gone')) });
    const s = newState({ prefs: () => broken });
    await s.findDevices();
    expect(s.connectionState).toBe(3);
  });
});

describe('the edition read', () => {
  const bytes = (b: number[]) => reply(new Uint8Array(b), 200, 'text/plain; charset=utf-8');
  it.each<[string, FakeAnswer, string | null]>([
    ['the bassoon word', 'korvane', 'korvane'],
    ['the clarinet word with a line end', ' tavelinor\n', 'tavelinor'],
    ['older software: its "404 Not Found" page', reply('<h1>404 Not Found</h1>', 404, 'text/html'), 'korvane'],
    ['no answer', 'timeout', null],
    ['a reset connection', 'refused', null],
    ['an empty body', '', null],
    ['garbage', 'k0rv@ne', null],
    ['an HTML error page', reply('<html><body><h1>Error</h1></body></html>', 200, 'text/html'), null],
    ['a 500 with a page', reply('<h1>500 Internal Server Error</h1>', 500, 'text/html'), null],
    ['bytes that do not decode', bytes([0xff, 0xfe, 0x6b]), null],
    ['two words', 'korvane tavelinor', null],
  ])('%s', async (_name, answer, edition) => {
    const t = fakeTransport((req): FakeAnswer => {
      const path = req.url.slice(INSTRUMENT.length);
      if (path === '/') return 'Korvane server:4';
      if (path === '/version') return '1.6.0';
      if (path === '/deviceType') return answer;
      return 'OK';
    });
    setHttpTransport(t.transport);
    const s = newState();
    await s.findDevices();
    await tick();
    if (edition) {
      expect(s.connectionState).toBe(3);
      expect(link.instrumentName).toBe(edition);
      expect(s.versionText).toBe('1.6.0');
    } else {
      // Not taken as an edition: not connected, the connection dialog, nothing of this instrument kept.
      expect(s.connectionState).toBe(2);
      expect(dialogs.map((d) => d.buttons)).toEqual([['yes', 'no']]);
      expect(link.instrumentName).toBe('Zelvo');
      expect([s.versionText, s.instrumentVersion, s.sessionData]).toEqual(['', 0, null]);
    }
  });
});

describe('session data', () => {
  it.each([
    [['Korvane server:-11'], -11, 'D', '♭'],
    [['Korvane server:13'], 13, 'C', ''],
    [['Korvane server:6'], 6, 'F', '♯'],
    [['Korvane server:-12'], -12, 'C', ''],
    [['Korvane server:+2'], 2, 'D', ''],
  ])('%j gives (%j, %j, %j)', (replies, transpose, noteName, accidental) => {
    expect(getSessionData(replies)).toMatchObject({ transpose, noteName, accidental });
  });

  it('a later failed attempt keeps the session data of the earlier one', async () => {
    instrumentAt({ greeting: 'Korvane server:4' });
    const s = newState();
    await s.findDevices();
    const first = s.sessionData;
    setHttpTransport(fakeTransport(() => 'refused').transport);
    await s.findDevices();
    expect(s.connectionState).toBe(2);
    expect(s.sessionData).toBe(first);
    expect(link.deviceFound).toBe(true);
  });
});

describe('software check', () => {
  async function connect(version: string, edition: string, setup: (p: PreferencesStore) => Promise<void> = async () => undefined) {
    await setup(prefs);
    instrumentAt({ version, deviceType: edition });
    const s = newState();
    await s.findDevices();
    await tick();
    return s;
  }

  it.each([
    // instrument, edition, newest known bassoon / clarinet, notice, two-step
    ['1.5.1', 'korvane', '1.6.0', '', true, true],
    ['1.5.1', 'korvane', '1.5.9', '', true, false],
    ['1.0.0', 'tavelinor', '', '1.0.1', true, false],
    ['1.0.0', 'tavelinor', '1.6.0', '1.0.1', true, false],
    ['1.6.3.3', 'korvane', '1.6.3', '', false, false],
    ['1.6.0', 'korvane', '1.6.0.0', '', false, false],
  ])('instrument %s (%s), newest %j/%j: notice %j, two-step %j', async (version, edition, bassoon, clarinet, notice, twoStep) => {
    const s = await connect(version, edition, async (p) => {
      if (bassoon) await p.setString('SW_version_Korvane', bassoon);
      if (clarinet) await p.setString('SW_version_Tavelinor', clarinet);
    });
    expect(s.softwareUpdateNotice !== '').toBe(notice);
    expect(s.bigUpdate).toBe(twoStep);
    expect(await prefs.getString('originalSWVersion')).toBe(twoStep ? version : null);
  });

  it('a two-step update without the stored access-point file warns of it', async () => {
    const s = await connect('1.5.1', 'korvane', (p) => p.setString('SW_version_Korvane', '1.6.0'));
    expect(s.instrumentVersion).toBe(1510);
    expect(s.missingFileKey).toBe('missingFileWarning');
    const t = await connect('1.5.1', 'korvane', async (p) => {
      await p.setString('SW_version_Korvane', '1.6.0');
      await p.setString('hostapd.b64_Korvane', 'SA==');
    });
    expect(t.missingFileKey).toBe('');
  });

  it('shows the version the two-step update came from while the instrument reports 1.5.2', async () => {
    const s = await connect('1.5.2', 'korvane', async (p) => {
      await p.setString('originalSWVersion', '1.5.1');
      await p.setString('SW_version_Korvane', '1.6.3.3');
    });
    expect(s.versionText).toBe('1.5.1');
    expect(s.instrumentVersion).toBe(1520);
    expect(s.softwareUpdateNotice).not.toBe('');
    expect(s.bigUpdate).toBe(false);
  });

  it('reads the version without the blanks and line end around it', async () => {
    const s = await connect(' 1.5.2\n', 'korvane', async (p) => {
      await p.setString('originalSWVersion', '1.5.1');
      await p.setString('SW_version_Korvane', '1.6.3.3');
    });
    expect(s.versionText).toBe('1.5.1');
    const t = await connect('1.5.1\r\n', 'korvane', (p) => p.setString('SW_version_Korvane', '1.6.0'));
    expect(t.versionText).toBe('1.5.1');
    expect(await prefs.getString('originalSWVersion')).toBe('1.5.1');
  });

  it('prefers the newest version of this start over the stored one', async () => {
    await prefs.setString('SW_version_Korvane', '1.0.0');
    instrumentAt({ version: '1.5.0', deviceType: 'korvane' });
    const s = newState();
    s.latestVersionBassoon = '1.6.0';
    await s.findDevices();
    expect(s.bigUpdate).toBe(true);
  });

  it('opens the software update with the two-step flag as the reminder', async () => {
    instrumentAt({ version: '1.5.0', deviceType: 'korvane' });
    const s = newState();
    s.latestVersionBassoon = '1.6.0';
    await s.findDevices();
    void s.openFileUpdate();
    await tick();
    expect(pushed.map((p) => [p.name, (p as unknown as { args: unknown }).args])).toEqual([
      ['FileUpdate', { demo: false, withReminder: true }],
    ]);
  });

  it.each([[''], ['beta']])('a newest version %j leaves the notice as it was', async (newest) => {
    await prefs.setString('SW_version_Korvane', newest);
    instrumentAt({ version: '1.0.0', deviceType: 'korvane' });
    const s = newState();
    s.softwareUpdateNotice = 'earlier';
    s.bigUpdate = true;
    await s.findDevices();
    expect(s.softwareUpdateNotice).toBe('earlier');
    // a version was read, so the two-step flag is cleared all the same
    expect(s.bigUpdate).toBe(false);
  });

  it('clears an earlier notice when the instrument is up to date', async () => {
    await prefs.setString('SW_version_Tavelinor', '1.0.0');
    instrumentAt({ version: '1.0.0', deviceType: 'tavelinor' });
    const s = newState();
    s.softwareUpdateNotice = 'earlier';
    await s.findDevices();
    expect(s.softwareUpdateNotice).toBe('');
  });
});

describe('nothing answers', () => {
  beforeEach(() => setHttpTransport(fakeTransport(() => 'refused').transport));

  it('on the hotspot asks only to turn off mobile data', async () => {
    const s = newState({ isConnectedToHotspot: async () => true });
    dialogAnswer = 'ok';
    await s.findDevices();
    await tick();
    expect(s.connectionState).toBe(2);
    expect(dialogs).toEqual([{ message: 'checkInternet', buttons: ['Ok'] }]);
  });

  it.each([['no'], [null]])('elsewhere offers the demo; %j keeps the failed state', async (answer) => {
    dialogAnswer = answer;
    const s = newState();
    await s.findDevices();
    await tick();
    expect(dialogs).toEqual([{ message: 'serverNotReached', buttons: ['yes', 'no'] }]);
    expect(s.connectionState).toBe(2);
  });

  it('a press during the hotspot check joins the attempt: one discovery, one dialog', async () => {
    let onHotspot!: (v: boolean) => void;
    let discoveries = 0;
    const s = newState({
      findDevicesOnNetwork: async () => {
        discoveries++;
        return [];
      },
      isConnectedToHotspot: () => new Promise((r) => (onHotspot = r)),
    });
    dialogAnswer = 'yes';
    const first = s.findDevices();
    await tick();
    expect(s.connectionState).toBe(2);
    const second = s.findDevices();
    onHotspot(false);
    await Promise.all([first, second]);
    await tick();
    expect(discoveries).toBe(1);
    expect(dialogs).toHaveLength(1);
    expect(s.connectionState).toBe(4);
  });

  it('"yes" enters the demo with the bassoon edition and its stored newest version', async () => {
    await prefs.setString('SW_version_Korvane', '1.7.0');
    dialogAnswer = 'yes';
    const s = newState();
    await s.findDevices();
    await tick();
    expect(s.connectionState).toBe(4);
    expect(s.demo).toBe(true);
    expect(link.instrumentName).toBe('korvane');
    expect(link.deviceFound).toBe(false);
    expect(s.sessionData).toMatchObject({ transpose: 0, noteName: 'C', accidental: '' });
    await tick();
    expect(s.versionText).toBe('1.7.0');
  });
});

describe('demo edition', () => {
  it('switches edition and shown version, sample versions when none is stored', async () => {
    const s = newState();
    s.enterDemo();
    expect(s.versionText).toBe('1.6.3.3');
    await s.setDemoInstrument('tavelinor');
    expect([link.instrumentName, s.versionText]).toEqual(['tavelinor', '1.0.0']);
    await prefs.setString('SW_version_Tavelinor', '');
    await s.setDemoInstrument('tavelinor');
    expect(s.versionText).toBe('1.0.0');
    await s.setDemoInstrument('korvane');
    expect([link.instrumentName, s.versionText]).toEqual(['korvane', '1.6.3.3']);
  });

  it('a switch that ends after the user pressed connect changes nothing', async () => {
    instrumentAt({ greeting: 'Korvane server:2' });
    let release!: () => void;
    const slow: PreferencesStore = new Proxy(prefs, {
      get: (target, key) =>
        key === 'getString'
          ? (k: string) => new Promise((r) => (release = () => r(target.getString(k))))
          : Reflect.get(target, key),
    });
    const s = newState({ prefs: () => slow, findDevicesOnNetwork: () => new Promise(() => undefined) });
    s.enterDemo();
    release();
    await tick();
    const switching = s.setDemoInstrument('tavelinor');
    void s.findDevices();
    release();
    await switching;
    expect(s.connectionState).toBe(1);
    expect(link.instrumentName).toBe('korvane');
  });
});

describe('opening', () => {
  it.each([
    [null, 'fr', 4],
    [null, 'nl', 1],
    [2, 'fr', 2],
  ])('stored language %j, phone %j: index %j', async (stored, phone, index) => {
    if (stored !== null) await prefs.setInt('language', stored);
    const languages: number[] = [];
    const s = newState({ phoneLanguage: () => phone, setLanguage: async (i) => void languages.push(i) });
    await s.loadUserPreferences();
    expect(s.languageIndex).toBe(index);
    expect(languages).toEqual([index]);
  });

  it('sets inputEnabled, reads the remembered choices and then starts the download', async () => {
    await prefs.setBool('transposeMessage', false);
    await prefs.setString('defaultTransposePage', 'guided');
    const order: string[] = [];
    const s = newState({
      clearLogs: async () => void order.push('clearLogs'),
      setLanguage: async () => void order.push('setLanguage'),
      downloadServerData: async (target) => {
        order.push('download');
        expect(target).toBe(s);
      },
    });
    s.open();
    await tick();
    await tick();
    expect(order).toEqual(['clearLogs', 'setLanguage', 'download']);
    expect(await prefs.getBool('inputEnabled')).toBe(true);
    expect(s.transposeMessage).toBe(false);
    expect(s.defaultTransposePage).toBe('guided');
  });

});

describe('transposition road', () => {
  async function connected(): Promise<HomeState> {
    instrumentAt({ greeting: 'Korvane server:3' });
    const s = newState();
    await s.findDevices();
    return s;
  }

  it('hint "Ok" with the box ticked remembers it and goes on to the choice', async () => {
    const s = await connected();
    const road = s.showTransposeMessage();
    expect(shownDialog()).toBe('hint');
    homeDialog!.answer('dontShowAgain');
    await tick();
    await tick();
    expect(shownDialog()).toBe('choice');
    expect(await prefs.getBool('transposeMessage')).toBe(false);
    expect(s.transposeMessage).toBe(false);
    homeDialog!.answer('manual');
    await tick();
    expect(pushed.map((p) => p.name)).toEqual(['Transpose']);
    const args = (pushed[0] as unknown as { args: { sessionData: unknown; demo: boolean } }).args;
    expect(args.sessionData).toBe(s.sessionData);
    expect(args.demo).toBe(false);
    nav.pop(false);
    await road;
    // the next press skips the hint
    void s.showTransposeMessage();
    await tick();
    expect(shownDialog()).toBe('choice');
  });

  it('a "don\'t show again" that cannot be stored is not applied: the hint shows at the next press', async () => {
    const s = await connected();
    const broken = Object.create(prefs, {
      setBool: { value: () => Promise.reject(new Error('quota')) },
    }) as PreferencesStore;
    const t = newState({ prefs: () => broken });
    t.sessionData = s.sessionData;
    const road = t.showTransposeMessage();
    homeDialog!.answer('dontShowAgain');
    await tick();
    await tick();
    // The press still goes on to the choice; only the remembering failed.
    expect(shownDialog()).toBe('choice');
    expect(t.transposeMessage).toBe(true);
    homeDialog!.answer(null);
    await road;
    void t.showTransposeMessage();
    expect(shownDialog()).toBe('hint');
  });

  it('a hint closed by a tap outside leads nowhere and shows again', async () => {
    const s = await connected();
    const road = s.showTransposeMessage();
    homeDialog!.answer(null);
    await road;
    expect(shownDialog()).toBe(null);
    expect(pushed).toEqual([]);
    void s.showTransposeMessage();
    expect(shownDialog()).toBe('hint');
  });

  it.each([['guided', 'TransposeGuided'], ['other', 'TransposeGuided'], ['manual', 'Transpose']])(
    'remembered %j opens %s without the choice',
    async (remembered, page) => {
      const s = await connected();
      s.transposeMessage = false;
      s.defaultTransposePage = remembered;
      void s.showTranslateChoice();
      await tick();
      expect(shownDialog()).toBe(null);
      expect(pushed.map((p) => p.name)).toEqual([page]);
    },
  );

  it('re-reads the remembered choice only on a true result', async () => {
    const s = await connected();
    s.defaultTransposePage = 'manual';
    await prefs.setString('defaultTransposePage', 'guided');
    let road = s.showTranslateChoice();
    await tick();
    nav.pop('yes');
    await road;
    expect(s.defaultTransposePage).toBe('manual');
    await prefs.remove('defaultTransposePage');
    road = s.showTranslateChoice();
    await tick();
    nav.pop(true);
    await road;
    expect(s.defaultTransposePage).toBe('');
  });

  it('opens pages in demo mode with the demo flag', async () => {
    const s = newState();
    s.enterDemo();
    s.defaultTransposePage = 'guided';
    for (const open of [() => s.showTranslateChoice(), () => s.openSequence(), () => s.openCalibrate()]) {
      const closed = open();
      await tick();
      nav.pop();
      await closed;
    }
    const flags = pushed.map((p) => (p as unknown as { args: { demo: boolean } }).args.demo);
    expect(flags).toEqual([true, true, true]);
  });
});

describe('menu presses', () => {
  it.each([
    ['calibration', (s: HomeState) => s.openCalibrate(), 'Calibrate'],
    ['autoplay', (s: HomeState) => s.openSequence(), 'Sequence'],
    ['software update', (s: HomeState) => s.openFileUpdate(), 'FileUpdate'],
  ])('a double press on %s while its screen loads opens one page', async (_name, press, name) => {
    const s = newState();
    s.enterDemo();
    const first = press(s);
    void press(s);
    await tick();
    expect(pushed.map((p) => p.name)).toEqual([name]);
    // While it is open a press opens nothing; once it closed, the next press opens it again.
    void press(s);
    await tick();
    expect(pushed.map((p) => p.name)).toEqual([name]);
    nav.pop();
    await first;
    void press(s);
    await tick();
    expect(pushed.map((p) => p.name)).toEqual([name, name]);
  });

  it('a second press of the transposition card while its hint is up is ignored', async () => {
    instrumentAt({ greeting: 'Korvane server:3' });
    const s = newState();
    await s.findDevices();
    void s.openTranspose();
    void s.openTranspose();
    await tick();
    expect(fakes.hints).toHaveLength(1);
    homeDialog!.answer(null);
    await tick();
    void s.openTranspose();
    await tick();
    expect(fakes.hints).toHaveLength(2);
  });
});

describe('app update address', () => {
  it.each([
    ['https://127.0.0.1/app', ['https://127.0.0.1/app']],
    ['http://127.0.0.1/app', []],
    ['javascript:alert(1)', []],
    ['not an address', []],
    ['', []],
  ])('%j opens %j', (url, expected) => {
    const s = newState();
    s.updateUrl = url;
    s.openUpdateUrl();
    expect(opened).toEqual(expected);
  });
});
