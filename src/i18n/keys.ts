import type { en_GB } from './locales/en_GB';

export type TranslationKey = keyof typeof en_GB;

// Order matters: the language index sent to the instrument follows it.
export const LOCALES = ['it_IT', 'en_GB', 'pt_BR', 'de_DE', 'fr_FR', 'es_ES'] as const;

export type LocaleName = (typeof LOCALES)[number];
