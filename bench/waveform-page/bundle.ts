// Builds the test-only monitor page script (harness.ts with the monitor) into one classic script.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildIife } from "../../scripts/iife-bundle";

const here = dirname(fileURLToPath(import.meta.url));

/** The harness as one script that defines the global `waveformHarness`. */
export async function buildWaveformHarness(): Promise<string> {
  return (await buildIife(here, join(here, "harness.ts"), "waveformHarness")).script;
}

/** A blank page for the harness. */
export const harnessPage = '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>';
