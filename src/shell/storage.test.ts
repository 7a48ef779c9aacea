import { afterEach, describe, expect, it } from "vitest";
import {
  type KeyValueStore,
  MemoryStore,
  readStored,
  readStoredText,
  removeStored,
  setStorageBackend,
  writeStored,
  writeStoredText,
} from "./storage";

/** A storage whose every call throws, as a full or refused browser storage does. */
class ThrowingStore implements KeyValueStore {
  getItem(): string | null {
    throw new Error("SecurityError");
  }
  setItem(): void {
    throw new DOMException("quota", "QuotaExceededError");
  }
  removeItem(): void {
    throw new Error("SecurityError");
  }
}

afterEach(() => setStorageBackend(undefined));

describe("readStored", () => {
  it.each([
    ["missing key", null, { a: 1 }],
    ["empty text", "", { a: 1 }],
    ["unparsable text", "{nope", { a: 1 }],
    ["stored JSON", '{"a":2}', { a: 2 }],
    ["stored JSON null", "null", null],
  ])("%s", (_name, stored, expected) => {
    const mem = new MemoryStore();
    if (stored !== null) mem.setItem("lyv.x.v1", stored);
    setStorageBackend(mem);
    expect(readStored("lyv.x.v1", { a: 1 })).toEqual(expected);
  });

  it("gives the default when the storage throws on reads or is absent", () => {
    setStorageBackend(new ThrowingStore());
    expect(readStored("lyv.x.v1", [1])).toEqual([1]);
    expect(readStoredText("lyv.x.v1")).toBeUndefined();
    setStorageBackend(null);
    expect(readStored("lyv.x.v1", "d")).toBe("d");
  });
});

describe("writeStored", () => {
  it("writes compact JSON and reports success", () => {
    const mem = new MemoryStore();
    setStorageBackend(mem);
    expect(writeStored("lyv.x.v1", { a: [1, 2] })).toBe(true);
    expect(mem.getItem("lyv.x.v1")).toBe('{"a":[1,2]}');
    expect(writeStoredText("lyv.lang.v1", "en")).toBe(true);
    expect(mem.getItem("lyv.lang.v1")).toBe("en");
    expect(removeStored("lyv.x.v1")).toBe(true);
    expect(mem.getItem("lyv.x.v1")).toBeNull();
  });

  it("never throws and reports failure when the storage is full, absent or the value has no JSON", () => {
    setStorageBackend(new ThrowingStore());
    expect(writeStored("lyv.x.v1", { a: 1 })).toBe(false);
    expect(writeStoredText("lyv.x.v1", "t")).toBe(false);
    expect(removeStored("lyv.x.v1")).toBe(false);
    setStorageBackend(null);
    expect(writeStored("lyv.x.v1", 1)).toBe(false);
    const mem = new MemoryStore();
    setStorageBackend(mem);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(writeStored("lyv.x.v1", cyclic)).toBe(false);
    expect(writeStored("lyv.x.v1", undefined)).toBe(false);
    expect(mem.length).toBe(0);
  });
});
