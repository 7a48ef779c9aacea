/*
 * Exercises the settings dialog, the platform dialog, the term cards and the data tab at a phone
 * and a desktop size. The tests change something through the interface, then look for its effect
 * in three places: the dialog's status message, the page around it and localStorage. Layout
 * helpers measure overflow and touch target sizes along the way, and picture helpers save what is
 * shown. Texts are mostly matched in Chinese, with both languages accepted where a step may follow
 * a language switch.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";
import { expect, test } from "./fixtures";

const sizes = [
  {
    name: "phone",
    use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  },
  { name: "desktop", use: { viewport: { width: 1440, height: 900 } } },
] as const;

/**
 * Serves both as the button names in the navigation and as part of the picture names.
 */
const tabs = ["外观", "音频", "无障碍", "语言与单位", "操作", "数据"] as const;

/** Saves the dialog: its card as shown, then again after each scroll of its body by its height. */
async function snapDialog(page: Page, testInfo: TestInfo, name: string, dialog: Locator, parts = 3) {
  const body = dialog.locator(".dialog-body");
  const { total, step } = await body.evaluate((el) => ({ total: el.scrollHeight, step: el.clientHeight }));
  // At least one picture and at most parts. A body of 1500 px seen through 600 px needs 3; with
  // parts set to 1 only its top is saved.
  const count = Math.min(parts, Math.max(1, Math.ceil(total / step)));
  for (let i = 0; i < count; i++) {
    await body.evaluate((el, y) => el.scrollTo(0, y), i * step);
    // A single picture keeps the plain name; numbers are added only when there are several.
    const suffix = count > 1 ? `-${i + 1}` : "";
    await page.screenshot({ path: testInfo.outputPath(`${name}${suffix}.png`), animations: "disabled" });
  }
  // Undoes the scrolling, so later steps find the dialog at its top.
  await body.evaluate((el) => el.scrollTo(0, 0));
}

/** Nothing in the page is wider than the window. */
async function expectNoSidewaysScroll(page: Page) {
  // clientWidth leaves out a vertical scrollbar, so the two widths are equal when nothing sticks
  // out.
  const w = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    window: document.documentElement.clientWidth,
  }));
  expect(w.page).toBeLessThanOrEqual(w.window);
}

/** Every control of a dialog that the coarse-pointer rule covers is at least 44 × 44 px. */
async function expectTouchTargets(dialog: Locator) {
  // Runs in the page and returns texts instead of elements, so that a failure names each control
  // that is too small with its size. Controls without an offsetParent, such as those under
  // display: none, have no box to measure and are skipped. The limit of 43.5 leaves room for
  // fractions of a pixel: 43.6 passes as 44, while 43.4 is listed as 43.
  const small = await dialog.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>("button, input, select, [role=tab]"))
      .filter((el) => el.offsetParent !== null)
      .map((el) => ({
        name: el.getAttribute("aria-label") ?? el.textContent ?? "",
        r: el.getBoundingClientRect(),
      }))
      .filter(({ r }) => r.width < 43.5 || r.height < 43.5)
      .map(({ name, r }) => `${name.trim()} ${Math.round(r.width)}×${Math.round(r.height)}`),
  );
  expect(small).toEqual([]);
}

/**
 * Still finds the dialog after a switch to English, because its own texts stay in Chinese.
 */
const settingsDialog = (page: Page) => page.getByRole("dialog", { name: "设置" });
const nav = (page: Page) => settingsDialog(page).getByRole("navigation", { name: "设置分区" });
const status = (dialog: Locator) => dialog.getByRole("status");

/** Starts the first case of the library and closes the term card that a case start opens. */
async function startCaseRun(page: Page) {
  // Accepts both languages, so it works whatever language the page is in.
  await page.getByRole("button", { name: /^(进入病例库|Open case library) →$/ }).click();
  await page.getByText(/^1\. /).first().click();
  await page
    .getByRole("button", { name: /^(开始抢救|Start)/ })
    .first()
    .click();
  // Waits for the card to appear before closing it. Without that, a card arriving late could cover
  // the controls the caller uses next.
  const rosc = page.getByRole("dialog", { name: "自主循环恢复（ROSC）" });
  await expect(rosc).toBeVisible();
  await rosc.getByRole("button", { name: "知道了" }).click();
  await expect(rosc).toHaveCount(0);
}

/** The seeded records of the data tab: two saves (one with markup in its name), runs and an autosave. */
function seedData(now: number) {
  // order also sets the age: each step makes the save one hour older, so position and time agree.
  const save = (id: string, name: string, order: number) => ({
    id,
    caseId: "vf-witnessed",
    caseName: "目击倒地：心室颤动",
    difficulty: "标准",
    difficultyKey: "standard",
    t: 95.6,
    savedAt: now - order * 3_600_000,
    data: { rhythm: "VF" },
    name,
    order,
    schema: 2,
  });
  // The brain entry is the weakest: 6 of 20 is 30 %, the rate the data tab test looks for. The
  // next lowest is 9 of 20, or 45 %.
  const dims = [
    { key: "speed", score: 16, max: 20 },
    { key: "quality", score: 9, max: 20 },
    { key: "drug", score: 12, max: 20 },
    { key: "flow", score: 18, max: 20 },
    { key: "brain", score: 6, max: 20 },
  ];
  // Grade and scores repeat with the same i % 3, so they stay in step: runs 0 and 3 are both A
  // with 88. Each run is one day older than the one before.
  const runs = Array.from({ length: 6 }, (_, i) => ({
    id: `h${i}`,
    date: now - i * 86_400_000,
    caseId: "vf-witnessed",
    caseName: "目击倒地：心室颤动",
    difficulty: "标准",
    grade: ["A", "B", "D"][i % 3],
    total: [88, 74, 41][i % 3],
    normalized: [88, 74, 41][i % 3],
    abandoned: false,
    t: 150 + i,
    dims,
  }));
  // The keys are the names in localStorage. The markup in the second save's name must show up as
  // text, and the autosave's 42.6 seconds are expected on the screen as 43.
  return {
    "lyv.saves.v2": [save("s1", "第一次练习", 0), save("s2", '<img src=x onerror="alert(1)">', 1)],
    "lyv.history.v2": runs,
    "lyv.autosave.v1": { caseId: "vf-witnessed", t: 42.6, savedAt: now, data: { rhythm: "VF" } },
  };
}

async function openSettings(page: Page) {
  // Anchored at both ends, so a button whose name merely contains the word is not matched.
  await page.getByRole("button", { name: /^(设置|Settings)$/ }).click();
  await expect(settingsDialog(page)).toBeVisible();
}

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use(size.use);

    test("settings: every tab, scale, theme, language, unit and a rebound key", async ({
      page,
    }, testInfo) => {
      await page.goto("./");
      await expect(page.locator("h1", { hasText: "重症澜岳" })).toBeVisible();
      if (size.name === "phone") {
        // Confirms that the emulated phone reports a coarse pointer. The size rule for touch
        // targets depends on it, so without it the measurements below would be of the wrong
        // layout.
        expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(true);
      }
      // Found by its Chinese name, which holds only until the language is switched further down.
      const opener = page.getByRole("button", { name: "设置", exact: true });
      await opener.focus();
      await opener.click();
      const dialog = settingsDialog(page);
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole("button", { name: "关闭设置" })).toBeFocused();
      for (const tab of tabs) {
        await nav(page).getByRole("button", { name: tab }).click();
        await expect(nav(page).getByRole("button", { name: tab })).toHaveAttribute("aria-current", "page");
        await expectNoSidewaysScroll(page);
        // The minimum size is a rule for touch screens only, so the desktop size is not measured.
        if (size.name === "phone") await expectTouchTargets(dialog);
        await snapDialog(page, testInfo, `settings-${tab}`, dialog);
      }

      await nav(page).getByRole("button", { name: "外观" }).click();
      // Filling a range input sets its value directly; 150 per cent must arrive on the body as the
      // factor 1.5.
      await dialog.getByRole("slider", { name: "字号缩放" }).fill("150");
      await expect(dialog).toContainText("150%");
      expect(await page.evaluate(() => document.body.style.getPropertyValue("--ui-scale"))).toBe("1.5");
      await expect(page.locator("body")).toHaveClass(/a11y-large/);
      await dialog.getByRole("button", { name: "夜间" }).click();
      await expect(page.locator("body")).toHaveClass(/theme-night/);
      await expect(status(dialog)).toHaveText(/主题已应用/);
      // Checked again because larger text is what would push content past the edge.
      await expectNoSidewaysScroll(page);
      await snapDialog(page, testInfo, "settings-scale-150-night", dialog);

      await nav(page).getByRole("button", { name: "语言与单位" }).click();
      await dialog.getByRole("button", { name: "English" }).click();
      await expect(status(dialog)).toHaveText(/语言已切换（立即生效）/);
      await dialog.getByRole("button", { name: "kPa" }).click();
      await expect(dialog.getByRole("button", { name: "kPa" })).toHaveAttribute("aria-pressed", "true");
      // the settings texts stay as they are
      await expect(nav(page).getByRole("button", { name: "语言与单位" })).toBeVisible();

      await nav(page).getByRole("button", { name: "操作" }).click();
      // The button's name includes its current key and changes to a prompt while waiting, so each
      // step looks it up under the name expected then.
      await dialog.getByRole("button", { name: "按压：Space" }).click();
      await expect(dialog.getByRole("button", { name: "按压：请按键…" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      // The typed character j is stored by its physical key, KeyJ.
      await page.keyboard.press("j");
      await expect(dialog.getByRole("button", { name: "按压：KeyJ" })).toBeVisible();
      await expect(status(dialog)).toHaveText(/快捷键已保存/);
      // Escape binds while a key is awaited, and the dialog stays open
      await dialog.getByRole("button", { name: "胺碘酮：Digit3" }).click();
      await page.keyboard.press("Escape");
      await expect(dialog.getByRole("button", { name: "胺碘酮：Escape" })).toBeVisible();
      // Gives the action its old key back and frees Escape, which has to close the dialog a few
      // lines below.
      await dialog.getByRole("button", { name: "胺碘酮：Escape" }).click();
      await page.keyboard.press("Digit3");
      await snapDialog(page, testInfo, "settings-keys-rebound", dialog);

      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      // The focus returns to the opener, now under its English name.
      await expect(page.getByRole("button", { name: "Settings", exact: true })).toBeFocused();
      // The keymap is stored as JSON and is parsed; the others are stored as bare words and
      // compared as they are.
      const stored = await page.evaluate(() => ({
        keymap: JSON.parse(localStorage.getItem("lyv.keymap.v1") ?? "{}"),
        units: localStorage.getItem("lyv.units.v1"),
        lang: localStorage.getItem("lyv.lang.v1"),
        theme: localStorage.getItem("lyv.theme.v1"),
      }));
      // Checks just the two keys touched here and lets the keymap hold others.
      expect(stored).toMatchObject({
        keymap: { press: "KeyJ", amiodarone: "Digit3" },
        units: "kPa",
        lang: "en",
      });
      expect(stored.theme).toBe("night");
      await expect(page.locator("h1")).toHaveText("Aurelon Simulator");
      await page.screenshot({ path: testInfo.outputPath("home-after-settings.png"), animations: "disabled" });

      // a new opening starts afresh on the appearance tab
      await openSettings(page);
      await expect(nav(page).getByRole("button", { name: "外观" })).toHaveAttribute("aria-current", "page");
      // The status of the first opening must not reappear when the dialog is opened again.
      await expect(status(dialog)).toHaveText("");
    });

    test("settings JSON: export, change the theme, import through the prompt", async ({ page, context }) => {
      // The export writes to the clipboard and the test reads the text from there.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await page.goto("./");
      await openSettings(page);
      const dialog = settingsDialog(page);
      await dialog.getByRole("button", { name: "夜间" }).click();
      await nav(page).getByRole("button", { name: "数据" }).click();
      await dialog.getByRole("button", { name: "导出设置 JSON" }).click();
      await expect(status(dialog)).toHaveText(/设置 JSON 已复制/);
      const exported = await page.evaluate(() => navigator.clipboard.readText());
      // Only the theme was changed in this fresh context, so language and unit show their starting
      // values.
      expect(JSON.parse(exported)).toMatchObject({ theme: "night", lang: "zh", units: "mmHg" });

      await nav(page).getByRole("button", { name: "外观" }).click();
      // Moves to a different theme, so that the import has something visible to undo.
      await dialog.getByRole("button", { name: "高对比" }).click();
      await expect(page.locator("body")).toHaveClass(/theme-contrast/);
      await nav(page).getByRole("button", { name: "数据" }).click();
      // The handler must be in place before the click: without a listener Playwright dismisses the
      // prompt itself, and the page stands still until it is answered. once keeps this answer from
      // being used for the second prompt below.
      page.once("dialog", (d) => {
        expect(d.message()).toBe("粘贴设置 JSON：");
        void d.accept(exported);
      });
      await dialog.getByRole("button", { name: "导入设置" }).click();
      await expect(status(dialog)).toHaveText(/设置已导入/);
      await expect(page.locator("body")).toHaveClass(/theme-night/);
      await expect(page.locator("body")).not.toHaveClass(/theme-contrast/);

      // The text lacks its quotes and closing brace, so it can't be parsed. The theme from the
      // good import must survive the failure.
      page.once("dialog", (d) => void d.accept("{theme: night"));
      await dialog.getByRole("button", { name: "导入设置" }).click();
      await expect(status(dialog)).toHaveText(/JSON 解析失败/);
      await expect(page.locator("body")).toHaveClass(/theme-night/);
    });

    test("platform dialog: environment, log level, test record, search, diagnostics", async ({
      page,
    }, testInfo) => {
      await page.goto("./");
      const opener = page.getByRole("button", { name: /平台与诊断/ });
      await opener.click();
      const dialog = page.getByRole("dialog", { name: "平台与诊断" });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole("button", { name: "关闭" })).toBeFocused();
      await expect(dialog).toContainText("平台：浏览器");
      await expect(dialog).toContainText("浏览器版 · 内置内核");
      await expect(dialog).toContainText(
        "浏览器版使用内置内核，规则与阈值与原生内核一致；安装版可查看原生自检。",
      );
      await expectNoSidewaysScroll(page);
      if (size.name === "phone") await expectTouchTargets(dialog);
      // This dialog may take up to six pictures instead of the usual three.
      await snapDialog(page, testInfo, "platform", dialog, 6);

      await dialog.locator("#logLevel-warn").click();
      await expect(dialog.locator("#logLevel-warn")).toHaveAttribute("aria-pressed", "true");
      await expect(status(dialog)).toHaveText(/日志级别：WARN（低于它的记录不再入库）/);
      // Read after the level was changed, so whatever that step did to the figures is already
      // included.
      const before = await dialog.locator("#logStats").textContent();
      await dialog.locator("#logWriteTest").click();
      await expect(status(dialog)).toHaveText(/已写入测试记录/);
      // The button reports success, yet the figures stay the same: at level WARN the test record
      // is below the threshold and is dropped.
      await expect(dialog.locator("#logStats")).toHaveText(before ?? "");
      // At level INFO the same button does store its record. The search then finds exactly one,
      // which also shows that the first attempt left nothing behind.
      await dialog.locator("#logLevel-info").click();
      await dialog.locator("#logWriteTest").click();
      await dialog.locator("#logQuery").fill("测试记录");
      await expect(dialog.locator("#logList li")).toHaveCount(1);
      await expect(dialog.locator("#logList")).toContainText("手动写入一条测试记录");

      // Listening starts before the click, or a quick download could be missed.
      const download = page.waitForEvent("download");
      await dialog.locator("#logExportDiag").click();
      const file = await download;
      expect(file.suggestedFilename()).toBe("diag.json");
      await expect(status(dialog)).toHaveText(/诊断文件已导出/);

      // An empty object is valid JSON but not a list, so this reaches the check of the format, not
      // the parser's error.
      await dialog.getByRole("textbox", { name: "存档 JSON" }).fill("{}");
      await dialog.getByRole("button", { name: "导入文本框内容" }).click();
      await expect(status(dialog)).toHaveText(/存档格式应为 JSON 数组/);
      await snapDialog(page, testInfo, "platform-after", dialog, 1);

      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    });

    test("term card from the home screen", async ({ page }, testInfo) => {
      await page.goto("./");
      await page.getByRole("button", { name: /术语与操作速查/ }).click();
      const card = page.getByRole("dialog", { name: "高质量胸外按压（High-quality CPR）" });
      await expect(card).toBeVisible();
      // The focus goes to the button that closes the card, so the keyboard can dismiss it at once.
      await expect(card.getByRole("button", { name: "知道了" })).toBeFocused();
      await expect(card).toContainText("用力快压、少中断");
      await page.screenshot({ path: testInfo.outputPath("term-card.png"), animations: "disabled" });
      await card.getByRole("button", { name: "知道了" }).click();
      await expect(card).toHaveCount(0);
      const recent = await page.evaluate(() =>
        JSON.parse(localStorage.getItem("lyv.term.recent.v1") ?? "[]"),
      );
      // Only the title of each entry is compared; the order would matter as soon as there were
      // two.
      expect(recent.map((r: { t: string }) => r.t)).toEqual(["高质量胸外按压（High-quality CPR）"]);

      // Starting a case shows the card for ROSC, which becomes the second recent term. Together
      // with the card opened from home this gives the 2 in the dictionary's filter.
      await startCaseRun(page);
      await page.getByRole("button", { name: "词典", exact: true }).click();
      const dict = page.getByRole("dialog", { name: /^术语词典/ });
      await expect(dict).toBeVisible();
      await dict.getByRole("button", { name: /^🕘 最近 2$/ }).click();
      await expect(dict).toContainText("高质量胸外按压（High-quality CPR）");
      await expect(dict).toContainText("自主循环恢复（ROSC）");
      await page.screenshot({ path: testInfo.outputPath("dictionary-recent.png"), animations: "disabled" });
      await dict.getByRole("button", { name: /^全部$/ }).click();
      const stars = dict.getByRole("button", { name: /^收藏：/ });
      // Two different terms are marked, and both the filter's counter and the stored list must
      // show 2.
      await stars.nth(0).click();
      await stars.nth(1).click();
      await expect(dict.getByRole("button", { name: /^★ 收藏 2$/ })).toBeVisible();
      const favs = await page.evaluate(() => JSON.parse(localStorage.getItem("lyv.termfav.v1") ?? "[]"));
      expect(favs).toHaveLength(2);
    });

    test("the unit and the rebound key act in a run", async ({ page }, testInfo) => {
      await page.goto("./");
      await openSettings(page);
      const dialog = settingsDialog(page);
      await nav(page).getByRole("button", { name: "语言与单位" }).click();
      await dialog.getByRole("button", { name: "kPa" }).click();
      await nav(page).getByRole("button", { name: "操作" }).click();
      // Moves compressions from Space to J, so the run below can test that the old key is dead and
      // the new one works.
      await dialog.getByRole("button", { name: "按压：Space" }).click();
      await page.keyboard.press("j");
      await dialog.getByRole("button", { name: "完成" }).click();
      await expect(dialog).toHaveCount(0);

      await startCaseRun(page);
      await expect(page.getByText("BP 血压")).toBeVisible();
      await expect(page.locator("body")).toContainText("kPa");
      // Matches any percentage, so the same locator keeps finding the text while the number
      // changes.
      const quality = page.getByText(/点击进行高质量按压 · 质量 \d+%/);
      await page.locator("body").press("Space");
      // Gives a press time to show an effect. A check for 0 % made at once would pass even if
      // Space still worked.
      await page.waitForTimeout(600);
      await expect(quality).toHaveText(/质量 0%/);
      // Compressions at about 110 a minute: the quality follows the rate of the presses.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press("j");
        // 60,000 / 110 is about 545 ms. The real gap is slightly longer, since each press takes
        // time as well.
        await page.waitForTimeout(545);
      }
      await expect(quality).not.toHaveText(/质量 0%/);
      await page.screenshot({ path: testInfo.outputPath("run-kpa-j.png"), animations: "disabled" });
    });

    test("data tab: overview, autosave, saves as plain text, rename, reset, resume", async ({
      page,
    }, testInfo) => {
      const now = Date.now();
      // Init scripts run on every load of the page. The mark in sessionStorage outlasts a reload
      // in the same tab, so the data is written once and later changes are not overwritten by the
      // seed.
      await page.addInitScript((data) => {
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        for (const [key, value] of Object.entries(data)) localStorage.setItem(key, JSON.stringify(value));
      }, seedData(now));
      await page.goto("./");
      await openSettings(page);
      const dialog = settingsDialog(page);
      await nav(page).getByRole("button", { name: "数据" }).click();
      await expect(dialog).toContainText("未完成的自动存档");
      await expect(dialog).toContainText("第 43 秒");
      await expect(dialog).toContainText("存档（2）");
      await expect(dialog).toContainText('<img src=x onerror="alert(1)">');
      // The name was shown as text above; no image element may have been created from it.
      await expect(dialog.locator("img")).toHaveCount(0);
      await expect(dialog).toContainText("弱项（按分项得分率）");
      await expect(dialog).toContainText("· 脑保护 —— 得分率 30%");
      await snapDialog(page, testInfo, "settings-data-seeded", dialog, 4);

      // The first button belongs to the save with order 0, as the old name in the field confirms.
      await dialog.getByRole("button", { name: "重命名" }).first().click();
      const field = dialog.getByRole("textbox", { name: "存档名称" });
      await expect(field).toHaveValue("第一次练习");
      await field.fill("复训 · 室颤");
      await field.press("Enter");
      await expect(status(dialog)).toHaveText(/已重命名/);
      await expect(dialog).toContainText("复训 · 室颤");
      // Moving the first save down swaps the two, so the renamed one must now come second.
      await dialog.getByRole("button", { name: "下移" }).first().click();
      const names = dialog.getByRole("list", { name: "存档" }).locator("strong");
      await expect(names).toHaveText(['<img src=x onerror="alert(1)">', "复训 · 室颤"]);

      await dialog.getByRole("button", { name: "清理全部本地数据" }).click();
      // The first press only arms the button and deletes nothing.
      await expect(status(dialog)).toHaveText(/再点一次确认/);
      // Leaving the tab and coming back must keep the armed state, shown by the changed label. The
      // test never confirms, because the next step needs the autosave.
      await nav(page).getByRole("button", { name: "音频" }).click();
      await nav(page).getByRole("button", { name: "数据" }).click();
      await expect(dialog.getByRole("button", { name: "确认删除全部数据" })).toBeVisible();

      // Continues from the seeded autosave: the dialog closes and the monitor of the running case
      // appears.
      await dialog.getByRole("button", { name: "恢复继续" }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator("#ecgCanvas")).toBeVisible();
    });
  });
}
