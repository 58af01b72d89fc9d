import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The instrument software that the app carries, generated at build time
 * from instrument/<edition>/: base64 of each file's exact bytes, in the
 * order in which an update sends them. Imported as
 * "virtual:instrument-files/<edition>" (a list of [name, base64] pairs).
 */
export const INSTRUMENT_FILE_ORDER = {
  korvane: [
    'Parameters.py',
    'AddCaptivePortal.py',
    'AutocalTamponi.py',
    'AutocalValuesDefault.py',
    'BassoonClass.py',
    'BassoonRobot_Rel3.py',
    'CaptivePortal.py',
    'DeltaControl.py',
    'Engines.py',
    'FlaskServer.py',
    'HoleAngles_90.py',
    'MisuraAdattiva.py',
    'NotePositionsBassoon.py',
    'NotePositionsFlauto.py',
    'NotePositionsSax.py',
    'PCA9685Watchdog.py',
    'QuarterTonePositions.py',
  ],
  tavelinor: [
    'Parameters.py',
    'AutocalTamponi.py',
    'AutocalValuesDefault.py',
    'ClarinetClass.py',
    'TavelinorRobot.py',
    'DeltaControl.py',
    'DisplayClass.py',
    'Engines.py',
    'FlaskServer.py',
    'HoleAngles_90.py',
    'MisuraAdattiva.py',
    'NotePositionsClar.py',
    'NotePositionsFlauto.py',
    'NotePositionsSax.py',
    'NotePositionsSaxPro.py',
    'PCA9685Watchdog.py',
    'QuarterTonePositions.py',
    'Translations.py',
  ],
} as const;

export type Edition = keyof typeof INSTRUMENT_FILE_ORDER;

const PREFIX = 'virtual:instrument-files/';
const RESOLVED = '\0' + PREFIX;

export interface EncodedSet {
  entries: [string, string][];
  missing: string[];
}

/** Reads one edition's folder; files that are not there are listed as missing. */
export function encodeEdition(edition: Edition, root: string): EncodedSet {
  const entries: [string, string][] = [];
  const missing: string[] = [];
  for (const name of INSTRUMENT_FILE_ORDER[edition]) {
    const file = resolve(root, edition, name);
    if (!existsSync(file)) {
      missing.push(name);
      continue;
    }
    entries.push([name, readFileSync(file).toString('base64')]);
  }
  return { entries, missing };
}

export function instrumentFilePaths(edition: Edition, root: string): string[] {
  return INSTRUMENT_FILE_ORDER[edition].map((n) => resolve(root, edition, n));
}

/** `root` is the folder holding one folder per edition: instrument/ of the project by default. */
export function instrumentFiles(root?: string): Plugin {
  let dir = root ?? resolve('instrument');
  return {
    name: 'instrument-files',
    configResolved(config) {
      dir = root ?? resolve(config.root, 'instrument');
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? '\0' + source : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const edition = id.slice(RESOLVED.length);
      if (!(edition in INSTRUMENT_FILE_ORDER)) this.error(`no instrument edition "${edition}"`);
      const set = encodeEdition(edition as Edition, dir);
      if (set.missing.length > 0) this.warn(`instrument/${edition} lacks ${set.missing.join(', ')}`);
      for (const f of instrumentFilePaths(edition as Edition, dir)) this.addWatchFile(f);
      return `export default ${JSON.stringify(set.entries)};\n`;
    },
  };
}
