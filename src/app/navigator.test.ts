/*
 * Checks the page stack on its own, with bare page objects whose render is never called. A push
 * hands back a promise that settles when its page leaves, so the tests keep that promise, close
 * the page by some route and then look at the result, the depth or the disposal counts.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type Page } from './navigator';

const page = (name: string, extra: Partial<Page> = {}): Page => ({ name, render: () => null, ...extra });

describe('Navigator back action', () => {
  it('pops a page without result, or runs the page own back action', async () => {
    const nav = new Navigator();
    nav.replaceAll(page('home'));
    const plain = nav.push(page('plain'));
    nav.back();
    expect(await plain).toBeUndefined();
    const own: Page = page('own', { onBack: () => nav.popPage(own, true) });
    const result = nav.push<boolean>(own);
    nav.back();
    expect(await result).toBe(true);
    // Only home is left, and pop() returns early at a depth of one, so this press changes nothing.
    nav.back();
    expect(nav.depth).toBe(1);
  });
});

describe('Navigator disposal', () => {
  const counted = (name: string, disposed: Record<string, number>): Page =>
    page(name, { dispose: () => void (disposed[name] = (disposed[name] ?? 0) + 1) });

  it.each([
    { how: 'pop', leave: (nav: Navigator) => { nav.pop(); nav.pop(); nav.pop(); }, gone: { b: 1, c: 1 } },
    { how: 'replaceAll', leave: (nav: Navigator) => nav.replaceAll(page('fresh')), gone: { a: 1, b: 1, c: 1 } },
  ])('$how disposes each page it removes exactly once', ({ leave, gone }) => {
    const disposed: Record<string, number> = {};
    const nav = new Navigator();
    nav.replaceAll(counted('a', disposed));
    void nav.push(counted('b', disposed));
    void nav.push(counted('c', disposed));
    // Three pops meet a stack of three: c and b go, the third stops at the root, so a has no count
    // yet.
    leave(nav);
    expect(disposed).toEqual(gone);
    // Clearing what is left disposes the rest, and nothing twice.
    nav.replaceAll(page('last'));
    expect(disposed).toEqual({ a: 1, b: 1, c: 1 });
  });
});
