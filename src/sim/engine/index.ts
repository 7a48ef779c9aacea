// Public names of the simulation engine.

export type { BleedingMethod, VeinSite } from "./access";
export type { AdminStatus } from "./drugs";
export { SimEngine } from "./engine";
export type { VentStatus } from "./monitor";
export type { ScanKind } from "./procedures";
export type { PumpDrug } from "./pump";
export { SeededRandom, zeroSeedState } from "./random";
export type { Restored, SimSave } from "./save";
export type { SimSnapshot } from "./snapshot";
export {
  type BaselineVitals,
  baselineVitals,
  createState,
  type EngineState,
  fallbackDifficulty,
  fallbackRhythm,
  type Spo2Sample,
} from "./state";
export { deteriorationChain } from "./tick";
export type * from "./types";
