/** Pure pieces of the clinical tools dialog: the weight-based dose estimate, the red limits, the handover text. */
import type { SbarNote } from "../../sim/engine";
import { fixed, roundTo } from "../../sim/rules/common";

/** From this age the dialog shows the adult guidance instead of the calculator. */
export const adultAgeYears = 16;

/** Estimated weight in kg from the age in years; a negative age counts as 0. */
export function estimatedWeight(ageYears: number): number {
  const a = Math.max(0, ageYears);
  if (a <= 1) return 10;
  if (a <= 6) return a * 2 + 8;
  if (a <= 12) return (a * 7 - 5) / 2;
  return Math.min(60, a * 3);
}

export interface DoseEstimate {
  /** One decimal. */
  estimatedKg: string;
  /** The weight doses are computed from: the patient's when above 0, else the estimate. */
  workingKg: number;
  energyJ: number;
  /** Two decimals. */
  epiMg: string;
  /** Of the 1:10000 solution, one decimal. */
  epiMl: string;
  fluidMl: number;
  /** Uncuffed tube internal diameter, one decimal; a negative age counts as 0. */
  tubeMm: string;
}

export function doseEstimate(ageYears: number, weightKg: number): DoseEstimate {
  const estimate = estimatedWeight(ageYears);
  const w = weightKg > 0 ? weightKg : estimate;
  return {
    estimatedKg: fixed(estimate, 1),
    workingKg: w,
    energyJ: roundTo(2 * w, 0),
    epiMg: fixed(0.01 * w, 2),
    epiMl: fixed(0.1 * w, 1),
    fluidMl: roundTo(20 * w, 0),
    tubeMm: fixed(Math.max(0, ageYears) / 4 + 4, 1),
  };
}

/** The values that read red: strictly outside their limits. */
export const redLimits = {
  pH: (v: number) => v < 7.35 || v > 7.45,
  lac: (v: number) => v > 2,
  k: (v: number) => v < 3 || v > 5.5,
  map: (v: number) => v < 65,
  autoPeep: (v: number) => v >= 5,
} as const;

/** The fluid given per kg, one decimal; a weight below 20 kg counts as 20. */
export const fluidPerKg = (fluidMl: number, weightKg: number): string =>
  fixed(fluidMl / Math.max(20, weightKg), 1);

/** The four lines of the handover block, as shown and as copied. */
export const sbarLines = (n: SbarNote): string[] => [
  `S（现状）：${n.s}`,
  `B（背景）：${n.b}`,
  `A（评估）：${n.a}`,
  `R（建议）：${n.r}`,
];

export interface AntidoteRow {
  poison: string;
  antidote: string;
  note: string;
  dose: string;
}

/** The antidote quick reference, in its fixed order. */
export const antidoteRows: readonly AntidoteRow[] = Object.freeze([
  {
    poison: "阿片类（海洛因/吗啡）",
    antidote: "纳洛酮",
    note: "先通气，再拮抗",
    dose: "0.4 mg 静推，可每 2–3 min 重复",
  },
  {
    poison: "有机磷农药",
    antidote: "阿托品 + 氯解磷定",
    note: "先阿托品，后复活胆碱酯酶",
    dose: "阿托品 1–2 mg 静推至阿托品化；氯解磷定 1–2 g",
  },
  {
    poison: "苯二氮䓬类",
    antidote: "氟马西尼（慎用）",
    note: "混合三环类/癫痫史禁用",
    dose: "0.2 mg 静推，可重复至 1 mg",
  },
  {
    poison: "三环类抗抑郁药",
    antidote: "碳酸氢钠",
    note: "QRS 增宽是一线指征",
    dose: "1–2 mmol/kg 静推，目标 pH 7.45–7.55",
  },
  {
    poison: "氰化物（火灾烟气）",
    antidote: "羟钴胺",
    note: "无条件时用亚硝酸钠+硫代硫酸钠",
    dose: "5 g 静滴（儿童 70 mg/kg）",
  },
  {
    poison: "甲醇 / 乙二醇",
    antidote: "甲吡唑",
    note: "无甲吡唑可用乙醇疗法",
    dose: "15 mg/kg 负荷，10 mg/kg 每 12 h",
  },
  { poison: "亚硝酸盐 / 高铁血红蛋白", antidote: "亚甲蓝", note: "大剂量反而致溶血", dose: "1–2 mg/kg 静推" },
  {
    poison: "洋地黄",
    antidote: "地高辛特异性 Fab",
    note: "同时纠高钾、停地高辛",
    dose: "按血药浓度与体重计算",
  },
  {
    poison: "局麻药（布比卡因）",
    antidote: "20% 脂肪乳",
    note: "同时持续按压",
    dose: "1.5 ml/kg 负荷，随后 0.25 ml/(kg·min)",
  },
  {
    poison: "对乙酰氨基酚",
    antidote: "N-乙酰半胱氨酸",
    note: "越早越好，8 小时内最佳",
    dose: "150 mg/kg 负荷（60 min）",
  },
  {
    poison: "一氧化碳",
    antidote: "高浓度氧 / 高压氧",
    note: "脉氧会假性正常",
    dose: "100% O₂，尽快高压氧舱",
  },
  {
    poison: "酒精戒断",
    antidote: "地西泮 + 硫胺素",
    note: "先补 B1 再补糖",
    dose: "地西泮 10 mg 静推；硫胺素 100 mg",
  },
]);
