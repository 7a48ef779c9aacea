// Compares the run statistics, and the experience, decay, titles and tiers derived from them, with
// values worked out by hand. The process runs on Shanghai time, eight hours ahead of UTC, because
// days are counted by the local calendar. Each test gets an empty memory store, since the
// clean-run count is read from storage and not from the history. The later tables pass experience
// in directly, so each derivation is checked apart from the statistics before it.
process.env.TZ = "Asia/Shanghai";

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { MasteryMap } from "../cases/mastery";
import { MemoryStore, setStorageBackend } from "../shell/storage";
import { noMistakeRunsKey } from "./achievements";
import {
  buildRunStats,
  decayExperience,
  experienceFromStats,
  type RunStats,
  rankTierName,
  type StatsRun,
  titleProgress,
} from "./stats";

const day = 86_400_000;
/** 10 March 2027, 12:00 in Shanghai. */
const noon = Date.UTC(2027, 2, 10, 4);

const march10 = ["2027-03-10"];

/**
 * Leaving out `t` makes a run without a duration; the default date puts all such runs on the
 * single day in `march10`.
 */
const run = (grade: string, total: number, t?: number, date = noon): StatsRun => ({ grade, total, t, date });

let mem: MemoryStore;
beforeEach(() => {
  mem = new MemoryStore();
  setStorageBackend(mem);
});
afterEach(() => setStorageBackend(undefined));

/**
 * The result for no runs, no mastery and no streak. Table rows name only the fields that differ
 * from it, and the full comparison still holds the others at zero.
 */
const zero: RunStats = {
  runs: 0,
  passRate: 0,
  avg: 0,
  best: 0,
  totalSeconds: 0,
  casesTouched: 0,
  mastered: 0,
  noMistakeRuns: 0,
  streak: 0,
  sRuns: 0,
  fastest: 0,
  days: [],
};

describe("buildRunStats", () => {
  // In the first filled row the mean is 306 / 4 = 76.5, rounded to 77. In the 45 s row, the
  // missing and zero durations count as 9999 when looking for the fastest, and the D run's 10 s
  // adds to the total time but cannot be the fastest. Among the halves, 1 of 8 passed is 12.5 %,
  // rounded to 13, while 35 / 8 = 4.375 gives 4.
  it.each<[string, unknown[], Partial<RunStats>]>([
    ["an empty history", [], {}],
    [
      "four passed runs",
      [run("A", 80, 120), run("S", 96, 90), run("B", 70, 200), run("C", 60, 100)],
      { runs: 4, passRate: 100, avg: 77, best: 96, totalSeconds: 510, sRuns: 1, fastest: 90, days: march10 },
    ],
    [
      "only D runs",
      [run("D", 0, 30), run("D", 0, 40)],
      { runs: 2, passRate: 0, totalSeconds: 70, fastest: 0, days: march10 },
    ],
    [
      "a passed run without a duration next to a passed 45 s run",
      [run("B", 70), run("A", 82, 45), run("D", 0, 10), run("C", 61, 0)],
      { runs: 4, passRate: 75, avg: 53, best: 82, totalSeconds: 55, fastest: 45, days: march10 },
    ],
    [
      "passed runs without any duration",
      [run("A", 88), run("B", 71, 0)],
      { runs: 2, passRate: 100, avg: 80, best: 88, fastest: 9999, days: march10 },
    ],
    [
      "halves rounded up",
      [
        run("A", 18),
        run("D", 17),
        run("D", 0),
        run("D", 0),
        run("D", 0),
        run("D", 0),
        run("D", 0),
        run("D", 0),
      ],
      { runs: 8, passRate: 13, avg: 4, best: 18, fastest: 9999, days: march10 },
    ],
    [
      "a mean of 17.5",
      [run("A", 18), run("B", 17)],
      { runs: 2, passRate: 100, avg: 18, best: 18, fastest: 9999, days: march10 },
    ],
    [
      "entries that are not runs left out, missing fields read as nothing",
      [null, "run", [run("A", 99)], 7, { grade: "B" }, { total: "90", grade: "D", t: "30", date: "today" }],
      { runs: 2, passRate: 50, avg: 0, best: 0, totalSeconds: 0, fastest: 9999, days: [] },
    ],
  ])("%s", (_name, history, expected) => {
    // The cast lets malformed entries in. Of the last row's six, null, the text, the list and 7
    // are dropped; the two records stay, one passed and one D, so the rate is 50. Their texts in
    // number fields count as 0 or as no day.
    expect(buildRunStats(history as StatsRun[], {}, 0)).toEqual({ ...zero, ...expected });
  });

  it("counts the distinct local days of the runs, not the UTC ones", () => {
    const history = [
      run("A", 90, 60, Date.UTC(2027, 2, 10, 16, 1)), // 00:01 on 11 March in Shanghai
      run("A", 90, 60, Date.UTC(2027, 2, 10, 15, 59)), // 23:59 on 10 March
      run("D", 0, 60, Date.UTC(2027, 2, 9, 16, 30)), // 00:30 on 10 March, a UTC day earlier
    ];
    // Days keep the order in which the history first names them, newest first here; the last two
    // runs share one.
    expect(buildRunStats(history, {}, 0).days).toEqual(["2027-03-11", "2027-03-10"]);
  });

  it("counts every record of the mastery map as touched and a best of 85 or more as mastered", () => {
    const mastery = {
      "vf-witnessed": { attempts: 2, best: 85 },
      VF: { attempts: 1, best: 97 },
      "review-no-cpr": { attempts: 1, best: 84.9 },
      "custom-abc": { attempts: 1, best: "99" },
      broken: 5,
      gone: null,
    } as unknown as MasteryMap;
    // The number 5 and null are no records, which leaves four touched. Only 85 and 97 count as
    // mastered: 84.9 falls short and "99" is a text.
    expect(buildRunStats([], mastery, 0)).toMatchObject({ casesTouched: 4, mastered: 2 });
  });

  it.each([
    ["a whole streak", 6, 6],
    ["a fractional streak", 6.7, 6],
    ["a negative streak", -2, 0],
    ["no number", Number.NaN, 0],
  ])("takes %s as given (%s → %s)", (_name, streak, expected) => {
    expect(buildRunStats([], {}, streak).streak).toBe(expected);
  });

  it("reads the clean-run count from its store, which the history does not bound", () => {
    mem.setItem(noMistakeRunsKey, "140");
    expect(buildRunStats([run("A", 90, 60)], {}, 0)).toMatchObject({ runs: 1, noMistakeRuns: 140 });
  });
});

describe("experience", () => {
  // The steady learner gets 70 × 10 × 0.6 = 420, plus 64 for the pass rate, 24 for clean runs and
  // 10 for the S grade. The last row sums to 127.8 + 53.6 = 181.4, rounded to 181.
  it.each<[string, Partial<RunStats>, number]>([
    ["no runs, clean runs counted from the store", { noMistakeRuns: 4 }, 48],
    ["a steady learner", { runs: 10, avg: 70, passRate: 80, noMistakeRuns: 2, sRuns: 1 }, 518],
    ["fractions rounded", { runs: 3, avg: 71, passRate: 67 }, 181],
  ])("%s", (_name, stats, expected) => {
    expect(experienceFromStats({ ...zero, ...stats })).toBe(expected);
  });

  const now = Date.UTC(2027, 5, 1, 8);
  // Idle time counts in whole days, so 14 days and 23 hours is still free. At 20 days the factor
  // is 1 − 6 × 0.02 = 0.88, and 333 becomes 293.04, rounded to 293. Day 24 reaches 0.8, and 40
  // days stay there. A future run gives negative idle days, hence no decay.
  it.each<[string, number, number | undefined, number, string]>([
    ["no newest run", 1000, 0, 1000, ""],
    ["no date at all", 1000, undefined, 1000, ""],
    ["14 days and 23 hours idle", 1000, now - 14 * day - 23 * 3_600_000, 1000, ""],
    ["15 days idle", 1000, now - 15 * day, 980, "已 15 天未练习，段位分衰减至 98%"],
    ["20 days idle, rounded", 333, now - 20 * day - 1, 293, "已 20 天未练习，段位分衰减至 88%"],
    ["24 days idle, the floor", 1000, now - 24 * day, 800, "已 24 天未练习，段位分衰减至 80%"],
    ["40 days idle", 1000, now - 40 * day, 800, "已 40 天未练习，段位分衰减至 80%"],
    ["a newest run in the future", 1000, now + 3 * day, 1000, ""],
  ])("decays after %s", (_name, exp, newest, expectedExp, note) => {
    expect(decayExperience(exp, newest, now)).toEqual({ exp: expectedExp, note });
  });

  // Progress can round to 100 before the title changes: 199 of 200 is 99.5 %. Only an undefined
  // `next` marks the top. For 1000 the way runs from 600 to 1400, so it is half done.
  it.each<[number, string, number | undefined, number]>([
    [0, "实习医师", 200, 0],
    [199, "实习医师", 200, 100],
    [200, "住院医师", 600, 0],
    [1000, "主治医师", 1400, 50],
    [2599, "副主任医师", 2600, 100],
    [2600, "主任医师", undefined, 100],
    [9000, "主任医师", undefined, 100],
  ])("experience %i gives the title %s", (exp, name, next, progress) => {
    expect(titleProgress(exp)).toEqual({ name, next, progress });
  });

  // A threshold belongs to the tier it opens, as the pairs 299/300, 799/800 and 2399/2400 show.
  it.each([
    [0, "青铜"],
    [299, "青铜"],
    [300, "白银"],
    [799, "白银"],
    [800, "黄金"],
    [1500, "铂金"],
    [2399, "铂金"],
    [2400, "钻石"],
  ])("experience %i is in the tier %s", (exp, tier) => {
    expect(rankTierName(exp)).toBe(tier);
  });
});
