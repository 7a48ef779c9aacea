/*
 * Mounts the platform dialog on a fake device and checks what it shows in a browser, in the native
 * shell and over its life from opening to closing. openDialog builds the fake services, mounts the
 * dialog and lets pending answers settle; the small query helpers then read the page as it stands
 * at the moment of the call. Time passes for the device only when a test calls advance on the
 * services. Storage and the timers are swapped before each test and restored after it, so tests
 * leave no saved data behind for one another.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "./logger";
import { PlatformDialog } from "./platform-dialog";
import { createFakePlatform, type FakePlatformOptions, passingSelfCheck } from "./platform-fake";
import { MemoryStore, setStorageBackend } from "./storage";
import { mount, spokenText, unmountAll } from "./ui/test-mount";

beforeEach(() => {
  vi.useFakeTimers();
  setStorageBackend(new MemoryStore());
});
afterEach(async () => {
  // Unmounting comes first, so the dialog's cleanup still runs against the fake timers and the
  // memory store it was opened with.
  await unmountAll();
  vi.useRealTimers();
  setStorageBackend(undefined);
});

async function openDialog(
  options: Partial<FakePlatformOptions> = {},
  logger = new Logger({ storage: null }),
) {
  // The options are spread last, so a test can replace the viewport as well. The default is 390
  // wide and 844 high, which the first test expects to read as phone-portrait.
  const services = createFakePlatform({ viewport: { width: 390, height: 844 }, ...options });
  const onClose = vi.fn();
  const view = await mount(<PlatformDialog onClose={onClose} services={services} logger={logger} />);
  // the self-check and the battery answer on later turns
  await act(async () => {
    // Promise callbacks still run under fake timers. Waiting inside act lets the state changes
    // they cause reach the page before the helper returns.
    await Promise.resolve();
    await Promise.resolve();
  });
  return { services, onClose, view, logger };
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')!;
const card = () => dialog().querySelector<HTMLElement>(".selfcheck")!;

describe("environment and self-check", () => {
  it("in a browser: the platform line, the browser pill and note, nothing sent", async () => {
    const { services } = await openDialog();
    expect(dialog().textContent).toContain("平台：浏览器 · 桌面 · 鼠标键盘 · 视口 phone-portrait");
    expect(dialog().textContent).toContain("安全区 top 0 / right 0 / bottom 0 / left 0 px");
    expect(card().textContent).toContain("计算内核");
    expect(card().textContent).toContain("浏览器版 · 内置内核");
    expect(card().textContent).toContain(
      "浏览器版使用内置内核，规则与阈值与原生内核一致；安装版可查看原生自检。",
    );
    expect(services.nativeCalls).toEqual([]);
  });

  it.each([
    [
      "a passing core",
      passingSelfCheck,
      ["已连接原生内核", "lyv-core v1.0.0 · 自检 4/4 通过"],
      ["✓ 体征基线", "✓ 按压氧合", "✓ 给药间隔", "✓ 评分归零"],
    ],
    [
      "a result with ok false",
      JSON.stringify({ ok: false, items: { vitals: true } }),
      ["自检失败：返回格式异常"],
      [],
    ],
  ])("in the native shell: %s", async (_name, answer, texts, marks) => {
    await openDialog({ isShell: true, nativeAnswers: { core_selfcheck: answer } });
    // The first row's answer reports 4 of 4 tests passed; the second has ok false, so its single
    // item must not be listed.
    for (const t of texts) expect(card().textContent).toContain(t);
    // Exact equality also covers the failing row: its empty list means no marks may be drawn
    // beside the failure text.
    expect(Array.from(card().querySelectorAll("li"), (li) => li.textContent)).toEqual(marks);
    expect(dialog().textContent).toContain("平台：本机应用");
  });

  it("shows the battery once it is known", async () => {
    await openDialog({ battery: { level: 0.15, charging: false } });
    expect(dialog().textContent).toContain("电量 15% · 电池供电 · 低电量：降低动画与波形帧率");
  });
});

describe("log view", () => {
  it("carries its element ids and lists at most 20 records, as plain text", async () => {
    const logger = new Logger({ storage: null, level: "debug" });
    // The messages are numbered 0 to 24 and contain markup, so one run checks the row limit, the
    // order and the escaping.
    for (let i = 0; i < 25; i++) logger.warn("net", `<script>alert(${i})</script>`);
    await openDialog({}, logger);
    for (const id of ["logStats", "logLevel-debug", "logLevel-info", "logLevel-warn", "logLevel-error"]) {
      expect(document.getElementById(id)).not.toBeNull();
    }
    for (const id of ["logQuery", "logWriteTest", "logCopy", "logExportJson", "logExportDiag", "logClear"]) {
      expect(document.getElementById(id)).not.toBeNull();
    }
    const list = document.getElementById("logList")!;
    expect(list.querySelectorAll("li")).toHaveLength(20);
    expect(list.querySelector("script")).toBeNull();
    // Newest comes first, so the top row holds number 24. The text has no spaces between time,
    // level, tag and message because textContent joins the cells directly.
    expect(list.querySelector("li")?.textContent).toMatch(
      /^\d{2}:\d{2}:\d{2}\.\d{3}WARNnet<script>alert\(24\)<\/script>$/,
    );
    // The count covers all 25 records, although only 20 rows are drawn.
    expect(document.getElementById("logStats")?.textContent).toMatch(
      /^共 25 条 · DEBUG 0 \/ INFO 0 \/ WARN 25/,
    );
    expect(document.getElementById("logLevel-debug")?.getAttribute("aria-pressed")).toBe("true");
    expect(document.getElementById("logQuery")?.getAttribute("placeholder")).toBe("筛选：标签 / 关键字");
  });

  it("shows the empty line after clearing and the status in the foot", async () => {
    const logger = new Logger({ storage: null });
    logger.info("a", "b");
    await openDialog({}, logger);
    await act(() => document.getElementById("logClear")?.click());
    expect(document.getElementById("logList")?.textContent).toBe("暂无记录（刚清空，或当前级别下没有记录）");
    expect(dialog().querySelector('[role="status"]')?.textContent).toContain("已清空日志");
  });
});

describe("lifecycle", () => {
  it("polls the gamepad every second and stops when closed", async () => {
    const { services, view } = await openDialog({ gamepads: [{ id: "Pad <X>", buttons: [] }] });
    // The pad is connected from the start, yet the line reports none until the first poll, which
    // comes when the clock reaches 1000 ms.
    expect(dialog().textContent).toContain("未检测到手柄（连接后自动识别）");
    await act(() => services.advance(1000));
    expect(dialog().textContent).toContain("已连接：Pad <X>（A 按压 / B 除颤 / X 给药）");
    await view.unmount();
    expect(() => services.advance(5000)).not.toThrow();
  });

  it("changes nothing when the self-check answers after closing", async () => {
    const services = createFakePlatform({ isShell: true });
    let answer: (text: string) => void = () => {};
    // Replaces the fake's bridge with a promise that stays pending until the test calls answer, so
    // the reply can be held back past the unmount.
    services.invokeNative = () =>
      new Promise((resolve) => {
        answer = (text) => resolve({ text });
      });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const view = await mount(<PlatformDialog onClose={() => {}} services={services} />);
    await view.unmount();
    await act(async () => answer(passingSelfCheck));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("names its close button and closes through it", async () => {
    const { onClose } = await openDialog();
    // The button has no spoken text of its own, so its name has to come from aria-label.
    const close = Array.from(dialog().querySelectorAll("button")).find(
      (b) => spokenText(b) === "" && b.getAttribute("aria-label") === "关闭",
    );
    await act(() => close?.click());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
