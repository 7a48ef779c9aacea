// Inputs and drivers shared by the waveform tests.
import type { WaveGenerator } from "./generator";
import type { WaveInput } from "./types";

/** A perfused patient in sinus rhythm with pads on. */
export const sinus: WaveInput = {
  pads: true,
  rhythm: "NSR",
  hr: 78,
  rr: 16,
  spo2: 98,
  sbp: 120,
  etco2: 36,
  pulses: true,
  holding: false,
  quality: 0,
};

/** A pulseless patient without compressions. */
export const arrest = (rhythm: WaveInput["rhythm"], hr = 0): WaveInput => ({
  ...sinus,
  rhythm,
  hr,
  rr: 0,
  spo2: 0,
  sbp: 0,
  etco2: 0,
  pulses: false,
});

/** A random source without noise: every draw is the middle of [0, 1). */
export const quiet = (): number => 0.5;

/** A small repeatable random source in [0, 1). */
export function seeded(seed = 7): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

/** Feeds the same input for a number of seconds at a frame rate. */
export function run(gen: WaveGenerator, seconds: number, input: WaveInput, fps = 60): void {
  const frames = Math.round(seconds * fps);
  for (let i = 0; i < frames; i++) gen.update(1 / fps, input);
}

/** Time on the generator's clock of each sample of a strip, oldest first. */
export function sampleTimes(gen: WaveGenerator, count: number): number[] {
  const last = gen.clock - gen.acc;
  return Array.from({ length: count }, (_, k) => last - (count - 1 - k) * 0.01);
}
