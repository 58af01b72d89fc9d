/*
 * Checks which language wins when two setLanguage calls overlap, and what an index outside the
 * table shows. The German table is held behind a gate, so the earlier call is certain to finish
 * loading after the later one.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { currentCountryCode, resetLanguageForTest, setLanguage } from './language';
import { currentLocale, initTranslations, translate } from './translate';
import { resetLinkState } from '../link/linkState';
import { memoryBackend, setPreferencesForTest, TypedPreferences } from '../platform/preferences';

// The German table arrives only when the test lets it.
const gate = vi.hoisted(() => {
  // vi.mock is hoisted above the imports, so the gate its factory uses must be hoisted too. The
  // promise stays pending until open() is called.
  let open = () => {};
  const ready = new Promise<void>((res) => (open = res));
  return { ready, open: () => open() };
});
vi.mock('./locales/de_DE', async (importOriginal) => {
  await gate.ready;
  return importOriginal();
});

let prefs: TypedPreferences;
beforeAll(() => initTranslations());
beforeEach(() => {
  resetLinkState();
  resetLanguageForTest();
  prefs = new TypedPreferences(memoryBackend());
  setPreferencesForTest(prefs);
});
afterEach(() => setPreferencesForTest(null));

// The German call is left waiting while the English one completes. Once the gate opens, the German
// call is no longer the newest, so its switch is skipped; awaiting it before opening the gate
// would hang.
it('keeps the language of the later of two quick calls when the earlier one loads slower', async () => {
  const german = setLanguage(3);
  await setLanguage(1);
  expect(currentLocale()).toBe('en_GB');
  gate.open();
  await german;
  await new Promise((res) => setTimeout(res, 0));
  expect([currentLocale(), translate('back'), await prefs.getInt('language'), currentCountryCode()]).toEqual([
    'en_GB', 'Back', 1, 'GB',
  ]);
});

// Index 7 keeps its empty country code although its texts come from it_IT, so the flag does not
// follow the fallback locale.
it('shows no flag for an index outside the table, with the fallback texts', async () => {
  await setLanguage(7);
  expect([currentCountryCode(), translate('back')]).toEqual(['', 'Indietro']);
});
