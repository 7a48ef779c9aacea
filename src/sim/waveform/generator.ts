import { platformRandom } from "../platform";
import { waveChannelKeys, waveStripLength } from "./constants";
import {
  artSample,
  beatLeadIn,
  ecgSample,
  etco2Sample,
  perfusionOf,
  plethSample,
  qrsValue,
  respSample,
  rhythmBeats,
  shockFlashSeconds,
  type WaveMarks,
} from "./samples";
import type { WaveChannelKey, WaveDamping, WaveInput, WaveLead, WaveOptions, WaveShape } from "./types";

const maxBeats = 40;
const maxBreaths = 20;
const maxPresses = 12;
/** A strip may briefly hold this many samples between an update's pushes and its final cut. */
const maxPushed = 640;
/** Longest step turned into samples; a longer frame only moves the clock. */
const maxStep = 0.25;
const sampleStep = 0.01;

/**
 * Where a schedule catching up to its horizon starts so that it makes only the entries its list keeps:
 * after a very long frame the older ones would be dropped at once, so they are not made at all.
 */
function skipUnkept(next: number, horizon: number, interval: number, kept: number): number {
  const missing = Math.ceil((horizon - next) / interval);
  return missing > kept ? next + (missing - kept) * interval : next;
}

/** Drops the oldest entries beyond max and says how many. Shifting one at a time allocates nothing, unlike a splice. */
function keepNewest(list: number[], max: number): number {
  let dropped = 0;
  while (list.length > max) {
    list.shift();
    dropped++;
  }
  return dropped;
}

const noLeadsOff: readonly WaveLead[] = [];

/**
 * The monitor's clock, its beat, breath and compression schedule and the sample strips of the five
 * traces. It draws nothing; `WaveformMonitor` adds the drawing surfaces.
 */
export class WaveGenerator implements WaveMarks {
  /** The monitor's own time in seconds, advanced only by `update`. */
  clock = 0;
  /** R-wave times, newest last; beats are scheduled ahead of the clock far enough for their P waves. */
  beats: number[] = [];
  /** Beats dropped from the front of `beats` since the last clear: it keeps every second beat known. */
  beatsDropped = 0;
  breaths: number[] = [];
  presses: number[] = [];
  nextBeat = 0.4;
  nextBreath = 1;
  flashT = 0;
  shape: WaveShape | null = null;
  damping: WaveDamping = "normal";
  leadOff: readonly WaveLead[] = [];
  perf = false;
  dashed = false;
  /** Elapsed time not yet turned into samples. */
  acc = 0;
  /** Samples made on every trace since the strips were last emptied; the newest is the last of each strip. */
  made = 0;
  /** Samples of each trace, oldest first. */
  readonly data: Readonly<Record<WaveChannelKey, number[]>> = {
    ecg: [],
    art: [],
    pleth: [],
    etco2: [],
    resp: [],
  };
  protected readonly random: () => number;

  constructor(options: WaveOptions = {}) {
    this.random = options.random ?? platformRandom;
  }

  /** Records a chest compression at the current clock. */
  onPress(): void {
    this.presses.push(this.clock);
    keepNewest(this.presses, maxPresses);
  }

  /** Starts the shock noise flash. */
  onShock(): void {
    this.flashT = shockFlashSeconds;
  }

  /** Empties clock, schedule and strips so a new run starts with empty strips. */
  clear(): void {
    this.clock = 0;
    this.beats.length = 0;
    this.beatsDropped = 0;
    this.breaths.length = 0;
    this.presses.length = 0;
    this.nextBeat = 0.35;
    this.nextBreath = 0.8;
    this.made = 0;
    for (const key of waveChannelKeys) this.data[key].length = 0;
  }

  /** Appends one sample to a strip. */
  push(key: WaveChannelKey, sample: number): void {
    const d = this.data[key];
    d.push(sample);
    if (d.length > maxPushed) d.shift();
  }

  /** Advances the clock by dt seconds, schedules beats and breaths and appends the samples. */
  update(dt: number, input: WaveInput): void {
    const full = Number.isFinite(dt) && dt > 0 ? dt : 0;
    this.clock += full;
    this.shape = input.ecg ?? null;
    this.perf = input.perf ?? false;
    this.dashed = input.dashed ?? false;
    this.damping = input.artDamping ?? "normal";
    this.leadOff = input.leadOff ?? noLeadsOff;
    this.flashT = Math.max(0, this.flashT - full);
    const step = Math.min(full, maxStep);
    const clock = this.clock;

    if (rhythmBeats(input.rhythm) && input.hr > 12) {
      let interval = 60 / input.hr;
      if (input.rhythm === "AFib") interval *= 0.72 + 0.55 * this.random();
      // The ECG draws a beat from beatLeadIn before its R wave, so schedule that far ahead.
      const horizon = clock + step + beatLeadIn;
      const from = skipUnkept(this.nextBeat, horizon, interval, maxBeats);
      this.beatsDropped += Math.round((from - this.nextBeat) / interval);
      this.nextBeat = from;
      while (this.nextBeat < horizon) {
        this.beats.push(this.nextBeat);
        this.nextBeat += interval;
      }
      this.beatsDropped += keepNewest(this.beats, maxBeats);
    } else {
      // A heart that stops beating makes none of the beats scheduled ahead.
      while (this.beats.length > 0 && this.beats[this.beats.length - 1]! > clock) this.beats.pop();
      this.nextBeat = clock + 0.2;
    }

    if (input.rr > 1) {
      const interval = 60 / input.rr;
      const horizon = clock + step;
      // The next breath follows the rate of the moment: one interval after the last breath, brought
      // forward when the rate rises and put back when it falls, but never into samples already made.
      const last = this.breaths[this.breaths.length - 1];
      const due = last === undefined ? this.nextBreath : last + interval;
      this.nextBreath = Math.max(due, clock - step);
      this.nextBreath = skipUnkept(this.nextBreath, horizon, interval, maxBreaths);
      while (this.nextBreath < horizon) {
        this.breaths.push(this.nextBreath);
        this.nextBreath += interval;
      }
      keepNewest(this.breaths, maxBreaths);
    }

    this.acc += step;
    const d = this.data;
    const random = this.random;
    let made = 0;
    while (this.acc >= sampleStep && made < waveStripLength) {
      this.acc -= sampleStep;
      made++;
      const t = clock - this.acc;
      this.push("ecg", ecgSample(t, input, this, random));
      this.push("art", artSample(t, input, this, random));
      this.push("pleth", plethSample(t, input, this));
      this.push("etco2", etco2Sample(t, input, this));
      this.push("resp", respSample(t, input, this));
    }
    this.made += made;
    for (const key of waveChannelKeys) keepNewest(d[key], waveStripLength);
  }

  ecgAt(t: number, input: WaveInput): number {
    return ecgSample(t, input, this, this.random);
  }

  artAt(t: number, input: WaveInput): number {
    return artSample(t, input, this, this.random);
  }

  plethAt(t: number, input: WaveInput): number {
    return plethSample(t, input, this);
  }

  etco2At(t: number, input: WaveInput): number {
    return etco2Sample(t, input, this);
  }

  respAt(t: number, input: WaveInput): number {
    return respSample(t, input, this);
  }

  /** One beat's complex at offset l from its R wave, with the current shape flags. */
  qrs(l: number, rhythm: WaveInput["rhythm"]): number {
    return qrsValue(l, rhythm, this.shape);
  }

  perfusion(input: WaveInput): number {
    return perfusionOf(input);
  }
}
