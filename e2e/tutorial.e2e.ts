/*
 * Runs the step-by-step tutorial and the coached case run at phone and desktop size, following
 * progress by the counter or title on the floating card. The usual rhythm is to act through press,
 * which first clears dialogs lying over the page, and then to wait with step until the counter
 * shows the expected number; acting before that wait could hit the wrong step. On the long VF run,
 * answer adds a wrong try before the right one, and lookAtStep checks the layout and takes a
 * screenshot. The remaining tests cover leaving and resuming, keyboard order, and card places kept
 * in localStorage.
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

const card = (page: Page) => page.locator(".tutorial-card");
const coach = (page: Page) => page.locator(".coach-card");
const ring = (page: Page) => page.locator(".spot-ring");
/** The card shows step i of the lesson, within the time given (a reading step lasts up to 9 s). */
const step = (page: Page, i: number, of = 15, timeout = 5000) =>
  expect(card(page).locator(".fc-count")).toHaveText(`教程 ${i}/${of}`, { timeout });
const retry = "再想想：这一步考的是关键数值／判断标准。";

/**
 * Records the title of every dialog that opens on the page, so a test can tell afterwards which cards
 * the run raised (a mistake card's title starts with "✕").
 */
async function watchDialogs(page: Page): Promise<void> {
  // The callback runs inside the page and its list lives on window, so a page load after this call
  // would lose both the list and the observer. Call it once navigation is done.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The window property and the observer share this one array, so titles pushed later are
    // visible to seenDialogs.
    (window as unknown as { seenDialogs: string[] }).seenDialogs = seen;
    // Each batch of changes triggers a fresh scan of the open dialogs instead of a look at the
    // change records. A dialog already open at this point is noted only when the next change to
    // the element tree arrives.
    new MutationObserver(() => {
      for (const d of document.querySelectorAll('[role="dialog"] .dialog-title')) {
        const t = d.textContent ?? "";
        // A title is kept once, so the list tells which cards appeared but not how often.
        if (!seen.includes(t)) seen.push(t);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}
/**
 * Returns a copy of the list as it stands now. Without an earlier watchDialogs on the same loaded
 * page the value is undefined, and a caller that filters it would throw.
 */
const seenDialogs = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenDialogs: string[] }).seenDialogs);

/** Closes a card the run put up (a mistake card, a term card) the way a user would: with Escape. */
async function dismissDialogs(page: Page): Promise<void> {
  // The count is read at once, without waiting, so a dialog that opens a moment later is missed;
  // the retry in press covers that case. After three Escapes it returns even if a dialog is still
  // open.
  for (let i = 0; i < 3 && (await page.locator('[role="dialog"]').count()) > 0; i++) {
    await page.keyboard.press("Escape");
  }
}

/** Presses a control of the run, clearing any card the run raised over it first. */
async function press(page: Page, target: Locator): Promise<void> {
  // The loop ends only by the return or the throw. Attempts 0 to 3 make four clicks of up to 3 s
  // each, so a control that stays blocked fails after about 12 s with Playwright's own error.
  for (let attempt = 0; ; attempt++) {
    await dismissDialogs(page);
    try {
      await target.click({ timeout: 3000 });
      return;
    } catch (e) {
      if (attempt >= 3) throw e;
    }
  }
}

/**
 * Shared area of two boxes in square pixels. With a at x 0 and width 100, b at x 90 and width 50,
 * and both 20 high at the same y, w is 100 - 90 = 10 and the result is 200. Boxes that merely
 * touch give 0.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a): number => {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  // Both sides are tested because boxes apart in both directions give two negative numbers, whose
  // product would look like an overlap.
  return w > 0 && h > 0 ? w * h : 0;
};

/** Where a card stands once it has come to rest (it slides for up to 200 ms when it moves). */
async function restingPlace(target: Locator): Promise<{ x: number; y: number }> {
  let last = "";
  for (let i = 0; i < 20; i++) {
    const box = await target.boundingBox();
    const now = box ? `${Math.round(box.x)},${Math.round(box.y)}` : "";
    // Two equal readings in a row count as rest. The box is tested as well because a card without
    // one reads as the empty string, which equals the starting value of last.
    if (now === last && box) return { x: Math.round(box.x), y: Math.round(box.y) };
    last = now;
    // Twenty readings at this spacing allow about 2.4 s before the function gives up.
    await target.page().waitForTimeout(120);
  }
  throw new Error("the card does not come to rest");
}

/**
 * Brings the step's control to the top of the window as a user scrolling to it would, waits for its
 * ring, checks that the card (which moves out of its way) covers none of it and saves the window.
 */
async function lookAtStep(
  page: Page,
  testInfo: TestInfo,
  name: string,
  target: string | null,
): Promise<void> {
  await dismissDialogs(page);
  const el = target ? page.locator(`#${target}`) : null;
  // A null target or a control not on the page skips the scrolling and the overlap check, leaving
  // just the screenshot.
  if (el && (await el.count()) > 0) {
    await el.evaluate((e) => e.scrollIntoView({ block: "start" }));
    await expect(ring(page)).toBeVisible();
    // the ring follows the control each frame and the card moves clear of it
    await restingPlace(card(page));
  }
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: "disabled" });
  if (el && (await el.count()) > 0) {
    // Both boxes are requested together so that they describe nearly the same moment.
    const [c, t] = await Promise.all([card(page).boundingBox(), el.boundingBox()]);
    // A missing box yields -1, which fails the check; 0 would pass as a card that covers nothing.
    expect(c && t ? overlap(c, t) : -1, `${name}: the card leaves #${target} uncovered`).toBe(0);
  }
}

/** A quiz step answered wrong first (the note shows, the step stays), then right. */
async function answer(page: Page, i: number, wrong: string, right: string): Promise<void> {
  await press(page, card(page).getByRole("button", { name: wrong }));
  await expect(card(page).getByText(retry)).toBeVisible();
  await expect(card(page).locator(".quiz-wrong")).toHaveText(`${wrong}✗（错误）`);
  // The counter must still show i after the wrong answer. This call and the one for i + 1 use the
  // default total of 15, so answer fits only the fifteen-step lesson.
  await step(page, i);
  await press(page, card(page).getByRole("button", { name: right }));
  await step(page, i + 1);
  await expect(card(page).getByText(retry)).toHaveCount(0);
}

async function openTutorial(page: Page): Promise<void> {
  await page.goto("./");
  await page.getByRole("button", { name: /开始新手引导/ }).click();
  await expect(card(page)).toBeVisible();
}

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use(size.use);

    test("the VF tutorial from the home screen through all fifteen steps with the bedside controls", async ({
      page,
    }, testInfo) => {
      // The explicit waits below alone allow 67 s, more than Playwright's built-in limit of 30 s
      // for a test.
      test.setTimeout(180_000);
      await openTutorial(page);
      await watchDialogs(page);
      // The number is padded to two digits so that the screenshots sort in lesson order, as in
      // phone-step-03-judge.
      const shot = (i: number, id: string, target: string | null) =>
        lookAtStep(page, testInfo, `${size.name}-step-${String(i).padStart(2, "0")}-${id}`, target);

      await step(page, 1);
      await shot(1, "intro", "brainTime");
      // Nothing is clicked here: the step runs out by itself, hence the longer wait. Steps 4 and
      // 11 move on in the same way.
      await step(page, 2, 15, 9000);

      await shot(2, "pads", "padsBtn");
      await press(page, page.locator("#padsBtn"));
      await step(page, 3, 15, 8000);

      await shot(3, "judge", "ecgCanvas");
      await expect(card(page).locator(".fc-hint")).toHaveCount(0);
      // This quiz step has no skip button, so the lesson goes on only through an answer.
      await expect(card(page).getByRole("button", { name: "跳过本步" })).toHaveCount(0);
      await answer(page, 3, "窦性心律（NSR）", "心室颤动（VF）");

      await shot(4, "why-shock", "cprBtn");
      await step(page, 5, 15, 10_000);

      await shot(5, "cpr", "cprBtn");
      // The counter is read only after all 22 compressions, so presses beyond those the step needs
      // must not carry the lesson past step 6.
      for (let i = 0; i < 22; i++) await press(page, page.locator("#cprBtn"));
      await step(page, 6);

      await shot(6, "quality", "cprBtn");
      await answer(page, 6, "深度 2–3 cm、频率 60–80 次/分", "深度 5–6 cm、频率 100–120 次/分、充分回弹");

      await shot(7, "line", "hsIV");
      await press(page, page.getByRole("button", { name: "骨髓腔穿刺（IO）" }));
      // A plain click, not press: press would send Escape first and close the very dialog that
      // holds this button.
      await page.getByRole("dialog").getByRole("button", { name: "开始穿刺" }).click();
      await step(page, 8, 15, 12_000);

      await shot(8, "epi", "drug-epi");
      // answer does not fit this step, since it expects the counter to move on after the right
      // choice. Here the step also asks for the drug itself, so the counter stays at 8 until the
      // drug button is pressed.
      await press(page, card(page).getByRole("button", { name: "5 mg 静推，一次到位" }));
      await expect(card(page).getByText(retry)).toBeVisible();
      await press(page, card(page).getByRole("button", { name: "1 mg 静推，每 3–5 分钟重复" }));
      await step(page, 8);
      await press(page, page.locator("#drug-epi"));
      await step(page, 9);

      await shot(9, "energy", "energyRow");
      await answer(page, 9, "360 J 起步", "120–200 J");

      await shot(10, "charge", "defibBtn");
      await press(page, page.locator("#defibBtn"));
      const discharge = page.getByRole("button", { name: /^放电/ });
      // Charging takes time, and the discharge button stays disabled until it is done. The wait
      // comes before the clearing call so that the shock can follow it directly.
      await expect(discharge).toBeEnabled({ timeout: 6000 });
      await press(page, page.getByRole("button", { name: /^清场/ }));
      await press(page, discharge);
      await step(page, 11);

      await shot(11, "after-shock", "v-bp");
      await step(page, 12, 15, 10_000);

      await shot(12, "vent", "bvmBtn");
      // Gives up to 12 breaths but stops as soon as the counter leaves step 12, so no extra press
      // falls into the quiz that follows.
      for (let i = 0; i < 12 && (await card(page).locator(".fc-count").textContent()) === "教程 12/15"; i++) {
        await press(page, page.locator("#bvmBtn"));
        // Gives the counter a moment to change before the loop condition reads it, as textContent
        // does not wait for a new value.
        await page.waitForTimeout(150);
      }
      await step(page, 13);

      await shot(13, "rosc-quiz", "roscoBtn");
      await answer(page, 13, "心电波形变规则就算", "可触及脉搏 + 收缩压 ≥90 mmHg + 血氧 ≥88%");

      await shot(14, "assess", "roscoBtn");
      await press(page, page.locator("#roscoBtn"));
      await step(page, 15);

      // The review step has no control to point at, so this only clears dialogs and takes the
      // picture.
      await shot(15, "review", null);
      await expect(page.locator(".rc-card")).toBeVisible({ timeout: 12_000 });
      await expect(card(page)).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem("lyv.tutorial.pos.v1"))).toBeNull();
      await page.screenshot({ path: testInfo.outputPath(`${size.name}-result.png`) });
    });

    test("exit at step 6 goes home; the next tutorial comes back at step 6", async ({ page }) => {
      await openTutorial(page);
      const skip = () => press(page, card(page).getByRole("button", { name: "跳过本步" }));
      await skip();
      await skip();
      // Step 3 cannot be skipped, so the quiz is answered to get from the two skips before it to
      // the two after it.
      await press(page, card(page).getByRole("button", { name: "心室颤动（VF）" }));
      await step(page, 4);
      await skip();
      await skip();
      await step(page, 6);
      await press(page, card(page).getByRole("button", { name: "退出教程" }));
      await expect(page.locator("h1", { hasText: "重症澜岳" })).toBeVisible();
      await expect(ring(page)).toHaveCount(0);
      await page.getByRole("button", { name: /开始新手引导/ }).click();
      // The page is not reloaded in between, so this shows resuming within one page load.
      await step(page, 6);
    });

    test("the sinus rhythm tutorial finishes without epinephrine and without a mistake card", async ({
      page,
    }, testInfo) => {
      test.setTimeout(120_000);
      await page.goto("./");
      await page.getByRole("button", { name: "自定义推演" }).click();
      await page
        .getByRole("button", { name: /窦性心律/ })
        .first()
        .click();
      await page.locator("#tutThisRhythm").click();
      await expect(card(page)).toBeVisible();
      await watchDialogs(page);
      // This lesson has nine steps, so the total is passed on each call in place of the default
      // 15.
      await step(page, 1, 9);
      await step(page, 2, 9, 9000);
      await press(page, page.locator("#padsBtn"));
      await step(page, 3, 9, 8000);
      // A wrong choice first: it must leave the quiz open for the right one, and it must not raise
      // a mistake card, which the last check of the test would catch.
      await press(page, card(page).getByRole("button", { name: "心脏停搏（Asystole）" }));
      await press(page, card(page).getByRole("button", { name: "窦性心律（NSR）" }));
      await step(page, 4, 9);
      await press(page, page.getByRole("button", { name: "骨髓腔穿刺（IO）" }));
      await page.getByRole("dialog").getByRole("button", { name: "开始穿刺" }).click();
      await step(page, 5, 9, 12_000);
      // the quiz alone completes the step, and nothing marks a drug to give
      await expect(ring(page)).toHaveCount(0);
      await press(page, card(page).getByRole("button", { name: "1 mg 静推，每 3–5 分钟重复" }));
      await step(page, 6, 9);
      await press(page, page.locator("#bvmBtn"));
      await step(page, 7, 9);
      await press(page, card(page).getByRole("button", { name: "可触及脉搏 + 收缩压 ≥90 mmHg + 血氧 ≥88%" }));
      await step(page, 8, 9);
      await press(page, page.locator("#roscoBtn"));
      await step(page, 9, 9);
      await expect(page.locator(".rc-card")).toBeVisible({ timeout: 12_000 });
      await expect(page.locator("#rc-title")).toHaveText("抢救成功 · ROSC");
      // Read after the result card has appeared, so the list covers the run from step 1 to its
      // end.
      expect((await seenDialogs(page)).filter((t) => t.startsWith("✕"))).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`${size.name}-nsr-result.png`) });
    });

    test("card buttons by keyboard; a garbage or off-screen stored place puts the card at its default", async ({
      page,
    }) => {
      await page.goto("./");
      let home: { x: number; y: number } | null = null;
      // The first pass, with nothing stored, sets the default place; the other two must land on
      // it. One value is not valid JSON, and the other lies outside both window sizes.
      for (const stored of [null, "garbage", '{"x":5000,"y":5000}']) {
        // The value is handed over as an argument because a function run in the page cannot see
        // variables of the test.
        await page.evaluate((v) => {
          if (v === null) localStorage.removeItem("lyv.tutcard.pos.v1");
          else localStorage.setItem("lyv.tutcard.pos.v1", v);
        }, stored);
        await page.getByRole("button", { name: /开始新手引导/ }).click();
        await expect(card(page)).toBeVisible();
        const place = await restingPlace(card(page));
        // Only the first pass assigns home, so that pass compares the place with itself and the
        // later ones with the default.
        home ??= place;
        expect(place, `stored ${stored}`).toEqual(home);
        await card(page).getByRole("button", { name: "按住拖动教程卡片" }).focus();
        for (const name of ["跳过本步", "复位", "退出教程"]) {
          await page.keyboard.press("Tab");
          await expect(card(page).getByRole("button", { name })).toBeFocused();
        }
        // The last Tab has left the focus on the exit button, so Enter closes the tutorial and
        // brings back the home screen that the next pass starts from.
        await page.keyboard.press("Enter");
        await expect(page.locator("h1", { hasText: "重症澜岳" })).toBeVisible();
      }
      // with nothing in the way the default place is the upper left
      if (size.name === "desktop") expect(home).toEqual({ x: 12, y: 56 });
    });

    test("a dragged card stays where it was dropped; 复位 brings it back", async ({ page }) => {
      await openTutorial(page);
      // past the first step, whose ring in the top bar the card would keep clear of
      await press(page, card(page).getByRole("button", { name: "跳过本步" }));
      await step(page, 2);
      await page.evaluate(() => window.scrollTo(0, 0));
      const start = await restingPlace(card(page));
      const handle = card(page).getByRole("button", { name: "按住拖动教程卡片" });
      const from = await handle.boundingBox();
      if (!from) throw new Error("no handle");
      await page.mouse.move(from.x + 20, from.y + 10);
      await page.mouse.down();
      // The pointer goes from 20,10 to 60,110 within the handle's frame, a shift of 40 right and
      // 100 down. A card that started at 12,56 must therefore rest at 52,156. The move is split
      // into six events, as in a real drag.
      await page.mouse.move(from.x + 60, from.y + 110, { steps: 6 });
      await page.mouse.up();
      const dropped = { x: start.x + 40, y: start.y + 100 };
      expect(await restingPlace(card(page))).toEqual(dropped);
      const stored = JSON.parse(
        (await page.evaluate(() => localStorage.getItem("lyv.tutcard.pos.v1"))) ?? "null",
      );
      expect([Math.round(stored.x), Math.round(stored.y)]).toEqual([dropped.x, dropped.y]);
      await press(page, card(page).getByRole("button", { name: "复位" }));
      expect(await restingPlace(card(page))).toEqual(start);
      // Resetting removes the stored place altogether instead of saving the default one.
      expect(await page.evaluate(() => localStorage.getItem("lyv.tutcard.pos.v1"))).toBeNull();
    });

    test("a guided case run: the coach card moves on as the pads go on, folds and drags", async ({
      page,
    }, testInfo) => {
      await page.goto("./");
      await page.getByRole("button", { name: "进入病例库 →" }).click();
      await page.getByText("1. 目击倒地：心室颤动").click();
      await page.getByRole("button", { name: "开始抢救" }).click();
      await expect(page.locator("#ecgCanvas")).toBeVisible();
      await dismissDialogs(page);
      await expect(coach(page)).toBeVisible();
      const title = page.locator("#coachTitle");
      await expect(title).toHaveText("1 · 先看清现场");
      // The card starts folded on the phone and open on the desktop. The button is named after
      // what it will do, so the expected label and the body count swap between the sizes, and swap
      // again after the toggle below.
      const phone = size.name === "phone";
      await expect(coach(page).getByRole("button", { name: phone ? "展开" : "收起" })).toBeVisible();
      await expect(coach(page).locator(".fc-body")).toHaveCount(phone ? 0 : 1);
      await page.screenshot({ path: testInfo.outputPath(`${size.name}-coach-first.png`) });

      await press(page, page.locator("#coachNext"));
      await expect(title).toHaveText("2 · 点亮监护");
      await press(page, page.locator("#padsBtn"));
      await expect(title).toHaveText("3 · 立即高质量按压", { timeout: 8000 });
      // Checking the title again after a second catches a card that reaches step 3 and then runs
      // on by itself.
      await page.waitForTimeout(1000);
      await expect(title).toHaveText("3 · 立即高质量按压");

      await press(page, coach(page).getByRole("button", { name: phone ? "展开" : "收起" }));
      await expect(coach(page).locator(".fc-body")).toHaveCount(phone ? 1 : 0);
      await expect(coach(page)).toHaveAttribute("aria-label", "引导步骤 3/6");
      await page.screenshot({ path: testInfo.outputPath(`${size.name}-coach-third.png`) });

      const grip = coach(page).getByRole("button", { name: "按住拖动引导卡" });
      const before = await coach(page).boundingBox();
      const g = await grip.boundingBox();
      if (!before || !g) throw new Error("no coach card");
      await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
      await page.mouse.down();
      await page.mouse.move(g.x + g.width / 2 + 40, g.y + g.height / 2 - 200, { steps: 6 });
      await page.mouse.up();
      const after = await coach(page).boundingBox();
      // The card must move by exactly the pointer's shift, 40 right and 200 up. If it has no box
      // afterwards, the value is null and the comparison fails.
      expect(after && [Math.round(after.x - before.x), Math.round(after.y - before.y)]).toEqual([40, -200]);
      expect(await page.evaluate(() => localStorage.getItem("lyv.coach.pos.v1"))).not.toBeNull();
      await expect(title).toHaveText("3 · 立即高质量按压");

      await coach(page).getByRole("button", { name: "按住拖动引导卡" }).focus();
      // The toggle has been pressed once by now, so its label is the opposite of the one at the
      // start. Exit comes last in the Tab order, which lets the Enter below close the card.
      for (const name of ["上一步", "下一步", phone ? "收起" : "展开", "退出引导"]) {
        await page.keyboard.press("Tab");
        await expect(coach(page).getByRole("button", { name })).toBeFocused();
      }
      await page.keyboard.press("Enter");
      await expect(coach(page)).toHaveCount(0);
    });
  });
}
