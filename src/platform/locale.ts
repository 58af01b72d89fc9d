/** The phone's current locale as language and country ("en", "GB"). */
export function phoneLocale(): { language: string; country: string } {
  const tag = (typeof navigator !== 'undefined' && navigator.language) || 'en-GB';
  const [language = 'en', country = ''] = tag.replace('_', '-').split('-');
  return { language: language.toLowerCase(), country: country.toUpperCase() };
}
