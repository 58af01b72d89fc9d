/*
 * Checks note names, octave groups and the choice of a letter within a group, for both editions.
 * The functions under test take neither edition nor language as an argument: they read the shared
 * link state and the current locale. Each test therefore calls use() before its first expectation,
 * and both states are reset after each test so that no case depends on the one before.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getNoteByRange, getNoteRange, getNoteString, noteLabel } from './notes';
import { link, resetLinkState } from '../link/linkState';
import { initTranslations, resetLocaleForTest, setCurrentLocale } from '../i18n/translate';
import type { LocaleName } from '../i18n/keys';

beforeAll(() => initTranslations());
afterEach(async () => {
  resetLinkState();
  resetLocaleForTest();
});

/**
 * Must be awaited, because the locale change is asynchronous and names asked for earlier could
 * still be in the old language. A null locale stands for the state before any language is chosen.
 */
async function use(edition: string, locale: LocaleName | null) {
  link.instrumentName = edition;
  if (locale) await setCurrentLocale(locale);
  else resetLocaleForTest();
}

// The chromatic scale from C, as each language names it.
const SCALES: Record<LocaleName, string> = {
  en_GB: 'C C♯ D D♯ E F F♯ G G♯ A A♯ B',
  it_IT: 'Do Do♯ Re Re♯ Mi Fa Fa♯ Sol Sol♯ La La♯ Si',
  pt_BR: 'Do Do♯ Re Re♯ Mi Fa Fa♯ Sol Sol♯ La La♯ Si',
  fr_FR: 'Do Do♯ Ré Ré♯ Mi Fa Fa♯ Sol Sol♯ La La♯ Si',
  es_ES: 'Do Do♯ Re Re♯ Mi Fa Fa♯ Sol Sol♯ La La♯ Si',
  de_DE: 'C C♯ D D♯ E F F♯ G G♯ A A♯ H',
};
/**
 * German is the odd one out: its B-flat is the bare letter, while the natural note is the "H" that
 * ends its scale above.
 */
const FLAT_B: Record<LocaleName, string> = {
  en_GB: 'B♭', it_IT: 'Si♭', pt_BR: 'Si♭', fr_FR: 'Si♭', es_ES: 'Si♭', de_DE: 'B',
};

describe('getNoteString over the whole compass', () => {
  it.each(Object.keys(SCALES) as LocaleName[])('bassoon edition in %s', async (locale) => {
    await use('korvane', locale);
    const scale = SCALES[locale].split(' ');
    // Index 1 is B-flat, 2 is B, and the 43 indexes from 3 to 45 climb from C. The last is step
    // 42, and 42 % 12 = 6 gives F♯.
    const expected = [FLAT_B[locale], scale[11], ...Array.from({ length: 43 }, (_, k) => scale[k % 12])];
    expect(Array.from({ length: 45 }, (_, k) => getNoteString(k + 1))).toEqual(expected);
    // Below and above the compass.
    expect([getNoteString(0), getNoteString(-3), getNoteString(46)]).toEqual([FLAT_B[locale], FLAT_B[locale], scale[7]]);
  });

  it.each(Object.keys(SCALES) as LocaleName[])('clarinet edition in %s', async (locale) => {
    await use('tavelinor', locale);
    const scale = SCALES[locale].split(' ');
    // The eight names from E to B fill indexes 1 to 8; three full octaves from C fill 9 to 44.
    const expected = [...scale.slice(4), ...Array.from({ length: 36 }, (_, k) => scale[k % 12])];
    expect(Array.from({ length: 44 }, (_, k) => getNoteString(k + 1))).toEqual(expected);
    expect([getNoteString(0), getNoteString(45)]).toEqual([scale[4], scale[0]]);
  });

  it('uses the clarinet rules while the edition is unknown', async () => {
    await use('Zelvo', 'en_GB');
    expect([getNoteString(1), getNoteString(9)]).toEqual(['E', 'C']);
  });

  // With no locale isGerman() is false, so B-flat keeps its sign.
  it('shows the letter keys before any locale is set, without the German rule', async () => {
    await use('korvane', null);
    expect([getNoteString(1), getNoteString(2), getNoteString(4)]).toEqual(['B♭', 'B', 'C♯']);
    expect(noteLabel('B', '♭')).toBe('B♭');
  });

  it('follows a language change at the next call', async () => {
    await use('korvane', 'en_GB');
    expect(getNoteString(1)).toBe('B♭');
    await setCurrentLocale('it_IT');
    expect(getNoteString(1)).toBe('Si♭');
  });
});

describe('getNoteRange', () => {
  // The indexes sit on both sides of each group boundary; 90 shows that the last group has no
  // upper end.
  it.each([
    ['korvane', [[-1, '0'], [0, '0'], [2, '0'], [3, '1'], [14, '1'], [15, '2'], [26, '2'], [27, '3'], [38, '3'], [39, '4'], [45, '4'], [90, '4']]],
    ['tavelinor', [[0, '0'], [1, '0'], [8, '0'], [9, '1'], [20, '1'], [21, '2'], [32, '2'], [33, '3'], [44, '3'], [90, '3']]],
  ] as const)('%s', async (edition, cases) => {
    await use(edition, 'en_GB');
    expect(cases.map(([i]) => getNoteRange(i))).toEqual(cases.map(([, g]) => g));
  });
});

// From bassoon index 40 the group is floor(37 / 12) + 1 = 4, with its C at 39. F is 44, but G
// would be 46, above the top of 45, so 40 comes back. From clarinet index 5 the group is 0 and its
// C would be -3: C and D fall below 1 and leave 5, while E lands on 1.
describe('getNoteByRange', () => {
  // For each current index: the results for letters 1..7 (C..B).
  it.each([
    ['korvane', 1, [1, 1, 1, 1, 1, 1, 2]],
    ['korvane', 2, [2, 2, 2, 2, 2, 2, 2]],
    ['korvane', 3, [3, 5, 7, 8, 10, 12, 14]],
    ['korvane', 20, [15, 17, 19, 20, 22, 24, 26]],
    ['korvane', 38, [27, 29, 31, 32, 34, 36, 38]],
    ['korvane', 40, [39, 41, 43, 44, 40, 40, 40]],
    ['korvane', 46, [46, 46, 46, 46, 46, 46, 46]],
    ['korvane', 0, [0, 0, 0, 0, 0, 0, 0]],
    ['tavelinor', 5, [5, 5, 1, 2, 4, 6, 8]],
    ['tavelinor', 9, [9, 11, 13, 14, 16, 18, 20]],
    ['tavelinor', 30, [21, 23, 25, 26, 28, 30, 32]],
    ['tavelinor', 44, [33, 35, 37, 38, 40, 42, 44]],
    ['tavelinor', 45, [45, 45, 45, 45, 45, 45, 45]],
    ['Zelvo', 1, [1, 1, 1, 2, 4, 6, 8]],
  ] as const)('%s from %i', async (edition, current, expected) => {
    await use(edition, 'en_GB');
    expect([1, 2, 3, 4, 5, 6, 7].map((l) => getNoteByRange(l, current))).toEqual(expected);
  });

  // These letters have no entry in the semitone table. Without the early return the sum would be
  // NaN, which passes both range comparisons and would be returned as an index.
  it.each([0, 8, -1, 2.5])('letter %s leaves the index as it is', async (letter) => {
    await use('korvane', 'en_GB');
    expect(getNoteByRange(letter, 20)).toBe(20);
  });
});

// The German exception covers just the pair of B and flat: B with a sharp still goes through the
// translation and becomes "H♯".
describe('noteLabel', () => {
  it.each([
    ['de_DE', 'B', '♭', 'B'],
    ['de_DE', 'B', '', 'H'],
    ['de_DE', 'B', '♯', 'H♯'],
    ['de_DE', 'E', '♭', 'E♭'],
    ['en_GB', 'B', '♭', 'B♭'],
    ['it_IT', 'B', '♭', 'Si♭'],
    ['fr_FR', 'D', '♯', 'Ré♯'],
    ['es_ES', 'E', '♭', 'Mi♭'],
    ['pt_BR', 'G', '', 'Sol'],
  ] as const)('%s %s%s', async (locale, letter, acc, expected) => {
    await use('korvane', locale);
    expect(noteLabel(letter, acc)).toBe(expected);
  });
});
