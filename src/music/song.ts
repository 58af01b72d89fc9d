/**
 * Note lists. JSON numbers cannot tell 1.0 from 1, but the instrument's
 * list format does: reals are written with their decimal point, whole
 * numbers without. A duration is therefore a plain number (whole) or a
 * `Real`.
 */
export class Real {
  constructor(readonly value: number) {}
}

/** A real duration: written "1.0", "0.5". */
export const r = (value: number): Real => new Real(value);

export type Duration = number | Real;
/** [duration in seconds, note index]. */
export type SongEntry = readonly [Duration, number];
export type Song = readonly SongEntry[];

export function seconds(d: Duration): number {
  return d instanceof Real ? d.value : d;
}

export function isReal(d: Duration): d is Real {
  return d instanceof Real;
}

/** A real's text: always with a decimal point or an exponent. */
export function realText(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  const s = String(v);
  return /[.eE]/.test(s) ? s : s + '.0';
}

function durationText(d: Duration): string {
  // A plain number with a fraction cannot be a whole number: write it as the
  // real it is rather than cut it to a different duration.
  if (d instanceof Real || !Number.isInteger(d)) return realText(seconds(d));
  return String(d);
}

/** The list as the instrument reads it: [[0.5, 14], [1.0, 15]]. */
export function writeSong(song: Song): string {
  return '[' + song.map(([d, n]) => `[${durationText(d)}, ${Math.trunc(n)}]`).join(', ') + ']';
}

/** Multiplies a duration; the result is always a real. */
export function scaleDuration(d: Duration, factor: number): Duration {
  return r(seconds(d) * factor);
}
