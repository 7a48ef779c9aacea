/*
 * Checks that the end-to-end tests under e2e/ import `test` from the shared e2e/fixtures.ts, by
 * reading their source text without running them. It collects the .e2e.ts files, extracts the
 * modules each one takes `test` from, and resolves those against the file's own directory. Files
 * that break the rule are listed by relative path in the failure.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const e2eDir = new URL("../e2e/", import.meta.url).pathname;
const fixtures = join(e2eDir, "fixtures.ts");

function browserTests(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...browserTests(p));
    else if (name.endsWith(".e2e.ts")) out.push(p);
  }
  return out;
}

/** The modules a file takes `test` from. */
function testSources(file: string): string[] {
  const text = readFileSync(file, "utf8");
  // Matches named imports from double-quoted modules and passes over `import type`. The braces may
  // span several lines, because [^}] also matches newlines.
  const imports = text.matchAll(/import\s+(?!type\b)\{([^}]*)\}\s*from\s*"([^"]+)"/g);
  // `test` has to stand alone between commas: `{ test, expect }` counts, while `{ test as base }`
  // does not. Each matching import adds one module name.
  return [...imports].filter((m) => /(^|,)\s*test\s*(,|$)/.test(m[1] ?? "")).map((m) => m[2] ?? "");
}

describe("browser suite", () => {
  it("takes `test` from the suite's fixture in every browser test file, so that its one fault listener covers them all", () => {
    const files = browserTests(e2eDir);
    // Without this, an empty or moved e2e directory would give no offenders and the test would
    // pass having checked nothing.
    expect(files.length).toBeGreaterThan(0);
    const offenders = files.filter((file) => {
      const sources = testSources(file);
      // Exactly one source is required, so a file that imports no `test` fails as well. The import
      // is written without an extension: "./fixtures" in e2e/ and "../fixtures" one level down
      // both resolve to `fixtures` once ".ts" is added.
      return sources.length !== 1 || resolve(dirname(file), `${sources[0]}.ts`) !== fixtures;
    });
    expect(offenders.map((f) => relative(e2eDir, f))).toEqual([]);
  });
});
