import { useSyncExternalStore } from 'react';

function subscribe(l: () => void): () => void {
  window.addEventListener('resize', l);
  return () => window.removeEventListener('resize', l);
}

const width = () => window.innerWidth;
const height = () => window.innerHeight;

/** The window's size in CSS pixels, kept current on resize. */
export function useViewport(): { width: number; height: number } {
  return { width: useSyncExternalStore(subscribe, width, width), height: useSyncExternalStore(subscribe, height, height) };
}
