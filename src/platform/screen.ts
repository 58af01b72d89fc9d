import { isNative } from './native';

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

/** Portrait, upright and upside down. */
export async function lockPortrait(): Promise<void> {
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // Desktop browsers refuse orientation locks; nothing to do.
  }
}

/** Immersive sticky: bars hidden, shown for a moment by a swipe from the edge. */
export async function hideSystemBars(): Promise<void> {
  if (!isNative()) return;
  try {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.hide();
  } catch {
    // Not every shell has a status bar to hide.
  }
}
