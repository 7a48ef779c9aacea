/*
 * Checks a gallery of interface components in a real browser: display modes, touch target sizes,
 * dialog focus, contrast and sideways overflow. A bundle built before the tests is injected into a
 * page set from a string, and modes are switched by replacing the body's classes. Helpers that
 * measure run inside the page and return plain data, while the assertions run outside it.
 * Screenshots are saved but compared with nothing.
 */
import type { Page, TestInfo } from "@playwright/test";
import { waveChannelColors, waveChannelKeys } from "../src/sim/waveform";
import { expect, test } from "./fixtures";
import { buildKitGallery, type GalleryBundle, galleryPage } from "./kit-gallery/bundle";

/**
 * Types only: the global exists in the page once the script is injected, so it can be used only
 * inside page.evaluate callbacks.
 */
declare const kitGallery: typeof import("./kit-gallery/gallery");

let bundle: GalleryBundle;

// Playwright runs this hook once per worker, so parallel workers each build a bundle that their
// own tests share.
test.beforeAll(async () => {
  bundle = await buildKitGallery();
});

/**
 * setContent replaces the document, so it comes first; styles added before it would be lost.
 * mountGallery can be called only after the script tag has loaded. The wait at the end lets
 * callers measure at once.
 */
async function open(page: Page, classes: readonly string[] = []) {
  await page.setContent(galleryPage);
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.script });
  await page.evaluate(() => kitGallery.mountGallery());
  await setClasses(page, classes);
  await expect(page.locator(".gallery")).toBeVisible();
}

async function setClasses(page: Page, classes: readonly string[]) {
  // The list goes in as an argument because the callback is serialised and cannot see outer
  // variables.
  await page.evaluate((list) => {
    // Assigning className drops what the previous mode set, so modes never pile up; an empty list
    // gives the default look.
    document.body.className = list.join(" ");
  }, classes);
}

const modes: { name: string; classes: string[] }[] = [
  { name: "default", classes: [] },
  { name: "colorblind", classes: ["a11y-colorblind"] },
  { name: "a11y-contrast", classes: ["a11y-contrast"] },
  { name: "large", classes: ["a11y-large"] },
  { name: "touch", classes: ["a11y-touch"] },
  { name: "night", classes: ["theme-night"] },
  { name: "theme-contrast", classes: ["theme-contrast"] },
];

const dialogCard = (page: Page) => page.locator(".dialog-card");

/** Opens the dialog from the keyboard, so that the focus ring shows where focus lands. */
async function openDialog(page: Page) {
  await page.locator("#open-dialog").focus();
  await page.keyboard.press("Enter");
  await expect(dialogCard(page)).toBeVisible();
}

async function closeDialog(page: Page) {
  await page.getByRole("button", { name: "关闭" }).click();
  // Waits until the card has left the document, not merely been hidden, so the next openDialog
  // cannot find the old one.
  await expect(dialogCard(page)).toHaveCount(0);
}

/** Every target the coarse-pointer rule covers that is smaller than 44 × 44 px, by its text. */
function smallTargets(page: Page) {
  return page.evaluate(() => {
    const targets = document.querySelectorAll<HTMLElement>(
      'button, [role="tab"], select, input:not([type="checkbox"], [type="radio"]), .chip, .icon-btn',
    );
    // Zero-width boxes belong to elements that are not rendered. The 43.5 limit allows half a
    // pixel for fractional layout: 43.6 × 44 passes, while 43.4 × 60 is listed, since one short
    // side is enough.
    return Array.from(targets)
      .filter((el) => !el.matches(".hotspot, .term-chip"))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 43.5 || box.height < 43.5))
      .map(({ el, box }) => `${el.textContent || el.getAttribute("aria-label")}: ${box.width}×${box.height}`);
  });
}

const activeName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute("aria-label") ?? el?.id ?? el?.textContent ?? "";
  });

async function snap(page: Page, testInfo: TestInfo, name: string, fullPage = true) {
  // Disabling animations jumps finite ones to their end state, so a shot does not catch a
  // transition halfway.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage, animations: "disabled" });
}

/**
 * Order counts: later groups take index 0 as the touch device and index 1 as the mouse one.
 */
const viewports = [
  {
    name: "phone",
    use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  },
  { name: "desktop", use: { viewport: { width: 1440, height: 900 } } },
];

for (const vp of viewports) {
  test.describe(vp.name, () => {
    test.use(vp.use);

    test("the gallery and an open dialog in every mode, saved as screenshots", async ({ page }, testInfo) => {
      await open(page);
      for (const mode of modes) {
        await setClasses(page, mode.classes);
        await snap(page, testInfo, `${vp.name}-${mode.name}`);
        await openDialog(page);
        // Only the viewport is captured here, showing the dialog as a user sees it instead of the
        // whole page height.
        await snap(page, testInfo, `${vp.name}-${mode.name}-dialog`, false);
        await closeDialog(page);
      }
    });
  });
}

test.describe("coarse pointer", () => {
  test.use(viewports[0]!.use);

  test("every target is at least 44 × 44 px, the figure's hotspots and term chips keep their size", async ({
    page,
  }) => {
    await open(page, ["a11y-large"]);
    // Proves the emulation took effect; otherwise the sizes below would be measured without the
    // coarse-pointer rule.
    expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(true);
    expect(await smallTargets(page)).toEqual([]);
    // Measured again because the dialog's own controls are in the document only while it is open.
    await openDialog(page);
    expect(await smallTargets(page)).toEqual([]);
    for (const sel of [".hotspot", ".term-chip"]) {
      const box = (await page.locator(sel).boundingBox())!;
      expect(box.height, sel).toBeLessThan(44);
    }
  });
});

test.describe("fine pointer", () => {
  test.use(viewports[1]!.use);

  for (const { classes, small } of [
    { classes: [], small: true },
    { classes: ["a11y-touch"], small: false },
  ])
    test(`with classes ${JSON.stringify(classes)} targets ${small ? "may be" : "are not"} below 44 × 44 px`, async ({
      page,
    }) => {
      await open(page, classes);
      expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(false);
      expect((await smallTargets(page)).length > 0).toBe(small);
    });

  test("the dialog traps focus and gives it back on close", async ({ page }) => {
    await open(page);
    const opener = page.locator("#open-dialog");
    await opener.focus();
    await page.keyboard.press("Enter");
    await expect(dialogCard(page)).toBeVisible();
    // Polled, since focus may move into the card a moment after it becomes visible.
    await expect.poll(() => activeName(page)).toBe("关闭");
    // Shift-Tab from the first control goes to the last, Tab from the last to the first.
    await page.keyboard.press("Shift+Tab");
    expect(await activeName(page)).toBe("dialog-last");
    await page.keyboard.press("Tab");
    expect(await activeName(page)).toBe("关闭");
    // A full round of Tab never leaves the card.
    const count = await dialogCard(page).evaluate(
      (card) => card.querySelectorAll("button:not([disabled]), input:not([disabled]), [href]").length,
    );
    // One press more than there are controls forces a wrap. With 3 controls, 4 presses from the
    // first go 2, 3, 1, 2.
    for (let i = 0; i < count + 1; i++) {
      await page.keyboard.press("Tab");
      expect(await dialogCard(page).evaluate((card) => card.contains(document.activeElement))).toBe(true);
    }
    // The loop ends on the second control if every counted element is a tab stop, so one step back
    // reaches the close button for Enter.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await expect(dialogCard(page)).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  for (const { name, at, closes } of [
    { name: "a click on the backdrop closes the dialog", at: "backdrop", closes: true },
    { name: "a click inside the card does not", at: "card", closes: false },
  ])
    test(name, async ({ page }) => {
      await open(page);
      await openDialog(page);
      // The point 8, 8 lies near the viewport's corner and must stay outside the card for this
      // case to hit the backdrop.
      if (at === "backdrop") await page.mouse.click(8, 8);
      else await dialogCard(page).locator("p").first().click();
      await expect(dialogCard(page)).toHaveCount(closes ? 0 : 1);
    });

  test("the skip link sits above the top edge until it has keyboard focus", async ({ page }) => {
    await open(page);
    const link = page.locator(".skip-link");
    // The bottom edge must be at or above zero: y of -40 with a height of 40 just passes.
    expect((await link.boundingBox())!.y + (await link.boundingBox())!.height).toBeLessThanOrEqual(0);
    await page.keyboard.press("Tab");
    await expect(link).toBeFocused();
    await expect.poll(async () => (await link.boundingBox())!.y).toBeGreaterThanOrEqual(0);
  });

  test("the tier-2 alarm glow lies over the page without catching the pointer", async ({ page }) => {
    await open(page, ["alarm-tier2"]);
    const glow = await page.evaluate(() => {
      const s = getComputedStyle(document.body, "::after");
      return { position: s.position, events: s.pointerEvents, name: s.animationName };
    });
    expect(glow).toEqual({ position: "fixed", events: "none", name: "lyvAlarmPulse" });
    const chip = page.getByRole("button", { name: "大字号" });
    // Playwright clicks only when the target itself would receive the event, so a glow that caught
    // the pointer would make this time out.
    await chip.click();
    await expect(chip).toHaveAttribute("aria-pressed", "true");
  });

  test("the trace tokens are the monitor's channel colours", async ({ page }) => {
    await open(page);
    const tokens = await page.evaluate(
      (keys) =>
        keys.map((k) => getComputedStyle(document.documentElement).getPropertyValue(`--trace-${k}`).trim()),
      [...waveChannelKeys],
    );
    // Compared as text, so a token and its channel colour must be spelled alike: #0f0 would not
    // equal #00ff00.
    expect(tokens).toEqual(waveChannelKeys.map((k) => waveChannelColors[k]));
  });

  for (const classes of [[], ["theme-night"], ["theme-contrast"], ["a11y-contrast"]])
    test(`dim text keeps 4.5 : 1 on every surface with classes ${JSON.stringify(classes)}`, async ({
      page,
    }) => {
      await open(page, classes);
      const ratios = await page.evaluate(() => {
        const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        // Relative luminance as WCAG defines it: each sRGB channel is made linear, then weighted,
        // giving 0 for black and 1 for white.
        const lum = (c: string) => {
          const [r, g, b] = rgb(c).map((v) => {
            const s = v / 255;
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        return Array.from(document.querySelectorAll(".surface-sample"), (card) => {
          const text = getComputedStyle(card.querySelector(".dim")!).color;
          const [a, b] = [lum(text), lum(getComputedStyle(card).backgroundColor)];
          // Taking the larger luminance first makes the ratio independent of which colour is
          // lighter; black on white gives 1.05 / 0.05 = 21.
          return Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100;
        });
      });
      // Without this, a gallery with no samples would pass the loop below unchecked.
      expect(ratios).toHaveLength(3);
      for (const r of ratios) expect(r).toBeGreaterThanOrEqual(4.5);
    });
});

test.describe("narrow phone", () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

  test("nothing scrolls sideways at 320 px in any mode; the dialog fits the view and scrolls inside", async ({
    page,
  }) => {
    await open(page);
    // Zero when the content fits; content 330 px wide in a 320 px view gives 10.
    const overflow = () =>
      page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    for (const mode of [...modes, { name: "large touch", classes: ["a11y-large", "a11y-touch"] }]) {
      await setClasses(page, mode.classes);
      expect(await overflow(), mode.name).toBeLessThanOrEqual(0);
      await openDialog(page);
      expect(await overflow(), `${mode.name} dialog`).toBeLessThanOrEqual(0);
      const fit = await dialogCard(page).evaluate((card) => {
        const box = card.getBoundingClientRect();
        const body = card.querySelector(".dialog-body")!;
        return {
          inside: box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth,
          scrolls: body.scrollHeight > body.clientHeight,
        };
      });
      // Both must hold, so the gallery's dialog needs enough content to overflow its body in every
      // mode.
      expect(fit, mode.name).toEqual({ inside: true, scrolls: true });
      await closeDialog(page);
    }
  });
});
