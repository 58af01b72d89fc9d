import { isNative } from '../platform/native';

type LockCall = () => Promise<unknown>;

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

async function webEnable(): Promise<void> {
  wanted = true;
  watchVisibility();
  await acquire();
}

async function webDisable(): Promise<void> {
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

/** Switches the platform's screen wake lock on. */
export async function enableScreenAwake(): Promise<void> {
  if (isNative()) {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.keepAwake();
  } else {
    await webEnable();
  }
}

/** Switches the platform's screen wake lock off. */
export async function disableScreenAwake(): Promise<void> {
  if (isNative()) {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.allowSleep();
  } else {
    await webDisable();
  }
}

/**
 * Keeps the screen on while held. Owned by one screen, which disposes it when
 * it closes. Failures of the platform are ignored; the state stays as set.
 */
export class ScreenAwakeGuard {
  private _held = false;
  private _disposed = false;

  constructor(
    private readonly enable: LockCall = enableScreenAwake,
    private readonly disable: LockCall = disableScreenAwake,
  ) {}

  get held(): boolean {
    return this._held;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  hold(): void {
    if (this._disposed || this._held) return;
    this._held = true;
    this._run(this.enable);
  }

  release(): void {
    if (!this._held) return;
    this._held = false;
    this._run(this.disable);
  }

  dispose(): void {
    this._disposed = true;
    this.release();
  }

  private _run(call: LockCall): void {
    try {
      Promise.resolve(call()).catch(() => {});
    } catch {
      // A platform without the lock; nothing to do.
    }
  }
}
