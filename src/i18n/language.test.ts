/*
 * Runs language switching as a whole, over in-memory preferences and a fake HTTP transport that
 * answers "OK", and checks the three effects of setLanguage: the texts, the stored index and the
 * request to the instrument. The second group covers the index chosen at start, from the stored
 * value or the phone's language. Preferences, transport and console sink are module-wide
 * replacements, so they are put in before each test and taken out with null afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatNumber, languageIndexForPhone, languageIndexFromPreferences, localeCodes, setLanguage } from './language';
import { currentLocale, initTranslations, resetLocaleForTest, translate } from './translate';
import { link, resetLinkState } from '../link/linkState';
import { setConsoleSink } from '../link/console';
import { setHttpTransport } from '../platform/http';
import { memoryBackend, setPreferencesForTest, TypedPreferences } from '../platform/preferences';
import { fakeTransport } from '../test/fakeHttp';

let prefs: TypedPreferences;
let http: ReturnType<typeof fakeTransport>;

beforeAll(() => initTranslations());
// Several tests set link.deviceFound to true; the one that expects no request depends on the link
// state being reset here.
beforeEach(async () => {
  resetLinkState();
  resetLocaleForTest();
  prefs = new TypedPreferences(memoryBackend());
  setPreferencesForTest(prefs);
  http = fakeTransport(() => 'OK');
  setHttpTransport(http.transport);
  setConsoleSink(() => {});
});
afterEach(() => {
  setPreferencesForTest(null);
  setHttpTransport(null);
  setConsoleSink(null);
  vi.unstubAllGlobals();
});

/**
 * setLanguage waits only for the texts to switch, not for the preference write or the request. A
 * zero timeout lets the promise callbacks already queued run before the checks.
 */
const settle = () => new Promise((res) => setTimeout(res, 0));

describe('setLanguage', () => {
  it.each([
    [0, 'it_IT'],
    [1, 'en_GB'],
    [2, 'pt_BR'],
    [3, 'de_DE'],
    [4, 'fr_FR'],
    [5, 'es_ES'],
  ] as const)('index %i switches to %s, stores it and tells a found instrument', async (index, locale) => {
    link.deviceFound = true;
    await setLanguage(index);
    await settle();
    expect(currentLocale()).toBe(locale);
    expect(await prefs.getInt('language')).toBe(index);
    expect(http.urls()).toEqual([`http://127.0.0.1:5524/setLanguage/${index}`]);
    expect(http.requests[0]!.timeoutMs).toBe(2000);
  });

  it('sends nothing while no instrument was found, and still switches and stores', async () => {
    await setLanguage(3);
    await settle();
    expect(translate('back')).toBe('Zurück');
    expect(await prefs.getInt('language')).toBe(3);
    expect(http.requests).toEqual([]);
  });

  it('repeats every step for the language already in use', async () => {
    link.deviceFound = true;
    await setLanguage(4);
    await setLanguage(4);
    await settle();
    expect(http.urls()).toEqual(['http://127.0.0.1:5524/setLanguage/4', 'http://127.0.0.1:5524/setLanguage/4']);
  });

  // Index 9 has no codes, so its locale name becomes "_", which is not in LOCALES, and it_IT
  // supplies the texts. The stored and sent number stays 9.
  it('stores and sends an index outside the table as given, showing the fallback texts', async () => {
    link.deviceFound = true;
    await setLanguage(9);
    await settle();
    expect(await prefs.getInt('language')).toBe(9);
    expect(http.urls()).toEqual(['http://127.0.0.1:5524/setLanguage/9']);
    expect(translate('back')).toBe('Indietro');
    expect(localeCodes(9)).toEqual({ languageCode: '', countryCode: '' });
  });

  // The formatters read the current locale on each call, so the same 1234.5 changes its separators
  // right after a switch.
  it('formats numbers in the new locale', async () => {
    await setLanguage(3);
    expect(formatNumber(1234.5)).toBe('1.234,5');
    await setLanguage(1);
    expect(formatNumber(1234.5)).toBe('1,234.5');
  });
});

describe('language at start', () => {
  // "nl" and "" match no entry of LANGUAGES and take index 1, English.
  it.each([['it', 0], ['en', 1], ['pt', 2], ['de', 3], ['fr', 4], ['es', 5], ['nl', 1], ['', 1]] as const)(
    'phone language %j gives %i', (code, index) => expect(languageIndexForPhone(code)).toBe(index),
  );

  it('prefers the stored index over the phone language', async () => {
    vi.stubGlobal('navigator', { language: 'fr-FR' });
    expect(await languageIndexFromPreferences()).toBe(4);
    // A stored index wins over the phone's French, which gave 4 just before.
    await prefs.setInt('language', 2);
    expect(await languageIndexFromPreferences()).toBe(2);
  });
});
