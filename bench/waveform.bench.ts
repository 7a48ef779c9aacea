// Cost of the monitor traces: one frame of sample generation in Node, and drawing the five strips in
// Chromium at a pixel ratio of 2.
import type { Browser, Page } from "@playwright/test";
import { bench, describe } from "vitest";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { WaveGenerator, type WaveInput } from "../src/sim/waveform";
import { sinus } from "../src/sim/waveform/test-fixtures";

declare const waveformHarness: typeof import("./waveform-page/harness");

const compressedAfib: WaveInput = { ...sinus, rhythm: "AFib", hr: 150, rr: 30, holding: true, quality: 0.8 };

/** A generator with full strips and full lists, as after a few seconds of a run. */
function warmed(input: WaveInput, presses: boolean): WaveGenerator {
  const gen = new WaveGenerator();
  for (let i = 0; i < 600; i++) {
    gen.update(1 / 60, input);
    if (presses && i % 3 === 0) gen.onPress();
  }
  return gen;
}

describe("update: one 60 Hz frame of all five channels (Node)", () => {
  const plain = warmed(sinus, false);
  const busy = warmed(compressedAfib, true);
  bench("sinus rhythm", () => {
    plain.update(1 / 60, sinus);
  });
  bench("AFib at 150 with compressions", () => {
    busy.onPress();
    busy.update(1 / 60, compressedAfib);
  });
});

/** Draws per measured call: one call's time divided by this is the cost of one draw. */
const drawsPerCall = 100;

interface DrawPage {
  browser: Browser;
  page: Page;
}

let opened: Promise<DrawPage> | null = null;

/** Chromium with the monitor page, its strips full: opened once for both draw benchmarks. */
function drawPage(): Promise<DrawPage> {
  opened ??= (async () => {
    // Loaded here so that a run in the simulated DOM never loads the browser driver.
    const { chromium } = await import("@playwright/test");
    const { buildWaveformHarness, harnessPage } = await import("./waveform-page/bundle");
    const script = await buildWaveformHarness();
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      // Chromium's sandbox cannot run as root; anyone else keeps it.
      chromiumSandbox: process.getuid?.() !== 0,
      args: chromiumArgs,
    });
    const page = await browser.newPage({ deviceScaleFactor: 2, viewport: { width: 1000, height: 700 } });
    await page.setContent(harnessPage);
    await page.addScriptTag({ content: script });
    await page.evaluate((input) => {
      waveformHarness.setup({});
      waveformHarness.feed(8, input);
      waveformHarness.timeDraws(50, true);
    }, sinus);
    return { browser, page };
  })();
  return opened;
}

async function closeDrawPage(): Promise<void> {
  const p = opened;
  opened = null;
  if (p) await (await p).browser.close();
}

/** The project that runs this file again in a simulated DOM has no business with a real browser. */
const simulatedDom = typeof window !== "undefined";

// Suite hooks do not run around benchmarks: each benchmark opens the page in its setup hook, and the
// last one closes it after its measured run.
describe.skipIf(simulatedDom)(
  `draw of five canvases at pixel ratio 2 (Chromium), ${drawsPerCall} per call`,
  () => {
    bench(
      "whole draw",
      async () => {
        const { page } = await drawPage();
        await page.evaluate((n) => waveformHarness.timeDraws(n, false), drawsPerCall);
      },
      { setup: async () => void (await drawPage()) },
    );
    bench(
      "whole draw, then rasterise each canvas",
      async () => {
        const { page } = await drawPage();
        await page.evaluate((n) => waveformHarness.timeDraws(n, true), drawsPerCall);
      },
      { setup: async () => void (await drawPage()) },
    );
    bench(
      "one 60 Hz frame: its samples and the swept band, then rasterise each canvas",
      async () => {
        const { page } = await drawPage();
        await page.evaluate(([n, input]) => waveformHarness.timeDraws(n, true, input), [
          drawsPerCall,
          sinus,
        ] as const);
      },
      {
        setup: async () => void (await drawPage()),
        teardown: async (_task, mode) => {
          if (mode === "run") await closeDrawPage();
        },
      },
    );
  },
);
