/*
 * Pins the mapping between force and x on a gauge 328 wide, where the band runs from 14 to 314.
 * The same scale serves the forward mapping, its inverse for touches, and the choice of tick
 * labels.
 */
import { describe, expect, it } from 'vitest';
import { gaugeTicks, gaugeValueAt, gaugeX, type GaugeScale } from './forzaGaugeGeometry';

const DEFAULT: GaugeScale = { min: 60, max: 250, zRisk: 80, zVerified: 100, zStrong: 200 };

describe('gauge geometry', () => {
  // For 150: 14 + 90 / 190 * 300 = 156.105.
  it.each([
    [60, 14],
    [250, 314],
    [150, 156.105],
  ])('x(%d) on 328 is %d', (v, x) => {
    expect(gaugeX(v, DEFAULT, 328)).toBeCloseTo(x, 2);
  });

  // Touches outside the band are held at its ends, so -40 gives 60 and 400 gives 250.
  it.each([
    [14, 60],
    [-40, 60],
    [314, 250],
    [400, 250],
    [156.1, 150],
    [164, 155],
  ])('a touch at x %d gives %d', (x, v) => {
    expect(gaugeValueAt(x, DEFAULT, 328)).toBe(v);
  });

  // A hidden label leaves its tick in the list. At about 1.58 per unit of force, 80 and 100 lie
  // 15.8 from a handle at 90, inside the clearance of 24.
  it.each<[string, GaugeScale, number | null, [number, boolean][]]>([
    ['default', DEFAULT, null, [[60, true], [80, true], [100, true], [150, true], [200, true], [250, true]]],
    ['zRisk at min gives one tick', { ...DEFAULT, zRisk: 60 }, null, [[60, true], [100, true], [150, true], [200, true], [250, true]]],
    ['max 140 keeps 150', { ...DEFAULT, max: 140, zStrong: 130 }, null, [[60, true], [80, true], [100, true], [130, true], [140, true], [150, true]]],
    ['a handle at 150 hides its neighbours', DEFAULT, 150, [[60, true], [80, true], [100, true], [150, false], [200, true], [250, true]]],
    ['a handle at 90 hides 80 and 100', DEFAULT, 90, [[60, true], [80, false], [100, false], [150, true], [200, true], [250, true]]],
  ])('ticks: %s', (_n, s, handle, want) => {
    expect(gaugeTicks(s, 328, handle).map((t) => [t.value, t.label])).toEqual(want);
  });

  // The fixed tick 150 is not clamped: 14 + 90 / 80 * 300 = 351.5, beyond even the width of 328.
  it('max 140 puts the tick 150 right of the band', () => {
    const t = gaugeTicks({ ...DEFAULT, max: 140, zStrong: 130 }, 328, null).find((k) => k.value === 150)!;
    expect(t.x).toBeGreaterThan(314);
  });
});
