// Public names of this subsystem.
export { builtinCases, findCase } from "./builtin";
export * from "./case-check";
export * from "./case-engine";
export * from "./case-filter";
export * from "./case-import";
export type {
  BranchOption,
  BranchPoint,
  CaseMeta,
  CaseRange,
  CaseRecord,
  CaseStars,
  CaseToxin,
  ForcedVitals,
  SopStep,
  TimedNote,
  TimedNoteKind,
} from "./case-record";
export * from "./case-store";
export type { CaseStoryTable, CaseStoryTexts } from "./case-texts";
export * from "./challenges";
export * from "./mastery";
export * from "./mnemonic-rank";
export * from "./review-demos";
export * from "./triage";
