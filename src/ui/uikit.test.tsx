/*
 * Renders the shared screen parts in a DOM and checks what a user would see or press. Dialogs and
 * toasts are raised by plain function calls that go through the global overlay store, so those
 * tests mount a host first and then look for the result in it. Buttons, the pager and the demo
 * banner are rendered directly. The store and the link state outlive a single render, which is why
 * both are reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { OverlayHost, showError, showErrorDialog, showMessageDialog, showSaveOutcome, showSavedToast } from './dialogs';
import { overlays } from './overlayStore';
import { PlatformButton } from './buttons';
import { PagedText } from './PagedText';
import { DemoBanner } from './layout';
import { initTranslations, setCurrentLocale } from '../i18n/translate';
import { link, resetLinkState } from '../link/linkState';

beforeAll(async () => {
  initTranslations();
  // The expected texts below are English, so the locale has to be in place before the first
  // render.
  await setCurrentLocale('en_GB');
});
afterEach(() => {
  // Clearing notifies the store's subscribers, which may update a mounted host, hence the act.
  act(() => overlays.clear());
  resetLinkState();
  // The toast test switches to fake timers; left on, they would stall later tests that wait on
  // real ones.
  vi.useRealTimers();
});

const host = () => render(<IonApp><OverlayHost /></IonApp>);

describe('message dialogs', () => {
  it('shows the text without a button when none is asked', async () => {
    host();
    // The void drops the call's return value, because act would have to be awaited if it were
    // handed a promise.
    act(() => void showMessageDialog('Plain text'));
    await screen.findByText('Plain text');
    expect(screen.queryByTestId('messageDialogButton')).toBeNull();
  });

  it('showError names the edition and closes with "Ok"', async () => {
    host();
    // Set before the error is raised, so that the message is built with this edition's name.
    link.instrumentName = 'tavelinor';
    act(() => showError('serverError'));
    await screen.findByText('The tavelinor did not respond correctly. Please try again.');
    const ok = screen.getByTestId('messageDialogButton');
    expect(ok.textContent).toBe('Ok');
    fireEvent.click(ok);
    await waitFor(() => expect(screen.queryByTestId('messageDialog')).toBeNull());
  });

  it('an error without a button: the edition named, the test id given', async () => {
    host();
    link.instrumentName = 'tavelinor';
    act(() => void showErrorDialog('connectionError', { noButton: true, testId: 'outcome' }));
    // The name has to change inside a longer word too, here the name of the Wi-Fi network.
    await screen.findByText(/PiTavelinor Wi-Fi/);
    expect(screen.getByTestId('outcome')).toBeTruthy();
    expect(screen.queryByTestId('messageDialogButton')).toBeNull();
  });

  it('a failed save shows the error dialog, a good one the toast', async () => {
    host();
    act(() => showSaveOutcome(false));
    await screen.findByText(/did not respond/);
    // The error dialog is still open at this point, so the toast has to appear alongside it.
    act(() => showSaveOutcome(true));
    expect(screen.getByTestId('savedToast').textContent).toBe('Saved');
  });
});

describe('saved toast', () => {
  it('removes each toast after its own 1.6 s', () => {
    // Comes before the toasts are raised, so that their removal timers are created on the fake
    // clock.
    vi.useFakeTimers();
    host();
    act(() => showSavedToast());
    act(() => void vi.advanceTimersByTime(800));
    act(() => showSavedToast());
    expect(screen.getAllByTestId('savedToast')).toHaveLength(2);
    // The clock now reads 1599 ms: the first toast has 1 ms left and the second, raised at 800 ms,
    // has 801 ms.
    act(() => void vi.advanceTimersByTime(799));
    expect(screen.getAllByTestId('savedToast')).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getAllByTestId('savedToast')).toHaveLength(1);
    // Reaches 2400 ms, which is 1600 ms after the second toast; a timer shared by both would have
    // removed them together.
    act(() => void vi.advanceTimersByTime(800));
    expect(screen.queryByTestId('savedToast')).toBeNull();
  });
});

describe.each([false, true])('PlatformButton (light: %s)', (light) => {
  // The first button has no onPress and is disabled for that reason alone, as no disabled flag is
  // passed.
  it('keeps its background when disabled and is enabled only with an action', () => {
    const press = vi.fn();
    render(
      <>
        <PlatformButton light={light} background="#4caf50" testId="off">Off</PlatformButton>
        <PlatformButton light={light} background="#4caf50" testId="on" onPress={press} highContrast>On</PlatformButton>
      </>,
    );
    const off = screen.getByTestId('off');
    const on = screen.getByTestId('on');
    expect(off.style.getPropertyValue('--background')).toBe('#4caf50');
    expect((off as HTMLButtonElement).disabled).toBe(true);
    expect((on as HTMLButtonElement).disabled).toBe(false);
    expect(on.classList.contains('high-contrast')).toBe(true);
    // With highContrast the colour is looked up under a separate custom property.
    expect(on.style.getPropertyValue('--platform-button-background')).toBe('#4caf50');
    fireEvent.click(on);
    expect(press).toHaveBeenCalledTimes(1);
    fireEvent.click(off);
    expect(press).toHaveBeenCalledTimes(1);
  });

  it(light ? 'is a plain button that the press handling finds, its ripple built on the first press' : 'is the toolkit button', () => {
    render(<PlatformButton light={light} background="#4caf50" testId="b" onPress={() => undefined}>B</PlatformButton>);
    const b = screen.getByTestId('b');
    expect(b.tagName).toBe(light ? 'BUTTON' : 'ION-BUTTON');
    if (light) {
      expect(b.classList.contains('ion-activatable')).toBe(true);
      // The ripple element must be absent until the first pointer press, which keeps it out of the
      // initial render.
      expect(b.querySelector('ion-ripple-effect')).toBeNull();
      fireEvent.pointerDown(b);
      expect(b.querySelector(':scope > ion-ripple-effect')).not.toBeNull();
    }
  });
});

describe('PagedText pager', () => {
  it('steps with the chevrons and wraps round from the counter', () => {
    render(<PagedText pages={['one', 'two']} />);
    const counter = screen.getByTestId('pagedTextCounter');
    expect(counter.textContent).toBe('1 / 2');
    // The counter is a control as well: a click moves on one page, and from the last page it
    // returns to the first.
    fireEvent.click(counter);
    expect(counter.textContent).toBe('2 / 2');
    // The chevron stops at the last page, so wrapping round is left to the counter.
    expect((screen.getByTestId('pagedTextNext') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(counter);
    expect(counter.textContent).toBe('1 / 2');
    fireEvent.click(screen.getByTestId('pagedTextNext'));
    expect(counter.textContent).toBe('2 / 2');
    fireEvent.click(screen.getByTestId('pagedTextPrev'));
    expect(counter.textContent).toBe('1 / 2');
  });

  it('has no pager for a single page', () => {
    render(<PagedText pages={['only']} />);
    expect(screen.queryByTestId('pagedTextCounter')).toBeNull();
  });
});

describe('DemoBanner', () => {
  // The margin is half of what exceeds 300: (500 - 300) / 2 = 100, while a width of 200 would give
  // -50 and is held at 0.
  it.each([[200, '0px'], [300, '0px'], [500, '100px']])('at width %i has side margins of %s', (width, margin) => {
    render(<DemoBanner width={width} />);
    const b = screen.getByTestId('demoBanner');
    // Reads the left padding if the DOM splits paddingInline into its sides, and the shorthand
    // itself otherwise.
    expect([b.style.paddingLeft || b.style.paddingInline, b.textContent]).toEqual([margin, 'Demo mode: simulated connection']);
  });
});
