import type { Page } from "@playwright/test";
import { buildGamePage, openGamePage } from "../bench/game-frame.page";
import type { IifeBundle } from "../scripts/iife-bundle";
import { expect, test } from "./fixtures";

let game: IifeBundle;

test.beforeAll(async () => {
  game = await buildGamePage();
});

/** Closes the dialogs a run start may open (the step guide, a term card). */
async function dismissDialogs(page: Page) {
  for (let i = 0; i < 4; i++) {
    const dialog = page.getByRole("dialog");
    if ((await dialog.count()) === 0) return;
    const ok = dialog.getByRole("button", { name: "知道了" });
    if (await ok.count()) await ok.first().click();
    else await dialog.getByRole("button", { name: "关闭" }).first().click();
  }
}

test.describe("compressions tapped on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });

  test("taps of 100 ms at 110 a minute on a VF case reach good quality and an EtCO₂ of 10 or more", async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    await openGamePage(page, game);
    await page.getByRole("button", { name: "进入病例库 →" }).click();
    await page.getByText("1. 目击倒地：心室颤动").click();
    await page.getByRole("button", { name: "开始抢救" }).click();
    await dismissDialogs(page);
    await page.locator("#padsBtn").click();
    await expect(page.locator("#padsBtn .act-sub")).toHaveText("已贴好 · 监护点亮", { timeout: 8000 });
    await dismissDialogs(page);

    const cpr = page.locator("#cprBtn");
    await cpr.scrollIntoViewIfNeeded();
    const box = await cpr.boundingBox();
    if (!box) throw new Error("no CPR button");
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const touch = await page.context().newCDPSession(page);
    const every = 60_000 / 110;
    const start = Date.now();
    for (let i = 0; Date.now() - start < 30_000; i++) {
      await page.waitForTimeout(Math.max(0, start + i * every - Date.now()));
      await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      await page.waitForTimeout(100);
      await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    await page.waitForTimeout(
      Math.max(0, start + Math.ceil((Date.now() - start) / every) * every - Date.now()),
    );
    await page.screenshot({ path: testInfo.outputPath("tapped-compressions.png") });

    const quality = Number((await cpr.locator(".act-sub").textContent())?.match(/质量 (\d+)%/)?.[1]);
    expect(quality).toBeGreaterThanOrEqual(60);
    const etco2 = Number((await page.locator(".mon-etco2 .mon-num").textContent())?.match(/(\d+) mmHg/)?.[1]);
    expect(etco2).toBeGreaterThanOrEqual(10);
  });
});
