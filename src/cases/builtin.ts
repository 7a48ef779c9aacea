import { deepFreeze } from "../sim/tables/freeze";
import {
  type BuiltinCaseRow,
  builtinContentVersion,
  builtinReviewer,
  builtinRows,
  builtinVitals,
} from "./builtin-table";
import type { CaseRecord, ForcedVitals } from "./case-record";
import type { CaseStoryTable, CaseStoryTexts } from "./case-texts";
import { caseTexts01to36 } from "./texts-01-36";
import { caseTexts37to76 } from "./texts-37-76";

/**
 * Joins one table row with its story texts and forced vitals into a fresh record. Optional
 * members are present only when the case has them, so a record never holds an undefined member.
 */
function assembleCase(
  row: BuiltinCaseRow,
  texts: CaseStoryTexts,
  vitals: ForcedVitals | undefined,
): CaseRecord {
  const record: { -readonly [K in keyof CaseRecord]: CaseRecord[K] } = {
    id: row.id,
    no: row.no,
    name: row.name,
    module: row.module,
    rhythm: row.rhythm,
    age: [row.age[0], row.age[1]],
    weight: [row.weight[0], row.weight[1]],
    chief: texts.chief,
    exam: texts.exam,
    goal: texts.goal,
    pearls: [...texts.pearls],
  };
  if (row.pediatric) record.pediatric = true;
  if (row.tags) record.tags = [...row.tags];
  if (row.scene) record.scene = row.scene;
  if (row.cause) record.cause = row.cause;
  if (row.toxin) record.toxin = row.toxin;
  if (row.heartBlock) record.heartBlock = row.heartBlock;
  if (row.gravidUterus !== undefined) record.gravidUterus = row.gravidUterus;
  if (row.stars) record.stars = row.stars;
  if (vitals) record.vitals = { ...vitals };
  if (texts.sop) record.sop = texts.sop.map((step) => ({ id: step.id, text: step.text }));
  if (texts.guideline) {
    record.meta = { guideline: texts.guideline, reviewer: builtinReviewer, version: builtinContentVersion };
  }
  return record;
}

function assembleLibrary(stories: readonly CaseStoryTable[]): readonly CaseRecord[] {
  return builtinRows.map((row) => {
    const texts = stories.find((table) => Object.hasOwn(table, row.id))?.[row.id];
    // The library is fixed at build time: a case without its texts is a defect of the data.
    if (!texts) throw new Error(`Built-in case ${row.no} (${row.id}) has no story texts`);
    const vitals = Object.hasOwn(builtinVitals, row.id) ? builtinVitals[row.id] : undefined;
    return assembleCase(row, texts, vitals);
  });
}

/**
 * The 76 built-in cases in display order (`no` 1 to 76). The list and every record in it are
 * frozen: the full library hands these same records out, so nothing may change them.
 */
export const builtinCases: readonly CaseRecord[] = deepFreeze(
  assembleLibrary([caseTexts01to36, caseTexts37to76]),
);

const builtinById: ReadonlyMap<string, CaseRecord> = new Map(builtinCases.map((c) => [c.id, c]));

/**
 * The built-in case with this id, or undefined. Only the built-in list is searched, so custom
 * ids, pseudo-case ids, review demo ids and rhythm codes give undefined.
 */
export function findCase(id: string): CaseRecord | undefined {
  return builtinById.get(id);
}
