// Rules of the guided transposition: from the clef printed on the part, the
// instrument it is written for and the clef the player reads it in, to the
// transpositions (one or two, an octave apart) the instrument can be set to.

export const CLEFS = ['treble', 'bass', 'alto', 'tenor'] as const;
export type Clef = (typeof CLEFS)[number];

export const PART_INSTRUMENTS = ['c', 'bFlat', 'a', 'eFlat', 'f', 'other'] as const;
export type PartInstrument = (typeof PART_INSTRUMENTS)[number];

// Only differences of two entries mean anything.
const CLEF_SEMITONES: Record<Clef, number> = { treble: 11, bass: 2, alto: 0, tenor: 9 };

const INSTRUMENT_SHIFT: Record<Exclude<PartInstrument, 'other'>, number> = {
  c: 0,
  bFlat: -2,
  a: -3,
  eFlat: 3,
  f: 5,
};

export interface TransposeOption {
  /** Shown to the user, compared with the set reply, kept in SessionData. */
  readonly semitones: number;
  /** Carried by the set request: the clarinet edition wants it 2 higher. */
  readonly deviceSemitones: number;
}

export function isClef(name: string | null | undefined): name is Clef {
  return (CLEFS as readonly string[]).includes(name ?? '');
}

const mod12 = (n: number) => ((n % 12) + 12) % 12;

/** An interval folded into -6..+5 (a tritone is always -6). */
export function nearZero(interval: number): number {
  const m = mod12(interval);
  return m <= 5 ? m : m - 12;
}

export function clefCorrection(printed: Clef, reading: Clef): number {
  return nearZero(CLEF_SEMITONES[printed] - CLEF_SEMITONES[reading]);
}

/** `other` takes the user's shift as it is, unfolded. */
export function instrumentShift(instrument: PartInstrument, otherShift: number): number {
  return instrument === 'other' ? otherShift : INSTRUMENT_SHIFT[instrument];
}

/** One or two options, best first: smallest size, then nearest the current value. */
export function transposeOptions(
  isClarinetEdition: boolean,
  current: number,
  instrument: PartInstrument,
  otherShift: number,
  printed: Clef,
  reading: Clef,
): TransposeOption[] {
  const target = mod12(clefCorrection(printed, reading) + instrumentShift(instrument, otherShift));
  const upper = isClarinetEdition ? 10 : 12;
  const values: number[] = [];
  for (let i = -12; i <= upper; i++) if (mod12(i) === target) values.push(i);
  // Array.prototype.sort is stable: ties keep ascending order (-6 before +6).
  values.sort((a, b) => Math.abs(a) - Math.abs(b) || Math.abs(a - current) - Math.abs(b - current));
  return values.slice(0, 2).map((i) =>
    Object.freeze({ semitones: i, deviceSemitones: isClarinetEdition ? i + 2 : i }),
  );
}
