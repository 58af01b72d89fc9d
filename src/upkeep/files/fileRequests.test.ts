/*
 * Checks the pure name rules with tables of typed names.
 */
import { describe, expect, it } from 'vitest';
import { acceptableName, isDataFile, targetName } from './fileRequests';

describe('file names', () => {
  // ".py" counts wherever it stands, so "a.py.bak" stays as it is, while "notes.txt" gets the
  // ending added.
  it.each([
    ['Parameters2', 'Parameters2.py'],
    ['Parameters2.py', 'Parameters2.py'],
    ['a.py.bak', 'a.py.bak'],
    ['notes.txt', 'notes.txt.py'],
  ])('typed "%s" is sent as "%s"', (typed, sent) => {
    expect(targetName(typed)).toBe(sent);
  });

  // Two dots are refused anywhere, even inside "a..b", which is no path step.
  it.each([
    ['Parameters2', true],
    ['Copy of file', true],
    ['', false],
    ['../escape', false],
    ['..', false],
    ['a..b', false],
    ['sub/file', false],
    ['sub\\file', false],
    ['tab\there', false],
    ['line\nbreak', false],
    ['del\u007f', false],
  ])('"%s" acceptable: %s', (typed, ok) => {
    expect(acceptableName(typed)).toBe(ok);
  });

  it.each([
    ['AutocalValues.py', false],
    ['DeltaValues.json', true],
    ['old.json.py', true],
  ])('%s is a data file: %s', (name, data) => {
    expect(isDataFile(name)).toBe(data);
  });
});
