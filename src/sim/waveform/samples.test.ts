/*
 * Checks the waveform sample functions behind the monitor traces: ECG, arterial pressure, pleth,
 * capnogram and respiration. Each test builds a patient state from a fixture and a set of marks
 * (times of beats, compressions and breaths), evaluates a function at chosen times in seconds, and
 * compares heights, widths or turning points with clinical ranges. Where a trace takes a random
 * source, the tests pass a fixed one, so two calls can be subtracted or compared exactly. Many
 * expectations are ranges rather than exact values, so a curve can be retuned as long as its
 * clinical shape holds.
 */
import { describe, expect, it } from "vitest";
import type { RhythmCode } from "../tables";
import {
  artSample,
  artUpstrokeDelay,
  ecgSample,
  etco2Sample,
  flutterWaves,
  perfusionOf,
  plethSample,
  qrsValue,
  respSample,
  rhythmBeats,
  type WaveMarks,
} from "./samples";
import { arrest, quiet, seeded, sinus } from "./test-fixtures";
import type { WaveInput, WaveLead, WaveShape } from "./types";

/**
 * Starts from marks with nothing to draw and spreads the overrides last, so a test names just the
 * events it is about. The arrays are new on each call, so tests share none of them.
 */
const marks = (m: Partial<WaveMarks> = {}): WaveMarks => ({
  beats: [],
  beatsDropped: 0,
  presses: [],
  breaths: [],
  nextBreath: 0,
  flashT: 0,
  shape: null,
  damping: "normal",
  leadOff: [],
  ...m,
});

/** Times from `from`, `every` apart. */
const regular = (from: number, every: number, count: number): number[] =>
  Array.from({ length: count }, (_, i) => from + i * every);

/** Samples of f over [from, to) at 100 Hz. */
function series(f: (t: number) => number, from: number, to: number): number[] {
  const out: number[] = [];
  // Each time is computed from k instead of by adding 0.01 repeatedly, so rounding does not build
  // up. The 1e-9 keeps `to` itself out when rounding lands a hair below it. Callers depend on this
  // spacing: index i is from + i × 0.01, which is how they turn a findIndex result back into
  // seconds.
  for (let k = 0; from + k * 0.01 < to - 1e-9; k++) out.push(f(from + k * 0.01));
  return out;
}

const peak = (values: number[]): number => Math.max(...values.map(Math.abs));

/** Seconds over which a complex stays above a share of its largest absolute value. */
function widthAbove(f: (l: number) => number, share: number, from = -0.2, to = 0.2): number {
  // Two passes at 1 ms: the first finds the largest absolute value, the second adds up the steps
  // above the share of it. Separate parts above the threshold are summed, and the top is whatever
  // is largest in the window, so callers must choose from and to such that no other wave falls
  // inside.
  const step = 0.001;
  let top = 0;
  for (let l = from; l < to; l += step) top = Math.max(top, Math.abs(f(l)));
  let width = 0;
  for (let l = from; l < to; l += step) if (Math.abs(f(l)) > share * top) width += step;
  return width;
}

describe("beat complex", () => {
  const withP: RhythmCode[] = [
    "NSR",
    "STachy",
    "SBrady",
    "HyperK",
    "HypoK",
    "MI",
    "Anaphylaxis",
    "Tamponade",
  ];
  it.each(withP)("%s has a P wave 0.15 s before a tall R wave", (rhythm) => {
    // The first argument is the time in seconds relative to the R wave, so −0.15 lies before it
    // and 0 is the R wave itself.
    expect(qrsValue(-0.15, rhythm, null)).toBeGreaterThan(0.06);
    expect(qrsValue(0, rhythm, null)).toBeGreaterThan(0.5);
  });

  it.each(["AFib", "AFlutter", "SVT"] as RhythmCode[])(
    "%s has a narrow complex without a P wave (in SVT it hides in the QRS)",
    (rhythm) => {
      expect(Math.abs(qrsValue(-0.15, rhythm, null))).toBeLessThan(0.005);
      expect(qrsValue(0, rhythm, null)).toBeGreaterThan(0.9);
    },
  );

  it.each(["VT", "pVT"] as RhythmCode[])(
    "%s: a monomorphic wide QRS with a steep onset and a discordant T, whatever the shape flags",
    (rhythm) => {
      const f = (l: number) => qrsValue(l, rhythm, null);
      // Every flag here would alter a narrow complex or its T wave. Comparing with toBe asks for
      // identical numbers, so the flags must not enter the calculation for these two rhythms at
      // all.
      const shape = { wide: true, tPeak: 1.6, uWave: 0.9, st: 0.4 };
      for (const l of [-0.15, 0, 0.05, 0.13, 0.22, 0.38]) expect(qrsValue(l, rhythm, shape)).toBe(f(l));
      // QRS about 140–160 ms from its onset to the end of its fall.
      const onset = series(f, -0.1, 0.1).findIndex((v) => v > 0.03) * 0.01 - 0.1;
      // The search for the end begins at 0.05 s, while the QRS is still high; begun earlier it
      // could stop on the low samples before the onset. Both edges are read on a 10 ms grid, so an
      // onset at index 6 (−0.04 s) and an end at index 6 (0.11 s) give 0.15 s, and the bounds
      // below leave 20 ms either way.
      const end = 0.05 + series(f, 0.05, 0.3).findIndex((v) => v < 0.03) * 0.01;
      expect(end - onset).toBeGreaterThanOrEqual(0.13);
      expect(end - onset).toBeLessThanOrEqual(0.17);
      // Steep initial deflection: the rise is at least twice as steep as the fall.
      const rise = (f(0.035) - f(0.02)) / 0.015;
      // Taken as earlier minus later, so a falling flank gives a positive slope that compares
      // directly with the rise.
      const fall = (f(0.06) - f(0.075)) / 0.015;
      expect(rise).toBeGreaterThan(2 * fall);
      // The T wave points away from the QRS, and the trace is back near the baseline before the next
      // complex at 160 a minute (0.375 s).
      expect(f(0.22)).toBeLessThan(-0.25);
      for (const l of [0.33, 0.35]) expect(Math.abs(f(l))).toBeLessThan(0.05);
    },
  );

  it("the idioventricular PEA complex is wide; an obstructive PEA keeps a narrow one", () => {
    const pea = arrest("PEA", 22);
    // The input goes in as the fourth argument, because the rhythm is PEA in every case and only
    // the tamponade or pneumo flag tells the narrow complex from the wide one. The window of 0.1 s
    // either side measures the QRS without the T wave.
    const width = (input: WaveInput) => widthAbove((l) => qrsValue(l, "PEA", null, input), 0.5, -0.1, 0.1);
    expect(width(pea)).toBeGreaterThan(0.09);
    for (const change of [{ tamponade: true }, { pneumo: true }])
      expect(width({ ...pea, ...change })).toBeLessThan(0.03);
  });

  it.each<[string, WaveShape, number, number]>([
    // [stage, shape flags, narrowest QRS share, largest QRS share of the narrow one]
    ["tall T (5.5–6.5)", { tPeak: 1.15 }, 0.9, 1.1],
    ["wide QRS (6.5–7.5)", { tPeak: 1.3, wide: true }, 1.5, 3],
  ])("hyperkalaemia, %s: tall, narrow, tented T waves", (_stage, shape, minWidth, maxWidth) => {
    const narrow = widthAbove((l) => qrsValue(l, "NSR", null), 0.5, -0.08, 0.08);
    // The window ends at 0.1 s because a hyperkalaemic T can rival the QRS in height. If it were
    // included, it could become the reference top and add its own width. Half-height widths are
    // compared as a ratio to the normal complex, so 1.5 to 3 means clearly widened and 0.9 to 1.1
    // means unchanged.
    const qrs = widthAbove((l) => qrsValue(l, "HyperK", shape), 0.5, -0.08, 0.1);
    expect(qrs / narrow).toBeGreaterThanOrEqual(minWidth);
    expect(qrs / narrow).toBeLessThanOrEqual(maxWidth);
    // The T: tall, and narrow at its base (half its height over less than 80 ms).
    const t = (l: number) => qrsValue(l, "HyperK", shape);
    const tTop = Math.max(...series(t, 0.15, 0.35));
    expect(tTop).toBeGreaterThan(0.65);
    expect(widthAbove(t, 0.5, 0.14, 0.4)).toBeLessThan(0.08);
    // Normal T waves are lower and broader.
    expect(Math.max(...series((l) => qrsValue(l, "NSR", null), 0.15, 0.35))).toBeLessThan(0.3);
  });

  it.each([0.12, 0.3, 0.45])(
    "an infarction's ST elevation of %s runs from the J point smoothly into the T",
    (st) => {
      const f = (l: number) => qrsValue(l, "MI", { st });
      // Lifted at the J point (the end of the S wave) already.
      expect(f(0.06)).toBeGreaterThan(st);
      // No step anywhere: neighbouring samples 2 ms apart stay close from the J point to the end of the T.
      const fine: number[] = [];
      for (let l = 0.06; l < 0.45; l += 0.002) fine.push(f(l));
      for (let i = 1; i < fine.length; i++) expect(Math.abs(fine[i]! - fine[i - 1]!)).toBeLessThan(0.03);
      // Convex (coved) from the J point up to the T wave's top, then back to the baseline.
      for (let l = 0.07; l < 0.18; l += 0.01) expect(f(l + 0.01) - 2 * f(l) + f(l - 0.01)).toBeLessThan(1e-9);
      expect(Math.abs(f(0.5))).toBeLessThan(0.01);
    },
  );

  it.each<[string, RhythmCode, WaveShape | undefined, number, number]>([
    ["hypokalaemia adds a U wave", "HypoK", undefined, 0.37, 0.26],
    ["a potassium U wave shows on any narrow rhythm", "NSR", { uWave: 0.7 }, 0.37, 0.7 * 0.3],
  ])("%s", (_label, rhythm, shape, l, added) => {
    // Subtracting the normal complex at the same moment leaves the U wave alone. Two decimals
    // allow an error of 0.005; the second row expects 0.7 × 0.3 = 0.21, so the height follows the
    // uWave flag.
    expect(qrsValue(l, rhythm, shape ?? null) - qrsValue(l, "NSR", null)).toBeCloseTo(added, 2);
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
  ])("a detached %s gives a flat line: %s", (_label, leadOff, flat) => {
    for (const input of [vf, sinus]) {
      // Beats, a compression and the sine flag are all present, so a flat result shows that the
      // detached lead silences every source. The chest leads are the counter-case: losing them
      // must leave the trace running.
      const m = marks({ beats: [0.5, 1.3, 2.1], presses: [1], leadOff, shape: { sine: true } });
      const p = peak(series((t) => ecgSample(t, input, m, seeded()), 0, 3));
      if (flat) expect(p).toBe(0);
      else expect(p).toBeGreaterThan(0.4);
    }
  });

  it("ventricular fibrillation does not repeat within a strip and waxes and wanes", () => {
    const f = (t: number) => ecgSample(t, vf, marks(), quiet);
    const strip = series(f, 0, 6);
    const window = 100;
    const piece = strip.slice(0, window);
    const norm = (a: number[]) => Math.sqrt(a.reduce((s, v) => s + v * v, 0));
    // Slides a one-second piece along the strip. Lags below 15 samples (0.15 s) are skipped, since
    // a smooth curve resembles itself when barely shifted.
    for (let lag = 15; lag + window <= strip.length; lag++) {
      const other = strip.slice(lag, lag + window);
      const dot = piece.reduce((s, v, i) => s + v * other[i]!, 0);
      // Dividing by both norms takes size out of the comparison: a copy at half the height would
      // still score 1. Waxing and waning therefore cannot hide a repeated shape, and amplitude is
      // checked separately through the one-second peaks.
      expect(dot / (norm(piece) * norm(other))).toBeLessThan(0.9);
    }
    const sizes = [0, 1, 2, 3, 4, 5].map((s) => peak(strip.slice(s * 100, s * 100 + 100)));
    expect(Math.max(...sizes) / Math.min(...sizes)).toBeGreaterThan(1.25);
  });

  // The rows fit vfAmp / 0.9 held between 0.15 and 1.1. An amplitude of 0.45 gives 0.5; 0.05 would
  // give 0.056 and is raised to 0.15; 2 would give 2.22 and is cut to 1.1. Without a shape the
  // scale is 1.
  it.each<[number | undefined, number]>([
    [undefined, 1],
    [0.95, 0.95 / 0.9],
    [0.45, 0.5],
    [0.05, 0.15],
    [2, 1.1],
  ])("VF with amplitude %s is scaled by %s (coarse fades to fine)", (vfAmp, scale) => {
    const unit = (t: number) => ecgSample(t, vf, marks(), quiet);
    const scaled = (t: number) =>
      ecgSample(t, vf, marks({ shape: vfAmp === undefined ? null : { vfAmp } }), quiet);
    for (const t of [0.13, 0.77, 2.4]) expect(scaled(t)).toBeCloseTo(unit(t) * scale, 9);
  });

  it("asystole is an almost flat wandering line", () => {
    // The marks hold a beat at 1 s, yet the peak must stay within 0.017, so asystole may not draw
    // it. The lower bound keeps the line distinguishable from the exact 0 of a detached lead.
    const p = peak(series((t) => ecgSample(t, arrest("Asystole"), marks({ beats: [1] }), seeded()), 0, 6));
    expect(p).toBeLessThanOrEqual(0.017);
    expect(p).toBeGreaterThan(0.005);
  });

  it("sums the complexes of every beat in its window", () => {
    const m = marks({ beats: [1, 1.8] });
    // At 1.65 s the sample lies 0.65 s after the first beat and 0.15 s before the second, on the
    // second one's P wave. The sine term is the slow baseline wander. At 3 s, 1.2 s past the last
    // beat, just the wander is left: 1.4 × 3 = 4.2.
    const t = 1.8 - 0.15;
    const expected = 0.012 * Math.sin(1.4 * t) + qrsValue(t - 1, "NSR", null) + qrsValue(-0.15, "NSR", null);
    expect(ecgSample(t, sinus, m, quiet)).toBeCloseTo(expected, 9);
    expect(ecgSample(3, sinus, m, quiet)).toBeCloseTo(0.012 * Math.sin(4.2), 9);
  });

  it.each<[number, number]>([
    [150, 2],
    [100, 3],
    [75, 4],
  ])("atrial flutter at a ventricular rate of %s is locked %s:1 to the beats", (hr, ratio) => {
    // All three rows give the same flutter period: 0.4 / 2, 0.6 / 3 and 0.8 / 4 are each 0.2 s, or
    // 300 a minute.
    const rr = 60 / hr;
    const m = marks({ beats: regular(1, rr, 12) });
    const input = { ...sinus, rhythm: "AFlutter" as const, hr };
    const f = (t: number) => flutterWaves(t, input, m);
    // The flutter wave repeats every rr / ratio, about 300 a minute, in step with every beat.
    for (let t = 1.013; t < 3; t += 0.037) expect(f(t + rr / ratio)).toBeCloseTo(f(t), 9);
    // A constant would pass the repeat check too, so values half a wave apart must also differ.
    expect(Math.abs(f(1.05 + rr / ratio / 2) - f(1.05))).toBeGreaterThan(0.1);
    // A sawtooth: a slow fall and a quick return, about a quarter of a millivolt deep.
    const one = series(f, 1, 1 + rr / ratio);
    // Dropping the first element pairs each sample with its predecessor at the same index. One
    // wave has 20 samples and 19 steps, so at least 12 steps must fall, which a symmetrical wave
    // would not reach.
    const falls = one.slice(1).filter((v, i) => v < one[i]!).length;
    expect(falls / one.length).toBeGreaterThan(0.55);
    expect(Math.max(...one) - Math.min(...one)).toBeGreaterThan(0.25);
    // The waves show between the complexes on the ECG.
    const ecg = series((t) => ecgSample(t, input, m, quiet), 1 + 0.3 * rr, 1 + 0.95 * rr);
    expect(Math.max(...ecg) - Math.min(...ecg)).toBeGreaterThan(0.2);
  });

  it("ventricular flutter is a sine wave at the rate shown", () => {
    const hr = 280;
    const m = marks({ beats: regular(1, 60 / hr, 30) });
    const input = arrest("VFlutter", hr);
    const strip = series((t) => ecgSample(t, input, m, quiet), 1, 5);
    // Counts upward zero crossings, one per cycle. At 280 a minute, four seconds hold 18.7 cycles,
    // hence 18 or 19 depending on where the strip starts.
    const ups = strip.slice(1).filter((v, i) => strip[i]! < 0 && v >= 0).length;
    expect(ups).toBeGreaterThanOrEqual(18);
    expect(ups).toBeLessThanOrEqual(19);
    // No QRS/T split: one maximum and one minimum per cycle.
    const turns = strip.slice(1, -1).filter((v, i) => (v - strip[i]!) * (strip[i + 2]! - v) < 0).length;
    expect(turns).toBeLessThanOrEqual(2 * ups + 2);
  });

  it("in the sine stage each beat draws one cycle of the sine wave", () => {
    const beats = regular(1, 1, 6);
    const input = { ...sinus, hr: 60 };
    const m = marks({ beats, shape: { sine: true, wide: true } });
    // The last beat is left out because no later beat in the list closes its cycle. Beats are 1 s
    // apart, so 0.25 and 0.75 are the quarter points of the sine.
    for (const b of beats.slice(0, -1)) {
      expect(ecgSample(b + 0.25, input, m, quiet)).toBeGreaterThan(0.35);
      expect(ecgSample(b + 0.75, input, m, quiet)).toBeLessThan(-0.45);
    }
  });

  it("electrical alternans of a pericardial effusion: every second QRS smaller, all of them low", () => {
    const beats = regular(1, 0.6, 8);
    const input = { ...sinus, rhythm: "Tamponade" as const, hr: 100, tamponade: true };
    // A non-zero beatsDropped is passed on purpose: the alternation has to hold for a list whose
    // earlier beats have already been removed.
    const rWaves = beats.map((b) => ecgSample(b, input, marks({ beats, beatsDropped: 3 }), quiet));
    for (let i = 1; i < rWaves.length; i++) {
      const [a, b] = [rWaves[i - 1]!, rWaves[i]!];
      expect(Math.min(a, b) / Math.max(a, b)).toBeLessThan(0.75);
      // Each change must go the opposite way from the one before, as in 0.5, 0.3, 0.5. Two earlier
      // beats are needed, so the check starts at the third.
      if (i > 1) expect(Math.sign(b - a)).toBe(-Math.sign(a - rWaves[i - 2]!));
    }
    expect(Math.max(...rWaves)).toBeLessThan(0.6);
    // Drained, the voltage and the alternation are gone.
    const drained = beats.map((b) => ecgSample(b, { ...input, tamponade: false }, marks({ beats }), quiet));
    for (const r of drained) expect(r).toBeGreaterThan(0.95);
  });

  it.each<[string, boolean]>([
    ["with capture: a spike before each paced, wide beat", true],
    ["without capture: spikes alone", false],
  ])("pacing %s", (_label, capture) => {
    // With capture the beats come at the pacing rate. Without it they keep the heart's own 45 a
    // minute while the pacer still runs at 70, so spikes and beats drift against each other.
    const beats = capture ? regular(1, 60 / 70, 8) : regular(1, 60 / 45, 6);
    const input = {
      ...sinus,
      rhythm: "SBrady" as const,
      hr: capture ? 70 : 45,
      pacing: { rate: 70, capture },
    };
    const m = marks({ beats });
    const strip = series((t) => ecgSample(t, input, m, quiet), 1.5, 6.5);
    // Spikes: single tall samples, about 70 a minute.
    const spikes = strip.filter((v, i) => v > 1.1 && (strip[i - 1] ?? 0) < 0.5);
    expect(spikes.length).toBeGreaterThanOrEqual(5);
    expect(spikes.length).toBeLessThanOrEqual(6);
    if (capture) {
      // Each beat: its spike 70 ms before, then a QRS wider than a narrow one.
      for (const b of beats.slice(1, -1)) expect(ecgSample(b - 0.065, input, m, quiet)).toBeGreaterThan(1.1);
      const paced = widthAbove((l) => qrsValue(l, "SBrady", null, input), 0.5, -0.04, 0.2);
      expect(paced).toBeGreaterThan(2.5 * widthAbove((l) => qrsValue(l, "NSR", null), 0.5, -0.08, 0.08));
    } else {
      // The heart's own narrow beats go on at their rate, with their P waves.
      for (const b of beats.slice(1, -1)) expect(ecgSample(b - 0.15, input, m, quiet)).toBeGreaterThan(0.1);
    }
  });

  it.each<[string, WaveInput, WaveShape | null]>([
    ["VF", vf, null],
    ["asystole", arrest("Asystole"), null],
    ["sinus", sinus, null],
    ["PEA", arrest("PEA", 22), null],
    ["the sine stage", sinus, { sine: true }],
  ])("compressions show as a large regular artefact on %s", (_label, input, shape) => {
    // The same sample with and without the press is subtracted, which cancels the rhythm beneath
    // and leaves the compression alone. It must add nothing at the moment of the press, about 1.5
    // at 0.11 s, and nothing again by 0.51 s.
    const bump = (t: number) =>
      ecgSample(t, input, marks({ presses: [1], shape }), quiet) -
      ecgSample(t, input, marks({ shape }), quiet);
    expect(bump(1.11)).toBeCloseTo(1.5, 1);
    expect(bump(1)).toBe(0);
    expect(bump(1.51)).toBe(0);
  });

  it("a shock flash adds noise scaled by its remaining time on organised rhythms only", () => {
    // The organised path draws twice: the baseline noise, then the flash.
    const draws = (...values: number[]) => {
      let i = 0;
      return () => values[i++] ?? 0.5;
    };
    const calm = ecgSample(2, sinus, marks(), quiet);
    // Both organised cases fit (draw − 0.5) × 0.5 × flashT / 0.6: a draw near 1 at 0.6 s adds
    // 0.25, and a draw of 0 at 0.3 s takes away 0.125. The first draw is 0.5 so that the baseline
    // matches calm. The order of draws matters: swapping noise and flash in the sampler would
    // break this.
    expect(ecgSample(2, sinus, marks({ flashT: 0.6 }), draws(0.5, 1 - 1e-9))).toBeCloseTo(calm + 0.25, 6);
    expect(ecgSample(2, sinus, marks({ flashT: 0.3 }), draws(0.5, 0))).toBeCloseTo(calm - 0.125, 6);
    expect(ecgSample(2, vf, marks({ flashT: 0.6 }), draws(0, 0))).toBe(ecgSample(2, vf, marks(), quiet));
  });
});

describe("perfusion", () => {
  // The pressure factors fit (sbp − 20) / 100 held between 0.12 and 1.05: 120 gives 1, 70 gives
  // 0.5, 25 falls to the floor and 200 meets the cap. Oxygen saturation multiplies it, so 98 % at
  // 120 gives 0.98. The compression row comes to 0.22, and compressions of quality 0.2 count as
  // none.
  it.each<[string, Partial<WaveInput>, number]>([
    ["no pulse and no compression", { pulses: false }, 0],
    ["no pulse and weak compressions", { pulses: false, holding: true, quality: 0.2 }, 0],
    ["a pulse", { spo2: 98, sbp: 120 }, 0.98],
    ["a pulse at low pressure keeps a floor", { spo2: 90, sbp: 25 }, 0.9 * 0.12],
    ["a pulse at high pressure is capped", { spo2: 100, sbp: 200 }, 1.05],
    [
      "tapped compressions without a pulse, the button up between taps",
      { pulses: false, holding: false, quality: 0.8, spo2: 80, sbp: 70 },
      0.8 * 0.5 * 0.55,
    ],
  ])("%s", (_label, change, expected) => {
    expect(perfusionOf({ ...sinus, ...change })).toBeCloseTo(expected, 9);
  });
});

describe("arterial pressure", () => {
  const beats = regular(1, 60 / 78, 12);
  const m = marks({ beats });
  // The 2.4 s window covers about three beats at 78 a minute and has beats on both sides of it, so
  // neither the first upstroke nor the end of the list affects the extremes.
  const cycle = (input: WaveInput, mk = m) => series((t) => artSample(t, input, mk, quiet), 4, 6.4);

  it.each<[number, number]>([
    [118, 74],
    [78, 44],
    [160, 95],
  ])("%s/%s: the trace lies between the two pressures, in mmHg, and never falls to 0", (sbp, dbp) => {
    const art = cycle({ ...sinus, sbp, dbp });
    expect(Math.max(...art)).toBeGreaterThan(sbp - 4);
    expect(Math.max(...art)).toBeLessThan(sbp + 2);
    expect(Math.min(...art)).toBeGreaterThanOrEqual(dbp);
    expect(Math.min(...art)).toBeLessThan(dbp + 6);
  });

  it.each<[string, number]>([
    ["at 78 a minute", 78],
    ["at 140 a minute", 140],
  ])("the upstroke begins 150–200 ms after the R wave, %s, then a dicrotic notch", (_label, hr) => {
    const rr = 60 / hr;
    const bs = regular(1, rr, 20);
    const input = { ...sinus, hr, sbp: 118, dbp: 74 };
    const at = (t: number) => artSample(t, input, marks({ beats: bs }), quiet);
    const r = bs[6]!;
    // At the R wave the pressure is still running off from the beat before, so this is the
    // reference level. The upstroke counts as begun at the first sample more than 1.5 mmHg above
    // it.
    const foot = at(r);
    const start = series(at, r, r + rr).findIndex((v) => v > foot + 1.5) * 0.01;
    expect(start).toBeGreaterThanOrEqual(0.15);
    expect(start).toBeLessThanOrEqual(0.2);
    expect(artUpstrokeDelay).toBeGreaterThanOrEqual(0.15);
    // After the systolic peak: a dip (the notch), a small rise, then the run-off.
    const after = series(at, r + start + 0.1, r + rr + 0.14);
    // The first local minimum after the peak is the notch. The search must not start before the
    // peak, and the series stops 0.14 s after the next R wave, ahead of the earliest upstroke
    // allowed above.
    const notch = after.findIndex((v, i) => i > 0 && v < after[i - 1]! && v <= after[i + 1]!);
    expect(notch).toBeGreaterThan(0);
    expect(Math.max(...after.slice(notch, notch + 12))).toBeGreaterThan(after[notch]! + 1);
    // The run-off only falls until the next upstroke.
    const runoff = after.slice(notch + 12, Math.round((rr + 0.16 - start - 0.1) * 100));
    for (let i = 1; i < runoff.length; i++) expect(runoff[i]!).toBeLessThanOrEqual(runoff[i - 1]! + 1e-9);
  });

  it("without a pulse or compressions the line lies at the diastolic pressure the engine gives", () => {
    const art = cycle({ ...arrest("VF"), sbp: 6, dbp: 4 });
    expect(Math.max(...art)).toBeLessThan(4.4);
    expect(Math.min(...art)).toBeGreaterThan(3.6);
  });

  it("each compression makes a pressure pulse, the button up or down", () => {
    const presses = regular(1, 0.545, 12);
    // There are no beats and the button is up, so the pulses can come from the press times alone.
    // At a quality of 0.15 the same presses must leave the line near the diastolic 40.
    const input = { ...arrest("VF"), sbp: 72, dbp: 40, spo2: 85, quality: 0.9, holding: false };
    const art = series((t) => artSample(t, input, marks({ presses }), quiet), 3, 6);
    expect(Math.max(...art)).toBeGreaterThan(68);
    expect(Math.min(...art)).toBeLessThan(43);
    const weak = series((t) => artSample(t, { ...input, quality: 0.15 }, marks({ presses }), quiet), 3, 6);
    expect(Math.max(...weak)).toBeLessThan(41);
  });

  it("over-damping lowers the peak, lifts the floor and loses the notch; under-damping overshoots and rings", () => {
    const input = { ...sinus, sbp: 118, dbp: 74 };
    const normal = cycle(input);
    const over = cycle(input, { ...m, damping: "over" });
    const under = cycle(input, { ...m, damping: "under" });
    expect(Math.max(...over)).toBeLessThan(Math.max(...normal) - 8);
    expect(Math.min(...over)).toBeGreaterThan(Math.min(...normal) + 6);
    // Counts turning points, so a lost notch lowers the number and ringing raises it. This works
    // because the quiet source adds no jitter that would create turns of its own.
    const bends = (a: number[]) => a.slice(1, -1).filter((v, i) => (v - a[i]!) * (a[i + 2]! - v) < 0).length;
    expect(bends(over)).toBeLessThan(bends(normal));
    expect(Math.max(...under)).toBeGreaterThan(Math.max(...normal) + 3);
    expect(bends(under)).toBeGreaterThan(bends(normal));
    expect(Math.min(...under)).toBeGreaterThanOrEqual(74);
  });

  it("beats of a pulseless rhythm make no pressure wave", () => {
    // The marks still list beats, and rhythmBeats is true for pVT, so the flat line has to come
    // from the missing pulse.
    const pvt = { ...arrest("pVT", 150), sbp: 10, dbp: 8 };
    expect(Math.max(...cycle(pvt))).toBeLessThan(8.4);
  });
});

describe("pleth", () => {
  const beats = regular(1, 60 / 78, 12);
  const m = marks({ beats });

  it("starts after the arterial upstroke and is rounder", () => {
    const r = beats[4]!;
    const art = series((t) => artSample(t, sinus, m, quiet), r, r + 0.7);
    const pleth = series((t) => plethSample(t, sinus, m), r, r + 0.7);
    const top = (a: number[]) => a.indexOf(Math.max(...a));
    // The foot: the lowest sample before the top, where the pulse begins.
    const foot = (a: number[]) => a.indexOf(Math.min(...a.slice(0, top(a))));
    // Indices are 10 ms apart: the pleth's foot must come more than 50 ms after the arterial one,
    // and its rise must last over 40 ms longer.
    expect(foot(pleth)).toBeGreaterThan(foot(art) + 5);
    expect(top(pleth) - foot(pleth)).toBeGreaterThan(top(art) - foot(art) + 4);
  });

  it("is exactly 0 without perfusion and scales with it", () => {
    expect(plethSample(beats[3]! + 0.45, { ...sinus, pulses: false }, m)).toBe(0);
    const full = plethSample(beats[3]! + 0.45, sinus, m);
    const low = plethSample(beats[3]! + 0.45, { ...sinus, sbp: 60 }, m);
    // Dividing two samples taken at the same phase cancels the wave's shape, so the pleth must be
    // exactly proportional to perfusionOf.
    expect(low / full).toBeCloseTo(perfusionOf({ ...sinus, sbp: 60 }) / perfusionOf(sinus), 9);
  });
});

describe("capnogram and respiration", () => {
  const rr = 16;
  const breaths = regular(1, 60 / rr, 3);
  // The third breath is given as nextBreath alone, not in the list. The capnogram must take the
  // end of its last plateau from there.
  const m = marks({ breaths: breaths.slice(0, 2), nextBreath: breaths[2]! });
  const input = { ...sinus, rr };
  const cap = (t: number, i: WaveInput = input) => etco2Sample(t, i, m);
  const resp = (t: number, i: WaveInput = input) => respSample(t, i, m);
  const height = (36 / 45) * 0.92;
  // 16 breaths a minute: the breath lasts 3.75 × 0.55 s, breathing in for the first half.
  const inspiration = (60 / rr) * 0.55 * 0.5;

  it("CO2 rises once the breath is let out, as the respiration trace falls, and is 0 while breathing in", () => {
    const b = breaths[1]!;
    // The last offset stops 0.02 s short of the end of inspiration, so the comparison 0.01 s later
    // is still on the rising half of the respiration trace.
    for (const f of [0.15, 0.5, inspiration - 0.02]) {
      expect(cap(b + f)).toBe(0);
      expect(resp(b + f + 0.01)).toBeGreaterThan(resp(b + f));
    }
    expect(cap(b + inspiration + 0.3)).toBeGreaterThan(0.8 * height);
    expect(resp(b + inspiration + 0.31)).toBeLessThan(resp(b + inspiration + 0.3));
  });

  it("has a plateau sloping up to the next inspiration, where it falls to 0", () => {
    const b = breaths[1]!;
    const early = cap(b + inspiration + 0.4);
    const late = cap(breaths[2]! - 0.02);
    expect(late).toBeGreaterThan(early + 0.05 * height);
    expect(late).toBeLessThanOrEqual(height + 1e-9);
    // The fall at the next breath may take a short time, but has to be complete 0.13 s into it.
    expect(cap(breaths[2]! + 0.13)).toBe(0);
  });

  it.each<[string, Partial<WaveInput>, number]>([
    ["no pads", { pads: false }, 0],
    ["no CO2", { etco2: 0 }, 0],
    ["CO2 missing", { etco2: undefined }, 0],
    ["a high CO2 is capped", { etco2: 80 }, 1.35 * 0.92],
  ])("plateau with %s", (_label, change, expected) => {
    // Two decimals leave room for the sample being taken 0.02 s before the plateau's end, where it
    // is not quite at full height. A CO2 of 80 would give 80 / 45 = 1.78, cut to 1.35.
    expect(cap(breaths[2]! - 0.02, { ...input, ...change })).toBeCloseTo(expected, 2);
  });

  it("respiration is a half sine over the breath, peaking mid-breath", () => {
    const len = (60 / 16) * 0.55;
    const b = breaths[0]!;
    // Mid-breath is the same moment at which CO2 starts to rise. At 16 a minute the height is 16 /
    // 24 × 0.9 = 0.6, so it grows with the rate. A rate of 0 has no breath length (60 / 0), so it
    // must give 0.
    expect(resp(b + len / 2)).toBeCloseTo((16 / 24) * 0.9, 9);
    expect(resp(b + len + 0.01)).toBe(0);
    expect(resp(b + len / 2, { ...input, pads: false })).toBe(0);
    expect(resp(b + len / 2, { ...input, rr: 0 })).toBe(0);
  });
});

describe("beating rhythms", () => {
  // Beating here means having separate complexes to place in time, not having a pulse: pVT,
  // VFlutter and PEA count as beating although the tests above use them as arrest rhythms.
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
