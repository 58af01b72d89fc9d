/*
 * Repeatedly opens and closes the screens listed in `SCREENS` and compares what is still live in
 * the page with a baseline. `installProbe` wraps the browser's timer, listener, Worker and fetch
 * functions and keeps its record on `window`, where `snapshot` reads it later. A test installs the
 * probe, walks to the page that holds the screen's button, takes the baseline after one open and
 * close, and runs the remaining cycles. `excess` then lists any growth, and two request records
 * are checked for traffic after the end. The probe must be installed before the app loads, or what
 * the app starts early would go uncounted.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { openMaintenance } from './upkeepOpen';
import { en_GB } from '../../src/i18n/locales/en_GB';

// Each screen opened and closed many times must leave the page as it found
// it: no pending timer, interval, window/document listener, Worker or fetch
// that was not there after the first close, and no request after the last.

const CYCLES = 30;

/** Counts what the page has live; installed before the app's own code runs. */
function installProbe() {
  type Probe = {
    timeouts: Set<number>; intervals: Set<number>; listeners: Map<string, string>;
    workers: Set<Worker>; inFlight: number; fetches: { t: number; url: string }[];
  };
  const probe: Probe = { timeouts: new Set(), intervals: new Set(), listeners: new Map(), workers: new Set(), inFlight: 0, fetches: [] };
  // Later `page.evaluate` calls cannot reach this function's variables, so the record has to hang
  // on `window`.
  (window as unknown as { __probe: Probe }).__probe = probe;

  // The native functions are kept before being replaced, so the wrappers below call these and not
  // themselves.
  const st = window.setTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ct = window.clearTimeout.bind(window);
  const ci = window.clearInterval.bind(window);
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    // A string handler cannot be wrapped like a function, so it is passed on and not counted.
    if (typeof fn !== 'function') return st(fn, ms, ...args);
    const id: number = st((...a: unknown[]) => {
      // Removed before the callback runs, so a callback that throws does not leave its timer
      // counted. `id` is already set here, because a timer never fires during the call that
      // creates it.
      probe.timeouts.delete(id);
      (fn as (...x: unknown[]) => void)(...a);
    }, ms, ...args);
    probe.timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(fn, ms, ...args);
    // An interval does not end by itself, so it stays in the set until one of the clear functions
    // names it.
    probe.intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  // Either clear function cancels either kind.
  const forget = (id: unknown) => {
    probe.timeouts.delete(id as number);
    probe.intervals.delete(id as number);
  };
  window.clearTimeout = ((id?: number) => {
    forget(id);
    ct(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    forget(id);
    ci(id);
  }) as typeof window.clearInterval;

  // Gives each listener object a number without keeping it alive, so the probe itself does not
  // hold on to closed screens.
  const ids = new WeakMap<object, number>();
  let nextId = 0;
  // Builds the same identity the DOM uses for a listener: target, type, callback and capture flag,
  // for example `window|resize|0|false`. Adding the same listener twice therefore counts once,
  // just as the browser keeps it once.
  const keyOf = (target: EventTarget, type: string, l: object, opts?: boolean | EventListenerOptions) => {
    if (!ids.has(l)) ids.set(l, nextId++);
    const capture = typeof opts === 'boolean' ? opts : !!opts?.capture;
    return `${target === window ? 'window' : 'document'}|${type}|${ids.get(l)}|${capture}`;
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, l: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) {
    add.call(this, type, l, opts);
    // Listeners on other elements are left out; only those on `window` and `document` outlast the
    // elements of a closed screen.
    if ((this !== window && this !== document) || !l) return;
    const key = keyOf(this, type, l, opts);
    // The value drops the callback's number, so that `snapshot` can add up listeners of one kind.
    probe.listeners.set(key, `${this === window ? 'window' : 'document'} ${type}`);
    const o = typeof opts === 'object' ? opts : undefined;
    // The browser drops a `once` listener without calling `removeEventListener`, so a second
    // one-time listener takes the key out when the event fires. It is added through the native
    // `add` and is not counted itself.
    if (o?.once) add.call(this, type, () => probe.listeners.delete(key), { once: true, capture: !!o.capture });
    // An abort also removes listeners silently. This call goes through the wrapper again, but a
    // signal is neither `window` nor `document`, so it adds no entry.
    o?.signal?.addEventListener('abort', () => probe.listeners.delete(key));
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, l: EventListenerOrEventListenerObject | null, opts?: boolean | EventListenerOptions) {
    remove.call(this, type, l, opts);
    // The key includes the capture flag, so a removal with a different flag leaves the entry in
    // place, as it leaves the real listener in place.
    if ((this === window || this === document) && l) probe.listeners.delete(keyOf(this, type, l, opts));
  };

  const OrigWorker = window.Worker;
  window.Worker = class extends OrigWorker {
    constructor(url: string | URL, opts?: WorkerOptions) {
      super(url, opts);
      probe.workers.add(this);
    }
    /**
     * Only `terminate` takes a Worker off the record; one that ended itself from inside would
     * still be counted.
     */
    override terminate() {
      probe.workers.delete(this);
      super.terminate();
    }
  };

  const origFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    // Stamped with the page's `performance.now()`, the same clock as `closedAt` in `cycle`, so the
    // two can be compared.
    probe.fetches.push({ t: performance.now(), url });
    probe.inFlight++;
    try {
      // The `await` makes `finally` run when the request settles, not when it starts. Failed and
      // aborted requests are counted down too. `fetch` settles when the headers arrive, so a body
      // may still be loading at zero.
      return await origFetch(input, init);
    } finally {
      probe.inFlight--;
    }
  };
}

/**
 * Plain counts, because the result of `page.evaluate` has to be serialised on its way to the test.
 */
interface Snapshot { timeouts: number; intervals: number; workers: number; inFlight: number; listeners: Record<string, number> }

const snapshot = (page: Page): Promise<Snapshot> =>
  page.evaluate(() => {
    const p = (window as unknown as { __probe: { timeouts: Set<number>; intervals: Set<number>; listeners: Map<string, string>; workers: Set<unknown>; inFlight: number } }).__probe;
    const listeners: Record<string, number> = {};
    // Two different `resize` listeners on `window`, for example, become `window resize: 2`.
    for (const kind of p.listeners.values()) listeners[kind] = (listeners[kind] ?? 0) + 1;
    return { timeouts: p.timeouts.size, intervals: p.intervals.size, workers: p.workers.size, inFlight: p.inFlight, listeners };
  });

/** What `now` holds beyond `base`: empty when nothing was left behind. */
function excess(base: Snapshot, now: Snapshot): string[] {
  const out: string[] = [];
  // Only growth is reported, so ending below the baseline is fine. A rise from 1 to 3 reads
  // `timeouts 1 -> 3`, which makes a failed `toEqual([])` name the leak.
  for (const k of ['timeouts', 'intervals', 'workers', 'inFlight'] as const) if (now[k] > base[k]) out.push(`${k} ${base[k]} -> ${now[k]}`);
  // A kind that the baseline does not have counts as 0 there, so a new kind of listener is
  // reported from the first one.
  for (const [kind, n] of Object.entries(now.listeners)) if (n > (base.listeners[kind] ?? 0)) out.push(`listener ${kind} ${base.listeners[kind] ?? 0} -> ${n}`);
  return out;
}

/**
 * Opens the screen from the page on top with `tap` and closes it with its
 * back arrow, `n` times, in the page (no round trip per step). Every third
 * cycle waits for the screen's first replies before closing, the others
 * close it at once: both paths must clean up. Returns the screens' names and
 * the time of the last close.
 */
function cycle(page: Page, tap: string, n: number, pointer = false): Promise<{ names: string[]; closedAt: number }> {
  // The function is serialised into the page and sees none of the variables out here; its inputs
  // come as one tuple, as `evaluate` takes a single argument.
  return page.evaluate(async ([sel, count, usePointer]) => {
    const probe = (window as unknown as { __probe: { inFlight: number } }).__probe;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const pages = () => document.querySelectorAll<HTMLElement>('.nav-page');
    // Checks once per frame and throws after 10 s, naming the step that hung.
    const until = async (ok: () => boolean, what: string) => {
      const t0 = performance.now();
      while (!ok()) {
        if (performance.now() - t0 > 10_000) throw new Error('timed out: ' + what);
        await frame();
      }
    };
    // With two pages on the stack, `depth` is 2: the button is looked for on index 1 and the new
    // screen appears at index 2.
    const depth = pages().length;
    const names = new Set<string>();
    let closedAt = 0;
    for (let i = 0; i < count; i++) {
      const target = pages()[depth - 1]!.querySelector<HTMLElement>(sel);
      if (!target) throw new Error('nothing to tap: ' + sel);
      if (usePointer) {
        // For a control that reacts to pointer events, `click()` alone would not do, as it sends
        // no `pointerdown` or `pointerup`.
        target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
        target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true }));
      } else target.click();
      // The page element may appear before its content, so the wait also asks for at least one
      // child.
      await until(() => pages().length === depth + 1 && pages()[depth]!.childElementCount > 0, 'open ' + sel);
      const top = pages()[depth]!;
      names.add(top.dataset.page ?? '');
      await frame();
      await frame();
      // True for `i` = 2, 5, 8 and so on: 9 of 29 cycles wait. A run of one cycle has only `i` = 0
      // and closes without waiting.
      if (i % 3 === 2) await until(() => probe.inFlight === 0, 'first replies');
      const back = top.querySelector<HTMLElement>('[data-testid="backButton"]');
      if (!back) throw new Error('no back button on ' + top.dataset.page);
      back.click();
      // The stack must be back at its starting depth before the next round, or `depth` would point
      // at the wrong page.
      await until(() => pages().length === depth, 'close ' + top.dataset.page);
      closedAt = performance.now();
    }
    // With `n` = 0 the loop is skipped, giving no names and a `closedAt` of 0.
    return { names: [...names], closedAt };
  }, [tap, n, pointer] as const);
}

const top = (page: Page) => page.locator('.nav-page').last();

async function connected(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('connectButton').click();
  await expect(page.getByTestId('connectButton')).toHaveText(en_GB.connected, { timeout: 30_000 });
}

async function menu(page: Page): Promise<void> {
  await connected(page);
  await page.getByTestId('calibrationCard').click();
  await expect(top(page)).toHaveAttribute('data-page', 'Calibrate');
}

async function autoCalibrate(page: Page): Promise<void> {
  await menu(page);
  await page.getByTestId('automaticCalibration').click();
  // The box is ticked so that the disclaimer stays away on later opens; `cycle` does not deal with
  // dialogs.
  await page.getByTestId('dontShowAgain').click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('disclaimerDialog')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-page', 'AutoCalibrate');
}

/** The disclaimer comes on the chooser's first open only once ticked away. */
async function chooserFirst(page: Page): Promise<void> {
  await autoCalibrate(page);
  await top(page).getByTestId('backButton').click();
  await expect(top(page)).toHaveAttribute('data-page', 'Calibrate');
}

async function maintenanceWithKey(page: Page): Promise<void> {
  await openMaintenance(page);
  await page.getByTestId('chooseKey').click();
  await page.getByTestId('chooseKey_4').click();
  // Waits until the chosen key has reached the screen, since the closing-force button is tapped
  // from this state.
  await expect(page.getByTestId('manualCalibrate')).toHaveAttribute('data-key', '4');
}

/** The maintenance screen's first open asks the service password; later ones do not. */
async function maintenanceFirst(page: Page): Promise<void> {
  await openMaintenance(page);
  await top(page).getByTestId('backButton').click();
  await expect(top(page)).toHaveAttribute('data-page', 'Calibrate');
}

/**
 * `from` brings the page with the button to the top, `tap` finds that button there, and `page` is
 * the name the opened screen must report. `openedFirst` marks the entries whose `from` has already
 * opened and closed the screen once.
 */
const SCREENS: { name: string; page: string; from: (p: Page) => Promise<void>; tap: string; pointer?: boolean; openedFirst?: boolean }[] = [
  { name: 'configuration menu', page: 'Calibrate', from: connected, tap: '[data-testid="calibrationCard"]' },
  { name: 'calibration chooser', page: 'AutoCalibrate', from: chooserFirst, tap: '[data-testid="automaticCalibration"]', openedFirst: true },
  { name: 'calibration run', page: 'DoCalibrate', from: autoCalibrate, tap: '[data-testid="calibAll"]' },
  { name: 'guided diagnosis', page: 'GuidedCalibration', from: autoCalibrate, tap: '[data-testid="selfDiagnosis"]' },
  { name: 'maintenance screen', page: 'ManualCalibrate', from: maintenanceFirst, tap: '[data-testid="maintenanceSettings"]', openedFirst: true },
  { name: 'delay', page: 'DelayCalibrate', from: menu, tap: '[data-testid="delayCalibration"]' },
  { name: 'fingering mode', page: 'FingeringMode', from: menu, tap: '[data-testid="fingeringMode"]' },
  { name: 'trill calibration', page: 'TrillCalibrate', from: menu, tap: '[data-testid="trillCalibration"]' },
  { name: 'microtonal music', page: 'Microtonal', from: menu, tap: '[data-testid="microtonalMusic"]' },
  { name: 'update', page: 'FileUpdate', from: menu, tap: '[data-testid="fileUpdate"]', pointer: true },
  { name: 'button trace', page: 'ButtonTrace', from: openMaintenance, tap: '[data-testid="checkButtons"]' },
  { name: 'files', page: 'ManageFiles', from: openMaintenance, tap: '[data-testid="manageFiles"]' },
  { name: 'backups', page: 'BackupManagement', from: openMaintenance, tap: '[data-testid="backupButton"]' },
  { name: 'logs', page: 'ReadLogs', from: openMaintenance, tap: '[data-testid="getLogs"]' },
  { name: 'closing force', page: 'ForzaChiusura', from: maintenanceWithKey, tap: '[data-testid="forzaOpenButton"]' },
];

test.describe(`opened and closed ${CYCLES} times, a screen leaves nothing running and sends nothing after its last close`, () => {
  for (const s of SCREENS) {
    test(s.name, async ({ page, instrument }) => {
      test.setTimeout(90_000);
      // The clarinet edition has the closing-force screen; a saved serial number offers the logs.
      const inst = await instrument({ edition: 'tavelinor', args: ['--serial', 'saved', '--serial-id', '7'] });
      const sent: { at: number; url: string }[] = [];
      page.on('request', (r) => {
        if (r.url().startsWith(inst.origin)) sent.push({ at: Date.now(), url: r.url() });
      });
      // Init scripts apply to later navigations only, so this must come before `from`, which opens
      // the app.
      await page.addInitScript(installProbe);
      await s.from(page);

      // The first open loads the screen's chunk and whatever it keeps for good (texts, styles).
      const first = await cycle(page, s.tap, s.openedFirst ? 0 : 1, s.pointer);
      // A request still running in the baseline would raise its count and could hide one left
      // behind later.
      await expect.poll(() => snapshot(page).then((x) => x.inFlight)).toBe(0);
      const base = await snapshot(page);

      // Together with the first open, here or in `from`, this makes 30 cycles.
      const rest = await cycle(page, s.tap, CYCLES - 1, s.pointer);
      // The names of both runs are merged because the first is empty for `openedFirst` screens. A
      // tap that led to another screen fails here.
      expect([...new Set([...first.names, ...rest.names])]).toEqual([s.page]);

      // Polled, because short timers and running requests may end by themselves shortly after the
      // last close.
      await expect.poll(async () => excess(base, await snapshot(page)), { timeout: 10_000 }).toEqual([]);
      // The test's own clock, matching the stamps in `sent`; the page's `closedAt` runs on a
      // different one and cannot be used for them.
      const settledAt = Date.now();
      // Longer than any screen's poll period: a poll left behind would have sent by now.
      await page.waitForTimeout(1200);
      expect(await snapshot(page).then((x) => excess(base, x))).toEqual([]);
      // Counts from the last close itself, so a fetch sent while the counts were still settling
      // fails too.
      const fetchedAfter = await page.evaluate(
        (t) => (window as unknown as { __probe: { fetches: { t: number; url: string }[] } }).__probe.fetches.filter((f) => f.t > t).map((f) => f.url),
        rest.closedAt,
      );
      expect(fetchedAfter).toEqual([]);
      // The page's own record misses Workers: Chromium's does not.
      expect(sent.filter((r) => r.at > settledAt).map((r) => r.url)).toEqual([]);
    });
  }
});
