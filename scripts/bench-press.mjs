// The bench's press, as a user makes it: a real touch (Playwright's tap,
// which Chromium turns into touch and pointer events and a click), timed in
// the page from the touch's own time stamp, so that the round trips between
// the bench and the page are not counted.
/* global window, requestAnimationFrame */

/**
 * Starts the page's touch clock: `globalThis.__benchTouch.t0` becomes the time
 * stamp of its first pointerdown or touchstart from now on, `clicked` true once
 * the tap's click came in.
 */
export async function armTouch(page) {
  await page.evaluate(() => {
    const clock = { t0: null, clicked: false };
    globalThis.__benchTouch = clock;
    const down = (e) => {
      if (clock.t0 !== null) return;
      // The event's stamp is when the touch came in; a stamp from another
      // clock (none in Chromium) falls back to now.
      const now = performance.now();
      clock.t0 = e.timeStamp > 0 && e.timeStamp <= now ? e.timeStamp : now;
    };
    window.addEventListener('pointerdown', down, { capture: true, passive: true, once: true });
    window.addEventListener('touchstart', down, { capture: true, passive: true, once: true });
    window.addEventListener('click', () => (clock.clicked = true), { capture: true, passive: true, once: true });
  });
}

/**
 * Arms the page: its first pointerdown or touchstart from now on starts the
 * clock; from then, each frame checks `shown` (a function body of one
 * argument, `before`: called once with null before the press, its result
 * handed to every later call, which returns true once the press's outcome
 * shows). The figure ends in the frame after the first one that shows it,
 * once that one is painted. `busy` (a function body), when given, is checked
 * in every frame from the tap's click until then: frames that show
 * neither it nor the outcome are counted as `idleFrames`.
 */
async function arm(page, shown, busy) {
  await armTouch(page);
  await page.evaluate(([shownSrc, busySrc]) => {
    const isShown = new Function('before', shownSrc);
    const isBusy = busySrc ? new Function(busySrc) : null;
    const before = isShown(null);
    const clock = globalThis.__benchTouch;
    const m = { ms: null, idleFrames: 0, error: null };
    globalThis.__benchPress = m;
    const started = performance.now();
    const tick = () => {
      try {
        if (clock.t0 !== null && isShown(before) === true) {
          requestAnimationFrame(() => (m.ms = performance.now() - clock.t0));
          return;
        }
        if (clock.clicked && isBusy && isBusy() !== true) m.idleFrames++;
        if (performance.now() - started > 30_000) m.error = clock.t0 === null ? 'no touch came in' : 'not shown';
        else requestAnimationFrame(tick);
      } catch (e) {
        m.error = String(e);
      }
    };
    requestAnimationFrame(tick);
  }, [shown, busy ?? null]);
}

/** Waits for the armed press's figure; throws when it did not show. */
async function result(page, what) {
  const handle = await page.waitForFunction(() => {
    const m = globalThis.__benchPress;
    return m.ms !== null || m.error !== null ? m : null;
  }, null, { timeout: 35_000, polling: 50 });
  const m = await handle.jsonValue();
  if (m.error !== null) throw new Error(`${m.error}: ${what}`);
  return m;
}

/**
 * Taps `locator` with a real touch and resolves with the ms from the touch
 * to the painted frame that first shows the outcome (see arm), and the idle
 * frames when `busy` is given.
 */
export async function tapTimed(page, locator, shown, busy) {
  await arm(page, shown, busy);
  await locator.tap({ timeout: 20_000 });
  return result(page, String(locator));
}
