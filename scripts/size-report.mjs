// Size report of the build in dist/: the gzip size of every emitted file, and of what the first load
// fetches (the page, its entry script with the scripts it preloads, its stylesheets and the boot
// script). The first load's JavaScript and CSS have a budget.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

const dist = new URL("../dist/", import.meta.url).pathname;
const BUDGET_KB = 150;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const gz = (p) => gzipSync(readFileSync(p), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const all = files(dist).map((p) => ({ path: relative(dist, p), raw: statSync(p).size, gzip: gz(p) }));
all.sort((a, b) => b.gzip - a.gzip);
console.log("file".padEnd(48), "raw".padStart(10), "gzip".padStart(10));
for (const f of all) console.log(f.path.padEnd(48), kb(f.raw).padStart(10), kb(f.gzip).padStart(10));

const html = readFileSync(join(dist, "index.html"), "utf8");
const refs = new Set(["index.html"]);
for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.?\/?([^"]+)"/g)) refs.add(m[1]);
// Static imports of the entry chunks load with them.
const queue = [...refs].filter((r) => r.endsWith(".js"));
while (queue.length > 0) {
  const file = queue.pop();
  const code = readFileSync(join(dist, file), "utf8");
  for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const dep = join(file, "..", m[1]);
    if (!refs.has(dep)) {
      refs.add(dep);
      queue.push(dep);
    }
  }
}
const first = all.filter((f) => refs.has(f.path));
const code = first.filter((f) => /\.(js|css)$/.test(f.path)).reduce((s, f) => s + f.gzip, 0);
console.log(`\nfirst load: ${first.map((f) => f.path).join(", ")}`);
console.log(`first load gzip, all files: ${kb(first.reduce((s, f) => s + f.gzip, 0))}`);
console.log(`first load gzip, JS and CSS: ${kb(code)} (budget ${BUDGET_KB} KB)`);
if (code > BUDGET_KB * 1024) {
  console.error("first load over budget");
  process.exitCode = 1;
}
