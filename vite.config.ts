/*
 * Configures the Vite build and the Vitest runs together, so tests compile JSX through the same
 * Preact settings as the app. One build day, in UTC unless LYV_BUILD_DATE sets it, feeds both the
 * app constant and the cache name.
 */
import { defineConfig } from "vitest/config";
import { offlineWorker } from "./scripts/offline-worker-plugin.ts";
import { buildInfo } from "./src/shell/build-info.ts";

// The day of this build, stamped into the app and the offline cache name.
const builtAt = process.env.LYV_BUILD_DATE ?? new Date().toISOString().slice(0, 10);

/**
 * `define` pastes its value in as source text, so JSON.stringify supplies the quotes that make the
 * date a string literal. Test file extensions pick the environment: `.test.ts` runs in node,
 * `.test.tsx` in happy-dom.
 */
export default defineConfig({
  base: "./",
  define: { __LYV_BUILT_AT__: JSON.stringify(builtAt) },
  oxc: {
    jsx: { runtime: "automatic", importSource: "preact" },
  },
  plugins: [
    offlineWorker({
      source: "src/shell/offline-worker.ts",
      cacheName: `lyv-${buildInfo.app}-${builtAt}`,
      staticFiles: ["boot.js", "manifest.webmanifest", "pwa-128.png", "pwa-512.png"],
    }),
  ],
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    assetsInlineLimit: 0,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
        },
      },
    ],
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
