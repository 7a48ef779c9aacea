// Builds the test gallery (gallery.tsx with the UI kit and the page stylesheet) into one classic
// script and its stylesheet text.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const here = dirname(fileURLToPath(import.meta.url));

export interface GalleryBundle {
  /** Defines the global `kitGallery` with `mountGallery`. */
  script: string;
  css: string;
}

export async function buildKitGallery(): Promise<GalleryBundle> {
  const out = await build({
    configFile: false,
    root: here,
    publicDir: false,
    logLevel: "silent",
    oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
    build: {
      write: false,
      minify: false,
      target: "es2022",
      cssCodeSplit: false,
      lib: { entry: join(here, "gallery.tsx"), formats: ["iife"], name: "kitGallery" },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!result || !("output" in result)) throw new Error("no bundle");
  const chunk = result.output.find((o) => o.type === "chunk");
  const css = result.output.find((o) => o.type === "asset" && o.fileName.endsWith(".css"));
  if (chunk?.type !== "chunk") throw new Error("no bundle chunk");
  if (css?.type !== "asset") throw new Error("no stylesheet");
  return { script: chunk.code, css: String(css.source) };
}

/** The gallery's page: the app's viewport and language, and an #app element. */
export const galleryPage = [
  "<!doctype html>",
  '<html lang="zh-CN"><head><meta charset="utf-8">',
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover">',
  "<title>UI</title></head>",
  '<body><div id="app"></div></body></html>',
].join("");
