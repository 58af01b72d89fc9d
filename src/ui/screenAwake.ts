import { isNative } from '../platform/native';

type LockCall = () => Promise<unknown>;

// Web: the Screen Wake Lock API. The browser drops the lock when the page
// is hidden; it is not taken again by itself.
let sentinel: { release(): Promise<void> } | null = null;

async function webEnable(): Promise<void> {
  const wl = (globalThis.navigator as Navigator & {
    wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
  }).wakeLock;
  if (!wl) return;
  const s = await wl.request('screen');
  await sentinel?.release().catch(() => {});
  sentinel = s;
}

async function webDisable(): Promise<void> {
  const s = sentinel;
  sentinel = null;
  await s?.release();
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
