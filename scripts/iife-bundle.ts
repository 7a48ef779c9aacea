// Builds a test page's entry into one classic script (defining a global) and its stylesheet text, in
// memory, for browser tests and benchmarks that set their page content themselves.
import { build } from "vite";

export interface IifeBundle {
  /** Defines the global named at build. */
  script: string;
  /** The entry's stylesheet, empty when it imports none. */
  css: string;
}

export async function buildIife(root: string, entry: string, name: string): Promise<IifeBundle> {
  const out = await build({
    configFile: false,
    root,
    publicDir: false,
    logLevel: "silent",
    oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
    define: { __LYV_BUILT_AT__: JSON.stringify("2027-01-01") },
    build: {
      write: false,
      minify: false,
      target: "es2022",
      cssCodeSplit: false,
      lib: { entry, formats: ["iife"], name },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!result || !("output" in result)) throw new Error("no bundle");
  const chunk = result.output.find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("no bundle chunk");
  const css = result.output.find((o) => o.type === "asset" && o.fileName.endsWith(".css"));
  return { script: chunk.code, css: css?.type === "asset" ? String(css.source) : "" };
}
