import { expect, test } from "./fixtures";

test("the offline worker caches the app so that it starts with no network", async ({ page, context }) => {
  await page.goto("./");
  await expect(page.locator("#app h1")).toHaveText("重症澜岳");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const caches = await page.evaluate(() => window.caches.keys());
  expect(caches).toHaveLength(1);
  expect(caches[0]).toMatch(/^lyv-0\.4\.8-\d{4}-\d{2}-\d{2}$/);
  await expect
    .poll(() =>
      page.evaluate(() =>
        JSON.parse(localStorage.getItem("lyv.log.v2") ?? "[]").some(
          (r: { tag: string; msg: string }) => r.tag === "pwa" && r.msg === "离线缓存已启用",
        ),
      ),
    )
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("#app h1")).toHaveText("重症澜岳");
});
