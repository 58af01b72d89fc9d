/*
 * Checks the row solver with plain numbers, without rendering anything. Most cases use children
 * 50, 60 and 70 wide, 180 in total, and vary the width and alignment to cross from free spacing to
 * scaling. Solutions are also passed on to childOffsets and rowBaseline, which read their spacing,
 * row height and scale.
 */
import { describe, expect, it } from 'vitest';
import { childOffsets, rowBaseline, solveFitRow, type MainAxisAlignment } from './fitRowSolve';

const box = (maxWidth: number, maxHeight = 1000) => ({ minWidth: 0, maxWidth, minHeight: 0, maxHeight });
/**
 * Heights grow by 10 from 20, so children differ in height and vertical centring shows in the
 * offsets.
 */
const kids = (...w: number[]) => w.map((width, i) => ({ width, height: 20 + i * 10 }));

describe('solveFitRow', () => {
  it('spaces three children evenly when they fit', () => {
    const s = solveFitRow(box(200), kids(50, 60, 70), 'spaceEvenly');
    // 200 - 180 leaves 20, shared by four gaps of 5.
    expect(s).toMatchObject({ scale: 1, lead: 5, gap: 5, size: { width: 200, height: 40 }, rowHeight: 40 });
    expect(childOffsets(s, kids(50, 60, 70))).toEqual([{ x: 5, y: 10 }, { x: 60, y: 5 }, { x: 125, y: 0 }]);
  });

  it('scales a row that does not fit so it keeps 3 px gaps on screen and fills the width', () => {
    const sizes = kids(50, 60, 70);
    const s = solveFitRow(box(150), sizes, 'spaceEvenly');
    // Four gaps of 3 px take 12 of the 150, and the remaining 138 is shared by 180 of children.
    expect(s.scale).toBeCloseTo(138 / 180, 10);
    expect(s.size).toEqual({ width: 150, height: 40 * s.scale });
    expect(s.rowHeight).toBe(40);
    // Offsets are in unscaled row coordinates; multiplying by the scale gives screen positions,
    // where the gaps must measure 3.
    const xs = childOffsets(s, sizes).map((o) => o.x * s.scale);
    expect(xs[0]).toBeCloseTo(3);
    expect(xs[1]! - (xs[0]! + 50 * s.scale)).toBeCloseTo(3);
    expect(150 - (xs[2]! + 70 * s.scale)).toBeCloseTo(3);
  });

  // Lead and gap are unscaled, hence 3 divided by the scale wherever a row is scaled. Space around
  // needs 6 px per child to stay unscaled, 198 here, but reserves only 12 when scaling, so 195
  // gives 183 / 180.
  it.each<[MainAxisAlignment, number, number, number, number]>([
    // alignment, width, scale, lead, gap
    ['start', 90, 0.5, 0, 0],
    ['start', 300, 1, 0, 0],
    ['end', 300, 1, 120, 0],
    ['center', 300, 1, 60, 0],
    ['spaceBetween', 300, 1, 0, 60],
    ['spaceAround', 300, 1, 20, 40],
    ['spaceEvenly', 300, 1, 30, 30],
    // Gaps only: the intrinsic width fits start/end/centre, but not the spacing alignments.
    ['center', 180, 1, 0, 0],
    ['spaceBetween', 180, 174 / 180, 0, 3 / (174 / 180)],
    ['spaceAround', 180, 168 / 180, 3 / (168 / 180), 3 / (168 / 180)],
    // Between F and R, space around scales like space evenly, slightly above 1.
    ['spaceAround', 195, 183 / 180, 3 / (183 / 180), 3 / (183 / 180)],
  ])('%s in %i: scale %d, lead %d, gap %d', (a, width, scale, lead, gap) => {
    const s = solveFitRow(box(width), kids(50, 60, 70), a);
    expect(s.scale).toBeCloseTo(scale, 10);
    expect(s.lead).toBeCloseTo(lead, 10);
    expect(s.gap).toBeCloseTo(gap, 10);
  });

  // One child has no gap to share the free space, and dividing by n - 1 would divide by zero.
  it('gives one child of space between no gaps, at the left edge', () => {
    expect(solveFitRow(box(100), kids(40), 'spaceBetween')).toMatchObject({ scale: 1, lead: 0, gap: 0 });
  });

  it('counts children of width 0 for their gaps', () => {
    const s = solveFitRow(box(100), kids(0, 40, 0), 'spaceEvenly');
    // The free 60 is split by child count, not by visible children: 60 / 4 = 15.
    expect(s).toMatchObject({ scale: 1, lead: 15, gap: 15 });
  });

  it.each<[MainAxisAlignment, number]>([['spaceEvenly', 12], ['spaceEvenly', 5], ['start', 0]])(
    '%s at width %i (no room beyond the gaps) has scale 0 and no height',
    (a, width) => {
      const s = solveFitRow(box(width), kids(50, 60, 70), a);
      expect(s.scale).toBe(0);
      expect(s.size.height).toBe(0);
      // Dividing the minimum gap by a scale of 0 would give Infinity, so both must be plain zeros.
      expect([s.lead, s.gap]).toEqual([0, 0]);
    },
  );

  // An unbounded row takes its children's total as its width, which leaves no free space to
  // distribute.
  it('is exactly as wide as its children when the width is unbounded, whatever the alignment', () => {
    for (const a of ['start', 'spaceEvenly', 'spaceAround', 'end'] as const) {
      expect(solveFitRow(box(Infinity), kids(50, 60, 70), a)).toMatchObject({ scale: 1, lead: 0, gap: 0, size: { width: 180 } });
    }
  });

  it('keeps the height within the limits and draws nothing for zero-width children in space around', () => {
    expect(solveFitRow(box(300, 25), kids(50, 60, 70)).size.height).toBe(25);
    // The gaps take 9 of the 10 px, so room is left, but a total child width of 0 allows no scale.
    expect(solveFitRow(box(10), kids(0, 0), 'spaceAround').scale).toBe(0);
    expect(solveFitRow(box(100), [], 'spaceEvenly')).toMatchObject({ scale: 1, lead: 0, gap: 0, size: { width: 100, height: 0 } });
  });
});

describe('rowBaseline', () => {
  // In the first case the baselines become 25, 33 and 30 after centring, so the shortest child
  // decides. At width 90 the scale is 0.5, which halves 25 to 12.5.
  it.each<[string, number, (number | null)[], number | null]>([
    // children 20, 30 and 40 high, centred in 40: offsets 10, 5 and 0
    ['the smallest baseline once centred', 200, [15, 28, 30], 25],
    ['children without one are passed over', 200, [null, 28, null], 33],
    ['none without any', 200, [null, null, null], null],
    ['scaled with the row', 90, [15, 28, 30], 12.5],
  ])('%s', (_name, width, baselines, want) => {
    const sizes = kids(50, 60, 70);
    const got = rowBaseline(solveFitRow(box(width), sizes, 'start'), sizes, baselines);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 9);
  });
});
