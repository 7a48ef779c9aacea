/*
 * Runs the built app in a real browser, once at phone size and once at desktop size, and drives
 * one run through its equipment dialogs and bedside cards. Each test starts a case from the
 * library, then repeats one cycle: open a card by its own control, check its layout, photograph
 * it, act in it, close it and check what remains. The steps of a test share one live run, so their
 * order matters: fluid and the pump are tried before a line exists and again after it. Simulated
 * time goes on meanwhile, so delayed results are awaited with their own timeouts.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";
import { startLibraryCase, topBarButton } from "./case-run";
import { dismissDialogs, expect, test } from "./fixtures";

/**
 * The run's equipment dialogs and bedside cards in the built app, reached through the game screen's own
 * controls, on a phone with a coarse pointer and on a desktop.
 */

const sizes = [
  {
    name: "phone",
    use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  },
  { name: "desktop", use: { viewport: { width: 1440, height: 900 } } },
] as const;

/**
 * Titles as the library lists them. The VF title without its number returns in the checks of the
 * record and of the save dialog, so a renamed case must be changed there too.
 */
const vfCase = "1. 目击倒地：心室颤动";
const peCase = "10. PEA：肺栓塞";

/**
 * From the home screen through the case library into a guided run of the case. The shortcut hint has
 * been seen before, so its toast does not come in over the toasts a test reads.
 */
async function startCase(page: Page, title: string): Promise<void> {
  // Local storage belongs to the app's origin, which is not open yet. An init script runs after
  // each navigation but before the page's own scripts, so it has to be registered before `goto`
  // for the app to find the flag at its first start.
  await page.addInitScript(() => localStorage.setItem("lyv.keyhint.v1", "1"));
  await page.goto("/");
  await startLibraryCase(page, title);
}

/**
 * Takes the leading digits of the clock's text: "95 s" would give 95. An empty text gives NaN,
 * which is never less than a number, so a poll on it keeps waiting instead of passing.
 */
const brainSeconds = async (page: Page): Promise<number> =>
  Number.parseInt((await page.locator("#brainTime").textContent()) ?? "", 10);

/**
 * The click only begins the attaching. Returning after the subtitle has changed means that later
 * steps start with the pads on.
 */
async function attachPads(page: Page): Promise<void> {
  await page.locator("#padsBtn").click();
  await expect(page.locator("#padsBtn .act-sub")).toHaveText("已贴好 · 监护点亮", { timeout: 8000 });
}

/**
 * A hotspot of the patient figure, pressed from the keyboard: under a pointer the vein hotspots grow on
 * hover about the figure's corner and slide away from the point pressed.
 */
async function pressHotspot(hotspot: Locator): Promise<void> {
  // Focusing first also makes the hotspot the element that had the focus when its card opened,
  // which the line card's test relies on when it expects the focus back there.
  await hotspot.focus();
  await hotspot.press("Enter");
}

const leftArm = (page: Page) => page.getByRole("button", { name: "左手外周静脉（点击建立通路）" });

/** A peripheral line through the left arm's hotspot and the line card (a guided run never misses). */
async function placeLine(page: Page): Promise<void> {
  await pressHotspot(leftArm(page));
  await page
    .getByRole("dialog", { name: "左手外周静脉" })
    .getByRole("button", { name: "建立静脉通路" })
    .click();
  // The card's button starts the procedure and the status changes later. Fluid and the pump need a
  // finished line, so callers must not go on before this text appears.
  await expect(page.locator("#lineStatus")).toHaveText("通路 IV", { timeout: 6000 });
}

/**
 * The open dialog lies inside the view, nothing in it scrolls sideways or is clipped, and on the phone
 * every visible button is at least 44 × 44 px.
 */
async function checkLayout(dialog: Locator, phone: boolean): Promise<void> {
  // This function runs inside the page, so its helpers must be defined in it and only plain data
  // can come back. One call measures everything in the same layout; separate calls could straddle
  // a redraw.
  const found = await dialog.evaluate((card) => {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const box = card.getBoundingClientRect();
    // A card without this element is reported as scrolling sideways, so a renamed class fails the
    // check instead of skipping it.
    const body = card.querySelector<HTMLElement>(".dialog-body");
    // `offsetParent` is null for anything under `display: none`, and also for elements with fixed
    // position, so both are left out of the two lists.
    const visible = (el: HTMLElement) => el.offsetParent !== null;
    const clipped = [...card.querySelectorAll<HTMLElement>("*")]
      .filter(visible)
      .filter((el) => {
        const cs = getComputedStyle(el);
        const hides = cs.overflowX === "hidden" || cs.textOverflow === "ellipsis";
        // Both widths are rounded to whole pixels, hence the one pixel of slack: with a client
        // width of 120, content of 121 passes and 122 is reported. Screen-reader text is left out
        // because it is cut off on purpose.
        return hides && el !== card && !el.matches(".sr-only") && el.scrollWidth > el.clientWidth + 1;
      })
      .map((el) => `${el.tagName}.${el.className}`);
    const small = [...card.querySelectorAll<HTMLElement>("button")]
      .filter(visible)
      .filter((b) => {
        const r = b.getBoundingClientRect();
        // sub-pixel layout may round a 44 px box a hair below
        return r.width < 43.5 || r.height < 43.5;
      })
      .map((b) => {
        const r = b.getBoundingClientRect();
        return `${b.textContent?.trim() || b.getAttribute("aria-label")} ${Math.round(r.width)}×${Math.round(r.height)}`;
      });
    return {
      inside: box.left >= 0 && box.top >= 0 && box.right <= vw + 0.5 && box.bottom <= vh + 0.5,
      sideways: body ? body.scrollWidth > body.clientWidth + 1 : true,
      pageSideways: document.documentElement.scrollWidth > vw,
      clipped,
      small,
    };
  });
  expect(found.inside, "dialog inside the view").toBe(true);
  expect(found.sideways, "dialog body scrolls sideways").toBe(false);
  expect(found.pageSideways, "page scrolls sideways").toBe(false);
  // Comparing lists instead of counts makes a failure print the tag and class, or the label and
  // size, of each offending element.
  expect(found.clipped, "clipped elements").toEqual([]);
  if (phone) expect(found.small, "buttons below 44 px").toEqual([]);
}

/** Screenshots of the open dialog, one for each screenful of its body, saved with the test's artefacts. */
async function shoot(dialog: Locator, info: TestInfo, name: string): Promise<void> {
  const body = dialog.locator(".dialog-body");
  // A body 1500 px high seen through 600 px gives 2.5, so three pictures. The browser limits the
  // last scroll from 1200 to 900, so that picture overlaps the one before. Ten is the ceiling for
  // very long bodies.
  const pages = await body.evaluate((el) => Math.min(10, Math.ceil(el.scrollHeight / el.clientHeight)));
  for (let i = 0; i < pages; i++) {
    await body.evaluate((el, n) => {
      el.scrollTop = n * el.clientHeight;
    }, i);
    await dialog.page().screenshot({ path: info.outputPath(`${name}-${i + 1}.png`), animations: "disabled" });
  }
  // Back to the top, so that the steps after the pictures find the body as it was when opened.
  await body.evaluate((el) => {
    el.scrollTop = 0;
  });
}

/** Clicks the dimmed mask beside the card. */
async function clickMask(page: Page): Promise<void> {
  // Uses page coordinates, so whatever lies on top at that point gets the click. It works only
  // while the card leaves the top left corner free.
  await page.mouse.click(4, 4);
}

for (const size of sizes) {
  const phone = size.name === "phone";

  test.describe(size.name, () => {
    // Set inside the group, so the viewport and touch settings of one size do not reach the other.
    test.use(size.use);

    test("procedures, devices and tools in a VF case", async ({ page, context }, info) => {
      test.setTimeout(120_000);
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await startCase(page, vfCase);
      await attachPads(page);

      // procedures: focus on 关闭, pacing at 80/min and 90 mA, the mask closes it while the run goes on
      const procOpener = topBarButton(page, "操作");
      await procOpener.click();
      const proc = page.getByRole("dialog", { name: "操作与手法" });
      await expect(proc).toBeVisible();
      await expect(proc.getByRole("button", { name: "关闭" })).toBeFocused();
      await checkLayout(proc, phone);
      await shoot(proc, info, "procedures");
      await proc.getByRole("button", { name: "80 次/分" }).click();
      await proc.getByRole("button", { name: "90 mA" }).click();
      await proc.getByRole("button", { name: "启动 / 调整" }).click();
      await expect(proc.getByText(/^当前 80 次\/分 \/ 90 mA —— /)).toBeVisible();
      // A click on content inside the card must leave it open, in contrast to the click on the
      // mask below.
      await proc.getByText("C25 · 团队分工").click();
      await expect(proc).toBeVisible();
      // Read while the card is still open. If it says 200, the poll after closing passes once the
      // countdown shows 199 or less, which proves that the run is moving.
      const brain = await brainSeconds(page);
      await clickMask(page);
      await expect(proc).toHaveCount(0);
      await expect.poll(() => brainSeconds(page), { timeout: 5000 }).toBeLessThan(brain);
      await procOpener.click();
      await expect(proc.getByRole("button", { name: "关闭" })).toBeFocused();
      // The 80 chosen before is not kept as the card's selection: a reopened card has 70 pressed
      // again.
      await expect(proc.getByRole("button", { name: "70 次/分" })).toHaveAttribute("aria-pressed", "true");
      await page.keyboard.press("Escape");
      await expect(proc).toHaveCount(0);
      await expect(procOpener).toBeFocused();

      // devices: the five tabs, lead II off, the record sheet copied
      const devOpener = topBarButton(page, "设备");
      await devOpener.click();
      const dev = page.getByRole("dialog", { name: "监护与设备" });
      await expect(dev.getByRole("button", { name: "关闭" })).toBeFocused();
      await checkLayout(dev, phone);
      await shoot(dev, info, "devices-device");
      // Each row holds a tab, the prefix of its pictures and a text found in its panel. The texts
      // match as substrings, so "共 " stands for a line whose count may vary.
      for (const [tab, name, text] of [
        ["12 导联", "devices-ecg", "抬高导联：无；镜像压低：无"],
        ["趋势", "devices-trend", "共 "],
        ["记录单", "devices-record", "包含时间、操作与用药，可直接粘贴到病历"],
        ["教学/消毒", "devices-guide", "已完成 0/5 项"],
      ] as const) {
        await dev.getByRole("tab", { name: tab }).click();
        await expect(dev.getByText(text)).toBeVisible();
        await checkLayout(dev, phone);
        await shoot(dev, info, name);
      }
      // The loop ended on the guide tab, so the record sheet has to be opened again.
      await dev.getByRole("tab", { name: "记录单" }).click();
      await expect(dev.locator("textarea")).toHaveValue(/抢救记录单/);
      await dev.getByRole("button", { name: "复制记录单" }).click();
      await expect(dev.getByRole("button", { name: "已复制" })).toBeVisible();
      // The confirmation is temporary: the button must return to its first label within three
      // seconds.
      await expect(dev.getByRole("button", { name: "复制记录单" })).toBeVisible({ timeout: 3000 });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain("抢救记录单");
      await dev.getByRole("tab", { name: "设备" }).click();
      const leadII = dev.getByRole("button", { name: "II 脱落" });
      await expect(leadII).toHaveAttribute("aria-pressed", "false");
      await leadII.click();
      await expect(leadII).toHaveAttribute("aria-pressed", "true");
      await page.keyboard.press("Escape");
      await expect(dev).toHaveCount(0);
      await expect(devOpener).toBeFocused();

      // tools: fluid refused without a line, then given with one
      const toolsOpener = topBarButton(page, "工具");
      await toolsOpener.click();
      const tools = page.getByRole("dialog", { name: "临床工具" });
      await expect(tools.getByRole("button", { name: "关闭" })).toBeFocused();
      await tools.getByRole("button", { name: "晶体液 500 ml" }).click();
      await expect(page.locator(".game-toast")).toContainText("需要静脉或骨髓腔通路");
      // The refusal must leave the dialog open and the total at zero, not just show a toast.
      await expect(tools.getByText(/^累计 0 ml（0\.0 ml\/kg/)).toBeVisible();
      await checkLayout(tools, phone);
      await shoot(tools, info, "tools");
      await tools.getByRole("button", { name: "关闭" }).click();
      await expect(tools).toHaveCount(0);
      await expect(toolsOpener).toBeFocused();

      await placeLine(page);
      await toolsOpener.click();
      await tools.getByRole("button", { name: "晶体液 500 ml" }).click();
      // The dose per kilogram depends on the patient's weight, so the pattern fixes only its form,
      // one decimal place: 500 ml in 70 kg would read 7.1.
      await expect(tools.getByText(/^累计 500 ml（\d+\.\d ml\/kg，超过 40 ml\/kg/)).toBeVisible({
        timeout: 8000,
      });
    });

    test("a refused clipboard leaves the record sheet's caption", async ({ page }) => {
      await page.addInitScript(() => {
        // `navigator.clipboard` is an inherited getter that plain assignment cannot replace, so an
        // own property is defined over it. Its promise rejects as a browser's does when permission
        // is denied.
        Object.defineProperty(navigator, "clipboard", {
          configurable: true,
          value: { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
        });
      });
      await startCase(page, vfCase);
      await topBarButton(page, "设备").click();
      const dev = page.getByRole("dialog", { name: "监护与设备" });
      await dev.getByRole("tab", { name: "记录单" }).click();
      const copy = dev.getByRole("button", { name: "复制记录单" });
      await copy.click();
      // The rejection arrives asynchronously. Without this pause the check for a missing
      // confirmation could pass before a wrong one had time to appear.
      await page.waitForTimeout(300);
      await expect(copy).toBeVisible();
      await expect(dev.getByRole("button", { name: "已复制" })).toHaveCount(0);
    });

    test("the bedside cards: line, pump, puncture, lab, record, mistake and save", async ({ page }, info) => {
      test.setTimeout(120_000);
      await startCase(page, vfCase);

      // the line card keeps the focus inside and gives it back to the hotspot
      const vein = leftArm(page);
      await pressHotspot(vein);
      const line = page.getByRole("dialog", { name: "左手外周静脉" });
      await expect(line).toHaveAttribute("aria-modal", "true");
      await expect(line.getByRole("button", { name: "关闭" })).toBeFocused();
      // 关闭 is the first stop and 建立静脉通路 the last, so going back from the first must wrap to the
      // last, and Tab must wrap forward again.
      await page.keyboard.press("Shift+Tab");
      await expect(line.getByRole("button", { name: "建立静脉通路" })).toBeFocused();
      await page.keyboard.press("Tab");
      await expect(line.getByRole("button", { name: "关闭" })).toBeFocused();
      await checkLayout(line, phone);
      await shoot(line, info, "line");
      await page.keyboard.press("Escape");
      await expect(line).toHaveCount(0);
      await expect(vein).toBeFocused();

      // the pump refuses without a line: a toast and no card
      const pumpButton = page.getByRole("button", { name: /^注射泵/ });
      await pumpButton.click();
      await expect(page.locator(".game-toast")).toContainText(
        "没有给药通路：先建外周静脉（IV）、骨髓腔（IO）或中心静脉（CVC）",
      );
      await expect(page.getByRole("dialog")).toHaveCount(0);

      await pressHotspot(vein);
      await line.getByRole("button", { name: "建立静脉通路" }).click();
      await expect(line).toHaveCount(0);
      await expect(page.locator("#lineStatus")).toHaveText("通路 IV", { timeout: 6000 });

      await pumpButton.click();
      const pump = page.getByRole("dialog", { name: "注射泵设置" });
      await expect(pump.getByRole("button", { name: "启动注射泵" })).toBeEnabled();
      // `exact` is needed because names otherwise match as substrings, and "5" would also find any
      // rate containing that digit. This preselected rate is the 5 ml/h expected on the pump
      // button after starting.
      await expect(pump.getByRole("button", { name: "5", exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await checkLayout(pump, phone);
      await shoot(pump, info, "pump");
      await pump.getByRole("button", { name: /^去甲肾上腺素/ }).click();
      await pump.getByRole("button", { name: "启动注射泵" }).click();
      await expect(pump).toHaveCount(0);
      await expect(pumpButton).toContainText("去甲肾上腺素 5 ml/h");

      // the puncture card: the mask closes it
      await pressHotspot(page.getByRole("button", { name: "骨髓腔穿刺（IO）" }));
      const punct = page.getByRole("dialog", { name: "骨髓腔穿刺（IO）" });
      await expect(punct.getByText("8 秒读条 · 成功后即时生效")).toBeVisible();
      await checkLayout(punct, phone);
      await shoot(punct, info, "puncture");
      await clickMask(page);
      await expect(punct).toHaveCount(0);

      // the record, taken once at opening
      await topBarButton(page, "📋 病历").click();
      const emr = page.getByRole("dialog", { name: /^病历 · / });
      await expect(emr.locator("#emrNursing h3")).toHaveText(/^护理记录（最近 \d 条）$/);
      await expect(emr.getByText("目击倒地：心室颤动 · 可除颤心律")).toBeVisible();
      await checkLayout(emr, phone);
      await shoot(emr, info, "emr");
      // More than one button here can answer to 关闭, and a click on several matches is an error, so
      // the last in document order is taken.
      await emr.getByRole("button", { name: "关闭" }).last().click();

      // a mistake: the ventilator without a tube
      await page.getByRole("button", { name: /^呼吸机/ }).click();
      const mistake = page.getByRole("dialog", { name: /^✕ / });
      await expect(mistake.getByText("已加入错题本 · 1/3/7/21 天复习")).toBeVisible();
      await checkLayout(mistake, phone);
      await shoot(mistake, info, "mistake");
      await mistake.getByRole("button", { name: "知道了" }).click();

      // the lab sheet once the draw is in
      await page.getByRole("button", { name: /^🧪 血常规/ }).click();
      // The same button's label grows once the result is in. The shorter pattern above matches
      // both states, so only this longer one can show that the sheet is ready.
      const labDone = page.getByRole("button", { name: /^🧪 血常规 · 看化验单/ });
      await expect(labDone).toBeVisible({ timeout: 20_000 });
      // The run went on during the wait and may have opened a dialog of its own, which would cover
      // the button.
      await dismissDialogs(page);
      await labDone.click();
      const lab = page.getByRole("dialog", { name: "急诊化验单 · 血常规 + 生化" });
      await expect(lab.locator("tbody tr")).toHaveCount(8);
      await checkLayout(lab, phone);
      await shoot(lab, info, "lab");
      await lab.getByRole("button", { name: "关闭" }).last().click();

      // saving twice asks about the existing slot; cancelling keeps the list
      const savedSlots = () =>
        page.evaluate(() => JSON.parse(localStorage.getItem("lyv.saves.v2") ?? "[]").length);
      await topBarButton(page, "存档").click();
      // A missing entry counts as an empty list, so the poll can start before the first save has
      // been written.
      await expect.poll(savedSlots).toBe(1);
      await topBarButton(page, "存档").click();
      const save = page.getByRole("dialog", { name: "已有《目击倒地：心室颤动》的存档" });
      await expect(save.locator("#saveOverwrite")).toHaveText("覆盖旧存档");
      await expect(save.locator("#saveAsNew")).toHaveText("另存为新档");
      await checkLayout(save, phone);
      await shoot(save, info, "save");
      await save.getByRole("button", { name: "取消" }).click();
      await expect(save).toHaveCount(0);
      // One slot still means that cancelling added no second save.
      expect(await savedSlots()).toBe(1);
    });

    test("a decision point: neither the mask nor Escape gets rid of it", async ({ page }, info) => {
      test.setTimeout(90_000);
      await startCase(page, peCase);
      const branch = page.getByRole("dialog", { name: "临床决策分支" });
      // The decision comes up at its own moment in the running case, so the wait is long and the
      // test's limit of 90 s leaves room for it.
      await expect(branch).toBeVisible({ timeout: 40_000 });
      await expect(branch.getByText("肺栓塞：立即溶栓还是先稳定循环？")).toBeVisible();
      await checkLayout(branch, phone);
      await shoot(branch, info, "branch");
      await clickMask(page);
      await expect(branch).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(branch).toBeVisible();
      await branch.getByRole("button", { name: /^继续支持，暂不溶栓/ }).click();
      await expect(branch).toHaveCount(0);
      // The count is already zero right after the answer. Looking again after half a second
      // catches a decision that opens a second time as the run continues.
      await page.waitForTimeout(500);
      await expect(branch).toHaveCount(0);
    });
  });
}
