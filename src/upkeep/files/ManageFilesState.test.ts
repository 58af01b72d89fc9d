/*
 * Runs the file manager's state against a small instrument held in memory, with the HTTP transport
 * replaced. The instrument keeps its own list in `files` and changes it on rename, copy and
 * delete, so the read that follows an action shows the action's effect. A typical test opens a
 * state, acts on it, lets pending work settle, and compares the request paths, the list and the
 * error keys. The list, the records and the transport are set afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setHttpTransport } from '../../platform/http';
import { captureConsoleLines, fakeTransport, type FakeAnswer } from '../../test/fakeHttp';
import { settle } from '../../test/fakeInstrument';
import { ManageFilesState } from './ManageFilesState';
import type { HttpRequest } from '../../platform/http';

captureConsoleLines();

let files: string[];
let opened: string[];
let errors: string[];
let fake: ReturnType<typeof fakeTransport>;

const path = (r: HttpRequest) => new URL(r.url).pathname;
const paths = () => fake.requests.map(path);

/**
 * `extra` is asked first and may answer or hold any path; undefined leaves the path to the normal
 * instrument. A call in the middle of a test replaces `fake`, so `paths()` then reads the newer
 * transport's requests.
 */
function instrument(extra: (p: string) => FakeAnswer | Promise<FakeAnswer> | undefined = () => undefined) {
  fake = fakeTransport((req) => {
    const p = path(req);
    const e = extra(p);
    if (e !== undefined) return e;
    if (p === '/files') return JSON.stringify(files);
    // Name and target must each be one path segment, so a name sent with a bare slash would not
    // match and would end as refused.
    const m = /^\/file\/([^/]+)\/(rename|copy|delete)\/([^/]+)$/.exec(p);
    if (m) {
      // The first element, the whole match, is skipped.
      // "/file/AutocalValues.py/copy/copy%20one.py" gives the name "AutocalValues.py", the action
      // "copy" and the target "copy one.py".
      const [, name, action, target] = m.map(decodeURIComponent) as [string, string, string, string];
      // Delete ignores the target, rename keeps the file's place in the list, and copy appends at
      // the end; the expected lists below rely on that order.
      if (action === 'delete') files = files.filter((f) => f !== name);
      else if (action === 'rename') files = files.map((f) => (f === name ? target : f));
      else files = [...files, target];
      return '"OK"';
    }
    return 'refused';
  });
  setHttpTransport(fake.transport);
}

async function opened_(demo = false) {
  const s = new ManageFilesState(demo, (name) => opened.push(name), (key) => errors.push(key));
  // `open()` does not return its read's promise, so the helper has to settle before the list can
  // be looked at.
  s.open();
  await settle();
  return s;
}

beforeEach(() => {
  files = ['Parameters.py', 'DeltaValues.json', 'AutocalValues.py'];
  opened = [];
  errors = [];
  instrument();
});

describe('file manager', () => {
  it('reads the list when it opens, in the instrument order', async () => {
    const s = await opened_();
    expect(s.fileList).toEqual(['Parameters.py', 'DeltaValues.json', 'AutocalValues.py']);
    expect(paths()).toEqual(['/files']);
  });

  it.each([
    ['timeout', 'connectionError'],
    ['refused', 'connectionError'],
    ['404 Not Found', 'serverError'],
    ['["a.py", 1]', 'serverError'],
    ['{"files":[]}', 'serverError'],
    ['<html>500 Internal Server Error</html>', 'serverError'],
  ])('keeps the list and says so when the reply is %j', async (bad, key) => {
    const s = await opened_();
    // The first read has succeeded with three names by now; only the second gets the bad reply,
    // which shows that the old list survives.
    instrument((p) => (p === '/files' ? bad : undefined));
    await s.readFileList();
    expect(s.fileList).toHaveLength(3);
    expect(errors).toEqual([key]);
  });

  it('a failed first read is told, not shown as an empty instrument', async () => {
    instrument((p) => (p === '/files' ? 'timeout' : undefined));
    const s = await opened_();
    expect(s.fileList).toEqual([]);
    expect(errors).toEqual(['connectionError']);
  });

  it('an older list reply that comes after a newer one changes nothing', async () => {
    let releaseOld: (a: FakeAnswer) => void = () => {};
    let reads = 0;
    // Only the first list read is held; `reads` goes up on list paths alone, and later ones get
    // the normal answer.
    instrument((p) => (p === '/files' && reads++ === 0 ? new Promise<FakeAnswer>((r) => (releaseOld = r)) : undefined));
    const s = new ManageFilesState(false, () => {}, (key) => errors.push(key));
    s.open();
    await settle();
    files = ['New.py'];
    // This is read 2 while read 1 is still waiting. When read 1 is released, its number no longer
    // matches the newest, and its reply is dropped.
    await s.readFileList();
    expect(s.fileList).toEqual(['New.py']);
    releaseOld('["Old.py"]');
    await settle();
    expect(s.fileList).toEqual(['New.py']);
    // Nor does a late failure of the older read.
    expect(errors).toEqual([]);
  });

  // Each row gives the action, the file, the typed text, the path expected on the wire and the
  // list afterwards. "a.py.old" goes out unchanged because it contains ".py" already, and delete
  // sends "-" in place of a name.
  it.each([
    ['rename', 'Parameters.py', 'Params2', '/file/Parameters.py/rename/Params2.py', ['Params2.py', 'DeltaValues.json', 'AutocalValues.py']],
    ['rename', 'Parameters.py', 'P.py', '/file/Parameters.py/rename/P.py', ['P.py', 'DeltaValues.json', 'AutocalValues.py']],
    ['copy', 'AutocalValues.py', 'a.py.old', '/file/AutocalValues.py/copy/a.py.old', [...['Parameters.py', 'DeltaValues.json', 'AutocalValues.py'], 'a.py.old']],
    ['copy', 'AutocalValues.py', 'copy one', '/file/AutocalValues.py/copy/copy%20one.py', [...['Parameters.py', 'DeltaValues.json', 'AutocalValues.py'], 'copy one.py']],
    ['delete', 'DeltaValues.json', 'ignored', '/file/DeltaValues.json/delete/-', ['Parameters.py', 'AutocalValues.py']],
  ] as const)('%s %s as "%s" sends %s and reads the list again', async (action, name, typed, sent, after) => {
    const s = await opened_();
    s.manageFile(action, name);
    if (action !== 'delete') s.setName(typed);
    await s.confirm();
    // `confirm()` starts the new list read without waiting for it, so awaiting the confirm alone
    // is not enough.
    await settle();
    expect(paths()).toEqual(['/files', sent, '/files']);
    expect(s.fileList).toEqual(after);
    expect(s.dialog).toBeNull();
    expect(s.nameController).toBe('');
  });

  // The check runs on the name after ".py" is added. "." becomes "..py" and fails for its two
  // dots, while an empty field would become ".py" and pass, which is why the state tests the raw
  // field as well.
  it.each(['', '../x', 'a/b', 'a\\b', '.', 'tab\t'])('refuses the typed name %j without a request', async (typed) => {
    const s = await opened_();
    s.manageFile('rename', 'Parameters.py');
    s.setName(typed);
    await s.confirm();
    expect(paths()).toEqual(['/files']);
    expect(s.nameRefused).toBe(true);
    expect(s.dialog).not.toBeNull();
  });

  it('keeps the dialog open while the action runs, and ignores a second Ok', async () => {
    let release: (a: FakeAnswer) => void = () => {};
    const s = await opened_();
    // Swapped in after the opening, so the first list read is answered normally and only the copy
    // is held.
    instrument((p) => (p.includes('/copy/') ? new Promise<FakeAnswer>((r) => (release = r)) : undefined));
    s.manageFile('copy', 'Parameters.py');
    s.setName('P2');
    const done = s.confirm();
    await settle();
    expect(s.dialog).not.toBeNull();
    // Returns at once because the first action is still waiting; the count of copy requests below
    // proves it.
    await s.confirm();
    release('"OK"');
    await done;
    expect(paths().filter((p) => p.includes('/copy/'))).toHaveLength(1);
    expect(s.dialog).toBeNull();
  });

  it('cancel empties the field; a tap outside keeps it', async () => {
    const s = await opened_();
    s.manageFile('rename', 'Parameters.py');
    s.setName('typed');
    // Stands for the tap outside: the typed text outlives the dialog and is still there when the
    // next one opens.
    s.closeDialog();
    expect(s.nameController).toBe('typed');
    s.manageFile('copy', 'Parameters.py');
    s.cancelDialog();
    expect(s.nameController).toBe('');
    expect(paths()).toEqual(['/files']);
  });

  // Both kinds of late reply are tried, since a disposed state must neither take a list nor report
  // an error.
  it.each(['["x.py"]', 'timeout'])('a list reply %j after the page closed changes nothing', async (late) => {
    let release: (a: FakeAnswer) => void = () => {};
    instrument((p) => (p === '/files' ? new Promise<FakeAnswer>((r) => (release = r)) : undefined));
    const s = new ManageFilesState(false, () => {}, (key) => errors.push(key));
    s.open();
    s.dispose();
    release(late);
    await settle();
    expect(s.fileList).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('demo mode sends nothing and opens no viewer', async () => {
    const s = await opened_(true);
    s.read('Parameters.py');
    s.manageFile('delete', 'DeltaValues.json');
    // In demo mode Ok just closes the dialog, before any name check or request.
    await s.confirm();
    expect(fake.requests).toEqual([]);
    expect(opened).toEqual([]);
    expect(s.dialog).toBeNull();
  });

  it('opens the viewer with the name', async () => {
    const s = await opened_();
    s.read('Parameters.py');
    expect(opened).toEqual(['Parameters.py']);
  });
});
