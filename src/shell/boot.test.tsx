/*
 * Exercises page start-up against a small DOM with fake timers, so the splash's frame and fade
 * delay can be stepped exactly. Each test gets its own logger over a memory store, which lets it
 * tell entries merely logged from entries already written to storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bootApp } from "./boot";
import { Logger } from "./logger";
import { MemoryStore } from "./storage";

function page() {
  document.body.innerHTML = '<div id="boot"></div><div id="app"></div>';
  const store = new MemoryStore();
  const logger = new Logger({ storage: store, now: () => 1_000 });
  return { store, logger, stored: () => JSON.parse(store.getItem("lyv.log.v2") ?? "[]") };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("start-up", () => {
  it("logs the boot record, mounts, and removes the splash one frame plus 220 ms later", async () => {
    const { logger } = page();
    const mounted: HTMLElement[] = [];
    bootApp({ mount: (host) => mounted.push(host), logger });
    expect(mounted.map((m) => m.id)).toEqual(["app"]);
    expect(logger.read()[0]).toMatchObject({ tag: "boot", msg: "启动 v0.4.8", lv: "info" });
    expect(JSON.parse(logger.read()[0]?.data ?? "{}")).toMatchObject({ shell: false });
    await vi.advanceTimersToNextFrame();
    expect(document.getElementById("boot")?.style.opacity).toBe("0");
    // The 220 ms count from the frame callback, not from bootApp: at 219 the splash is still
    // there, and one more removes it.
    vi.advanceTimersByTime(219);
    expect(document.getElementById("boot")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById("boot")).toBeNull();
  });

  it("a mount that throws is logged and written at once, raised again, and the splash stays", async () => {
    const { logger, stored } = page();
    expect(() =>
      bootApp({
        mount: () => {
          throw new Error("render failed");
        },
        logger,
      }),
    ).toThrow("render failed");
    // Read from the store rather than the logger, which proves the flush ran before the rethrow.
    // The failure is at index 0 although the boot record was logged earlier, so rows run newest
    // first.
    const rows = stored();
    expect(rows[0]).toMatchObject({ lv: "error", tag: "boot", msg: "挂载失败：render failed" });
    await vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1000);
    expect(document.getElementById("boot")).not.toBeNull();
  });

  it.each([
    [{ message: "" }, "未知错误"],
    [{ message: "x is undefined" }, "x is undefined"],
  ])("an uncaught error %o is logged as %s", (init, msg) => {
    // bootApp never removes its window listeners, so those of earlier cases also hear this event;
    // a fresh logger keeps their entries apart.
    const { logger } = page();
    bootApp({ mount: () => {}, logger });
    window.dispatchEvent(new ErrorEvent("error", init));
    expect(logger.read()[0]).toMatchObject({ lv: "error", tag: "window", msg });
  });
});
