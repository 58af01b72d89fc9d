/*
 * Checks the path from an instrument reply to what a selector shows: the request URLs and failure
 * values, the reading of the remember flag, and the naming of transposition values. HTTP is faked,
 * so each request test installs its answer first and then inspects the recorded requests or the
 * returned text. Link settings and the current locale are shared module state: the former are
 * reset before each test, the latter is set by each test that reads labels.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { link, resetLinkState } from '../link/linkState';
import { SessionData } from '../link/sessionData';
import { answering, captureConsoleLines, reply, type FakeAnswer } from '../test/fakeHttp';
import { initTranslations, setCurrentLocale } from '../i18n/translate';
import { noteLabel } from '../music/notes';
import { keyNameForTransposition } from '../music/transposeKeys';
import { getTranspose, modifyTranspose, readRememberReply, rememberFlagFrom } from './transposeRequests';
import { transposeLabelParts, EXT_CLAR_VALUES, EXT_VALUES, SHORT_VALUES } from './transposeLabel';

const lines = captureConsoleLines();
// One test switches the shared link to HTTPS; without this reset the later expectations of plain
// http URLs would fail.
beforeEach(() => {
  resetLinkState();
});

describe('transposition requests', () => {
  // The calls are wrapped in functions so that nothing is sent while the table is built; each runs
  // only after its fake answer is in place. The -0 row makes sure no "-0" reaches the path.
  it.each<[string, () => Promise<string>, string]>([
    ['read', () => getTranspose(), '/transpose'],
    ['move up', () => modifyTranspose('move', 1), '/transpose/move/1'],
    ['move down', () => modifyTranspose('move', -1), '/transpose/move/-1'],
    ['set', () => modifyTranspose('set', -12), '/transpose/set/-12'],
    ['set zero', () => modifyTranspose('set', -0), '/transpose/set/0'],
    ['remember', () => modifyTranspose('remember', 1), '/transpose/remember/1'],
  ])('%s sends GET %s to the instrument, 2 s', async (_name, send, path) => {
    const f = answering('5');
    expect(await send()).toBe('5');
    // The one-element array also proves that a single request went out, with no retry;
    // objectContaining ignores the fields not named.
    expect(f.requests).toEqual([expect.objectContaining({ method: 'GET', url: `http://127.0.0.1:5524${path}`, timeoutMs: 2000 })]);
  });

  it('follows the link scheme', async () => {
    link.useHttps = true;
    const f = answering('0');
    await getTranspose();
    expect(f.urls()).toEqual(['https://127.0.0.1:5524/transpose']);
  });

  // The three outcomes stay distinguishable for callers: a body is passed on whatever its status,
  // a timeout gives an empty string, and other failures give 'a'.
  it.each<[string, FakeAnswer, string, string[]]>([
    ['a reply of any status', reply('<h1>404 Not Found</h1>', 404), '<h1>404 Not Found</h1>', []],
    ['a timeout', 'timeout', '', []],
    ['a refused connection', 'refused', 'a', ['Error!']],
  ])('%s', async (_name, answer, result, printed) => {
    answering(answer);
    expect(await modifyTranspose('move', 1)).toBe(result);
    expect(await getTranspose()).toBe(result);
    // The expected output appears twice because both request functions ran against the same
    // answer.
    expect(lines).toEqual([...printed, ...printed]);
  });

  it('reads the remember flag through the request routine', async () => {
    const f = answering('True');
    expect(await readRememberReply()).toBe('True');
    expect(f.urls()).toEqual(['http://127.0.0.1:5524/getRemTranspose']);
    // The same refusal that gives 'a' on the direct routes gives '' here, because this request
    // goes through getCall.
    answering('refused');
    expect(await readRememberReply()).toBe('');
  });
});

describe('reply readers', () => {
  // Null must stay distinct from false, hence toBe. The match covers the whole reply, so 'True 404
  // Not Found' is unknown, not true.
  it.each<[string, boolean | null]>([
    ['True', true], ['TRUE', true], ['true', true], ['False', false], ['false', false],
    ['', null], ['a', null], ['<html>404 Not Found</html>', null], ['True 404 Not Found', null], ['yes', null],
  ])('remember flag of %j is %j', (text, flag) => expect(rememberFlagFrom(text)).toBe(flag));
});

describe('key names', () => {
  const table: Array<[number, string, string]> = [
    [-12, 'C', ''], [-11, 'D', '♭'], [-10, 'D', ''], [-9, 'E', '♭'], [-8, 'E', ''], [-7, 'F', ''],
    [-6, 'G', '♭'], [-5, 'G', ''], [-4, 'A', '♭'], [-3, 'A', ''], [-2, 'B', '♭'], [-1, 'B', ''],
    [0, 'C', ''], [1, 'C', '♯'], [2, 'D', ''], [3, 'D', '♯'], [4, 'E', ''], [5, 'F', ''], [6, 'F', '♯'],
    [7, 'G', ''], [8, 'G', '♯'], [9, 'A', ''], [10, 'A', '♯'], [11, 'B', ''], [12, 'C', ''],
    [13, 'C', ''], [-13, 'C', ''], [-14, 'C', ''], [24, 'C', ''],
  ];
  it('names every value', () => {
    // Negative values are spelled with flats and positive ones with sharps, so -11 and 1 differ in
    // name though they are an octave apart. Beyond ±12 nothing is folded: 13 gives plain C, not
    // C♯.
    for (const [v, noteName, accidental] of table) {
      // The value is compared along with its name so that a failure inside the loop shows which
      // entry broke.
      expect([v, keyNameForTransposition(v)]).toEqual([v, { noteName, accidental }]);
      expect(new SessionData(v)).toMatchObject({ transpose: v, noteName, accidental });
    }
  });
});

describe('selector labels', () => {
  beforeAll(() => initTranslations());
  // Marks a separately drawn sharp as '^♯', since the text leaves it out: 1 yields "1 C" plus the
  // flag, joined here as "1 C^♯".
  const labels = (values: number[]) =>
    values.map((v) => {
      const p = transposeLabelParts(v);
      return p.raisedSharp ? p.text + '^♯' : p.text;
    });

  it('reads in English from the top of the extended list', async () => {
    await setCurrentLocale('en_GB');
    expect(labels(EXT_VALUES).join(', ')).toBe(
      '12 C, 11 B, 10 A^♯, 9 A, 8 G^♯, 7 G, 6 F^♯, 5 F, 4 E, 3 D^♯, 2 D, 1 C^♯, 0 C, -1 B, -2 B♭, -3 A, ' +
        '-4 A♭, -5 G, -6 G♭, -7 F, -8 E, -9 E♭, -10 D, -11 D♭, -12 C',
    );
  });

  // In German the letter B already means the flattened note and H the natural one, so -2 must read
  // "B" without a flat sign, while -4 keeps its sign.
  it.each<['de_DE' | 'it_IT', number[], string[]]>([
    ['de_DE', [-1, -2, -4], ['-1 H', '-2 B', '-4 A♭']],
    ['it_IT', [1, 0, -2], ['1 Do^♯', '0 Do', '-2 Si♭']],
  ])('in %s', async (locale, values, want) => {
    await setCurrentLocale(locale);
    expect(labels(values)).toEqual(want);
    expect(noteLabel('B', '♭')).toBe(locale === 'de_DE' ? 'B' : 'Si♭');
  });

  it('has the three ranges', () => {
    // Both ends are included: 5 down to -5 is 11 values, 12 down to -12 is 25, and starting at 10
    // leaves 23.
    expect([SHORT_VALUES.length, SHORT_VALUES[0], SHORT_VALUES.at(-1)]).toEqual([11, 5, -5]);
    expect([EXT_VALUES.length, EXT_VALUES[0], EXT_VALUES.at(-1)]).toEqual([25, 12, -12]);
    expect([EXT_CLAR_VALUES.length, EXT_CLAR_VALUES[0], EXT_CLAR_VALUES.at(-1)]).toEqual([23, 10, -12]);
  });
});
