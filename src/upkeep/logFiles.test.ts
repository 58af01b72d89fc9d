/*
 * Runs the log clean-up on a fake temporary directory that records deletions, to show which
 * entries go and that failures stay inside.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearLogs } from './logFiles';
import { setTempDirectoryForTest, type TempDirectory, type TempEntry } from '../platform/tempDirectory';

function fakeDirectory(entries: TempEntry[], failing = new Set<string>()): TempDirectory & { deleted: string[] } {
  // A failing name throws before it is recorded, so this holds successful deletions only.
  const deleted: string[] = [];
  return {
    deleted,
    list: async () => entries,
    writeText: async () => undefined,
    readText: async () => '',
    exists: async () => true,
    deleteFile: async (name) => {
      if (failing.has(name)) throw new Error('busy');
      deleted.push(name);
    },
  };
}

afterEach(() => setTempDirectoryForTest(null));

describe('clearLogs', () => {
  // The failing file stands between two good ones, so the last deletion proves the loop went on.
  // The directory, the lower-case name and the unrelated file must all stay.
  it('deletes only the log files directly inside the temporary directory, past one that fails', async () => {
    const dir = fakeDirectory(
      [
        { name: 'Bassoon_alive.log', isFile: true },
        { name: 'Bassoon_alive.log.1', isFile: true },
        { name: 'Bassoon_alive.log.2', isFile: true },
        { name: 'Bassoon_alive_dir', isFile: false },
        { name: 'bassoon_alive.log', isFile: true },
        { name: 'other.txt', isFile: true },
      ],
      new Set(['Bassoon_alive.log.1']),
    );
    setTempDirectoryForTest(dir);
    await clearLogs();
    expect(dir.deleted).toEqual(['Bassoon_alive.log', 'Bassoon_alive.log.2']);
  });

  it('reports nothing when the directory cannot be listed', async () => {
    // The spread keeps the other fake methods and replaces `list` alone with a rejection.
    setTempDirectoryForTest({ ...fakeDirectory([]), list: () => Promise.reject(new Error('no storage')) });
    await expect(clearLogs()).resolves.toBeUndefined();
  });
});
