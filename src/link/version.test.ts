/*
 * Runs one raw text through the padding and the integer form together.
 */
import { describe, expect, it } from 'vitest';
import { checkBetaRelease, versionInteger } from './version';

describe('version rule', () => {
  // Only text with two dots is padded, so "1.6" stays 16. The padding keeps the line break;
  // versionInteger trims first and gets 1510.
  it.each([
    ['1.5.2', '1.5.2.0', 1520],
    ['1.6.3.3', '1.6.3.3', 1633],
    ['1.6.0', '1.6.0.0', 1600],
    ['1.6', '1.6', 16],
    ['1.0.0', '1.0.0.0', 1000],
    [' 1.5.1\n', ' 1.5.1\n.0', 1510],
    ['', '', null],
    ['1.6.a', '1.6.a.0', null],
    ['404 Not Found', '404 Not Found', null],
  ])('%j: beta form %j, integer %j', (text, beta, integer) => {
    expect(checkBetaRelease(text)).toBe(beta);
    expect(versionInteger(text)).toBe(integer);
  });

  // "1.6.3" counts as 1630, below 1633; without the padding it would be 163.
  it('orders versions of three and four numbers alike', () => {
    expect(versionInteger('1.6.3.3')!).toBeGreaterThan(versionInteger('1.6.3')!);
    expect(versionInteger('1.5.9')!).toBeLessThan(versionInteger('1.6.0')!);
  });
});
