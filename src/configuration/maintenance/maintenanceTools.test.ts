/*
 * Runs the serial, backup, logs, input, trace and target tools of the maintenance screen against a
 * fake instrument. A test sets the replies, opens the screen, presses a tool and then compares the
 * state, the requested paths and the messages shown. Replies that the opening reads should meet
 * must be set before opened(), later ones after it. Requests run asynchronously, so settle() lets
 * pending work finish before results are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { settle } from '../../test/fakeInstrument';
import type { ManualCalibrateState } from './ManualCalibrateState';
import { maintenanceSuite } from './maintenanceTesting';

/**
 * Registers the hooks that refill w before each test and dispose the opened screens after it. The
 * object w stays the same, so it can be destructured here, but its fields are empty until a test
 * runs.
 */
const { w, opened } = maintenanceSuite();

describe('tools', () => {
  it('reads the serial and the trace state when the page opens', async () => {
    const s = await opened();
    // The list is compared in order: the log size is asked last, after the serial and the trace.
    expect(w.inst.paths()).toEqual(['/serial/get/0', '/calibrationTrace', '/getLogs/size']);
    expect(s).toMatchObject({
      serial: { backupState: 2, serialId: 7, backupText: expect.any(String), logsAvailable: true }, tools: { traceState: 'off' },
    });
  });

  // An explicit 404 or "saved": false is an answer and gives a state without a connection error.
  // An id without the saved flag, an HTML page or an empty reply counts as a failed read with
  // state -1. In none of these cases is the log size requested.
  it.each([
    ['404 Not Found', -2, false, false],
    ['{"id": "12", "saved": false}', 0, false, false],
    // a reply of none of the forms ends the loading like a failed read
    ['{"id": 12}', -1, true, false],
    ['<!doctype html><title>500 Internal Server Error</title>', -1, true, false],
    ['', -1, true, false],
  ])('serial reply %j: state %s, connection error %s', async (reply, state, failed, logs) => {
    w.inst.on('/serial/get/0', reply);
    const s = await opened();
    expect(s.serial).toMatchObject({ backupState: state, serialFailed: failed, logsAvailable: logs });
    expect(w.inst.paths()).not.toContain('/getLogs/size');
  });

  it('retries a failed serial read', async () => {
    w.inst.on('/serial/get/0', 'timeout');
    const s = await opened();
    expect(s.serial.serialFailed).toBe(true);
    // The quotes belong to the reply: it is a JSON string, and it leads to state 0 without an
    // error.
    w.inst.on('/serial/get/0', '"Missing"');
    await s.serial.checkBackup();
    expect(s.serial).toMatchObject({ serialFailed: false, backupState: 0 });
  });

  it.each([
    ['{"totalFiles": 1, "details": []}', true],
    ['', false],
    ['Error', false],
  ])('log size %j shows the logs entry: %s', async (reply, shown) => {
    w.inst.on('/getLogs/size', reply);
    const s = await opened();
    expect(s.serial.logsAvailable).toBe(shown);
    s.serial.openLogs();
    // The log page gets the size reply as raw text, even when that text kept the logs entry
    // hidden.
    expect(w.screens.logs).toHaveBeenCalledWith({ sizeJson: reply, serialId: 7 }, w.fake.deps);
  });

  // The same kind of reply gives -1 and a connection error on the first read; once a status is
  // known, it must not replace it.
  it('an unreadable serial reply after the status is shown keeps it', async () => {
    const s = await opened();
    w.inst.on('/serial/get/0', '<html>500</html>');
    await s.serial.checkBackup();
    expect(s.serial).toMatchObject({ backupState: 2, serialFailed: false });
  });

  it('checks the backup again only when its screen closes with true', async () => {
    const s = await opened();
    // openBackup() is awaited only after the pop, as its promise covers the time until the page
    // closes. The settle() before it lets the page load, so that there is something to pop.
    const closeWith = async (result: unknown) => {
      const closed = s.serial.openBackup();
      await settle();
      w.fake.nav.pop(result);
      await closed;
    };
    await closeWith(undefined);
    expect(w.inst.paths().filter((p) => p === '/serial/get/0')).toHaveLength(1);
    w.inst.on('/serial/get/0', '"Missing"');
    await closeWith(true);
    // The backup page was opened with state 2, because the new read happens only after it closes.
    expect(w.screens.backup).toHaveBeenCalledWith({ demo: false, backupState: 2, serialId: 7 }, w.fake.deps);
    expect(s.serial.backupState).toBe(0);
  });

  it('switches the input once the instrument took it, and unlocks the direct angle after eight toggles', async () => {
    const s = await opened();
    await s.tools.toggleInput();
    expect(s.tools.inputOn).toBe(false);
    expect(await w.fake.prefs.getBool('inputEnabled')).toBe(false);
    // The input is off by now, so the next toggle asks for "on". The refused switch changes
    // neither the state nor the count.
    w.inst.on('/input/on', 'Error');
    await s.tools.toggleInput();
    expect(s.tools).toMatchObject({ inputOn: false, inputToggles: 1 });
    expect([w.fake.messages, w.fake.errors]).toEqual([[], ['serverError']]);
    w.inst.on('/input/on', 'OK');
    // One counted toggle plus these six makes seven, still one short of the unlock.
    for (let i = 0; i < 6; i++) await s.tools.toggleInput();
    expect(s.tools).toMatchObject({ inputToggles: 7, setCalibOn: false });
    await s.tools.toggleInput();
    expect(s.tools).toMatchObject({ inputToggles: 8, inputOn: true, setCalibOn: true });
    await settle();
    expect(await w.fake.prefs.getBool('setCalib')).toBe(true);
    // Eight switches that were taken and the refused one make nine requests.
    expect(w.inst.paths().filter((p) => p.startsWith('/input/'))).toHaveLength(9);
  });

  it('takes the input state and the unlock from the preferences', async () => {
    await w.fake.prefs.setBool('inputEnabled', false);
    await w.fake.prefs.setBool('setCalib', true);
    const s = await opened();
    expect(s.tools).toMatchObject({ inputOn: false, setCalibOn: true });
  });

  it('moves all keys only after "yes"', async () => {
    const s = await opened();
    // The first question gets the fake's default answer; the single request counted at the end
    // shows that this one moved nothing.
    await s.tools.askConfirmation();
    w.fake.answerDialog = () => 'yes';
    await s.tools.askConfirmation();
    await settle();
    expect(w.inst.paths().filter((p) => p === '/moveAll/90')).toHaveLength(1);
  });

  // Pads the given values with 50 to 26 entries, the length the tests use for a complete
  // detection.
  const fullList = (...head: number[]) => JSON.stringify([...head, ...Array<number>(26 - head.length).fill(50)]);
  // The columns are the replies to the start, to the task query and to the list request, then the
  // expected outcome. An empty reply ends as a connection error, an unusable one as a server
  // error.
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
    w.inst.on('/selfDiagnosis/init', init);
    w.inst.on('/task', task);
    w.inst.on('/targetCurrentDelta', list);
    const s = await opened();
    // The first press starts the detection, and the press further down asks for its outcome. If
    // the start is refused, targetsStarted stays false and just one error is shown.
    s.tools.pressTargets();
    await settle();
    if (want.startsWith('notStarted')) {
      expect(s.tools.targetsStarted).toBe(false);
      expect([w.fake.messages, w.fake.errors]).toEqual([[], [want === 'notStarted' ? 'serverError' : 'connectionError']]);
      return;
    }
    expect(s.tools.targetsStarted).toBe(true);
    expect(w.fake.messageOptions[0]).toEqual({ buttonText: 'Ok' });
    s.tools.pressTargets();
    await settle();
    if (want === 'serverError' || want === 'connectionError') {
      // never the reply's own text
      expect([w.fake.messages.length, w.fake.errors, w.fake.errorOptions]).toEqual([1, [want], [{ noButton: true }]]);
      return;
    }
    expect(w.fake.errors).toEqual([]);
    const text = w.fake.messages[1]!;
    if (want === 'errors') {
      // Keys are numbered from 1, so the 5 at index 2 is key 3 and the 130 at index 4 is key 5.
      // The 0 at index 1 is not reported.
      expect(text).toBe(
        `${translate('procedureCompleteWithErrors')}:\n\n- Key n° 3 ${translate('lowValue')} (5)\n` +
          `- Key n° 5 ${translate('highValue')} (130)\n\n${translate('procedureSuggestion')}`,
      );
    }
    if (want === 'ok') expect(text).toBe(translate('procedureCompleteOk'));
    if (want === 'ongoing' || want === 'ok' || want === 'errors') expect(w.fake.messageOptions[1]).toEqual({ buttonText: 'Ok' });
  });

  // The state shown follows the read-back, not the answer to the switch: "OK" with "off" read back
  // is still an error. If the read-back fails as well, the earlier "off" stays.
  it.each([
    ['OK', 'on', 'on', 0],
    ['OK', 'off', 'off', 1],
    ['Error', 'off', 'off', 1],
    // a switch answered too late that the instrument carried out
    ['timeout', 'on', 'on', 1],
    ['timeout', 'timeout', 'off', 1],
  ])('trace switch answered %j, read back %j: %s', async (r, back, shown, errors) => {
    const s = await opened();
    // Set only after opening, so that the first read still finds the trace off.
    w.inst.on('/calibrationTrace/on', r);
    w.inst.on('/calibrationTrace', back);
    await s.tools.toggleTrace();
    expect(s.tools.traceState).toBe(shown);
    expect([w.fake.messages, w.fake.errors]).toEqual([[], errors ? ['serverError'] : []]);
  });

  it('a trace switch carried out just after the time-out shows once read again a few seconds later', async () => {
    const s = await opened();
    vi.useFakeTimers();
    try {
      w.inst.on('/calibrationTrace/on', 'timeout');
      await s.tools.toggleTrace();
      expect(s.tools.traceState).toBe('off');
      w.inst.on('/calibrationTrace', 'on');
      // Ten seconds are enough for the delayed read, and the path list below shows that exactly
      // one more was made in that time.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(s.tools.traceState).toBe('on');
      expect(w.inst.paths().filter((p) => p.startsWith('/calibrationTrace'))).toEqual([
        '/calibrationTrace', '/calibrationTrace/on', '/calibrationTrace', '/calibrationTrace',
      ]);
      // The later read corrects the state but neither adds a second error nor removes the first.
      expect(w.fake.errors).toEqual(['serverError']);
    } finally {
      // Restored in finally, so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  // The reply is trimmed but compared with its case, so "ON" is not recognised and gives an empty
  // state.
  it.each([['ON', ''], [' on \n', 'on'], ['', '']])('trace state %j shows %j', async (reply, state) => {
    w.inst.on('/calibrationTrace', reply);
    const s = await opened();
    expect(s.tools.traceState).toBe(state);
  });

  it.each<[string, (s: ManualCalibrateState) => unknown, string]>([
    ['files', (s) => s.tools.openFiles(), 'Files'],
    ['button check', (s) => s.tools.openButtonTrace(), 'ButtonTrace'],
    ['stress test', (s) => s.tools.openStressTests(), 'Scales'],
    ['logs', (s) => s.serial.openLogs(), 'Logs'],
    ['backup', (s) => s.serial.openBackup(), 'Backup'],
  ])('%s: a double tap opens one page; left before it loaded, it is never pushed', async (_name, press, name) => {
    const s = await opened({ demo: true });
    const stack = () => w.fake.nav.snapshot().map((e) => e.page.name);
    // Neither press is awaited, so the second arrives while the first page is still loading.
    void press(s);
    void press(s);
    await settle();
    expect(stack()).toEqual(['root', name]);
    w.fake.nav.pop();
    await settle();
    void press(s);
    // Disposed before the page has loaded; the load may still finish, but its page must not reach
    // the stack.
    s.dispose();
    await settle();
    expect(stack()).toEqual(['root']);
  });

  it('opens the stress tests of the playing menu', async () => {
    const s = await opened({ demo: true });
    // Each page is left to load and popped before the next opener runs, so the calls do not
    // overlap.
    for (const open of [() => s.tools.openStressTests(), () => s.tools.openFiles(), () => s.tools.openButtonTrace()]) {
      open();
      await settle();
      w.fake.nav.pop();
      await settle();
    }
    expect(w.screens.stressTests).toHaveBeenCalledWith({ demo: true, showStressTests: true }, w.fake.deps);
    expect(w.screens.files).toHaveBeenCalledWith({ demo: true }, w.fake.deps);
    expect(w.screens.buttonTrace).toHaveBeenCalledWith({ demo: true }, w.fake.deps);
  });
});
