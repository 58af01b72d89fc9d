/*
 * Tests the log screen's state and its parsing helpers against a directory in memory and one fake
 * transport that plays both the instrument and the server. Each test starts with fresh fakes, then
 * changes logAnswers, serverAnswers or mem to bring about its case. The transport looks answers up
 * at request time, so a test can swap them between two runs. An upload starts only from the
 * fetched phase, so the upload tests go through a real fetch first. Results are read from the
 * phase, the files left, the error dialogs and the screen-awake locks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setHttpTransport, type HttpRequest } from '../../platform/http';
import type { TempDirectory } from '../../platform/tempDirectory';
import { captureConsoleLines, fakeTransport, reply, type FakeAnswer } from '../../test/fakeHttp';
import { resetLinkState, setInstrumentName } from '../../link/linkState';
import { clearLogs } from '../logFiles';
import type { TranslationKey } from '../../i18n/keys';
import { fakeDeps, type FakeDeps } from '../../test/fakeDeps';
import { ReadLogsState } from './ReadLogsState';
import { acceptableLogName, logResponseFrom, sizeText } from './logModels';

const lines = captureConsoleLines();

/** The phone's temporary directory in memory. */
function memoryDir(files = new Map<string, string>(), failWrite = false) {
  // A Map keeps insertion order, so the key list doubles as the order of writing, which the fetch
  // tests compare.
  const dir: TempDirectory = {
    list: async () => [...files.keys()].map((name) => ({ name, isFile: true })),
    writeText: async (name, text) => {
      if (failWrite) throw new Error('disk full');
      files.set(name, text);
    },
    readText: async (name) => {
      const t = files.get(name);
      if (t === undefined) throw new Error('gone');
      return t;
    },
    exists: async (name) => files.has(name),
    // void drops the boolean that Map.delete returns, to fit the directory's promise of nothing.
    deleteFile: async (name) => void files.delete(name),
  };
  return { dir, files };
}

/**
 * Builds a size reply from sizes in MB: sizes(1, 1) gives totalFiles 2 with indexes 0 and 1, the
 * second named with ".1"; sizes() means no logs.
 */
const sizes = (...mb: number[]) =>
  JSON.stringify({ totalFiles: mb.length, details: mb.map((sizeMB, index) => ({ index, name: `Bassoon_alive.log${index ? '.' + index : ''}`, sizeMB })) });

/**
 * A good instrument reply for one index. The name can be replaced to try names the fetch must not
 * write.
 */
const logReply = (index: number, name = `Bassoon_alive.log${index ? '.' + index : ''}`) =>
  JSON.stringify({ status: 'success', fileName: name, content: btoa(`log ${index}\n`), indexSent: index, remaining: 0 });

let fake: ReturnType<typeof fakeTransport>;
let deps: FakeDeps;
let errors: string[];
let locks: string[];
let mem: ReturnType<typeof memoryDir>;
/** Instrument answers by log index; the server's by file name. */
let logAnswers: Record<string, FakeAnswer>;
/**
 * A file without an entry here gets a success reply.
 */
let serverAnswers: Record<string, FakeAnswer>;

/**
 * Shortens a request to a comparable text: an instrument call to its path, such as /getLogs/3/1,
 * and an upload to "upload 1234 Bassoon_alive.log". The log names hold no spaces, so the transport
 * can split the file name off as the third word.
 */
function seen(r: HttpRequest): string {
  const u = new URL(r.url);
  if (u.hostname === '127.0.0.3') {
    const b = JSON.parse(r.body ?? '{}') as { mode: string; id: number; file: Record<string, string> };
    return `upload ${b.id} ${Object.keys(b.file).join(',')}`;
  }
  return u.pathname;
}

beforeEach(() => {
  resetLinkState();
  setInstrumentName('korvane');
  deps = fakeDeps();
  errors = deps.errors;
  locks = deps.locks;
  logAnswers = {};
  serverAnswers = {};
  mem = memoryDir();
  // The state takes its directory from deps, so a test that replaces mem must set deps.dir again
  // before it builds the screen.
  deps.dir = mem.dir;
  fake = fakeTransport((r) => {
    const s = seen(r);
    // The path holds the number of files wanted, then the log's index; answers are looked up by
    // the index.
    const m = /^\/getLogs\/(\d+)\/(\d+)$/.exec(s);
    // With ?? an empty string still counts as a given answer; || would replace it with a good
    // reply.
    if (m) return logAnswers[m[2]!] ?? logReply(Number(m[2]));
    if (s.startsWith('upload')) return serverAnswers[s.split(' ')[2]!] ?? reply('{"status":"success"}', 200, 'application/json');
    return 'refused';
  });
  setHttpTransport(fake.transport);
});


function screen(sizeJson: string, serialId = 1234) {
  const s = new ReadLogsState(sizeJson, serialId, deps.deps);
  // open() reads the sizes; without it logData stays null and a fetch returns at once.
  s.open();
  return s;
}

describe('log models', () => {
  it.each([
    [1, '1.0'], [0.4, '0.4'], [12.3, '12.3'], [0, '0.0'],
  ])('size %d reads %s', (mb, text) => expect(sizeText(mb)).toBe(text));

  // One bad entry spoils the whole reply: a detail without sizeMB gives null rather than a shorter
  // list.
  it.each([
    ['', null],
    ['404 Not Found', null],
    ['[]', null],
    ['{"totalFiles":"1","details":[]}', null],
    ['{"totalFiles":1,"details":[{"index":0}]}', null],
    ['{"totalFiles":0,"details":[]}', { totalFiles: 0, details: [] }],
  ])('size reply %j', (text, value) => expect(logResponseFrom(text)).toEqual(value));

  // A name must begin with the prefix, or the clean-up would not find the file, and may hold no
  // slash, so it cannot point outside the directory. Up to 100 characters may follow the prefix:
  // none passes, 101 fail.
  it.each([
    ['Bassoon_alive.log', true],
    ['Bassoon_alive.log.12', true],
    ['Bassoon_alive', true],
    ['Bassoon_alive/../x', false],
    ['../Bassoon_alive.log', false],
    ['x/Bassoon_alive.log', false],
    ['Bassoon_alive log', false],
    ['other.log', false],
    ['', false],
    ['Bassoon_alive' + 'a'.repeat(101), false],
  ])('log name %j acceptable: %s', (name, ok) => expect(acceptableLogName(name)).toBe(ok));
});

describe('log screen', () => {
  // With several logs the suffix says 1 file before any choice, because filesWanted starts at 1. A
  // single log needs no count.
  it.each([
    ['no logs', sizes(), 0, ''],
    ['one log', sizes(1), 1, ''],
    ['three logs', sizes(0.4, 2, 3), 3, ' (1 file)'],
  ])('opens on %s', (_, json, total, suffix) => {
    const s = screen(json);
    expect(s.logData?.totalFiles).toBe(total);
    expect(s.countSuffix).toBe(suffix);
  });

  it('says "X" MB with the first size', () => {
    // Only the first X is replaced, as replace() with a string pattern does; the second stays.
    expect(screen(sizes(1)).getStringWithSize('one of X MB, X')).toBe('one of 1.0 MB, X');
  });

  // The last row is valid JSON but counts one file and lists none, so there would be nothing to
  // fetch.
  it.each(['', 'not json', '{"totalFiles":1,"details":[]}'])('takes %j as unreadable and fetches nothing', async (json) => {
    const s = screen(json);
    expect(s.logData).toBeNull();
    await s.fetchLogsFromDevice();
    expect(fake.requests).toEqual([]);
    expect(s.logPhase).toBe(0);
  });
});

describe('fetch', () => {
  // Columns: case, size reply, chosen position (null for no choice), instrument answers by index,
  // final phase, files written, error dialogs. A bad status or name skips that file and the fetch
  // goes on, but fewer files than wanted end in phase 10. A reply that is no JSON object stops the
  // fetch and returns to phase 0: with index 1 broken, index 2 is not asked for and the first file
  // stays.
  it.each<[string, string, number | null, Record<string, FakeAnswer>, number, string[], TranslationKey[]]>([
    ['one log', sizes(1), null, {}, 2, ['Bassoon_alive.log'], []],
    ['three logs', sizes(1, 1, 1), 2, {}, 2, ['Bassoon_alive.log', 'Bassoon_alive.log.1', 'Bassoon_alive.log.2'], []],
    ['two of three', sizes(1, 1, 1), 1, {}, 2, ['Bassoon_alive.log', 'Bassoon_alive.log.1'], []],
    ['a missing history file', sizes(1, 1, 1), 2, { 1: '{"status":"error","message":"gone"}' }, 10, ['Bassoon_alive.log', 'Bassoon_alive.log.2'], []],
    ['a name with a path', sizes(1, 1), 1, { 1: logReply(1, '../Bassoon_alive.log.1') }, 10, ['Bassoon_alive.log'], []],
    ['a name the clean-up would miss', sizes(1, 1), 1, { 1: logReply(1, 'notes.txt') }, 10, ['Bassoon_alive.log'], []],
    ['the same name twice', sizes(1, 1), 1, { 1: logReply(1, 'Bassoon_alive.log') }, 10, ['Bassoon_alive.log'], []],
    ['a reply that is not JSON', sizes(1, 1, 1), 2, { 1: 'timeout' }, 0, ['Bassoon_alive.log'], ['connectionError']],
    ['a JSON list', sizes(1), null, { 0: '[]' }, 0, [], ['connectionError']],
  ])('%s', async (_, json, choice, answers, phase, written, errs) => {
    logAnswers = answers;
    const s = screen(json);
    if (choice !== null) s.choose(choice);
    await s.fetchLogsFromDevice();
    expect(s.logPhase).toBe(phase);
    expect([...mem.files.keys()]).toEqual(written);
    expect(errors).toEqual(errs);
    // The screen is kept awake once and let go once, whichever way the fetch ends.
    expect(locks).toEqual(['on', 'off']);
    if (phase === 10) expect(s.errorKey).toBe('logError1');
  });

  it('asks for the chosen entries by their index, counting as it goes', async () => {
    // No current log: the history files are indexes 1 to 3.
    const json = JSON.stringify({
      totalFiles: 3,
      details: [1, 2, 3].map((index) => ({ index, name: `Bassoon_alive.log.${index}`, sizeMB: 0.1 })),
    });
    const counts: string[] = [];
    const s = screen(json);
    // Every change the state announces adds one entry; repeats are dropped by the Set below.
    s.subscribe(() => counts.push(`${s.filesDone}/${s.filesWanted}`));
    s.choose(2);
    expect(s.countSuffix).toBe(' (3 files)');
    await s.fetchLogsFromDevice();
    expect(fake.requests.map(seen)).toEqual(['/getLogs/3/1', '/getLogs/3/2', '/getLogs/3/3']);
    expect(fake.requests.every((r) => r.timeoutMs === 120_000)).toBe(true);
    // filesDone is set before each request and not after the last one, so 3/3 does not appear.
    expect([...new Set(counts)]).toEqual(['0/3', '1/3', '2/3']);
    expect(s.logPhase).toBe(2);
  });

  // The first run stores Bassoon_alive.log before it fails. Were storedLogs not emptied, the
  // second run would skip that name as a duplicate and end as failed. The choice of three files
  // survives the failure.
  it('after a failed fetch, a new one starts afresh', async () => {
    logAnswers = { 1: '' };
    const s = screen(sizes(1, 1, 1));
    s.choose(2);
    await s.fetchLogsFromDevice();
    expect(s.logPhase).toBe(0);
    logAnswers = {};
    await s.fetchLogsFromDevice();
    expect(s.logPhase).toBe(2);
    expect(s.storedLogs).toEqual(['Bassoon_alive.log', 'Bassoon_alive.log.1', 'Bassoon_alive.log.2']);
  });

  it('a file that cannot be written ends the fetch', async () => {
    mem = memoryDir(new Map(), true);
    deps.dir = mem.dir;
    const s = screen(sizes(1));
    await s.fetchLogsFromDevice();
    expect(s.logPhase).toBe(0);
    expect(errors).toEqual(['connectionError']);
  });

  it('leaving during a fetch writes nothing more and cleans up', async () => {
    // Replaced by the promise's own resolver once the second log is requested.
    let release: (a: FakeAnswer) => void = () => {};
    logAnswers = { 1: () => new Promise<FakeAnswer>((r) => (release = r)) };
    mem.files.set('keep.txt', 'x');
    const s = new ReadLogsState(sizes(1, 1), 1, deps.deps, { clearLogs });
    s.open();
    s.choose(1);
    const run = s.fetchLogsFromDevice();
    // One timer turn lets the pending promises settle, so the first log is written and the run
    // waits on the second.
    await new Promise((r) => setTimeout(r, 0));
    expect([...mem.files.keys()]).toEqual(['keep.txt', 'Bassoon_alive.log']);
    s.dispose();
    // The reply arrives after closing: the fetch sees disposed and returns before writing.
    // keep.txt survives because it lacks the log prefix.
    release(logReply(1));
    await run;
    // dispose() does not return the clean-up's promise, so the test gives it a turn to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect([...mem.files.keys()]).toEqual(['keep.txt']);
    expect(errors).toEqual([]);
  });

  it('a write under way when the screen closes is cleaned up once it lands', async () => {
    let land: () => void = () => {};
    // The real write is kept aside and runs only when land() is called, which holds the write open
    // across the closing.
    const write = mem.dir.writeText;
    mem.dir.writeText = (name, text) =>
      new Promise<void>((resolve) => (land = () => void write(name, text).then(resolve)));
    const s = new ReadLogsState(sizes(1), 1, deps.deps, { clearLogs });
    s.open();
    const run = s.fetchLogsFromDevice();
    await new Promise((r) => setTimeout(r, 0));
    s.dispose();
    // A clean-up that did not wait for the write would run in this turn, find nothing, and leave
    // the file that lands next.
    await new Promise((r) => setTimeout(r, 0));
    land();
    await run;
    await new Promise((r) => setTimeout(r, 0));
    expect([...mem.files.keys()]).toEqual([]);
    // The name is recorded only after the disposed check that follows the write, so it is missing
    // here.
    expect(s.storedLogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('upload', () => {
  async function fetched(json = sizes(1, 1), choice = 1) {
    const s = screen(json);
    s.choose(choice);
    await s.fetchLogsFromDevice();
    expect(s.logPhase).toBe(2);
    // Drops the fetch's own on and off. Setting the length empties the same array that deps keeps
    // filling; a new array would stay empty.
    locks.length = 0;
    return s;
  }

  it('sends each file as a one-member object under the serial, in fetch order', async () => {
    const s = await fetched();
    await s.uploadLogsToServer();
    const uploads = fake.requests.filter((r) => seen(r).startsWith('upload'));
    expect(uploads.map(seen)).toEqual(['upload 1234 Bassoon_alive.log', 'upload 1234 Bassoon_alive.log.1']);
    const body = JSON.parse(uploads[1]!.body!) as Record<string, unknown>;
    // The stored base64 text goes out unchanged, and file is an object in the body, not a string
    // holding JSON.
    expect(body).toEqual({ mode: 'log upload', id: 1234, instrument: 'korvane', file: { 'Bassoon_alive.log.1': btoa('log 1\n') } });
    expect(uploads[0]!.timeoutMs).toBe(120_000);
    expect(s.logPhase).toBe(4);
    expect(s.filesDone).toBe(2);
    expect(locks).toEqual(['on', 'off']);
  });

  // Columns: case, server answers by file name, whether the first file vanishes, final phase,
  // files accepted, error dialogs. A refused or vanished file is not counted but the next is still
  // sent, so one of two is done and the phase is 10. A failed call ends the run and returns to
  // phase 2, from which the upload can be tried again.
  it.each<[string, Record<string, FakeAnswer>, boolean, number, number, TranslationKey[]]>([
    ['a refused file', { 'Bassoon_alive.log': reply('{"status":"too big"}', 200, 'application/json') }, false, 10, 1, []],
    ['a vanished file', {}, true, 10, 1, []],
    ['no internet', { 'Bassoon_alive.log.1': 'refused' }, false, 2, 1, ['logError2']],
    ['an HTML page', { 'Bassoon_alive.log': reply('<html/>', 502, 'text/html') }, false, 2, 0, ['logError2']],
  ])('%s', async (_, answers, vanish, phase, done, errs) => {
    const s = await fetched();
    serverAnswers = answers;
    if (vanish) mem.files.delete('Bassoon_alive.log');
    await s.uploadLogsToServer();
    expect(s.logPhase).toBe(phase);
    expect(s.filesDone).toBe(done);
    expect(errors).toEqual(errs);
    if (phase === 10) expect(s.errorKey).toBe('logError3');
    // Whatever the outcome, neither string of the pattern may show up in the console.
    expect(lines.join('\n')).not.toMatch(/unit-password|dW5pdC11c2Vy/);
  });

  it('a retry after a failure sends every file again, counting from 0', async () => {
    const s = await fetched();
    serverAnswers = { 'Bassoon_alive.log.1': 'refused' };
    await s.uploadLogsToServer();
    serverAnswers = {};
    await s.uploadLogsToServer();
    expect(s.logPhase).toBe(4);
    // The first run left filesDone at 1. Without the reset the retry would reach 3, differ from
    // the two stored logs and end as failed.
    expect(s.filesDone).toBe(2);
    // Two requests for each run; the refused one counts too.
    expect(fake.requests.filter((r) => seen(r).startsWith('upload'))).toHaveLength(4);
  });
});
