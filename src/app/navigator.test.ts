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
    nav.back();
    expect(nav.depth).toBe(1);
  });
});
