/*
 * Runs the setting reader and writer against a fake instrument that maps paths to answers and
 * records what was requested. Reads check how a reply is sorted into value, missing or failed;
 * writes check the returned flag together with the exact paths sent, so a value that was never
 * sent can be told from one the instrument did not confirm.
 */
import { describe, expect, it } from 'vitest';
import { fakeInstrument, NOT_FOUND, type InstrumentAnswer } from '../test/fakeInstrument';
import { readSetting, writeSetting } from './instrumentSettings';

describe('readSetting', () => {
  // Expected objects name just the fields that matter, since toMatchObject ignores the rest. The
  // reply 020 with blanks around it is trimmed and read in decimal as 20, while 12.5 fails but
  // keeps its text.
  it.each<{ answer: InstrumentAnswer; expected: object }>([
    { answer: '20', expected: { kind: 'value', value: 20, text: '20' } },
    { answer: ' 020\n', expected: { kind: 'value', value: 20 } },
    { answer: '-3', expected: { kind: 'value', value: -3 } },
    { answer: NOT_FOUND, expected: { kind: 'missing' } },
    { answer: '404 Not Found', expected: { kind: 'missing', text: '404 Not Found' } },
    { answer: 'timeout', expected: { kind: 'failed', text: '' } },
    { answer: 'refused', expected: { kind: 'failed', text: '' } },
    { answer: '12.5', expected: { kind: 'failed', text: '12.5' } },
    { answer: 'Internal Server Error', expected: { kind: 'failed' } },
  ])('a reply $answer', async ({ answer, expected }) => {
    const instrument = fakeInstrument({ '/delayMode': answer });
    expect(await readSetting('delayMode')).toMatchObject(expected);
    expect(instrument.paths()).toEqual(['/delayMode']);
  });

  it('a route the instrument lacks reads as missing', async () => {
    fakeInstrument();
    expect((await readSetting('microtonalMode')).kind).toBe('missing');
  });

  it('a time-out leaves one console line', async () => {
    const instrument = fakeInstrument({ '/delay': 'timeout' });
    await readSetting('delay');
    expect(instrument.lines).toEqual(['Timeout reached!']);
  });
});

describe('writeSetting', () => {
  // The echo decides the result and is compared as a number: 020 confirms 20, 21 does not. 12.5
  // and NaN stop at the safe-integer check, so even an identical answer gives false and no path is
  // recorded.
  it.each<{ value: number; answer: InstrumentAnswer; sent: string[]; took: boolean }>([
    { value: 20, answer: '20', sent: ['/auxPosTrigger/20'], took: true },
    { value: 20, answer: ' 020 ', sent: ['/auxPosTrigger/20'], took: true },
    { value: 0, answer: '0', sent: ['/auxPosTrigger/0'], took: true },
    { value: -0, answer: '0', sent: ['/auxPosTrigger/0'], took: true },
    { value: 20, answer: '21', sent: ['/auxPosTrigger/20'], took: false },
    { value: 20, answer: 'timeout', sent: ['/auxPosTrigger/20'], took: false },
    { value: 20, answer: NOT_FOUND, sent: ['/auxPosTrigger/20'], took: false },
    { value: 12.5, answer: '12.5', sent: [], took: false },
    { value: Number.NaN, answer: 'NaN', sent: [], took: false },
  ])('$value answered $answer', async ({ value, answer, sent, took }) => {
    const instrument = fakeInstrument({ '/auxPosTrigger/*': answer });
    expect(await writeSetting('auxPosTrigger', value)).toBe(took);
    expect(instrument.paths()).toEqual(sent);
  });
});

