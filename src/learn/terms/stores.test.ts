/*
 * Checks how the favourite and recent term lists are read from storage, changed and written back.
 * Each test gets its own MemoryStore as the storage backend, so a test can plant raw text under a
 * key, or read the written JSON without going through the loaders.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, setStorageBackend } from "../../shell/storage";
import {
  addRecentTerm,
  favouriteTermsKey,
  loadFavouriteTerms,
  loadRecentTerms,
  recentTermsKey,
  toggleFavouriteTerm,
} from "./stores";
import type { RecentTerm } from "./types";

let mem: MemoryStore;
beforeEach(() => {
  mem = new MemoryStore();
  setStorageBackend(mem);
});
afterEach(() => setStorageBackend(undefined));

/**
 * A key that was never written gives null, which keeps it apart from a stored empty list.
 */
const stored = (key: string) => JSON.parse(mem.getItem(key) ?? "null");
const entry = (i: number): RecentTerm => ({ t: `术语${i}`, e: `Term ${i}`, d: `解释${i}` });

describe("loadFavouriteTerms", () => {
  it.each([
    ["a missing key", null, []],
    ["text that is no JSON", "[除颤", []],
    ["an object", '{"0":"除颤"}', []],
    ["a text", '"除颤"', []],
    ["a list with non-texts", '["除颤",1,null,{"t":"x"},"喉罩","除颤"]', ["除颤", "喉罩", "除颤"]],
  ])("reads %s", (_, raw, expected) => {
    // The null row leaves its key unset, which differs from storing the text "null".
    if (raw !== null) mem.setItem(favouriteTermsKey, raw);
    expect(loadFavouriteTerms()).toEqual(expected);
  });
});

describe("toggleFavouriteTerm", () => {
  it.each([
    ["stars a new name at the end", ["喉罩"], "除颤", ["喉罩", "除颤"]],
    ["unstars every occurrence of a starred name", ["除颤", "喉罩", "除颤"], "除颤", ["喉罩"]],
    ["stars a recent title as it is", [], "心室颤动（VF）", ["心室颤动（VF）"]],
  ])("%s and stores the whole list", (_, before, name, after) => {
    expect(toggleFavouriteTerm(before, name)).toEqual(after);
    expect(stored(favouriteTermsKey)).toEqual(after);
  });

  it("changes the list even when the write fails", () => {
    // The own setItem hides the class's method, so every write throws. toggleFavouriteTerm has no
    // try of its own, so the test also needs writeStored to swallow the error.
    const full = Object.assign(new MemoryStore(), {
      setItem: (): void => {
        throw new DOMException("quota", "QuotaExceededError");
      },
    });
    setStorageBackend(full);
    expect(toggleFavouriteTerm([], "除颤")).toEqual(["除颤"]);
  });
});

describe("loadRecentTerms", () => {
  it.each([
    ["a missing key", null, []],
    ["an object", '{"t":"a","d":"b"}', []],
    [
      "entries without a text name or explanation",
      '[{"t":"甲","d":"一"},{"t":1,"d":"二"},{"t":"丙"},null,"丁",{"t":"戊","d":"五","e":"E"}]',
      [
        { t: "甲", d: "一" },
        { t: "戊", e: "E", d: "五" },
      ],
    ],
    [
      "entries with other members, from their own fields only",
      '[{"t":"甲","d":"一","e":7,"extra":true,"__proto__":{"polluted":1}}]',
      [{ t: "甲", d: "一" }],
    ],
  ])("reads %s", (_, raw, expected) => {
    if (raw !== null) mem.setItem(recentTermsKey, raw);
    const loaded = loadRecentTerms();
    expect(loaded).toEqual(expected);
    // JSON.parse makes "__proto__" an ordinary own field, and copying that field by assignment
    // would swap the prototype. Rebuilding entries from t, e and d prevents it; toEqual alone
    // would not compare prototypes.
    expect(loaded.every((r) => Object.getPrototypeOf(r) === Object.prototype)).toBe(true);
  });

  it("keeps the first 12 entries", () => {
    // Of entries 0 to 14, the slice keeps 0 to 11: the front of the list is the newest end, so the
    // tail is what goes.
    mem.setItem(recentTermsKey, JSON.stringify(Array.from({ length: 15 }, (_, i) => entry(i))));
    expect(loadRecentTerms()).toEqual(Array.from({ length: 12 }, (_, i) => entry(i)));
  });
});

describe("addRecentTerm", () => {
  // Entries match by t alone, so a changed d still replaces the old entry. Adding entry 12 to
  // entries 0 to 11 makes 13, and the cut at 12 drops entry 11.
  it.each([
    ["a new entry goes first", [entry(1), entry(2)], entry(3), [entry(3), entry(1), entry(2)]],
    [
      "the same name again leaves one entry, moved to the front",
      [entry(1), entry(2), entry(3)],
      { ...entry(3), d: "新的解释" },
      [{ ...entry(3), d: "新的解释" }, entry(1), entry(2)],
    ],
    [
      "a thirteenth distinct entry pushes out the oldest",
      Array.from({ length: 12 }, (_, i) => entry(i)),
      entry(12),
      [entry(12), ...Array.from({ length: 11 }, (_, i) => entry(i))],
    ],
  ])("%s and the list is stored", (_, before, added, after) => {
    expect(addRecentTerm(before, added)).toEqual(after);
    expect(stored(recentTermsKey)).toEqual(after);
  });
});
