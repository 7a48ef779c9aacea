/*
 * Checks that, after one visit online, the app works with the network cut: it starts, opens its
 * on-demand views, runs a case to its end and shows the spectator page. Most of the work is
 * table-driven: each view says how to open it, where it shows, what proves its content and how to
 * leave it, and one loop walks a table in order. That order matters, because a view opens from
 * where the one before it was left, and some change the run for those after. Alongside, a list
 * gathers requests that the offline worker did not answer, and it must still be empty at the end.
 */
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { startLibraryCase, topBarButton } from "./case-run";
import { dismissDialogs, expect, test } from "./fixtures";

const homeTitle = (page: Page) => page.locator("#app h1");

/**
 * Loads the app once online, waits until its offline worker is active (its cache filled), cuts the
 * network and reloads. From then on, every request of the page is listed in the result unless the
 * worker answered it: a test ends by expecting the list empty.
 */
async function loadThenCutNetwork(page: Page, context: BrowserContext): Promise<string[]> {
  await page.goto("./");
  await expect(homeTitle(page)).toHaveText("重症澜岳");
  // The braces make the function return nothing: the registration that ready resolves to is not a
  // value to pass back to the test.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  // The listeners are added after the first load and before the reload. Earlier, they would list
  // the first visit's requests, which rightly came from the network; later, they would miss the
  // start.
  const missed: string[] = [];
  page.on("requestfailed", (r) => {
    // a request that a navigation cut off says nothing about the cache
    const error = r.failure()?.errorText ?? "";
    if (error !== "net::ERR_ABORTED") missed.push(`failed: ${r.url()} ${error}`);
  });
  page.on("response", (r) => {
    // Other schemes, such as data: and blob:, need no network and don't pass through the worker,
    // so they are left out.
    if (r.url().startsWith("http") && !r.fromServiceWorker()) missed.push(`not from the worker: ${r.url()}`);
  });
  await page.reload();
  // The listeners go on adding to this same array after the return, so a caller has to compare it
  // at the end of its test and not straight away.
  return missed;
}

test("the offline worker caches the app so that it starts with no network", async ({ page, context }) => {
  await page.goto("./");
  await expect(page.locator("#app h1")).toHaveText("重症澜岳");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const caches = await page.evaluate(() => window.caches.keys());
  // Exactly one cache may exist. Its name carries a version and a date; the pattern fixes the
  // version but not the date, so it has to be changed together with the app's version.
  expect(caches).toHaveLength(1);
  expect(caches[0]).toMatch(/^lyv-0\.4\.8-\d{4}-\d{2}-\d{2}$/);
  // The log entry may be written after the worker is ready, so it is polled for. A missing log
  // reads as an empty list, which gives false and another try instead of an error.
  await expect
    .poll(() =>
      page.evaluate(() =>
        JSON.parse(localStorage.getItem("lyv.log.v2") ?? "[]").some(
          (r: { tag: string; msg: string }) => r.tag === "pwa" && r.msg === "离线缓存已启用",
        ),
      ),
    )
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("#app h1")).toHaveText("重症澜岳");

  // Every screen's code comes from the cache: the library, free play, a run on the game screen.
  await page.getByRole("button", { name: "进入病例库 →" }).click();
  await expect(page.getByRole("heading", { name: /^病例库 · \d+ 例$/ })).toBeVisible();
  // The exact match keeps out longer names that begin with the same word, such as the button back
  // to the main menu.
  await page.getByRole("button", { name: "返回", exact: true }).click();
  await page.getByRole("button", { name: "自定义推演" }).click();
  await expect(page.getByRole("heading", { name: "选择病例" })).toBeVisible();
  await page.getByRole("button", { name: "开始抢救" }).click();
  await expect(page.locator("#cprBtn")).toBeVisible();
  await expect(page.locator("#ecgCanvas")).toBeVisible();
});

/** A view that loads on demand: how to open it, what it shows once its code is there, how to leave it. */
interface OfflineView {
  name: string;
  /**
   * The result is not used, only awaited, so a click or a longer chain of steps fits equally.
   */
  open: (page: Page) => Promise<unknown>;
  /** The view: its dialog, its tab's panel, or the screen under its heading. */
  shows: (page: Page) => Locator;
  /** A part of its own content, inside the view. */
  content: (view: Locator) => Locator;
  /** Back to where the next view opens from; Escape when absent. */
  leave?: (page: Page) => Promise<unknown>;
}

/**
 * A string must match the whole name, while a pattern may match a part of it. With several matches
 * the first in document order is taken.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" }).first();
const dialog = (page: Page, name: string | RegExp) => page.getByRole("dialog", { name });
/**
 * Gives the whole app element, but only while it holds the heading, so content can be looked for
 * anywhere on that screen.
 */
const screen = (page: Page, heading: string | RegExp) =>
  page.locator("#app").filter({ has: page.getByRole("heading", { name: heading }) });
const back = (page: Page) => button(page, "返回").click();
/**
 * For a view that the next one opens from: it is left open on purpose.
 */
const stay = () => Promise.resolve();
const learning = (page: Page) => dialog(page, "教学与考核");
const learningTab = (page: Page, name: string) =>
  learning(page).getByRole("tab", { name, exact: true }).click();

/** The screens and dialogs reached from the home screen, in the order they are opened. */
const homeViews: OfflineView[] = [
  {
    name: "case library",
    open: (page) => button(page, "进入病例库 →").click(),
    shows: (page) => screen(page, /^病例库 · \d+ 例$/),
    content: (v) => v.getByText("1. 目击倒地：心室颤动"),
    leave: stay,
  },
  {
    name: "case editor",
    open: (page) => button(page, "＋ 新建病例").click(),
    shows: (page) => dialog(page, /新建病例/),
    content: (v) => v.getByRole("button", { name: "保存到病例库" }),
    leave: (page) =>
      dialog(page, /新建病例/)
        .getByRole("button", { name: "取消" })
        .click(),
  },
  {
    name: "triage drill",
    open: (page) => button(page, "批量伤员 START").click(),
    shows: (page) => dialog(page, "批量伤员分诊"),
    content: (v) => v.getByText("批量伤员 · START 分诊"),
    // Two levels are left here: Escape closes the drill, then the back button leaves the library
    // for the home screen, where free play is opened.
    leave: async (page) => {
      await page.keyboard.press("Escape");
      await back(page);
    },
  },
  {
    name: "free play",
    open: (page) => button(page, "🎛 自定义推演").click(),
    shows: (page) => screen(page, "选择病例"),
    content: (v) => v.getByRole("group", { name: "心律" }),
    leave: back,
  },
  {
    name: "records",
    open: (page) => button(page, "🏆 战绩与存档").click(),
    shows: (page) => screen(page, "战绩与存档"),
    content: (v) => v.getByText("还没有记录。完成一局后会自动记入。"),
    leave: back,
  },
  {
    name: "term card",
    open: (page) => button(page, "📖 术语与操作速查").click(),
    shows: (page) => dialog(page, "高质量胸外按压（High-quality CPR）"),
    content: (v) => v.getByRole("button", { name: "知道了" }),
  },
  {
    name: "settings",
    open: (page) => page.locator(".home").getByRole("button", { name: "设置", exact: true }).click(),
    shows: (page) => dialog(page, "设置"),
    content: (v) => v.getByRole("navigation", { name: "设置分区" }),
  },
  {
    name: "platform and diagnostics",
    open: (page) => button(page, "🧰 平台与诊断").click(),
    shows: (page) => dialog(page, "平台与诊断"),
    content: (v) => v.getByText("J05 · 更新检查"),
  },
  {
    name: "growth and progress",
    open: (page) => button(page, /成长与进度/).click(),
    shows: (page) => dialog(page, "成长与进度"),
    content: (v) => v.getByRole("tab").first(),
  },
  {
    name: "social",
    open: (page) => button(page, /多人 \/ 社交/).click(),
    shows: (page) => dialog(page, "多人 / 社交"),
    content: (v) => v.getByRole("tab", { name: "对战" }),
  },
  {
    name: "learning center",
    open: (page) => page.locator(".home").getByRole("button", { name: "学习", exact: true }).click(),
    shows: learning,
    content: (v) => v.getByRole("tab", { name: "教程", selected: true }),
    leave: stay,
  },
  {
    name: "exam tab",
    open: (page) => learningTab(page, "认证考试"),
    shows: (page) => learning(page).getByRole("tabpanel"),
    content: (v) => v.getByRole("button", { name: /^提交（/ }),
    leave: stay,
  },
  {
    name: "content library tab",
    open: (page) => learningTab(page, "内容库"),
    // This panel has a tab list of its own and may hold further panels; the outer one comes first
    // in the document.
    shows: (page) => learning(page).getByRole("tabpanel").first(),
    content: (v) => v.getByRole("tablist", { name: "内容库分类" }),
  },
];

/** Opens each view in turn, checks its own content and leaves it. */
async function openEach(page: Page, views: readonly OfflineView[]): Promise<void> {
  for (const view of views) {
    // A named step makes a failure say which view it happened in.
    await test.step(view.name, async () => {
      await view.open(page);
      const shown = view.shows(page);
      await expect(shown).toBeVisible();
      // The view and its content are checked apart, since a frame can show before, or without, the
      // code that fills it. Content such as a table row may match many times, so one visible match
      // is enough.
      await expect(view.content(shown).first()).toBeVisible();
      // A view with its own way out is not checked for being gone, because some of them stay open
      // for the next.
      if (view.leave) await view.leave(page);
      else {
        await page.keyboard.press("Escape");
        // Waits until the dialog is really gone, so that it can't cover the next view's button.
        await expect(shown).toHaveCount(0);
      }
    });
  }
}

test("offline, every screen and dialog of the home screen opens with its own content", async ({
  page,
  context,
}) => {
  const missed = await loadThenCutNetwork(page, context);
  await expect(homeTitle(page)).toHaveText("重症澜岳");
  await openEach(page, homeViews);
  expect(missed).toEqual([]);
});

const topButton = (page: Page, name: string) => topBarButton(page, name).click();

/** A hotspot of the patient figure, pressed from the keyboard (under a pointer the hotspots move). */
async function pressHotspot(page: Page, name: string): Promise<void> {
  const hotspot = page.getByRole("button", { name });
  await hotspot.focus();
  await hotspot.press("Enter");
}

/**
 * Counts the stored slots; before the first save the key is missing and the count is 0.
 */
const savedSlots = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("lyv.saves.v2") ?? "[]").length);

/** The dialogs of a VF run, each through its own control on the game screen. */
const runViews: OfflineView[] = [
  {
    name: "record",
    open: (page) => topButton(page, "📋 病历"),
    shows: (page) => dialog(page, /^病历 · /),
    content: (v) => v.getByText("目击倒地：心室颤动 · 可除颤心律"),
  },
  {
    name: "dictionary",
    open: (page) => topButton(page, "词典"),
    shows: (page) => page.locator(".dialog-glossary"),
    content: (v) => v.locator(".gl-entry"),
    // Escape in its search field belongs to the field
    leave: (page) => page.locator(".dialog-glossary").getByRole("button", { name: "关闭" }).first().click(),
  },
  {
    name: "shortcut keys",
    open: (page) => topButton(page, "快捷键与操作提示"),
    shows: (page) => dialog(page, "快捷键与操作提示"),
    content: (v) => v.locator("kbd"),
  },
  {
    name: "settings",
    open: (page) => topButton(page, "设置"),
    shows: (page) => dialog(page, "设置"),
    content: (v) => v.getByRole("navigation", { name: "设置分区" }),
  },
  {
    name: "mnemonic cards",
    open: (page) => topButton(page, "口诀"),
    shows: (page) => dialog(page, "口诀卡"),
    content: (v) => v.locator(".mnem-card"),
  },
  {
    name: "mistake book",
    open: (page) => topButton(page, "错题"),
    shows: (page) => dialog(page, /^错题本/),
    // Expects an empty book, so this entry has to stay ahead of the mistake card, which adds one.
    content: (v) => v.getByText("还没有错题。", { exact: false }),
  },
  {
    name: "tools",
    open: (page) => topButton(page, "工具"),
    shows: (page) => dialog(page, "临床工具"),
    content: (v) => v.getByRole("button", { name: "晶体液 500 ml" }),
  },
  {
    name: "procedures",
    open: (page) => topButton(page, "操作"),
    shows: (page) => dialog(page, "操作与手法"),
    content: (v) => v.getByRole("button", { name: "启动 / 调整" }),
  },
  {
    name: "devices",
    open: (page) => topButton(page, "设备"),
    shows: (page) => dialog(page, "监护与设备"),
    content: (v) => v.getByRole("tab", { name: "12 导联" }),
  },
  {
    name: "learning center",
    open: (page) => topButton(page, "学习"),
    shows: learning,
    content: (v) => v.getByRole("tab", { name: "教程", selected: true }),
  },
  {
    name: "line card",
    open: (page) => pressHotspot(page, "左手外周静脉（点击建立通路）"),
    shows: (page) => dialog(page, "左手外周静脉"),
    content: (v) => v.getByRole("button", { name: "建立静脉通路" }),
    // Leaves by doing the procedure and not by Escape. It takes time, so the status gets up to 6
    // seconds to show the IV line before the next view opens.
    leave: async (page) => {
      await dialog(page, "左手外周静脉").getByRole("button", { name: "建立静脉通路" }).click();
      await expect(page.locator("#lineStatus")).toHaveText("通路 IV", { timeout: 6000 });
    },
  },
  {
    name: "pump",
    open: (page) => button(page, /^注射泵/).click(),
    shows: (page) => dialog(page, "注射泵设置"),
    content: (v) => v.getByRole("button", { name: "启动注射泵" }),
  },
  {
    name: "puncture card",
    open: (page) => pressHotspot(page, "骨髓腔穿刺（IO）"),
    shows: (page) => dialog(page, "骨髓腔穿刺（IO）"),
    content: (v) => v.getByText("8 秒读条 · 成功后即时生效"),
  },
  {
    name: "mistake card",
    // the ventilator without a tube
    open: (page) => button(page, /^呼吸机/).click(),
    shows: (page) => dialog(page, /^✕ /),
    content: (v) => v.getByText("已加入错题本 · 1/3/7/21 天复习"),
    leave: (page) => dialog(page, /^✕ /).getByRole("button", { name: "知道了" }).click(),
  },
  {
    name: "lab sheet",
    // The test was ordered before the walk through the views began; its button changes its text
    // once the result is there, for which up to 20 seconds are allowed. Dialogs are dismissed only
    // after that wait, right before the click, since one that opened meanwhile could take the
    // click.
    open: async (page) => {
      const done = button(page, /^🧪 血常规 · 看化验单/);
      await expect(done).toBeVisible({ timeout: 20_000 });
      await dismissDialogs(page);
      await done.click();
    },
    shows: (page) => dialog(page, "急诊化验单 · 血常规 + 生化"),
    content: (v) => v.locator("tbody tr"),
  },
  {
    name: "save conflict",
    // The first press saves without asking; only a second save of the same case brings up the
    // question. Waiting for one stored slot in between makes sure the second press finds the first
    // save.
    open: async (page) => {
      await topButton(page, "存档");
      await expect.poll(() => savedSlots(page)).toBe(1);
      await topButton(page, "存档");
    },
    shows: (page) => dialog(page, "已有《目击倒地：心室颤动》的存档"),
    content: (v) => v.getByRole("button", { name: "另存为新档" }),
    // Cancelling answers the question without a second slot or a replaced save.
    leave: (page) =>
      dialog(page, /的存档$/)
        .getByRole("button", { name: "取消" })
        .click(),
  },
];

/** After the run ends: its result card's dialogs, then the records screen's replay of the last run. */
const resultViews: OfflineView[] = [
  {
    name: "debrief",
    open: (page) => button(page, "完整复盘").click(),
    shows: (page) => dialog(page, /^复盘 · /),
    content: (v) => v.getByText("目击倒地：心室颤动"),
  },
  {
    name: "timeline",
    open: (page) => button(page, "时间轴复盘").click(),
    shows: (page) => dialog(page, /^本局时间轴 · /),
    content: (v) => v.getByRole("slider", { name: "时间轴进度" }),
    // The next view is on another screen, so after closing the timeline this goes through the main
    // menu to the records.
    leave: async (page) => {
      await page.keyboard.press("Escape");
      await button(page, "返回主菜单").click();
      await button(page, "🏆 战绩与存档").click();
    },
  },
  {
    name: "last run's timeline",
    open: (page) => page.locator("#lastTimeline").click(),
    shows: (page) => dialog(page, "上一局时间轴 · 目击倒地：心室颤动"),
    content: (v) => v.getByRole("slider", { name: "时间轴进度" }),
  },
];

test("offline, a case runs through its dialogs to its end, and its result opens the debrief and the replays", async ({
  page,
  context,
}) => {
  // The longest waits for the pads, the line and the lab result alone add up to 8 + 6 + 20 = 34
  // seconds, before any of the dialogs is counted.
  test.setTimeout(60_000);
  // Set as an init script, so the value is in storage before the app first starts and at the
  // reload too.
  await page.addInitScript(() => localStorage.setItem("lyv.keyhint.v1", "1"));
  const missed = await loadThenCutNetwork(page, context);
  await startLibraryCase(page, "1. 目击倒地：心室颤动");

  await page.locator("#padsBtn").click();
  await expect(page.locator("#padsBtn .act-sub")).toHaveText("已贴好 · 监护点亮", { timeout: 8000 });
  for (let i = 0; i < 4; i++) await page.locator("#cprBtn").click();
  // Ordered before the dialogs are walked through, so the result can become ready meanwhile; the
  // lab sheet view depends on this click.
  await button(page, /^🧪 血常规/).click();
  await openEach(page, runViews);

  // As in the records test, giving up takes two presses of the same button. The result card must
  // then call the run failed and mark the score as given up.
  await page.locator("#abandonBtn").click();
  await page.locator("#abandonBtn").click();
  await expect(page.locator("#rc-title")).toHaveText("抢救失败");
  await expect(page.locator(".rc-score")).toContainText("（主动放弃）");
  await openEach(page, resultViews);
  // Checked last, so that it covers the code loaded on demand by each dialog and not only the
  // start.
  expect(missed).toEqual([]);
});

test("offline, the spectator page opens and waits for a host", async ({ page, context }) => {
  const missed = await loadThenCutNetwork(page, context);
  // the page reads its address at start: the address changes, then the page loads again
  await page.evaluate(() => history.replaceState(null, "", "#live"));
  await page.reload();
  await expect(page.locator(".watch-board")).toContainText("等待主机开始抢救…");
  expect(missed).toEqual([]);
});
