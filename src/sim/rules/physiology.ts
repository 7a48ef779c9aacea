/**
 * Body chemistry and haemodynamics: fluids, blood groups, electrolytes, the blood gas and its reading,
 * the potassium ECG stage, ECG amplitudes, pressures, lung mechanics, oxygen toxicity and the chance of
 * return of spontaneous circulation. Plain functions; only `addFluid` changes the ledger it is given.
 */
import { deepFreeze } from "../tables/freeze";
import { clamp, fixed, num, roundTo } from "./common";

/** Totals of one patient's fluids, owned and saved by the engine. */
export interface FluidLedger {
  crystalMl: number;
  colloidMl: number;
  /** Red-cell units, 300 ml each in the volume sum. */
  bloodUnits: number;
}

export type FluidKind = "crystal" | "colloid" | "blood";

/** Answer of `addFluid`. */
export interface FluidResult {
  /** Raw systolic gain in mmHg, before the patient's volume response. */
  sbp: number;
  overload: boolean;
  note: string;
}

/** The eight blood groups, in display order. */
export const bloodTypes: readonly string[] = deepFreeze(["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"]);

/** Electrolytes in mmol/L. */
export interface Electrolytes {
  na: number;
  /** One decimal. */
  k: number;
  cl: number;
  ca: number;
  mg: number;
}

export interface ElectrolyteFacts {
  /** Current potassium; none falls back on the cause. */
  baseK?: number | null;
  cause?: string | null;
  renal: boolean;
  diarrhea: boolean;
}

/** Arterial blood gas. */
export interface BloodGas {
  /** Two decimals. */
  pH: number;
  /** mmHg, whole. */
  pO2: number;
  /** mmHg, whole. */
  pCO2: number;
  /** mmol/L, one decimal. */
  hco3: number;
  /** Base excess, whole. */
  be: number;
  /** Lactate mmol/L, one decimal. */
  lac: number;
}

export interface BloodGasFacts {
  spo2: number;
  rr: number;
  vent: boolean;
  arrested: boolean;
  acidosis: boolean;
  septic: boolean;
  hypoxic: boolean;
  /** Core temperature ℃. */
  temp: number;
}

export type AcidBaseType =
  | "normal"
  | "metabolicAcidosis"
  | "respiratoryAcidosis"
  | "metabolicAlkalosis"
  | "respiratoryAlkalosis"
  | "mixed";

export interface AcidBaseResult {
  type: AcidBaseType;
  label: string;
  detail: string;
}

/** ECG picture of a potassium level. */
export interface PotassiumStage {
  stage: string;
  /** T-wave height factor. */
  tPeak: number;
  /** QRS widened. */
  wide: boolean;
  /** Sine-wave pattern. */
  sine: boolean;
  /** Arrest imminent. */
  arrest: boolean;
  /** U-wave height, 0 = none. */
  uWave: number;
  /** Frequent ectopic beats. */
  ectopy: boolean;
  torsades: boolean;
  note: string;
}

export interface LungMechanics {
  /** ml/cmH₂O. */
  compliance: number;
  /** cmH₂O/(L·s). */
  resistance: number;
  /** cmH₂O. */
  autoPeep: number;
  note: string;
}

export interface OxygenToxicState {
  active: boolean;
  note: string;
}

/** Seconds of high oxygen (three clinical minutes) after which oxygen toxicity sets in. */
export const oxygenToxicSeconds = 180;

/** What the chance of return of spontaneous circulation depends on; built by the engine. */
export interface RoscContext {
  /** Starting probability. */
  base: number;
  /** 0..1. */
  cprQuality: number;
  causeHandled: boolean;
  /** Seconds without a pulse. */
  downSeconds: number;
  /** Core temperature ℃. */
  tempC: number;
  vfAmp: number;
  /** Number of amiodarone doses (0, 1 or 2). */
  amiodarone: number;
  epiGiven: boolean;
  acidosis: boolean;
}

export interface RoscEstimate {
  /** 0.05..0.95. */
  p: number;
  /** One text per factor applied. */
  factors: string[];
}

/** A ledger with nothing given. */
export const newFluidLedger = (): FluidLedger => ({ crystalMl: 0, colloidMl: 0, bloodUnits: 0 });

/** Books one bolus (crystalloid 500 ml, colloid 300 ml, otherwise one red-cell unit) and reports it. */
export function addFluid(ledger: FluidLedger, kind: FluidKind | string, weightKg: number): FluidResult {
  let gain: number;
  let given: string;
  if (kind === "crystal") {
    ledger.crystalMl += 500;
    gain = 10;
    given = "晶体液 500 ml";
  } else if (kind === "colloid") {
    ledger.colloidMl += 300;
    gain = 14;
    given = "胶体 300 ml";
  } else {
    ledger.bloodUnits += 1;
    gain = 22;
    given = "红细胞 1 U";
  }
  const total = ledger.crystalMl + ledger.colloidMl + ledger.bloodUnits * 300;
  const perKg = total / Math.max(20, weightKg);
  const overload = perKg > 40;
  const totalText = num(Math.round(total));
  const note = overload
    ? `累计 ${totalText} ml（${fixed(perKg, 1)} ml/kg），超过 40 ml/kg，出现容量过负荷`
    : `${given}（累计 ${totalText} ml）`;
  return { sbp: gain, overload, note };
}

/** Standard red-cell compatibility: ABO and Rh must both fit. */
export function bloodCompatible(donor: string, recipient: string): boolean {
  const abo = (g: string) => (g.endsWith("+") || g.endsWith("-") ? g.slice(0, -1) : g);
  const d = abo(donor);
  const r = abo(recipient);
  const aboFits = d === "O" || d === r || r === "AB";
  const rhFits = !(donor.endsWith("+") && recipient.endsWith("-"));
  return aboFits && rhFits;
}

/** The electrolyte panel of the patient. */
export function electrolytePanel(facts: ElectrolyteFacts): Electrolytes {
  let k: number;
  if (facts.baseK !== undefined && facts.baseK !== null) k = facts.baseK;
  else if (facts.cause === "hyperkalemia") k = 6.8;
  else if (facts.cause === "hypokalemia") k = 2.7;
  else k = 4.1;
  return {
    na: facts.diarrhea ? 132 : facts.renal ? 137 : 140,
    k: roundTo(k, 1),
    cl: facts.diarrhea ? 108 : 102,
    ca: facts.renal ? 2.05 : 2.25,
    mg: facts.diarrhea ? 0.62 : 0.85,
  };
}

/**
 * The arterial blood gas. Normocapnia sits at a breathing rate of 24 without the ventilator; the rounded
 * pCO2 feeds the pH and the bicarbonate.
 */
export function computeBloodGas(f: BloodGasFacts): BloodGas {
  const sat = f.arrested ? Math.min(f.spo2, 60) : f.spo2;
  const pO2 = Math.round(clamp(sat + (f.vent ? 60 : 10), 30, 480));
  const pCO2 = Math.round(f.vent ? 36 + (f.rr < 10 ? 8 : 0) : clamp(40 + (24 - f.rr) * 1.1, 20, 95));
  let lac: number;
  if (f.acidosis) lac = 6.2;
  else if (f.septic) lac = 3.8;
  else if (f.hypoxic) lac = 3.4;
  else if (f.arrested) lac = 4.2;
  else lac = 1.2;
  const rawPh = 7.4 + (40 - pCO2) * 0.008 - lac * 0.045 + (f.temp < 35 ? 0.02 : 0);
  const pH = roundTo(clamp(rawPh, 6.7, 7.7), 2);
  const rawHco3 = clamp(24 - lac * 1.6 + (40 - pCO2) * 0.12, 5, 36);
  return {
    pH,
    pO2,
    pCO2,
    hco3: roundTo(rawHco3, 1),
    be: Math.round(rawHco3 - 24) + 0,
    lac,
  };
}

/** Reading of a blood gas: first matching pattern. */
export function classifyAcidBase(gas: { pH: number; pCO2: number; hco3: number }): AcidBaseResult {
  const { pH, pCO2, hco3 } = gas;
  const ph = fixed(pH, 2);
  const co2 = num(pCO2);
  const bicarb = fixed(hco3, 1);
  if (pH >= 7.35 && pH <= 7.45 && pCO2 >= 35 && pCO2 <= 45 && hco3 >= 22 && hco3 <= 26)
    return { type: "normal", label: "酸碱平衡", detail: "pH、PaCO₂、HCO₃⁻ 均在正常范围" };
  if (pH < 7.35) {
    if (hco3 < 22 && pCO2 <= 45)
      return {
        type: "metabolicAcidosis",
        label: "代谢性酸中毒",
        detail: `HCO₃⁻ ${bicarb} 降低为主，PaCO₂ ${co2} 属代偿性降低`,
      };
    if (pCO2 > 45 && hco3 >= 22)
      return {
        type: "respiratoryAcidosis",
        label: "呼吸性酸中毒",
        detail: `PaCO₂ ${co2} 升高为主，HCO₃⁻ ${bicarb} 代偿性升高`,
      };
    return { type: "mixed", label: "混合性酸中毒", detail: `pH ${ph}，PaCO₂ 与 HCO₃⁻ 同时异常` };
  }
  if (pH > 7.45) {
    if (hco3 > 26 && pCO2 >= 35)
      return { type: "metabolicAlkalosis", label: "代谢性碱中毒", detail: `HCO₃⁻ ${bicarb} 升高为主` };
    if (pCO2 < 35 && hco3 <= 26)
      return {
        type: "respiratoryAlkalosis",
        label: "呼吸性碱中毒",
        detail: `PaCO₂ ${co2} 降低为主（过度通气）`,
      };
    return { type: "mixed", label: "混合性碱中毒", detail: `pH ${ph}，PaCO₂ 与 HCO₃⁻ 同时异常` };
  }
  return {
    type: "mixed",
    label: "代偿期/混合型",
    detail: "pH 接近正常但 PaCO₂ 与 HCO₃⁻ 异常，提示代偿或混合型紊乱",
  };
}

type StageShape = Omit<PotassiumStage, "stage" | "note">;

const shape = (
  tPeak: number,
  wide: boolean,
  sine: boolean,
  arrest: boolean,
  uWave: number,
  ectopy: boolean,
  torsades: boolean,
): StageShape => ({ tPeak, wide, sine, arrest, uWave, ectopy, torsades });

/** The ECG picture of a potassium level: first matching band. */
export function potassiumEcgStage(k: number): PotassiumStage {
  if (k >= 8.5)
    return {
      stage: "正弦波 → 停搏",
      ...shape(1.6, true, true, true, 0, false, false),
      note: "K⁺ ≥8.5 mmol/L：QRS 与 T 波融合成正弦波，随时心脏停搏",
    };
  if (k >= 7.5)
    return {
      stage: "正弦波前期",
      ...shape(1.5, true, true, false, 0, false, false),
      note: "K⁺ 7.5–8.5 mmol/L：QRS 显著增宽，接近正弦波",
    };
  if (k >= 6.5)
    return {
      stage: "QRS 增宽",
      ...shape(1.3, true, false, false, 0, false, false),
      note: "K⁺ 6.5–7.5 mmol/L：QRS 增宽，P 波变平",
    };
  if (k >= 5.5)
    return {
      stage: "T 波高尖",
      ...shape(1.15, false, false, false, 0, false, false),
      note: "K⁺ 5.5–6.5 mmol/L：T 波高尖对称，基底变窄",
    };
  if (k < 2)
    return {
      stage: "尖端扭转型高危",
      ...shape(0.8, false, false, false, 0.9, true, true),
      note: "K⁺ <2.0 mmol/L：U 波显著、频发室早，随时尖端扭转型室速",
    };
  if (k < 2.5)
    return {
      stage: "室早",
      ...shape(0.85, false, false, false, 0.7, true, false),
      note: "K⁺ 2.0–2.5 mmol/L：U 波明显，频发室性早搏",
    };
  if (k < 3)
    return {
      stage: "U 波",
      ...shape(0.9, false, false, false, 0.45, false, false),
      note: "K⁺ 2.5–3.0 mmol/L：T 波低平，U 波出现",
    };
  return { stage: "正常", ...shape(1, false, false, false, 0, false, false), note: "血钾正常" };
}

/**
 * The ECG picture of a high potassium after calcium: the membrane is stabilised, so the QRS narrows and
 * the sine wave goes, but the potassium itself is unchanged and the T waves stay peaked. Below the band
 * of a widened QRS calcium changes nothing.
 */
export function stabilizedPotassiumStage(k: number): PotassiumStage {
  if (k < 6.5) return potassiumEcgStage(k);
  return {
    stage: "T 波高尖（钙剂已稳膜）",
    ...shape(1.15, false, false, false, 0, false, false),
    note: `K⁺ ${num(k)} mmol/L：钙剂稳定心肌，QRS 变窄，但血钾未降，仍需胰岛素 + 葡萄糖、沙丁胺醇或透析降钾`,
  };
}

/** ST elevation of an untreated infarction after t seconds: 0.12 rising to 0.45. */
export const stAmplitude = (t: number): number => clamp(0.12 + t * 0.0035, 0.12, 0.45);

/** VF amplitude after t seconds without a pulse: coarse 0.92 fading to fine 0.18. */
export const vfAmplitude = (t: number): number => clamp(0.92 * Math.exp(-t / 90), 0.18, 0.95);

/** Mean arterial pressure, mmHg, whole. */
export const meanArterialPressure = (sbp: number, dbp: number): number =>
  Math.round(dbp + (sbp - dbp) / 3) + 0;

/** Coronary perfusion pressure: diastolic minus right-atrial pressure, whole, at least 0. */
export const coronaryPerfusionPressure = (dbp: number, rightAtrial = 5): number =>
  Math.max(0, Math.round(dbp - rightAtrial));

/** Compliance, resistance and auto-PEEP of the lungs. */
export function lungMechanics(f: { rr: number; vent: boolean; obstructed: boolean }): LungMechanics {
  const compliance = f.obstructed ? 32 : f.vent ? 45 : 60;
  const resistance = f.obstructed ? 22 : 12;
  const autoPeep = f.vent ? Math.round(Math.max(0, (f.rr - 12) * 1.1 + (f.obstructed ? 3 : 0))) + 0 : 0;
  const note =
    autoPeep >= 5
      ? `auto-PEEP ${num(autoPeep)} cmH₂O：呼气不完全，需降低呼吸频率或延长呼气时间`
      : "无明显气体陷闭";
  return { compliance, resistance, autoPeep, note };
}

/** Oxygen toxicity after a number of seconds of high oxygen. */
export const oxygenToxicity = (seconds: number): OxygenToxicState =>
  seconds >= oxygenToxicSeconds
    ? {
        active: true,
        note: "FiO₂ 100% 已超过 3 分钟：出现吸收性肺不张与氧中毒，目标下调至 SpO₂ 94–98%",
      }
    : { active: false, note: "" };

const percent = (x: number): string => num(roundTo(x * 100, 0));

/** Chance of return of spontaneous circulation, with one text per factor applied. */
export function roscProbability(ctx: RoscContext): RoscEstimate {
  let p = ctx.base;
  const factors: string[] = [`基础 ${percent(ctx.base)}%`];
  const cprGain = ctx.cprQuality * 0.3;
  p += cprGain;
  factors.push(`按压质量 ${ctx.cprQuality > 0.6 ? "+" : ""}${percent(cprGain)}%`);
  if (ctx.causeHandled) {
    p += 0.18;
    factors.push("可逆病因已处理 +18%");
  } else {
    p -= 0.12;
    factors.push("病因未处理 −12%");
  }
  if (ctx.amiodarone > 0) {
    const gain = Math.min(0.12, 0.06 * ctx.amiodarone);
    p += gain;
    factors.push(`胺碘酮 ×${num(ctx.amiodarone)} 剂 +${percent(gain)}%`);
  }
  if (ctx.epiGiven) {
    p += 0.04;
    factors.push("已给肾上腺素 +4%");
  }
  if (ctx.acidosis) {
    p *= 0.55;
    factors.push("严重酸中毒 ×0.55");
  }
  const f = clamp(0.55 + (ctx.tempC - 26) / 16, 0.35, 1.05);
  if (f < 0.95) {
    p *= f;
    factors.push(`低体温 ×${fixed(f, 2)}`);
  }
  const g = clamp(0.55 + ctx.vfAmp, 0.6, 1);
  if (g < 0.95) {
    p *= g;
    factors.push(`细颤 ×${fixed(g, 2)}`);
  }
  const h = Math.exp(-ctx.downSeconds / 240);
  p *= h;
  if (h < 0.9) factors.push(`骤停时长 ×${fixed(h, 2)}`);
  return { p: clamp(p, 0.05, 0.95), factors };
}
