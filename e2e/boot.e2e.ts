import { expect, test } from "@playwright/test";

test("the page boots, mounts the root and logs no console error", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("./");
  await expect(page.locator("#app h1")).toHaveText("重症澜岳");
  await expect(page.locator("#boot")).toHaveCount(0);
  await expect(page.locator("#boot-fail")).toHaveCount(0);
  // The boot record reaches storage 1.2 s after it is logged.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const list = JSON.parse(localStorage.getItem("lyv.log.v2") ?? "[]");
        return list.find((r: { tag: string }) => r.tag === "boot")?.msg ?? null;
      }),
    )
    .toBe("启动 v0.4.8");
  expect(errors).toEqual([]);
});

test("served headers carry the security policy and caching rules", async ({ request }) => {
  const page = await request.get("./");
  const h = page.headers();
  expect(h["x-content-type-options"]).toBe("nosniff");
  expect(h["referrer-policy"]).toBe("no-referrer");
  expect(h["cross-origin-opener-policy"]).toBe("same-origin");
  expect(h["cross-origin-resource-policy"]).toBe("same-origin");
  expect(h["permissions-policy"]).toContain("camera=()");
  expect(h["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(h["cache-control"]).toBe("no-cache");
  const html = await page.text();
  const script = /src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(script).toBeTruthy();
  const js = await request.get(`./${script}`);
  expect(js.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
});

test("?safe switches safe mode on, ?safer does not", async ({ page }) => {
  await page.goto("./?a=1&safe");
  await expect(page.locator("html")).toHaveClass(/safe-mode/);
  await page.goto("./?safer");
  await expect(page.locator("html")).not.toHaveClass(/safe-mode/);
});
