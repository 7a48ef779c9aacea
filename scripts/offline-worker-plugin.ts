import { readFileSync } from "node:fs";
import { type Plugin, transformWithOxc } from "vite";

export interface OfflineWorkerOptions {
  /** Source of the worker script. */
  source: string;
  /** Name of the cache this build fills. */
  cacheName: string;
  /** Files of the app's directory that are not emitted by the bundle (boot script, manifest, icons). */
  staticFiles: string[];
}

/** Emits the offline worker as "sw.js" beside the page, with this build's cache name and precache list. */
export function offlineWorker(opts: OfflineWorkerOptions): Plugin {
  return {
    name: "lyv-offline-worker",
    apply: "build",
    // After Vite's own steps, which drop chunks that held only styles: the list names what is written.
    enforce: "post",
    async generateBundle(_out, bundle) {
      const emitted = Object.values(bundle).map((f) => f.fileName);
      const mainScript = emitted.find((n) => /^assets\/index-[^/]+\.js$/.test(n));
      const styles = emitted.filter((n) => /^assets\/.+\.css$/.test(n));
      const scripts = emitted.filter((n) => /^assets\/.+\.js$/.test(n) && n !== mainScript);
      const list = ["./", "./index.html", mainScript, ...styles, ...scripts, ...opts.staticFiles]
        .filter((n): n is string => !!n)
        .map((n) => (n.startsWith("./") ? n : `./${n}`));
      const precache = [...new Set(list)];
      const src = readFileSync(opts.source, "utf8")
        .replace('"__LYV_CACHE_NAME__"', JSON.stringify(opts.cacheName))
        .replace('JSON.parse("__LYV_PRECACHE__")', JSON.stringify(precache));
      const out = await transformWithOxc(src, "offline-worker.ts", { lang: "ts" });
      this.emitFile({ type: "asset", fileName: "sw.js", source: out.code });
    },
  };
}
