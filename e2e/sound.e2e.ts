import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build, type Rolldown } from "vite";
import { expect, test } from "./fixtures";

/** The sound module bundled on its own, as a script that sets `LyvSound` on the page. */
let bundle = "";

test.beforeAll(async () => {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL("../src/sim/sound/index.ts", import.meta.url)),
        formats: ["iife"],
        name: "LyvSound",
        fileName: () => "sound.js",
      },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((f) => f.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("no bundle built");
  bundle = chunk.code;
});

/** Console errors and uncaught errors of the page (a refused resume must stay quiet). */
let errors: string[] = [];

test.beforeEach(({ page }) => {
  errors = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

interface Rendered {
  peak: number;
  /** Peak of each 10 ms window. */
  windows: number[];
}

type Scene = "alarm" | "beep" | "beatWithoutMode";

/** Renders 1 s of what a scene schedules on a fresh synthesizer over an offline context. */
async function render(page: Page, scene: Scene): Promise<Rendered> {
  await page.addScriptTag({ content: bundle });
  return page.evaluate(async (scene) => {
    const rate = 44100;
    const ctx = new OfflineAudioContext(1, rate, rate);
    type Synth = {
      startAlarm(tier: number): void;
      stopAlarm(): void;
      setEcgBeep(mode: string | null): void;
      beat(): void;
    };
    const lib = (globalThis as unknown as { LyvSound: { SoundSynth: new (s: object) => Synth } }).LyvSound;
    const synth = new lib.SoundSynth({ createContext: () => ctx, random: () => 0.5 });
    if (scene === "alarm") {
      synth.startAlarm(1);
      synth.stopAlarm();
    } else if (scene === "beep") {
      synth.setEcgBeep("beep");
      synth.beat();
    } else synth.beat();
    const data = (await ctx.startRendering()).getChannelData(0);
    const windows: number[] = [];
    let peak = 0;
    for (let i = 0; i < data.length; i += rate / 100) {
      let w = 0;
      for (let k = i; k < i + rate / 100; k++) w = Math.max(w, Math.abs(data[k]));
      windows.push(w);
      peak = Math.max(peak, w);
    }
    return { peak, windows };
  }, scene);
}

test("an alarm burst renders its two beeps and their echo, not silence", async ({ page }) => {
  const { peak, windows } = await render(page, "alarm");
  expect(peak).toBeGreaterThan(0.05);
  // beeps at 0 and 150 ms (peaks 10 ms in), quiet between them
  expect(windows[1]).toBeGreaterThan(0.05);
  expect(windows[16]).toBeGreaterThan(0.05);
  expect(windows[7]).toBeLessThan(0.01);
  // each beep comes back 90 ms later at about 0.16 of its level
  expect(windows[10] / windows[1]).toBeGreaterThan(0.1);
  expect(windows[10] / windows[1]).toBeLessThan(0.22);
  expect(Math.max(...windows.slice(60))).toBeLessThan(0.001);
});

test("an ECG beep renders in beep mode and stays silent without it", async ({ page }) => {
  const beep = await render(page, "beep");
  expect(beep.peak).toBeGreaterThan(0.05);
  expect(Math.max(...beep.windows.slice(20))).toBeLessThan(0.001);
  const none = await render(page, "beatWithoutMode");
  expect(none.peak).toBe(0);
});
