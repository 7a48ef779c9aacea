/**
 * The state and the actions of one open platform and diagnostics dialog, and the probes and texts it
 * shows: the safe-area probe, the diagnostics report, the screenshot, the environment, battery and log
 * lines. Everything is made afresh when the dialog opens; closing stops its timer and its key capture,
 * and answers that arrive after closing change nothing.
 */
import { type Signal, signal } from "@preact/signals";
import {
  type AutosaveRecord,
  clearAutosave,
  exportSavesRaw,
  importSavesRaw,
  loadAutosave,
  loadCheckedSaves,
} from "./data-manager";
import {
  appLogger,
  type Logger,
  type LogLevel,
  type LogRecord,
  type LogStats,
  logLevelLabels,
} from "./logger";
import {
  type BatteryStatus,
  type DeviceClass,
  isLowBattery,
  type PlatformServices,
  type PowerProfile,
} from "./platform";
import { applyTheme, bodyStyle, type PageStyle, type ThemeKey } from "./preferences";
import { KeyBindings, keySavedText } from "./settings-dialog-keys";
import { caution, failed, ok, type StatusText, storedStatus } from "./settings-dialog-status";

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const sides = ["top", "right", "bottom", "left"] as const;

/**
 * The safe-area insets, read through the computed padding of a fixed probe element whose padding is the
 * environment's inset of each side; all 0 where styles cannot be computed.
 */
export function measureSafeArea(doc: Document | undefined = globalThis.document): SafeAreaInsets {
  const insets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  const view = doc?.defaultView;
  if (!doc?.body || typeof view?.getComputedStyle !== "function") return insets;
  try {
    const probe = doc.createElement("div");
    for (const [name, value] of [
      ["position", "fixed"],
      ["top", "0"],
      ["left", "0"],
      ["width", "0"],
      ["height", "0"],
      ["visibility", "hidden"],
      ["pointer-events", "none"],
    ]) {
      probe.style.setProperty(name, value);
    }
    for (const side of sides) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
    doc.body.append(probe);
    try {
      const style = view.getComputedStyle(probe);
      for (const side of sides) {
        const n = Number.parseFloat(style.getPropertyValue(`padding-${side}`));
        insets[side] = Number.isFinite(n) ? n : 0;
      }
    } finally {
      probe.remove();
    }
  } catch {
    return { top: 0, right: 0, bottom: 0, left: 0 };
  }
  return insets;
}

/** The diagnostics file "diag.json": the environment and the log, pretty-printed. */
export function buildDiagnosticsReport(p: PlatformServices, logger: Logger = appLogger): string {
  const info = p.deviceInfo();
  const v = p.viewport();
  return JSON.stringify(
    {
      at: new Date(p.wallNow()).toISOString(),
      ua: info.userAgent,
      platform: info.platformName,
      screen: `${info.screenWidth}x${info.screenHeight}`,
      dpr: info.pixelRatio,
      shell: p.isShell,
      android: p.isAndroid,
      ios: p.isIOS,
      touch: p.isTouch,
      viewport: `${v?.width ?? 0}x${v?.height ?? 0}`,
      logs: { level: logger.getLevel(), stats: logger.stats(), records: logger.read({ limit: 200 }) },
    },
    null,
    2,
  );
}

/** "平台：浏览器 · 桌面 · 鼠标键盘 · 视口 desktop". */
export function platformLine(
  p: Pick<PlatformServices, "isShell" | "isAndroid" | "isIOS" | "isTouch">,
  device: DeviceClass,
): string {
  const label = p.isShell ? "本机应用" : "浏览器";
  const system = p.isAndroid ? "Android" : p.isIOS ? "iOS" : "桌面";
  const input = p.isTouch ? "触控" : "鼠标键盘";
  return `平台：${label} · ${system} · ${input} · 视口 ${device}`;
}

export const safeAreaLine = (i: SafeAreaInsets): string =>
  `安全区 top ${i.top} / right ${i.right} / bottom ${i.bottom} / left ${i.left} px`;

export const batteryLine = (b: BatteryStatus, power: PowerProfile): string =>
  `电量 ${Math.round(b.level * 100)}% · ${b.charging ? "充电中" : "电池供电"} · ${power.note || "性能模式：正常"}`;

/** The stats line: counts by level, size and limits. */
export function logStatsLine(s: LogStats): string {
  const n = s.byLevel;
  return (
    `共 ${s.total} 条 · DEBUG ${n.debug} / INFO ${n.info} / WARN ${n.warn} / ERROR ${n.error}` +
    ` · 占用 ${(s.bytes / 1024).toFixed(1)} KB · 上限 ${s.maxEntries} 条 / ${s.maxAgeDays} 天 / ${Math.round(s.maxBytes / 1024)} KB`
  );
}

export const gamepadLine = (name: string | null): string =>
  name ? `已连接：${name}（A 按压 / B 除颤 / X 给药）` : "未检测到手柄（连接后自动识别）";

export const themeNames: Readonly<Record<ThemeKey, string>> = Object.freeze({
  default: "深色",
  night: "夜间",
  contrast: "高对比",
});

export const platformTexts = Object.freeze({
  fullscreenOn: "已进入全屏",
  fullscreenOff: "已退出全屏",
  monitorOpened: "已打开监护窗口（需先在多人/社交里开启广播）",
  popupBlocked: "浏览器阻止了弹窗",
  noCapture: "浏览器不支持截图，请用系统截图",
  shotSaved: "截图已保存",
  shotCancelled: "已取消截图",
  downloadBlocked: "下载被浏览器拦截",
  notifyOn: "通知已开启",
  notifyRefused: "通知被拒绝或浏览器不支持",
  notifySent: "已发送测试通知",
  autosaveCleared: "已清除自动存档",
  savesCopied: "存档 JSON 已复制",
  savesManual: "已生成，请手动复制",
  importFailed: "导入失败",
  testWritten: "已写入测试记录",
  logCopied: "日志文本已复制（含全部级别）",
  logCopyRefused: "浏览器拒绝了剪贴板，请用「导出日志 JSON」",
  logExported: "日志 JSON 已导出",
  diagExported: "诊断文件已导出",
  logCleared: "已清空日志",
  checking: "检查中…",
});

export const rawImportedText = (n: number): string => `已导入 ${n} 个存档`;
export const rawArmText = (n: number): string => `再点一次确认：将替换现有 ${n} 个存档`;
export const logLevelText = (level: LogLevel): string =>
  `日志级别：${logLevelLabels[level]}（低于它的记录不再入库）`;
export const themeText = (theme: ThemeKey): string => `主题：${themeNames[theme]}`;

/** One PNG of the screen, downloaded; the status it ends in. Tracks are stopped by the platform. */
export async function captureScreenshot(p: PlatformServices): Promise<StatusText> {
  if (!p.hasScreenCapture()) return failed(platformTexts.noCapture);
  const shot = await p.captureScreenImage();
  if (!("png" in shot))
    return failed(shot.error === "unsupported" ? platformTexts.noCapture : platformTexts.shotCancelled);
  return p.downloadFile(`lyv-${p.wallNow()}.png`, shot.png, "image/png")
    ? ok(platformTexts.shotSaved)
    : failed(platformTexts.downloadBlocked);
}

/** The rows the log list shows and the gap of its refresh. */
export const logListLimit = 20;
export const refreshMs = 1000;

export interface PlatformDeps {
  services: PlatformServices;
  logger?: Logger;
  page?: PageStyle;
  doc?: Document;
}

export class PlatformSession {
  readonly services: PlatformServices;
  readonly logger: Logger;
  readonly deviceClass: DeviceClass;
  readonly safeArea: SafeAreaInsets;
  readonly status: Signal<StatusText | null> = signal(null);
  readonly keys = new KeyBindings((stored) => this.keyTaken(stored));
  readonly gamepad: Signal<string | null> = signal(null);
  readonly battery: Signal<BatteryStatus | null> = signal(null);
  readonly power: Signal<PowerProfile>;
  readonly autosave: Signal<AutosaveRecord | null>;
  readonly savesText = signal("");
  /** The number of saves the raw import would replace, once its first click armed it. */
  readonly rawArmed: Signal<number | null> = signal(null);
  readonly updateNote = signal("");
  readonly logLevel: Signal<LogLevel>;
  readonly logQuery = signal("");
  readonly logRows: Signal<LogRecord[]>;
  readonly logStats: Signal<LogStats>;
  private readonly page: PageStyle;
  private timer: unknown = null;
  private live = true;

  constructor(deps: PlatformDeps) {
    const p = deps.services;
    this.services = p;
    this.logger = deps.logger ?? appLogger;
    this.page = deps.page ?? bodyStyle();
    this.deviceClass = p.deviceClass();
    this.safeArea = measureSafeArea(deps.doc);
    this.power = signal(p.powerProfile(false));
    this.autosave = signal(loadAutosave(p.wallNow()) ?? null);
    this.logLevel = signal(this.logger.getLevel());
    this.logRows = signal(this.readRows());
    this.logStats = signal(this.logger.stats());
  }

  /** Starts the battery read and the 1 s timer of the gamepad name and the log view. */
  open(): void {
    const p = this.services;
    void p.readBattery().then((b) => {
      if (!this.live || !b) return;
      this.battery.value = b;
      this.power.value = p.powerProfile(isLowBattery(b));
    });
    const tick = () => {
      this.gamepad.value = p.gamepadName();
      this.refreshLog();
    };
    this.timer = p.timers.every(tick, refreshMs);
  }

  /** The dialog has closed: the timer and the key capture stop, later answers change nothing. */
  dispose(): void {
    this.live = false;
    if (this.timer !== null) this.services.timers.cancelEvery(this.timer);
    this.timer = null;
    this.keys.stop();
  }

  private say(status: StatusText): void {
    if (this.live) this.status.value = status;
  }

  private readRows(): LogRecord[] {
    return this.logger.read({ q: this.logQuery.peek(), limit: logListLimit });
  }

  refreshLog(): void {
    if (!this.live) return;
    this.logRows.value = this.readRows();
    this.logStats.value = this.logger.stats();
  }

  // ---- display, theme, notifications ----

  async toggleFullscreen(): Promise<void> {
    const on = await this.services.toggleFullscreen();
    this.say(ok(on ? platformTexts.fullscreenOn : platformTexts.fullscreenOff));
  }

  openMonitor(): void {
    const win = this.services.openMonitorWindow();
    this.say(win ? ok(platformTexts.monitorOpened) : failed(platformTexts.popupBlocked));
  }

  async screenshot(): Promise<void> {
    this.say(await captureScreenshot(this.services));
  }

  chooseTheme(theme: ThemeKey): void {
    this.say(storedStatus(applyTheme(theme, this.page.setClass), themeText(theme)));
  }

  async requestNotifications(): Promise<void> {
    const granted = await this.services.requestNotifications();
    this.say(granted ? ok(platformTexts.notifyOn) : failed(platformTexts.notifyRefused));
  }

  sendTestNotification(): void {
    this.services.sendReviewReminder(3);
    this.say(ok(platformTexts.notifySent));
  }

  keyTaken(stored: boolean): void {
    this.say(storedStatus(stored, keySavedText));
  }

  // ---- autosave and raw saves ----

  clearAutosave(): void {
    clearAutosave();
    this.autosave.value = null;
    this.say(ok(platformTexts.autosaveCleared));
  }

  /** A new text in the box disarms the import: a confirmation always refers to the text shown. */
  setSavesText(text: string): void {
    this.savesText.value = text;
    this.rawArmed.value = null;
  }

  async exportSavesRaw(): Promise<void> {
    const text = exportSavesRaw();
    this.setSavesText(text);
    const copied = await this.services.copyText(text);
    this.say(copied ? ok(platformTexts.savesCopied) : failed(platformTexts.savesManual));
  }

  /**
   * Replaces the stored save list by the box's JSON list. When saves would be replaced, the first click
   * only arms the import and names their number; the second imports.
   */
  importSavesRaw(): void {
    const stored = loadCheckedSaves(this.services.wallNow());
    const existing = stored.rows.length + stored.bad;
    if (existing > 0 && this.rawArmed.peek() === null) {
      this.rawArmed.value = existing;
      this.say(caution(rawArmText(existing)));
      return;
    }
    this.rawArmed.value = null;
    const result = importSavesRaw(this.savesText.peek());
    this.say(
      result.ok ? ok(rawImportedText(result.count)) : failed(result.error || platformTexts.importFailed),
    );
  }

  // ---- log ----

  setLogLevel(level: LogLevel): void {
    this.logger.setLevel(level);
    this.logLevel.value = this.logger.getLevel();
    this.refreshLog();
    this.say(ok(logLevelText(level)));
  }

  setLogQuery(q: string): void {
    this.logQuery.value = q;
    this.refreshLog();
  }

  writeTestRecord(): void {
    this.logger.info("test", "手动写入一条测试记录");
    this.logger.debug("test", "这条只在 DEBUG 级别可见");
    this.logger.flush();
    this.refreshLog();
    this.say(ok(platformTexts.testWritten));
  }

  async copyLog(): Promise<void> {
    const copied = await this.services.copyText(this.logger.toText({ level: "debug" }));
    this.say(copied ? ok(platformTexts.logCopied) : failed(platformTexts.logCopyRefused));
  }

  private download(name: string, text: string, done: string): void {
    const started = this.services.downloadFile(name, text, "application/json");
    this.say(started ? ok(done) : failed(platformTexts.downloadBlocked));
  }

  exportLogJson(): void {
    this.download("logs.json", this.logger.toJSON(), platformTexts.logExported);
  }

  exportDiagnostics(): void {
    this.download(
      "diag.json",
      buildDiagnosticsReport(this.services, this.logger),
      platformTexts.diagExported,
    );
  }

  clearLog(): void {
    this.logger.clear();
    this.refreshLog();
    this.say(ok(platformTexts.logCleared));
  }

  async checkUpdate(): Promise<void> {
    this.updateNote.value = platformTexts.checking;
    const answer = await this.services.checkForUpdate();
    if (this.live) this.updateNote.value = answer.note;
  }
}
