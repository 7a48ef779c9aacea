/**
 * What the teaching board shows, computed from the learning center's properties: the four figures and
 * the score trend of the run history, the mistakes most often missed, the voice preview of the live run
 * and the knowledge cards of a case.
 */
import type { CaseRecord } from "../../cases";
import type { SimSnapshot } from "../../sim/engine";
import { rhythmTable } from "../../sim/tables";

/** A run of the history as the board reads it. */
export interface BoardRun {
  readonly total: number;
  readonly grade: string;
}

/** A review item as the board reads it. */
export interface BoardReview {
  readonly id: string;
  readonly lapses: number;
}

export interface BoardStats {
  totalRuns: number;
  /** Whole percent of runs not graded D. */
  passRate: number;
  avg: number;
  best: number;
  /** The review entries most often missed, at most 8. */
  weak: { id: string; count: number }[];
  /** Totals of the newest ten runs, oldest of them first. */
  trend: number[];
}

const weakLimit = 8;
const trendLimit = 10;

/** The board's figures of a history (newest first) and the review entries (in stored order). */
export function teachingBoardStats(history: readonly BoardRun[], srs: readonly BoardReview[]): BoardStats {
  const n = history.length;
  const totals = history.map((r) => r.total);
  const weak = srs
    .map((r) => ({ id: r.id, count: r.lapses }))
    // Array sort is stable: equal counts keep their stored order.
    .sort((a, b) => b.count - a.count)
    .slice(0, weakLimit);
  return {
    totalRuns: n,
    passRate: n > 0 ? Math.round((history.filter((r) => r.grade !== "D").length / n) * 100) : 0,
    avg: n > 0 ? Math.round(totals.reduce((sum, t) => sum + t, 0) / n) : 0,
    best: n > 0 ? Math.max(...totals) : 0,
    weak,
    trend: totals.slice(0, trendLimit).reverse(),
  };
}

/** Width and height of the trend chart's drawing. */
export const trendBox = Object.freeze({ w: 100, h: 40 });

/**
 * The trend's points in its 100 × 40 drawing: evenly spread from the left edge to the right one, a
 * score of 0 on the bottom edge and 100 four units below the top. None under two points.
 */
export function trendPoints(trend: readonly number[]): [number, number][] {
  if (trend.length < 2) return [];
  const last = trend.length - 1;
  return trend.map((total, i) => [(i / last) * trendBox.w, trendBox.h - (total / 100) * 36]);
}

/** What the voice preview reads of a snapshot. */
export type PreviewSnap = Pick<SimSnapshot, "pads" | "hasPulse" | "hr" | "sbp" | "dbp" | "spo2" | "energy">;

/** The line that a voice announcement of the live run would say, for the preview. */
export function voicePreviewText(snap: PreviewSnap): string {
  if (!snap.pads) return "请先贴放电极片";
  if (snap.hasPulse) return `心率 ${snap.hr}，血压 ${snap.sbp} 比 ${snap.dbp}，血氧 ${snap.spo2}`;
  return `无脉搏，正在按压，血氧 ${snap.spo2}，已除颤 ${snap.energy} 焦耳`;
}

/** The line shown without a snapshot. */
export const noPreviewText = "进入抢救后可预览播报文案";

export interface KnowledgeCard {
  title: string;
  body: string;
}

/** What the knowledge cards read of a case. */
export type KnowledgeCase = Pick<CaseRecord, "exam" | "goal" | "rhythm" | "pearls">;

/** The knowledge cards of a case: its findings, its goal, its rhythm explained, then up to two pearls. */
export function caseKnowledgeCards(c: KnowledgeCase): KnowledgeCard[] {
  const rhythm = Object.hasOwn(rhythmTable, c.rhythm) ? rhythmTable[c.rhythm] : undefined;
  return [
    { title: "识别要点", body: c.exam },
    { title: "首要目标", body: c.goal },
    { title: "关键术语", body: rhythm ? `${rhythm.name}：${rhythm.explain}` : c.rhythm },
    ...(c.pearls ?? []).slice(0, 2).map((pearl, i) => ({ title: `教学要点 ${i + 1}`, body: pearl })),
  ];
}
