import type { PhoneServices, ScreenDeps } from '../app/deps';
import { Navigator } from '../app/navigator';
import { memoryBackend, TypedPreferences } from '../platform/preferences';
import type { ChannelSettings, NotificationSpec } from '../platform/notifications';
import type { ServiceRunner } from '../platform/serviceRunner';
import type { TempDirectory } from '../platform/tempDirectory';
import { ScreenAwakeGuard } from '../ui/screenAwake';
import type { TranslationKey } from '../i18n/keys';
import type { DialogOptions, ErrorOptions, MessageOptions } from '../ui/dialogs';
import { answerOk, type HintAnswer, type HintOptions } from '../ui/HintDialog';

/**
 * The surroundings of a screen under test: a memory store, a page stack
 * holding a root page, dialogs that are recorded and answered by the
 * replaceable `answerDialog` and `answerHint`, and a settable edition word.
 * Hand `fake.deps` to the state class.
 */
export class FakeDeps {
  readonly prefs = new TypedPreferences(memoryBackend());
  readonly nav = new Navigator();
  /** Every show(), in order. */
  readonly dialogs: DialogOptions[] = [];
  /** Every message(): its text, and its options at the same index. */
  readonly messages: string[] = [];
  readonly messageOptions: MessageOptions[] = [];
  /** Every error(): its key, and its options at the same index. */
  readonly errors: TranslationKey[] = [];
  readonly errorOptions: ErrorOptions[] = [];
  /** Every saveOutcome(). */
  readonly outcomes: boolean[] = [];
  /** Every hint(). */
  readonly hints: HintOptions[] = [];
  /** Answers each show(); null (dismissed) unless replaced. */
  answerDialog: (opts: DialogOptions) => string | null | Promise<string | null> = () => null;
  /** Answers each hint(); "ok" unless replaced. */
  answerHint: (opts: HintOptions) => HintAnswer | null | Promise<HintAnswer | null> = () => 'ok';
  /** Every switch of a screen-awake guard, 'on' or 'off', in order. */
  readonly locks: string[] = [];
  /** The temporary directory; files in memory unless replaced. */
  dir: TempDirectory = memoryDirectory();
  /** Notification channels created, and notifications posted. */
  readonly channels: ChannelSettings[] = [];
  readonly notifications: NotificationSpec[] = [];
  /** Answers each notification permission request. */
  notificationPermission: boolean | null = null;
  /** What serviceRunner() hands out; a test that starts a service sets it. */
  runner: ServiceRunner | null = null;
  /** What backgroundRun() answers; false stands for iOS. */
  backgroundRun = true;
  readonly phone: PhoneServices;
  readonly deps: ScreenDeps;

  constructor(public edition = 'korvane') {
    this.nav.replaceAll({ name: 'root', render: () => null });
    this.phone = {
      awake: () => new ScreenAwakeGuard(async () => void this.locks.push('on'), async () => void this.locks.push('off')),
      tempDirectory: () => this.dir,
      notifications: {
        createChannel: async (c) => void this.channels.push(c),
        requestPermission: async () => this.notificationPermission,
        post: async (n) => void this.notifications.push(n),
      },
      serviceRunner: () => {
        if (!this.runner) throw new Error('no service runner given to this FakeDeps');
        return this.runner;
      },
      backgroundRun: () => this.backgroundRun,
    };
    this.deps = {
      prefs: () => this.prefs,
      nav: this.nav,
      dialogs: {
        show: async (opts) => {
          this.dialogs.push(opts);
          return this.answerDialog(opts);
        },
        message: async (text, opts = {}) => {
          this.messages.push(text);
          this.messageOptions.push(opts);
        },
        error: async (key, opts = {}) => {
          this.errors.push(key);
          this.errorOptions.push(opts);
        },
        saveOutcome: (ok) => void this.outcomes.push(ok),
        hint: async (opts) => {
          this.hints.push(opts);
          const a = await this.answerHint(opts);
          // "Ok" with the box ticked stores the choice first, as the real hint does.
          return a === 'dontShowAgain' ? answerOk(true, opts.rememberDontShow) : a;
        },
      },
      edition: () => this.edition,
      phone: this.phone,
    };
  }
}

/** A temporary directory of files in memory. */
export function memoryDirectory(files = new Map<string, string>()): TempDirectory {
  return {
    list: async () => [...files.keys()].map((name) => ({ name, isFile: true })),
    writeText: async (name, text) => void files.set(name, text),
    readText: async (name) => {
      const t = files.get(name);
      if (t === undefined) throw new Error(`no file ${name}`);
      return t;
    },
    exists: async (name) => files.has(name),
    deleteFile: async (name) => void files.delete(name),
  };
}

/** A fresh FakeDeps. */
export function fakeDeps(edition?: string): FakeDeps {
  return new FakeDeps(edition);
}
