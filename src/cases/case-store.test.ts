/*
 * Exercises the custom-case store, together with the import that writes through it, against a
 * library of 76 fixtures and a replaceable storage backend. The fixtures are created before any
 * module loads and take the place of the built-in library, and only then are the store and the
 * import loaded. Each test gets a new memory store in `mem`, so it can plant raw text under a
 * storage key, call the store and look at what was written back. The later groups swap in backends
 * that refuse reads or writes, and check that stored text survives and that the error reaches the
 * caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { asideLimit, type KeyValueStore, MemoryStore, setStorageBackend } from "../shell/storage";
import type { CaseRecord } from "./case-record";

/** 76 plain stand-in built-in cases; 1, 35 and 37 carry the members an export must keep. */
const { fixtureCases } = vi.hoisted(() => {
  // Every call builds a new object with new lists, so patching one entry leaves the others alone.
  // Optional members are left out here and come only from the patched entries below.
  const plain = (no: number) => ({
    id: `case-${no}`,
    no,
    name: `病例 ${no}`,
    module: "special",
    rhythm: "PEA",
    age: [40, 70],
    weight: [55, 85],
    chief: "主诉",
    exam: "查体",
    goal: "目标",
    pearls: ["要点"],
  });
  // Numbers start at 1 and indexes at 0, so list[34] holds number 35 and list[36] number 37. The
  // patches keep the number and replace the id, so "case-35" does not exist.
  const list: Record<string, unknown>[] = Array.from({ length: 76 }, (_, i) => plain(i + 1));
  list[0] = { ...plain(1), id: "vf-witnessed", module: "shockable", rhythm: "VF" };
  list[34] = {
    ...plain(35),
    id: "co-poisoning",
    module: "nonshockable",
    rhythm: "Asystole",
    cause: "hypoxia",
    scene: "field",
    tags: ["toxic", "environmental"],
    stars: 2,
    toxin: "carbonMonoxide",
  };
  // Members the import drops (`cause`, `vitals`, `meta`) stand beside members it keeps (`scene`,
  // `tags`, `stars`, `sop`), so a single round trip shows both.
  list[36] = {
    ...plain(37),
    id: "hypothermia",
    name: "低温致心室颤动",
    module: "shockable",
    rhythm: "VF",
    cause: "hypothermia",
    scene: "field",
    tags: ["environmental"],
    stars: 3,
    age: [30, 70],
    weight: [50, 85],
    vitals: { temp: 28 },
    sop: ["cpr", "pads", "warm", "shock", "epi"].map((id) => ({ id, text: `步骤 ${id}` })),
    meta: { guideline: "2020 AHA 心肺复苏指南", reviewer: "内容组自审", version: "1.0.0" },
  };
  // A store that assigned to a built-in case would throw here, as modules run in strict mode. The
  // freeze is shallow: nested lists and objects can still be changed.
  return { fixtureCases: Object.freeze(list.map((c) => Object.freeze(c))) };
});

// Vitest moves this call above the imports, so the factory cannot use ordinary constants of this
// module; that is why the fixtures come from vi.hoisted.
vi.mock("./builtin", () => ({
  builtinCases: fixtureCases,
  findCase: (id: string) => fixtureCases.find((c) => c.id === id),
}));

const {
  allCases,
  blankCustomCase,
  caseFavoritesKey,
  caseQueueKey,
  clearCaseQueue,
  customCasesKey,
  customCasesQuarantineKey,
  customCasesUnreadableError,
  customCasesWriteError,
  deleteCustomCase,
  exportCasesJson,
  loadCaseFavorites,
  loadCaseQueue,
  loadCustomCases,
  saveCustomCase,
  setAsideCustomCases,
  toggleCaseFavorite,
  toggleCaseQueue,
} = await import("./case-store");
/**
 * The import shares the store module loaded above, so the cases it saves are visible through
 * loadCustomCases.
 */
const { importCasesJson } = await import("./case-import");

/**
 * Month 11 is December. Built in UTC, the moment gives the same export stamp,
 * 2026-12-20T04:05:06.007Z, in any time zone.
 */
const T = Date.UTC(2026, 11, 20, 4, 5, 6, 7);
/**
 * The id a save at this time generates while it is still free. Base 36 uses digits and lower-case
 * letters only: 35 would give "custom-z" and 36 "custom-10".
 */
const idAt = (ms: number) => `custom-${ms.toString(36)}`;

let mem: MemoryStore;
beforeEach(() => {
  mem = new MemoryStore();
  setStorageBackend(mem);
});
afterEach(() => setStorageBackend(undefined));

/**
 * A record that passes every check on stored cases, so a test can break one rule at a time.
 * `extra` is spread last and can override any member, including the id. The number 999 makes it
 * visible when a library number has been put in its place.
 */
function customCase(id: string, extra: Partial<CaseRecord> = {}): CaseRecord {
  return {
    id,
    no: 999,
    name: `自定义 ${id}`,
    module: "special",
    rhythm: "VF",
    age: [40, 70],
    weight: [55, 85],
    chief: "",
    exam: "",
    goal: "",
    pearls: [],
    custom: true,
    ...extra,
  };
}

const builtin = (id: string) => fixtureCases.find((c) => c.id === id) as unknown as CaseRecord;

describe("saveCustomCase", () => {
  it("stores a built-in case saved from the editor as a new custom case", () => {
    const source = builtin("vf-witnessed");
    const result = saveCustomCase({ ...source, name: "改编" }, T);
    expect(result.ok).toBe(true);
    // Only the id, the title and `custom` differ from the source. The stored number stays 1,
    // because the library number is worked out on reading and not on saving.
    expect(result.saved).toEqual({ ...source, name: "改编", id: idAt(T), custom: true });
    expect(result.cases).toEqual([result.saved]);
    expect(loadCustomCases()).toEqual([result.saved]);
    expect(builtin("vf-witnessed").name).toBe("病例 1");
  });

  it("replaces a stored custom case of the same id at its place, and appends a new one", () => {
    saveCustomCase(customCase("custom-a"));
    saveCustomCase(customCase("custom-b"));
    // The second save of custom-a must land at index 0, where the first one was; removing and
    // appending it would put it behind custom-b.
    saveCustomCase(customCase("custom-a", { name: "新名" }));
    saveCustomCase(customCase("custom-c"));
    expect(loadCustomCases().map((c) => [c.id, c.name])).toEqual([
      ["custom-a", "新名"],
      ["custom-b", "自定义 custom-b"],
      ["custom-c", "自定义 custom-c"],
    ]);
  });

  it("keeps every member of the record and sets custom", () => {
    // `custom` is taken off first, so its presence in the saved record can only come from the
    // store.
    const { custom: _dropped, ...rest } = customCase("custom-x", { cause: "toxins", vitals: { hr: 40 } });
    expect(saveCustomCase(rest as CaseRecord).saved).toEqual({ ...rest, custom: true });
  });

  it("never reuses a stored id for a generated one, also within one millisecond", () => {
    // The plain id for T is occupied before the two saves at the same T, so each of them has to
    // find another free id. Three distinct ids show that neither overwrote a stored case.
    saveCustomCase(customCase(idAt(T)));
    const a = saveCustomCase(customCase("pea-pe"), T).saved.id;
    const b = saveCustomCase(customCase("pea-pe"), T).saved.id;
    expect(new Set([idAt(T), a, b]).size).toBe(3);
    expect(a).toMatch(/^custom-[0-9a-z]+$/);
    expect(blankCustomCase(T).id).not.toBe(a);
  });
});

describe("loading the custom cases", () => {
  // Null stands for a key that was never written, unlike the empty text, which is really stored.
  // In the mixed list an entry needs a text id and `custom` exactly true: the number 5 as an id, a
  // missing flag, the flag "yes", a bare text, null and a nested list all fall out, while the
  // valid cases around them stay.
  it.each([
    ["nothing stored", null, []],
    ["an empty text", "", []],
    ["an object", '{"id":"custom-a","custom":true}', []],
    [
      "a list with entries the filter drops",
      JSON.stringify([
        customCase("custom-a"),
        { id: 5, custom: true },
        { id: "custom-b" },
        { id: "custom-c", custom: "yes" },
        "custom-d",
        null,
        [customCase("custom-e")],
        customCase("custom-f"),
      ]),
      ["custom-a", "custom-f"],
    ],
  ])("%s", (_name, stored, ids) => {
    if (stored !== null) mem.setItem(customCasesKey, stored);
    expect(loadCustomCases().map((c) => c.id)).toEqual(ids);
  });

  it("keeps the entries it does not offer in the store, after the valid cases, at every change", () => {
    const bad = { id: "custom-b" };
    mem.setItem(customCasesKey, JSON.stringify([customCase("custom-a"), bad]));
    saveCustomCase(customCase("custom-c"));
    // Valid cases are written first and the entries not offered follow, so custom-c ends up before
    // the bad entry although it was added later. Writing back only the valid ones would erase the
    // user's data at the next save.
    expect(JSON.parse(mem.getItem(customCasesKey) ?? "")).toEqual([
      customCase("custom-a"),
      customCase("custom-c"),
      bad,
    ]);
    deleteCustomCase("custom-a");
    expect(JSON.parse(mem.getItem(customCasesKey) ?? "")).toEqual([customCase("custom-c"), bad]);
  });

  // Each row breaks one rule of a valid case and gives the exact reason shown for it. Objects and
  // lists appear as a fixed word instead of their content: turning the rhythm whose `toString` and
  // `valueOf` are numbers into text would throw, and one bad entry would then stop the whole load.
  it.each([
    ["an unknown rhythm", { rhythm: "Torsades" }, "病例「自定义 custom-x」的心律 Torsades 不在心律表中"],
    [
      "a rhythm that refuses to become a text",
      { rhythm: { toString: 1, valueOf: 1 } },
      "病例「自定义 custom-x」的心律 （对象） 不在心律表中",
    ],
    ["a scene that is a list", { scene: ["icu"] }, "病例「自定义 custom-x」的场景 （列表） 不在场景表中"],
    ["an unknown scene", { scene: "moon" }, "病例「自定义 custom-x」的场景 moon 不在场景表中"],
    ["an unknown module", { module: "cardiac" }, "病例「自定义 custom-x」的模块无效"],
    ["a reversed weight range", { weight: [80, 50] }, "病例「自定义 custom-x」的年龄或体重范围无效"],
    [
      "a pearl that is no text",
      { pearls: ["要点", 3] },
      "病例「自定义 custom-x」的主诉、查体、目标或要点无效",
    ],
    ["an unknown tag", { tags: ["vip"] }, "病例「自定义 custom-x」的标签不在标签表中"],
    ["an unknown cause", { cause: "snakebite" }, "病例「自定义 custom-x」的病因 snakebite 不在病因表中"],
    [
      "SOP steps with one id twice",
      {
        sop: [
          { id: "a", text: "一" },
          { id: "a", text: "二" },
        ],
      },
      "病例「自定义 custom-x」的 SOP 步骤无效",
    ],
    [
      "a decision point without options",
      { branch: { at: 20, prompt: "？" } },
      "病例「自定义 custom-x」的决策点无效",
    ],
    [
      "a forced vital sign that is no number",
      { vitals: { hr: "80" } },
      "病例「自定义 custom-x」的初始生命体征无效",
    ],
    ["a built-in id", { id: "vf-witnessed" }, "不是自定义病例（缺少 custom- 开头的 id）"],
  ] as const)("sets aside a stored case with %s and offers the others", (_what, patch, reason) => {
    const bad = { ...customCase("custom-x"), ...patch };
    // The bad case sits between two good ones, so a load that gave up at the first failure would
    // lose custom-c.
    mem.setItem(customCasesKey, JSON.stringify([customCase("custom-a"), bad, customCase("custom-c")]));
    expect(loadCustomCases().map((c) => c.id)).toEqual(["custom-a", "custom-c"]);
    expect(setAsideCustomCases()).toEqual([{ entry: bad, reason }]);
    // Numbers count the offered cases only: custom-c is third in the store but second on offer, so
    // it gets 78 and no gap appears.
    expect(
      allCases()
        .slice(76)
        .map((c) => [c.id, c.no]),
    ).toEqual([
      ["custom-a", 77],
      ["custom-c", 78],
    ]);
    // An export without ids leaves set-aside entries out as well, so they do not travel into
    // another library.
    expect(JSON.parse(exportCasesJson()).cases.map((c: CaseRecord) => c.id)).toEqual([
      "custom-a",
      "custom-c",
    ]);
  });

  it("offers a stored case with every optional member in its shape", () => {
    // The counterpart of the rows above: with each optional member present in a valid form, the
    // checks must neither refuse the case nor strip anything from it.
    const full = customCase("custom-full", {
      scene: "icu",
      tags: ["pediatric"],
      cause: "hypoxia",
      toxin: "tricyclic",
      stars: 3,
      pediatric: true,
      heartBlock: "complete",
      gravidUterus: false,
      vitals: { hr: 120, temp: 36.5 },
      sop: [{ id: "s1", text: "一" }],
      branch: { at: 20, prompt: "？", options: [{ label: "甲", effect: "surgery", note: "乙" }] },
      events: [{ at: 5, msg: "提示", kind: "warn" }],
      meta: { guideline: "指南", reviewer: "审", version: "1" },
    });
    mem.setItem(customCasesKey, JSON.stringify([full]));
    expect(loadCustomCases()).toEqual([full]);
    expect(setAsideCustomCases()).toEqual([]);
  });
});

describe("allCases", () => {
  it("numbers the custom cases on from 77 in stored order, on every call", () => {
    saveCustomCase(customCase("custom-a"));
    saveCustomCase(customCase("custom-b"));
    const lib = allCases();
    expect(lib).toHaveLength(78);
    expect(lib.slice(0, 76)).toEqual(fixtureCases);
    // Built-in cases are passed on as the same objects, not as copies.
    expect(lib[0]).toBe(fixtureCases[0]);
    expect(lib.slice(76).map((c) => [c.id, c.no])).toEqual([
      ["custom-a", 77],
      ["custom-b", 78],
    ]);
    // Deleting custom-a moves custom-b from 78 to 77. A library number is only a position at the
    // time of the call, so anything that must last has to refer to the id.
    deleteCustomCase("custom-a");
    expect(
      allCases()
        .slice(76)
        .map((c) => [c.id, c.no]),
    ).toEqual([["custom-b", 77]]);
    // The numbering works on what the library returns and is not written back: the stored case
    // still says 999.
    expect(loadCustomCases()[0]?.no).toBe(999);
  });
});

describe("deleteCustomCase", () => {
  it("removes the case and leaves favourites and queue as they are", () => {
    saveCustomCase(customCase("custom-a"));
    saveCustomCase(customCase("custom-b"));
    toggleCaseFavorite("custom-a");
    toggleCaseQueue("custom-a");
    const result = deleteCustomCase("custom-a");
    expect(result).toEqual({ ok: true, cases: [customCase("custom-b")] });
    // Both lists keep the id of a case that is gone, so whoever reads them must expect ids with no
    // matching case.
    expect(loadCaseFavorites()).toEqual(["custom-a"]);
    expect(loadCaseQueue()).toEqual(["custom-a"]);
  });
});

describe("blankCustomCase", () => {
  it("is an empty special VF case of one star", () => {
    // These defaults are not those of the import, which gives 2 stars, ages 30 to 60 and weights
    // 50 to 90 when a file leaves them out.
    expect(blankCustomCase(T)).toEqual({
      id: idAt(T),
      no: 999,
      name: "",
      module: "special",
      rhythm: "VF",
      chief: "",
      exam: "",
      goal: "",
      pearls: [],
      age: [40, 70],
      weight: [55, 85],
      stars: 1,
      custom: true,
    });
  });
});

describe("exportCasesJson", () => {
  it("with no ids and no custom case gives an empty file stamped with the time", () => {
    const text = exportCasesJson(undefined, T);
    expect(JSON.parse(text)).toEqual({ version: 1, exportedAt: "2026-12-20T04:05:06.007Z", cases: [] });
    // Parsing and writing the text again with an indent of 2 gives the same text, which pins the
    // file's layout as well as its content.
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
    // An empty id list means the same as no list, so it selects all custom cases and not none.
    expect(exportCasesJson([], T)).toBe(text);
  });

  it("with no ids gives the stored custom cases as stored", () => {
    saveCustomCase(customCase("custom-a"));
    expect(JSON.parse(exportCasesJson()).cases).toEqual([customCase("custom-a")]);
  });

  it("with ids gives those library cases in library order, with library numbers, built-in cases whole", () => {
    saveCustomCase(customCase("custom-a"));
    saveCustomCase(customCase("custom-b"));
    // The ids are asked for out of order and one is unknown. The result follows the library, skips
    // "nope" without an error, and gives custom-b its number 78 although custom-a, number 77, is
    // not in the file.
    const cases = JSON.parse(exportCasesJson(["custom-b", "hypothermia", "nope", "vf-witnessed"])).cases;
    expect(cases.map((c: CaseRecord) => [c.id, c.no])).toEqual([
      ["vf-witnessed", 1],
      ["hypothermia", 37],
      ["custom-b", 78],
    ]);
    expect(cases[1]).toEqual(builtin("hypothermia"));
  });
});

describe("export and import of built-in cases", () => {
  it("hypothermia comes back as a custom copy without cause, vitals and meta", () => {
    const result = importCasesJson(exportCasesJson(["hypothermia"]), T);
    expect(result).toEqual({ ok: true, count: 1 });
    const [copy] = loadCustomCases();
    const source = builtin("hypothermia");
    // The file's id does not begin with "custom-", so the store replaces it with one made from T.
    // The file's number 37 is stored as it is, and `pediatric` appears as false because the import
    // always writes a boolean.
    expect(copy).toEqual({
      id: idAt(T),
      no: 37,
      name: source.name,
      module: "shockable",
      rhythm: "VF",
      chief: source.chief,
      exam: source.exam,
      goal: source.goal,
      pearls: source.pearls,
      age: [30, 70],
      weight: [50, 85],
      pediatric: false,
      tags: ["environmental"],
      scene: "field",
      stars: 3,
      sop: source.sop,
      custom: true,
    });
    // The stored 37 does not show in the library, where the first custom case is 77.
    expect(allCases()[76]?.no).toBe(77);
  });

  it("co-poisoning also loses its toxin", () => {
    importCasesJson(exportCasesJson(["co-poisoning"]));
    const [copy] = loadCustomCases();
    expect(copy).toMatchObject({
      id: expect.stringMatching(/^custom-/),
      stars: 2,
      tags: ["toxic", "environmental"],
    });
    expect(copy).not.toHaveProperty("toxin");
    expect(copy).not.toHaveProperty("cause");
  });

  it("a file of three built-in cases adds three cases with distinct ids, and again three more", () => {
    const file = exportCasesJson(["vf-witnessed", "co-poisoning", "hypothermia"]);
    expect(importCasesJson(file, T)).toEqual({ ok: true, count: 3 });
    // All six cases are saved with the same T. The first import must keep its three ids apart from
    // one another, the second must also avoid those already stored; a clash would replace a case
    // and leave fewer than six.
    expect(importCasesJson(file, T)).toEqual({ ok: true, count: 3 });
    const ids = loadCustomCases().map((c) => c.id);
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
    expect(ids.every((id) => /^custom-[0-9a-z]+$/.test(id))).toBe(true);
  });

  it("an exported custom case imports over itself", () => {
    saveCustomCase(customCase("custom-a", { name: "旧" }));
    const file = exportCasesJson();
    saveCustomCase(customCase("custom-a", { name: "新" }));
    // An id that begins with "custom-" is kept on import, so the case replaces its stored namesake
    // instead of being added. The file wins even though the stored version is newer.
    expect(importCasesJson(file)).toEqual({ ok: true, count: 1 });
    expect(loadCustomCases().map((c) => [c.id, c.name])).toEqual([["custom-a", "旧"]]);
  });
});

describe("favourites and queue", () => {
  it.each([
    ["favourites", caseFavoritesKey, toggleCaseFavorite, loadCaseFavorites],
    ["queue", caseQueueKey, toggleCaseQueue, loadCaseQueue],
  ])("%s: toggling adds at the end and removes every entry", (_name, key, toggle, load) => {
    expect(toggle("a")).toEqual(["a"]);
    expect(toggle("b")).toEqual(["a", "b"]);
    expect(toggle("a")).toEqual(["b"]);
    expect(toggle("a")).toEqual(["b", "a"]);
    // Reading drops the entries that are no text but keeps the double "x". Toggling "x" then
    // removes both copies; taking out only the first would leave it still marked.
    mem.setItem(key, JSON.stringify(["x", 3, "y", null, "x"]));
    expect(load()).toEqual(["x", "y", "x"]);
    expect(toggle("x")).toEqual(["y"]);
    expect(JSON.parse(mem.getItem(key) ?? "")).toEqual(["y"]);
    // Valid JSON that is not a list is read as empty and does not throw.
    mem.setItem(key, '{"0":"a"}');
    expect(load()).toEqual([]);
  });

  it("clears the queue", () => {
    toggleCaseQueue("a");
    expect(clearCaseQueue()).toEqual([]);
    // Clearing stores an empty list under the key; the key itself is not removed.
    expect(mem.getItem(caseQueueKey)).toBe("[]");
  });
});

/** A memory store whose writes to the given keys fail, as a full storage does. */
class FailingWrites extends MemoryStore {
  /**
   * Counts completed writes only, since a refused one throws before the counter moves.
   */
  writes = 0;
  constructor(private readonly failing: readonly string[]) {
    super();
  }
  override setItem(key: string, value: string): void {
    if (this.failing.includes(key)) throw new DOMException("quota", "QuotaExceededError");
    this.writes++;
    super.setItem(key, value);
  }
}

/** A storage that cannot be read at all. */
class Unreadable implements KeyValueStore {
  /**
   * Reads throw while writes are accepted and counted, so a store that went on to write after a
   * failed read would be caught.
   */
  writes = 0;
  getItem(): string | null {
    throw new Error("SecurityError");
  }
  setItem(): void {
    this.writes++;
  }
  removeItem(): void {}
}

describe("a damaged custom-case store", () => {
  // The first text lacks its closing bracket and cannot be parsed; the second parses, but to an
  // object. Both count as damage, unlike a missing key or an empty text.
  it.each([
    ["unparsable text", '[{"id":"custom-a","custom":true}'],
    ["a value that is not a list", '{"cases":[{"id":"custom-a","custom":true}]}'],
  ])("%s is kept aside before the first write replaces it", (_name, damaged) => {
    mem.setItem(customCasesKey, damaged);
    expect(loadCustomCases()).toEqual([]);
    expect(saveCustomCase(customCase("custom-n")).ok).toBe(true);
    // The quarantine holds a list of raw texts, so the damaged content is kept character for
    // character even where it cannot be parsed.
    expect(JSON.parse(mem.getItem(customCasesQuarantineKey) ?? "")).toEqual([damaged]);
    expect(loadCustomCases().map((c) => c.id)).toEqual(["custom-n"]);
    // By now the store holds a proper list again, so a further save must not add a second entry to
    // the quarantine.
    saveCustomCase(customCase("custom-m"));
    expect(JSON.parse(mem.getItem(customCasesQuarantineKey) ?? "")).toEqual([damaged]);
  });

  it("keeps only the newest damaged texts in the quarantine", () => {
    // Each round damages the list that the previous save repaired, so every save sets one text
    // aside. With a limit of 3, rounds 0 to 4 would run and "bad 2" to "bad 4" would remain: the
    // two oldest go.
    for (let i = 0; i < asideLimit + 2; i++) {
      mem.setItem(customCasesKey, `bad ${i}`);
      saveCustomCase(customCase("custom-n"));
    }
    expect(JSON.parse(mem.getItem(customCasesQuarantineKey) ?? "")).toEqual(
      Array.from({ length: asideLimit }, (_, i) => `bad ${i + 2}`),
    );
  });

  it("is not overwritten when it cannot be kept aside", () => {
    const store = new FailingWrites([customCasesQuarantineKey]);
    setStorageBackend(store);
    store.setItem(customCasesKey, "not json");
    // Planting the damaged text was itself a counted write, so the comparison starts from here and
    // not from 0.
    const before = store.writes;
    const result = saveCustomCase(customCase("custom-n"));
    expect(result).toMatchObject({ ok: false, cases: [], error: customCasesWriteError });
    expect(importCasesJson(JSON.stringify(customCase("custom-n")))).toEqual({
      ok: false,
      count: 0,
      error: `导入失败：${customCasesWriteError}`,
    });
    // The copy has to succeed before the main key is touched. Writing the new list first would
    // destroy the only copy of the damaged text when the quarantine is refused.
    expect(store.getItem(customCasesKey)).toBe("not json");
    expect(store.writes).toBe(before);
  });

  it("is never written when the storage cannot be read", () => {
    const store = new Unreadable();
    setStorageBackend(store);
    // A failed read is not the same as an empty store. Treating it as empty would replace all
    // cases that could not be seen with a list of one, so the save stops with an error of its own.
    expect(saveCustomCase(customCase("custom-n"))).toMatchObject({
      ok: false,
      cases: [],
      error: customCasesUnreadableError,
    });
    expect(importCasesJson(JSON.stringify(customCase("custom-n")))).toEqual({
      ok: false,
      count: 0,
      error: `导入失败：${customCasesUnreadableError}`,
    });
    expect(store.writes).toBe(0);
  });
});

describe("a failing write", () => {
  let store: FailingWrites;
  const stored = [customCase("custom-a"), customCase("custom-b")];
  beforeEach(() => {
    store = new FailingWrites([customCasesKey]);
    setStorageBackend(store);
    // The backend refuses this key, so the starting list is planted through the parent's method,
    // past the override that throws.
    MemoryStore.prototype.setItem.call(store, customCasesKey, JSON.stringify(stored));
  });

  it("save reports it and returns the list as stored", () => {
    const result = saveCustomCase(customCase("custom-c"), T);
    // `saved` still carries the refused case, so the caller does not lose the input, while `cases`
    // shows what is really stored.
    expect(result).toEqual({
      ok: false,
      cases: stored,
      saved: customCase("custom-c"),
      error: customCasesWriteError,
    });
  });

  it("delete reports it and returns the list as stored", () => {
    expect(deleteCustomCase("custom-a")).toEqual({ ok: false, cases: stored, error: customCasesWriteError });
    expect(loadCustomCases()).toEqual(stored);
  });

  it("import reports it with no count", () => {
    const result = importCasesJson(JSON.stringify([customCase("x"), customCase("y")]));
    // Both entries are valid, yet the count is 0: it tells how many were stored, not how many
    // passed the checks.
    expect(result).toEqual({ ok: false, count: 0, error: `导入失败：${customCasesWriteError}` });
    expect(loadCustomCases()).toEqual(stored);
  });

  it("delete of an id not stored writes nothing and succeeds", () => {
    // This succeeds on a backend that refuses every write to the key, which shows that an unknown
    // id leads to no write at all.
    expect(deleteCustomCase("custom-z")).toEqual({ ok: true, cases: stored });
  });
});
