/** The fixed version record of this build. */
export const buildInfo = Object.freeze({
  app: "0.4.8",
  content: "2.0.0",
  builtAt: "2026-11-26",
});
