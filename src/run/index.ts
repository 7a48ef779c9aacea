// Public names of the run screen and debrief.
export * from "./bedside-data";
export * from "./controller";
export * from "./debrief-store";
export * from "./dispatch";
export * from "./drain";
export * from "./frame";
export * from "./guidance";
export * from "./patient";
export * from "./recording";
export * from "./report";
export * from "./run-env";
export * from "./run-services";
export * from "./run-stores";
export * from "./save-store";
export * from "./scoring";
export * from "./share-card";
export * from "./starters";
