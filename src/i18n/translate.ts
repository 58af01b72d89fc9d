import i18next from 'i18next';
import { it_IT } from './locales/it_IT';
import { LOCALES, type LocaleName, type TranslationKey } from './keys';

export const FALLBACK_LOCALE: LocaleName = 'it_IT';

type Table = Record<TranslationKey, string>;

// The fallback locale ships with the first page; the others load when chosen.
const loaders: Record<Exclude<LocaleName, 'it_IT'>, () => Promise<Table>> = {
  en_GB: () => import('./locales/en_GB').then((m) => m.en_GB),
  pt_BR: () => import('./locales/pt_BR').then((m) => m.pt_BR),
  de_DE: () => import('./locales/de_DE').then((m) => m.de_DE),
  fr_FR: () => import('./locales/fr_FR').then((m) => m.fr_FR),
  es_ES: () => import('./locales/es_ES').then((m) => m.es_ES),
};

const loaded: Partial<Record<LocaleName, Record<string, string>>> = { it_IT };

/** Makes a locale's texts available; resolves once they are. */
export async function loadLocale(locale: LocaleName): Promise<void> {
  if (loaded[locale]) return;
  const table = await loaders[locale as Exclude<LocaleName, 'it_IT'>]();
  loaded[locale] = table;
  initTranslations();
  i18next.addResourceBundle(locale, 'translation', table, true, true);
}

let ready = false;

/** Hands the table to the translation store, once, with the fallback locale. */
export function initTranslations(): void {
  if (ready) return;
  ready = true;
  void i18next.init({
    resources: Object.fromEntries(Object.entries(loaded).map(([l, t]) => [l, { translation: t }])),
    // No current locale until the home page sets one: keys show as keys.
    lng: 'cimode',
    fallbackLng: FALLBACK_LOCALE,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false, prefix: '\u0000{', suffix: '}\u0000' },
    returnNull: false,
    returnEmptyString: false,
    load: 'currentOnly',
    initAsync: false,
  });
}

/** The current locale, or null before the first one was set. */
export function currentLocale(): LocaleName | null {
  const l = i18next.language;
  return (LOCALES as readonly string[]).includes(l) ? (l as LocaleName) : null;
}

/** Sets the current locale; every later lookup uses it. */
export async function setCurrentLocale(locale: LocaleName): Promise<void> {
  initTranslations();
  try {
    await loadLocale(locale);
  } catch {
    // Texts not reachable: lookups fall back to the Italian ones.
  }
  await i18next.changeLanguage(locale);
}

/**
 * The key's text in the current locale, then a locale of the same language,
 * then it_IT; the key itself when none has it or no locale is set yet.
 */
export function translate(key: TranslationKey): string {
  return translateAny(key);
}

/** Like translate, for texts that may not be keys ("Ok" shows as it is). */
export function translateAny(key: string): string {
  const cur = currentLocale();
  if (cur === null) return key;
  const table = loaded as Record<string, Record<string, string>>;
  const own = table[cur]?.[key];
  if (own !== undefined) return own;
  const lang = cur.slice(0, 2);
  for (const l of LOCALES) {
    if (l !== cur && l.startsWith(lang) && table[l]?.[key] !== undefined) return table[l][key]!;
  }
  return table[FALLBACK_LOCALE]?.[key] ?? key;
}

/** Subscribes to locale changes; returns the unsubscribe function. */
export function onLocaleChange(l: () => void): () => void {
  i18next.on('languageChanged', l);
  return () => i18next.off('languageChanged', l);
}
