/*
 * Checks the content library, one tab of the learning center with a row of sub-tabs of its own, at
 * phone and desktop size. The expected sub-tabs, headings and pictures come from the app's own
 * data modules, so entries added there are covered without a change here. Each test starts from a
 * freshly loaded home screen and goes through openLibrary, which must come before any sub-tab is
 * chosen.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";
import { imagingCards } from "../src/learn/library/reference-texts";
import { librarySubTabs } from "../src/learn/library/sub-tabs";
import { expect, test } from "./fixtures";

const learningCenter = (page: Page) => page.getByRole("dialog", { name: "教学与考核" });
const subTabs = (page: Page) => learningCenter(page).getByRole("tablist", { name: "内容库分类" });
const picture = (page: Page) => learningCenter(page).locator("svg.schematic");
/**
 * The title is matched as a part of the button's name, so the button may carry further text beside
 * it.
 */
const pictureButton = (page: Page, title: string) =>
  learningCenter(page).getByRole("group", { name: "影像" }).getByRole("button", { name: title });

/** Opens the learning center from the home screen and its content library. */
async function openLibrary(page: Page): Promise<Locator> {
  // More than one button may match the pattern, and a click on several matches would be refused,
  // hence the first.
  await page
    .getByRole("button", { name: /学习中心/ })
    .first()
    .click();
  await expect(learningCenter(page)).toBeVisible();
  await learningCenter(page).getByRole("tab", { name: "内容库" }).click();
  await expect(subTabs(page)).toBeVisible();
  return learningCenter(page);
}

/**
 * Does not wait for the new content; callers check something on the sub-tab before they measure
 * it.
 */
async function openSubTab(page: Page, label: string): Promise<void> {
  await subTabs(page).getByRole("tab", { name: label, exact: true }).click();
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name), animations: "disabled" });
}

/** Whether the page itself scrolls sideways, and how far each table box of the dialog can scroll. */
const sideways = (page: Page) =>
  page.evaluate(() => ({
    page: document.documentElement.scrollWidth > window.innerWidth,
    boxes: Array.from(document.querySelectorAll(".wide-table"), (b) => b.scrollWidth - b.clientWidth),
  }));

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

    test("every sub-tab shows its sections; tables scroll inside their boxes", async ({ page }, testInfo) => {
      const dialog = await openLibrary(page);
      // The list must agree in number and order, not only in its texts.
      await expect(subTabs(page).getByRole("tab")).toHaveText(librarySubTabs.map((t) => t.label));
      for (const tab of librarySubTabs) {
        await openSubTab(page, tab.label);
        // This waits until the new sub-tab's headings are shown. The measurement after it is taken
        // once, without retrying, and would otherwise risk reading the previous sub-tab.
        await expect(dialog.locator(".study-heading")).toHaveText([...tab.headings]);
        const scroll = await sideways(page);
        expect(scroll.page, `${tab.key} widens the page`).toBe(false);
        // Only the phone is narrow enough to demand that each table box has something to scroll; a
        // sub-tab without such a box passes.
        if (size.name === "phone") for (const overflow of scroll.boxes) expect(overflow).toBeGreaterThan(0);
        await dialog.locator(".study-heading").first().scrollIntoViewIfNeeded();
        await shoot(page, testInfo, `library-${tab.key}.png`);
      }
      // No sub-tab is opened here: the sheet is sought on the one the loop ended with, so this
      // depends on the order of librarySubTabs.
      await dialog.locator(".report-sheet").scrollIntoViewIfNeeded();
      await shoot(page, testInfo, "library-version-lab.png");
      const ph = dialog.locator(".report-sheet tbody tr").filter({ hasText: "酸碱度" });
      // The third cell must be present and empty.
      await expect(ph.locator("td")).toHaveText(["pH", "酸碱度", "", "7.35–7.45"]);

      await openSubTab(page, "影像");
      for (const card of imagingCards) {
        await pictureButton(page, card.title).click();
        // For 张力性气胸 with the modality 胸片 this gives 张力性气胸 · 胸片示意图. Waiting for the label also
        // makes sure the picture has changed before it is saved.
        await expect(picture(page)).toHaveAttribute("aria-label", `${card.title} · ${card.modality}示意图`);
        await picture(page).screenshot({ path: testInfo.outputPath(`picture-${card.id}.png`) });
      }
    });

    test("the chosen picture stays over sub-tab changes and starts afresh when the tab returns", async ({
      page,
    }) => {
      await openLibrary(page);
      await openSubTab(page, "影像");
      await expect(pictureButton(page, "张力性气胸")).toHaveAttribute("aria-pressed", "true");
      // Picks something other than the initial picture, so that a kept choice can be told from a
      // reset one.
      await pictureButton(page, "急性硬膜外血肿").click();
      await openSubTab(page, "参考值");
      await openSubTab(page, "影像");
      await expect(pictureButton(page, "急性硬膜外血肿")).toHaveAttribute("aria-pressed", "true");
      await expect(pictureButton(page, "张力性气胸")).toHaveAttribute("aria-pressed", "false");
      await expect(picture(page)).toHaveAttribute("aria-label", "急性硬膜外血肿 · 头颅 CT示意图");

      // Leaving the library for another main tab drops both choices: it comes back on 指南, and 影像
      // shows its initial picture again.
      await learningCenter(page).getByRole("tab", { name: "认证考试" }).click();
      await learningCenter(page).getByRole("tab", { name: "内容库" }).click();
      await expect(subTabs(page).getByRole("tab", { name: "指南" })).toHaveAttribute("aria-selected", "true");
      await openSubTab(page, "影像");
      await expect(pictureButton(page, "张力性气胸")).toHaveAttribute("aria-pressed", "true");
      await expect(picture(page)).toHaveAttribute("aria-label", "张力性气胸 · 胸片示意图");
    });

    test("triage lines are tinted by their category and name it", async ({ page }) => {
      const dialog = await openLibrary(page);
      await openSubTab(page, "分诊");
      const lines = dialog.locator(".cat-line");
      expect(await lines.evaluateAll((ls) => ls.map((l) => (l as HTMLElement).dataset.category))).toEqual([
        "green",
        "black",
        "red",
        "red",
        "red",
        "yellow",
      ]);
      // Each line must also name its colour in words, so the category does not depend on the tint
      // alone.
      await expect(lines).toHaveText([/绿色/, /黑色/, /红色/, /红色/, /红色/, /黄色/]);
      const tints = await lines.evaluateAll((ls) => ls.map((l) => getComputedStyle(l).borderLeftColor));
      // Six lines fall into four categories, so there must be four different tints. Indexes 2 and
      // 3 are both red and must share theirs.
      expect(new Set(tints).size).toBe(4);
      expect(tints[2]).toBe(tints[3]);
    });
  });
}
