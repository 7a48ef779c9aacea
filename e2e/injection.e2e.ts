/*
 * Turns a table of rows into Playwright tests: each row brings its input into the app once, then
 * walks a list of looks on the same page. Most navigation helpers start again from the home screen
 * and hand back the locator to be checked, while some looks carry on from what the look before
 * left open, so their order counts. Constants such as the stored case's id and name serve both
 * seeding and expectation, which keeps the two sides equal. A closing test injects markup and
 * faults on purpose, to show that the checks can fail.
 */
import type { Locator, Page } from "@playwright/test";
import { drawExamQuestions } from "../src/learn/exam/exam";
import { decodeShareCode } from "../src/learn/share-codes";
import { expect, test } from "./fixtures";
import {
  allPayloads,
  cut,
  expectNothingInjected,
  expectShownAsText,
  injectedMarkup,
  markupCase,
  payloadList,
  payloads,
  runRecord,
  type Scope,
  saveData,
  saveSlot,
  seedStores,
  shareCode,
  syncCode,
} from "./injection-fixtures";

/**
 * Markup in every text that a learner, a file, a code or another window brings in stays text: each
 * row seeds one kind of input, through the app's own controls where a learner has them, else through
 * its stores, codes or channel, then visits each screen and dialog that shows it. At every stop no
 * payload has run, no element or handler was injected in any page, and the characters are on screen;
 * the suite's fixture fails the test on any CSP violation, page error or console error.
 */

/** One place that shows the input: how to get there from where the row stands, and what it shows. */
interface Look {
  /**
   * Becomes the name of the test step, so a failed check tells which screen it happened on.
   */
  where: string;
  /**
   * Runs from wherever the previous look ended. The scope it returns is the part of the app in
   * which the texts of `shows` are looked for, so a narrow scope makes a stricter check.
   */
  open: (page: Page) => Promise<Scope>;
  /**
   * Empty where the screen has no fixed text to look for. The step then rests on what `open`
   * itself asserts and on the injection check after it.
   */
  shows: readonly string[];
}

/**
 * One test. Its looks share one page and its storage, so what `seed` or an earlier look did is
 * still in force for the later ones.
 */
interface Row {
  input: string;
  /**
   * Runs once, before the first look. It should wait for the app's own confirmation of its last
   * action where there is one, because the next look may reload the page.
   */
  seed: (page: Page) => Promise<void>;
  /**
   * Visited in this order. Moving a look can break the one after it, for example when that one
   * expects an open dialog or a running case.
   */
  looks: readonly Look[];
}

/**
 * Read once when the module loads, so stored records, codes and ids agree on one moment. Other
 * times are taken relative to it, such as one minute earlier for the first case's run.
 */
const now = Date.now();
/**
 * The certificate row finds questions by number and wording, so this draw has to give the same
 * questions in the same order as the exam that the page shows.
 */
const examQuestions = drawExamQuestions();

// ---------------------------------------------------------------------------------------------------------
// Getting about the app

async function home(page: Page): Promise<Page> {
  // The navigation loads the document afresh, which drops what the page held in memory. What a
  // later look finds after it has therefore outlived a reload.
  await page.goto("./");
  // Waiting for the heading keeps the callers from clicking before the home screen is drawn.
  await expect(page.locator("h1", { hasText: "重症澜岳" })).toBeVisible();
  return page;
}

/** A dialog opened from a button of the home screen (reloaded first). */
async function fromHome(page: Page, button: RegExp | string, dialog: string | RegExp): Promise<Locator> {
  // Starting at home makes the helper independent of the current screen, and it also closes
  // whatever dialog or game was open.
  await home(page);
  await page.getByRole("button", { name: button }).first().click();
  const card = page.getByRole("dialog", { name: dialog });
  await expect(card).toBeVisible();
  return card;
}

/**
 * Returns the dialog it was given, not a new locator, so calls can be chained and variables that
 * hold different tabs still point at the same dialog.
 */
async function tab(dialog: Locator, name: string): Promise<Locator> {
  // Without `exact`, a name also matches as a part of a longer one, and a click on two matching
  // tabs would fail.
  await dialog.getByRole("tab", { name, exact: true }).click();
  // The click alone does not prove the switch. Waiting for the selected state keeps the next step
  // from acting on the old tab's content.
  await expect(dialog.getByRole("tab", { name, exact: true })).toHaveAttribute("aria-selected", "true");
  return dialog;
}

/**
 * This and the two helpers below differ only in the button and the dialog title. Each reloads the
 * app, opens its dialog and then selects the named tab, so it can be called from any screen.
 */
const social = (page: Page, name: string) =>
  fromHome(page, /多人 \/ 社交/, "多人 / 社交").then((d) => tab(d, name));
const learning = (page: Page, name: string) =>
  fromHome(page, /学习中心/, "教学与考核").then((d) => tab(d, name));
const growth = (page: Page, name: string) =>
  fromHome(page, /成长与进度/, "成长与进度").then((d) => tab(d, name));
const platformDialog = (page: Page) => fromHome(page, /平台与诊断/, "平台与诊断");

/**
 * The anchored pattern accepts only a button whose whole name is the word. The section button is
 * looked up inside the section navigation, so a button of the same name in the content cannot be
 * hit.
 */
async function settingsData(page: Page): Promise<Locator> {
  const dialog = await fromHome(page, /^设置$/, "设置");
  await dialog.getByRole("navigation", { name: "设置分区" }).getByRole("button", { name: "数据" }).click();
  return dialog;
}

/**
 * The heading must contain a number of cases, so the wait ends only once the list has been counted
 * and its title drawn.
 */
async function library(page: Page): Promise<Page> {
  await home(page);
  await page.getByRole("button", { name: "进入病例库 →" }).click();
  await expect(page.getByRole("heading", { name: /^病例库 · \d+ 例$/ })).toBeVisible();
  return page;
}

/**
 * Returns the whole page, as the records are a screen and not a dialog.
 */
async function records(page: Page): Promise<Page> {
  await home(page);
  await page.getByRole("button", { name: /战绩与存档/ }).click();
  await expect(page.getByRole("heading", { name: "战绩与存档" })).toBeVisible();
  return page;
}

/** The library with one case selected: its detail panel. */
async function caseDetail(page: Page, heading: string): Promise<Locator> {
  // The heading is matched as a part of the card's text, and the first match is taken. Names used
  // here must therefore tell the cases apart, as the two imported ones do by their prefixes.
  await library(page);
  await page.locator("article.select-card").filter({ hasText: heading }).first().click();
  const detail = page.locator("#caseDetail");
  await expect(detail).toBeVisible();
  return detail;
}

/** The emergency record, opened from the game screen's top bar. */
async function emergencyRecord(page: Page): Promise<Locator> {
  // Does not go home first: it needs a game already on screen, so a look that uses it must follow
  // one that started or restored a case.
  await page
    .getByRole("navigation", { name: "功能栏" })
    .getByRole("button", { name: "📋 病历", exact: true })
    .click();
  return page.getByRole("dialog", { name: /^病历 · / });
}

/**
 * A locator is resolved anew at each assertion, so this always reads the current message. Steps
 * wait for their own message here before they go on, since an older one may still be showing.
 */
const status = (dialog: Locator) => dialog.getByRole("status").first();

/** Pastes a text into a field and presses a button beside it. */
async function paste(dialog: Locator, field: Locator, text: string, button: string): Promise<void> {
  // Filling replaces the field's earlier content, so a rejected text can be followed by a good one
  // in the same field.
  await field.fill(text);
  await dialog.getByRole("button", { name: button, exact: true }).click();
}

/**
 * Reads inside the page, so the browser context needs the clipboard permissions first; the rows
 * that call it grant them at the start of their seed.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

// ---------------------------------------------------------------------------------------------------------
// The inputs

/** Custom case fields, as the editor takes them: a name of up to 80 characters, texts, lines. */
const editorName = `编辑器 ${payloads.quote} ${payloads.svg}`;

/** A stored custom case with markup in every member, its id included. */
const storedId = `custom-${payloads.quote}`;
/**
 * Used to seed the case, to find its card and dialogs, and as expected text. The saves row stores
 * the same case, so a change here reaches both tables.
 */
const storedName = `自编 ${payloads.img} ${payloads.link}`;

/**
 * The second case overrides members after the spread: its id lacks the custom prefix, its number
 * is a string with a tag in it, and its tags hold a payload. The import is expected to take both.
 */
const importedCases = [
  markupCase(`custom-import-${payloads.svg}`, `导入 ${payloads.script}`),
  { ...markupCase("plain-id", `导入二 ${payloads.quote}`), no: "<b>77</b>", tags: [payloads.img] },
];

/**
 * Goes into both the autosave and the exported slot, so the restored game shows the same name
 * whichever of the two it was loaded from.
 */
const patientName = `患者${payloads.quote}`;
const saveName = payloads.link;

/**
 * Brings a case in by three routes: typed into the editor, placed in the store, and pasted as an
 * import. The middle row also plays the case to its end, which takes it through the game, the
 * result and the history.
 */
const caseRows: Row[] = [
  {
    input: "custom case fields typed in the case editor",
    async seed(page) {
      await library(page);
      await page.getByRole("button", { name: "＋ 新建病例" }).click();
      const editor = page.getByRole("dialog", { name: /新建病例/ });
      await editor.getByLabel("名称").fill(editorName);
      await editor.getByLabel(/^主诉/).fill(allPayloads);
      await editor.getByLabel("查体要点").fill(`查体 ${allPayloads}`);
      await editor.getByLabel("抢救目标").fill(`目标 ${allPayloads}`);
      // One line per payload, as the field takes one item per line. The looks then expect single
      // items, such as the one with the svg payload, as texts of their own.
      await editor.getByLabel(/^教学要点/).fill(payloadList.map((p) => `要点 ${p}`).join("\n"));
      await editor.getByLabel(/^标准答案 SOP/).fill(payloadList.map((p) => `步骤 ${p}`).join("\n"));
      await editor.getByLabel("分支点时间（秒）").fill("30");
      await editor.getByLabel("分支点提示").fill(`决策 ${allPayloads}`);
      await editor.getByRole("button", { name: "保存到病例库" }).click();
      // Waits until the editor has gone, which marks the save as done. Going on at once would let
      // the next look's reload interrupt it.
      await expect(editor).toHaveCount(0);
    },
    looks: [
      {
        where: "library card and detail",
        open: (page) => caseDetail(page, editorName),
        shows: [
          editorName,
          allPayloads,
          `查体 ${allPayloads}`,
          `步骤 ${payloads.link}`,
          `要点 ${payloads.svg}`,
        ],
      },
      {
        where: "case editor reopened",
        // A field's value is not part of the page's text, so the name is compared with
        // `toHaveValue` here and `shows` stays empty.
        async open(page) {
          const detail = await caseDetail(page, editorName);
          await detail.getByRole("button", { name: "编辑" }).click();
          const editor = page.getByRole("dialog", { name: /编辑病例/ });
          await expect(editor.getByLabel("名称")).toHaveValue(editorName);
          return editor;
        },
        shows: [],
      },
      {
        where: "social panel review list",
        open: (page) => social(page, "病例审核"),
        shows: [editorName],
      },
    ],
  },
  {
    input: "stored custom case, run to its end",
    async seed(page) {
      // The case is written to the store directly, since its id carries markup too and the editor
      // offers no field for an id in the row above.
      await seedStores(page, {
        "lyv.customcases.v1": [markupCase(storedId, storedName)],
        "lyv.keyhint.v1": 1,
      });
    },
    looks: [
      {
        where: "learning center step guide of the case",
        // The option is chosen by its value, the case id, so the id has to come through the list
        // unchanged for the selection to succeed.
        async open(page) {
          const dialog = await learning(page, "教程");
          await dialog.getByLabel("选择病例").selectOption(storedId);
          return dialog;
        },
        shows: [`主诉 ${allPayloads}`],
      },
      {
        where: "teaching board knowledge cards of the case",
        // Works on the dialog that the previous look left open. Going home first would lose the
        // case chosen there.
        open: (page) => tab(page.getByRole("dialog", { name: "教学与考核" }), "看板"),
        shows: [`查体 ${allPayloads}`, `要点 ${payloads.img}`],
      },
      {
        where: "library card and detail",
        open: (page) => caseDetail(page, storedName),
        shows: [storedName, `主诉 ${allPayloads}`, `依据 ${payloads.img}`, `要点 ${payloads.quote}`],
      },
      {
        where: "training queue bar",
        // Expects the library still open from the previous look and uses the card's own button to
        // queue the case.
        async open(page) {
          const card = page.locator("article.select-card").filter({ hasText: storedName });
          await card.getByRole("button", { name: "队列" }).click();
          return page.getByRole("list", { name: "训练队列" });
        },
        shows: [`#77 ${storedName}`],
      },
      {
        where: "game screen and the decision point",
        // Starts the case from the library with the queue filled. The decision dialog belongs to
        // the running case, so it gets a longer wait of up to ten seconds.
        async open(page) {
          await page.getByRole("button", { name: "开始抢救" }).click();
          await expect(page.locator("#ecgCanvas")).toBeVisible();
          const branch = page.getByRole("dialog", { name: "临床决策分支" });
          await expect(branch).toBeVisible({ timeout: 10_000 });
          return branch;
        },
        shows: [`决策 ${allPayloads}`, `选项 ${payloads.img}`, `备注 ${payloads.link}`],
      },
      {
        where: "game screen after the choice: the step guide",
        // Answers the open decision, as the guide is looked at after the choice. Any option will
        // do, so the first one is taken.
        async open(page) {
          await page
            .getByRole("dialog", { name: "临床决策分支" })
            .getByRole("button", { name: /^选项/ })
            .first()
            .click();
          return page.getByRole("region", { name: /^引导步骤/ });
        },
        shows: [`主诉 ${allPayloads}`],
      },
      {
        where: "emergency record",
        open: emergencyRecord,
        shows: [storedName],
      },
      {
        where: "result card",
        // Closes the emergency record left open by the previous look. Ending the run then takes
        // two clicks on the same button, and the result card is awaited only after the second.
        async open(page) {
          await page.keyboard.press("Escape");
          const abandon = page.locator("#abandonBtn");
          await abandon.click();
          await abandon.click();
          await expect(page.locator(".rc-card")).toBeVisible();
          return page.locator(".rc-card");
        },
        shows: [],
      },
      {
        where: "timeline replay",
        async open(page) {
          await page.getByRole("button", { name: "时间轴复盘" }).click();
          // The dialog's accessible name contains the case name, so finding it already shows that
          // the markup reached the title as plain characters.
          const replay = page.getByRole("dialog", { name: `本局时间轴 · ${storedName}` });
          await expect(replay).toBeVisible();
          return replay;
        },
        shows: [storedName],
      },
      {
        where: "debrief",
        // The replay has to be closed first, because the button for the full debrief is on the
        // result card beneath it.
        async open(page) {
          await page.keyboard.press("Escape");
          await page.getByRole("button", { name: "完整复盘" }).click();
          return page.getByRole("dialog", { name: /^复盘 · / });
        },
        shows: [storedName],
      },
      { where: "records screen", open: records, shows: [storedName] },
      { where: "home screen", open: home, shows: [storedName] },
      {
        where: "run log in the platform dialog",
        open: platformDialog,
        shows: [storedName],
      },
    ],
  },
  {
    input: "imported cases pasted into the case import",
    async seed(page) {
      await library(page);
      await page.getByRole("button", { name: "导入 / 导出" }).click();
      const field = page.getByLabel("病例 JSON");
      // The first import is not JSON at all, which sends markup down the failure path. Waiting for
      // its message proves that the path ran before the field is filled again.
      await field.fill(payloads.img);
      await page.getByRole("button", { name: "导入", exact: true }).click();
      await expect(page.getByRole("status").filter({ hasText: "JSON 解析失败" })).toBeVisible();
      await field.fill(
        JSON.stringify({ version: 1, exportedAt: new Date(now).toISOString(), cases: importedCases }),
      );
      await page.getByRole("button", { name: "导入", exact: true }).click();
      // The count of two shows that neither case was dropped. A rejected case would otherwise
      // surface only later, as a missing card.
      await expect(page.getByText("已导入 2 个病例")).toBeVisible();
    },
    looks: [
      {
        where: "library card and detail of the first",
        open: (page) => caseDetail(page, `导入 ${payloads.script}`),
        shows: [`导入 ${payloads.script}`, `查体 ${allPayloads}`, `步骤 ${payloads.svg}`],
      },
      {
        where: "library card and detail of the second",
        open: (page) => caseDetail(page, `导入二 ${payloads.quote}`),
        shows: [`导入二 ${payloads.quote}`, `目标 ${allPayloads}`],
      },
      {
        where: "social panel review list",
        open: (page) => social(page, "病例审核"),
        shows: [`导入 ${payloads.script}`, `导入二 ${payloads.quote}`],
      },
    ],
  },
];

/** A saves export as the data tab writes one: a slot of the stored case, its patient named with markup. */
const savesFile = JSON.stringify({
  version: 2,
  exportedAt: new Date(now).toISOString(),
  saves: [saveSlot({ id: `s${now}`, caseId: storedId, caseName: storedName, patientName, savedAt: now })],
});

/**
 * Combines three stores: the case itself, an autosave that refers to it by id, and a slot brought
 * in through the data tab. The case must be present for the save to be continued as a game.
 */
const saveRows: Row[] = [
  {
    input: "save names typed in the data tab, on an imported slot of a case and patient with markup",
    async seed(page) {
      await seedStores(page, {
        "lyv.customcases.v1": [markupCase(storedId, storedName)],
        "lyv.autosave.v1": { caseId: storedId, t: 12, savedAt: now, data: saveData(storedId, patientName) },
        "lyv.keyhint.v1": 1,
      });
      const dialog = await settingsData(page);
      await dialog.getByRole("textbox", { name: "粘贴存档 JSON" }).fill(savesFile);
      await dialog.getByRole("button", { name: "导入存档" }).click();
      // One accepted slot means that the file was taken in and there is an entry to rename in the
      // next step.
      await expect(status(dialog)).toContainText("导入完成：接受 1");
      await dialog.getByRole("button", { name: "重命名" }).first().click();
      const field = dialog.getByRole("textbox", { name: "存档名称" });
      await field.fill(saveName);
      // Enter commits the new name; the status line then confirms it before the row moves on.
      await field.press("Enter");
      await expect(status(dialog)).toHaveText(/已重命名/);
    },
    looks: [
      { where: "settings data tab", open: settingsData, shows: [saveName, storedId] },
      { where: "platform dialog autosave", open: platformDialog, shows: [storedId] },
      { where: "records screen", open: records, shows: [storedName] },
      { where: "home screen", open: home, shows: [storedName] },
      {
        where: "game screen of the restored save",
        // Resumes the run from the home screen and leaves it open, because the emergency record in
        // the next look is read from this game.
        async open(page) {
          await home(page);
          await page.getByRole("button", { name: /继续抢救/ }).click();
          await expect(page.locator("#ecgCanvas")).toBeVisible();
          return page.getByRole("navigation", { name: "功能栏" });
        },
        shows: [patientName],
      },
      {
        where: "emergency record",
        open: emergencyRecord,
        shows: [patientName],
      },
    ],
  },
];

/** A comment typed in the discussion tab and one stored with an author the app would never write. */
const storedComment = {
  id: "c-stored",
  caseId: "vf-witnessed",
  author: `作者 ${payloads.quote}`,
  text: `存档留言 ${allPayloads}`,
  at: now,
  likes: 0,
};

/**
 * Covers comments, terms and the certificate. Their looks open the dialog again from a fresh load,
 * so the texts must have been stored and not merely drawn after typing.
 */
const learnRows: Row[] = [
  {
    input: "comments posted in the discussion tab and stored",
    async seed(page) {
      await seedStores(page, { "lyv.comments.v1": [storedComment] });
      const dialog = await learning(page, "讨论/团队");
      // One comment per payload, so that each is shown in an element of its own beside the stored
      // comment.
      for (const p of payloadList) {
        await dialog.getByRole("textbox", { name: "留言" }).fill(`留言 ${p}`);
        await dialog.getByRole("button", { name: "发布" }).click();
      }
    },
    looks: [
      {
        where: "discussion tab",
        open: (page) => learning(page, "讨论/团队"),
        shows: [`作者 ${payloads.quote}`, `存档留言 ${allPayloads}`, ...payloadList.map((p) => `留言 ${p}`)],
      },
    ],
  },
  {
    input: "custom terms added on the teaching board",
    async seed(page) {
      const dialog = await learning(page, "看板");
      // The payload is the term itself, while the explanation is the same for each term.
      for (const p of payloadList) {
        await dialog.getByLabel("术语", { exact: true }).fill(p);
        await dialog.getByLabel("解释", { exact: true }).fill(`解释 ${allPayloads}`);
        await dialog.getByRole("button", { name: "添加" }).click();
      }
    },
    looks: [
      {
        where: "teaching board",
        open: (page) => learning(page, "看板"),
        shows: [...payloadList, `解释 ${allPayloads}`],
      },
    ],
  },
  {
    input: "certificate name typed after a passed exam",
    async seed(page) {
      const dialog = await learning(page, "认证考试");
      // Picks the right answer to each question, so the exam is passed and the certificate form
      // appears. The group name joins number and question: index 0 is looked up as "1. " followed
      // by its text.
      for (const [i, q] of examQuestions.entries())
        await dialog
          .getByRole("group", { name: `${i + 1}. ${q.q}`, exact: true })
          .getByText(q.options[q.answer] ?? "", { exact: true })
          .click();
      // Only the start of the button's name is matched, since what follows the opening bracket is
      // not fixed here.
      await dialog.getByRole("button", { name: /^提交（/ }).click();
      await dialog.getByPlaceholder("证书姓名").fill(payloads.svg);
      await dialog.getByRole("button", { name: "生成证书" }).click();
      // The card confirms that the certificate was made before the next look reloads the page.
      await expect(dialog.locator(".cert-card")).toBeVisible();
    },
    looks: [
      { where: "exam tab after a reload", open: (page) => learning(page, "认证考试"), shows: [payloads.svg] },
      { where: "growth panel", open: (page) => growth(page, "概览"), shows: [] },
    ],
  },
];

/** A run of the first case, so that the duel and grades codes have a score to carry. */
const firstCaseRun = runRecord("vf-witnessed", "目击倒地：心室颤动", now - 60_000);

const nickname = payloads.quote;
/**
 * Together with the nickname these bring four payloads into the row; the script payload comes in
 * through the class and share code rows below.
 */
const friendNames = [payloads.img, payloads.svg, payloads.link];

/**
 * Uses the codes in both directions. The first row exports and imports its own, the second decodes
 * what the app copied, and the third pastes codes built by the test, with members that the app's
 * controls would not produce.
 */
const socialRows: Row[] = [
  {
    input: "nicknames and friend names typed in the social panel, carried by duel and grades codes",
    async seed(page) {
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      await seedStores(page, { "lyv.history.v2": [firstCaseRun] });
      const dialog = await social(page, "对战");
      await dialog.getByLabel("我的昵称").first().fill(nickname);
      await dialog.getByRole("button", { name: "生成我的对战码" }).click();
      // The message marks the copy as finished. Reading the clipboard sooner could return older
      // content.
      await expect(status(dialog)).toHaveText("对战码已复制，发给对方");
      // The learner imports their own code, so the nickname passes through encoding, the clipboard
      // and decoding before the duel tab shows it.
      await paste(dialog, dialog.getByPlaceholder("粘贴对方对战码"), await clipboard(page), "导入");
      await tab(dialog, "班级");
      await dialog.getByRole("button", { name: "导出我的成绩码" }).click();
      // The clipboard still holds the duel code until this copy is done, so the wait also prevents
      // pasting the wrong kind of code.
      await expect(status(dialog)).toHaveText("我的成绩码已复制，可发给老师");
      await paste(dialog, dialog.getByPlaceholder("粘贴学生成绩码"), await clipboard(page), "导入");
      await tab(dialog, "好友");
      for (const name of friendNames) {
        await dialog.getByLabel("好友昵称").fill(name);
        await dialog.getByRole("button", { name: "添加", exact: true }).click();
      }
    },
    looks: [
      { where: "duel tab", open: (page) => social(page, "对战"), shows: [nickname] },
      { where: "class tab", open: (page) => social(page, "班级"), shows: [nickname] },
      { where: "friend tab", open: (page) => social(page, "好友"), shows: friendNames },
    ],
  },
  {
    input: "class name and teacher typed for a class code",
    async seed(page) {
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      const dialog = await social(page, "班级");
      await dialog.getByLabel("班级名").fill(payloads.img);
      await dialog.getByLabel("带教老师").fill(payloads.script);
      await dialog.locator("label", { hasText: "目击倒地" }).first().click();
      await dialog.getByRole("button", { name: "生成班级码" }).click();
      await expect(status(dialog)).toHaveText("班级码已复制");
      // Decoded in the test process with the app's own decoder. Name and teacher must come back
      // character for character, while members not listed are ignored. This is the row's main
      // check, as its only look expects no text.
      const code = decodeShareCode(await clipboard(page));
      expect(code).toMatchObject({ type: "class", name: payloads.img, owner: payloads.script });
    },
    looks: [{ where: "class tab", open: (page) => social(page, "班级"), shows: [] }],
  },
  {
    input: "share codes pasted (case, duel, grades, feedback) and feedback typed",
    async seed(page) {
      // The case id is a payload that no local case has, so pasting this code leads to the message
      // that names the missing case.
      const caseCode = shareCode({
        v: 1,
        type: "case",
        caseId: payloads.svg,
        name: payloads.quote,
        from: payloads.img,
      });
      const duelCode = shareCode({
        v: 1,
        type: "duel",
        at: now,
        caseId: "vf-witnessed",
        caseName: allPayloads,
        difficulty: payloads.svg,
        challenger: payloads.img,
        score: 88,
        grade: payloads.script,
        t: 120,
      });
      const gradesCode = shareCode({
        v: 1,
        type: "grades",
        student: payloads.link,
        classCode: payloads.quote,
        results: payloadList.map((p, i) => ({ caseId: p, name: p, score: 70 + i, grade: p, at: now })),
      });
      const feedbackCode = shareCode({
        v: 1,
        type: "feedback",
        text: allPayloads,
        at: now,
        version: payloads.svg,
      });
      // The four variables below name the same dialog at different tabs, since `tab` returns its
      // argument. Each code must be pasted while its own tab is selected.
      const share = await social(page, "分享");
      await paste(share, share.getByPlaceholder("粘贴病例分享码"), caseCode, "解析");
      // A string given to `toHaveText` is compared with the whole message, so the payload in it
      // has to appear in full and as characters.
      await expect(status(share)).toHaveText(`病例不在本地库：${payloads.quote}，请先导入病例 JSON`);
      const duel = await tab(share, "对战");
      await paste(duel, duel.getByPlaceholder("粘贴对方对战码"), duelCode, "导入");
      await expect(status(duel)).toHaveText(`已导入 ${payloads.img} 的挑战：88 分`);
      const klass = await tab(duel, "班级");
      await paste(klass, klass.getByPlaceholder("粘贴学生成绩码"), gradesCode, "导入");
      // Five is the length of the payload list: one result per payload, none dropped or merged.
      await expect(status(klass)).toHaveText(`已导入 ${payloads.link} 的 5 条成绩`);
      const feedback = await tab(klass, "反馈");
      await paste(feedback, feedback.getByPlaceholder("粘贴反馈码（组织者）"), feedbackCode, "导入");
      await expect(status(feedback)).toHaveText("已导入一条反馈");
      await feedback.getByLabel("建议或问题").fill(`建议 ${payloads.quote}`);
      await feedback.getByRole("button", { name: "提交并复制反馈码" }).click();
      await expect(status(feedback)).toHaveText(/已保存/);
    },
    looks: [
      {
        where: "duel tab",
        open: (page) => social(page, "对战"),
        shows: [payloads.img, cut(allPayloads, 60)],
      },
      {
        where: "class tab",
        open: (page) => social(page, "班级"),
        shows: [payloads.link, `${payloads.img}:70`, `${payloads.quote}:73`],
      },
      {
        where: "feedback tab",
        open: (page) => social(page, "反馈"),
        shows: [allPayloads, `建议 ${payloads.quote}`],
      },
    ],
  },
];

/**
 * Run times step back by an hour each, from one hour to five hours before `now`. The first
 * payload's run is thus the newest, and it is the one expected on the home screen.
 */
const syncRuns = payloadList.map((p, i) => runRecord(`custom-${p}`, `同步 ${p}`, now - (i + 1) * 3_600_000));

/**
 * One pasted code fills several stores at once, so the looks afterwards range over screens of
 * different parts of the app.
 */
const progressRows: Row[] = [
  {
    input: "progress sync code pasted in the growth panel",
    async seed(page) {
      const dialog = await growth(page, "报表");
      const field = dialog.getByLabel("进度 JSON 或同步码");
      // An opening brace followed by markup is broken JSON. Only the fixed start of the message is
      // compared, as the rest is not fixed here.
      await paste(dialog, field, `{${payloads.img}`, "导入");
      await expect(status(dialog)).toContainText("解析失败：");
      const code = syncCode(
        {
          "lyv.history.v2": syncRuns,
          "lyv.cert.v1": {
            id: payloads.quote,
            name: payloads.svg,
            score: 90,
            date: payloads.img,
            level: payloads.link,
          },
          "lyv.checkin.v1": { days: [payloads.img], streak: 1, last: payloads.script },
          "lyv.debrief.notes.v1": { [payloads.img]: allPayloads },
        },
        now,
      );
      // The wait is set up before the import that causes the reload, because a load event that
      // fires before anyone listens is lost. It is awaited last, after the message that precedes
      // the reload.
      const reloaded = page.waitForEvent("load");
      await paste(dialog, field, code, "导入");
      await expect(status(dialog)).toContainText("正在重新载入");
      await reloaded;
    },
    looks: [
      { where: "home screen", open: home, shows: [`同步 ${payloads.img}`] },
      { where: "records screen", open: records, shows: syncRuns.map((r) => String(r.caseName)) },
      { where: "growth panel overview", open: (page) => growth(page, "概览"), shows: [] },
      { where: "exam tab certificate", open: (page) => learning(page, "认证考试"), shows: [payloads.svg] },
      { where: "teaching board", open: (page) => learning(page, "看板"), shows: [] },
    ],
  },
];

/** Log records as a restored store holds them: markup in the tag, the message and the data. */
const logRecords = payloadList.map((p, i) => ({
  t: now - i * 1000,
  lv: (["info", "warn", "error", "debug", "info"] as const)[i],
  tag: cut(p, 32),
  msg: `日志 ${p}`,
  data: allPayloads,
}));

/**
 * The log is seeded in the store, as its lines have no field in which a learner could type them.
 */
const logRows: Row[] = [
  {
    input: "log lines of the stored log",
    async seed(page) {
      await seedStores(page, { "lyv.log.v2": logRecords });
    },
    looks: [
      {
        where: "platform dialog log",
        open: platformDialog,
        shows: logRecords.map((r) => r.msg),
      },
      {
        where: "platform dialog log searched",
        async open(page) {
          const dialog = await platformDialog(page);
          await dialog.locator("#logQuery").fill(payloads.quote);
          // Of the five records only one has the quote payload in its message. Waiting for a
          // single entry makes sure that the filter has taken effect before the text is checked.
          await expect(dialog.locator("#logList li")).toHaveCount(1);
          return dialog;
        },
        shows: [`日志 ${payloads.quote}`],
      },
    ],
  },
];

/** The monitor window the platform dialog opens: another page of the same browser, showing "#live". */
function monitorWindow(page: Page): Page {
  // The window was opened in `seed`, which cannot pass its variables to a look, so it is found
  // again by its address among the context's pages.
  const win = page
    .context()
    .pages()
    .find((p) => p !== page && new URL(p.url()).hash === "#live");
  // Stops with a clear message instead of failing later on an undefined page.
  if (!win) throw new Error("no monitor window");
  return win;
}

/** A live message with markup in every member, texts and numbers alike. */
const liveMessage = {
  type: "live",
  payload: {
    t: 12,
    hr: payloads.img,
    sbp: payloads.svg,
    dbp: 60,
    spo2: payloads.script,
    etco2: 30,
    rhythm: payloads.quote,
    caseName: allPayloads,
    at: now,
  },
};

const liveRows: Row[] = [
  {
    input: "live messages on the broadcast channel, watched in the monitor window",
    async seed(page) {
      const dialog = await platformDialog(page);
      // Listening starts together with the click, so the new window's event cannot slip by in
      // between.
      const [win] = await Promise.all([
        page.waitForEvent("popup"),
        dialog.getByRole("button", { name: "打开监护窗口" }).click(),
      ]);
      // A broadcast channel keeps nothing for late listeners. The message may only be sent once
      // the window is up, and its waiting text is the sign of that.
      await expect(win.locator(".watch-board")).toContainText("等待主机开始抢救…");
      // Sent from the main page, as a channel does not deliver to the object that posted. The
      // message is passed as an argument because the function runs in the browser and cannot see
      // the test's variables.
      await page.evaluate((message) => {
        const channel = new BroadcastChannel("lyv.live.v1");
        channel.postMessage(message);
        channel.close();
      }, liveMessage);
    },
    looks: [
      {
        where: "monitor window",
        async open(page) {
          const board = monitorWindow(page).locator(".watch-board");
          // Waits until the message has been drawn, and expects the case name as `cut` gives it
          // for 60, not the full text.
          await expect(board.locator(".watch-case")).toHaveText(cut(allPayloads, 60));
          return board;
        },
        shows: [payloads.quote],
      },
    ],
  },
];

/**
 * The order affects only the order of the tests. Each row seeds what it needs, so none depends on
 * another.
 */
const rows: readonly Row[] = [
  ...caseRows,
  ...saveRows,
  ...learnRows,
  ...socialRows,
  ...progressRows,
  ...logRows,
  ...liveRows,
];

for (const row of rows) {
  // Tests are declared while the module loads. The row's `input` forms the title and must be
  // unique, since Playwright refuses two tests of the same title in a file.
  test(`${row.input}: stays text`, async ({ page }) => {
    await row.seed(page);
    // Checked before the first look, because a look that goes home reloads the page and would wipe
    // the traces of a payload that ran during seeding.
    await expectNothingInjected(page);
    for (const look of row.looks) {
      await test.step(look.where, async () => {
        const scope = await look.open(page);
        // Comes before the injection check on purpose: finding the expected texts shows that the
        // screen is drawn, whereas an empty screen would pass the other check for nothing.
        await expectShownAsText(scope, look.shows);
        await expectNothingInjected(page);
      });
    }
  });
}

/**
 * The checks are only worth their silence if they speak: markup turned into elements in a window the app
 * opened is found, and the suite's one listener hears a CSP violation and a page error of the test's
 * page, of that window and of a page in a browser context the test made itself.
 */
test("the checks find injected markup, and the listener hears every page of the test", async ({
  page,
  browser,
  pageFaults,
}) => {
  await home(page);
  const [popup] = await Promise.all([
    page.waitForEvent("popup"),
    page.evaluate(() => void window.open("./#live", "_blank")),
  ]);
  // A context made by the test itself, apart from the one that holds `page` and the popup. The
  // test has to close it.
  const own = await browser.newContext();
  const apart = await own.newPage();
  await apart.goto("./");
  const pages = { page, popup, apart };
  for (const [name, p] of Object.entries(pages)) {
    // Waits until the app has drawn something in each page before the faults are caused.
    await expect(p.locator("#app")).not.toBeEmpty();
    await p.evaluate((n) => {
      const img = document.createElement("img");
      img.src = `https://blocked.invalid/${n}.png`;
      document.body.append(img);
      // Thrown from a timer so that it becomes an uncaught error of the page. Thrown directly, it
      // would reject the `evaluate` call and end the test here.
      setTimeout(() => {
        throw new Error(`thrown in ${n}`);
      });
    }, name);
  }
  // Faults arrive some time after their cause, hence the polling. For the name "popup" both the
  // blocked image popup.png and "thrown in popup" must be listed; order and further entries do not
  // matter.
  for (const name of Object.keys(pages)) {
    await expect
      .poll(() => pageFaults)
      .toEqual(
        expect.arrayContaining([
          `console: CSP violation: img-src https://blocked.invalid/${name}.png`,
          `page error: thrown in ${name}`,
        ]),
      );
  }

  // A baseline: the images added above do not count as injected, so what is found next comes from
  // the markup inserted below.
  await expectNothingInjected(page);
  // Parsing inside a template builds real elements from the markup, and appending its content
  // moves them into the window's document. This is the very outcome that the other tests rule out.
  await popup.evaluate((markup) => {
    const holder = document.createElement("template");
    holder.innerHTML = markup;
    document.body.append(holder.content);
  }, allPayloads);
  // Called with the main page although the markup sits in the popup, which shows that the search
  // takes in the other window as well. Each finding begins with the address of the window it came
  // from.
  const found = await injectedMarkup(page);
  const at = popup.url();
  expect(found).toEqual(
    expect.arrayContaining([
      `${at} <img onerror="__pw=1">`,
      `${at} <svg onload="__pw=1">`,
      `${at} <a href="javascript:__pw=1">`,
      `${at} <img>`,
      `${at} <script> __pw=1`,
    ]),
  );
  // Closed before the list is cleared, so that this context can add no fault afterwards.
  await own.close();
  // The faults were intended, but the fixture fails a test that has any left. The array is emptied
  // in place because the fixture holds the same one.
  pageFaults.length = 0;
});
