/*
 * Renders the scales, song and sequence menus and checks their titles, their buttons and what a
 * press hands on. The player is mocked so that its page factory only records its arguments in
 * `played`, and fakeNav's push records pages in `pushed` without showing them. A press reaches
 * these lists asynchronously, so the tests click, settle and then compare. Both lists start empty
 * in each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import type { ScreenDeps } from '../app/deps';
import { Navigator, type Page } from '../app/navigator';
import { fakeDeps } from '../test/fakeDeps';
import { initTranslations, setCurrentLocale } from '../i18n/translate';
import { en_GB } from '../i18n/locales/en_GB';
import { resetLinkState, setInstrumentName } from '../link/linkState';
import { writeSong } from '../music/song';
import { lesAnges, lullabyOfBirdland } from '../music/songs';
import type { PlayArgs } from './PlayState';
import { scalesPage } from './Scales';
import { classicPage } from './Classic';
import { contemporaryPage } from './Contemporary';
import { sequencePage } from './Sequence';

// The player itself is tested on its own: here only what each entry hands it.
const played: PlayArgs[] = [];
// Vitest hoists this call above the imports. The factory therefore touches `played` only inside
// playPage, which runs once the list exists.
vi.mock('./Play', () => ({
  playPage: (args: PlayArgs): Page => {
    played.push(args);
    return { name: 'Play', render: () => null };
  },
}));

let pushed: Page[];
/** Deps whose page stack records each push; every pushed page closes at once. */
function fakeNav(): ScreenDeps {
  const nav = new Navigator();
  vi.spyOn(nav, 'push').mockImplementation((page: Page) => {
    pushed.push(page);
    // Resolving at once ends the opening, so the same menu accepts another press after a settle.
    return Promise.resolve(undefined);
  });
  return { ...fakeDeps().deps, nav };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

const show = (page: Page) => render(<IonApp>{page.render()}</IonApp>);
/**
 * Searches the whole document, while title() looks only in the container it is given.
 */
const buttons = () => [...document.querySelectorAll('ion-button.platform-button')];
const title = (container: HTMLElement) => container.querySelector('ion-title')?.textContent;

beforeAll(async () => {
  initTranslations();
  // With en_GB chosen, rendered texts can be compared with the locale table itself.
  await setCurrentLocale('en_GB');
});
beforeEach(() => {
  played.length = 0;
  pushed = [];
});
afterEach(() => resetLinkState());

describe('scales menu', () => {
  it('from the sequence menu: three scales under the translated title', async () => {
    const { container } = show(scalesPage({ demo: false, showStressTests: false }, fakeNav()));
    expect(title(container)).toBe(en_GB.scales);
    expect(buttons().map((b) => b.textContent)).toEqual(['C - C', 'G - G', 'F - F']);
    expect(screen.queryByTestId('demoBanner')).toBeNull();
    fireEvent.click(screen.getByTestId('scaleF'));
    await settle();
    expect(played[0]).toMatchObject({ title: 'F - F', isScale: true, isMidi: false, isStressTest: false, demo: false });
    // arrayContaining asks only that 7 appears somewhere in the song's first entry.
    expect(played[0]!.song[0]).toEqual(expect.arrayContaining([7]));
  });

  it.each([
    ['korvane', 'Stress test Mib - Fa'],
    ['tavelinor', 'Stress test Mi - La#'],
  ])('%s, from the maintenance screen: only the two stress tests, titled "Stress test"', (edition, second) => {
    // The second label follows this name: the deps from fakeNav report 'korvane' for both rows.
    setInstrumentName(edition);
    const { container } = show(scalesPage({ demo: true, showStressTests: true }, fakeNav()));
    expect(title(container)).toBe('Stress test');
    expect(buttons().map((b) => b.textContent)).toEqual(['Stress test non reale', second]);
    expect(screen.getByTestId('demoBanner').textContent).toBe(en_GB.connectionSimulated);
  });
});

describe('song menus', () => {
  // Songs are compared as text, since the lists that presses hand over are separate objects.
  it.each([
    ['classic', classicPage, en_GB.classic, 'Les anges dans nos montagnes', writeSong(lesAnges())],
    ['contemporary', contemporaryPage, en_GB.contemporary, 'Lullaby of birdland', writeSong(lullabyOfBirdland())],
  ])('%s: five melodies; each press hands a new list, isMidi set; a double tap opens one player', async (_name, make, heading, label, song) => {
    const { container } = show(make({ demo: true }, fakeNav()));
    expect(title(container)).toBe(heading);
    const all = buttons();
    expect(all).toHaveLength(5);
    const button = all.find((b) => b.textContent === label)!;
    fireEvent.click(button);
    await settle();
    // The second of these clicks comes while the first is still opening and is dropped. One page
    // from the earlier click and one from here make two.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(pushed).toHaveLength(2);
    expect(played.map((p) => [p.title, p.isMidi, p.isScale, p.isStressTest, p.demo])).toEqual(
      Array(2).fill([label, true, false, false, true]),
    );
    expect(played[0]!.song).not.toBe(played[1]!.song);
    expect(writeSong(played[0]!.song)).toBe(song);
  });
});

describe('sequence menu', () => {
  it('four cards with their pictures, no title; each opens its menu with the demo flag', async () => {
    const { container } = show(sequencePage({ demo: true }, fakeNav()));
    expect(title(container)).toBe('');
    const cards = container.querySelectorAll('.sequence-card');
    expect([...cards].map((c) => [c.querySelector('img')!.getAttribute('src'), c.textContent])).toEqual([
      ['/assets/images/Note.svg', en_GB.singleNote],
      ['/assets/images/Scale.svg', en_GB.scales],
      ['/assets/images/Guitar.svg', en_GB.contemporary],
      ['/assets/images/Piano.svg', en_GB.classic],
    ]);
    expect(screen.getByTestId('demoBanner')).toBeTruthy();
    // Settling between cards lets each opening finish; otherwise the next click could be dropped
    // like the second half of a double tap.
    for (const card of cards) {
      fireEvent.click(card.querySelector('ion-button')!);
      await settle();
    }
    expect(pushed.map((p) => p.name)).toEqual(['SingleNote', 'Scales', 'Contemporary', 'Classic']);
    // The opened menus carry the demo card too.
    const scales = render(<IonApp>{pushed[1]!.render()}</IonApp>);
    // The sequence page is still mounted with its own banner, so the query is limited to the new
    // container.
    expect(within(scales.container).getByTestId('demoBanner')).toBeTruthy();
    // The mocked push never puts the pages on a real stack, so the test disposes of them itself.
    pushed.forEach((p) => p.dispose?.());
  });
});
