// Web: the Screen Wake Lock API. The browser drops the lock whenever the page
// is hidden, so it is asked for again when the page shows while still wanted.
// `wanted` is what the last call asked for: a release that comes while a
// request is still pending lets that lock go as soon as it arrives.
type Sentinel = { release(): Promise<void> };
type WakeLock = { request(type: 'screen'): Promise<Sentinel> };

let sentinel: Sentinel | null = null;
let wanted = false;
let pending: Promise<void> | null = null;
let watching = false;

function wakeLockApi(): WakeLock | undefined {
  return (globalThis.navigator as (Navigator & { wakeLock?: WakeLock }) | undefined)?.wakeLock;
}

function acquire(): Promise<void> {
  const wl = wakeLockApi();
  if (!wl || sentinel || pending) return pending ?? Promise.resolve();
  pending = wl
    .request('screen')
    .then(async (s) => {
      if (wanted && !sentinel) sentinel = s;
      else await s.release();
    })
    .finally(() => {
      pending = null;
    });
  return pending;
}

function watchVisibility(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || !wanted) return;
    // The browser released the old lock while hidden.
    sentinel = null;
    acquire().catch(() => {});
  });
}

/** Asks for the lock, and again whenever the page shows while still wanted. */
export async function webEnable(): Promise<void> {
  wanted = true;
  watchVisibility();
  await acquire();
}

/** Lets the lock go, or a pending one as soon as it arrives. */
export async function webDisable(): Promise<void> {
  wanted = false;
  const s = sentinel;
  sentinel = null;
  await s?.release();
}

/** Forgets the web lock's state (tests). */
export function resetWebWakeLockForTest(): void {
  sentinel = null;
  wanted = false;
  pending = null;
}
