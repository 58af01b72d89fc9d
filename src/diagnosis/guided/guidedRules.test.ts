/*
 * Checks the pure diagnosis rules with tables of inputs and expected results, needing no
 * instrument or stubs. The cases follow a check through: replies become a pace, a plan and the
 * keys to fix, then come time estimates, the order and colours of the list, and the re-check
 * answer. Unreadable replies are expected as null or ok: false, not as exceptions.
 */
import { describe, expect, it } from 'vitest';
import {
  cssColor, displayEfficacy, estimateMinutes, getColorForValue, minutesLeft, parseHoles, parsePace, parsePlan, planPosition,
  readHoles, recheckResult, relativeLuminance, sortHoles,
} from './guidedRules';

describe('replies', () => {
  // Both limits are exclusive, so 599.9 passes and 600 does not.
  it.each([
    ['8', 8], [' 8 \n', 8], ['7.5', 7.5], ['599.9', 599.9],
    ['600', null], ['0', null], ['-3', null], ['', null], ['abc', null], ['NaN', null], ['Infinity', null], ['404 Not Found', null],
  ])('pace %j → %s', (reply, pace) => expect(parsePace(reply)).toBe(pace));

  it.each([
    ['[3, 1, 7]', [3, 1, 7]],
    ['[1]', [1]],
    ['[]', null], ['[0, 2]', null], ['[2.5]', null], ['["2"]', null], ['', null], ['{"a": 1}', null], ['not json', null],
  ])('plan %j → %j', (reply, plan) => expect(parsePlan(reply)).toEqual(plan));

  it('holes: pairs of numbers, key made whole, others skipped', () => {
    expect(parseHoles([[3, 12.5], [4.9, 70], [1, 2, 3], ['5', 3], [6], null, [7, 33]])).toEqual([
      { key: 3, efficacy: 12.5 }, { key: 4, efficacy: 70 }, { key: 7, efficacy: 33 },
    ]);
    // A non-list gives an empty result here; readHoles is what turns it into a failure.
    expect(parseHoles({ a: 1 })).toEqual([]);
  });

  // Bassoon keys are 1..11, 13..23, 25, 26; clarinet 1..7, 9, 10, 13..17, 19..24.
  it.each([
    ['korvane', '[[5, 61], [3, 12]]', { ok: true, holes: [{ key: 5, efficacy: 61 }, { key: 3, efficacy: 12 }] }],
    ['korvane', '[]', { ok: true, holes: [] }],
    ['korvane', '[[12, 10], [24, 5], [27, 1], [2, 40]]', { ok: true, holes: [{ key: 2, efficacy: 40 }] }],
    ['tavelinor', '[[8, 10], [24, 20]]', { ok: true, holes: [{ key: 24, efficacy: 20 }] }],
    ['korvane', '', { ok: false }],
    ['korvane', '{"3": 12}', { ok: false }],
    ['korvane', '[[12, 10]]', { ok: false }],
    ['korvane', '["x"]', { ok: false }],
    ['korvane', 42, { ok: false }],
  ] as const)('%s holes %j', (edition, text, reading) => {
    // A non-empty list with no usable key fails, while an empty one is a good result: [[12, 10]]
    // holds only a key the bassoon lacks.
    expect(readHoles(text, edition)).toMatchObject(reading);
  });
});

describe('estimates', () => {
  it.each([
    [20, 8, 3], [1, 8, 1], [12, 32, 6], [24, 8, 3], [100000, 32, 999], [0, 32, 1],
  ])('%i keys at %s s: about %i minutes', (n, pace, m) => expect(estimateMinutes(n, pace)).toBe(m));

  // The key under test still counts in full: 12 keys at the 5th leave 8, and 8 * 32 / 60 = 4.27
  // gives 4. Unlike the estimate, this may reach 0.
  it.each([
    [12, 5, 32, 4], [12, 12, 8, 0], [12, 1, 8, 2], [3, 1, 10, 1],
  ])('%i keys, the %i-th under test at %s s: %i minutes left', (n, p, pace, m) => expect(minutesLeft(n, p, pace)).toBe(m));

  it.each([
    [[4, 9, 2], 9, 2], [[4, 9, 2], 0, 1], [[4, 9, 2], 7, 1],
  ])('position in %j of key %i is %i', (plan, servo, p) => expect(planPosition(plan, servo)).toBe(p));
});

describe('fix list', () => {
  it('sorts by efficacy, then key', () => {
    const holes = [{ key: 5, efficacy: 61 }, { key: 3, efficacy: 12 }, { key: 9, efficacy: 33 }, { key: 2, efficacy: 33 }];
    expect(sortHoles(holes).map((h) => h.key)).toEqual([3, 2, 9, 5]);
    // The caller's list must keep its order, since sorting works on a copy.
    expect(holes[0]!.key).toBe(5);
  });

  it.each([[74.6, 75], [80, 75], [12.5, 13], [-3, 0], [0.4, 0]])('shows %s as %i %%', (e, shown) => expect(displayEfficacy(e)).toBe(shown));

  // At 62.5 the blend is halfway, so green goes from 249 and 67 to 158, hex 9e.
  it.each([
    [0, 0xfffff9c4], [25, 0xfffff9c4], [100, 0xfff44336], [140, 0xfff44336], [62.5, 0xfffa9e7d],
  ])('colour of %s', (x, argb) => expect(getColorForValue(x).toString(16)).toBe(argb.toString(16)));

  it.each([
    ['12 %: near red, white text', 12, false],
    ['74.6 %: pale yellow, black text', 74.6, true],
  ])('%s', (_name, efficacy, blackText) => {
    expect(relativeLuminance(getColorForValue(100 - efficacy)) > 0.5).toBe(blackText);
  });

  it('writes css colours', () => expect(cssColor(0xfff44336)).toBe('rgba(244, 67, 54, 1)'));
});

describe('re-check answer', () => {
  const h = (key: number, efficacy: number) => ({ key, efficacy });
  // A lone entry is accepted under another number, but with several entries a foreign key's value
  // must not be taken.
  it.each([
    ['the selected key', [h(5, 80)], 5, h(5, 80)],
    ['its last entry', [h(5, 40), h(2, 10), h(5, 70)], 5, h(5, 70)],
    ['one entry of another number stands for it', [h(6, 90)], 5, h(6, 90)],
    ['several entries, none of it', [h(6, 90), h(7, 10)], 5, null],
    ['nothing', [], 5, null],
  ])('%s', (_name, answer, selected, result) => expect(recheckResult(answer, selected)).toEqual(result));
});
