/*
 * Renders the player against a fake instrument and fake dependencies, then reads the result from
 * the elements' test ids. Two language settings are at work: the current locale picks the words,
 * while the stored `language` number picks the decimal mark. Most cases go through `show`, which
 * builds a whole page; the speed cases build the state themselves so they can change it before
 * drawing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { LOCALES } from '../i18n/keys';
import { appTranslations } from '../i18n/table';
import { initTranslations, setCurrentLocale } from '../i18n/translate';
import { en_GB } from '../i18n/locales/en_GB';
import { scaleG, stressTest, whenTheSaints } from '../music/songs';
import { fakeDeps } from '../test/fakeDeps';
import { fakeInstrument } from '../test/fakeInstrument';
import { Play, playPage } from './Play';
import { PlayState, type PlayArgs } from './PlayState';

/**
 * `args` override the default melody, and `loopReply` is the instrument's answer to the loop
 * question, which decides whether the checkbox can appear.
 */
async function show(args: Partial<PlayArgs>, loopReply = 'OK') {
  fakeInstrument({ '/checkLoopPlay': loopReply, 'POST /song/play/*': 'OK' });
  const fake = fakeDeps();
  // Stored before the page is built, so that speeds read with a point, as in `1.0`; with no stored
  // language the mark is a comma.
  await fake.prefs.setInt('language', 1);
  const page = playPage(
    { demo: false, title: 'T', song: whenTheSaints(), isMidi: true, isScale: false, isStressTest: false, ...args },
    fake.deps,
  );
  const view = render(<IonApp>{page.render()}</IonApp>);
  await act(() => Promise.resolve()); // the loop support answer and the language read
  return { page, view };
}

beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});

describe('player screen', () => {
  it.each([
    [25, '24px'],
    [26, '22px'],
  ])('a title of %i characters is drawn at %s', async (length, size) => {
    await show({ title: 'x'.repeat(length) });
    expect(screen.getByTestId('playTitle').style.fontSize).toBe(size);
  });

  it.each([
    ['a melody', {}, 'OK', { instructions: true, scale: false, loop: true }],
    ['a scale', { isScale: true, isMidi: false, song: scaleG() }, 'OK', { instructions: false, scale: true, loop: true }],
    ['a stress test', { isStressTest: true, isMidi: false, song: stressTest() }, 'OK', { instructions: false, scale: false, loop: true }],
    ['no loop route', {}, '<h1>404 Not Found</h1>', { instructions: true, scale: false, loop: false }],
    ['demo mode', { demo: true }, 'OK', { instructions: true, scale: false, loop: false }],
  ] as const)('%s: what the page shows', async (_what, args, loopReply, expected) => {
    await show(args, loopReply);
    // The query form returns null for a missing element instead of throwing, so absence can be
    // compared like presence.
    const shown = (id: string) => screen.queryByTestId(id) !== null;
    expect({ instructions: shown('playInstructions'), scale: shown('scaleImage'), loop: shown('loopCheckbox') }).toEqual(expected);
    if (expected.loop) expect(screen.getByTestId('loopCheckbox').textContent).toBe('Loop');
    if (expected.scale) expect(screen.getByTestId('scaleImage').getAttribute('src')).toBe('/assets/images/scales/GAsc.svg');
    if (expected.instructions) expect(screen.getByTestId('playInstructions').textContent).toBe(en_GB.playInstructions);
    expect(screen.getByTestId('speedText').textContent).toBe(`${en_GB.speed}: 1.0`);
  });

  // Only language 1 expects a point. The null row stores nothing and expects a comma, and the
  // third column serves the test name only.
  it.each([
    [1, 2, 'en', '2.0'],
    [0, 1, 'it', '1,0'],
    [2, 0.3, 'pt', '0,3'],
    [3, 1.5, 'de', '1,5'],
    [4, 1.7, 'fr', '1,7'],
    [5, 2, 'es', '2,0'],
    [null, 1, 'unset', '1,0'],
  ] as const)('language %s: speed %s reads with the %s decimal mark and one decimal', async (language, speed, _mark, shown) => {
    fakeInstrument({ '/checkLoopPlay': 'OK' });
    const fake = fakeDeps();
    if (language !== null) await fake.prefs.setInt('language', language);
    const state = new PlayState({ demo: false, title: 'T', song: whenTheSaints(), isMidi: true, isScale: false, isStressTest: false }, fake.deps);
    state.open();
    state.setSpeed(speed);
    render(<IonApp><Play state={state} /></IonApp>);
    await act(() => Promise.resolve());
    // The word stays English in each row because the stored number does not change the current
    // locale.
    expect(screen.getByTestId('speedText').textContent).toBe(`${en_GB.speed}: ${shown}`);
  });

  it.each(LOCALES)('%s: the controls are named in the language shown, or by the pause sign', async (locale) => {
    await setCurrentLocale(locale);
    try {
      await show({});
      const names = ['playButton', 'pauseButton', 'stopButton'].map((id) => screen.getByTestId(id).getAttribute('aria-label'));
      // Play and stop must follow the locale, while the pause label is the same sign in each
      // language.
      expect(names).toEqual([appTranslations[locale].play, '\u23F8', appTranslations[locale].stop]);
    } finally {
      // The locale is shared by the whole file and set only once at the top, so it is put back
      // even when an expectation fails.
      await setCurrentLocale('en_GB');
    }
  });
});
