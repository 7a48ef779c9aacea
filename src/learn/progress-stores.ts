/**
 * The learner's smaller progress records and the figures drawn from the run history: the daily check-in
 * with its run goal, the personal goals, the period reports, the run-history CSV, the seven-day review
 * calendar and the learner's own leaderboard. Dates are the local calendar's "YYYY-MM-DD" and
 * "YYYY-MM-DD HH:mm", so a change of the device's locale never splits one day into two texts.
 */
import { csvText, isRecord, own } from "../shell/data-manager";
import { localDateKey, localDateTimeText } from "../shell/dates";
import { readStored, writeStored } from "../shell/storage";
import { roundTo } from "../sim/rules/common";
import { checkinDayLimit, checkinKey, isWholeNumber } from "./progress-checks";
import type { ReviewItem } from "./review";
import { dayMs } from "./stats";

export { checkinKey };
export const goalsKey = "lyv.goals.v1";

/** Nearest whole number, halves up. */
const round = (x: number): number => roundTo(x, 0);
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

// ---------------------------------------------------------------------------------------------------------
// Runs as these figures read them

/** What the figures read of a finished run; every member is read as outside input. */
export interface ProgressRun {
  readonly date?: number;
  readonly caseName?: string;
  readonly difficulty?: string;
  readonly grade?: string;
  readonly total?: number;
  readonly t?: number;
}

interface RunFigures {
  date: number | undefined;
  caseName: string;
  difficulty: string;
  grade: string;
  total: number;
  t: number | undefined;
}

const textOf = (v: unknown): string => (typeof v === "string" ? v : "");

function figuresOf(run: unknown): RunFigures | undefined {
  if (!isRecord(run)) return undefined;
  const date = own(run, "date");
  const total = own(run, "total");
  const t = own(run, "t");
  return {
    date: finite(date) ? date : undefined,
    caseName: textOf(own(run, "caseName")),
    difficulty: textOf(own(run, "difficulty")),
    grade: textOf(own(run, "grade")),
    total: finite(total) ? total : 0,
    t: finite(t) ? t : undefined,
  };
}

/** The records of a history, in history order; entries that are no record are left out. */
const runsOf = (history: readonly unknown[]): RunFigures[] =>
  (Array.isArray(history) ? history : []).flatMap((run) => figuresOf(run) ?? []);

/** How many runs of a history were recorded on the local day of `now`. */
export function runsOnDay(history: readonly unknown[], now: number = Date.now()): number {
  const today = localDateKey(now);
  return runsOf(history).filter((run) => run.date !== undefined && localDateKey(run.date) === today).length;
}

// ---------------------------------------------------------------------------------------------------------
// Check-in and daily goal

export interface CheckinRecord {
  /** Distinct local days with a check-in, oldest first, at most 180. */
  days: string[];
  /** Consecutive days with a check-in, ending at `last`. */
  streak: number;
  /** Local day of the latest check-in, "" before the first. */
  last: string;
  /** Runs per day aimed for, 1 to 10. */
  goal: number;
}

export interface CheckinResult extends CheckinRecord {
  /** The runs recorded today reach the goal. */
  metGoal: boolean;
  today: string;
}

const defaultGoal = 3;
const clampGoal = (n: number): number => Math.min(10, Math.max(1, Math.round(Number.isFinite(n) ? n : 1)));

/** The stored check-in; each member that is missing or of another kind takes its default. */
export function loadCheckin(): CheckinRecord {
  const stored: unknown = readStored<unknown>(checkinKey, null);
  const r = isRecord(stored) ? stored : {};
  const days = own(r, "days");
  const streak = own(r, "streak");
  const last = own(r, "last");
  const goal = own(r, "goal");
  return {
    days: Array.isArray(days)
      ? [...new Set(days.filter((d): d is string => typeof d === "string"))].slice(-checkinDayLimit)
      : [],
    streak: isWholeNumber(streak) ? streak : 0,
    last: typeof last === "string" ? last : "",
    goal: isWholeNumber(goal, 1, 10) ? goal : defaultGoal,
  };
}

/**
 * Registers today's check-in: nothing changes on a day already checked in; otherwise the streak grows
 * when the last check-in was yesterday and starts again at 1 after a gap.
 */
export function registerCheckin(runsToday: number, now: number = Date.now()): CheckinResult {
  const today = localDateKey(now);
  const record = loadCheckin();
  if (record.last !== today) {
    const yesterday = localDateKey(now - dayMs);
    record.streak = record.last === yesterday ? record.streak + 1 : 1;
    record.last = today;
    if (!record.days.includes(today)) record.days.push(today);
    record.days = record.days.slice(-checkinDayLimit);
    writeStored(checkinKey, record);
  }
  return { ...record, metGoal: runsToday >= record.goal, today };
}

/** Sets the daily run goal, held to 1…10; the check-in days and streak stay. True when it was stored. */
export function setDailyGoal(goal: number): boolean {
  return writeStored(checkinKey, { ...loadCheckin(), goal: clampGoal(goal) });
}

// ---------------------------------------------------------------------------------------------------------
// Personal goals

export interface Goals {
  /** Target compression quality in percent. */
  cprQuality: number;
  /** A run without any mistake is the target. */
  noMistake: boolean;
  /** Target single-run score. */
  bestScore: number;
}

export const defaultGoals: Readonly<Goals> = Object.freeze({
  cprQuality: 70,
  noMistake: false,
  bestScore: 80,
});

/** The stored goals, used whole; anything but a whole goals record gives the defaults. */
export function loadGoals(): Goals {
  const stored: unknown = readStored<unknown>(goalsKey, null);
  if (!isRecord(stored)) return { ...defaultGoals };
  const cprQuality = own(stored, "cprQuality");
  const noMistake = own(stored, "noMistake");
  const bestScore = own(stored, "bestScore");
  if (!finite(cprQuality) || typeof noMistake !== "boolean" || !finite(bestScore)) return { ...defaultGoals };
  return { cprQuality, noMistake, bestScore };
}

/** Stores the goals whole; true when they were stored. */
export function saveGoals(goals: Goals): boolean {
  return writeStored(goalsKey, {
    cprQuality: goals.cprQuality,
    noMistake: goals.noMistake,
    bestScore: goals.bestScore,
  });
}

// ---------------------------------------------------------------------------------------------------------
// Period reports

export interface PeriodReport {
  runs: number;
  passRate: number;
  avg: number;
  best: number;
  minutes: number;
}

/** The figures of the runs of the last `days` days (of 86,400,000 ms); all 0 without runs. */
export function periodReport(
  history: readonly unknown[],
  days: number,
  now: number = Date.now(),
): PeriodReport {
  const from = now - days * dayMs;
  const runs = runsOf(history).filter((run) => run.date !== undefined && run.date >= from);
  const n = runs.length;
  if (n === 0) return { runs: 0, passRate: 0, avg: 0, best: 0, minutes: 0 };
  const totals = runs.map((run) => run.total);
  return {
    runs: n,
    passRate: round((runs.filter((run) => run.grade !== "D").length / n) * 100),
    avg: round(totals.reduce((a, b) => a + b, 0) / n),
    best: Math.max(...totals),
    minutes: round(runs.reduce((sum, run) => sum + (run.t ?? 0), 0) / 60),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Run history CSV

export const historyCsvHeader = "日期,病例,难度,评级,得分,用时秒";

/**
 * The run history as CSV, newest first, lines joined by a line feed and none after the last. The case
 * name and the difficulty are quoted; a text that a spreadsheet would run as a formula is made plain.
 */
export function historyCsv(history: readonly unknown[]): string {
  const lines = [historyCsvHeader];
  for (const run of runsOf(history)) {
    lines.push(
      [
        run.date === undefined ? "" : localDateTimeText(run.date),
        csvText(run.caseName, true),
        csvText(run.difficulty, true),
        csvText(run.grade, false),
        String(run.total),
        run.t === undefined ? "" : String(run.t),
      ].join(","),
    );
  }
  return lines.join("\n");
}

// ---------------------------------------------------------------------------------------------------------
// Review calendar

export interface CalendarDay {
  /** Local day "YYYY-MM-DD". */
  date: string;
  count: number;
}

/** Today and the six days after it, each with the review items due on that local day. */
export function reviewCalendar(items: readonly ReviewItem[], now: number = Date.now()): CalendarDay[] {
  const dueDays = (Array.isArray(items) ? items : [])
    .filter((item) => isRecord(item) && finite(item.due))
    .map((item) => localDateKey(item.due));
  return Array.from({ length: 7 }, (_, d) => {
    const date = localDateKey(now + d * dayMs);
    return { date, count: dueDays.filter((day) => day === date).length };
  });
}

/** A calendar day's label: month and day of its year-first text ("MM-DD"). */
export const calendarLabel = (date: string): string => date.slice(5);

// ---------------------------------------------------------------------------------------------------------
// Own leaderboard

export interface LeaderboardRow {
  name: string;
  score: number;
  /** Epoch ms of the run; 0 when the run has none. */
  date: number;
  self: true;
}

export const leaderboardSize = 20;

/** Every run as a row under the display name, highest score first (equal scores in history order). */
export function ownLeaderboard(history: readonly unknown[], name = "我"): LeaderboardRow[] {
  return runsOf(history)
    .map((run): LeaderboardRow => ({ name, score: run.total, date: run.date ?? 0, self: true }))
    .sort((a, b) => b.score - a.score)
    .slice(0, leaderboardSize);
}
