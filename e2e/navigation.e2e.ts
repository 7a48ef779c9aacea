/*
 * Drives the app from the home screen through the library, free play, records, case editor and key
 * dialog, once in a phone window and once on a desktop, then checks layout at the narrowest width.
 * The tests share locator helpers built from visible text and roles, and a locator looks the
 * element up again at each use, so one made early still works after a screen is redrawn.
 * Screenshots go to the test's output folder under names that begin with the size. The expected
 * library count of 76 needs storage without custom cases, so stored state is put in before the
 * first page load.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * The name is more than a label: it starts each screenshot's file name, and the custom case test
 * compares it with "desktop" to choose its clipboard path. Renaming that entry would send both
 * sizes down the path where copying fails.
 */
const sizes = [
  {
    name: "phone",
    use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  },
  { name: "desktop", use: { viewport: { width: 1440, height: 900 } } },
] as const;

/**
 * Saves what the user sees: the window, then the window after each scroll by its height (at most
 * `parts` shots), so that bars that stick to an edge show where they stand.
 */
async function snap(page: Page, testInfo: TestInfo, name: string, parts = 4): Promise<void> {
  // Both numbers are CSS pixels measured inside the page, so they fit scrollTo whatever the device
  // scale factor is.
  const { total, step } = await page.evaluate(() => ({
    total: document.documentElement.scrollHeight,
    step: window.innerHeight,
  }));
  // A 2000 px page in an 844 px window gives ceil(2.37) = 3 shots, while a 5000 px page would need
  // 6 and stops at the default limit of 4. The lower bound keeps one shot for a page that measures
  // no height.
  const count = Math.min(parts, Math.max(1, Math.ceil(total / step)));
  for (let i = 0; i < count; i++) {
    // The browser stops at the page's end: in the 2000 px example the third scroll asks for 1688
    // and lands at 1156, so the last shot overlaps the one before it.
    await page.evaluate((y) => window.scrollTo(0, y), i * step);
    // A page that fits in one shot keeps the plain name; otherwise the shots count from 1.
    const suffix = count > 1 ? `-${i + 1}` : "";
    await page.screenshot({ path: testInfo.outputPath(`${name}${suffix}.png`), animations: "disabled" });
  }
  // Back to the top, so that the steps that follow don't start from the last shot's position.
  await page.evaluate(() => window.scrollTo(0, 0));
}

/** Saves the window scrolled so that the element stands at its top. */
async function snapAt(page: Page, testInfo: TestInfo, name: string, target: Locator): Promise<void> {
  // An element too near the end of the page can't reach the top edge; the browser then scrolls as
  // far as it can.
  await target.evaluate((el) => el.scrollIntoView({ block: "start" }));
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: "disabled" });
  await page.evaluate(() => window.scrollTo(0, 0));
}

/** The page is no wider than its window: nothing scrolls sideways. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // clientWidth leaves out a vertical scrollbar, so the page is compared with the width its
  // content can really use.
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    window: document.documentElement.clientWidth,
  }));
  expect(widths.page).toBeLessThanOrEqual(widths.window);
}

/** Every control smaller than 44 × 44 px, by its name (a coarse pointer needs them no smaller). */
function smallTargets(page: Page): Promise<string[]> {
  // The whole search runs in the browser and returns strings, because DOM elements can't be handed
  // back to the test. Boxes of zero width are skipped as not drawn. The limit is 43.5 rather than
  // 44 to allow for fractional layout: 43.6 px passes, 43.4 px is listed.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, [role="tab"], select, input:not([type="checkbox"], [type="radio"]), textarea',
      ),
    )
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 43.5 || box.height < 43.5))
      .map(({ el, box }) => `${el.getAttribute("aria-label") ?? el.textContent}: ${box.width}×${box.height}`),
  );
}

const homeTitle = (page: Page) => page.locator("h1", { hasText: "重症澜岳" });
/**
 * The pattern takes any count, so the same locator finds the heading at 76 cases and at 77.
 */
const libraryTitle = (page: Page) => page.getByRole("heading", { name: /^病例库 · \d+ 例$/ });
/**
 * The text may stand anywhere in the card and need not be the whole name, so a short name can
 * match several cards; callers that need one card add first().
 */
const caseCard = (page: Page, name: string): Locator =>
  page.locator("article.select-card").filter({ has: page.getByText(name, { exact: false }) });
/**
 * Reads the headings present at that moment without waiting, unlike an awaited expect on a
 * locator.
 */
const cardNames = (page: Page) => page.locator("article.select-card .select-card-heading").allTextContents();

async function openLibrary(page: Page): Promise<void> {
  await page.getByRole("button", { name: "进入病例库 →" }).click();
  // Waiting for the full count also shows that the case list is drawn before a caller goes on.
  await expect(libraryTitle(page)).toHaveText("病例库 · 76 例");
}

/** Left the screen it was on for the game screen: neither home nor a picking screen is shown. */
async function expectOnGameScreen(page: Page): Promise<void> {
  await expect(libraryTitle(page)).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "选择病例" })).toHaveCount(0);
  await expect(homeTitle(page)).toHaveCount(0);
}

/**
 * A fixed instant keeps ids and dates of the seeded records equal from run to run. The month
 * argument counts from 0.
 */
const now = Date.UTC(2027, 0, 15, 4);
const grades = ["S", "A", "B", "C", "D"] as const;

/** 25 finished runs, newest first, and one save slot. */
function seedRecords(): { history: unknown[]; saves: unknown[] } {
  // Run 0 is the newest, and each next one is an hour (3,600,000 ms) older. Exactly one run, i =
  // 9, is abandoned, which is the 1 that the records test expects.
  const history = Array.from({ length: 25 }, (_, i) => {
    const grade = grades[i % 5];
    // Grade and base score use the same index, so they stay paired, and i % 3 takes off 0 to 2
    // points for variety. Run 0 is S with 94, the score looked for on the home screen; run 4 is D
    // with 31 - 1 = 30.
    const total = [94, 82, 71, 58, 31][i % 5] - (i % 3);
    return {
      id: `h${now - i * 3_600_000}`,
      date: now - i * 3_600_000,
      caseId: i % 2 ? "vf-witnessed" : "pea-tamponade",
      caseName: i % 2 ? "目击倒地：心室颤动" : "心包填塞致 PEA",
      difficulty: "标准",
      grade,
      total,
      normalized: total,
      abandoned: i === 9,
      t: 140 + i,
      dims: [],
    };
  });
  // The fraction in t is deliberate test input: 95.6 seconds must show as second 96 on the home
  // screen's continue button.
  const saves = [
    {
      id: `s${now}`,
      caseId: "vf-witnessed",
      caseName: "目击倒地：心室颤动",
      difficulty: "标准",
      difficultyKey: "standard",
      t: 95.6,
      savedAt: now,
      data: { rhythm: "VF" },
      schema: 2,
    },
  ];
  return { history, saves };
}

// Registers the same tests once for each size. The settings are applied inside the describe block,
// so they don't reach the 320 px test at the end.
for (const size of sizes) {
  test.describe(size.name, () => {
    test.use(size.use);

    test("home to a case: search, filters, a favourite, a queue of two, the queue started", async ({
      page,
    }, testInfo) => {
      // A relative address is resolved against the configured base URL, so the app may also be
      // served from a subfolder.
      await page.goto("./");
      await expect(homeTitle(page)).toBeVisible();
      await expect(page.getByText("76 个真实病例 · 436 条术语")).toBeVisible();
      await expectNoSidewaysScroll(page);
      await snap(page, testInfo, `${size.name}-home`);

      await openLibrary(page);
      await expectNoSidewaysScroll(page);
      await snap(page, testInfo, `${size.name}-library`);

      const search = page.getByRole("searchbox", { name: "搜索病例" });
      await search.fill("高钾");
      await expect(caseCard(page, "透析间期高钾致室颤")).toBeVisible();
      await expect(caseCard(page, "目击倒地：心室颤动")).toHaveCount(0);
      // The search has to be emptied first, or it would narrow the filter results checked next.
      await search.fill("");

      const modules = page.getByRole("group", { name: "模块" });
      await modules.getByRole("button", { name: "心动过缓" }).click();
      await expect(modules.getByRole("button", { name: "心动过缓" })).toHaveAttribute("aria-pressed", "true");
      await expect(caseCard(page, "目击倒地：心室颤动")).toHaveCount(0);
      // The card's absence just above would also hold for an empty list; this shows that the
      // module still has cases.
      expect((await cardNames(page)).length).toBeGreaterThan(0);
      const tags = page.getByRole("group", { name: "标签" });
      await tags.getByRole("button", { name: "儿童" }).click();
      for (const name of await cardNames(page)) expect(name).toMatch(/^\d+\. /);
      // The three filter groups narrow the list together: the module alone still left cases, but
      // module, tag and scene at once leave none, so the empty-list message must show.
      await page.getByRole("group", { name: "场景" }).getByRole("button", { name: "导管室（DSA）" }).click();
      await expect(page.getByText("没有符合条件的病例，试试清空搜索或筛选。")).toBeVisible();
      // Each group has its own reset button. The scene group's needs an exact match, since a plain
      // string would also match longer names that contain it. The full 76 afterwards proves that
      // no filter is left on.
      await modules.getByRole("button", { name: "全部模块" }).click();
      await tags.getByRole("button", { name: "全部标签" }).click();
      await page
        .getByRole("group", { name: "场景" })
        .getByRole("button", { name: "全部", exact: true })
        .click();
      expect((await cardNames(page)).length).toBe(76);

      // A favourite, and the favourites-only switch; the star does not select the card.
      const tamponade = caseCard(page, "心包填塞");
      await tamponade.first().getByRole("button", { name: "收藏" }).click();
      await expect(tamponade.first().getByRole("button", { name: "收藏" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await expect(page.locator("article.select-card-on")).toHaveCount(0);
      await tags.getByRole("button", { name: "★ 只看收藏" }).click();
      expect(await cardNames(page)).toHaveLength(1);
      // The switch goes off again because the queue steps below need a second card that isn't a
      // favourite.
      await tags.getByRole("button", { name: "★ 只看收藏" }).click();

      // Two cases queued in the reverse of library order: the bar lists them in library order.
      const later = caseCard(page, "心包填塞").first();
      const earlier = caseCard(page, "目击倒地：心室颤动").first();
      await later.getByRole("button", { name: "队列" }).click();
      await earlier.getByRole("button", { name: "队列" }).click();
      const bar = page.getByRole("list", { name: "训练队列" });
      await expect(bar).toContainText("训练队列 2 例：");
      // Position in the bar's text stands for list order: the smaller index is the case listed
      // first.
      const barText = (await bar.textContent()) ?? "";
      expect(barText.indexOf("目击倒地：心室颤动")).toBeLessThan(barText.indexOf("心包填塞"));

      // Selecting a case shows its detail; the start button is enabled for an open case.
      await earlier.getByRole("button", { name: /目击倒地：心室颤动/ }).click();
      const detail = page.locator("#caseDetail");
      await expect(detail).toContainText("主诉");
      await expect(page.getByRole("button", { name: "开始抢救" })).toBeEnabled();
      await snap(page, testInfo, `${size.name}-library-selected`, 2);
      await snapAt(page, testInfo, `${size.name}-library-detail`, detail);

      // Starts through the queue bar's own button, not through the selected case's start button
      // that was checked above.
      await bar.getByRole("button", { name: "开始队列" }).click();
      await expectOnGameScreen(page);
    });

    test("free play: a rhythm and a difficulty, started; the pick screen keeps them", async ({
      page,
    }, testInfo) => {
      await page.goto("./");
      await page.getByRole("button", { name: "自定义推演" }).click();
      await expect(page.getByRole("heading", { name: "选择病例" })).toBeVisible();
      const vf = page.getByRole("button", { name: /心室颤动/ }).first();
      // One rhythm is already chosen when the screen opens, so the change below has a known
      // starting point.
      await expect(vf).toHaveAttribute("aria-pressed", "true");
      await expectNoSidewaysScroll(page);
      await snap(page, testInfo, `${size.name}-pick`);

      const svt = page.getByRole("group", { name: "心律" }).getByRole("button", { name: /室上性心动过速/ });
      await svt.click();
      await expect(svt).toHaveAttribute("aria-pressed", "true");
      // Choosing one rhythm must release the other: only the last choice stays pressed.
      await expect(vf).toHaveAttribute("aria-pressed", "false");
      const expert = page.getByRole("button", { name: "专家 · 恶化更快，诊断隐藏" });
      await expert.click();
      await expect(expert).toHaveAttribute("aria-pressed", "true");
      await page.getByRole("button", { name: "开始抢救" }).click();
      await expectOnGameScreen(page);

      await page.getByRole("button", { name: /回到主菜单/ }).click();
      await page.getByRole("button", { name: "自定义推演" }).click();
      // These locators were made before the run but are looked up anew, so they read the pick
      // screen as it is drawn after the return.
      await expect(svt).toHaveAttribute("aria-pressed", "true");
      await expect(expert).toHaveAttribute("aria-pressed", "true");
    });

    test("records: the numbers over all runs, the 20 newest listed, a save deleted", async ({
      page,
    }, testInfo) => {
      const seed = seedRecords();
      // An init script runs before the page's own scripts on every load. The session flag lets it
      // write once per tab, so a later load would not bring back the deleted save or drop a run
      // stored since.
      await page.addInitScript((s) => {
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("lyv.history.v2", JSON.stringify(s.history));
        localStorage.setItem("lyv.saves.v2", JSON.stringify(s.saves));
      }, seed);
      await page.goto("./");
      const cta = page.getByRole("button", { name: /继续抢救/ });
      await expect(cta).toContainText("目击倒地：心室颤动 · 第 96 秒 · 标准");
      await expect(page.getByText(/最近一局：心包填塞致 PEA · S · 94 分/)).toBeVisible();
      await snap(page, testInfo, `${size.name}-home-records`);

      await page.getByRole("button", { name: "战绩与存档" }).click();
      await expect(page.getByRole("heading", { name: "战绩与存档" })).toBeVisible();
      const stats = page.getByRole("definition");
      // The statistics count all 25 seeded runs, although the list below is cut to the 20 newest.
      await expect(stats.first()).toHaveText("25");
      await expect(page.locator("#statAbandoned")).toHaveText("1");
      await expect(page.getByRole("list", { name: "最近战绩" }).getByRole("listitem")).toHaveCount(20);
      await expect(page.getByRole("img", { name: /最近 20 局得分/ })).toBeVisible();
      await expectNoSidewaysScroll(page);
      await snap(page, testInfo, `${size.name}-records`);

      const saves = page.getByRole("list", { name: "存档" });
      await expect(saves.getByRole("listitem")).toHaveCount(1);
      await saves.getByRole("button", { name: /^删除/ }).click();
      await expect(page.getByText("暂无存档。游戏内点顶栏「存档」即可保存当前进度。")).toBeVisible();
      await page.getByRole("button", { name: "返回", exact: true }).click();
      await expect(page.getByRole("button", { name: /开始新手引导/ })).toBeVisible();

      // A run that ends (abandoned) leaves its last-run row, whose replay opens under its own title.
      await page.getByRole("button", { name: "自定义推演" }).click();
      await page.getByRole("button", { name: /^标准 · / }).click();
      await page.getByRole("button", { name: "开始抢救" }).click();
      // The button is pressed twice to give up one run: the abandoned count checked below rises
      // from the seeded 1 to 2, not to 3.
      await page.locator("#abandonBtn").click();
      await page.locator("#abandonBtn").click();
      await page.getByRole("button", { name: "返回主菜单" }).click();
      await page.getByRole("button", { name: "战绩与存档" }).click();
      // The number of snapshots depends on how long the run lasted, so any number is accepted.
      await expect(page.locator("#lastRunRow")).toContainText(/上一局· 心室颤动 · \d+ 个快照 · 已结束/);
      await expect(page.locator("#statAbandoned")).toHaveText("2");
      await page.locator("#lastTimeline").click();
      await expect(page.getByRole("dialog", { name: "上一局时间轴 · 心室颤动" })).toBeVisible();
      await snap(page, testInfo, `${size.name}-records-timeline`, 1);
    });

    test("a custom case written, exported, deleted and imported again", async ({
      page,
      context,
    }, testInfo) => {
      // The two sizes split the export's outcomes between them: desktop copies for real, while on
      // the phone the copy is refused and the text has to be taken from the box.
      const clipboardWorks = size.name === "desktop";
      if (clipboardWorks) {
        // Read permission is for the test itself, which later reads the clipboard back to see what
        // was copied.
        await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      } else {
        await page.addInitScript(() => {
          // navigator.clipboard is a getter without a setter, so a plain assignment would not
          // replace it; an own property on navigator hides it. This has to be in place before the
          // page loads.
          Object.defineProperty(navigator, "clipboard", {
            value: { writeText: () => Promise.reject(new Error("denied")) },
          });
        });
      }
      await page.goto("./");
      await openLibrary(page);
      await page.getByRole("button", { name: "＋ 新建病例" }).click();
      const editor = page.getByRole("dialog", { name: /新建病例/ });
      await expect(editor).toBeVisible();
      await snap(page, testInfo, `${size.name}-editor`, 1);

      const save = editor.getByRole("button", { name: "保存到病例库" });
      // Saving the untouched form must be refused with a message, and the dialog stays open for
      // the next attempts.
      await save.click();
      await expect(editor.getByRole("status")).toHaveText(/请填写病例名称/);
      await editor.getByLabel("名称").fill("测试：急性有机磷中毒");
      await editor.getByLabel("主诉（现场看到的第一句话）").fill("农药瓶旁昏迷，流涎、瞳孔针尖样");
      // An emptied number field must be reported as an error and not be taken for 0, which would
      // be a valid lower age.
      await editor.getByLabel("年龄下限").fill("");
      await save.click();
      await expect(editor.getByRole("status")).toHaveText(/年龄下限请填写不小于 0 的数字/);
      await editor.getByLabel("年龄下限").fill("70");
      // 70 to 40 is a reversed range and is refused; raising the upper age to 75 below makes it
      // valid.
      await editor.getByLabel("年龄上限").fill("40");
      await save.click();
      await expect(editor.getByRole("status")).toHaveText(/年龄\/体重范围的上限不能小于下限/);
      await editor.getByLabel("年龄上限").fill("75");
      await editor.getByLabel("监护心律").selectOption({ label: "窦性心动过缓" });
      await editor.getByRole("button", { name: "中毒" }).click();
      // Three lines with an empty one in the middle: the detail later lists two steps, so a blank
      // line must not become a step.
      await editor.getByLabel("标准答案 SOP（每行一步，A18）").fill("阿托品 1 mg 静推\n\n 去污染 ");
      // Time and prompt are separate fields here but are expected back joined in one line of the
      // detail, as second 120 with its question.
      await editor.getByLabel("分支点时间（秒）").fill("120");
      await editor.getByLabel("分支点提示").fill("是否加用解磷定？");
      await snap(page, testInfo, `${size.name}-editor-filled`, 1);
      await save.click();
      // The dialog closing is the sign that the save was accepted; each refused attempt above left
      // it open.
      await expect(editor).toHaveCount(0);

      await expect(libraryTitle(page)).toHaveText("病例库 · 77 例");
      const detail = page.locator("#caseDetail");
      await expect(detail).toContainText("测试：急性有机磷中毒");
      await expect(detail).toContainText("第 120 秒：是否加用解磷定？");
      await expect(detail.getByRole("list", { name: "标准答案 SOP" }).getByRole("listitem")).toHaveText([
        "阿托品 1 mg 静推",
        "去污染",
      ]);
      // The new case goes to the end, so it is number 76 + 1 = 77, and saving also selects it.
      await expect(page.locator("article.select-card-on")).toContainText("77. 测试：急性有机磷中毒");

      await detail.getByRole("button", { name: "导出 JSON" }).click();
      // The page may hold more than one status region. The pattern covers both the success and the
      // failure message, so one locator serves both branches.
      const status = page.getByRole("status").filter({ hasText: /剪贴板|复制失败/ });
      const box = page.getByLabel("病例 JSON");
      let exported: string;
      if (clipboardWorks) {
        await expect(status).toHaveText(/已复制到剪贴板/);
        exported = await page.evaluate(() => navigator.clipboard.readText());
      } else {
        await expect(status).toHaveText(/复制失败，请手动选择下方文本/);
        exported = await box.inputValue();
      }
      // The export holds just the selected case, not the whole library of 77.
      expect(JSON.parse(exported).cases.map((c: { name: string }) => c.name)).toEqual([
        "测试：急性有机磷中毒",
      ]);
      await snap(page, testInfo, `${size.name}-library-export`);

      await detail.getByRole("button", { name: "删除这个自定义病例" }).click();
      await expect(libraryTitle(page)).toHaveText("病例库 · 76 例");
      await expect(caseCard(page, "测试：急性有机磷中毒")).toHaveCount(0);
      // Deleting the selected case leaves nothing selected, so there is nothing to start.
      await expect(page.getByRole("button", { name: "开始抢救" })).toBeDisabled();

      // Closes the round trip: the exact text that was exported goes back in, after the case is
      // gone, so the count can return to 77 only through the import.
      await box.fill(exported);
      await page.getByRole("button", { name: "导入", exact: true }).click();
      await expect(page.getByRole("status").filter({ hasText: "已导入" })).toHaveText(/已导入 1 个病例/);
      await expect(libraryTitle(page)).toHaveText("病例库 · 77 例");
      // A successful import empties the box.
      await expect(box).toHaveValue("");
      await expect(caseCard(page, "测试：急性有机磷中毒")).toHaveCount(1);
    });

    test("the shortcut keys dialog from the game's top bar: keys as stored, Escape closes it", async ({
      page,
    }, testInfo) => {
      // Just one action is stored. The list checked below must show KeyJ for it and still fill the
      // other places with their own keys.
      await page.addInitScript(() =>
        localStorage.setItem("lyv.keymap.v1", JSON.stringify({ press: "KeyJ" })),
      );
      await page.goto("./");
      await page.getByRole("button", { name: "自定义推演" }).click();
      // At "standard" no teaching card opens over the game screen at the start.
      await page.getByRole("button", { name: /^标准 · / }).click();
      await page.getByRole("button", { name: "开始抢救" }).click();
      await expectOnGameScreen(page);
      const opener = page.getByRole("button", { name: "快捷键与操作提示" });
      await opener.click();
      const dialog = page.getByRole("dialog", { name: "快捷键与操作提示" });
      await expect(dialog).toBeVisible();
      await expect(dialog.locator("kbd")).toHaveText(["KeyJ", "KeyF", "Digit1", "Digit2", "Digit3", "Esc"]);
      // Focus moves into the dialog on opening and must return to the opener on closing, so that a
      // keyboard user keeps their place.
      await expect(dialog.getByRole("button", { name: "关闭" })).toBeFocused();
      await snap(page, testInfo, `${size.name}-keys`, 1);
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
      await opener.click();
      await dialog.getByRole("button", { name: "知道了" }).click();
      await expect(dialog).toHaveCount(0);
    });

    test("a locked three-star case: badge, lock line, start refused", async ({ page }) => {
      await page.goto("./");
      await openLibrary(page);
      await page
        .getByRole("group", { name: "星级" })
        .getByRole("button", { name: "★★★", exact: true })
        .click();
      // Taken after the star filter, so it is the first three-star case; with no finished runs in
      // storage it must be locked.
      const first = page.locator("article.select-card").first();
      await expect(first).toContainText("🔒 未解锁");
      await expect(first).toHaveAttribute("title", "需先完成 2 个不同病例后解锁（★★★ 高阶）");
      // A locked card can still be selected and shows its detail; only the start is refused, by a
      // disabled button that carries the lock label instead of the usual one.
      await first.locator(".select-card-main").click();
      await expect(page.locator("#caseDetail")).toContainText("🔒 需先完成 2 个不同病例后解锁（★★★ 高阶）");
      await expect(page.getByRole("button", { name: "未解锁" })).toBeDisabled();
    });
  });
}

test.describe("narrowest phone", () => {
  test.use({ viewport: { width: 320, height: 640 }, hasTouch: true, isMobile: true });

  test("no screen scrolls sideways at 320 px, and every control is a 44 px target", async ({ page }) => {
    // Comparing with an empty list makes a failure print the name and size of each control that is
    // too small.
    const check = async () => {
      await expectNoSidewaysScroll(page);
      expect(await smallTargets(page)).toEqual([]);
    };
    await page.goto("./");
    await check();
    await openLibrary(page);
    await check();
    await page.getByRole("button", { name: "＋ 新建病例" }).click();
    await check();
    // The dialog is closed before going on, because the next button belongs to the screen behind
    // it.
    await page.getByRole("dialog").getByRole("button", { name: "取消" }).click();
    await page.getByRole("button", { name: "返回主菜单" }).click();
    await page.getByRole("button", { name: "自定义推演" }).click();
    await check();
    await page.getByRole("button", { name: "返回", exact: true }).click();
    await page.getByRole("button", { name: "战绩与存档" }).click();
    await check();
  });
});
