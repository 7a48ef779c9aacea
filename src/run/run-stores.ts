/**
 * The small stores that runs leave behind: the tutorial position, the clean-run streak, the best
 * dimensions per case key and the per-case mastery map; and the pass-line comparison of a finished run.
 * Reads fall back to their defaults on any failure; writes ignore failure and say whether they stuck.
 */
import type { MasteryMap } from "../cases";
import { isRecord, own } from "../shell/data-manager";
import { readStored, readStoredText, removeStored, writeStored, writeStoredText } from "../shell/storage";
import { type DimensionScore, passScore } from "./scoring";

export const tutorialPositionKey = "lyv.tutorial.pos.v1";
export const streakKey = "lyv.streak.v1";
export const bestDimsKey = "lyv.bestdims.v1";
export const masteryKey = "lyv.mastery.v1";

/**
 * The key under which a run is filed in the history, the mastery map and the best dimensions: the
 * engine's case id, or the rhythm code of a bare-rhythm run.
 */
export const runCaseKey = (caseId: string, rhythmKey: string): string => caseId || rhythmKey;

// ---- tutorial position ----

/** The stored tutorial step index: a finite number above 0 (whole steps), else 0. */
export function readTutorialPosition(): number {
  const stored: unknown = readStored<unknown>(tutorialPositionKey, null);
  const idx = isRecord(stored) ? own(stored, "idx") : undefined;
  return typeof idx === "number" && Number.isFinite(idx) && idx > 0 ? Math.floor(idx) : 0;
}

export function writeTutorialPosition(idx: number, now: number): boolean {
  return writeStored(tutorialPositionKey, { idx, savedAt: now });
}

export function clearTutorialPosition(): boolean {
  return removeStored(tutorialPositionKey);
}

// ---- clean-run streak ----

/** The stored clean-run streak; 0 when absent or not a number. */
export function readStreak(): number {
  const text = readStoredText(streakKey);
  const n = typeof text === "string" && text.trim() !== "" ? Number(text) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** One more finished run: the streak grows by a clean run and falls to 0 otherwise; stored as text. */
export function recordStreak(clean: boolean): { streak: number; unlocked: boolean } {
  const streak = clean ? readStreak() + 1 : 0;
  writeStoredText(streakKey, String(streak));
  return { streak, unlocked: streak >= 5 };
}

// ---- best dimensions ----

interface BestEntry {
  total: number;
  dims: DimensionScore[];
}

function readBestMap(): Record<string, unknown> {
  const stored: unknown = readStored<unknown>(bestDimsKey, {});
  return isRecord(stored) ? { ...stored } : {};
}

const isDimension = (d: unknown): d is DimensionScore =>
  isRecord(d) &&
  typeof own(d, "key") === "string" &&
  typeof own(d, "score") === "number" &&
  typeof own(d, "max") === "number";

function bestEntry(map: Record<string, unknown>, key: string): BestEntry | null {
  const entry = own(map, key);
  if (!isRecord(entry)) return null;
  const total = own(entry, "total");
  const dims = own(entry, "dims");
  if (typeof total !== "number" || !Number.isFinite(total) || !Array.isArray(dims)) return null;
  return { total, dims: dims.filter(isDimension).map(({ key: k, score, max }) => ({ key: k, score, max })) };
}

/** The dimensions of the best stored run of a case key, or none. */
export function readBestDims(runKey: string): DimensionScore[] | null {
  return bestEntry(readBestMap(), runKey)?.dims ?? null;
}

/** Keeps a run's dimensions as the case key's best when there is none yet or its total is higher. */
export function saveBestDims(runKey: string, total: number, dims: readonly DimensionScore[]): boolean {
  const map = readBestMap();
  const prev = bestEntry(map, runKey);
  if (prev && total <= prev.total) return false;
  const entry: BestEntry = { total, dims: dims.map(({ key, score, max }) => ({ key, score, max })) };
  Object.defineProperty(map, runKey, { value: entry, writable: true, enumerable: true, configurable: true });
  return writeStored(bestDimsKey, map);
}

// ---- pass line ----

export interface BestComparison {
  improved: boolean;
  unlockedHint: boolean;
  note: string;
}

/** A finished run's normalised score against the case's best before it. */
export function compareWithBest(previousBest: number, now: number): BestComparison {
  const improved = now > previousBest;
  const unlockedHint = now >= passScore && previousBest < passScore;
  const note = unlockedHint
    ? `本局达到 ${now} 分，已达标（≥${passScore}）并计入熟练度`
    : improved
      ? `刷新个人最佳：${previousBest} → ${now}`
      : `未超过个人最佳 ${previousBest}`;
  return { improved, unlockedHint, note };
}

// ---- mastery ----

/** The stored mastery map; an empty one when missing or not a map. */
export function loadMastery(): MasteryMap {
  const stored: unknown = readStored<unknown>(masteryKey, {});
  return isRecord(stored) ? ({ ...stored } as MasteryMap) : {};
}

export function writeMastery(map: MasteryMap): boolean {
  return writeStored(masteryKey, map);
}

/** The best normalised score of a case key in a map, 0 when it has none. */
export function masteryBest(map: MasteryMap, key: string): number {
  const rec = own(map, key);
  const best = isRecord(rec) ? own(rec, "best") : undefined;
  return typeof best === "number" && Number.isFinite(best) ? best : 0;
}
