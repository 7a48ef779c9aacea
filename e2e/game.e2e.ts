import type { Locator, Page, TestInfo } from "@playwright/test";
import { dismissDialogs, expect, test } from "./fixtures";

const sizes = [
  {
    name: "phone",
    use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 },
  },
  { name: "desktop", use: { viewport: { width: 1440, height: 900 } } },
] as const;

/** The built app, as a learner opens it. */
async function openApp(page: Page) {
  await page.goto("./");
  await expect(page.locator("#app h1")).toHaveText("重症澜岳");
}

async function press(page: Page, target: Locator) {
  await dismissDialogs(page);
  await target.click({ timeout: 20_000 });
}

/**
 * Opens a dialog from a control and confirms it. A mistake card that the run raises meanwhile replaces
 * the dialog (one overlay at a time): then it is read, closed, and the control pressed again.
 */
async function confirmThrough(page: Page, trigger: Locator, confirm: string) {
  const button = page.getByRole("button", { name: confirm });
  for (let i = 0; i < 4; i++) {
    await press(page, trigger);
    try {
      await button.click({ timeout: 2000 });
      return;
    } catch {
      // the dialog was replaced before the press reached it
    }
  }
  throw new Error(`${confirm} never came up`);
}

/**
 * Compressions at about two a second: each one pressed and held for a moment, as the button's hint asks.
 * The last one stays held when `keepLast` is set.
 */
async function compress(page: Page, times: number, keepLast = false) {
  const cpr = page.locator("#cprBtn");
  for (let i = 0; i < times; i++) {
    await dismissDialogs(page);
    await cpr.scrollIntoViewIfNeeded();
    const box = await cpr.boundingBox();
    if (!box) throw new Error("no CPR button");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(380);
    // A card that the run opened meanwhile took the press: close it and press again.
    const interrupted = (await page.getByRole("dialog").count()) > 0;
    if (keepLast && i === times - 1 && !interrupted) return;
    await page.mouse.up();
    await page.waitForTimeout(90);
    if (interrupted && keepLast && i === times - 1) i--;
  }
}

const sub = (control: Locator) => control.locator(".act-sub");
const onResult = (page: Page) => page.locator(".rc-card").isVisible();

async function snapshotGame(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use(size.use);

    test("a VF case from the library to the result card through the screen's own controls", async ({
      page,
    }, testInfo) => {
      test.setTimeout(180_000);
      await openApp(page);
      await page.getByRole("button", { name: "进入病例库 →" }).click();
      await page.getByText("1. 目击倒地：心室颤动").click();
      await page.getByRole("button", { name: "开始抢救" }).click();
      await expect(page.locator("#ecgCanvas")).toBeVisible();
      await dismissDialogs(page);
      // The step guide floats over the controls at the guided difficulty; this run goes without it.
      await page.getByRole("button", { name: "退出引导" }).click();
      await expect(page.locator("#main-content")).toHaveCount(1);
      await expect(page.locator(".mon-cover")).toHaveText("导联线脱落");
      await snapshotGame(page, testInfo, "game-start");

      await press(page, page.locator("#padsBtn"));
      // Simulated time runs with the frames: a busy machine that draws fewer frames takes longer.
      await expect(sub(page.locator("#padsBtn"))).toHaveText("已贴好 · 监护点亮", { timeout: 20_000 });
      await expect(page.locator(".tb-rhythm strong")).toHaveText("心室颤动");
      await expect(page.locator(".mon-cover")).toHaveCount(0);
      await compress(page, 10, true);
      await expect(page.locator("#cprBtn")).toHaveAttribute("data-state", "held");
      await expect(sub(page.locator("#cprBtn"))).toHaveText(/质量 ([3-9]\d|100)%$/);
      await page.mouse.up();

      // A central line: higher success than a peripheral vein.
      for (let tries = 0; tries < 3; tries++) {
        await confirmThrough(
          page,
          page.getByRole("button", { name: "右颈内静脉 CVC（点击建立通路）" }),
          "建立静脉通路",
        );
        await compress(page, 14);
        if ((await page.locator("#lineStatus").textContent()) === "通路 CVC") break;
      }
      await expect(page.locator("#lineStatus")).toHaveText("通路 CVC", { timeout: 20_000 });

      const defib = page.locator("#defibBtn");
      const clear = page.getByRole("button", { name: /^清场/ });
      const shock = page.getByRole("button", { name: /^放电/ });
      let epiGiven = false;
      for (let round = 0; round < 5 && !(await onResult(page)); round++) {
        try {
          await press(page, defib);
          await expect(sub(defib)).toHaveText("已充能 · 可放电", { timeout: 20_000 });
          await expect(shock).toBeEnabled();
          await press(page, clear);
          await expect(clear.locator(".act-sub")).toHaveText("已确认离开");
          if (round === 0) await snapshotGame(page, testInfo, "game-charged");
          await press(page, shock);
          await expect(page.locator(".shock-flash")).toHaveCount(1);
          await compress(page, 6);
          if (!epiGiven) {
            await press(page, page.locator("#drug-epi"));
            await expect(page.locator("#drug-epi .drug-badge")).toHaveText("✓ 已注入");
            await expect(page.locator("#drug-epi .drug-counter")).toContainText("间隔中 · 还需");
            epiGiven = true;
          }
          await compress(page, 4);
          await press(page, page.locator("#roscoBtn"));
          await page.waitForTimeout(300);
        } catch (e) {
          // The patient may die during a slow round: the result card then covers the controls.
          if (await onResult(page)) break;
          throw e;
        }
      }
      if (!(await onResult(page))) {
        expect(epiGiven).toBe(true);
        // No ROSC within five rounds: the run ends through the abandon button's two presses.
        await press(page, page.locator("#abandonBtn"));
        await press(page, page.locator("#abandonBtn"));
      }
      await expect(page.locator(".rc-card")).toBeVisible();
      await expect(page.locator(".rc-title")).toHaveText(/抢救成功 · ROSC|抢救失败/);
      await expect(page.locator("#againBtn")).toHaveText("再来一局（引导）");
      await snapshotGame(page, testInfo, "result");
    });

    test("layout: no sideways scroll, the top bar, touch targets and hotspot sizes", async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await page.getByRole("button", { name: "进入病例库 →" }).click();
      await page.getByText("1. 目击倒地：心室颤动").click();
      await page.getByRole("button", { name: "开始抢救" }).click();
      await dismissDialogs(page);
      // Sizes are read once the screen's entry animation (a slight scale) is over.
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
            .map((a) => a.finished),
        ),
      );
      const narrow = size.name === "phone";
      const layout = await page.evaluate(() => {
        const bar = document.querySelector(".tb") as HTMLElement;
        const hotspot = document.querySelector(".hotspot[title='骨髓腔穿刺（IO）']") as HTMLElement;
        const small = [...document.querySelectorAll<HTMLElement>("button")]
          .filter((b) => !b.matches(".hotspot, .term-chip") && b.offsetParent !== null)
          .filter((b) => {
            const r = b.getBoundingClientRect();
            return r.width < 44 || r.height < 44;
          })
          .map((b) => b.textContent?.trim() || b.getAttribute("aria-label"));
        return {
          sideways: document.documentElement.scrollWidth > window.innerWidth,
          barRows: Math.round(bar.getBoundingClientRect().height / 30),
          barScrolls: bar.scrollWidth > bar.clientWidth,
          hotspot: hotspot.getBoundingClientRect().width,
          small,
        };
      });
      expect(layout.sideways).toBe(false);
      if (narrow) {
        expect(layout.barRows).toBeGreaterThan(1);
        expect(layout.barScrolls).toBe(false);
        await expect(page.locator("#topbarMore")).toHaveCount(0);
        expect(layout.hotspot).toBeCloseTo(36, 1);
        expect(layout.small).toEqual([]);
      } else {
        expect(layout.hotspot).toBeCloseTo(24, 1);
      }
      // The whole screen, one view at a time, as a learner scrolls it.
      const pages = await page.evaluate(() => Math.ceil(document.documentElement.scrollHeight / innerHeight));
      for (let i = 0; i < pages; i++) {
        await page.evaluate((n) => window.scrollTo(0, n * innerHeight), i);
        await page.screenshot({ path: testInfo.outputPath(`game-view-${i}.png`) });
      }
    });
  });
}
