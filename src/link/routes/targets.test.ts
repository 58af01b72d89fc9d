/*
 * Checks that a target reply yields its numbers or an error naming the first bad item, counted
 * from 0, without converting strings.
 */
import { describe, expect, it } from 'vitest';
import { readTargetList } from './targets';

describe('target list', () => {
  it.each([
    ['[1, 2.5, 300]', { values: [1, 2.5, 300] }],
    ['[]', { values: [] }],
    ['[1, "2"]', { error: 'item 1 is not a number' }],
    ['{"a": 1}', { error: expect.stringContaining('list') }],
    ['', { error: expect.any(String) }],
  ])('reads %j', (reply, want) => {
    expect(readTargetList(reply)).toEqual(want);
  });
});
