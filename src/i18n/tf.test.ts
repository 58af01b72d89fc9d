/*
 * Checks how tf fills the English guidedKeyOf text with enough values, too few, and a value that
 * looks like a placeholder.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations, setCurrentLocale } from './translate';
import { tf } from './tf';

beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});

describe('tf', () => {
  // In the last row "Key %1 of %2" first becomes "Key %2 of %2", and then both places turn into 7.
  it.each([
    [[3, 12], 'Key 3 of 12'],
    [[3], 'Key 3 of %2'],
    [['%2', 7], 'Key 7 of 7'],
  ])('guidedKeyOf with %j', (values, text) => expect(tf('guidedKeyOf', ...values)).toBe(text));
});
