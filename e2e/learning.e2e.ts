/*
 * Drives the learning center dialog in a browser, opened from a running case and from the home
 * screen, and checks its tabs, what it stores and its keyboard handling. The first two tests run
 * at phone and at desktop size; the colour-blind and keyboard tests run once and set no size. The
 * helpers build locators that look their element up anew on each use, so the same ones still work
 * after the dialog is reopened or the page reloaded. Stored state is seeded by an init script
 * registered before the first navigation, so it is in place before the app's own code runs.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * The place in this list gives the number in a screenshot's name, so 图谱 is saved as tab-3-图谱.png.
 * Labels are matched exactly, so each must equal the whole name of its tab.
 */
const tabLabels = [
  "教程",
  "算法",
  "图谱",
  "药物",
  "计算器",
  "路径",
  "认证考试",
  "误区",
  "讨论/团队",
  "看板",
  "内容库",
];
/**
 * Serves both as the key of the seeded guide progress and as the value expected in the tutorial
 * tab's case list, so the two cannot drift apart.
 */
const firstCaseId = "vf-witnessed";

/** Starts a VF case (not the library's first one, whose guide progress a test seeds) and puts away its card. */
async function startVfRun(page: Page): Promise<void> {
  await page.getByRole("button", { name: "进入病例库 →" }).click();
  await page.getByText("3. 溺水后心室颤动").click();
  await page.getByRole("button", { name: "开始抢救" }).click();
  await expect(page.locator("#ecgCanvas")).toBeVisible();
  // The card is awaited before it is closed, and its removal awaited after, so callers go on with
  // a run that has no card open.
  const card = page.locator(".term-card");
  await expect(card).toBeVisible();
  await card.getByRole("button", { name: "知道了" }).click();
  await expect(card).toHaveCount(0);
}

/**
 * The name is matched whole because a plain string would also match any button that merely
 * contains it.
 */
const topBarButton = (page: Page, name: string) =>
  page.locator(".topbar").getByRole("button", { name, exact: true });
const homeButton = (page: Page) => page.locator(".home").getByRole("button", { name: "学习", exact: true });
const center = (page: Page) => page.locator(".learning-center");
const tab = (page: Page, label: string) => center(page).getByRole("tab", { name: label, exact: true });

/**
 * The output path belongs to the single test run, so the phone and desktop runs can use the same
 * file names without overwriting each other.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name), animations: "disabled" });
}

/**
 * Takes the opener as an argument because the dialog has one button in the top bar and one on the
 * home screen. It also checks that each opening starts on 教程, so callers must pick their own tab
 * afterwards.
 */
async function openCenter(opener: Locator, page: Page): Promise<Locator> {
  await opener.click();
  await expect(center(page)).toBeVisible();
  await expect(tab(page, "教程")).toHaveAttribute("aria-selected", "true");
  return center(page);
}

/**
 * A count of 0 means the dialog has left the document; one that was only hidden would fail here.
 */
async function closeCenter(page: Page): Promise<void> {
  await center(page).getByRole("button", { name: "关闭" }).click();
  await expect(center(page)).toHaveCount(0);
}

/** No label of the tab row is wider than its tab. */
async function expectWholeTabLabels(page: Page): Promise<void> {
  // Both widths are rounded to whole pixels, so a difference of one is let through: 81 against 80
  // passes, 82 is reported. The labels themselves are collected, so a failure names the tabs that
  // are cut.
  const cut = await center(page)
    .getByRole("tab")
    .evaluateAll((tabs) => tabs.filter((t) => t.scrollWidth > t.clientWidth + 1).map((t) => t.textContent));
  expect(cut).toEqual([]);
}

/**
 * The phone width of 390 is repeated as a literal in the check that the 误区 table does not widen
 * the page; change both together.
 */
const sizes = [
  { name: "phone", use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
  { name: "desktop", use: { viewport: { width: 1440, height: 900 } } },
];

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use(size.use);

    test("during a VF run: the mnemonic cards, then every tab of the learning center while the run goes on", async ({
      page,
    }, testInfo) => {
      // The function is sent to the browser and cannot see this module's variables, so the case id
      // is handed over as an argument.
      await page.addInitScript((id) => {
        localStorage.setItem(
          "lyv.tutorial.progress.v1",
          JSON.stringify({ [id]: { caseId: id, idx: 2, total: 7, savedAt: 1 } }),
        );
      }, firstCaseId);
      await page.goto("./");
      await startVfRun(page);

      await topBarButton(page, "口诀").click();
      const mnem = page.locator(".mnem-dialog");
      await expect(mnem).toBeVisible();
      // The dialog has a 关闭 button in its foot as well, so the first match is named here and the
      // foot's own is used for closing below.
      await expect(mnem.getByRole("button", { name: "关闭" }).first()).toBeFocused();
      const cards = mnem.locator(".mnem-card");
      await expect(cards).toHaveCount(6);
      await expect(cards.first().locator(".study-card-title")).toHaveText(
        "心脏骤停五步：叫 · 叫 · 压 · 电 · 药",
      );
      // Together these two checks say that exactly one card carries the mark and that it is the
      // first one.
      await expect(cards.filter({ hasText: "与本例相关" })).toHaveCount(1);
      await expect(cards.first()).toContainText("与本例相关");
      await shoot(page, testInfo, "mnemonic-cards.png");
      await mnem.locator(".dialog-foot").getByRole("button", { name: "关闭" }).click();
      await expect(mnem).toHaveCount(0);

      const dialog = await openCenter(topBarButton(page, "学习"), page);
      await expect(dialog).toHaveAttribute("aria-label", "教学与考核");
      // The clock is read with the dialog already open. Its text has to change within five
      // seconds, which shows that the run goes on behind the dialog.
      const clock = page.locator("#brainTime");
      const before = await clock.textContent();
      await expect(clock).not.toHaveText(before ?? "", { timeout: 5000 });

      // The seeded idx counts from 0, so 2 appears as step 3, while the total of 7 is shown as it
      // is.
      await expect(dialog).toContainText("上次学到第 3 步 / 共 7 步（F02 断点续学）");
      await expect(dialog.locator("select").first()).toHaveValue(firstCaseId);
      await expectWholeTabLabels(page);

      for (const label of tabLabels) {
        await tab(page, label).click();
        await expect(tab(page, label)).toHaveAttribute("aria-selected", "true");
        if (label === "图谱") {
          // The three tone counts must cover all tags: 3 ok, 2 danger and 14 with neither make 19.
          const tags = dialog.locator(".atlas-cell .atlas-tag");
          await expect(tags).toHaveCount(19);
          await expect(dialog.locator(".atlas-tag.tone-ok")).toHaveCount(3);
          await expect(dialog.locator(".atlas-tag.tone-danger")).toHaveCount(2);
          await expect(dialog.locator(".atlas-tag:not(.tone-ok):not(.tone-danger)")).toHaveCount(14);
        }
        if (label === "药物") await expect(dialog.locator(".drug-card")).toHaveCount(60);
        if (label === "计算器") {
          // A list of texts checks number and order too: there must be exactly five results, in
          // this sequence, before any field is edited.
          await expect(dialog.locator(".calc-result")).toHaveText([
            "总分 15 · 轻度",
            "0.8 · 0.8–1.0：需警惕",
            "225 · 轻度 ARDS",
            "24.2 · 超重",
            "484 ms · 延长",
          ]);
        }
        if (label === "误区" && size.name === "phone") {
          // On the narrow screen the table must be wider than its box, so that the box scrolls,
          // while the page as a whole stays within the screen.
          const table = dialog.locator(".wide-table");
          await table.scrollIntoViewIfNeeded();
          const box = await table.evaluate((el) => ({ scroll: el.scrollWidth, width: el.clientWidth }));
          expect(box.scroll).toBeGreaterThan(box.width);
          expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
          await shoot(page, testInfo, "tab-误区-table.png");
          await table.evaluate((el) => el.scrollBy({ left: 400 }));
          await shoot(page, testInfo, "tab-误区-table-scrolled.png");
          // Bringing the table into view may have moved the dialog's body, so it goes back to the
          // top before the ordinary picture of the tab is taken.
          await dialog.locator(".dialog-body").evaluate((el) => el.scrollTo({ top: 0 }));
        }
        // A slash in the name would be read as a folder, so the ninth label gives tab-9-讨论-团队.png.
        // Only the first slash is replaced, which is enough for these labels.
        await shoot(page, testInfo, `tab-${tabLabels.indexOf(label) + 1}-${label.replace("/", "-")}.png`);
      }

      // The loop ended on 内容库, so the calculators have to be opened again.
      await tab(page, "计算器").click();
      await dialog.getByLabel("休克指数 HR").fill("110");
      await expect(dialog.locator("#calc-si")).toHaveText("1 · ≥1.0：提示显著失血/休克风险");
      // Only the form is checked here, a whole number of milliseconds followed by some rating.
      await expect(dialog.locator("#calc-qtc")).toHaveText(/^\d+ ms · /);
      // An emptied field counts as no blood pressure and gives 0 instead of a division by zero,
      // and the field must stay empty rather than be filled with a 0.
      await dialog.getByLabel("休克指数 SBP").fill("");
      await expect(dialog.locator("#calc-si")).toHaveText("0 · 无血压，按骤停处理");
      await expect(dialog.getByLabel("休克指数 SBP")).toHaveValue("");
      await closeCenter(page);
    });

    test("comments and custom terms outlast the dialog; typed markup stays text", async ({
      page,
    }, testInfo) => {
      await page.goto("./");
      let dialog = await openCenter(homeButton(page), page);
      await tab(page, "讨论/团队").click();
      const text = dialog.getByPlaceholder("写下你的处理思路或疑问");
      // Were the markup interpreted, the tag would vanish from the text and an img element would
      // appear; the checks below cover both.
      await text.fill('<img src="x">先除颤，再找病因');
      await dialog.getByRole("button", { name: "发布" }).click();
      await expect(text).toHaveValue("");
      const comment = dialog.locator(".comment");
      await expect(comment).toHaveCount(1);
      await expect(comment.locator(".comment-text")).toHaveText('<img src="x">先除颤，再找病因');
      await expect(dialog.locator(".comment img")).toHaveCount(0);
      // The button's name carries its count, so each press needs a new name. Finding 赞 1 also
      // proves that the first press was counted.
      await comment.getByRole("button", { name: "赞 0" }).click();
      await comment.getByRole("button", { name: "赞 1" }).click();
      await expect(comment.getByRole("button", { name: "赞 2" })).toBeVisible();
      await shoot(page, testInfo, "discussion.png");
      await closeCenter(page);

      dialog = await openCenter(homeButton(page), page);
      await tab(page, "讨论/团队").click();
      await expect(dialog.locator(".comment").getByRole("button", { name: "赞 2" })).toBeVisible();
      // Comments belong to a case: choosing another one must show an empty list.
      await dialog.getByLabel("讨论病例").selectOption("pvt-icu");
      await expect(dialog.locator(".comment")).toHaveCount(0);

      await tab(page, "看板").click();
      await dialog.getByPlaceholder("术语名称").fill("<b>喉罩</b>");
      await dialog.getByPlaceholder("一句话解释").fill("声门上气道，误吸风险高");
      await dialog.getByRole("button", { name: "添加" }).click();
      // Defined once but used again after the reload, when it finds the element in the new
      // document.
      const term = dialog.locator(".custom-term");
      await expect(term.locator(".study-card-title")).toHaveText("<b>喉罩</b>");
      await expect(dialog.locator(".custom-term b")).toHaveCount(0);
      await shoot(page, testInfo, "custom-term.png");

      // A reload clears the page's memory, so the term can only come back from storage. The second
      // reload below proves the same of its deletion.
      await page.reload();
      dialog = await openCenter(homeButton(page), page);
      await tab(page, "看板").click();
      await expect(term).toHaveCount(1);
      await term.getByRole("button", { name: "删除" }).click();
      await expect(dialog).toContainText("还没有自定义词条。");
      await page.reload();
      dialog = await openCenter(homeButton(page), page);
      await tab(page, "看板").click();
      await expect(dialog).toContainText("还没有自定义词条。");
    });
  });
}

test("with the settings' colour-blind mode on, 大字号 adds the large text and keeps the colour-blind mode", async ({
  page,
}) => {
  // The script runs again on each navigation, so the seed is written only when nothing is stored
  // yet.
  await page.addInitScript(() => {
    if (!localStorage.getItem("lyv.a11y.v2"))
      localStorage.setItem("lyv.a11y.v2", JSON.stringify({ colorBlind: true }));
  });
  await page.goto("./");
  await expect(page.locator("body")).toHaveClass(/a11y-colorblind/);
  const dialog = await openCenter(homeButton(page), page);
  await tab(page, "看板").click();
  const chip = (label: string) => dialog.locator(".chip", { hasText: label });
  await expect(chip("色盲友好")).toHaveAttribute("aria-pressed", "true");
  await chip("大字号").click();
  await expect(chip("大字号")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("body")).toHaveClass(/a11y-large/);
  await expect(page.locator("body")).toHaveClass(/a11y-colorblind/);
  // The seed went in under the v2 key, yet this reads v1: colorBlind must have been carried over
  // when 大字号 was pressed. The body classes are awaited first because this read does not retry.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("lyv.a11y.v1") ?? "null"))).toEqual({
    largeText: true,
    colorBlind: true,
    reduceMotion: false,
  });
  await chip("大字号").click();
  await expect(page.locator("body")).not.toHaveClass(/a11y-large/);
  await expect(page.locator("body")).toHaveClass(/a11y-colorblind/);
});

test("the keyboard: focus on the current tab, arrows between tabs, Tab kept inside, Escape back to the opener", async ({
  page,
}) => {
  await page.goto("./");
  await startVfRun(page);
  const opener = topBarButton(page, "学习");
  // Opened by focus and Enter instead of openCenter, which clicks, so that the whole path is
  // walked by keyboard.
  await opener.focus();
  await page.keyboard.press("Enter");
  await expect(center(page)).toBeVisible();
  await expect(tab(page, "教程")).toBeFocused();
  await page.keyboard.press("ArrowRight");
  await expect(tab(page, "算法")).toBeFocused();
  await expect(tab(page, "算法")).toHaveAttribute("aria-selected", "true");
  await page.keyboard.press("End");
  await expect(tab(page, "内容库")).toBeFocused();
  await page.keyboard.press("Home");
  await expect(tab(page, "教程")).toBeFocused();

  // The one tab stop of the row, then the case list of the tutorial tab.
  await page.keyboard.press("Tab");
  await expect(center(page).locator("select").first()).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(tab(page, "教程")).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(center(page).getByRole("button", { name: "关闭" })).toBeFocused();
  // Focus now stands on the close button; six more steps backwards must wrap round within the
  // dialog and never reach the page behind it.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press("Shift+Tab");
    expect(await center(page).evaluate((card) => card.contains(document.activeElement))).toBe(true);
  }

  await tab(page, "讨论/团队").click();
  // Escape pressed while typing must leave the dialog open; from a tab it closes the dialog and
  // gives focus back to the opener.
  await center(page).getByPlaceholder("写下你的处理思路或疑问").focus();
  await page.keyboard.press("Escape");
  await expect(center(page)).toBeVisible();
  await tab(page, "讨论/团队").focus();
  await page.keyboard.press("Escape");
  await expect(center(page)).toHaveCount(0);
  await expect(opener).toBeFocused();

  await topBarButton(page, "口诀").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator(".mnem-dialog")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.locator(".mnem-dialog")).toHaveCount(0);
  await expect(topBarButton(page, "口诀")).toBeFocused();
});
