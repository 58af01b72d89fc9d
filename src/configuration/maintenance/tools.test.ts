/*
 * Pins how raw instrument replies become a backup status, a logs entry and target report lines,
 * including replies that are empty, malformed or error pages.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SERIAL_REPLY, logsReadable, serialStatus, targetLines } from './tools';

describe('backup status from the serial reply', () => {
  // The order of the checks matters: "false" anywhere in the text means missing before any JSON is
  // parsed, so id "12" with saved false yields no serial. An empty reply is a failure, while null
  // marks a reply that leaves a status already shown in place.
  it.each([
    ['{"id": "1", "saved": true}', { backupState: 2, serialId: 1 }],
    [DEMO_SERIAL_REPLY, { backupState: 2, serialId: 1 }],
    ['{"id": " 1234 "}', { backupState: 2, serialId: 1234 }],
    ['<h1>404 Not Found</h1>', { backupState: -2 }],
    ['"Missing"', { backupState: 0 }],
    ['{"id": "12", "saved": false}', { backupState: 0 }],
    ['', { failed: true }],
    ['{"id": 12}', null],
    ['{"id": "12a"}', null],
    ['{"serial": "12"}', null],
    ['["12"]', null],
    ['OK', null],
  ])('%j', (reply, want) => {
    expect(serialStatus(reply)).toEqual(want);
  });
});

describe('logs entry', () => {
  it.each([
    ['{"totalFiles": 3, "details": []}', true],
    ['{"totalFiles": 0, "details": []}', true],
    ['{"totalFiles": 2.5}', false],
    ['{"totalFiles": "3"}', false],
    ['', false],
    ['Error', false],
    ['[3]', false],
    ['404 Not Found', false],
  ])('%j: %s', (reply, want) => {
    expect(logsReadable(reply)).toBe(want);
  });
});

describe('target check', () => {
  const texts = { keyNr: 'Key n', lowValue: 'low', highValue: 'high' };

  it('reports judged positions only, 1-based, with the value as the JSON gave it', () => {
    // The zeros at indexes 1 and 11 go unreported because korvane does not judge those positions;
    // 10 and 120 pass because both limits are inclusive.
    const values = [5, 0, 50, 50, 130, 10, 120, 9.5, 50, 50, 50, 0, 50];
    expect(targetLines(values, 'korvane', texts)).toEqual([
      '- Key n° 1 low (5)',
      '- Key n° 5 high (130)',
      '- Key n° 8 low (9.5)',
    ]);
  });

  it('judges a position beyond the edition like any other', () => {
    const values = Array.from({ length: 27 }, () => 50);
    values[26] = 200;
    expect(targetLines(values, 'korvane', texts)).toEqual(['- Key n° 27 high (200)']);
  });
});
