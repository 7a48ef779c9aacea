/**
 * The game screen's frame cost: the built app (dist/) served on localhost, a VF case started through
 * its own screens, pads on, a compression about every 0.55 s, run for 30 s in headless Chromium with
 * the CPU slowed four times.
 * Per animation frame it measures the main-thread time of the frame's work (tick, drain, snapshot,
 * the panels' redraws, the waveform draw) as p50, p95 and p99; it also counts the frames presented
 * per second and the long tasks (over 50 ms, canvas raster included) that the page reports.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";

/** Wraps the animation-frame callbacks: each frame's time runs to the end of its microtasks. */
const instrument = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const probe = { frames: [], at: [], longTasks: [], on: false };
  window.__frameProbe = probe;
  window.requestAnimationFrame = (cb) =>
    raf((ts) => {
      const t0 = performance.now();
      cb(ts);
      if (!probe.on) return;
      queueMicrotask(() => {
        probe.frames.push(performance.now() - t0);
        probe.at.push(t0);
      });
    });
  new PerformanceObserver((list) => {
    if (!probe.on) return;
    for (const e of list.getEntries()) probe.longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
})();`;

interface Probe {
  frames: number[];
  at: number[];
  longTasks: number[];
  on: boolean;
}

interface Scenario {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
}

const scenarios: Scenario[] = [
  {
    name: "desktop 1440 × 900 @2",
    viewport: { width: 1440, height: 900 },
    deviceScaleFactor: 2,
    isMobile: false,
  },
  { name: "phone 390 × 844 @3", viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true },
];

const quantile = (sorted: number[], q: number): number =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! : Number.NaN;

async function startCase(page: Page): Promise<void> {
  await page.getByRole("button", { name: "进入病例库 →" }).click();
  await page.getByText("1. 目击倒地：心室颤动").click();
  await page.getByRole("button", { name: "开始抢救" }).click();
  await page.getByRole("button", { name: "知道了" }).click();
  await page.locator("#padsBtn").click();
  await page.locator("#padsBtn .act-sub").filter({ hasText: "已贴好" }).waitFor({ timeout: 15_000 });
}

async function measure(page: Page, seconds: number): Promise<Probe> {
  const cpr = await page.locator("#cprBtn").boundingBox();
  if (!cpr) throw new Error("no CPR button");
  await page.evaluate(() => {
    (window as unknown as { __frameProbe: Probe }).__frameProbe.on = true;
  });
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    await page.mouse.move(cpr.x + cpr.width / 2, cpr.y + cpr.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(380);
    await page.mouse.up();
    await page.waitForTimeout(170);
  }
  return page.evaluate(() => {
    const p = (window as unknown as { __frameProbe: Probe }).__frameProbe;
    p.on = false;
    return { frames: p.frames, at: p.at, longTasks: p.longTasks, on: false };
  });
}

function report(name: string, probe: Probe, seconds: number): void {
  const sorted = [...probe.frames].sort((a, b) => a - b);
  const span = probe.at.length > 1 ? (probe.at.at(-1)! - probe.at[0]!) / 1000 : seconds;
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  console.log(`\n${name}, CPU slowed 4×, ${seconds} s`);
  console.log(
    `  frames            ${probe.frames.length} (${(probe.frames.length / span).toFixed(1)} per second)`,
  );
  console.log(`  frame work p50    ${ms(quantile(sorted, 0.5))}`);
  console.log(`  frame work p95    ${ms(quantile(sorted, 0.95))}   (budget 4 ms)`);
  console.log(`  frame work p99    ${ms(quantile(sorted, 0.99))}   (budget 8 ms)`);
  console.log(`  frame work max    ${ms(sorted.at(-1) ?? Number.NaN)}`);
  const longest = probe.longTasks.length ? Math.max(...probe.longTasks) : 0;
  console.log(
    `  long tasks > 50ms ${probe.longTasks.length}${longest ? ` (longest ${ms(longest)})` : ""}   (budget 0)`,
  );
}

/** Serves dist/ with the app's own server and resolves once it answers. */
async function serveApp(port: number): Promise<ChildProcess> {
  const script = fileURLToPath(new URL("../scripts/serve.mjs", import.meta.url));
  const server = spawn(process.execPath, [script], {
    env: { ...process.env, PORT: String(port) },
    stdio: "ignore",
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill();
  throw new Error("the app server did not start (is dist/ built?)");
}

export async function runGameFrameBench(args: string[]): Promise<void> {
  const at = args.indexOf("--seconds");
  const seconds = at >= 0 ? Number(args[at + 1]) || 30 : 30;
  const port = Number(process.env.BENCH_PORT) || 4398;
  const server = await serveApp(port);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: chromiumArgs,
  });
  try {
    for (const s of scenarios) {
      const context = await browser.newContext({
        viewport: s.viewport,
        deviceScaleFactor: s.deviceScaleFactor,
        isMobile: s.isMobile,
        hasTouch: s.isMobile,
      });
      await context.addInitScript(instrument);
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await startCase(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      // Let the throttled page settle before the measured run.
      await page.waitForTimeout(1000);
      report(s.name, await measure(page, seconds), seconds);
      await context.close();
    }
  } finally {
    await browser.close();
    server.kill();
  }
}
