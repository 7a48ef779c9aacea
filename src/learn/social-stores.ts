/**
 * The social panel's local stores: received duels, friends, grade submissions, feedback, review states
 * of custom cases and the weekly board, plus the learner's nickname. Each is one JSON value read with
 * its default and written whole after each change. A stored list is outside input as much as a pasted
 * code (a backup restores two of them), so every entry is read back through the same reader as a code;
 * entries that fail drop out and the list is held to its cap. A change gives the value it built and
 * whether the storage took it, so that nothing is reported as kept that was not.
 */
import type { MasteryMap } from "../cases/mastery";
import { masteryBest } from "../run/run-stores";
import { isRecord, own } from "../shell/data-manager";
import { readStored, writeStored } from "../shell/storage";
import {
  cutText,
  type DuelCode,
  duelCodeOf,
  type FeedbackCode,
  feedbackCodeOf,
  finiteOr0,
  type GradesCode,
  gradesCodeOf,
  textLimits,
} from "./share-codes";

export const duelsKey = "lyv.duels.v1";
export const friendsKey = "lyv.friends.v1";
export const submissionsKey = "lyv.submissions.v1";
export const feedbackKey = "lyv.feedback.v1";
export const caseReviewKey = "lyv.review.v1";
export const weeklyKey = "lyv.weekly.v1";
/** The sender name that duel and grades codes carry. */
export const socialNameKey = "lyv.social.name.v1";

export const socialCaps = Object.freeze({
  duels: 50,
  friends: 30,
  submissions: 200,
  feedback: 100,
  weekly: 50,
});

/** A received duel with the learner's own best on its case and the outcome. */
export interface DuelEntry extends DuelCode {
  /** The learner's mastery best of the case, 0 when none. */
  myScore: number;
  /** `myScore` is at least the challenger's score. */
  won: boolean;
}

export interface Friend {
  name: string;
  best: number;
  addedAt: number;
}

export type CaseReviewState = "pending" | "approved" | "rejected";

export interface CaseReviewEntry {
  caseId: string;
  name: string;
  /** As stored: `pending`, `approved`, `rejected`, or whatever state a caller named. */
  state: string;
  note: string;
  /** Time of the last change. */
  at: number;
}

export type CaseReviewMap = Record<string, CaseReviewEntry>;

export interface WeeklyEntry {
  name: string;
  score: number;
  caseId: string;
  /** Time of submission. */
  at: number;
}

// ---------------------------------------------------------------------------------------------------------
// Reading and writing lists

/** A stored list read entry by entry: entries that the reader refuses drop, the rest keep their order. */
function readList<T>(key: string, entryOf: (value: unknown) => T | undefined, cap: number): T[] {
  const stored: unknown = readStored<unknown>(key, []);
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((value) => entryOf(value) ?? []).slice(0, cap);
}

/** Keeps the first entry of each key. */
function firstOfEach<T>(list: readonly T[], keyOf: (entry: T) => string): T[] {
  const seen = new Set<string>();
  return list.filter((entry) => {
    const key = keyOf(entry);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A change to a store: the value it built, and whether the storage took it. */
export interface StoredChange<T> {
  value: T;
  stored: boolean;
}

/** Writes the value whole and gives it back with whether it was stored. */
function stored<T>(key: string, value: T): StoredChange<T> {
  return { value, stored: writeStored(key, value) };
}

// ---------------------------------------------------------------------------------------------------------
// Duels

export function duelEntryOf(value: unknown): DuelEntry | undefined {
  const code = duelCodeOf(value);
  if (!code || !isRecord(value)) return undefined;
  return { ...code, myScore: finiteOr0(own(value, "myScore")), won: own(value, "won") === true };
}

/** A decoded duel code with the learner's best on its case (looked up by own key) and the outcome. */
export function buildDuelEntry(code: DuelCode, mastery: MasteryMap): DuelEntry {
  const myScore = masteryBest(mastery, code.caseId);
  return { ...code, myScore, won: myScore >= code.score };
}

export const loadDuels = (): DuelEntry[] => readList(duelsKey, duelEntryOf, socialCaps.duels);

/** Puts the duel first and keeps the newest 50; the same code imported twice gives two entries. */
export const addDuel = (entry: DuelEntry): StoredChange<DuelEntry[]> =>
  stored(duelsKey, [entry, ...loadDuels()].slice(0, socialCaps.duels));

// ---------------------------------------------------------------------------------------------------------
// Friends

export function friendOf(value: unknown): Friend | undefined {
  if (!isRecord(value)) return undefined;
  const name = cutText(own(value, "name"), textLimits.name);
  if (name === "") return undefined;
  return { name, best: finiteOr0(own(value, "best")), addedAt: finiteOr0(own(value, "addedAt")) };
}

export const loadFriends = (): Friend[] =>
  firstOfEach(readList(friendsKey, friendOf, Number.POSITIVE_INFINITY), (f) => f.name).slice(
    0,
    socialCaps.friends,
  );

/** Adds a friend first, replacing one of the same name; keeps 30. */
export function addFriend(friend: Friend): StoredChange<Friend[]> {
  const entry = friendOf(friend);
  if (!entry) return { value: loadFriends(), stored: true };
  const rest = loadFriends().filter((f) => f.name !== entry.name);
  return stored(friendsKey, [entry, ...rest].slice(0, socialCaps.friends));
}

export const removeFriend = (name: string): StoredChange<Friend[]> =>
  stored(
    friendsKey,
    loadFriends().filter((f) => f.name !== name),
  );

/** The friends and the learner ("我", the best total of the history), best first; ties keep friends first. */
export function friendBoard(friends: readonly Friend[], history: readonly unknown[]): Friend[] {
  const me: Friend = { name: "我", best: historyBest(history), addedAt: 0 };
  return [...friends, me].sort((a, b) => b.best - a.best);
}

/** The highest run total of a history; 0 when it has none. */
export function historyBest(history: readonly unknown[]): number {
  const totals = (Array.isArray(history) ? history : []).map((run) =>
    isRecord(run) ? finiteOr0(own(run, "total")) : 0,
  );
  return totals.length === 0 ? 0 : Math.max(...totals);
}

// ---------------------------------------------------------------------------------------------------------
// Grade submissions and feedback

export const loadSubmissions = (): GradesCode[] =>
  firstOfEach(readList(submissionsKey, gradesCodeOf, Number.POSITIVE_INFINITY), (g) => g.student).slice(
    0,
    socialCaps.submissions,
  );

/** Puts a student's grades first, replacing the same student's earlier ones; keeps 200. */
export function addSubmission(code: GradesCode): StoredChange<GradesCode[]> {
  const rest = loadSubmissions().filter((g) => g.student !== code.student);
  return stored(submissionsKey, [code, ...rest].slice(0, socialCaps.submissions));
}

/** The mean score of a submission's results, rounded; 0 without results. */
export function submissionAverage(code: GradesCode): number {
  const sum = code.results.reduce((acc, r) => acc + r.score, 0);
  return Math.round(sum / Math.max(1, code.results.length));
}

export const loadFeedback = (): FeedbackCode[] => readList(feedbackKey, feedbackCodeOf, socialCaps.feedback);

export const addFeedback = (code: FeedbackCode): StoredChange<FeedbackCode[]> =>
  stored(feedbackKey, [code, ...loadFeedback()].slice(0, socialCaps.feedback));

// ---------------------------------------------------------------------------------------------------------
// Review states of custom cases

/** Sets an own member, so that a key such as "__proto__" is a plain entry like any other. */
function setOwn<T>(map: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

function reviewEntryOf(value: unknown): CaseReviewEntry | undefined {
  if (!isRecord(value)) return undefined;
  return {
    caseId: cutText(own(value, "caseId"), textLimits.caseName),
    name: cutText(own(value, "name"), textLimits.caseName),
    state: cutText(own(value, "state"), textLimits.short),
    note: cutText(own(value, "note"), textLimits.feedback),
    at: finiteOr0(own(value, "at")),
  };
}

export function loadCaseReviews(): CaseReviewMap {
  const value: unknown = readStored<unknown>(caseReviewKey, {});
  const map: CaseReviewMap = {};
  if (!isRecord(value)) return map;
  for (const key of Object.keys(value)) {
    const entry = reviewEntryOf(own(value, key));
    if (entry) setOwn(map, key, entry);
  }
  return map;
}

/** The stored state of a case, or none. */
export const caseReviewOf = (map: CaseReviewMap, caseId: string): CaseReviewEntry | undefined =>
  Object.hasOwn(map, caseId) ? map[caseId] : undefined;

/** Puts a case (back) into review: `pending`, an empty note, whatever its state was. */
export function submitCaseReview(
  caseId: string,
  name: string,
  now: number = Date.now(),
): StoredChange<CaseReviewMap> {
  const map = loadCaseReviews();
  const entry = reviewEntryOf({ caseId, name, state: "pending", note: "", at: now });
  if (entry) setOwn(map, caseId, entry);
  return stored(caseReviewKey, map);
}

/** Moves a case that has an entry to a state; a case without one is left without. */
export function setCaseReviewState(
  caseId: string,
  state: string,
  note = "",
  now: number = Date.now(),
): StoredChange<CaseReviewMap> {
  const map = loadCaseReviews();
  const entry = caseReviewOf(map, caseId);
  if (entry) {
    const next = reviewEntryOf({ ...entry, state, note, at: now });
    if (next) setOwn(map, caseId, next);
  }
  return stored(caseReviewKey, map);
}

// ---------------------------------------------------------------------------------------------------------
// Weekly board

const weekMs = 604_800_000;

/** "YYYY-W{n}": n counts whole weeks from local midnight of 1 January, 1 to 7 January being week 1. */
export function weekLabel(date: Date | number = Date.now()): string {
  const d = date instanceof Date ? date : new Date(date);
  const start = new Date(d.getFullYear(), 0, 1).getTime();
  const n = Math.floor((d.getTime() - start) / weekMs) + 1;
  return `${String(d.getFullYear()).padStart(4, "0")}-W${n}`;
}

export function weeklyEntryOf(value: unknown): WeeklyEntry | undefined {
  if (!isRecord(value)) return undefined;
  return {
    name: cutText(own(value, "name"), textLimits.name),
    score: finiteOr0(own(value, "score")),
    caseId: cutText(own(value, "caseId"), textLimits.caseName),
    at: finiteOr0(own(value, "at")),
  };
}

export const loadWeeklyBoard = (): WeeklyEntry[] => readList(weeklyKey, weeklyEntryOf, socialCaps.weekly);

/** The entries of a board submitted in the week of `now`, in board order. */
export const thisWeeksEntries = (board: readonly WeeklyEntry[], now: number = Date.now()): WeeklyEntry[] =>
  board.filter((entry) => weekLabel(entry.at) === weekLabel(now));

export interface WeeklySubmission {
  /** The board as written: this week's entries, highest score first. */
  board: WeeklyEntry[];
  /** The submission is among the 50 kept. */
  kept: boolean;
  /** The storage took the board. */
  stored: boolean;
}

/**
 * Submits a score for the week: entries of past weeks drop, the new one is appended, the list is sorted
 * by score (equal scores in submission order) and cut to 50.
 */
export function submitWeeklyScore(entry: WeeklyEntry, now: number = Date.now()): WeeklySubmission {
  const mine = weeklyEntryOf(entry) ?? { name: "", score: 0, caseId: "", at: now };
  const all = [...thisWeeksEntries(loadWeeklyBoard(), now), mine].sort((a, b) => b.score - a.score);
  const { value: board, stored: written } = stored(weeklyKey, all.slice(0, socialCaps.weekly));
  return { board, kept: board.includes(mine), stored: written };
}

/** The learner's score for the week of `now`: the best total of the runs recorded in it, 0 without. */
export function weekScore(history: readonly unknown[], now: number = Date.now()): number {
  const week = weekLabel(now);
  const runs = (Array.isArray(history) ? history : []).filter(
    (run) => isRecord(run) && weekLabel(finiteOr0(own(run, "date"))) === week,
  );
  return historyBest(runs);
}

// ---------------------------------------------------------------------------------------------------------
// Nickname

export function loadSocialName(): string {
  return cutText(readStored<unknown>(socialNameKey, ""), textLimits.name);
}

export function saveSocialName(name: string): void {
  writeStored(socialNameKey, cutText(name, textLimits.name));
}
