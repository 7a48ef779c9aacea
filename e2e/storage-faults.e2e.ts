import type { Locator, Page } from "@playwright/test";
import { findCase } from "../src/cases/builtin";
import { drawExamQuestions } from "../src/learn/exam/exam";
import { makeDuelCode, makeFeedbackCode, makeGradesCode } from "../src/learn/share-codes";
import { dismissDialogs, expect, test } from "./fixtures";

const homeTitle = (page: Page) => page.locator("#app h1");
const mainButton = (page: Page, name: string | RegExp) =>
  page.locator("#main-content").getByRole("button", { name }).first();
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

/** Opens a dialog, selects each of its tabs (or the settings' sections) in turn, and closes it. */
async function visitDialog(page: Page, opener: Locator): Promise<void> {
  await opener.click();
  const open = dialog(page);
  await expect(open).toBeVisible();
  const tabs = open.getByRole("tab");
  const sections = open.getByRole("navigation", { name: "设置分区" }).getByRole("button");
  const pages = (await tabs.count()) > 0 ? tabs : sections;
  for (const tab of await pages.all()) {
    if ((await tab.textContent())?.includes("恢复默认")) continue;
    await tab.click();
    await expect(open).toBeVisible();
  }
  await closeDialog(page);
}

/**
 * Opens every screen and every dialog that the home screen reaches: the library with its editor and the
 * triage drill, the free-play pick screen, the records, and each home dialog with every one of its tabs.
 */
async function visitEveryScreen(page: Page): Promise<void> {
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
 * top bar opened, the checklist switched, then the run abandoned (two presses), the result card and the
 * debrief dialog opened. `during` runs on the game screen before the end.
 */
async function playRun(page: Page, during?: () => Promise<void>): Promise<void> {
  await mainButton(page, "进入病例库 →").click();
  await page.getByText("1. 目击倒地：心室颤动").click();
  await page.getByRole("button", { name: "开始抢救" }).click();
  await expect(page.locator("#ecgCanvas")).toBeVisible();
  await dismissDialogs(page);
  const guide = page.getByRole("button", { name: "退出引导" });
  if (await guide.count()) await guide.click();
  for (const name of topBarDialogs) {
    await dismissDialogs(page);
    await visitDialog(page, topBar(page).getByRole("button", { name, exact: true }));
  }
  await topBar(page).getByRole("button", { name: "清单", exact: true }).click();
  if (during) await during();
  await dismissDialogs(page);
  const abandon = page.locator("#abandonBtn");
  await abandon.click();
  await abandon.click();
  await expect(page.locator(".rc-card")).toBeVisible();
  await page.getByRole("button", { name: "完整复盘" }).click();
  await expect(page.getByRole("dialog", { name: /^复盘 · / })).toBeVisible();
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
  const data = { rhythm: "VF", t: 30 };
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

const writeRefused = "写入本地存储失败（空间已满或存储被禁用）";

/** Texts that report a write as done: none of them may show while every write fails. */
const savedClaims =
  /已存档|已覆盖|已另存|已保存|已导入|导入完成|恢复完成|已重命名|已删除|已转为|已设为|已切换|已初始化|已提交|已更新|已添加/;

test.describe("a storage that refuses every write", () => {
  let stored: Record<string, string>;

  test.beforeEach(async ({ page }) => {
    stored = earlierProgress(Date.now() - 3_600_000);
    // The stores as they were, then every write refused as by a full storage.
    await page.addInitScript((seed) => {
      for (const [key, text] of Object.entries(seed)) localStorage.setItem(key, text);
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    }, stored);
  });

  /** Nothing that was stored is gone or changed. */
  async function expectStoresKept(page: Page): Promise<void> {
    const now = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), Object.keys(stored));
    expect(now).toEqual(Object.values(stored));
  }

  test("the app boots, every screen opens, a run ends and is debriefed", async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page);
    await visitEveryScreen(page);
    await playRun(page, async () => {
      await topBar(page).getByRole("button", { name: "存档", exact: true }).click();
      // The case has a slot already: the conflict dialog offers both ways, and neither is stored.
      for (const choice of ["覆盖旧存档", "另存为新档"]) {
        await dialog(page).getByRole("button", { name: choice }).click();
        await expect(toast(page)).toHaveText("存档失败：本地存储不可用或空间已满");
        await topBar(page).getByRole("button", { name: "存档", exact: true }).click();
      }
      await closeDialog(page);
    });
    const debrief = dialog(page);
    await debrief.getByRole("textbox").fill("下次先贴电极片");
    await debrief.getByRole("button", { name: "保存笔记" }).click();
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
    await section("恢复默认");
    await expectRefused();
    await section("操作");
    await settings.getByRole("button", { name: "按压：Space" }).click();
    await page.keyboard.press("KeyJ");
    await expectRefused();

    await section("数据");
    const row = settings.getByRole("list", { name: "存档" }).getByRole("listitem").first();
    await row.getByRole("button", { name: "重命名" }).click();
    await settings.getByRole("textbox", { name: "存档名称" }).fill("新名字");
    await settings.getByRole("button", { name: "保存", exact: true }).click();
    await expectRefused();
    await row.getByRole("button", { name: "取消" }).click();
    await row.getByRole("button", { name: "删除" }).click();
    await expectRefused();
    await settings.getByRole("button", { name: "转普通存档" }).click();
    await expectRefused();

    const paste = settings.getByRole("textbox", { name: "粘贴存档 JSON" });
    const incoming = JSON.parse(stored["lyv.saves.v2"]).map((row: object) => ({ ...row, id: "s1" }));
    await paste.fill(JSON.stringify(incoming));
    await settings.getByRole("button", { name: "导入存档" }).click();
    await expectRefused();

    await paste.fill(JSON.stringify({ kind: "lyv-backup", version: 1, data: { "lyv.units.v1": "kPa" } }));
    await settings.getByRole("button", { name: "导入全部数据" }).click();
    await expectRefused();

    page.once("dialog", (d) => void d.accept(JSON.stringify({ units: "kPa", theme: "night" })));
    await settings.getByRole("button", { name: "导入设置" }).click();
    await expectRefused();
    await closeDialog(page);

    await mainButton(page, /平台与诊断/).click();
    const platform = dialog(page);
    const refused = platform.getByText(writeRefused);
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
    const questions = drawExamQuestions();
    for (const [i, q] of questions.entries()) {
      await panel
        .getByRole("group", { name: `${i + 1}. ${q.q}`, exact: true })
        .getByText(q.options[q.answer], { exact: true })
        .click();
    }
    await panel.getByRole("button", { name: /^提交（/ }).click();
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
    for (const slot of [2, 3]) {
      await panel.getByRole("button", { name: `切换到档案 ${slot}` }).click();
      await expect(panel.getByRole("status")).toContainText(writeRefused);
    }
    await expect(shownClaims).toHaveCount(0);
    await closeDialog(page);

    await mainButton(page, /多人 \/ 社交/).click();
    const status = panel.locator(".dialog-body > .status-line");
    const expectRefused = async () => {
      await expect(status).toContainText(writeRefused);
      await expect(shownClaims).toHaveCount(0);
    };
    const now = Date.now();
    await tab("对战");
    const duel = { caseId: "vf-witnessed", caseName: "目击倒地：心室颤动", difficulty: "标准" };
    const duelCode = makeDuelCode({ ...duel, challenger: "阿明", score: 80, grade: "B", t: 0 }, now);
    await panel.getByPlaceholder("粘贴对方对战码").fill(duelCode);
    await panel.getByRole("button", { name: "导入" }).click();
    await expectRefused();
    await panel.getByRole("button", { name: "提交我的本周成绩" }).click();
    await expectRefused();
    await tab("好友");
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
    await expect(panel.getByRole("status")).toHaveText(/病例未保存/);
    await expect(shownClaims).toHaveCount(0);
    await panel.getByRole("button", { name: "取消" }).click();
    await expectStoresKept(page);
  });
});
