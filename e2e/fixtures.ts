import { test as base, expect, type Page } from "@playwright/test";

/**
 * Every browser test runs with a listener on its page that collects console errors, uncaught page
 * errors and content-security-policy violations; a test fails when any were collected. A test that
 * provokes one on purpose takes it out of `pageFaults` itself.
 */
export const test = base.extend<{ pageFaults: string[] }>({
  pageFaults: [
    async ({ page }, use) => {
      const faults: string[] = [];
      watchPage(page, faults);
      await use(faults);
      expect(faults, "console errors, page errors and CSP violations").toEqual([]);
    },
    { auto: true },
  ],
});

/** Collects the faults of one page (also of pages a test opens in other contexts). */
export function watchPage(page: Page, faults: string[]): void {
  page.on("console", (m) => {
    if (m.type() === "error") faults.push(`console: ${m.text()}`);
  });
  page.on("pageerror", (e) => faults.push(`page error: ${e.message}`));
  void page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
}

/** Closes the cards a run raised (a mistake card says "知道了", the others "关闭"), at most four. */
export async function dismissDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const dialog = page.getByRole("dialog");
    if ((await dialog.count()) === 0) return;
    const ok = dialog.getByRole("button", { name: "知道了" });
    if (await ok.count()) await ok.first().click();
    else await dialog.getByRole("button", { name: "关闭" }).first().click();
  }
}

export { expect };
