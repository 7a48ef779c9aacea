/*
 * Holds three closed vocabularies for cases: modules, tags and causes. Each follows the same
 * pattern: a frozen key list gives the key type, a label record is typed by it, and a guard
 * narrows unknown input by looking it up in that record. A key added to a list therefore fails to
 * compile until it has a label.
 */
import { hasOwnKey } from "./freeze";

/** The five case modules. */
export const moduleKeys = Object.freeze(["shockable", "nonshockable", "brady", "tachy", "special"] as const);

export type ModuleKey = (typeof moduleKeys)[number];

/**
 * A shallow freeze is enough here because every value is a string; nested objects would need
 * deepFreeze.
 */
export const moduleLabels: Readonly<Record<ModuleKey, string>> = Object.freeze({
  shockable: "可除颤心律",
  nonshockable: "不可除颤心律",
  brady: "心动过缓",
  tachy: "心动过速",
  special: "特殊病因",
});

export function isModuleKey(value: unknown): value is ModuleKey {
  // Looking in the label record means an accepted key is sure to have a label to show.
  return hasOwnKey(moduleLabels, value);
}

/** The 16 case tags (sepsis and digoxin toxicity are tags). */
export const tagKeys = Object.freeze([
  "elderly",
  "obese",
  "dialysis",
  "anticoagulated",
  "pregnant",
  "postop",
  "immunosuppressed",
  "pediatric",
  "trauma",
  "toxic",
  "environmental",
  "chronic",
  "airway",
  "cardiac",
  "sepsis",
  "digoxin",
] as const);

export type TagKey = (typeof tagKeys)[number];

export const tagLabels: Readonly<Record<TagKey, string>> = Object.freeze({
  elderly: "高龄",
  obese: "肥胖",
  dialysis: "透析",
  anticoagulated: "抗凝中",
  pregnant: "孕妇",
  postop: "术后",
  immunosuppressed: "免疫抑制",
  pediatric: "儿童",
  trauma: "创伤",
  toxic: "中毒",
  environmental: "环境",
  chronic: "慢病",
  airway: "气道",
  cardiac: "心源",
  sepsis: "感染",
  digoxin: "洋地黄",
});

export function isTagKey(value: unknown): value is TagKey {
  // Only the key matches, never the label: "sepsis" passes, "感染" does not.
  return hasOwnKey(tagLabels, value);
}

/** The 11 reversible causes, each label with its English term. */
export const causeKeys = Object.freeze([
  "hypovolemia",
  "hypoxia",
  "acidosis",
  "hypokalemia",
  "hyperkalemia",
  "hypothermia",
  "tensionPneumo",
  "tamponade",
  "toxins",
  "thrombosisPulmonary",
  "thrombosisCoronary",
] as const);

export type CauseKey = (typeof causeKeys)[number];

export const causeLabels: Readonly<Record<CauseKey, string>> = Object.freeze({
  hypovolemia: "低血容量（Hypovolemia）",
  hypoxia: "缺氧（Hypoxia）",
  acidosis: "酸中毒（Hydrogen ion — Acidosis）",
  hypokalemia: "低钾血症（Hypokalemia）",
  hyperkalemia: "高钾血症（Hyperkalemia）",
  hypothermia: "低体温（Hypothermia）",
  tensionPneumo: "张力性气胸（Tension pneumothorax）",
  tamponade: "心包填塞（Tamponade）",
  toxins: "中毒（Toxins）",
  thrombosisPulmonary: "肺栓塞（Thrombosis, pulmonary）",
  thrombosisCoronary: "冠脉血栓（Thrombosis, coronary）",
});

export function isCauseKey(value: unknown): value is CauseKey {
  // The match is case-sensitive: "hypoxia" passes and "Hypoxia" fails.
  return hasOwnKey(causeLabels, value);
}
