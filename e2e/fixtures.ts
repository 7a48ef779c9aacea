import { type BrowserContext, test as base, expect, type Page } from "@playwright/test";

/**
 * Every browser test runs with one listener over all its pages that collects console errors, uncaught
 * page errors and content-security-policy violations; a test fails when any were collected. It watches
 * every page of the test's own browser context (also windows the app opens, and pages the test adds),
 * and every page of each browser context the test creates itself. A test that provokes a fault on
 * purpose takes it out of `pageFaults` itself.
 */
export const test = base.extend<{ pageFaults: string[] }>({
  pageFaults: [
    async ({ browser, context }, use) => {
      const faults: string[] = [];
      await watchContext(context, faults);
      const watchNew = (created: BrowserContext) => void watchContext(created, faults);
      browser.on("context", watchNew);
      try {
        await use(faults);
      } finally {
        browser.off("context", watchNew);
      }
      expect(faults, "console errors, page errors and CSP violations").toEqual([]);
    },
    { auto: true },
  ],
});

/** Pages already watched: watching one twice would count each of its faults twice. */
const watched = new WeakSet<Page>();

/** Collects the faults of one page. */
function watchPage(page: Page, faults: string[]): void {
  if (watched.has(page)) return;
  watched.add(page);
  page.on("console", (m) => {
    if (m.type() === "error") faults.push(`console: ${m.text()}`);
  });
  page.on("pageerror", (e) => faults.push(`page error: ${e.message}`));
}

/**
 * Reports a CSP violation as a console error, so that the console listener collects it. The listener is
 * on the window, where the event arrives from every node: a window opened by the page keeps its window
 * object when its first blank document gives way to the page, but not that document.
 */
function reportViolations(): void {
  window.addEventListener("securitypolicyviolation", (e) => {
    console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
  });
}

/**
 * Watches every page of a browser context: those open now and those opened later. The violation
 * report is a script of the context, so it runs in every document of every page before the page's own.
 */
async function watchContext(context: BrowserContext, faults: string[]): Promise<void> {
  context.on("page", (page) => watchPage(page, faults));
  for (const page of context.pages()) watchPage(page, faults);
  await context.addInitScript(reportViolations);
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
