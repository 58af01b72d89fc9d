/*
 * Drives the key chooser through its popover: presses the button, picks an option by test id, then
 * checks both the label shown and the index handed to onChanged. The edition comes from the shared
 * link state, read at render, so a test sets link.instrumentName before rendering and the cleanup
 * resets it for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { ChooseKeyButton } from './ChooseKeyButton';
import { link, resetLinkState } from '../../link/linkState';

afterEach(() => {
  resetLinkState();
  cleanup();
  // Ionic moves a presented popover out of the React tree: clear what is left.
  document.querySelectorAll('ion-popover').forEach((p) => p.remove());
});

/**
 * Returns only once the list is gone, so that a second pick opens a new popover instead of finding
 * the old one. A value of -1 picks the "---" entry.
 */
async function pick(value: number) {
  fireEvent.click(screen.getByTestId('chooseKey'));
  fireEvent.click(await screen.findByTestId(`chooseKey_${value}`));
  await waitFor(() => expect(screen.queryByTestId('chooseKeyList')).toBeNull());
}

describe('ChooseKeyButton', () => {
  it.each([
    ['korvane', 12, '13'],
    ['tavelinor', 21, '22'],
  ])('%s: picking %i shows %s and reports the index', async (edition, value, label) => {
    link.instrumentName = edition;
    const onChanged = vi.fn();
    render(<IonApp><ChooseKeyButton onChanged={onChanged} /></IonApp>);
    expect(screen.getByTestId('chooseKey').textContent).toBe('---');
    await pick(value);
    expect(onChanged).toHaveBeenLastCalledWith(value);
    await waitFor(() => expect(screen.getByTestId('chooseKey').textContent).toBe(label));
    await pick(-1);
    expect(onChanged).toHaveBeenLastCalledWith(-1);
    await waitFor(() => expect(screen.getByTestId('chooseKey').textContent).toBe('---'));
  });

  // No instrument name is set here, so the result rests on the reset done after the earlier tests.
  it('offers the clarinet list while no edition is known', async () => {
    render(<IonApp><ChooseKeyButton onChanged={() => undefined} /></IonApp>);
    fireEvent.click(screen.getByTestId('chooseKey'));
    const list = await screen.findByTestId('chooseKeyList');
    // The labels skip 8, 11, 12 and 18, so a label does not tell the position in the list.
    expect([...list.querySelectorAll('[role=option]')].map((o) => o.textContent)).toEqual([
      '---', '1', '2', '3', '4', '5', '6', '7', '9', '10', '13', '14', '15', '16', '17', '19', '20', '21', '22', '23', '24',
    ]);
  });

  it('shows the value it is given, whatever was picked', async () => {
    link.instrumentName = 'korvane';
    const { rerender } = render(<IonApp><ChooseKeyButton onChanged={() => undefined} value={4} /></IonApp>);
    expect(screen.getByTestId('chooseKey').textContent).toBe('5');
    // The button keeps 12 as its own pick, but the given 4 wins: 4 + 1 = 5 stays on show.
    await pick(12);
    expect(screen.getByTestId('chooseKey').textContent).toBe('5');
    rerender(<IonApp><ChooseKeyButton onChanged={() => undefined} value={-1} /></IonApp>);
    expect(screen.getByTestId('chooseKey').textContent).toBe('---');
  });
});
