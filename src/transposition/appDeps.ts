/*
 * Assembles the TransposeScreenDeps object from the shared link, the preference store and the
 * dialog functions.
 */
import { link } from '../link/linkState';
import { preferences } from '../platform/preferences';
import { showMessageDialog, showSaveOutcome } from '../ui/dialogs';
import type { TransposeScreenDeps } from './screenDeps';

/** The app's own link, store and dialogs. */
export function defaultDeps(): TransposeScreenDeps {
  return {
    link,
    prefs: preferences,
    // The call's result is dropped, so callers cannot wait on it.
    message: (text) => void showMessageDialog(text),
    saveOutcome: showSaveOutcome,
  };
}
