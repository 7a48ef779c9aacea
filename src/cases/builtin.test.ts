/*
 * Pins the content and the guarantees of the built-in case list, so that an accidental edit of a
 * row or a text shows up as a failed count, number list or length. The first group checks the
 * structured members with whole tallies and explicit case numbers, the second runs every text
 * through length and wording rules, the third tries to change records at run time, and the last
 * looks cases up by id. All of them read the same frozen list, and lookups by number lean on the
 * first test, which proves that a case's number is its position plus one. A deliberate change of
 * the library means changing the figures here as well.
 */
import { describe, expect, it } from "vitest";
import { causeKeys, rhythmOrder, sceneKeys, tagKeys } from "../sim/tables";
import { builtinCases, findCase } from "./builtin";
import type { CaseRecord } from "./case-record";

/**
 * Tallies equal strings: ["er", "or", "er"] gives { er: 2, or: 1 }. Numbers such as stars have to
 * be turned into strings by the caller.
 */
function countBy(values: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const v of values) out[v] = (out[v] ?? 0) + 1;
  return out;
}

const numbers = (cases: readonly CaseRecord[]) => cases.map((c) => c.no);
/**
 * Both ends are included: range(38, 47) has 47 - 38 + 1 = 10 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Reads by position, so it is right only while number n stands at index n - 1. The "!" merely
 * satisfies the compiler; a number outside 1 to 76 would still give undefined.
 */
const byNo = (no: number) => builtinCases[no - 1]!;

describe("built-in case list", () => {
  it("holds 76 cases numbered by position with distinct, stable ids", () => {
    expect(builtinCases).toHaveLength(76);
    // Compares order as well as content, which is what lets byNo index the list directly.
    expect(numbers(builtinCases)).toEqual(range(1, 76));
    const ids = builtinCases.map((c) => c.id);
    expect(new Set(ids).size).toBe(76);
    for (const id of ids) {
      expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      // The stored-case check accepts only ids that begin with "custom-", so keeping the prefix
      // out of this list keeps the two kinds of id apart.
      expect(id.startsWith("custom-")).toBe(false);
    }
  });

  it("has the stated module and rhythm composition, with every rhythm code present", () => {
    // The whole tally is compared, so a new module fails as surely as a shifted count. The figures
    // add up to the 76 cases.
    expect(countBy(builtinCases.map((c) => c.module))).toEqual({
      special: 30,
      nonshockable: 19,
      tachy: 10,
      shockable: 9,
      brady: 8,
    });
    const rhythms = countBy(builtinCases.map((c) => c.rhythm));
    // Sorting works in place, so the shared rhythm order is copied first. Comparing both sorted
    // lists catches a rhythm no case uses as well as one the table lacks.
    expect(Object.keys(rhythms).sort()).toEqual([...rhythmOrder].sort());
    expect(rhythms).toEqual({
      STachy: 17,
      PEA: 16,
      VF: 8,
      SBrady: 8,
      Asystole: 6,
      VT: 3,
      AFib: 2,
      HyperK: 2,
      HeartFail: 2,
      Pneumo: 2,
      NSR: 2,
      pVT: 1,
      VFlutter: 1,
      SVT: 1,
      AFlutter: 1,
      Anaphylaxis: 1,
      HypoK: 1,
      MI: 1,
      Tamponade: 1,
    });
  });

  it("has the stated cause, scene, tag and star composition, all keys from the clinical tables", () => {
    // Cases without a cause contribute an empty array and vanish, which leaves 58 of the 76.
    const causes = builtinCases.flatMap((c) => (c.cause ? [c.cause] : []));
    expect(causes).toHaveLength(58);
    expect(countBy(causes)).toEqual({
      hypoxia: 22,
      hypovolemia: 11,
      toxins: 7,
      hyperkalemia: 6,
      acidosis: 5,
      tensionPneumo: 2,
      tamponade: 1,
      thrombosisCoronary: 2,
      thrombosisPulmonary: 1,
      hypothermia: 1,
    });
    for (const cause of causes) expect(causeKeys).toContain(cause);

    const scenes = builtinCases.flatMap((c) => (c.scene ? [c.scene] : []));
    expect(scenes).toHaveLength(54);
    expect(countBy(scenes)).toEqual({ er: 31, field: 11, or: 5, icu: 4, ambulance: 2, cathlab: 1 });
    for (const scene of scenes) expect(sceneKeys).toContain(scene);

    const tagged = builtinCases.filter((c) => c.tags);
    expect(tagged).toHaveLength(54);
    // These lengths account for 26 + 2 × 25 + 3 × 3 = 85 tags, the same total as the tally by tag
    // below.
    expect(countBy(tagged.map((c) => String(c.tags!.length)))).toEqual({ "1": 26, "2": 25, "3": 3 });
    const tags = tagged.flatMap((c) => c.tags!);
    expect(countBy(tags)).toEqual({
      chronic: 13,
      toxic: 12,
      pediatric: 12,
      trauma: 11,
      environmental: 10,
      pregnant: 9,
      airway: 8,
      cardiac: 4,
      sepsis: 2,
      postop: 2,
      dialysis: 1,
      digoxin: 1,
    });
    for (const tag of tags) expect(tagKeys).toContain(tag);
    // No case repeats a tag, so each figure in the tally above is also a number of cases.
    for (const c of tagged) expect(new Set(c.tags).size).toBe(c.tags!.length);

    const stars = builtinCases.flatMap((c) => (c.stars ? [String(c.stars)] : []));
    expect(countBy(stars)).toEqual({ "3": 29, "2": 25 });
  });

  it("marks exactly the cases tagged pediatric as paediatric, and the poisonings that switch on toxin rules", () => {
    const pediatric = builtinCases.filter((c) => c.pediatric);
    // The flag and the tag are separate members of a row, so both lists are compared to keep them
    // from drifting apart: 2 + 10 = 12 cases either way.
    expect(numbers(pediatric)).toEqual([31, 32, ...range(38, 47)]);
    expect(numbers(builtinCases.filter((c) => c.tags?.includes("pediatric")))).toEqual(numbers(pediatric));
    // Tests for the key itself: an adult case leaves the flag out and does not store false.
    for (const c of builtinCases) if ("pediatric" in c) expect(c.pediatric).toBe(true);

    expect(builtinCases.flatMap((c) => (c.toxin ? [[c.no, c.toxin]] : []))).toEqual([
      [18, "qtProlonging"],
      [35, "carbonMonoxide"],
      [36, "organophosphate"],
      [57, "tricyclic"],
    ]);
  });

  it("marks the complete heart block of case 12 and the pregnancies without a gravid uterus", () => {
    expect(builtinCases.flatMap((c) => (c.heartBlock ? [[c.no, c.heartBlock]] : []))).toEqual([
      [12, "complete"],
    ]);
    const pregnant = builtinCases.filter((c) => c.tags?.includes("pregnant"));
    // The strict comparison matters, because an absent flag is undefined and must not count as
    // false. Two of the nine cases tagged pregnant carry it.
    expect(pregnant.filter((c) => c.gravidUterus === false).map((c) => c.no)).toEqual([33, 51]);
    expect(builtinCases.filter((c) => c.gravidUterus === true)).toEqual([]);
  });

  it("keeps the three levels of detail apart", () => {
    // The three groups hold 22, 14 and 40 numbers. A base case has none of the classifying members
    // apart from the exceptions listed below, a classified case adds tags, scene, stars and mostly
    // a cause, and a full case also has vitals, steps and a reference line.
    const baseOnly = [...range(1, 7), ...range(10, 18), 21, 23, 24, 25, 29, 30];
    const classified = [8, 9, 19, 20, 22, 26, 27, 28, ...range(31, 36)];
    const full = range(37, 76);
    const classifiedMembers = ["tags", "scene", "stars", "cause"] as const;
    const fullMembers = ["vitals", "sop", "meta"] as const;

    // The members a base or classified case carries to agree with its story.
    const storyMembers: Record<string, readonly number[]> = {
      cause: [5, 7, 10, 13, 29],
      toxin: [18],
      heartBlock: [12],
      vitals: [7, 8, 9, 10, 29, 33],
    };
    // A member with no entry in the table has no exceptions, so the empty list makes the answer
    // false.
    const carries = (m: string, no: number) => (storyMembers[m] ?? []).includes(no);
    for (const no of baseOnly) {
      const c = byNo(no);
      for (const m of [...classifiedMembers, ...fullMembers, "toxin", "pediatric", "heartBlock"] as const) {
        if (carries(m, no)) expect(c[m], `${no} ${m}`).toBeDefined();
        else expect(c[m], `${no} ${m}`).toBeUndefined();
      }
    }
    for (const no of classified) {
      const c = byNo(no);
      for (const m of classifiedMembers) {
        // Case 31 is the one classified case without a cause. With it the causes add up: 5 base +
        // 13 classified + 40 full = 58.
        if (no === 31 && m === "cause") expect(c.cause).toBeUndefined();
        else expect(c[m], `${no} ${m}`).toBeDefined();
      }
      for (const m of fullMembers) {
        if (carries(m, no)) expect(c[m], `${no} ${m}`).toBeDefined();
        else expect(c[m], `${no} ${m}`).toBeUndefined();
      }
    }
    for (const no of full) {
      const c = byNo(no);
      for (const m of [...classifiedMembers, ...fullMembers]) expect(c[m], `${no} ${m}`).toBeDefined();
    }
    // Adds 22 + 14 + 40, so a number left out of the lists shows here. A number put in two groups
    // already fails above, since its scene or its steps would have to be both present and absent.
    expect(baseOnly.length + classified.length + full.length).toBe(76);
  });

  it("carries no decision point, timed notes or custom mark, and no member set to undefined", () => {
    for (const c of builtinCases) {
      // Looks for the keys, so a member present with the value undefined is caught too.
      expect("branch" in c || "events" in c || "custom" in c, c.id).toBe(false);
      // Deep equality treats an undefined member like a missing one, so the entries have to be
      // walked to tell them apart.
      for (const [key, value] of Object.entries(c)) expect(value, `${c.id}.${key}`).not.toBeUndefined();
    }
  });

  it("gives ordered age and weight ranges within the population of the library", () => {
    for (const c of builtinCases) {
      expect(c.age).toHaveLength(2);
      expect(c.weight).toHaveLength(2);
      expect(c.age[0]).toBeLessThanOrEqual(c.age[1]);
      expect(c.weight[0]).toBeLessThanOrEqual(c.weight[1]);
      expect(Number.isInteger(c.age[0]) && Number.isInteger(c.age[1]), c.id).toBe(true);
      expect(c.age[0]).toBeGreaterThanOrEqual(0);
      expect(c.age[1]).toBeLessThanOrEqual(92);
      expect(c.weight[0]).toBeGreaterThanOrEqual(2.5);
      expect(c.weight[1]).toBeLessThanOrEqual(100);
    }
    // A single fractional bound is enough to select a case; only case 38, with 2.5 to 4.2, has
    // one.
    const fractional = builtinCases.filter((c) => !c.weight.every(Number.isInteger));
    expect(numbers(fractional)).toEqual([38]);
    expect(byNo(38).age).toEqual([0, 0]);
    expect(byNo(38).weight).toEqual([2.5, 4.2]);
  });

  it("forces vital signs as the case table gives them", () => {
    expect(byNo(37).vitals).toEqual({ temp: 28 });
    expect(byNo(38).vitals).toEqual({ hr: 50, sbp: 42, dbp: 24, spo2: 55, rr: 6, et: 8, temp: 36.2 });
    // On the pulseless starts only the forced heart rate acts; the two described as pulseless force nothing else.
    expect([49, 50, 51, 54].map((no) => byNo(no).vitals?.hr)).toEqual([30, 132, 128, 136]);
    expect([50, 51].map((no) => byNo(no).vitals)).toEqual([{ hr: 132 }, { hr: 128 }]);
    expect(byNo(76).vitals).toEqual({ hr: 148, sbp: 152, dbp: 88, spo2: 86, rr: 6, et: 24, temp: 38.8 });
    const allowed = new Set(["hr", "sbp", "dbp", "spo2", "rr", "et", "temp"]);
    for (const no of range(37, 76)) {
      const vitals = byNo(no).vitals!;
      // An empty object would pass the earlier check that vitals are defined while forcing
      // nothing.
      expect(Object.keys(vitals).length, String(no)).toBeGreaterThan(0);
      for (const [key, value] of Object.entries(vitals)) {
        expect(allowed.has(key), `${no} ${key}`).toBe(true);
        expect(Number.isFinite(value), `${no} ${key}`).toBe(true);
      }
    }
  });

  it("draws every hypovolaemic and obstructive PEA as a fast narrow rhythm", () => {
    const obstructive = new Set(["hypovolemia", "tensionPneumo", "tamponade", "thrombosisPulmonary"]);
    const cases = builtinCases.filter((c) => c.rhythm === "PEA" && c.cause && obstructive.has(c.cause));
    // Pinning the numbers keeps the loop below from passing on a selection that has silently
    // shrunk. A selected case without a forced heart rate also fails there, as undefined is not a
    // number to compare.
    expect(numbers(cases)).toEqual([7, 8, 9, 10, 29, 33, 46, 50, 51, 54, 66]);
    for (const c of cases) expect(c.vitals?.hr, c.id).toBeGreaterThanOrEqual(120);
  });

  it("gives every case of the reference level the same review note and content version", () => {
    const withMeta = builtinCases.filter((c) => c.meta);
    // These are the 40 cases numbered 37 to 76, the only ones with a guideline text and so with a
    // reference line.
    expect(withMeta).toHaveLength(40);
    for (const c of withMeta) {
      expect(c.meta!.reviewer).toBe("内容组自审");
      expect(c.meta!.version).toBe("1.0.0");
    }
  });
});

describe("built-in case texts", () => {
  type Bounded = [field: string, text: string, min: number, max: number];
  // Flattens every text into one list with its limits, so the wording and length tests share it.
  // The label carries the case number and the pearl's place or step id, which is how a failure is
  // traced to its source. Steps and guidelines are added only where a case has them.
  const bounded: Bounded[] = builtinCases.flatMap((c): Bounded[] => [
    [`${c.no} name`, c.name, 3, 18],
    [`${c.no} chief`, c.chief, 14, 31],
    [`${c.no} exam`, c.exam, 13, 45],
    [`${c.no} goal`, c.goal, 12, 40],
    ...c.pearls.map((p, i): Bounded => [`${c.no} pearl ${i + 1}`, p, 8, 36]),
    ...(c.sop ?? []).map((s): Bounded => [`${c.no} sop ${s.id}`, s.text, 7, 44]),
    ...(c.meta ? [[`${c.no} guideline`, c.meta.guideline, 13, 31] as Bounded] : []),
  ]);

  // Each row pairs a house style with the pattern that breaks it: "3 分钟" and "3分钟" both fail the
  // first, "q6h" the second.
  it.each([
    ["minutes as min", /\d ?分钟/u],
    ["a dosing interval in words", /\bq\d+h\b/u],
    ["an intravenous push as 静推", /静注/u],
  ])("write %s", (_what, unwanted) => {
    for (const [field, text] of bounded) expect(text, field).not.toMatch(unwanted);
  });

  it("mark every step naming a drug or product the app does not offer as 本模拟未提供", () => {
    // The pattern has no global flag, so test() keeps no position between calls and can be reused
    // over all the steps.
    const notOffered =
      /抗生素|纤维蛋白原|冷沉淀|FFP|溴隐亭|漂白土|Fab|乙醇|亚叶酸钙|异丙托溴铵|泼尼松|丙硫氧嘧啶|碘溶液|丙球/u;
    const steps = builtinCases.flatMap((c) => (c.sop ?? []).map((s) => [`${c.no} ${s.id}`, s.text] as const));
    const named = steps.filter(([, text]) => notOffered.test(text));
    // Without this the loop would pass on an empty selection, for instance after a slip in the
    // pattern.
    expect(named.length).toBeGreaterThan(0);
    for (const [field, text] of named) expect(text, field).toContain("（本模拟未提供）");
  });

  it("keeps every text within its length bounds and free of stray blanks", () => {
    // Gathers every offending text before asserting, so one run lists them all with their actual
    // length and limits.
    const outside = bounded
      .filter(([, text, min, max]) => text.length < min || text.length > max)
      .map(([field, text, min, max]) => `${field}: ${text.length} not in ${min}–${max}: ${text}`);
    expect(outside).toEqual([]);
    const untrimmed = bounded.filter(([, text]) => text !== text.trim()).map(([field]) => field);
    expect(untrimmed).toEqual([]);
  });

  it("gives two pearls per case and three to case 38", () => {
    const counts = builtinCases.map((c) => c.pearls.length);
    expect(counts).toEqual(builtinCases.map((c) => (c.no === 38 ? 3 : 2)));
  });

  it("gives five SOP steps with short lower-case ids, unique per case, 77 distinct in all", () => {
    const all = new Set<string>();
    for (const c of builtinCases.filter((x) => x.sop)) {
      const ids = c.sop!.map((s) => s.id);
      expect(ids, c.id).toHaveLength(5);
      expect(new Set(ids).size, c.id).toBe(5);
      for (const id of ids) {
        expect(id, c.id).toMatch(/^[a-z]{2,12}$/);
        all.add(id);
      }
    }
    expect(builtinCases.filter((c) => c.sop)).toHaveLength(40);
    // The 40 cases hold 200 steps but share 77 ids, so a step id identifies a step only together
    // with its case.
    expect(all.size).toBe(77);
  });
});

describe("frozen built-in records", () => {
  // Walks the value depth first and records the path of each object or array that is not frozen,
  // such as "builtinCases.39.age". It goes on into the children either way, because Object.freeze
  // is shallow and a frozen parent says nothing about them.
  function unfrozenPaths(value: unknown, path: string, out: string[]): string[] {
    if (value !== null && typeof value === "object") {
      if (!Object.isFrozen(value)) out.push(path);
      for (const [key, inner] of Object.entries(value)) unfrozenPaths(inner, `${path}.${key}`, out);
    }
    return out;
  }

  it("freezes the list and everything inside every record", () => {
    expect(unfrozenPaths(builtinCases, "builtinCases", [])).toEqual([]);
  });

  // The casts only get past the readonly types; the refusal has to come from the freeze itself,
  // which makes push, Object.assign and a strict-mode assignment throw a TypeError.
  it.each([
    ["a text", (c: CaseRecord) => Object.assign(c, { name: "改" })],
    ["a pearl", (c: CaseRecord) => (c.pearls as string[]).push("改")],
    ["an age bound", (c: CaseRecord) => ((c.age as unknown as number[])[0] = 1)],
    ["a forced vital sign", (c: CaseRecord) => Object.assign(c.vitals!, { hr: 1 })],
    ["an SOP step", (c: CaseRecord) => Object.assign(c.sop![0]!, { text: "改" })],
    ["the reference line", (c: CaseRecord) => Object.assign(c.meta!, { version: "9" })],
  ])("refuses a change of %s at run time", (_what, change) => {
    // Case 40 belongs to the full group, so it has the vitals, steps and reference line the
    // changes reach for.
    const c = byNo(40);
    const before = JSON.stringify(c);
    expect(() => change(c)).toThrow(TypeError);
    // Throwing is not enough: the record must also read the same afterwards, as the other tests
    // share it.
    expect(JSON.stringify(byNo(40))).toBe(before);
  });

  it("refuses to add or replace a case in the list", () => {
    expect(() => (builtinCases as CaseRecord[]).push(byNo(1))).toThrow(TypeError);
    expect(() => {
      (builtinCases as CaseRecord[])[0] = byNo(2);
    }).toThrow(TypeError);
    expect(builtinCases).toHaveLength(76);
    expect(byNo(1).id).toBe("vf-witnessed");
  });
});

describe("findCase", () => {
  it("finds a built-in case by id", () => {
    // Identity, not equality: the lookup hands out the list's own record rather than a copy.
    expect(findCase("pea-pe")).toBe(byNo(10));
    for (const c of builtinCases) expect(findCase(c.id)).toBe(c);
  });

  // Near misses that must not match: a custom prefix before a real id, another letter case, a
  // leading blank, a rhythm code. "toString" would be found on a plain object's prototype, but a
  // Map knows only its own entries.
  it.each([
    "custom-",
    "custom-lz3k9q",
    "custom-pea-pe",
    "review-delay",
    "VF",
    "",
    "PEA-PE",
    " pea-pe",
    "toString",
  ])("gives none for %j", (id) => {
    expect(findCase(id)).toBeUndefined();
  });
});
