// Builds the test-only monitor page script (harness.ts with the monitor) into one classic script.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const here = dirname(fileURLToPath(import.meta.url));

/** The harness as one script that defines the global `waveformHarness`. */
export async function buildWaveformHarness(): Promise<string> {
  const out = await build({
    configFile: false,
    root: here,
    publicDir: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      target: "es2022",
      lib: { entry: join(here, "harness.ts"), formats: ["iife"], name: "waveformHarness" },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!result || !("output" in result)) throw new Error("no bundle");
  const chunk = result.output.find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("no bundle chunk");
  return chunk.code;
}

/** A blank page for the harness. */
export const harnessPage = '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>';
