import type { Page } from "@playwright/test";
import { buildWaveformHarness, harnessPage } from "../bench/waveform-page/bundle";
import { waveChannelKeys as keys, type WaveInput } from "../src/sim/waveform";
import { arrest, sinus } from "../src/sim/waveform/test-fixtures";
import { expect, test } from "./fixtures";

declare const waveformHarness: typeof import("../bench/waveform-page/harness");

const asystole = arrest("Asystole");

let script = "";

test.beforeAll(async () => {
  script = await buildWaveformHarness();
});

test.use({ deviceScaleFactor: 2 });

async function open(page: Page, setup: Parameters<typeof waveformHarness.setup>[0] = {}) {
  await page.setContent(harnessPage);
  await page.addScriptTag({ content: script });
  return page.evaluate((s) => waveformHarness.setup(s), setup);
}

async function showFor(page: Page, seconds: number, input: WaveInput) {
  await page.evaluate(
    ([s, i]) => {
      waveformHarness.feed(s, i);
      waveformHarness.draw(i.pads);
    },
    [seconds, input] as const,
  );
  return page.evaluate((ks) => ks.map((k) => waveformHarness.read(k)), keys);
}

test("every trace is drawn in its colour where the sweep has passed, at the device pixel ratio", async ({
  page,
}) => {
  const { ratio } = await open(page);
  expect(ratio).toBe(2);
  const strips = await showFor(page, 3, sinus);
  strips.forEach((s, i) => {
    const key = keys[i];
    expect(s.width, key).toBe(key === "ecg" ? 1920 : 940);
    // Three seconds fill half the strip from the left edge.
    expect(s.headX / s.width, key).toBeCloseTo(0.5, 1);
    expect(s.firstColumn, key).toBeLessThanOrEqual(4);
    expect(Math.abs(s.lastColumn - s.headX), key).toBeLessThanOrEqual(6);
    expect(s.coloredColumns / s.headX, key).toBeGreaterThan(0.95);
  });
  const [ecg, art, pleth, etco2, resp] = strips;
  // Waves, not lines: R waves reach a third of the ECG strip above the baseline; the pressures pulse.
  expect(ecg!.baselineY - ecg!.topRow).toBeGreaterThan(0.3 * ecg!.height);
  for (const s of [art!, pleth!, etco2!, resp!])
    expect(s.baselineY - s.topRow).toBeGreaterThan(0.2 * s.height);
});

test("a flat line is flat", async ({ page }) => {
  await open(page, { quiet: true });
  const strips = await showFor(page, 4, asystole);
  for (const [i, s] of strips.entries()) {
    // Within a few surface pixels of the baseline over the whole swept width.
    expect(s.topRow, keys[i]).toBeGreaterThanOrEqual(s.baselineY - 5);
    expect(s.bottomRow, keys[i]).toBeLessThanOrEqual(s.baselineY + 5);
    expect(s.coloredColumns / s.headX, keys[i]).toBeGreaterThan(0.95);
  }
});

test("dashed traces leave gaps along a flat line", async ({ page }) => {
  await open(page, { quiet: true });
  const strips = await showFor(page, 4, { ...asystole, dashed: true });
  for (const [i, s] of strips.entries()) {
    const covered = s.coloredColumns / s.headX;
    expect(covered, keys[i]).toBeLessThan(0.9);
    expect(covered, keys[i]).toBeGreaterThan(0.3);
  }
});

test("without pads only the grid is drawn", async ({ page }) => {
  await open(page);
  const strips = await showFor(page, 3, { ...sinus, pads: false });
  for (const [i, s] of strips.entries()) {
    expect(s.colored, keys[i]).toBe(0);
    expect(s.other, keys[i]).toBeGreaterThan(0);
  }
  // Pads on: the pressure strips show the preceding three seconds at once, the others a flat line there.
  await showFor(page, 0.5, sinus);
  const before = await page.evaluate((ks) => ks.map((k) => waveformHarness.read(k, 0.45)), keys);
  for (const [i, s] of before.entries()) {
    const key = keys[i]!;
    expect(s.coloredColumns / s.width, key).toBeGreaterThan(0.43);
    const height = s.baselineY - s.topRow;
    if (key === "art" || key === "pleth") expect(height, key).toBeGreaterThan(0.2 * s.height);
    else expect(height, key).toBeLessThanOrEqual(5);
  }
});
