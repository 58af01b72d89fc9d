/*
 * Checks the way from an instrument reply to numbers and back to text. A reply is first cut into
 * fields, and one of three readers then turns the fields into angles and a current, or into null
 * when something is missing or unreadable. The remaining tests cover the number texts of key
 * routes, the formats per language, and the demo replies, whose random source is passed in to make
 * them predictable.
 */
import { describe, expect, it } from 'vitest';
import {
  demoKeyReply, demoMoveReply, pathNumber, readAngleFields, readCurrentFields, readKeyFields, readNumber, replyFields,
} from './keyReply';
import { formatAngle, formatCurrent, localeOfLanguage, type FormatLocale } from './numberFormats';

/**
 * Keeps two failures apart: "refused" when the reply does not begin with "OK", null when it does
 * but its fields cannot be read.
 */
const key = (reply: string, half = false) => {
  const f = replyFields(reply);
  return f === null ? 'refused' : readKeyFields(f, half);
};

describe('key reply', () => {
  // The current is cut at its point, not rounded, so -3.9 gives -3. "1e999" has the form of a
  // number but overflows to Infinity, so the whole reply is rejected.
  it.each([
    ['OK:95.2|101.4|22034.7', false, { closeAngle: 95.2, openAngle: 101.4, current: 22034 }],
    ['OK:95.2|101.4|22034', false, { closeAngle: 95.2, openAngle: 101.4, current: 22034 }],
    ['OK:95|101.4|-3.9', false, { closeAngle: 95, openAngle: 101.4, current: -3 }],
    // half-hole values only on a half-hole key with five fields, as text
    ['OK:95.2|101.4|22034.7|94.25|96.0', true, { closeAngle: 95.2, openAngle: 101.4, current: 22034, half: { fromOpen: '94.25', fromClosed: '96.0' } }],
    ['OK:95.2|101.4|22034.7|94.25|96.0', false, { closeAngle: 95.2, openAngle: 101.4, current: 22034 }],
    ['OK:95.2|101.4|22034.7|94.25', true, { closeAngle: 95.2, openAngle: 101.4, current: 22034 }],
    // the fields end at a further ":"
    ['OK:95.2|101.4|22034.7:extra|1', false, { closeAngle: 95.2, openAngle: 101.4, current: 22034 }],
    ['OK:95.2|abc|22034', false, null],
    ['OK:95.2|101.4', false, null],
    ['OK', false, null],
    ['OK:NaN|101.4|22034', false, null],
    ['OK:95.2|Infinity|22034', false, null],
    ['OK:95.2|1e999|22034', false, null],
    ['OK:95.2|101.4|x.5', false, null],
    ['Error: value', false, 'refused'],
    ['', false, 'refused'],
  ])('%s (half-hole key %s)', (reply, half, want) => {
    expect(key(reply, half)).toEqual(want);
  });

  it('reads the current alone of a move without a step and of an angle set', () => {
    expect(readCurrentFields(replyFields('OK:22034.7')!)).toBe(22034);
    // "OK:" yields one empty field, unlike a bare "OK", which yields none; both end as null.
    expect(readCurrentFields(replyFields('OK:')!)).toBeNull();
    expect(readAngleFields(replyFields('OK:95.7|101.4|22034.7')!)).toEqual({ closeAngle: 95.7, openAngle: 101.4, current: 22034 });
  });

  // Number() alone would take "" as 0 and "0x10" as 16; the pattern tested before it refuses both.
  it.each([
    [' 12.5 ', 12.5], ['.5', 0.5], ['-0.2', -0.2], ['+3', 3], ['1e2', 100],
    ['NaN', null], ['-Infinity', null], ['12,5', null], ['', null], ['0x10', null],
  ])('reads %j as a number: %s', (t, want) => {
    expect(readNumber(t)).toBe(want);
  });
});

describe('numbers in key routes', () => {
  it.each([
    [0.5, '0.5'], [-0.2, '-0.2'], [0, '0.0'], [95, '95.0'], [94.25, '94.25'], [-0.5, '-0.5'], [170, '170.0'],
  ])('%s is written %s', (x, want) => {
    expect(pathNumber(x)).toBe(want);
  });
});

describe('number formats', () => {
  // Null and the indexes outside 1 to 5 tried here fall back to Italian.
  it.each([
    [0, 'it'], [null, 'it'], [1, 'en'], [2, 'pt'], [3, 'de'], [4, 'fr'], [5, 'es'], [6, 'it'], [-1, 'it'],
  ])('language %s formats as %s', (index, want) => {
    expect(localeOfLanguage(index)).toBe(want);
  });

  // The narrow no-break space that groups French thousands, written as an escape because it looks
  // like a plain space.
  const NNBSP = '\u202f';
  it.each<[FormatLocale, string, string, string]>([
    ['it', '95,2', '101', '22.034'],
    ['en', '95.2', '101', '22,034'],
    ['pt', '95,2', '101', '22.034'],
    ['de', '95,2', '101', '22.034'],
    ['fr', '95,2', '101', `22${NNBSP}034`],
    // Spanish groups four-digit numbers as well
    ['es', '95,2', '101', '22.034'],
  ])('%s: 95.2° as %s, 101.0° as %s, 22034 as %s', (locale, angle, whole, current) => {
    expect(formatAngle(95.2, locale)).toBe(angle);
    expect(formatAngle(101.0, locale)).toBe(whole);
    expect(formatCurrent(22034, locale)).toBe(current);
    // Angles are not grouped: a text such as "1.234,56" would match the pattern and fail.
    expect(formatAngle(1234.56, locale)).not.toMatch(/[ .,\u202f]\d{3}[,.]/);
    // With a number of decimals, exactly that many.
    const mark = angle.charAt(2);
    expect(formatAngle(101.0, locale, { decimals: 1 })).toBe(`101${mark}0`);
    expect(formatAngle(95.25, locale, { decimals: 1 })).toBe(`95${mark}3`);
  });
});

describe('demo replies', () => {
  // At 0.999 the first angle is 90 + 9.99 = 99.99, which one decimal turns into 100.0, so the
  // upper end can be reached.
  it('keeps every value within its range, with one decimal', () => {
    expect(demoKeyReply(() => 0)).toBe('OK:90.0|100.0|22000.0|94.0|96.0');
    expect(demoKeyReply(() => 0.999)).toBe('OK:100.0|110.0|22099.9|104.0|106.0');
  });

  // A step of 0 answers with the current alone. "setopen" has a step but matches neither "open"
  // nor "close" exactly, so both angles come back unchanged.
  it.each([
    ['close', -0.5, 'OK:94.5|101.0|22050.0'],
    ['open', 0.2, 'OK:95.0|101.2|22050.0'],
    ['setopen', 97, 'OK:95.0|101.0|22050.0'],
    ['open', 0, 'OK:22050.0'],
    ['half', 0, 'OK:22050.0'],
  ])('%s by %s answers %s', (action, step, want) => {
    expect(demoMoveReply(action, step, { closeAngle: 95, openAngle: 101 }, () => 0.5)).toBe(want);
  });
});
