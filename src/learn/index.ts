// Public names of learning, assessment and progress. The exam and the content library are large and
// load with their tabs: they are reached through their loaders, not re-exported here.
export * from "./achievements";
export * from "./certificate";
export * from "./mistakes";
export * from "./review";
export * from "./stats";
export * from "./terms";

/** The certification exam's bank and logic, as its own chunk. */
export const loadExam = () => import("./exam");
/** The content library's tables and pictures, as its own chunk. */
export const loadContentLibrary = () => import("./library");
