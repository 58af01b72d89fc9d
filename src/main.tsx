import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { holdSplash, hideSystemBars, lockPortrait, removeSplash } from './platform/screen';
import { preferences } from './platform/preferences';

const SPLASH_MIN_MS = 1800;

async function main(): Promise<void> {
  const started = performance.now();
  await holdSplash();
  await new Promise((r) => setTimeout(r, 100));
  void lockPortrait();
  void hideSystemBars();
  try {
    await preferences().setBool('task_in_progress', false);
  } catch (e) {
    console.error(e);
  }
  createRoot(document.getElementById('root')!).render(<MyApp />);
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
