// The challenge keys follow the local calendar: fix the zone before any date is made.
process.env.TZ = "Asia/Shanghai";

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import { builtinCases } from "./builtin";
import { filterCases } from "./case-filter";
import { importCasesJson } from "./case-import";
import type { CaseRecord } from "./case-record";
import { allCases, exportCasesJson, loadCustomCases, saveCustomCase } from "./case-store";
import { pickChallengeCase } from "./challenges";

// Each test starts on an empty memory store. The fixed index 76 and the exact counts below hold
// only if no custom case is left over from an earlier test.
beforeEach(() => setStorageBackend(new MemoryStore()));
afterEach(() => setStorageBackend(undefined));

/**
 * The cast hides a miss: an id that is not in the library gives undefined here, typed as a case.
 */
const byId = (id: string) => builtinCases.find((c) => c.id === id) as CaseRecord;
const texts = (c: CaseRecord) => [c.name, c.chief, c.exam, c.goal].join(" ");

describe("the case rules over the built-in library", () => {
  it("a stars filter of 1 matches the 22 cases without stars", () => {
    const one = filterCases(builtinCases, { stars: 1 });
    expect(one).toHaveLength(22);
    // Absent stars count as 1, so this also shows that no built-in case writes an explicit 1.
    expect(one.every((c) => c.stars === undefined)).toBe(true);
  });

  it("a search for pea finds the PEA cases in any letter case", () => {
    const found = filterCases(builtinCases, { q: "pea" });
    expect(found.map((c) => c.id)).toEqual(
      expect.arrayContaining(["pea-hemorrhage", "pea-pneumo", "pea-tamponade", "pea-pe"]),
    );
    expect(found.every((c) => texts(c).toLowerCase().includes("pea"))).toBe(true);
  });

  it("a search for trauma finds every trauma-tagged case, the label 创伤 only the texts that hold it", () => {
    const tagged = builtinCases.filter((c) => c.tags?.includes("trauma"));
    expect(tagged).toHaveLength(11);
    // The query also matches the tag key, and arrayContaining leaves room for further hits. The
    // Chinese label below is compared exactly with the texts, since it must not match through the
    // tag.
    expect(filterCases(builtinCases, { q: "trauma" })).toEqual(expect.arrayContaining(tagged));
    const byLabel = filterCases(builtinCases, { q: "创伤" });
    expect(byLabel.every((c) => texts(c).includes("创伤"))).toBe(true);
    expect(byLabel).toEqual(builtinCases.filter((c) => texts(c).includes("创伤")));
  });

  it.each([
    ["day", 1],
    ["month", 73],
    ["week", 36],
  ])("the %s challenge at noon on 20 December 2026 picks case %d", (period, no) => {
    // Months count from 0, so 11 is December. The date is built in local time and therefore
    // depends on the zone set at the top.
    expect(pickChallengeCase(period, builtinCases, new Date(2026, 11, 20, 12))?.no).toBe(no);
  });

  it("the library without custom cases is the built-in list itself", () => {
    const lib = allCases();
    expect(lib).toHaveLength(76);
    lib.forEach((c, i) => {
      // Identity, not equality: the library hands out the built-in objects themselves, so a change
      // made to one would reach every reader.
      expect(c).toBe(builtinCases[i]);
    });
  });

  it("a built-in case saved from the editor leaves the built-in case unchanged", () => {
    // The spread below copies only the top level, so nested lists are still shared with the
    // built-in case. The text taken first would reveal a change inside them too.
    const before = JSON.stringify(byId("vf-witnessed"));
    const { saved } = saveCustomCase({ ...byId("vf-witnessed"), name: "改编" });
    expect(saved.id).toMatch(/^custom-/);
    expect(JSON.stringify(byId("vf-witnessed"))).toBe(before);
    // Index 76 is the first place after the 76 built-in cases. The copy brings its source's number
    // along, yet the library shows 77.
    expect(allCases()[76]).toMatchObject({ no: 77, name: "改编", custom: true });
  });

  it("hypothermia exported by id imports as a custom copy without cause, vitals and meta", () => {
    const source = byId("hypothermia");
    expect(importCasesJson(exportCasesJson(["hypothermia"]))).toEqual({ ok: true, count: 1 });
    const [copy] = loadCustomCases();
    expect(copy).toMatchObject({
      name: source.name,
      tags: source.tags,
      scene: source.scene,
      stars: 3,
      sop: source.sop,
      age: [30, 70],
      weight: [50, 85],
      custom: true,
    });
    expect(copy?.id).not.toBe("hypothermia");
    // The export writes a built-in case whole; these members are lost on the way in, where the
    // record is rebuilt from a fixed set of members.
    for (const dropped of ["cause", "vitals", "meta"]) expect(copy).not.toHaveProperty(dropped);
  });

  it("co-poisoning exported and imported also loses its toxin", () => {
    // Without a toxin on the source, its absence on the copy would prove nothing.
    expect(byId("co-poisoning").toxin).toBe("carbonMonoxide");
    importCasesJson(exportCasesJson(["co-poisoning"]));
    expect(loadCustomCases()[0]).not.toHaveProperty("toxin");
  });

  it("the whole built-in library exports and imports within the size limit", () => {
    const file = exportCasesJson(builtinCases.map((c) => c.id));
    expect(importCasesJson(file)).toEqual({ ok: true, count: 76 });
    // All 76 cases are stored by one call with one time, so their generated ids must still be kept
    // apart.
    expect(new Set(loadCustomCases().map((c) => c.id)).size).toBe(76);
  });
});
