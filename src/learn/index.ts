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
export * from "./review";
export * from "./stats";
export * from "./teaching-texts";
export * from "./terms";

/** The certification exam's bank and logic, as its own chunk. */
export const loadExam = () => import("./exam");
/** The content library's tables and pictures, as its own chunk. */
export const loadContentLibrary = () => import("./library");
/** The learning center dialog, as its own chunk. */
export const loadLearningCenter = () => import("./learning-center");
