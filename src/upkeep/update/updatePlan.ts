import type { PreferencesStore } from '../../platform/preferences';
import { storesSettled } from '../repoSync';

// Apart from repoSync, which the first page carries for the start-up
// download: the plan is needed only by the update screen.
export type PlannedSource = 'cache' | 'compiled' | 'extra';

/** One file of an update: its name on the instrument, its base64 text and where the text came from. */
export class PlannedFile {
  constructor(
    readonly plannedName: string,
    readonly plannedContent: string,
    readonly plannedSource: PlannedSource,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.plannedName}(${this.plannedSource})`;
  }
}

const PARAMETERS = 'Parameters.py';

/**
 * The files one update sends, in order: "Parameters.py" first, then the
 * downloaded program files the embedded set lacks, then the rest of the
 * embedded set. A downloaded copy always replaces the embedded text.
 * Reads the store only; waits for a download that is storing right now,
 * so a plan never sees half of a replaced set.
 */
export async function planUpdate(
  prefs: PreferencesStore,
  suffix: string,
  map: ReadonlyMap<string, string>,
): Promise<PlannedFile[]> {
  await storesSettled();
  const plan: PlannedFile[] = [];
  const parameters = map.get(PARAMETERS);
  if (parameters !== undefined) plan.push(await standard(prefs, suffix, PARAMETERS, parameters));
  for (const name of await extraFileNames(prefs, suffix, map)) {
    const text = await prefs.getString(name + suffix);
    if (text !== null) plan.push(new PlannedFile(name, text, 'extra'));
  }
  for (const [name, text] of map) {
    if (name !== PARAMETERS) plan.push(await standard(prefs, suffix, name, text));
  }
  return plan;
}

/** One embedded entry: the stored copy when there is one, else the embedded text. */
export async function standard(prefs: PreferencesStore, suffix: string, name: string, embedded: string): Promise<PlannedFile> {
  const stored = await prefs.getString(name + suffix);
  return stored !== null ? new PlannedFile(name, stored, 'cache') : new PlannedFile(name, embedded, 'compiled');
}

/** Stored program files of the edition that the embedded set lacks, in code-unit order. */
export async function extraFileNames(
  prefs: PreferencesStore,
  suffix: string,
  map: ReadonlyMap<string, string>,
): Promise<string[]> {
  const tail = '.py' + suffix;
  return (await prefs.getKeys())
    .filter((k) => k.endsWith(tail))
    .map((k) => k.slice(0, -suffix.length))
    .filter((name) => !map.has(name))
    // The default sort compares UTF-16 code units: capitals before small letters.
    .sort();
}
