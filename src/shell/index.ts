// Public names of the app shell and platform services.
export * from "./build-info";
export * from "./dates";
export * from "./logger";
export * from "./platform";
export * from "./storage";
export * from "./translations";
