// Sample math of the five traces: pure functions of a time on the monitor's clock, the frame's input
// and the beat, breath and compression times scheduled so far.
import { clamp } from "../rules";
import { type RhythmCode, rhythmTable } from "../tables";
import { gaussian as g } from "./constants";
import type { WaveDamping, WaveInput, WaveLead, WaveShape } from "./types";

/** Times and display state the samples are made from. Every time list is in ascending order. */
export interface WaveMarks {
  /** R-wave times, including the few scheduled ahead of the clock. */
  readonly beats: readonly number[];
  /** Chest-compression times. */
  readonly presses: readonly number[];
  /** Breath start times. */
  readonly breaths: readonly number[];
  /** Remaining time of the shock noise flash. */
  readonly flashT: number;
  readonly shape: WaveShape | null;
  readonly damping: WaveDamping;
  readonly leadOff: readonly WaveLead[];
}

/** Seconds before its R wave that a beat starts to show on the ECG (the P wave lies inside). */
export const beatLeadIn = 0.55;
/** Seconds after its R wave that a beat still shows on the ECG. */
const beatTail = 0.75;
/** Seconds a beat or compression lasts on the arterial trace. */
const artPulseLength = 0.75;
/** Seconds a beat or compression lasts on the pleth trace. */
const plethPulseLength = 0.7;
/** Seconds a compression artefact lasts on the ECG. */
const pressArtefactLength = 0.4;
/** Longest breath on the capnogram or respiration trace. */
const longestBreath = 3.6;
/** Length of the shock noise flash. */
export const shockFlashSeconds = 0.6;

const twoPi = 2 * Math.PI;
const ventricularBeats = new Set<string>(["pVT", "VFlutter", "PEA"]);
const wideVentricular = new Set<string>(["VT", "pVT", "VFlutter", "PEA"]);
const atrialWaves = new Set<string>(["AFib", "AFlutter"]);

const noise = (random: () => number, a: number): number => (random() * 2 - 1) * a;

/** The rhythm produces a pulse (rhythm table); an unknown code does not. */
function rhythmIsPulsatile(rhythm: RhythmCode): boolean {
  return (rhythmTable as Partial<Record<string, { pulsatile: boolean }>>)[rhythm]?.pulsatile === true;
}

/** The rhythm has complexes to schedule: the pulsatile ones and the pulseless ventricular ones. */
export function rhythmBeats(rhythm: RhythmCode): boolean {
  return rhythmIsPulsatile(rhythm) || ventricularBeats.has(rhythm);
}

/** One beat's complex at offset l seconds from its R wave. */
export function qrsValue(l: number, rhythm: RhythmCode, shape: WaveShape | null): number {
  if (wideVentricular.has(rhythm)) return 0.78 * g(l - 0.02, 0.055) - 0.42 * g(l - 0.13, 0.07);
  if (shape?.wide) {
    let v = 0.9 * g(l - 0.03, 0.05) - 0.45 * g(l - 0.14, 0.06) + 0.22 * g(l - 0.29, 0.06);
    const tPeak = shape.tPeak ?? 1;
    if (tPeak > 1) v += 0.35 * tPeak * g(l - 0.2, 0.028);
    return v;
  }
  // Atrial fibrillation and flutter have no P wave: their atria show in the baseline instead.
  let v = atrialWaves.has(rhythm) ? 0 : 0.13 * g(l + 0.15, 0.022);
  v += -0.14 * g(l + 0.026, 0.009) + g(l, 0.0115) - 0.32 * g(l - 0.028, 0.013) + 0.28 * g(l - 0.21, 0.048);
  if (rhythm === "HyperK") v += 0.5 * (shape?.tPeak ?? 1) * g(l - 0.19, 0.026);
  if (rhythm === "MI" && l > 0.06 && l < 0.16) v += shape?.st ?? 0.22;
  if (rhythm === "HypoK") v += 0.26 * g(l - 0.36, 0.032);
  const u = shape?.uWave ?? 0;
  if (u) v += u * 0.3 * g(l - 0.38, 0.03);
  return v;
}

/** ECG (lead II) sample at time t. */
export function ecgSample(t: number, input: WaveInput, m: WaveMarks, random: () => number): number {
  if (!input.pads) return 0;
  if (m.leadOff.includes("I") || m.leadOff.includes("II"))
    return 0.008 * Math.sin(0.7 * t) + noise(random, 0.003);
  const shape = m.shape;
  if (shape?.sine) return 0.55 * Math.sin(twoPi * 1.5 * t) + 0.14 * Math.sin(twoPi * 3.2 * t + 0.6);
  const rhythm = input.rhythm;
  if (rhythm === "VF") {
    const amp = shape?.vfAmp;
    const k = amp === undefined ? 1 : clamp(amp / 0.9, 0.15, 1.1);
    return (
      k *
      (0.62 * Math.sin(twoPi * 3.9 * t + 0.7) +
        0.34 * Math.sin(twoPi * 6.3 * t + 2.1) +
        0.22 * Math.sin(twoPi * 2.4 * t + 4.4))
    );
  }
  if (rhythm === "Asystole") return 0.012 * Math.sin(0.6 * t) + noise(random, 0.005);
  let v = 0.012 * Math.sin(1.4 * t) + noise(random, 0.003);
  if (rhythm === "AFlutter") v += 0.13 * Math.sin(twoPi * 4.3 * t);
  if (rhythm === "AFib") v += 0.05 * Math.sin(twoPi * 6.1 * t + 1.1) + 0.03 * Math.sin(twoPi * 7.7 * t);
  const beats = m.beats;
  for (let i = beats.length - 1; i >= 0; i--) {
    const l = t - beats[i]!;
    if (l > beatTail) break;
    if (l >= -beatLeadIn) v += qrsValue(l, rhythm, shape);
  }
  const presses = m.presses;
  for (let i = presses.length - 1; i >= 0; i--) {
    const d = t - presses[i]!;
    if (d >= pressArtefactLength) break;
    if (d > 0) v += 0.2 * g(d - 0.06, 0.05);
  }
  if (m.flashT > 0) v += noise(random, 0.25 * (m.flashT / shockFlashSeconds));
  return v;
}

/** Pulse size of the pressure traces, 0 to 1.05. */
export function perfusionOf(input: WaveInput): number {
  const compressing = input.holding && input.quality > 0.2;
  if (!input.pulses && !compressing) return 0;
  const p = Math.min(1.05, (input.spo2 / 100) * clamp((input.sbp - 20) / 100, 0.12, 1.1));
  return input.pulses ? p : p * 0.55;
}

/** Sum of one pressure pulse shape over the beats (of a pulsatile rhythm) and compressions in its window. */
function pulseSum(
  t: number,
  input: WaveInput,
  m: WaveMarks,
  length: number,
  pulse: (l: number) => number,
): number {
  let sum = 0;
  if (rhythmIsPulsatile(input.rhythm)) {
    const beats = m.beats;
    for (let i = beats.length - 1; i >= 0; i--) {
      const l = t - beats[i]!;
      if (l > length) break;
      if (l >= 0) sum += pulse(l);
    }
  }
  const presses = m.presses;
  for (let i = presses.length - 1; i >= 0; i--) {
    const l = t - presses[i]!;
    if (l > length) break;
    if (l >= 0) sum += pulse(l);
  }
  return sum;
}

const artPulse = (l: number): number =>
  0.95 * g(l - 0.055, 0.038) + 0.42 * g(l - 0.22, 0.085) - 0.16 * g(l - 0.36, 0.055);
const plethPulse = (l: number): number => 0.95 * g(l - 0.1, 0.055) + 0.45 * g(l - 0.28, 0.075);

/** Arterial pressure sample at time t. */
export function artSample(t: number, input: WaveInput, m: WaveMarks, random: () => number): number {
  const r = perfusionOf(input);
  if (r <= 0.01) return noise(random, 0.002);
  const v = pulseSum(t, input, m, artPulseLength, artPulse) * r * 0.9;
  if (m.damping === "over") return Math.tanh(1.3 * v) * 0.72;
  if (m.damping === "under") {
    const ring = 0.16 * Math.sin(twoPi * 9 * (t % 1));
    return v + (v <= 0.02 ? ring / 5 : ring);
  }
  return v;
}

/** Plethysmogram sample at time t. */
export function plethSample(t: number, input: WaveInput, m: WaveMarks): number {
  const r = perfusionOf(input);
  if (r <= 0.01) return 0;
  return pulseSum(t, input, m, plethPulseLength, plethPulse) * r * 0.85;
}

/** Capnogram sample at time t: a square wave per breath with a 0.18 s upstroke and a 0.22 s downstroke. */
export function etco2Sample(t: number, input: WaveInput, m: WaveMarks): number {
  if (!input.pads) return 0;
  const etco2 = input.etco2;
  const r = Math.min(1.35, (etco2 !== undefined && Number.isFinite(etco2) ? etco2 : 0) / 45);
  if (r <= 0.01) return 0;
  const o = clamp((60 / Math.max(6, input.rr)) * 0.42, 0.8, 3.2);
  const plateauEnd = 0.78 * o;
  let best = 0;
  const breaths = m.breaths;
  for (let i = breaths.length - 1; i >= 0; i--) {
    const f = t - breaths[i]!;
    if (f > o) break;
    if (f < 0) continue;
    const rise = Math.min(1, f / 0.18);
    const fall = f < plateauEnd ? 1 : Math.max(0, 1 - (f - plateauEnd) / 0.22);
    const v = Math.min(rise, fall) * r * 0.92;
    if (v > best) best = v;
  }
  return best;
}

/** Respiration sample at time t: a half sine per breath. */
export function respSample(t: number, input: WaveInput, m: WaveMarks): number {
  if (!input.pads) return 0;
  const r = Math.min(1.3, input.rr / 24);
  if (r <= 0.02) return 0;
  const o = clamp((60 / Math.max(6, input.rr)) * 0.55, 0.9, longestBreath);
  let best = 0;
  const breaths = m.breaths;
  for (let i = breaths.length - 1; i >= 0; i--) {
    const f = t - breaths[i]!;
    if (f > o) break;
    if (f < 0) continue;
    const v = Math.sin((Math.PI * f) / o) * r;
    if (v > best) best = v;
  }
  return best * 0.9;
}
