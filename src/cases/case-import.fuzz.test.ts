/**
 * The case import over generated and mutated case files: it never throws; a file it refuses leaves every
 * store as it was to the byte; a file it takes leaves only cases that the case store offers (none set
 * aside), the stored ones first, no other store changed, and an export of the result imports again
 * without a change.
 */
import fc from "fast-check";
import { afterEach, describe, it } from "vitest";
import { storeContents } from "../shell/data-manager-fixtures";
import {
  drawnOnce,
  fuzz,
  fuzzTexts,
  fuzzTimeout,
  holds,
  isPlainData,
  sameData,
  seededStores,
} from "../shell/fuzz-fixtures";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import { builtinCases } from "./builtin";
import { importCasesJson } from "./case-import";
import type { CaseRecord } from "./case-record";
import {
  customCasesKey,
  exportCasesJson,
  loadCustomCases,
  saveCustomCases,
  setAsideCustomCases,
} from "./case-store";

afterEach(() => setStorageBackend(undefined));

const now = Date.UTC(2027, 4, 5, 6, 0);

/** A custom case as the editor leaves it: a built-in case copied under a new name, with its own steps. */
const customCase: fc.Arbitrary<CaseRecord> = fc
  .record({
    at: fc.nat({ max: builtinCases.length - 1 }),
    name: fc.string({ maxLength: 12 }),
    stars: fc.constantFrom(1, 2, 3) as fc.Arbitrary<1 | 2 | 3>,
    sop: fc.array(fc.string({ minLength: 1, maxLength: 8 }), { maxLength: 3 }),
    pearls: fc.array(fc.string({ maxLength: 8 }), { maxLength: 2 }),
  })
  .map(({ at, name, stars, sop, pearls }) => ({
    ...builtinCases[at],
    id: "",
    name,
    stars,
    pearls,
    sop: sop.map((text, i) => ({ id: `s${i + 1}`, text })),
    custom: true,
  }));

/** A case file as the library exports it: stored custom cases, or chosen cases of the whole library. */
const caseFiles = drawnOnce(
  fc.oneof(
    fc.array(customCase, { minLength: 1, maxLength: 3 }).map((cases) => {
      setStorageBackend(new MemoryStore());
      saveCustomCases(cases, now);
      return JSON.parse(exportCasesJson(undefined, now)) as unknown;
    }),
    fc
      .subarray(
        builtinCases.map((c) => c.id),
        { minLength: 1, maxLength: 3 },
      )
      .map((ids) => {
        setStorageBackend(new MemoryStore());
        return JSON.parse(exportCasesJson(ids, now)) as unknown;
      }),
  ),
);

/**
 * The stores before an import: two custom cases imported earlier (an import keeps only some members of
 * a case, so an export of imported cases imports again unchanged), and a store of another kind.
 */
const seeds = seededStores((seed) => {
  importCasesJson(JSON.stringify(fc.sample(customCase, { numRuns: 2, seed: 1 })), now - 1_000);
  seed.setItem("lyv.casefav.v1", '["vf-witnessed"]');
});

const storedIds = (text: string | undefined): string[] =>
  (JSON.parse(text ?? "[]") as { id: string }[]).map((c) => c.id);

describe("case import over generated and mutated case files", fuzzTimeout, () => {
  it("refuses without a change, or stores only cases the library offers, keeping the stored ones", () => {
    fuzz(fuzzTexts(caseFiles), (text) => {
      const mem = seeds.fresh();
      const result = importCasesJson(text, now);
      const after = storeContents(mem);
      if (!result.ok) {
        holds(result.count === 0 && typeof result.error === "string", "a refusal without its message");
        holds(sameData(after, seeds.texts), "a refused import changed a store");
        return;
      }
      holds(result.count > 0, "an import that took nothing");
      const ids = storedIds(after[customCasesKey]);
      const before = storedIds(seeds.texts[customCasesKey]);
      holds(sameData(ids.slice(0, before.length), before), "a stored case lost or moved");
      holds(ids.length <= before.length + result.count && new Set(ids).size === ids.length, "ids repeated");
      holds(setAsideCustomCases().length === 0, "an imported case the library does not offer");
      holds(isPlainData(loadCustomCases()), "a case that is no plain data");
      holds(
        Object.keys(after).every((key) => key === customCasesKey || after[key] === seeds.texts[key]),
        "another store changed",
      );
      const exported = exportCasesJson(undefined, now);
      holds(
        importCasesJson(exported, now).ok && mem.getItem(customCasesKey) === after[customCasesKey],
        "an export that imports with a change",
      );
    });
  });
});
