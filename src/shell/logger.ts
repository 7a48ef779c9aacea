/**
 * The app's diagnostic log: levelled records kept newest first in memory and
 * persisted within limits of count, age and size. Shows nothing by itself.
 */
import { buildInfo } from "./build-info";
import { type KeyValueStore, probeStorage, writeStored, writeStoredText } from "./storage";

/**
 * The single list of level names, from which the LogLevel type is derived.
 */
export const logLevels = ["debug", "info", "warn", "error"] as const;
export type LogLevel = (typeof logLevels)[number];

export const logLevelLabels: Readonly<Record<LogLevel, string>> = {
  debug: "DEBUG",
  info: "INFO",
  warn: "WARN",
  error: "ERROR",
};

/**
 * Thresholds compare these numbers, so a higher weight must mean a more severe level. isLogLevel
 * also takes its member names as the list of valid levels.
 */
export const logLevelWeights: Readonly<Record<LogLevel, number>> = {
  debug: 10,
  info: 20,
  warn: 30,
  error: 40,
};

export const logDayMs = 86_400_000;

export function isLogLevel(v: unknown): v is LogLevel {
  // Object.hasOwn keeps inherited names such as "toString" from passing as levels.
  return typeof v === "string" && Object.hasOwn(logLevelWeights, v);
}

export interface LogRecord {
  /**
   * Milliseconds since the epoch, from the logger's clock.
   */
  t: number;
  lv: LogLevel;
  tag: string;
  msg: string;
  /**
   * Already serialised text; the member is absent when no data was passed.
   */
  data?: string;
}

export interface LoggerOptions {
  /** Where records persist; `null` keeps the log in memory only. */
  storage?: KeyValueStore | null;
  key?: string;
  maxEntries?: number;
  /**
   * 0 turns the age limit off; negative values are raised to 0.
   */
  maxAgeDays?: number;
  /**
   * Counted in UTF-8 bytes of the JSON list, not in characters; values under 256 are raised to
   * 256.
   */
  maxBytes?: number;
  /**
   * Delay between the first unsaved record and the write; 0 writes within the logging call.
   */
  flushMs?: number;
  now?: () => number;
  /**
   * When given, the stored threshold is not read.
   */
  level?: LogLevel;
}

export const logDefaults = Object.freeze({
  key: "lyv.log.v2",
  maxEntries: 300,
  maxAgeDays: 7,
  maxBytes: 64 * 1024,
  flushMs: 1200,
});

/**
 * Fixed, unlike the record key, so loggers with different keys on one storage share the same
 * stored threshold.
 */
export const LOG_LEVEL_KEY = "lyv.log.level";
export const LEGACY_DIAG_KEY = "lyv.diag.v1";
export const LOG_PROBE_KEY = "__lyv_log_probe__";

export interface LogQuery {
  level?: LogLevel;
  q?: string;
  limit?: number;
}

export interface LogStats {
  total: number;
  byLevel: Record<LogLevel, number>;
  oldest: number | null;
  newest: number | null;
  bytes: number;
  maxEntries: number;
  maxAgeDays: number;
  maxBytes: number;
  level: LogLevel;
}

/** The default storage of a logger: the device storage when a probe write succeeds. */
export function probeLogStorage(): KeyValueStore | null {
  return probeStorage(LOG_PROBE_KEY);
}

const encoder = new TextEncoder();

export function utf8ByteLength(text: string): number {
  // Differs from the text's length outside ASCII: "启动" has length 2 but takes 6 bytes.
  return encoder.encode(text).length;
}

/** Text of a data argument: texts unchanged, other values as compact JSON, else their plain text. */
export function safeStringify(data: unknown): string {
  if (typeof data === "string") return data;
  try {
    const json = JSON.stringify(data);
    // JSON.stringify returns undefined for undefined, functions and symbols, so these fall back to
    // String.
    return json === undefined ? String(data) : json;
  } catch {
    // Reached for values JSON cannot express, such as cyclic objects or a BigInt; logging them
    // must not throw.
    return "[unserializable]";
  }
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** Local time of day "HH:MM:SS.mmm". */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Local "YYYY-MM-DD HH:MM:SS.mmm". */
export function stampText(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, hence the added 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${clockText(ms)}`;
}

/**
 * A call to log passes the threshold, puts the record at the front of the list, trims the list and
 * schedules a write of the whole of it. At start-up the stored list and any legacy list are loaded
 * under the same limits. Reads and exports work on the list in memory, so the logger also runs
 * without storage.
 */
export class Logger {
  /**
   * Newest first: trim drops from the end and read stops early at its limit, so both rely on this
   * order. Trimming and clearing may put a new array here, so a reference held elsewhere can go
   * stale.
   */
  mem: LogRecord[] = [];
  readonly storage: KeyValueStore | null;
  readonly key: string;
  /**
   * Non-null only while a delayed write is pending.
   */
  timer: ReturnType<typeof setTimeout> | null = null;
  readonly now: () => number;
  consoleMirror = false;
  level: LogLevel;
  readonly maxEntries: number;
  readonly maxAgeDays: number;
  readonly maxBytes: number;
  readonly flushMs: number;

  constructor(options: LoggerOptions = {}) {
    // Only undefined probes the device storage; a null must survive as the choice of memory only,
    // which ?? would not allow.
    this.storage = options.storage === undefined ? probeLogStorage() : options.storage;
    this.key = options.key ?? logDefaults.key;
    this.maxEntries = Math.max(1, options.maxEntries ?? logDefaults.maxEntries);
    this.maxAgeDays = Math.max(0, options.maxAgeDays ?? logDefaults.maxAgeDays);
    this.maxBytes = Math.max(256, options.maxBytes ?? logDefaults.maxBytes);
    this.flushMs = Math.max(0, options.flushMs ?? logDefaults.flushMs);
    this.now = options.now ?? (() => Date.now());
    // Comes after the storage is set, because loadLevel reads from it; hydrate needs the key, the
    // limits and the clock as well, so it stays last.
    this.level = options.level ?? this.loadLevel();
    this.hydrate();
  }

  getLevel(): LogLevel {
    return this.level;
  }

  setLevel(level: unknown): void {
    // Takes any value, for instance one from a settings control; an unknown one leaves both the
    // threshold and the stored text as they were.
    if (!isLogLevel(level)) return;
    this.level = level;
    // a refused write leaves the threshold in force for this page
    writeStoredText(LOG_LEVEL_KEY, level, this.storage);
  }

  setConsoleMirror(on: boolean): void {
    this.consoleMirror = !!on;
  }

  log(level: LogLevel, tag: unknown, msg: unknown, ...rest: unknown[]): LogRecord | null {
    // Refused records return null before anything is built, stored or mirrored to the console.
    if (!isLogLevel(level) || logLevelWeights[level] < logLevelWeights[this.level]) return null;
    const rec: LogRecord = {
      t: this.now(),
      lv: level,
      tag: String(tag).slice(0, 32),
      msg: String(msg).slice(0, 500),
    };
    // The argument count decides, not the value: an undefined that was passed is recorded as the
    // text "undefined". Arguments after the first are ignored.
    if (rest.length > 0) rec.data = safeStringify(rest[0]).slice(0, 800);
    this.mem.unshift(rec);
    // Trimming precedes the scheduling because with no delay the list is written at once and must
    // already be within its limits.
    this.trim();
    this.scheduleFlush();
    if (this.consoleMirror) {
      const line = `[${logLevelLabels[level]}] ${rec.tag} ${rec.msg}`;
      const extra = rec.data ?? "";
      if (level === "error") console.error(line, extra);
      else if (level === "warn") console.warn(line, extra);
      else console.log(line, extra);
    }
    return rec;
  }

  debug(tag: unknown, msg: unknown, ...data: unknown[]): LogRecord | null {
    // Spreading at most one value keeps "no data" apart from "undefined passed", which a plain
    // optional parameter would lose; the other level methods do the same.
    return this.log("debug", tag, msg, ...data.slice(0, 1));
  }
  info(tag: unknown, msg: unknown, ...data: unknown[]): LogRecord | null {
    return this.log("info", tag, msg, ...data.slice(0, 1));
  }
  warn(tag: unknown, msg: unknown, ...data: unknown[]): LogRecord | null {
    return this.log("warn", tag, msg, ...data.slice(0, 1));
  }
  error(tag: unknown, msg: unknown, ...data: unknown[]): LogRecord | null {
    return this.log("error", tag, msg, ...data.slice(0, 1));
  }

  read(query: LogQuery = {}): LogRecord[] {
    // Both an absent and an unknown level let each record through: the lowest weight is 10, and
    // the bounds are 10 and 0.
    const minWeight = isLogLevel(query.level)
      ? logLevelWeights[query.level]
      : query.level === undefined
        ? logLevelWeights.debug
        : 0;
    const q = (query.q ?? "").trim().toLowerCase();
    // 0 stands for no limit; negative numbers and NaN end up there too.
    const limit = query.limit && query.limit > 0 ? query.limit : 0;
    const out: LogRecord[] = [];
    for (const r of this.mem) {
      if (logLevelWeights[r.lv] < minWeight) continue;
      if (q && !`${r.tag} ${r.msg}`.toLowerCase().includes(q)) continue;
      out.push(r);
      // The list is newest first, so a limit of 20 returns the 20 newest matches.
      if (limit && out.length >= limit) break;
    }
    return out;
  }

  stats(): LogStats {
    const byLevel: Record<LogLevel, number> = { debug: 0, info: 0, warn: 0, error: 0 };
    for (const r of this.mem) byLevel[r.lv]++;
    const n = this.mem.length;
    // The two times come from the ends of the list and are null when it is empty. The size is
    // measured by serialising the list anew on each call.
    return {
      total: n,
      byLevel,
      oldest: n ? this.mem[n - 1].t : null,
      newest: n ? this.mem[0].t : null,
      bytes: utf8ByteLength(this.serialize()),
      maxEntries: this.maxEntries,
      maxAgeDays: this.maxAgeDays,
      maxBytes: this.maxBytes,
      level: this.level,
    };
  }

  toText(query: LogQuery = {}): string {
    const records = this.read(query);
    const shown = query.level ?? this.level;
    const lines = [
      "# 重症澜岳 · 运行日志",
      `# 生成 ${stampText(this.now())} · 级别 ≥ ${logLevelLabels[shown] ?? String(shown)} · 共 ${records.length} 条`,
      `# 留存上限：${this.maxEntries} 条 / ${this.maxAgeDays} 天 / ${Math.round(this.maxBytes / 1024)} KB（仅本机）`,
    ];
    // Walks backwards so that the text reads oldest first, while read returns newest first.
    for (let i = records.length - 1; i >= 0; i--) {
      const r = records[i];
      // padEnd does not cut, so a tag longer than 8 characters shifts its message to the right.
      let line = `[${clockText(r.t)}] ${logLevelLabels[r.lv].padEnd(5)} ${r.tag.padEnd(8)} ${r.msg}`;
      if (r.data) line += ` ${r.data}`;
      lines.push(line);
    }
    return lines.join("\n");
  }

  toJSON(query: LogQuery = {}): string {
    // Records stay newest first here, unlike in the text export, and the indentation can make the
    // result larger than maxBytes, which measures the compact form.
    return JSON.stringify(
      {
        app: buildInfo.app,
        exportedAt: this.now(),
        level: query.level ?? this.level,
        limits: { maxEntries: this.maxEntries, maxAgeDays: this.maxAgeDays, maxBytes: this.maxBytes },
        records: this.read(query),
      },
      null,
      2,
    );
  }

  clear(): void {
    this.mem = [];
    // A pending timer would otherwise fire later and write an empty list under the key removed
    // below. The stored threshold has its own key and stays.
    this.cancelTimer();
    try {
      this.storage?.removeItem(this.key);
    } catch {
      // ignored: the memory list is empty either way
    }
  }

  flush(): void {
    // Cancelling first lets a flush made by hand replace the delayed one, so the same records are
    // not written twice.
    this.cancelTimer();
    if (!this.storage) return;
    // a refused write keeps the list in memory; the next flush writes it whole again
    writeStored(this.key, this.mem, this.storage);
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private scheduleFlush(): void {
    // Without storage this starts no timer, and flush returns without writing.
    if (!this.storage || this.flushMs <= 0) {
      this.flush();
      return;
    }
    // A running timer is not restarted, so steady logging cannot put the write off: records at 0,
    // 500 and 1000 ms are all written at 1200 ms.
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, this.flushMs);
  }

  private serialize(): string {
    return JSON.stringify(this.mem);
  }

  private readText(key: string): string | null {
    try {
      return this.storage ? this.storage.getItem(key) : null;
    } catch {
      // A storage that throws on reading counts as one with nothing stored, so the constructor
      // still completes.
      return null;
    }
  }

  private loadLevel(): LogLevel {
    const text = this.readText(LOG_LEVEL_KEY);
    return isLogLevel(text) ? text : "info";
  }

  private stampOf(v: unknown): number {
    const t = Number(v);
    // Number turns null into 0 and undefined or unreadable text into NaN; all of these get the
    // current time, so the age limit does not drop such a record at once.
    return t === 0 || Number.isNaN(t) ? this.now() : t;
  }

  /**
   * Runs once, from the constructor, and fills the list without writing it back. Text that does
   * not parse or is no list gives an empty start.
   */
  private hydrate(): void {
    const text = this.readText(this.key);
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (Array.isArray(parsed)) {
          this.mem = [];
          for (const el of parsed) {
            // A record needs a known level, because weights, labels and counts are looked up by
            // it; other members are repaired below instead.
            if (!el || typeof el !== "object" || !isLogLevel((el as LogRecord).lv)) continue;
            const src = el as Record<string, unknown>;
            const rec: LogRecord = {
              t: this.stampOf(src.t),
              lv: src.lv as LogLevel,
              tag: typeof src.tag === "string" ? src.tag : "app",
              msg: typeof src.msg === "string" ? src.msg : "",
            };
            if (typeof src.data === "string") rec.data = src.data;
            this.mem.push(rec);
          }
        }
      } catch {
        this.mem = [];
      }
    }
    // Follows the stored list, because loading that list resets mem and would discard migrated
    // records; trim then applies the limits to both together.
    this.migrateLegacy();
    this.trim();
  }

  private migrateLegacy(): void {
    if (!this.storage) return;
    try {
      const text = this.storage.getItem(LEGACY_DIAG_KEY);
      if (!text) return;
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) {
        for (const el of parsed) {
          // An element that is no object is read as an empty one and still yields a record: info
          // level, an empty message and the current time.
          const src = (el && typeof el === "object" ? el : {}) as Record<string, unknown>;
          const type = src.type === undefined || src.type === null ? "" : String(src.type);
          // "error" and "reject" become errors and "warn" a warning; any other type, or none,
          // becomes info. The type itself survives as a prefix, as in "[reject] x".
          const lv: LogLevel =
            type === "error" || type === "reject" ? "error" : type === "warn" ? "warn" : "info";
          const message = src.message === undefined || src.message === null ? "" : String(src.message);
          const rec: LogRecord = {
            t: this.stampOf(src.at),
            lv,
            tag: "diag",
            msg: (type ? `[${type}] ${message}` : message).slice(0, 500),
          };
          if (typeof src.stack === "string" && src.stack) rec.data = src.stack.slice(0, 800);
          this.mem.push(rec);
        }
        // Reached only once the whole list has been converted; a parse error skips it and leaves
        // the text in place.
        this.storage.removeItem(LEGACY_DIAG_KEY);
      }
    } catch {
      // an unreadable legacy list stays and is tried again next time
    }
  }

  /**
   * Applies the limits in the order age, count, bytes, so that sizes are computed only for records
   * that passed the first two. The age limit can empty the list; the byte limit leaves at least
   * the newest record.
   */
  private trim(): void {
    if (this.maxAgeDays > 0) {
      // With 7 days the cutoff lies 604,800,000 ms back; a record exactly that old is kept.
      const cutoff = this.now() - this.maxAgeDays * logDayMs;
      this.mem = this.mem.filter((r) => r.t >= cutoff);
    }
    // Shortening the array cuts its end, where the oldest records are.
    if (this.mem.length > this.maxEntries) this.mem.length = this.maxEntries;
    if (this.mem.length <= 1) return;
    // Size of the compact JSON array: brackets, records and the commas between them.
    const sizes = this.mem.map((r) => utf8ByteLength(JSON.stringify(r)));
    // Two records of 60 and 70 bytes give 2 + 130 + 1 = 133, the length of the serialised list.
    let total = 2 + sizes.reduce((a, b) => a + b, 0) + (sizes.length - 1);
    while (this.mem.length > 1 && total > this.maxBytes) {
      // The extra 1 is the comma before the dropped record, which exists because at least two
      // remain at this point. Subtracting avoids serialising the list again for each drop.
      total -= (sizes.pop() as number) + 1;
      this.mem.pop();
    }
  }
}

/** The one logger of the app, built when the modules load. */
export const appLogger = new Logger();

/**
 * These functions call through appLogger, so they can be handed over as callbacks without losing
 * their logger.
 */
export const readLog = (query?: LogQuery) => appLogger.read(query);
export const logStats = () => appLogger.stats();
export const clearLog = () => appLogger.clear();
export const flushLog = () => appLogger.flush();
export const logText = (query?: LogQuery) => appLogger.toText(query);
export const logJson = (query?: LogQuery) => appLogger.toJSON(query);
export const setLogLevel = (level: LogLevel) => appLogger.setLevel(level);
