/*
 * Drives SingleNoteState and ScalesState without any UI, against a fake instrument installed as
 * the HTTP transport and fake deps that record dialogs. Note tests press through tryUpdateNote and
 * read the getters back; what was played is read from the POST requests received. The menu tests
 * replace the navigator's push, so an opened page is never shown and only its state is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setInstrumentName, resetLinkState } from '../link/linkState';
import { writeSong } from '../music/song';
import { Navigator, type Page } from '../app/navigator';
import { fakeDeps, type FakeDeps } from '../test/fakeDeps';
import { fakeInstrument, type FakeInstrument } from '../test/fakeInstrument';
import { SingleNoteState } from './SingleNoteState';
import { ScalesState } from './Scales';
import type { PlayState } from './PlayState';

let instrument: FakeInstrument;
let fakes: FakeDeps;
let messages: string[];

/** The play requests sent: the note list and the route's flags. */
const sent = () =>
  instrument.sent
    .filter((q) => q.method === 'POST')
    .map((q) => {
      // "/song/play/False/False" means not MIDI, extended path, no loop. For "/song/play/False"
      // the second part is undefined, which tells a request without the loop segment from one that
      // says loop False.
      const [isMidi, loop] = q.path.slice('/song/play/'.length).split('/');
      return { song: q.body, isMidi: isMidi === 'True', extendedPath: loop !== undefined, loop: loop === 'True' };
    });

/**
 * Replaces the shared `fakes` and `messages`, so after a second call in one test they belong to
 * the newest state.
 */
function singleNote(edition: string, demo = false): SingleNoteState {
  setInstrumentName(edition);
  fakes = fakeDeps(edition);
  messages = fakes.messages;
  const s = new SingleNoteState(demo, fakes.deps);
  s.open();
  return s;
}

beforeEach(() => {
  instrument = fakeInstrument({ '/checkLoopPlay': 'OK', 'POST /song/play/*': 'OK' });
});
afterEach(() => resetLinkState());

const flush = () => new Promise((res) => setTimeout(res, 0));
const C = 1, D = 2, E = 3, F = 4, G = 5, A = 6, B = 7;

describe('single note', () => {
  it('G, then octave steps up and down on the bassoon edition', () => {
    const s = singleNote('korvane');
    s.tryUpdateNote(G, 0, 0);
    expect([s.note, s.rangeText, s.octaveImage()]).toEqual([22, '2', 'Oct2']);
    // 22 + 12 = 34, but 34 + 12 = 46 is not below the limit of 46, so the next octave press is
    // refused and 34 stays.
    s.tryUpdateNote(0, 0, 2);
    expect([s.note, s.octaveUpEnabled]).toEqual([34, false]);
    s.tryUpdateNote(0, 0, 2);
    expect([s.note, messages]).toEqual([34, ['errorOutOfRange']]);
    s.tryUpdateNote(0, 0, 1);
    s.tryUpdateNote(0, 0, 1);
    expect([s.note, s.octaveDownEnabled]).toEqual([10, false]);
  });

  // The steps lead to an edge group: B goes 26, 14, 2; C goes 15, 27, 39; the clarinet's E starts
  // at 19 - 6 = 13 and drops to 1. Letters the group lacks land on its last natural note (2, 44 or
  // 1).
  it.each([
    // edition, first letter, steps, letters to try -> notes they give
    ['korvane', B, [[0, 0, 1], [0, 0, 1]], [C, D, E, F, G, A, B], [2, 2, 2, 2, 2, 2, 2]],
    ['korvane', C, [[0, 0, 2], [0, 0, 2]], [C, D, E, F, G, A, B], [39, 41, 43, 44, 44, 44, 44]],
    ['tavelinor', E, [[0, 0, 1]], [C, D, E, F, G, A, B], [1, 1, 1, 2, 4, 6, 8]],
  ])('%s: letters within the edge groups', (edition, first, steps, letters, expected) => {
    const s = singleNote(edition);
    s.tryUpdateNote(first, 0, 0);
    for (const [l, a, o] of steps) s.tryUpdateNote(l!, a!, o!);
    const got = letters.map((l) => {
      s.tryUpdateNote(l, 0, 0);
      return s.note;
    });
    expect(got).toEqual(expected);
  });

  it('the top and bottom notes of each edition', () => {
    const k = singleNote('korvane');
    k.tryUpdateNote(C, 0, 0);
    // Here the array values are the octave argument; in the next line they only count presses.
    [2, 2].forEach((o) => k.tryUpdateNote(0, 0, o));
    [0, 1, 2, 3, 4].forEach(() => k.tryUpdateNote(0, 2, 0)); // 39 -> 44
    expect([k.note, k.sharpEnabled]).toEqual([44, true]);
    k.tryUpdateNote(0, 2, 0);
    expect([k.note, k.sharpEnabled]).toEqual([45, false]);
    const c = singleNote('tavelinor');
    c.tryUpdateNote(C, 0, 0);
    expect([c.note, c.imagePrefix, c.octaveImage()]).toEqual([9, 'Cl', 'ClOct1']);
    [2, 2].forEach((o) => c.tryUpdateNote(0, 0, o));
    // With all three arguments 0 no branch changes the note, so 33 stays and two sharps give 35.
    c.tryUpdateNote(0, 0, 0);
    [0, 1].forEach(() => c.tryUpdateNote(0, 2, 0));
    expect([c.note, c.sharpEnabled]).toEqual([35, true]);
    c.tryUpdateNote(E, 0, 0);
    expect(c.note).toBe(37);
    const low = singleNote('korvane');
    low.tryUpdateNote(B, 0, 0);
    [1, 1].forEach((o) => low.tryUpdateNote(0, 0, o));
    low.tryUpdateNote(0, 1, 0);
    expect([low.note, low.flatEnabled, low.noteText]).toEqual([1, false, 'B♭']);
  });

  // step() returns while the note is still 0, so the flags keep their initial false and playNote
  // is not reached.
  it('a step before any note shows "errorNotInitialised" and plays nothing', () => {
    const s = singleNote('korvane');
    s.tryUpdateNote(0, 1, 0);
    s.tryUpdateNote(0, 0, 2);
    expect(messages).toEqual(['errorNotInitialised', 'errorNotInitialised']);
    expect([s.note, s.flatEnabled, s.sharpEnabled, s.octaveDownEnabled, s.octaveUpEnabled]).toEqual([0, false, false, false, false]);
    expect(sent()).toEqual([]);
  });

  it('every press plays [[0.1, note]], with the loop segment once the test said "OK"', async () => {
    const s = singleNote('korvane');
    s.tryUpdateNote(A, 0, 0);
    // The first press comes before the loop test's reply is handled and goes out without the
    // segment, so only the second request is checked for it.
    await flush();
    s.tryUpdateNote(A, 0, 0);
    expect(sent().map((x) => x.song)).toEqual(['[[0.1, 24]]', '[[0.1, 24]]']);
    expect(sent()[1]).toMatchObject({ extendedPath: true, loop: false, isMidi: false });
  });

  it.each([['<h1>404 Not Found</h1>'], ['']])('loop test reply %j: no loop segment', async (reply) => {
    // Set before the state is made, because open() sends the test at once.
    instrument.on('/checkLoopPlay', reply);
    const s = singleNote('tavelinor');
    await flush();
    s.tryUpdateNote(C, 0, 0);
    await flush();
    expect(sent()[0]).toMatchObject({ song: '[[0.1, 9]]', extendedPath: false });
  });

  it('demo mode changes the note and sends nothing', () => {
    const s = singleNote('korvane', true);
    // D gives 17 and the sharp 18. Not even the loop test is sent: checkLoopSupport returns before
    // its request in demo.
    s.tryUpdateNote(D, 0, 0);
    s.tryUpdateNote(0, 2, 0);
    expect([s.note, s.noteText, s.flatEnabled]).toEqual([18, 'D♯', true]);
    expect(instrument.sent).toEqual([]);
  });
});

describe('scales menu', () => {
  function menu(edition: string, showStressTests: boolean) {
    setInstrumentName(edition);
    const nav = new Navigator();
    const pushed: PlayState[] = [];
    // Takes the state from the rendered element's props without mounting it. The resolved promise
    // stands for a closed page, so the next opening is accepted.
    const push = vi.spyOn(nav, 'push').mockImplementation((page: Page) => {
      // the page's element carries its state
      const el = page.render() as { props: { state: PlayState } };
      pushed.push(el.props.state);
      page.dispose?.();
      return Promise.resolve(undefined);
    });
    // fakeDeps() reports 'korvane' for each row, so titles that differ by edition follow the name
    // given to setInstrumentName.
    return { state: new ScalesState(true, showStressTests, { ...fakeDeps().deps, nav }), pushed, push };
  }

  it.each([
    ['korvane', 'Stress test Mib - Fa', '[[0, 56]', '[[0, 42]'],
    ['tavelinor', 'Stress test Mi - La#', '[[0, 47]', '[[0, 1]'],
    ['Zelvo', 'Stress test Mi - La#', '[[0, 47]', '[[0, 1]'],
  ])('%s: the edition\'s stress tests, one list object per page', async (edition, title, first, second) => {
    const { state, pushed } = menu(edition, true);
    // Each opening is awaited, since a press made during another is dropped.
    await state.openStressTest(false);
    await state.openStressTest(true);
    await state.openStressTest(true);
    expect(pushed.map((p) => p.title)).toEqual(['Stress test non reale', title, title]);
    expect(writeSong(pushed[0]!.song).startsWith(first)).toBe(true);
    expect(writeSong(pushed[1]!.song).startsWith(second)).toBe(true);
    expect(pushed[1]!.song).toBe(pushed[2]!.song);
    expect(pushed.map((p) => [p.isMidi, p.isScale, p.isStressTest, p.demo])).toEqual(Array(3).fill([false, false, true, true]));
  });

  it('each scale press hands over a new list; a second press while one opens opens nothing', async () => {
    const { state, pushed } = menu('korvane', false);
    await state.openScale(1);
    // Awaited only after the press for scale 2, which therefore finds an opening under way; just
    // the two G pages are pushed.
    const opening = state.openScale(1);
    void state.openScale(2);
    await opening;
    expect(pushed[0]!.song).not.toBe(pushed[1]!.song);
    expect(pushed[0]!.song[0]![1]).toBe(21);
    expect(pushed.map((p) => [p.title, p.isScale, p.isMidi])).toEqual([['G - G', true, false], ['G - G', true, false]]);
  });
});
