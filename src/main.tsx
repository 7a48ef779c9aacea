import { render } from "preact";
import "./styles.css";
import { buildInfo } from "./shell/build-info";
import { appLogger } from "./shell/logger";
import { hasNativeShell } from "./shell/platform";
import { AppRoot } from "./shell/root";

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

function main(): void {
  const shell = hasNativeShell();
  appLogger.info("boot", `启动 v${buildInfo.app}`, {
    shell,
    ua: typeof navigator !== "undefined" ? navigator.userAgent : "n/a",
    viewport: typeof innerWidth === "number" ? `${innerWidth}x${innerHeight}` : "n/a",
  });

  const host = document.getElementById("app");
  try {
    if (!host) throw new Error("no #app element");
    render(<AppRoot />, host);
  } catch (e) {
    appLogger.error("boot", `挂载失败：${errorText(e)}`, e instanceof Error ? e.stack : undefined);
    appLogger.flush();
    throw e;
  }

  const splash = document.getElementById("boot");
  if (splash) {
    requestAnimationFrame(() => {
      splash.style.opacity = "0";
      setTimeout(() => splash.remove(), 220);
    });
  }

  if (location.protocol !== "file:" && !shell && "serviceWorker" in navigator) {
    addEventListener("load", () => {
      navigator.serviceWorker.register("./sw.js", { scope: "./" }).then(
        () => appLogger.info("pwa", "离线缓存已启用"),
        (e: unknown) => appLogger.warn("pwa", `离线缓存注册失败：${String(e)}`),
      );
    });
  }

  addEventListener("pagehide", () => appLogger.flush());
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") appLogger.flush();
  });

  addEventListener("error", (ev) => {
    appLogger.error("window", ev.message || "未知错误", {
      stack: ev.error instanceof Error ? ev.error.stack : undefined,
      file: ev.filename,
      line: ev.lineno,
    });
  });
  addEventListener("unhandledrejection", (ev) => {
    appLogger.error("promise", `未处理的 Promise 拒绝：${errorText(ev.reason)}`);
  });
}

main();
