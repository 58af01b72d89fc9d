/*
 * Checks the song builders by their shape: number of entries, notes, durations, and the text that
 * writeSong makes of them. Whole and real durations are checked apart from their values, because 1
 * and a Real of 1 last equally long but are written differently. The tables hold the builder
 * functions, and each test calls them to get its own list.
 */
import { describe, expect, it } from 'vitest';
import { isReal, seconds, writeSong, type Song } from './song';
import * as songs from './songs';
import { stressTest2Cl, stressTestCl } from './songsTavelinor';

/**
 * The "r" keeps a Real of 1 distinct from a plain 1, which seconds() would make equal. The result
 * is built from new arrays, so it also serves as a snapshot that later changes to the song cannot
 * reach.
 */
const plain = (s: Song) => s.map(([d, n]) => [isReal(d) ? `${seconds(d)}r` : d, n]);
const notes = (s: Song) => s.map(([, n]) => n);
const durations = (s: Song) => s.map(([d]) => seconds(d));

describe('scales', () => {
  // The first note is the lead-in: one semitone below the scale's start on the way up (14, 15),
  // two above it on the way down (29, 27).
  it.each([
    ['scaleC', songs.scaleC, [14, 15, 17, 19, 20, 22, 24, 26, 27]],
    ['scaleG', songs.scaleG, [21, 22, 24, 26, 27, 29, 31, 33, 34]],
    ['scaleF', songs.scaleF, [7, 8, 10, 12, 13, 15, 17, 19, 20]],
    ['scaleCdesc', songs.scaleCdesc, [29, 27, 26, 24, 22, 20, 19, 17, 15]],
    ['scaleGdesc', songs.scaleGdesc, [36, 34, 33, 31, 29, 27, 26, 24, 22]],
    ['scaleFdesc', songs.scaleFdesc, [22, 20, 19, 17, 15, 13, 12, 10, 8]],
  ])('%s: lead-in 0.5, then eight notes of 1.0', (_name, make, expected) => {
    const s = make();
    expect(notes(s)).toEqual(expected);
    // The text shows the decimal point of 1.0; the durations compared next are bare numbers and
    // cannot.
    expect(writeSong(s.slice(0, 2))).toBe(`[[0.5, ${expected[0]}], [1.0, ${expected[1]}]]`);
    expect(durations(s)).toEqual([0.5, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(s.every(([d]) => isReal(d))).toBe(true);
  });
});

describe('stress tests', () => {
  // Ten speeds of four notes and three of eight make 64 steps before the tail. A tail of 3 gives
  // 67, one of 48 gives 112; the opening entry brings the lists to 68 and 113.
  const steps = (tail: number[]) => [
    ...[1.0, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.25, 0.2].flatMap((d) => [d, d, d, d]),
    ...[0.15, 0.125, 0.1].flatMap((d) => Array<number>(8).fill(d)),
    ...tail,
  ];
  it.each([
    ['stressTest', songs.stressTest, 55, 56, steps([0.09, 0.09, 0.09])],
    ['stressTestCl', stressTestCl, 46, 47, steps([0.09, 0.09, 0.09])],
    ['stressTest2', songs.stressTest2, 44, 42, steps([...Array<number>(8).fill(0.09), ...Array<number>(40).fill(0.08)])],
    ['stressTest2Cl', stressTest2Cl, 19, 1, steps([...Array<number>(8).fill(0.09), ...Array<number>(40).fill(0.08)])],
  ])('%s: [0, b], then a, b, a... ever faster', (_name, make, a, b, tail) => {
    const s = make();
    expect(s.length).toBe(tail.length + 1);
    expect(s[0]).toEqual([0, b]);
    // The opening zero is a plain number, so it is written "0" and not "0.0".
    expect(isReal(s[0]![0])).toBe(false);
    expect(durations(s).slice(1)).toEqual(tail);
    // Here tail is the whole list from steps(), not just its last part. Even positions carry a,
    // odd ones b.
    expect(notes(s).slice(1)).toEqual(tail.map((_d, i) => (i % 2 === 0 ? a : b)));
  });
  it('counts: 68 and 113 entries', () => {
    expect([songs.stressTest, stressTestCl, songs.stressTest2, stressTest2Cl].map((f) => f().length)).toEqual([68, 68, 113, 113]);
    // 67 steps end on the even position 66, so on a, which is 55; the 112 steps of the second test
    // end on an odd one, so on b.
    expect(writeSong(songs.stressTest().slice(-1))).toBe('[[0.09, 55]]');
    expect(writeSong(stressTest2Cl().slice(-1))).toBe('[[0.08, 1]]');
  });
});

describe('melodies', () => {
  // [routine, entries, count-in note, lowest, highest, shortest, longest, whole durations]
  const table: [string, () => Song, number, number, number, number, number, number, number[]][] = [
    ['lesAnges', songs.lesAnges, 81, 24, 15, 29, 0.28, 1.14, []],
    ['largo', songs.largo, 42, 10, 5, 22, 0.14, 2.28, []],
    ['joyToTheWorld', songs.joyToTheWorld, 62, 29, 17, 31, 0.19, 1.142, []],
    ['nachtmusik', songs.nachtmusik, 396, 22, 7, 29, 0, 1.42, [0, 0]],
    ['classicK191', songs.classicK191, 980, 25, 1, 37, 0.07, 20.5, [2, 2]],
    ['ohSusanna', songs.ohSusanna, 59, 20, 20, 29, 0.14, 1.14, []],
    ['whenTheSaints', songs.whenTheSaints, 37, 20, 20, 27, 0.5, 3, [3]],
    ['autumnLeaves', songs.autumnLeaves, 74, 19, 14, 29, 0.14, 3.71, [1, 1, 2, 3]],
    ['letItBe', songs.letItBe, 81, 10, 7, 24, 0.14, 2, [2]],
    ['lullabyOfBirdland', songs.lullabyOfBirdland, 133, 15, 3, 18, 0.14, 2.5, []],
  ];
  it.each(table)('%s: count-in, entries and ranges', (_name, make, count, n, lo, hi, dMin, dMax, wholes) => {
    const s = make();
    expect(s.length).toBe(count);
    expect(writeSong(s.slice(0, 5))).toBe(`[[0.7, ${n}], [0.7, ${n + 2}], [0.7, ${n}], [0.7, ${n + 2}], [0.7, ${n}]]`);
    expect([Math.min(...notes(s)), Math.max(...notes(s))]).toEqual([lo, hi]);
    expect([Math.min(...durations(s)), Math.max(...durations(s))]).toEqual([dMin, dMax]);
    // sort() without a comparison function orders by text, which matches numeric order here
    // because the whole durations are single digits.
    expect(s.filter(([d]) => !isReal(d)).map(([d]) => d).sort()).toEqual(wholes);
    expect(s.every(([d, note]) => seconds(d) >= 0 && Number.isInteger(note))).toBe(true);
  });

  it('durations carry at most two decimals, three only in joyToTheWorld', () => {
    // Counts the digits after the point in the number's shortest text, so a Real of 1 has none. A
    // rounding remainder, as in 0.1 + 0.2, would show up as a long fraction.
    const threeDecimals = (s: Song) => [...new Set(durations(s).filter((d) => (String(d).split('.')[1]?.length ?? 0) > 2))].sort();
    for (const [name, make] of table) {
      expect([name, threeDecimals(make())]).toEqual([name, name === 'joyToTheWorld' ? [0.571, 0.761, 1.142] : []]);
    }
  });

  it('whole durations go out without a decimal point, reals with one', () => {
    const text = writeSong(songs.whenTheSaints());
    expect(text).toMatch(/^\[\[0\.7, 20\], \[0\.7, 22\], /);
    expect(text).toContain('[3, ');
    // A real zero would appear as "[0.0, ", so this text can come only from a plain 0.
    expect(writeSong(songs.nachtmusik())).toContain('[0, ');
  });
});

// Changes a note inside an entry and also drops the last entry, so the test fails if either the
// outer list or its entries are shared between calls.
it('every call builds a new list', () => {
  const all = [songs.scaleC, songs.stressTest, stressTest2Cl, songs.lesAnges, songs.classicK191];
  for (const make of all) {
    // The cast lifts the readonly types, which exist at compile time only.
    const first = make() as unknown as [unknown, number][];
    const before = plain(make());
    first[0]![1] = 99;
    first.pop();
    expect(make()).not.toBe(first);
    expect(plain(make())).toEqual(before);
  }
});
