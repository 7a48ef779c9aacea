/*
 * Runs filterCases over five hand-written cases and compares the returned ids as a list, so a
 * wrong pick and a wrong order both fail. Each table row pairs one filter with its expected ids,
 * while the last test leaves the favourites out so that they come from storage. Every test gets a
 * new in-memory store, and the built-in cases are replaced by an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import type { CaseRecord } from "./case-record";

vi.mock("./builtin", () => ({ builtinCases: [], findCase: () => undefined }));

const { filterCases } = await import("./case-filter");
const { caseFavoritesKey } = await import("./case-store");

const base = { module: "special", rhythm: "VF", age: [40, 70], weight: [55, 85], pearls: [] } as const;

/**
 * Case "a" has no tags, scene or stars on purpose: it shows that a missing star rating counts as 1
 * and that missing tags or scene match no such condition.
 */
const cases: CaseRecord[] = [
  { ...base, id: "a", no: 1, name: "PEA：失血性休克", chief: "车祸", exam: "无脉", goal: "止血" },
  {
    ...base,
    id: "b",
    no: 8,
    name: "张力性气胸",
    chief: "胸痛",
    exam: "pea 表现",
    goal: "减压",
    module: "nonshockable",
    tags: ["trauma"],
    scene: "er",
    stars: 2,
  },
  {
    ...base,
    id: "c",
    no: 19,
    name: "过敏性休克",
    chief: "创伤后过敏",
    exam: "喘鸣",
    goal: "肾上腺素",
    tags: ["airway"],
    scene: "er",
    stars: 3,
  },
  {
    ...base,
    id: "d",
    no: 27,
    name: "电击伤",
    chief: "触电",
    exam: "室颤",
    goal: "除颤",
    tags: ["trauma", "environmental"],
    scene: "ambulance",
    stars: 3,
    cause: "hyperkalemia",
  },
  {
    ...base,
    id: "e",
    no: 77,
    name: "自定义",
    chief: "场景",
    exam: "查体",
    goal: "目标",
    stars: 1,
    custom: true,
  },
];

const ids = (list: CaseRecord[]) => list.map((c) => c.id);

let mem: MemoryStore;
beforeEach(() => {
  mem = new MemoryStore();
  setStorageBackend(mem);
});
afterEach(() => setStorageBackend(undefined));

describe("filterCases", () => {
  it.each<[string, Parameters<typeof filterCases>[1], string[]]>([
    ["no condition", {}, ["a", "b", "c", "d", "e"]],
    [
      "every member at all or empty",
      { q: "  ", module: "all", tag: "", scene: "all", stars: "all" },
      ["a", "b", "c", "d", "e"],
    ],
    ["module", { module: "nonshockable" }, ["b"]],
    ["tag", { tag: "trauma" }, ["b", "d"]],
    ["scene", { scene: "er" }, ["b", "c"]],
    ["stars 1 takes cases without stars", { stars: 1 }, ["a", "e"]],
    ["stars 3", { stars: 3 }, ["c", "d"]],
    ["search in any letter case", { q: " PEA " }, ["a", "b"]],
    ["search over tag keys", { q: "Trauma" }, ["b", "d"]],
    ["search skips tag labels: only texts that say it", { q: "创伤" }, ["c"]],
    ["search skips cause, scene, rhythm and id", { q: "hyperkalemia" }, []],
    ["search by number", { q: "27" }, ["d"]],
    ["every condition at once", { tag: "trauma", stars: 3, scene: "ambulance", q: "电" }, ["d"]],
    ["favourites given", { favOnly: true, favorites: ["e", "c", "gone"] }, ["c", "e"]],
    ["favourites given empty", { favOnly: true, favorites: [] }, []],
    ["favourites not asked for", { favOnly: false, favorites: ["e"] }, ["a", "b", "c", "d", "e"]],
  ])("%s", (_name, filter, expected) => {
    // For example, " PEA " is trimmed and lowercased to "pea", which finds "a" by its name and "b"
    // by its examination text. "创伤" finds just "c", whose complaint says it, because "b" and "d"
    // carry the key "trauma" and labels are not searched.
    expect(ids(filterCases(cases, filter))).toEqual(expected);
  });

  it("reads the stored favourites when the filter carries none", () => {
    // Stored as d, a but expected as a, d: favourites select cases and do not order them.
    mem.setItem(caseFavoritesKey, JSON.stringify(["d", "a"]));
    expect(ids(filterCases(cases, { favOnly: true }))).toEqual(["a", "d"]);
  });
});
