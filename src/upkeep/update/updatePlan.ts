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
  // Every read is started at once: the store answers each in turn anyway.
  const parameters = map.get(PARAMETERS);
  const first = parameters !== undefined ? standard(prefs, suffix, PARAMETERS, parameters) : null;
  const extras = extraFileNames(prefs, suffix, map).then((names) =>
    Promise.all(names.map(async (name) => {
      const text = await prefs.getString(name + suffix);
      return text !== null ? new PlannedFile(name, text, 'extra') : null;
    })),
  );
  const rest = [...map].filter(([name]) => name !== PARAMETERS).map(([name, text]) => standard(prefs, suffix, name, text));
  const plan: PlannedFile[] = [];
  if (first !== null) plan.push(await first);
  for (const f of await extras) if (f !== null) plan.push(f);
  plan.push(...(await Promise.all(rest)));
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
