// Public names of the clinical reference tables.
export { type ChecklistStep, type ChecklistStepId, checklistStepIds, rescueChecklist } from "./checklist";
export { ClinicalTables } from "./clinical-tables";
export {
  type DifficultyKey,
  type DifficultyLevel,
  difficultyKeys,
  difficultyLevels,
  isDifficultyKey,
} from "./difficulty";
export {
  type DrugGroup,
  type DrugGroupKey,
  type DrugInfo,
  type DrugKey,
  drugGroupKeys,
  drugGroups,
  drugKeys,
  drugTable,
  findDrug,
  isDrugKey,
} from "./drugs";
export {
  type CauseKey,
  causeKeys,
  causeLabels,
  isCauseKey,
  isModuleKey,
  isTagKey,
  type ModuleKey,
  moduleKeys,
  moduleLabels,
  type TagKey,
  tagKeys,
  tagLabels,
} from "./labels";
export { isRhythmCode, type RhythmCode, type RhythmInfo, rhythmOrder, rhythmTable } from "./rhythms";
export {
  defaultSceneKey,
  isSceneKey,
  type SceneInfo,
  type SceneKey,
  type SceneResources,
  sceneKeys,
  sceneTable,
} from "./scenes";
export {
  findTeachingTerm,
  type TeachingTerm,
  type TeachingTermKey,
  teachingTermKeys,
  teachingTerms,
} from "./terms";
