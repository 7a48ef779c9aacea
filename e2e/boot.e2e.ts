/*
 * Checks the served page from the outside: that it starts without leftovers of the boot screen,
 * that its response headers match its own markup, and that a query flag changes the root element's
 * class. The first and last tests drive a browser page, while the header test uses plain requests
 * and parses the HTML as text. The policy and the list of asset files are read out of that HTML,
 * so a new build with other file names needs no change here.
 */
import { expect, test } from "./fixtures";

test("the page boots, mounts the root and logs no console error", async ({ page }) => {
  await page.goto("./");
  await expect(page.locator("#app h1")).toHaveText("重症澜岳");
  await expect(page.locator("#boot")).toHaveCount(0);
  await expect(page.locator("#boot-fail")).toHaveCount(0);
  // The boot record reaches storage 1.2 s after it is logged.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Until the record is written the list falls back to empty and the result is null, so the
        // poll tries again instead of throwing.
        const list = JSON.parse(localStorage.getItem("lyv.log.v2") ?? "[]");
        return list.find((r: { tag: string }) => r.tag === "boot")?.msg ?? null;
      }),
    )
    .toBe("启动 v0.4.8");
});

test("served headers carry the security policy and caching rules", async ({ request }) => {
  const page = await request.get("./");
  const h = page.headers();
  const html = await page.text();
  const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
  expect(meta).toBeTruthy();
  // The header carries the page's own policy, plus the framing rule a meta element cannot give.
  expect(h["content-security-policy"]).toBe(`${meta}; frame-ancestors 'none'`);
  for (const directive of [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "frame-src 'none'",
    "child-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "manifest-src 'self'",
  ]) {
    // Splitting first makes each directive match whole: "script-src 'self'" does not pass if the
    // page has "script-src 'self' 'unsafe-inline'".
    expect(meta?.split("; ")).toContain(directive);
  }
  expect(h).toMatchObject({
    "x-content-type-options": "nosniff",
    "x-frame-options": "DENY",
    "referrer-policy": "no-referrer",
    "permissions-policy": "camera=(), microphone=(), geolocation=(), payment=(), usb=()",
    "cross-origin-opener-policy": "same-origin",
    "cross-origin-resource-policy": "same-origin",
    "cache-control": "no-cache",
  });
  for (const path of ["./index.html", "./sw.js", "./boot.js"]) {
    expect((await request.get(path)).headers()["cache-control"], path).toBe("no-cache");
  }
  const assets = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  // Without these two checks an empty list would let the loop below pass with nothing requested.
  expect(assets.some((a) => a.endsWith(".js"))).toBe(true);
  expect(assets.some((a) => a.endsWith(".css"))).toBe(true);
  for (const a of assets) {
    expect((await request.get(`./${a}`)).headers()["cache-control"], a).toBe(
      "public, max-age=31536000, immutable",
    );
  }
});

test("?safe switches safe mode on, ?safer does not", async ({ page }) => {
  await page.goto("./?a=1&safe");
  await expect(page.locator("html")).toHaveClass(/safe-mode/);
  await page.goto("./?safer");
  await expect(page.locator("html")).not.toHaveClass(/safe-mode/);
});
