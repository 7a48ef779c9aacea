import type { Locator, Page } from "@playwright/test";
import { dismissDialogs, expect } from "./fixtures";

/** A button of the game screen's top bar, by its exact name. */
export const topBarButton = (page: Page, name: string): Locator =>
  page.getByRole("navigation", { name: "功能栏" }).getByRole("button", { name, exact: true });

/**
 * From the home screen through the case library into a run of the case (a guided one, the library's
 * default): the cards of the start closed, and the coach card, which stands over the action buttons of
 * a wide screen, folded out of the way.
 */
export async function startLibraryCase(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "进入病例库 →" }).click();
  await page.getByText(title).click();
  await page.getByRole("button", { name: "开始抢救" }).click();
  await expect(page.locator("#ecgCanvas")).toBeVisible();
  await dismissDialogs(page);
  const fold = page.locator(".coach-card").getByRole("button", { name: "收起" });
  if (await fold.count()) await fold.click();
}
