/*
 * Renders the real password sheet in an Ionic app and follows one submission from the tap to the
 * sheet's removal. `heldCheck` keeps the answer back so that the state in between can be examined,
 * and `sheetWith` opens the sheet with text already typed. What matters is the order of events: a
 * right answer resolves while the sheet is up, a wrong one after it has gone.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { OverlayHost } from '../../ui/dialogs';
import { overlays } from '../../ui/overlayStore';
import { initTranslations, setCurrentLocale } from '../../i18n/translate';
import { openPasswordSheet } from './PasswordForm';

beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});
// The overlay store outlives a test, so a sheet left open would still be there in the next one.
afterEach(() => act(() => overlays.clear()));

/** A check that answers only when told to. */
function heldCheck() {
  const asked: string[] = [];
  let answer: (ok: boolean) => void = () => {};
  const check = (typed: string) => {
    asked.push(typed);
    return new Promise<boolean>((r) => (answer = r));
  };
  // Wrapped so that it looks up `answer` when called; returning the variable itself would hand out
  // the empty function it starts with.
  return { asked, check, answer: (ok: boolean) => answer(ok) };
}

async function sheetWith(check: (typed: string) => Promise<boolean>) {
  render(<IonApp><OverlayHost /></IonApp>);
  let result: Promise<boolean | null> = Promise.resolve(null);
  // `void` keeps the promise from being returned to `act`, which would otherwise wait for an
  // answer that comes only later.
  act(() => void (result = openPasswordSheet(check)));
  const field = await screen.findByTestId('passwordField');
  fireEvent.change(field, { target: { value: 'typed-text' } });
  return { field, login: screen.getByTestId('passwordLogin'), result: () => result };
}

describe('password sheet', () => {
  it.each([true, false])('shows at once that it checks, takes no second tap or Enter, and shows it until it has gone (%s)', async (ok) => {
    const held = heldCheck();
    const { field, login, result } = await sheetWith(held.check);
    fireEvent.click(login);
    // In the same turn as the tap, before any answer.
    expect((login as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    expect(screen.getByTestId('passwordChecking').getAttribute('src')).toMatch(/Loading\.svg$/);
    fireEvent.click(login);
    // Enter does not go through the disabled button, so the form's own `checking` test has to stop
    // it.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(held.asked).toEqual(['typed-text']);
    expect(screen.getByTestId('passwordSheet')).toBeTruthy();
    // From the answer until the sheet is hidden, it never stops showing that it works.
    let idle = false;
    // Watches every DOM change, since a brief return of the idle button would slip past checks
    // made only before and after.
    const watch = new MutationObserver(() => {
      const sheet = screen.queryByTestId('passwordSheet');
      if (sheet !== null && !sheet.classList.contains('overlay-hidden') && screen.queryByTestId('passwordChecking') === null) idle = true;
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    // A right answer is handed on with the sheet still up, so that its screen goes under it; a wrong one once it has closed.
    let upAtAnswer: boolean | null = null;
    // Attached before the answer is given, so the sheet is looked at in the moment the promise
    // resolves.
    const answered = result().then((r) => {
      upAtAnswer = screen.queryByTestId('passwordChecking') !== null;
      return r;
    });
    await act(async () => held.answer(ok));
    expect(await answered).toBe(ok);
    expect(upAtAnswer).toBe(ok);
    await waitFor(() => expect(screen.queryByTestId('passwordSheet')).toBeNull());
    watch.disconnect();
    expect(idle).toBe(false);
  });

  it('a check that fails counts as a wrong password', async () => {
    // The rejection must end as false and close the sheet, not leave it stuck in its checking
    // state.
    const { login, result } = await sheetWith(() => Promise.reject(new Error('no crypto')));
    fireEvent.click(login);
    expect(await result()).toBe(false);
  });
});
