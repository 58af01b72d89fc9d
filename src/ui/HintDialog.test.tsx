/*
 * Opens a real hint over a two-page navigator and simulates the phone's back button, to see
 * whether the hint closes and the pages stay put. The app's own back listener is installed as
 * well, so the hint's handler has to win by priority.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { OverlayHost } from './dialogs';
import { overlays } from './overlayStore';
import { showHint, type HintAnswer, type HintOptions } from './HintDialog';
import { initTranslations, setCurrentLocale } from '../i18n/translate';
import { listenToBackButton } from '../app/systemBack';
import { Navigator } from '../app/navigator';

beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});
// The overlay store outlives a test, and the second case leaves its hint open. act covers the
// re-render of a host that is still mounted.
afterEach(() => act(() => overlays.clear()));

/** What Ionic makes of the phone's back button: every listener registers, the highest priority runs. */
function pressBack(): void {
  const handlers: { priority: number; run: () => void }[] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
  }));
  // Sorted highest first, so only one handler runs; with none registered the press does nothing.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}

describe('the phone back button on a hint', () => {
  it.each<{ name: string; opts: Partial<HintOptions>; closes: boolean }>([
    { name: 'a tap outside does not close it, back does', opts: { dismissible: false, backCloses: true }, closes: true },
    { name: 'only its button closes it', opts: { dismissible: false }, closes: false },
  ])('$name', async ({ opts, closes }) => {
    render(<IonApp><OverlayHost /></IonApp>);
    // Two pages are stacked so that a back press wrongly reaching the navigator would show as a
    // depth of 1.
    const nav = new Navigator();
    nav.replaceAll({ name: 'home', render: () => null });
    void nav.push({ name: 'top', render: () => null });
    const dialogOpen = () => overlays.snapshot().some((e) => e.kind === 'dialog');
    const stop = listenToBackButton(document, nav, dialogOpen, () => undefined);
    // Undefined means the hint is still open; null means it closed without an answer.
    let answer: HintAnswer | null | undefined;
    act(() => void showHint({ text: 'Mind the power supply', testId: 'hint', ...opts }).then((a) => (answer = a)));
    await screen.findByText('Mind the power supply');
    act(() => pressBack());
    // Staying open has no event to wait for, so that case allows 50 ms for a wrong close to show.
    if (closes) await waitFor(() => expect(answer).toBeNull());
    else await new Promise((r) => setTimeout(r, 50));
    expect(answer).toBe(closes ? null : undefined);
    // The page under it stays either way.
    expect(nav.depth).toBe(2);
    stop();
  });
});
