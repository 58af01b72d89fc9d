/*
 * Checks the staff layout against coordinates worked out by hand for the 9.5 pixel staff space. A
 * staff step moves the head by half a space, and y grows downwards, so lower notes have larger
 * values. The last cases cover the ledger limit, the picker's range of notes and the triangle
 * outlines.
 */
import { describe, expect, it } from 'vitest';
import { pickNotesFor } from '../music/guidedNotes';
import { staffGeometry, trianglePoints } from './staffGeometry';

const W = 76;
/**
 * Compares lengths first, so a missing or extra value fails as well; six decimals absorb
 * floating-point error.
 */
const close = (a: number[], b: number[]) => {
  expect(a.length).toBe(b.length);
  a.forEach((v, i) => expect(v).toBeCloseTo(b[i]!, 6));
};

describe('staff geometry', () => {
  // Head baseline, ledger heights (bottom-up below, then above) and stem direction per note.
  it.each([
    ['treble E3', true, 23, 80.25, [56.5, 66, 75.5], 'up'],
    ['treble C4', true, 28, 56.5, [56.5], 'up'],
    ['treble A4', true, 33, 32.75, [], 'up'],
    ['treble B4 (middle line)', true, 34, 28, [], 'down'],
    ['treble F5 (top line)', true, 38, 9, [], 'down'],
    ['treble A5', true, 40, -0.5, [-0.5], 'down'],
    ['bass B1', false, 13, 80.75, [66.5, 76], 'up'],
    ['bass E2', false, 16, 66.5, [66.5], 'up'],
    ['bass C3', false, 21, 42.75, [], 'up'],
    ['bass D3 (middle line)', false, 22, 38, [], 'down'],
    ['bass C4', false, 28, 9.5, [9.5], 'down'],
  ] as const)('%s', (_name, treble, step, yn, ledgers, stem) => {
    // Treble C4, for example, is step 28, two below the bottom line's 30: 47 + 2 * 9.5 / 2 = 56.5,
    // which is also where its single ledger line goes.
    const g = staffGeometry(treble, step, W);
    expect(g.head.baseline).toBeCloseTo(yn, 6);
    close(g.ledgers.map((l) => l.y1), [...ledgers]);
    expect(g.stem.y2 < g.stem.y1 ? 'up' : 'down').toBe(stem);
    // Either way the stem is three staff spaces long, 3 * 9.5.
    expect(Math.abs(g.stem.y2 - g.stem.y1)).toBeCloseTo(28.5, 6);
  });

  it('places the clef, the head and the stem side', () => {
    const t = staffGeometry(true, 30, W);
    close(t.lines.map((l) => l.y1), [47, 37.5, 28, 18.5, 9]);
    expect(t.lines[0]).toMatchObject({ x1: 5, x2: W - 5 });
    expect(t.clef).toMatchObject({ glyph: '\uE050', x: 8.8, baseline: 37.5 });
    expect(t.clef.fontSize).toBeCloseTo(25.08, 6);
    expect(t.head).toMatchObject({ glyph: '\uE0A4', fontSize: 38 });
    // The head's left edge is 3.7 * 9.5 + 5; the head is 1.18 * 9.5 = 11.21 wide, and a rising
    // stem stands 1 inside its right edge.
    expect(t.head.x).toBeCloseTo(40.15, 6);
    expect(t.stem.x1).toBeCloseTo(40.15 + 11.21 - 1, 6);
    const b = staffGeometry(false, 28, W);
    expect(b.clef).toMatchObject({ glyph: '\uE062', baseline: 28.5 });
    expect(b.clef.fontSize).toBeCloseTo(31.16, 6);
    // The bass head starts further right, at 4.1 * 9.5 + 5, and its falling stem stands 1 inside
    // the left edge.
    expect(b.head.x).toBeCloseTo(43.95, 6);
    expect(b.stem.x1).toBeCloseTo(44.95, 6);
    expect(b.ledgers[0]!.x1).toBeCloseTo(43.95 - 4.75, 6);
    expect(b.ledgers[0]!.x2).toBeCloseTo(43.95 + 11.21 + 4.75, 6);
  });

  it('never draws more than six ledger lines on a side', () => {
    // Step -20 lies 50 below the bottom line and would need 25 ledger lines without the limit.
    expect(staffGeometry(true, -20, W).ledgers).toHaveLength(6);
    expect(staffGeometry(false, 80, W).ledgers).toHaveLength(6);
  });

  it.each([
    ['korvane', false, 80.75, 9.5],
    ['tavelinor', true, 80.25, 9],
  ] as const)('%s picker notes span the card from the lowest to the highest head', (edition, treble, low, high) => {
    // Relies on the picker listing its notes from lowest to highest, since just the first and last
    // heads are compared.
    const ys = pickNotesFor(edition).map((n) => staffGeometry(treble, n.staffStep, W).head.baseline);
    expect(ys[0]).toBeCloseTo(low, 6);
    expect(ys.at(-1)).toBeCloseTo(high, 6);
  });

  it('triangle outlines', () => {
    expect(trianglePoints(true, 10, 12)).toEqual([[1.5, 0], [9.5, 6], [1.5, 12]]);
    expect(trianglePoints(false, 10, 12)).toEqual([[8.5, 0], [0.5, 6], [8.5, 12]]);
  });
});
