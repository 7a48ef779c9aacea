/*
 * Follows one broadcast run from a second page of the same browser context, at a phone size and at
 * a desktop size. The watching page is opened first and waits, shows the run once the host page
 * starts it, and waits again when the host ends it. A third page then posts hand-made messages on
 * the channel, and the watcher's board shows what became of them. Each step needs the state the
 * one before it left, so their order matters.
 */
import type { BrowserContext, Page, TestInfo } from "@playwright/test";
import { expect, test } from "./fixtures";

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name), animations: "disabled" });
}

/** Another page of the same browser context; the suite's fixture watches it for faults too. */
async function sibling(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(path);
  return page;
}

/** Turns broadcasting on from the social panel, then starts the duel tab's case. */
async function broadcastRun(host: Page): Promise<void> {
  await host.getByRole("button", { name: /多人 \/ 社交/ }).click();
  const dialog = host.getByRole("dialog", { name: "多人 / 社交" });
  await dialog.getByRole("tab", { name: "协作/观战" }).click();
  await dialog.getByRole("button", { name: "开启广播（本轮）" }).click();
  await expect(host.locator(".toast")).toContainText("广播已开启：在新标签页打开 #live 即可观战");
  await dialog.getByRole("tab", { name: "对战" }).click();
  await dialog.getByRole("button", { name: "立即应战" }).click();
  await expect(host.locator("#ecgCanvas")).toBeVisible();
  // The run starts with a card on top; waiting until it is gone keeps it from covering the
  // controls used next.
  const card = host.locator(".term-card");
  await card.getByRole("button", { name: "知道了" }).click();
  await expect(card).toHaveCount(0);
}

const board = (page: Page) => page.locator(".watch-board");

const sizes = [
  { name: "phone", use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
  { name: "desktop", use: { viewport: { width: 1440, height: 900 } } },
];

for (const size of sizes) {
  test.describe(size.name, () => {
    // These are context options, so the pages that sibling opens get the same viewport and touch
    // settings as the host.
    test.use(size.use);

    test("a second page follows the broadcast run, waits again when it stops, and survives bad messages", async ({
      page,
      context,
    }, testInfo) => {
      test.setTimeout(60_000);
      await page.goto("./");
      const watcher = await sibling(context, "./#live");
      await expect(board(watcher)).toContainText("等待主机开始抢救…");
      await expect(board(watcher)).toContainText("在主机端打开「多人 / 社交 → 协作/观战 → 开启广播」");
      await shoot(watcher, testInfo, "spectator-waiting.png");

      await broadcastRun(page);
      await expect(board(watcher).locator(".watch-case")).toHaveText("目击倒地：心室颤动");
      // The second is matched as any number because the run's clock keeps moving while the test
      // looks.
      await expect(board(watcher).locator(".watch-foot")).toHaveText(/^心室颤动 · 第 \d+ 秒$/);
      for (const label of ["心率", "血压", "血氧", "EtCO₂"]) {
        await expect(
          board(watcher).locator(".watch-cell", { hasText: label }).locator(".watch-value"),
        ).toHaveText(/^\d/);
      }
      await expect(board(watcher).locator(".watch-cell", { hasText: "血压" })).toContainText(/\d+\/\d+mmHg/);
      await shoot(watcher, testInfo, "spectator-live.png");

      await page.getByRole("button", { name: "结束本局并回到主菜单" }).click();
      // Leaves the watcher up to 5.5 s to notice that the run is over.
      await expect(board(watcher)).toContainText("等待主机开始抢救…", { timeout: 5_500 });

      const poster = await sibling(context, "./");
      await poster.evaluate(() => {
        const channel = new BroadcastChannel("lyv.live.v1");
        // These come before the well-formed message on the same channel, so a watcher that broke
        // on one of them would fail the checks that follow.
        for (const message of [
          null,
          "live",
          { type: "live" },
          { type: "live", payload: null },
          { type: "live", payload: [1, 2] },
          { type: "other", payload: { caseName: "别的消息" } },
        ])
          channel.postMessage(message);
        // A channel message is cloned, not turned into JSON, so NaN and Infinity arrive as they
        // are.
        channel.postMessage({
          type: "live",
          payload: {
            caseName: `<img src=x onerror="document.title='hit'">${"长".repeat(2_000_000)}`,
            rhythm: "<b>粗体</b>",
            hr: Number.NaN,
            sbp: Number.POSITIVE_INFINITY,
            dbp: 60,
            spo2: "98",
            etco2: 12,
            t: 65.6,
          },
        });
        channel.close();
      });
      const caseLine = board(watcher).locator(".watch-case");
      const markup = `<img src=x onerror="document.title='hit'">`;
      // The name is cut to 60 characters: the 42 of the markup, then 18 of the repeated one.
      await expect(caseLine).toHaveText(
        Array.from(markup + "长".repeat(60))
          .slice(0, 60)
          .join(""),
      );
      // The time 65.6 is shown rounded, as 66.
      await expect(board(watcher).locator(".watch-foot")).toHaveText("<b>粗体</b> · 第 66 秒");
      // A value that is not a finite number leaves its place empty and only the unit remains. The
      // same goes for the infinite upper pressure and for the oxygen value sent as a string.
      await expect(
        board(watcher).locator(".watch-cell", { hasText: "心率" }).locator(".watch-value"),
      ).toHaveText("bpm");
      await expect(
        board(watcher).locator(".watch-cell", { hasText: "血压" }).locator(".watch-value"),
      ).toHaveText("/60mmHg");
      await expect(
        board(watcher).locator(".watch-cell", { hasText: "血氧" }).locator(".watch-value"),
      ).toHaveText("%");
      // The markup was seen above as text; this checks that no element was made from it.
      await expect(board(watcher).locator("img, b")).toHaveCount(0);
      expect(await watcher.title()).not.toBe("hit");
      await shoot(watcher, testInfo, "spectator-outside-input.png");

      await board(watcher).getByRole("button", { name: "退出" }).click();
      await expect(board(watcher)).toHaveCount(0);
      expect(new URL(watcher.url()).hash).toBe("");
      await expect(watcher.getByRole("button", { name: /成长与进度/ })).toBeVisible();
    });
  });
}
