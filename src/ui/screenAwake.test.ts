import { describe, expect, it, vi } from 'vitest';
import { ScreenAwakeGuard } from './screenAwake';

function guard() {
  const enable = vi.fn(() => Promise.resolve());
  const disable = vi.fn(() => Promise.resolve());
  return { g: new ScreenAwakeGuard(enable, disable), enable, disable };
}

describe('ScreenAwakeGuard', () => {
  it('switches the lock on once per hold and off once per release', () => {
    const { g, enable, disable } = guard();
    g.release();
    expect(disable).not.toHaveBeenCalled();
    g.hold();
    g.hold();
    expect(enable).toHaveBeenCalledTimes(1);
    g.release();
    g.release();
    expect(disable).toHaveBeenCalledTimes(1);
  });

  it('releases a held lock on dispose and holds nothing afterwards', () => {
    const { g, enable, disable } = guard();
    g.hold();
    g.dispose();
    expect(disable).toHaveBeenCalledTimes(1);
    g.hold();
    expect(enable).toHaveBeenCalledTimes(1);
    expect(g.held).toBe(false);
  });

  it('ignores platform failures, at once or later, and keeps its state', async () => {
    const g = new ScreenAwakeGuard(
      () => Promise.reject(new Error('denied')),
      () => {
        throw new Error('gone');
      },
    );
    g.hold();
    expect(g.held).toBe(true);
    g.release();
    expect(g.held).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
  });
});
