/*
 * Drives the maintenance screen's state without rendering and checks the requests it sends, the
 * values it then holds and the messages it raises. Replies are scripted per path, and some are
 * held back so that a test can choose the order in which they arrive. Much of this concerns time:
 * late replies, a key changed while a request is out, and moves whose answer never came. Half-hole
 * rules, demo mode and the gap arithmetic follow at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { held, settle } from '../../test/fakeInstrument';
import { fitGapScale } from './gapFit';
import { ANGLE_INVALID, type ManualCalibrateState } from './ManualCalibrateState';
import { HALF_REPLY, KEY_REPLY, maintenanceSuite, type OpenOptions } from './maintenanceTesting';

/**
 * The suite object gives access to the fake instrument, the fake dependencies and the tool
 * screens; opened() returns a state that is ready for a key pick.
 */
const { w, opened } = maintenanceSuite();

/**
 * Key 4 is a plain key and key 12 has a half hole; the tests rely on this difference.
 */
async function withKey(key = 4, opts: OpenOptions = {}) {
  const s = await opened(opts);
  await s.chooseKey(key);
  return s;
}

/**
 * Leaves out the key reads, so a read-back after a move does not disturb the lists of sent
 * commands.
 */
const keyPaths = () => w.inst.paths().filter((p) => p.startsWith('/key/') && !p.endsWith('/get'));

describe('key read', () => {
  it('shows the key read, with the slider on its opening angle', async () => {
    const s = await withKey(4);
    expect(w.inst.paths()).toContain('/key/4/get');
    expect(s).toMatchObject({ selectedKey: 4, chooserValue: 4, closeAngle: 95.2, openAngle: 101.4, current: 22034 });
    expect(s).toMatchObject({ formatLocale: 'en', sliderValue: 101.4, sliderSent: 101.4, setMode: '', angleText: '' });
  });

  // The ends 10 and 170 do not count as a usable opening angle here, so the slider goes to 90,
  // while 169.9 is taken as it is. A typed angle is different: there both ends are accepted.
  it.each([
    ['OK:95.2|10|22034', 90],
    ['OK:95.2|170|22034', 90],
    ['OK:95.2|169.9|22034', 169.9],
  ])('%s puts the slider on %s', async (reply, slider) => {
    w.inst.on('/key/4/get', reply);
    const s = await withKey(4);
    expect(s.sliderValue).toBe(slider);
  });

  // Language 0 writes a decimal comma, and the fields hold that text, not a number.
  it('fills the half-hole fields with the locale mark', async () => {
    const s = await withKey(12, { language: 0 });
    expect([s.half.openText, s.half.closedText]).toEqual(['94,0', '96,0']);
  });

  it.each([
    ['an unreadable field', 'OK:95.2|abc|22034'],
    ['a refusal', 'Error'],
    ['no answer', 'timeout'],
  ])('after %s: one error, the key in view stays and the chooser goes back to it', async (_name, reply) => {
    const s = await withKey(4);
    w.inst.on('/key/5/get', reply);
    await s.chooseKey(5);
    // The three failures look the same to the user: one error without a button and no message.
    expect([w.fake.messages, w.fake.errors, w.fake.errorOptions]).toEqual([[], ['serverError'], [{ noButton: true }]]);
    expect(s).toMatchObject({ selectedKey: 4, chooserValue: 4, closeAngle: 95.2 });
  });

  it('puts the chooser back on "---" when no key was in view', async () => {
    w.inst.on('/key/5/get', 'Error');
    const s = await opened();
    await s.chooseKey(5);
    expect(s).toMatchObject({ selectedKey: -1, chooserValue: -1 });
  });

  it('"---" leaves the key in view and shows it in the chooser', async () => {
    const s = await withKey(4);
    // The count is taken after key 4 was read, so an equal length later proves that picking "---"
    // sent no request.
    const reads = w.inst.paths().length;
    await s.chooseKey(-1);
    expect(s).toMatchObject({ selectedKey: 4, chooserValue: 4 });
    expect(w.inst.paths()).toHaveLength(reads);
  });

  it('a half-hole key read resets its counters; a failed one leaves those of the key in view', async () => {
    const s = await withKey(12);
    await s.moveKey('open', 0);
    // The open move counts as one visit to the open side. These counters decide later whether a
    // half hole may be tried or saved, so a read that failed must not clear them.
    expect(s.half.openVisit).toBe(1);
    w.inst.on('/key/12/get', 'Error');
    await s.chooseKey(12);
    expect(s.half.openVisit).toBe(1);
    w.inst.on('/key/12/get', HALF_REPLY);
    await s.chooseKey(12);
    expect([s.half.openVisit, s.half.closeVisit]).toEqual([0, 0]);
  });

  it('drops a reply that comes after a newer pick', async () => {
    // The reply for key 5 is held until key 6 is on screen. Were it drawn, the closing angle would
    // jump from 80 to 95.2 under the wrong key.
    const slow = held(KEY_REPLY);
    w.inst.on('/key/5/get', slow.answer);
    w.inst.on('/key/6/get', 'OK:80.0|120.0|1000');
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
    // The close move and the accepted angle put the state where each control below would have an
    // effect: a step on the closed-side row would try the half hole, and set mode would let the
    // chip write its value.
    await s.moveKey('close', 0);
    s.setAngleText('100');
    await s.setKey();
    const slow = held('OK:80.0|120.0|1000');
    w.inst.on('/key/6/get', slow.answer);
    const pick = s.chooseKey(6);
    await settle();
    expect(s.keyLocked).toBe(true);
    // The half-hole object is copied on its own, because a plain spread would share it and any
    // change would show up in the snapshot as well.
    const before = { ...s, half: { ...s.half } };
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
    // Just the two commands from before the pick are there; none of the nine calls made during it
    // got through.
    expect(keyPaths()).toEqual(['/key/12/close/0.0', '/key/12/angle/100']);
    expect(s).toMatchObject({ sliderValue: before.sliderValue, half: { closedText: before.half.closedText, progress: before.half.progress } });
    expect(w.fake.messages).toEqual([]);
    slow.release();
    await pick;
    expect(s).toMatchObject({ selectedKey: 6, keyLocked: false });
    // Once the read is done the lock is gone, and the save goes to key 6 and not to the key that
    // was in view before.
    await s.save();
    expect(keyPaths().at(-1)).toBe('/key/6/save');
  });

  it('a move is drawn only on the key it was sent for', async () => {
    const s = await withKey(4);
    const read = held('OK:80.0|120.0|1000');
    w.inst.on('/key/6/get', read.answer);
    const move = held('OK:50.0|60.0|1');
    w.inst.on('/key/4/close/0.5', move.answer);
    // getKeyData is called directly, not through chooseKey, while key 4 is still in view. The read
    // of key 6 is then released before the answer to key 4's move, whose 50 and 60 must not
    // appear.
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
    // The step is sent with one decimal, and the reply gives the new angle: 95.2 plus 0.5 is 95.7.
    // A press on the button is sent as a step of 0.0.
    await s.moveKey('close', 0.5);
    expect(s).toMatchObject({ closeAngle: 95.7, current: 22100 });
    s.pressOpenClose('close');
    await settle();
    expect(keyPaths()).toEqual(['/key/4/close/0.5', '/key/4/close/0.0']);
    // outside set mode the slider and the typed angle follow the key
    expect(s).toMatchObject({ current: 23010, sliderValue: 95.7, sliderSent: 95.7, angleText: '95.7' });
  });

  // The newer step's reply arrives first and gives 95.9. The older 95.7 comes afterwards and would
  // set the view back if replies were drawn in order of arrival.
  it('drops the angles of a step that a newer step overtook', async () => {
    const s = await withKey(4);
    const first = held('OK:95.7|101.4|1');
    w.inst.on('/key/4/close/0.5', first.answer);
    w.inst.on('/key/4/close/0.2', 'OK:95.9|101.4|2');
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
    w.inst.on('/key/4/close/0.5', move.answer);
    const m = s.moveKey('close', 0.5);
    await settle();
    // Key 5 is fully read before key 4's move answers, so its own 95.2 has to survive the late
    // 50.0.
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
    w.inst.on(path, 'timeout');
    // After a failed move the view cannot know whether the key moved, so the state reads the key
    // again. One reply serves all three cases: it holds the stepped closing angle as well as the
    // set opening angle.
    w.inst.on('/key/4/get', 'OK:95.7|97.0|22100.2');
    await s.moveKey(action, step);
    expect(w.fake.errors).toEqual(['serverError']);
    expect(w.inst.paths().slice(-2)).toEqual([path, '/key/4/get']);
    expect(s).toMatchObject({ closeAngle: 95.7, openAngle: 97, current: 22100 });
    // A save now stores what the screen shows.
    await s.save();
    expect(w.fake.outcomes).toEqual([true]);
  });

  describe('carried out just after the time-out: read once more a few seconds later', () => {
    afterEach(() => {
      // Restored even when a test fails halfway, or the later tests would wait on a clock that
      // stands still.
      vi.useRealTimers();
    });
    type Move = (s: ManualCalibrateState) => Promise<void>;
    // After the open move, a step on the open-side row tries the half hole at once.
    const halfAfterStep: Move = async (s) => {
      await s.moveKey('open', 0);
      s.stepHalf(false, 0.5);
      // stepHalf returns no promise, so a few rounds of settling let the half request fail and the
      // read-back finish.
      for (let i = 0; i < 3; i++) await settle();
    };
    it.each<[string, number, Move, string, string | null, Record<string, unknown>]>([
      // the move, what the instrument holds a few seconds later (null: no second read), what the view then shows
      ['a step', 4, (s) => s.moveKey('close', 0.5), '/key/4/close/0.5', 'OK:95.7|101.4|22100.2', { closeAngle: 95.7, current: 22100 }],
      ['a set', 4, (s) => s.moveKey('setopen', 97), '/key/4/setopen/97.0', 'OK:95.2|97.0|22100.2', { openAngle: 97 }],
      ['a half action', 12, halfAfterStep, '/key/12/half/94.5_96.0', 'OK:95.2|101.4|22034.7|94.5|96.0', { half: { openText: '94,5' } }],
      // a read shows nothing that tells a move to a side from none
      ['a move to a side', 4, (s) => s.moveKey('open', 0), '/key/4/open/0.0', null, { openAngle: 101.4 }],
    ])('%s', async (_n, key, move, path, later, shown) => {
      const s = await withKey(key, { language: 0 });
      // The clock is replaced after the key has been opened and read, so just the delayed read
      // runs on fake time.
      vi.useFakeTimers();
      w.inst.on(path, 'timeout');
      await move(s);
      // The first read comes before the instrument acts: the view still shows the old values.
      expect(w.inst.paths().slice(-2)).toEqual([path, `/key/${key}/get`]);
      // The first read still gets the old reply, which stands for an instrument that has not acted
      // yet.
      expect(s).toMatchObject({ closeAngle: 95.2, openAngle: 101.4 });
      // From here on the instrument reports the move as done, and nothing but a second read can
      // bring that into the view.
      if (later) w.inst.on(`/key/${key}/get`, later);
      await vi.advanceTimersByTimeAsync(2900);
      expect(w.inst.paths().at(-1)).toBe(`/key/${key}/get`);
      await vi.advanceTimersByTimeAsync(10_000);
      // Two reads in a row at the end mean the delayed one took place. For a move to a side the
      // command still stands right before the single read, so none followed.
      expect(w.inst.paths().slice(-2)).toEqual(later ? [`/key/${key}/get`, `/key/${key}/get`] : [path, `/key/${key}/get`]);
      expect(s).toMatchObject(shown);
      expect(w.fake.errors).toEqual(['serverError']);
    });

    // The delayed read belongs to the move that failed. A newer step has its own reply, another
    // key has its own values, and a disposed state has no view left to refresh.
    it('no second read once a newer step, another key or leaving came first', async () => {
      for (const after of [(s: ManualCalibrateState) => s.moveKey('open', 0.2), (s: ManualCalibrateState) => s.chooseKey(5), (s: ManualCalibrateState) => s.dispose()]) {
        const s = await withKey(4);
        vi.useFakeTimers();
        w.inst.on('/key/4/close/0.5', 'timeout');
        await s.moveKey('close', 0.5);
        await after(s);
        // Counted after the follow-up action, so the requests of that action are not mistaken for
        // the delayed read.
        const sent = w.inst.paths().length;
        await vi.advanceTimersByTimeAsync(10_000);
        expect(w.inst.paths()).toHaveLength(sent);
        // The next round opens its state on real time again.
        vi.useRealTimers();
      }
    });
  });

  // The user has already been told about the failed move, so the failed read-back adds no second
  // error and the old values stay.
  it('a failed read-back after a failed move shows nothing more', async () => {
    const s = await withKey(4);
    w.inst.on('/key/4/close/0.5', 'Error');
    w.inst.on('/key/4/get', 'timeout');
    await s.moveKey('close', 0.5);
    expect(w.fake.errors).toEqual(['serverError']);
    expect(s).toMatchObject({ closeAngle: 95.2, openAngle: 101.4, current: 22034 });
  });

  it('a refused angle set reads the key back, without a message', async () => {
    const s = await withKey(4);
    w.inst.on('/key/4/angle/*', 'timeout');
    // The changed current of 30000 shows that the view was filled from the read-back and not left
    // as it was.
    w.inst.on('/key/4/get', 'OK:95.2|101.4|30000');
    s.setAngleText('100');
    await s.setKey();
    expect(w.inst.paths().slice(-2)).toEqual(['/key/4/angle/100', '/key/4/get']);
    expect(s).toMatchObject({ current: 30000, setMode: '' });
    expect(w.fake.messages).toEqual([]);
  });

  it.each([
    ['97', '/key/4/setopen/97.0'],
    ['95,5', '/key/4/setopen/95.5'],
    ['170', '/key/4/setopen/170.0'],
  ])('in set mode the open button takes the typed %s', async (typed, path) => {
    const s = await withKey(4);
    // Set mode is entered by an accepted "Set", so an angle of 100 goes out first; the text is
    // then replaced by the value under test.
    s.setAngleText('100');
    await s.setKey();
    expect(s.setMode).toBe('set');
    s.setAngleText(typed);
    w.inst.on('/key/4/setopen/*', 'OK:95.2|97.0|22000');
    s.pressOpenClose('open');
    await settle();
    // The typed angle replaces the step of 0.0 and is sent with one decimal and a point, so "95,5"
    // becomes 95.5 and "97" becomes 97.0. The mode ends with the set.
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
    // A number outside 10 to 170 gets a message, while text that is no number is ignored without
    // one.
    expect(w.fake.messages).toEqual(typed === 'abc' ? [] : [ANGLE_INVALID]);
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
    // "Set" sends the number as typed, with just the comma turned into a point: "170" stays 170,
    // where the open button in set mode would send 170.0.
    expect(keyPaths()).toEqual(path ? [path] : []);
    expect(w.fake.messages).toEqual(messages);
    if (path) expect(s).toMatchObject({ setMode: 'set', current: 21000 });
  });

  // The refusal shows no error at all; the state stays out of set mode and the current comes from
  // the read-back.
  it('ignores a refused angle set without a message', async () => {
    w.inst.on('/key/4/angle/*', 'Error: angle out of range');
    w.inst.on('/key/4/get', KEY_REPLY);
    const s = await withKey(4);
    s.setAngleText('100');
    await s.setKey();
    expect(s).toMatchObject({ setMode: '', current: 22034 });
    expect([w.fake.messages, w.fake.errors]).toEqual([[], []]);
  });

  it('sends from the slider once it moved a whole step', async () => {
    const s = await withKey(4);
    s.cycleSliderStep();
    s.cycleSliderStep();
    expect(s.sliderStep).toBe(2);
    // The distance counts from the last value sent, not from the last slider position. With a step
    // of 2 from 90, the positions 90.5, 91 and 91.9 send nothing, and 92 is the first to reach it.
    s.sliderSent = 90;
    for (const v of [90.5, 91, 91.9]) s.moveSlider(v);
    await settle();
    expect(keyPaths()).toEqual([]);
    s.moveSlider(92);
    await settle();
    expect(keyPaths()).toEqual(['/key/4/angle/92.0']);
    expect(s).toMatchObject({ sliderSent: 92, angleText: '92.0', setMode: 'set' });
    // After 2 the step wraps round to 0.5.
    s.cycleSliderStep();
    expect(s.sliderStep).toBe(0.5);
  });

  it.each([
    ['95,5', '/key/4/angle/95.5', 95.5],
    ['95,55', '/key/4/angle/95.55', 95.55],
    ['100.25', '/key/4/angle/100.25', 100.25],
  ])('an accepted Set of %j sends once: the slider taking its value is no move', async (typed, path, x) => {
    const s = await withKey(4);
    s.setAngleText(typed);
    await s.setKey();
    // The slider takes the typed value exactly, 95.55 included, though its own knob moves in
    // tenths.
    expect(s.sliderValue).toBe(x);
    // what the range reports once it is given the new value
    s.moveSlider(x);
    await settle();
    expect(keyPaths()).toEqual([path]);
    // The text also stays as typed; a slider move of the user's would have rewritten it with one
    // decimal.
    expect(s.angleText).toBe(typed);
    // A move of the user's is sent with one decimal.
    s.moveSlider(110.04);
    await settle();
    expect(keyPaths()).toEqual([path, '/key/4/angle/110.0']);
  });

  it('saves and shows the outcome', async () => {
    const s = await withKey(4);
    await s.save();
    // An empty reply is what a failed request leaves, and it counts as a save that did not work.
    w.inst.on('/key/4/save', '');
    await s.save();
    expect(w.fake.outcomes).toEqual([true, false]);
  });

  it('reads the key again when the closing-force screen closes', async () => {
    const s = await withKey(4, { edition: 'tavelinor' });
    expect(s.hasClosingForce).toBe(true);
    w.inst.on('/key/4/get', 'OK:91.0|101.4|1');
    const reads = () => w.inst.paths().filter((p) => p === '/key/4/get').length;
    const before = reads();
    // Not awaited here, because the promise settles after the closing-force screen has been
    // closed; waiting at this point would block the test.
    const closed = s.openClosingForce();
    // A second tap meanwhile opens nothing and reads nothing.
    await s.openClosingForce();
    await settle();
    expect(w.fake.nav.snapshot().map((e) => e.page.name)).toEqual(['root', 'ClosingForce']);
    // The read must wait for the closing, since the other screen may change the key while it is
    // open.
    expect(reads()).toBe(before);
    expect(s.closeAngle).not.toBe(91);
    w.fake.nav.pop();
    await closed;
    expect(w.screens.closingForce).toHaveBeenCalledWith({ demo: false, keyIndex: 4 }, w.fake.deps);
    expect(s.closeAngle).toBe(91);
    // Exactly one more read, although the button was tapped twice.
    expect(reads()).toBe(before + 1);
  });
});

describe('half-hole key', () => {
  it('goes open, half, close, half, save, sending both values', async () => {
    const s = await withKey(12, { language: 0 });
    // Each side is visited and followed by a half, which is the order that lets the save through.
    // The half command carries the open value first, then the closed one, with points even though
    // the fields show commas.
    for (const a of ['open', 'half', 'close', 'half'] as const) await s.moveKey(a, 0);
    await s.save();
    expect(keyPaths()).toEqual([
      '/key/12/open/0.0', '/key/12/half/94.0_96.0', '/key/12/close/0.0', '/key/12/half/94.0_96.0', '/key/12/save',
    ]);
    expect(w.fake.outcomes).toEqual([true]);
  });

  it('stops a half or a save with the rule that fails', async () => {
    const s = await withKey(12);
    // No side has been visited yet, so this half is refused with a message and never reaches the
    // instrument. After the open move the same call goes out.
    await s.moveKey('half', 0);
    await s.moveKey('open', 0);
    await s.moveKey('half', 0);
    await s.moveKey('close', 0);
    // The close move was not followed by a half, so the save stops with a different message and no
    // save command is sent.
    await s.save();
    expect(w.fake.messages).toEqual([translate('halfHoleError3'), translate('halfHoleError7')]);
    expect(keyPaths()).toEqual(['/key/12/open/0.0', '/key/12/half/94.0_96.0', '/key/12/close/0.0']);
  });

  it('after a close, a step on the closed-side row tries the half hole at once', async () => {
    const s = await withKey(12, { language: 0 });
    await s.moveKey('close', 0);
    // The last move was to the closed side, so a step on the other row changes its text from 94,0
    // to 94,5 and sends nothing. The next step, on the closed-side row, sends both values at once,
    // the earlier change included.
    s.stepHalf(false, 0.5);
    await settle();
    expect(s.half.openText).toBe('94,5');
    expect(keyPaths()).toEqual(['/key/12/close/0.0']);
    s.stepHalf(true, 0.2);
    await settle();
    expect(s.half.closedText).toBe('96,2');
    expect(keyPaths().at(-1)).toBe('/key/12/half/94.5_96.2');
  });

  it('after a failed half action the rows show the values the instrument holds', async () => {
    const s = await withKey(12, { language: 0 });
    await s.moveKey('open', 0);
    // This step already sends one half command that succeeds. The time-out is set up afterwards,
    // so it hits the explicit half move below.
    s.stepHalf(false, 0.5);
    await settle();
    w.inst.on('/key/12/half/*', 'timeout');
    w.inst.on('/key/12/get', 'OK:95.2|101.4|22034.7|94.5|96.0');
    await s.moveKey('half', 0);
    expect(keyPaths().at(-1)).toBe('/key/12/half/94.5_96.0');
    expect(w.inst.paths().at(-1)).toBe('/key/12/get');
    expect([s.half.openText, s.half.closedText]).toEqual(['94,5', '96,0']);
  });

  it('the set chip writes the typed angle into the row and ends set mode', async () => {
    const s = await withKey(12, { language: 0 });
    s.setAngleText('95.5');
    await s.setKey();
    expect(s.setMode).toBe('set');
    // The angle is typed with a point and written into the row with the comma of language 0.
    s.setHalfFromAngle(true);
    expect(s).toMatchObject({ half: { closedText: '95,5' }, setMode: '' });
  });
});

describe('demo mode', () => {
  // Demo mode computes moves on its own sample values, 95 plus 0.5 giving 95.5, and still reports
  // a successful save. The tools are pressed too, since they share the rule that no request goes
  // out.
  it('works on sample values and sends nothing', async () => {
    const s = await withKey(12, { demo: true });
    expect(s).toMatchObject({ selectedKey: 12, closeAngle: 95, openAngle: 105, current: 22050, serial: { backupState: 2, serialId: 1 } });
    await s.moveKey('close', 0.5);
    expect(s.closeAngle).toBe(95.5);
    await s.moveKey('open', 0);
    await s.moveKey('half', 0);
    s.setAngleText('100');
    await s.setKey();
    await s.save();
    await s.tools.toggleInput();
    s.tools.pressTargets();
    w.fake.answerDialog = () => 'yes';
    await s.tools.askConfirmation();
    await settle();
    // The list covers the whole life of the state, so opening it and picking the key were silent
    // as well.
    expect(w.inst.paths()).toEqual([]);
    expect(w.fake.outcomes).toEqual([true]);
    expect(s).toMatchObject({
      tools: { inputOn: false, inputToggles: 1, targetsStarted: false, traceState: '' }, serial: { logsAvailable: false },
    });
  });
});

describe('gap fitting', () => {
  // With 100 px of gaps, content 88 px too tall shrinks them to 0.25 on a half-hole key and 0.5 on
  // a plain one. A spare 12.5 px, or no gaps to scale at all, gives null, which means the scale
  // stays.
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
    // Null is checked apart because the closeness check works on numbers; it allows for rounding
    // in the division.
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 9);
  });
});
