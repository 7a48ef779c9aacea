/**
 * The scripted review demos: short runs in which the engine itself makes a classic
 * mistake on a timetable, so the learner watches its cost.
 */
import type { RhythmCode } from "../sim/tables/rhythms";

/** The actions the engine can carry out on its own during a scripted run. */
export type ScriptedActionName = "pads" | "cpr" | "charge" | "shock" | "epi" | "iv" | "cardio";

/** One timed action of a script: carried out when the run's clock reaches `at` (simulated seconds). */
export interface ScriptedAction {
  readonly at: number;
  readonly action: ScriptedActionName;
}

export interface ReviewDemo {
  readonly id: string;
  readonly title: string;
  readonly rhythm: RhythmCode;
  readonly scripted: readonly ScriptedAction[];
  readonly note: string;
}

function script(steps: readonly [number, ScriptedActionName][]): readonly ScriptedAction[] {
  return Object.freeze(steps.map(([at, action]) => Object.freeze({ at, action })));
}

export const reviewDemos: readonly ReviewDemo[] = Object.freeze([
  Object.freeze({
    id: "review-no-cpr",
    title: "复盘：只除颤不按压",
    rhythm: "VF",
    scripted: script([
      [6, "pads"],
      [10, "charge"],
      [14, "shock"],
      [22, "charge"],
      [26, "shock"],
    ]),
    note: "演示：室颤时只顾除颤、不按压，脑存活迅速下降。",
  }),
  Object.freeze({
    id: "review-epi-nsr",
    title: "复盘：窦性心律推肾上腺素",
    rhythm: "NSR",
    scripted: script([
      [4, "pads"],
      [8, "iv"],
      [12, "epi"],
    ]),
    note: "演示：正常心律下推肾上腺素导致室颤。",
  }),
  Object.freeze({
    id: "review-delay",
    title: "复盘：发现延迟的心脏停搏",
    rhythm: "Asystole",
    scripted: script([
      [30, "pads"],
      [34, "cpr"],
    ]),
    note: "演示：延误按压 30 秒的代价。",
  }),
] satisfies ReviewDemo[]);
