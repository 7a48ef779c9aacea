import type { Page } from "@playwright/test";
import type { ShellState } from "../src/shell/shell-state";
import { expect, test } from "./fixtures";
import { buildShellHarness, type HarnessBundle } from "./shell-harness/bundle";
import type { run as runOps } from "./shell-harness/entry";

let bundle: HarnessBundle;

test.beforeAll(async () => {
  bundle = await buildShellHarness();
});

type Run = typeof runOps;
type Harness = { shellHarness: { harness: { shell: ShellState }; run: Run } };

/** Runs a function on the harness's root state and the run controller's operations inside the page. */
function onRun<T>(page: Page, fn: (shell: ShellState, run: Run) => T): Promise<T> {
  return page.evaluate((src) => {
    const h = (globalThis as unknown as Harness).shellHarness;
    return new Function("shell", "run", `return (${src})(shell, run);`)(h.harness.shell, h.run);
  }, fn.toString());
}

const blank =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body><div id="app"></div></body></html>';

/** Mounts the harness on a page of the served origin, so that the root has its local storage. */
async function openWithStorage(page: Page): Promise<void> {
  await page.route("**/run-harness.html", (route) =>
    route.fulfill({ contentType: "text/html", body: blank }),
  );
  await page.goto("/run-harness.html");
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.script });
  await page.evaluate(() =>
    (globalThis as unknown as { shellHarness: { mount(): void } }).shellHarness.mount(),
  );
  await page.waitForFunction(() => (globalThis as unknown as Harness).shellHarness.harness.shell);
}

const storedRuns = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("lyv.history.v2") ?? "[]") as { caseId: string }[]);

test("a case played through the dispatchers to ROSC on the real frame loop is recorded once", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openWithStorage(page);

  await onRun(page, (shell, run) => {
    const c = run.findCase("asystole-late");
    if (!c) throw new Error("no case");
    run.startCaseRun(shell, c, "guided");
    run.runActionCommand(shell, "pads");
  });
  expect(await onRun(page, (shell) => shell.screen.value)).toBe("game");
  await expect.poll(() => onRun(page, (shell) => shell.engine.pads), { timeout: 10_000 }).toBe(true);

  await onRun(page, (shell, run) => {
    for (let i = 0; i < 24; i++) {
      run.runActionCommand(shell, "cpr:down");
      run.runActionCommand(shell, "cpr:up");
    }
    run.runActionCommand(shell, "io");
    run.confirmPuncture(shell, "io");
  });
  await expect.poll(() => onRun(page, (shell) => shell.engine.io), { timeout: 15_000 }).toBe(true);

  const dose = await onRun(page, (shell, run) => run.giveDrugFromPanel(shell, "epi")?.ok);
  expect(dose).toBe(true);
  const timeBefore = await onRun(page, (shell) => shell.engine.t);
  expect(timeBefore).toBeGreaterThan(12);

  await onRun(page, (shell, run) => run.runActionCommand(shell, "assess"));
  expect(await onRun(page, (shell) => [shell.screen.value, shell.engine.outcome])).toEqual([
    "result",
    "rosc",
  ]);

  // the loop keeps running on the result screen without ticking, draining or recording again
  await page.waitForTimeout(500);
  await onRun(page, (shell) => shell.settle());
  const runs = await storedRuns(page);
  expect(runs).toHaveLength(1);
  expect(runs[0]).toMatchObject({
    caseId: "asystole-late",
    caseName: "心脏停搏（发现延迟）",
    difficulty: "引导",
  });
  expect(
    await onRun(page, (shell) => [shell.history.value.length, shell.engine.t === shell.latestSnap.value.t]),
  ).toEqual([1, true]);
  expect(await page.evaluate(() => localStorage.getItem("lyv.autosave.v1") !== null)).toBe(true);
});
