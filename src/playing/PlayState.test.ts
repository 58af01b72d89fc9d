/*
 * Drives PlayState without a screen, over a fake HTTP transport and fake timers, and checks the
 * requests sent, the resulting status and the poll. Each test builds its player through one
 * helper, changes entries of a shared answer table to steer the instrument's replies, then moves
 * the clock by hand. The transport, clock, answers and printed lines are set up anew before each
 * test, so changes to them do not leak into the next one. Replies can also be held back and
 * released later, to check what a late answer does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpTransport, type HttpRequest } from '../platform/http';
import { fakeTransport, type FakeAnswer } from '../test/fakeHttp';
import { r, writeSong, type Song } from '../music/song';
import { scaleC, scaleCdesc, scaleF, scaleG, scaleGdesc, whenTheSaints } from '../music/songs';
import { setConsoleSink } from '../link/console';
import { fakeDeps, type FakeDeps } from '../test/fakeDeps';
import { PlayState, songAtSpeed, type PlayArgs } from './PlayState';

/**
 * Cut off the front of request URLs, so the answer table and the expectations hold bare paths.
 */
const BASE = 'http://127.0.0.1:5524';

/**
 * Read at request time, so a test can change a reply in the middle of a run.
 */
let answers: Record<string, FakeAnswer>;
let fake: ReturnType<typeof fakeTransport>;
let fakes: FakeDeps;
let messages: string[];
let lines: string[];

/**
 * Requests in the order sent, as method and path, for example "GET /task".
 */
function paths(): string[] {
  return fake.requests.map((q) => q.method + ' ' + q.url.slice(BASE.length));
}

/**
 * Opens the player at once, so the loop check is already under way when this returns; tests that
 * depend on its outcome call settle() first.
 */
function player(args: Partial<PlayArgs> = {}): PlayState {
  const s = new PlayState(
    { demo: false, title: 'T', song: whenTheSaints(), isMidi: true, isScale: false, isStressTest: false, ...args },
    fakes.deps,
  );
  s.open();
  return s;
}

/**
 * Lets waiting promises finish without moving the clock, so the 300 ms poll does not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Song lists travel in POST bodies; the loop check and the task poll are not counted here.
 */
const sentBodies = () => fake.requests.filter((q) => q.method === 'POST').map((q) => q.body);

beforeEach(() => {
  // Must come before a player is made, so that its poll timer runs on the fake clock.
  vi.useFakeTimers();
  fakes = fakeDeps();
  messages = fakes.messages;
  lines = [];
  setConsoleSink((l) => lines.push(l));
  // The default instrument supports Loop, accepts pause and resume, and reports that the song has
  // not finished.
  answers = { '/checkLoopPlay': 'OK', '/task': 'False', '/song/pause': 'OK', '/song/resume': 'OK' };
  fake = fakeTransport((req: HttpRequest) => {
    const path = req.url.slice(BASE.length);
    // Play paths end in flags that vary, so they all share the one entry 'play'; an unlisted path
    // is answered 'refused'.
    if (path.startsWith('/song/play/')) return answers['play'] ?? 'OK';
    return answers[path] ?? 'refused';
  });
  setHttpTransport(fake.transport);
});

// Both replacements are global and would otherwise stay in force after the test.
afterEach(() => {
  setHttpTransport(null);
  vi.useRealTimers();
});

describe('speed', () => {
  it('divides every duration, three decimals, always reals', () => {
    const s: Song = [[1, 10], [r(1.0), 11], [0, 12], [r(0.125), 13]];
    // 0.125 / 0.3 = 0.41666 becomes 0.417, and 1 / 0.3 becomes 3.333 whether the stored duration
    // was an integer or a real.
    expect(writeSong(songAtSpeed(s, 0.3))).toBe('[[3.333, 10], [3.333, 11], [0.0, 12], [0.417, 13]]');
    // 0.125 / 2 = 0.0625 lies exactly halfway, and toFixed takes the larger neighbour, 0.063.
    expect(writeSong(songAtSpeed(s, 2.0))).toBe('[[0.5, 10], [0.5, 11], [0.0, 12], [0.063, 13]]');
    expect(writeSong(songAtSpeed([[2, 1]], 0.5))).toBe('[[4.0, 1]]');
  });

  it('back at 1.0 sends the stored list unchanged; the given list is never changed', async () => {
    const song = whenTheSaints();
    const stored = writeSong(song);
    const p = player({ song });
    // 2.04 is clamped to 2.0, so the stored duration 3 goes out as 1.5. Later 0.96 rounds to
    // exactly 1.0, which skips the division and keeps the integer 3.
    p.setSpeed(2.04);
    expect(p.speed).toBe(2.0);
    await p.doPlay();
    p.setSpeed(0.96);
    expect(p.speed).toBe(1.0);
    await p.doPlay();
    expect(sentBodies()[0]).toContain('[1.5, ');
    expect(sentBodies()[1]).toBe(stored);
    expect(stored).toContain('[3, ');
    // Written out again at the end to show that dividing made a new list and left the given one
    // alone.
    expect(writeSong(song)).toBe(stored);
  });
});

describe('play, pause, resume, stop', () => {
  it('runs the whole cycle and stops the poll on "True"', async () => {
    const p = player();
    // The loop check has to be answered before play, or the path would lack the second flag.
    await settle();
    expect(p.loopSupported).toBe(true);
    p.setLoop(true);
    p.pressPlay();
    await settle();
    expect(p.status).toBe(1);
    expect(paths()).toContain('POST /song/play/True/True');
    // One poll interval passes; the answer 'False' leaves the song playing.
    await vi.advanceTimersByTimeAsync(300);
    expect(paths().filter((x) => x === 'GET /task')).toHaveLength(1);

    p.pressPlay(); // nothing to do while playing
    expect(lines).toEqual(['1']);
    p.pressPause();
    await settle();
    expect(p.status).toBe(2);
    // The poll goes on during a pause, so the end of the song is still noticed there.
    expect(p.polling).toBe(true);
    p.pressPlay();
    await settle();
    expect(p.status).toBe(1);

    answers['/task'] = 'True';
    await vi.advanceTimersByTimeAsync(300);
    expect(p.status).toBe(3);
    expect(p.polling).toBe(false);
    // Ten more intervals without a request prove that the timer is gone, not just the flag.
    const count = fake.requests.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.requests.length).toBe(count);
    expect([messages, fakes.errors]).toEqual([[], []]);
  });

  it('stop cancels the poll; play again sends the whole list and polls once', async () => {
    const p = player();
    await settle();
    await p.doPlay();
    p.pressStop();
    await settle();
    expect(p.status).toBe(3);
    expect(p.polling).toBe(false);
    p.pressPlay();
    p.pressPlay(); // a second press before the reply sends it again
    await settle();
    // One list from doPlay and two from the presses: the status is still 3 until a reply arrives,
    // so both presses start a play.
    expect(sentBodies()).toHaveLength(3);
    expect(new Set(sentBodies()).size).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    // Two successful plays both start the poll, yet one interval brings a single request.
    expect(paths().filter((x) => x === 'GET /task')).toHaveLength(1);
  });

  it('a poll reply from before a stop changes nothing after a new play', async () => {
    // Starts as an empty function and is replaced by the promise's resolver once the task request
    // is made, which lets the test answer it later.
    let release: (a: FakeAnswer) => void = () => {};
    answers['/task'] = () => new Promise<FakeAnswer>((res) => (release = res));
    const p = player();
    await settle();
    await p.doPlay();
    await vi.advanceTimersByTimeAsync(300); // task request hangs
    await p.pausePlaying(3);
    answers['/task'] = 'False';
    await p.doPlay();
    // The old request now says the song has ended. It belongs to the poll run that the stop
    // closed, so the new play must stay at status 1.
    release('True');
    await settle();
    expect(p.status).toBe(1);
  });

  it('pause, resume, pause, resume: one poll timer, one request at a time', async () => {
    const p = player();
    await settle();
    await p.doPlay();
    for (let i = 0; i < 2; i++) {
      await p.pausePlaying(2);
      await p.resumePlaying();
    }
    await vi.advanceTimersByTimeAsync(900);
    // Polls at 300, 600 and 900 ms. A second timer left behind by a resume would push the count
    // above three.
    expect(paths().filter((x) => x === 'GET /task')).toHaveLength(3);
  });

  // Three ways for a request to fail: an answer other than OK, a timeout and a refused connection.
  // They must all end the same way.
  it.each([
    ['refused', 'Busy'],
    ['timed out', 'timeout'],
    ['failed', 'refused'],
  ] as const)('pause and resume %s: the dialog, status and poll stay', async (_what, answer) => {
    const p = player();
    await settle();
    await p.doPlay();
    answers['/song/pause'] = answer;
    // Even a failed Stop keeps status 1 and the poll, because the instrument may still be playing.
    await p.pausePlaying(3);
    expect(p.status).toBe(1);
    expect(p.polling).toBe(true);
    answers['/song/pause'] = 'OK';
    await p.pausePlaying(2);
    answers['/song/resume'] = answer;
    await p.resumePlaying();
    expect(p.status).toBe(2);
    // One error for the failed pause and one for the failed resume; the successful pause between
    // them adds none.
    expect([messages, fakes.errors]).toEqual([[], ['serverError', 'serverError']]);
  });

  it('a refused play keeps the status and starts no poll', async () => {
    answers['play'] = 'Error: song';
    const p = player();
    await settle();
    await p.doPlay();
    expect(p.status).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The poll starts only after an accepted play, so three intervals pass without a task request.
    expect(paths().some((x) => x === 'GET /task')).toBe(false);
  });

  it('without the loop route the play path carries only the midi flag', async () => {
    // An error page instead of OK counts as no support. The Loop choice is then left out of the
    // path even though it was ticked.
    answers['/checkLoopPlay'] = '<h1>404 Not Found</h1>';
    const p = player({ isMidi: false });
    await settle();
    p.setLoop(true);
    await p.doPlay();
    expect(p.loopSupported).toBe(false);
    expect(paths()).toContain('POST /song/play/False');
  });

  it('inert buttons print the status', () => {
    const p = player();
    p.pressPause();
    p.pressStop();
    // Status 0 has nothing to pause or stop, so each press prints "0".
    expect(lines).toEqual(['0', '0']);
  });

  it('closing sends nothing more and ignores late replies', async () => {
    const p = player();
    await settle();
    await p.doPlay();
    let release: (a: FakeAnswer) => void = () => {};
    answers['/song/pause'] = () => new Promise<FakeAnswer>((res) => (release = res));
    p.pressPause();
    await settle();
    const count = fake.requests.length;
    p.dispose();
    // 'Busy' would normally raise the server error, but the page is closed before it arrives, so
    // neither the dialog nor a status change follows.
    release('Busy');
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.requests.length).toBe(count);
    expect([messages, fakes.errors]).toEqual([[], []]);
    expect(p.status).toBe(1);
  });
});

describe('scales', () => {
  // The table holds the song functions rather than lists, so each case builds its own copies.
  it.each([
    [scaleC, false, 'CAsc', scaleC],
    [scaleC, true, 'CDesc', scaleCdesc],
    [scaleG, true, 'GDesc', scaleGdesc],
    [scaleF, false, 'FAsc', scaleF],
  ])('plays the stored scale of the chosen direction', async (given, down, image, expected) => {
    const p = player({ song: given(), isScale: true, isMidi: false });
    p.setDescending(down);
    expect(p.scaleImage).toBe(image);
    await p.doPlay();
    expect(sentBodies()).toEqual([writeSong(expected())]);
    // The loop check sent on opening comes first, which puts the play at index 1. The pattern has
    // no end mark because a loop flag may follow.
    expect(paths()[1] ?? paths()[0]).toMatch(/^POST \/song\/play\/False/);
  });

  // Note 40 is not a key of the scale table, so the list goes out as given, while the picture name
  // still flips from CAsc to CDesc and back.
  it('an unknown lead-in plays the given list and shows "CAsc"; ticking twice gives it back', async () => {
    const song: Song = [[r(0.5), 40], [r(1.0), 41]];
    const p = player({ song, isScale: true });
    p.setDescending(true);
    p.setDescending(false);
    expect(p.scaleImage).toBe('CAsc');
    await p.doPlay();
    expect(sentBodies()).toEqual([writeSong(song)]);
  });
});

describe('demo mode', () => {
  // Statuses move exactly as with an instrument, but not even the loop check or a poll goes out.
  it('sends nothing, runs no poll and never offers Loop', async () => {
    const p = player({ demo: true });
    await settle();
    p.pressPlay();
    await settle();
    expect(p.status).toBe(1);
    p.pressPause();
    await settle();
    expect(p.status).toBe(2);
    p.pressPlay();
    await settle();
    p.pressStop();
    await settle();
    expect(p.status).toBe(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.requests).toEqual([]);
    expect(p.loopSupported).toBe(false);
  });
});
