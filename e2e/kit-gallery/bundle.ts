// Builds the test gallery (gallery.tsx with the UI kit and the page stylesheet) into one classic
// script and its stylesheet text.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildIife, type IifeBundle } from "../../scripts/iife-bundle";

const here = dirname(fileURLToPath(import.meta.url));

/** `script` defines the global `kitGallery` with `mountGallery`. */
export type GalleryBundle = IifeBundle;

export async function buildKitGallery(): Promise<GalleryBundle> {
  const b = await buildIife(here, join(here, "gallery.tsx"), "kitGallery");
  if (!b.css) throw new Error("no stylesheet");
  return b;
}

/** The gallery's page: the app's viewport and language, and an #app element. */
export const galleryPage = [
  "<!doctype html>",
  '<html lang="zh-CN"><head><meta charset="utf-8">',
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover">',
  "<title>UI</title></head>",
  '<body><div id="app"></div></body></html>',
].join("");
