import { useEffect, useReducer, useSyncExternalStore, type ReactNode } from 'react';
import { onLocaleChange } from '../i18n/translate';

/** One page on the stack: its element and what to release when it goes. */
export interface Page {
  /** Names the page in tests and logs ("Transpose", "Play"...). */
  name: string;
  /** Builds the page; called again whenever the stack or the locale changes. */
  render: () => ReactNode;
  /** Called once when the page leaves the stack (timers, late replies). */
  dispose?: () => void;
  /** The system back action on this page; a plain pop without result when absent. */
  onBack?: () => void;
}

interface Entry {
  id: number;
  page: Page;
  resolve: (result: unknown) => void;
}

/**
 * The page stack. push() resolves with the page's result when it is
 * popped; pages below the top stay alive (mounted, hidden).
 */
export class Navigator {
  private entries: Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private snapshotValue: readonly Entry[] = [];

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): readonly Entry[] => this.snapshotValue;

  private emit(): void {
    this.snapshotValue = [...this.entries];
    this.listeners.forEach((l) => l());
  }

  get depth(): number {
    return this.entries.length;
  }

  get top(): Page | null {
    return this.entries.at(-1)?.page ?? null;
  }

  push<T = unknown>(page: Page): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({ id: this.nextId++, page, resolve: resolve as (r: unknown) => void });
      this.emit();
    });
  }

  /** Closes the top page with its result; the root page never pops. */
  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const e = this.entries.pop()!;
    this.emit();
    e.page.dispose?.();
    e.resolve(result);
  }

  /** The system back action: the top page's own, else a pop. */
  back(): void {
    const top = this.top;
    if (top?.onBack) top.onBack();
    else this.pop();
  }

  /** Closes a given page (when it is on top); no-op otherwise. */
  popPage(page: Page, result?: unknown): void {
    if (this.top === page) this.pop(result);
  }

  /** Replaces the whole stack with one page. */
  replaceAll(page: Page): void {
    const old = this.entries;
    this.entries = [{ id: this.nextId++, page, resolve: () => {} }];
    this.emit();
    for (const e of old.reverse()) {
      e.page.dispose?.();
      e.resolve(undefined);
    }
  }
}

export const navigator = new Navigator();

/** Renders the stack: every page mounted, only the top one shown. */
export function NavigatorView({ nav = navigator }: { nav?: Navigator }) {
  const entries = useSyncExternalStore(nav.subscribe, nav.snapshot, nav.snapshot);
  // A locale change rebuilds every page, so each looks its texts up again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => onLocaleChange(bump), []);
  return (
    <>
      {entries.map((e, i) => (
        <div
          key={e.id}
          className="nav-page"
          data-page={e.page.name}
          aria-hidden={i !== entries.length - 1}
          style={{ display: i === entries.length - 1 ? 'flex' : 'none' }}
        >
          {e.page.render()}
        </div>
      ))}
    </>
  );
}
