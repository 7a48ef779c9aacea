/*
 * Exercises the logger against memory stores with fake timers and a fixed clock, from the level
 * threshold through trimming, delayed writes and start-up loading to the exports. Most tests build
 * a logger through one helper, log a few records, then look at the in-memory list or at the text
 * left in the store. The clock variable and the fake timers are separate: advancing the timers
 * fires pending writes but leaves record times unchanged. Building a second logger on the same
 * store stands for a restart of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger, type LoggerOptions, type LogRecord } from "./logger";
import { type KeyValueStore, MemoryStore } from "./storage";

/** A memory storage that counts writes per key. */
class CountingStore extends MemoryStore {
  /**
   * Lets a test tell one write from several, which the stored text alone cannot show.
   */
  writes = new Map<string, number>();
  override setItem(key: string, value: string): void {
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    super.setItem(key, value);
  }
}

const HOUR = 3_600_000;
const DAY = 86_400_000;
/**
 * Read through a closure at each call, so the value set in beforeEach is the one the loggers see.
 */
let now = 0;

/**
 * The options are spread last, so a test can replace even the store or the clock; without a store
 * argument each call gets a fresh one.
 */
function make(opts: LoggerOptions = {}, store: KeyValueStore = new CountingStore()) {
  return { log: new Logger({ storage: store, now: () => now, ...opts }), store };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Month index 10 is November. The time is built from local parts, so the exported text
  // "2026-11-26 12:03:04.005" is the same in each time zone.
  now = new Date(2026, 10, 26, 12, 3, 4, 5).getTime();
});
afterEach(() => vi.useRealTimers());

describe("threshold", () => {
  it("refuses records below it and stores a new level as plain text", () => {
    const { log, store } = make();
    expect(log.getLevel()).toBe("info");
    expect(log.debug("t", "m")).toBeNull();
    expect(log.read()).toEqual([]);
    // A refused record must not start the write timer either; if it did, the key would exist after
    // this call.
    vi.runAllTimers();
    expect(store.getItem("lyv.log.v2")).toBeNull();
    log.setLevel("debug");
    expect(store.getItem("lyv.log.level")).toBe("debug");
    expect(log.debug("t", "m")).not.toBeNull();
  });

  // Level names are case-sensitive, so "INFO" is refused just like a number or null.
  it.each(["verbose", "INFO", "", 3, null])("setLevel(%j) changes nothing", (bad) => {
    const { log, store } = make();
    log.setLevel(bad);
    expect(log.getLevel()).toBe("info");
    expect(store.getItem("lyv.log.level")).toBeNull();
  });

  it("loads the stored threshold, and falls back to info on an invalid one", () => {
    const store = new MemoryStore();
    store.setItem("lyv.log.level", "warn");
    expect(make({}, store).log.getLevel()).toBe("warn");
    store.setItem("lyv.log.level", "loud");
    expect(make({}, store).log.getLevel()).toBe("info");
  });
});

describe("writing a record", () => {
  it("cuts tag, message and data and keeps data absent when none was passed", () => {
    const { log } = make();
    // The data is serialised before it is cut: the JSON text of 910 characters ends at 800 and no
    // longer parses, which is why only its start is compared.
    const r = log.info("x".repeat(40), "m".repeat(600), { big: "d".repeat(900) }) as LogRecord;
    expect(r.tag).toHaveLength(32);
    expect(r.msg).toHaveLength(500);
    expect(r.data).toHaveLength(800);
    expect(r.data?.startsWith('{"big":"ddd')).toBe(true);
    // A null that was passed is recorded as the text "null"; only a call with no data argument
    // leaves the member out.
    expect(log.info("t", "m", null)?.data).toBe("null");
    expect("data" in (log.info("t", "m") as LogRecord)).toBe(false);
    const cyclic: Record<string, unknown> = {};
    cyclic.me = cyclic;
    expect(log.info("t", "m", cyclic)?.data).toBe("[unserializable]");
    expect(log.info("t", "m", "plain")?.data).toBe("plain");
  });

  it("keeps the newest 300 and drops records older than 7 days, unless the age limit is off", () => {
    const { log } = make();
    // One record over the limit of 300: m0 is the one dropped, and the newest, m300, stands at
    // index 0.
    for (let i = 0; i < 301; i++) log.info("t", `m${i}`);
    expect(log.mem).toHaveLength(300);
    expect(log.mem[0].msg).toBe("m300");
    expect(log.mem[299].msg).toBe("m1");

    const store = new MemoryStore();
    store.setItem("lyv.log.v2", JSON.stringify([{ t: now - 8 * DAY, lv: "info", tag: "old", msg: "x" }]));
    // Loading trims the list in memory without writing it back, so the next logger still finds the
    // old record in this store.
    expect(make({}, store).log.mem).toEqual([]);
    expect(make({ maxAgeDays: 0 }, store).log.mem).toHaveLength(1);
  });

  it("keeps a single oversized record alone, and drops the older one when a second arrives", () => {
    const { log } = make({ maxBytes: 256 });
    // The message alone exceeds the 256 bytes, yet trimming does not remove the last remaining
    // record.
    log.info("t", "a".repeat(400));
    expect(log.mem).toHaveLength(1);
    log.info("t", "b");
    expect(log.mem.map((r) => r.msg)).toEqual(["b"]);
  });

  it("drops exactly as many records as the byte limit asks", () => {
    const { log } = make({ maxBytes: 1000 });
    for (let i = 0; i < 50; i++) log.info("tag", `message ${i}`);
    const bytes = new TextEncoder().encode(JSON.stringify(log.mem)).length;
    expect(bytes).toBeLessThanOrEqual(1000);
    // Each two-digit record takes 62 bytes, so 15 of them make 2 + 15 × 62 + 14 = 946. Adding even
    // the shorter "message 0" (61 bytes and a comma) gives 1008, which shows that no record was
    // dropped needlessly.
    const oneMore = [...log.mem, { t: now, lv: "info", tag: "tag", msg: "message 0" }];
    expect(new TextEncoder().encode(JSON.stringify(oneMore)).length).toBeGreaterThan(1000);
  });
});

describe("deferred writing", () => {
  it("writes a burst once, 1.2 s after its first record; a page hide writes at once", () => {
    const { log, store } = make();
    const s = store as CountingStore;
    log.info("t", "1");
    vi.advanceTimersByTime(500);
    log.info("t", "2");
    vi.advanceTimersByTime(500);
    log.info("t", "3");
    expect(s.writes.get("lyv.log.v2")).toBeUndefined();
    // 500 + 500 + 200 ms reach the 1200 ms counted from the first record; a timer restarted by
    // each record would not have fired yet.
    vi.advanceTimersByTime(200);
    expect(s.writes.get("lyv.log.v2")).toBe(1);
    expect(JSON.parse(store.getItem("lyv.log.v2") ?? "[]")).toHaveLength(3);
    vi.advanceTimersByTime(5000);
    expect(s.writes.get("lyv.log.v2")).toBe(1);

    log.info("t", "4");
    log.flush(); // what the page-hide handler calls
    expect(s.writes.get("lyv.log.v2")).toBe(2);
    // The flush has to cancel the timer started by record 4, or a third write would follow here.
    vi.advanceTimersByTime(5000);
    expect(s.writes.get("lyv.log.v2")).toBe(2);
  });

  it("writes at once without a delay, and keeps working in memory without storage", () => {
    const { log, store } = make({ flushMs: 0 });
    log.info("t", "m");
    expect(store.getItem("lyv.log.v2")).not.toBeNull();
    const mem = new Logger({ storage: null, now: () => now });
    expect(mem.info("t", "m")).not.toBeNull();
    expect(mem.read()).toHaveLength(1);
  });

  it("survives a storage that throws on every call", () => {
    // Each call throws, so loading, the delayed write, the level change and clear all have to
    // carry on from memory.
    const bad: KeyValueStore = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("quota");
      },
      removeItem: () => {
        throw new Error("denied");
      },
    };
    const log = new Logger({ storage: bad, now: () => now });
    expect(log.getLevel()).toBe("info");
    log.info("t", "m");
    vi.runAllTimers();
    log.setLevel("warn");
    log.clear();
    expect(log.getLevel()).toBe("warn");
    log.warn("t", "kept");
    log.flush();
    expect(log.read()).toHaveLength(1);
  });
});

describe("hydration and legacy migration", () => {
  it("starts empty on unparsable text and normalises stored elements", () => {
    const store = new MemoryStore();
    store.setItem("lyv.log.v2", "not json");
    expect(make({}, store).log.mem).toEqual([]);
    // The elements cover four outcomes: kept as is, dropped for an unknown level, dropped as no
    // object, and repaired. In the last, time 0 becomes now, the missing tag "app", the numeric
    // message an empty text, and the numeric data is left out.
    store.setItem(
      "lyv.log.v2",
      JSON.stringify([
        { t: now - 1, lv: "warn", tag: "save", msg: "ok", data: "d" },
        { t: now, lv: "loud", tag: "x", msg: "dropped" },
        "not an object",
        { t: 0, lv: "info", msg: 5, data: 7 },
      ]),
    );
    expect(make({}, store).log.mem).toEqual([
      { t: now - 1, lv: "warn", tag: "save", msg: "ok", data: "d" },
      { t: now, lv: "info", tag: "app", msg: "" },
    ]);
  });

  it.each([
    ["unparsable text", "not json"],
    ["a record", '{"records":[]}'],
  ])("keeps a stored log of %s aside when it first writes over it", (_name, damaged) => {
    const store = new MemoryStore();
    store.setItem("lyv.log.v2", damaged);
    // With no delay the write happens inside the info call, so the copy set aside can be checked
    // straight after it. The second text does parse, but counts as damaged because it is not a
    // list.
    const { log } = make({ flushMs: 0 }, store);
    log.info("boot", "启动");
    expect(JSON.parse(store.getItem("lyv.log.bad.v1") ?? "")).toEqual([damaged]);
    expect(JSON.parse(store.getItem("lyv.log.v2") ?? "")).toHaveLength(1);
  });

  it("appends legacy records after the loaded ones and removes the legacy list", () => {
    const store = new MemoryStore();
    store.setItem("lyv.log.v2", JSON.stringify([{ t: now - 5, lv: "info", tag: "a", msg: "b" }]));
    // The first element becomes an error because of its type "reject" and carries its stack as
    // data; the second has neither type nor time, so it becomes an info record without a prefix,
    // stamped now.
    store.setItem(
      "lyv.diag.v1",
      JSON.stringify([{ type: "reject", message: "x", at: now - HOUR, stack: "s" }, { message: "plain" }]),
    );
    const { log } = make({}, store);
    expect(log.mem).toEqual([
      { t: now - 5, lv: "info", tag: "a", msg: "b" },
      { t: now - HOUR, lv: "error", tag: "diag", msg: "[reject] x", data: "s" },
      { t: now, lv: "info", tag: "diag", msg: "plain" },
    ]);
    expect(store.getItem("lyv.diag.v1")).toBeNull();
  });

  it.each([
    ["does not parse", "{broken"],
    ["is no list", '{"message":"x"}'],
    ["is a number", "12345"],
  ])("leaves a legacy text that %s for the next start", (_name, text) => {
    const store = new MemoryStore();
    store.setItem("lyv.diag.v1", text);
    expect(make({}, store).log.mem).toEqual([]);
    // The key is removed only after a list has been taken over, so text of another shape stays
    // untouched.
    expect(store.getItem("lyv.diag.v1")).toBe(text);
  });
});

describe("reading and exports", () => {
  it("filters by level and search text, and stops at the limit", () => {
    const { log } = make({ level: "debug" });
    log.debug("save", "d");
    log.info("game", "开局");
    log.warn("save", "w");
    for (let i = 0; i < 25; i++) log.info("x", `n${i}`);
    // The search text is trimmed and lower-cased, and here it matches the tag, since neither
    // message contains "save".
    expect(log.read({ q: "  SAVE " }).map((r) => r.msg)).toEqual(["w", "d"]);
    expect(log.read({ level: "warn" }).map((r) => r.msg)).toEqual(["w"]);
    expect(log.read({ limit: 20 })).toHaveLength(20);
    expect(log.read({ limit: 20 })[0].msg).toBe("n24");
    expect(log.read()).toHaveLength(28);
  });

  it("exports an empty log as the three header lines", () => {
    const { log } = make();
    const lines = log.toText().split("\n");
    expect(lines).toEqual([
      "# 重症澜岳 · 运行日志",
      "# 生成 2026-11-26 12:03:04.005 · 级别 ≥ INFO · 共 0 条",
      "# 留存上限：300 条 / 7 天 / 64 KB（仅本机）",
    ]);
  });

  it("pads level and tag in a record line and lists records oldest first", () => {
    const { log } = make();
    log.info("save", "存档：A");
    log.warn("mistake", "m", "detail");
    const lines = log.toText().split("\n");
    // INFO is padded to 5 and save to 8 characters, each followed by one space, hence the gaps of
    // two and five spaces.
    expect(lines[3]).toBe("[12:03:04.005] INFO  save     存档：A");
    expect(lines[4]).toBe("[12:03:04.005] WARN  mistake  m detail");
    expect(log.toText().endsWith("\n")).toBe(false);
  });

  it("exports JSON with its members in order", () => {
    const { log } = make();
    log.info("t", "m");
    const out = JSON.parse(log.toJSON({ level: "warn" }));
    expect(Object.keys(out)).toEqual(["app", "exportedAt", "level", "limits", "records"]);
    expect(out).toMatchObject({ app: "0.4.8", exportedAt: now, level: "warn", records: [] });
    expect(out.limits).toEqual({ maxEntries: 300, maxAgeDays: 7, maxBytes: 65536 });
    // The two-space indent is part of the exported format.
    expect(log.toJSON()).toContain('\n  "app": "0.4.8"');
  });

  it("clears the records and the stored list but keeps the threshold", () => {
    const { log, store } = make();
    log.setLevel("warn");
    log.warn("t", "m");
    log.flush();
    log.clear();
    expect(log.read()).toEqual([]);
    expect(store.getItem("lyv.log.v2")).toBeNull();
    expect(log.getLevel()).toBe("warn");
  });

  it("reports stats of an empty log", () => {
    const { log } = make();
    // The 2 bytes are the brackets of an empty JSON array.
    expect(log.stats()).toMatchObject({ total: 0, oldest: null, newest: null, bytes: 2, level: "info" });
  });

  it("applies the lower bounds of its options", () => {
    // Each option lies below its lower bound and is raised to it, not replaced by its default.
    const { log } = make({ maxEntries: 0, maxAgeDays: -3, maxBytes: 10, flushMs: -1 });
    expect([log.maxEntries, log.maxAgeDays, log.maxBytes, log.flushMs]).toEqual([1, 0, 256, 0]);
  });
});
