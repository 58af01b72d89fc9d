import { roundHalfAway } from './forzaDoc';

// Geometry of the closing-force gauge: a box W wide and 134 high, the scale
// inset 14 at both ends.

export const GAUGE_HEIGHT = 134;
export const GAUGE_INSET = 14;
/** A tick value closer than this to the handle is left out: the handle's box would cover it. */
export const HANDLE_CLEARANCE = 24;

export interface GaugeScale {
  min: number;
  max: number;
  zRisk: number;
  zVerified: number;
  zStrong: number;
}

/** x of a force value. */
export function gaugeX(v: number, s: GaugeScale, width: number): number {
  return GAUGE_INSET + ((v - s.min) / (s.max - s.min)) * (width - 2 * GAUGE_INSET);
}

/** The force under x, rounded to a whole number (the target rule snaps it to 5). */
export function gaugeValueAt(x: number, s: GaugeScale, width: number): number {
  const f = Math.min(1, Math.max(0, (x - GAUGE_INSET) / (width - 2 * GAUGE_INSET)));
  return roundHalfAway(s.min + f * (s.max - s.min));
}

export const clampTo = (v: number, s: GaugeScale) => Math.min(s.max, Math.max(s.min, v));

export interface GaugeTick {
  value: number;
  x: number;
  /** Its value is drawn (false under the handle). */
  label: boolean;
}

/** The ticks min, zRisk, zVerified, 150, zStrong and max, each once, ascending. */
export function gaugeTicks(s: GaugeScale, width: number, handle: number | null): GaugeTick[] {
  const values = [...new Set([s.min, s.zRisk, s.zVerified, 150, s.zStrong, s.max])].sort((a, b) => a - b);
  const hx = handle === null ? null : gaugeX(clampTo(handle, s), s, width);
  return values.map((value) => {
    const x = gaugeX(value, s, width);
    return { value, x, label: hx === null || Math.abs(x - hx) >= HANDLE_CLEARANCE };
  });
}

/** The four zones, each from its lower to its upper bound (not clamped to the scale). */
export function gaugeZones(s: GaugeScale): { from: number; to: number; color: string }[] {
  return [
    { from: s.min, to: s.zRisk, color: '#ffcdd2' },
    { from: s.zRisk, to: s.zVerified, color: '#fff59d' },
    { from: s.zVerified, to: s.zStrong, color: '#c8e6c9' },
    { from: s.zStrong, to: s.max, color: '#43a047' },
  ];
}
