import type { ScreenDeps } from '../../app/deps';
import { openScreen, type Opener, type OpeningOwner } from '../../app/openers';
import type { ReadBackLook } from '../../app/ScreenState';
import { failureKey, type FailureKey } from '../../link/failure';

/**
 * What the parts of the maintenance screen reach of it: its deps, whether it
 * has closed, its redraw, its dialogs, its openings and its read-backs.
 */
export class PartHost {
  constructor(
    readonly demo: boolean,
    readonly deps: ScreenDeps,
    private readonly owner: OpeningOwner,
    readonly changed: () => void,
    /** The screen's read-back after a failed change (ScreenState.readBack). */
    readonly readBack: (subject: string, look: ReadBackLook) => Promise<boolean>,
  ) {}

  get disposed(): boolean {
    return this.owner.disposed;
  }

  get edition(): string {
    return this.deps.edition();
  }

  serverError(): void {
    this.failure('serverError');
  }

  /** No reply at all is a connection error; any other unusable reply the instrument's. */
  failure(key: FailureKey): void {
    void this.deps.dialogs.error(key, { noButton: true });
  }

  failureFor(reply: string): void {
    this.failure(failureKey(reply));
  }

  message(text: string, button = false): void {
    void this.deps.dialogs.message(text, button ? { buttonText: 'Ok' } : {});
  }

  /** Opens a screen; the page's openings share one owner, so one opens at a time. */
  open<A, R = unknown>(opener: Opener<A> | undefined, args: A): Promise<R | undefined> {
    return openScreen<A, R>(this.owner, this.deps, opener, args);
  }
}
