/**
 * The one module that touches the device's key-value storage.
 *
 * Every store is one value under a key "lyv.<name>.v<N>": JSON text for most,
 * plain text for a few (language, units, theme, log level, "1"/"0" flags, counts).
 * Reads fall back to the caller's default on any failure; writes never throw and
 * say whether they were stored, so a caller that reports success can tell.
 *
 * A store can hold a text that the app cannot read back: damaged, from another
 * version, or put there by hand. Its reader falls back to the default, and the next
 * write would replace it, so a write first keeps such a text aside, under the key's
 * aside store (`asideKeyOf`), and writes nothing when that fails. A JSON store's text
 * is unreadable when it does not parse or parses to another kind of value than the
 * one written (a number where a list is kept); a plain-text store's when it is no
 * short plain token.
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

/** How many unreadable texts an aside store keeps, the newest, oldest first. */
export const asideLimit = 20;

/** The aside store of a key: "lyv.<name>.v<N>" gives "lyv.<name>.bad.v1"; a key without a version gets ".bad.v1". */
export function asideKeyOf(key: string): string {
  return `${key.replace(/\.v\d+$/, "")}.bad.v1`;
}

/**
 * Appends a text to the JSON list of the key's aside store, unless it is there already; keeps the
 * newest `asideLimit`. An aside store that holds no list is kept as the list's first text. Throws when
 * the storage does.
 */
function keepAside(store: KeyValueStore, key: string, text: string): void {
  const asideKey = asideKeyOf(key);
  const kept = store.getItem(asideKey);
  let list: unknown[] = [];
  if (kept !== null && kept !== "") {
    try {
      const parsed: unknown = JSON.parse(kept);
      list = Array.isArray(parsed) ? parsed : [kept];
    } catch {
      list = [kept];
    }
  }
  if (list.includes(text)) return;
  store.setItem(asideKey, JSON.stringify([...list, text].slice(-asideLimit)));
}

/**
 * Writes a text under a key. A text there that `readable` refuses is kept aside first; when that
 * fails, or the storage cannot be read, nothing is written. True when the text was stored.
 */
function writeOver(
  store: KeyValueStore | null,
  key: string,
  text: string,
  readable: (old: string) => boolean,
): boolean {
  if (!store) return false;
  try {
    const old = store.getItem(key);
    if (old !== null && old !== "" && old !== text && !readable(old)) keepAside(store, key, old);
    store.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** A text a plain-text store can hold: a short token such as "zh", "kPa", "night", "warn", "1" or "12". */
const isPlainToken = (text: string): boolean => /^[\w.-]{1,32}$/.test(text);

/** The kind of a parsed JSON value: "array", "object" (a record), "string", "number", "boolean" or "null". */
const kindOf = (value: unknown): string =>
  value === null ? "null" : Array.isArray(value) ? "array" : typeof value;

/** The kind of the value of a compact JSON text, by its first character. */
const kinds: Readonly<Record<string, string>> = {
  "[": "array",
  "{": "object",
  '"': "string",
  t: "boolean",
  f: "boolean",
  n: "null",
};
const textKind = (json: string): string => kinds[json.charAt(0)] ?? "number";

/** Whether a stored text parses as JSON of the same kind as a compact JSON text. */
function readableAs(old: string, json: string): boolean {
  try {
    return kindOf(JSON.parse(old)) === textKind(json);
  } catch {
    return false;
  }
}

/**
 * Stores a plain text (in the device storage, or the one given); true when it was stored. A stored text
 * that is no plain token is kept aside first.
 */
export function writeStoredText(
  key: string,
  text: string,
  store: KeyValueStore | null = storageBackend(),
): boolean {
  return writeOver(store, key, text, isPlainToken);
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

/**
 * Writes a value whole as compact JSON text (in the device storage, or the one given); true when it was
 * stored. A stored text that is no JSON of the value's kind is kept aside first.
 */
export function writeStored(
  key: string,
  value: unknown,
  store: KeyValueStore | null = storageBackend(),
): boolean {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  if (text === undefined) return false;
  const json = text;
  return writeOver(store, key, json, (old) => readableAs(old, json));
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
