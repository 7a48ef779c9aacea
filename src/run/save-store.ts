/**
 * The game side of the save slots and the run history: reading both lists, adding, overwriting and
 * removing slots, the start-up upgrade of old slots, adding finished runs, and the summary figures and
 * daily-challenge streak of the history.
 *
 * The slots share their stored form, normalisation, checksum and quarantine with the data manager; this
 * side keeps its list newest first by `savedAt` and tests no checksum on reading. Each change reads the
 * store afresh, writes the whole list back and returns it with whether the storage took the write.
 */
import {
  contentChecksum,
  type HistoryRow,
  hasChecksum,
  historyKey,
  isRecord,
  numberOrZero,
  own,
  quarantineSaves,
  readRunHistory,
  readSaveStore,
  type SaveRecord,
  saveRow,
  saveSchemaVersion,
  savesKey,
} from "../shell/data-manager";
import { localDateKey } from "../shell/dates";
import { writeStored } from "../shell/storage";
import type { DimensionScore, ScoreGrade } from "./scoring";

export type { SaveRecord } from "../shell/data-manager";
export { saveSchemaVersion };

/** Slots kept when a slot is added during a run. */
export const maxSaveSlots = 8;
/** Finished runs kept in the history. */
export const maxRunHistory = 100;

/** A save as the run builds it: a slot without the members that this store gives it. */
export type NewSave = Pick<
  SaveRecord,
  "caseId" | "caseName" | "difficulty" | "difficultyKey" | "t" | "savedAt" | "data"
>;

/** One finished run; members in this order. */
export interface RunRecord {
  id: string;
  date: number;
  caseId: string;
  caseName: string;
  difficulty: string;
  grade: ScoreGrade;
  total: number;
  normalized: number;
  abandoned: boolean;
  daily?: string;
  t: number;
  dims: DimensionScore[];
}

/** A finished run as the run builds it: the record without its id and date. */
export type NewRun = Omit<RunRecord, "id" | "date">;

export interface RunSummary {
  total: number;
  wins: number;
  abandoned: number;
  failed: number;
  rate: number;
  best: number;
  avg: number;
}

export interface SaveListResult {
  saves: SaveRecord[];
  stored: boolean;
}

export interface OverwriteResult extends SaveListResult {
  /** False when the slot was gone and the save went in as a new slot. */
  overwritten: boolean;
}

export interface UpgradeResult {
  upgraded: number;
  total: number;
  stored: boolean;
}

export interface RunListResult {
  history: RunRecord[];
  stored: boolean;
}

// ---------------------------------------------------------------------------------------------------------
// Save slots

const newestSavesFirst = (rows: SaveRecord[]): SaveRecord[] => rows.sort((a, b) => b.savedAt - a.savedAt);

/** The stored slots, newest first; no checksum is tested. */
export function loadSaves(now: number = Date.now()): SaveRecord[] {
  return newestSavesFirst(readSaveStore(now).rows);
}

/** Reads the slots, applies a change and writes the result; stored elements that are no slot go to the quarantine first. */
function changeSaves(change: (rows: SaveRecord[]) => SaveRecord[], now: number): SaveListResult {
  const read = readSaveStore(now);
  const saves = change(newestSavesFirst(read.rows));
  quarantineSaves(read.malformed);
  return { saves, stored: writeStored(savesKey, saves) };
}

/** The members of a built save that it actually carries, so that an overlay keeps the others. */
function savedFields(record: NewSave): Partial<SaveRecord> {
  const out: Partial<SaveRecord> = {};
  for (const key of ["caseId", "caseName", "difficulty", "difficultyKey", "t", "savedAt", "data"] as const) {
    if (record[key] !== undefined) Object.assign(out, { [key]: record[key] });
  }
  return out;
}

const signed = (row: SaveRecord): SaveRecord =>
  saveRow({ ...row, checksum: contentChecksum(row.data), schema: saveSchemaVersion });

function withNewSlot(rows: SaveRecord[], record: NewSave, now: number): SaveRecord[] {
  const slot = signed({ ...(savedFields(record) as NewSave), id: `s${now}`, schema: saveSchemaVersion });
  return [slot, ...rows].slice(0, maxSaveSlots);
}

/** Adds a slot in first place with id "s" + now; the list keeps its newest 8. */
export function addSave(record: NewSave, now: number = Date.now()): SaveListResult {
  return changeSaves((rows) => withNewSlot(rows, record, now), now);
}

/**
 * Lays a new save over the slot with that id, keeping its id, name and order. A slot that is no longer
 * there is not invented: the save goes in as a new slot and `overwritten` says so.
 */
export function overwriteSave(id: string, record: NewSave, now: number = Date.now()): OverwriteResult {
  let overwritten = false;
  const result = changeSaves((rows) => {
    const at = rows.findIndex((row) => row.id === id);
    if (at < 0) return withNewSlot(rows, record, now);
    overwritten = true;
    rows[at] = signed({ ...rows[at], ...savedFields(record), id: rows[at].id });
    return newestSavesFirst(rows);
  }, now);
  return { ...result, overwritten };
}

export function removeSave(id: string, now: number = Date.now()): SaveListResult {
  return changeSaves((rows) => rows.filter((row) => row.id !== id), now);
}

/** The first slot of a case in list order (newest first). */
export const findCaseSave = (list: readonly SaveRecord[], caseId: string): SaveRecord | undefined =>
  list.find((row) => row.caseId === caseId);

/**
 * Brings slots of an older schema or without a checksum to schema 2 with a checksum of their data. A slot
 * that has a checksum keeps it, even one that does not match: a damaged slot is never signed anew.
 */
export function upgradeSaves(now: number = Date.now()): UpgradeResult {
  const read = readSaveStore(now);
  const rows = newestSavesFirst(read.rows);
  const upgraded = rows.filter((row) => row.schema !== saveSchemaVersion || !hasChecksum(row)).length;
  if (upgraded === 0) return { upgraded, total: rows.length, stored: true };
  const list = rows.map((row) =>
    hasChecksum(row) ? saveRow({ ...row, schema: saveSchemaVersion }) : signed(row),
  );
  quarantineSaves(read.malformed);
  return { upgraded, total: rows.length, stored: writeStored(savesKey, list) };
}

// ---------------------------------------------------------------------------------------------------------
// Run history

const scoreGrades: ReadonlySet<unknown> = new Set<ScoreGrade>(["S", "A", "B", "C", "D"]);

const isDimensionScore = (v: unknown): v is DimensionScore =>
  isRecord(v) &&
  typeof own(v, "key") === "string" &&
  Number.isFinite(own(v, "score")) &&
  Number.isFinite(own(v, "max"));

/**
 * A stored row as a run record: each member of the record of its own kind (a missing one, or one of
 * another kind, reads as 0, "", false, "D" or no dimensions), the row's other members kept as they are.
 */
function runRecordOf(row: HistoryRow): RunRecord {
  const text = (key: string): string => {
    const v = own(row, key);
    return typeof v === "string" ? v : "";
  };
  const total = numberOrZero(own(row, "total"));
  const normalized = own(row, "normalized");
  const grade = own(row, "grade");
  const daily = own(row, "daily");
  const dims = own(row, "dims");
  return {
    ...row,
    id: text("id"),
    date: numberOrZero(own(row, "date")),
    caseId: text("caseId"),
    caseName: text("caseName"),
    difficulty: text("difficulty"),
    grade: scoreGrades.has(grade) ? (grade as ScoreGrade) : "D",
    total,
    normalized: Number.isFinite(normalized) ? (normalized as number) : total,
    abandoned: own(row, "abandoned") === true,
    daily: typeof daily === "string" ? daily : undefined,
    t: numberOrZero(own(row, "t")),
    dims: Array.isArray(dims) ? dims.filter(isDimensionScore) : [],
  };
}

/** The stored runs sorted by date, newest first; rows that are not records are skipped. */
export function loadRunHistory(): RunRecord[] {
  return readRunHistory()
    .map(runRecordOf)
    .sort((a, b) => b.date - a.date);
}

/** Adds a finished run in first place with id "h" + now and date now; the history keeps its newest 100. */
export function addRun(run: NewRun, now: number = Date.now()): RunListResult {
  const record: RunRecord = {
    id: `h${now}`,
    date: now,
    caseId: run.caseId,
    caseName: run.caseName,
    difficulty: run.difficulty,
    grade: run.grade,
    total: run.total,
    normalized: run.normalized,
    abandoned: run.abandoned,
    ...(run.daily === undefined ? {} : { daily: run.daily }),
    t: run.t,
    dims: run.dims.map(({ key, score, max }) => ({ key, score, max })),
  };
  const history = [record, ...loadRunHistory()].slice(0, maxRunHistory);
  return { history, stored: writeStored(historyKey, history) };
}

/** A run's score: its normalised score, else its raw total. */
const runScore = (run: RunRecord): number =>
  Number.isFinite(run.normalized) ? run.normalized : numberOrZero(run.total);

export function summarizeRuns(history: readonly RunRecord[]): RunSummary {
  const n = history.length;
  const wins = history.filter((run) => run.grade !== "D").length;
  const abandoned = history.filter((run) => run.abandoned === true).length;
  const scores = history.map(runScore);
  return {
    total: n,
    wins,
    abandoned,
    failed: n - wins - abandoned,
    rate: n ? Math.round((wins / n) * 100) : 0,
    best: scores.reduce((a, b) => Math.max(a, b), n ? Number.NEGATIVE_INFINITY : 0),
    avg: n ? Math.round(scores.reduce((a, b) => a + b, 0) / n) : 0,
  };
}

/** Local noon of a day, so that stepping back a day never lands in a clock change. */
function localNoon(at: Date | number): Date {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12);
}

const dailyMarks = (history: readonly RunRecord[]): Set<string> =>
  new Set(history.map((run) => run.daily).filter((mark): mark is string => typeof mark === "string"));

/**
 * Consecutive days with a daily case done, counted back from today, or from yesterday while today's is
 * still open: the streak stays alive through today until today's case is done.
 */
export function dailyStreak(history: readonly RunRecord[], today: Date | number = Date.now()): number {
  const marks = dailyMarks(history);
  const cursor = localNoon(today);
  const back = (): void => {
    cursor.setDate(cursor.getDate() - 1);
  };
  if (!marks.has(localDateKey(cursor))) back();
  let count = 0;
  while (marks.has(localDateKey(cursor))) {
    count++;
    back();
  }
  return count;
}

/** True when a run of the history carries today's daily mark. */
export const isDailyDone = (history: readonly RunRecord[], today: Date | number = Date.now()): boolean =>
  dailyMarks(history).has(localDateKey(today));
