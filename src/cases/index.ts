// Public names of this subsystem.
export { builtinCases, findCase } from "./builtin";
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
export type { CaseStoryTable, CaseStoryTexts } from "./case-texts";
