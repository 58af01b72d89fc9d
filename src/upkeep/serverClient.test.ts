import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getServerData, setServerSettingsForTest, websiteCredentials, websitePath } from './serverClient';
import { setHttpTransport, SocketError, timeoutFallback, type HttpReply, type HttpRequest } from '../platform/http';
import { setConsoleSink } from '../link/console';
import { resetLinkState, setInstrumentName } from '../link/linkState';

const USER = 'service-user';
const PASSWORD = 'pw:Secret-42';
const TOKEN = Buffer.from(`${USER}:${PASSWORD}`).toString('base64');

let sent: HttpRequest[];
let lines: string[];
let answer: (req: HttpRequest) => Promise<HttpReply>;

const json = (text: string, status = 200, contentType = 'application/json; charset=utf-8'): HttpReply => ({
  status,
  contentType,
  body: new TextEncoder().encode(text),
  timedOut: false,
});

beforeEach(() => {
  sent = [];
  lines = [];
  answer = async () => json('{"status":"success"}');
  setHttpTransport((req) => {
    sent.push(req);
    return answer(req);
  });
  setConsoleSink((l) => lines.push(l));
  setServerSettingsForTest({ host: 'server.test:8443', user: USER, password: PASSWORD });
  resetLinkState();
});

afterEach(() => {
  setHttpTransport(null);
  setConsoleSink(null);
  setServerSettingsForTest(null);
  resetLinkState();
});

describe('getServerData requests', () => {
  it('sends page 0 as a GET of the edition, with basic authorization and no body', async () => {
    setInstrumentName('tavelinor');
    await getServerData();
    expect(sent).toEqual([
      {
        method: 'GET',
        url: 'https://server.test:8443/download/tavelinor-sw/file_content.json',
        headers: { Authorization: 'Basic ' + TOKEN },
        timeoutMs: 2000,
      },
    ]);
    await getServerData({ edition: 'korvane' });
    expect(sent[1]!.url).toBe('https://server.test:8443/download/korvane-sw/file_content.json');
  });

  it.each([
    [1, { id: 7, body: '{"a.py":"QQ=="}', edition: 'korvane' }, '{"mode":"write","id":7,"instrument":"korvane","content":{"a.py":"QQ=="}}', 2000],
    [2, { id: 7, edition: 'korvane' }, '{"mode":"read","id":7,"instrument":"korvane"}', 2000],
    [3, {}, '{"mode":"appVersion","platform":"android"}', 2000],
    [4, { id: 9, body: '{"Bassoon_alive.log":"eA=="}' }, '{"mode":"log upload","id":9,"instrument":"Zelvo","file":{"Bassoon_alive.log":"eA=="}}', 120000],
  ])('sends page %i as a compact JSON POST to the endpoint', async (page, args, body, timeoutMs) => {
    await getServerData({ page, ...args });
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'https://server.test:8443/repository/endpoint.php',
        headers: { Authorization: 'Basic ' + TOKEN, 'Content-Type': 'application/json; charset=utf-8' },
        body,
        timeoutMs,
      },
    ]);
  });

  it('builds its path and token as the server expects them', () => {
    expect(websitePath(0, 'korvane')).toBe('/download/korvane-sw/file_content.json');
    expect(websitePath(3, 'korvane')).toBe('/repository/endpoint.php');
    expect(websiteCredentials({ host: 'h', user: 'korvane', password: '' })).toBe('a29ydmFuZTo=');
    expect(websiteCredentials({ host: 'h', user: 'ü', password: 'é' })).toBe(Buffer.from('ü:é').toString('base64'));
  });
});

describe('getServerData results and failures', () => {
  it.each([
    ['an empty object', json('{}'), {}],
    ['an object with an error status', json('{"status":"denied"}', 401), { status: 'denied' }],
    ['a Latin-1 reply without a charset', { ...json(''), contentType: 'application/json', body: Uint8Array.from([0x7b, 0x22, 0x76, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]) }, { v: 'é' }],
  ])('returns %s as it came', async (_name, reply, expected) => {
    answer = async () => reply;
    await expect(getServerData({ page: 3 })).resolves.toEqual(expected);
    expect(lines).toEqual([]);
  });

  it.each<[string, () => Promise<HttpReply>, RegExp | null, string]>([
    ['a list', async () => json('[]'), null, 'TypeError'],
    ['a number', async () => json('12'), null, 'TypeError'],
    ['an HTML error page', async () => json('<html>500</html>', 500, 'text/html'), null, 'FormatException'],
    ['a reply cut short', async () => json('{"version": "1.6'), null, 'FormatException'],
    ['an empty reply', async () => json(''), null, 'FormatException'],
    ['a timeout', async () => timeoutFallback(), null, 'FormatException'],
    ['a refused connection', async () => { throw new SocketError('Connection refused'); }, /^Error: Connection refused$/, 'FormatException'],
    ['a TLS failure', async () => { throw new TypeError('Failed to fetch'); }, /^Error: Failed to fetch$/, 'FormatException'],
    ['a body not valid in its charset', async () => ({ ...json(''), body: Uint8Array.from([0xff]) }), /^Error: /, 'FormatException'],
  ])('fails on %s', async (_name, reply, line, errorName) => {
    answer = reply;
    await expect(getServerData()).rejects.toMatchObject({ name: errorName });
    expect(lines).toEqual(line ? [expect.stringMatching(line)] : []);
  });

  it.each([
    [1, ''],
    [1, '[1]'],
    [4, 'not json'],
  ])('fails without sending when the body of page %i is %j', async (page, body) => {
    await expect(getServerData({ page, body })).rejects.toThrow();
    expect(sent).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^Error: /)]);
  });

  it.each([5, -1])('sends nothing for page %i and fails', async (page) => {
    await expect(getServerData({ page })).rejects.toThrow();
    expect(sent).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('fails at once as offline when no server host is set', async () => {
    setServerSettingsForTest({ host: null, user: USER, password: PASSWORD });
    await expect(getServerData({ page: 3 })).rejects.toMatchObject({ message: 'offline' });
    expect(sent).toEqual([]);
  });

  it('keeps the credentials out of console lines and errors', async () => {
    // A transport that quotes everything it was given: the URL with the user in it, the header, the password.
    answer = async (req) => {
      const url = req.url.replace('https://', `https://${USER}:${encodeURIComponent(PASSWORD)}@`);
      throw new SocketError(`could not reach ${url} as ${USER} with ${req.headers!.Authorization} (${PASSWORD})`);
    };
    const err = await getServerData({ page: 3 }).catch((e: Error) => e);
    const seen = lines.join('\n') + String(err) + (err as Error).stack;
    expect(lines).toEqual([expect.stringMatching(/^Error: could not reach https:\/\/.*server\.test:8443\/repository\/endpoint\.php/)]);
    for (const secret of [TOKEN, PASSWORD, encodeURIComponent(PASSWORD), USER]) expect(seen).not.toContain(secret);
    answer = async () => json(`oops ${TOKEN} ${PASSWORD} ${USER}`);
    const err2 = await getServerData({ page: 3 }).catch((e: Error) => e);
    for (const secret of [TOKEN, PASSWORD, USER]) expect(String(err2)).not.toContain(secret);
  });
});
