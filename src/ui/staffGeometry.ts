// Where the parts of a one-note staff go, in logical pixels, y growing down.
// The origin is the top-left corner of the card's inner area.

export const STAFF_SPACE = 9.5;

export const GLYPH_G_CLEF = '\uE050';
export const GLYPH_F_CLEF = '\uE062';
export const GLYPH_NOTE_HEAD = '\uE0A4';

export interface Glyph {
  glyph: string;
  fontSize: number;
  x: number;
  /** Height of the glyph's alphabetic baseline. */
  baseline: number;
}

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface StaffGeometry {
  /** The five staff lines, bottom first. */
  lines: Segment[];
  clef: Glyph;
  head: Glyph;
  ledgers: Segment[];
  stem: Segment;
}

const MAX_LEDGERS = 6;

export function staffGeometry(trebleClef: boolean, staffStep: number, width: number): StaffGeometry {
  const s = STAFF_SPACE;
  // Reference step on the bottom line: E4 in the treble clef, G2 in the bass clef.
  const r = trebleClef ? 30 : 18;
  const y0 = trebleClef ? 47 : 57;
  const lines = [0, 1, 2, 3, 4].map((k) => ({ x1: 5, x2: width - 5, y1: y0 - k * s, y2: y0 - k * s }));
  const clef: Glyph = trebleClef
    ? { glyph: GLYPH_G_CLEF, fontSize: 0.66 * 4 * s, x: 8.8, baseline: y0 - s }
    : { glyph: GLYPH_F_CLEF, fontSize: 0.82 * 4 * s, x: 8.8, baseline: y0 - 3 * s };
  const xh = (trebleClef ? 3.7 : 4.1) * s + 5;
  const hw = 1.18 * s;
  const yn = y0 - ((staffStep - r) * s) / 2;
  const ledgers: Segment[] = [];
  const ledger = (y: number) => ledgers.push({ x1: xh - s / 2, x2: xh + hw + s / 2, y1: y, y2: y });
  for (let i = 1; i <= MAX_LEDGERS; i++) {
    if (staffStep <= r - 2 * i) ledger(y0 + i * s);
    if (staffStep >= r + 8 + 2 * i) ledger(y0 - 4 * s - i * s);
  }
  // Below the middle line the stem rises on the right; from it on it falls on the left.
  const stem: Segment = staffStep < r + 4
    ? { x1: xh + hw - 1, x2: xh + hw - 1, y1: yn, y2: yn - 3 * s }
    : { x1: xh + 1, x2: xh + 1, y1: yn, y2: yn + 3 * s };
  return { lines, clef, head: { glyph: GLYPH_NOTE_HEAD, fontSize: 4 * s, x: xh, baseline: yn }, ledgers, stem };
}

/** The closed outline of a triangle in a w × h box, tip right or left. */
export function trianglePoints(pointsRight: boolean, w: number, h: number): Array<[number, number]> {
  return pointsRight
    ? [[0.15 * w, 0], [0.95 * w, h / 2], [0.15 * w, h]]
    : [[0.85 * w, 0], [0.05 * w, h / 2], [0.85 * w, h]];
}
