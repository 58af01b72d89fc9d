/*
 * Checks that an owner has at most one opening under way, from the press until its page closes,
 * and that a kept module import is retried only after a failure. The tests hold a load open,
 * change something meanwhile (a second press, a closed owner, a failure), then let it finish and
 * look at the stack. Each test makes its own owner, because the busy mark belongs to the owner
 * object and outlives a single call.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type Page } from './navigator';
import { openPage, openScreen, screenModule, type Opener } from './openers';
import { fakeDeps } from '../test/fakeDeps';

/** A page whose chunk load the test lets finish, counting its builds and disposals. */
function loading() {
  // Both are assigned only when load() runs, so finishing or failing a load that was never called
  // would throw.
  let finish!: () => void;
  let fail!: (e: Error) => void;
  const page: Page & { builds: number; disposals: number } = {
    name: 'Opened',
    render: () => null,
    builds: 0,
    disposals: 0,
    dispose: () => void page.disposals++,
  };
  const build = (): Page => {
    page.builds++;
    return page;
  };
  const load = () =>
    new Promise<() => Page>((resolve, reject) => {
      finish = () => resolve(build);
      fail = reject;
    });
  // The wrappers look up finish and fail when they are called; handing out the variables
  // themselves would copy undefined, as load() has not run yet.
  return { page, load, finish: () => finish(), fail: () => fail(new Error('chunk')) };
}

function setUp() {
  const nav = new Navigator();
  nav.replaceAll({ name: 'root', render: () => null });
  const owner = { disposed: false };
  return { nav, owner, names: () => nav.snapshot().map((e) => e.page.name) };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a finished load has got
 * through openPage's await and its page is pushed by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('openPage', () => {
  it.each([
    ['a second press while loading', 'double'],
    ['a second press while the page is open', 'whileOpen'],
  ] as const)('%s opens nothing', async (_name, when) => {
    const { nav, owner, names } = setUp();
    const first = loading();
    const second = loading();
    void openPage(owner, nav, first.load);
    if (when === 'whileOpen') {
      first.finish();
      await settle();
    }
    const ignored = openPage(owner, nav, second.load);
    // In the double case this completes the first load. In the whileOpen case the promise has
    // already resolved, and resolving it again does nothing.
    first.finish();
    await settle();
    expect(await ignored).toBeUndefined();
    expect(names()).toEqual(['root', 'Opened']);
    expect(nav.top).toBe(first.page);
  });

  it('an owner closed while the chunk loads: the page is never built, so nothing of it runs', async () => {
    const { nav, owner, names } = setUp();
    const l = loading();
    const opened = openPage(owner, nav, l.load);
    // openPage has passed its first disposed check and is waiting for the load, so it is the
    // second check, after the await, that must stop the build.
    owner.disposed = true;
    l.finish();
    expect(await opened).toBeUndefined();
    expect(names()).toEqual(['root']);
    expect([l.page.builds, l.page.disposals]).toEqual([0, 0]);
  });

  it('through an opener: a screen whose owner left before its chunk came never starts', async () => {
    const fake = fakeDeps();
    const owner = { disposed: false };
    const started: string[] = [];
    let chunk!: () => void;
    const opener: Opener<{ demo: boolean }> = async (args) => {
      await new Promise<void>((r) => (chunk = r));
      return () => {
        // What a screen's page does when it is made: its state starts.
        started.push(`open ${String(args.demo)}`);
        return { name: 'Screen', render: () => null, dispose: () => void started.push('dispose') };
      };
    };
    const opened = openScreen(owner, fake.deps, opener, { demo: false });
    owner.disposed = true;
    // chunk is already set here: openScreen, openPage and the opener all run synchronously up to
    // the opener's first await.
    chunk();
    expect(await opened).toBeUndefined();
    expect(started).toEqual([]);
    expect(fake.nav.depth).toBe(1);
  });

  it('a closed owner opens nothing and loads nothing', async () => {
    const { nav, owner, names } = setUp();
    owner.disposed = true;
    let loads = 0;
    await openPage(owner, nav, async () => {
      loads++;
      return () => ({ name: 'Opened', render: () => null });
    });
    expect([loads, names()]).toEqual([0, ['root']]);
  });

  it('the waiting caller gets the page\'s result; a press after it closed opens again', async () => {
    const { nav, owner, names } = setUp();
    const l = loading();
    const opened = openPage<string>(owner, nav, l.load);
    l.finish();
    // The page must be on the stack before the pop. Without this wait pop() would find only the
    // root, do nothing, and leave opened pending for good.
    await settle();
    nav.pop('done');
    // Awaiting the result also waits for openPage's finally block, which frees the owner for the
    // next press.
    expect(await opened).toBe('done');
    const again = loading();
    void openPage(owner, nav, again.load);
    again.finish();
    await settle();
    expect(names()).toEqual(['root', 'Opened']);
    expect(nav.top).toBe(again.page);
  });

  it('a load that opens nothing, or fails, frees the owner for the next press', async () => {
    const { nav, owner, names } = setUp();
    // A null builder returns through the same finally block as a failure, so the owner is free
    // again without any page having closed.
    expect(await openPage(owner, nav, async () => null)).toBeUndefined();
    const failing = loading();
    const failed = openPage(owner, nav, failing.load);
    failing.fail();
    await expect(failed).rejects.toThrow('chunk');
    const next = loading();
    void openPage(owner, nav, next.load);
    next.finish();
    await settle();
    expect(names()).toEqual(['root', 'Opened']);
  });

  it('owners are apart: one loading does not hold back another', async () => {
    const { nav, owner } = setUp();
    const a = loading();
    const b = loading();
    void openPage(owner, nav, a.load);
    // Owners are told apart by object identity, so a fresh object with equal content counts as
    // another owner.
    void openPage({ disposed: false }, nav, b.load);
    b.finish();
    a.finish();
    await settle();
    expect(nav.depth).toBe(3);
  });
});

describe('screenModule', () => {
  it('imports once and keeps the module for later openings', async () => {
    let imports = 0;
    const mod = { page: 'M' };
    const screen = screenModule(() => {
      imports++;
      return Promise.resolve(mod);
    });
    expect(await screen()).toBe(mod);
    expect(await screen()).toBe(mod);
    expect(imports).toBe(1);
  });

  it('a failed import is tried again on the next opening', async () => {
    let imports = 0;
    const screen = screenModule(() => (++imports === 1 ? Promise.reject(new Error('chunk')) : Promise.resolve('M')));
    // screenModule attached its own catch before the caller got the promise, so the kept failure
    // is cleared by the time this await goes on.
    await expect(screen()).rejects.toThrow('chunk');
    expect(await screen()).toBe('M');
    expect(imports).toBe(2);
  });
});
