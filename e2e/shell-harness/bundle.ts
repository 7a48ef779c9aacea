// Builds the root-view harness into one classic script and its stylesheet, for browser tests.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { buildIife, type IifeBundle } from "../../scripts/iife-bundle";
import type { ShellState } from "../../src/shell/shell-state";
import type { run as runOps } from "./entry";

const here = dirname(fileURLToPath(import.meta.url));

export type HarnessBundle = IifeBundle;

let cached: Promise<HarnessBundle> | null = null;

/** The harness script (defining the global `shellHarness`) and the app's stylesheet. */
export function buildShellHarness(): Promise<HarnessBundle> {
  cached ??= buildIife(here, join(here, "entry.tsx"), "shellHarness");
  return cached;
}

const blank =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body><div id="app"></div></body></html>';

/** Opens the harness on a page and mounts the root; `shellHarness.harness.shell` is its state. */
export async function openShellHarness(page: Page, bundle: HarnessBundle): Promise<void> {
  await page.setContent(blank);
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.script });
  await page.evaluate(() =>
    (globalThis as unknown as { shellHarness: { mount(): void } }).shellHarness.mount(),
  );
  await page.waitForFunction(
    () =>
      (globalThis as unknown as { shellHarness: { harness: { shell: unknown } } }).shellHarness.harness.shell,
  );
}

export type RunOps = typeof runOps;
type RunHarness = { shellHarness: { harness: { shell: ShellState }; run: RunOps } };

/** Runs a function on the harness's root state and the run controller's operations inside the page. */
export function onRun<T>(page: Page, fn: (shell: ShellState, run: RunOps) => T): Promise<T> {
  return page.evaluate((src) => {
    const h = (globalThis as unknown as RunHarness).shellHarness;
    return new Function("shell", "run", `return (${src})(shell, run);`)(h.harness.shell, h.run);
  }, fn.toString());
}

const servedPage =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"></head><body><div id="app"></div></body></html>';

/** The harness on a page of the served origin, so that the root has local storage. */
export async function openServedHarness(page: Page, bundle: HarnessBundle, path: string): Promise<void> {
  await page.route(`**${path}`, (route) => route.fulfill({ contentType: "text/html", body: servedPage }));
  await page.goto(path);
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.script });
  await page.evaluate(() =>
    (globalThis as unknown as { shellHarness: { mount(): void } }).shellHarness.mount(),
  );
  await page.waitForFunction(() => (globalThis as unknown as RunHarness).shellHarness.harness.shell);
}
