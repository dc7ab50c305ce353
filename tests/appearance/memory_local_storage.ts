// A localStorage stand-in for Node, so Capacitor Preferences' own web implementation runs in the
// unit tests and writes "CapacitorStorage.<key>" exactly as in a browser.

export interface MemoryLocalStorage extends Storage {
  readonly data: Map<string, string>;
  /** When set, every access throws it (a failing store). */
  failWith: Error | null;
}

export function installMemoryLocalStorage(): MemoryLocalStorage {
  const data = new Map<string, string>();
  const storage = {
    data,
    failWith: null as Error | null,
    check() {
      if (storage.failWith) throw storage.failWith;
    },
    get length() {
      return data.size;
    },
    key: (index: number) => [...data.keys()][index] ?? null,
    getItem(key: string) {
      storage.check();
      return data.get(key) ?? null;
    },
    setItem(key: string, value: string) {
      storage.check();
      data.set(key, String(value));
    },
    removeItem: (key: string) => void data.delete(key),
    clear: () => data.clear(),
  };
  const g = globalThis as unknown as { window?: unknown; localStorage?: unknown };
  g.window ??= globalThis;
  g.localStorage = storage;
  return storage as unknown as MemoryLocalStorage;
}
