// Public names of the monitor waveforms.
export {
  waveChannelColors,
  waveChannelKeys,
  waveDashPatterns,
  waveSampleRate,
  waveSeconds,
  waveStripLength,
} from "./constants";
export { WaveGenerator } from "./generator";
export { maxWavePixelRatio, WaveformMonitor, type WaveRenderer } from "./monitor";
export { type WaveDisplayFlags, waveInputFromSnapshot } from "./snapshot-input";
export type {
  WaveChannel,
  WaveChannelKey,
  WaveDamping,
  WaveInput,
  WaveLead,
  WaveOptions,
  WavePacing,
  WaveShape,
  WaveSurface,
  WaveSurfaces,
} from "./types";
