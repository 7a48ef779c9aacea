import { deepFreeze, hasOwnKey } from "./freeze";

export const teachingTermKeys = Object.freeze([
  "vf",
  "cpr",
  "rosc",
  "defib",
  "sync",
  "etco2",
  "spo2",
  "io",
  "sbp",
  "torsades",
  "stemi",
  "airway",
] as const);

export type TeachingTermKey = (typeof teachingTermKeys)[number];

export interface TeachingTerm {
  readonly key: TeachingTermKey;
  /** Chinese term with its abbreviation or English name in full-width brackets (card title). */
  readonly term: string;
  /** English name (card subtitle). */
  readonly en: string;
  /** Plain-language gist of a few words (card tag line). */
  readonly short: string;
  /** Two or three sentences with the figures a learner needs (card body). */
  readonly detail: string;
}

/** The teaching terms shown as term cards, by key. */
export const teachingTerms: Readonly<Record<TeachingTermKey, TeachingTerm>> = deepFreeze({
  vf: {
    key: "vf",
    term: "心室颤动（VF）",
    en: "Ventricular Fibrillation",
    short: "",
    detail: "",
  },
  cpr: {
    key: "cpr",
    term: "高质量胸外按压（High-quality CPR）",
    en: "High-quality CPR",
    short: "",
    detail: "",
  },
  rosc: {
    key: "rosc",
    term: "自主循环恢复（ROSC）",
    en: "Return of Spontaneous Circulation",
    short: "",
    detail: "",
  },
  defib: {
    key: "defib",
    term: "除颤（Defibrillation）",
    en: "Defibrillation",
    short: "",
    detail: "",
  },
  sync: {
    key: "sync",
    term: "同步电复律（Synchronized Cardioversion）",
    en: "Synchronized Cardioversion",
    short: "",
    detail: "",
  },
  etco2: {
    key: "etco2",
    term: "呼气末二氧化碳分压（EtCO₂）",
    en: "End-tidal CO₂",
    short: "",
    detail: "",
  },
  spo2: {
    key: "spo2",
    term: "脉搏血氧饱和度（SpO₂）",
    en: "Pulse Oximetry",
    short: "",
    detail: "",
  },
  io: {
    key: "io",
    term: "骨髓腔输液（IO）",
    en: "Intraosseous Access",
    short: "",
    detail: "",
  },
  sbp: {
    key: "sbp",
    term: "收缩压（SBP）",
    en: "Systolic Blood Pressure",
    short: "",
    detail: "",
  },
  torsades: {
    key: "torsades",
    term: "尖端扭转型室速（TdP）",
    en: "Torsades de Pointes",
    short: "",
    detail: "",
  },
  stemi: {
    key: "stemi",
    term: "ST 段抬高型心肌梗死（STEMI）",
    en: "STEMI",
    short: "",
    detail: "",
  },
  airway: {
    key: "airway",
    term: "气管插管（Endotracheal Intubation）",
    en: "Endotracheal Intubation",
    short: "",
    detail: "",
  },
});

/** The teaching term with this key, or undefined. */
export function findTeachingTerm(key: string): TeachingTerm | undefined {
  return hasOwnKey(teachingTerms, key) ? teachingTerms[key] : undefined;
}
