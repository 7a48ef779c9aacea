/*
 * Scans the program's own source text to enforce two module boundaries: simulation code reaches
 * platform globals through sim/platform.ts, and localStorage is touched in shell/storage.ts alone.
 * Each test walks a directory for non-test TypeScript files, blanks comments and strings, then
 * searches what is left with a regular expression. Offenders are gathered into a list and compared
 * with an empty one, so a failure names them together. The check is textual and does not resolve
 * imports or types.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const srcDir = new URL(".", import.meta.url).pathname;

/**
 * Walks subdirectories recursively and returns full paths of .ts and .tsx files. Test files are
 * left out, so they may use the globals freely; this file, which names them itself, is skipped
 * too.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

/** Code without comments and string contents, so that prose never trips the scan. */
function codeOnly(text: string): string {
  // Comments go first, so that an apostrophe in prose such as "don't" cannot open a string and
  // swallow the code after it. Each remaining literal shrinks to an empty pair of quotes.
  return text
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\/\/.*$/gm, "")
    .replace(/"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`/g, '""');
}

/**
 * There is no "g" flag, so exec() starts at the beginning of every line and keeps no position
 * between calls. It finds the first match, giving one report per line. The word boundaries let a
 * name such as `windowSize` pass.
 */
const platformGlobals =
  /\b(localStorage|sessionStorage|window|document|navigator|Math\.random|Date\.now|performance\.now|new Date\b|setTimeout|setInterval|clearTimeout|clearInterval|requestAnimationFrame|cancelAnimationFrame)\b/;

describe("architecture", () => {
  it("keeps platform globals out of the simulation core, except in its platform module", () => {
    const offenders: string[] = [];
    for (const file of sourceFiles(join(srcDir, "sim"))) {
      const rel = relative(srcDir, file);
      // The one exempt file is compared by its path relative to src, built with join() so that the
      // separator fits the platform.
      if (rel === join("sim", "platform.ts")) continue;
      const lines = codeOnly(readFileSync(file, "utf8")).split("\n");
      lines.forEach((line, i) => {
        const m = platformGlobals.exec(line);
        if (m) offenders.push(`${rel}:${i + 1} ${m[1]}`);
      });
    }
    expect(offenders).toEqual([]);
  });

  it("lets only the storage module touch localStorage", () => {
    const offenders = sourceFiles(srcDir)
      .filter((f) => relative(srcDir, f) !== join("shell", "storage.ts"))
      .filter((f) => /\blocalStorage\b/.test(codeOnly(readFileSync(f, "utf8"))))
      .map((f) => relative(srcDir, f));
    expect(offenders).toEqual([]);
  });
});
