// Start-up. This entry is kept small: the app's code, the preferences store
// and the user's texts load while the 100 ms wait runs, instead of one
// after the other before it. The steps themselves keep their order.
import { holdSplash, hideSystemBars, lockPortrait, removeSplash } from './platform/screen';
import { preferences } from './platform/preferences';
import { installCertificateHook } from './platform/instrumentTls';
import { link } from './link/linkState';

const SPLASH_MIN_MS = 1800;

async function main(): Promise<void> {
  // Before any request: the instrument's self-signed certificate, and no other.
  installCertificateHook(() => link.deviceHost);
  const started = performance.now();
  await holdSplash();
  const app = import('./app/start');
  // Reads the stored language (opening the store) and fetches its texts.
  void app.then((m) => m.preloadUserTexts()).catch(() => undefined);
  await new Promise((r) => setTimeout(r, 100));
  void lockPortrait();
  void hideSystemBars();
  try {
    await preferences().setBool('task_in_progress', false);
  } catch (e) {
    console.error(e);
  }
  (await app).showRoot(document.getElementById('root')!);
  // After the first frame, keep the splash until 1.8 s have passed since start.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // Time from navigation to the root's first frame, read by the benchmark.
      (window as unknown as { __firstFrameMs?: number }).__firstFrameMs = performance.now();
      const left = Math.max(0, SPLASH_MIN_MS - (performance.now() - started));
      setTimeout(() => void removeSplash(), left);
    }),
  );
}

void main();
