/*
 * Draws the monitor's scenes onto contact sheets for pictures and, separately, taps compressions
 * on a phone-sized game page to read the resulting quality and EtCO₂. Both page bundles are built
 * once before the tests and shared by them. The sheet tests load the monitor script into a bare
 * page and call its harness from inside it; the tapping test opens the game bundle and plays
 * through its controls.
 */
import type { Page } from "@playwright/test";
import { buildGamePage, openGamePage } from "../bench/game-frame.page";
import { buildWaveformHarness, harnessPage } from "../bench/waveform-page/bundle";
import type { IifeBundle } from "../scripts/iife-bundle";
import { expect, test } from "./fixtures";

/**
 * Types only: nothing is emitted for it. The value exists in the page once the monitor script has
 * been added, so it may be used inside evaluate callbacks but not in the test process.
 */
declare const waveformHarness: typeof import("../bench/waveform-page/harness");

let game: IifeBundle;
let monitorScript = "";

test.beforeAll(async () => {
  // The two builds don't depend on each other and run side by side.
  [game, monitorScript] = await Promise.all([buildGamePage(), buildWaveformHarness()]);
});

/** The contact sheets: every rhythm, then the bedside situations, a few scenes to a sheet. */
const sheets: readonly { file: string; from: number; to: number }[] = [
  { file: "rhythms-1", from: 0, to: 6 },
  { file: "rhythms-2", from: 6, to: 12 },
  { file: "rhythms-3", from: 12, to: 19 },
  { file: "bedside-1", from: 19, to: 25 },
  { file: "bedside-2", from: 25, to: 29 },
];

test.describe("contact sheets of the monitor", () => {
  test.use({ deviceScaleFactor: 2, viewport: { width: 1260, height: 900 } });

  for (const sheet of sheets) {
    test(`sheet ${sheet.file}`, async ({ page }, testInfo) => {
      await page.setContent(harnessPage);
      await page.addScriptTag({ content: monitorScript });
      const names = await page.evaluate(
        ([from, to]) => {
          // slice leaves out the end index, so 0–6 and 6–12 share no scene. If the harness has
          // fewer scenes than a range asks for, the list comes back short and the length check
          // fails.
          const names = waveformHarness.sceneNames.slice(from, to);
          waveformHarness.sheet("sheet", names);
          return names;
        },
        [sheet.from, sheet.to] as const,
      );
      expect(names.length).toBe(sheet.to - sheet.from);
      await page.locator("#sheet").screenshot({ path: testInfo.outputPath(`${sheet.file}.png`) });
      // Every strip of every scene is drawn across its width once the sweep has gone round.
      const covered = await page.evaluate(
        (ns) =>
          ns.flatMap((n) =>
            waveformHarness.keys.map((k) => {
              // The share counts only columns from startX on. With a width of 500, a start at 50
              // and 420 coloured columns it is 420 / 450, about 0.93, which passes.
              const s = waveformHarness.readScene(n, k);
              return { scene: `${n} ${k}`, share: s.coloredColumns / (s.width - s.startX) };
            }),
          ),
        names,
      );
      // The second argument puts the scene and strip into the failure message.
      for (const c of covered) expect(c.share, c.scene).toBeGreaterThan(0.9);
    });
  }
});

/** Closes the cards a run start may open (the step guide, a term card) with Escape, as a keyboard would. */
async function closeCards(page: Page) {
  // Four presses at most, so a card that ignores Escape ends in the failed check below instead of
  // an endless loop.
  for (let i = 0; i < 4 && (await page.getByRole("dialog").count()) > 0; i++)
    await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

test.describe("compressions tapped on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });

  test("taps of 100 ms at 110 a minute on a VF case reach good quality and an EtCO₂ of 10 or more", async ({
    page,
  }, testInfo) => {
    // The tapping alone lasts 30 seconds, on top of starting the case and placing the pads.
    test.setTimeout(120_000);
    await openGamePage(page, game);
    await page.getByRole("button", { name: "进入病例库 →" }).click();
    await page.getByText("1. 目击倒地：心室颤动").click();
    await page.getByRole("button", { name: "开始抢救" }).click();
    await closeCards(page);
    await page.locator("#padsBtn").click();
    await expect(page.locator("#padsBtn .act-sub")).toHaveText("已贴好 · 监护点亮", { timeout: 8000 });
    await closeCards(page);

    const cpr = page.locator("#cprBtn");
    await cpr.scrollIntoViewIfNeeded();
    const box = await cpr.boundingBox();
    // boundingBox gives null for an element that is not visible, and there would be no point to
    // tap.
    if (!box) throw new Error("no CPR button");
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Raw touch events go through the DevTools protocol, because start and end must be sent
    // separately to hold the finger down for 100 ms.
    const touch = await page.context().newCDPSession(page);
    // About 545.5 ms from one touch start to the next.
    const every = 60_000 / 110;
    const start = Date.now();
    for (let i = 0; Date.now() - start < 30_000; i++) {
      // Each tap is timed from the common start, not from the tap before, so delays don't add up:
      // tap 10 is due at about 5455 ms. A late tap goes out at once, because the wait never drops
      // below 0.
      await page.waitForTimeout(Math.max(0, start + i * every - Date.now()));
      await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      await page.waitForTimeout(100);
      await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    // Waits for the next beat of the same grid before reading. At 30,100 ms, 55.2 beats have
    // passed, so it waits for beat 56 at about 30,545 ms.
    await page.waitForTimeout(
      Math.max(0, start + Math.ceil((Date.now() - start) / every) * every - Date.now()),
    );
    await page.screenshot({ path: testInfo.outputPath("tapped-compressions.png") });
    await page
      .locator(".mon-panel")
      .screenshot({ path: testInfo.outputPath("monitor-during-compressions.png") });

    // If the text doesn't match, the result is NaN, which fails the comparison instead of passing
    // unnoticed.
    const quality = Number((await cpr.locator(".act-sub").textContent())?.match(/质量 (\d+)%/)?.[1]);
    expect(quality).toBeGreaterThanOrEqual(60);
    const etco2 = Number((await page.locator(".mon-etco2 .mon-num").textContent())?.match(/(\d+) mmHg/)?.[1]);
    expect(etco2).toBeGreaterThanOrEqual(10);
  });
});
