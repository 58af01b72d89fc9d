/*
 * Records the calls that reach the mocked Capacitor App plugin, with the platform check answering
 * native or web.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports; vi.hoisted moves this state up as well, so it exists
 * whenever a mocked function runs.
 */
const plugin = vi.hoisted(() => ({ native: false, listeners: [] as string[], minimized: 0 }));
// Read at call time, so each case can switch the platform after the import.
vi.mock('./native', () => ({ isNative: () => plugin.native }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string) => {
      plugin.listeners.push(event);
      return { remove: async () => undefined };
    },
    minimizeApp: async () => void plugin.minimized++,
  },
}));

import { leaveApp, routeSystemBackIntoPage } from './backButton';

describe('the phone back button reaches the page', () => {
  beforeEach(() => {
    plugin.listeners = [];
    plugin.minimized = 0;
  });

  it.each([
    [true, ['backButton'], 1],
    [false, [], 0],
  ])('native %s: listeners %j, leaving minimises %i time(s)', async (native, listeners, minimized) => {
    plugin.native = native;
    await routeSystemBackIntoPage();
    await leaveApp();
    expect(plugin.listeners).toEqual(listeners);
    expect(plugin.minimized).toBe(minimized);
  });
});
