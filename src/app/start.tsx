import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { languageIndexFromPreferences, localeOfIndex } from '../i18n/language';
import { loadLocale } from '../i18n/translate';

/** Shows the root of the user interface in `el`. */
export function showRoot(el: HTMLElement): void {
  createRoot(el).render(<MyApp />);
}

/**
 * Starts loading the texts of the stored (or the phone's) language, so the
 * home page finds them ready when it sets the language. Never fails.
 */
export async function preloadUserTexts(): Promise<void> {
  try {
    await loadLocale(localeOfIndex(await languageIndexFromPreferences()));
  } catch {
    // The home page loads them itself.
  }
}
