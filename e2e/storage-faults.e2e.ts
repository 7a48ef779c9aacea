/*
 * Runs the app against a local storage that fails in two ways: it refuses every write, or one of
 * its stores already holds text of the wrong kind. Shared helpers walk the screens and play a run,
 * starting from home and, once backHome has followed a run, ending there. The first group looks
 * for messages that admit nothing was stored, then compares the stores with what was seeded. The
 * second is driven by the `stores` table, which a separate test compares with the keys named in
 * the source: each store is loaded with each kind of garbage, used and written, and then checked
 * for lost text and a changed Object.prototype.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "@playwright/test";
import { findCase } from "../src/cases/builtin";
import { drawExamQuestions } from "../src/learn/exam/exam";
import { makeDuelCode, makeFeedbackCode, makeGradesCode } from "../src/learn/share-codes";
import { dismissDialogs, expect, test } from "./fixtures";

const homeTitle = (page: Page) => page.locator("#app h1");
/**
 * Searches the main content only, and takes the first match because a locator that matches several
 * buttons cannot be clicked.
 */
const mainButton = (page: Page, name: string | RegExp) =>
  page.locator("#main-content").getByRole("button", { name }).first();
/**
 * Exact, since a loose match would also find 返回主菜单 on the result screen.
 */
const backButton = (page: Page) => page.getByRole("button", { name: "返回", exact: true });
const topBar = (page: Page) => page.locator(".topbar");
const dialog = (page: Page) => page.getByRole("dialog");
const statusOf = (scope: Locator) => scope.getByRole("status");
const toast = (page: Page) => page.locator(".toast-text");

async function openApp(page: Page): Promise<void> {
  await page.goto("./");
  await expect(homeTitle(page)).toHaveText("重症澜岳");
}

/** Closes the open dialog by its close button and waits until none is left. */
async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole("button", { name: /^关闭/ }).first().click();
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Opens a dialog, selects each of its tabs (or the settings' sections) in turn, each drawn before the
 * next is pressed, and closes it.
 */
async function visitDialog(page: Page, opener: Locator): Promise<void> {
  await opener.click();
  const open = dialog(page);
  await expect(open).toBeVisible();
  const unselected = await open.evaluate(async (card) => {
    // Resolves after the next frame: the timeout set inside the frame callback runs once that
    // callback has ended, so the selected tab has had its chance to be drawn.
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
    const tabs = [...card.querySelectorAll<HTMLElement>('[role="tab"]')];
    // The settings' navigation also holds the button that restores the defaults. It acts as soon
    // as it is pressed, so it is left out of the sections to visit.
    const sections = [...card.querySelectorAll<HTMLElement>('nav[aria-label="设置分区"] button')].filter(
      (b) => !b.textContent?.includes("恢复默认"),
    );
    const missed: string[] = [];
    // A dialog with neither tabs nor sections skips the loop and returns an empty list, so it only
    // has to open and close.
    for (const tab of tabs.length > 0 ? tabs : sections) {
      tab.click();
      await frame();
      // The first attribute that is present decides. A tab with aria-selected="false" therefore
      // counts as missed, whatever the other two say; "page" is accepted because aria-current may
      // hold it.
      const on =
        tab.getAttribute("aria-selected") ??
        tab.getAttribute("aria-current") ??
        tab.getAttribute("aria-pressed");
      if (on !== "true" && on !== "page") missed.push(tab.textContent ?? "");
    }
    return missed;
  });
  // Comparing with an empty list, not a count, puts the labels of the tabs that stayed unselected
  // into the failure text.
  expect(unselected).toEqual([]);
  await closeDialog(page);
}

/**
 * Opens every screen and every dialog that the home screen reaches: the library with its editor and the
 * triage drill, the free-play pick screen, the records, and each home dialog with every one of its tabs.
 */
async function visitEveryScreen(page: Page): Promise<void> {
  // Expects to start on the home screen with no dialog open. Each block returns there, because the
  // next one presses a button of the home screen.
  await mainButton(page, "进入病例库 →").click();
  await expect(page.getByRole("heading", { name: /^病例库 · \d+ 例$/ })).toBeVisible();
  await page.getByRole("button", { name: "＋ 新建病例" }).click();
  await dialog(page).getByRole("button", { name: "取消" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByRole("button", { name: "批量伤员 START" }).click();
  await expect(dialog(page)).toBeVisible();
  await closeDialog(page);
  await backButton(page).click();

  await mainButton(page, /自定义推演/).click();
  await expect(page.getByRole("heading", { name: "选择病例" })).toBeVisible();
  await backButton(page).click();

  await mainButton(page, /战绩与存档/).click();
  await expect(page.getByRole("heading", { name: "战绩与存档" })).toBeVisible();
  await backButton(page).click();

  // The dialogs are told apart by their opener only; visitDialog finds out by itself whether to
  // step through tabs or sections.
  for (const name of [/学习中心/, /成长与进度/, /多人 \/ 社交/, /平台与诊断/, /术语与操作速查/, "设置"]) {
    await visitDialog(page, mainButton(page, name));
  }
  await expect(homeTitle(page)).toHaveText("重症澜岳");
}

/** The game top bar's dialogs, each opened and closed during the run. */
const topBarDialogs = [
  "📋 病历",
  "词典",
  "快捷键与操作提示",
  "设置",
  "口诀",
  "错题",
  "工具",
  "操作",
  "学习",
  "设备",
];

/**
 * A VF case from the library played to its end through the screen's own controls: every dialog of the
 * top bar opened (unless `dialogs` is false), the checklist switched, then the run abandoned (two
 * presses), the result card and the debrief dialog opened and a note saved in it. `during` runs on the
 * game screen before the end.
 */
async function playRun(
  page: Page,
  options: { dialogs?: boolean; during?: (page: Page) => Promise<void> } = {},
): Promise<void> {
  await mainButton(page, "进入病例库 →").click();
  // The full title with its number picks the library's first case, the same one that the seeded
  // saves and history refer to.
  await page.getByText("1. 目击倒地：心室颤动").click();
  await page.getByRole("button", { name: "开始抢救" }).click();
  await expect(page.locator("#ecgCanvas")).toBeVisible();
  await dismissDialogs(page);
  const guide = page.getByRole("button", { name: "退出引导" });
  // count() reads the page at once and does not wait, so the guide is left only if it is already
  // showing, and a run without it goes on without a delay.
  if (await guide.count()) await guide.click();
  // Open dialogs are dismissed before each visit: visitDialog looks for the one open dialog, and a
  // second one would make its locator ambiguous.
  for (const name of options.dialogs === false ? [] : topBarDialogs) {
    await dismissDialogs(page);
    await visitDialog(page, topBar(page).getByRole("button", { name, exact: true }));
  }
  await topBar(page).getByRole("button", { name: "清单", exact: true }).click();
  if (options.during) await options.during(page);
  // `during` may leave a dialog open, which would cover the abandon button.
  await dismissDialogs(page);
  const abandon = page.locator("#abandonBtn");
  await abandon.click();
  await abandon.click();
  await expect(page.locator(".rc-card")).toBeVisible();
  await page.getByRole("button", { name: "完整复盘" }).click();
  const debrief = page.getByRole("dialog", { name: /^复盘 · / });
  await expect(debrief).toBeVisible();
  await debrief.getByRole("textbox").fill("下次先贴电极片");
  // The outcome is not checked here, because one group expects this save to fail and the other
  // does not. The debrief stays open, and backHome relies on that: it begins by closing a dialog.
  await debrief.getByRole("button", { name: "保存笔记" }).click();
}

/** Leaves the result screen (after closing its dialog) for home. */
async function backHome(page: Page): Promise<void> {
  await closeDialog(page);
  await page.getByRole("button", { name: "返回主菜单" }).click();
  await expect(homeTitle(page)).toHaveText("重症澜岳");
}

/** A finished run of the library's first case, recorded now. */
const finishedRun = (now: number) => ({
  id: `h${now}`,
  date: now,
  caseId: "vf-witnessed",
  caseName: "目击倒地：心室颤动",
  difficulty: "标准",
  grade: "A",
  total: 88,
  normalized: 88,
  abandoned: false,
  t: 120,
  dims: [],
});

/** What the learner had before the storage filled up: a run, a save, an autosave, a custom case, a second profile. */
function earlierProgress(now: number): Record<string, string> {
  // The same small run state goes into both the save and the autosave, so either store holds an
  // entry with data in it.
  const data = { rhythm: "VF", t: 30 };
  // The values are the exact texts to be stored. expectStoresKept later compares them character by
  // character, so they must not be built a second time with another `now`.
  return {
    "lyv.history.v2": JSON.stringify([finishedRun(now)]),
    "lyv.saves.v2": JSON.stringify([
      {
        id: `s${now}`,
        caseId: "vf-witnessed",
        caseName: "目击倒地：心室颤动",
        difficulty: "标准",
        difficultyKey: "standard",
        t: 30,
        savedAt: now,
        data,
        schema: 2,
      },
    ]),
    "lyv.autosave.v1": JSON.stringify({ caseId: "vf-witnessed", t: 40, savedAt: now, data }),
    "lyv.customcases.v1": JSON.stringify([
      { ...findCase("vf-witnessed"), id: "custom-e2e1", custom: true, name: "自编病例" },
    ]),
    "lyv.profiles.v1": JSON.stringify({ "1": { savedAt: now, runs: 0, data: {} } }),
  };
}

/**
 * Shown by the settings, platform, progress and social dialogs. The top bar's save, the debrief,
 * the learning dialog and the case editor report a refusal in words of their own, which the tests
 * spell out.
 */
const writeRefused = "写入本地存储失败（空间已满或存储被禁用）";

/** Texts that report a write as done: none of them may show while every write fails. */
const savedClaims =
  /已存档|已覆盖|已另存|已保存|已导入|导入完成|恢复完成|已重命名|已删除|已转为|已设为|已切换|已初始化|已提交|已更新|已添加/;

test.describe("a storage that refuses every write", () => {
  let stored: Record<string, string>;

  test.beforeEach(async ({ page }) => {
    // Dated one hour back (3,600,000 ms), so the entries are older than anything the test itself
    // does. The texts are kept in `stored` for the comparison at the end.
    stored = earlierProgress(Date.now() - 3_600_000);
    // The stores as they were, then every write refused as by a full storage.
    await page.addInitScript((seed) => {
      // Seeding has to come before the replacement below, which would refuse these writes too. The
      // script runs again in every new document, where setItem is the browser's own once more, so
      // the same order works after a reload.
      for (const [key, text] of Object.entries(seed)) localStorage.setItem(key, text);
      // Replaced on the prototype, so localStorage and sessionStorage both refuse. Only setItem is
      // replaced: removing an entry still works, and that is why the tests also check that nothing
      // seeded has gone.
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    }, stored);
  });

  /** Nothing that was stored is gone or changed. */
  async function expectStoresKept(page: Page): Promise<void> {
    // Both lists follow the key order of `stored`, so they can be compared by position. A removed
    // store reads as null and fails the comparison.
    const now = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), Object.keys(stored));
    expect(now).toEqual(Object.values(stored));
  }

  test("the app boots, every screen opens, a run ends and is debriefed", async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page);
    await visitEveryScreen(page);
    await playRun(page, {
      during: async () => {
        await topBar(page).getByRole("button", { name: "存档", exact: true }).click();
        // The case has a slot already: the conflict dialog offers both ways, and neither is stored.
        for (const choice of ["覆盖旧存档", "另存为新档"]) {
          // The dialog is already open when a round starts: the press before the loop opened it
          // for the first choice, and the press at the end of each round opens it for the next.
          // The last round therefore leaves one open, which is closed after the loop.
          await dialog(page).getByRole("button", { name: choice }).click();
          await expect(toast(page)).toHaveText("存档失败：本地存储不可用或空间已满");
          await topBar(page).getByRole("button", { name: "存档", exact: true }).click();
        }
        await closeDialog(page);
      },
    });
    // playRun has just tried to save a note and left the debrief open, so its refusal is read
    // here, before backHome closes the dialog.
    const debrief = dialog(page);
    await expect(debrief).toContainText("保存失败：本机存储不可用");
    await expect(debrief.getByText(savedClaims)).toHaveCount(0);
    await backHome(page);
    await expectStoresKept(page);
  });

  test("settings and the platform dialog: keys, imports, restores and saves say they were not stored", async ({
    page,
  }) => {
    await openApp(page);
    await mainButton(page, "设置").click();
    const settings = dialog(page);
    const section = (name: string) =>
      settings.getByRole("navigation", { name: "设置分区" }).getByRole("button", { name }).click();
    const status = statusOf(settings);
    // Checks both sides: the refusal is shown, and the same line does not also claim success.
    const expectRefused = async () => {
      await expect(status).toContainText(writeRefused);
      await expect(status).not.toHaveText(savedClaims);
    };

    await section("外观");
    await settings.getByRole("button", { name: "夜间" }).click();
    await expectRefused();
    await section("语言与单位");
    await settings.getByRole("button", { name: "kPa" }).click();
    await expectRefused();
    // This entry of the navigation is an action and not a section, so the press itself tries to
    // write and needs no further button.
    await section("恢复默认");
    await expectRefused();
    await section("操作");
    // The button carries the current binding in its name; after the press it waits for a key, and
    // KeyJ is the one offered.
    await settings.getByRole("button", { name: "按压：Space" }).click();
    await page.keyboard.press("KeyJ");
    await expectRefused();

    await section("数据");
    // A locator is looked up anew at each use, so `row` stays the first save of the list even
    // after the list is redrawn.
    const row = settings.getByRole("list", { name: "存档" }).getByRole("listitem").first();
    await row.getByRole("button", { name: "重命名" }).click();
    await settings.getByRole("textbox", { name: "存档名称" }).fill("新名字");
    await settings.getByRole("button", { name: "保存", exact: true }).click();
    await expectRefused();
    // The refused rename leaves the row in its editing state, which has to be cancelled before the
    // row's delete button is used.
    await row.getByRole("button", { name: "取消" }).click();
    await row.getByRole("button", { name: "删除" }).click();
    await expectRefused();
    await settings.getByRole("button", { name: "转普通存档" }).click();
    await expectRefused();

    const paste = settings.getByRole("textbox", { name: "粘贴存档 JSON" });
    // A copy of the seeded save under another id, so that its content is a valid save and the
    // refusal comes from the storage and not from the import's own checks.
    const incoming = JSON.parse(stored["lyv.saves.v2"]).map((row: object) => ({ ...row, id: "s1" }));
    await paste.fill(JSON.stringify(incoming));
    await settings.getByRole("button", { name: "导入存档" }).click();
    await expectRefused();

    // A full backup wraps the stores in an envelope with a kind and a version; one store inside is
    // enough to make the import write.
    await paste.fill(JSON.stringify({ kind: "lyv-backup", version: 1, data: { "lyv.units.v1": "kPa" } }));
    await settings.getByRole("button", { name: "导入全部数据" }).click();
    await expectRefused();

    // The handler has to be in place before the click, because the page's prompt blocks until it
    // is answered and Playwright dismisses a dialog nobody listens for. It answers once, with the
    // settings as JSON.
    page.once("dialog", (d) => void d.accept(JSON.stringify({ units: "kPa", theme: "night" })));
    await settings.getByRole("button", { name: "导入设置" }).click();
    await expectRefused();
    await closeDialog(page);

    await mainButton(page, /平台与诊断/).click();
    const platform = dialog(page);
    const refused = platform.getByText(writeRefused);
    // The button still names Space although KeyJ was offered in the settings: the refused binding
    // did not take hold there.
    await platform.getByRole("button", { name: "按压：Space" }).click();
    await page.keyboard.press("KeyJ");
    await expect(refused).toBeVisible();
    await platform.getByRole("button", { name: "夜间" }).click();
    await expect(refused).toBeVisible();
    await expect(platform.getByText(savedClaims)).toHaveCount(0);
    await platform.getByRole("textbox", { name: "存档 JSON" }).fill(JSON.stringify(incoming));
    // the first press names the saves it would replace, the second imports
    await platform.getByRole("button", { name: "导入文本框内容" }).click();
    await platform.getByRole("button", { name: "导入文本框内容" }).click();
    await expect(refused).toBeVisible();
    await expect(platform.getByText(savedClaims)).toHaveCount(0);
    await closeDialog(page);
    await expectStoresKept(page);
  });

  test("learning, progress, social and the library: what was posted, set, imported or issued says it was not stored", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openApp(page);
    // A locator, not a found element: it stands for whichever dialog is open at the time, so it
    // serves the learning, progress and social dialogs and then the case editor. `tab` and
    // `shownClaims` are built on it and move along with it.
    const panel = dialog(page);
    const tab = (name: string) => panel.getByRole("tab", { name, exact: true }).click();
    const shownClaims = panel.getByText(savedClaims);

    await mainButton(page, /学习中心/).click();
    await tab("讨论/团队");
    await panel.getByPlaceholder("写下你的处理思路或疑问").fill("先除颤还是先按压？");
    await panel.getByRole("button", { name: "发布" }).click();
    await expect(panel.getByText("未能保存：存储空间不足或不可用")).toBeVisible();
    await tab("看板");
    await panel.getByPlaceholder("术语名称").fill("ROSC");
    await panel.getByPlaceholder("一句话解释").fill("自主循环恢复");
    await panel.getByRole("button", { name: "添加" }).click();
    await expect(panel.getByText("未能保存：存储空间不足或不可用")).toBeVisible();
    await tab("认证考试");
    // The draw is repeated here to know the answers. Each group is found by its number and
    // question text, so this call has to give the same questions in the same order as the ones on
    // the page.
    const questions = drawExamQuestions();
    for (const [i, q] of questions.entries()) {
      await panel
        .getByRole("group", { name: `${i + 1}. ${q.q}`, exact: true })
        .getByText(q.options[q.answer], { exact: true })
        .click();
    }
    await panel.getByRole("button", { name: /^提交（/ }).click();
    // The name field is reached only after the exam is submitted with the right option chosen in
    // every question.
    await panel.getByPlaceholder("证书姓名").fill("韩梅梅");
    await panel.getByRole("button", { name: "生成证书" }).click();
    await expect(panel.getByText("证书未能保存：存储空间不足或不可用")).toBeVisible();
    await expect(shownClaims).toHaveCount(0);
    await closeDialog(page);

    await mainButton(page, /成长与进度/).click();
    await panel.getByRole("button", { name: "每日 5 局" }).click();
    await tab("目标");
    await expect(panel.getByRole("status")).toContainText(writeRefused);
    await panel.getByRole("spinbutton").first().fill("7");
    await expect(panel.getByRole("status")).toContainText(writeRefused);
    await tab("报表");
    await panel.getByPlaceholder("粘贴 JSON 或同步码").fill(JSON.stringify({ "lyv.streak.v1": 3 }));
    await panel.getByRole("button", { name: "导入" }).click();
    await expect(panel.getByRole("status")).toContainText(writeRefused);
    await tab("档案");
    // Each slot is refused at the first press. With a working storage the switch takes two, as the
    // row of the current profile in the table below does it.
    for (const slot of [2, 3]) {
      await panel.getByRole("button", { name: `切换到档案 ${slot}` }).click();
      await expect(panel.getByRole("status")).toContainText(writeRefused);
    }
    await expect(shownClaims).toHaveCount(0);
    await closeDialog(page);

    await mainButton(page, /多人 \/ 社交/).click();
    // Taken by its place directly under the dialog's body, so a status line inside a tab is not
    // matched.
    const status = panel.locator(".dialog-body > .status-line");
    const expectRefused = async () => {
      await expect(status).toContainText(writeRefused);
      await expect(shownClaims).toHaveCount(0);
    };
    const now = Date.now();
    await tab("对战");
    const duel = { caseId: "vf-witnessed", caseName: "目击倒地：心室颤动", difficulty: "标准" };
    // Made by the app's own function, so the code is valid and the import gets as far as writing.
    // A code refused for its form would never reach the storage. The grades and feedback codes
    // below are made for the same reason.
    const duelCode = makeDuelCode({ ...duel, challenger: "阿明", score: 80, grade: "B", t: 0 }, now);
    await panel.getByPlaceholder("粘贴对方对战码").fill(duelCode);
    await panel.getByRole("button", { name: "导入" }).click();
    await expectRefused();
    await panel.getByRole("button", { name: "提交我的本周成绩" }).click();
    await expectRefused();
    await tab("好友");
    // Exact, because the duel tab has a longer placeholder that starts with the same word.
    await panel.getByPlaceholder("昵称", { exact: true }).fill("阿明");
    await panel.getByRole("button", { name: "添加" }).click();
    await expectRefused();
    await tab("班级");
    const result = { caseId: "vf-witnessed", name: "目击倒地：心室颤动", score: 80, grade: "B", at: now };
    await panel
      .getByPlaceholder("粘贴学生成绩码")
      .fill(makeGradesCode({ student: "李雷", classCode: "", results: [result] }));
    await panel.getByRole("button", { name: "导入" }).click();
    await expectRefused();
    await tab("反馈");
    await panel.getByPlaceholder("写下你的建议或问题（不会记录身份）").fill("希望多一些儿科病例");
    await panel.getByRole("button", { name: "提交并复制反馈码" }).click();
    await expectRefused();
    await panel.getByPlaceholder("粘贴反馈码（组织者）").fill(makeFeedbackCode("按钮太小"));
    await panel.getByRole("button", { name: "导入" }).click();
    await expectRefused();
    await tab("病例审核");
    // The seeded custom case gives the tab something to submit; both the submission and the
    // approval try to write and are refused in turn.
    for (const name of ["提交审核", "通过"]) {
      await panel.getByRole("button", { name }).first().click();
      await expectRefused();
    }
    await closeDialog(page);

    await mainButton(page, "进入病例库 →").click();
    await page.getByRole("button", { name: "＋ 新建病例" }).click();
    await panel.getByLabel("名称").fill("急性有机磷中毒");
    await panel.getByLabel("主诉（现场看到的第一句话）").fill("农药瓶旁昏迷");
    await panel.getByRole("button", { name: "保存到病例库" }).click();
    // The editor stays open after a refused save, so what was typed is not lost; the test has to
    // cancel it to get back to the library.
    await expect(panel.getByRole("status")).toHaveText(/病例未保存/);
    await expect(shownClaims).toHaveCount(0);
    await panel.getByRole("button", { name: "取消" }).click();
    const imported = { ...findCase("vf-witnessed"), id: "custom-e2e2", custom: true, name: "导入病例" };
    await page.getByRole("button", { name: "导入 / 导出" }).click();
    await page.getByLabel("病例 JSON").fill(JSON.stringify({ version: 1, cases: [imported] }));
    await page.getByRole("button", { name: "导入", exact: true }).click();
    // The library shows this message outside any dialog, so it is searched for on the whole page
    // and picked out by its text. The check for false claims below covers the whole page as well.
    await expect(page.getByRole("status").filter({ hasText: "导入失败" })).toContainText("病例未保存");
    await expect(page.getByText(savedClaims)).toHaveCount(0);
    await expectStoresKept(page);
  });
});

// ---------------------------------------------------------------------------------------------------------
// Stores that hold garbage

/** What a store holds as the app writes it: a JSON list, record, number or string, or a plain-text token. */
type Shape = "list" | "record" | "number" | "string" | "plain";

/**
 * The type below is taken from this list. A kind added here also needs its case in garbageText,
 * which must return a string for each, and its rule in unreadable.
 */
const garbageKinds = ["bad JSON", "a wrong type", "a huge value", "__proto__ members"] as const;
type GarbageKind = (typeof garbageKinds)[number];

/** A record with members that a careless merge would take for the prototype, also one level down. */
const hostile = JSON.parse(
  '{"__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}},"prototype":{"polluted":"yes"},' +
    '"vf-witnessed":{"__proto__":{"polluted":"yes"},"attempts":1,"best":50}}',
);

/** The garbage of a kind for a store of a shape, as the text the store holds. */
function garbageText(kind: GarbageKind, shape: Shape): string {
  switch (kind) {
    case "bad JSON":
      return '{"cases":[{"id":"custom-1",';
    case "a wrong type":
      // Valid JSON of another type than the store's: a number where a list is due, and a list for
      // the other shapes.
      return shape === "list" ? "12345" : "[1,2,3]";
    case "a huge value":
      // A list store gets 100,000 entries that hold only an id, so its outer type is right. The
      // other shapes get one JSON string of 2,097,152 characters.
      return shape === "list"
        ? JSON.stringify(Array.from({ length: 100_000 }, (_, i) => ({ id: `g${i}` })))
        : JSON.stringify("x".repeat(2 * 1024 * 1024));
    case "__proto__ members":
      // The record was made by JSON.parse, which keeps "__proto__" as an ordinary member, so
      // stringify writes it out again. An object literal would have set the prototype and the
      // member would be gone from the text.
      return JSON.stringify(shape === "list" ? [hostile, hostile] : hostile);
  }
}

/** Whether the app cannot read the garbage back as a value of the store's shape. */
function unreadable(kind: GarbageKind, shape: Shape): boolean {
  // Broken JSON and a wrong type fit no shape, and a plain-text store expects a short token, which
  // none of the garbage is.
  if (shape === "plain" || kind === "bad JSON" || kind === "a wrong type") return true;
  // The huge value is a list for a list store and a string otherwise. It therefore fits "list" and
  // "string", but not "record" or "number".
  if (kind === "a huge value") return shape !== "list" && shape !== "string";
  // What is left is the hostile record, or a list of two of them: that fits a record or a list
  // store by its outer type, but not a number or a string.
  return shape !== "list" && shape !== "record";
}

/**
 * One row of the table below. The test loads the garbage under `key` together with `with`, visits
 * the screens, plays a run with `inRun` if `run` is set, and then calls `write`. If the garbage is
 * unreadable, the store's text must have changed by then, unless `written` is false.
 */
interface StoreCase {
  key: string;
  shape: Shape;
  /** The store is read or written during a run: each garbage also goes through one. */
  run?: boolean;
  /** Makes the app write the store after the screens were visited (a run writes the run's stores). */
  write?: (page: Page) => Promise<void>;
  /** Done on the game screen during each run. */
  inRun?: (page: Page) => Promise<void>;
  /** Other stores put in place with the garbage, that the write needs. */
  with?: Record<string, string>;
  /** False for a store that nothing in this session writes: its garbage stays under its key. */
  written?: false;
}

/** Opens a home dialog, optionally one of its tabs, and runs an action in it, then closes it. */
async function inDialog(
  page: Page,
  opener: string | RegExp,
  tab: string | null,
  act: (panel: Locator) => Promise<void>,
): Promise<void> {
  // Starts on the home screen and ends there. `act` must leave the dialog open, since it is closed
  // here and closeDialog waits for its button.
  await mainButton(page, opener).click();
  const panel = dialog(page);
  await expect(panel).toBeVisible();
  if (tab) await panel.getByRole("tab", { name: tab, exact: true }).click();
  await act(panel);
  await closeDialog(page);
}

/**
 * The settings have sections in a navigation and not tabs, so no tab is passed and the section is
 * pressed as part of the action.
 */
const inSettings = (page: Page, section: string, act: (panel: Locator) => Promise<void>) =>
  inDialog(page, "设置", null, async (panel) => {
    await panel.getByRole("navigation", { name: "设置分区" }).getByRole("button", { name: section }).click();
    await act(panel);
  });

const inSocial = (page: Page, tab: string, act: (panel: Locator) => Promise<void>) =>
  inDialog(page, /多人 \/ 社交/, tab, act);

const inLearning = (page: Page, tab: string, act: (panel: Locator) => Promise<void>) =>
  inDialog(page, /学习中心/, tab, act);

const inProgress = (page: Page, tab: string, act: (panel: Locator) => Promise<void>) =>
  inDialog(page, /成长与进度/, tab, act);

/**
 * Returns the action instead of doing it, so a table row can hand it to inDialog and its variants.
 * The name matches loosely unless `exact` is set, and the first match is pressed.
 */
const press =
  (name: string, exact = false) =>
  (panel: Locator) =>
    panel.getByRole("button", { name, exact }).first().click();

/**
 * A switch toggles, so one click changes the setting whatever it was before.
 */
const flip = (name: string) => (panel: Locator) => panel.getByRole("switch", { name }).click();

/**
 * `fields` maps a placeholder to the text to type, in the order written. The button's name is
 * matched exactly, so a longer label that contains it is not pressed.
 */
async function fillAndPress(panel: Locator, fields: Record<string, string>, button: string): Promise<void> {
  for (const [placeholder, text] of Object.entries(fields))
    await panel.getByPlaceholder(placeholder).fill(text);
  await panel.getByRole("button", { name: button, exact: true }).click();
}

/**
 * `act` has to end on the library screen with no dialog open, because the back button is pressed
 * straight after it.
 */
async function inLibrary(page: Page, act: () => Promise<void>): Promise<void> {
  await mainButton(page, "进入病例库 →").click();
  await act();
  await backButton(page).click();
}

async function saveNewCase(page: Page): Promise<void> {
  await inLibrary(page, async () => {
    await page.getByRole("button", { name: "＋ 新建病例" }).click();
    const editor = dialog(page);
    await editor.getByLabel("名称").fill("急性有机磷中毒");
    await editor.getByLabel("主诉（现场看到的第一句话）").fill("农药瓶旁昏迷");
    await editor.getByRole("button", { name: "保存到病例库" }).click();
    // The editor closes only when the case was stored; after a refused write it stays open, so
    // this also shows that the save went through.
    await expect(editor).toHaveCount(0);
  });
}

/**
 * Read while the table is being built, so it has to be defined above it. duelCode, gradesCode and
 * captureKey are used only inside functions that run later and can therefore stand below.
 */
const customCase = JSON.stringify([
  { ...findCase("vf-witnessed"), id: "custom-e2e1", custom: true, name: "自编病例" },
]);

/** Every store of the app, by its key, with its shape and what makes the app write it. */
const stores: readonly StoreCase[] = [
  {
    key: "lyv.settings.v1",
    shape: "record",
    run: true,
    write: (p) => inSettings(p, "音频", flip("语音播报（TTS）")),
  },
  { key: "lyv.saves.v2", shape: "list", run: true, inRun: (p) => saveFromTopBar(p) },
  {
    key: "lyv.saves.bad.v1",
    shape: "list",
    run: true,
    // The save list seeded below holds an entry with an id and nothing else. Saving during the run
    // gives the app something to set aside, and that is what makes it write this store.
    inRun: (p) => saveFromTopBar(p),
    with: { "lyv.saves.v2": '[{"id":1}]' },
  },
  {
    key: "lyv.autosave.v1",
    shape: "record",
    run: true,
    // the run's frame loop writes the autosave every 10 s
    inRun: (p) =>
      expect
        .poll(
          () => p.evaluate(() => localStorage.getItem("lyv.autosave.v1")?.includes('"rhythm"') ?? false),
          {
            timeout: 20_000,
          },
        )
        .toBe(true),
  },
  { key: "lyv.history.v2", shape: "list", run: true },
  { key: "lyv.mastery.v1", shape: "record", run: true },
  { key: "lyv.streak.v1", shape: "plain", run: true },
  { key: "lyv.ach.v1", shape: "list", run: true },
  { key: "lyv.checkin.v1", shape: "record", run: true },
  // counted and kept by runs without a mistake and by a case's best run: an abandoned run writes neither
  { key: "lyv.nomistake.runs.v1", shape: "number", run: true, written: false },
  { key: "lyv.bestdims.v1", shape: "record", run: true, written: false },
  { key: "lyv.debrief.notes.v1", shape: "record", run: true },
  {
    key: "lyv.srs.v1",
    shape: "list",
    run: true,
    // a drug without a line: the mistake goes into the review list, and its card is closed
    inRun: async (p) => {
      await p.locator("#drug-epi").click();
      await dialog(p).getByRole("button", { name: "知道了" }).click();
    },
  },
  { key: "lyv.sop.v1", shape: "plain", run: true },
  { key: "lyv.keyhint.v1", shape: "plain", run: true },
  { key: "lyv.log.v2", shape: "list", run: true },
  {
    key: "lyv.log.level",
    shape: "plain",
    run: true,
    // Chosen by its id, since the level buttons belong to the dialog itself and not to a tab.
    write: (p) => inDialog(p, /平台与诊断/, null, (panel) => panel.locator("#logLevel-warn").click()),
  },
  // the old diagnostics list: moved into the log when it is a list, else left for a later version
  { key: "lyv.diag.v1", shape: "list", run: true, written: false },
  // where the learner dragged the step guide's and the tutorial's cards
  { key: "lyv.coach.pos.v1", shape: "record", run: true, written: false },
  { key: "lyv.tutcard.pos.v1", shape: "record", run: true, written: false },
  { key: "lyv.tutorial.pos.v1", shape: "record", write: tutorialStep },
  { key: "lyv.tutorial.progress.v1", shape: "record", run: true },
  {
    key: "lyv.termfav.v1",
    shape: "list",
    run: true,
    // The dictionary is opened during the run, and the first term that can still be marked as a
    // favourite is marked, which writes the list.
    inRun: async (p) => {
      await topBar(p).getByRole("button", { name: "词典", exact: true }).click();
      await dialog(p)
        .getByRole("button", { name: /^收藏：/ })
        .first()
        .click();
      await closeDialog(p);
    },
  },
  { key: "lyv.term.recent.v1", shape: "list" },
  { key: "lyv.keymap.v1", shape: "record", run: true, write: (p) => inSettings(p, "操作", captureKey(p)) },
  {
    key: "lyv.a11y.v2",
    shape: "record",
    run: true,
    write: (p) => inSettings(p, "外观", flip("阅读障碍友好字体")),
  },
  {
    key: "lyv.lang.v1",
    shape: "plain",
    run: true,
    write: (p) => inSettings(p, "语言与单位", press("简体中文")),
  },
  { key: "lyv.units.v1", shape: "plain", run: true, write: (p) => inSettings(p, "语言与单位", press("kPa")) },
  { key: "lyv.theme.v1", shape: "plain", write: (p) => inSettings(p, "外观", press("夜间")) },
  {
    key: "lyv.customcases.v1",
    shape: "list",
    write: saveNewCase,
  },
  {
    key: "lyv.customcases.bad.v1",
    shape: "list",
    write: saveNewCase,
    with: { "lyv.customcases.v1": "{damaged" },
  },
  {
    key: "lyv.casefav.v1",
    shape: "list",
    write: (p) =>
      inLibrary(p, () =>
        p.locator("article.select-card").first().getByRole("button", { name: "收藏" }).click(),
      ),
  },
  {
    key: "lyv.casequeue.v1",
    shape: "list",
    run: true,
    write: (p) =>
      inLibrary(p, () =>
        p.locator("article.select-card").first().getByRole("button", { name: "队列" }).click(),
      ),
  },
  { key: "lyv.cert.v1", shape: "record", write: passExam },
  {
    key: "lyv.comments.v1",
    shape: "list",
    write: (p) =>
      inLearning(p, "讨论/团队", (panel) =>
        fillAndPress(panel, { 写下你的处理思路或疑问: "先除颤？" }, "发布"),
      ),
  },
  {
    key: "lyv.customterms.v1",
    shape: "list",
    write: (p) =>
      inLearning(p, "看板", (panel) =>
        fillAndPress(panel, { 术语名称: "ROSC", 一句话解释: "自主循环恢复" }, "添加"),
      ),
  },
  { key: "lyv.a11y.v1", shape: "record", write: (p) => inLearning(p, "看板", press("大字号")) },
  {
    key: "lyv.goals.v1",
    shape: "record",
    // Typing into the field is enough to write the goals; there is no button to confirm.
    write: (p) => inProgress(p, "目标", (panel) => panel.getByRole("spinbutton").first().fill("75")),
  },
  {
    key: "lyv.profiles.v1",
    shape: "record",
    // A single press already writes the profiles, though it does not yet complete the switch.
    write: (p) => inProgress(p, "档案", press("切换到档案 2")),
  },
  {
    key: "lyv.profile.current.v1",
    shape: "number",
    // The key of the current profile is written only when the switch is carried out, which takes a
    // second press on the same button. The status is awaited before the dialog is closed, and the
    // home screen has to be back before the test goes on.
    write: async (p) => {
      await inProgress(p, "档案", async (panel) => {
        await panel.getByRole("button", { name: "切换到档案 2" }).click();
        await panel.getByRole("button", { name: "切换到档案 2" }).click();
        await expect(panel.getByRole("status")).toHaveText(/档案已切换/);
      });
      await expect(homeTitle(p)).toHaveText("重症澜岳");
    },
  },
  {
    key: "lyv.duels.v1",
    shape: "list",
    write: (p) => inSocial(p, "对战", (panel) => fillAndPress(panel, { 粘贴对方对战码: duelCode() }, "导入")),
  },
  { key: "lyv.weekly.v1", shape: "list", write: (p) => inSocial(p, "对战", press("提交我的本周成绩")) },
  {
    key: "lyv.social.name.v1",
    shape: "string",
    write: (p) =>
      inSocial(p, "对战", (panel) => panel.getByPlaceholder("昵称（对战码与成绩码会带上）").fill("阿明")),
  },
  {
    key: "lyv.friends.v1",
    shape: "list",
    write: (p) => inSocial(p, "好友", (panel) => fillAndPress(panel, { 昵称: "阿明" }, "添加")),
  },
  {
    key: "lyv.submissions.v1",
    shape: "list",
    write: (p) =>
      inSocial(p, "班级", (panel) => fillAndPress(panel, { 粘贴学生成绩码: gradesCode() }, "导入")),
  },
  {
    key: "lyv.feedback.v1",
    shape: "list",
    write: (p) =>
      inSocial(p, "反馈", (panel) =>
        fillAndPress(panel, { "写下你的建议或问题（不会记录身份）": "多一些儿科病例" }, "提交并复制反馈码"),
      ),
  },
  {
    key: "lyv.review.v1",
    shape: "record",
    // There must be a case to submit, so a custom case is put in place together with the garbage.
    write: (p) => inSocial(p, "病例审核", press("提交审核")),
    with: { "lyv.customcases.v1": customCase },
  },
];

/**
 * Built anew at each call, so the code carries the time of the import and not the time the table
 * was loaded.
 */
const duelCode = () =>
  makeDuelCode(
    {
      caseId: "vf-witnessed",
      caseName: "目击倒地：心室颤动",
      difficulty: "标准",
      challenger: "阿明",
      score: 80,
      grade: "B",
      t: 0,
    },
    Date.now(),
  );

const gradesCode = () =>
  makeGradesCode({
    student: "李雷",
    classCode: "",
    results: [{ caseId: "vf-witnessed", name: "目击倒地：心室颤动", score: 80, grade: "B", at: Date.now() }],
  });

/** The tutorial from home, one step skipped (its place is stored), and left. */
async function tutorialStep(page: Page): Promise<void> {
  await mainButton(page, /开始新手引导/).click();
  const card = page.locator(".tutorial-card");
  await card.getByRole("button", { name: "跳过本步" }).click();
  // Skipping step 1 of 15 leads to step 2, so the place to be stored has changed before the
  // tutorial is left.
  await expect(card.locator(".fc-count")).toHaveText("教程 2/15");
  await card.getByRole("button", { name: "退出教程" }).click();
  await expect(homeTitle(page)).toHaveText("重症澜岳");
}

async function saveFromTopBar(page: Page): Promise<void> {
  await dismissDialogs(page);
  await topBar(page).getByRole("button", { name: "存档", exact: true }).click();
  // Either outcome is accepted, because it depends on the garbage in place. This only waits until
  // the attempt has ended; the test compares the store afterwards.
  await expect(toast(page)).toHaveText(/已存档|存档失败/);
}

/**
 * Takes the page first and the panel later: the key press goes to the page's keyboard, while
 * inSettings supplies the panel. The button is found by the start of its name, whatever key is
 * bound at the moment.
 */
const captureKey = (page: Page) => async (panel: Locator) => {
  await panel.getByRole("button", { name: "按压：" }).click();
  await page.keyboard.press("KeyJ");
};

async function passExam(page: Page): Promise<void> {
  await inLearning(page, "认证考试", async (panel) => {
    // As in the test of refused writes, the draw here has to match the one on the page, question
    // by question. With every answer right the certificate can be issued, and issuing it writes
    // the store.
    for (const [i, q] of drawExamQuestions().entries()) {
      await panel
        .getByRole("group", { name: `${i + 1}. ${q.q}`, exact: true })
        .getByText(q.options[q.answer], { exact: true })
        .click();
    }
    await panel.getByRole("button", { name: /^提交（/ }).click();
    await fillAndPress(panel, { 证书姓名: "韩梅梅" }, "生成证书");
  });
}

/**
 * Names an entry of sessionStorage, which outlives a reload of the same tab. It carries the
 * garbage from the old page to the new one.
 */
const seedKey = "storage-faults.seed";

/**
 * The garbage is still there: under its key, or in the list of the key's aside store, or (for an aside
 * store itself) kept as the first text of the list that replaced it.
 */
async function expectGarbageKept(page: Page, key: string, text: string): Promise<void> {
  // The version at the end is replaced: lyv.saves.v2 gives lyv.saves.bad.v1. A key without a
  // version only gets the ending, so lyv.log.level gives lyv.log.level.bad.v1.
  const asideKey = `${key.replace(/\.v\d+$/, "")}.bad.v1`;
  const found = await page.evaluate(
    ({ key, asideKey, text }) => {
      // A store that is absent, is not JSON or is not a list reads as an empty list, so a damaged
      // store counts as no match instead of ending the check with an error.
      const list = (k: string): unknown[] => {
        try {
          const v: unknown = JSON.parse(localStorage.getItem(k) ?? "[]");
          return Array.isArray(v) ? v : [];
        } catch {
          return [];
        }
      };
      // The whole text has to match in each of the three places; a shortened or rewritten copy
      // does not count as kept.
      return localStorage.getItem(key) === text || list(asideKey).includes(text) || list(key).includes(text);
    },
    { key, asideKey, text },
  );
  expect(found, `the garbage of ${key} is kept`).toBe(true);
}

test("the stores above are every store the app's code names", async () => {
  const root = fileURLToPath(new URL("../src", import.meta.url));
  // Walks the source tree with its subfolders and leaves out tests and their support files, whose
  // keys are not stores of the app.
  const files = (await readdir(root, { recursive: true })).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.|fixtures|test-support/.test(f),
  );
  const named = new Set<string>();
  for (const file of files) {
    // A key is a double-quoted string that consists of the prefix and then letters, digits,
    // underscores or dots. The quotes are only looked at, not taken, so the match is the bare key.
    for (const [key] of (await readFile(join(root, file), "utf8")).matchAll(/(?<=")lyv\.[\w.]+(?=")/g)) {
      named.add(key);
    }
  }
  // the prefix of every key, and the name of the channel that live messages go by
  for (const notStore of ["lyv.", "lyv.live.v1"]) named.delete(notStore);
  // Works in both directions: a key in the source without a row fails, and so does a row whose key
  // is no longer named. `named` is a set, so a key listed twice in the table fails too.
  expect([...named].sort()).toEqual(stores.map((s) => s.key).sort());
});

test.describe("a store that holds garbage", () => {
  test.use({ reducedMotion: "reduce" });

  test.beforeEach(async ({ page }) => {
    // The garbage of the next load goes in place before any script of the page runs.
    await page.addInitScript((k) => {
      // The script runs at every load, but only a load prepared by the test finds an entry here.
      // The first opening of the app finds none and starts with the stores as they are.
      const seed = sessionStorage.getItem(k);
      if (seed === null) return;
      // Removed before the garbage is written, so a later load does not put it back over what the
      // app has stored since.
      sessionStorage.removeItem(k);
      for (const [key, text] of Object.entries(JSON.parse(seed) as Record<string, string>)) {
        localStorage.setItem(key, text);
      }
    }, seedKey);
  });

  for (const store of stores) {
    test(`${store.key}: the app boots, every screen opens${store.run ? ", a run ends" : ""}, nothing is polluted or lost`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openApp(page);
      // The four kinds follow each other in one page without clearing the storage. What earlier
      // rounds left, such as texts already set aside, is still there, which is why
      // expectGarbageKept searches the lists for this round's text instead of expecting it alone.
      for (const kind of garbageKinds) {
        const text = garbageText(kind, store.shape);
        await test.step(kind, async () => {
          // Handed over through sessionStorage and not written to the store directly, so nothing
          // the running page still writes before it unloads can replace the garbage. The store's
          // own key is spread last and wins over an equal key in `with`.
          await page.evaluate(({ k, seed }) => sessionStorage.setItem(k, JSON.stringify(seed)), {
            k: seedKey,
            seed: { ...store.with, [store.key]: text },
          });
          await page.reload();
          await expect(homeTitle(page)).toHaveText("重症澜岳");
          await visitEveryScreen(page);
          if (store.run) {
            // The top bar's dialogs are gone through only with the first kind, the broken JSON;
            // the other three runs pass them by.
            await playRun(page, { dialogs: kind === garbageKinds[0], during: store.inRun });
            await backHome(page);
          }
          // Comes after the run, so for a store with both, this write meets whatever the run has
          // left there.
          if (store.write) await store.write(page);
          // Garbage that fits the store's shape is ordinary data to the app, which may change or
          // rewrite it, so neither of the two checks applies to it.
          if (unreadable(kind, store.shape)) {
            if (store.written !== false) {
              const now = await page.evaluate((k) => localStorage.getItem(k), store.key);
              // Any other value passes, and so does a store that is gone; only the unchanged
              // garbage means that nothing was written.
              expect(now === text, `the app wrote ${store.key}`).toBe(false);
            }
            // Applies also to the stores that nothing writes: their garbage is found under its own
            // key.
            await expectGarbageKept(page, store.key, text);
          }
          // A plain page has no enumerable members on Object.prototype. Had a merge followed
          // "__proto__" or "constructor", `polluted` would be listed there and a new empty object
          // would read "yes" for it.
          const pollution = await page.evaluate(() => ({
            members: Object.keys(Object.prototype),
            polluted: typeof ({} as Record<string, unknown>).polluted,
          }));
          expect(pollution).toEqual({ members: [], polluted: "undefined" });
        });
      }
    });
  }
});
