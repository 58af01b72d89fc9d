import { useEffect, useSyncExternalStore } from 'react';
import type { Navigator, Page } from '../app/navigator';

/**
 * The system back action closes this page with its result while it is on
 * top; it outranks the app's plain pop (priority 10).
 */
export function useBackAction(nav: Navigator, page: () => Page | null, close: () => void): void {
  useEffect(() => {
    const onBack = (ev: Event) => {
      const p = page();
      if (!p || nav.top !== p) return;
      (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(11, close);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [nav, page, close]);
}

function onResize(l: () => void): () => void {
  window.addEventListener('resize', l);
  return () => window.removeEventListener('resize', l);
}
const windowHeight = () => window.innerHeight;

/** The window's height, kept current on resize. */
export function useWindowHeight(): number {
  return useSyncExternalStore(onResize, windowHeight, windowHeight);
}
