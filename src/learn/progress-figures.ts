/**
 * The texts and points of the growth panel, drawn from the run statistics and the progress stores. Pure
 * functions over plain records; the panel only lays them out.
 */

import { isRecord, own } from "../shell/data-manager";
import { localDateKey } from "../shell/dates";
import type { ProfileSummary } from "./progress-exchange";
import type { PeriodReport } from "./progress-stores";
import { finiteOr0 } from "./share-codes";
import type { DecayedExperience, RunStats, TitleProgress } from "./stats";

/** Runs the learning curve draws, newest first in the history. */
export const curveRuns = 12;

/**
 * The curve's points in its 100 × 40 box: the totals of the newest 12 runs, oldest on the left; a score
 * of 100 lies 4 units below the top and 0 on the bottom edge. Fewer than 2 runs give no curve.
 */
export function learningCurvePoints(history: readonly unknown[]): [number, number][] {
  const totals = curveTotals(history);
  const n = totals.length;
  if (n < 2) return [];
  return totals.map((total, i) => [(i / (n - 1)) * 100, 40 - (total / 100) * 36]);
}

/** The totals the curve draws, oldest first. */
export function curveTotals(history: readonly unknown[]): number[] {
  return (Array.isArray(history) ? history : [])
    .slice(0, curveRuns)
    .map((run) => (isRecord(run) ? finiteOr0(own(run, "total")) : 0))
    .reverse();
}

/** The dim line under the title: experience (with the next title's threshold), pass rate and mean. */
export function experienceLine(exp: DecayedExperience, title: TitleProgress, stats: RunStats): string {
  const next = title.next === undefined ? "" : ` / ${title.next}`;
  return `经验 ${exp.exp}${next} · 通关率 ${stats.passRate}% · 平均 ${stats.avg} 分`;
}

/** What is still missing to the next title, or none at the top. */
export const nextTitleLine = (exp: number, title: TitleProgress): string | undefined =>
  title.next === undefined ? undefined : `距离下一职称还需 ${title.next - exp} 经验`;

export const goalLine = (runsToday: number, goal: number, met: boolean): string =>
  `今日已完成 ${runsToday} 局 · 目标 ${goal} 局 · ${met ? "已达成" : "未达成"}`;

export const periodLine = (r: PeriodReport): string =>
  `完成 ${r.runs} 局 · 通过率 ${r.passRate}% · 平均 ${r.avg} 分 · 最高 ${r.best} · 时长 ${r.minutes} 分钟`;

/** A profile row's dim summary: runs and the local day it was saved, or "空". */
export const slotLine = (summary: ProfileSummary | undefined): string =>
  summary ? `${summary.runs} 局 · ${localDateKey(summary.savedAt)}` : "空";
