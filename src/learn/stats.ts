/**
 * Run statistics and what is derived from them: experience with its decay, doctor titles, rank tiers and
 * run levels. Nothing is cached; callers build a fresh `RunStats` whenever they need one.
 */
import type { MasteryMap } from "../cases/mastery";
import { localDateKey } from "../shell/dates";
import { roundTo } from "../sim/rules/common";
import { loadNoMistakeRuns, masteredBest, masteryBests } from "./achievements";

/** One whole day of the wall clock. */
export const dayMs = 86_400_000;

/** What the statistics read of a finished run (a run history record). */
export interface StatsRun {
  /** Epoch ms when the run was recorded. */
  readonly date?: number;
  readonly grade?: string;
  /** Raw score 0–100. */
  readonly total?: number;
  /** Duration in simulated seconds. */
  readonly t?: number;
}

export interface RunStats {
  readonly runs: number;
  /** Percent of runs not graded "D". */
  readonly passRate: number;
  /** Mean raw total. */
  readonly avg: number;
  /** Highest raw total. */
  readonly best: number;
  readonly totalSeconds: number;
  /** Keys of the mastery map: case ids, rhythm codes of bare-rhythm runs, review demo ids. */
  readonly casesTouched: number;
  /** Mastery entries with a best of at least 85. */
  readonly mastered: number;
  readonly noMistakeRuns: number;
  /** The current clean-run streak. */
  readonly streak: number;
  readonly sRuns: number;
  /** Shortest duration of a passed run (a missing or zero one counts 9999 s); 0 when none passed. */
  readonly fastest: number;
  /** The distinct local days ("YYYY-MM-DD") on which the runs were recorded. */
  readonly days: readonly string[];
}

/** Nearest whole number, halves up. */
const round = (x: number): number => roundTo(x, 0);

const isFiniteNumber = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);

const isRun = (x: unknown): x is StatsRun => x !== null && typeof x === "object" && !Array.isArray(x);

/** A duration that counts: a positive number of seconds, else none. */
const duration = (run: StatsRun): number | undefined =>
  isFiniteNumber(run.t) && run.t > 0 ? run.t : undefined;

const unknownDuration = 9999;

/**
 * The statistics of a history (newest first), a mastery map and the current clean-run streak; the count
 * of clean runs comes from its store. Entries of the history that are not records are left out.
 */
export function buildRunStats(history: readonly StatsRun[], mastery: MasteryMap, streak: number): RunStats {
  const runs = (Array.isArray(history) ? history : []).filter(isRun);
  const n = runs.length;
  const totals = runs.map((run) => (isFiniteNumber(run.total) ? run.total : 0));
  const passed = runs.filter((run) => run.grade !== "D");
  const days = new Set<string>();
  for (const run of runs) if (isFiniteNumber(run.date)) days.add(localDateKey(run.date));
  const bests = masteryBests(mastery);
  return {
    runs: n,
    passRate: n === 0 ? 0 : round((passed.length / n) * 100),
    avg: n === 0 ? 0 : round(totals.reduce((sum, x) => sum + x, 0) / n),
    best: n === 0 ? 0 : totals.reduce((hi, x) => Math.max(hi, x), Number.NEGATIVE_INFINITY),
    totalSeconds: runs.reduce((sum, run) => sum + (duration(run) ?? 0), 0),
    casesTouched: bests.length,
    mastered: bests.filter(masteredBest).length,
    noMistakeRuns: loadNoMistakeRuns(),
    streak: isFiniteNumber(streak) && streak > 0 ? Math.floor(streak) : 0,
    sRuns: runs.filter((run) => run.grade === "S").length,
    fastest:
      passed.length === 0
        ? 0
        : passed.reduce(
            (lo, run) => Math.min(lo, duration(run) ?? unknownDuration),
            Number.POSITIVE_INFINITY,
          ),
    days: [...days],
  };
}

/** Experience: avg × runs × 0.6 + passRate × 0.8 + clean runs × 12 + S grades × 10, rounded. */
export function experienceFromStats(stats: RunStats): number {
  return round(
    stats.avg * stats.runs * 0.6 + stats.passRate * 0.8 + stats.noMistakeRuns * 12 + stats.sRuns * 10,
  );
}

export interface DecayedExperience {
  readonly exp: number;
  /** Empty while no decay applies. */
  readonly note: string;
}

const idleDaysFree = 14;

/**
 * Experience after idle time: after 14 whole idle days since the newest run it loses 2 % a day, down to
 * 80 %. Without a newest run (0 or missing) nothing decays.
 */
export function decayExperience(
  exp: number,
  newestRunAt?: number,
  now: number = Date.now(),
): DecayedExperience {
  if (!isFiniteNumber(newestRunAt) || newestRunAt === 0) return { exp, note: "" };
  const idle = Math.floor((now - newestRunAt) / dayMs);
  if (idle <= idleDaysFree) return { exp, note: "" };
  const factor = Math.max(0.8, 1 - (idle - idleDaysFree) * 0.02);
  return { exp: round(exp * factor), note: `已 ${idle} 天未练习，段位分衰减至 ${round(factor * 100)}%` };
}

export interface RunLevel {
  readonly lv: number;
  readonly name: string;
  /** Lit when the mean total is at least this. */
  readonly min: number;
}

export const runLevels: readonly RunLevel[] = Object.freeze([
  { lv: 1, name: "见习", min: 0 },
  { lv: 2, name: "初通", min: 55 },
  { lv: 3, name: "熟练", min: 70 },
  { lv: 4, name: "精通", min: 85 },
  { lv: 5, name: "带教", min: 95 },
]);

export interface DoctorTitle {
  readonly exp: number;
  readonly name: string;
}

/** Ascending by experience. */
export const doctorTitles: readonly DoctorTitle[] = Object.freeze([
  { exp: 0, name: "实习医师" },
  { exp: 200, name: "住院医师" },
  { exp: 600, name: "主治医师" },
  { exp: 1400, name: "副主任医师" },
  { exp: 2600, name: "主任医师" },
]);

export interface RankTier {
  readonly min: number;
  readonly name: string;
}

/** Ascending by experience. */
export const rankTiers: readonly RankTier[] = Object.freeze([
  { min: 0, name: "青铜" },
  { min: 300, name: "白银" },
  { min: 800, name: "黄金" },
  { min: 1500, name: "铂金" },
  { min: 2400, name: "钻石" },
]);

/** Index of the last step whose threshold the experience has reached (the first step below all of them). */
function stepIndex(thresholds: readonly number[], exp: number): number {
  let at = 0;
  thresholds.forEach((min, i) => {
    if (min <= exp) at = i;
  });
  return at;
}

export interface TitleProgress {
  readonly name: string;
  /** Experience of the next title; absent at the top. */
  readonly next: number | undefined;
  /** Percent of the way to the next title; 100 at the top. */
  readonly progress: number;
}

export function titleProgress(exp: number): TitleProgress {
  const i = stepIndex(
    doctorTitles.map((t) => t.exp),
    exp,
  );
  const current = doctorTitles[i];
  const following = doctorTitles[i + 1];
  if (!following) return { name: current.name, next: undefined, progress: 100 };
  return {
    name: current.name,
    next: following.exp,
    progress: round(((exp - current.exp) / (following.exp - current.exp)) * 100),
  };
}

export function rankTierName(exp: number): string {
  return rankTiers[
    stepIndex(
      rankTiers.map((t) => t.min),
      exp,
    )
  ].name;
}
