/*
 * Plays one case to its result by calling the shell's commands inside the page, while the page's
 * own frame loop moves the time on, and checks that exactly one run is stored. Commands that take
 * effect only after some game time are followed by polling the engine, so the steps must keep
 * their order: pads, compressions and access, drug, then assessment.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { buildShellHarness, type HarnessBundle, onRun, openServedHarness } from "./shell-harness/bundle";

let bundle: HarnessBundle;

test.beforeAll(async () => {
  bundle = await buildShellHarness();
});

/**
 * A missing key counts as an empty list, so the length check reports 0 runs instead of failing on
 * null.
 */
const storedRuns = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("lyv.history.v2") ?? "[]") as { caseId: string }[]);

test("a case played through the dispatchers to ROSC on the real frame loop is recorded once", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openServedHarness(page, bundle, "/run-harness.html");

  await onRun(page, (shell, run) => {
    const c = run.findCase("asystole-late");
    if (!c) throw new Error("no case");
    run.startCaseRun(shell, c, "guided");
    run.runActionCommand(shell, "pads");
  });
  expect(await onRun(page, (shell) => shell.screen.value)).toBe("game");
  // The pads are not on when the command returns; the frame loop has to run for a while first.
  await expect.poll(() => onRun(page, (shell) => shell.engine.pads), { timeout: 10_000 }).toBe(true);

  await onRun(page, (shell, run) => {
    // The callback is synchronous, so all 24 press and release pairs reach the shell without a
    // frame in between.
    for (let i = 0; i < 24; i++) {
      run.runActionCommand(shell, "cpr:down");
      run.runActionCommand(shell, "cpr:up");
    }
    // The access needs two steps: the command, then the confirmation of the puncture. The poll
    // below waits for it before the drug is given.
    run.runActionCommand(shell, "io");
    run.confirmPuncture(shell, "io");
  });
  await expect.poll(() => onRun(page, (shell) => shell.engine.io), { timeout: 15_000 }).toBe(true);

  // With no result object, ok is undefined and the strict check for true fails.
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
  // Equal times show that the engine has not moved on since the last published snapshot, even
  // after the half-second wait.
  expect(
    await onRun(page, (shell) => [shell.history.value.length, shell.engine.t === shell.latestSnap.value.t]),
  ).toEqual([1, true]);
  expect(await page.evaluate(() => localStorage.getItem("lyv.autosave.v1") !== null)).toBe(true);
});
