import { rescueChecklist } from "./checklist";
import { difficultyLevels } from "./difficulty";
import { drugGroups, drugTable } from "./drugs";
import { causeLabels, moduleLabels, tagLabels } from "./labels";
import { rhythmOrder, rhythmTable } from "./rhythms";
import { sceneTable } from "./scenes";
import { teachingTerms } from "./terms";

/** All the fixed reference data of the clinical model in one read-only record. */
export const ClinicalTables = Object.freeze({
  rhythmTable,
  rhythmOrder,
  drugGroups,
  drugTable,
  teachingTerms,
  rescueChecklist,
  moduleLabels,
  tagLabels,
  causeLabels,
  sceneTable,
  difficultyLevels,
});
