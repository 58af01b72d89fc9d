import { createStore, get, set, del, keys, type UseStore } from 'idb-keyval';
import { isNative } from './native';

/** The app's key-value store: int, bool and text values. */
export interface PreferencesStore {
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  getKeys(): Promise<string[]>;
  remove(key: string): Promise<void>;
}

type Stored = { t: 'i'; v: number } | { t: 'b'; v: boolean } | { t: 's'; v: string };

/** Raw storage of typed values; the typed getters sit on top of it. */
export interface RawBackend {
  read(key: string): Promise<Stored | undefined>;
  write(key: string, value: Stored): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class TypedPreferences implements PreferencesStore {
  constructor(private readonly backend: RawBackend) {}

  async getInt(key: string) {
    const s = await this.backend.read(key);
    return s && s.t === 'i' ? s.v : null;
  }
  async getBool(key: string) {
    const s = await this.backend.read(key);
    return s && s.t === 'b' ? s.v : null;
  }
  async getString(key: string) {
    const s = await this.backend.read(key);
    return s && s.t === 's' ? s.v : null;
  }
  setInt(key: string, value: number) {
    return this.backend.write(key, { t: 'i', v: Math.trunc(value) });
  }
  setBool(key: string, value: boolean) {
    return this.backend.write(key, { t: 'b', v: value });
  }
  setString(key: string, value: string) {
    return this.backend.write(key, { t: 's', v: value });
  }
  async containsKey(key: string) {
    return (await this.backend.read(key)) !== undefined;
  }
  getKeys() {
    return this.backend.keys();
  }
  remove(key: string) {
    return this.backend.remove(key);
  }
}

/** In-memory backend, for tests. */
export function memoryBackend(initial: Record<string, Stored> = {}): RawBackend {
  const m = new Map<string, Stored>(Object.entries(initial));
  return {
    read: async (k) => m.get(k),
    write: async (k, v) => void m.set(k, v),
    remove: async (k) => void m.delete(k),
    keys: async () => [...m.keys()],
  };
}

// IndexedDB: readable from a Worker too, and large values (software files) fit.
export const IDB_NAME = 'zelvo-preferences';
export const IDB_STORE = 'values';

function idbBackend(): RawBackend {
  let store: UseStore | null = null;
  const s = () => (store ??= createStore(IDB_NAME, IDB_STORE));
  return {
    read: (k) => get<Stored>(k, s()),
    write: (k, v) => set(k, v, s()),
    remove: (k) => del(k, s()),
    keys: async () => (await keys(s())).map(String),
  };
}

function capacitorBackend(): RawBackend {
  const load = () => import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    async read(k) {
      const { value } = await (await load()).get({ key: k });
      if (value === null) return undefined;
      try {
        return JSON.parse(value) as Stored;
      } catch {
        return undefined;
      }
    },
    async write(k, v) {
      await (await load()).set({ key: k, value: JSON.stringify(v) });
    },
    async remove(k) {
      await (await load()).remove({ key: k });
    },
    async keys() {
      return (await (await load()).keys()).keys;
    },
  };
}

let shared: PreferencesStore | null = null;

/** The app's one preferences store. */
export function preferences(): PreferencesStore {
  shared ??= new TypedPreferences(isNative() ? capacitorBackend() : idbBackend());
  return shared;
}

/** Replaces the shared store (tests). */
export function setPreferencesForTest(store: PreferencesStore | null): void {
  shared = store;
}
