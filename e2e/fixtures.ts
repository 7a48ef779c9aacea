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

export { expect };
