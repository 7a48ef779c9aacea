// Public names of learning, assessment and progress.
export * from "./achievements";
export * from "./mistakes";
export * from "./review";
export * from "./stats";
