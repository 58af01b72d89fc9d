import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type Page } from './navigator';
import { listenToBackButton } from './systemBack';

const page = (name: string, extra: Partial<Page> = {}): Page => ({ name, render: () => null, ...extra });

/**
 * What Ionic makes of the document's "backbutton": it asks for handlers and
 * runs the one with the highest priority; an open dialog that a tap outside
 * closes registers at 100.
 */
function pressBack(doc: EventTarget, dismissibleDialog: boolean): void {
  const handlers: { priority: number; run: () => void }[] = [];
  if (dismissibleDialog) handlers.push({ priority: 100, run: () => undefined });
  doc.dispatchEvent(Object.assign(new Event('ionBackButton'), {
    detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
  }));
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}

describe('the phone back button', () => {
  const doc = new EventTarget() as Document;
  let stop = () => {};
  afterEach(() => stop());

  it.each([
    // what is open, then: pages left, the top page's own back run, the app left
    { open: 'a page', depth: 1, ownBack: 0, left: 0 },
    { open: 'a page with its own back', depth: 2, ownBack: 1, left: 0 },
    { open: 'the first page only', depth: 1, ownBack: 0, left: 1 },
    { open: 'a page under a dialog that a tap outside closes', depth: 2, ownBack: 0, left: 0 },
    { open: 'a page under a dialog that only its buttons close', depth: 2, ownBack: 0, left: 0 },
  ])('with $open: $depth page(s) left', ({ open, depth, ownBack, left }) => {
    const nav = new Navigator();
    nav.replaceAll(page('home'));
    const own = vi.fn();
    if (open !== 'the first page only') void nav.push(page('top', open.includes('own back') ? { onBack: own } : {}));
    const leave = vi.fn();
    const dialog = open.includes('dialog');
    stop = listenToBackButton(doc, nav, () => dialog, leave);
    pressBack(doc, open.includes('tap outside'));
    expect(nav.depth).toBe(depth);
    expect(own).toHaveBeenCalledTimes(ownBack);
    expect(leave).toHaveBeenCalledTimes(left);
  });
});
