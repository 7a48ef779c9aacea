/**
 * Drug rules: dose intervals and caps, interactions, a relative-concentration kinetics model, age and
 * temperature factors, and the syringe-pump dose. Plain functions; only `recordDose` and `advancePk` change
 * the kinetics state they are given.
 */
import type { DrugKey, RhythmCode } from "../tables";
import { deepFreeze } from "../tables/freeze";
import { clamp, num, roundTo } from "./common";

/** Kinetics parameters of one followed drug; times in simulated seconds, `ref` in the drug's dose unit. */
export interface PkParams {
  /** From the dose until it acts. */
  onset: number;
  /** From the dose until full effect. */
  peak: number;
  halfLife: number;
  /** The dose that counts as relative concentration 1. */
  ref: number;
}

/** The drugs whose kinetics the model follows. */
export const pkParams: Readonly<Partial<Record<DrugKey, PkParams>>> = deepFreeze({
  epi: { onset: 8, peak: 14, halfLife: 54, ref: 1 },
  norepi: { onset: 10, peak: 20, halfLife: 48, ref: 0.1 },
  dopamine: { onset: 12, peak: 24, halfLife: 60, ref: 5 },
  atropine: { onset: 8, peak: 14, halfLife: 90, ref: 1 },
  amiodarone: { onset: 10, peak: 20, halfLife: 240, ref: 300 },
  lidocaine: { onset: 6, peak: 12, halfLife: 90, ref: 100 },
  esmolol: { onset: 5, peak: 10, halfLife: 54, ref: 50 },
  morphine: { onset: 10, peak: 20, halfLife: 120, ref: 5 },
  rocuronium: { onset: 3, peak: 6, halfLife: 18, ref: 50 },
  magnesium: { onset: 8, peak: 16, halfLife: 120, ref: 2 },
  furosemide: { onset: 10, peak: 20, halfLife: 90, ref: 20 },
  nicardipine: { onset: 8, peak: 18, halfLife: 72, ref: 5 },
  naloxone: { onset: 5, peak: 10, halfLife: 36, ref: 0.4 },
  calcium: { onset: 5, peak: 10, halfLife: 60, ref: 30 },
  bicarb: { onset: 6, peak: 12, halfLife: 90, ref: 125 },
});

/** Dosing rule of one drug. */
export interface DoseRule {
  /** Least simulated seconds between two doses; 0 = none. */
  interval: number;
  /** Dose of the first administration. */
  first: number;
  /** Dose of every later one; absent = `first`. */
  next?: number;
  /** Unit of `first`, `next` and `maxTotal`. */
  unit: string;
  /** Cap on the summed booked amount; absent = none. */
  maxTotal?: number;
  /** Refusal text at the cap. */
  capMsg?: string;
}

/** Drugs with a dosing rule. Intervals: three clinical minutes = 18 s, two = 12 s. */
export const doseRules: Readonly<Partial<Record<DrugKey, DoseRule>>> = deepFreeze({
  epi: { interval: 18, first: 1, unit: "mg" },
  atropine: {
    interval: 18,
    first: 1,
    unit: "mg",
    maxTotal: 3,
    capMsg: "阿托品总量已达 3 mg 上限（ACLS 规定），继续给药无额外获益",
  },
  amiodarone: {
    interval: 18,
    first: 300,
    next: 150,
    unit: "mg",
    maxTotal: 450,
    capMsg: "胺碘酮已达上限（首剂 300 mg + 追加 150 mg = 450 mg），继续给药无额外获益",
  },
  magnesium: { interval: 12, first: 2, unit: "g" },
  bicarb: { interval: 12, first: 125, unit: "ml" },
  morphine: { interval: 0, first: 5, unit: "mg" },
  esmolol: { interval: 0, first: 50, unit: "mg" },
  rocuronium: { interval: 0, first: 50, unit: "mg" },
  lidocaine: { interval: 0, first: 100, unit: "mg" },
  furosemide: { interval: 0, first: 20, unit: "mg" },
  nicardipine: { interval: 0, first: 5, unit: "mg" },
  calcium: { interval: 0, first: 30, unit: "ml" },
});

/** Tags of a patient or a case, as a list or a set. */
export type PatientTags = readonly string[] | ReadonlySet<string>;

/** One booked dose still in the body. */
export interface PkDose {
  at: number;
  amount: number;
}

/** Kinetics state of one patient, owned and saved by the engine. */
export interface PkState {
  /** Kinetics clock, simulated seconds. */
  now: number;
  /** Doses still in the body, oldest first. */
  doses: Partial<Record<DrugKey, PkDose[]>>;
  /** Relative concentration, present only while above 0.02, at most 1.8. */
  conc: Partial<Record<DrugKey, number>>;
  /** Time of the latest dose of each drug (never removed). */
  last: Partial<Record<DrugKey, number>>;
  /** Summed booked amount of the run (never reduced by kinetics). */
  total: Partial<Record<DrugKey, number>>;
}

/** Answer of `checkDose`. */
export interface DoseCheck {
  ok: boolean;
  /** Whole seconds still to wait; only on an interval refusal. */
  wait?: number;
  /** Refusal text; only on a refusal. */
  reason?: string;
  /** Dose to give; only on acceptance by a drug with a rule. */
  dose?: number;
}

export interface DoseCheckOptions {
  /** Waive the total cap (atropine in organophosphate poisoning). */
  ignoreCap?: boolean;
}

/** Answer of `checkInteraction` when a test fires. */
export interface DrugInteraction {
  level: "block" | "warn";
  msg: string;
}

/** What `checkInteraction` needs to know of the patient. */
export interface InteractionContext {
  rhythm: RhythmCode;
  baseRhythm: RhythmCode;
  tags: PatientTags;
  sbp: number;
  /** Potassium of the last lab result; none before the first blood draw. */
  k?: number | null;
  /** The poisoning the case names, if any. */
  toxin?: string | null;
}

/** Answer of `ageDoseFactor`. */
export interface DoseFactors {
  /** Multiplier of each booked dose. */
  mul: number;
  /** Multiplier of every half-life. */
  halfMul: number;
}

/** Syringe concentration of the two pump drugs, μg/ml. */
export const pumpConcentrations: Readonly<Partial<Record<DrugKey, number>>> = deepFreeze({
  dopamine: 1600,
  norepi: 16,
});

/** Answer of `pumpDose`. */
export interface PumpDose {
  /** μg/kg/min, two decimals. */
  ugPerKgMin: number;
  level: string;
}

const intervalDrugNames: Readonly<Partial<Record<DrugKey, string>>> = {
  epi: "肾上腺素",
  atropine: "阿托品",
  amiodarone: "胺碘酮",
};

/** Whether a drug may be given now, and at what dose. The interval is tested before the cap. */
export function checkDose(
  drug: DrugKey,
  state: PkState,
  now: number,
  options: DoseCheckOptions = {},
): DoseCheck {
  const rule = doseRules[drug];
  if (!rule) return { ok: true };
  const last = state.last[drug];
  const given = last !== undefined;
  if (given && rule.interval > 0) {
    const elapsed = now - last;
    if (elapsed < rule.interval) {
      const wait = Math.ceil(rule.interval - elapsed);
      const name = intervalDrugNames[drug] ?? "该药";
      return {
        ok: false,
        wait,
        reason: `${name}需间隔 ${num(Math.round(rule.interval))} 秒，还需等待 ${num(wait)} 秒`,
      };
    }
  }
  if (!options.ignoreCap && rule.maxTotal !== undefined && (state.total[drug] ?? 0) >= rule.maxTotal) {
    return { ok: false, reason: rule.capMsg ?? "" };
  }
  return { ok: true, dose: given ? (rule.next ?? rule.first) : rule.first };
}

/** Whether a record carries a tag. */
export function hasTag(record: { readonly tags?: PatientTags | null }, tag: string): boolean {
  const tags = record.tags;
  if (!tags) return false;
  return "has" in tags ? tags.has(tag) : tags.includes(tag);
}

/** The contraindication or warning that a drug meets in this patient, or null. */
export function checkInteraction(drug: DrugKey, ctx: InteractionContext): DrugInteraction | null {
  const k = ctx.k ?? 4.0;
  switch (drug) {
    case "calcium":
    case "calciumchloride":
      if (hasTag(ctx, "digoxin")) return { level: "block", msg: digoxinCalciumMsg };
      return null;
    case "esmolol":
      if (ctx.baseRhythm === "HeartFail" || ctx.sbp < 95)
        return { level: "block", msg: "低血压/急性心衰时用艾司洛尔会直接导致循环崩溃" };
      if (hasTag(ctx, "airway"))
        return { level: "warn", msg: "哮喘/气道痉挛患者使用 β 阻滞剂可能诱发支气管痉挛" };
      return null;
    case "flumazenil":
      if (ctx.baseRhythm === "VT" || hasTag(ctx, "toxic"))
        return { level: "warn", msg: "混合中毒（尤其三环类）时用氟马西尼会诱发抽搐" };
      return null;
    case "kcl":
      if (k > 5) return { level: "block", msg: "血钾偏高时补钾会直接诱发室颤" };
      return null;
    case "norepi":
      if (ctx.toxin === "tricyclic") return { level: "warn", msg: "三环类中毒时儿茶酚胺易诱发恶性心律失常" };
      return null;
    case "bicarb":
      if (k < 3) return { level: "warn", msg: "碳酸氢钠会进一步降低血钾，加重低钾心律失常" };
      return null;
    case "morphine":
      if (ctx.rhythm === "PEA" || ctx.baseRhythm === "PEA")
        return { level: "warn", msg: "无脉患者用吗啡会加重低血压与呼吸抑制" };
      return null;
    case "aminophylline":
      return {
        level: "warn",
        msg:
          ctx.baseRhythm === "Anaphylaxis"
            ? "氨茶碱不能解除喉头水肿：过敏性休克首选肾上腺素肌注，气道梗阻时建立确切气道"
            : "氨茶碱治疗窗窄，易致心律失常与抽搐，仅用于 β₂ 激动剂和激素无效的支气管痉挛",
      };
    default:
      return null;
  }
}

/** Why calcium is refused in digoxin toxicity, for both calcium salts. */
export const digoxinCalciumMsg = "洋地黄中毒时静推钙剂可能加重“石头心”毒性，禁用";

/** An empty kinetics state. */
export const newPkState = (): PkState => ({ now: 0, doses: {}, conc: {}, last: {}, total: {} });

/** Books one dose: into the kinetics list, the time of the latest dose and the run's total. */
export function recordDose(state: PkState, drug: DrugKey, amount: number, now: number): void {
  const list = state.doses[drug] ?? [];
  list.push({ at: now, amount });
  state.doses[drug] = list;
  state.last[drug] = now;
  state.total[drug] = (state.total[drug] ?? 0) + amount;
}

/** Weight of one dose of a given age: nothing before onset, a linear rise to the peak, then decay. */
function doseWeight(p: PkParams, age: number, halfLife: number): number {
  if (age < p.onset) return 0;
  if (age < p.peak) return (age - p.onset) / Math.max(0.1, p.peak - p.onset);
  return 0.5 ** ((age - p.peak) / halfLife);
}

/**
 * Advances the kinetics clock by dt and recomputes every followed drug's level. Only the half-life is
 * stretched by the multiplier; a dose leaves the list six (stretched) half-lives after its onset.
 */
export function advancePk(state: PkState, dt: number, halfMul = 1): void {
  state.now += dt;
  for (const drug of Object.keys(state.doses) as DrugKey[]) {
    const p = pkParams[drug];
    const list = state.doses[drug];
    if (!p || !list) continue;
    const halfLife = p.halfLife * halfMul;
    const kept = list.filter((d) => state.now - d.at < halfLife * 6 + p.onset);
    let level = 0;
    for (const d of kept)
      level += (doseWeight(p, state.now - d.at, halfLife) * d.amount) / Math.max(0.01, p.ref);
    if (kept.length > 0) state.doses[drug] = kept;
    else delete state.doses[drug];
    if (level > 0.02) state.conc[drug] = Math.min(1.8, level);
    else delete state.conc[drug];
  }
}

/** Current relative concentration of a drug, 0 when none. */
export const drugLevel = (state: PkState, drug: DrugKey): number => state.conc[drug] ?? 0;

/**
 * Dose and half-life multipliers of a patient. A child (the case's paediatric flag, whatever the age) gets
 * the adult dose in proportion to the weight, for the drugs without a per-kilogram figure of their own
 * (`pediatricDoses`), and shorter half-lives; an adult's doses are lowered from 60 years on.
 */
export function ageDoseFactor(age: number, weight: number, pediatric = false): DoseFactors {
  if (pediatric) return { mul: clamp(weight / 70, 0, 1), halfMul: 0.8 };
  if (age >= 70) return { mul: 0.8, halfMul: 1.35 };
  if (age >= 60) return { mul: 0.9, halfMul: 1.15 };
  return { mul: 1, halfMul: 1 };
}

/** What the dose of a drug depends on. */
export interface DosePatient {
  age: number;
  weightKg: number;
  pediatric: boolean;
}

/**
 * A child's dose of a drug: `perKg` in the drug's dose unit, at most `max` a dose; a drug with a course
 * limit allows `maxDoses` doses, and `capMsg` refuses the next.
 */
export interface PediatricDose {
  perKg: number;
  max: number;
  maxDoses?: number;
  capMsg?: string;
}

/** The per-kilogram doses of children, as the drug texts give them. */
export const pediatricDoses: Readonly<Partial<Record<DrugKey, PediatricDose>>> = deepFreeze({
  epi: { perKg: 0.01, max: 1 },
  atropine: {
    perKg: 0.02,
    max: 0.5,
    maxDoses: 2,
    capMsg: "儿童阿托品已用 2 剂（0.02 mg/kg，可重复 1 次），继续给药无额外获益",
  },
  amiodarone: {
    perKg: 5,
    max: 300,
    maxDoses: 3,
    capMsg: "儿童胺碘酮已达上限（5 mg/kg，最多 3 剂 = 15 mg/kg），继续给药无额外获益",
  },
  lidocaine: { perKg: 1, max: 100 },
  magnesium: { perKg: 0.04, max: 2 },
  esmolol: { perKg: 0.5, max: 50 },
  morphine: { perKg: 0.1, max: 5 },
  rocuronium: { perKg: 0.6, max: 50 },
  furosemide: { perKg: 1, max: 20 },
  naloxone: { perKg: 0.1, max: 2 },
  calcium: { perKg: 0.6, max: 20 },
  bicarb: { perKg: 1.7, max: 125 },
});

/** Intramuscular epinephrine in anaphylaxis, mg: the adult dose, and a child's per kilogram up to the same. */
export const intramuscularEpinephrine = deepFreeze({ adult: 0.5, perKg: 0.01, max: 0.5 } as const);

/**
 * The booked amount of the nth dose (1 for the first) of a drug: a child's per-kilogram dose where the
 * drug has one, else the rule's first or later dose (1 for a drug without a rule) times the patient's
 * dose multiplier.
 */
export function scheduledDose(drug: DrugKey, nth: number, p: DosePatient): number {
  const child = p.pediatric ? pediatricDoses[drug] : undefined;
  if (child) return Math.min(child.max, child.perKg * p.weightKg);
  const rule = doseRules[drug];
  const base = rule ? (nth <= 1 ? rule.first : (rule.next ?? rule.first)) : 1;
  return base * ageDoseFactor(p.age, p.weightKg, p.pediatric).mul;
}

/** The intramuscular dose of epinephrine in anaphylaxis, mg. */
export function intramuscularEpinephrineDose(p: DosePatient): number {
  const im = intramuscularEpinephrine;
  if (p.pediatric) return Math.min(im.max, im.perKg * p.weightKg);
  return im.adult * ageDoseFactor(p.age, p.weightKg).mul;
}

/** Half-life stretch of a cold patient: 8 % per degree below 35 ℃. */
export const hypothermiaFactors = (tempC: number): { halfMul: number } => ({
  halfMul: tempC < 35 ? 1 + (35 - tempC) * 0.08 : 1,
});

/** Dose delivered by the syringe pump, with its dose-level text chosen on the unrounded value. */
export function pumpDose(drug: DrugKey, rateMlPerH: number, weightKg: number): PumpDose {
  const c = pumpConcentrations[drug] ?? 0;
  const ugPerMin = (rateMlPerH * c) / 60;
  const u = weightKg > 0 ? ugPerMin / weightKg : 0;
  let level: string;
  if (drug === "dopamine") {
    if (u > 10) level = "高剂量（α 效应，血管收缩）";
    else if (u > 5) level = "中剂量（β 为主，正性肌力）";
    else level = "低剂量（多巴胺受体，肾血流）";
  } else if (u > 0.1) level = "高剂量（强缩血管）";
  else if (u > 0.03) level = "常用剂量";
  else level = "起始剂量";
  return { ugPerKgMin: roundTo(u, 2), level };
}

/** Pressor strength of a pump drug at a dose in μg/kg/min: norepinephrine 0 to 40, others 0 to 32. */
export const pressorStrength = (drug: DrugKey, ugPerKgMin: number): number =>
  drug === "norepi" ? clamp(ugPerKgMin / 0.05, 0, 4) * 10 : clamp(ugPerKgMin / 5, 0, 4) * 8;
