// The game page for browser tests and the frame benchmark: built once into one classic script that
// defines the global `gamePage`, and opened on a blank page.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { buildIife, type IifeBundle } from "../scripts/iife-bundle";

const here = dirname(fileURLToPath(import.meta.url));

let cached: Promise<IifeBundle> | null = null;

export function buildGamePage(): Promise<IifeBundle> {
  cached ??= buildIife(here, join(here, "game-frame.entry.ts"), "gamePage");
  return cached;
}

const blank =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover">' +
  '</head><body><div id="app"></div></body></html>';

/**
 * Opens the page and mounts the root; `gamePage.page.shell` is its state. A script given as
 * `beforeMount` runs first (instrumentation that must see the root's first frame).
 */
export async function openGamePage(page: Page, bundle: IifeBundle, beforeMount?: string): Promise<void> {
  await page.setContent(blank);
  await page.addStyleTag({ content: bundle.css });
  if (beforeMount) await page.addScriptTag({ content: beforeMount });
  await page.addScriptTag({ content: bundle.script });
  await page.evaluate(() => (globalThis as unknown as { gamePage: { mount(): void } }).gamePage.mount());
  await page.waitForFunction(
    () => (globalThis as unknown as { gamePage: { page: { shell: unknown } } }).gamePage.page.shell,
  );
}
