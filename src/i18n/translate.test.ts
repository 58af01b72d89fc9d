/*
 * Covers the lookup of texts and the notice given on a locale switch. Before a locale is set, and
 * for a key the table lacks, the key itself comes back, so a caller gets readable text in either
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLocale, initTranslations, onLocaleChange, resetLocaleForTest, setCurrentLocale, translate, translateAny } from './translate';
import type { LocaleName, TranslationKey } from './keys';

// The current locale is shared by the whole module; without the reset, a test that expects null
// would depend on the order of the tests.
afterEach(() => resetLocaleForTest());

describe('translate', () => {
  it('gives keys as they are before any locale is set', () => {
    initTranslations();
    expect(currentLocale()).toBeNull();
    expect(translate('serverError')).toBe('serverError');
  });

  it.each<[LocaleName, TranslationKey, string]>([
    ['en_GB', 'yes', 'Yes'],
    ['de_DE', 'B', 'H'],
    ['en_GB', 'C', 'C'],
    ['it_IT', 'automaticCalibration', 'Regolazione automatica\ndelle chiavi'],
    ['en_GB', 'forzaLessThan', '%1 is %2% below the measured value.'],
  ])('%s: %s gives %j', async (locale, key, text) => {
    await setCurrentLocale(locale);
    expect(currentLocale()).toBe(locale);
    expect(translate(key)).toBe(text);
  });

  it.each<LocaleName | null>([null, 'it_IT', 'fr_FR'])('a key the table lacks gives itself (locale %s)', async (locale) => {
    if (locale) await setCurrentLocale(locale);
    expect(translateAny('Ok')).toBe('Ok');
  });

  // Four switches give three entries, because the last comes after off(). The listener translates
  // as it runs, so the entries also show that the new texts are in place before listeners are
  // told.
  it('tells each listener of every switch, also to the same locale, until it unsubscribes', async () => {
    const seen: string[] = [];
    const off = onLocaleChange(() => seen.push(translate('back')));
    await setCurrentLocale('de_DE');
    await setCurrentLocale('de_DE');
    await setCurrentLocale('pt_BR');
    off();
    await setCurrentLocale('en_GB');
    expect(seen).toEqual(['Zurück', 'Zurück', 'Voltar']);
  });
});
