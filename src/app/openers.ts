import type { ScreenDeps } from './deps';
import type { Navigator, Page } from './navigator';
import type { SessionData } from '../link/sessionData';

/** Builds a page once it is wanted; nothing of the screen runs before. */
export type PageBuilder = () => Page;

/**
 * Loads a screen's chunk (on first use) and resolves with the builder of its
 * page: the page is made and started only when the builder runs.
 */
export type Opener<A> = (args: A, deps: ScreenDeps) => Promise<PageBuilder>;

/**
 * A screen's module, imported on first use and then kept. A dynamic import
 * resolves in a later task even when its module is loaded, and that task
 * waits behind the frames the press draws; with the module kept, a later
 * opening builds its page in the press's own task. A failed import is tried
 * again on the next use.
 */
export function screenModule<M>(load: () => Promise<M>): () => Promise<M> {
  let loaded: Promise<M> | null = null;
  return () => {
    if (loaded) return loaded;
    const p = load();
    loaded = p;
    p.catch(() => {
      if (loaded === p) loaded = null;
    });
    return p;
  };
}

/**
 * The screens that another screen opens, by name. A screen takes the ones it
 * opens; one that is absent opens nothing in this build.
 */
export interface Openers {
  // From the home page.
  calibrate: Opener<{ demo: boolean; instrumentVersion: number }>;
  sequence: Opener<{ demo: boolean }>;
  fileUpdate: Opener<{ demo: boolean; withReminder: boolean }>;
  transpose: Opener<{ sessionData: SessionData; demo: boolean }>;
  transposeGuided: Opener<{ sessionData: SessionData; demo: boolean }>;
  // From the configuration menu.
  autoCalibrate: Opener<{ demo: boolean; instrumentVersion: number }>;
  manualCalibrate: Opener<{ demo: boolean }>;
  delay: Opener<{ demo: boolean }>;
  fingering: Opener<{ demo: boolean }>;
  midi: Opener<{ demo: boolean }>;
  trill: Opener<{ demo: boolean }>;
  microtonal: Opener<{ demo: boolean }>;
  // From the calibration chooser and the guided diagnosis.
  doCalibrate: Opener<{ servoIndex: number; all: boolean; demo: boolean }>;
  guidedCalibration: Opener<{ demo: boolean }>;
  // From the maintenance screen.
  backup: Opener<{ demo: boolean; backupState: number; serialId: number }>;
  logs: Opener<{ sizeJson: string; serialId: number }>;
  files: Opener<{ demo: boolean }>;
  buttonTrace: Opener<{ demo: boolean }>;
  closingForce: Opener<{ demo: boolean; keyIndex: number }>;
  stressTests: Opener<{ demo: boolean; showStressTests: boolean }>;
  // From the file manager.
  readFile: Opener<{ demo: boolean; fileName: string }>;
}

/**
 * Runs `run` once the page is idle, after the frames in hand: for fetching
 * the module of a screen likely to be opened next. Returns the cancel.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  // Where there is no idle callback: a while after the page has shown.
  const t = setTimeout(run, 500);
  return () => clearTimeout(t);
}

/** What opens pages: once it has closed, nothing it opens is pushed. */
export interface OpeningOwner {
  readonly disposed: boolean;
}

// Owners with an opening under way, from the press until the page closes.
const busy = new WeakSet<OpeningOwner>();

/**
 * Builds and pushes the page `load` resolves the builder of, and resolves
 * with the page's result once it closes (undefined when nothing was pushed).
 * One opening at a time per owner: while one is loading or its page is open,
 * a second call opens nothing, so a double tap opens one page. When the
 * owner has closed by the time `load` resolves, the page is never built, so
 * nothing of it runs. `load` may ask the user first and resolve null to open
 * nothing; a failing `load` rejects and frees the owner.
 */
export async function openPage<R = unknown>(
  owner: OpeningOwner,
  nav: Navigator,
  load: () => Promise<PageBuilder | null>,
): Promise<R | undefined> {
  if (owner.disposed || busy.has(owner)) return undefined;
  busy.add(owner);
  try {
    const build = await load();
    if (build === null || owner.disposed) return undefined;
    return await nav.push<R>(build());
  } finally {
    busy.delete(owner);
  }
}

/** openPage with one opener and its arguments; an absent opener opens nothing. */
export function openScreen<A, R = unknown>(
  owner: OpeningOwner,
  deps: ScreenDeps,
  opener: Opener<A> | undefined,
  args: A,
): Promise<R | undefined> {
  if (!opener) return Promise.resolve(undefined);
  return openPage<R>(owner, deps.nav, () => opener(args, deps));
}
