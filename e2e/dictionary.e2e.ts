/*
 * Exercises the term dictionary from inside a running case: search, categories, favourites, recent
 * terms, keyboard focus, speech and the display of stored text. Each test loads the page, starts
 * the case through the same helper and then opens the dialog from the top bar. The locator helpers
 * look elements up afresh on each use, so they keep working after the dialog closes or the page
 * reloads. Search and favourites, and the term and drug cards, are tested at two sizes; the other
 * tests run once at the default size. The speech and markup tests install their page scripts
 * before loading, because the page must find them in place when it starts.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Starts the first case from the case library and puts away the term card that opens with it. */
async function startRun(page: Page): Promise<void> {
  await page.getByRole("button", { name: "进入病例库 →" }).click();
  await page.getByText("1. 目击倒地：心室颤动").click();
  await page.getByRole("button", { name: "开始抢救" }).click();
  await expect(page.locator("#ecgCanvas")).toBeVisible();
  const card = page.locator(".term-card");
  // The card is awaited before it is dismissed, as it would otherwise lie over the controls the
  // tests use next.
  await expect(card).toBeVisible();
  await card.getByRole("button", { name: "知道了" }).click();
  await expect(card).toHaveCount(0);
}

const dictButton = (page: Page) => page.locator(".topbar").getByRole("button", { name: "词典", exact: true });
const dictionary = (page: Page) => page.locator(".dialog-glossary");
/**
 * A plain string in hasText matches any part of the text and ignores case, so the name is anchored
 * at both ends. Special characters are escaped first: "a.b" becomes ^a\.b$, which does not match
 * "axb". The planted markup further down contains a dot and relies on this.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
const entry = (page: Page, name: string) =>
  dictionary(page)
    .locator(".gl-entry")
    .filter({ has: page.locator(".gl-name", { hasText: exactly(name) }) });

/**
 * Waiting for focus in the search field gives the keyboard tests a known starting point.
 */
async function openDictionary(page: Page): Promise<Locator> {
  await dictButton(page).click();
  await expect(dictionary(page)).toBeVisible();
  await expect(page.locator("#dictQuery")).toBeFocused();
  return dictionary(page);
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Disabling animations keeps a half-finished transition out of the picture.
  await page.screenshot({ path: testInfo.outputPath(name), animations: "disabled" });
}

const sizes = [
  { name: "phone", use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
  { name: "desktop", use: { viewport: { width: 1440, height: 900 } } },
];

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use(size.use);

    test.beforeEach(async ({ page }) => {
      await page.goto("./");
      await startRun(page);
    });

    test("searches by initials, filters by category, stars a term and keeps it all", async ({
      page,
    }, testInfo) => {
      const dialog = await openDictionary(page);
      await expect(dialog.locator(".dialog-title")).toHaveText(/^术语词典 · \d+ 条$/);
      const query = page.locator("#dictQuery");
      // Initials, spaced initials and capitals must all find the same entry, so the search ignores
      // both spaces and case.
      for (const q of ["xscd", "x s c d", "XSCD"]) {
        await query.fill(q);
        await expect(entry(page, "心室颤动")).toHaveCount(1);
      }

      // Emptying the search leaves the category alone to decide which entries show.
      await query.fill("");
      await dialog.getByRole("button", { name: "药物" }).click();
      await expect(dialog.getByRole("button", { name: "药物" })).toHaveAttribute("aria-pressed", "true");
      await expect(page.locator("#dictTabAll")).toHaveAttribute("aria-pressed", "false");
      await expect(entry(page, "胺碘酮")).toHaveCount(1);
      await expect(entry(page, "心室颤动")).toHaveCount(0);
      await page.locator("#dictTabAll").click();
      await expect(page.locator("#dictTabAll")).toHaveAttribute("aria-pressed", "true");
      await expect(entry(page, "心室颤动")).toHaveCount(1);
      await shoot(page, testInfo, "dictionary.png");

      await query.fill("心室颤动");
      await entry(page, "心室颤动").getByRole("button", { name: "收藏：心室颤动" }).click();
      await expect(page.locator("#dictTabFav")).toHaveText(/★ 收藏 1/);
      await page.locator("#dictTabFav").click();
      // Given an array, toHaveText also checks the count, so exactly one heading may remain.
      await expect(dialog.locator(".gl-head")).toHaveText(["心律与心电（1）"]);
      await shoot(page, testInfo, "dictionary-favourites.png");

      await dialog.locator(".dialog-foot").getByRole("button", { name: "关闭" }).click();
      await expect(dialog).toHaveCount(0);
      // Closing hands focus back to the button that opened the dialog.
      await expect(dictButton(page)).toBeFocused();
      await openDictionary(page);
      // Both the query and the chosen tab survive closing and reopening within the same page.
      await expect(query).toHaveValue("心室颤动");
      await expect(page.locator("#dictTabFav")).toHaveAttribute("aria-pressed", "true");
      await expect(dialog.locator(".gl-head")).toHaveText(["心律与心电（1）"]);

      // The reload discards everything held in memory, so a star that is still there was read back
      // from storage. The case has to be started again before the dictionary can be opened.
      await page.reload();
      await startRun(page);
      await openDictionary(page);
      await expect(page.locator("#dictTabFav")).toHaveText(/★ 收藏 1/);
      await page.locator("#dictTabFav").click();
      await expect(entry(page, "心室颤动").locator(".gl-star")).toHaveAttribute("aria-pressed", "true");
    });

    test("a term card closes the dictionary and enters the recent tab; a drug card warns", async ({
      page,
    }, testInfo) => {
      await openDictionary(page);
      // The dictionary's backdrop covers the vitals panel: the glossary button gets its press directly.
      await page.locator('.vital-term[aria-label^="SpO"]').dispatchEvent("click");
      await expect(dictionary(page)).toHaveCount(0);
      const card = page.locator(".term-card");
      await expect(card.locator(".dialog-title")).toHaveText("脉搏血氧饱和度（SpO₂）");
      await shoot(page, testInfo, "term-card.png");
      await card.getByRole("button", { name: "知道了" }).click();

      await openDictionary(page);
      await page.locator("#dictTabRecent").click();
      // The newest term comes first, ahead of the one from the card shown at the start of the run.
      await expect(dictionary(page).locator(".gl-name").first()).toHaveText("脉搏血氧饱和度（SpO₂）");
      await page.locator("#dictQuery").fill("zzz");
      await expect(dictionary(page).locator(".gl-empty")).toHaveText("没有匹配的术语");
      await dictionary(page).locator(".dialog-foot").getByRole("button", { name: "关闭" }).click();

      // A right click on the drug button opens its card.
      await page.locator(".drug-btn", { hasText: "盐酸肾上腺素" }).click({ button: "right" });
      await expect(card.locator(".dialog-title")).toHaveText("盐酸肾上腺素");
      await expect(card).toContainText("⚠ 注意：");
      await shoot(page, testInfo, "drug-card.png");
      await card.getByRole("button", { name: "知道了" }).click();

      // The run's opening card and the SpO₂ card are recent; the drug card and the read rows are not.
      await openDictionary(page);
      await expect(page.locator("#dictTabRecent")).toHaveText(/🕘 最近 2/);
    });
  });
}

test("the keyboard stays inside the dictionary; Escape closes it only outside the search field", async ({
  page,
}) => {
  await page.goto("./");
  await startRun(page);
  const dialog = await openDictionary(page);
  // Focus is still in the search field here, so the dialog has to stay open.
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  // Focus is checked after each press, so a single step out of the dialog fails the test even if a
  // later Tab would lead back in.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press("Tab");
    expect(await dialog.evaluate((card) => card.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press("Shift+Tab");
  expect(await dialog.evaluate((card) => card.contains(document.activeElement))).toBe(true);
  await dialog.locator("#dictTabAll").focus();
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(dictButton(page)).toBeFocused();
});

test("🔊 speaks the English name through the page's speech, en-US at 0.9, cancelling first", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    class Utterance {
      text: string;
      lang = "";
      rate = 1;
      constructor(text: string) {
        this.text = text;
      }
    }
    const synth = {
      cancel: () => calls.push("cancel"),
      // The fields are copied at the moment of the call, so later changes to the utterance do not
      // alter the record.
      speak: (u: Utterance) => calls.push({ text: u.text, lang: u.lang, rate: u.rate }),
      getVoices: () => [],
      addEventListener() {},
      removeEventListener() {},
    };
    // speechSynthesis is a read-only property of window, so plain assignment would not replace it.
    Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
    Object.defineProperty(window, "SpeechSynthesisUtterance", { value: Utterance, configurable: true });
    (window as unknown as { speechCalls: unknown[] }).speechCalls = calls;
  });
  await page.goto("./");
  await startRun(page);
  await openDictionary(page);
  await page.locator("#dictQuery").fill("心室颤动");
  const calls = () => page.evaluate(() => (window as unknown as { speechCalls: unknown[] }).speechCalls);
  // Calls made before the click are cut off by this count. What remains must be exactly one cancel
  // followed by one utterance.
  const before = (await calls()).length;
  await entry(page, "心室颤动")
    .getByRole("button", { name: /^朗读英文术语/ })
    .click();
  await expect
    .poll(async () => (await calls()).slice(before))
    .toEqual(["cancel", { text: "Ventricular Fibrillation", lang: "en-US", rate: 0.9 }]);
});

test("markup planted in a stored recent entry shows as text and runs nothing", async ({ page }) => {
  const markup = '<img src="x" onerror="window.planted=1">';
  await page.addInitScript((t) => {
    // The script runs on each page load; the null check keeps it from overwriting a list the page
    // has saved since.
    if (localStorage.getItem("lyv.term.recent.v1") === null)
      localStorage.setItem(
        "lyv.term.recent.v1",
        JSON.stringify([{ t, e: "<b>bold</b>", d: "<script>window.planted=1</script>" }]),
      );
  }, markup);
  await page.goto("./");
  await startRun(page);
  await openDictionary(page);
  await page.locator("#dictTabRecent").click();
  // The name is matched as visible text, so the entry is found only if the tags were written out
  // as characters.
  const planted = entry(page, markup);
  await expect(planted).toHaveCount(1);
  await expect(planted.locator(".gl-text")).toHaveText("<script>window.planted=1</script>");
  // No element may have been created from the stored strings, and the variable that their handler
  // and script would set must stay undefined.
  await expect(dictionary(page).locator(".gl-list img, .gl-list script, .gl-list b")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { planted?: number }).planted)).toBeUndefined();
});
