import { isNative } from './native';

type Listener = (height: number) => void;

/**
 * Follows the on-screen keyboard's height in CSS pixels (0 while hidden).
 * Phone: the keyboard plugin's show and hide events. Browser: the part of
 * the window that the visual viewport no longer covers. Returns the stop.
 */
export function watchKeyboardHeight(listener: Listener): () => void {
  if (isNative()) return watchNative(listener);
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return () => {};
  const update = () => listener(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
  vv.addEventListener('resize', update);
  update();
  return () => vv.removeEventListener('resize', update);
}

function watchNative(listener: Listener): () => void {
  let stopped = false;
  const handles: { remove(): Promise<void> }[] = [];
  void (async () => {
    try {
      const { Keyboard } = await import('@capacitor/keyboard');
      const shown = await Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight));
      const hidden = await Keyboard.addListener('keyboardWillHide', () => listener(0));
      handles.push(shown, hidden);
      if (stopped) handles.forEach((h) => void h.remove());
    } catch {
      // No keyboard plugin: the sheet keeps its padding at 0.
    }
  })();
  return () => {
    stopped = true;
    handles.forEach((h) => void h.remove());
  };
}

/** The bottom padding that keeps a sheet above the keyboard. */
export function sheetPaddingForKeyboard(height: number): number {
  return height > 18 ? height - 18 : 0;
}
