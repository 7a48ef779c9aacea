/*
 * Runs the two text helpers on sample inputs, then rebuilds the initial table from the current
 * term names to compare with the imported one. The generator checks share one rebuilt result,
 * computed once while tests are collected. A name change that alters the table or count fails here
 * until the generated modules match.
 */
import { describe, expect, it } from "vitest";
import { buildPinyinInitialTable, distinctTermNames, tableNames } from "../../../scripts/gen-pinyin.ts";
import { termList } from "./dictionary";
import { isLatinQuery, pinyinInitials } from "./pinyin";
import { pinyinInitialTable } from "./pinyin-table";
import { termCount } from "./term-count";

describe("pinyinInitials", () => {
  it.each([
    ["心室颤动", "xscd"],
    ["QT 间期延长", "qtjqyc"],
    ["CURB-65", "curb65"],
    ["CHA₂DS₂-VASc", "chadsvasc"],
    // Full-width brackets, Greek letters and characters the table lacks vanish.
    ["心室颤动（VF）", "xscdvf"],
    ["δ 波", "b"],
    ["龘", ""],
    // Polyphones take the reading the names use.
    ["心率", "xl"],
    ["酮咯酸", "tls"],
  ])("%s → %s", (text, initials) => {
    expect(pinyinInitials(text)).toBe(initials);
  });
});

describe("isLatinQuery", () => {
  it.each([
    ["xscd", true],
    [" x s c d ", true],
    ["XSCD", true],
    ["xscd1", false],
    ["除颤", false],
    ["   ", false],
    ["", false],
    ["co₂", false],
  ])("%j → %s", (text, latin) => {
    expect(isLatinQuery(text)).toBe(latin);
  });
});

describe("generated modules", () => {
  const fresh = buildPinyinInitialTable(tableNames());

  it("leaves no character read two ways without a chosen reading", () => {
    expect(fresh.undecided).toEqual([]);
  });

  it("covers every Chinese character of the names", () => {
    // Splitting by code point keeps a Han character outside the basic plane whole; surrogate
    // halves would slip past the script test.
    const missing = tableNames()
      .flatMap((name) => Array.from(name))
      .filter((ch) => /\p{Script=Han}/u.test(ch) && !pinyinInitialTable.has(ch));
    expect([...new Set(missing)]).toEqual([]);
  });

  it("holds the table the generator computes now", () => {
    // Ordered pairs are compared, so equal entries in another order also fail.
    expect([...pinyinInitialTable]).toEqual(Object.entries(fresh.table));
  });

  it("holds the dictionary's term count", () => {
    expect(termCount).toBe(termList.length);
    // Names such as 除颤 fill several rows, so the count is of distinct names, not rows.
    expect(distinctTermNames()).toBe(termList.length);
  });
});
