/*
 * Checks the texts of the guided result panel by running transposeOptions and passing its options
 * to the text functions. Expected wording comes from the en_GB table where possible, so rewording
 * a translation does not break these cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations, setCurrentLocale } from '../i18n/translate';
import { en_GB } from '../i18n/locales/en_GB';
import { breakdownText, clefLabel, optionSubline, optionText, otherLabelText } from './guidedTexts';
import { transposeOptions, type Clef, type PartInstrument } from './transposeGuide';

beforeAll(() => initTranslations());

type Case = [string, boolean, PartInstrument, number, Clef, Clef, string[], Array<string | null>, string];
/**
 * Where there are two cards they lie an octave apart, and the octave part joins the breakdown.
 * Bass read as treble for E-flat gives 3 + 3 = 6, with -6 as its partner; other +12 gives -5 + 12
 * = 7, with -5. A single card has no subline.
 */
const cases: Case[] = [
  ['c, both treble', false, 'c', 0, 'treble', 'treble', ['0 (C)', '-12 (C)'], [en_GB.tgHigher, en_GB.tgLower],
    `${en_GB.tgBreakClef} 0  ·  ${en_GB.tgBreakInstr} 0  ·  ${en_GB.tgOctave}`],
  ['clarinet, other -1: one card', true, 'other', -1, 'treble', 'treble', ['-1 (B)'], [null],
    `${en_GB.tgBreakClef} 0  ·  ${en_GB.tgBreakInstr} -1`],
  ['e-flat, bass read as treble', false, 'eFlat', 0, 'bass', 'treble', ['-6 (G♭)', '+6 (F♯)'], [en_GB.tgLower, en_GB.tgHigher],
    `${en_GB.tgBreakClef} +3  ·  ${en_GB.tgBreakInstr} +3  ·  ${en_GB.tgOctave}`],
  ['other +12 stays unfolded', false, 'other', 12, 'tenor', 'bass', ['-5 (G)', '+7 (G)'], [en_GB.tgLower, en_GB.tgHigher],
    `${en_GB.tgBreakClef} -5  ·  ${en_GB.tgBreakInstr} +12  ·  ${en_GB.tgOctave}`],
];

describe('result panel texts', () => {
  it.each(cases)('%s', async (_n, clar, inst, other, printed, reading, cards, sublines, breakdown) => {
    await setCurrentLocale('en_GB');
    const options = transposeOptions(clar, 0, inst, other, printed, reading);
    expect(options.map((o) => optionText(o.semitones))).toEqual(cards);
    expect(options.map((_o, i) => optionSubline(options, i))).toEqual(sublines);
    expect(breakdownText(printed, reading, inst, other, options.length)).toBe(breakdown);
  });

  it.each<['en_GB' | 'de_DE', string, string]>([
    ['en_GB', '-2 (B♭)', 'Distance in semitones from the key of C (B♭\u00A0=\u00A0-2, E♭\u00A0=\u00A0+3)'],
    ['de_DE', '-2 (B)', 'B'],
  ])('B-flat in %s', async (locale, card, other) => {
    // German calls B-flat "B", so the note name has to follow the locale.
    await setCurrentLocale(locale);
    expect(optionText(-2)).toBe(card);
    // Both placeholders must have been filled in.
    expect(otherLabelText()).not.toMatch(/%[12]/);
    expect(otherLabelText()).toContain(other);
    expect(clefLabel('tenor')).not.toBe('tgClefTenor');
  });
});
