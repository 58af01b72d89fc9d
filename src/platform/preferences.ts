import { createStore, get, set, del, keys, promisifyRequest, type UseStore } from 'idb-keyval';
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
  /**
   * Removes `remove` and writes `values` (text) as one change: a reader sees
   * either the old keys or the new ones, and a failure leaves the old ones.
   */
  swapStrings(remove: readonly string[], values: readonly (readonly [string, string])[]): Promise<void>;
}

type Stored = { t: 'i'; v: number } | { t: 'b'; v: boolean } | { t: 's'; v: string };

/** Raw storage of typed values; the typed getters sit on top of it. */
export interface RawBackend {
  read(key: string): Promise<Stored | undefined>;
  write(key: string, value: Stored): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Removals, then writes, all or nothing where the storage allows it. */
  swap(remove: readonly string[], values: readonly (readonly [string, Stored])[]): Promise<void>;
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
  swapStrings(remove: readonly string[], values: readonly (readonly [string, string])[]) {
    return this.backend.swap(remove, values.map(([k, v]) => [k, { t: 's', v }] as const));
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
    swap: async (remove, values) => {
      for (const k of remove) m.delete(k);
      for (const [k, v] of values) m.set(k, v);
    },
  };
}

// IndexedDB: readable from a Worker too, and large values (software files) fit.
export const IDB_NAME = 'zelvo-preferences';
export const IDB_STORE = 'values';

export function idbBackend(dbName = IDB_NAME): RawBackend {
  let store: UseStore | null = null;
  const s = () => (store ??= createStore(dbName, IDB_STORE));
  return {
    read: (k) => get<Stored>(k, s()),
    write: (k, v) => set(k, v, s()),
    remove: (k) => del(k, s()),
    keys: async () => (await keys(s())).map(String),
    // One transaction: it commits whole or, when any step fails, not at all.
    swap: (remove, values) =>
      s()('readwrite', (os) => {
        try {
          for (const k of remove) os.delete(k);
          for (const [k, v] of values) os.put(v, k);
        } catch (e) {
          // A step that throws at once would otherwise let the earlier ones commit.
          os.transaction.abort();
          throw e;
        }
        return promisifyRequest(os.transaction);
      }),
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
    // This store has no transactions: write the new values first and remove
    // the keys they do not replace last, so the old values stand until the
    // new ones are all in.
    async swap(remove, values) {
      const p = await load();
      for (const [k, v] of values) await p.set({ key: k, value: JSON.stringify(v) });
      const written = new Set(values.map(([k]) => k));
      for (const k of remove) if (!written.has(k)) await p.remove({ key: k });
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
