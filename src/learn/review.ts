/**
 * Spaced review of missed mistakes: one item per mistake id ever missed, due again after 1, 3, 7 or 21
 * days. Due times are the wall clock plus whole days of 86,400,000 ms, not calendar days. Every change
 * returns a new list and stores it whole; the caller keeps the returned list as the live one.
 */
import { readStored, writeStored } from "../shell/storage";
import { dayMs } from "./stats";

/** One missed mistake in the review. */
export interface ReviewItem {
  /** The mistake id. */
  readonly id: string;
  /** Wall-clock ms at which the item is due again. */
  readonly due: number;
  /** Index into `reviewIntervalsDays`, 0 to 3. */
  readonly stage: number;
  /** How often the mistake was made, at least 1. */
  readonly misses: number;
}

/** Days until the next review, by stage. */
export const reviewIntervalsDays: readonly number[] = Object.freeze([1, 3, 7, 21]);

export const reviewItemsKey = "lyv.srs.v1";

const lastStage = reviewIntervalsDays.length - 1;

const isWhole = (x: unknown, lo: number, hi: number): x is number =>
  typeof x === "number" && Number.isInteger(x) && x >= lo && x <= hi;

/** The item rebuilt from its own four fields, or none when any of them is missing or out of range. */
function readItem(value: unknown): ReviewItem | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const { id, due, stage, misses } = value as Record<string, unknown>;
  if (typeof id !== "string" || id === "") return undefined;
  if (typeof due !== "number" || !Number.isFinite(due)) return undefined;
  if (!isWhole(stage, 0, lastStage) || !isWhole(misses, 1, Number.MAX_SAFE_INTEGER)) return undefined;
  return { id, due, stage, misses };
}

/**
 * The stored review list in first-missed order. A value that is not a list reads as empty; entries
 * that are not well-formed items are dropped, and of two items with one id the first is kept.
 */
export function loadReviewItems(): ReviewItem[] {
  const stored: unknown = readStored<unknown>(reviewItemsKey, []);
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  const items: ReviewItem[] = [];
  for (const entry of stored) {
    const item = readItem(entry);
    if (!item || seen.has(item.id)) continue;
    seen.add(item.id);
    items.push(item);
  }
  return items;
}

/** Stores the whole list; true when the store took it. */
export function saveReviewItems(items: readonly ReviewItem[]): boolean {
  return writeStored(
    reviewItemsKey,
    items.map(({ id, due, stage, misses }) => ({ id, due, stage, misses })),
  );
}

/**
 * One more miss of a mistake: a known item keeps its place, counts the miss and falls back to the first
 * interval, even when it was already due; a new id is appended. Stores and returns the new list.
 */
export function recordMistakeMiss(
  items: readonly ReviewItem[],
  id: string,
  now: number = Date.now(),
): ReviewItem[] {
  const due = now + reviewIntervalsDays[0] * dayMs;
  const known = items.some((item) => item.id === id);
  const next = known
    ? items.map((item) => (item.id === id ? { id, due, stage: 0, misses: item.misses + 1 } : item))
    : [...items, { id, due, stage: 0, misses: 1 }];
  saveReviewItems(next);
  return next;
}

/**
 * The learner remembered a mistake: its item moves one stage on (at most the last) and is due after that
 * stage's interval, whether it was due or not; misses stay. Stores the list, also when no item matched.
 */
export function markMistakeReviewed(
  items: readonly ReviewItem[],
  id: string,
  now: number = Date.now(),
): ReviewItem[] {
  const next = items.map((item) => {
    if (item.id !== id) return item;
    const stage = Math.min(lastStage, item.stage + 1);
    return { id, due: now + reviewIntervalsDays[stage] * dayMs, stage, misses: item.misses };
  });
  saveReviewItems(next);
  return next;
}

/** The items due at or before now, in list order. */
export function dueReviewItems(items: readonly ReviewItem[], now: number = Date.now()): ReviewItem[] {
  return items.filter((item) => item.due <= now);
}
