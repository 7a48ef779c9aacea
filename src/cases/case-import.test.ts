/*
 * Tests the path from pasted text to stored custom cases in two stages: normalizeImportedCase
 * turns one parsed value into a clean record or undefined, and importCasesJson parses a text,
 * normalises its entries and writes the store. Fixed tables pin down the defaults, repairs and
 * messages, and the property tests at the end send generated texts and values through the same two
 * functions. Both kinds share the `minimal` input and its `defaults`, and the store in `mem` is
 * replaced before each test so that its raw text can be compared.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import { isModuleKey, isTagKey } from "../sim/tables/labels";
import { isRhythmCode, rhythmOrder } from "../sim/tables/rhythms";
import { isSceneKey } from "../sim/tables/scenes";
import type { CaseRecord } from "./case-record";

// Vitest hoists this mock, so a module loaded below that asks for ./builtin gets an empty
// catalogue, and the results depend on the cases given here alone.
vi.mock("./builtin", () => ({ builtinCases: [], findCase: () => undefined }));

const { importCasesJson, importNoCaseError, importTooLongError, maxImportChars, normalizeImportedCase } =
  await import("./case-import");
const { customCasesKey, loadCustomCases } = await import("./case-store");

let mem: MemoryStore;
// The tests keep the backend in `mem` as well, which lets them seed and read the raw stored text
// without going through the case store's functions.
beforeEach(() => {
  mem = new MemoryStore();
  setStorageBackend(mem);
});
afterEach(() => setStorageBackend(undefined));

/**
 * The smallest input that passes: an id, a name and a known rhythm. Tables spread it and change
 * one thing, so a row's result can be traced to that change.
 */
const minimal = { id: "x-1", name: "名称", rhythm: "VF" };

/** The normalised form of `minimal`: every default. */
const defaults = {
  id: "x-1",
  no: 999,
  name: "名称",
  module: "special",
  rhythm: "VF",
  chief: "",
  exam: "",
  goal: "",
  pearls: [],
  age: [30, 60],
  weight: [50, 90],
  pediatric: false,
  stars: 2,
  custom: true,
};

describe("normalizeImportedCase", () => {
  // Each row breaks one of the conditions for taking a case at all; there is no default for the
  // id, name or rhythm. In the last row the rhythm sits on the prototype, and it has to be an own
  // member to count.
  it.each([
    ["null", null],
    ["a number", 5],
    ["a text", "VF"],
    ["a list", [minimal]],
    ["no id", { name: "n", rhythm: "VF" }],
    ["a numeric id", { ...minimal, id: 7 }],
    ["no name", { id: "a", rhythm: "VF" }],
    ["no rhythm", { id: "a", name: "n" }],
    ["a rhythm the table does not know", { ...minimal, rhythm: "Torsades" }],
    ["a rhythm in the wrong letter case", { ...minimal, rhythm: "vf" }],
    ["an inherited rhythm only", Object.assign(Object.create({ rhythm: "VF" }), { id: "a", name: "n" })],
  ])("refuses %s", (_name, value) => {
    expect(normalizeImportedCase(value)).toBeUndefined();
  });

  it("gives every default for a bare case", () => {
    expect(normalizeImportedCase(minimal)).toEqual(defaults);
  });

  // A row holds the members added to `minimal` and the members expected to differ from `defaults`.
  // An empty last object therefore means that the given value was dropped and the default stands:
  // age [60, 30] ends as [30, 60] because the default is used, not because the bounds are swapped.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a finite number", { no: 12 }, { no: 12 }],
    ["a numeric text as number", { no: "12" }, { no: 999 }],
    ["a known module", { module: "brady" }, { module: "brady" }],
    ["an unknown module", { module: "cardiac" }, { module: "special" }],
    ["texts", { chief: "主诉", exam: "查体", goal: "目标" }, { chief: "主诉", exam: "查体", goal: "目标" }],
    ["non-text texts", { chief: 1, exam: ["a"], goal: null }, {}],
    ["the text pearls", { pearls: ["a", 2, null, "b", { t: "c" }] }, { pearls: ["a", "b"] }],
    ["pearls not a list", { pearls: "a" }, {}],
    ["age [5]", { age: [5] }, {}],
    ["age of three numbers", { age: [1, 2, 3] }, {}],
    ["age high below low", { age: [60, 30] }, {}],
    ["age below 0", { age: [-1, 5] }, {}],
    ["age as texts", { age: ["1", "5"] }, {}],
    ["age [0, 0]", { age: [0, 0] }, { age: [0, 0] }],
    ["fractional weight", { weight: [2.5, 4.2] }, { weight: [2.5, 4.2] }],
    ["weight high below low", { weight: [90, 50] }, {}],
    ["pediatric true", { pediatric: true }, { pediatric: true }],
    ["pediatric 1", { pediatric: 1 }, { pediatric: true }],
    ["pediatric 0", { pediatric: 0 }, {}],
    ["pediatric a text", { pediatric: "yes" }, { pediatric: true }],
    ["pediatric an empty text", { pediatric: "" }, {}],
    ["pediatric a list", { pediatric: [] }, { pediatric: true }],
    ["pediatric an object", { pediatric: {} }, { pediatric: true }],
    ["pediatric null", { pediatric: null }, {}],
    ["stars 3", { stars: 3 }, { stars: 3 }],
    ["stars 1", { stars: 1 }, { stars: 1 }],
    ["stars 5", { stars: 5 }, {}],
    ["stars as a text", { stars: "3" }, {}],
    ["a known scene", { scene: "icu" }, { scene: "icu" }],
    ["an unknown scene", { scene: "moon" }, {}],
    [
      "the known tags, once each",
      { tags: ["trauma", "cpr", "trauma", 3, "toxic", "Trauma"] },
      { tags: ["trauma", "toxic"] },
    ],
    ["no known tag", { tags: ["cpr", "__proto__"] }, {}],
    ["tags not a list", { tags: "trauma" }, {}],
    [
      "members that are always dropped",
      {
        cause: "toxins",
        vitals: { hr: 40 },
        meta: {},
        toxin: "carbonMonoxide",
        branch: {},
        events: [],
        extra: 1,
        custom: false,
      },
      {},
    ],
  ])("takes %s", (_name, given, changes) => {
    expect(normalizeImportedCase({ ...minimal, ...given })).toEqual({ ...defaults, ...changes });
  });

  // Steps keep their own id unless it is missing, empty, not a text or already used; then they get
  // "s" and a number from their place. In the third row the first step takes s1, so the second
  // step's own s1 is a repeat and becomes s2, while s3 stays and the last step becomes s4.
  it.each<[string, unknown, { id: string; text: string }[] | undefined]>([
    [
      "valid steps unchanged",
      [
        { id: "cpr", text: "按压" },
        { id: "pads", text: "贴片" },
      ],
      [
        { id: "cpr", text: "按压" },
        { id: "pads", text: "贴片" },
      ],
    ],
    [
      "repeated and missing ids renumbered",
      [
        { id: "a", text: "一" },
        { id: "a", text: "二" },
        { text: "三" },
        { id: "", text: "四" },
        { id: 5, text: "五" },
      ],
      [
        { id: "a", text: "一" },
        { id: "s2", text: "二" },
        { id: "s3", text: "三" },
        { id: "s4", text: "四" },
        { id: "s5", text: "五" },
      ],
    ],
    [
      "a generated id that is taken moves on",
      [{ text: "一" }, { id: "s1", text: "二" }, { id: "s3", text: "三" }, { text: "四" }],
      [
        { id: "s1", text: "一" },
        { id: "s2", text: "二" },
        { id: "s3", text: "三" },
        { id: "s4", text: "四" },
      ],
    ],
    [
      "plain texts become steps, entries without a text go",
      ["  贴片 ", { id: "x" }, { id: "y", text: 3 }, null, 7, ["t"], { id: "z", text: "  " }],
      [{ id: "s1", text: "贴片" }],
    ],
    ["nothing usable", [null, {}], undefined],
    ["not a list", { id: "a", text: "一" }, undefined],
  ])("repairs the SOP: %s", (_name, sop, expected) => {
    const out = normalizeImportedCase({ ...minimal, sop });
    expect(out?.sop).toEqual(expected);
    // toEqual treats a member set to undefined like an absent one, so the absence of `sop` needs
    // its own check.
    if (expected === undefined) expect(out).not.toHaveProperty("sop");
  });

  it("builds only its own members: a __proto__ key does nothing", () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal written in code
    // would set the prototype. The hostile key thus really reaches the function.
    const parsed = JSON.parse(
      '{"id":"a","name":"n","rhythm":"VF","__proto__":{"polluted":1,"stars":3,"custom":false},"constructor":{"x":1}}',
    );
    const out = normalizeImportedCase(parsed);
    // Copying the keys by plain assignment would replace the result's prototype here. The next
    // checks show that "constructor" is not carried over and that stars and custom keep 2 and true
    // instead of the nested 3 and false.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out ?? {}).sort()).toEqual(Object.keys(defaults).sort());
    expect(out).toEqual({ ...defaults, id: "a", name: "n" });
    // A fresh object would show the member if the import had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("shares no object with the input", () => {
    const given = {
      ...minimal,
      pearls: ["a"],
      age: [1, 2],
      weight: [3, 4],
      tags: ["trauma"],
      sop: [{ id: "a", text: "t" }],
    };
    const out = normalizeImportedCase(given) as CaseRecord;
    // Compares identity, since equal contents would not reveal a shared list. With a shared one, a
    // later change to the parsed input would also change the case.
    for (const key of ["pearls", "age", "weight", "tags"] as const) expect(out[key]).not.toBe(given[key]);
    expect(out.sop?.[0]).not.toBe(given.sop[0]);
  });
});

describe("importCasesJson", () => {
  // An id without the "custom-" prefix, such as "a", is replaced by a generated one on import; an
  // id with the prefix is kept.
  const one = (id: string) => ({ ...minimal, id });
  /** As many bare cases as a file at the size limit holds, each needing a generated id. */
  const fullFile = Array(Math.floor((maxImportChars - 1) / (JSON.stringify(one("a")).length + 1))).fill(
    one("a"),
  );

  it.each([
    ["one case object", JSON.stringify(one("a")), 1],
    ["a list of cases", JSON.stringify([one("a"), one("b")]), 2],
    ["a case file", JSON.stringify({ version: 1, exportedAt: "", cases: [one("a"), one("b"), one("c")] }), 3],
    [
      "a list with invalid entries",
      JSON.stringify([one("a"), { id: "b" }, 3, one("c"), { ...one("d"), rhythm: "X" }]),
      2,
    ],
    ["a file at the size limit of small cases", JSON.stringify(fullFile), fullFile.length],
  ])("stores %s", (_name, text, count) => {
    // In the size limit row, n cases take n × (case length + 1) + 1 characters, counting commas
    // and brackets, which gives the division used for `fullFile`. Its entries all have the id "a",
    // so the count of distinct ids below proves that none overwrote another.
    expect(importCasesJson(text)).toEqual({ ok: true, count });
    const ids = loadCustomCases().map((c) => c.id);
    expect(ids).toHaveLength(count);
    expect(new Set(ids).size).toBe(count);
  });

  // These texts are valid JSON without a usable case, so they get the message for no case and not
  // the parser's.
  it.each([
    ["an empty list", "[]", importNoCaseError],
    ["an empty object", "{}", importNoCaseError],
    ["a cases member that is no list", '{"cases":{"id":"a"},"id":"a","name":"n"}', importNoCaseError],
    ["a number", "3", importNoCaseError],
  ])("refuses %s and stores nothing", (_name, text, error) => {
    mem.setItem(customCasesKey, "[]");
    expect(importCasesJson(text)).toEqual({ ok: false, count: 0, error });
    expect(mem.getItem(customCasesKey)).toBe("[]");
  });

  it("gives the parser's message for text that is not JSON", () => {
    const result = importCasesJson('{"id": tru');
    expect(result.ok).toBe(false);
    expect(result.count).toBe(0);
    expect(result.error).toMatch(/^JSON 解析失败：.+/);
    // Nothing was stored beforehand, so null shows that the failed import did not write even an
    // empty list.
    expect(mem.getItem(customCasesKey)).toBeNull();
  });

  it("refuses a text above the size limit before parsing it, and takes one at the limit", () => {
    const body = JSON.stringify(one("a"));
    // Trailing spaces are legal in JSON, so the padded text still parses to one case. The refusal
    // of one more space can then come from the length alone.
    const atLimit = body + " ".repeat(maxImportChars - body.length);
    expect(importCasesJson(`${atLimit} `)).toEqual({ ok: false, count: 0, error: importTooLongError });
    expect(mem.getItem(customCasesKey)).toBeNull();
    expect(importCasesJson(atLimit)).toEqual({ ok: true, count: 1 });
  });

  it("keeps generated ids distinct within one millisecond and from stored ids", () => {
    const now = 1_800_000_000_000;
    // Occupies the id that the second new case would get. Counting up from `now`, the first case
    // takes now, the second skips now + 1 and takes now + 2, and the third takes now + 3; the
    // stored case stays in front.
    mem.setItem(customCasesKey, JSON.stringify([{ ...defaults, id: `custom-${(now + 1).toString(36)}` }]));
    expect(importCasesJson(JSON.stringify([one("a"), one("b"), one("c")]), now)).toEqual({
      ok: true,
      count: 3,
    });
    const ids = loadCustomCases().map((c) => c.id);
    expect(ids).toEqual([now + 1, now, now + 2, now + 3].map((ms) => `custom-${ms.toString(36)}`));
  });

  it("replaces a stored case whose custom id the file repeats", () => {
    importCasesJson(JSON.stringify([one("custom-a"), one("custom-b")]));
    // The replacement keeps the place of the old case, so "custom-a" is still first under its new
    // name.
    importCasesJson(JSON.stringify({ ...one("custom-a"), name: "换" }));
    expect(loadCustomCases().map((c) => [c.id, c.name])).toEqual([
      ["custom-a", "换"],
      ["custom-b", "名称"],
    ]);
  });
});

describe("pasted text of any kind", () => {
  // The members of a bare case plus the three that are left out when the input has no valid value
  // for them. Any other key in a stored case is a leak from the pasted text.
  const allowedKeys = new Set([...Object.keys(defaults), "tags", "scene", "sop"]);

  /** Every stored case must be safe for the screens and the engine. */
  function expectSound(c: unknown): void {
    expect(Object.getPrototypeOf(c)).toBe(Object.prototype);
    const r = c as Record<string, unknown>;
    for (const key of Object.keys(r)) expect(allowedKeys.has(key)).toBe(true);
    expect(r.custom).toBe(true);
    expect(typeof r.id === "string" && r.id.startsWith("custom-")).toBe(true);
    for (const key of ["name", "chief", "exam", "goal"]) expect(typeof r[key]).toBe("string");
    expect(Number.isFinite(r.no)).toBe(true);
    expect(isRhythmCode(r.rhythm) && isModuleKey(r.module)).toBe(true);
    expect(r.scene === undefined || isSceneKey(r.scene)).toBe(true);
    expect([1, 2, 3]).toContain(r.stars);
    expect(typeof r.pediatric).toBe("boolean");
    expect((r.pearls as unknown[]).every((p) => typeof p === "string")).toBe(true);
    for (const key of ["age", "weight"]) {
      const [low, high] = r[key] as number[];
      expect((r[key] as unknown[]).length === 2 && low !== undefined && high !== undefined).toBe(true);
      // Comparisons with NaN are false, so this also fails for a bound that is not a number.
      expect(0 <= (low as number) && (low as number) <= (high as number)).toBe(true);
    }
    if (r.tags !== undefined) {
      const tags = r.tags as unknown[];
      expect(tags.every(isTagKey) && new Set(tags).size === tags.length).toBe(true);
    }
    if (r.sop !== undefined) {
      const sop = r.sop as { id: unknown; text: unknown }[];
      expect(sop.every((s) => typeof s.id === "string" && typeof s.text === "string")).toBe(true);
      expect(new Set(sop.map((s) => s.id)).size).toBe(sop.length);
    }
  }

  // Both ids have the prefix, so an import can address them, and "custom-seed-a" is among the
  // generated ids to make replacement happen.
  const seeds = [
    { ...defaults, id: "custom-seed-a" },
    { ...defaults, id: "custom-seed-b", name: "乙" },
  ];
  const seedText = JSON.stringify(seeds);

  // Case members are mixed with "cases", which marks a case file, and with names that every plain
  // object inherits, where a careless lookup would find something.
  const key = fc.constantFrom(
    "id",
    "name",
    "rhythm",
    "no",
    "module",
    "age",
    "weight",
    "tags",
    "scene",
    "stars",
    "sop",
    "pearls",
    "pediatric",
    "custom",
    "cases",
    "__proto__",
    "constructor",
    "toString",
  );
  // Known keys land on members they do not belong to, and pairs of doubles reach age and weight
  // with negative, reversed or NaN bounds.
  const value = fc.oneof(
    fc.constantFrom(...rhythmOrder, "custom-seed-a", "custom-x", "trauma", "icu", "special", "VFx"),
    fc.anything({ maxDepth: 3 }),
    fc.array(fc.oneof(fc.string(), fc.integer(), fc.record({ id: fc.string(), text: fc.string() }))),
    fc.tuple(fc.double(), fc.double()),
  );
  const loose = fc.dictionary(key, value, { maxKeys: 12 });
  /** Mostly a case that passes the first checks, with random other members. */
  const validish = fc
    .tuple(
      loose,
      fc.oneof(fc.string(), fc.constantFrom("custom-seed-a", "custom-x", "")),
      fc.string(),
      fc.constantFrom(...rhythmOrder),
    )
    .map(([extra, id, name, rhythm]) => Object.assign(extra, { id, name, rhythm }));
  // Loose objects mostly test refusal, since they seldom have a valid id, name and rhythm
  // together; the other half gets past that gate and exercises the repair of the remaining
  // members.
  const caseLike = fc.oneof(loose, validish);
  // Nesting this deep can exhaust the stack of recursive code, and the import must still return a
  // result. No depth holds a case: n = 2 gives [[]], a list whose one entry is a list.
  const nested = fc.integer({ min: 1, max: 200_000 }).map((n) => "[".repeat(n) + "]".repeat(n));
  // With n = 2 the text is {"cases":{"cases":[]}}, where the outer member is an object and not a
  // list of cases.
  const nestedObject = fc
    .integer({ min: 1, max: 50_000 })
    .map((n) => `${'{"cases":'.repeat(n)}[]${"}".repeat(n)}`);
  /** A valid case padded by a huge name to exactly n characters. */
  const huge = fc.integer({ min: maxImportChars - 2, max: maxImportChars + 2 }).map((n) => {
    // The length with an empty name is the fixed part, and "名" counts as one character of a
    // JavaScript string, so n minus that length gives a total of n. The range covers both sides of
    // the limit: up to the limit is taken, 1 or 2 above is refused.
    const shell = JSON.stringify({ ...minimal, name: "" });
    return shell.replace('"name":""', `"name":"${"名".repeat(n - shell.length)}"`);
  });
  // Ranges from text that is hardly ever JSON to whole case files. JSON.stringify gives undefined
  // for an undefined value, hence the fallback to the word itself, which does not parse.
  const pasted = fc.oneof(
    fc.json(),
    fc.string({ unit: "binary", maxLength: 400 }),
    fc.anything().map((v) => JSON.stringify(v) ?? "undefined"),
    caseLike.map((c) => JSON.stringify(c)),
    fc.array(caseLike, { maxLength: 8 }).map((cs) => JSON.stringify(cs)),
    fc.array(caseLike, { maxLength: 8 }).map((cases) => JSON.stringify({ version: 1, cases })),
    nested,
    nestedObject,
    huge,
  );

  it("never throws, never stores a bad case and never loses a stored one", () => {
    fc.assert(
      fc.property(pasted, (text) => {
        // beforeEach runs once for the whole property, so every generated text needs its own
        // store; otherwise cases from earlier runs would pile up and upset the counts.
        mem = new MemoryStore();
        setStorageBackend(mem);
        mem.setItem(customCasesKey, seedText);
        const result = importCasesJson(text, 1_800_000_000_000);
        expect(typeof result.ok).toBe("boolean");
        if (!result.ok) {
          expect(result.count).toBe(0);
          expect(typeof result.error === "string" && result.error.length > 0).toBe(true);
          // Compares the raw text, so a refusal may not even rewrite the same cases in another
          // form.
          expect(mem.getItem(customCasesKey)).toBe(seedText);
          return;
        }
        expect(result.error).toBeUndefined();
        expect(result.count).toBeGreaterThan(0);
        // Reads what was written instead of calling loadCustomCases, so nothing done while loading
        // can hide a bad record.
        const stored = JSON.parse(mem.getItem(customCasesKey) ?? "") as Record<string, unknown>[];
        const ids = stored.map((c) => c.id);
        expect(new Set(ids).size).toBe(ids.length);
        // Holds for replaced seeds too, because a replacement stays in place and new cases follow.
        expect(ids.slice(0, 2)).toEqual(["custom-seed-a", "custom-seed-b"]);
        // An upper bound and not an equality: one case with the id "custom-seed-a" counts as
        // imported but leaves two stored cases, not three.
        expect(stored.length).toBeLessThanOrEqual(seeds.length + result.count);
        stored.forEach(expectSound);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });

  it("normalises any value to none or a sound case", () => {
    // Passing values directly also covers what JSON text cannot carry, such as undefined, NaN and
    // infinite numbers.
    fc.assert(
      fc.property(fc.oneof(caseLike, fc.anything()), (v) => {
        const out = normalizeImportedCase(v);
        // Normalising keeps the given id, and the prefix is settled later by the import, so it is
        // added here to meet the id check in expectSound.
        if (out !== undefined) expectSound({ ...out, id: `custom-${out.id}` });
      }),
      { numRuns: 500 },
    );
  });
});
