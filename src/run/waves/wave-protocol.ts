// What the game screen tells the trace worker: one message per renderer call, in call order.
import type { WaveChannelKey, WaveInput } from "../../sim/waveform";

/** Layout size of each surface, measured on the page (the worker has no layout). */
export type WaveSizes = Record<WaveChannelKey, { width: number; height: number }>;

export type WaveMessage =
  | { kind: "init"; surfaces: Record<WaveChannelKey, OffscreenCanvas>; sizes: WaveSizes; ratio: number }
  | { kind: "update"; dt: number; input: WaveInput }
  | { kind: "draw"; pads: boolean; staggered: boolean }
  | { kind: "press" }
  | { kind: "shock" }
  | { kind: "reset"; sizes: WaveSizes; ratio: number }
  | { kind: "resize"; sizes: WaveSizes; ratio: number };
