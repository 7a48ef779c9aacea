import { buildInfo } from "./build-info";
import { appLogger, type Logger } from "./logger";
import { hasNativeShell } from "./platform";

/** What the start-up needs of the page; the page's own when absent. */
export interface BootOptions {
  /** Draws the root view into the element "app". */
  mount(host: HTMLElement): void;
  logger?: Logger;
  doc?: Document;
  win?: Window & typeof globalThis;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

const SPLASH_FADE_MS = 220;

/**
 * The start-up of the page: the boot record, the mount (logged, flushed and raised again when it
 * throws), the splash removed one frame plus 220 ms later, the offline worker, and the logging of
 * uncaught errors and rejections.
 */
export function bootApp(opts: BootOptions): void {
  const log = opts.logger ?? appLogger;
  const doc = opts.doc ?? document;
  const win = opts.win ?? window;
  const shell = hasNativeShell();
  log.info("boot", `启动 v${buildInfo.app}`, {
    shell,
    ua: typeof win.navigator?.userAgent === "string" ? win.navigator.userAgent : "n/a",
    viewport: typeof win.innerWidth === "number" ? `${win.innerWidth}x${win.innerHeight}` : "n/a",
  });

  try {
    const host = doc.getElementById("app");
    if (!host) throw new Error("no #app element");
    opts.mount(host);
  } catch (e) {
    log.error("boot", `挂载失败：${errorText(e)}`, e instanceof Error ? e.stack : undefined);
    log.flush();
    throw e;
  }

  const splash = doc.getElementById("boot");
  if (splash) {
    win.requestAnimationFrame(() => {
      splash.style.opacity = "0";
      win.setTimeout(() => splash.remove(), SPLASH_FADE_MS);
    });
  }

  if (win.location.protocol !== "file:" && !shell && "serviceWorker" in win.navigator) {
    win.addEventListener("load", () => {
      win.navigator.serviceWorker.register("./sw.js", { scope: "./" }).then(
        () => log.info("pwa", "离线缓存已启用"),
        (e: unknown) => log.warn("pwa", `离线缓存注册失败：${String(e)}`),
      );
    });
  }

  win.addEventListener("pagehide", () => log.flush());
  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "hidden") log.flush();
  });

  win.addEventListener("error", (ev) => {
    log.error("window", ev.message || "未知错误", {
      stack: ev.error instanceof Error ? ev.error.stack : undefined,
      file: ev.filename,
      line: ev.lineno,
    });
  });
  win.addEventListener("unhandledrejection", (ev) => {
    log.error("promise", `未处理的 Promise 拒绝：${errorText(ev.reason)}`);
  });
}
