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

const angleFormats = new Map<string, Intl.NumberFormat>();

/**
 * An angle or a half-hole value with the locale's decimal mark and no
 * grouping: at most one decimal, or exactly `decimals` when given.
 */
export function formatAngle(x: number, locale: FormatLocale, { decimals }: { decimals?: number } = {}): string {
  const id = `${locale}:${decimals ?? ''}`;
  let f = angleFormats.get(id);
  if (!f) {
    f = new Intl.NumberFormat(locale, {
      minimumFractionDigits: decimals ?? 0,
      maximumFractionDigits: decimals ?? 1,
      useGrouping: false,
    });
    angleFormats.set(id, f);
  }
  return f.format(x);
}

const oneDecimalFormats = new Map<FormatLocale, Intl.NumberFormat>();

/** A speed or a step size: exactly one decimal, the locale's mark, no grouping. */
export function formatOneDecimal(x: number, locale: FormatLocale): string {
  let f = oneDecimalFormats.get(locale);
  if (!f) {
    f = new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: false });
    oneDecimalFormats.set(locale, f);
  }
  return f.format(x);
}
