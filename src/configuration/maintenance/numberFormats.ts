import type { FormatLocale } from '../../ui/numberFormats';

// The locale and the angle format live in the shared kit: the closing-force screen writes angles too.
export { formatAngle, formatOneDecimal, getLocale, localeOfLanguage, type FormatLocale } from '../../ui/numberFormats';

const currentFormats = new Map<FormatLocale, Intl.NumberFormat>();

/** The current: a whole number grouped by thousands, also with four digits. */
export function formatCurrent(n: number, locale: FormatLocale): string {
  let f = currentFormats.get(locale);
  if (!f) {
    f = new Intl.NumberFormat(locale, { maximumFractionDigits: 0, useGrouping: 'always' });
    currentFormats.set(locale, f);
  }
  return f.format(n);
}

/** A number text written with the locale's decimal mark: "," unless English. */
export function withLocaleMark(text: string, locale: FormatLocale): string {
  return locale === 'en' ? text : text.replace(/\./g, ',');
}
