/*
 * Runs the sample generator over simulated seconds and compares its clock, its beat, breath and
 * compression lists and its strips with figures worked out from the input. The tests drive it
 * through `update`, directly or through `run`, and read its public fields back. Random numbers
 * come in through the constructor: `quiet` where a schedule must be exact, `seeded` where
 * irregularity or noise is itself under test. Generators are built inside the tests, so no clock
 * or schedule carries over between them.
 */
import { describe, expect, it } from "vitest";
import type { RhythmCode } from "../tables";
import { rhythmTable } from "../tables";
import { waveChannelKeys } from "./constants";
import { WaveGenerator } from "./generator";
import { ecgSample } from "./samples";
import { arrest, quiet, run, sampleTimes, seeded, sinus } from "./test-fixtures";
import type { WaveInput } from "./types";

/**
 * `change` is spread last, so an explicit rate wins over the rhythm's default: at("NSR") runs at
 * 78 a minute, at("NSR", { hr: 12 }) at 12.
 */
const at = (rhythm: RhythmCode, change: Partial<WaveInput> = {}): WaveInput => ({
  ...sinus,
  rhythm,
  hr: rhythmTable[rhythm].defaultHr,
  ...change,
});

describe("P waves", () => {
  const withP: RhythmCode[] = [
    "NSR",
    "STachy",
    "SBrady",
    "Anaphylaxis",
    "HyperK",
    "HypoK",
    "MI",
    "HeartFail",
    "Pneumo",
    "Tamponade",
  ];

  it.each(withP)("%s: every recorded ECG sample carries the P wave of the beat that follows", (rhythm) => {
    const input = at(rhythm);
    const gen = new WaveGenerator({ random: quiet });
    run(gen, 5, input);
    const ecg = gen.data.ecg;
    const times = sampleTimes(gen, ecg.length);
    // Recomputed now, with every beat known, each sample must come out the same: no beat was
    // scheduled too late for the start of its own complex.
    times.forEach((t, k) => {
      expect(ecg[k]).toBeCloseTo(ecgSample(t, input, gen, quiet), 9);
    });
    // And the P wave shows: 0.15 s before each R wave that the strip has passed.
    const sampled = gen.beats.filter((b) => b - 0.15 > times[0]! && b < times.at(-1)!);
    expect(sampled.length).toBeGreaterThanOrEqual(3);
    for (const b of sampled) {
      // Samples lie 0.01 s apart, so the distance from the first one gives the index: for a beat
      // at 0.4 s and a first sample at 0.01 s, (0.4 - 0.15 - 0.01) / 0.01 = 24, the sample at 0.25
      // s.
      const k = Math.round((b - 0.15 - times[0]!) / 0.01);
      const others = {
        ...gen,
        beats: gen.beats.filter((x) => x !== b),
        shape: gen.shape,
        leadOff: gen.leadOff,
      };
      // What this beat adds to the strip 0.15 s before its R wave: its P wave.
      expect(ecg[k]! - ecgSample(times[k]!, input, others, quiet)).toBeGreaterThan(0.12);
    }
  });

  it("a beat is on the schedule before its P wave starts", () => {
    const gen = new WaveGenerator({ random: quiet });
    const known = new Map<number, number>();
    for (let i = 0; i < 300; i++) {
      gen.update(1 / 60, sinus);
      // `has` keeps the clock of the first sighting. A beat is pushed in the first frame whose
      // horizon (clock plus step plus `beatLeadIn`) passes it, so with equal frames it is still
      // about `beatLeadIn` or more away at that point.
      for (const b of gen.beats) if (!known.has(b)) known.set(b, gen.clock);
    }
    expect(known.size).toBeGreaterThan(4);
    for (const [beat, seenAt] of known) expect(beat - seenAt).toBeGreaterThan(0.22);
  });
});

describe("beat schedule", () => {
  // A null rate means no beat may be scheduled. Sinus at 12 a minute belongs there because
  // `update` asks for a rate above 12, so 12 itself counts as not beating.
  it.each<[string, WaveInput, number | null]>([
    ["VF", arrest("VF"), null],
    ["asystole", arrest("Asystole"), null],
    ["sinus at 12 a minute", at("NSR", { hr: 12 }), null],
    ["pVT", arrest("pVT", 150), 150],
    ["ventricular flutter", arrest("VFlutter", 150), 150],
    ["PEA", arrest("PEA", 22), 22],
    ["sinus", at("NSR"), 78],
    ["SVT", at("SVT"), 180],
  ])("%s", (_label, input, rate) => {
    const gen = new WaveGenerator({ random: quiet });
    run(gen, 8, input);
    if (rate === null) {
      expect(gen.beats).toEqual([]);
      return;
    }
    const gaps = gen.beats.slice(1).map((b, i) => b - gen.beats[i]!);
    expect(gaps.length).toBeGreaterThan(1);
    for (const gap of gaps) expect(gap).toBeCloseTo(60 / rate, 9);
  });

  it("the first complex comes about 0.2 s after VF turns into a beating rhythm", () => {
    const gen = new WaveGenerator({ random: quiet });
    run(gen, 3, arrest("VF"));
    const switchedAt = gen.clock;
    run(gen, 1, at("NSR"));
    // During VF each update moves `nextBeat` to 0.2 s past the clock. The switch leaves the last
    // such value in place, so the first beat falls 0.2 s after it; the bounds leave about a frame
    // of room.
    expect(gen.beats[0]! - switchedAt).toBeGreaterThan(0.18);
    expect(gen.beats[0]! - switchedAt).toBeLessThan(0.2 + 1 / 60);
  });

  it("beats scheduled ahead are dropped when the heart stops", () => {
    const gen = new WaveGenerator({ random: quiet });
    run(gen, 3, at("NSR"));
    // A beat must lie ahead of the clock here, or the check after the stop would hold without
    // anything being dropped.
    expect(gen.beats.at(-1)!).toBeGreaterThan(gen.clock);
    gen.update(1 / 60, arrest("Asystole"));
    expect(gen.beats.every((b) => b <= gen.clock)).toBe(true);
  });

  it("AFib beats come at irregular intervals between 0.72 and 1.27 times 60/hr", () => {
    const gen = new WaveGenerator({ random: seeded(11) });
    run(gen, 20, at("AFib", { hr: 120 }));
    const gaps = gen.beats.slice(1).map((b, i) => b - gen.beats[i]!);
    // 39 gaps mean a full list of 40 beats. The mean gap is about 0.995 × 0.5 s, so 20 s yield
    // roughly 40 beats, and the exact count rests on the seed and on the order in which random
    // numbers are drawn.
    expect(gaps.length).toBe(39);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(0.72 * 0.5);
      expect(gap).toBeLessThan(1.27 * 0.5);
    }
    expect(Math.max(...gaps) - Math.min(...gaps)).toBeGreaterThan(0.15);
  });
});

describe("breaths", () => {
  // The next breath is due one new interval after the last, but not before the start of the
  // current step. From 10 to 20 a minute after 1 s gives 60 / 20 = 3 s. From 10 to 30 after 4 s
  // gives 2 s, already past, so the breath comes at 4 s. After apnoea the 3.75 s are past too, so
  // it comes at 9 s.
  it.each<[string, number, number, number, number]>([
    // [case, rate before, rate after, seconds after the last breath that the rate changes, first new breath after the last]
    ["a steady rate", 12, 12, 1, 5],
    ["a rising rate brings the next breath forward", 10, 20, 1, 3],
    ["a rate risen past the due time breathes at once", 10, 30, 4, 4],
    ["a falling rate puts the next breath back", 20, 10, 1, 6],
    ["breathing that resumes after apnoea starts with one breath, not a burst", 0, 16, 9, 9],
  ])("%s", (_label, before, after, changeAt, first) => {
    const gen = new WaveGenerator({ random: quiet });
    // The apnoea case has an earlier rate of 0 yet needs a last breath to measure from, so it
    // warms up at 12 a minute.
    const breathing = at("NSR", { rr: before || 12 });
    run(gen, 11, breathing);
    // Just after a breath.
    const count = gen.breaths.length;
    // This relies on the list being below its cap of 20, where a new breath lengthens it; at the
    // cap the length would stay the same and the loop would not end.
    while (gen.breaths.length === count) gen.update(1 / 60, breathing);
    const last = gen.breaths.at(-1)!;
    // Up to the moment of the change at the earlier rate (or none), then at the new one.
    while (gen.clock < last + changeAt - 1e-9)
      gen.update(Math.min(1 / 60, last + changeAt - gen.clock), at("NSR", { rr: before }));
    run(gen, 14, at("NSR", { rr: after }));
    const added = gen.breaths.filter((b) => b > last);
    expect(added[0]! - last).toBeCloseTo(first, 1);
    const gaps = added.slice(1).map((b, i) => b - added[i]!);
    expect(gaps.length).toBeGreaterThan(0);
    for (const gap of gaps) expect(gap).toBeCloseTo(60 / after, 9);
  });

  it("none are scheduled while rr is 1 or less", () => {
    const gen = new WaveGenerator({ random: quiet });
    run(gen, 10, at("NSR", { rr: 12 }));
    // A copy, since the generator changes its list in place and would otherwise be compared with
    // itself.
    const before = [...gen.breaths];
    run(gen, 10, at("NSR", { rr: 1 }));
    expect(gen.breaths).toEqual(before);
  });
});

describe("update", () => {
  it("makes 100 samples a second per channel and keeps the newest 600", () => {
    const gen = new WaveGenerator({ random: quiet });
    run(gen, 2, sinus);
    for (const key of waveChannelKeys) expect(gen.data[key].length).toBeGreaterThanOrEqual(199);
    run(gen, 10, sinus);
    for (const key of waveChannelKeys) expect(gen.data[key].length).toBe(600);
  });

  it("a frame of 1 s moves the clock 1 s but adds only 0.25 s of samples", () => {
    const gen = new WaveGenerator({ random: quiet });
    run(gen, 1, sinus);
    const clock = gen.clock;
    const count = gen.data.ecg.length;
    gen.update(1, sinus);
    expect(gen.clock).toBeCloseTo(clock + 1, 9);
    expect(gen.data.ecg.length - count).toBeGreaterThanOrEqual(24);
    expect(gen.data.ecg.length - count).toBeLessThanOrEqual(26);
  });

  it("keeps its lists to 40 beats, 20 breaths and 12 compressions", () => {
    const gen = new WaveGenerator({ random: quiet });
    const fast = at("SVT", { hr: 240, rr: 60 });
    for (let i = 0; i < 1200; i++) {
      gen.update(1 / 60, fast);
      if (i % 10 === 0) gen.onPress();
    }
    expect(gen.beats.length).toBe(40);
    expect(gen.breaths.length).toBe(20);
    expect(gen.presses.length).toBe(12);
    // The last press came at i = 1190 and the loop ended at i = 1199, so nine frames have passed
    // since: 1199 % 10 = 9.
    expect(gen.presses.at(-1)).toBeCloseTo(gen.clock - (1199 % 10) / 60, 9);
  });

  it("a very long frame takes bounded work and the strips go on as before", () => {
    const gen = new WaveGenerator({ random: quiet });
    run(gen, 1, sinus);
    // At 78 a minute this frame spans about 1.3 billion beats. `skipUnkept` jumps to the last 40
    // or so before the loop that pushes them, which keeps the work bounded.
    gen.update(1e9, sinus);
    expect(gen.beats.length).toBeLessThanOrEqual(40);
    run(gen, 3, sinus);
    // The first of the four has no predecessor in the slice, so the expected gap fills its place.
    // Near 1e9 s a double resolves about 1e-7 s, hence three decimals rather than nine.
    const gaps = gen.beats.slice(-4).map((b, i, a) => (i ? b - a[i - 1]! : 60 / 78));
    for (const gap of gaps) expect(gap).toBeCloseTo(60 / 78, 3);
    expect(Math.max(...gen.data.ecg.slice(-200))).toBeGreaterThan(0.9);
  });

  it("copies the display state of the input, with defaults for what is missing", () => {
    const gen = new WaveGenerator({ random: quiet });
    const shape = { st: 0.3 };
    gen.update(0.02, { ...sinus, ecg: shape, perf: true, dashed: true, artDamping: "over", leadOff: ["V1"] });
    expect([gen.shape, gen.perf, gen.dashed, gen.damping, gen.leadOff]).toEqual([
      shape,
      true,
      true,
      "over",
      ["V1"],
    ]);
    gen.update(0.02, sinus);
    expect([gen.shape, gen.perf, gen.dashed, gen.damping, gen.leadOff]).toEqual([
      null,
      false,
      false,
      "normal",
      [],
    ]);
  });

  it("without pads the ECG, capnogram and respiration are flat while the pressures go on", () => {
    const gen = new WaveGenerator({ random: quiet });
    run(gen, 4, { ...sinus, pads: false });
    for (const key of ["ecg", "etco2", "resp"] as const)
      expect(gen.data[key].every((v) => v === 0)).toBe(true);
    for (const key of ["art", "pleth"] as const) expect(Math.max(...gen.data[key])).toBeGreaterThan(0.5);
  });
});

describe("shock flash", () => {
  it("lasts 0.6 s on an organised rhythm and leaves VF unchanged", () => {
    const noisy = new WaveGenerator({ random: seeded(3) });
    run(noisy, 2, sinus);
    noisy.onShock();
    expect(noisy.flashT).toBe(0.6);
    run(noisy, 0.5, sinus);
    expect(noisy.flashT).toBeCloseTo(0.1, 9);
    const jumps = (d: number[]) => Math.max(...d.slice(1).map((v, i) => Math.abs(v - d[i]!)));
    // The last 30 samples span about 2.2 to 2.5 s, between the R waves at 1.94 and 2.71 s, so no R
    // wave accounts for the jump.
    expect(jumps(noisy.data.ecg.slice(-30))).toBeGreaterThan(0.02);
    run(noisy, 0.2, sinus);
    expect(noisy.flashT).toBe(0);

    const shocked = new WaveGenerator({ random: seeded(3) });
    // Equal seeds keep the two in step only while both draw equally often, so equal strips also
    // show that the flash takes no extra random numbers in VF.
    const plain = new WaveGenerator({ random: seeded(3) });
    run(shocked, 1, arrest("VF"));
    run(plain, 1, arrest("VF"));
    shocked.onShock();
    run(shocked, 1, arrest("VF"));
    run(plain, 1, arrest("VF"));
    expect(shocked.data.ecg).toEqual(plain.data.ecg);
  });
});

describe("clear", () => {
  it("empties clock, schedule and strips and keeps the display state", () => {
    const gen = new WaveGenerator({ random: quiet });
    run(gen, 3, { ...sinus, dashed: true });
    gen.onPress();
    gen.onShock();
    gen.clear();
    // The first beat and breath after a clear are due at 0.35 and 0.8 s, not at the 0.4 and 1 s of
    // a new generator.
    expect([gen.clock, gen.beats, gen.breaths, gen.presses, gen.nextBeat, gen.nextBreath]).toEqual([
      0,
      [],
      [],
      [],
      0.35,
      0.8,
    ]);
    for (const key of waveChannelKeys) expect(gen.data[key]).toEqual([]);
    expect([gen.flashT, gen.dashed]).toEqual([0.6, true]);
  });
});
