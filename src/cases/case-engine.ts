/**
 * What a case hands the engine about its patient: the scene, tags, forced vital signs, reversible cause,
 * poisoning, conduction block and pregnancy of the case record, as engine options. The run controller adds
 * the drawn patient's age, the decision point, the timed notes and the automatic difficulty.
 */
import type { SimOptions } from "../sim/engine/types";
import type { CaseRecord } from "./case-record";

export type CaseEngineFacts = Pick<
  SimOptions,
  "scene" | "tags" | "vitals" | "cause" | "toxin" | "heartBlock" | "gravidUterus"
>;

export function caseEngineFacts(c: CaseRecord): CaseEngineFacts {
  const facts: CaseEngineFacts = {
    scene: c.scene,
    tags: c.tags,
    vitals: c.vitals,
    cause: c.cause,
    toxin: c.toxin,
    heartBlock: c.heartBlock,
  };
  if (c.gravidUterus !== undefined) facts.gravidUterus = c.gravidUterus;
  return facts;
}
