import type { PreferencesStore } from '../platform/preferences';

/** Locale codes of the number formats, one per language of the app. */
export type FormatLocale = 'it' | 'en' | 'pt' | 'de' | 'fr' | 'es';

const BY_LANGUAGE: Record<number, FormatLocale> = { 1: 'en', 2: 'pt', 3: 'de', 4: 'fr', 5: 'es' };

/** The format locale of a language index; Italian for any other value or none. */
export function localeOfLanguage(index: number | null): FormatLocale {
  return (index !== null && BY_LANGUAGE[index]) || 'it';
}

/** The format locale from the preference `language`. */
export async function getLocale(prefs: PreferencesStore): Promise<FormatLocale> {
  try {
    return localeOfLanguage(await prefs.getInt('language'));
  } catch {
    return 'it';
  }
}

const decimalFormats = new Map<string, Intl.NumberFormat>();

/** The locale's decimal mark, no grouping, `min` to `max` decimals. */
function decimalFormat(locale: FormatLocale, min: number, max: number): Intl.NumberFormat {
  const id = `${locale}:${min}:${max}`;
  let f = decimalFormats.get(id);
  if (!f) {
    f = new Intl.NumberFormat(locale, { minimumFractionDigits: min, maximumFractionDigits: max, useGrouping: false });
    decimalFormats.set(id, f);
  }
  return f;
}

/**
 * An angle or a half-hole value with the locale's decimal mark and no
 * grouping: at most one decimal, or exactly `decimals` when given.
 */
export function formatAngle(x: number, locale: FormatLocale, { decimals }: { decimals?: number } = {}): string {
  return decimalFormat(locale, decimals ?? 0, decimals ?? 1).format(x);
}

/** A speed or a step size: exactly one decimal, the locale's mark, no grouping. */
export function formatOneDecimal(x: number, locale: FormatLocale): string {
  return decimalFormat(locale, 1, 1).format(x);
}
