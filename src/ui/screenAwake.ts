import { isNative } from '../platform/native';

type LockCall = () => Promise<unknown>;

// The web lock's code loads with the first screen that keeps the screen on,
// not with the first page.
const webLock = () => import('./webWakeLock');

/** Switches the platform's screen wake lock on. */
export async function enableScreenAwake(): Promise<void> {
  if (isNative()) {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.keepAwake();
  } else {
    await (await webLock()).webEnable();
  }
}

/** Switches the platform's screen wake lock off. */
export async function disableScreenAwake(): Promise<void> {
  if (isNative()) {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.allowSleep();
  } else {
    await (await webLock()).webDisable();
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
