import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Page } from '../../app/navigator';
import { setCurrentLocale, translate } from '../../i18n/translate';
import { fakeDeps, type FakeDeps } from '../../test/fakeDeps';
import { fakeInstrument, held, settle, type FakeInstrument } from '../../test/fakeInstrument';
import { fitGapScale } from './gapFit';
import { ANGLE_INVALID, ManualCalibrateState } from './ManualCalibrateState';
import type { ToolOpeners } from './manualCalibrateScreens';

const KEY_REPLY = 'OK:95.2|101.4|22034.7';
const HALF_REPLY = 'OK:95.2|101.4|22034.7|94.0|96.0';

let fake: FakeDeps;
let inst: FakeInstrument;
let screens: { [K in keyof ToolOpeners]-?: Mock<NonNullable<ToolOpeners[K]>> };

beforeEach(async () => {
  await setCurrentLocale('en_GB');
  fake = fakeDeps('korvane');
  inst = fakeInstrument({
    '/serial/get/0': '{"id": "7", "saved": true}',
    '/getLogs/size': '{"totalFiles": 2, "details": []}',
    '/calibrationTrace': 'off',
    '/key/*': KEY_REPLY,
    '/key/12/get': HALF_REPLY,
    '/key/4/close/*': 'OK:95.7|101.4|22100.2',
    '/key/4/open/0.0': 'OK:22010.9',
    '/key/4/close/0.0': 'OK:23010.9',
    '/key/4/angle/*': 'OK:21000.5',
    '/key/12/half/*': 'OK:22222.0',
    '/key/4/save': 'OK',
    '/key/12/save': 'OK',
    '/input/*': 'OK',
    '/moveAll/90': 'OK',
  });
  const page = (name: string) => async (): Promise<Page> => ({ name, render: () => null });
  screens = {
    backup: vi.fn(page('Backup')),
    logs: vi.fn(page('Logs')),
    files: vi.fn(page('Files')),
    buttonTrace: vi.fn(page('ButtonTrace')),
    closingForce: vi.fn(page('ClosingForce')),
    stressTests: vi.fn(page('Scales')),
  };
});

async function opened(opts: { demo?: boolean; edition?: string; language?: number } = {}) {
  if (opts.edition) fake.edition = opts.edition;
  await fake.prefs.setInt('language', opts.language ?? 1);
  const s = new ManualCalibrateState(opts.demo ?? false, fake.deps, screens, () => 0.5);
  s.open();
  await settle();
  return s;
}

async function withKey(key = 4, opts: { demo?: boolean; edition?: string; language?: number } = {}) {
  const s = await opened(opts);
  await s.chooseKey(key);
  return s;
}

const keyPaths = () => inst.paths().filter((p) => p.startsWith('/key/') && !p.endsWith('/get'));

describe('key read', () => {
  it('shows the key read, with the slider on its opening angle', async () => {
    const s = await withKey(4);
    expect(inst.paths()).toContain('/key/4/get');
    expect(s).toMatchObject({ selectedKey: 4, chooserValue: 4, closeAngle: 95.2, openAngle: 101.4, current: 22034 });
    expect(s).toMatchObject({ formatLocale: 'en', sliderValue: 101.4, sliderSent: 101.4, setMode: '', angleText: '' });
  });

  it.each([
    ['OK:95.2|10|22034', 90],
    ['OK:95.2|170|22034', 90],
    ['OK:95.2|169.9|22034', 169.9],
  ])('%s puts the slider on %s', async (reply, slider) => {
    inst.on('/key/4/get', reply);
    const s = await withKey(4);
    expect(s.sliderValue).toBe(slider);
  });

  it('fills the half-hole fields with the locale mark', async () => {
    const s = await withKey(12, { language: 0 });
    expect([s.halfOpenText, s.halfClosedText]).toEqual(['94,0', '96,0']);
  });

  it.each([
    ['an unreadable field', 'OK:95.2|abc|22034'],
    ['a refusal', 'Error'],
    ['no answer', 'timeout'],
  ])('after %s: one error, the key in view stays and the chooser goes back to it', async (_name, reply) => {
    const s = await withKey(4);
    inst.on('/key/5/get', reply);
    await s.chooseKey(5);
    expect([fake.messages, fake.errors, fake.errorOptions]).toEqual([[], ['serverError'], [{ noButton: true }]]);
    expect(s).toMatchObject({ selectedKey: 4, chooserValue: 4, closeAngle: 95.2 });
  });

  it('puts the chooser back on "---" when no key was in view', async () => {
    inst.on('/key/5/get', 'Error');
    const s = await opened();
    await s.chooseKey(5);
    expect(s).toMatchObject({ selectedKey: -1, chooserValue: -1 });
  });

  it('"---" leaves the key in view and shows it in the chooser', async () => {
    const s = await withKey(4);
    const reads = inst.paths().length;
    await s.chooseKey(-1);
    expect(s).toMatchObject({ selectedKey: 4, chooserValue: 4 });
    expect(inst.paths()).toHaveLength(reads);
  });

  it('a half-hole key read resets its counters; a failed one leaves those of the key in view', async () => {
    const s = await withKey(12);
    await s.moveKey('open', 0);
    expect(s.openVisit).toBe(1);
    inst.on('/key/12/get', 'Error');
    await s.chooseKey(12);
    expect(s.openVisit).toBe(1);
    inst.on('/key/12/get', HALF_REPLY);
    await s.chooseKey(12);
    expect([s.openVisit, s.closeVisit]).toEqual([0, 0]);
  });

  it('drops a reply that comes after a newer pick', async () => {
    const slow = held(KEY_REPLY);
    inst.on('/key/5/get', slow.answer);
    inst.on('/key/6/get', 'OK:80.0|120.0|1000');
    const s = await opened();
    const first = s.chooseKey(5);
    await settle();
    await s.chooseKey(6);
    slow.release();
    await first;
    expect(s).toMatchObject({ selectedKey: 6, chooserValue: 6, closeAngle: 80 });
  });

  it('while a pick is read, the controls of the key still in view take no press', async () => {
    const s = await withKey(12, { language: 1 });
    await s.moveKey('close', 0);
    s.setAngleText('100');
    await s.setKey();
    const slow = held('OK:80.0|120.0|1000');
    inst.on('/key/6/get', slow.answer);
    const pick = s.chooseKey(6);
    await settle();
    expect(s.keyLocked).toBe(true);
    const before = { ...s, progress: s.progress };
    await s.moveKey('close', 0.5);
    s.pressOpenClose('open');
    await s.moveKey('half', 0);
    await s.setKey();
    s.moveSlider(120);
    s.stepHalf(true, 0.5);
    s.setHalfFromAngle(true);
    await s.save();
    await s.openClosingForce();
    await settle();
    expect(keyPaths()).toEqual(['/key/12/close/0.0', '/key/12/angle/100']);
    expect(s).toMatchObject({ halfClosedText: before.halfClosedText, sliderValue: before.sliderValue, progress: before.progress });
    expect(fake.messages).toEqual([]);
    slow.release();
    await pick;
    expect(s).toMatchObject({ selectedKey: 6, keyLocked: false });
    await s.save();
    expect(keyPaths().at(-1)).toBe('/key/6/save');
  });

  it('a move is drawn only on the key it was sent for', async () => {
    const s = await withKey(4);
    const read = held('OK:80.0|120.0|1000');
    inst.on('/key/6/get', read.answer);
    const move = held('OK:50.0|60.0|1');
    inst.on('/key/4/close/0.5', move.answer);
    const r = s.getKeyData(6);
    await settle();
    const m = s.moveKey('close', 0.5);
    await settle();
    read.release();
    await r;
    move.release();
    await m;
    expect(s).toMatchObject({ selectedKey: 6, closeAngle: 80, openAngle: 120, current: 1000 });
  });
});

describe('moves', () => {
  it('sends the step cards and the open and close buttons as the instrument reads them', async () => {
    const s = await withKey(4);
    await s.moveKey('close', 0.5);
    expect(s).toMatchObject({ closeAngle: 95.7, current: 22100 });
    s.pressOpenClose('close');
    await settle();
    expect(keyPaths()).toEqual(['/key/4/close/0.5', '/key/4/close/0.0']);
    // outside set mode the slider and the typed angle follow the key
    expect(s).toMatchObject({ current: 23010, sliderValue: 95.7, sliderSent: 95.7, angleText: '95.7' });
  });

  it('drops the angles of a step that a newer step overtook', async () => {
    const s = await withKey(4);
    const first = held('OK:95.7|101.4|1');
    inst.on('/key/4/close/0.5', first.answer);
    inst.on('/key/4/close/0.2', 'OK:95.9|101.4|2');
    const a = s.moveKey('close', 0.5);
    await settle();
    await s.moveKey('close', 0.2);
    first.release();
    await a;
    expect(s).toMatchObject({ closeAngle: 95.9, current: 2 });
  });

  it('drops a move reply of a key no longer in view', async () => {
    const s = await withKey(4);
    const move = held('OK:50.0|60.0|1');
    inst.on('/key/4/close/0.5', move.answer);
    const m = s.moveKey('close', 0.5);
    await settle();
    await s.chooseKey(5);
    move.release();
    await m;
    expect(s).toMatchObject({ selectedKey: 5, closeAngle: 95.2 });
  });

  it.each([
    ['a step', 'close', 0.5, '/key/4/close/0.5'],
    ['a set', 'setopen', 97, '/key/4/setopen/97.0'],
    ['a move to a side', 'open', 0, '/key/4/open/0.0'],
  ] as const)('after %s whose answer came too late, the key shows what the instrument holds', async (_n, action, step, path) => {
    const s = await withKey(4);
    inst.on(path, 'timeout');
    inst.on('/key/4/get', 'OK:95.7|97.0|22100.2');
    await s.moveKey(action, step);
    expect(fake.errors).toEqual(['serverError']);
    expect(inst.paths().slice(-2)).toEqual([path, '/key/4/get']);
    expect(s).toMatchObject({ closeAngle: 95.7, openAngle: 97, current: 22100 });
    // A save now stores what the screen shows.
    await s.save();
    expect(fake.outcomes).toEqual([true]);
  });

  it('a failed read-back after a failed move shows nothing more', async () => {
    const s = await withKey(4);
    inst.on('/key/4/close/0.5', 'Error');
    inst.on('/key/4/get', 'timeout');
    await s.moveKey('close', 0.5);
    expect(fake.errors).toEqual(['serverError']);
    expect(s).toMatchObject({ closeAngle: 95.2, openAngle: 101.4, current: 22034 });
  });

  it('a refused angle set reads the key back, without a message', async () => {
    const s = await withKey(4);
    inst.on('/key/4/angle/*', 'timeout');
    inst.on('/key/4/get', 'OK:95.2|101.4|30000');
    s.setAngleText('100');
    await s.setKey();
    expect(inst.paths().slice(-2)).toEqual(['/key/4/angle/100', '/key/4/get']);
    expect(s).toMatchObject({ current: 30000, setMode: '' });
    expect(fake.messages).toEqual([]);
  });

  it.each([
    ['97', '/key/4/setopen/97.0'],
    ['95,5', '/key/4/setopen/95.5'],
    ['170', '/key/4/setopen/170.0'],
  ])('in set mode the open button takes the typed %s', async (typed, path) => {
    const s = await withKey(4);
    s.setAngleText('100');
    await s.setKey();
    expect(s.setMode).toBe('set');
    s.setAngleText(typed);
    inst.on('/key/4/setopen/*', 'OK:95.2|97.0|22000');
    s.pressOpenClose('open');
    await settle();
    expect(keyPaths().at(-1)).toBe(path);
    expect(s).toMatchObject({ setMode: '', openAngle: 97 });
  });

  it.each(['9,9', '0', '171', 'abc'])('in set mode %j sends nothing', async (typed) => {
    const s = await withKey(4);
    s.setAngleText('100');
    await s.setKey();
    const before = keyPaths().length;
    s.setAngleText(typed);
    s.pressOpenClose('close');
    await settle();
    expect(keyPaths()).toHaveLength(before);
    expect(fake.messages).toEqual(typed === 'abc' ? [] : [ANGLE_INVALID]);
  });

  it.each([
    ['9,9', null, [ANGLE_INVALID]],
    ['170', '/key/4/angle/170', []],
    ['95,5', '/key/4/angle/95.5', []],
    ['10', '/key/4/angle/10', []],
    ['x', null, []],
  ])('"Set" with %j sends %s', async (typed, path, messages) => {
    const s = await withKey(4);
    s.setAngleText(typed);
    await s.setKey();
    expect(keyPaths()).toEqual(path ? [path] : []);
    expect(fake.messages).toEqual(messages);
    if (path) expect(s).toMatchObject({ setMode: 'set', current: 21000 });
  });

  it('ignores a refused angle set without a message', async () => {
    inst.on('/key/4/angle/*', 'Error: angle out of range');
    inst.on('/key/4/get', KEY_REPLY);
    const s = await withKey(4);
    s.setAngleText('100');
    await s.setKey();
    expect(s).toMatchObject({ setMode: '', current: 22034 });
    expect([fake.messages, fake.errors]).toEqual([[], []]);
  });

  it('sends from the slider once it moved a whole step', async () => {
    const s = await withKey(4);
    s.cycleSliderStep();
    s.cycleSliderStep();
    expect(s.sliderStep).toBe(2);
    s.sliderSent = 90;
    for (const v of [90.5, 91, 91.9]) s.moveSlider(v);
    await settle();
    expect(keyPaths()).toEqual([]);
    s.moveSlider(92);
    await settle();
    expect(keyPaths()).toEqual(['/key/4/angle/92.0']);
    expect(s).toMatchObject({ sliderSent: 92, angleText: '92.0', setMode: 'set' });
    s.cycleSliderStep();
    expect(s.sliderStep).toBe(0.5);
  });

  it('an accepted Set sends once: the slider taking its value is no move', async () => {
    const s = await withKey(4);
    s.setAngleText('95,5');
    await s.setKey();
    expect(s.sliderValue).toBe(95.5);
    // what the range reports once it is given the new value
    s.moveSlider(95.5);
    await settle();
    expect(keyPaths()).toEqual(['/key/4/angle/95.5']);
    expect(s.angleText).toBe('95,5');
  });

  it('saves and shows the outcome', async () => {
    const s = await withKey(4);
    await s.save();
    inst.on('/key/4/save', '');
    await s.save();
    expect(fake.outcomes).toEqual([true, false]);
  });

  it('reads the key again when the closing-force screen closes', async () => {
    const s = await withKey(4, { edition: 'tavelinor' });
    expect(s.hasClosingForce).toBe(true);
    inst.on('/key/4/get', 'OK:91.0|101.4|1');
    const reads = () => inst.paths().filter((p) => p === '/key/4/get').length;
    const before = reads();
    const closed = s.openClosingForce();
    // A second tap meanwhile opens nothing and reads nothing.
    await s.openClosingForce();
    await settle();
    expect(fake.nav.snapshot().map((e) => e.page.name)).toEqual(['root', 'ClosingForce']);
    expect(reads()).toBe(before);
    expect(s.closeAngle).not.toBe(91);
    fake.nav.pop();
    await closed;
    expect(screens.closingForce).toHaveBeenCalledWith({ demo: false, keyIndex: 4 }, fake.deps);
    expect(s.closeAngle).toBe(91);
    expect(reads()).toBe(before + 1);
  });
});

describe('half-hole key', () => {
  it('goes open, half, close, half, save, sending both values', async () => {
    const s = await withKey(12, { language: 0 });
    for (const a of ['open', 'half', 'close', 'half'] as const) await s.moveKey(a, 0);
    await s.save();
    expect(keyPaths()).toEqual([
      '/key/12/open/0.0', '/key/12/half/94.0_96.0', '/key/12/close/0.0', '/key/12/half/94.0_96.0', '/key/12/save',
    ]);
    expect(fake.outcomes).toEqual([true]);
  });

  it('stops a half or a save with the rule that fails', async () => {
    const s = await withKey(12);
    await s.moveKey('half', 0);
    await s.moveKey('open', 0);
    await s.moveKey('half', 0);
    await s.moveKey('close', 0);
    await s.save();
    expect(fake.messages).toEqual([translate('halfHoleError3'), translate('halfHoleError7')]);
    expect(keyPaths()).toEqual(['/key/12/open/0.0', '/key/12/half/94.0_96.0', '/key/12/close/0.0']);
  });

  it('after a close, a step on the closed-side row tries the half hole at once', async () => {
    const s = await withKey(12, { language: 0 });
    await s.moveKey('close', 0);
    s.stepHalf(false, 0.5);
    await settle();
    expect(s.halfOpenText).toBe('94,5');
    expect(keyPaths()).toEqual(['/key/12/close/0.0']);
    s.stepHalf(true, 0.2);
    await settle();
    expect(s.halfClosedText).toBe('96,2');
    expect(keyPaths().at(-1)).toBe('/key/12/half/94.5_96.2');
  });

  it('after a failed half action the rows show the values the instrument holds', async () => {
    const s = await withKey(12, { language: 0 });
    await s.moveKey('open', 0);
    s.stepHalf(false, 0.5);
    await settle();
    inst.on('/key/12/half/*', 'timeout');
    inst.on('/key/12/get', 'OK:95.2|101.4|22034.7|94.5|96.0');
    await s.moveKey('half', 0);
    expect(keyPaths().at(-1)).toBe('/key/12/half/94.5_96.0');
    expect(inst.paths().at(-1)).toBe('/key/12/get');
    expect([s.halfOpenText, s.halfClosedText]).toEqual(['94,5', '96,0']);
  });

  it('the set chip writes the typed angle into the row and ends set mode', async () => {
    const s = await withKey(12, { language: 0 });
    s.setAngleText('95.5');
    await s.setKey();
    expect(s.setMode).toBe('set');
    s.setHalfFromAngle(true);
    expect(s).toMatchObject({ halfClosedText: '95,5', setMode: '' });
  });
});

describe('demo mode', () => {
  it('works on sample values and sends nothing', async () => {
    const s = await withKey(12, { demo: true });
    expect(s).toMatchObject({ selectedKey: 12, closeAngle: 95, openAngle: 105, current: 22050, backupState: 2, serialId: 1 });
    await s.moveKey('close', 0.5);
    expect(s.closeAngle).toBe(95.5);
    await s.moveKey('open', 0);
    await s.moveKey('half', 0);
    s.setAngleText('100');
    await s.setKey();
    await s.save();
    await s.toggleInput();
    s.pressTargets();
    fake.answerDialog = () => 'yes';
    await s.askConfirmation();
    await settle();
    expect(inst.paths()).toEqual([]);
    expect(fake.outcomes).toEqual([true]);
    expect(s).toMatchObject({ inputOn: false, inputToggles: 1, targetsStarted: false, traceState: '', logsAvailable: false });
  });
});

describe('tools', () => {
  it('reads the serial and the trace state when the page opens', async () => {
    const s = await opened();
    expect(inst.paths()).toEqual(['/serial/get/0', '/calibrationTrace', '/getLogs/size']);
    expect(s).toMatchObject({ backupState: 2, serialId: 7, backupText: expect.any(String), logsAvailable: true, traceState: 'off' });
  });

  it.each([
    ['404 Not Found', -2, false, false],
    ['{"id": "12", "saved": false}', 0, false, false],
    // a reply of none of the forms ends the loading like a failed read
    ['{"id": 12}', -1, true, false],
    ['<!doctype html><title>500 Internal Server Error</title>', -1, true, false],
    ['', -1, true, false],
  ])('serial reply %j: state %s, connection error %s', async (reply, state, failed, logs) => {
    inst.on('/serial/get/0', reply);
    const s = await opened();
    expect(s).toMatchObject({ backupState: state, serialFailed: failed, logsAvailable: logs });
    expect(inst.paths()).not.toContain('/getLogs/size');
  });

  it('retries a failed serial read', async () => {
    inst.on('/serial/get/0', 'timeout');
    const s = await opened();
    expect(s.serialFailed).toBe(true);
    inst.on('/serial/get/0', '"Missing"');
    await s.checkBackup();
    expect(s).toMatchObject({ serialFailed: false, backupState: 0 });
  });

  it.each([
    ['{"totalFiles": 1, "details": []}', true],
    ['', false],
    ['Error', false],
  ])('log size %j shows the logs entry: %s', async (reply, shown) => {
    inst.on('/getLogs/size', reply);
    const s = await opened();
    expect(s.logsAvailable).toBe(shown);
    s.openLogs();
    expect(screens.logs).toHaveBeenCalledWith({ sizeJson: reply, serialId: 7 }, fake.deps);
  });

  it('an unreadable serial reply after the status is shown keeps it', async () => {
    const s = await opened();
    inst.on('/serial/get/0', '<html>500</html>');
    await s.checkBackup();
    expect(s).toMatchObject({ backupState: 2, serialFailed: false });
  });

  it('checks the backup again only when its screen closes with true', async () => {
    const s = await opened();
    const closeWith = async (result: unknown) => {
      const closed = s.openBackup();
      await settle();
      fake.nav.pop(result);
      await closed;
    };
    await closeWith(undefined);
    expect(inst.paths().filter((p) => p === '/serial/get/0')).toHaveLength(1);
    inst.on('/serial/get/0', '"Missing"');
    await closeWith(true);
    expect(screens.backup).toHaveBeenCalledWith({ demo: false, backupState: 2, serialId: 7 }, fake.deps);
    expect(s.backupState).toBe(0);
  });

  it('switches the input once the instrument took it, and unlocks the direct angle after eight toggles', async () => {
    const s = await opened();
    await s.toggleInput();
    expect(s.inputOn).toBe(false);
    expect(await fake.prefs.getBool('inputEnabled')).toBe(false);
    inst.on('/input/on', 'Error');
    await s.toggleInput();
    expect(s).toMatchObject({ inputOn: false, inputToggles: 1 });
    expect([fake.messages, fake.errors]).toEqual([[], ['serverError']]);
    inst.on('/input/on', 'OK');
    for (let i = 0; i < 6; i++) await s.toggleInput();
    expect(s).toMatchObject({ inputToggles: 7, setCalibOn: false });
    await s.toggleInput();
    expect(s).toMatchObject({ inputToggles: 8, inputOn: true, setCalibOn: true });
    await settle();
    expect(await fake.prefs.getBool('setCalib')).toBe(true);
    expect(inst.paths().filter((p) => p.startsWith('/input/'))).toHaveLength(9);
  });

  it('takes the input state and the unlock from the preferences', async () => {
    await fake.prefs.setBool('inputEnabled', false);
    await fake.prefs.setBool('setCalib', true);
    const s = await opened();
    expect(s).toMatchObject({ inputOn: false, setCalibOn: true });
  });

  it('moves all keys only after "yes"', async () => {
    const s = await opened();
    await s.askConfirmation();
    fake.answerDialog = () => 'yes';
    await s.askConfirmation();
    await settle();
    expect(inst.paths().filter((p) => p === '/moveAll/90')).toHaveLength(1);
  });

  const fullList = (...head: number[]) => JSON.stringify([...head, ...Array<number>(26 - head.length).fill(50)]);
  it.each([
    ['OK', 'True', fullList(50, 0, 5, 50, 130), 'errors'],
    ['OK', 'True', fullList(50, 0, 50), 'ok'],
    ['OK', 'False', '', 'ongoing'],
    ['OK', '', '', 'connectionError'],
    ['OK', '<html>500</html>', '', 'serverError'],
    ['OK', 'True', 'nope', 'serverError'],
    ['OK', 'True', '<!doctype html><title>404 Not Found</title>', 'serverError'],
    ['OK', 'True', '', 'connectionError'],
    // a detection that found nothing, or too little, is no success
    ['OK', 'True', '[]', 'serverError'],
    ['OK', 'True', '[50, 0, 50]', 'serverError'],
    ['Busy', '', '', 'notStarted'],
    ['', '', '', 'notStartedNoReply'],
  ])('targets: init %j, task %j, list %j: %s', async (init, task, list, want) => {
    inst.on('/selfDiagnosis/init', init);
    inst.on('/task', task);
    inst.on('/targetCurrentDelta', list);
    const s = await opened();
    s.pressTargets();
    await settle();
    if (want.startsWith('notStarted')) {
      expect(s.targetsStarted).toBe(false);
      expect([fake.messages, fake.errors]).toEqual([[], [want === 'notStarted' ? 'serverError' : 'connectionError']]);
      return;
    }
    expect(s.targetsStarted).toBe(true);
    expect(fake.messageOptions[0]).toEqual({ buttonText: 'Ok' });
    s.pressTargets();
    await settle();
    if (want === 'serverError' || want === 'connectionError') {
      // never the reply's own text
      expect([fake.messages.length, fake.errors, fake.errorOptions]).toEqual([1, [want], [{ noButton: true }]]);
      return;
    }
    expect(fake.errors).toEqual([]);
    const text = fake.messages[1]!;
    if (want === 'errors') {
      expect(text).toBe(
        `${translate('procedureCompleteWithErrors')}:\n\n- Key n° 3 ${translate('lowValue')} (5)\n` +
          `- Key n° 5 ${translate('highValue')} (130)\n\n${translate('procedureSuggestion')}`,
      );
    }
    if (want === 'ok') expect(text).toBe(translate('procedureCompleteOk'));
    if (want === 'ongoing' || want === 'ok' || want === 'errors') expect(fake.messageOptions[1]).toEqual({ buttonText: 'Ok' });
  });

  it.each([
    ['OK', 'on', 'on', 0],
    ['OK', 'off', 'off', 1],
    ['Error', 'off', 'off', 1],
    // a switch answered too late that the instrument carried out
    ['timeout', 'on', 'on', 1],
    ['timeout', 'timeout', 'off', 1],
  ])('trace switch answered %j, read back %j: %s', async (r, back, shown, errors) => {
    const s = await opened();
    inst.on('/calibrationTrace/on', r);
    inst.on('/calibrationTrace', back);
    await s.toggleTrace();
    expect(s.traceState).toBe(shown);
    expect([fake.messages, fake.errors]).toEqual([[], errors ? ['serverError'] : []]);
  });

  it.each([['ON', ''], [' on \n', 'on'], ['', '']])('trace state %j shows %j', async (reply, state) => {
    inst.on('/calibrationTrace', reply);
    const s = await opened();
    expect(s.traceState).toBe(state);
  });

  it.each<[string, (s: ManualCalibrateState) => unknown, string]>([
    ['files', (s) => s.openFiles(), 'Files'],
    ['button check', (s) => s.openButtonTrace(), 'ButtonTrace'],
    ['stress test', (s) => s.openStressTests(), 'Scales'],
    ['logs', (s) => s.openLogs(), 'Logs'],
    ['backup', (s) => s.openBackup(), 'Backup'],
  ])('%s: a double tap opens one page; left before it loaded, it is never pushed', async (_name, press, name) => {
    const s = await opened({ demo: true });
    const stack = () => fake.nav.snapshot().map((e) => e.page.name);
    void press(s);
    void press(s);
    await settle();
    expect(stack()).toEqual(['root', name]);
    fake.nav.pop();
    await settle();
    void press(s);
    s.dispose();
    await settle();
    expect(stack()).toEqual(['root']);
  });

  it('opens the stress tests of the playing menu', async () => {
    const s = await opened({ demo: true });
    for (const open of [() => s.openStressTests(), () => s.openFiles(), () => s.openButtonTrace()]) {
      open();
      await settle();
      fake.nav.pop();
      await settle();
    }
    expect(screens.stressTests).toHaveBeenCalledWith({ demo: true, showStressTests: true }, fake.deps);
    expect(screens.files).toHaveBeenCalledWith({ demo: true }, fake.deps);
    expect(screens.buttonTrace).toHaveBeenCalledWith({ demo: true }, fake.deps);
  });
});

describe('gap fitting', () => {
  it.each([
    // content 100 px too short over 100 px of gaps: the gaps double, damped on plain keys
    [{ scale: 1, gapSum: 100, maxHeight: 812, contentHeight: 700, halfHole: false }, 1.48],
    [{ scale: 1, gapSum: 100, maxHeight: 812, contentHeight: 700, halfHole: true }, 1.6],
    [{ scale: 1, gapSum: 100, maxHeight: 612, contentHeight: 700, halfHole: true }, 0.25],
    [{ scale: 1, gapSum: 100, maxHeight: 612, contentHeight: 700, halfHole: false }, 0.5],
    [{ scale: 1, gapSum: 100, maxHeight: 712.5, contentHeight: 700, halfHole: false }, null],
    [{ scale: 1, gapSum: 0, maxHeight: 900, contentHeight: 700, halfHole: false }, null],
  ])('%o gives %s', (opts, want) => {
    const got = fitGapScale(opts);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 9);
  });
});
