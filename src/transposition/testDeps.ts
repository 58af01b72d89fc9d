import { link } from '../link/linkState';
import { memoryBackend, TypedPreferences } from '../platform/preferences';
import type { TransposeScreenDeps } from './screenDeps';

/** Fakes of the screens' surroundings: a memory store and recorded dialogs. */
export function fakeDeps() {
  const prefs = new TypedPreferences(memoryBackend());
  const shown: string[] = [];
  const outcomes: boolean[] = [];
  const deps: TransposeScreenDeps = {
    link,
    prefs: () => prefs,
    message: (t) => void shown.push(t),
    saveOutcome: (ok) => void outcomes.push(ok),
  };
  return { deps, prefs, shown, outcomes };
}

/** Lets pending promise chains run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
