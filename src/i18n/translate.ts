import { LOCALES, type LocaleName, type TranslationKey } from './keys';

export const FALLBACK_LOCALE: LocaleName = 'it_IT';

type Table = Record<TranslationKey, string>;

// Each table loads when its locale is chosen, so the first page carries only
// the user's texts. Every table has every key; the fallback is needed only
// when the chosen table cannot load.
const loaders: Record<LocaleName, () => Promise<Table>> = {
  it_IT: () => import('./locales/it_IT').then((m) => m.it_IT),
  en_GB: () => import('./locales/en_GB').then((m) => m.en_GB),
  pt_BR: () => import('./locales/pt_BR').then((m) => m.pt_BR),
  de_DE: () => import('./locales/de_DE').then((m) => m.de_DE),
  fr_FR: () => import('./locales/fr_FR').then((m) => m.fr_FR),
  es_ES: () => import('./locales/es_ES').then((m) => m.es_ES),
};

const loaded: Partial<Record<LocaleName, Readonly<Record<string, string>>>> = {};
const pending = new Map<LocaleName, Promise<void>>();

/** Makes a locale's texts available; resolves once they are. A failed load may be tried again. */
export function loadLocale(locale: LocaleName): Promise<void> {
  if (loaded[locale]) return Promise.resolve();
  let p = pending.get(locale);
  if (!p) {
    p = loaders[locale]().then(
      (table) => {
        loaded[locale] = table;
        pending.delete(locale);
      },
      (e: unknown) => {
        pending.delete(locale);
        throw e;
      },
    );
    pending.set(locale, p);
  }
  return p;
}

let fallbackSet = false;
let current: LocaleName | null = null;
const listeners = new Set<() => void>();

/** Sets the fallback locale it_IT; called by the root when it first builds. */
export function initTranslations(): void {
  fallbackSet = true;
}

/** The current locale, or null before the first one was set. */
export function currentLocale(): LocaleName | null {
  return current;
}

/** Sets the current locale once its texts are in (Italian ones if they cannot load); tells the listeners. */
export async function setCurrentLocale(locale: LocaleName): Promise<void> {
  initTranslations();
  try {
    await loadLocale(locale);
  } catch {
    // Texts not reachable: lookups fall back to the Italian ones, if those load.
    await loadLocale(FALLBACK_LOCALE).catch(() => undefined);
  }
  current = locale;
  listeners.forEach((l) => l());
}

/** Back to no current locale: every key shows as itself (tests). */
export function resetLocaleForTest(): void {
  current = null;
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
  const cur = current;
  if (cur === null) return key;
  const own = loaded[cur]?.[key];
  if (own !== undefined) return own;
  const lang = cur.slice(0, cur.indexOf('_'));
  for (const l of LOCALES) {
    if (l !== cur && l.startsWith(lang + '_')) {
      const t = loaded[l]?.[key];
      if (t !== undefined) return t;
    }
  }
  if (!fallbackSet) return key;
  return loaded[FALLBACK_LOCALE]?.[key] ?? key;
}

/** Subscribes to locale changes; returns the unsubscribe function. */
export function onLocaleChange(l: () => void): () => void {
  // A wrapper per subscription, so one listener added twice is told twice and removed once.
  const once = () => l();
  listeners.add(once);
  return () => {
    listeners.delete(once);
  };
}
