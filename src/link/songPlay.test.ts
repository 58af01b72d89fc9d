/*
 * Checks what a song request puts on the wire and how its outcome is reported. playMusic is driven
 * with every flag combination, with whole and real durations and with failing transports, and
 * returns the reply text; startPlaying uses the same route and turns the outcome into a yes or no.
 * The link state is shared by the module, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { playMusic, startPlaying } from './songPlay';
import { link, resetLinkState } from './linkState';
import { setHttpTransport, SocketError } from '../platform/http';
import { answering, captureConsoleLines, reply } from '../test/fakeHttp';
import { r, scaleDuration, type Song } from '../music/song';

const lines = captureConsoleLines();
beforeEach(() => {
  resetLinkState();
});

describe('playMusic request', () => {
  // The first path segment after play is isMidi. A second one appears only with extendedPath and
  // carries loop, so loop without extendedPath leaves no mark on the path.
  it.each([
    [false, false, false, '/song/play/False'],
    [true, false, false, '/song/play/True'],
    [false, false, true, '/song/play/False'],
    [true, false, true, '/song/play/True'],
    [false, true, false, '/song/play/False/False'],
    [false, true, true, '/song/play/False/True'],
    [true, true, false, '/song/play/True/False'],
    [true, true, true, '/song/play/True/True'],
  ])('isMidi %s extendedPath %s loop %s goes to %s', async (isMidi, ext, loop, path) => {
    const f = answering('OK');
    await playMusic([[r(0.1), 20]], isMidi, ext, loop);
    expect(f.urls()).toEqual([`http://127.0.0.1:5524${path}`]);
  });

  it('posts the list as JSON with one content type header, within 2 s, over the link scheme', async () => {
    const f = answering('OK');
    link.useHttps = true;
    expect(await playMusic([[r(0.1), 1]], false, false, false)).toBe('OK');
    expect(f.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://127.0.0.1:5524/song/play/False',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '[[0.1, 1]]',
      timeoutMs: 2000,
    });
  });

  // JavaScript holds 1.0 and 1 as the same number, so r marks a duration as real and the body
  // writes it with a point. At speed 2, the real 0.07 becomes 0.035 and the whole 2 becomes 1.0.
  it.each<[string, Song, string]>([
    ['one note', [[r(0.1), 20]], '[[0.1, 20]]'],
    ['reals keep their point, whole numbers have none', [[r(0.5), 14], [r(1.0), 15], [2, 10], [0, 3], [r(0), 4]], '[[0.5, 14], [1.0, 15], [2, 10], [0, 3], [0.0, 4]]'],
    ['speed 2 halves reals and turns whole numbers into reals',
      ([[r(1.0), 14], [r(0.07), 15], [2, 16]] as Song).map(([d, n]) => [scaleDuration(d, 1 / 2), n] as const),
      '[[0.5, 14], [0.035, 15], [1.0, 16]]'],
    ['a plain number with a fraction travels as the real it is', [[0.25, 7]], '[[0.25, 7]]'],
    ['nothing', [], '[]'],
  ])('body: %s', async (_name, song, body) => {
    const f = answering('OK');
    await playMusic(song, false, false, false);
    expect(new TextEncoder().encode(f.requests[0]!.body)).toEqual(new TextEncoder().encode(body));
    expect(JSON.parse(f.requests[0]!.body!)).toBeInstanceOf(Array);
  });

  it('returns the reply of any status, "" silently on a timeout, "" with "Error!" on a failure', async () => {
    answering(reply('404 Not Found', 404));
    expect(await playMusic([[r(0.1), 1]], false, false, false)).toBe('404 Not Found');
    answering('timeout');
    expect(await playMusic([[r(0.1), 1]], false, false, false)).toBe('');
    // Neither an error status nor a timeout may print; the same array then holds the single line
    // of the refused connection.
    expect(lines).toEqual([]);
    setHttpTransport(() => Promise.reject(new SocketError('Connection refused')));
    expect(await playMusic([[r(0.1), 1]], false, false, false)).toBe('');
    expect(lines).toEqual(['Error!']);
  });
});

describe('startPlaying', () => {
  // Just the exact text OK counts, with no trimming: a trailing line break or blank already means
  // false.
  it.each([
    ['OK', true],
    ['OK\n', false],
    ['OK ', false],
    ['ok', false],
    ['OKAY', false],
    ['', false],
    ['timeout', false],
    ['refused', false],
  ])('reply %j: %j', async (a, took) => {
    answering(a);
    expect(await startPlaying([[r(0.1), 5]])).toBe(took);
  });

  it('passes its flags to the route, each false when not given', async () => {
    const f = answering('OK');
    await startPlaying([[r(0.1), 5]], { isMidi: true, extendedPath: true, loop: true });
    // With loop alone the path ends at False, which shows isMidi and extendedPath both defaulting
    // to false.
    await startPlaying([[r(0.1), 5]], { loop: true });
    expect(f.urls().map((u) => new URL(u).pathname)).toEqual(['/song/play/True/True', '/song/play/False']);
  });
});
