/**
 * Drops the document's caret. A text field that leaves the document while it
 * holds the caret leaves the caret behind, out of sight; Chromium then looks
 * for a place to show it in every frame, through the whole document when
 * nothing there can be selected (the app's text cannot), which costs a long
 * page such as the button trace's log several milliseconds per frame.
 */
export function dropCaret(): void {
  globalThis.document?.getSelection()?.removeAllRanges();
}
