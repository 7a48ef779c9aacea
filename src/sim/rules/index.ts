// Public names of the clinical rule modules.
export { clamp, simSecondsPerMinute } from "./common";
export * from "./monitoring";
export * as MonitoringRules from "./monitoring";
export * from "./pharmacology";
export * as PharmacologyRules from "./pharmacology";
export * from "./physiology";
export * as PhysiologyRules from "./physiology";
export * from "./procedures";
export * as ProcedureRules from "./procedures";
