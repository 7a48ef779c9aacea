// Builds the root-view harness into one classic script and its stylesheet, for browser tests.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { buildIife, type IifeBundle } from "../../scripts/iife-bundle";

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
