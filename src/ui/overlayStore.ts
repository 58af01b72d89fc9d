import type { ReactNode } from 'react';

/** One entry above the page stack: a dialog or a toast. */
export interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'toast';
  render: () => ReactNode;
}

type Listener = () => void;

/**
 * Entries over the navigator's pages. They live here, not in a page, so a
 * toast outlives the page that raised it.
 */
class OverlayStore {
  private entries: OverlayEntry[] = [];
  private snap: readonly OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  snapshot = (): readonly OverlayEntry[] => this.snap;

  insert(kind: OverlayEntry['kind'], render: OverlayEntry['render']): number {
    const id = this.nextId++;
    this.entries.push({ id, kind, render });
    this.emit();
    return id;
  }

  /** Removes an entry if it is still there. */
  remove(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== id);
    if (this.entries.length !== before) this.emit();
  }

  has(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  /** Drops everything (tests). */
  clear(): void {
    this.entries = [];
    this.emit();
  }

  private emit(): void {
    this.snap = [...this.entries];
    this.listeners.forEach((l) => l());
  }
}

export const overlays = new OverlayStore();
