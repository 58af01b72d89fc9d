import { useSyncExternalStore } from 'react';

// The size is read once and then kept by the resize listener: reading
// innerWidth or innerHeight while a new screen's DOM is still being built
// forces a layout of its own, on every render of every page that asks.
let size: { width: number; height: number } | null = null;
const listeners = new Set<() => void>();

function onResize(): void {
  size = null;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    // A resize before the first listener came went unseen.
    size = null;
  }
  listeners.add(l);
  return () => {
    listeners.delete(l);
    if (listeners.size === 0) {
      window.removeEventListener('resize', onResize);
      size = null;
    }
  };
}

function current(): { width: number; height: number } {
  return (size ??= { width: window.innerWidth, height: window.innerHeight });
}

const width = () => current().width;
const height = () => current().height;

/** The window's size in CSS pixels, kept current on resize. */
export function useViewport(): { width: number; height: number } {
  return { width: useSyncExternalStore(subscribe, width, width), height: useSyncExternalStore(subscribe, height, height) };
}
