import type { Navigator } from './navigator';
import type { PreferencesStore } from '../platform/preferences';
import type { DialogOptions, ErrorOptions, MessageOptions } from '../ui/dialogs';
import type { TranslationKey } from '../i18n/keys';
import type { HintAnswer, HintOptions } from '../ui/HintDialog';

/** The dialogs a screen opens; the fake records them. */
export interface Dialogs {
  /** A dialog with buttons: the pressed button's value, or null when dismissed. */
  show(opts: DialogOptions): Promise<string | null>;
  /** A text (translated by the caller) with at most one button; resolves when it closes. */
  message(text: string, opts?: MessageOptions): Promise<void>;
  /** The key's translation with the edition word fixed, button "Ok" unless told otherwise; resolves when it closes. */
  error(key: TranslationKey, opts?: ErrorOptions): Promise<void>;
  /** After a settings write: the "saveDone" toast on true, else the "serverError" dialog. */
  saveOutcome(ok: boolean): void;
  /** A hint with a "don't show again" box: its answer, or null when dismissed. */
  hint(opts: HintOptions): Promise<HintAnswer | null>;
}

/**
 * What every screen reaches outside itself. The app passes appDeps
 * (src/app/appDeps.ts), tests fakeDeps() (src/test/fakeDeps.ts). Requests
 * are not in here: they go through src/link, faked in tests at the
 * transport (src/test/fakeInstrument.ts).
 */
export interface ScreenDeps {
  /** The preferences store (a function: it opens on first use). */
  prefs: () => PreferencesStore;
  /** The page stack. */
  nav: Navigator;
  dialogs: Dialogs;
  /** The edition word: "korvane", "tavelinor", or the maker's word while none is known. */
  edition: () => string;
}
