import type { LinkState } from '../link/linkState';
import type { PreferencesStore } from '../platform/preferences';

/** What the two transposition screens reach outside themselves; tests pass fakes. */
export interface TransposeScreenDeps {
  link: Pick<LinkState, 'instrumentName'>;
  prefs: () => PreferencesStore;
  /** A message dialog without a button. */
  message: (text: string) => void;
  saveOutcome: (ok: boolean) => void;
}

export const DEFAULT_PAGE_KEY = 'defaultTransposePage';
