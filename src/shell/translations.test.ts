/*
 * Checks the text tables and the stored language choice. The first group compares the three tables
 * with each other and sends known, unknown and inherited names through `translate`. The second
 * installs a storage backend, then loads or saves through it, so the backend must be set before
 * each call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryStore, setStorageBackend } from "./storage";
import { loadLanguage, saveLanguage, translate, translations } from "./translations";

// Removes the backend a test installed, or the throwing one would carry over into whatever runs
// next.
afterEach(() => setStorageBackend(undefined));

describe("translations", () => {
  it("holds the same 86 keys in every language, grouped as listed", () => {
    const zh = Object.keys(translations.zh);
    expect(zh).toHaveLength(86);
    expect(Object.keys(translations.tw)).toEqual(zh);
    expect(Object.keys(translations.en)).toEqual(zh);
    const groups: Record<string, number> = {};
    // The group is the part before the dot: "menu.cases" adds one to `menu`, starting from 0 when
    // first seen.
    for (const k of zh) groups[k.split(".")[0]] = (groups[k.split(".")[0]] ?? 0) + 1;
    expect(groups).toEqual({
      app: 2,
      menu: 20,
      settings: 7,
      common: 5,
      game: 16,
      result: 6,
      a11y: 15,
      hero: 5,
      status: 10,
    });
    for (const lang of ["zh", "tw", "en"] as const) {
      for (const k of zh) expect(translations[lang][k], `${lang} ${k}`).not.toBe("");
    }
  });

  it.each([
    ["en", "menu.cases", "Case Library"],
    ["tw", "settings.title", "設定"],
    ["fr", "menu.cases", "病例库"],
    ["en", "no.such", "no.such"],
    ["zh", "toString", "toString"],
    ["__proto__", "menu.cases", "病例库"],
  ])("translate(%s, %s)", (lang, key, text) => {
    expect(translate(lang, key)).toBe(text);
  });
});

describe("language store", () => {
  it.each([
    [null, "zh"],
    ["tw", "tw"],
    ["en", "en"],
    ["EN", "zh"],
    ['"en"', "zh"],
  ])("stored %s loads as %s", (stored, lang) => {
    const mem = new MemoryStore();
    if (stored !== null) mem.setItem("lyv.lang.v1", stored);
    setStorageBackend(mem);
    expect(loadLanguage()).toBe(lang);
  });

  it("stores plain text and survives a storage that fails", () => {
    const mem = new MemoryStore();
    setStorageBackend(mem);
    saveLanguage("tw");
    expect(mem.getItem("lyv.lang.v1")).toBe("tw");
    // Replaces the store that holds "tw", so the load below meets a throwing read and falls back
    // to "zh".
    setStorageBackend({
      getItem: () => {
        throw new Error("x");
      },
      setItem: () => {
        throw new Error("x");
      },
      removeItem: () => {},
    });
    expect(() => saveLanguage("en")).not.toThrow();
    expect(loadLanguage()).toBe("zh");
  });
});
