/** A three-number version gets a fourth, so "1.6.0" and "1.6.0.0" compare alike. */
export function checkBetaRelease(version: string): string {
  const dots = version.split('.').length - 1;
  return dots === 2 ? version + '.0' : version;
}

/**
 * The integer form of a software version ("1.5.2" is 1520, "1.6.3.3" is
 * 1633), or null when what is left after removing the dots is not a whole
 * number. Blanks around the text are ignored: the instrument's reply may
 * end with a line break.
 */
export function versionInteger(version: string): number | null {
  const digits = checkBetaRelease(version.trim()).replace(/\./g, '');
  if (!/^[+-]?\d+$/.test(digits)) return null;
  return Number(digits);
}
