/*
 * Checks that getDT reads ISO dates, with or without a zone, and that getDTString writes them in
 * local time, under a fixed time zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDT, getDTString } from './backupDate';

// One hour east of UTC in winter, two in summer.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Rome';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('backup date', () => {
  // An offset is taken away to reach UTC: 13:07:09-0130 is 14:37:09 UTC, shown as 15:37:09. In the
  // -01 row this carries 23:30 into the next day.
  it.each([
    ['2025-03-05T13:07:09Z', '5/3/2025 14:07:09'],
    ['2025-03-05 13:07:09', '5/3/2025 13:07:09'],
    ['2025-03-05', '5/3/2025 00:00:00'],
    ['2025-03-05T13:07', '5/3/2025 13:07:00'],
    ['2025-03-05T13', '5/3/2025 13:00:00'],
    ['2025-03-05T13:07:09.987654Z', '5/3/2025 14:07:09'],
    ['2025-03-05T13:07:09+02:00', '5/3/2025 12:07:09'],
    ['2025-03-05T13:07:09-0130', '5/3/2025 15:37:09'],
    ['2025-03-05T23:30:00-01', '6/3/2025 01:30:00'],
    ['2025-07-15T10:00:00Z', '15/7/2025 12:00:00'],
    ['2024-02-29T00:00:00', '29/2/2024 00:00:00'],
    ['0099-12-31', '31/12/0099 00:00:00'],
  ])('%s reads as %s', (text, shown) => {
    expect(getDTString(getDT(text))).toBe(shown);
  });

  // Some fail the pattern, such as 2025-3-5; others match it but name no real day or time, such as
  // 2025-02-29.
  it.each([
    '', 'yesterday', '2025-3-5', '2025-13-01', '2025-02-29', '2025-04-31', '2025-03-05T24:00:00',
    '2025-03-05T13:60', '2025-03-05T13:07:09+25:00', '2025-03-05X13:07', '2025-03-05T', '05/03/2025',
  ])('"%s" does not parse', (text) => {
    expect(() => getDT(text)).toThrow();
  });
});
