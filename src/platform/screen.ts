import { registerPlugin } from '@capacitor/core';
import { isNative, platform } from './native';

// Splash, orientation and system bars. In a browser there is no splash
// plugin: the page's own splash element in index.html stands in for it.

export async function holdSplash(): Promise<void> {
  // The native splash is held by configuration (launchAutoHide false).
}

export async function removeSplash(): Promise<void> {
  try {
    if (isNative()) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    }
  } finally {
    // The page's splash goes even when the native one failed to, or it
    // would cover the app for good.
    const el = document.getElementById('splash');
    if (el) {
      el.classList.add('splash-gone');
      el.addEventListener('transitionend', () => el.remove(), { once: true });
      setTimeout(() => el.remove(), 600);
    }
  }
}

/**
 * Portrait, upright and upside down. The phone projects declare that
 * themselves; the orientation plugin's "portrait" would allow upright only.
 */
export async function lockPortrait(native: boolean = isNative()): Promise<void> {
  if (native) return;
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // Desktop browsers refuse orientation locks; nothing to do.
  }
}

/** The Android project's own plugin (SystemBarsPlugin.java). */
export interface SystemBarsPlugin {
  hide(): Promise<void>;
}

const SystemBars = registerPlugin<SystemBarsPlugin>('SystemBars');

/**
 * Immersive sticky: bars hidden, shown for a moment by a swipe from the
 * edge. Android hides both bars; iOS has only the status bar to hide.
 */
export async function hideSystemBars(on: string = platform(), bars: SystemBarsPlugin = SystemBars): Promise<void> {
  if (on === 'web') return;
  try {
    if (on === 'android') {
      await bars.hide();
      return;
    }
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.hide();
  } catch {
    // Not every shell has a status bar to hide.
  }
}
