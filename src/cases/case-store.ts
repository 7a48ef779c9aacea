/**
 * The case store: custom cases, favourite cases and the training queue, each one whole
 * JSON value in local storage, and the full library of built-in and custom cases.
 *
 * Nothing is kept in memory: every operation reads its store afresh and every change
 * rewrites the whole store. Changes to the custom cases report whether they were stored:
 * a failed write, or a store that could not be read, leaves the stored list as it was
 * and says so. A stored text that no longer parses as a list reads as no cases; the storage
 * module copies it aside into the quarantine store before the first write replaces it, so a
 * damaged store is never lost.
 * Each stored entry is checked again when it is read: one that is not a valid custom case
 * (a restored backup can bring an unknown rhythm or scene) is not offered, and every write
 * keeps it in the store after the valid cases, so it is never dropped.
 */
import { readStored, readStoredText, writeStored } from "../shell/storage";
import { builtinCases } from "./builtin";
import { customCaseProblem } from "./case-check";
import type { CaseRecord } from "./case-record";

export const customCasesKey = "lyv.customcases.v1";
/** Where the storage module keeps the texts of the store that are no list (see `asideKeyOf`). */
export const customCasesQuarantineKey = "lyv.customcases.bad.v1";
export const caseFavoritesKey = "lyv.casefav.v1";
export const caseQueueKey = "lyv.casequeue.v1";

/** Error of a change refused because the stored list could not be read. */
export const customCasesUnreadableError = "本机病例库无法读取，为免覆盖已存病例，本次未写入";
/** Error of a change whose write failed. */
export const customCasesWriteError = "写入本机存储失败（存储不可用或已满），病例未保存";

/** Outcome of a change to the custom cases. */
export interface CustomCasesResult {
  /** True when the change was stored. */
  ok: boolean;
  /** The list as it is stored now: with the change when `ok`, as it was otherwise. */
  cases: CaseRecord[];
  /** Why the change was not stored; only when `ok` is false. */
  error?: string;
}

/** Outcome of saving one custom case. */
export interface CustomCaseSaveResult extends CustomCasesResult {
  /** The record as stored (or as it would have been), with the id it is stored under. */
  saved: CaseRecord;
}

/** A `CasesExport`, the case file. */
export interface CasesExport {
  version: 1;
  /** Export time, ISO 8601 in UTC with milliseconds. */
  exportedAt: string;
  cases: CaseRecord[];
}

/** A stored entry that is not offered, and why. */
export interface SetAsideCase {
  entry: unknown;
  reason: string;
}

type CustomStore =
  /**
   * The stored value is a list, or nothing is stored, or a text that is no list (the write that replaces
   * it keeps it aside first); `aside` holds the list's entries that fail the check.
   */
  | { state: "ok"; cases: CaseRecord[]; aside: SetAsideCase[] }
  /** Storage could not be read at all: what it holds is unknown. */
  | { state: "unreadable"; cases: CaseRecord[]; aside: SetAsideCase[] };

function readCustomStore(): CustomStore {
  const raw = readStoredText(customCasesKey);
  if (raw === undefined) return { state: "unreadable", cases: [], aside: [] };
  const none: CustomStore = { state: "ok", cases: [], aside: [] };
  if (raw === null || raw === "") return none;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return none;
  }
  if (!Array.isArray(parsed)) return none;
  const cases: CaseRecord[] = [];
  const aside: SetAsideCase[] = [];
  for (const entry of parsed) {
    const reason = customCaseProblem(entry);
    if (reason === null) cases.push(entry as CaseRecord);
    else aside.push({ entry, reason });
  }
  return { state: "ok", cases, aside };
}

/**
 * Writes the list over the store that `from` was read from, with the entries set aside kept after it;
 * an error text when it was not stored.
 */
function commitCustomCases(from: CustomStore, cases: CaseRecord[]): string | undefined {
  if (from.state === "unreadable") return customCasesUnreadableError;
  const kept = [...cases, ...from.aside.map((a) => a.entry)];
  return writeStored(customCasesKey, kept) ? undefined : customCasesWriteError;
}

/** The stored custom cases that pass the check, in order of creation. */
export function loadCustomCases(): CaseRecord[] {
  return readCustomStore().cases;
}

/** The stored entries that fail the check: kept in the store, never offered. */
export function setAsideCustomCases(): SetAsideCase[] {
  return readCustomStore().aside;
}

function clockMs(now: number): number {
  return Number.isFinite(now) ? Math.floor(now) : Date.now();
}

/**
 * A list being changed by a run of upserts, with the place of each id (its first entry)
 * and the millisecond from which the next generated id is looked for, so a large import
 * takes time in proportion to its size. Ids only ever join the list, so every id between
 * `now` and the cursor is taken and the search can go on from the cursor.
 */
interface UpsertBatch {
  list: CaseRecord[];
  at: Map<string, number>;
  nextMs: number;
}

function upsertBatch(list: CaseRecord[], now: number): UpsertBatch {
  const at = new Map<string, number>();
  list.forEach((c, i) => {
    if (!at.has(c.id)) at.set(c.id, i);
  });
  return { list, at, nextMs: clockMs(now) };
}

/**
 * A fresh custom id, "custom-" and the epoch milliseconds in base 36, moved on to the
 * next millisecond while it is taken, so ids made within one millisecond stay distinct.
 */
function newCustomId(batch: UpsertBatch): string {
  while (batch.at.has(`custom-${batch.nextMs.toString(36)}`)) batch.nextMs++;
  return `custom-${batch.nextMs.toString(36)}`;
}

function upsert(batch: UpsertBatch, record: CaseRecord): CaseRecord {
  const given = typeof record.id === "string" ? record.id : "";
  const id = given.startsWith("custom-") ? given : newCustomId(batch);
  const stored: CaseRecord = { ...record, id, custom: true };
  const place = batch.at.get(id);
  if (place !== undefined) batch.list[place] = stored;
  else batch.at.set(id, batch.list.push(stored) - 1);
  return stored;
}

/**
 * Stores several cases in order, in one write: an id beginning with "custom-" replaces the
 * stored case of that id at its place, any other id is replaced by a new one distinct from
 * every id stored before it.
 */
export function saveCustomCases(
  records: readonly CaseRecord[],
  now: number = Date.now(),
): CustomCasesResult & { saved: CaseRecord[] } {
  const from = readCustomStore();
  const next = [...from.cases];
  const batch = upsertBatch(next, now);
  const saved = records.map((r) => upsert(batch, r));
  const error = commitCustomCases(from, next);
  return error === undefined
    ? { ok: true, cases: next, saved }
    : { ok: false, cases: from.cases, saved, error };
}

/**
 * Saves one custom case under its own id when that begins with "custom-" (replacing the
 * stored case of that id at its place), else under a new "custom-" id; `custom` is set
 * and every other member is kept.
 */
export function saveCustomCase(record: CaseRecord, now: number = Date.now()): CustomCaseSaveResult {
  const { saved, ...result } = saveCustomCases([record], now);
  return { ...result, saved: saved[0] as CaseRecord };
}

/** Removes the custom case with that id; its favourite and queue entries stay. */
export function deleteCustomCase(id: string): CustomCasesResult {
  const from = readCustomStore();
  const next = from.cases.filter((c) => c.id !== id);
  if (next.length === from.cases.length) return { ok: true, cases: from.cases };
  const error = commitCustomCases(from, next);
  return error === undefined ? { ok: true, cases: next } : { ok: false, cases: from.cases, error };
}

/** The full library: the built-in cases, then copies of the custom cases numbered on from 77 in stored order. */
export function allCases(): CaseRecord[] {
  const first = builtinCases.length + 1;
  return [...builtinCases, ...loadCustomCases().map((c, i) => ({ ...c, no: first + i }))];
}

/** A new, empty custom case, under an id that no stored case holds. */
export function blankCustomCase(now: number = Date.now()): CaseRecord {
  return {
    id: newCustomId(upsertBatch(loadCustomCases(), now)),
    no: 999,
    name: "",
    module: "special",
    rhythm: "VF",
    chief: "",
    exam: "",
    goal: "",
    pearls: [],
    age: [40, 70],
    weight: [55, 85],
    stars: 1,
    custom: true,
  };
}

/**
 * The case file text (indented by two spaces). With ids: those cases of the full library,
 * in library order and with their library numbers, built-in cases whole. Without ids (or
 * with none): the stored custom cases as stored.
 */
export function exportCasesJson(ids?: readonly string[], now: number = Date.now()): string {
  let cases: CaseRecord[];
  if (ids && ids.length > 0) {
    const wanted = new Set(ids);
    cases = allCases().filter((c) => wanted.has(c.id));
  } else {
    cases = loadCustomCases();
  }
  const file: CasesExport = { version: 1, exportedAt: new Date(clockMs(now)).toISOString(), cases };
  return JSON.stringify(file, null, 2);
}

function loadIdList(key: string): string[] {
  const stored = readStored<unknown>(key, []);
  return Array.isArray(stored) ? stored.filter((x): x is string => typeof x === "string") : [];
}

function toggleId(key: string, id: string): string[] {
  const list = loadIdList(key);
  const next = list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
  writeStored(key, next);
  return next;
}

/** The favourite case ids in the order added. */
export function loadCaseFavorites(): string[] {
  return loadIdList(caseFavoritesKey);
}

/** Adds the id at the end, or removes every entry of it when present. */
export function toggleCaseFavorite(id: string): string[] {
  return toggleId(caseFavoritesKey, id);
}

/** The training queue's case ids in the order added. */
export function loadCaseQueue(): string[] {
  return loadIdList(caseQueueKey);
}

/** Adds the id at the end of the queue, or removes every entry of it when present. */
export function toggleCaseQueue(id: string): string[] {
  return toggleId(caseQueueKey, id);
}

/** Empties the training queue. */
export function clearCaseQueue(): string[] {
  writeStored(caseQueueKey, []);
  return [];
}
