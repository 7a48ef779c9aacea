/**
 * Judgement and the end of a run: the clinical ROSC assessment with its tests of treatment, the ROSC
 * context shared with the defibrillator and the snapshot, abandoning and a simple grade.
 */
import { clamp, type RoscContext, roscProbability, vfAmplitude } from "../rules";
import { acidotic, finish, hasPulse, markFrame, mistakeOnce, note, restoreSinus } from "./core";
import { amiodaroneDoseCount } from "./dose-count";
import type { EngineState } from "./state";
import type { AssessResult, Grade } from "./types";

export const roscReason = "自主循环恢复（ROSC）";

/** The underlying condition of the base rhythm has been treated. */
export function rhythmHandled(s: EngineState): boolean {
  switch (s.baseRhythm) {
    case "Pneumo":
      return s.pneumoPunctured;
    case "Tamponade":
      return s.tamponadePunctured;
    case "Anaphylaxis":
      return s.anaphylaxisTreated;
    case "HeartFail":
      return s.hfTreated;
    case "HyperK":
      return s.hyperKTreated;
    case "HypoK":
      return s.hypoKTreated;
    case "MI":
      return s.miTreated;
    default:
      return true;
  }
}

/** The case's reversible cause has been treated (always, for a case without one). */
export function causeHandled(s: EngineState): boolean {
  switch (s.cause) {
    case "hypovolemia":
      return s.bleed.tourniquet || s.transfused;
    case "tensionPneumo":
      return s.pneumoPunctured;
    case "tamponade":
      return s.tamponadePunctured;
    case "toxins":
      // Epinephrine is the antidote of anaphylaxis.
      return s.antidoteGiven || (s.baseRhythm === "Anaphylaxis" && s.anaphylaxisTreated);
    case "thrombosisPulmonary":
      return s.thrombolysisGiven;
    case "thrombosisCoronary":
      return s.miTreated;
    case "hyperkalemia":
      return s.hyperKTreated;
    case "hypokalemia":
      return s.hypoKTreated;
    case "hypoxia":
      return s.intubated || s.ventOn || s.bvmCount > 0;
    case "acidosis":
      return s.bicarbGiven;
    case "hypothermia":
      return s.rewarmLevel >= 2;
    default:
      return true;
  }
}

/** Amiodarone doses booked in the run (0, 1 or 2), whatever the age and weight scaling of each dose. */
export const amiodaroneDoses = (s: EngineState): number => amiodaroneDoseCount(s);

export function roscCtx(s: EngineState): RoscContext {
  return {
    base: 0.34,
    cprQuality: s.cprQuality,
    causeHandled: causeHandled(s),
    downSeconds: s.downTime,
    tempC: s.temp,
    vfAmp: vfAmplitude(s.vfDown),
    amiodarone: amiodaroneDoses(s),
    epiGiven: s.epiGiven,
    acidosis: acidotic(s) && !s.bicarbGiven,
  };
}

const nonShockableArrest = (code: string): boolean => code === "PEA" || code === "Asystole";

/**
 * The clinical ROSC check. A pulseless patient in PEA or asystole is judged by the non-shockable arrest
 * rules whether the run started there or deteriorated into it; for a patient who got there from another
 * condition, that condition counts with the reversible cause.
 */
export function assess(s: EngineState): AssessResult {
  if (s.outcome !== null) return { rosc: s.outcome === "rosc", reason: s.outcomeReason };
  s.rhythmJudged = true;
  markFrame(s);

  if (!hasPulse(s) && (nonShockableArrest(s.baseRhythm) || nonShockableArrest(s.rhythm))) {
    if (s.cprPresses < 20) return { rosc: false, reason: "按压次数不足，继续高质量胸外按压（至少 20 次）" };
    if (!s.epiGiven) return { rosc: false, reason: "尚未给肾上腺素 1 mg，先按流程给药" };
    if (!causeHandled(s) || !rhythmHandled(s)) {
      return { rosc: false, reason: "可逆病因尚未处理，ROSC 可能性很低（对照 5H5T 检查）" };
    }
    const estimate = roscProbability({ ...roscCtx(s), base: 0.45 });
    s.lastRoscFactors = estimate.factors;
    const certain = s.difficulty === "demo" || s.difficulty === "guided";
    if (certain || s.rng.next() < clamp(estimate.p, 0.1, 0.95)) {
      restoreSinus(s, 90);
      note(s, "自主循环恢复，可触及脉搏", "ok");
      finish(s, "rosc", roscReason);
      return { rosc: true, reason: roscReason };
    }
    note(s, "仍无脉搏，继续按压并复查可逆病因", "warn");
    return { rosc: false, reason: "仍未恢复自主循环，继续高质量按压并复查 5H5T" };
  }

  if (hasPulse(s)) {
    // Judge what the monitor shows: a reading of SpO₂ 88% must not be refused as below 88.
    if (Math.round(s.sbp) >= 90 && Math.round(s.spo2) >= 88) {
      if (rhythmHandled(s)) {
        finish(s, "rosc", roscReason);
        return { rosc: true, reason: roscReason };
      }
      note(s, "主要病因尚未处理，随时可能再次恶化", "warn");
      return {
        rosc: false,
        reason: "生命体征达标，但主要病因（如气胸/填塞/血栓/高钾）尚未处理，先处理病因再评估",
      };
    }
    mistakeOnce(s, "assess_early");
    return {
      rosc: false,
      reason: `有脉搏但灌注不足：BP ${Math.round(s.sbp)}/${Math.round(s.dbp)} mmHg，SpO₂ ${Math.round(s.spo2)}%`,
    };
  }
  return { rosc: false, reason: "未触及脉搏，继续高质量胸外按压" };
}

/** The learner gives the run up; a run already ended keeps its first outcome. */
export const abandon = (s: EngineState): void => finish(s, "death", "放弃抢救");

export function grade(s: EngineState): Grade {
  if (s.outcome !== "rosc") return { g: "D", s: 0 };
  let score =
    55 +
    clamp(26 - 0.35 * s.t, 0, 22) +
    (14 * s.brain) / 150 +
    Math.min(8, 0.04 * s.cprPresses) -
    (s.defibAttempts > 3 ? 3 * (s.defibAttempts - 3) : 0);
  score = clamp(score, 0, 100);
  const g = score >= 85 ? "S" : score >= 70 ? "A" : score >= 55 ? "B" : "C";
  return { g, s: Math.round(score) };
}
