/*
 * Drives BackupManagementState through its three button actions, without drawing the page. One
 * fake transport plays both the instrument and the server, and answers from world, which a test
 * fills with the replies that should differ from success. The helper run presses buttons in order
 * and checks step, error and mode after each one. What went out is then read from fake.requests,
 * in order, by way of seen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setHttpTransport, type HttpRequest } from '../../platform/http';
import { captureConsoleLines, fakeTransport, reply, type FakeAnswer } from '../../test/fakeHttp';
import { resetLinkState, setInstrumentName } from '../../link/linkState';
import type { TranslationKey } from '../../i18n/keys';
import { fakeDeps, type FakeDeps } from '../../test/fakeDeps';
import { BackupManagementState, serialFrom } from './BackupManagementState';

const lines = captureConsoleLines();

const savedTz = process.env.TZ;
// The restore flow shows a UTC date in local time, so the expected text holds only in a fixed
// zone.
beforeAll(() => {
  process.env.TZ = 'Europe/Rome';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * The same three files twice: as the text the instrument answers with, and as the object that text
 * parses to, which is what the server stores.
 */
const BACKUP = '{"AutocalValues.py": "QQ==", "HoleAngles.py": "Qg==", "Parameters.py": "Qw=="}';
const STORED = { 'AutocalValues.py': 'QQ==', 'HoleAngles.py': 'Qg==', 'Parameters.py': 'Qw==' };
const json = (v: unknown) => reply(JSON.stringify(v), 200, 'application/json');

/** What the fake instrument and server answer, by request. */
interface World {
  serialSet?: FakeAnswer;
  backup?: FakeAnswer;
  serialSave?: FakeAnswer;
  restore?: FakeAnswer;
  write?: FakeAnswer;
  read?: FakeAnswer;
}

/**
 * Looked up at each request, so a test may replace it, or change one answer between two presses. A
 * field left out means the success answer given in beforeEach.
 */
let world: World;
let fake: ReturnType<typeof fakeTransport>;
let deps: FakeDeps;
/**
 * A function because deps is made anew before each test; a list taken once would belong to an
 * earlier one.
 */
const errors = () => deps.errors;

/** Each request as "GET /path" for the instrument, "server <mode> <id>" for the server. */
function seen(r: HttpRequest): string {
  // The host tells the server from the instrument. For the server the mode and serial number come
  // from the request body, so a list of these lines also proves which number was used. The content
  // is not in the line and is checked separately.
  const u = new URL(r.url);
  if (u.hostname === '127.0.0.3') {
    const b = JSON.parse(r.body ?? '{}') as { mode: string; id: number; instrument: string };
    return `server ${b.mode} ${b.id} ${b.instrument}`;
  }
  return `${r.method} ${u.pathname}`;
}

beforeEach(() => {
  resetLinkState();
  // This name comes back as the last word of each server line in the expected requests.
  setInstrumentName('korvane');
  deps = fakeDeps();
  world = {};
  fake = fakeTransport((r) => {
    const s = seen(r);
    if (s.startsWith('GET /serial/set/')) return world.serialSet ?? '"OK"';
    if (s === 'GET /backup') return world.backup ?? BACKUP;
    if (s === 'GET /serial/save/0') return world.serialSave ?? '"OK"';
    if (s === 'POST /restore') return world.restore ?? 'OK';
    if (s.startsWith('server write')) return world.write ?? json({ status: 'success' });
    if (s.startsWith('server read')) {
      return world.read ?? json({ status: 'success', data: { content: STORED, date: '2025-03-05T13:07:09Z' } });
    }
    // A request no line above knows fails like a lost connection, so an unexpected one does not
    // pass as a success.
    return 'refused';
  });
  setHttpTransport(fake.transport);
});

/**
 * Takes demo last, unlike the constructor, so that most tests can leave it out.
 */
function screen(backupState: number, serialId = 0, demo = false) {
  return new BackupManagementState(demo, backupState, serialId, deps.deps);
}

/**
 * A null field leaves the typed serial as the earlier presses left it. A missing error means that
 * none may appear, while a missing mode is not checked at all.
 */
type Press = [button: 1 | 2 | 3, field: string | null, after: { step: number; error?: TranslationKey; mode?: number }];

async function run(s: BackupManagementState, presses: Press[]) {
  for (const [button, field, after] of presses) {
    if (field !== null) s.setSerialField(field);
    // Emptied before each press, so errors()[0] belongs to this press and not to an earlier one.
    deps.errors.length = 0;
    await (button === 1 ? s.buttonAction1() : button === 2 ? s.buttonAction2() : s.buttonAction3());
    expect({ step: s.step, error: errors()[0], mode: s.backupMode }).toEqual({
      step: after.step,
      error: after.error,
      mode: after.mode ?? s.backupMode,
    });
  }
}

describe('serial number field', () => {
  // The long row of nines passes the digits-only pattern and is refused because it is beyond the
  // safe integers. The text is not trimmed, so a leading blank is refused too.
  it.each([
    ['1', 1], ['007', 7], ['1234', 1234], ['0', null], ['-4', null], ['12a', null], ['', null],
    ['+7', null], [' 7', null], ['0x10', null], ['1.5', null], ['99999999999999999999', null],
  ])('%j reads as %j', (typed, n) => {
    expect(serialFrom(typed)).toBe(n);
  });
});

describe('create flow', () => {
  // The serial travels to the instrument as typed, 007, but is kept as the number 7. That is why
  // typing 7 at the upload matches, and why the server line says 7.
  it('sets the serial, uploads the backup, confirms it', async () => {
    const s = screen(0);
    await run(s, [
      [1, '007', { step: 10 }],
      [1, null, { step: 1 }],
      [1, '7', { step: 2 }],
      [1, null, { step: 3 }],
    ]);
    expect(fake.requests.map(seen)).toEqual([
      'GET /serial/set/007', 'GET /backup', 'server write 7 korvane', 'GET /serial/save/0',
    ]);
    // The third request is the upload; the backup text must arrive there as an object, not as a
    // string inside the JSON.
    const write = JSON.parse(fake.requests[2]!.body!) as { content: unknown };
    expect(write.content).toEqual(STORED);
    expect(s.result).toBe(true);
  });

  // Each row gives the answers that differ and the presses, the later of which must leave the step
  // where it was. A server that answers without consent is the quiet case: the step stays 1 and no
  // error shows.
  it.each<[string, World, Press[]]>([
    ['a bad serial', {}, [[1, '0', { step: 0, error: 'idError1' }], [1, '12a', { step: 0, error: 'idError1' }]]],
    ['the instrument refusing the serial', { serialSet: '"Err"' }, [[1, '5', { step: 0, error: 'connectionError' }]]],
    ['no instrument', { serialSet: 'timeout' }, [[1, '5', { step: 0, error: 'connectionError' }]]],
    ['an error page for the backup', { backup: '<html>404 Not Found</html>' }, [[1, '5', { step: 0, error: 'connectionError' }]]],
    ['an empty backup reply', { backup: '' }, [[1, '5', { step: 0, error: 'connectionError' }]]],
    ['the serial changed before the upload', {}, [[1, '5', { step: 10 }], [1, null, { step: 1 }], [1, '6', { step: 1, error: 'idError2' }], [1, '', { step: 1, error: 'idError1' }]]],
    ['no internet at the upload', { write: 'refused' }, [[1, '5', { step: 10 }], [1, null, { step: 1 }], [1, null, { step: 1, error: 'loadError' }]]],
    ['an HTML page from the server', { write: reply('<html></html>', 500, 'text/html') }, [[1, '5', { step: 10 }], [1, null, { step: 1 }], [1, null, { step: 1, error: 'loadError' }]]],
    ['the server not consenting', { write: json({ status: 'denied' }) }, [[1, '5', { step: 10 }], [1, null, { step: 1 }], [1, null, { step: 1 }]]],
    ['the confirmation refused', { serialSave: '"Err"' }, [[1, '5', { step: 10 }], [1, null, { step: 1 }], [1, null, { step: 2 }], [1, null, { step: 2, error: 'connectionError' }]]],
  ])('stays put on %s', async (_, w, presses) => {
    world = w;
    const s = screen(0);
    await run(s, presses);
    // The result is set by a confirmed serial or a finished restore, so neither a failure nor an
    // upload alone may produce one.
    expect(s.result).toBeUndefined();
  });
});

describe('update flow', () => {
  // The serial field is never filled here: the number comes from the constructor. The result stays
  // undefined, since an upload changes nothing on the instrument.
  it('reads the backup and uploads it under the known serial', async () => {
    const s = screen(2, 1234);
    await run(s, [[2, null, { step: 1 }], [2, null, { step: 2 }]]);
    expect(fake.requests.map(seen)).toEqual(['GET /backup', 'server write 1234 korvane']);
    expect(s.result).toBeUndefined();
  });

  it.each<[string, World, Press[]]>([
    ['no backup', { backup: '' }, [[2, null, { step: 0, error: 'connectionError' }]]],
    ['an old instrument', { backup: '404 Not Found' }, [[2, null, { step: 0, error: 'connectionError' }]]],
    ['no internet', { write: 'timeout' }, [[2, null, { step: 1 }], [2, null, { step: 1, error: 'loadError' }]]],
  ])('stays put on %s', async (_, w, presses) => {
    world = w;
    await run(screen(2, 1234), presses);
  });
});

describe('restore flow', () => {
  it('downloads the stored backup, shows its date and writes it back', async () => {
    const s = screen(2, 1234);
    await run(s, [[3, null, { step: 1 }], [3, null, { step: 2 }]]);
    // The server's 13:07:09 UTC is one hour later in Rome in March.
    expect(s.storedDate).toBe('5/3/2025 14:07:09');
    await run(s, [[3, null, { step: 3 }], [3, null, { step: 4 }]]);
    // Four presses, two requests: the moves from step 0 to 1 and from 2 to 3 send nothing.
    expect(fake.requests.map(seen)).toEqual(['server read 1234 korvane', 'POST /restore']);
    expect(JSON.parse(fake.requests[1]!.body!)).toEqual(STORED);
    expect(fake.requests[1]!.timeoutMs).toBe(10_000);
    expect(s.result).toBe(true);
  });

  // The screen was opened with serial 0, so 42 can only come from the number sent at step 0. The
  // refused restore must not confirm the serial: the save appears once, after the second POST.
  it('begun after sending a serial, reads by that serial and confirms it once restored', async () => {
    const s = screen(0);
    await run(s, [[1, '42', { step: 10 }], [3, null, { step: 1, mode: 2 }], [3, null, { step: 2 }], [3, null, { step: 3 }]]);
    world.restore = 'Error!';
    await run(s, [[3, null, { step: 3, error: 'connectionError' }]]);
    world.restore = 'OK';
    await run(s, [[3, null, { step: 4 }]]);
    expect(fake.requests.map(seen).slice(2)).toEqual([
      'server read 42 korvane', 'POST /restore', 'POST /restore', 'GET /serial/save/0',
    ]);
    expect(s.result).toBe(true);
  });

  // Each reply says success but breaks one rule for the data, content or date. A partly good reply
  // is refused whole, and the step stays 1 for another try.
  it.each<[string, unknown]>([
    ['no data', { status: 'success' }],
    ['content not an object', { status: 'success', data: { content: 'x', date: '2025-03-05' } }],
    ['a file a backup does not hold', { status: 'success', data: { content: { ...STORED, 'run.sh': 'QQ==' }, date: '2025-03-05' } }],
    ['a value that is not base64', { status: 'success', data: { content: { 'Parameters.py': 'not base64!' }, date: '2025-03-05' } }],
    ['an empty content', { status: 'success', data: { content: {}, date: '2025-03-05' } }],
    ['no date', { status: 'success', data: { content: STORED } }],
    ['a date that does not parse', { status: 'success', data: { content: STORED, date: 'March 5th' } }],
  ])('refuses a download with %s', async (_, body) => {
    world.read = json(body);
    const s = screen(2, 1234);
    await run(s, [[3, null, { step: 1 }], [3, null, { step: 1, error: 'downloadError' }]]);
  });

  // A list gives an error while an unknown serial gives none: the first fails in the reading, the
  // second is a readable reply without success, which _download drops silently.
  it.each<[string, FakeAnswer, TranslationKey | undefined]>([
    ['no internet', 'refused', 'downloadError'],
    ['a list', json([]), 'downloadError'],
    ['an unknown serial', json({ status: 'not found' }), undefined],
  ])('download with %s', async (_, answer, error) => {
    world.read = answer;
    await run(screen(2, 1234), [[3, null, { step: 1 }], [3, null, { step: 1, error }]]);
  });
});

describe('demo mode', () => {
  // The change to the restore flow is a local move and works; the update and the download return
  // before they send.
  it('moves only through the steps that send nothing', async () => {
    const s = screen(2, 1, true);
    await run(s, [[2, null, { step: 0 }], [3, null, { step: 1 }], [3, null, { step: 1 }]]);
    expect(fake.requests).toEqual([]);
  });

  // The check of the number comes before the demo test in _send, so x still gives idError1, while
  // 3 stops without an error or a request.
  it('still checks the typed serial of the create flow', async () => {
    await run(screen(0, 0, true), [[1, 'x', { step: 0, error: 'idError1' }], [1, '3', { step: 0 }]]);
    expect(fake.requests).toEqual([]);
  });
});

describe('requests in flight', () => {
  it('ignores presses while a step waits, and a reply after the page closed', async () => {
    let release: (a: FakeAnswer) => void = () => {};
    // Holds the instrument's answer back until release is called, which keeps the first press in
    // flight.
    world.serialSet = () => new Promise<FakeAnswer>((r) => (release = r));
    const s = screen(0);
    s.setSerialField('5');
    const first = s.buttonAction1();
    // Returns at once because the first press still holds busy; waiting for it would otherwise
    // never end.
    await s.buttonAction1();
    // Closed before the refusal arrives. On an open page that refusal would show connectionError,
    // so the empty error list proves the reply was dropped.
    s.dispose();
    release('"Err"');
    await first;
    expect(fake.requests.map(seen)).toEqual(['GET /serial/set/5']);
    expect(errors()).toEqual([]);
    expect(s.step).toBe(0);
  });

  it('never shows the server credentials', async () => {
    world.write = 'refused';
    const s = screen(2, 3);
    await run(s, [[2, null, { step: 1 }], [2, null, { step: 1, error: 'loadError' }]]);
    expect(lines.join('\n')).not.toMatch(/unit-password|dW5pdC11c2Vy/);
  });
});
