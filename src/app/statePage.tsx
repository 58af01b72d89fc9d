import type { ComponentType } from 'react';
import { navigator as appNavigator, type Navigator, type Page } from './navigator';
import type { ScreenState } from './ScreenState';

/** A state class a page can hold: started by open(); `result` is what the page closes with. */
export type PageState = ScreenState & { open(): void; readonly result?: unknown };

/** What a page's view gets: its state, and `close` for its own back arrow. */
export interface PageViewProps<S> {
  state: S;
  /** Closes the page with the state's `result`. */
  close: () => void;
}

/**
 * The navigator entry of a screen: renders `View` with the state, disposes
 * the state when the page leaves the stack, and makes the system back
 * action close it like `close`. Calls `state.open()`.
 */
export function statePage<S extends PageState>(
  name: string,
  state: S,
  View: ComponentType<PageViewProps<S>>,
  nav: Navigator = appNavigator,
): Page {
  const close = () => nav.popPage(page, state.result);
  const page: Page = {
    name,
    render: () => <View state={state} close={close} />,
    dispose: () => state.dispose(),
    onBack: close,
  };
  state.open();
  return page;
}
