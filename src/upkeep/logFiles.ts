import { tempDirectory, type TempDirectory } from '../platform/tempDirectory';

/** The instrument names every log file, current or history, with this. */
export const LOG_PREFIX = 'Bassoon_alive';

/**
 * Deletes the fetched instrument logs: the files directly inside the
 * temporary directory whose names begin with the log prefix, one after the
 * other. Directories and other files stay. Errors go to nobody.
 */
export async function clearLogs(directory: () => TempDirectory = tempDirectory): Promise<void> {
  try {
    const dir = directory();
    for (const e of await dir.list()) {
      if (!e.isFile || !e.name.startsWith(LOG_PREFIX)) continue;
      try {
        await dir.deleteFile(e.name);
      } catch {
        // one stuck file does not keep the others
      }
    }
  } catch {
    // no temporary directory: nothing to clean
  }
}
