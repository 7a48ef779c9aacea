import type { Page } from "@playwright/test";
import { buildWaveformHarness, harnessPage } from "../bench/waveform-page/bundle";
import type { ReadOptions } from "../bench/waveform-page/harness";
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

async function showFor(page: Page, seconds: number, input: WaveInput, options: ReadOptions = {}) {
  await page.evaluate(
    ([s, i]) => {
      waveformHarness.feed(s, i);
      waveformHarness.draw(i.pads);
    },
    [seconds, input] as const,
  );
  return readAll(page, options);
}

const readAll = (page: Page, options: ReadOptions = {}) =>
  page.evaluate(([ks, o]) => ks.map((k) => waveformHarness.read(k, o)), [keys, options] as const);

test("every trace sweeps at one speed in its colour where the sweep has passed, at the device pixel ratio", async ({
  page,
}) => {
  const { ratio } = await open(page);
  expect(ratio).toBe(2);
  // 2.5 s: the sweep has not yet come round on the narrowest strip.
  const strips = await showFor(page, 2.5, sinus);
  const ecgSwept = strips[0]!.headX - strips[0]!.startX;
  strips.forEach((s, i) => {
    const key = keys[i];
    expect(s.width, key).toBe(key === "ecg" ? 1920 : 940);
    // 25 mm/s on every strip: 2.5 seconds are 62.5 mm wherever they are drawn.
    const swept = s.headX - s.startX;
    expect(Math.abs(swept - ecgSwept), key).toBeLessThanOrEqual(2);
    expect(Math.abs(swept / s.pxPerMm - 62.5), key).toBeLessThan(1.5);
    expect(s.firstColumn, key).toBeLessThanOrEqual(s.startX + 4);
    expect(Math.abs(s.lastColumn - s.headX), key).toBeLessThanOrEqual(6);
    expect(s.coloredColumns / swept, key).toBeGreaterThan(0.95);
  });
  expect(ecgSwept / (strips[0]!.width - strips[0]!.startX)).toBeCloseTo(2.5 / 6, 1);
  const [ecg, art, pleth, etco2, resp] = strips;
  // An R wave of 1 mV stands 10 mm above the baseline.
  expect((ecg!.baselineY - ecg!.topRow) / ecg!.pxPerMm).toBeGreaterThan(9);
  expect((ecg!.baselineY - ecg!.topRow) / ecg!.pxPerMm).toBeLessThan(12);
  // The arterial trace runs between the diastolic and the systolic pressure on its mmHg scale.
  expect((art!.baselineY - art!.topRow) / art!.unit).toBeCloseTo(120, -1);
  expect((art!.baselineY - art!.bottomRow) / art!.unit).toBeCloseTo(74, -1);
  for (const s of [pleth!, etco2!, resp!]) expect(s.baselineY - s.topRow).toBeGreaterThan(0.2 * s.height);
});

test("the sweep comes round over the oldest trace, with a gap erased ahead of its head", async ({ page }) => {
  await open(page, { quiet: true });
  // Eight seconds on a six-second ECG strip: the head stands a third of the way across.
  const strips = await showFor(page, 8, sinus);
  const gaps = await page.evaluate(
    (ks) =>
      ks.map((k) => {
        const s = waveformHarness.read(k);
        // Columns of trace colour in the 0.2 s just right of the head.
        const ahead = waveformHarness.read(k, { from: s.headX + 6, seconds: 0.15 });
        return ahead.coloredColumns;
      }),
    keys,
  );
  for (const [i, s] of strips.entries()) {
    const key = keys[i]!;
    expect(s.headX, key).toBeLessThan(s.width - 10);
    // Trace on both sides of the gap: the new sweep left of the head, the old one right of the gap.
    expect(s.firstColumn, key).toBeLessThanOrEqual(s.startX + 4);
    expect(s.lastColumn, key).toBeGreaterThan(s.width - 12);
    expect(gaps[i], key).toBe(0);
  }
});

test("drawing frame by frame leaves what one whole draw shows", async ({ page }) => {
  await open(page, { quiet: false });
  for (const input of [
    sinus,
    { ...sinus, dashed: true },
    { ...sinus, perf: true },
    { ...sinus, leadOff: ["II"] },
  ]) {
    // Round the strip once and a half, with a compression on the way.
    await page.evaluate((i) => {
      waveformHarness.play(3, i);
      waveformHarness.press();
      waveformHarness.play(6, i);
    }, input as WaveInput);
    const differ = await page.evaluate(() => waveformHarness.differFromWhole(true, 60));
    // Only stray pixels of antialiasing differ, by less than a quarter of their colour: a band drawn
    // short of a stroke's reach leaves a seam on every steep stroke, over 1 % of the strip.
    for (const [k, share] of differ.entries())
      expect(share, `${keys[k]} ${JSON.stringify(input)}`).toBeLessThan(0.002);
  }
});

test("the ECG starts with a 1 mV calibration pulse", async ({ page }) => {
  await open(page, { quiet: true });
  const [ecg] = await showFor(page, 2, asystole, { margin: true });
  expect(ecg!.coloredColumns).toBeGreaterThan(0);
  expect((ecg!.baselineY - ecg!.topRow) / ecg!.pxPerMm).toBeCloseTo(10, 0);
  expect(Math.abs(ecg!.bottomRow - ecg!.baselineY)).toBeLessThanOrEqual(3);
});

for (const [label, sbp, dbp] of [
  ["118/74", 118, 74],
  ["78/44", 78, 44],
] as const) {
  test(`a pressure of ${label} is drawn at its level on the fixed scale`, async ({ page }) => {
    await open(page, { quiet: true });
    const art = (await showFor(page, 3, { ...sinus, sbp, dbp }))[1]!;
    expect((art.baselineY - art.topRow) / art.unit).toBeGreaterThan(sbp - 6);
    expect((art.baselineY - art.topRow) / art.unit).toBeLessThan(sbp + 6);
    expect((art.baselineY - art.bottomRow) / art.unit).toBeGreaterThan(dbp - 6);
    expect((art.baselineY - art.bottomRow) / art.unit).toBeLessThan(dbp + 6);
  });
}

test("a flat line is flat", async ({ page }) => {
  await open(page, { quiet: true });
  const strips = await showFor(page, 3, asystole);
  for (const [i, s] of strips.entries()) {
    // Within a few surface pixels of the baseline over the whole swept width.
    expect(s.topRow, keys[i]).toBeGreaterThanOrEqual(s.baselineY - 5);
    expect(s.bottomRow, keys[i]).toBeLessThanOrEqual(s.baselineY + 5);
    expect(s.coloredColumns / (s.headX - s.startX), keys[i]).toBeGreaterThan(0.95);
  }
});

test("a detached limb lead gives a flat ECG labelled as such, never a line to read as asystole", async ({
  page,
}) => {
  await open(page, { quiet: true });
  const [ecg] = await showFor(page, 3, { ...sinus, leadOff: ["II"] });
  const label = await page.evaluate(() => waveformHarness.read("ecg", { color: "#ffb547" }));
  expect(label.colored).toBeGreaterThan(100);
  // The trace under the label is the flat baseline.
  expect(ecg!.bottomRow).toBeLessThanOrEqual(ecg!.baselineY + 3);
  const [v1] = await showFor(page, 1, { ...sinus, leadOff: ["V1"] });
  expect(v1!.baselineY - v1!.topRow).toBeGreaterThan(5 * v1!.pxPerMm);
  const gone = await page.evaluate(() => waveformHarness.read("ecg", { color: "#ffb547" }));
  expect(gone.colored).toBe(0);
});

test("dashed traces leave gaps along a flat line", async ({ page }) => {
  await open(page, { quiet: true });
  const strips = await showFor(page, 3, { ...asystole, dashed: true });
  for (const [i, s] of strips.entries()) {
    const covered = s.coloredColumns / (s.headX - s.startX);
    expect(covered, keys[i]).toBeLessThan(0.9);
    expect(covered, keys[i]).toBeGreaterThan(0.3);
  }
});

test("without pads only the grid is drawn", async ({ page }) => {
  await open(page);
  const strips = await showFor(page, 2, { ...sinus, pads: false });
  for (const [i, s] of strips.entries()) {
    expect(s.colored, keys[i]).toBe(0);
    expect(s.other, keys[i]).toBeGreaterThan(0);
  }
  // Pads on: the pressure strips show the preceding seconds at once, the others a flat line there.
  await showFor(page, 0.5, sinus);
  const before = await readAll(page, { seconds: 1.9 });
  for (const [i, s] of before.entries()) {
    const key = keys[i]!;
    expect(s.coloredColumns / (s.headX - s.startX), key).toBeGreaterThan(0.7);
    const height = s.baselineY - s.topRow;
    if (key === "art" || key === "pleth") expect(height, key).toBeGreaterThan(0.2 * s.height);
    else expect(height, key).toBeLessThanOrEqual(5);
  }
});
