// Public names of this part of the simulation core.
export type {
  GestureTarget,
  SoundBuffer,
  SoundBufferSource,
  SoundContext,
  SoundContextFactory,
  SoundDelay,
  SoundFilter,
  SoundGain,
  SoundNode,
  SoundOscillator,
  SoundParam,
  SoundSource,
  SoundTimers,
  VibrationPattern,
  Vibrator,
} from "./audio-graph";
export type {
  AlarmTier,
  AudioState,
  BusKey,
  EcgToneMode,
  NoiseFilter,
  NoiseLoop,
  OscWave,
  SoundServices,
  ToneSpec,
  VolumeSet,
} from "./synth";
export { busKeys, defaultVolumes, SoundSynth } from "./synth";
