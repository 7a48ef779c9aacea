/*
 * Drives the progress dialog in a real browser, at a phone and a desktop size, and checks what it
 * shows against what is stored or downloaded. Tests that need history write it into localStorage
 * and reload, then open the dialog and work through locators scoped to it. Page state lives in the
 * browser context, so profile switches and imports are followed across reloads, with the load
 * event awaited before the dialog is opened again. The last test carries a sync code from one
 * context into a second one with its own storage.
 */
import { readFile } from "node:fs/promises";
import type { Browser, Locator, Page, TestInfo } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * 24 × 60 × 60 × 1000 ms. It places the last check-in one day back and a review three days ahead.
 */
const dayMs = 86_400_000;

/** Finished runs as the run history stores them, newest first, recorded today. */
function runs(n: number): unknown[] {
  // One clock reading serves all runs, so the id and date of a run agree and neighbours lie
  // exactly one minute apart.
  const now = Date.now();
  // Run 0 has a name that starts with = and holds quotes, so that the CSV export has something to
  // escape. Its total of 70 and t of 90 are the last two fields that the CSV test expects in its
  // first data row.
  return Array.from({ length: n }, (_, i) => ({
    id: `h${now - i * 60_000}`,
    date: now - i * 60_000,
    caseId: "vf-witnessed",
    caseName: i === 0 ? '=目击"倒地"' : "目击倒地：心室颤动",
    difficulty: "标准",
    grade: i % 2 === 0 ? "A" : "B",
    total: 70 + i,
    normalized: 70 + i,
    abandoned: false,
    t: 90 + i,
    dims: [],
  }));
}

/** Puts stores into the page's storage and reloads, so that the root reads them at mount. */
async function seed(page: Page, stores: Record<string, unknown>): Promise<void> {
  // The callback runs inside the page and can't see the test's variables, so the stores travel as
  // a serialised argument.
  await page.evaluate((entries) => {
    // Replaces the seeded keys only; other keys already in the storage stay.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, stores);
  // Resolves after the load event of the new document, so a caller can open the dialog right away.
  await page.reload();
}

/** The progress stores as stored text, by key (absent keys left out). */
const progressStores = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    // Walks the storage by index and builds a plain object, which can be returned from the page
    // and compared by value.
    for (let i = 0; i < localStorage.length; i++) {
      // The null that the type of key() allows becomes an empty string, which fails the prefix
      // test below and is skipped.
      const key = localStorage.key(i) ?? "";
      // Log entries share the prefix but are left out, so a log write between two snapshots does
      // not count as a changed store.
      if (key.startsWith("lyv.") && !key.startsWith("lyv.log")) out[key] = localStorage.getItem(key) ?? "";
    }
    return out;
  });

/**
 * A locator is looked up anew at each use, so this one still works after a reload has replaced the
 * dialog.
 */
const panel = (page: Page) => page.getByRole("dialog", { name: "成长与进度" });

async function openPanel(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: /成长与进度/ }).click();
  await expect(panel(page)).toBeVisible();
  return panel(page);
}

/**
 * Without exact, a name would also match any tab whose label merely contains it.
 */
const openTab = (dialog: Locator, name: string) => dialog.getByRole("tab", { name, exact: true }).click();
/**
 * Picks the figure by its label and returns the value beside it. The inner locator starts from the
 * page because filter applies it relative to each .figure by itself.
 */
const figure = (dialog: Locator, label: string) =>
  dialog
    .locator(".figure")
    .filter({ has: dialog.page().locator(".figure-label", { hasText: label }) })
    .locator(".figure-value");

/** A picture of the page, and of the open dialog scrolled to its end when its content is longer. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name), animations: "disabled" });
  const body = page.locator(".dialog-body");
  // With no dialog open, the picture of the page is all there is to take.
  if ((await body.count()) === 0) return;
  // The browser clamps scrollTop to the largest possible offset. Content of 900 px in a 600 px
  // body ends at 300, which differs from 0 and calls for a second picture; content that fits stays
  // at 0.
  const scrolled = await body.evaluate((el) => {
    const before = el.scrollTop;
    el.scrollTop = el.scrollHeight;
    return el.scrollTop !== before;
  });
  // The second picture takes its name from the first: progress-skills.png gives
  // progress-skills-end.png.
  if (scrolled) {
    await page.screenshot({
      path: testInfo.outputPath(name.replace(".png", "-end.png")),
      animations: "disabled",
    });
    // Back to the top, so that the next picture of the same dialog does not begin scrolled down.
    await body.evaluate((el) => {
      el.scrollTop = 0;
    });
  }
}

async function downloaded(page: Page, press: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The wait starts before the press. A download that began before anyone listened would be missed
  // and the wait would time out.
  const wait = page.waitForEvent("download");
  await press();
  const download = await wait;
  // path() settles only once the download has finished, so the file is complete when it is read.
  const path = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(path, "utf8") };
}

const sizes = [
  { name: "phone", use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
  { name: "desktop", use: { viewport: { width: 1440, height: 900 } } },
];

// Registers every test of the block once for each size, grouped under the size's name.
for (const size of sizes) {
  test.describe(size.name, () => {
    test.use(size.use);

    test.beforeEach(async ({ page }) => {
      // The page has to be on the app's origin before seed can write to that origin's
      // localStorage.
      await page.goto("./");
    });

    test("opening checks in, the daily goal changes at once, every tab draws and both files download", async ({
      page,
    }, testInfo) => {
      const yesterday = new Date(Date.now() - dayMs);
      // Built from local date parts, because toISOString would give the UTC day, which can differ
      // from the local one. Months count from 0, hence the + 1; 5 March becomes 03-05 after the
      // year.
      const key = (d: Date) =>
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
      // A streak of 4 that ended yesterday must read 5 once today is checked in. Three runs today
      // meet the goal of 3 and will miss the goal of 5 set further down.
      await seed(page, {
        "lyv.history.v2": runs(3),
        "lyv.checkin.v1": { days: [key(yesterday)], streak: 4, last: key(yesterday), goal: 3 },
        "lyv.srs.v1": [{ id: "no_clear", due: Date.now() + 3 * dayMs, stage: 1, misses: 1 }],
      });
      const dialog = await openPanel(page);
      await expect(figure(dialog, "连续打卡")).toHaveText("5");
      await expect(figure(dialog, "总局数")).toHaveText("3");
      await expect(dialog).toContainText("今日已完成 3 局 · 目标 3 局 · 已达成");
      await shoot(page, testInfo, "progress-overview.png");

      await dialog.getByRole("button", { name: "每日 5 局" }).click();
      await expect(dialog.getByRole("button", { name: "每日 5 局" })).toHaveAttribute("aria-pressed", "true");
      // The goals exclude one another, so the old button has to give up its pressed state too.
      await expect(dialog.getByRole("button", { name: "每日 3 局" })).toHaveAttribute(
        "aria-pressed",
        "false",
      );
      await expect(dialog).toContainText("今日已完成 3 局 · 目标 5 局 · 未达成");

      // The report tab comes last on purpose of order: the status, export and download checks
      // after the loop need it open.
      for (const [tab, file] of [
        ["成就", "progress-achievements.png"],
        ["技能树", "progress-skills.png"],
        ["档案", "progress-profiles.png"],
        ["目标", "progress-goals.png"],
        ["排行榜", "progress-leaderboard.png"],
        ["报表", "progress-report.png"],
      ] as const) {
        await openTab(dialog, tab);
        await expect(dialog.getByRole("tab", { name: tab, exact: true })).toHaveAttribute(
          "aria-selected",
          "true",
        );
        await shoot(page, testInfo, file);
      }
      // The goal message of the overview shows on the report tab.
      await expect(dialog.getByRole("status")).toHaveText("每日目标已设为 5 局");
      await expect(dialog.locator(".lit-cells-cell").last().locator(".lit-cell.lit-on")).toHaveCount(1);

      const json = await downloaded(page, () => dialog.getByRole("button", { name: "导出 JSON" }).click());
      expect(json.name).toBe("进度.json");
      const file = JSON.parse(json.text);
      // JSON.parse keeps the written order of such keys, so this also checks the order in the
      // file.
      expect(Object.keys(file).slice(0, 3)).toEqual(["version", "exportedAt", "lyv.history.v2"]);
      expect(file["lyv.history.v2"]).toHaveLength(3);
      expect(json.text).toContain("目击倒地：心室颤动");

      const csv = await downloaded(page, () => dialog.getByRole("button", { name: "导出 CSV" }).click());
      expect(csv.name).toBe("战绩.csv");
      const lines = csv.text.split("\n");
      expect(lines[0]).toBe("日期,病例,难度,评级,得分,用时秒");
      // One header and three runs, with no line break after the last row, which would add a fifth,
      // empty element.
      expect(lines).toHaveLength(4);
      // Run 0 comes first. Its name gets an apostrophe in front of the = and each inner quote is
      // doubled.
      expect(lines[1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2},"'=目击""倒地""","标准",A,70,90$/);
    });

    test("the keyboard moves through the tabs and Escape gives the focus back", async ({ page }) => {
      const opener = page.getByRole("button", { name: /成长与进度/ });
      // Opening from a focused button gives Escape a known place to return the focus to.
      await opener.focus();
      await page.keyboard.press("Enter");
      const dialog = panel(page);
      await expect(dialog.getByRole("button", { name: "关闭" })).toBeFocused();
      await dialog.getByRole("tab", { name: "概览" }).focus();
      // The arrow moves the focus and selects the tab in one step, without Enter.
      await page.keyboard.press("ArrowRight");
      await expect(dialog.getByRole("tab", { name: "成就" })).toBeFocused();
      await expect(dialog.getByRole("tab", { name: "成就" })).toHaveAttribute("aria-selected", "true");
      await expect(dialog).toContainText("H04 · 成就（0/30）");
      await page.keyboard.press("End");
      await expect(dialog.getByRole("tab", { name: "排行榜" })).toBeFocused();
      await expect(dialog).toContainText("还没有成绩。");
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    });

    test("a refused import changes no store and says why", async ({ page }) => {
      await seed(page, { "lyv.history.v2": runs(2), "lyv.ach.v1": ["first"] });
      const dialog = await openPanel(page);
      await openTab(dialog, "报表");
      // Taken with the dialog already open, since opening checks in and that write must not look
      // like a change made by the import.
      const before = await progressStores(page);
      const box = dialog.getByPlaceholder("粘贴 JSON 或同步码");
      // Only the history is malformed here; the achievements are valid and differ from the stored
      // ones. An import that wrote store by store before checking them all would leave "ten"
      // behind and fail the comparison.
      const bad = Buffer.from(
        JSON.stringify({ version: 1, "lyv.ach.v1": ["first", "ten"], "lyv.history.v2": { not: "a list" } }),
        "utf8",
      ).toString("base64");
      // The two texts fail at different stages: the first can't be decoded at all, the second
      // decodes but holds a store of the wrong shape.
      for (const [text, message] of [
        ["%%%", /^解析失败：/],
        [bad, /^导入失败：lyv\.history\.v2 的数据格式不正确，未做任何更改$/],
      ] as const) {
        await box.fill(text);
        await dialog.getByRole("button", { name: "导入", exact: true }).click();
        await expect(dialog.getByRole("status")).toHaveText(message);
        // The refused text stays in the box, so the user can correct it.
        await expect(box).toHaveValue(text);
        expect(await progressStores(page)).toEqual(before);
      }
    });

    test("profiles: a new slot starts empty, and switching back brings the runs back", async ({
      page,
    }, testInfo) => {
      await seed(page, { "lyv.history.v2": runs(3) });
      let dialog = await openPanel(page);
      await openTab(dialog, "档案");
      // Reads the dialog variable at each call, so it follows the reassignments after the reloads
      // below.
      const row = (n: number) => dialog.locator(".list-row").filter({ hasText: `档案 ${n}` });
      await expect(row(1)).toContainText("当前");
      await expect(row(1).getByRole("button", { name: "切换到档案 1" })).toBeDisabled();
      await expect(row(2)).toContainText("空");

      // The first press on an empty slot only initialises it. Slot 1 stays current until a second
      // press switches.
      await row(2).getByRole("button", { name: "切换到档案 2" }).click();
      await expect(dialog.getByRole("status")).toHaveText("档案 2 已初始化");
      await expect(row(2)).toContainText("0 局 ·");
      await expect(row(1)).toContainText("3 局 ·");
      await expect(row(1)).toContainText("当前");
      await shoot(page, testInfo, "progress-profiles-initialised.png");

      // Registered before the click, because the switch reloads the page by itself.
      let reloaded = page.waitForEvent("load");
      await row(2).getByRole("button", { name: "切换到档案 2" }).click();
      // Has to be read before the load is awaited, since the reload takes the dialog and its
      // message away.
      await expect(dialog.getByRole("status")).toHaveText("档案已切换，正在重新载入…");
      await reloaded;
      dialog = await openPanel(page);
      await expect(figure(dialog, "总局数")).toHaveText("0");
      await openTab(dialog, "档案");
      await expect(row(2)).toContainText("当前");

      reloaded = page.waitForEvent("load");
      await row(1).getByRole("button", { name: "切换到档案 1" }).click();
      await reloaded;
      dialog = await openPanel(page);
      await expect(figure(dialog, "总局数")).toHaveText("3");
    });
  });
}

/** A page in a second browser context; the suite's fixture watches it for faults too. */
async function secondPage(browser: Browser): Promise<Page> {
  // A new context has its own storage, which makes it stand for another browser. The caller closes
  // it when done.
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  return context.newPage();
}

test("the sync code of one browser imports into another and the figures follow the reload", async ({
  page,
  browser,
  context,
}) => {
  // The page writes the code to the clipboard and the test reads it back, so both rights are
  // granted up front.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.goto("./");
  await seed(page, { "lyv.history.v2": runs(4), "lyv.ach.v1": ["first"] });
  const source = await openPanel(page);
  await openTab(source, "报表");
  await source.getByRole("button", { name: "复制同步码（H11/H12）" }).click();
  await expect(source.getByRole("status")).toHaveText("已复制");
  await expect(source.getByRole("status")).toHaveText("");
  const code = await page.evaluate(() => navigator.clipboard.readText());
  // Plain Base64 on a single line, with padding only at the end.
  expect(code).toMatch(/^[A-Za-z0-9+/]+=*$/);

  const other = await secondPage(browser);
  await other.goto("./");
  const target = await openPanel(other);
  // Shows that the second context starts without runs, so the 4 at the end can only come from the
  // import.
  await expect(figure(target, "总局数")).toHaveText("0");
  await openTab(target, "报表");
  await target.getByPlaceholder("粘贴 JSON 或同步码").fill(code);
  const reloaded = other.waitForEvent("load");
  await target.getByRole("button", { name: "导入", exact: true }).click();
  await expect(target.getByRole("status")).toHaveText(/^已导入 \d+ 项进度，正在重新载入…$/);
  await reloaded;
  const after = await openPanel(other);
  await expect(figure(after, "总局数")).toHaveText("4");
  await other.context().close();
});
