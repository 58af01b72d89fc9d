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
afterEach(() => act(() => overlays.clear()));

/** A check that answers only when told to. */
function heldCheck() {
  const asked: string[] = [];
  let answer: (ok: boolean) => void = () => {};
  const check = (typed: string) => {
    asked.push(typed);
    return new Promise<boolean>((r) => (answer = r));
  };
  return { asked, check, answer: (ok: boolean) => answer(ok) };
}

async function sheetWith(check: (typed: string) => Promise<boolean>) {
  render(<IonApp><OverlayHost /></IonApp>);
  let result: Promise<boolean | null> = Promise.resolve(null);
  act(() => void (result = openPasswordSheet(check)));
  const field = await screen.findByTestId('passwordField');
  fireEvent.change(field, { target: { value: 'typed-text' } });
  return { field, login: screen.getByTestId('passwordLogin'), result: () => result };
}

describe('password sheet', () => {
  it.each([true, false])('shows at once that it checks, takes no second tap or Enter, and closes with the answer (%s)', async (ok) => {
    const held = heldCheck();
    const { field, login, result } = await sheetWith(held.check);
    fireEvent.click(login);
    // In the same turn as the tap, before any answer.
    expect((login as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    expect(screen.getByTestId('passwordChecking').getAttribute('src')).toMatch(/Loading\.svg$/);
    fireEvent.click(login);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(held.asked).toEqual(['typed-text']);
    expect(screen.getByTestId('passwordSheet')).toBeTruthy();
    await act(async () => held.answer(ok));
    expect(await result()).toBe(ok);
    await waitFor(() => expect(screen.queryByTestId('passwordSheet')).toBeNull());
  });

  it('a check that fails counts as a wrong password', async () => {
    const { login, result } = await sheetWith(() => Promise.reject(new Error('no crypto')));
    fireEvent.click(login);
    expect(await result()).toBe(false);
  });
});
