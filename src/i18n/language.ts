import { sendLanguage } from '../link/routes/instrument';
import { link } from '../link/linkState';
import { preferences } from '../platform/preferences';
import { phoneLocale } from '../platform/locale';
import { currentLocale, loadLocale, setCurrentLocale } from './translate';
import { LOCALES, type LocaleName } from './keys';

/** A language of the app, by its index (the order the instrument uses too). */
export interface AppLanguage {
  index: number;
  languageCode: string;
  countryCode: string;
  /** Shown as it stands in every language. */
  name: string;
  flagCode: string;
}

export const LANGUAGES: readonly AppLanguage[] = [
  { index: 0, languageCode: 'it', countryCode: 'IT', name: 'Italiano', flagCode: 'it' },
  { index: 1, languageCode: 'en', countryCode: 'GB', name: 'English', flagCode: 'gb' },
  { index: 2, languageCode: 'pt', countryCode: 'BR', name: 'Português', flagCode: 'br' },
  { index: 3, languageCode: 'de', countryCode: 'DE', name: 'Deutsch', flagCode: 'de' },
  { index: 4, languageCode: 'fr', countryCode: 'FR', name: 'Français', flagCode: 'fr' },
  { index: 5, languageCode: 'es', countryCode: 'ES', name: 'Español', flagCode: 'es' },
];

export const LANGUAGE_PREF = 'language';

/** Language and country code of an index; empty codes for any other index. */
export function localeCodes(index: number): { languageCode: string; countryCode: string } {
  const l = LANGUAGES.find((x) => x.index === index);
  return l ? { languageCode: l.languageCode, countryCode: l.countryCode } : { languageCode: '', countryCode: '' };
}

/**
 * The locale of an index; the fallback locale for an index outside the
 * table (only from a foreign preference value).
 */
export function localeOfIndex(index: number): LocaleName {
  const { languageCode, countryCode } = localeCodes(index);
  const name = `${languageCode}_${countryCode}`;
  return (LOCALES as readonly string[]).includes(name) ? (name as LocaleName) : 'it_IT';
}

/** The index of a phone language: it 0, en 1, pt 2, de 3, fr 4, es 5, any other 1. */
export function languageIndexForPhone(languageCode: string): number {
  const i = LANGUAGES.findIndex((l) => l.languageCode === languageCode.toLowerCase());
  return i >= 0 ? i : 1;
}

/** The stored language index, or the phone's language when none is stored. */
export async function languageIndexFromPreferences(): Promise<number> {
  const stored = await preferences().getInt(LANGUAGE_PREF);
  return stored ?? languageIndexForPhone(phoneLocale().language);
}

// The index of the last setLanguage call; null before the first.
let lastIndex: number | null = null;

/** The index of the current language, or null before one was set. */
export function currentLanguageIndex(): number | null {
  if (lastIndex !== null) return lastIndex;
  const l = currentLocale();
  return l === null ? null : LOCALES.indexOf(l);
}

/**
 * Country code of the current language ("" before one was set, and for an
 * index outside the table): the home page's flag.
 */
export function currentCountryCode(): string {
  const i = currentLanguageIndex();
  return i === null ? '' : localeCodes(i).countryCode;
}

/** BCP 47 tag of the current locale for Intl ("de-DE"); undefined before one was set. */
export function intlLocale(): string | undefined {
  const l = currentLocale();
  return l ? l.replace('_', '-') : undefined;
}

/** A date in the current language. */
export function formatDate(d: Date, opts: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' }): string {
  return new Intl.DateTimeFormat(intlLocale(), opts).format(d);
}

/** A number in the current language. */
export function formatNumber(n: number, opts: Intl.NumberFormatOptions = {}): string {
  return new Intl.NumberFormat(intlLocale(), opts).format(n);
}

// Intl carries the data of every locale; building one formatter per locale
// up front warms it so the first formatted date does not stall a screen.
let datesWarmed = false;
function warmDateFormatting(): void {
  if (datesWarmed) return;
  datesWarmed = true;
  for (const l of LOCALES) {
    try {
      new Intl.DateTimeFormat(l.replace('_', '-')).format(0);
    } catch {
      // An engine without that locale falls back to its default.
    }
  }
}

/**
 * Makes an index the language of the whole app: switches the texts (every
 * page rebuilds on the change), stores the preference and, once an
 * instrument was found in this run, tells it. Callers need not wait.
 */
export async function setLanguage(index: number): Promise<void> {
  const prefs = preferences();
  await Promise.resolve();
  const call = ++calls;
  lastIndex = index;
  const locale = localeOfIndex(index);
  // A table still loading must not overturn a later call's language, so the
  // switch happens only while this is the newest call.
  const switching = loadLocale(locale)
    .catch(() => {})
    .then(() => (call === calls ? setCurrentLocale(locale) : undefined));
  warmDateFormatting();
  prefs.setInt(LANGUAGE_PREF, index).catch(() => {});
  if (link.deviceFound) void sendLanguage(index);
  // The texts switch once the locale's table has loaded.
  await switching;
}

let calls = 0;

/** Forgets the last language index (tests). */
export function resetLanguageForTest(): void {
  lastIndex = null;
}
