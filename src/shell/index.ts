// Public names of the app shell and platform services.
export * from "./storage";
