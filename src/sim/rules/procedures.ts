/**
 * Bedside procedure rules: compressions, ventilation rate, pads, tube depth, airway devices, access,
 * punctures, bleeding control, decontamination windows, renal replacement, pacing, ECMO and team roles.
 * Pure functions and constant tables; chance comes in as a uniform draw from the caller.
 */
import type { RhythmCode } from "../tables";
import { deepFreeze } from "../tables/freeze";
import { clamp, fixed, num, roundTo } from "./common";

/** Simulated seconds between two prompts to change the compressor (two clinical minutes). */
export const cprShiftSeconds = 12;

/** Fixed energy of AED mode, J. */
export const aedEnergy = 150;

/**
 * A child's shock by weight: 2 J/kg first (2–4 J/kg accepted), then 4 J/kg, later shocks up to 10 J/kg
 * but never above the adult dose. An adult's biphasic shock of 120–200 J does not depend on the weight.
 */
export const pediatricShock = deepFreeze({
  firstPerKg: 2,
  nextPerKg: 4,
  firstMaxPerKg: 4,
  maxPerKg: 10,
  adultJ: 200,
});

/** The dose and the highest energy a child's nth shock may have, whole joules. */
export function pediatricShockLimit(weightKg: number, nth: number): { doseJ: number; maxJ: number } {
  const k = pediatricShock;
  const first = nth <= 1;
  const doseJ = Math.round(Math.min(k.adultJ, (first ? k.firstPerKg : k.nextPerKg) * weightKg));
  const maxJ = Math.ceil(Math.min(k.adultJ, (first ? k.firstMaxPerKg : k.maxPerKg) * weightKg));
  return { doseJ, maxJ };
}

/**
 * The energy buttons of the defibrillator, J: for a child 2, 4, 6 and 8 J/kg in whole joules (at most the
 * adult dose), so the 2 and 4 J/kg doses can be chosen at any weight; for an adult 100 to 250 J.
 */
export function energyChoices(weightKg: number, pediatric: boolean): number[] {
  if (!pediatric) return [100, 150, 200, 250];
  const choices = [2, 4, 6, 8].map((perKg) => clamp(Math.round(perKg * weightKg), 1, pediatricShock.adultJ));
  return [...new Set(choices)];
}

/** Adult tube depth at the teeth, cm: 21 to 23 is the target, above 24 is too deep. */
export const tubeDepthLimits = deepFreeze({ min: 21, max: 23, deepAbove: 24 } as const);

/** Chance that a supraglottic airway seats. */
export const sgaOdds = deepFreeze({ success: 0.9 } as const);

/** A timed procedure choice: its label, duration in simulated seconds and chance of success. */
export interface ProcedureKit {
  label: string;
  dur: number;
  success: number;
}

export type CricMethod = "needle" | "surgical";

export const cricMethods: Readonly<Record<CricMethod, ProcedureKit>> = deepFreeze({
  needle: { label: "环甲膜穿刺", dur: 6, success: 0.85 },
  surgical: { label: "环甲膜切开", dur: 10, success: 0.95 },
});

export type IoSite = "tibial" | "humeral" | "femoral";

export const ioSites: Readonly<Record<IoSite, ProcedureKit>> = deepFreeze({
  tibial: { label: "胫骨近端", dur: 8, success: 0.95 },
  humeral: { label: "肱骨近端", dur: 10, success: 0.9 },
  femoral: { label: "股骨远端", dur: 12, success: 0.85 },
});

export type CvcComplication = "none" | "pneumothorax" | "hematoma" | "arterial";

/** Complications of a central line with their chances, in the order a draw walks them. */
export const cvcComplications: readonly { key: CvcComplication; p: number }[] = deepFreeze([
  { key: "none", p: 0.7 },
  { key: "pneumothorax", p: 0.1 },
  { key: "hematoma", p: 0.1 },
  { key: "arterial", p: 0.1 },
]);

export type BleedingControl = "tourniquet" | "pressure" | "pelvic";

export const bleedingControls: Readonly<Record<BleedingControl, { label: string; dur: number }>> = deepFreeze(
  {
    tourniquet: { label: "止血带", dur: 7 },
    pressure: { label: "直接压迫", dur: 5 },
    pelvic: { label: "骨盆带", dur: 6 },
  },
);

export interface TeamRole {
  key: string;
  label: string;
  effect: string;
}

/** The five roles of the resuscitation team, in display order. */
export const teamRoles: readonly TeamRole[] = deepFreeze([
  { key: "leader", label: "领队", effect: "统一指挥，减少重复与遗漏" },
  { key: "compressor", label: "按压者", effect: "按压质量衰减减半，换人更及时" },
  { key: "airway", label: "气道", effect: "插管成功率 +10%" },
  { key: "medication", label: "给药", effect: "给药间隔提示更准确" },
  { key: "recorder", label: "记录", effect: "自动记录抢救时间与用药" },
]);

export type CprTone = "ok" | "warn" | "bad";

/** Feedback of the compression sensor. */
export interface CprFeedback {
  /** Compressions per minute, whole. */
  rate: number;
  /** One decimal. */
  depthCm: number;
  /** 0 to 1, the input. */
  quality: number;
  feedback: string;
  tone: CprTone;
}

export interface UltrasoundFinding {
  finding: string;
  hint: string;
}

export interface UltrasoundFacts {
  baseRhythm: RhythmCode;
  tamponade: boolean;
  pneumo: boolean;
  cause?: string | null;
}

/** Permission of lavage and charcoal; `reason` only when refused. */
export interface ProcedurePermission {
  ok: boolean;
  reason?: string;
}

export interface CrrtIndication {
  indicated: boolean;
  reasons: string[];
}

export interface EcmoEligibility {
  ok: boolean;
  reasons: string[];
}

export interface PericardiocentesisOdds {
  success: number;
  dur: number;
}

/** Rate over the last six presses, depth from quality, and the one feedback text that applies. */
export function compressionFeedback(pressTimes: readonly number[], quality: number): CprFeedback {
  const recent = pressTimes.slice(-6);
  let rate = 0;
  if (recent.length >= 2) {
    const span = recent[recent.length - 1] - recent[0];
    rate = span > 0.001 ? Math.round(((recent.length - 1) / span) * 60) : 0;
  }
  const depthCm = roundTo(clamp(3.5 + quality * 2.6, 3.2, 6.4), 1);
  let feedback = "质量良好（100–120 次/分，5–6 cm）";
  let tone: CprTone = "ok";
  if (rate > 0 && rate < 100) {
    feedback = `按压过慢（${num(rate)} 次/分，目标 100–120）`;
    tone = "warn";
  }
  if (rate > 120) {
    feedback = `按压过快（${num(rate)} 次/分，目标 100–120）`;
    tone = "warn";
  }
  if (depthCm < 5) {
    feedback = `按压过浅（${fixed(depthCm, 1)} cm，目标 5–6 cm）`;
    tone = "bad";
  }
  if (quality < 0.25) {
    feedback = "按压几乎中断，立即恢复高质量按压";
    tone = "bad";
  }
  return { rate, depthCm, quality, feedback, tone };
}

/** More than 4 breaths within the last 12 simulated seconds. */
export const isHyperventilating = (breathTimes: readonly number[], now: number): boolean =>
  breathTimes.filter((t) => now - t <= 12).length > 4;

/** Extra shock success of anteroposterior pads. */
export const padPositionBonus = (position: string): number => (position === "anteroposterior" ? 0.05 : 0);

/** Warning for a tube depth outside 21 to 24 cm at the teeth, or null. */
export function tubeDepthMessage(cm: number): string | null {
  if (cm > tubeDepthLimits.deepAbove) return "导管过深（>24 cm）：进入右主支气管，左肺不张、单肺通气";
  if (cm < tubeDepthLimits.min) return "导管过浅（<21 cm）：容易脱出或漏气";
  return null;
}

/** The central-line complication of a uniform draw. */
export function pickCvcComplication(u: number): CvcComplication {
  let sum = 0;
  for (const c of cvcComplications) {
    sum += c.p;
    if (sum > u) return c.key;
  }
  return "none";
}

/** Warning for an arterial line without a prior Allen test, or null. */
export const allenWarning = (done: boolean): string | null =>
  done ? null : "未做 Allen 试验：桡动脉穿刺前未确认尺动脉侧支，存在手部缺血风险";

/** Success chance and duration of a pericardial puncture. */
export const pericardiocentesisOdds = (guided: boolean): PericardiocentesisOdds =>
  guided ? { success: 0.9, dur: 5 } : { success: 0.6, dur: 6 };

/** What a bedside scan shows: `efast`, `cardiac`, or any other kind as a lung scan. */
export function ultrasoundFinding(kind: string, facts: UltrasoundFacts): UltrasoundFinding {
  if (kind === "efast") {
    if (facts.tamponade) return { finding: "心包积液（右室舒张期塌陷）", hint: "支持心包填塞，立即穿刺" };
    if (facts.cause === "hypovolemia")
      return { finding: "腹腔积液 / 下腔静脉充盈差", hint: "提示低血容量或腹腔内出血" };
    return { finding: "心包、腹腔未见明显积液", hint: "继续寻找其他可逆病因" };
  }
  if (kind === "cardiac") {
    if (facts.baseRhythm === "HeartFail")
      return { finding: "左室弥漫性运动减弱，EF ≈ 30%", hint: "支持急性左心衰" };
    if (facts.baseRhythm === "MI") return { finding: "前壁节段性运动异常", hint: "支持急性心肌缺血" };
    return { finding: "左室收缩功能尚可", hint: "心源性因素可能性较低" };
  }
  if (facts.pneumo) return { finding: "患侧肺滑动征消失 + 条码征（平流层征）", hint: "支持张力性气胸" };
  return { finding: "双侧肺滑动征存在", hint: "暂不支持气胸" };
}

/** Gastric lavage: within 60 s (one clinical hour) and only with a protected airway. */
export function lavageAllowed(t: number, intubated: boolean): ProcedurePermission {
  if (t > 60) return { ok: false, reason: "超过 1 小时（游戏 60 秒），洗胃收益很低且增加误吸风险" };
  if (intubated) return { ok: true };
  return { ok: false, reason: "意识不清未插管时洗胃易误吸，先保护气道" };
}

/** Activated charcoal: within 60 s (one clinical hour) and only with a protected airway. */
export function charcoalAllowed(t: number, intubated: boolean): ProcedurePermission {
  if (t > 60) return { ok: false, reason: "超过 1 小时，活性炭吸附收益很低" };
  if (intubated) return { ok: true };
  return { ok: false, reason: "意识不清先插管，避免误吸" };
}

/** Reasons for renal replacement therapy, in order. */
export function crrtIndication(f: {
  k: number;
  ph: number;
  fluidOverload: boolean;
  dialysis: boolean;
}): CrrtIndication {
  const reasons: string[] = [];
  if (f.k >= 6) reasons.push(`高钾 ${fixed(f.k, 1)} mmol/L`);
  if (f.ph < 7.2) reasons.push(`酸中毒 pH ${num(f.ph)}`);
  if (f.fluidOverload) reasons.push("容量过负荷");
  if (f.dialysis) reasons.push("透析依赖");
  return { indicated: reasons.length > 0, reasons };
}

/** Capture threshold of transcutaneous pacing from one uniform draw: 40 to 60 mA. */
export const pacingThreshold = (u: number): number => Math.round(40 + 20 * u);

/** Pacing captures when the current reaches the threshold. */
export const pacingCaptures = (threshold: number, mA: number): boolean => mA >= threshold;

/** Whether extracorporeal support is worth it; each reason speaks against it. */
export function ecmoEligibility(f: { reversible: boolean; downMin: number; age: number }): EcmoEligibility {
  const reasons: string[] = [];
  if (!f.reversible) reasons.push("病因不可逆，ECMO 无法改善预后");
  if (f.downMin > 30) reasons.push("骤停已超过 30 分钟（游戏 180 秒），神经预后极差");
  if (f.age > 75) reasons.push("年龄 >75 岁，需个体化评估");
  return { ok: reasons.length === 0, reasons };
}
