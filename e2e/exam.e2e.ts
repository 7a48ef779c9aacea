/*
 * Drives the exam dialog in a real browser, once at a phone size and once at a desktop size. The
 * expected questions are drawn in the test process, and their texts and answer indexes tell the
 * helpers which group to find and which option to click. Each test opens the dialog through the
 * helpers, answers up to a chosen number correctly, submits, and then checks the score, the focus
 * and the certificate. The first test carries one certificate through a reopening, a second
 * attempt and a reload, so its steps depend on their order.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";
import { drawExamQuestions } from "../src/learn/exam/exam";
import { expect, test } from "./fixtures";

/**
 * Drawn once for the whole module. The locators and answers hold only while the app shows the same
 * questions in the same order.
 */
const drawn = drawExamQuestions();
const learningCenter = (page: Page) => page.getByRole("dialog", { name: "教学与考核" });
/**
 * `position` counts from 0 and the shown number from 1, so position 0 looks for "1. …". The exact
 * match keeps a name from also matching a longer one that contains it.
 */
const question = (page: Page, position: number) =>
  learningCenter(page).getByRole("group", { name: `${position + 1}. ${drawn[position]!.q}`, exact: true });
/**
 * Matches only the start of the label, because the count behind it changes with each answer.
 */
const submitButton = (page: Page) => learningCenter(page).getByRole("button", { name: /^提交（/ });
const certificate = (page: Page) => learningCenter(page).locator(".cert-card");
const nameField = (page: Page) => learningCenter(page).getByPlaceholder("证书姓名");

/** Opens the learning center from the home screen and its exam tab. */
async function openExam(page: Page): Promise<Locator> {
  await page
    .getByRole("button", { name: /学习中心/ })
    .first()
    .click();
  await expect(learningCenter(page)).toBeVisible();
  await learningCenter(page).getByRole("tab", { name: "认证考试" }).click();
  await expect(question(page, 0)).toBeVisible();
  return learningCenter(page);
}

async function closeLearningCenter(page: Page): Promise<void> {
  await learningCenter(page).getByRole("button", { name: "关闭" }).first().click();
  // Waits until the dialog has left the DOM, so that a following `openExam` cannot find the old
  // one.
  await expect(learningCenter(page)).toHaveCount(0);
}

/** Answers the questions from `from` up to (not including) `to`, those below `right` correctly. */
async function answer(page: Page, right: number, from = 0, to = drawn.length): Promise<void> {
  for (let i = from; i < to; i++) {
    const q = drawn[i]!;
    // `right` is compared with the question's own index, not counted from `from`. A wrong choice
    // is the option after the correct one, wrapping at the end: with four options and answer 3, (3
    // + 1) % 4 picks option 0.
    const choice = i < right ? q.answer : (q.answer + 1) % q.options.length;
    await question(page, i).getByText(q.options[choice]!, { exact: true }).click();
  }
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name), animations: "disabled" });
}

const sizes = [
  { name: "phone", use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
  { name: "desktop", use: { viewport: { width: 1440, height: 900 } } },
];

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use(size.use);

    test.beforeEach(async ({ page }) => {
      await page.goto("./");
    });

    test("answers, passes with 24 right, issues the certificate once and keeps it", async ({
      page,
    }, testInfo) => {
      const dialog = await openExam(page);
      await expect(dialog.getByText("F13 · 认证考试（30 题 · ≥80 分通过）")).toBeVisible();
      await expect(question(page, 0)).toContainText("阿托品");
      await expect(certificate(page)).toHaveCount(0);

      // Questions 0–23 are right and 24–28 wrong; the last stays open, which must keep the button
      // disabled.
      await answer(page, 24, 0, 29);
      await expect(submitButton(page)).toHaveText("提交（29/30）");
      await expect(submitButton(page)).toBeDisabled();
      await question(page, 0).scrollIntoViewIfNeeded();
      await shoot(page, testInfo, "exam-answering.png");
      // Index 29 is not below 24, so this answer is wrong too: 24 of 30 gives 80 points, exactly
      // the pass mark.
      await answer(page, 24, 29, 30);
      await expect(submitButton(page)).toHaveText("提交（30/30）");
      await submitButton(page).click();

      const result = dialog.locator(".result-line");
      await expect(result).toHaveText(/得分 80 分 · 通过/);
      await expect(result).toBeFocused();
      await expect(dialog.locator(".review-right")).toHaveCount(24);
      await expect(dialog.locator(".review-wrong")).toHaveCount(6);
      const wrong = dialog.locator(".review-wrong").first();
      expect(await wrong.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe(
        await dialog
          .locator(".review-right")
          .first()
          .evaluate((e) => getComputedStyle(e).backgroundColor),
      );
      await shoot(page, testInfo, "exam-result.png");
      // Another tab and back: the result stays, there is no second attempt within the opening.
      await dialog.getByRole("tab", { name: "内容库" }).click();
      await dialog.getByRole("tab", { name: "认证考试" }).click();
      await expect(dialog.locator(".result-line")).toHaveText(/得分 80 分 · 通过/);
      await expect(submitButton(page)).toHaveCount(0);

      await nameField(page).scrollIntoViewIfNeeded();
      await shoot(page, testInfo, "exam-name.png");
      // Markup as a name must come out as literal characters; the check for no `b` element inside
      // the certificate proves it was not parsed.
      await nameField(page).fill("<b>李雷</b>");
      await dialog.getByRole("button", { name: "生成证书" }).click();
      await expect(certificate(page)).toContainText("兹证明 <b>李雷</b> 完成重症澜岳 ACLS 认证考试");
      await expect(certificate(page)).toContainText("成绩 80 分 · ACLS Provider");
      await expect(certificate(page)).toContainText(/证书编号 LYV-[0-9A-Z]{8} · \d{4}-\d{2}-\d{2}/);
      await expect(certificate(page).locator("b")).toHaveCount(0);
      await expect(nameField(page)).toHaveCount(0);
      await expect(certificate(page)).toBeFocused();
      await shoot(page, testInfo, "exam-certificate.png");

      await closeLearningCenter(page);
      await openExam(page);
      // Reopening starts an empty attempt, while the certificate from the first pass is still
      // shown.
      await expect(submitButton(page)).toHaveText("提交（0/30）");
      await expect(certificate(page)).toContainText("兹证明 <b>李雷</b>");
      await answer(page, 30);
      await submitButton(page).click();
      await expect(learningCenter(page).locator(".result-line")).toHaveText(/得分 100 分 · 通过/);
      await expect(nameField(page)).toHaveCount(0);
      // The better second score of 100 must not replace the certificate issued at 80.
      await expect(certificate(page)).toContainText("成绩 80 分 · ACLS Provider");

      // A reload drops everything held in memory, so the certificate has to come from storage.
      await page.reload();
      await openExam(page);
      await expect(certificate(page)).toContainText("兹证明 <b>李雷</b> 完成重症澜岳 ACLS 认证考试");
    });

    test("a stored value that does not parse is no certificate; a failed write keeps the form", async ({
      page,
    }, testInfo) => {
      await page.evaluate(() => localStorage.setItem("lyv.cert.v1", "{bad"));
      await page.reload();
      await openExam(page);
      await expect(certificate(page)).toHaveCount(0);
      await answer(page, 30);
      await submitButton(page).click();
      await nameField(page).fill("韩梅梅");
      // Patched on the prototype, where `localStorage` finds its method, and only after
      // submitting, so just the writes from here on fail.
      await page.evaluate(() => {
        Storage.prototype.setItem = () => {
          throw new DOMException("full", "QuotaExceededError");
        };
      });
      await learningCenter(page).getByRole("button", { name: "生成证书" }).click();
      await expect(certificate(page)).toContainText("兹证明 韩梅梅 完成重症澜岳 ACLS 认证考试");
      await expect(certificate(page).getByRole("status")).toHaveText(/证书未能保存：存储空间不足或不可用/);
      await expect(learningCenter(page).getByRole("button", { name: "生成证书" })).toBeVisible();
      await expect(nameField(page)).toHaveValue("韩梅梅");
      await nameField(page).scrollIntoViewIfNeeded();
      await shoot(page, testInfo, "exam-save-failed.png");
    });

    test("the keyboard moves within a question by arrows and between questions by Tab", async ({ page }) => {
      await openExam(page);
      const firstRadio = question(page, 0).getByRole("radio").first();
      await firstRadio.focus();
      await page.keyboard.press("ArrowDown");
      await expect(question(page, 0).getByRole("radio").nth(1)).toBeFocused();
      await expect(question(page, 0).getByRole("radio").nth(1)).toBeChecked();
      await page.keyboard.press("ArrowDown");
      await expect(question(page, 0).getByRole("radio").nth(2)).toBeChecked();
      await expect(question(page, 0).getByRole("radio").nth(1)).not.toBeChecked();

      // Every question in turn: Tab enters it, Space chooses its first option.
      await page.keyboard.press("Space");
      for (let i = 1; i < drawn.length; i++) {
        await page.keyboard.press("Tab");
        await expect(question(page, i).getByRole("radio").first()).toBeFocused();
        await page.keyboard.press("Space");
      }
      await expect(submitButton(page)).toHaveText("提交（30/30）");
      // Going back lands on the checked radio of the question before, which is its first one.
      await page.keyboard.press("Shift+Tab");
      await expect(
        question(page, drawn.length - 2)
          .getByRole("radio")
          .first(),
      ).toBeFocused();
      // The first Tab returns to the last question, the second leaves it for the submit button.
      await page.keyboard.press("Tab");
      await page.keyboard.press("Tab");
      await expect(submitButton(page)).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(learningCenter(page).locator(".result-line")).toBeFocused();
    });

    // Only the phone size sets `hasTouch`, which gives the page a coarse pointer.
    if (size.name === "phone") {
      test("each option is a 44 px target under a coarse pointer", async ({ page }) => {
        await openExam(page);
        const heights = await learningCenter(page)
          .locator(".rq-option")
          .evaluateAll((labels) => labels.map((l) => l.getBoundingClientRect().height));
        // 30 questions with 4 options each. The count also guards the next check: `Math.min` of an
        // empty list is Infinity and would pass.
        expect(heights).toHaveLength(120);
        expect(Math.min(...heights)).toBeGreaterThanOrEqual(44);
      });
    }
  });
}
