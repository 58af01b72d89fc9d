/*
 * Checks that a file list is accepted whole or not at all: one non-string item makes it null.
 */
import { describe, expect, it } from 'vitest';
import { fileListFrom } from './files';

describe('file list', () => {
  it.each([
    ['["a.py","b.json"]', ['a.py', 'b.json']],
    ['[]', []],
    ['', null],
    ['404 Not Found', null],
    ['["a.py",3]', null],
    ['{"a":1}', null],
  ])('list reply %s', (reply, list) => {
    expect(fileListFrom(reply)).toEqual(list);
  });
});
