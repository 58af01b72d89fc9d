import { useSyncExternalStore } from 'react';
import { makePoller, type Poller } from './poller';
import { makeReadBacks, type ReadBackLook } from './readBack';

export type { Poller } from './poller';
export type { ReadBackLook } from './readBack';

/**
 * Base of every screen's state class: plain TypeScript holding the screen's
 * fields, timers and requests. `changed()` re-renders the screen;
 * `dispose()` cancels every timer and makes late replies harmless.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private _disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly pollers = new Set<Poller>();
  private readonly readBacks = makeReadBacks(
    (ms, fn) => {
      const t = this.after(ms, fn);
      return () => this.cancel(t);
    },
    () => !this._disposed,
  );

  get disposed(): boolean {
    return this._disposed;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): number => this.version;

  /** Asks the screen to rebuild from the fields. Harmless after dispose. */
  protected changed(): void {
    if (this._disposed) return;
    this.version++;
    this.listeners.forEach((l) => l());
  }

  /** A one-shot timer that dispose() cancels. */
  protected after(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this._disposed) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  /** A periodic timer that dispose() cancels. */
  protected every(ms: number, fn: () => void): ReturnType<typeof setInterval> {
    const t = setInterval(() => {
      if (!this._disposed) fn();
    }, ms);
    this.intervals.add(t);
    return t;
  }

  protected cancel(t: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | null | undefined): void {
    if (t === null || t === undefined) return;
    clearTimeout(t as ReturnType<typeof setTimeout>);
    clearInterval(t as ReturnType<typeof setInterval>);
    this.timers.delete(t as ReturnType<typeof setTimeout>);
    this.intervals.delete(t as ReturnType<typeof setInterval>);
  }

  /**
   * A request repeated every `ms` while started (see makePoller): one
   * request out at a time, also across restarts, and a reply that comes
   * after stop(), a restart or dispose() never reaches `onReply`.
   */
  protected poll<R>(ms: number, request: () => Promise<R>, onReply: (reply: R) => void): Poller {
    const poller = makePoller(ms, request, onReply, { alive: () => !this._disposed });
    this.pollers.add(poller);
    return poller;
  }

  /**
   * After a change that failed: reads back what the instrument holds
   * (`look`), and once more a few seconds later when that still finds the
   * old state, since the instrument may act just after the time-out (see
   * readBack.ts). One subject names one thing the screen changes: a newer
   * read-back of it, dropReadBack() and dispose() cancel the later read.
   */
  protected readBack(subject: string, look: ReadBackLook): Promise<boolean> {
    return this.readBacks.run(subject, look);
  }

  /** A newer change of `subject` was sent: the later read of an older read-back is dropped. */
  protected dropReadBack(subject: string): void {
    this.readBacks.drop(subject);
  }

  dispose(): void {
    this._disposed = true;
    this.readBacks.stop();
    this.pollers.forEach((p) => p.stop());
    this.pollers.clear();
    this.timers.forEach((t) => clearTimeout(t));
    this.intervals.forEach((t) => clearInterval(t));
    this.timers.clear();
    this.intervals.clear();
    this.listeners.clear();
  }
}

/** Re-renders the component whenever its state class calls changed(). */
export function useScreenState<S extends ScreenState>(state: S): S {
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  return state;
}
