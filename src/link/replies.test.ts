/*
 * Checks the readers of raw reply text: two report unusable input in their result, as null or an
 * error text, while decodeJsonMap throws.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonMap, readJsonList, readWholeNumber } from './replies';

describe('reply readers', () => {
  // Number alone would accept 0x10 and 1e3; the digit pattern rejects them. Twenty nines pass the
  // pattern but exceed the safe integer range. The -0 row needs a true 0, because toBe tells the
  // two zeros apart.
  it.each<[string, number | null]>([
    ['3', 3], ['-12', -12], ['+4', 4], ['13', 13], ['-14', -14], [' 2\n', 2], ['0', 0],
    ['', null], ['a', null], ['1.5', null], ['0x10', null], ['1e3', null], ['<h1>404 Not Found</h1>', null],
    ['True', null], ['99999999999999999999', null],
    ['28', 28], [' +7 ', 7], ['-5', -5], ['-0', 0], ['abc', null], ['12.5', null],
  ])('whole number of %j is %j', (text, n) => expect(readWholeNumber(text)).toBe(n));

  it.each<[string, unknown[] | null]>([
    ['[1, "a"]', [1, 'a']],
    ['[]', []],
    ['{"a":1}', null],
    ['nope', null],
    ['', null],
    ['null', null],
  ])('JSON list of %j is %j', (text, list) => {
    const read = readJsonList(text);
    expect(read.list).toEqual(list);
    // A text that is no list always says why.
    if (list === null) expect(read.error).toEqual(expect.any(String));
  });

  it('names a value that is no list', () => {
    expect(readJsonList('{"a":1}').error).toContain('list');
  });

  it('decodeJsonMap takes objects only', () => {
    expect(decodeJsonMap('{"id": "3"}')).toEqual({ id: '3' });
    for (const t of ['[1]', 'null', '3', '"x"', '{']) expect(() => decodeJsonMap(t)).toThrow();
  });
});
