/*
 * Plays a mass-casualty triage drill in the browser, once at phone size and once at desktop size.
 * The test is one chain: it opens the dialog, changes the number of casualties, grades the cards,
 * submits, starts another round and closes, and the later parts rely on the state the earlier ones
 * left. The locators are functions of the page that look elements up anew on use, so they keep
 * working when the dialog replaces its cards.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const sizes = [
  {
    name: "phone",
    use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  },
  { name: "desktop", use: { viewport: { width: 1440, height: 900 } } },
] as const;

const dialog = (page: Page) => page.getByRole("dialog", { name: "批量伤员分诊" });
const cards = (page: Page) => dialog(page).locator(".triage-card");
/**
 * The label ends in a running count such as （0/3）, so only its start is matched and one locator
 * serves before and after answers are given.
 */
const submit = (page: Page) => dialog(page).getByRole("button", { name: /^提交分诊/ });

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use(size.use);

    test("a drill from the case library: three casualties, a changed count, a second round, Escape", async ({
      page,
    }, testInfo) => {
      await page.goto("./");
      await page.getByRole("button", { name: "进入病例库 →" }).click();
      const opener = page.getByRole("button", { name: "批量伤员 START" });
      await opener.click();
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).getByText("批量伤员 · START 分诊")).toBeVisible();
      await expect(dialog(page).getByRole("button", { name: "3 人" })).toBeFocused();
      // Four cards are shown before a count is chosen; the focus on 3 人 does not mean that three
      // is selected.
      await expect(cards(page)).toHaveCount(4);
      await page.screenshot({ path: testInfo.outputPath(`${size.name}-triage-open.png`) });

      await dialog(page).getByRole("button", { name: "3 人" }).click();
      await expect(cards(page)).toHaveCount(3);
      await expect(submit(page)).toHaveText("提交分诊（0/3）");
      await expect(submit(page)).toBeDisabled();
      for (const [i, colour] of ["红 · 立即", "黄 · 延迟"].entries()) {
        await cards(page).nth(i).getByRole("button", { name: colour }).click();
      }
      await expect(submit(page)).toHaveText("提交分诊（2/3）");
      await expect(submit(page)).toBeDisabled();
      await cards(page).nth(2).getByRole("button", { name: "绿 · 轻伤" }).click();
      await expect(submit(page)).toHaveText("提交分诊（3/3）");
      await expect(submit(page)).toBeEnabled();

      // another count: a new drill of five with no answers
      const firstNames = await cards(page).locator(".triage-name").allTextContents();
      await dialog(page).getByRole("button", { name: "5 人" }).click();
      await expect(cards(page)).toHaveCount(5);
      await expect(submit(page)).toHaveText("提交分诊（0/5）");
      await dialog(page).getByRole("button", { name: "3 人" }).click();
      await expect(cards(page)).toHaveCount(3);
      // The count is awaited first because allTextContents reads at once, without retrying. The
      // lists are compared in order, so the same names in another order would pass too.
      expect(await cards(page).locator(".triage-name").allTextContents()).not.toEqual(firstNames);

      for (let i = 0; i < 3; i++) await cards(page).nth(i).getByRole("button", { name: "黄 · 延迟" }).click();
      await submit(page).click();
      const status = dialog(page).locator(".triage-status");
      // The casualties change between drills, so the right colours are not known here; three
      // yellow answers may score anything from 0 to 3.
      await expect(status).toHaveText(/^分诊正确 [0-3]\/3 /);
      await expect(cards(page).locator(".triage-note")).toHaveCount(3);
      for (const note of await cards(page).locator(".triage-note").allTextContents()) {
        expect(note).toMatch(/^正确：(红 · 立即|黄 · 延迟|绿 · 轻伤|黑 · 期待) —— /);
      }
      // A checked card is marked right or wrong, so the two classes together must come to three
      // whatever the score.
      await expect(dialog(page).locator(".triage-card-right, .triage-card-wrong")).toHaveCount(3);
      // A click after submission must change nothing: the yellow answer given before stays
      // pressed.
      await cards(page).nth(0).getByRole("button", { name: "黑 · 期待" }).click();
      await expect(cards(page).nth(0).getByRole("button", { name: "黄 · 延迟" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await page.screenshot({ path: testInfo.outputPath(`${size.name}-triage-checked.png`) });

      await dialog(page).getByRole("button", { name: "再来一轮" }).click();
      await expect(cards(page)).toHaveCount(3);
      await expect(submit(page)).toHaveText("提交分诊（0/3）");
      await expect(dialog(page).locator(".triage-card-right, .triage-card-wrong")).toHaveCount(0);

      await page.keyboard.press("Escape");
      await expect(dialog(page)).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  });
}
