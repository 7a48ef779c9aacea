/*
 * Defines the adult arrest checklist as frozen data: a fixed list of step ids, a type derived from
 * it, and one display record per id. The ids and the records are written in the same order, so a
 * new step belongs at the same position in both.
 */
import { deepFreeze } from "./freeze";

export const checklistStepIds = Object.freeze([
  "pads",
  "judge",
  "cpr",
  "line",
  "epi",
  "shock",
  "vent",
  "assess",
] as const);

export type ChecklistStepId = (typeof checklistStepIds)[number];

export interface ChecklistStep {
  /**
   * The type rejects an unknown id, but the compiler does not notice a step that is left out or
   * repeated.
   */
  readonly id: ChecklistStepId;
  /** The step as the checklist shows it. */
  readonly text: string;
  /** One-line tip under the step. */
  readonly hint: string;
}

/** The eight steps of the adult arrest checklist, in algorithm order. */
export const rescueChecklist: readonly ChecklistStep[] = deepFreeze([
  {
    id: "pads",
    text: "贴放除颤电极片，点亮监护",
    hint: "没有电极片就没有心电和除颤",
  },
  {
    id: "judge",
    text: "判断心律：可除颤 / 不可除颤 / 有脉无脉",
    hint: "室颤/室扑/无脉室速 才是可除颤心律",
  },
  {
    id: "cpr",
    text: "开始高质量胸外按压（100–120 次/分）",
    hint: "按住 CPR 按钮；中断 < 10 秒",
  },
  {
    id: "line",
    text: "建立静脉通路或骨髓腔通路",
    hint: "血压低时外周静脉难扎，用骨穿（IO）",
  },
  {
    id: "epi",
    text: "肾上腺素 1 mg（每 3–5 min）",
    hint: "心脏骤停首选；有脉患者禁止静推",
  },
  {
    id: "shock",
    text: "可除颤：选能量 → 充能 → 清场 → 放电",
    hint: "成人 120–200 J；儿童 2 J/kg，其后 4 J/kg",
  },
  {
    id: "vent",
    text: "通气：球囊面罩或插管后接呼吸机",
    hint: "每次 500–600 ml，避免过度通气",
  },
  {
    id: "assess",
    text: "临床评估 ROSC（有脉 + SBP≥90 + SpO₂≥88%）",
    hint: "达标即通关，转入后续支持",
  },
]);
