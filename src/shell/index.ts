// Public names of the app shell and platform services.
export * from "./app-shell";
export * from "./audio-settings";
export * from "./boot";
export * from "./build-info";
export * from "./data-manager";
export * from "./dates";
export * from "./focus-trap";
export * from "./keymap";
export * from "./lazy-view";
export * from "./logger";
export * from "./overlays";
export * from "./platform";
export * from "./shell-host";
export * from "./shell-state";
export * from "./storage";
export * from "./translations";
