/*
 * Checks how calls to the instrument are turned into URLs and timeouts, and how replies and
 * failures come back as text. Each request test installs a transport with `setHttpTransport`,
 * calls `getCall` or `sendDirect`, then compares the requests seen, the returned string and the
 * console lines. The link state supplies the default host and scheme, so it is reset before each
 * test. The remaining tests call the URL builder, the log formatter and the save check directly,
 * without a transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAPIUrl, getCall, saveSucceeded, sendDirect } from './api';
import { link, resetLinkState } from './linkState';
import { logMessage } from './console';
import { setHttpTransport, ProtocolError, ClientTimeout, type HttpRequest } from '../platform/http';
import { captureConsoleLines, fakeTransport, reply } from '../test/fakeHttp';

/**
 * One array serves the whole file, so exact checks such as `toHaveLength(1)` need it to be empty
 * when a test starts.
 */
const lines = captureConsoleLines();
beforeEach(() => {
  resetLinkState();
});

describe('getCall request forms', () => {
  // Empty activities are skipped, so '3', '', 'save' gives /key/3/save with no double slash. A
  // slash inside an activity becomes %2F and stays within its segment. A `forceHttps` of -1 means
  // HTTP, since only 1 selects HTTPS and only 0 follows the link state.
  it.each([
    ['version', {}, 'http://127.0.0.1:5524/version'],
    ['key', { activity1: '4', activity2: 'angle', activity3: '95' }, 'http://127.0.0.1:5524/key/4/angle/95'],
    ['key', { activity1: '3', activity2: '', activity3: 'save' }, 'http://127.0.0.1:5524/key/3/save'],
    ['getLogs', { activity1: 'size' }, 'http://127.0.0.1:5524/getLogs/size'],
    ['delay', { activity1: '' }, 'http://127.0.0.1:5524/delay'],
    ['readFile', { activity1: 'my file.py' }, 'http://127.0.0.1:5524/readFile/my%20file.py'],
    ['readFile', { activity1: 'a/b' }, 'http://127.0.0.1:5524/readFile/a%2Fb'],
    ['readFile', { activity1: '50%' }, 'http://127.0.0.1:5524/readFile/50%25'],
    ['x', { hostAddress: '127.0.0.2', forceHttps: -1 }, 'http://127.0.0.2:5524/x'],
    ['x', { forceHttps: 1 }, 'https://127.0.0.1:5524/x'],
    ['runCommand', { queryParams: { command: '/usr/sbin/hostapd -v' } }, 'http://127.0.0.1:5524/runCommand?command=%2Fusr%2Fsbin%2Fhostapd+-v'],
  ])('%s %j', async (route, opts, url) => {
    const f = fakeTransport(() => 'ok');
    setHttpTransport(f.transport);
    expect(await getCall(route, opts)).toBe('ok');
    expect(f.urls()).toEqual([url]);
    expect(f.requests[0]!.method).toBe('GET');
    expect(f.requests[0]!.timeoutMs).toBe(2000);
  });

  // Without `forceHttps` and `hostAddress`, both scheme and host come from the link state. The
  // timeout is given in seconds and sent in milliseconds: 180 becomes 180,000.
  it('follows the scheme of the link state and the timeout asked', async () => {
    const f = fakeTransport(() => 'ok');
    setHttpTransport(f.transport);
    link.useHttps = true;
    link.deviceHost = '127.0.0.9';
    await getCall('task', { timeout: 180 });
    expect(f.requests[0]).toMatchObject({ url: 'https://127.0.0.9:5524/task', timeoutMs: 180_000 });
  });

  // The segment check returns before anything is sent, hence no request but still one logged line.
  it.each(['.', '..'])('refuses the activity %j with a console line', async (a) => {
    const f = fakeTransport(() => 'ok');
    setHttpTransport(f.transport);
    expect(await getCall('readFile', { activity1: a })).toBe('');
    expect(f.requests).toHaveLength(0);
    expect(lines).toHaveLength(1);
  });
});

describe('getCall replies and failures', () => {
  // Without a charset, or without any content type, bytes are read as Latin-1. The 0x80 row guards
  // against decoding with a plain `TextDecoder`, which treats the label iso-8859-1 as windows-1252
  // and would give a euro sign instead of U+0080.
  it('returns the body whatever the status, decoded by its charset', async () => {
    const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]); // "café" in Latin-1
    const cases: Array<[ReturnType<typeof reply>, string]> = [
      [reply('<h1>404 Not Found</h1>', 404, 'text/html; charset=utf-8'), '<h1>404 Not Found</h1>'],
      [reply(latin1, 200, 'text/plain'), 'café'],
      [reply(latin1, 200, null), 'café'],
      [reply(new Uint8Array([0x80]), 200, 'text/plain; charset=iso-8859-1'), '\u0080'],
      [reply('caf\u00e9 \u266d', 200, 'text/plain; charset=UTF-8'), 'caf\u00e9 \u266d'],
    ];
    for (const [r, text] of cases) {
      setHttpTransport(fakeTransport(() => r).transport);
      expect(await getCall('x')).toBe(text);
    }
    expect(lines).toEqual([]);
  });

  // In the last row the transport succeeds, but 0xff cannot occur in UTF-8. Decoding runs inside
  // the same try block as sending, so its error is logged like a failed request; the pattern
  // leaves the decoder's wording open.
  it.each([
    ['refused', /^\[\d\d:\d\d:\d\d\.\d\d\d\] SocketException: Connection refused$/],
    [() => { throw new ProtocolError('Invalid response status code'); }, /\] HttpException: Invalid response status code$/],
    [() => { throw new ClientTimeout(); }, /\] Timeout$/],
    [() => { throw new Error('boom'); }, /\] Error: boom$/],
    [reply(new Uint8Array([0xff, 0xfe]), 200, 'text/plain; charset=utf-8'), /\] Error: /],
  ] as const)('failure %# gives "" and one time-stamped line', async (answer, line) => {
    setHttpTransport(fakeTransport(() => answer as never).transport);
    expect(await getCall('x')).toBe('');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  });

  // This timeout arrives as a reply marked `timedOut`, not as an exception, so it is printed
  // without the time stamp that a thrown `ClientTimeout` gets.
  it('a timeout prints the plain line "Timeout reached!"', async () => {
    setHttpTransport(fakeTransport(() => 'timeout').transport);
    expect(await getCall('x')).toBe('');
    expect(lines).toEqual(['Timeout reached!']);
  });
});

describe('a transport that ignores its deadline', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Answers only after 5 s, whatever the request's timeout says.
  const late = (req: HttpRequest) => new Promise<ReturnType<typeof reply>>((res) => setTimeout(() => res(reply('late ' + req.url)), 5000));

  // `sendDirect` also gives "" on a timeout but prints nothing, so its expected console is empty.
  it.each([
    ['getCall, 2 s', () => getCall('x'), 2000, '', ['Timeout reached!']],
    ['getCall, 3 s', () => getCall('x', { timeout: 3 }), 3000, '', ['Timeout reached!']],
    ['a direct request', () => sendDirect('POST', '/song/play/False', { body: '[]' }), 2000, '', []],
  ])('%s: ends at its own timer, the late reply ignored', async (_name, send, ms, result, console) => {
    // The fake clock must be in place before sending, so that the deadline and the 5 s reply both
    // run on it.
    vi.useFakeTimers();
    setHttpTransport(late);
    let out: string | null = null;
    // Not awaited here: the promise settles only once the clock is advanced below.
    void send().then((t) => (out = t));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(out).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toBe(result);
    expect(lines).toEqual(console);
    // Moves the clock past the 5 s mark, where the late reply arrives; neither the result nor the
    // console may change.
    await vi.advanceTimersByTimeAsync(5000);
    expect(out).toBe(result);
    expect(lines).toEqual(console);
  });

  it('a reply on time still wins', async () => {
    vi.useFakeTimers();
    setHttpTransport(late);
    let out: string | null = null;
    void getCall('x', { timeout: 6 }).then((t) => (out = t));
    await vi.advanceTimersByTimeAsync(5000);
    expect(out).toBe('late http://127.0.0.1:5524/x');
  });
});

describe('getAPIUrl', () => {
  // A space becomes %20 in the path but + in the query. In the query & is escaped so that it
  // cannot split a value, and é becomes its two UTF-8 bytes, %C3%A9.
  it('builds root, forced schemes and form-encoded queries', () => {
    expect(getAPIUrl('h:5524')).toBe('http://h:5524/');
    expect(getAPIUrl('h:5524', { forceHttps: 1, path: '/a b' })).toBe('https://h:5524/a%20b');
    expect(getAPIUrl('h:5524', { forceHttps: 2 })).toBe('http://h:5524/');
    expect(getAPIUrl('h:5524', { queryParams: { 'a b': 'x&y', c: 'é~' } })).toBe('http://h:5524/?a+b=x%26y&c=%C3%A9~');
  });
});

describe('logMessage', () => {
  it('zero-pads hours, minutes, seconds and milliseconds', () => {
    // The date is built from local parts and printed in local time, so the result does not depend
    // on the machine's time zone. Month 0 is January.
    logMessage('Timeout', new Date(2026, 0, 1, 9, 5, 3, 42));
    expect(lines).toEqual(['[09:05:03.042] Timeout']);
  });
});

describe('saveSucceeded', () => {
  // Trimmed texts are compared first, then whole numbers, so 0x14 equals 20. 20.0 is not a whole
  // number, an empty reply does not count as 0, and letter case matters.
  it.each([
    [' 20 ', '20', true],
    ['020', '20', true],
    ['0x14', '20', true],
    ['-5', '-5', true],
    ['+5', '5', true],
    ['20.0', '20', false],
    ['ON', 'on', false],
    ['', '', true],
    ['', '0', false],
    ['a', '0', false],
  ])('%j vs %j -> %s', (r, s, ok) => {
    expect(saveSucceeded(r, s)).toBe(ok);
  });
});
