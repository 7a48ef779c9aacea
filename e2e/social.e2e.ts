/*
 * Exercises the social dialog of the served app at a phone and a desktop size. A test usually
 * seeds local storage, reloads, opens the dialog and works through its tabs, reading the one
 * status line after each action. Codes travel through the real clipboard, so a code copied by one
 * button is pasted into the matching import field, in one case in a second browser context.
 * Screenshots of the tabs go to the test's output folder.
 */
import { stat } from "node:fs/promises";
import type { Browser, BrowserContext, Locator, Page, TestInfo } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Finished runs of the first case, newest first, recorded now. */
function runs(totals: readonly number[]): unknown[] {
  // One base time serves the whole list, and each later entry is a minute older. `runs([70, 95])`
  // therefore makes 70 the latest run and 95 the best one, a difference the tests rely on.
  const now = Date.now();
  return totals.map((total, i) => ({
    id: `h${now - i * 60_000}`,
    date: now - i * 60_000,
    caseId: "vf-witnessed",
    caseName: "目击倒地：心室颤动",
    difficulty: "标准",
    grade: total >= 80 ? "A" : "B",
    total,
    normalized: total,
    abandoned: false,
    t: 120,
    dims: [],
  }));
}

/**
 * The name carries markup on purpose: the review tab must show the tags as text.
 */
const customCase = {
  id: "custom-e2e1",
  custom: true,
  name: "<b>自编病例</b>",
  rhythm: "VF",
  module: "shockable",
  age: [40, 60],
  weight: [60, 80],
  chief: "胸痛后倒地",
  exam: "无脉",
  goal: "除颤",
  pearls: [],
};

async function seed(page: Page, stores: Record<string, unknown>): Promise<void> {
  // Local storage belongs to an origin, so the page must already be on the app before this runs.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, stores);
  // The reload makes the app start with the seeded stores in place. It also closes an open dialog,
  // so seed before opening the panel.
  await page.reload();
}

const panel = (page: Page) => page.getByRole("dialog", { name: "多人 / 社交" });
/**
 * The child selector takes only a status line directly inside the dialog body, not one nested
 * deeper in a tab.
 */
const status = (dialog: Locator) => dialog.locator(".dialog-body > .status-line");

async function openPanel(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: /多人 \/ 社交/ }).click();
  await expect(panel(page)).toBeVisible();
  return panel(page);
}

/**
 * Without `exact`, Playwright also accepts a name that merely contains the text.
 */
const openTab = (dialog: Locator, name: string) => dialog.getByRole("tab", { name, exact: true }).click();

/** A picture of the page, and of the open dialog scrolled to its end when its content is longer. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name), animations: "disabled" });
  const body = page.locator(".dialog-body");
  if ((await body.count()) === 0) return;
  // The browser clamps the scroll position, so it changes only if there is content below the
  // current view. A dialog that fits reports false and gets no second picture.
  const scrolled = await body.evaluate((el) => {
    const before = el.scrollTop;
    el.scrollTop = el.scrollHeight;
    return el.scrollTop !== before;
  });
  if (scrolled) {
    // The second picture sits beside the first: "social-duel.png" gives "social-duel-end.png".
    await page.screenshot({
      path: testInfo.outputPath(name.replace(".png", "-end.png")),
      animations: "disabled",
    });
    // Goes back to the top, so that the steps after the picture start from there.
    await body.evaluate((el) => {
      el.scrollTop = 0;
    });
  }
}

/**
 * Needs the permissions granted by `withClipboard`.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function withClipboard(context: BrowserContext): Promise<void> {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
}

/** A page in a browser context of its own; the suite's fixture watches it for faults too. */
async function otherBrowser(browser: Browser, use: object): Promise<Page> {
  // A new context has local storage of its own, so this visitor starts without the first page's
  // history. The caller must close the context.
  const context = await browser.newContext(use);
  await withClipboard(context);
  const page = await context.newPage();
  await page.goto("./");
  return page;
}

/**
 * `use` configures the suite's own page and also the second browser context, so both sides of a
 * duel have the same size.
 */
const sizes = [
  { name: "phone", use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
  { name: "desktop", use: { viewport: { width: 1440, height: 900 } } },
];

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use(size.use);

    test.beforeEach(async ({ page, context }) => {
      await withClipboard(context);
      await page.goto("./");
    });

    test("a duel code made here is imported in another browser; bad pastes are refused and kept", async ({
      page,
      browser,
    }, testInfo) => {
      // The latest run scores 70 and the best 95. The import below reports 70, so the duel code
      // must carry the latest run.
      await seed(page, { "lyv.history.v2": runs([70, 95]) });
      const dialog = await openPanel(page);
      await openTab(dialog, "对战");
      await dialog.getByLabel("我的昵称").first().fill("小林");
      await expect(dialog.getByLabel("病例", { exact: true })).toHaveValue("vf-witnessed");
      await dialog.getByRole("button", { name: "生成我的对战码" }).click();
      await expect(status(dialog)).toHaveText("对战码已复制，发给对方");
      // Read now, before the second browser comes into play; the variable keeps the code for the
      // later paste.
      const code = await clipboard(page);
      await shoot(page, testInfo, "social-duel.png");

      const other = await otherBrowser(browser, size.use);
      const there = await openPanel(other);
      await openTab(there, "对战");
      const paste = there.getByPlaceholder("粘贴对方对战码");
      // One paste is short and malformed, the other 1,048,576 letters long. Both must give the
      // same message and stay in the field for the user to correct.
      for (const bad of ["%%% not a code", "A".repeat(1024 * 1024)]) {
        await paste.fill(bad);
        await there.getByRole("button", { name: "导入", exact: true }).click();
        await expect(status(there)).toHaveText("对战码无效");
        await expect(paste).toHaveValue(bad);
      }
      // Mimics a code mangled by a chat: spaces at both ends and a line break after the tenth
      // character. The import must still read it.
      await paste.fill(`  ${code.slice(0, 10)}\n${code.slice(10)}  `);
      await there.getByRole("button", { name: "导入", exact: true }).click();
      await expect(status(there)).toHaveText("已导入 小林 的挑战：70 分");
      await expect(paste).toHaveValue("");
      // The second browser has no runs, so its best is 0 and 70 against 0 counts as a loss.
      await expect(there.getByRole("list", { name: "收到的挑战" })).toHaveText(
        "小林 在「目击倒地：心室颤动」得 70 分 · 我的最好 0 分 · 负",
      );
      await other.context().close();
    });

    test("friends, the weekly board, case codes and every tab", async ({ page }, testInfo) => {
      await seed(page, { "lyv.history.v2": runs([72, 88]), "lyv.customcases.v1": [customCase] });
      const dialog = await openPanel(page);
      await shoot(page, testInfo, "social-duo.png");
      await dialog.getByRole("button", { name: "双人模式：关" }).click();
      await expect(status(dialog)).toHaveText("双人模式已开启（见键位）");
      await expect(dialog.getByRole("button", { name: "双人模式：开" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );

      await openTab(dialog, "协作/观战");
      await expect(dialog).toContainText("#live");
      await shoot(page, testInfo, "social-live.png");

      await openTab(dialog, "对战");
      await dialog.getByRole("button", { name: "提交我的本周成绩" }).click();
      await expect(status(dialog)).toHaveText("已提交本周成绩");
      // The board shows 88, the better of the seeded 72 and 88, although 72 is the later run.
      await expect(dialog.getByRole("list", { name: "每周挑战榜" })).toContainText("我 · 88 分 ·");

      await openTab(dialog, "分享");
      await dialog.getByRole("button", { name: "复制病例分享码" }).click();
      await expect(status(dialog)).toHaveText("病例分享码已复制");
      await dialog.getByPlaceholder("粘贴病例分享码").fill(await clipboard(page));
      await dialog.getByRole("button", { name: "解析" }).click();
      await expect(status(dialog)).toHaveText("已找到病例：目击倒地：心室颤动");
      await shoot(page, testInfo, "social-share.png");

      await openTab(dialog, "好友");
      // The second 小红 repeats a name that was first added without a score. It must update that
      // friend, which leaves two entries, not three.
      for (const [name, best] of [
        ["阿明", "90"],
        ["小红", ""],
        ["小红", "80"],
      ]) {
        await dialog.getByPlaceholder("昵称").fill(name);
        await dialog.getByPlaceholder("最高分").fill(best);
        await dialog.getByRole("button", { name: "添加" }).click();
      }
      await expect(dialog.getByRole("list", { name: "好友" }).getByRole("listitem")).toHaveCount(2);
      // The user's own best of 88 is ranked among the friends: 90, 88, 80.
      await expect(dialog.getByRole("list", { name: "科室排行榜" }).getByRole("listitem")).toHaveText([
        "#1 阿明 · 90 分",
        "#2 我 · 88 分",
        "#3 小红 · 80 分",
      ]);
      await shoot(page, testInfo, "social-friends.png");
      await dialog.getByRole("button", { name: "删除好友 阿明" }).click();
      await expect(dialog.getByRole("list", { name: "好友" }).getByRole("listitem")).toHaveCount(1);

      await openTab(dialog, "病例审核");
      // The filter matches visible text, so the row is found only if the tags of the name are
      // shown literally.
      const row = dialog.locator(".list-row").filter({ hasText: "<b>自编病例</b>" });
      await expect(row).toContainText("draft");
      // Approval counts only for a submitted case. On a draft the row must stay "draft"; after
      // submission it goes to "pending", and the same button then makes it "approved".
      await row.getByRole("button", { name: "通过" }).click();
      await expect(status(dialog)).toHaveText("审核状态已更新");
      await expect(row).toContainText("draft");
      await row.getByRole("button", { name: "提交审核" }).click();
      await expect(row).toContainText("pending");
      await row.getByRole("button", { name: "通过" }).click();
      await expect(row).toContainText("approved");
      await shoot(page, testInfo, "social-review.png");
    });

    test("class, grades and feedback codes go round through their import fields", async ({
      page,
    }, testInfo) => {
      // Three runs, and 61 + 77 + 90 = 228, so the imported entry must show an average of 76.
      await seed(page, { "lyv.history.v2": runs([61, 77, 90]) });
      const dialog = await openPanel(page);
      await openTab(dialog, "班级");
      // No case is ticked yet, so the request is refused with a message.
      await dialog.getByRole("button", { name: "生成班级码" }).click();
      await expect(status(dialog)).toHaveText("请至少选一个作业病例");
      await dialog.getByRole("checkbox", { name: "目击倒地：心室颤动" }).check();
      await dialog.getByRole("button", { name: "生成班级码" }).click();
      await expect(status(dialog)).toHaveText("班级码已复制");
      await expect(dialog).toContainText("…");

      await dialog.getByRole("button", { name: "导出我的成绩码" }).click();
      await expect(status(dialog)).toHaveText("请先填写昵称");
      await dialog.getByLabel("我的昵称").fill("王同学");
      await dialog.getByRole("button", { name: "导出我的成绩码" }).click();
      await expect(status(dialog)).toHaveText("我的成绩码已复制，可发给老师");
      const grades = dialog.getByPlaceholder("粘贴学生成绩码");
      await grades.fill("garbage");
      await dialog.getByRole("button", { name: "导入", exact: true }).click();
      await expect(status(dialog)).toHaveText("成绩码无效");
      await expect(grades).toHaveValue("garbage");
      // The clipboard still holds the grades code from the export; the refused import did not
      // replace it.
      await grades.fill(await clipboard(page));
      await dialog.getByRole("button", { name: "导入", exact: true }).click();
      await expect(status(dialog)).toHaveText("已导入 王同学 的 3 条成绩");
      await expect(dialog.locator(".list-entry")).toContainText("王同学 · 3 条 · 平均 76 分");
      await shoot(page, testInfo, "social-class.png");

      await openTab(dialog, "反馈");
      // Only spaces count as empty feedback. Nothing may be submitted, so the status line keeps
      // the message of the earlier grades import; this check depends on that step.
      await dialog.getByPlaceholder("写下你的建议或问题（不会记录身份）").fill("   ");
      await dialog.getByRole("button", { name: "提交并复制反馈码" }).click();
      await expect(status(dialog)).toHaveText("已导入 王同学 的 3 条成绩");
      await dialog
        .getByPlaceholder("写下你的建议或问题（不会记录身份）")
        .fill("<img src=x onerror=alert(1)> 希望加儿科病例");
      await dialog.getByRole("button", { name: "提交并复制反馈码" }).click();
      await expect(status(dialog)).toHaveText("反馈已保存，反馈码已复制");
      await dialog.getByPlaceholder("粘贴反馈码（组织者）").fill(await clipboard(page));
      await dialog.getByRole("button", { name: "导入", exact: true }).click();
      await expect(status(dialog)).toHaveText("已导入一条反馈");
      const lines = dialog.getByRole("list", { name: "反馈" }).getByRole("listitem");
      // One entry is the feedback saved here, the other the same feedback imported from its code.
      await expect(lines).toHaveCount(2);
      await expect(lines.first()).toContainText("· <img src=x onerror=alert(1)> 希望加儿科病例（");
      // An `img` element here would mean that the feedback had been parsed as markup instead of
      // shown as text.
      await expect(dialog.locator("img")).toHaveCount(0);
      await shoot(page, testInfo, "social-feedback.png");
    });

    test("the keyboard moves through the tabs and Escape gives the focus back", async ({ page }) => {
      const opener = page.getByRole("button", { name: /多人 \/ 社交/ });
      await opener.focus();
      await page.keyboard.press("Enter");
      const dialog = panel(page);
      await expect(dialog.getByRole("button", { name: "关闭" })).toBeFocused();
      await dialog.getByRole("tab", { name: "同屏双人" }).focus();
      // Left from this tab lands on the review tab and Right comes back. The arrows also select
      // the tab: the review tab's empty message appears without Enter.
      await page.keyboard.press("ArrowLeft");
      await expect(dialog.getByRole("tab", { name: "病例审核" })).toBeFocused();
      await expect(dialog).toContainText("还没有自定义病例（病例库 → 新建病例）。");
      await page.keyboard.press("ArrowRight");
      await expect(dialog.getByRole("tab", { name: "同屏双人" })).toHaveAttribute("aria-selected", "true");
      // One Tab leaves the whole tab row and enters the panel, so the other tabs are reached by
      // arrow keys, not as separate stops.
      await page.keyboard.press("Tab");
      await expect(dialog.getByRole("button", { name: "双人模式：关" })).toBeFocused();
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  });
}

test.describe("desktop video", () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("the highlight video records for 6 s and downloads", async ({ page }, testInfo) => {
    // Leaves room for the six seconds of recording and the wait of up to 20 seconds for the
    // download.
    test.setTimeout(45_000);
    await page.goto("./");
    await seed(page, { "lyv.history.v2": runs([66, 81]) });
    const dialog = await openPanel(page);
    await openTab(dialog, "分享");
    // Waiting starts before the click and is awaited later, so the download can't be missed while
    // the recording state is checked.
    const wait = page.waitForEvent("download", { timeout: 20_000 });
    await dialog.getByRole("button", { name: "录制 6 秒集锦（WebM）" }).click();
    // The button changes its label while recording, so it needs a second locator; the old name no
    // longer finds it.
    const busy = dialog.getByRole("button", { name: "录制中…" });
    await expect(busy).toBeDisabled();
    await expect(status(dialog)).toHaveText("正在录制 6 秒集锦…");
    await shoot(page, testInfo, "social-recording.png");
    const download = await wait;
    expect(download.suggestedFilename()).toBe("集锦.webm");
    // Checks only that the saved file has content; the video itself isn't decoded.
    expect((await stat(await download.path())).size).toBeGreaterThan(0);
    await expect(status(dialog)).toHaveText("视频已导出");
    await expect(dialog.getByRole("button", { name: "录制 6 秒集锦（WebM）" })).toBeEnabled();
  });
});
