import type { Navigator } from './navigator';

/** Priority of the page stack among Ionic's back-button handlers; open overlays come first (100). */
export const PAGE_STACK_BACK_PRIORITY = 10;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * The system back action for the page stack: the top page's own back, or a
 * pop; on the first page the app leaves. While a dialog is open nothing
 * happens here: one that a tap outside closes has already taken the press
 * (Ionic's overlays come first), and one that does not stays, with the page
 * under it.
 */
export function systemBack(nav: Navigator, dialogOpen: () => boolean, leave: () => void): void {
  if (dialogOpen()) return;
  if (nav.depth > 1) nav.back();
  else leave();
}

/** Puts the page stack among Ionic's back-button handlers; returns the removal. */
export function listenToBackButton(doc: Document, nav: Navigator, dialogOpen: () => boolean, leave: () => void): () => void {
  const onBack = (ev: Event) =>
    (ev as CustomEvent<BackButtonDetail>).detail.register(PAGE_STACK_BACK_PRIORITY, () => systemBack(nav, dialogOpen, leave));
  doc.addEventListener('ionBackButton', onBack);
  return () => doc.removeEventListener('ionBackButton', onBack);
}
