/*
 * Drives the root view in a browser page that holds only the harness, with no served app behind
 * it. The bundle is built before the tests, and each test then gets a freshly mounted root from
 * it. Tests change the state by sending functions into the page through `onShell`, then check the
 * result by role, focus and text as a user would meet it. The overlays `keys` and `proc` show the
 * harness's own small dialogs here, so the overlay tests check the shell rather than a real panel.
 */
import type { Page } from "@playwright/test";
import type { ShellState } from "../src/shell/shell-state";
import { expect, test } from "./fixtures";
import { buildShellHarness, type HarnessBundle, openShellHarness } from "./shell-harness/bundle";

let bundle: HarnessBundle;

test.beforeAll(async () => {
  bundle = await buildShellHarness();
});

type Harness = { shellHarness: { harness: { shell: ShellState } } };

/** Runs a function on the harness's shell state inside the page. */
function onShell<T>(page: Page, fn: (shell: ShellState, arg: string) => T, arg = ""): Promise<T> {
  // The function travels as source text, so it can't use variables from the test file: it sees
  // only `shell` and `arg`. Its result must survive serialization on the way back, so return plain
  // data rather than live state.
  return page.evaluate(
    ([src, a]) => {
      const shell = (globalThis as unknown as Harness).shellHarness.harness.shell;
      // The parentheses turn the source text into an expression that can be called at once; `s =>
      // s.x` becomes `(s => s.x)(shell, arg)`.
      return new Function("shell", "arg", `return (${src})(shell, arg);`)(shell, a);
    },
    [fn.toString(), arg] as const,
  );
}

/**
 * Gives the names of the overlays whose flag is true, or an empty array when none is open.
 */
const openKeys = (page: Page) =>
  onShell(page, (s) =>
    Object.entries(s.overlayOpenState())
      .filter(([, open]) => open)
      .map(([k]) => k),
  );

test.beforeEach(async ({ page }) => {
  await openShellHarness(page, bundle);
});

test("the root draws the home screen with its ids once, and the screens switch", async ({ page }) => {
  await expect(page.locator("#main-content")).toHaveCount(1);
  await expect(page.locator("#srAnnounce")).toHaveCount(1);
  await expect(page.locator("#srAnnounce")).toHaveAttribute("aria-live", "polite");
  await expect(page.locator("h1")).toContainText("重症澜岳");
  // The library screen's container is reached through the skip link's fallback, not by its id.
  for (const [screen, ids] of [
    ["cases", 0],
    ["pick", 1],
    ["stats", 1],
    ["menu", 1],
  ] as const) {
    // The cast only satisfies the type checker; the string passed at run time is the loop's own,
    // such as "cases".
    await onShell(page, (s, key) => s.setScreen(key as "menu"), screen);
    await expect(page.locator(".screen")).toHaveCount(1);
    await expect(page.locator("#main-content")).toHaveCount(ids);
  }
});

test("the skip link focuses the screen", async ({ page }) => {
  // Nothing has focus yet, so this also requires the skip link to be the first stop in the tab
  // order.
  await page.keyboard.press("Tab");
  await expect(page.locator(".skip-link")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator("#main-content")).toBeFocused();
});

test("one overlay at a time; Escape closes it, but not from a text field", async ({ page }) => {
  await onShell(page, (s) => s.openOverlay("proc"));
  await onShell(page, (s) => s.openOverlay("keys"));
  // `proc` was opened first and never closed by the test, so opening `keys` must have replaced it.
  expect(await openKeys(page)).toEqual(["keys"]);
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await page.getByLabel("检索").focus();
  await page.keyboard.press("Escape");
  expect(await openKeys(page)).toEqual(["keys"]);
  // Focus has to leave the text field first, since Escape pressed there leaves the dialog open.
  await page.locator("#trap-last").focus();
  await page.keyboard.press("Escape");
  expect(await openKeys(page)).toEqual([]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a root dialog traps the focus and gives it back to its opener", async ({ page }) => {
  const opener = page.getByRole("button", { name: "战绩与存档" });
  // The overlay is opened by script, not by a click, so the button is focused by hand to give the
  // dialog something to return to.
  await opener.focus();
  await onShell(page, (s) => s.openOverlay("keys"));
  const dialog = page.getByRole("dialog", { name: "测试对话框" });
  await expect(dialog).toHaveAttribute("aria-modal", "true");
  const close = dialog.getByRole("button", { name: "关闭" });
  await expect(close).toBeFocused();
  // The stops run close button, text field, last button. Going back from the first must wrap to
  // the last, and Tab from the last must wrap to the first.
  await page.keyboard.press("Shift+Tab");
  await expect(page.locator("#trap-last")).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(close).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.getByLabel("检索")).toBeFocused();
  await close.click();
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test("a dialog without a trap focuses its close button and gives focus back", async ({ page }) => {
  const opener = page.getByRole("button", { name: "自定义推演" });
  await opener.focus();
  await onShell(page, (s) => s.openOverlay("proc"));
  const dialog = page.getByRole("dialog", { name: "无陷阱对话框" });
  await expect(dialog.getByRole("button", { name: "关闭" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test("the decision dialog offers only its options; a choice closes it", async ({ page }) => {
  await onShell(page, (s) => {
    // Setting this value is enough to show the dialog; no overlay is opened by name.
    s.branchPrompt.value = {
      at: 30,
      prompt: "再灌注策略选择：立即溶栓还是转运到导管室？",
      options: [
        { label: "就地溶栓（尿激酶）", effect: "thrombolysis", note: "快，但出血风险高" },
        { label: "转运至导管室介入", effect: "transfer", note: "首选，但途中监护可能中断" },
      ],
    };
  });
  const dialog = page.getByRole("dialog", { name: "临床决策分支" });
  await expect(dialog).toContainText("再灌注策略选择");
  await expect(dialog.getByRole("button", { name: "关闭" })).toHaveCount(0);
  // This point lies near the page's corner. Clicking there must not dismiss the prompt, which also
  // has no close button, so the user has to choose.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole("button", { name: /转运至导管室介入/ }).click();
  await expect(dialog).toHaveCount(0);
  // The choice must clear the state too, not just hide the dialog.
  expect(await onShell(page, (s) => s.branchPrompt.value)).toBeNull();
});

test("a toast shows on the home screen", async ({ page }) => {
  await onShell(page, (s) => s.showToast("广播已开启：在新标签页打开 #live 即可观战", "ok"));
  await expect(page.locator(".toast-layer")).toContainText("广播已开启");
});
