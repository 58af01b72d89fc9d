/*
 * Checks playOrComplain from the request to the dialog: a fake instrument gives the reply, and
 * fake deps record which dialogs were asked for. The last argument tells whether the calling
 * screen is still open.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations, setCurrentLocale } from '../i18n/translate';
import { r } from '../music/song';
import { fakeDeps } from '../test/fakeDeps';
import { fakeInstrument } from '../test/fakeInstrument';
import { playOrComplain } from './playRequests';

/**
 * `as const` makes this readonly, so each test spreads it into a new array.
 */
const note = [[r(0.1), 5]] as const;
const flags = { isMidi: false, extendedPath: false, loop: false };

beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});

describe('playOrComplain', () => {
  it('gives true for exactly "OK", without a dialog', async () => {
    fakeInstrument({ 'POST /song/play/*': 'OK' });
    const fake = fakeDeps();
    expect(await playOrComplain([...note], flags, fake.deps, () => true)).toBe(true);
    expect([fake.messages, fake.errors]).toEqual([[], []]);
  });

  it('a refusal: the "serverError" dialog without a button', async () => {
    // The fake sends this with status 200, so only the text marks it as a refusal.
    fakeInstrument({ 'POST /song/play/*': 'Error: song' });
    const fake = fakeDeps();
    expect(await playOrComplain([...note], flags, fake.deps, () => true)).toBe(false);
    expect([fake.messages, fake.errors, fake.errorOptions]).toEqual([[], ['serverError'], [{ noButton: true }]]);
  });

  it('shows no dialog once the calling screen has closed', async () => {
    fakeInstrument({ 'POST /song/play/*': 'timeout' });
    const fake = fakeDeps();
    // The closed screen suppresses the dialog only; the result is still false.
    expect(await playOrComplain([...note], flags, fake.deps, () => false)).toBe(false);
    expect([fake.messages, fake.errors]).toEqual([[], []]);
  });
});
