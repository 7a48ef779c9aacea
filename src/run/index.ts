// Public names of the run screen and debrief.
export * from "./scoring";
