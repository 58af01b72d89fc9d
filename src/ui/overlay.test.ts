/*
 * Drives one overlay straight through the store, without React, to show which answer wins.
 */
import { describe, expect, it } from 'vitest';
import { openOverlay } from './overlay';
import { overlays } from './overlayStore';

describe('openOverlay', () => {
  it('resolves with the first answer and then leaves the store', async () => {
    let close: ((answer: number) => void) | null = null;
    const answer = openOverlay<number>((c) => {
      close = c;
      return null;
    });
    const [entry] = overlays.snapshot();
    void entry?.render();
    close!(1);
    close!(2);
    // Removal sits in a zero timeout, so straight after both calls the entry is still listed.
    expect(overlays.snapshot()).toHaveLength(1);
    expect(await answer).toBe(1);
    expect(overlays.snapshot()).toHaveLength(0);
  });
});
