import type { TranslationKey } from './keys';
import { translate } from './translate';

/**
 * The key's text with "%1", "%2", ... replaced in order by the values' text
 * forms. Each replacement runs over the text so far, so a value's own text
 * meets the later ones, and with ten values or more "%1" also matches the
 * start of "%10". A placeholder without a value stays.
 */
export function tf(key: TranslationKey, ...values: unknown[]): string {
  let text = translate(key);
  values.forEach((v, i) => {
    text = text.split(`%${i + 1}`).join(String(v));
  });
  return text;
}
