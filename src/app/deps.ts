import type { Navigator } from './navigator';
import type { PreferencesStore } from '../platform/preferences';
import type { DialogOptions, ErrorOptions, MessageOptions } from '../ui/dialogs';
import type { TranslationKey } from '../i18n/keys';
import type { HintAnswer, HintOptions } from '../ui/HintDialog';
import type { ScreenAwakeGuard } from '../ui/screenAwake';
import type { TempDirectory } from '../platform/tempDirectory';
import type { ChannelSettings, NotificationSpec } from '../platform/notifications';
import type { ServiceRunner } from '../platform/serviceRunner';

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

/** Local notifications; off Android every call answers at once and posts nothing. */
export interface PhoneNotifications {
  createChannel(c: ChannelSettings): Promise<void>;
  /** Whether the app may post; null where there is nothing to ask. */
  requestPermission(): Promise<boolean | null>;
  post(n: NotificationSpec): Promise<void>;
}

/** What a screen reaches of the phone itself. */
export interface PhoneServices {
  /** A new screen-awake guard, owned (and disposed) by the screen that takes it. */
  awake(): ScreenAwakeGuard;
  /** The temporary directory, where fetched instrument logs wait. */
  tempDirectory(): TempDirectory;
  notifications: PhoneNotifications;
  /** The app's one runner of a background service: `make` builds it on first use. */
  serviceRunner(make: () => ServiceRunner): ServiceRunner;
  /** Whether the app goes on running with the screen off: not on iOS, which suspends it seconds after the screen locks. */
  backgroundRun(): boolean;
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
  /** The phone's services; absent, the platform's own (src/app/phone.ts). */
  phone?: PhoneServices;
}
