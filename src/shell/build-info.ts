/** The build stamps its own date (UTC day of the build) in place of this name. */
declare const __LYV_BUILT_AT__: string | undefined;

/** The day a build was made: stamped by the build, today's UTC day when the source runs unbuilt. */
export const builtAtDate: string =
  typeof __LYV_BUILT_AT__ === "string" ? __LYV_BUILT_AT__ : new Date().toISOString().slice(0, 10);

/** The version record of this build. */
export const buildInfo = Object.freeze({
  app: "0.4.8",
  content: "2.0.0",
  builtAt: builtAtDate,
});
