import { describe, expect, it } from "vitest";
import type { RhythmCode } from "../tables";
import {
  artSample,
  ecgSample,
  etco2Sample,
  perfusionOf,
  plethSample,
  qrsValue,
  respSample,
  rhythmBeats,
  type WaveMarks,
} from "./samples";
import { arrest, quiet, seeded, sinus } from "./test-fixtures";
import type { WaveInput, WaveLead } from "./types";

const marks = (m: Partial<WaveMarks> = {}): WaveMarks => ({
  beats: [],
  presses: [],
  breaths: [],
  flashT: 0,
  shape: null,
  damping: "normal",
  leadOff: [],
  ...m,
});

/** Largest absolute sample over [from, to) at 100 Hz. */
function peak(f: (t: number) => number, from: number, to: number): number {
  let best = 0;
  for (let t = from; t < to; t += 0.01) best = Math.max(best, Math.abs(f(t)));
  return best;
}

describe("beat complex", () => {
  const narrow: RhythmCode[] = ["NSR", "STachy", "SBrady", "SVT", "HyperK", "HypoK", "MI", "Anaphylaxis"];
  it.each(narrow)("%s has a P wave 0.15 s before a tall R wave", (rhythm) => {
    expect(qrsValue(-0.15, rhythm, null)).toBeCloseTo(0.13, 2);
    expect(qrsValue(0, rhythm, null)).toBeGreaterThan(0.9);
  });

  it.each(["AFib", "AFlutter"] as RhythmCode[])("%s has a narrow complex without a P wave", (rhythm) => {
    expect(Math.abs(qrsValue(-0.15, rhythm, null))).toBeLessThan(0.005);
    expect(qrsValue(0, rhythm, null)).toBeGreaterThan(0.9);
  });

  it.each(["VT", "pVT", "VFlutter", "PEA"] as RhythmCode[])(
    "%s draws a wide ventricular complex whatever the shape flags",
    (rhythm) => {
      const shape = { wide: true, tPeak: 1.6, uWave: 0.9, st: 0.4 };
      for (const l of [-0.15, 0, 0.02, 0.13, 0.2, 0.38])
        expect(qrsValue(l, rhythm, shape)).toBe(qrsValue(l, rhythm, null));
      expect(Math.abs(qrsValue(-0.15, rhythm, null))).toBeLessThan(0.01);
      expect(qrsValue(0.02, rhythm, null)).toBeGreaterThan(0.6);
      expect(qrsValue(0.13, rhythm, null)).toBeLessThan(-0.3);
      // Wide: still well up 60 ms after the R wave, where a narrow complex is back near its baseline.
      expect(qrsValue(0.06, rhythm, null)).toBeGreaterThan(0.3);
      expect(Math.abs(qrsValue(0.06, "NSR", null))).toBeLessThan(0.05);
    },
  );

  it("a widened complex loses its P wave and peaks its T only when tPeak is above 1", () => {
    expect(Math.abs(qrsValue(-0.15, "NSR", { wide: true }))).toBeLessThan(0.01);
    const flat = qrsValue(0.2, "NSR", { wide: true, tPeak: 1 });
    expect(qrsValue(0.2, "NSR", { wide: true, tPeak: 1.6 }) - flat).toBeCloseTo(0.35 * 1.6, 5);
  });

  it.each<[string, RhythmCode, WaveInput["ecg"], number, number]>([
    ["hyperkalaemia peaks the T wave", "HyperK", { tPeak: 1.6 }, 0.19, 0.5 * 1.6],
    ["hyperkalaemia without tPeak peaks it by 1", "HyperK", undefined, 0.19, 0.5],
    ["an infarction raises the ST segment by st", "MI", { st: 0.4 }, 0.1, 0.4],
    ["an infarction without st raises it by 0.22", "MI", undefined, 0.1, 0.22],
    ["hypokalaemia adds a U wave", "HypoK", undefined, 0.36, 0.26],
    ["a potassium U wave shows on any narrow rhythm", "NSR", { uWave: 0.7 }, 0.38, 0.7 * 0.3],
  ])("%s", (_label, rhythm, shape, l, added) => {
    const plain = qrsValue(l, "NSR", null);
    expect(qrsValue(l, rhythm, shape ?? null) - plain).toBeCloseTo(added, 2);
  });

  it("the ST step of an infarction ends at 0.06 and 0.16 s", () => {
    for (const l of [0.05, 0.17])
      expect(qrsValue(l, "MI", { st: 0.4 })).toBeCloseTo(qrsValue(l, "NSR", null), 6);
  });
});

describe("ECG sample", () => {
  const vf = arrest("VF");

  it("is 0 without pads, whatever the rhythm", () => {
    const m = marks({ beats: [1], shape: { sine: true } });
    for (const input of [vf, sinus]) expect(ecgSample(1, { ...input, pads: false }, m, seeded())).toBe(0);
  });

  it.each<[string, WaveLead[], boolean]>([
    ["lead I", ["I"], true],
    ["lead II", ["II"], true],
    ["leads V1 and V5", ["V1", "V5"], false],
  ])("a detached %s flattens the trace: %s", (_label, leadOff, flat) => {
    for (const input of [vf, sinus]) {
      const m = marks({ beats: [0.5, 1.3, 2.1], leadOff, shape: { sine: true } });
      const p = peak((t) => ecgSample(t, input, m, seeded()), 0, 3);
      if (flat) expect(p).toBeLessThan(0.0111);
      else expect(p).toBeGreaterThan(0.4);
    }
  });

  it("a sine-wave potassium stage replaces any rhythm, VF included", () => {
    const m = marks({ shape: { sine: true }, beats: [0.5, 1.3] });
    const expected = (t: number) =>
      0.55 * Math.sin(2 * Math.PI * 1.5 * t) + 0.14 * Math.sin(2 * Math.PI * 3.2 * t + 0.6);
    for (const input of [vf, sinus, arrest("Asystole")]) {
      for (const t of [0.1, 0.5, 1.27]) expect(ecgSample(t, input, m, seeded())).toBeCloseTo(expected(t), 9);
    }
  });

  it.each<[number | undefined, number]>([
    [undefined, 1],
    [0.95, 0.95 / 0.9],
    [0.45, 0.5],
    [0.05, 0.15],
    [2, 1.1],
  ])("VF with amplitude %s is scaled by %s", (vfAmp, scale) => {
    const unit = (t: number) => ecgSample(t, vf, marks(), quiet);
    const scaled = (t: number) =>
      ecgSample(t, vf, marks({ shape: vfAmp === undefined ? null : { vfAmp } }), quiet);
    for (const t of [0.13, 0.77, 2.4]) expect(scaled(t)).toBeCloseTo(unit(t) * scale, 9);
  });

  it("asystole is an almost flat wandering line", () => {
    const p = peak((t) => ecgSample(t, arrest("Asystole"), marks({ beats: [1] }), seeded()), 0, 6);
    expect(p).toBeLessThanOrEqual(0.017);
    expect(p).toBeGreaterThan(0.005);
  });

  it("sums the complexes of every beat in its window", () => {
    const m = marks({ beats: [1, 1.8] });
    // Between the two beats: the T wave of the first and the P wave of the second.
    const t = 1.8 - 0.15;
    const expected = 0.012 * Math.sin(1.4 * t) + qrsValue(t - 1, "NSR", null) + qrsValue(-0.15, "NSR", null);
    expect(ecgSample(t, sinus, m, quiet)).toBeCloseTo(expected, 9);
    // Outside the window of every beat only the wander is left.
    expect(ecgSample(3, sinus, m, quiet)).toBeCloseTo(0.012 * Math.sin(4.2), 9);
  });

  it("adds flutter and fibrillatory baselines", () => {
    const t = 0.3;
    const wander = 0.012 * Math.sin(1.4 * t);
    expect(ecgSample(t, { ...sinus, rhythm: "AFlutter" }, marks(), quiet)).toBeCloseTo(
      wander + 0.13 * Math.sin(2 * Math.PI * 4.3 * t),
      9,
    );
    expect(ecgSample(t, { ...sinus, rhythm: "AFib" }, marks(), quiet)).toBeCloseTo(
      wander + 0.05 * Math.sin(2 * Math.PI * 6.1 * t + 1.1) + 0.03 * Math.sin(2 * Math.PI * 7.7 * t),
      9,
    );
  });

  it("shows a compression artefact for 0.4 s on organised rhythms only", () => {
    const m = marks({ presses: [1] });
    const bump = (input: WaveInput, t: number) =>
      ecgSample(t, input, m, quiet) - ecgSample(t, input, marks(), quiet);
    expect(bump(sinus, 1.06)).toBeCloseTo(0.2, 6);
    expect(bump(sinus, 1)).toBe(0);
    expect(bump(sinus, 1.41)).toBe(0);
    expect(bump(arrest("PEA", 22), 1.06)).toBeCloseTo(0.2, 6);
    for (const input of [vf, arrest("Asystole")]) expect(bump(input, 1.06)).toBe(0);
  });

  it("a shock flash adds noise scaled by its remaining time on organised rhythms only", () => {
    // The organised path draws twice: the baseline noise, then the flash.
    const draws = (...values: number[]) => {
      let i = 0;
      return () => values[i++] ?? 0.5;
    };
    const calm = ecgSample(2, sinus, marks(), quiet);
    expect(ecgSample(2, sinus, marks({ flashT: 0.6 }), draws(0.5, 1 - 1e-9))).toBeCloseTo(calm + 0.25, 6);
    expect(ecgSample(2, sinus, marks({ flashT: 0.3 }), draws(0.5, 0))).toBeCloseTo(calm - 0.125, 6);
    expect(ecgSample(2, vf, marks({ flashT: 0.6 }), draws(0, 0))).toBe(ecgSample(2, vf, marks(), quiet));
  });
});

describe("perfusion", () => {
  it.each<[string, Partial<WaveInput>, number]>([
    ["no pulse and no compression", { pulses: false }, 0],
    ["no pulse and a weak held compression", { pulses: false, holding: true, quality: 0.2 }, 0],
    ["no pulse and a compression not held", { pulses: false, holding: false, quality: 0.9 }, 0],
    ["a pulse", { spo2: 98, sbp: 120 }, 0.98],
    ["a pulse at low pressure keeps a floor", { spo2: 90, sbp: 25 }, 0.9 * 0.12],
    ["a pulse at high pressure is capped", { spo2: 100, sbp: 200 }, 1.05],
    [
      "an effective compression without a pulse",
      { pulses: false, holding: true, quality: 0.8, spo2: 80, sbp: 70 },
      0.8 * 0.5 * 0.55,
    ],
  ])("%s", (_label, change, expected) => {
    expect(perfusionOf({ ...sinus, ...change })).toBeCloseTo(expected, 9);
  });
});

describe("pressure traces", () => {
  const m = marks({ beats: [1] });
  const r = perfusionOf(sinus);

  it("the arterial pulse has an upstroke, a dicrotic wave and a trough, scaled by perfusion", () => {
    const art = (t: number) => artSample(t, sinus, m, quiet);
    const top = Math.max(art(1.045), art(1.055), art(1.065));
    expect(top).toBe(art(1.055));
    expect(top / (r * 0.9)).toBeGreaterThan(0.95);
    expect(top / (r * 0.9)).toBeLessThan(1.05);
    expect(art(1.22)).toBeGreaterThan(0.3 * r);
    expect(art(1.36)).toBeLessThan(0);
    expect(art(0.99)).toBe(0);
    expect(art(1.76)).toBe(0);
  });

  it("the pleth pulse is later and rounder, and exactly 0 without perfusion", () => {
    const pleth = (t: number, input = sinus) => plethSample(t, input, m);
    const top = Math.max(pleth(1.09), pleth(1.1), pleth(1.11));
    expect(top).toBe(pleth(1.1));
    expect(top / (r * 0.85)).toBeGreaterThan(0.95);
    expect(pleth(1.28)).toBeGreaterThan(0.35 * r);
    expect(pleth(1.71)).toBe(0);
    expect(pleth(1.1, { ...sinus, pulses: false })).toBe(0);
  });

  it("without perfusion the arterial line is low noise", () => {
    const p = peak((t) => artSample(t, { ...sinus, pulses: false }, m, seeded()), 0, 3);
    expect(p).toBeLessThanOrEqual(0.002);
    expect(p).toBeGreaterThan(0);
  });

  it("pulseless complexes make no pressure wave; an effective compression does", () => {
    const pvt = arrest("pVT", 150);
    const compressing = { ...pvt, spo2: 80, sbp: 70, holding: true, quality: 0.8 };
    expect(artSample(1.055, compressing, m, quiet)).toBe(0);
    expect(plethSample(1.1, compressing, m)).toBe(0);
    const pressed = marks({ beats: [1], presses: [1] });
    expect(artSample(1.055, compressing, pressed, quiet)).toBeGreaterThan(0.1);
    expect(plethSample(1.1, compressing, pressed)).toBeGreaterThan(0.1);
  });

  it("over-damping rounds and lowers the peaks, under-damping rings", () => {
    const over = (t: number) => artSample(t, sinus, { ...m, damping: "over" }, quiet);
    const normal = (t: number) => artSample(t, sinus, m, quiet);
    expect(over(1.055)).toBeCloseTo(Math.tanh(1.3 * normal(1.055)) * 0.72, 9);
    expect(peak(over, 0.9, 2)).toBeLessThan(0.72);
    const under = (t: number) => artSample(t, sinus, { ...m, damping: "under" }, quiet);
    const ring = (t: number) => 0.16 * Math.sin(2 * Math.PI * 9 * (t % 1));
    expect(under(1.05) - normal(1.05)).toBeCloseTo(ring(1.05), 9);
    // Between pulses the ringing is cut to a fifth.
    expect(under(1.9) - normal(1.9)).toBeCloseTo(ring(1.9) / 5, 9);
  });
});

describe("capnogram and respiration", () => {
  const m = marks({ breaths: [1] });
  const cap = (t: number, input: WaveInput = sinus) => etco2Sample(t, input, m);
  const height = (36 / 45) * 0.92;
  // 16 breaths a minute: exhalation 3.75 × 0.42 = 1.575 s, plateau until 0.78 of it.
  const o = (60 / 16) * 0.42;

  it("rises in 0.18 s, holds a plateau and falls in 0.22 s", () => {
    expect(cap(0.99)).toBe(0);
    expect(cap(1.09)).toBeCloseTo(height / 2, 6);
    expect(cap(1.5)).toBeCloseTo(height, 9);
    expect(cap(1 + 0.78 * o + 0.11)).toBeCloseTo(height / 2, 6);
    expect(cap(1 + o + 0.01)).toBe(0);
  });

  it.each<[string, Partial<WaveInput>, number]>([
    ["no pads", { pads: false }, 0],
    ["no CO2", { etco2: 0 }, 0],
    ["CO2 missing", { etco2: undefined }, 0],
    ["a high CO2 is capped", { etco2: 80 }, 1.35 * 0.92],
  ])("plateau with %s", (_label, change, expected) => {
    expect(cap(1.5, { ...sinus, ...change })).toBeCloseTo(expected, 9);
  });

  it("respiration is a half sine over the breath, peaking mid-breath", () => {
    const len = (60 / 16) * 0.55;
    const resp = (t: number, input: WaveInput = sinus) => respSample(t, input, m);
    expect(resp(1 + len / 2)).toBeCloseTo((16 / 24) * 0.9, 9);
    expect(resp(1 + len + 0.01)).toBe(0);
    expect(resp(1 + len / 2, { ...sinus, pads: false })).toBe(0);
    expect(resp(1 + len / 2, { ...sinus, rr: 0 })).toBe(0);
    expect(resp(1.45, { ...sinus, rr: 60 })).toBeCloseTo(1.3 * 0.9, 9);
  });
});

describe("beating rhythms", () => {
  it.each<[RhythmCode, boolean]>([
    ["VF", false],
    ["Asystole", false],
    ["pVT", true],
    ["VFlutter", true],
    ["PEA", true],
    ["NSR", true],
    ["Tamponade", true],
  ])("%s beats: %s", (rhythm, beats) => {
    expect(rhythmBeats(rhythm)).toBe(beats);
  });
});
