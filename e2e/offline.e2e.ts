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

  // Every screen's code comes from the cache: the library, free play, a run on the game screen.
  await page.getByRole("button", { name: "进入病例库 →" }).click();
  await expect(page.getByRole("heading", { name: /^病例库 · \d+ 例$/ })).toBeVisible();
  await page.getByRole("button", { name: "返回", exact: true }).click();
  await page.getByRole("button", { name: "自定义推演" }).click();
  await expect(page.getByRole("heading", { name: "选择病例" })).toBeVisible();
  await page.getByRole("button", { name: "开始抢救" }).click();
  await expect(page.locator("#cprBtn")).toBeVisible();
  await expect(page.locator("#ecgCanvas")).toBeVisible();
});
