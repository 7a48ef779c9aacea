// Sample math of the five traces: pure functions of a time on the monitor's clock, the frame's input
// and the beat, breath and compression times scheduled so far.
//
// Units: the ECG in millivolts (an R wave is about 1 mV), the arterial trace in mmHg, the pleth,
// capnogram and respiration in units of their strip (0 = baseline, about 1 = a full-size wave).
import { clamp } from "../rules";
import { type RhythmCode, rhythmTable } from "../tables";
import { gaussian as g } from "./constants";
import type { WaveDamping, WaveInput, WaveLead, WaveShape } from "./types";

/** Times and display state the samples are made from. Every time list is in ascending order. */
export interface WaveMarks {
  /** R-wave times, including the few scheduled ahead of the clock. */
  readonly beats: readonly number[];
  /** Beats dropped from the front of `beats` since the strips were emptied, so beat i is number `beatsDropped + i`. */
  readonly beatsDropped: number;
  /** Chest-compression times. */
  readonly presses: readonly number[];
  /** Breath start times. */
  readonly breaths: readonly number[];
  /** Start of the next breath on the schedule (after the last of `breaths`). */
  readonly nextBreath: number;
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
/** Seconds a compression artefact lasts on the ECG. */
const pressArtefactLength = 0.5;
/** Length of the shock noise flash. */
export const shockFlashSeconds = 0.6;
/** The arterial upstroke begins this long after the R wave. */
export const artUpstrokeDelay = 0.17;
/** The pleth pulse begins this long after the R wave, after the arterial upstroke. */
export const plethDelay = 0.27;
/** A pressure pulse is followed this long at most, by which time the next one has taken over. */
const pulseWindow = 2.6;
/** A pacing spike lasts two samples, so that drawing every second sample still shows it. */
const spikeSeconds = 0.02;
const spikeHeight = 1.2;
/** Atrial flutter waves come at about this many a minute, an integer share of them conducted. */
const flutterRate = 300;

const twoPi = 2 * Math.PI;

/** Cubic ease from 0 at x ≤ 0 to 1 at x ≥ 1, flat at both ends. */
const ease = (x: number): number => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x));
/** A bump steeper on its rising side (width sl) than on its falling side (width sr). */
const skewed = (x: number, sl: number, sr: number): number => g(x, x < 0 ? sl : sr);
/** An exponential fall that starts flat: exp(−k·x) for x well past c, with zero slope at 0. */
const softDecay = (x: number, k: number, c: number): number =>
  x <= 0 ? 1 : Math.exp(-k * (Math.sqrt(x * x + c * c) - c));

const noise = (random: () => number, a: number): number => (random() * 2 - 1) * a;

const wandering = (t: number, random: () => number): number =>
  0.012 * Math.sin(1.4 * t) + noise(random, 0.003);

/** The rhythm produces a pulse (rhythm table); an unknown code does not. */
function rhythmIsPulsatile(rhythm: RhythmCode): boolean {
  return (rhythmTable as Partial<Record<string, { pulsatile: boolean }>>)[rhythm]?.pulsatile === true;
}

const ventricularBeats = new Set<string>(["pVT", "VFlutter", "PEA"]);

/** The rhythm has complexes to schedule: the pulsatile ones and the pulseless ventricular ones. */
export function rhythmBeats(rhythm: RhythmCode): boolean {
  return rhythmIsPulsatile(rhythm) || ventricularBeats.has(rhythm);
}

/** Mean seconds between beats at a rate, or a stand-in when the heart does not beat. */
const beatInterval = (hr: number): number => (hr > 12 ? 60 / hr : 0.8);

/** Index of the newest time in a list at or before t, or −1. */
function latestAtOrBefore(list: readonly number[], t: number): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]! <= t) return i;
  return -1;
}

/**
 * Where t falls in the beat cycle that contains it: the share of the cycle passed (0 to 1) and the
 * cycle's beat index, or null without a beat to count from. A cycle whose next beat is not scheduled yet
 * is taken to last one interval at the current rate.
 */
function beatCycle(t: number, m: WaveMarks, hr: number): { phase: number; index: number } | null {
  const i = latestAtOrBefore(m.beats, t);
  if (i < 0 || hr <= 12) return null;
  const start = m.beats[i]!;
  const next = m.beats[i + 1];
  const length = next === undefined ? 60 / hr : next - start;
  const passed = (t - start) / length;
  // Long after the last beat the heart has stopped: no cycle.
  if (!(length > 0) || passed > 3) return null;
  return { phase: passed - Math.floor(passed), index: i };
}

// ---------------------------------------------------------------------------------------------------------
// ECG

/** How one beat's complex is drawn. */
type ComplexKind = "narrow" | "potassiumWide" | "ventricular" | "idioventricular" | "paced";

/** What a beat complex looks like for an input: resolved once per sample from the rhythm and flags. */
interface BeatLook {
  kind: ComplexKind;
  pWave: boolean;
  /** Height of a tall tented T wave, or 0 for a normal T. */
  tentedT: number;
  /** Scale of a normal T (a low potassium flattens it). */
  tScale: number;
  /** ST elevation at the J point, mV. */
  st: number;
  /** Height of the U wave, mV. */
  u: number;
  /** Voltage of the whole complex (a pericardial effusion lowers it). */
  voltage: number;
  /** Every second QRS is smaller (electrical alternans). */
  alternans: boolean;
}

const noAtrialP = new Set<string>(["AFib", "AFlutter", "SVT"]);

/** Pacing that drives the ventricles: a paced complex follows every spike. */
const pacedCapture = (input: WaveInput): boolean =>
  input.pacing?.capture === true && rhythmIsPulsatile(input.rhythm);

/** The look last resolved and what it was resolved from: a frame's samples share one. */
const lookCache = {
  rhythm: "" as string,
  shape: null as WaveShape | null,
  capture: false,
  tamponade: false,
  pneumo: false,
  look: null as BeatLook | null,
};

function beatLook(input: WaveInput, shape: WaveShape | null): BeatLook {
  const c = lookCache;
  const capture = input.pacing?.capture === true;
  const tamponade = input.tamponade === true;
  const pneumo = input.pneumo === true;
  if (
    c.look === null ||
    c.rhythm !== input.rhythm ||
    c.shape !== shape ||
    c.capture !== capture ||
    c.tamponade !== tamponade ||
    c.pneumo !== pneumo
  ) {
    c.rhythm = input.rhythm;
    c.shape = shape;
    c.capture = capture;
    c.tamponade = tamponade;
    c.pneumo = pneumo;
    c.look = resolveLook(input, shape);
  }
  return c.look;
}

function resolveLook(input: WaveInput, shape: WaveShape | null): BeatLook {
  const rhythm = input.rhythm;
  const tPeak = shape?.tPeak ?? 1;
  const effusion = input.tamponade === true;
  const look: BeatLook = {
    kind: "narrow",
    pWave: !noAtrialP.has(rhythm),
    tentedT: rhythm === "HyperK" || tPeak > 1 ? 0.62 * Math.max(1, tPeak) : 0,
    // Flutter waves run through the T wave and hide most of it.
    tScale: Math.min(1, tPeak) * (rhythm === "AFlutter" ? 0.35 : 1),
    st: rhythm === "MI" ? (shape?.st ?? 0.22) : 0,
    u: (rhythm === "HypoK" ? 0.26 : 0) + (shape?.uWave ?? 0) * 0.3,
    voltage: effusion ? 0.55 : 1,
    alternans: effusion,
  };
  if (pacedCapture(input)) look.kind = "paced";
  // Ventricular flutter draws its sine wave instead of complexes; asked for one, it is ventricular.
  else if (rhythm === "VT" || rhythm === "pVT" || rhythm === "VFlutter") look.kind = "ventricular";
  else if (rhythm === "PEA") {
    // The heart of an obstructive arrest still conducts normally: narrow complexes, no pulse.
    if (!effusion && input.pneumo !== true) look.kind = "idioventricular";
  } else if (shape?.wide) look.kind = "potassiumWide";
  return look;
}

/** ST elevation of an infarction: lifted at the J point, bowing upward into the T wave and down with it. */
function injuryCurrent(l: number, st: number): number {
  const j = 0.04;
  const top = 0.2;
  const peak = st + 0.28;
  if (l < j) return st * ease((l - 0.01) / (j - 0.01));
  if (l < top) {
    const u = (l - j) / (top - j);
    return st + (peak - st) * (1 - (1 - u) * (1 - u));
  }
  return peak * g(l - top, 0.065);
}

/** One beat's complex at offset l seconds from its R wave; `odd` marks every second beat. */
function complexValue(l: number, look: BeatLook, odd: boolean): number {
  switch (look.kind) {
    case "ventricular":
      // Monomorphic VT: steep onset, a QRS of about 150 ms, a T opposite to it, then baseline.
      return 1.1 * skewed(l - 0.045, 0.017, 0.04) - 0.36 * g(l - 0.225, 0.042);
    case "idioventricular":
      return 0.78 * g(l - 0.02, 0.055) - 0.42 * g(l - 0.13, 0.07);
    case "paced": {
      const spike = l >= -0.07 && l < -0.07 + spikeSeconds ? spikeHeight : 0;
      return (
        spike + 0.85 * skewed(l - 0.04, 0.028, 0.05) - 0.2 * g(l - 0.14, 0.03) - 0.32 * g(l - 0.29, 0.05)
      );
    }
    case "potassiumWide":
      // QRS widened, P flattened, the T still tall and tented.
      return (
        0.04 * g(l + 0.17, 0.03) +
        0.8 * g(l - 0.01, 0.022) -
        0.34 * g(l - 0.065, 0.022) +
        Math.max(look.tentedT, 0.62) * g(l - 0.26, 0.032)
      );
    default:
      return narrowComplex(l, look, odd);
  }
}

function narrowComplex(l: number, look: BeatLook, odd: boolean): number {
  const p = look.pWave ? 0.13 * g(l + 0.15, 0.022) : 0;
  let qrs = -0.14 * g(l + 0.026, 0.009) + g(l, 0.0115) - 0.32 * g(l - 0.028, 0.013);
  if (look.alternans && odd) qrs *= 0.62;
  let rest: number;
  if (look.st > 0) rest = injuryCurrent(l, look.st);
  else if (look.tentedT > 0) rest = look.tentedT * g(l - 0.2, 0.03);
  else rest = 0.28 * look.tScale * g(l - 0.21, 0.048);
  if (look.u > 0) rest += look.u * g(l - 0.37, 0.032);
  return look.voltage * (p + qrs + rest);
}

/** One beat's complex at offset l from its R wave, for a rhythm and shape flags. */
export function qrsValue(l: number, rhythm: RhythmCode, shape: WaveShape | null, input?: WaveInput): number {
  return complexValue(l, beatLook(input ?? { ...qrsDefaults, rhythm }, shape), false);
}

const qrsDefaults: WaveInput = {
  pads: true,
  rhythm: "NSR",
  hr: 0,
  rr: 0,
  spo2: 0,
  sbp: 0,
  pulses: false,
  holding: false,
  quality: 0,
};

/**
 * Ventricular fibrillation: three waves whose frequencies and sizes drift slowly and independently, so
 * the pattern does not repeat within a strip. Coarse VF fades to fine VF with the VF amplitude.
 */
function fibrillation(t: number, vfAmp: number | undefined): number {
  const k = vfAmp === undefined ? 1 : clamp(vfAmp / 0.9, 0.15, 1.1);
  const a = 0.55 * (0.7 + 0.3 * Math.sin(twoPi * 0.23 * t + 0.3));
  const b = 0.3 * (0.7 + 0.3 * Math.sin(twoPi * 0.41 * t + 1.7));
  const c = 0.24 * (0.7 + 0.3 * Math.sin(twoPi * 0.19 * t + 2.9));
  const wa = twoPi * 4.7 * t + 4.8 * Math.sin(twoPi * 0.21 * t) + 1.5 * Math.sin(twoPi * 0.53 * t + 1.1);
  const wb = twoPi * 7.1 * t + 3.5 * Math.sin(twoPi * 0.37 * t + 2) + 0.9;
  const wc = twoPi * 2.9 * t + 2.2 * Math.sin(twoPi * 0.29 * t + 0.5) + 4.4;
  const swell = 0.8 + 0.2 * Math.sin(twoPi * 0.11 * t);
  return k * swell * (a * Math.sin(wa) + b * Math.sin(wb) + c * Math.sin(wc));
}

/** The hyperkalaemic sine wave: one smooth cycle per beat, so the pressures follow it. */
function potassiumSine(t: number, input: WaveInput, m: WaveMarks): number {
  const cycle = rhythmBeats(input.rhythm) ? beatCycle(t, m, input.hr) : null;
  if (!cycle) return 0.55 * Math.sin(twoPi * 1.5 * t) + 0.14 * Math.sin(twoPi * 3.2 * t + 0.6);
  const x = twoPi * cycle.phase;
  return 0.55 * Math.sin(x) + 0.14 * Math.sin(2 * x + 0.6) - 0.14 * Math.sin(0.6);
}

/** Ventricular flutter: a smooth sine wave, one cycle per beat, no QRS or T to tell apart. */
function ventricularFlutter(t: number, input: WaveInput, m: WaveMarks): number {
  const cycle = beatCycle(t, m, input.hr);
  return cycle ? 0.85 * Math.sin(twoPi * cycle.phase) : 0;
}

/**
 * Atrial flutter waves in lead II: a sawtooth at about 300 a minute, a slow fall and a quick return,
 * locked to the ventricular beats (two flutter waves per beat at a ventricular rate of 150).
 */
export function flutterWaves(t: number, input: WaveInput, m: WaveMarks): number {
  const cycle = beatCycle(t, m, input.hr);
  let u: number;
  if (cycle) {
    const conducted = Math.max(2, Math.round(flutterRate / input.hr));
    const x = cycle.phase * conducted;
    u = x - Math.floor(x);
  } else {
    const x = (t * flutterRate) / 60;
    u = x - Math.floor(x);
  }
  const level = u < 0.7 ? 0.5 - u / 0.7 : -0.5 + ease((u - 0.7) / 0.3);
  return 0.32 * level;
}

/** Free-running pacing spikes at the pacing rate (pacing without capture, or no beating heart). */
function freeSpikes(t: number, input: WaveInput): number {
  const pacing = input.pacing;
  if (!pacing || pacing.rate <= 0 || pacedCapture(input)) return 0;
  const period = 60 / pacing.rate;
  return t - Math.floor(t / period) * period < spikeSeconds ? spikeHeight : 0;
}

/** The deflection one chest compression makes on the ECG, d seconds after it. */
const compressionArtefact = (d: number): number => 1.5 * g(d - 0.11, 0.06) - 0.45 * g(d - 0.3, 0.07);

/** ECG (lead II) sample at time t, in mV. */
export function ecgSample(t: number, input: WaveInput, m: WaveMarks, random: () => number): number {
  if (!input.pads) return 0;
  // A detached limb lead gives a flat line; the strip says why.
  if (leadDetached(m.leadOff)) return 0;
  const shape = m.shape;
  const rhythm = input.rhythm;
  let v: number;
  let organised = false;
  if (shape?.sine) v = potassiumSine(t, input, m);
  else if (rhythm === "VF") v = fibrillation(t, shape?.vfAmp);
  else if (rhythm === "Asystole") v = 0.012 * Math.sin(0.6 * t) + noise(random, 0.005);
  else if (rhythm === "VFlutter") {
    v = wandering(t, random) + ventricularFlutter(t, input, m);
    organised = true;
  } else {
    organised = true;
    v = wandering(t, random);
    if (rhythm === "AFlutter") v += flutterWaves(t, input, m);
    if (rhythm === "AFib")
      v +=
        0.05 * Math.sin(twoPi * 6.1 * t + 1.1 + 0.8 * Math.sin(twoPi * 0.7 * t)) +
        0.03 * Math.sin(twoPi * 7.7 * t + 1.3 * Math.sin(twoPi * 0.43 * t));
    const look = beatLook(input, shape);
    const beats = m.beats;
    for (let i = beats.length - 1; i >= 0; i--) {
      const l = t - beats[i]!;
      if (l > beatTail) break;
      if (l >= -beatLeadIn) v += complexValue(l, look, (m.beatsDropped + i) % 2 === 1);
    }
  }
  v += freeSpikes(t, input);
  const presses = m.presses;
  for (let i = presses.length - 1; i >= 0; i--) {
    const d = t - presses[i]!;
    if (d >= pressArtefactLength) break;
    if (d > 0) v += compressionArtefact(d);
  }
  if (organised && m.flashT > 0) v += noise(random, 0.25 * (m.flashT / shockFlashSeconds));
  return v;
}

/** Lead I or II is off: the monitored lead II has no signal. */
export const leadDetached = (leadOff: readonly WaveLead[]): boolean =>
  leadOff.includes("I") || leadOff.includes("II");

// ---------------------------------------------------------------------------------------------------------
// Pressures

/**
 * Pulse size of the pleth, 0 to 1.05: with a pulse, or while compressions run effectively (quality above
 * 0.2), saturation times pressure, and little more than half of that from compressions alone.
 */
export function perfusionOf(input: WaveInput): number {
  if (!input.pulses && !compressing(input)) return 0;
  const p = Math.min(1.05, (input.spo2 / 100) * clamp((input.sbp - 20) / 100, 0.12, 1.1));
  return input.pulses ? p : p * 0.55;
}

/** Compressions run well enough to move blood. The quality falls within a second of the last press. */
const compressing = (input: WaveInput): boolean => input.quality > 0.2;

/** Timing of a pulse shape: its time scale (shorter at fast rates) and the cycle it must fit in. */
interface PulseTiming {
  scale: number;
  cycle: number;
}

const timingAt = (cycle: number): PulseTiming => ({ scale: clamp(cycle / 0.8, 0.45, 1), cycle });

/**
 * One arterial pulse, l seconds after its upstroke began, 1 at its systolic peak: a smooth upstroke, a
 * dicrotic notch, then a run-off that falls towards 0 (the diastolic pressure) without reaching it.
 */
function arterialPulse(l: number, pt: PulseTiming, damping: WaveDamping): number {
  if (l <= 0) return 0;
  const s = pt.scale;
  if (damping === "over") {
    // A damped line: slow upstroke, no notch, a rounded top.
    const peakAt = 0.2 * s;
    if (l < peakAt) return ease(l / peakAt);
    return softDecay(l - peakAt, 2.6 / Math.max(0.2, pt.cycle - peakAt), 0.08);
  }
  const peakAt = 0.1 * s;
  const notchAt = 0.3 * s;
  const waveAt = 0.36 * s;
  let v: number;
  if (l < peakAt) v = ease(l / peakAt);
  else if (l < notchAt) v = 1 - 0.45 * ease((l - peakAt) / (notchAt - peakAt));
  else if (l < waveAt) v = 0.55 + 0.06 * ease((l - notchAt) / (waveAt - notchAt));
  else v = 0.61 * softDecay(l - waveAt, 2.6 / Math.max(0.15, pt.cycle - waveAt), 0.04);
  if (damping === "under" && l > peakAt) {
    // Ringing of an under-damped line: an overshoot at the peak that dies out within the systole.
    v += 0.24 * Math.exp(-(l - peakAt) / 0.07) * Math.sin(twoPi * 10 * (l - peakAt));
  }
  return v;
}

/** One pleth pulse, l seconds after it began: rounder and later than the arterial one, a faint shoulder. */
function plethPulse(l: number, pt: PulseTiming): number {
  if (l <= 0) return 0;
  const s = pt.scale;
  const peakAt = 0.2 * s;
  const shoulderAt = 0.44 * s;
  if (l < peakAt) return ease(l / peakAt);
  if (l < shoulderAt) return 1 - 0.4 * ease((l - peakAt) / (shoulderAt - peakAt));
  return 0.6 * softDecay(l - shoulderAt, 3 / Math.max(0.15, pt.cycle - shoulderAt), 0.06);
}

/** One compression's pressure pulse, l seconds after the press. */
function compressionPulse(l: number): number {
  if (l <= 0) return 0;
  return l < 0.09 ? ease(l / 0.09) : softDecay(l - 0.09, 9, 0.03);
}

/**
 * The largest of the pulses running at time t: of the beats of a pulsatile rhythm (begun `delay` after
 * their R wave) and, while compressions run, of the compressions (begun `pressDelay` after the press).
 */
function pulseEnvelope(
  t: number,
  input: WaveInput,
  m: WaveMarks,
  delay: number,
  pressDelay: number,
  beatPulse: (l: number, pt: PulseTiming, prevCycle: number) => number,
): number {
  let best = 0;
  if (input.pulses && rhythmIsPulsatile(input.rhythm)) {
    const beats = m.beats;
    const mean = beatInterval(input.hr);
    const pt = timingAt(mean);
    let counted = 0;
    for (let i = beats.length - 1; i >= 0 && counted < 2; i--) {
      const l = t - beats[i]! - delay;
      if (l < 0) continue;
      if (l > pulseWindow) break;
      counted++;
      const prev = i > 0 ? beats[i]! - beats[i - 1]! : mean;
      const v = beatPulse(l, pt, prev);
      if (v > best) best = v;
    }
  }
  if (compressing(input)) {
    const presses = m.presses;
    for (let i = presses.length - 1; i >= 0; i--) {
      const l = t - presses[i]! - pressDelay;
      if (l < 0) continue;
      if (l > 1) break;
      const v = compressionPulse(l);
      if (v > best) best = v;
    }
  }
  return best;
}

/**
 * A beat after a short interval fills less and pulses less, one after a long interval more (irregular
 * rhythms): the pulse size for the interval before the beat.
 */
const filling = (prev: number, mean: number): number => clamp(0.55 + 0.45 * (prev / mean), 0.7, 1.15);

/** Arterial pressure sample at time t, in mmHg: between the diastolic and systolic pressure of the input. */
export function artSample(t: number, input: WaveInput, m: WaveMarks, random: () => number): number {
  const sbp = Math.max(0, input.sbp);
  const dbp = clamp(input.dbp ?? sbp * 0.62, 0, sbp);
  const mean = beatInterval(input.hr);
  const damping = m.damping;
  const v = pulseEnvelope(
    t,
    input,
    m,
    artUpstrokeDelay,
    0,
    (l, pt, prev) => arterialPulse(l, pt, damping) * filling(prev, mean),
  );
  // An over-damped line reads the systolic too low and the diastolic too high.
  const shown = damping === "over" ? 0.22 + 0.56 * v : v;
  return Math.max(0, dbp + (sbp - dbp) * shown + noise(random, 0.3));
}

/** Plethysmogram sample at time t, in strip units: 0 between pulses, scaled by perfusion. */
export function plethSample(t: number, input: WaveInput, m: WaveMarks): number {
  const r = perfusionOf(input);
  if (r <= 0.01) return 0;
  const mean = beatInterval(input.hr);
  const v = pulseEnvelope(
    t,
    input,
    m,
    plethDelay,
    0.1,
    (l, pt, prev) => plethPulse(l, pt) * filling(prev, mean),
  );
  return v * r * 0.85;
}

// ---------------------------------------------------------------------------------------------------------
// Breathing

/** Seconds a breath lasts on the respiration trace: the first half breathes in, the second out. */
const breathLength = (rr: number): number => clamp((60 / Math.max(6, rr)) * 0.55, 0.9, 3.6);
/** Longest expiration drawn when no next breath comes (apnoea). */
const longestExpiration = 6;
/** Seconds of the capnogram's upstroke and of its fall at the next inspiration. */
const co2Rise = 0.22;
const co2Fall = 0.12;

/** CO2 at x seconds into an expiration lasting `length`: a quick rise, then a plateau sloping up. */
const expiredCo2 = (x: number, length: number): number =>
  ease(x / co2Rise) * (0.86 + 0.14 * Math.min(1, x / Math.max(0.5, length)));

/**
 * Capnogram sample at time t: zero while breathing in, rising once the breath is let out (as the
 * respiration trace falls), a sloped plateau, and back to zero at the next inspiration.
 */
export function etco2Sample(t: number, input: WaveInput, m: WaveMarks): number {
  if (!input.pads) return 0;
  const etco2 = input.etco2;
  const r = Math.min(1.35, (etco2 !== undefined && Number.isFinite(etco2) ? etco2 : 0) / 45);
  if (r <= 0.01) return 0;
  const breaths = m.breaths;
  const i = latestAtOrBefore(breaths, t);
  if (i < 0) return 0;
  const inspiration = breathLength(input.rr) / 2;
  const start = breaths[i]!;
  const f = t - start;
  let best = 0;
  if (i > 0 && f < co2Fall) {
    // The previous expiration ends as this breath is drawn in.
    const prevLength = start - breaths[i - 1]! - inspiration;
    if (prevLength > 0) best = expiredCo2(prevLength, prevLength) * (1 - ease(f / co2Fall));
  }
  if (f > inspiration) {
    const next = breaths[i + 1] ?? (m.nextBreath > start ? m.nextBreath : Number.POSITIVE_INFINITY);
    const end = Math.min(next, start + inspiration + longestExpiration);
    const length = end - start - inspiration;
    const x = f - inspiration;
    const v =
      x <= length ? expiredCo2(x, length) : expiredCo2(length, length) * (1 - ease((x - length) / co2Fall));
    if (v > best) best = v;
  }
  return best * r * 0.92;
}

/** Respiration sample at time t: a half sine per breath, rising while breathing in and falling while out. */
export function respSample(t: number, input: WaveInput, m: WaveMarks): number {
  if (!input.pads) return 0;
  const r = Math.min(1.3, input.rr / 24);
  if (r <= 0.02) return 0;
  const o = breathLength(input.rr);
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
