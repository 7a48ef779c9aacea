// The content library's data, loaded with its tab.
export * from "./bedside-texts";
export * from "./drawings";
export * from "./fixed-tables";
export * from "./reference-texts";
export * from "./sub-tabs";
export type * from "./types";
