export type MainAxisAlignment = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export interface Size {
  width: number;
  height: number;
}

export interface FitRowConstraints {
  minWidth: number;
  /** Infinity for an unbounded width. */
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** Result of solving a row: own size, scale, and spacing in unscaled coordinates. */
export interface FitRowSolution {
  size: Size;
  scale: number;
  lead: number;
  gap: number;
  rowHeight: number;
}

export const FIT_ROW_MIN_GAP = 3;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function gapBetween(a: MainAxisAlignment): boolean {
  return a === 'spaceBetween' || a === 'spaceAround' || a === 'spaceEvenly';
}

/**
 * Lays a row out at its children's natural sizes; when they do not fit with
 * their gaps, the whole row is scaled so that it fills the width exactly and
 * keeps `minGap` on screen between and around the children.
 */
export function solveFitRow(
  c: FitRowConstraints,
  sizes: readonly Size[],
  alignment: MainAxisAlignment = 'start',
  minGap = FIT_ROW_MIN_GAP,
): FitRowSolution {
  const n = sizes.length;
  const W = sizes.reduce((s, z) => s + z.width, 0);
  const H = sizes.reduce((m, z) => Math.max(m, z.height), 0);
  const b = gapBetween(alignment) && n > 1 ? minGap : 0;
  const e = alignment === 'spaceAround' || alignment === 'spaceEvenly' ? minGap : 0;
  const F = b * Math.max(n - 1, 0) + 2 * e;
  const R = alignment === 'spaceAround' && n > 0 ? 2 * minGap * n : F;
  const M = c.maxWidth;
  const unbounded = !Number.isFinite(M);

  if (unbounded || M >= W + R) {
    const w = unbounded ? W : M;
    const f = w - W;
    let lead = 0;
    let gap = 0;
    switch (alignment) {
      case 'end':
        lead = f;
        break;
      case 'center':
        lead = f / 2;
        break;
      case 'spaceBetween':
        gap = n < 2 ? 0 : f / (n - 1);
        break;
      case 'spaceAround':
        if (n > 0) {
          lead = f / (2 * n);
          gap = f / n;
        }
        break;
      case 'spaceEvenly':
        if (n > 0) lead = gap = f / (n + 1);
        break;
      default:
        break;
    }
    const size = { width: clamp(w, c.minWidth, c.maxWidth), height: clamp(H, c.minHeight, c.maxHeight) };
    return { size, scale: 1, lead, gap, rowHeight: size.height };
  }

  const A = M - F;
  // W = 0 with room only for the fixed gaps has no meaningful scale: draw nothing.
  const s = A > 0 && W > 0 ? A / W : 0;
  const size = { width: clamp(M, c.minWidth, c.maxWidth), height: clamp(H * s, c.minHeight, c.maxHeight) };
  return { size, scale: s, lead: s > 0 ? e / s : 0, gap: s > 0 ? b / s : 0, rowHeight: H };
}

/** Left edge of each child in unscaled row coordinates. */
export function childOffsets(sol: FitRowSolution, sizes: readonly Size[]): { x: number; y: number }[] {
  let x = sol.lead;
  return sizes.map((z) => {
    const o = { x, y: (sol.rowHeight - z.height) / 2 };
    x += z.width + sol.gap;
    return o;
  });
}

/**
 * The row's baseline from its top: the smallest of the children's baselines
 * (each from its own top, null where a child has none) plus their vertical
 * offsets, scaled with the row; null when no child has one.
 */
export function rowBaseline(sol: FitRowSolution, sizes: readonly Size[], baselines: readonly (number | null)[]): number | null {
  const offsets = childOffsets(sol, sizes);
  let best: number | null = null;
  baselines.forEach((b, i) => {
    if (b === null) return;
    const d = b + offsets[i]!.y;
    if (best === null || d < best) best = d;
  });
  return best === null ? null : best * sol.scale;
}
