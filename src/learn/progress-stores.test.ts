/*
 * Checks the check-in, goals, reports, CSV, calendar and leaderboard against small worked cases.
 * The check-in and goal tests go through a fresh in-memory store, planting a record and then
 * looking at both the returned value and what was stored. The others hand a history or item list
 * straight to a pure function. Where the current time matters it is passed in as a fixed local
 * time in January 2027, so results depend neither on the day of the run nor on the time zone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, readStored, setStorageBackend, writeStored } from "../shell/storage";
import {
  calendarLabel,
  checkinKey,
  defaultGoals,
  goalsKey,
  historyCsv,
  loadCheckin,
  loadGoals,
  ownLeaderboard,
  periodReport,
  registerCheckin,
  reviewCalendar,
  runsOnDay,
  setDailyGoal,
} from "./progress-stores";
import { dayMs } from "./stats";

/** Local noon of a day of January 2027, so that a day step never crosses midnight. */
const noonJan = (day: number): number => new Date(2027, 0, day, 12).getTime();
/**
 * Zero-padded to match the stored day format, so 9 gives "2027-01-09".
 */
const key = (day: number): string => `2027-01-${String(day).padStart(2, "0")}`;

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  setStorageBackend(store);
});
afterEach(() => setStorageBackend(undefined));

describe("check-in", () => {
  // The streak depends on `last` alone, while `days` keeps earlier entries even across a gap. With
  // `last` on the 8th and today the 10th, yesterday is the 9th, so the streak restarts at 1 but
  // both days stay. In the record of wrong kinds each member falls back separately, to no days,
  // streak 0 and no last day, and the check-in then counts as a first one.
  it.each([
    { name: "the first ever", stored: undefined, streak: 1, days: [key(10)] },
    {
      name: "the day after the last",
      stored: { days: [key(9)], streak: 4, last: key(9), goal: 3 },
      streak: 5,
      days: [key(9), key(10)],
    },
    {
      name: "after a day without one",
      stored: { days: [key(8)], streak: 4, last: key(8), goal: 3 },
      streak: 1,
      days: [key(8), key(10)],
    },
    {
      name: "over a stored record of wrong kinds",
      stored: { days: "x", streak: -2, last: 9, goal: 0 },
      streak: 1,
      days: [key(10)],
    },
  ])("$name", ({ stored, streak, days }) => {
    // Without a stored record the key stays absent, which is the first-ever case.
    if (stored) writeStored(checkinKey, stored);
    const result = registerCheckin(0, noonJan(10));
    expect(result).toMatchObject({ streak, days, last: key(10), today: key(10) });
    // Loaded again to show that the new record was written and not merely returned.
    expect(loadCheckin()).toMatchObject({ streak, days, last: key(10) });
  });

  it("changes and writes nothing a second time on the same day", () => {
    registerCheckin(0, noonJan(10));
    const text = store.getItem(checkinKey);
    // Plants a streak of 7 beside today's date. Computing the streak again would give 1, since
    // `last` is today and not yesterday, so a surviving 7 shows that the second call left it
    // alone.
    store.setItem(checkinKey, text?.replace('"streak":1', '"streak":7') ?? "");
    expect(registerCheckin(0, noonJan(10) + 3_600_000).streak).toBe(7);
    expect(readStored(checkinKey, {} as { streak?: number }).streak).toBe(7);
  });

  it("drops the oldest of 180 days for a new one", () => {
    // Only distinct strings are needed here, not real dates, since loading checks just the kind.
    // The new day makes 181 entries, and cutting to the last 180 removes "2026-0", leaving
    // "2026-1" in front.
    const days = Array.from({ length: 180 }, (_, i) => `2026-${String(i)}`);
    writeStored(checkinKey, { days, streak: 1, last: "old", goal: 3 });
    const result = registerCheckin(0, noonJan(10));
    expect(result.days).toHaveLength(180);
    expect(result.days[0]).toBe("2026-1");
    expect(result.days.at(-1)).toBe(key(10));
  });

  it.each([
    { runs: 3, goal: 3, met: true },
    { runs: 2, goal: 3, met: false },
    { runs: 5, goal: 5, met: true },
  ])("$runs runs today against a goal of $goal: met $met", ({ runs, goal, met }) => {
    // Set before any check-in, the goal is stored with an empty `last`, so the registration that
    // follows still counts as new and reads this goal.
    setDailyGoal(goal);
    expect(registerCheckin(runs, noonJan(10)).metGoal).toBe(met);
  });

  // NaN is replaced by 1 before clamping, because `Math.min` and `Math.max` would pass it through.
  it.each([
    { asked: 0, stored: 1 },
    { asked: 12, stored: 10 },
    { asked: 5, stored: 5 },
    { asked: Number.NaN, stored: 1 },
  ])("a daily goal of $asked is stored as $stored, the streak untouched", ({ asked, stored }) => {
    // Checking in first gives the record a streak and a last day, which the goal change must carry
    // over.
    registerCheckin(0, noonJan(10));
    setDailyGoal(asked);
    expect(loadCheckin()).toMatchObject({ goal: stored, streak: 1, last: key(10) });
  });

  it("counts today's runs by their local day", () => {
    // Eleven hours before noon is 01:00 on the same day, so it counts. Noon of the 9th does not,
    // and the null entry is dropped, leaving 2.
    const history = [
      { date: noonJan(10) },
      { date: noonJan(10) - 11 * 3_600_000 },
      { date: noonJan(9) },
      null,
    ];
    expect(runsOnDay(history, noonJan(10))).toBe(2);
  });
});

describe("goals", () => {
  // Goals are all or nothing, unlike the check-in record: a lone `cprQuality` of 85 is discarded
  // with the rest. A `bestScore` of 0 is a valid number and must not be taken for a missing one.
  it.each([
    { name: "nothing stored", stored: undefined, goals: defaultGoals },
    {
      name: "a whole record",
      stored: { cprQuality: 85, noMistake: true, bestScore: 0 },
      goals: { cprQuality: 85, noMistake: true, bestScore: 0 },
    },
    { name: "a record lacking a member", stored: { cprQuality: 85 }, goals: defaultGoals },
    { name: "a list", stored: [1, 2], goals: defaultGoals },
  ])("$name reads as the goals shown", ({ stored, goals }) => {
    if (stored !== undefined) writeStored(goalsKey, stored);
    expect(loadGoals()).toEqual(goals);
  });
});

describe("reports", () => {
  const now = noonJan(20);
  // Leaves `t` out altogether when no duration is given, so the run really lacks the property.
  const run = (daysAgo: number, total: number, grade: string, t?: number) => ({
    date: now - daysAgo * dayMs,
    total,
    grade,
    ...(t === undefined ? {} : { t }),
  });

  // Halves round up: 80 and 61 average 70.5 and give 71, and 150 s are 2.5 minutes and give 3.
  // Only grade D fails, so A and D give 50%. In the 30-day case the run without a duration adds 0
  // s, so 90 s make 1.5 minutes, shown as 2, and the run 31 days back is left out.
  it.each([
    { name: "no runs", history: [], days: 7, report: { runs: 0, passRate: 0, avg: 0, best: 0, minutes: 0 } },
    {
      name: "runs of 100 s and 50 s",
      history: [run(1, 80, "A", 100), run(2, 61, "D", 50)],
      days: 7,
      report: { runs: 2, passRate: 50, avg: 71, best: 80, minutes: 3 },
    },
    {
      name: "a run outside the window",
      history: [run(1, 80, "A", 60), run(8, 40, "D", 600)],
      days: 7,
      report: { runs: 1, passRate: 100, avg: 80, best: 80, minutes: 1 },
    },
    {
      name: "a month with a run lacking its duration",
      history: [run(1, 80, "A"), run(8, 41, "D", 90), run(31, 99, "S", 60)],
      days: 30,
      report: { runs: 2, passRate: 50, avg: 61, best: 80, minutes: 2 },
    },
  ])("$name over $days days", ({ history, days, report }) => {
    expect(periodReport(history, days, now)).toEqual(report);
  });

  it("writes the CSV with quoted names and difficulties, formula starts made plain, no comma in dates", () => {
    const date = new Date(2027, 0, 5, 9, 7).getTime();
    // The texts begin with =, +, -, @ and a tab, each of which must gain a leading apostrophe. The
    // second run has no `t`, so its line ends in a comma, and the last entry yields no line at
    // all.
    const history = [
      { date, caseName: '心包"填塞"', difficulty: "标准", grade: "A", total: 88, t: 125 },
      { date, caseName: "=HYPERLINK(1)", difficulty: "+高难", grade: "-B", total: 70 },
      { date, caseName: "@x,y", difficulty: "\t引导", grade: "C", total: 60, t: 10 },
      "not a run",
    ];
    expect(historyCsv(history)).toBe(
      [
        "日期,病例,难度,评级,得分,用时秒",
        '2027-01-05 09:07,"心包""填塞""","标准",A,88,125',
        `2027-01-05 09:07,"'=HYPERLINK(1)","'+高难","'-B",70,`,
        `2027-01-05 09:07,"'@x,y","'\t引导",C,60,10`,
      ].join("\n"),
    );
  });

  it("draws the review calendar from today, counting items on their local day only", () => {
    const now = noonJan(10);
    // Item a fell due yesterday and is counted on no day shown; b, at 23:59, still belongs to
    // today. Items c and d differ by an hour but share the 13th, giving 2, and e on the 19th lies
    // beyond the last day, the 16th.
    const items = [
      { id: "a", due: now - dayMs, stage: 0, misses: 1 },
      { id: "b", due: new Date(2027, 0, 10, 23, 59).getTime(), stage: 0, misses: 1 },
      { id: "c", due: now + 3 * dayMs, stage: 1, misses: 1 },
      { id: "d", due: now + 3 * dayMs + 3_600_000, stage: 1, misses: 1 },
      { id: "e", due: now + 9 * dayMs, stage: 2, misses: 1 },
    ];
    const calendar = reviewCalendar(items, now);
    expect(calendar.map((d) => d.count)).toEqual([1, 0, 0, 2, 0, 0, 0]);
    expect(calendar.map((d) => calendarLabel(d.date))).toEqual([
      "01-10",
      "01-11",
      "01-12",
      "01-13",
      "01-14",
      "01-15",
      "01-16",
    ]);
  });

  it("ranks the own leaderboard by score, newer first among equals, at most 20 rows", () => {
    // Dates fall as the index rises, so the history is newest first. The two 99s sit at indexes 3
    // and 7 and stay in that order because the sort is stable, not because dates are compared. The
    // best of the rest is 24, at date 976.
    const history = Array.from({ length: 25 }, (_, i) => ({
      date: 1000 - i,
      total: i === 3 || i === 7 ? 99 : i,
    }));
    const rows = ownLeaderboard(history);
    expect(rows).toHaveLength(20);
    expect(rows.slice(0, 3)).toEqual([
      { name: "我", score: 99, date: 997, self: true },
      { name: "我", score: 99, date: 993, self: true },
      { name: "我", score: 24, date: 976, self: true },
    ]);
  });
});
