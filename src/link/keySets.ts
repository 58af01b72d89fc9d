// The instrument's key model, per edition: which positions carry a key,
// which keys have a half-hole position, and which positions the target
// checks pass over. Indices are 0-based on the wire and shown 1-based.

const BASSOON_POSITIONS = 26;
const CLARINET_POSITIONS = 24;

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const BASSOON_KEYS: readonly number[] = [...range(0, 10), ...range(12, 22), 24, 25];
const CLARINET_KEYS: readonly number[] = [...range(0, 6), 8, 9, ...range(12, 16), ...range(18, 23)];

// Position 1 of the bassoon is a key, but its target is never set up.
const BASSOON_SKIP: readonly number[] = [1, 11, 23];
const CLARINET_SKIP: readonly number[] = [7, 10, 11, 17];

const BASSOON_HALF_HOLES: readonly number[] = [12];
const CLARINET_HALF_HOLES: readonly number[] = [21, 22, 23];

const isBassoon = (edition: string) => edition === 'korvane';
const isClarinet = (edition: string) => edition === 'tavelinor';

/** How many key positions the edition has (any word but "korvane": the clarinet's). */
export function positionCount(edition: string): number {
  return isBassoon(edition) ? BASSOON_POSITIONS : CLARINET_POSITIONS;
}

/** The keys in ascending index; any word but "korvane" gets the clarinet's. */
export function editionKeys(edition: string): readonly number[] {
  return isBassoon(edition) ? BASSOON_KEYS : CLARINET_KEYS;
}

/** Positions the target checks pass over; any word but "korvane" gets the clarinet's. */
export function targetSkipList(edition: string): readonly number[] {
  return isBassoon(edition) ? BASSOON_SKIP : CLARINET_SKIP;
}

/** Half-hole keys: none while the edition is not known. */
export function halfHoleKeys(edition: string): readonly number[] {
  if (isBassoon(edition)) return BASSOON_HALF_HOLES;
  if (isClarinet(edition)) return CLARINET_HALF_HOLES;
  return [];
}

export function isHalfHoleKey(edition: string, index: number): boolean {
  return halfHoleKeys(edition).includes(index);
}

/** Only the clarinet edition offers a closing-force entry, for every key. */
export function hasClosingForce(edition: string): boolean {
  return isClarinet(edition);
}

/** The number a key is shown with. */
export function keyNumber(index: number): number {
  return index + 1;
}

/**
 * Positions of a per-position list that a target check reports: every
 * position not in the edition's skip list whose value `isBad` rejects.
 * The list's length is not checked against the edition's positions.
 */
export function badTargetPositions(values: readonly number[], edition: string, isBad: (v: number) => boolean): number[] {
  const skip = targetSkipList(edition);
  const bad: number[] = [];
  values.forEach((v, i) => {
    if (!skip.includes(i) && isBad(v)) bad.push(i);
  });
  return bad;
}

/** The chooser's items: "---" (-1), then each key by its shown number. */
export function chooserItems(edition: string): { label: string; value: number }[] {
  return [{ label: '---', value: -1 }, ...editionKeys(edition).map((k) => ({ label: String(keyNumber(k)), value: k }))];
}
