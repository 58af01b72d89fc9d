/** Preference: the transposition screen the home page opens without asking ("manual", "guided" or ""). */
export const DEFAULT_PAGE_KEY = 'defaultTransposePage';
