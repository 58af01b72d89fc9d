/*
 * Checks a state-backed page through a real stack: making the page opens the state, and leaving
 * the stack disposes it.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { ScreenState } from './ScreenState';
import { statePage } from './statePage';

class Counting extends ScreenState {
  opened = 0;
  disposals = 0;
  result: boolean | undefined;
  open(): void {
    this.opened++;
  }
  override dispose(): void {
    this.disposals++;
    super.dispose();
  }
}

describe('statePage', () => {
  it('opens the state once, closes with its result on back, disposes it once', async () => {
    const nav = new Navigator();
    nav.replaceAll({ name: 'root', render: () => null });
    const state = new Counting();
    const page = statePage('Counting', state, () => null, nav);
    expect(state.opened).toBe(1);
    const closed = nav.push<boolean>(page);
    // Set after the page was made and pushed: close reads the result at the moment of closing, not
    // earlier.
    state.result = true;
    nav.back();
    expect(await closed).toBe(true);
    // Only the root remains, so this press must not dispose the state again.
    nav.back();
    expect(state.disposals).toBe(1);
    expect(nav.depth).toBe(1);
  });
});
