/*
 * Tests the learner's progress rules: achievements, the skill tree, the counter of clean runs, the
 * gates and endless mode. Most checks are pure functions of run statistics, a mastery map and a
 * certificate, so the tests start from the statistics of an empty history and change just the
 * fields that matter. The stored parts run against a fresh in-memory store for each test. Passing
 * null as the backend stands for storage that cannot be written.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { findCase } from "../cases/builtin";
import type { MasteryMap } from "../cases/mastery";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import {
  achievements,
  achievementsKey,
  advanceEndless,
  type CertificateArg,
  caseGroups,
  checkAchievements,
  countNoMistakeRun,
  type EndlessState,
  gateProgress,
  learningPath,
  loadAchievementIds,
  loadNoMistakeRuns,
  newEndlessState,
  noMistakeRunsKey,
  skillTree,
  unlockedAchievementCount,
} from "./achievements";
import { buildRunStats, type RunStats } from "./stats";

/**
 * Replaced before each test, so nothing unlocked or counted in one test reaches the next. Tests
 * write raw text into it to imitate old or damaged data.
 */
let mem: MemoryStore;
beforeEach(() => {
  mem = new MemoryStore();
  setStorageBackend(mem);
});
// Undoes the backend choice of the test, including the null that some tests set to make writes
// fail.
afterEach(() => setStorageBackend(undefined));

/** The statistics of a learner without runs. */
const none: RunStats = buildRunStats([], {}, 0);

/** A mastery map in which each listed key has that best score. */
const bests = (entries: Record<string, number>): MasteryMap =>
  Object.fromEntries(Object.entries(entries).map(([k, best]) => [k, { attempts: 1, best }]));

/**
 * Parses what was really written, so a test can compare the stored list with the returned one. A
 * missing key gives null.
 */
const stored = (key: string): unknown => JSON.parse(mem.getItem(key) ?? "null");

describe("the tables", () => {
  it("hold 30 achievements with unique ids", () => {
    // Both checks are needed: 30 distinct ids and 30 entries together mean that no id occurs
    // twice.
    expect(new Set(achievements.map((a) => a.id)).size).toBe(30);
    expect(achievements).toHaveLength(30);
  });

  it("name only built-in cases", () => {
    const named = [...Object.values(caseGroups).flat(), ...learningPath.flatMap((level) => level.cases)];
    // Collects the unknown ids instead of testing each, so a failure lists the misspelt ones.
    expect(named.filter((id) => findCase(id) === undefined)).toEqual([]);
  });
});

describe("achievement tests", () => {
  // Runs the check of one achievement on the empty statistics with a few fields overridden. It
  // throws on an unknown id, because a misspelt one must not pass as a row that expects false.
  const pass = (
    id: string,
    stats: Partial<RunStats>,
    mastery: MasteryMap = {},
    cert: CertificateArg = null,
  ) => {
    const entry = achievements.find((a) => a.id === id);
    if (!entry) throw new Error(id);
    return entry.check({ ...none, ...stats }, mastery, cert);
  };

  // Most rows sit on or next to a limit. Rates and means also need enough runs: a mean of 85 fails
  // after nine runs and passes after ten. A fastest time of 0 means no passed run and must not
  // count as under 60 s. In the case groups a best of 85 counts and 84 does not. The certificate
  // score has to be a number; the text "95" is refused even though it would compare as larger than
  // 80.
  it.each<[string, string, Partial<RunStats>, MasteryMap, CertificateArg, boolean]>([
    ["four passed runs are too few", "pass80", { runs: 4, passRate: 100 }, {}, null, false],
    ["five runs at 80 %", "pass80", { runs: 5, passRate: 80 }, {}, null, true],
    ["five runs at 79 %", "pass80", { runs: 5, passRate: 79 }, {}, null, false],
    ["a mean of 70 over five runs", "avg70", { runs: 5, avg: 70 }, {}, null, true],
    ["a mean of 100 over four runs", "avg70", { runs: 4, avg: 100 }, {}, null, false],
    ["a mean of 85 over nine runs", "avg85", { runs: 9, avg: 85 }, {}, null, false],
    ["a mean of 85 over ten runs", "avg85", { runs: 10, avg: 85 }, {}, null, true],
    ["no passed run", "fast60", { runs: 3, fastest: 0 }, {}, null, false],
    ["a pass in 60 s", "fast60", { fastest: 60 }, {}, null, true],
    ["a pass in 61 s", "fast60", { fastest: 61 }, {}, null, false],
    ["one clean run", "nomiss1", { noMistakeRuns: 1 }, {}, null, true],
    ["a clean streak of 4", "nomiss5", { streak: 4 }, {}, null, false],
    ["a clean streak of 10", "streak10", { streak: 10 }, {}, null, true],
    ["a full score", "best100", { best: 100 }, {}, null, true],
    ["3599 s of runs", "time1h", { totalSeconds: 3599 }, {}, null, false],
    ["5 hours of runs", "time5h", { totalSeconds: 18000 }, {}, null, true],
    ["three days", "days3", { days: ["2027-03-01", "2027-03-02", "2027-03-09"] }, {}, null, true],
    ["six days", "days7", { days: ["1", "2", "3", "4", "5", "6"] }, {}, null, false],
    ["60 cases touched", "touch60", { casesTouched: 60 }, {}, null, true],
    ["10 cases mastered", "master10", { mastered: 10 }, {}, null, true],
    [
      "three paediatric cases mastered",
      "pediatric",
      {},
      bests({ "peds-vf": 85, "peds-dka": 100, "peds-trauma": 90 }),
      null,
      true,
    ],
    [
      "two paediatric cases and one outside the group",
      "pediatric",
      {},
      bests({ "peds-vf": 85, "peds-dka": 100, "peds-choking": 100 }),
      null,
      false,
    ],
    [
      "the third paediatric case at 84",
      "pediatric",
      {},
      bests({ "peds-vf": 85, "peds-dka": 100, "peds-sepsis": 84 }),
      null,
      false,
    ],
    [
      "three obstetric cases",
      "obstetric",
      {},
      bests({ "preg-amniotic": 90, "preg-abruption": 90, "preg-csection-arrest": 90 }),
      null,
      true,
    ],
    ["three poisoning cases", "toxic", {}, bests({ paraquat: 88, "tca-od": 88, methanol: 88 }), null, true],
    ["three trauma cases", "trauma", {}, bests({ "pea-hemorrhage": 86, tbi: 86, crush: 86 }), null, true],
    ["a certificate of 80", "exam", {}, {}, { score: 80 }, true],
    ["a certificate of 79", "exam", {}, {}, { score: 79 }, false],
    ["no certificate", "exam", {}, {}, null, false],
    [
      "a certificate without a number score",
      "exam",
      {},
      {},
      { score: "95" } as unknown as CertificateArg,
      false,
    ],
  ])("%s: %s %s", (_name, id, stats, mastery, cert, expected) => {
    expect(pass(id, stats, mastery, cert)).toBe(expected);
  });
});

describe("skill tree", () => {
  // Looks through all branches, so rows can name a node by its id alone; an unknown id throws.
  const node = (id: string) => {
    const found = skillTree.flatMap((b) => b.nodes).find((n) => n.id === id);
    if (!found) throw new Error(id);
    return found;
  };

  // For the case nodes it matters which cases are mastered, not just how many: aw2 accepts
  // choking, COPD and adult asthma, but not choking with the two asthma cases. For cpr3 the
  // current streak decides, so 40 clean runs with a streak of 0 fall short. An undefined
  // certificate is treated like none.
  it.each<[string, Partial<RunStats>, MasteryMap, CertificateArg, boolean]>([
    ["cpr1", { runs: 3 }, {}, null, true],
    ["cpr2", { avg: 59 }, {}, null, false],
    ["cpr3", { streak: 6 }, {}, null, true],
    ["cpr3", { streak: 0, noMistakeRuns: 40 }, {}, null, false],
    ["cpr4", { fastest: 0 }, {}, null, false],
    ["aw1", {}, bests({ hanging: 85 }), null, true],
    ["aw1", {}, bests({ "copd-exacerbation": 100 }), null, false],
    ["aw2", {}, bests({ "peds-choking": 90, "copd-exacerbation": 90, "adult-asthma": 90 }), null, true],
    ["aw2", {}, bests({ "peds-choking": 90, "adult-asthma": 90, "peds-asthma": 90 }), null, false],
    [
      "aw3",
      {},
      bests({
        "peds-choking": 90,
        hanging: 90,
        "copd-exacerbation": 90,
        "adult-asthma": 90,
        "peds-asthma": 90,
      }),
      null,
      true,
    ],
    ["aw3", {}, bests({ "peds-choking": 90, hanging: 90, anaphylaxis: 90, "adult-asthma": 90 }), null, false],
    ["ph1", { runs: 4 }, {}, null, false],
    ["ph2", {}, bests({ cyanide: 85, methanol: 85 }), null, true],
    ["ph2", {}, bests({ cyanide: 85, paraquat: 85 }), null, false],
    ["ph3", { streak: 5 }, {}, null, true],
    ["mo1", {}, bests({ vflutter: 85 }), null, true],
    ["mo2", {}, bests({ "pea-pneumo": 85, "pea-pe": 85, hyperkalemia: 85 }), null, true],
    ["mo2", {}, bests({ "pea-pneumo": 85, "pea-pe": 85, "pea-hemorrhage": 85 }), null, false],
    ["mo3", {}, {}, { score: 92 }, true],
    ["mo3", {}, {}, undefined, false],
  ])("%s with %o", (id, stats, mastery, cert, expected) => {
    expect(node(id).done({ ...none, ...stats }, mastery, cert)).toBe(expected);
  });
});

describe("checkAchievements", () => {
  // Chosen to pass several limits at once while missing others: a mean of 72 reaches avg70 but not
  // avg85, and a best of 95 reaches best90 but not best100.
  const stats: RunStats = { ...none, runs: 12, sRuns: 1, passRate: 90, avg: 72, best: 95 };

  it("unlocks in table order, stores the list and unlocks nothing twice", () => {
    const first = checkAchievements(stats, {});
    // The order is that of the achievements table, not the order in which the fields are given.
    expect(first.newly).toEqual(["first", "ten", "pass80", "avg70", "s1", "best90"]);
    expect(first.all).toEqual(first.newly);
    expect(stored(achievementsKey)).toEqual(first.all);

    // The same statistics again: the ids are now found in the store, so none is announced a second
    // time.
    const again = checkAchievements(stats, {});
    expect(again).toEqual({ all: first.all, newly: [] });
  });

  it("keeps stored ids first, in their order, collapsed; unknown ids stay; nothing is taken back", () => {
    // A list with an unknown id, entries that are not text and a duplicate. The statistics below
    // have no streak, so streak10 also shows that an unlocked achievement stays once its condition
    // no longer holds.
    mem.setItem(achievementsKey, JSON.stringify(["streak10", "legacy", 7, null, "streak10", "first"]));
    const result = checkAchievements({ ...none, runs: 1, sRuns: 1 }, {}, { score: 85 });
    // The first run is earned here too, but its id is already stored, so it is not new.
    expect(result.newly).toEqual(["s1", "exam"]);
    expect(result.all).toEqual(["streak10", "legacy", "first", "s1", "exam"]);
    expect(stored(achievementsKey)).toEqual(result.all);
    // Five ids are kept, yet "legacy" is not in the table and is left out of the count.
    expect(unlockedAchievementCount(result.all)).toBe(4);
  });

  it("writes on every call, also when nothing is new", () => {
    mem.setItem(achievementsKey, JSON.stringify(["first", "first"]));
    expect(checkAchievements({ ...none, runs: 1 }, {}).newly).toEqual([]);
    // The duplicate is gone from the store although nothing was unlocked, which proves that the
    // list was written back.
    expect(stored(achievementsKey)).toEqual(["first"]);
  });

  it.each([
    ["a missing store", null],
    ["unparsable text", "[first"],
    ["a value that is not a list", '{"0":"first"}'],
  ])("reads %s as nothing unlocked", (_name, text) => {
    // For the missing store the key is left unset rather than set to an empty text.
    if (text !== null) mem.setItem(achievementsKey, text);
    expect(loadAchievementIds()).toEqual([]);
    // Unreadable data must not block later unlocks; the check starts again from an empty list.
    expect(checkAchievements({ ...none, runs: 1 }, {}).newly).toEqual(["first"]);
  });

  it("announces again when storing the ids failed", () => {
    // With no backend the first call cannot leave a trace, so the second sees an empty list and
    // reports the same id as new. The learner still gets the announcement, and no error is thrown.
    setStorageBackend(null);
    expect(checkAchievements({ ...none, runs: 1 }, {}).newly).toEqual(["first"]);
    expect(checkAchievements({ ...none, runs: 1 }, {}).newly).toEqual(["first"]);
  });

  // Duplicates count once and unknown ids not at all. "__proto__" and "toString" are there because
  // a lookup in a plain object would find them as inherited properties. The last row has 31 ids,
  // of which 30 are known.
  it.each<[string[], number]>([
    [[], 0],
    [["first", "first", "ten"], 2],
    [["legacy", "first", "__proto__", "toString"], 1],
    [achievements.map((a) => a.id).concat("imported"), 30],
  ])("counts the known ids of %j", (ids, count) => {
    expect(unlockedAchievementCount(ids)).toBe(count);
  });
});

describe("clean-run counter", () => {
  // The stored text must parse to a number: a fraction is cut to its whole part, so 3.7 reads as
  // 3, and a negative number reads as 0. The quoted "5" is valid JSON but a text, so it gives 0 as
  // well.
  it.each([
    ["missing", null, 0],
    ["a count", "12", 12],
    ["a fraction", "3.7", 3],
    ["negative", "-4", 0],
    ["a text", '"5"', 0],
    ["unparsable", "five", 0],
  ])("reads %s as %s", (_name, text, expected) => {
    if (text !== null) mem.setItem(noMistakeRunsKey, text);
    expect(loadNoMistakeRuns()).toBe(expected);
  });

  it("adds one per clean run and says when nothing could be stored", () => {
    // The return value tells whether the new count was stored, not what the count is; the count is
    // read from the store below.
    expect(countNoMistakeRun()).toBe(true);
    expect(countNoMistakeRun()).toBe(true);
    expect(mem.getItem(noMistakeRunsKey)).toBe("2");
    setStorageBackend(null);
    // The failed write is reported as false instead of thrown, so a caller can warn the learner.
    expect(countNoMistakeRun()).toBe(false);
  });
});

describe("gateProgress", () => {
  // Builds n made-up cases, by default with a best of exactly 70, the lowest score that counts.
  const cases = (n: number, best = 70): MasteryMap =>
    bests(Object.fromEntries(Array.from({ length: n }, (_, i) => [`case-${i}`, best])));

  // One gate is open from the start and each full three cases open two more, up to seven. Eight
  // cases give 1 + 2 × 2 = 5; fourteen would give 1 + 2 × 4 = 9 and are held at 7.
  it.each([
    [0, 1],
    [2, 1],
    [3, 3],
    [5, 3],
    [6, 5],
    [8, 5],
    [9, 7],
    [14, 7],
  ])("%i cases at 70 or more open %i gates", (n, unlocked) => {
    // The note keeps the real number of cases, also when the gates have reached their maximum.
    expect(gateProgress(cases(n))).toEqual({ unlocked, total: 7, note: `已达标 ${n} 例，每 3 例解锁 2 关` });
  });

  it("counts rhythm keys like cases and leaves out bests below 70", () => {
    // Two cases and the rhythm make the three that are needed. 69.9 must not be rounded up to 70,
    // otherwise the note would say four.
    const mastery = { ...cases(2), VF: { attempts: 1, best: 99 }, ...bests({ low: 69.9, other: 10 }) };
    expect(gateProgress(mastery)).toMatchObject({ unlocked: 3, note: "已达标 3 例，每 3 例解锁 2 关" });
  });
});

describe("endless mode", () => {
  // The arguments after the state are whether the run ended in ROSC and its total score. A life
  // goes only without ROSC, the round rises after every run, and the best score never falls: 55
  // after 80 leaves 80.
  it.each<[string, EndlessState, boolean, number, EndlessState]>([
    ["a death from the start", { left: 3, round: 1, best: 0 }, false, 42, { left: 2, round: 2, best: 42 }],
    ["then a ROSC", { left: 2, round: 2, best: 42 }, true, 80, { left: 2, round: 3, best: 80 }],
    [
      "a lower total keeps the best",
      { left: 2, round: 3, best: 80 },
      true,
      55,
      { left: 2, round: 4, best: 80 },
    ],
    ["the last life lost", { left: 1, round: 4, best: 80 }, false, 0, { left: 0, round: 5, best: 80 }],
  ])("%s", (_name, state, rosc, total, expected) => {
    expect(advanceEndless(state, rosc, total)).toEqual(expected);
  });

  it("ends after three runs without ROSC", () => {
    let state = newEndlessState();
    // A new game starts at round 1, so the round number is one more than the runs finished.
    expect(state).toEqual({ left: 3, round: 1, best: 0 });
    // Each result is fed into the next call, as in a real game. The 30 comes from the second run,
    // and the 0 of the last run does not lower it.
    for (const total of [12, 30, 0]) state = advanceEndless(state, false, total);
    // No lives left marks the end. The round still moves on to 4 with the last run.
    expect(state).toEqual({ left: 0, round: 4, best: 30 });
  });
});
