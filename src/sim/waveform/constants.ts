import type { WaveChannelKey } from "./types";

/** Samples per second per channel: one sample every 10 ms. */
export const waveSampleRate = 100;

/** Seconds shown per strip. */
export const waveSeconds = 6;

/** Samples each strip keeps: the newest six seconds. */
export const waveStripLength = waveSampleRate * waveSeconds;

/** The bump every complex and pressure pulse is built from: peak 1 at x = 0, width s. */
export const gaussian = (x: number, s: number): number => Math.exp(-(x * x) / (2 * s * s));

/** The five traces, in the order they are sampled, fitted and drawn. */
export const waveChannelKeys: readonly WaveChannelKey[] = ["ecg", "art", "pleth", "etco2", "resp"];

/** Trace colour of each channel. */
export const waveChannelColors: Readonly<Record<WaveChannelKey, string>> = {
  ecg: "#4dff88",
  art: "#ff4d5e",
  pleth: "#4dc3ff",
  etco2: "#c79bff",
  resp: "#ffd23f",
};

/** Dash pattern of each trace (on/off lengths in layout pixels) for the colour-blind aid. */
export const waveDashPatterns: Readonly<Record<WaveChannelKey, readonly number[]>> = {
  ecg: [8, 3],
  art: [2, 3],
  pleth: [6, 2, 2, 2],
  etco2: [12, 3],
  resp: [4, 4],
};
