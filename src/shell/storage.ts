/**
 * The one module that touches the device's key-value storage.
 *
 * Every store is one value under a key "lyv.<name>.v<N>": JSON text for most,
 * plain text for a few (language, units, theme, log level, "1"/"0" flags).
 * Reads fall back to the caller's default on any failure; writes never throw and
 * say whether they were stored, so a caller that reports success can tell.
 */

/** The part of the Web Storage interface the app uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key?(index: number): string | null;
  readonly length?: number;
}

let backend: KeyValueStore | null | undefined;

function defaultBackend(): KeyValueStore | null {
  try {
    const ls = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    return ls ?? null;
  } catch {
    // Some browsers throw on the mere access when storage is disabled.
    return null;
  }
}

/** The storage in use, or null when the device offers none. */
export function storageBackend(): KeyValueStore | null {
  if (backend === undefined) backend = defaultBackend();
  return backend;
}

/** Replaces the storage (tests, or a memory store); `undefined` goes back to the device's own. */
export function setStorageBackend(store: KeyValueStore | null | undefined): void {
  backend = store;
}

/**
 * The device storage when writing and removing a probe key both succeed, else null.
 * Used by callers that want to know up front whether anything will persist.
 */
export function probeStorage(probeKey: string): KeyValueStore | null {
  const store = storageBackend();
  if (!store) return null;
  try {
    store.setItem(probeKey, "1");
    store.removeItem(probeKey);
    return store;
  } catch {
    return null;
  }
}

/**
 * The raw text under a key: the text, `null` when the key is absent,
 * `undefined` when the storage could not be read at all.
 */
export function readStoredText(key: string): string | null | undefined {
  const store = storageBackend();
  if (!store) return undefined;
  try {
    return store.getItem(key);
  } catch {
    return undefined;
  }
}

/** Stores a plain text; true when it was stored. */
export function writeStoredText(key: string, text: string): boolean {
  const store = storageBackend();
  if (!store) return false;
  try {
    store.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** Reads the JSON value under a key; the default when missing, empty, unparsable or unreadable. */
export function readStored<T>(key: string, fallback: T): T {
  const text = readStoredText(key);
  if (text === null || text === undefined || text === "") return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Writes a value whole as compact JSON text; true when it was stored. */
export function writeStored(key: string, value: unknown): boolean {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  if (text === undefined) return false;
  return writeStoredText(key, text);
}

/** Removes a key; true when the storage took the removal. */
export function removeStored(key: string): boolean {
  const store = storageBackend();
  if (!store) return false;
  try {
    store.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/** Every key the storage holds now (empty when it cannot be listed). */
export function storedKeys(): string[] {
  const store = storageBackend();
  if (!store || typeof store.key !== "function") return [];
  const keys: string[] = [];
  try {
    const n = store.length ?? 0;
    for (let i = 0; i < n; i++) {
      const k = store.key(i);
      if (k !== null) keys.push(k);
    }
  } catch {
    return keys;
  }
  return keys;
}

/** A plain in-memory store with the same interface, for tests and for devices without storage. */
export class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
}
