/*
 * Checks the screen's pure rules with small inputs, mostly raw documents passed through readDoc so
 * that its defaults and rounding take part. Rules that return text are compared with whole English
 * sentences, which is why the translations are loaded before the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations, setCurrentLocale } from '../../i18n/translate';
import { readDoc } from './forzaDoc';
import { errorText, fmt, noteCloses, percentLine, qualityChip, saveConfirmed, snapClamp } from './forzaRules';

beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});

describe('snapClamp', () => {
  // Snapping comes before the limits, so a limit that is no multiple of 5 can be the result: 50
  // within 62..250 gives 62. For -12.5 the quotient -2.5 rounds away from zero to -3, hence -15.
  it.each([
    [123.4, 60, 250, 125],
    [122, 60, 250, 120],
    [122.5, 60, 250, 125],
    [-12.5, -100, 250, -15],
    [40, 60, 250, 60],
    [400, 60, 250, 250],
    [255, 60, 250, 250],
    [50, 62, 250, 62],
  ])('%d within %d..%d gives %d', (v, min, max, want) => {
    expect(snapClamp(v, min, max)).toBe(want);
  });
});

describe('percentLine', () => {
  // 120 against 128 is 100 - 93.75 = 6.25, shown as 6%. With neither value the reference is 120,
  // so a target of 120 gives no line and 60 gives 50%.
  it.each([
    [120, 128, null, '120 is 6% below the measured value.'],
    [130, 128, null, '130 is 2% above the measured value.'],
    [130, null, 130, null],
    [120, null, null, null],
    [60, null, null, '60 is 50% below the measured value.'],
    // A reference of 0 or below is none: the next one counts.
    [120, 0, 100, '120 is 20% above the measured value.'],
    [120, -5, 0, null],
  ])('target %d, measured %s, goal %s', (target, measured, goal, want) => {
    expect(percentLine(target, measured, goal)).toBe(want);
  });
});

describe('qualityChip', () => {
  // A pending trial hides the measurement, in both directions: its missing quality raises a chip
  // over an 'ok' measurement, and its 'ok' silences a bad one. A missing uncertainty leaves the
  // brackets with only the sign.
  it.each([
    [{}, null],
    [{ valori: { misurato: { qualita: 'ok', incertezza: 3 } } }, null],
    [{ valori: { misurato: { qualita: 'contatto_poco_netto', incertezza: 2.5 } } }, 'Weak contact: the result is approximate (±3)'],
    [{ valori: { misurato: { qualita: 'ok' } }, prova: { incertezza: 4 } }, 'Unstable measurement (±4): measure again'],
    [{ prova: {} }, 'Unstable measurement (±): measure again'],
    [{ valori: { misurato: { qualita: 'x' } }, prova: { qualita: 'ok' } }, null],
  ])('%j', (raw, want) => {
    expect(qualityChip(readDoc({ api: 1, ...raw }))).toBe(want);
  });
});

describe('saveConfirmed', () => {
  // The tolerance of 0.6 admits 129.5 for 130 but not 129.3; an empty trial object still blocks
  // the confirmation.
  it.each([
    [{ valori: { obiettivo: 129.5 } }, 130, true],
    [{ valori: { obiettivo: 129.3 } }, 130, false],
    [{ valori: { obiettivo: 130 }, prova: {} }, 130, false],
    [{ valori: { obiettivo: 130 }, stato: { errore: 'deltaErrGeneric' } }, 130, false],
    [{ valori: {} }, 130, false],
    [{ valori: { obiettivo: 130 } }, null, false],
  ])('%j after a trial of %s', (raw, goal, want) => {
    expect(saveConfirmed(readDoc({ api: 1, ...raw }), goal)).toBe(want);
  });
});

describe('errorText', () => {
  // 'constructor' and '__proto__' exist on every plain object by inheritance, so they reach the
  // generic text only because the key is looked up as an own property.
  it.each([
    ['deltaErrLimits', [60, 250], 'The value must be between 60 and 250.'],
    ['deltaErrBusy', [], 'An operation is already running: wait for it to finish.'],
    ['deltaErrSomethingNew', [], 'The operation failed. Please try again.'],
    ['constructor', [], 'The operation failed. Please try again.'],
    ['__proto__', [], 'The operation failed. Please try again.'],
    ['deltaErrLimits', ['<b>1</b>', { a: 1 }], 'The value must be between <b>1</b> and {"a":1}.'],
  ])('%s %j', (key, args, want) => {
    expect(errorText(key, args)).toBe(want);
  });
});

it('fmt and noteCloses', () => {
  // -0.5 shows as -1, where Math.round alone would give -0.
  expect([fmt(null), fmt(128.5), fmt(-0.5), fmt(124.4)]).toEqual(['—', '129', '-1', '124']);
  expect([noteCloses([], 20), noteCloses([9, 10], 20), noteCloses([9, 10], 9)]).toEqual([true, false, true]);
});
