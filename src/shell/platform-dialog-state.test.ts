/*
 * Drives a PlatformSession and the line builders of the diagnostics dialog against a fake
 * platform, an in-memory store and a logger with its own clock. The open helper builds and starts
 * a session; tests then call its actions and read its signals, the store or the fake's records of
 * downloads and copies. The session reads the autosave and the log rows while it is constructed,
 * so a test that expects them at once fills the store or logger before calling open.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { autosaveKey, savesKey } from "./data-manager";
import { engineData, putJson, signedRow, storedJson } from "./data-manager-fixtures";
import { KEYMAP_KEY } from "./keymap";
import { Logger } from "./logger";
import {
  batteryLine,
  buildDiagnosticsReport,
  captureScreenshot,
  logStatsLine,
  measureSafeArea,
  PlatformSession,
  platformLine,
} from "./platform-dialog-state";
import { createFakePlatform, type FakePlatformOptions } from "./platform-fake";
import { MemoryStore, setStorageBackend } from "./storage";

let store: MemoryStore;

beforeEach(() => {
  // A new store per test keeps saves, autosaves and key bindings from leaking into the next one.
  store = new MemoryStore();
  setStorageBackend(store);
});
afterEach(() => setStorageBackend(undefined));

/** A logger in memory with a clock that moves 1 ms per record. */
function memoryLogger(level: "debug" | "info" | "warn" = "debug") {
  // t++ returns the value before the step, so the first record carries the start value and each
  // later one a distinct, higher time. That gives newest first a definite meaning.
  let t = 1_700_000_000_000;
  return new Logger({ storage: null, level, now: () => t++ });
}

/**
 * The page is replaced by a set of class names, which lets a test see an applied theme without a
 * document. Style properties are dropped.
 */
function open(options: Partial<FakePlatformOptions> = {}, logger = memoryLogger()) {
  const services = createFakePlatform(options);
  const classes = new Set<string>();
  const session = new PlatformSession({
    services,
    logger,
    page: { setClass: (n, on) => (on ? classes.add(n) : classes.delete(n)), setProperty: () => {} },
  });
  session.open();
  return { session, services, logger, classes };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the battery answer has
 * reached the session by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("environment lines", () => {
  it.each([
    ["a desktop browser", {}, { width: 1440, height: 900 }, "平台：浏览器 · 桌面 · 鼠标键盘 · 视口 desktop"],
    [
      "a phone browser",
      { isAndroid: true, isTouch: true },
      { width: 390, height: 844 },
      "平台：浏览器 · Android · 触控 · 视口 phone-portrait",
    ],
    [
      "the shell on a landscape iPhone",
      { isShell: true, isIOS: true, isTouch: true },
      { width: 844, height: 390 },
      "平台：本机应用 · iOS · 触控 · 视口 phone-landscape",
    ],
    [
      "a portrait tablet",
      { isTouch: true },
      { width: 820, height: 1180 },
      "平台：浏览器 · 桌面 · 触控 · 视口 tablet",
    ],
  ])("%s", (_name, flags, viewport, line) => {
    const { session } = open({ ...flags, viewport });
    expect(platformLine(session.services, session.deviceClass)).toBe(line);
  });

  // The 20 % row fixes the boundary: exactly 0.2 is not yet low. The 5 % row shows that charging
  // outweighs a low level.
  it.each([
    [
      "low and not charging",
      { level: 0.15, charging: false },
      "电量 15% · 电池供电 · 低电量：降低动画与波形帧率",
    ],
    ["exactly 20 %", { level: 0.2, charging: false }, "电量 20% · 电池供电 · 性能模式：正常"],
    ["low but charging", { level: 0.05, charging: true }, "电量 5% · 充电中 · 性能模式：正常"],
  ])("battery %s", async (_name, battery, line) => {
    const { session } = open({ battery });
    // The reading arrives through a promise, so the signal is still null right after open, even
    // when the fake has a battery.
    expect(session.battery.value).toBeNull();
    await settle();
    const b = session.battery.value;
    expect(b && batteryLine(b, session.power.value)).toBe(line);
  });

  it("leaves the battery hidden without a battery, and a late reading after closing changes nothing", async () => {
    expect((await settleOpen({ battery: null })).battery.value).toBeNull();
    // A level of 0.1 without charging would set a low-battery note. The empty note therefore
    // proves that the power profile was left alone as well as the reading.
    const { session } = open({ battery: { level: 0.1, charging: false } });
    session.dispose();
    await settle();
    expect([session.battery.value, session.power.value.note]).toEqual([null, ""]);
  });

  it("reads all four insets as 0 where styles cannot be computed", () => {
    // An explicit undefined still selects the default parameter, globalThis.document. The zeros
    // come from the early return when there is none.
    expect(measureSafeArea(undefined)).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });
});

async function settleOpen(options: Partial<FakePlatformOptions>) {
  const { session } = open(options);
  await settle();
  return session;
}

describe("log view", () => {
  it("shows 20 rows, newest first, while the stats count every record", () => {
    const logger = memoryLogger();
    // Every third index from 0 to 27 is a warning, which gives 10 WARN and 20 INFO. Record 29 is
    // the newest.
    for (let i = 0; i < 30; i++) logger.log(i % 3 === 0 ? "warn" : "info", "run", `第 ${i} 条`);
    const { session } = open({}, logger);
    expect(session.logRows.value).toHaveLength(20);
    expect(session.logRows.value[0].msg).toBe("第 29 条");
    // The size is matched by pattern because it depends on how the records are stored; the counts
    // and limits are exact.
    expect(logStatsLine(session.logStats.value)).toMatch(
      /^共 30 条 · DEBUG 0 \/ INFO 20 \/ WARN 10 \/ ERROR 0 · 占用 \d+\.\d KB · 上限 300 条 \/ 7 天 \/ 64 KB$/,
    );
  });

  it("filters by the query over tag and message", () => {
    const logger = memoryLogger();
    logger.info("audio", "解锁");
    logger.warn("save", "写入失败");
    const { session } = open({}, logger);
    // The upper-case query finds the lower-case tag, so the filter ignores case.
    session.setLogQuery("SAVE");
    expect(session.logRows.value.map((r) => r.tag)).toEqual(["save"]);
  });

  it("stores no test record below a WARN threshold, and says it wrote one", () => {
    const { session, logger } = open({}, memoryLogger("info"));
    // The test action writes one info and one debug record, both below warn, so neither is kept.
    // The empty log also shows that changing the level adds no record of its own.
    session.setLogLevel("warn");
    expect(session.status.value?.text).toBe("日志级别：WARN（低于它的记录不再入库）");
    session.writeTestRecord();
    expect(logger.read()).toEqual([]);
    expect(session.status.value?.text).toBe("已写入测试记录");
  });

  it("refreshes the log and the gamepad every second until the dialog closes", () => {
    const { session, services, logger } = open({ gamepads: [{ id: "Pad X", buttons: [] }] });
    logger.info("a", "one");
    // The record was logged after the constructor read the rows, so it stays unseen until the
    // first tick. At 999 ms nothing has run; one more millisecond completes the 1000 ms interval.
    services.advance(999);
    expect([session.logRows.value.length, session.gamepad.value]).toEqual([0, null]);
    services.advance(1);
    expect([session.logRows.value.length, session.gamepad.value]).toEqual([1, "Pad X"]);
    session.dispose();
    logger.info("a", "two");
    services.advance(5000);
    expect(session.logRows.value.length).toBe(1);
  });

  it.each([
    ["exports the log", (s: PlatformSession) => s.exportLogJson(), "logs.json", "日志 JSON 已导出"],
    ["exports the diagnostics", (s: PlatformSession) => s.exportDiagnostics(), "diag.json", "诊断文件已导出"],
  ])("%s as a JSON download, or says it was blocked", (_name, act, file, done) => {
    const { session, services } = open();
    act(session);
    expect(services.downloadsMade.map((d) => [d.name, d.mime])).toEqual([[file, "application/json"]]);
    expect(session.status.value?.text).toBe(done);
    // The fake's options are changed on the same session, so the second call meets a blocked
    // download and its status replaces the success text.
    services.options.downloads = false;
    act(session);
    expect(session.status.value).toEqual({ text: "下载被浏览器拦截", tone: "danger" });
  });

  // copyText yields false both for a refusal and for a missing clipboard, so the two share one
  // message that points to the JSON export.
  it.each([
    ["ok" as const, "日志文本已复制（含全部级别）"],
    ["denied" as const, "浏览器拒绝了剪贴板，请用「导出日志 JSON」"],
    ["absent" as const, "浏览器拒绝了剪贴板，请用「导出日志 JSON」"],
  ])("copies the log text (%s)", async (clipboard, text) => {
    const { session, services, logger } = open({ clipboard }, memoryLogger("warn"));
    logger.log("warn", "t", "可见");
    await session.copyLog();
    expect(session.status.value?.text).toBe(text);
    if (clipboard === "ok") expect(services.copied[0]).toContain("可见");
  });
});

describe("diagnostics report", () => {
  it("has its members in order and an empty log with no records", () => {
    const p = createFakePlatform({ viewport: { width: 390, height: 844 }, isTouch: true });
    const report = JSON.parse(buildDiagnosticsReport(p, memoryLogger()));
    // JSON keeps the order of these keys through writing and parsing, so this also fixes the
    // layout of the file.
    expect(Object.keys(report)).toEqual([
      "at",
      "ua",
      "platform",
      "screen",
      "dpr",
      "shell",
      "android",
      "ios",
      "touch",
      "viewport",
      "logs",
    ]);
    // The screen size is the fake's default and is separate from the viewport given above.
    expect(report).toMatchObject({ screen: "1280x800", viewport: "390x844", touch: true, shell: false });
    expect(report.at).toBe(new Date(p.wallNow()).toISOString());
    expect(report.logs.records).toEqual([]);
    expect(report.logs.stats.total).toBe(0);
  });
});

// The last row differs from the third only in the download: the image was captured, but the
// blocked file leaves nothing recorded.
describe("screenshot", () => {
  it.each([
    ["unsupported", true, "浏览器不支持截图，请用系统截图", 0],
    ["cancelled", true, "已取消截图", 0],
    ["ok", true, "截图已保存", 1],
    ["ok", false, "下载被浏览器拦截", 0],
  ] as const)("capture %s, downloads %s", async (screenCapture, downloads, text, files) => {
    const p = createFakePlatform({ screenCapture, downloads });
    expect((await captureScreenshot(p)).text).toBe(text);
    expect(p.downloadsMade).toHaveLength(files);
    if (files)
      expect(p.downloadsMade[0]).toMatchObject({ name: `lyv-${p.wallNow()}.png`, mime: "image/png" });
  });
});

describe("raw saves and autosave", () => {
  it("arms the import when it would replace saves, and imports on the second click", () => {
    putJson(store, savesKey, [signedRow("a"), signedRow("b")]);
    const { session } = open();
    // The text has to be set before the first click, because setting it clears the armed state.
    session.setSavesText(JSON.stringify([{ id: "c", data: engineData() }]));
    session.importSavesRaw();
    expect(session.status.value?.text).toBe("再点一次确认：将替换现有 2 个存档");
    // The first click only arms, so both old rows are still stored.
    expect((storedJson(store, savesKey) as unknown[]).length).toBe(2);
    session.importSavesRaw();
    expect(session.status.value?.text).toBe("已导入 1 个存档");
    expect(storedJson(store, savesKey)).toEqual([{ id: "c", data: engineData() }]);
  });

  it("disarms when the text changes, so a confirmation refers to the text shown", () => {
    putJson(store, savesKey, [signedRow("a")]);
    const { session } = open();
    session.setSavesText("[]");
    session.importSavesRaw();
    // The first click armed the import, and this edit clears that. The next click therefore asks
    // again; had it imported, the status would be a result instead of the question.
    session.setSavesText("[{}]");
    session.importSavesRaw();
    expect(session.status.value?.text).toBe("再点一次确认：将替换现有 1 个存档");
  });

  // The item number in the message counts from 1, so the bad row at index 1 is reported as item 2.
  // The parse failure has no fixed wording, so only its tone is checked.
  it.each([
    ["an object", "{}", "存档格式应为 JSON 数组"],
    ["a row without a text id", '[{"id":"a"},{"id":3}]', "存档第 2 项无效：每一项都应是带文本 id 的对象"],
    ["a text that does not parse", "[", null],
  ])("refuses %s and keeps the saves", (_name, text, error) => {
    putJson(store, savesKey, [signedRow("a")]);
    const before = store.getItem(savesKey);
    const { session } = open();
    session.setSavesText(text);
    session.importSavesRaw();
    // With one save stored, the first click only arms. The text is examined on the second, which
    // is why the refusal needs both.
    session.importSavesRaw();
    expect(session.status.value?.tone).toBe("danger");
    if (error) expect(session.status.value?.text).toBe(error);
    expect(store.getItem(savesKey)).toBe(before);
    // A refused text stays in the box, so the user can correct it instead of pasting again.
    expect(session.savesText.value).toBe(text);
  });

  it("imports an empty list at once when there are no saves", () => {
    // Nothing is stored, so there is nothing to replace and one click imports.
    const { session } = open();
    session.setSavesText("[]");
    session.importSavesRaw();
    expect(session.status.value?.text).toBe("已导入 0 个存档");
  });

  // The box is filled before the copy is tried, so the text is there for copying by hand when the
  // clipboard refuses. With no saves stored it is an empty list.
  it.each([
    ["ok" as const, "存档 JSON 已复制"],
    ["denied" as const, "已生成，请手动复制"],
  ])("exports the stored text into the box (clipboard %s)", async (clipboard, text) => {
    const { session } = open({ clipboard });
    await session.exportSavesRaw();
    expect([session.savesText.value, session.status.value?.text]).toEqual(["[]", text]);
  });

  it.each([
    ["a numeric t", { t: 33.4 }, true],
    ["no t", {}, false],
  ])("shows an autosave with %s only when it is one", (_name, extra, shown) => {
    // The record has to be in the store before open, since the constructor loads the autosave
    // once. Without t it is rejected and the signal stays null.
    putJson(store, autosaveKey, { caseId: "vf", savedAt: 1, data: engineData(), ...extra });
    expect(open().session.autosave.value !== null).toBe(shown);
  });
});

describe("services", () => {
  it.each([
    ["entering full screen", { fullscreen: false }, "已进入全屏"],
    ["leaving full screen", { fullscreen: true }, "已退出全屏"],
    ["a refused request", { fullscreenRefused: true }, "已退出全屏"],
  ])("full screen: %s", async (_name, options, text) => {
    const { session } = open(options);
    await session.toggleFullscreen();
    expect(session.status.value?.text).toBe(text);
  });

  it.each([
    ["granted", "granted" as const, "通知已开启"],
    ["denied", "denied" as const, "通知被拒绝或浏览器不支持"],
    ["missing", "absent" as const, "通知被拒绝或浏览器不支持"],
  ])("notifications %s", async (_name, notificationPermission, text) => {
    const { session } = open({ notificationPermission });
    await session.requestNotifications();
    expect(session.status.value?.text).toBe(text);
  });

  it("says nothing when a late answer arrives after closing", async () => {
    const { session } = open({ clipboard: "ok" });
    // copyLog runs up to its first await and returns. dispose then ends the session before the
    // answer is handled, so the status it would have set is dropped.
    const pending = session.copyLog();
    session.dispose();
    await pending;
    expect(session.status.value).toBeNull();
  });

  it("stores a captured key and applies a theme with its own status", () => {
    const { session, classes } = open();
    session.keys.pick("shock");
    // take reports whether the key was stored, and the comparison turns any result other than true
    // into false.
    session.keyTaken(session.keys.take("KeyG") === true);
    expect(storedJson(store, KEYMAP_KEY)).toMatchObject({ shock: "KeyG" });
    session.chooseTheme("contrast");
    // The theme's status has replaced the one from the key capture, since both write the same
    // signal.
    expect([classes.has("theme-contrast"), session.status.value?.text]).toEqual([true, "主题：高对比"]);
  });
});
