/*
 * Tests the mastery functions through their return values, with no storage and no mocks. The cases
 * follow a record through its life: one run is added, a whole history is merged in, and the
 * resulting map then decides whether a 3-star case opens. Two properties recur: the given map
 * stays as it was, and no score goes down. The last block covers the difficulty multiplier, which
 * reads run totals and no map.
 */
import { describe, expect, it } from "vitest";
import {
  autoDifficultyMultiplier,
  caseLockReason,
  isCaseUnlocked,
  type MasteryMap,
  rebuildMasteryFromHistory,
  recordMastery,
} from "./mastery";

describe("recordMastery", () => {
  it("creates the first record of a key", () => {
    // The raw total 62 goes to bestRaw and to the difficulty entry, while the normalised 70 goes
    // to best. The two scales stay apart, so swapping the last two arguments would fail here.
    expect(recordMastery({}, "VF", "标准", 62, 70)).toEqual({
      VF: { attempts: 1, best: 70, bestRaw: 62, bestByDiff: { 标准: 62 } },
    });
  });

  it("raises but never lowers, per difficulty, and leaves the given map alone", () => {
    const before: MasteryMap = {
      a: { attempts: 3, best: 80, bestByDiff: { 引导: 90 } },
      other: { attempts: 1, best: 10 },
    };
    // The snapshot is taken before the call, so the later comparison also catches a change inside
    // the nested bestByDiff, which a plain shallow copy of the record would share.
    const frozen = JSON.stringify(before);
    const after = recordMastery(before, "a", "标准", 75, 60);
    expect(after.a).toEqual({ attempts: 4, best: 80, bestRaw: 75, bestByDiff: { 引导: 90, 标准: 75 } });
    // Identity, not equality: records of other keys are carried over by reference, and only the
    // touched key gets a new record.
    expect(after.other).toBe(before.other);
    expect(JSON.stringify(before)).toBe(frozen);
    // The raw 50 is below both 75 and 90, so bestRaw and the 引导 entry hold, yet the normalised 95
    // still lifts best from 80.
    expect(recordMastery(after, "a", "引导", 50, 95).a).toEqual({
      attempts: 5,
      best: 95,
      bestRaw: 75,
      bestByDiff: { 引导: 90, 标准: 75 },
    });
  });

  it("stores a key named __proto__ as a key, without touching any prototype", () => {
    // JSON.parse creates an own member named __proto__, whereas an object literal with that key
    // would set the prototype and leave nothing to test.
    const parsed = JSON.parse('{"__proto__": {"attempts": 2, "best": 40}}') as MasteryMap;
    const out = recordMastery(parsed, "__proto__", "标准", 50, 50);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.hasOwn(out, "__proto__")).toBe(true);
    // The round trip through JSON shows that the member is enumerable and survives being saved.
    // The descriptor reads the own member directly, without the inherited accessor.
    expect(Object.getOwnPropertyDescriptor(JSON.parse(JSON.stringify(out)), "__proto__")?.value).toEqual({
      attempts: 3,
      best: 50,
      bestRaw: 50,
      bestByDiff: { 标准: 50 },
    });
    // A fresh object would show attempts here if the record had been merged into Object.prototype.
    expect(({} as Record<string, unknown>).attempts).toBeUndefined();
  });
});

describe("rebuildMasteryFromHistory", () => {
  // Leaving out normalized makes the rebuild use total as the score as well, so run("c", 90) can
  // raise both best and bestRaw to 90.
  const run = (caseId: string | undefined, total: number, normalized?: number, difficulty = "标准") => ({
    caseId,
    difficulty,
    total,
    normalized,
  });

  // Attempts become the larger of the stored count and the number of runs, not their sum: 2 stored
  // and 5 runs give 5, and 120 stored with 1 run stays 120. Adding them would count the same runs
  // again at each rebuild.
  it.each([
    [
      "raises attempts to the number of runs",
      { c: { attempts: 2, best: 90, bestRaw: 90, bestByDiff: { 标准: 90 } } },
      [run("c", 50), run("c", 60), run("c", 70), run("c", 80), run("c", 90)],
      { attempts: 5, best: 90, bestRaw: 90, bestByDiff: { 标准: 90 } },
      1,
    ],
    [
      "keeps attempts above the history's length",
      { c: { attempts: 120, best: 70, bestRaw: 70, bestByDiff: { 标准: 70 } } },
      [run("c", 88, 92)],
      { attempts: 120, best: 92, bestRaw: 88, bestByDiff: { 标准: 88 } },
      1,
    ],
    [
      "does not count a record that the runs do not raise",
      { c: { attempts: 4, best: 95, bestRaw: 90, bestByDiff: { 标准: 90 } } },
      [run("c", 80, 85), run("c", 90)],
      { attempts: 4, best: 95, bestRaw: 90, bestByDiff: { 标准: 90 } },
      0,
    ],
    [
      "counts an old record without bestRaw once",
      { c: { attempts: 4, best: 95 } },
      [run("c", 80, 85)],
      { attempts: 4, best: 95, bestRaw: 80, bestByDiff: { 标准: 80 } },
      1,
    ],
    [
      "takes the total as score when a run has no normalised score",
      {},
      [run("c", 64), run("c", 40, 50, "专家")],
      { attempts: 2, best: 64, bestRaw: 64, bestByDiff: { 标准: 64, 专家: 40 } },
      1,
    ],
  ])("%s", (_name, map: MasteryMap, runs, expected, changed) => {
    const out = rebuildMasteryFromHistory(map, runs);
    expect(out.mastery.c).toEqual(expected);
    // This counts changed records, not runs, so five runs of one case still give 1.
    expect(out.changed).toBe(changed);
  });

  it("is idempotent: a second pass changes nothing", () => {
    const runs = [run("a", 50), run("b", 70, 80), run("a", 90, 60, "考核")];
    const first = rebuildMasteryFromHistory({ a: { attempts: 1, best: 55 } }, runs);
    // Both keys count: a goes from best 55 to 60 and gains bestRaw 90, and b is new with best 80
    // and bestRaw 70.
    expect(first.changed).toBe(2);
    expect(rebuildMasteryFromHistory(first.mastery, runs).changed).toBe(0);
  });

  it("skips runs without a case id and leaves unnamed keys and the given map alone", () => {
    const map: MasteryMap = { keep: { attempts: 9, best: 99 } };
    const out = rebuildMasteryFromHistory(map, [run(undefined, 80), run("", 80)]);
    expect(out).toEqual({ mastery: { keep: { attempts: 9, best: 99 } }, changed: 0 });
    // A new map comes back even when nothing changed, so callers have to look at changed rather
    // than compare references.
    expect(out.mastery).not.toBe(map);
  });
});

describe("unlock rule", () => {
  const threeStar = { stars: 3 };
  // Builds n records under distinct keys. Their best of 10 matters, because a record with best 0
  // adds nothing to the unlock progress.
  const practised = (n: number): MasteryMap =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, { attempts: 1, best: 10 }]));

  // Progress is the practised keys plus the runs divided by 3, rounded down, and 2 are needed.
  // Five runs give 1, so the text asks for 1 more; six give 2 and open the case.
  it.each([
    ["3-star, empty map, 5 runs", threeStar, {}, 5, false, "需先完成 1 个不同病例后解锁（★★★ 高阶）"],
    ["3-star, empty map, 6 runs", threeStar, {}, 6, true, undefined],
    ["3-star, empty map, no runs", threeStar, {}, 0, false, "需先完成 2 个不同病例后解锁（★★★ 高阶）"],
    ["3-star, two practised keys", threeStar, practised(2), 0, true, undefined],
    ["3-star, one practised key and 3 runs", threeStar, practised(1), 3, true, undefined],
    [
      "3-star, records with best 0 do not count",
      threeStar,
      { a: { attempts: 5, best: 0 } },
      0,
      false,
      "需先完成 2 个不同病例后解锁（★★★ 高阶）",
    ],
    ["2-star", { stars: 2 }, {}, 0, true, undefined],
    ["no stars counts as 1", {}, {}, 0, true, undefined],
    ["custom 3-star", { stars: 3, custom: true }, {}, 0, true, undefined],
  ])("%s", (_name, c, map: MasteryMap, runs, open, reason) => {
    expect(isCaseUnlocked(c, map, runs)).toBe(open);
    expect(caseLockReason(c, map, runs)).toBe(reason);
  });
});

describe("autoDifficultyMultiplier", () => {
  // The rows sit on the edges of the bands: a mean of 85, 70, 55 or 40 belongs to the stronger
  // adjustment, and 69, 69, 70 averages 69.33 and stays at 1. The two rows of eleven totals prove
  // the cut at ten: with the trailing 0 included, the mean would be about 81.8 and give 1.15.
  it.each([
    [[90, 80, 88], 1.35],
    [[90, 80], 1],
    [[], 1],
    [[55, 55, 55], 0.88],
    [[56, 56, 56], 1],
    [[40, 40, 40], 0.75],
    [[41, 41, 41], 0.88],
    [[60, 60, 60], 1],
    [[69, 69, 70], 1],
    [[70, 70, 70], 1.15],
    [[85, 85, 85], 1.35],
    [[...Array(10).fill(90), 0], 1.35],
    [[...Array(10).fill(40), 100], 0.75],
  ])("%j gives %d", (totals, expected) => {
    expect(autoDifficultyMultiplier(totals)).toBe(expected);
  });
});
