// Public names of the simulation engine.

export { SimEngine } from "./engine";
export type { VentStatus } from "./monitor";
export { SeededRandom, zeroSeedState } from "./random";
export {
  type BaselineVitals,
  baselineVitals,
  createState,
  type EngineState,
  fallbackDifficulty,
  fallbackRhythm,
  type Spo2Sample,
  type TimedMessage,
} from "./state";
export type * from "./types";
