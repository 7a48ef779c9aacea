/**
 * Life support at the chest and the head: compressions, the defibrillator and cardioversion, the airway,
 * bag-mask breaths and the ventilator, transcutaneous pacing and the team roles.
 */
import {
  aedEnergy,
  type CprFeedback,
  clamp,
  compressionFeedback,
  cricMethods,
  pacingCaptures,
  pacingThreshold,
  padPositionBonus,
  pediatricShockLimit,
  roscProbability,
  sgaOdds,
  teamRoles,
  tubeDepthMessage,
} from "../rules";
import {
  compressionsRunning,
  echoSurface,
  hasPulse,
  markFrame,
  meta,
  mistake,
  mistakeOnce,
  note,
  pressGapLimit,
  push,
  refuseWhenBusy,
  refuseWhenOver,
  restoreSinus,
  runOverText,
  sceneLabel,
  setRhythm,
  startBusy,
  toast,
} from "./core";
import { roscCtx } from "./judgement";
import type { EngineState } from "./state";
import type { AedAnalysis, DefibResult } from "./types";

const pressTimesKept = 24;
const breathTimesKept = 40;
/** A clear call covers shocks within this many seconds. */
export const clearWindowSec = 5;

// ---------------------------------------------------------------------------------------------------------
// Compressions

/** A gap between presses longer than this is a pause, not a compression rate. */
const pauseBetweenPresses = 2;
/** Presses this far apart are a rate of 30 a minute, the slowest that counts as one. */
const slowestRate = 60 / pauseBetweenPresses;
/** Intervals of the current run of compressions that the rhythm quality is judged on. */
const rhythmIntervals = 6;

/**
 * The quality that the rhythm of the recent presses earns, 0 to 1, however long each is held: 1 at 100
 * to 120 a minute, falling to 0 at 30 (where presses become pauses) and at 200; irregular presses earn
 * less. Intervals before a pause do not count, and a first press is not judged.
 */
export function pressRhythmQuality(times: readonly number[]): number {
  let count = 0;
  let sum = 0;
  let squares = 0;
  for (let i = times.length - 1; i > 0 && count < rhythmIntervals; i--) {
    const d = times[i]! - times[i - 1]!;
    if (d > pauseBetweenPresses) break;
    count++;
    sum += d;
    squares += d * d;
  }
  if (count === 0) return 1;
  const mean = sum / count;
  if (!(mean > 0)) return 0;
  const rate = 60 / mean;
  const slow = (rate - slowestRate) / (100 - slowestRate);
  const pace = rate < 100 ? slow * slow : rate > 120 ? 1 - (rate - 120) / 80 : 1;
  const spread = Math.sqrt(Math.max(0, squares / count - mean * mean)) / mean;
  const steady = count < 2 ? 1 : clamp(1 - 2.5 * Math.max(0, spread - 0.08), 0.5, 1);
  return clamp(pace, 0, 1) * steady;
}

export function press(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (s.firstCompressionAt === null) s.firstCompressionAt = s.t;
  s.cprHolding = true;
  s.cprPresses += 1;
  s.lastPressAt = s.t;
  s.pauseTimer = 0;
  s.pressTimes.push(s.t);
  if (s.pressTimes.length > pressTimesKept) s.pressTimes.shift();
  // Each press lifts the quality by 0.34, up to what the rhythm of the presses earns.
  const earned = pressRhythmQuality(s.pressTimes);
  s.cprQuality = Math.max(s.cprQuality, Math.min(earned, s.cprQuality + 0.34));
  if (!hasPulse(s)) s.spo2 = Math.min(100, s.spo2 + 2.4);
  s.qualitySum += s.cprQuality;
  s.qualitySamples += 1;
  push(s, "press");
}

/** Lets the compression go. After the end of a run it changes nothing and, following every press, says nothing. */
export function releaseCpr(s: EngineState): void {
  if (s.outcome !== null) return;
  s.cprHolding = false;
}

/**
 * One tick of compressions. While presses keep coming the quality moves towards what their rhythm earns
 * (up by 0.25 a second, down by 0.5), whether the button is held or tapped; once they stop it fades, by
 * 1.4 a second under a held button and by 2 a second with the button up. Without a pulse the time off
 * the chest counts as a pause once presses have stopped; more than 10 s is a mistake.
 */
export function tickCompressions(s: EngineState, dt: number): void {
  const limit = pressGapLimit(s);
  const gap = s.t - s.lastPressAt;
  if (s.cprPresses > 0 && gap <= limit) {
    const earned = pressRhythmQuality(s.pressTimes);
    s.cprQuality =
      s.cprQuality < earned
        ? Math.min(earned, s.cprQuality + 0.25 * dt)
        : Math.max(earned, s.cprQuality - 0.5 * dt);
  } else {
    s.cprQuality = Math.max(0, s.cprQuality - (s.cprHolding ? 1.4 : 2) * dt);
  }

  if (!hasPulse(s) && s.cprPresses > 0 && !s.cprHolding) {
    // Hands off since the last press or release. It counts as a pause once presses have stopped, from
    // that moment on: on the tick they are found stopped, the whole time off the chest counts.
    s.pauseTimer += dt;
    if (!compressionsRunning(s)) {
      s.pauseTotal += gap - dt <= limit ? s.pauseTimer : dt;
      if (s.pauseTimer > 10) mistakeOnce(s, "cpr_pause");
    }
  } else {
    s.pauseTimer = 0;
  }
}

/**
 * The compression feedback. Presses that keep coming at a rate outside 100–120 a minute lose quality for
 * the rate, so the rate is what the feedback names, not a shallow depth or a stop.
 */
export function cprFeedback(s: EngineState): CprFeedback {
  const feedback = compressionFeedback(s.pressTimes, s.cprQuality);
  const { rate } = feedback;
  if (rate > 0 && (rate < 100 || rate > 120) && compressionsRunning(s)) {
    const pace = compressionFeedback(s.pressTimes, 1);
    return { ...feedback, feedback: pace.feedback, tone: pace.tone };
  }
  return feedback;
}

export function changeCompressor(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  s.shiftCount += 1;
  s.cprQuality = Math.max(s.cprQuality, 0.55);
  note(s, "已完成换人按压（中断应 <10 秒）", "ok");
}

export function setVentMode(s: EngineState, mode: "ratio" | "continuous"): void {
  if (refuseWhenOver(s)) return;
  s.ventMode = mode;
  note(s, `通气模式：${mode === "ratio" ? "30:2" : "连续按压 + 10 次/分"}`, "info");
}

// ---------------------------------------------------------------------------------------------------------
// Defibrillator

export function attachPads(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (s.pads || s.busy) return;
  push(s, "tear");
  startBusy(s, "pads", "贴放电极片", 5, () => {
    s.pads = true;
    s.padsAt = s.t;
    note(s, "电极片已贴好，监护点亮", "ok");
  });
}

export function setEnergy(s: EngineState, joules: number): void {
  if (refuseWhenOver(s)) return;
  if (s.chargeReady) return;
  s.energy = joules;
}

export function startCharge(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (!s.pads) {
    toast(s, "未贴电极片，无法充能", "warn");
    return;
  }
  if (s.chargeReady || s.chargeProgress > 0) return;
  if (s.defibMode === "aed") s.energy = aedEnergy;
  s.chargeProgress = 0.01;
  push(s, "chargeStart", undefined, undefined, 3);
  note(s, `除颤仪充能 ${s.energy} J`, "info");
}

export function cancelCharge(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (s.chargeProgress <= 0) return;
  s.chargeProgress = 0;
  s.chargeReady = false;
  push(s, "chargeStop");
}

export function shoutClear(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  s.clearAt = s.t;
  note(s, "“我离开、你离开、大家离开”——清场确认", "info");
}

export function setPadPosition(s: EngineState, position: "anterior" | "anteroposterior"): void {
  if (refuseWhenOver(s)) return;
  s.padPosition = position;
  note(s, `电极片位置：${position === "anteroposterior" ? "前-后位" : "前-侧位"}`, "info");
}

export function setDefibMode(s: EngineState, mode: "manual" | "aed"): void {
  if (refuseWhenOver(s)) return;
  s.defibMode = mode;
  if (mode === "aed") s.energy = aedEnergy;
  note(s, `除颤仪模式：${mode === "aed" ? "AED（自动分析）" : "手动"}`, "info");
}

/** The AED's rhythm analysis; after the end of a run only its text answers (the caller toasts it). */
export function aedAnalyze(s: EngineState): AedAnalysis {
  // An ended run advises nothing, so the caller's toast is not styled as a shock advice.
  if (s.outcome !== null) return { shockable: false, text: runOverText };
  const shockable = meta(s).shockable;
  s.rhythmJudged = true;
  note(s, `AED 分析：${shockable ? "建议电击" : "不建议电击"}`, shockable ? "danger" : "info");
  return { shockable, text: shockable ? "AED：建议电击（可除颤心律）" : "AED：不建议电击" };
}

export function logDefib(s: EngineState, result: DefibResult, energy: number): void {
  const prev = s.defibLog[s.defibLog.length - 1];
  s.defibLog.push({
    t: Math.round(s.t),
    energy,
    result,
    gap: prev ? Math.round(s.t - prev.t) : Math.round(s.t),
  });
}

export function defibrillate(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (!s.pads) {
    toast(s, "请先贴放电极片", "warn");
    return;
  }
  if (!s.chargeReady) {
    toast(s, "充能尚未完成", "warn");
    return;
  }
  s.chargeReady = false;
  s.chargeProgress = 0;
  if (s.t - s.clearAt > clearWindowSec) {
    mistakeOnce(s, "no_clear");
    note(s, "未清场就放电：可能电到正在按压或接触患者的人", "danger");
  }
  s.defibAttempts += 1;
  s.rhythmJudged = true;
  markFrame(s);
  if (s.firstShockAt === null) s.firstShockAt = s.t;
  push(s, "shock");

  const info = meta(s);
  if (!info.shockable) {
    if (info.pulsatile) {
      note(s, "错误：对有脉心律直接非同步放电，诱发室颤", "danger");
      mistake(s, "defib_pulsatile");
      logDefib(s, "error", s.energy);
      setRhythm(s, "VF");
    } else {
      note(s, "该心律不可除颤，继续按压并给药", "warn");
      logDefib(s, "error", s.energy);
    }
    return;
  }
  if (s.pediatric) {
    const limit = pediatricShockLimit(s.weightKg, s.defibAttempts);
    if (s.energy > limit.maxJ) {
      const dose = s.defibAttempts <= 1 ? "首次按 2 J/kg" : "其后按 4 J/kg";
      const ceiling = s.defibAttempts <= 1 ? "首次最高 4 J/kg" : "最高 10 J/kg 且不超过成人剂量";
      note(s, `儿童能量过高（${dose} 应为约 ${limit.doseJ} J，${ceiling}），心肌损伤`, "danger");
      mistake(s, "peds_energy");
      logDefib(s, "error", s.energy);
      return;
    }
  }

  const estimate = roscProbability(roscCtx(s));
  s.lastRoscFactors = estimate.factors;
  let chance = estimate.p;
  if (s.energy >= 200) chance += 0.05;
  chance += padPositionBonus(s.padPosition);
  if (s.tags.has("elderly")) chance -= 0.04;
  if (s.tags.has("obese")) chance -= 0.03;
  if (s.bicarbGiven) chance += 0.05;
  const success = s.tutorialGuarantee || s.rng.next() < clamp(chance, 0.05, 0.95);
  if (success) {
    s.vfDown = 0;
    restoreSinus(s, 86);
    note(s, "除颤成功，恢复窦性心律，可触及脉搏", "ok");
    logDefib(s, "success", s.energy);
  } else {
    note(s, "电击一次未转复，继续按压后再次除颤", "warn");
    logDefib(s, "fail", s.energy);
  }
}

export function cardiovert(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (!s.pads) {
    toast(s, "请先贴放电极片", "warn");
    return;
  }
  if (!meta(s).pulsatile) {
    toast(s, "无脉心律应使用除颤", "warn");
    return;
  }
  if (s.busy) return;
  startBusy(s, "cardio", "同步电复律", 2.4, () => {
    push(s, "shock");
    // The synchronized shock is the run's first shock when none came before it.
    if (s.firstShockAt === null) s.firstShockAt = s.t;
    if (s.rng.chance(s.amiodaroneGiven ? 0.85 : 0.55)) {
      setRhythm(s, "NSR");
      note(s, "同步电复律成功，转复窦性心律", "ok");
    } else {
      note(s, "同步电复律未成功", "warn");
    }
  });
}

// ---------------------------------------------------------------------------------------------------------
// Airway

export function intubate(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (s.intubated || s.busy) return;
  startBusy(s, "intubate", "气管插管", 3.5, () => {
    if (s.rng.chance(0.6)) {
      s.intubated = true;
      s.airwayOpen = true;
      s.etco2 = Math.max(s.etco2, 34);
      note(s, "插管成功，气道已建立（需 EtCO₂ 与听诊确认）", "ok");
    } else {
      s.spo2 = Math.max(0, s.spo2 - 8);
      note(s, "插管未成功，咽喉水肿加重", "warn");
    }
  });
}

export function extubate(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (!s.intubated) return;
  s.intubated = false;
  note(s, "已拔除气管导管", "info");
}

const airwayItemNames: Readonly<Record<string, string>> = { etco2: "EtCO₂ 波形", auscultation: "五点听诊" };

export function confirmAirway(s: EngineState, item: "etco2" | "auscultation" | "cxr"): void {
  if (refuseWhenOver(s)) return;
  if (!s.intubated && !s.sgaPlaced) {
    toast(s, "尚未建立人工气道", "warn");
    return;
  }
  s.airwayChecks.add(item);
  const remaining = 3 - s.airwayChecks.size;
  const name = airwayItemNames[item] ?? "床旁胸片";
  if (remaining > 0) note(s, `气道确认：${name}（还差 ${remaining} 项）`, "warn");
  else note(s, `气道确认：${name}，三件套完成`, "ok");
}

/** A tube is in and confirmed by three distinct checks. */
export const airwayConfirmed = (s: EngineState): boolean => s.intubated && s.airwayChecks.size >= 3;

export function setTubeDepth(s: EngineState, cm: number): void {
  if (refuseWhenOver(s)) return;
  const depth = clamp(Math.round(cm), 18, 28);
  s.tubeDepthCm = depth;
  const warning = tubeDepthMessage(depth);
  if (warning) note(s, warning, "danger");
  else note(s, `导管深度 ${depth} cm（门齿），位置合适`, "ok");
}

export function placeSGA(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (s.intubated || s.busy) return;
  startBusy(s, "sga", "置入喉罩", 4, () => {
    if (s.rng.chance(sgaOdds.success)) {
      s.sgaPlaced = true;
      s.airwayOpen = true;
      note(s, "喉罩置入成功：密封性差、误吸风险高，不宜长时间使用", "warn");
    } else {
      note(s, "喉罩置入失败，仍有漏气", "warn");
    }
  });
}

export function cricothyrotomy(s: EngineState, method: "needle" | "surgical" = "needle"): void {
  if (refuseWhenOver(s)) return;
  if (s.cricDone) {
    echoSurface(s, "cric", true, "气道已开放，无需重复穿刺");
    return;
  }
  if (refuseWhenBusy(s, "cric")) return;
  const kind = method === "surgical" ? "surgical" : "needle";
  const kit = cricMethods[kind];
  s.cricKind = kind;
  startBusy(s, "cric", kit.label, kit.dur, () => {
    const drawn = s.rng.chance(kit.success);
    if (drawn || s.difficulty === "guided") {
      s.cricDone = true;
      s.laryngealEdema = false;
      s.airwayOpen = true;
      s.spo2 = Math.min(100, s.spo2 + (kind === "surgical" ? 14 : 8));
      echoSurface(s, "cric", true, `${kit.label}完成，气道开放`);
      note(s, `${kit.label}完成，气道开放`, "ok");
    } else {
      echoSurface(s, "cric", false, `${kit.label}未成功，继续球囊面罩通气`);
      note(s, `${kit.label}未成功，继续球囊面罩通气`, "warn");
    }
  });
}

// ---------------------------------------------------------------------------------------------------------
// Ventilation

export function bvm(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (!s.intubated && !(s.airwayOpen && !s.laryngealEdema)) {
    toast(s, "气道梗阻／面罩漏气，通气无效", "warn");
    return;
  }
  s.bvmCount += 1;
  s.breatheTimes.push(s.t);
  if (s.breatheTimes.length > breathTimesKept) s.breatheTimes.shift();
  s.spo2 = Math.min(100, s.spo2 + 5);
  s.etco2 = Math.min(60, s.etco2 + 3);
  s.rr = Math.max(s.rr, 10);
  push(s, "tear");
  const ventilatedFor = s.t - (s.breatheTimes[0] ?? s.t);
  if (
    s.pediatric &&
    s.rhythm === "SBrady" &&
    s.cause === "hypoxia" &&
    ventilatedFor >= hypoxicBradycardiaSec
  ) {
    // A child's bradycardia from hypoxia answers effective ventilation (PALS, NRP).
    setRhythm(s, "NSR");
    s.hr = 120;
    note(s, "有效正压通气纠正缺氧，心率回升至 120 次/分（儿童心动过缓多因缺氧）", "ok");
  }
}

/** Seconds of bag-mask ventilation (30 clinical seconds) after which a child's hypoxic bradycardia recovers. */
export const hypoxicBradycardiaSec = 5;

export function toggleVent(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (!s.caps.vent) {
    toast(s, `${sceneLabel(s)}没有呼吸机，需先转运或呼叫支援`, "warn");
    return;
  }
  if (!s.intubated) {
    toast(s, "需要先气管插管才能接呼吸机", "warn");
    mistake(s, "vent_no_tube");
    return;
  }
  s.ventOn = !s.ventOn;
  if (s.ventOn && !airwayConfirmed(s)) {
    note(s, "未完成插管三件套确认（EtCO₂ / 听诊 / 胸片），通气前请先核实位置", "warn");
  }
  if (s.ventOn && s.ventAt === null) s.ventAt = s.t;
  note(s, s.ventOn ? `呼吸机已开启（${s.ventRate} 次/分）` : "呼吸机已停止", "info");
}

export function setVentRate(s: EngineState, rate: number): void {
  if (refuseWhenOver(s)) return;
  s.ventRate = rate;
}

// ---------------------------------------------------------------------------------------------------------
// Pacing

export function startPacing(s: EngineState, rate = 70, mA = 60): void {
  if (refuseWhenOver(s)) return;
  if (s.busy) return;
  if (s.pacing === null) {
    s.pacing = { rate, mA, threshold: pacingThreshold(s.rng.next()), on: false, capture: false };
  } else {
    s.pacing.rate = rate;
    s.pacing.mA = mA;
  }
  startBusy(s, "pacing", "经皮起搏", 4, () => {
    const p = s.pacing;
    if (!p) return;
    p.on = true;
    p.capture = pacingCaptures(p.threshold, p.mA);
    if (p.capture) {
      s.hr = p.rate;
      note(s, `起搏夺获（${p.rate} 次/分，${p.mA} mA）`, "ok");
    } else {
      note(s, `未夺获（阈值约 ${p.threshold} mA，当前 ${p.mA} mA），提高电流`, "warn");
    }
  });
}

export function stopPacing(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (s.pacing) s.pacing.on = false;
  note(s, "起搏停止", "info");
}

// ---------------------------------------------------------------------------------------------------------
// Team

export function assignRole(s: EngineState, key: string): void {
  if (refuseWhenOver(s)) return;
  const role = teamRoles.find((r) => r.key === key);
  const assigned = !s.roles.has(key);
  if (assigned) s.roles.add(key);
  else s.roles.delete(key);
  note(s, `团队分工：${role?.label ?? key}${assigned ? "就位" : "撤下"}（${role?.effect ?? ""}）`, "info");
}
