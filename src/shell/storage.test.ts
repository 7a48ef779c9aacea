/*
 * Runs the storage module's reads, writes and removals against small in-memory or throwing stores
 * and checks both the returned value and the text left behind. A test installs its store with
 * `setStorageBackend`, calls the functions under test, then looks into the `MemoryStore` directly,
 * so the result does not rest on the module's own readers. The later tests follow a stored text
 * that a write would destroy: it has to land in the aside store first, or the write must not
 * happen. The backend is module-wide state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  asideKeyOf,
  asideLimit,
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

// `undefined` makes the next access look up the device's storage again, whereas `null` would stay
// in force as "no storage".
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
    // A null row seeds nothing, so `getItem` answers null; the empty text really is stored and
    // takes the other fallback condition.
    if (stored !== null) mem.setItem("lyv.x.v1", stored);
    setStorageBackend(mem);
    // Stored "null" parses, so the reader returns null itself and not the default.
    expect(readStored("lyv.x.v1", { a: 1 })).toEqual(expected);
  });

  it("gives the default when the storage throws on reads or is absent", () => {
    setStorageBackend(new ThrowingStore());
    expect(readStored("lyv.x.v1", [1])).toEqual([1]);
    // `undefined` means the storage could not be read; an absent key would give null.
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
    // `JSON.stringify` throws on the cycle and returns undefined for `undefined`, so both calls
    // end before the store is touched.
    expect(mem.length).toBe(0);
  });
});

describe("a stored text the app cannot read", () => {
  // Made of word characters alone, so as plain text it fails the token test by its length, not by
  // its characters.
  const huge = "x".repeat(2 * 1024 * 1024);

  it.each([
    ["lyv.history.v2", "lyv.history.bad.v1"],
    ["lyv.saves.v2", "lyv.saves.bad.v1"],
    ["lyv.log.level", "lyv.log.level.bad.v1"],
  ])("of %s is kept under %s", (key, aside) => {
    // Only a trailing ".v" with digits is cut off; "lyv.log.level" has none and keeps its whole
    // name.
    expect(asideKeyOf(key)).toBe(aside);
  });

  it.each([
    ["text that does not parse", '[{"a":1}', [1]],
    ["a number where a list is written", "5", [1]],
    ["a list where a record is written", "[1,2]", { a: 1 }],
    ["a record where a list is written", '{"__proto__":{"polluted":1}}', [1]],
    ["a huge text where a list is written", JSON.stringify(huge), [1]],
    ["null where a record is written", "null", { a: 1 }],
  ])("is kept aside before a JSON write replaces it: %s", (_name, old, value) => {
    const mem = new MemoryStore();
    mem.setItem("lyv.x.v1", old);
    setStorageBackend(mem);
    expect(writeStored("lyv.x.v1", value)).toBe(true);
    expect(mem.getItem("lyv.x.v1")).toBe(JSON.stringify(value));
    // The list holds the raw old text, not its parsed value, so text that does not parse survives
    // too. For old "5" and new "[1]", the kinds number and array differ, and the list becomes
    // ["5"].
    expect(JSON.parse(mem.getItem("lyv.x.bad.v1") ?? "")).toEqual([old]);
  });

  it.each([
    ["a JSON text that is no plain token", '{"a":1}'],
    ["a huge text", huge],
  ])("is kept aside before a plain-text write replaces it: %s", (_name, old) => {
    const mem = new MemoryStore();
    mem.setItem("lyv.lang.v1", old);
    setStorageBackend(mem);
    expect(writeStoredText("lyv.lang.v1", "en")).toBe(true);
    expect(JSON.parse(mem.getItem("lyv.lang.bad.v1") ?? "")).toEqual([old]);
  });

  it.each([
    ["a value of the same kind", "lyv.x.v1", "[3,4]", () => writeStored("lyv.x.v1", [1])],
    ["the same text", "lyv.x.v1", "7", () => writeStored("lyv.x.v1", 7)],
    ["an empty text", "lyv.x.v1", "", () => writeStored("lyv.x.v1", [1])],
    ["a plain token", "lyv.lang.v1", "tw", () => writeStoredText("lyv.lang.v1", "en")],
  ])("is not what %s is: it is replaced without an aside store", (_name, key, old, write) => {
    const mem = new MemoryStore();
    mem.setItem(key, old);
    setStorageBackend(mem);
    expect(write()).toBe(true);
    // One key in the store means no aside key was made. "[3,4]" gives way to "[1]" silently
    // because only the kind of value is compared, not the contents.
    expect(mem.length).toBe(1);
  });

  it("stays in place, and nothing is written, when it cannot be kept aside", () => {
    class AsideRefused extends MemoryStore {
      override setItem(key: string, value: string): void {
        // Refuses the aside key alone. The main key would still accept a write, so an unchanged
        // text shows that the failed aside copy stopped it.
        if (key.includes(".bad.")) throw new DOMException("quota", "QuotaExceededError");
        super.setItem(key, value);
      }
    }
    const mem = new AsideRefused();
    mem.setItem("lyv.x.v1", "{damaged");
    setStorageBackend(mem);
    expect(writeStored("lyv.x.v1", [1])).toBe(false);
    expect(writeStoredText("lyv.x.v1", "1")).toBe(false);
    expect(mem.getItem("lyv.x.v1")).toBe("{damaged");
  });

  it("is kept once, the newest kept, and an aside store that holds no list is kept in the list", () => {
    const mem = new MemoryStore();
    setStorageBackend(mem);
    // Runs `asideLimit` + 1 times, 0 to 20 for a limit of 20, so "bad 0" is pushed out. Each
    // damaged text is put back and overwritten twice, and the second round must not add it again.
    for (let i = 0; i <= asideLimit; i++) {
      mem.setItem("lyv.x.v1", `bad ${i}`);
      writeStored("lyv.x.v1", [i]);
      mem.setItem("lyv.x.v1", `bad ${i}`);
      writeStored("lyv.x.v1", [i]);
    }
    const kept = JSON.parse(mem.getItem("lyv.x.bad.v1") ?? "");
    expect(kept).toHaveLength(asideLimit);
    expect(kept.at(-1)).toBe(`bad ${asideLimit}`);
    expect(new Set(kept).size).toBe(asideLimit);

    const other = new MemoryStore();
    setStorageBackend(other);
    // The aside store itself is damaged here; its text becomes the first entry and the newly
    // refused text follows it.
    other.setItem("lyv.x.bad.v1", "{not a list");
    other.setItem("lyv.x.v1", "bad");
    writeStored("lyv.x.v1", [1]);
    expect(JSON.parse(other.getItem("lyv.x.bad.v1") ?? "")).toEqual(["{not a list", "bad"]);
  });
});
