import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply } from '../../test/fakeHttp';
import { fakeInstrument, held, NOT_FOUND, type FakeInstrument, type InstrumentAnswer, type Sent } from '../../test/fakeInstrument';
import { fakeDeps, type FakeDeps } from '../../test/fakeDeps';
import { OUTCOME_DIALOG, PARAMETERS_WARNING_DIALOG, FileUpdateState } from './FileUpdateState';
import { clearBetaRelease, writeBackValue } from './updateRules';
import type { SettingReply } from '../../link/instrumentSettings';
import { resetLinkState, setInstrumentName } from '../../link/linkState';
import { initTranslations, setCurrentLocale, translate } from '../../i18n/translate';

// A small embedded set for each edition instead of the generated maps.
vi.mock('../fileRepo/embeddedFiles', () => ({
  embeddedFiles: async (edition: string) =>
    new Map(edition === 'korvane' ? [['Parameters.py', 'UGs='], ['Engines.py', 'RWs=']] : [['Parameters.py', 'UHQ='], ['Translations.py', 'VHQ=']]),
}));

let fake: FakeDeps;
let restarts: number;

beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});
beforeEach(() => {
  vi.useFakeTimers();
  restarts = 0;
});
afterEach(() => {
  vi.useRealTimers();
  resetLinkState();
});

function screen(args: { demo?: boolean; withReminder?: boolean } = {}): FileUpdateState {
  return new FileUpdateState({ demo: args.demo ?? false, withReminder: args.withReminder ?? false }, fake.deps, () => restarts++);
}

async function opened(s: FileUpdateState): Promise<FileUpdateState> {
  s.open();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

/** Lets a run go through its pause and its requests. */
async function finish(run: Promise<void>): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000);
  await run;
}

describe('the view by version', () => {
  it.each<{
    name: string; edition?: string; stored?: Record<string, string>; reply?: InstrumentAnswer; demo?: boolean;
    app: string; device: string; compare: number; secondStep?: boolean; atOpen?: number;
  }>([
    { name: 'demo: both the built-in version, nothing sent', demo: true, app: '1.6.3.3', device: '1.6.3.3', compare: 2, atOpen: 1633 },
    { name: 'demo clarinet', edition: 'tavelinor', demo: true, app: '1.0.0.0', device: '1.0.0.0', compare: 2 },
    { name: 'an older instrument', reply: '1.6.0', app: '1.6.3.3', device: '1.6.0.0', compare: 3, atOpen: 1600 },
    { name: 'a newer instrument', reply: '1.7.0.1', app: '1.6.3.3', device: '1.7.0.1', compare: 1 },
    { name: 'a downloaded version', stored: { SW_version_Tavelinor: '1.6.3.0' }, edition: 'tavelinor', reply: '1.0.0', app: '1.6.3.0', device: '1.0.0.0', compare: 3 },
    { name: 'no version route', reply: NOT_FOUND, app: '1.6.3.3', device: 'N/A', compare: -1 },
    { name: 'a failed read offers nothing', reply: 'timeout', app: '1.6.3.3', device: '', compare: 0, atOpen: 0 },
    { name: 'a stored version that is none', stored: { SW_version_Korvane: 'beta' }, reply: '1.6.0', app: 'beta', device: '1.6.0.0', compare: 0, atOpen: 1600 },
    { name: '1.5.2 shows where the two-step update came from', stored: { originalSWVersion: '1.4.0' }, reply: '1.5.2', app: '1.6.3.3', device: '1.4.0.0', compare: 3, secondStep: true, atOpen: 1400 },
    { name: '1.5.2 without a stored original', reply: '1.5.2', app: '1.6.3.3', device: '1.5.2.0', compare: 3, secondStep: true, atOpen: 1520 },
    { name: 'a clarinet at 1.5.2 takes no second step', edition: 'tavelinor', stored: { originalSWVersion: '1.4.0' }, reply: '1.5.2', app: '1.0.0.0', device: '1.5.2.0', compare: 1, secondStep: false },
  ])('$name', async ({ edition, stored, reply, demo, app, device, compare, secondStep, atOpen }) => {
    fake = fakeDeps(edition ?? 'korvane');
    for (const [k, v] of Object.entries(stored ?? {})) await fake.prefs.setString(k, v);
    const instrument = fakeInstrument(reply === undefined ? {} : { '/version': reply });
    const s = await opened(screen({ demo }));
    expect(s).toMatchObject({ appSWVersion: app, deviceSWVersion: device, compareState: compare });
    if (secondStep !== undefined) expect(s.secondStep).toBe(secondStep);
    if (atOpen !== undefined) expect(s.versionAtOpen).toBe(atOpen);
    expect(instrument.paths()).toEqual(demo ? [] : ['/version']);
  });

  it.each<[string, InstrumentAnswer, 'connectionError' | 'serverError']>([
    ['no reply', 'timeout', 'connectionError'],
    ['a refused connection', 'refused', 'connectionError'],
    ['garbage', 'x\u00ff!', 'serverError'],
    ['an error page', reply('<html><h1>500 Internal Server Error</h1></html>', 500, 'text/html'), 'serverError'],
  ])('a version read with %s at opening says so, and shows no version', async (_name, answer, key) => {
    fake = fakeDeps('korvane');
    setInstrumentName('korvane');
    fakeInstrument({ '/version': answer });
    const s = await opened(screen());
    expect(s).toMatchObject({ appSWVersion: '1.6.3.3', deviceSWVersion: '', compareState: 0 });
    expect([fake.messages, fake.errors, fake.errorOptions]).toEqual([[], [key], [{}]]);
  });

  it.each([
    ['1.6.3.0', '1.6.3'],
    ['1.0.0.0', '1.0.0'],
    ['1.6.3.3', '1.6.3.3'],
    ['N/A', 'N/A'],
  ])('%s shows as %s', (held, shown) => {
    expect(clearBetaRelease(held)).toBe(shown);
  });
});

describe('the write-back rule', () => {
  const value = (v: number, text = String(v)): SettingReply => ({ kind: 'value', value: v, text });
  const failed = (text: string): SettingReply => ({ kind: 'failed', text });
  it.each<[string, SettingReply, SettingReply, number | null]>([
    ['a changed value is written back', value(40), value(28), 40],
    ['the same text is left alone', value(28), value(28), null],
    ['the same number written otherwise is written back', value(28, '028'), value(28), 28],
    ['a read that fails afterwards is written back', value(40), failed(''), 40],
    ['a setting the old software lacked', { kind: 'missing', text: '404 Not Found' }, value(0), null],
    ['a failed saved read sends nothing', failed(''), value(28), null],
    ['an error page sends nothing', failed('<html>Internal Server Error</html>'), value(28), null],
  ])('%s', (_name, saved, now, expected) => {
    expect(writeBackValue(saved, now)).toBe(expected);
  });
});

const DEFAULTS = { delay: '28', fingeringMode: '1', delayMode: '1', MIDIPlaybackMode: '0' };

/**
 * A bassoon instrument with the settings the update reads, whose
 * Parameters.py puts them back to their defaults, as the real one does.
 */
function instrumentWith(version: string, routes: Record<string, InstrumentAnswer> = {}): FakeInstrument {
  const values: Record<string, string> = { ...DEFAULTS, delay: '40', fingeringMode: '3' };
  const settings = Object.fromEntries(
    Object.keys(DEFAULTS).flatMap((route) => [
      [`/${route}`, () => values[route]!],
      [`/${route}/*`, (s: Sent) => (values[route] = s.path.split('/')[2]!)],
    ]),
  );
  return fakeInstrument({
    '/version': version,
    ...settings,
    'POST /upload/Parameters.py': () => {
      Object.assign(values, DEFAULTS);
      return 'OK';
    },
    'POST /upload/*': 'OK',
    '/reboot': 'OK',
    ...routes,
  });
}

const READS = ['/delay', '/fingeringMode', '/delayMode', '/auxPosTrigger', '/MIDIPlaybackMode', '/microtonalMode'];
// Each setting read again, and written back at once where it changed.
const RESTORE = ['/delay', '/delay/40', '/fingeringMode', '/fingeringMode/3', '/delayMode', '/auxPosTrigger', '/MIDIPlaybackMode', '/microtonalMode'];

describe('a run', () => {
  beforeEach(() => {
    fake = fakeDeps('korvane');
    // The edition word the texts are fixed with.
    setInstrumentName('korvane');
  });

  it('saves the settings, sends the plan, reads the version, writes back what changed and restarts the instrument', async () => {
    await fake.prefs.setString('Engines.py_Korvane', 'c3RvcmVk');
    const instrument = instrumentWith('1.6.0');
    const s = await opened(screen());
    const run = s.sendFile();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.transferPhase).toBe(1);
    await finish(run);
    expect(instrument.paths()).toEqual([
      '/version', ...READS, '/upload/Parameters.py', '/upload/Engines.py',
      '/version', ...RESTORE, '/reboot',
    ]);
    const uploads = instrument.sent.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body!) as unknown);
    expect(uploads).toEqual([{ file: 'UGs=' }, { file: 'c3RvcmVk' }]);
    expect(s.transferPhase).toBe(2);
    expect(s.showsRestartView).toBe(true);
    expect(fake.messages).toEqual([translate('filesUpdated')]);
    expect(fake.messageOptions[0]).toMatchObject({ buttonText: 'Ok' });
    s.restartApp();
    expect(restarts).toBe(1);
  });

  it('gives every upload 10 s', async () => {
    const instrument = instrumentWith('1.6.0');
    const s = await opened(screen());
    await finish(s.sendFile());
    const uploads = instrument.sent.filter((r) => r.method === 'POST');
    expect(uploads.map((r) => r.timeoutMs)).toEqual([10_000, 10_000]);
  });

  it.each<[string, InstrumentAnswer]>([
    ['no reply', 'timeout'],
    ['garbage', 'x\u00ff!'],
    ['an error page', reply('<html><h1>500 Internal Server Error</h1></html>', 500, 'text/html')],
    ['a 404 page', NOT_FOUND],
  ])('a version re-read with %s after the update keeps the restart view and shows no reply', async (_name, answer) => {
    let reads = 0;
    const instrument = instrumentWith('1.6.0', { '/version': () => (reads++ === 0 ? '1.6.0' : answer) });
    const s = await opened(screen());
    await finish(s.sendFile());
    expect(s).toMatchObject({ transferPhase: 2, compareState: 3, deviceSWVersion: '', versionAtOpen: 1600 });
    expect(s.showsRestartView).toBe(true);
    expect(fake.messages).toEqual([translate('filesUpdated')]);
    expect(instrument.paths().slice(-9)).toEqual([...RESTORE, '/reboot']);
  });

  it('reminds of the second step after the first one', async () => {
    instrumentWith('1.4.0');
    const s = await opened(screen({ withReminder: true }));
    await finish(s.sendFile());
    expect(fake.messages).toEqual([translate('filesUpdatedWithReminder')]);
  });

  it('tries every file after a refused one, still restores the settings, and sends no restart', async () => {
    const failing = instrumentWith('1.6.0', { 'POST /upload/Engines.py': 'Error!' });
    const s = await opened(screen());
    await finish(s.sendFile());
    expect(failing.paths()).toEqual([
      '/version', ...READS, '/upload/Parameters.py', '/upload/Engines.py', ...RESTORE,
    ]);
    expect(s.transferPhase).toBe(3);
    expect([fake.messages, fake.errors]).toEqual([[], ['serverError']]);
    expect(fake.errorOptions).toEqual([{ noButton: true, testId: OUTCOME_DIALOG }]);
  });

  it.each<[string, Record<string, string>, InstrumentAnswer, string[], number, string]>([
    ['sends the stored access-point file last', { 'hostapd.b64_Korvane': 'aG9zdGFwZA==' }, 'OK', ['/upload/hostapd.b64', '/version'], 2, '1.4.0.0'],
    ['succeeds without one', {}, 'OK', ['/version'], 2, '1.5.2.0'],
    ['fails when the access-point file is refused', { 'hostapd.b64_Korvane': 'aG9zdGFwZA==' }, 'Error: not base64', ['/upload/hostapd.b64', ...RESTORE], 3, '1.4.0.0'],
  ])('at the second step, %s', async (_name, stored, answer, after, phase, shown) => {
    for (const [k, v] of Object.entries({ originalSWVersion: '1.4.0', ...stored })) await fake.prefs.setString(k, v);
    let version = '1.5.2';
    const instrument = instrumentWith('1.5.2', {
      '/version': () => version,
      'POST /upload/hostapd.b64': () => {
        if (answer === 'OK') version = '1.6.3.3';
        return answer;
      },
    });
    const s = await opened(screen());
    expect(s.secondStep).toBe(true);
    await finish(s.sendFile());
    const paths = instrument.paths();
    const afterPlan = paths.slice(paths.indexOf('/upload/Engines.py') + 1);
    expect(afterPlan.slice(0, after.length)).toEqual(after);
    expect(s.transferPhase).toBe(phase);
    expect(paths.includes('/reboot')).toBe(phase === 2);
    // Once the new software answers, the screen still shows where the update started.
    expect(s.deviceSWVersion).toBe(shown);
  });

  it('asks first on bassoon software below 1.1.3.5, then restores nothing and keeps the send view', async () => {
    const instrument = instrumentWith('1.1.3.4');
    const s = await opened(screen());
    fake.answerDialog = () => 'back';
    s.pressSend();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.dialogs.map((d) => d.testId)).toEqual([PARAMETERS_WARNING_DIALOG]);
    expect(fake.dialogs[0]!.buttons.map((b) => b.text)).toEqual(['Ok', translate('back')]);
    expect(instrument.paths()).toEqual(['/version']);

    fake.answerDialog = () => 'ok';
    s.pressSend();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(instrument.paths()).toEqual([
      '/version', ...READS, '/upload/Parameters.py', '/upload/Engines.py', '/version', '/reboot',
    ]);
    expect(s.transferPhase).toBe(2);
    expect(s.showsRestartView).toBe(false);
  });

  it('reports a refused write-back, and still restarts the software it installed', async () => {
    const instrument = instrumentWith('1.6.0', { '/delay/*': '28' });
    const s = await opened(screen());
    await finish(s.sendFile());
    expect(instrument.paths().slice(-9)).toEqual([...RESTORE, '/reboot']);
    expect(s.transferPhase).toBe(3);
    expect([fake.messages, fake.errors]).toEqual([[], ['serverError']]);
  });

  it('fails without uploading or changing anything when the store cannot be read', async () => {
    const instrument = instrumentWith('1.6.0');
    const s = await opened(screen());
    fake.prefs.getKeys = () => Promise.reject(new Error('store closed'));
    await finish(s.sendFile());
    // The settings are read while the plan is made; nothing else goes out.
    expect(instrument.paths()).toEqual(['/version', ...READS]);
    expect(s.transferPhase).toBe(3);
    expect([fake.messages, fake.errors]).toEqual([[], ['serverError']]);
  });

  it('ignores a second send during a run, and a closed screen lets the run finish without a dialog', async () => {
    const upload = held('OK');
    const instrument = instrumentWith('1.6.0', { 'POST /upload/Engines.py': upload.answer });
    const s = await opened(screen());
    const run = s.sendFile();
    await vi.advanceTimersByTimeAsync(0);
    s.pressSend();
    void s.sendFile();
    await vi.advanceTimersByTimeAsync(0);
    expect(instrument.paths().filter((p) => p === '/delay')).toHaveLength(1);
    s.dispose();
    upload.release();
    await finish(run);
    expect(instrument.paths().at(-1)).toBe('/reboot');
    expect([fake.messages, fake.errors]).toEqual([[], []]);
  });
});

describe('a run on the clarinet edition', () => {
  beforeEach(() => {
    fake = fakeDeps('tavelinor');
    setInstrumentName('tavelinor');
  });

  it('asks nothing, sends its own set, writes back what changed and shows the restart view, even below 1.1.3.5', async () => {
    await fake.prefs.setString('SW_version_Tavelinor', '1.2.0');
    const instrument = instrumentWith('0.9.0');
    const s = await opened(screen());
    expect(s).toMatchObject({ compareState: 3, versionAtOpen: 900 });
    s.pressSend();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.dialogs).toEqual([]);
    expect(instrument.paths()).toEqual([
      '/version', ...READS, '/upload/Parameters.py', '/upload/Translations.py',
      '/version', ...RESTORE, '/reboot',
    ]);
    const uploads = instrument.sent.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body!) as unknown);
    expect(uploads).toEqual([{ file: 'UHQ=' }, { file: 'VHQ=' }]);
    expect(s.transferPhase).toBe(2);
    expect(s.showsRestartView).toBe(true);
    expect(fake.messages).toEqual([translate('filesUpdated')]);
  });
});
