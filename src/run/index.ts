// Public names of the run screen and debrief.
export * from "./save-store";
export * from "./scoring";
