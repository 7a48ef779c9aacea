// Public names of the simulation core.
export * from "./engine";
export * from "./rules";
export * from "./sound";
export * from "./tables";
export * from "./waveform";
