/*
 * Sets the edition in the shared link state and checks that the default argument picks it up;
 * all-capitals text keeps its word in each edition.
 */
import { afterEach, expect, it } from 'vitest';
import { fixInstrumentName } from './fixInstrumentName';
import { link, resetLinkState } from '../link/linkState';

afterEach(() => resetLinkState());

const TEXT = 'Korvane: the korvane, KORVANE, korvanes';

it.each([
  ['korvane', TEXT],
  ['tavelinor', 'Tavelinor: the tavelinor, KORVANE, tavelinors'],
  ['Zelvo', 'Tavelinor: the tavelinor, KORVANE, tavelinors'],
])('with the edition word %s', (edition, expected) => {
  link.instrumentName = edition;
  expect(fixInstrumentName(TEXT)).toBe(expected);
});
