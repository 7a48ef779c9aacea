/**
 * The local data manager: the stored form of a manual save and its checksum, the verified save list with
 * its quarantine of damaged rows, renaming, reordering, deleting, export and import of saves, the single
 * autosave and its conversion into a save, the raw save text, the run-history exports and summaries, and
 * the full backup, restore, factory reset and size of the app's stores.
 *
 * Nothing here holds state: each call reads its stores afresh and writes whole values back through the
 * storage module. Every pasted or imported text is outside input: it is size-limited, parsed, checked
 * element by element and rebuilt from its own members only, and every result is a value or one plain
 * status text. A write that the storage refused is never reported as done.
 */
import { fixed } from "../sim/rules/common";
import { isRhythmCode } from "../sim/tables";
import { utcDateKey } from "./dates";
import { appLogger } from "./logger";
import {
  readStored,
  readStoredText,
  removeStored,
  storedKeys,
  writeStored,
  writeStoredText,
} from "./storage";

// ---------------------------------------------------------------------------------------------------------
// Store keys, limits and texts

export const savesKey = "lyv.saves.v2";
export const savesQuarantineKey = "lyv.saves.bad.v1";
export const autosaveKey = "lyv.autosave.v1";
export const historyKey = "lyv.history.v2";

/** The schema of a save row as every write leaves it. */
export const saveSchemaVersion = 2;
/** Damaged save rows kept in the quarantine, newest last. */
export const quarantineLimit = 20;
/** The longest title a save may carry, in code units. */
export const saveNameLength = 30;
/** The longest text any import here takes, in code units. */
export const maxImportLength = 16 * 1024 * 1024;

/** Every store of the app lives under a key with this beginning. */
export const appKeyPrefix = "lyv.";

/** The stores of the full backup and the size figure, in the order of the backup's members. */
export const backupKeys: readonly string[] = Object.freeze([
  "lyv.settings.v1",
  "lyv.saves.v2",
  "lyv.history.v2",
  "lyv.mastery.v1",
  "lyv.streak.v1",
  "lyv.ach.v1",
  "lyv.checkin.v1",
  "lyv.nomistake.runs.v1",
  "lyv.sop.v1",
  "lyv.debrief.notes.v1",
  "lyv.bestdims.v1",
  "lyv.customcases.v1",
  "lyv.casefav.v1",
  "lyv.casequeue.v1",
  "lyv.autosave.v1",
  "lyv.diag.v1",
  "lyv.friends.v1",
  "lyv.duels.v1",
  "lyv.customterms.v1",
  "lyv.a11y.v2",
  "lyv.lang.v1",
  "lyv.units.v1",
  "lyv.keymap.v1",
]);

const backupKeySet: ReadonlySet<string> = new Set(backupKeys);
/** Backup stores that hold a bare text rather than JSON. */
const plainTextKeys: ReadonlySet<string> = new Set(["lyv.lang.v1", "lyv.units.v1"]);

export const privacyNotice =
  "本作采用本地优先：全部进度、存档、笔记与反馈都存在你的设备本地，不会自动上传到任何服务器。只有你主动复制的「同步码 / 反馈码」会离开设备。";

export const storageWriteError = "写入本地存储失败（空间已满或存储被禁用）";
export const importTooLongError = `导入内容过长：最多 ${maxImportLength} 个字符`;
export const savesShapeError = "格式应为 { saves: [] } 或数组";
export const rawSavesShapeError = "存档格式应为 JSON 数组";
export const backupKindError = "不是本应用的备份文件（kind 应为 lyv-backup）";
export const noAutosaveError = "没有可转换的自动存档";
export const importNotTextError = "导入内容应为文本";
export const importTooDeepError = "导入内容嵌套层级过深，无法保存";

/** The refusal of a raw save list whose row at a position (0 first) is not a save. */
export const rawSaveRowError = (index: number): string =>
  `存档第 ${index + 1} 项无效：每一项都应是带文本 id 的对象`;

// ---------------------------------------------------------------------------------------------------------
// Records

/** The engine's save record with the patient under `__patient`; only its rhythm is read here. */
export interface SaveData {
  rhythm: string;
  __patient?: unknown;
}

/** One manual save slot as stored in "lyv.saves.v2"; members in this order. */
export interface SaveRecord {
  id: string;
  caseId: string;
  caseName: string;
  difficulty: string;
  difficultyKey?: string;
  t: number;
  savedAt: number;
  data: SaveData;
  name?: string;
  order?: number;
  checksum?: string;
  schema: number;
}

/** The single automatic save of a running game. */
export interface AutosaveRecord {
  caseId: string;
  t: number;
  savedAt: number;
  data: SaveData;
}

/** What this module reads of a finished run; the run store defines the whole record. */
export interface HistoryRow {
  readonly [member: string]: unknown;
}

export interface CheckedSaves {
  /** The rows that pass, in display order. */
  rows: SaveRecord[];
  /** The number of stored elements that failed. */
  bad: number;
}

/** The list a change wrote, and whether the storage took it. */
export interface SaveListWrite {
  rows: SaveRecord[];
  stored: boolean;
}

export type ImportPolicy = "newest" | "incoming" | "keep";

export interface ImportResult {
  ok: boolean;
  accepted: number;
  skipped: number;
  conflicts: number;
  error?: string;
}

export interface RawImportResult {
  ok: boolean;
  count: number;
  error?: string;
}

export interface RestoreResult {
  ok: boolean;
  keys: number;
  error?: string;
}

export type AutosaveConversion = { ok: true; row: SaveRecord } | { ok: false; error: string };

export interface DataOverview {
  runs: number;
  passRate: number;
  avg: number;
  saves: number;
}

export interface WeakDimension {
  label: string;
  detail: string;
}

// ---------------------------------------------------------------------------------------------------------
// Reading outside values

type Dict = Readonly<Record<string, unknown>>;

/** A non-null object that is not a list. */
export const isRecord = (v: unknown): v is Dict => typeof v === "object" && v !== null && !Array.isArray(v);

/** An own member only: inherited names ("constructor", "__proto__") read as absent. */
export const own = (r: Dict, key: string): unknown => (Object.hasOwn(r, key) ? r[key] : undefined);

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** A finite number as it is, else 0: what a summary counts for a member that is not a number. */
export const numberOrZero = (v: unknown): number => (finite(v) ? v : 0);

function toText(v: unknown, fallback: string): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return fallback;
}

function toNumber(v: unknown, fallback: number): number {
  if (finite(v)) return v;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Whether a value can be written as JSON: one nested deeper than the encoder goes (the parser takes it) cannot. */
export function hasJsonText(value: unknown): boolean {
  try {
    return JSON.stringify(value) !== undefined;
  } catch {
    return false;
  }
}

type Parsed = { ok: true; value: unknown } | { ok: false; error: string };

/**
 * Parses a pasted text: refused when too long, not JSON, or nested too deep to be written back (every
 * import here writes what it takes as JSON), with the text for the status line.
 */
function parseImport(text: unknown): Parsed {
  if (typeof text !== "string") return { ok: false, error: importNotTextError };
  if (text.length > maxImportLength) return { ok: false, error: importTooLongError };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return { ok: false, error: errorText(e) };
  }
  return hasJsonText(value) ? { ok: true, value } : { ok: false, error: importTooDeepError };
}

const isoText = (ms: number): string => new Date(ms).toISOString();

// ---------------------------------------------------------------------------------------------------------
// Checksum

/** 32-bit FNV-1a over the UTF-16 code units of a text, as eight lower-case hex digits. */
export function fnv1aHex(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h.toString(16).padStart(8, "0");
}

/** The checksum of a save's data: `fnv1aHex` of its compact JSON text. */
export const contentChecksum = (data: unknown): string => fnv1aHex(JSON.stringify(data) ?? "");

/** True when a row carries a checksum at all. */
export const hasChecksum = (row: SaveRecord): boolean =>
  typeof row.checksum === "string" && row.checksum !== "";

/** True when a row carries a checksum that its data does not give. */
export const checksumFails = (row: SaveRecord): boolean =>
  hasChecksum(row) && row.checksum !== contentChecksum(row.data);

// ---------------------------------------------------------------------------------------------------------
// The stored form of a save

/** A row in the stored member order; optional members only when present. */
export function saveRow(f: SaveRecord): SaveRecord {
  return {
    id: f.id,
    caseId: f.caseId,
    caseName: f.caseName,
    difficulty: f.difficulty,
    ...(f.difficultyKey === undefined ? {} : { difficultyKey: f.difficultyKey }),
    t: f.t,
    savedAt: f.savedAt,
    data: f.data,
    ...(f.name === undefined ? {} : { name: f.name }),
    ...(f.order === undefined ? {} : { order: f.order }),
    ...(f.checksum === undefined ? {} : { checksum: f.checksum }),
    schema: f.schema,
  };
}

/**
 * One stored or imported element as a save row, or undefined when it is none: it needs a text `id` and
 * data with a text `rhythm`. Members are converted to their types with their defaults; any other member
 * is dropped. The checksum is kept as it stands and not tested here.
 */
export function normalizeSaveRow(element: unknown, now: number = Date.now()): SaveRecord | undefined {
  if (!isRecord(element)) return undefined;
  const id = own(element, "id");
  const rawData = own(element, "data");
  const data: Dict = isRecord(rawData) ? rawData : {};
  if (typeof id !== "string" || typeof own(data, "rhythm") !== "string") return undefined;
  const key = own(element, "difficultyKey");
  const dataDifficulty = own(data, "difficulty");
  const name = own(element, "name");
  const order = own(element, "order");
  const checksum = own(element, "checksum");
  const schema = own(element, "schema");
  return saveRow({
    id,
    caseId: toText(own(element, "caseId"), ""),
    caseName: toText(own(element, "caseName"), "未命名"),
    difficulty: toText(own(element, "difficulty"), "标准"),
    difficultyKey:
      typeof key === "string" ? key : typeof dataDifficulty === "string" ? dataDifficulty : undefined,
    t: toNumber(own(element, "t"), 0),
    savedAt: toNumber(own(element, "savedAt"), now),
    data: data as unknown as SaveData,
    name: typeof name === "string" ? name.slice(0, saveNameLength) : undefined,
    order: finite(order) ? order : undefined,
    checksum: typeof checksum === "string" ? checksum : undefined,
    schema: finite(schema) ? schema : 1,
  });
}

/** The stored save list read element by element. */
export interface SaveStoreRead {
  /** Every element that is a save, in stored order, whether or not its checksum holds. */
  rows: SaveRecord[];
  /** The stored elements that are no save at all. */
  malformed: unknown[];
  /** The stored elements that are no save or whose checksum does not match their data, in stored order. */
  damaged: unknown[];
}

export function readSaveStore(now: number = Date.now()): SaveStoreRead {
  const stored = readStored<unknown>(savesKey, []);
  const list = Array.isArray(stored) ? stored : [];
  const out: SaveStoreRead = { rows: [], malformed: [], damaged: [] };
  for (const element of list) {
    const row = normalizeSaveRow(element, now);
    if (!row) out.malformed.push(element);
    else out.rows.push(row);
    if (!row || checksumFails(row)) out.damaged.push(element);
  }
  return out;
}

/**
 * Copies damaged elements into the quarantine, each once: an element whose text is there already is not
 * added again. Keeps the last `quarantineLimit`. True when nothing needed writing or the write was taken.
 */
export function quarantineSaves(elements: readonly unknown[]): boolean {
  if (elements.length === 0) return true;
  const stored = readStored<unknown>(savesQuarantineKey, []);
  const list: unknown[] = Array.isArray(stored) ? [...stored] : [];
  const seen = new Set(list.map((e) => JSON.stringify(e)));
  let added = false;
  for (const element of elements) {
    const text = JSON.stringify(element);
    if (seen.has(text)) continue;
    seen.add(text);
    list.push(element);
    added = true;
  }
  return added ? writeStored(savesQuarantineKey, list.slice(-quarantineLimit)) : true;
}

const orderOf = (row: SaveRecord): number => row.order ?? 0;

/**
 * The verified save list: rows that fail (no save, or a checksum that does not match) are left out and
 * copied to the quarantine; the list itself is not rewritten. Sorted by `order`, then newest first.
 */
export function loadCheckedSaves(now: number = Date.now()): CheckedSaves {
  const read = readSaveStore(now);
  quarantineSaves(read.damaged);
  const rows = read.rows
    .filter((row) => !checksumFails(row))
    .sort((a, b) => orderOf(a) - orderOf(b) || b.savedAt - a.savedAt);
  return { rows, bad: read.damaged.length };
}

/** Writes rows in the given order, each with its position as `order`, a fresh checksum and schema 2. */
export function writeSaves(rows: readonly SaveRecord[]): SaveListWrite {
  const written = rows.map((row, i) =>
    saveRow({ ...row, order: i, checksum: contentChecksum(row.data), schema: saveSchemaVersion }),
  );
  return { rows: written, stored: writeStored(savesKey, written) };
}

/** The title of a save: trimmed, at most 30 code units; blanks only take the title away. */
export function renameSave(id: string, name: string, now: number = Date.now()): SaveListWrite {
  const rows = loadCheckedSaves(now).rows.map((row) => {
    if (row.id !== id) return row;
    const title = String(name).trim().slice(0, saveNameLength);
    return saveRow({ ...row, name: title === "" ? undefined : title });
  });
  return writeSaves(rows);
}

/** Moves a save one place up (−1) or down (+1); at either end nothing moves. */
export function moveSave(id: string, step: number, now: number = Date.now()): SaveListWrite {
  const rows = loadCheckedSaves(now).rows;
  const from = rows.findIndex((row) => row.id === id);
  const to = from + step;
  if (from >= 0 && (step === 1 || step === -1) && to >= 0 && to < rows.length) {
    [rows[from], rows[to]] = [rows[to], rows[from]];
  }
  return writeSaves(rows);
}

export function deleteSave(id: string, now: number = Date.now()): SaveListWrite {
  return writeSaves(loadCheckedSaves(now).rows.filter((row) => row.id !== id));
}

// ---------------------------------------------------------------------------------------------------------
// Saves export and import

/** The saves export {version 2, exportedAt, saves}, indented by two spaces. */
export function exportSaves(rows?: readonly SaveRecord[], now: number = Date.now()): string {
  const saves = rows ?? loadCheckedSaves(now).rows;
  return JSON.stringify({ version: 2, exportedAt: isoText(now), saves }, null, 2);
}

const refusedImport = (error: string): ImportResult => ({
  ok: false,
  accepted: 0,
  skipped: 0,
  conflicts: 0,
  error,
});

/**
 * Imports a saves export or a bare list of rows into the verified list. A row whose id is new is added;
 * one whose id is present is a conflict that the policy settles ("keep" the present row, take the
 * "incoming" one, or by default the "newest" by `savedAt`). The list is written newest first.
 */
export function importSaves(
  text: string,
  policy: ImportPolicy = "newest",
  now: number = Date.now(),
): ImportResult {
  const parsed = parseImport(text);
  if (!parsed.ok) return refusedImport(parsed.error);
  const value = parsed.value;
  let incoming: unknown = [];
  if (Array.isArray(value)) incoming = value;
  else if (isRecord(value) && Object.hasOwn(value, "saves")) incoming = own(value, "saves");
  if (!Array.isArray(incoming)) return refusedImport(savesShapeError);

  const rows = loadCheckedSaves(now).rows;
  const index = new Map<string, number>();
  rows.forEach((row, i) => {
    if (!index.has(row.id)) index.set(row.id, i);
  });
  let accepted = 0;
  let skipped = 0;
  let conflicts = 0;
  for (const element of incoming) {
    const row = normalizeSaveRow(element, now);
    if (!row) {
      skipped++;
      continue;
    }
    const at = index.get(row.id);
    if (at === undefined) {
      index.set(row.id, rows.length);
      rows.push(row);
      accepted++;
      continue;
    }
    conflicts++;
    const take = policy === "incoming" || (policy !== "keep" && row.savedAt > rows[at].savedAt);
    if (take) {
      rows[at] = row;
      accepted++;
    } else skipped++;
  }
  rows.sort((a, b) => b.savedAt - a.savedAt);
  if (!writeSaves(rows).stored) return refusedImport(storageWriteError);
  return { ok: true, accepted, skipped, conflicts };
}

/** The stored text of the save list, or "[]" when there is none or it cannot be read. */
export function exportSavesRaw(): string {
  const text = readStoredText(savesKey);
  return typeof text === "string" ? text : "[]";
}

/**
 * Replaces the whole stored save list by a pasted JSON list. Every element must be an object with a text
 * `id`; the first that is not is named and nothing is written. The verified load sorts out the rest.
 */
export function importSavesRaw(text: string): RawImportResult {
  const parsed = parseImport(text);
  if (!parsed.ok) return { ok: false, count: 0, error: parsed.error };
  const list = parsed.value;
  if (!Array.isArray(list)) return { ok: false, count: 0, error: rawSavesShapeError };
  const bad = list.findIndex((element) => !isRecord(element) || typeof own(element, "id") !== "string");
  if (bad >= 0) return { ok: false, count: 0, error: rawSaveRowError(bad) };
  quarantineSaves(readSaveStore().damaged);
  if (!writeStored(savesKey, list)) return { ok: false, count: 0, error: storageWriteError };
  return { ok: true, count: list.length };
}

// ---------------------------------------------------------------------------------------------------------
// Autosave

/** Engine data that a restore can run: a record on a rhythm of the rhythm table. */
export const isRestorableData = (v: unknown): v is SaveData => isRecord(v) && isRhythmCode(own(v, "rhythm"));

/** Writes the autosave whole; true when it was stored. */
export const saveAutosave = (record: AutosaveRecord): boolean => writeStored(autosaveKey, record);

/**
 * The pending autosave: only a record with a numeric `t` and restorable data that can be written back
 * (into a save); anything else is none.
 */
export function loadAutosave(now: number = Date.now()): AutosaveRecord | undefined {
  const stored = readStored<unknown>(autosaveKey, undefined);
  if (!isRecord(stored)) return undefined;
  const t = own(stored, "t");
  const data = own(stored, "data");
  if (!finite(t) || !isRestorableData(data) || !hasJsonText(data)) return undefined;
  return {
    caseId: toText(own(stored, "caseId"), ""),
    t,
    savedAt: toNumber(own(stored, "savedAt"), now),
    data,
  };
}

/** Removes the autosave; true when the storage took the removal. */
export const clearAutosave = (): boolean => removeStored(autosaveKey);

/** Turns the autosave into the first save of the list and clears it; the autosave stays when the write fails. */
export function autosaveToSave(now: number = Date.now()): AutosaveConversion {
  const auto = loadAutosave(now);
  if (!auto) return { ok: false, error: noAutosaveError };
  const row = saveRow({
    id: `auto-${auto.savedAt}`,
    caseId: auto.caseId,
    caseName: `自动存档 · ${auto.caseId}`,
    difficulty: "恢复",
    t: auto.t,
    savedAt: auto.savedAt,
    data: auto.data,
    name: "自动存档",
    schema: saveSchemaVersion,
  });
  const written = writeSaves([row, ...loadCheckedSaves(now).rows]);
  if (!written.stored) return { ok: false, error: storageWriteError };
  clearAutosave();
  return { ok: true, row: written.rows[0] };
}

// ---------------------------------------------------------------------------------------------------------
// Run history

/** The stored run history in stored order (newest first); rows that are not records are skipped. */
export function readRunHistory(): HistoryRow[] {
  const stored = readStored<unknown>(historyKey, []);
  return Array.isArray(stored) ? stored.filter(isRecord) : [];
}

/** The run-history export {version 2, exportedAt, runs}, indented by two spaces. */
export function exportRunsJson(now: number = Date.now()): string {
  return JSON.stringify({ version: 2, exportedAt: isoText(now), runs: readRunHistory() }, null, 2);
}

/** Characters that make a spreadsheet read a cell as a formula. */
const formulaStart = /^[=+\-@\t\r]/;
const csvSpecial = /[",\r\n]/;

/** A text cell; one that a spreadsheet would run as a formula is made plain text by a leading "'". */
export function csvText(text: string, alwaysQuoted: boolean): string {
  const safe = formulaStart.test(text) ? `'${text}` : text;
  if (!alwaysQuoted && safe === text && !csvSpecial.test(text)) return text;
  return `"${safe.replace(/"/g, '""')}"`;
}

function csvCell(v: unknown): string {
  if (typeof v === "number") return Number.isFinite(v) ? String(v) : "";
  if (typeof v === "string") return csvText(v, false);
  if (typeof v === "boolean") return String(v);
  return "";
}

function csvDate(v: unknown): string {
  if (!finite(v)) return "";
  try {
    return csvText(isoText(v), false);
  } catch {
    return "";
  }
}

/** The run history as CSV, one line per run in stored order, lines joined by a line feed. */
export function exportRunsCsv(): string {
  const lines = ["date,caseName,difficulty,grade,total,seconds"];
  for (const run of readRunHistory()) {
    const name = own(run, "caseName");
    lines.push(
      [
        csvDate(own(run, "date")),
        csvText(typeof name === "string" ? name : toText(name, ""), true),
        csvCell(own(run, "difficulty")),
        csvCell(own(run, "grade")),
        csvCell(own(run, "total")),
        csvCell(own(run, "t")),
      ].join(","),
    );
  }
  return lines.join("\n");
}

export const runsJsonFileName = (now: number = Date.now()): string => `战绩-${utcDateKey(now)}.json`;
export const backupFileName = (now: number = Date.now()): string => `澜岳备份-${utcDateKey(now)}.json`;

/** Runs, pass rate (grades other than "D"), mean total and number of verified saves. */
export function dataOverviewStats(now: number = Date.now()): DataOverview {
  const runs = readRunHistory();
  const n = runs.length;
  const passed = runs.filter((run) => own(run, "grade") !== "D").length;
  const sum = runs.reduce((acc, run) => acc + numberOrZero(own(run, "total")), 0);
  return {
    runs: n,
    passRate: n ? Math.round((passed / n) * 100) : 0,
    avg: n ? Math.round(sum / n) : 0,
    saves: loadCheckedSaves(now).rows.length,
  };
}

const dimensionLabels: ReadonlyMap<string, string> = new Map([
  ["speed", "时效"],
  ["quality", "按压质量"],
  ["drug", "用药与安全"],
  ["flow", "流程合规"],
  ["brain", "脑保护"],
]);

/** The three dimensions with the lowest share of their maximum over the whole history. */
export function weakestDimensions(): WeakDimension[] {
  const sums = new Map<string, { score: number; max: number }>();
  for (const run of readRunHistory()) {
    const dims = own(run, "dims");
    if (!Array.isArray(dims)) continue;
    for (const dim of dims) {
      if (!isRecord(dim)) continue;
      const key = own(dim, "key");
      if (typeof key !== "string") continue;
      const sum = sums.get(key) ?? { score: 0, max: 0 };
      sum.score += numberOrZero(own(dim, "score"));
      sum.max += numberOrZero(own(dim, "max"));
      sums.set(key, sum);
    }
  }
  return [...sums]
    .map(([key, sum]) => ({ key, rate: sum.max === 0 ? 0 : sum.score / sum.max }))
    .sort((a, b) => a.rate - b.rate)
    .slice(0, 3)
    .map(({ key, rate }) => ({
      label: dimensionLabels.get(key) ?? key,
      detail: `得分率 ${Math.round(rate * 100)}%`,
    }));
}

// ---------------------------------------------------------------------------------------------------------
// Backup, restore, reset and size

/** The full backup {kind, version 2, exportedAt, data}: each backup store that holds a value, in list order. */
export function exportBackup(now: number = Date.now()): string {
  const data: Record<string, unknown> = {};
  for (const key of backupKeys) {
    const text = readStoredText(key);
    if (typeof text !== "string") continue;
    if (plainTextKeys.has(key)) {
      data[key] = text;
      continue;
    }
    try {
      data[key] = JSON.parse(text);
    } catch {
      // a store that is not JSON has no value to carry
    }
  }
  return JSON.stringify({ kind: "lyv-backup", version: 2, exportedAt: isoText(now), data }, null, 2);
}

/**
 * Writes the backup stores that a backup file carries, in file order: "replace" overwrites, "merge" leaves
 * a store that holds a value alone. Members outside the backup list are ignored. A store the storage
 * refused makes the result a failure, with the number of stores that were written.
 */
export function restoreBackup(text: string, mode: "replace" | "merge" = "replace"): RestoreResult {
  const parsed = parseImport(text);
  if (!parsed.ok) return { ok: false, keys: 0, error: parsed.error };
  const file = parsed.value;
  const data = isRecord(file) ? own(file, "data") : undefined;
  if (!isRecord(file) || own(file, "kind") !== "lyv-backup" || !isRecord(data)) {
    return { ok: false, keys: 0, error: backupKindError };
  }
  let keys = 0;
  let refused = 0;
  for (const key of Object.keys(data)) {
    if (!backupKeySet.has(key)) continue;
    if (mode === "merge" && typeof readStoredText(key) === "string") continue;
    if (key === savesKey) quarantineSaves(readSaveStore().damaged);
    const value = own(data, key);
    const stored =
      plainTextKeys.has(key) && typeof value === "string"
        ? writeStoredText(key, value)
        : writeStored(key, value);
    if (stored) keys++;
    else refused++;
  }
  return refused === 0 ? { ok: true, keys } : { ok: false, keys, error: storageWriteError };
}

/**
 * The factory reset: removes every store of the app (each key beginning "lyv.", the backup stores also
 * where the storage cannot list its keys) and clears the log, then logs the reset. Gives the number of
 * stores that held a value and were removed.
 */
export function clearAllLocalData(): number {
  const keys = new Set([...storedKeys().filter((key) => key.startsWith(appKeyPrefix)), ...backupKeys]);
  let removed = 0;
  for (const key of keys) {
    if (typeof readStoredText(key) !== "string") continue;
    if (removeStored(key)) removed++;
  }
  appLogger.clear();
  appLogger.info("data", `恢复出厂：已清理 ${removed} 项本地数据`);
  return removed;
}

/** The size of the backup stores' texts: "x.xx MB" above 1 MiB code units, else at least "1 KB". */
export function localDataSize(): string {
  let total = 0;
  for (const key of backupKeys) {
    const text = readStoredText(key);
    if (typeof text === "string") total += text.length;
  }
  if (total > 1_048_576) return `${fixed(total / 1_048_576, 2)} MB`;
  return `${Math.max(1, Math.round(total / 1024))} KB`;
}
