import type { ScreenDeps } from '../app/deps';
import { Navigator } from '../app/navigator';
import { memoryBackend, TypedPreferences } from '../platform/preferences';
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
  readonly deps: ScreenDeps;

  constructor(public edition = 'korvane') {
    this.nav.replaceAll({ name: 'root', render: () => null });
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
    };
  }
}

/** A fresh FakeDeps. */
export function fakeDeps(edition?: string): FakeDeps {
  return new FakeDeps(edition);
}
