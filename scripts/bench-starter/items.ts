/**
 * Yields `Item 1` to `Item 12`, distinct because LazyPage uses them as keys.
 */
export const ITEMS = Array.from({ length: 12 }, (_, i) => `Item ${i + 1}`);
