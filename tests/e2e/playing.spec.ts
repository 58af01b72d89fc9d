/*
 * Tests the playing screens by following a tune from the menus to the player and comparing the
 * page's status with the requests that reach the instrument. Play requests are captured with their
 * bodies, while other paths, such as pause, resume and the task poll, are taken from the recorded
 * request list. The scale test runs at normal pace so that it can be interrupted; the melody test
 * runs faster so that it can reach its end. Both run for two editions, and further tests cover
 * German texts and a demo mode that must send nothing.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, instrumentPaths, type Instrument } from './fixtures';
import { en_GB } from '../../src/i18n/locales/en_GB';
import { de_DE } from '../../src/i18n/locales/de_DE';

/**
 * The page carries its state in data-status: 1 while playing, 2 when paused, 3 after a stop or the
 * end of the tune.
 */
const status = (page: Page) => page.getByTestId('playPage');

/** Bodies of the play requests, by path. */
function playBodies(page: Page): { path: string; body: string }[] {
  // The same array is returned at once and filled later by the listener, so this must be called
  // before the first play and callers can simply look at the last entry.
  const seen: { path: string; body: string }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/song/play/')) seen.push({ path: new URL(r.url()).pathname, body: r.postData() ?? '' });
  });
  return seen;
}

async function connectAndOpenSequence(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('connectButton').click();
  // Waits for the connection before going on, since the playing screens behave differently without
  // an instrument.
  await expect(page.getByTestId('connectButton')).toHaveText(en_GB.connected, { timeout: 30_000 });
  await page.getByTestId('autoplay').click();
  await expect(page.getByTestId('sequencePage')).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.locator('.nav-page:visible').getByTestId('backButton').click();
}

/** Opacity of the Play, Pause and Stop buttons. */
async function controlOpacities(page: Page): Promise<number[]> {
  const ids = ['playButton', 'pauseButton', 'stopButton'];
  // Promise.all keeps the order of the ids, so the result always reads play, pause, stop. A value
  // of 0.15 marks a dimmed button.
  return Promise.all(ids.map(async (id) => Number(await page.getByTestId(id).evaluate((e) => getComputedStyle(e).opacity))));
}

const fontSize = (page: Page, testId: string) => page.getByTestId(testId).evaluate((e) => getComputedStyle(e).fontSize);

const paths = (requests: string[], inst: Instrument, start: string) => instrumentPaths(requests, inst).filter((p) => p.startsWith(start));

for (const edition of ['korvane', 'tavelinor'] as const) {
  test(`${edition}: the menus, a scale with pause, resume, stop and loop`, async ({ page, instrument, requests }) => {
    // Songs at their own pace: the scale lasts about 4 s at speed 2, long
    // enough for a pause, a resume and a stop to reach it while it plays.
    const inst = await instrument({ edition });
    const bodies = playBodies(page);
    await connectAndOpenSequence(page);
    await expect(page.locator('.sequence-card')).toHaveCount(4);
    // Given a list, toHaveText checks the number and the order of the buttons along with their
    // texts.
    await expect(page.locator('.sequence-card ion-button')).toHaveText([en_GB.singleNote, en_GB.scales, en_GB.contemporary, en_GB.classic]);
    await expect(page.getByTestId('demoBanner')).toHaveCount(0);

    // A scale: play, speed, pause, resume, stop, descending, loop.
    await page.getByTestId('scales').click();
    await expect(page.getByTestId('scalesPage').locator('ion-button')).toHaveText(['C - C', 'G - G', 'F - F']);
    await page.getByTestId('scaleC').click();
    await expect(page.getByTestId('playTitle')).toHaveText('C - C');
    await expect(page.getByTestId('loopCheckbox')).toBeVisible();
    await expect(page.getByTestId('scaleImage')).toHaveAttribute('data-name', 'CAsc');
    expect(await fontSize(page, 'playTitle')).toBe('24px');
    // Before the first play only the Play button is lit, as there is nothing to pause or stop.
    expect(await controlOpacities(page)).toEqual([1, 0.15, 0.15]);
    // The slider sits right under its line and the whole page fits without scrolling.
    const line = (await page.getByTestId('speedText').boundingBox())!;
    const range = (await page.getByTestId('speedSlider').boundingBox())!;
    expect(range.y - (line.y + line.height)).toBeLessThan(30);
    expect(range.height).toBeLessThan(80);
    const loopBox = (await page.getByTestId('loopCheckbox').boundingBox())!;
    // The loop checkbox must end within the window, which shows that it can be reached without
    // scrolling.
    expect(loopBox.y + loopBox.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    const slider = page.getByTestId('speedSlider').locator('[role=slider]');
    await slider.focus();
    // Each press moves the speed by 0.1, so ten of them go from 1.0 to 2.0.
    for (let i = 0; i < 10; i++) await slider.press('ArrowRight');
    await expect(page.getByTestId('speedText')).toHaveText(`${en_GB.speed}: 2.0`);
    await page.getByTestId('playButton').click();
    await expect(status(page)).toHaveAttribute('data-status', '1');
    expect(await controlOpacities(page)).toEqual([0.15, 1, 1]);
    // Each pair is a duration and a note number. Speed divides the durations: at 2.0 a length of
    // 1.0 becomes 0.5 and the first note's 0.5 becomes 0.25, about 4 s in total. Neither flag in
    // the path is set, because this is a scale without loop.
    expect(bodies.at(-1)).toEqual({
      path: '/song/play/False/False',
      body: '[[0.25, 14], [0.5, 15], [0.5, 17], [0.5, 19], [0.5, 20], [0.5, 22], [0.5, 24], [0.5, 26], [0.5, 27]]',
    });
    await page.getByTestId('pauseButton').click();
    await expect(status(page)).toHaveAttribute('data-status', '2');
    expect(await controlOpacities(page)).toEqual([1, 0.15, 1]);
    // Pressed while paused, Play must continue the tune; the path list below expects a resume
    // here, not a second play.
    await page.getByTestId('playButton').click();
    await expect(status(page)).toHaveAttribute('data-status', '1');
    await page.getByTestId('stopButton').click();
    await expect(status(page)).toHaveAttribute('data-status', '3');
    // Stop has no path of its own: it sends a pause, which is why pause appears twice around the
    // resume.
    expect(paths(requests, inst, '/song/').filter((p) => !p.startsWith('/song/play'))).toEqual(['/song/pause', '/song/resume', '/song/pause']);
    // Taken as a baseline, so that polls from the first run are not mistaken for those of the
    // looping one.
    const tasksAfterStop = paths(requests, inst, '/task').length;

    await page.getByTestId('descendingCheckbox').click();
    await expect(page.getByTestId('scaleImage')).toHaveAttribute('data-name', 'CDesc');
    await page.getByTestId('loopCheckbox').click();
    for (let i = 0; i < 10; i++) await slider.press('ArrowLeft');
    await expect(page.getByTestId('speedText')).toHaveText(`${en_GB.speed}: 1.0`);
    await page.getByTestId('playButton').click();
    await expect(status(page)).toHaveAttribute('data-status', '1');
    // The second flag in the path now stands at True because the loop box is ticked.
    expect(bodies.at(-1)!.path).toBe('/song/play/False/True');
    // Back at speed 1.0 the durations are whole again, 0.5 and then 1.0, and the descending scale
    // starts from its high end, 29 and then 27.
    expect(bodies.at(-1)!.body).toMatch(/^\[\[0\.5, 29\], \[1\.0, 27\], /);
    // Looping: the poll runs until a stop.
    await expect.poll(() => paths(requests, inst, '/task').length).toBeGreaterThan(tasksAfterStop + 2);
    await page.getByTestId('stopButton').click();
    await expect(status(page)).toHaveAttribute('data-status', '3');
    await back(page);
    await back(page);
    await expect(page.getByTestId('sequencePage')).toBeVisible();
  });

  test(`${edition}: a melody to its end, a single note, leaving while a melody plays`, async ({ page, instrument, requests }) => {
    // Song waits run twenty times faster, so a melody ends within the test.
    const inst = await instrument({ edition, args: ['--time-scale', '0.05'] });
    const bodies = playBodies(page);
    await connectAndOpenSequence(page);

    // A melody, played to its end: the poll reads "True".
    await page.getByTestId('contemporary').click();
    await expect(page.getByTestId('contemporaryPage').locator('ion-button')).toHaveCount(5);
    await page.getByTestId('song2').click();
    await expect(page.getByTestId('playTitle')).toHaveText('When the saints');
    await expect(page.getByTestId('playInstructions')).toBeVisible();
    await page.getByTestId('playButton').click();
    await expect(status(page)).toHaveAttribute('data-status', '1');
    // For a melody the first flag is True, and the second stays False without a loop.
    expect(bodies.at(-1)!.path).toBe('/song/play/True/False');
    expect(bodies.at(-1)!.body).toContain('[3, 20]');
    // No button is pressed here: the status must change by itself once the poll learns that the
    // tune has ended.
    await expect(status(page)).toHaveAttribute('data-status', '3', { timeout: 15_000 });
    const tasks = paths(requests, inst, '/task').length;
    // A fixed wait, because a poll that goes on after the end could be noticed only by letting
    // time pass.
    await page.waitForTimeout(1000);
    expect(paths(requests, inst, '/task').length).toBe(tasks);
    await back(page);
    await back(page);

    await page.getByTestId('classic').click();
    await expect(page.getByTestId('classicPage').locator('ion-button')).toHaveCount(5);
    await back(page);

    // A single note.
    await page.getByTestId('singleNote').click();
    await expect(page.getByTestId('noteText')).toHaveCount(0);
    // Until a letter is chosen there is no note to alter, so the accidental and octave buttons are
    // dimmed.
    for (const id of ['flatButton', 'sharpButton', 'octaveDownButton', 'octaveUpButton']) {
      await expect(page.getByTestId(id)).toHaveCSS('opacity', '0.2');
    }
    await page.getByTestId('letterG').click();
    await expect(page.getByTestId('noteText')).toHaveText(en_GB.G);
    await expect(page.getByTestId('octaveUpButton')).toHaveCSS('opacity', '1');
    // The raw text is compared because toHaveText collapses white space and would miss the two
    // blanks after the colon.
    expect(await page.getByTestId('youArePlaying').textContent()).toBe(`${en_GB.youArePlaying}:  ${en_GB.G}`);
    expect(await page.getByTestId('thisRange').textContent()).toBe(`${en_GB.thisRange}:  `);
    // The same letter has a different note number in each edition.
    const g = edition === 'korvane' ? 22 : 16;
    // Choosing a letter is enough to send the note as a tune of one entry; Play is not involved.
    // The request follows the click with some delay, hence the poll.
    await expect.poll(() => bodies.at(-1)).toEqual({ path: '/song/play/False/False', body: `[[0.1, ${g}]]` });
    await page.getByTestId('octaveUpButton').click();
    // One octave adds 12 to the note number: 22 becomes 34 and 16 becomes 28.
    await expect.poll(() => bodies.at(-1)?.body).toBe(`[[0.1, ${g + 12}]]`);
    await expect(page.getByTestId('octaveImage')).toHaveAttribute('data-name', edition === 'korvane' ? 'Oct3' : 'ClOct2');
    await expect(page.getByTestId('octaveImage')).toHaveJSProperty('complete', true);
    await back(page);

    // Leaving the player while a melody plays: nothing more is sent.
    await page.getByTestId('classic').click();
    await page.getByTestId('song1').click();
    await expect(page.getByTestId('playTitle')).toHaveText('Les anges dans nos montagnes');
    expect(await fontSize(page, 'playTitle')).toBe('22px');
    await page.getByTestId('playButton').click();
    await expect(status(page)).toHaveAttribute('data-status', '1');
    // Makes sure that polling is under way before leaving; otherwise the silence checked below
    // would prove nothing.
    await expect.poll(() => paths(requests, inst, '/task').length).toBeGreaterThan(tasks);
    await back(page);
    await expect(page.getByTestId('classicPage')).toBeVisible();
    // Counts every path to the instrument, so leaving must end the poll and must not send a pause
    // either.
    const sentBefore = instrumentPaths(requests, inst).length;
    await page.waitForTimeout(1000);
    expect(instrumentPaths(requests, inst).length).toBe(sentBefore);
  });
}

test('in German: the speed with the decimal comma, the controls named for playing music', async ({ page, instrument }) => {
  await instrument();
  await openApp(page);
  await page.getByTestId('connectButton').click();
  // The language is switched only after connecting, so this text is still the English one.
  await expect(page.getByTestId('connectButton')).toHaveText(en_GB.connected, { timeout: 30_000 });
  await page.getByTestId('languageButton').click();
  await page.getByTestId('language_de').click();
  await expect(page.getByTestId('languageButton').locator('img')).toHaveAttribute('data-flag', 'de');
  await page.getByTestId('autoplay').click();
  await page.getByTestId('scales').click();
  await page.getByTestId('scaleC').click();
  await expect(page.getByTestId('speedText')).toHaveText(`${de_DE.speed}: 1,0`);
  const slider = page.getByTestId('speedSlider').locator('[role=slider]');
  await slider.focus();
  for (let i = 0; i < 5; i++) await slider.press('ArrowRight');
  // Five presses of 0.1 lead from 1,0 to 1,5, shown with the decimal comma.
  await expect(page.getByTestId('speedText')).toHaveText(`${de_DE.speed}: 1,5`);
  await expect(page.getByTestId('playButton')).toHaveAccessibleName(de_DE.play);
  // The pause button is named by the pause symbol itself, while its two neighbours take their
  // names from the German table.
  await expect(page.getByTestId('pauseButton')).toHaveAccessibleName('\u23F8');
  await expect(page.getByTestId('stopButton')).toHaveAccessibleName(de_DE.stop);
});

test('demo mode: the screens work and nothing reaches an instrument', async ({ page, requests }) => {
  await openApp(page);
  await page.getByTestId('connectButton').click();
  // No instrument is started in this test. The question appears only after the attempt to connect,
  // which explains the long limit, and answering yes enters the simulated connection.
  await page.getByRole('button', { name: en_GB.yes }).click({ timeout: 30_000 });
  await expect(page.getByTestId('connectButton')).toHaveText(en_GB.connectionSimulated);
  // Taken after the connection attempt, whose own requests must not count against demo mode.
  const before = requests.length;
  await page.getByTestId('autoplay').click();
  await expect(page.getByTestId('sequencePage').getByTestId('demoBanner')).toBeVisible();
  await page.getByTestId('classic').click();
  await page.getByTestId('song4').click();
  await expect(page.getByTestId('playTitle')).toHaveText('Eine kleine Nachtmusik');
  await page.getByTestId('playButton').click();
  await expect(status(page)).toHaveAttribute('data-status', '1');
  await page.getByTestId('pauseButton').click();
  await expect(status(page)).toHaveAttribute('data-status', '2');
  await page.getByTestId('stopButton').click();
  await expect(status(page)).toHaveAttribute('data-status', '3');
  // The loop box belongs to the scales; a melody is shown without it.
  await expect(page.getByTestId('loopCheckbox')).toHaveCount(0);
  await back(page);
  await back(page);
  // A short screen: compact buttons, and the page scrolls rather than squeeze its rows.
  await page.setViewportSize({ width: 412, height: 640 });
  await page.getByTestId('singleNote').click();
  await page.getByTestId('letterC').click();
  await expect(page.getByTestId('noteText')).toHaveText(en_GB.C);
  const c = (await page.getByTestId('letterC').boundingBox())!;
  const g = (await page.getByTestId('letterG').boundingBox())!;
  expect(c.height).toBeGreaterThanOrEqual(45);
  // A gap measured downwards from C to G: the two letters stand in different rows, which must keep
  // at least 8 px between them.
  expect(g.y - (c.y + c.height)).toBeGreaterThanOrEqual(8);
  // Gives a note that is sent with a delay the time to show up before the list is searched.
  await page.waitForTimeout(700);
  // Filters by port, so that files the page loads for itself, such as images, are not counted.
  const sent = requests.slice(before).filter((u) => u.includes(':5524'));
  expect(sent).toEqual([]);
});
