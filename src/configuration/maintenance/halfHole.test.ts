/*
 * Checks the rules that decide when a half-hole move may be sent and when the key may be saved,
 * and the text handling of the two half-hole fields. Sequences of actions pass one progress value
 * from step to step, because the rules return a new progress instead of keeping state. Single
 * calls then cover the field checks, the memory of the last direction, and the stepping and
 * copying of field texts in several locales.
 */
import { describe, expect, it } from 'vitest';
import {
  halfRules, halfSaveError, halfTextFromAngle, NO_PROGRESS, steppedHalfText, stepSendsHalf, type HalfProgress,
} from './halfHole';

type Step = 'open' | 'close' | 'half' | 'setopen' | 'setclose' | 'save';

/** Runs a sequence of actions from a fresh key choice; records what each did. */
function run(steps: Step[], closed = '96,0', open = '94,0') {
  let p: HalfProgress = NO_PROGRESS;
  const out: string[] = [];
  for (const s of steps) {
    if (s === 'save') {
      out.push(halfSaveError(p) ?? 'saved');
      continue;
    }
    // The progress is taken over even after a refusal, since a refused half hands back the one it
    // was given. The default texts both hold numbers, so here only the visits can refuse a half.
    const r = halfRules(p, s, closed, open);
    p = r.progress;
    out.push(r.go ? 'sent' : r.error);
  }
  return { out, p };
}

describe('half-hole rules', () => {
  // The last pair is openVisit and closeVisit. In the first row they go 1,0 then 2,0 then 2,1 then
  // 2,2, so the save passes. Moving to the other side puts a 1 back to 0 but leaves a 2.
  it.each<[string, Step[], string[], [number, number]]>([
    ['the typical sequence saves', ['open', 'half', 'close', 'half', 'save'], ['sent', 'sent', 'sent', 'sent', 'saved'], [2, 2]],
    ['half right after the choice', ['half'], ['halfHoleError3'], [0, 0]],
    ['open, half, close: closed side pending', ['open', 'half', 'close', 'save'], ['sent', 'sent', 'sent', 'halfHoleError7'], [2, 1]],
    ['close, half alone: open side pending', ['close', 'half', 'save'], ['sent', 'sent', 'halfHoleError6'], [0, 2]],
    ['moving away cancels a pending side', ['open', 'close'], ['sent', 'sent'], [0, 1]],
    ['a tried side stays tried', ['open', 'half', 'close', 'open'], ['sent', 'sent', 'sent', 'sent'], [2, 0]],
    ['set actions leave the counters', ['open', 'setclose', 'setopen'], ['sent', 'sent', 'sent'], [1, 0]],
    ['nothing tried: open side first', ['save'], ['halfHoleError6'], [0, 0]],
  ])('%s', (_name, steps, want, [openVisit, closeVisit]) => {
    const { out, p } = run(steps);
    expect(out).toEqual(want);
    expect([p.openVisit, p.closeVisit]).toEqual([openVisit, closeVisit]);
  });

  // Empty fields are reported before unreadable ones, and the closed field before the open one:
  // "x" with "y" gives the closed side's message.
  it.each([
    ['', 'abc', 'halfHoleError1'],
    ['  ', '94', 'halfHoleError1'],
    ['96', ' ', 'halfHoleError2'],
    ['x', 'y', 'halfHoleError5'],
    ['96,5', 'NaN', 'halfHoleError4'],
    ['Infinity', '94', 'halfHoleError5'],
  ])('closed %j, open %j: %s', (closed, open, error) => {
    const r = halfRules({ openVisit: 1, closeVisit: 0, lastDirection: 'open' }, 'half', closed, open);
    expect(r).toMatchObject({ go: false, error });
  });

  it('sends both values read with the point, and notes the direction', () => {
    const r = halfRules({ openVisit: 1, closeVisit: 0, lastDirection: 'open' }, 'half', ' 96,25 ', '94.5');
    expect(r).toMatchObject({ go: true, values: { fromOpen: 94.5, fromClosed: 96.25 } });
    expect(halfRules(NO_PROGRESS, 'setclose', '', '').progress.lastDirection).toBe('close');
    // "half" names no side, so the direction stays as it was.
    expect(halfRules(r.progress, 'half', '1', '1').progress.lastDirection).toBe('open');
  });

  it('sends at once only from the row of the side last moved to', () => {
    const afterClose = halfRules(NO_PROGRESS, 'close', '', '').progress;
    expect(stepSendsHalf(afterClose, true)).toBe(true);
    expect(stepSendsHalf(afterClose, false)).toBe(false);
    expect(stepSendsHalf(NO_PROGRESS, true)).toBe(false);
  });
});

describe('half-hole fields', () => {
  // 169.8 + 0.5 is held at 170, and 94.25 + 0.2 = 94.45 is rounded to 94.5.
  it.each([
    ['169,8', 0.5, 'it', '170,0'],
    ['10.1', -0.5, 'en', '10.0'],
    ['95', 0.2, 'it', '95,2'],
    ['94,25', 0.2, 'de', '94,5'],
    [' 95.0 ', -0.2, 'en', '94.8'],
    ['abc', 0.5, 'it', null],
    ['', 0.5, 'en', null],
  ] as const)('%j stepped by %s in %s shows %s', (text, step, locale, want) => {
    expect(steppedHalfText(text, step, locale)).toBe(want);
  });

  // The text is not read as a number, only trimmed and given the locale's mark: " 97 " becomes
  // "97", not "97.0".
  it.each([
    ['95.5', 'it', '95,5'],
    ['95,5', 'en', '95.5'],
    [' 97 ', 'fr', '97'],
    ['  ', 'it', null],
  ] as const)('the typed angle %j goes into the field in %s as %s', (typed, locale, want) => {
    expect(halfTextFromAngle(typed, locale)).toBe(want);
  });
});
