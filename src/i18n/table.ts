import type { LocaleName, TranslationKey } from './keys';
import { it_IT } from './locales/it_IT';
import { en_GB } from './locales/en_GB';
import { pt_BR } from './locales/pt_BR';
import { de_DE } from './locales/de_DE';
import { fr_FR } from './locales/fr_FR';
import { es_ES } from './locales/es_ES';

// One map per locale, in the order of the language index.
export const appTranslations: Record<LocaleName, Record<TranslationKey, string>> = {
  it_IT,
  en_GB,
  pt_BR,
  de_DE,
  fr_FR,
  es_ES,
};
