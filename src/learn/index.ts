// Public names of learning, assessment and progress. The exam and the content library are large and
// load with their tabs: they are reached through their loaders, not re-exported here.
export * from "./achievements";
export * from "./calculators";
export * from "./certificate";
export * from "./learning-stores";
export * from "./learning-tabs/board-model";
export * from "./learning-tabs/tab-tables";
export * from "./mistakes";
export * from "./mnemonic-cards";
export * from "./progress-checks";
export * from "./progress-codec";
export * from "./progress-exchange";
export * from "./progress-figures";
export * from "./progress-stores";
export * from "./review";
export * from "./share-codes";
export * from "./social-stores";
export * from "./social-video";
export * from "./stats";
export * from "./teaching-texts";
export * from "./terms";

/** The certification exam's bank and logic, as its own chunk. */
export const loadExam = () => import("./exam");
/** The content library's tables and pictures, as its own chunk. */
export const loadContentLibrary = () => import("./library");
/** The learning center dialog, as its own chunk. */
export const loadLearningCenter = () => import("./learning-center");
/** The growth and progress panel, as its own chunk. */
export const loadProgressPanel = () => import("./growth-panel");
/** The social panel, as its own chunk. */
export const loadSocialPanel = () => import("./social-panel");
/** The live spectator view, as its own chunk. */
export const loadSpectatorView = () => import("./spectator-view");
