import type { ReactNode } from 'react';
import { overlays } from './overlayStore';

/**
 * Shows `render`'s element over the page stack until it calls `close`;
 * resolves with the answer given to `close` (only the first one counts).
 * Removal waits one turn: an Ionic modal is still tidying its element when
 * it reports its close, and unmounting it sooner has React remove nodes the
 * modal has already moved.
 */
export function openOverlay<T>(render: (close: (answer: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    let closed = false;
    const close = (answer: T) => {
      if (closed) return;
      closed = true;
      setTimeout(() => {
        overlays.remove(id);
        resolve(answer);
      }, 0);
    };
    const id = overlays.insert('dialog', () => render(close));
  });
}
