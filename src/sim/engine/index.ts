// Public names of the simulation engine.
export * from "./core";
export { SeededRandom, zeroSeedState } from "./random";
export {
  type BaselineVitals,
  baselineVitals,
  createState,
  type EngineState,
  fallbackDifficulty,
  fallbackRhythm,
  type Spo2Sample,
  startBleeding,
  type TimedMessage,
} from "./state";
export type * from "./types";
