/*
 * Offers listing, text reads and writes, existence checks and deletion by file name over one of
 * two storages. The choice is made on first use and kept in `shared`. The directory or plugin is
 * looked up inside each operation, so creating the object touches no storage. `exists` turns a
 * failure into false, while the other operations pass their errors on to the caller.
 */
import { isNative } from './native';

/**
 * The phone's temporary directory, where fetched instrument logs wait.
 * On a phone it is the app's cache directory; on the web a directory of
 * the Origin Private File System.
 */
export interface TempEntry {
  name: string;
  isFile: boolean;
}

export interface TempDirectory {
  /** The entries directly inside the directory. */
  list(): Promise<TempEntry[]>;
  writeText(name: string, text: string): Promise<void>;
  readText(name: string): Promise<string>;
  exists(name: string): Promise<boolean>;
  deleteFile(name: string): Promise<void>;
}

const WEB_DIR = 'tmp';

/**
 * Adds `entries` for the type checker only; the cast in `dir` does nothing at run time.
 */
type DirHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

function opfsDirectory(): TempDirectory {
  const dir = async (): Promise<DirHandle> => {
    const root = await navigator.storage.getDirectory();
    // Creating the directory on demand lets a first `list` return an empty array instead of
    // rejecting.
    return (await root.getDirectoryHandle(WEB_DIR, { create: true })) as DirHandle;
  };
  return {
    async list() {
      const out: TempEntry[] = [];
      for await (const [name, h] of (await dir()).entries()) out.push({ name, isFile: h.kind === 'file' });
      return out;
    },
    async writeText(name, text) {
      const f = await (await dir()).getFileHandle(name, { create: true });
      // The stream starts from an empty file, so shorter text leaves no old tail, and the file
      // takes the new content only once `close` succeeds.
      const w = await f.createWritable();
      await w.write(text);
      await w.close();
    },
    async readText(name) {
      const f = await (await dir()).getFileHandle(name);
      return (await f.getFile()).text();
    },
    async exists(name) {
      try {
        // Without `create`, this rejects for a missing name and also for a subdirectory of that
        // name, so both give false.
        await (await dir()).getFileHandle(name);
        return true;
      } catch {
        return false;
      }
    },
    async deleteFile(name) {
      await (await dir()).removeEntry(name);
    },
  };
}

function capacitorDirectory(): TempDirectory {
  // Loaded on demand, so the web path never fetches the plugin; repeated imports reuse the same
  // module.
  const fs = () => import('@capacitor/filesystem');
  return {
    async list() {
      const { Filesystem, Directory } = await fs();
      const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
      return files.map((f) => ({ name: f.name, isFile: f.type === 'file' }));
    },
    async writeText(name, text) {
      const { Filesystem, Directory, Encoding } = await fs();
      await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    },
    async readText(name) {
      const { Filesystem, Directory, Encoding } = await fs();
      const { data } = await Filesystem.readFile({ path: name, directory: Directory.Cache, encoding: Encoding.UTF8 });
      // The plugin may hand back a Blob instead of a string, so both forms end as text.
      return typeof data === 'string' ? data : await data.text();
    },
    async exists(name) {
      const { Filesystem, Directory } = await fs();
      try {
        await Filesystem.stat({ path: name, directory: Directory.Cache });
        return true;
      } catch {
        return false;
      }
    },
    async deleteFile(name) {
      const { Filesystem, Directory } = await fs();
      await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
    },
  };
}

let shared: TempDirectory | null = null;

export function tempDirectory(): TempDirectory {
  shared ??= isNative() ? capacitorDirectory() : opfsDirectory();
  return shared;
}

/**
 * Passing null makes the next `tempDirectory()` call choose by platform again.
 */
export function setTempDirectoryForTest(d: TempDirectory | null): void {
  shared = d;
}
