// Builds the root-view harness into one classic script and its stylesheet, for browser tests.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build } from "vite";

const here = dirname(fileURLToPath(import.meta.url));

export interface HarnessBundle {
  script: string;
  style: string;
}

let cached: Promise<HarnessBundle> | null = null;

/** The harness script (defining the global `shellHarness`) and the app's stylesheet. */
export function buildShellHarness(): Promise<HarnessBundle> {
  cached ??= (async () => {
    const out = await build({
      configFile: false,
      root: here,
      publicDir: false,
      logLevel: "silent",
      oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
      define: { __LYV_BUILT_AT__: JSON.stringify("2027-01-01") },
      build: {
        write: false,
        minify: false,
        target: "es2022",
        cssCodeSplit: false,
        lib: { entry: join(here, "entry.tsx"), formats: ["iife"], name: "shellHarness" },
      },
    });
    const result = Array.isArray(out) ? out[0] : out;
    if (!result || !("output" in result)) throw new Error("no bundle");
    const chunk = result.output.find((o) => o.type === "chunk");
    if (chunk?.type !== "chunk") throw new Error("no bundle chunk");
    const css = result.output.find((o) => o.type === "asset" && o.fileName.endsWith(".css"));
    const style = css?.type === "asset" ? String(css.source) : "";
    return { script: chunk.code, style };
  })();
  return cached;
}

const blank =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body><div id="app"></div></body></html>';

/** Opens the harness on a page and mounts the root; `shellHarness.harness.shell` is its state. */
export async function openShellHarness(page: Page, bundle: HarnessBundle): Promise<void> {
  await page.setContent(blank);
  await page.addStyleTag({ content: bundle.style });
  await page.addScriptTag({ content: bundle.script });
  await page.evaluate(() =>
    (globalThis as unknown as { shellHarness: { mount(): void } }).shellHarness.mount(),
  );
  await page.waitForFunction(
    () =>
      (globalThis as unknown as { shellHarness: { harness: { shell: unknown } } }).shellHarness.harness.shell,
  );
}
