/*
 * Pins the key tables of both editions and the fallback for an unknown word, then the target check
 * built on their skip lists. The first table drives one edition word per row through the lookups;
 * the word Zelvo shares the clarinet's positions, keys and skip list but gets no half holes and no
 * closing force.
 */
import { describe, expect, it } from 'vitest';
import {
  badTargetPositions, chooserItems, editionKeys, hasClosingForce, halfHoleKeys, isHalfHoleKey, positionCount, targetSkipList,
} from './keySets';

describe('key sets per edition', () => {
  // The never-offered column holds shown numbers, the half-hole and skip columns 0-based indices:
  // korvane has no key at index 11, so 12 is absent from its chooser.
  it.each([
    // edition, positions, keys, never offered (shown), half holes, skip list, closing force
    ['korvane', 26, 24, [12, 24], [12], [1, 11, 23], false],
    ['tavelinor', 24, 20, [8, 11, 12, 18], [21, 22, 23], [7, 10, 11, 17], true],
    ['Zelvo', 24, 20, [8, 11, 12, 18], [], [7, 10, 11, 17], false],
  ] as const)('%s', (edition, positions, keyCount, missing, halves, skip, force) => {
    const keys = editionKeys(edition);
    expect(positionCount(edition)).toBe(positions);
    expect(keys).toHaveLength(keyCount);
    // Sorting a copy leaves the shared key list untouched, so the comparison can reveal a wrong
    // order.
    expect([...keys].sort((a, b) => a - b)).toEqual(keys);
    expect(keys.every((k) => k >= 0 && k < positions)).toBe(true);
    const items = chooserItems(edition);
    expect(items[0]).toEqual({ label: '---', value: -1 });
    expect(items).toHaveLength(keyCount + 1);
    for (const shown of missing) expect(items.some((i) => i.label === String(shown))).toBe(false);
    expect(items.slice(1).every((i) => i.label === String(i.value + 1))).toBe(true);
    expect(halfHoleKeys(edition)).toEqual(halves);
    expect(targetSkipList(edition)).toEqual(skip);
    expect(hasClosingForce(edition)).toBe(force);
    for (let i = 0; i < positions; i++) expect(isHalfHoleKey(edition, i)).toBe((halves as readonly number[]).includes(i));
  });

  it('grids end with the rows the user sees', () => {
    expect(editionKeys('korvane').slice(-4).map((k) => k + 1)).toEqual([22, 23, 25, 26]);
    expect(editionKeys('tavelinor').slice(-4).map((k) => k + 1)).toEqual([21, 22, 23, 24]);
  });
});

describe('target checks', () => {
  const below1 = (v: number) => v < 1;
  // In the Zelvo row positions 1 and 7 are both 0, but 7 is on the clarinet list, so 1 alone is
  // reported.
  it.each([
    ['bassoon: position 1 at 0 is skipped', 'korvane', [1, 0, 1, 1], []],
    ['bassoon: position 0 at 0.5 is reported', 'korvane', [0.5, 0, 1], [0]],
    ['clarinet: its empty positions are skipped', 'tavelinor', Array.from({ length: 24 }, (_, i) => ([7, 10, 11, 17].includes(i) ? 0 : 5)), []],
    ['unknown edition uses the clarinet list', 'Zelvo', [1, 0, 1, 1, 1, 1, 1, 0], [1]],
    ['positions past the edition are judged too', 'korvane', [...Array<number>(26).fill(1), 0], [26]],
  ] as const)('%s', (_name, edition, values, bad) => {
    expect(badTargetPositions(values, edition, below1)).toEqual(bad);
  });
});
