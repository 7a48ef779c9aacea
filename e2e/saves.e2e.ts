/*
 * Follows one case through the whole life of a save: saved from the top bar, left, continued,
 * abandoned and recorded, at two screen sizes. What the screen says is checked against the lists
 * in localStorage at each stage, with the stored time of the slot used to build the expected
 * labels. The save and the run history are separate stores, and the test watches that leaving a
 * game fills only the first and that finishing it adds to the second once.
 */
import type { Page, TestInfo } from "@playwright/test";
import { dismissDialogs, expect, test } from "./fixtures";

const sizes = [
  {
    name: "phone",
    use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
    // On the phone the run is continued from its slot on the records screen, on the desktop from home.
    continueFrom: "records",
  },
  { name: "desktop", use: { viewport: { width: 1440, height: 900 } }, continueFrom: "home" },
] as const;

const caseName = "目击倒地：心室颤动";

/**
 * Lists only the fields that the test reads. Stored JSON is cast to it without a check, so the
 * assertions have to prove the shape.
 */
interface StoredSave {
  id: string;
  caseId: string;
  caseName: string;
  difficulty: string;
  t: number;
  checksum: string;
  data: { __patient: { name: string } };
}

interface StoredRun {
  caseId: string;
  caseName: string;
  abandoned: boolean;
  grade: string;
}

/**
 * The key goes in as an argument because the callback runs in the page. An absent key gives an
 * empty list, and T is merely the caller's claim.
 */
const storedList = <T>(page: Page, key: string): Promise<T[]> =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "[]"), key);

/** Saves what the user sees: the window, then the window after each scroll by its height (at most three). */
async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const { total, step } = await page.evaluate(() => ({
    total: document.documentElement.scrollHeight,
    step: window.innerHeight,
  }));
  // A page of 2000 px in an 844 px window needs 3 pictures, at 0, 844 and 1688; the browser clamps
  // the last offset to 1156, so it overlaps the second.
  const count = Math.min(3, Math.ceil(total / step));
  for (let i = 0; i < count; i++) {
    await page.evaluate((y) => window.scrollTo(0, y), i * step);
    await page.screenshot({ path: testInfo.outputPath(`${name}-${i + 1}.png`), animations: "disabled" });
  }
  // Leaves the page at the top for the steps that follow.
  await page.evaluate(() => window.scrollTo(0, 0));
}

const patientPill = (page: Page) => page.locator(".tb-patient [aria-hidden='true']");
const savesList = (page: Page) => page.getByRole("list", { name: "存档" });
const runsList = (page: Page) => page.getByRole("list", { name: "最近战绩" });

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use(size.use);

    test("a case saved from the top bar, continued, abandoned and recorded once", async ({
      page,
    }, testInfo) => {
      test.setTimeout(90_000);
      // A returning learner: the shortcut hint's toast does not come in over the toasts read here.
      await page.addInitScript(() => localStorage.setItem("lyv.keyhint.v1", "1"));
      // The init script above must be registered before this first load, since it runs ahead of
      // the page's own scripts.
      await page.goto("./");
      await page.getByRole("button", { name: "进入病例库 →" }).click();
      await page.getByText(`1. ${caseName}`).click();
      await page.getByRole("button", { name: "开始抢救" }).click();
      await expect(page.locator("#ecgCanvas")).toBeVisible();
      await dismissDialogs(page);
      // Kept for later: the same text must come back when the save is loaded.
      const patient = (await patientPill(page).textContent()) ?? "";
      expect(patient).toMatch(/^患者 \S+ · \d+岁 · \d+kg$/);
      // Lets the run's clock advance, so that the slot holds a time of at least 1.
      await page.waitForTimeout(2_500);

      await page.getByRole("button", { name: "存档", exact: true }).click();
      await expect(page.getByText("已存档（可在主菜单继续）")).toBeVisible();
      // Taking the list apart checks its length as well: others must be empty, and with no save at
      // all slot would be undefined and fail below.
      const [slot, ...others] = await storedList<StoredSave>(page, "lyv.saves.v2");
      expect(others).toEqual([]);
      expect(slot).toMatchObject({ caseId: "vf-witnessed", caseName, difficulty: "引导" });
      expect(slot.id).toMatch(/^s\d+$/);
      expect(slot.checksum).toMatch(/^[0-9a-f]{8}$/);
      expect(slot.t).toBeGreaterThanOrEqual(1);
      // Ties the patient on the screen to the one inside the stored data.
      expect(patient).toContain(slot.data.__patient.name);
      // Built from the stored time, because the moment of saving varies between runs. The home
      // button and the slot's button must both show this text.
      const slotLine = `${caseName} · 第 ${slot.t} 秒 · 引导`;

      await page.getByRole("button", { name: "结束本局并回到主菜单" }).click();
      const cta = page.getByRole("button", { name: /继续抢救/ });
      await expect(cta).toContainText(slotLine);
      // Going back to the menu with a saved game does not count as a finished run.
      expect(await storedList(page, "lyv.history.v2")).toEqual([]);

      await page.getByRole("button", { name: "战绩与存档" }).click();
      await expect(page.getByRole("heading", { name: "存档（1）" })).toBeVisible();
      await expect(savesList(page).getByRole("listitem")).toHaveCount(1);
      await expect(savesList(page)).toContainText(`${caseName}· 引导 · 第 ${slot.t} 秒`);
      await expect(page.getByText("还没有记录。完成一局后会自动记入。")).toBeVisible();
      await snap(page, testInfo, `${size.name}-records-slot`);

      // Each size takes one of the two ways back into the game; both must lead to the same slot.
      if (size.continueFrom === "records") {
        await savesList(page)
          .getByRole("button", { name: `继续 ${slotLine}` })
          .click();
      } else {
        // The home button was located before, but it is on the page again only after leaving the
        // records screen.
        await page.getByRole("button", { name: "返回", exact: true }).click();
        await cta.click();
      }
      await expect(page.getByText(`已读档：${caseName}（第 ${slot.t} 秒）`)).toBeVisible();
      // The patient is restored from the save, not drawn anew.
      await expect(patientPill(page)).toHaveText(patient);
      await dismissDialogs(page);

      // The abandon button takes effect on its second press within its arming time.
      const abandon = page.locator("#abandonBtn");
      // This press only arms the button, and the run goes on until the second one.
      await abandon.click();
      await expect(abandon).toContainText("秒内再点一次才生效");
      await abandon.click();
      await expect(page.locator(".rc-card")).toBeVisible();
      await expect(page.locator(".rc-score")).toContainText("（主动放弃）");

      const runs = await storedList<StoredRun>(page, "lyv.history.v2");
      expect(runs).toHaveLength(1);
      expect(runs[0]).toMatchObject({ caseId: "vf-witnessed", caseName, abandoned: true, grade: "D" });

      await page.getByRole("button", { name: "返回主菜单" }).click();
      await page.getByRole("button", { name: "战绩与存档" }).click();
      await expect(runsList(page).getByRole("listitem")).toHaveCount(1);
      await expect(runsList(page)).toContainText(`D ${caseName}`);
      await expect(page.locator("#statAbandoned")).toHaveText("1");
      // Abandoning the continued run leaves its save in place.
      await expect(savesList(page).getByRole("listitem")).toHaveCount(1);
      await snap(page, testInfo, `${size.name}-records-finished`);

      // Nothing records the run again later: not the loop, not a fresh load of the page.
      await page.reload();
      // The reload returns to the home screen, so the records have to be opened again before the
      // list can be counted.
      await page.getByRole("button", { name: "战绩与存档" }).click();
      await expect(runsList(page).getByRole("listitem")).toHaveCount(1);
      expect(await storedList(page, "lyv.history.v2")).toHaveLength(1);
    });
  });
}
