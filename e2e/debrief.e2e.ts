/*
 * Plays one run with two deliberate mistakes on a harness page, then follows its results through
 * the debrief, the downloads, the mistake book and the timeline, once at phone and once at desktop
 * size. Page callbacks given to onRun drive the run and open the mistake book; the rest goes
 * through visible controls. The steps form a chain: the mistakes made in the run are the ones the
 * debrief, the report and the stored list are checked for. Screenshots are taken along the way,
 * and the touch layout also has its button sizes measured.
 */
import { readFile } from "node:fs/promises";
import type { Locator, Page, TestInfo } from "@playwright/test";
import { expect, test } from "./fixtures";
import { buildShellHarness, type HarnessBundle, onRun, openServedHarness } from "./shell-harness/bundle";

let bundle: HarnessBundle;

// The bundle is built before the tests and shared by both layouts; each test opens its own page
// from it.
test.beforeAll(async () => {
  bundle = await buildShellHarness();
});

/**
 * A late-found asystole to ROSC on the real frame loop, with two wrong actions on the way: epinephrine
 * before any line, and the ventilator without a tube.
 */
async function playRunWithMistakes(page: Page): Promise<void> {
  await onRun(page, (shell, run) => {
    const c = run.findCase("asystole-late");
    if (!c) throw new Error("no case");
    run.startCaseRun(shell, c, "guided");
    run.runActionCommand(shell, "pads");
  });
  // The compressions wait until the engine reports the pads as on, since the command alone does
  // not mean they are attached.
  await expect.poll(() => onRun(page, (s) => s.engine.pads), { timeout: 10_000 }).toBe(true);
  await onRun(page, (shell, run) => {
    // The callback is synchronous, so no frame of the loop runs between these 24 press and release
    // pairs.
    for (let i = 0; i < 24; i++) {
      run.runActionCommand(shell, "cpr:down");
      run.runActionCommand(shell, "cpr:up");
    }
    // The order matters here: the drug has to be given before the puncture is confirmed, or it
    // would not count as given without a line. The same drug is given again below once engine.io
    // is true.
    run.giveDrugFromPanel(shell, "epi");
    run.runActionCommand(shell, "vent");
    run.runActionCommand(shell, "io");
    run.confirmPuncture(shell, "io");
  });
  await expect.poll(() => onRun(page, (s) => s.engine.io), { timeout: 15_000 }).toBe(true);
  await onRun(page, (shell, run) => {
    run.giveDrugFromPanel(shell, "epi");
    shell.closeOtherOverlays(null);
    run.runActionCommand(shell, "assess");
  });
  expect(await onRun(page, (s) => [s.screen.value, s.engine.outcome])).toEqual(["result", "rosc"]);
  // Other mistakes may be booked as well, in whatever order; only these two are required, because
  // the later steps look them up.
  expect(await onRun(page, (s) => s.engine.mistakeIds)).toEqual(
    expect.arrayContaining(["no_line_drug", "vent_no_tube"]),
  );
}

/** Saves screenshots of the open dialog with the test's artefacts, one for each screenful of its body. */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  const body = page.locator(".dialog-body");
  // A body 2000 px high in a 700 px window gives ceil(2.86) = 3 screens. The cap of 8 bounds the
  // number of files for a very long dialog.
  const pages = await body.evaluate((el) => Math.min(8, Math.ceil(el.scrollHeight / el.clientHeight)));
  for (let i = 0; i < pages; i++) {
    await body.evaluate((el, n) => {
      // The browser clamps the last offset: with 2000 and 700 px, screen three asks for 1400 but
      // stops at 1300, so it overlaps the one before.
      el.scrollTop = n * el.clientHeight;
    }, i);
    // The first file has the bare name and the next ones count from 2: name.png, name-2.png,
    // name-3.png.
    await page.screenshot({ path: info.outputPath(`${name}${i === 0 ? "" : `-${i + 1}`}.png`) });
  }
  await body.evaluate((el) => {
    el.scrollTop = 0;
  });
}

/** No button of the dialog is under 44 × 44 px, and nothing makes it scroll sideways. */
async function expectTouchFit(dialog: Locator): Promise<void> {
  // Elements of zero width are not rendered and are skipped. The limit of 43.5 leaves room for
  // fractional layout sizes, and returning the sizes as text makes a failure show which ones were
  // too small.
  const small = await dialog.locator("button, input").evaluateAll((els) =>
    els
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && (r.width < 43.5 || r.height < 43.5))
      .map((r) => `${Math.round(r.width)}×${Math.round(r.height)}`),
  );
  expect(small).toEqual([]);
  const overflow = await dialog.evaluate((card) => {
    const body = card.querySelector(".dialog-body");
    return body ? body.scrollWidth - body.clientWidth : 0;
  });
  // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 is not taken as
  // overflow. A dialog without a body counts as 0.
  expect(overflow).toBeLessThanOrEqual(1);
}

const layouts = [
  { name: "phone", viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  { name: "desktop", viewport: { width: 1440, height: 900 }, hasTouch: false, isMobile: false },
] as const;

for (const layout of layouts) {
  test.describe(`at ${layout.viewport.width} × ${layout.viewport.height}`, () => {
    test.use({ viewport: layout.viewport, hasTouch: layout.hasTouch, isMobile: layout.isMobile });

    test("a run with mistakes is debriefed, exported, reviewed in the mistake book and replayed", async ({
      page,
    }, testInfo) => {
      // The polls of the run and the wait for the timeline alone may take up to 40 s, more than
      // the default limit of 30 s for a test.
      test.setTimeout(90_000);
      await openServedHarness(page, bundle, "/debrief-harness.html");
      // Confirms that touch emulation really reached the page, since the size checks below depend
      // on the touch layout.
      const coarse = await page.evaluate(() => matchMedia("(pointer: coarse)").matches);
      expect(coarse).toBe(layout.hasTouch);
      await playRunWithMistakes(page);

      // The debrief from the result card.
      await page.getByRole("button", { name: "完整复盘" }).click();
      const debrief = page.getByRole("dialog", { name: /^复盘 · / });
      await expect(debrief).toBeVisible();
      await expect(debrief).toContainText("心脏停搏（发现延迟）");
      await expect(debrief).toContainText("· 没有通路就给静脉药");
      await expect(debrief).toContainText("· 没插管就开呼吸机");
      await expect(debrief.locator(".radar-now")).toHaveCount(1);
      await debrief.getByRole("button", { name: /时效/ }).click();
      await expect(debrief).toContainText("依据：AHA 2020 ACLS");
      await debrief.getByLabel("复盘笔记").fill("先建 IO 再给药；插管后再接呼吸机");
      await debrief.getByRole("button", { name: "保存笔记" }).click();
      await expect(debrief.getByText("已保存")).toBeVisible();
      if (layout.hasTouch) await expectTouchFit(debrief);
      await shoot(page, testInfo, `debrief-${layout.name}`);

      // The wait is set up before the click; a download that started first would be missed.
      const reportDownload = page.waitForEvent("download");
      await debrief.getByRole("button", { name: "下载报告 .txt" }).click();
      const report = await reportDownload;
      expect(report.suggestedFilename()).toMatch(/^复盘-心脏停搏（发现延迟）-\d{13}\.txt$/);
      const reportText = await readFile((await report.path()) ?? "", "utf8");
      expect(reportText.startsWith("重症澜岳 · 复盘报告\n")).toBe(true);
      expect(reportText).toContain("- 没有通路就给静脉药：按标准流程操作可以避免这次差错");
      expect(reportText).toContain("【复盘笔记】\n先建 IO 再给药；插管后再接呼吸机");

      const cardDownload = page.waitForEvent("download");
      await debrief.getByRole("button", { name: "下载分享图 .png" }).click();
      const card = await cardDownload;
      expect(card.suggestedFilename()).toMatch(/^分享-[SABCD]-\d+\.png$/);
      const png = await readFile((await card.path()) ?? "");
      // These eight bytes are the PNG signature. The header chunk follows with 4 bytes of length
      // and 4 of type, so the width is at offset 16 and the height at 20, both big-endian.
      expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
      expect(png.readUInt32BE(16)).toBe(640);
      expect(png.readUInt32BE(20)).toBe(360);
      await card.saveAs(testInfo.outputPath(`share-card-${layout.name}.png`));
      await expect(debrief.getByRole("status").last()).toContainText(card.suggestedFilename());

      // The mistake book: both booked mistakes are there; "记住了" moves one on to 3 days.
      await debrief.getByRole("button", { name: "关闭" }).click();
      await expect(debrief).toHaveCount(0);
      await onRun(page, (s) => s.openOverlay("srs"));
      const book = page.getByRole("dialog", { name: /^错题本 · 待复习 \d+ \/ 共 \d+$/ });
      await expect(book).toBeVisible();
      const entry = book.locator(".list-entry", { hasText: "没有通路就给静脉药" });
      await expect(entry).toContainText("错过 1 次 · ");
      await entry.getByRole("button", { name: "展开" }).click();
      await expect(entry).toContainText("为什么错：没有血管通路时静脉药物根本进不了循环");
      await expect(entry).toContainText("依据：2020 AHA ACLS 指南 · 血管通路");
      await expect(book.locator(".bar-chart")).toBeVisible();
      if (layout.hasTouch) await expectTouchFit(book);
      await shoot(page, testInfo, `mistake-book-${layout.name}`);
      // Taken before the click, so the due time is counted from slightly later. The difference is
      // 3 days plus some milliseconds, which rounding brings to exactly 3.
      const before = Date.now();
      await entry.getByRole("button", { name: "记住了" }).click();
      // The entry folds up again after the answer; waiting for that comes before the single read
      // of storage below.
      await expect(entry.getByRole("button", { name: "展开" })).toBeVisible();
      const stored = await page.evaluate(
        () =>
          JSON.parse(localStorage.getItem("lyv.srs.v1") ?? "[]") as {
            id: string;
            stage: number;
            due: number;
          }[],
      );
      const reviewed = stored.find((i) => i.id === "no_line_drug");
      expect(reviewed?.stage).toBe(1);
      expect(Math.round(((reviewed?.due ?? 0) - before) / 86_400_000)).toBe(3);
      expect(stored.map((i) => i.id)).toEqual(expect.arrayContaining(["vent_no_tube"]));
      await book.getByRole("button", { name: "关闭" }).click();

      // The timeline from the result card: it plays to the end, then again at 4×.
      await page.getByRole("button", { name: "时间轴复盘" }).click();
      const replay = page.getByRole("dialog", { name: /^本局时间轴 · / });
      await expect(replay).toBeVisible();
      const slider = replay.getByRole("slider", { name: "时间轴进度" });
      const last = Number(await slider.getAttribute("max"));
      expect(last).toBeGreaterThanOrEqual(2);
      // The button reads 播放 only while playback is stopped, so its return marks the end of the
      // automatic first play.
      await expect(replay.getByRole("button", { name: "播放" })).toBeVisible({ timeout: 15_000 });
      await expect(slider).toHaveValue(String(last));
      await replay.getByRole("button", { name: "4×" }).click();
      await replay.getByRole("button", { name: "播放" }).click();
      // Pressing play at the end starts over from 0 instead of staying on the last step.
      await expect(slider).toHaveValue("0");
      await expect(replay.getByRole("button", { name: "暂停" })).toBeVisible();
      await expect(replay.getByRole("button", { name: "播放" })).toBeVisible({ timeout: 5_000 });
      await page.keyboard.press("ArrowLeft");
      await expect(slider).toHaveValue(String(last - 1));
      await expect(replay.locator(".readout")).toContainText("心律");
      // Back to the start at half speed; Space on a focused speed button plays and pauses without pressing it.
      await replay.getByRole("button", { name: "0.5×" }).click();
      // The slider stands at last - 1, so one press is to spare: with last = 5 it goes from 4 to 0
      // in four presses and the fifth leaves it at 0.
      for (let i = 0; i < last; i++) await page.keyboard.press("ArrowLeft");
      await expect(slider).toHaveValue("0");
      await replay.getByRole("button", { name: "1×" }).focus();
      await page.keyboard.press("Space");
      await expect(replay.getByRole("button", { name: "暂停" })).toBeVisible();
      await page.keyboard.press("Space");
      await expect(replay.getByRole("button", { name: "播放" })).toBeVisible();
      // Had Space pressed the focused button, 1× would now be the chosen speed.
      await expect(replay.getByRole("button", { name: "0.5×" })).toHaveAttribute("aria-pressed", "true");
      // Still short of the end, so the second Space paused the playback and it did not simply run
      // out.
      expect(Number(await slider.inputValue())).toBeLessThan(last);
      if (layout.hasTouch) await expectTouchFit(replay);
      await shoot(page, testInfo, `timeline-${layout.name}`);
    });
  });
}
