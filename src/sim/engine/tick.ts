/**
 * The engine's tick: one step of simulated time. It advances the clocks, the brain reserve, compression
 * quality, the running timed procedure, the vital signs, bleeding, the defibrillator charge, spontaneous
 * deterioration, temperature, the case's timed messages, scripted actions and decision point, drug
 * kinetics and effects, procedures and devices, always in the same order. Every rate is per simulated
 * second and multiplied by dt, so a run's course does not depend on the frame rate.
 *
 * Also here: the learner's answer to the decision point that the tick offers.
 */
import {
  advancePk,
  ageDoseFactor,
  batteryWarning,
  clamp,
  cprShiftSeconds,
  drainOxygen,
  drugLevel,
  hypothermiaFactors,
  isHyperventilating,
  oxygenToxicity,
  oxygenWarning,
  pressorStrength,
  updateBattery,
} from "../rules";
import { roundTo } from "../rules/common";
import type { RhythmCode } from "../tables";
import { startPuncture } from "./access";
import { attachPads, cardiovert, defibrillate, press, startCharge, tickCompressions } from "./chest";
import {
  cprEffective,
  deteriorationMul,
  finish,
  hasPulse,
  markFrame,
  meta,
  note,
  push,
  setRhythm,
  toast,
} from "./core";
import { giveDrug } from "./drugs";
import { finishLab, labDrawSeconds } from "./lab";
import { drainSyringe } from "./pump";
import { type BaselineVitals, baselineVitals, type EngineState } from "./state";

/** For a rhythm left untreated: the rhythm it turns into and the seconds that takes at a factor of 1. */
export const deteriorationChain: Readonly<Partial<Record<RhythmCode, { to: RhythmCode; seconds: number }>>> =
  Object.freeze({
    STachy: { to: "SVT", seconds: 70 },
    SBrady: { to: "PEA", seconds: 55 },
    SVT: { to: "pVT", seconds: 45 },
    AFib: { to: "pVT", seconds: 55 },
    AFlutter: { to: "pVT", seconds: 50 },
    VT: { to: "VF", seconds: 40 },
    VFlutter: { to: "VF", seconds: 30 },
    pVT: { to: "VF", seconds: 35 },
    VF: { to: "Asystole", seconds: 55 },
    PEA: { to: "Asystole", seconds: 45 },
    MI: { to: "VT", seconds: 60 },
    HypoK: { to: "pVT", seconds: 50 },
    HeartFail: { to: "pVT", seconds: 75 },
    Tamponade: { to: "PEA", seconds: 60 },
    Pneumo: { to: "PEA", seconds: 80 },
    Anaphylaxis: { to: "PEA", seconds: 45 },
    HyperK: { to: "VF", seconds: 60 },
  });

/** Newest compression samples kept. */
const cprSamplesKept = 400;
/** A timeline frame and a compression sample at least this often. */
const frameEverySec = 5;
/** The ear probe shows the saturation of this many simulated seconds ago. */
const earLagSec = 3;

export const examTimeoutReason = "考核超时";
export const brainDeathReason = "脑死亡不可逆";
export const bleedDeathReason = "失血性休克";

/** Pacing that captures a slow rhythm: the paced heart perfuses like a sinus one. */
const pacedCapture = (s: EngineState): boolean =>
  s.rhythm === "SBrady" && s.pacing !== null && s.pacing.on && s.pacing.capture;

/** The vital signs that the vitals model tends to: the base rhythm's row, else (and when paced) the sinus row. */
const restingVitals = (s: EngineState): BaselineVitals =>
  (pacedCapture(s) ? undefined : baselineVitals[s.baseRhythm]) ?? (baselineVitals.NSR as BaselineVitals);

/** An active bleed that nothing controls yet. */
const bleedingFreely = (s: EngineState): boolean => s.bleed.active && !s.bleed.tourniquet;

/**
 * Advances the run by dt simulated seconds. An ended run does not move; neither does a step that is not
 * a positive finite number of seconds, so time never runs backwards.
 */
export function tick(s: EngineState, dt: number): void {
  if (s.outcome !== null) return;
  if (!(dt > 0) || !Number.isFinite(dt)) return;
  s.t += dt;

  if (s.t - s.lastFrameAt >= frameEverySec) {
    markFrame(s);
    s.cprSamples.push({ t: Math.round(s.t), q: roundTo(s.cprQuality, 2) });
    if (s.cprSamples.length > cprSamplesKept) s.cprSamples.shift();
  }

  if (s.examLimit > 0 && s.t >= s.examLimit) {
    finish(s, "death", examTimeoutReason);
    return;
  }

  tickBrain(s, dt);
  if (s.brain <= 0) {
    finish(s, "death", brainDeathReason);
    return;
  }

  tickCompressions(s, dt);
  tickBusy(s, dt);

  tickVitals(s, dt);
  tickLab(s, dt);
  tickBleed(s, dt);
  tickCharge(s, dt);
  tickDeterioration(s, dt);
  tickTemp(s, dt);
  tickEvents(s);
  tickScripts(s);
  tickBranch(s);
  tickPharm(s, dt);
  tickDrugEffects(s, dt);
  tickProcedures(s, dt);
  tickDevices(s, dt);

  if (s.acidRelief > 0) s.acidRelief = Math.max(0, s.acidRelief - dt);

  if (s.paralyzeUntil > 0 && s.t >= s.paralyzeUntil) {
    s.paralyzeUntil = 0;
    if (!s.ventOn) note(s, "肌松作用消退，自主呼吸逐渐恢复", "info");
  }

  if (s.coLevel > 0) {
    const before = s.coLevel;
    const washout = s.ventOn || s.intubated ? 0.018 : 0.004;
    s.coLevel = Math.max(0, before - washout * dt);
    if (before > 0.15 && s.coLevel <= 0.15) note(s, "碳氧血红蛋白降至安全范围，组织氧供恢复", "ok");
  }
}

/** The brain reserve falls without a pulse, slower under effective compressions, faster with CO. */
function tickBrain(s: EngineState, dt: number): void {
  if (s.brainPaused > 0) {
    s.brainPaused -= dt;
    return;
  }
  if (s.brain <= 0 || hasPulse(s)) return;
  const c = cprEffective(s) ? 0.32 : 1;
  const mul = deteriorationMul(s);
  const m = mul === 0 ? 0.001 : mul;
  const k = s.coLevel > 0.35 ? 1.35 : 1;
  s.brain = Math.max(0, s.brain - dt * c * m * k);
}

/** The timed procedure: once done, the bedside is freed before its completion runs (which may start another). */
export function tickBusy(s: EngineState, dt: number): void {
  const task = s.busy;
  if (!task) return;
  task.t += dt;
  if (task.t < task.dur) return;
  s.busy = null;
  task.onDone();
}

/** Moves pressures, saturation, breathing and end-tidal CO₂ toward their targets; the heart rate is not moved here. */
export function tickVitals(s: EngineState, dt: number): void {
  const pulseless = !meta(s).pulsatile;
  const eff = cprEffective(s);
  const aired = (s.ventOn || s.intubated) && s.airwayOpen;
  const b = restingVitals(s);
  const base = s.baseRhythm;

  // Pressures
  if (eff) {
    s.sbp += (72 - s.sbp) * dt * 1.2;
    s.dbp += (40 - s.dbp) * dt * 1.2;
  } else if (!pulseless) {
    let ts = b.sbp;
    let td = b.dbp;
    if (base === "Anaphylaxis" && s.anaphylaxisTreated) {
      ts = Math.max(ts, 108);
      td = Math.max(td, 66);
    }
    if (base === "HeartFail" && s.hfTreated) {
      ts = Math.min(ts, 128);
      td = Math.min(td, 78);
    }
    if ((base === "Tamponade" && s.tamponadePunctured) || (base === "Pneumo" && s.pneumoPunctured)) {
      ts = Math.max(ts, 112);
      td = Math.max(td, 68);
    }
    s.sbp += (ts - s.sbp) * dt * 0.5;
    s.dbp += (td - s.dbp) * dt * 0.5;
  } else {
    s.sbp = Math.max(0, s.sbp - 30 * dt);
    s.dbp = Math.max(0, s.dbp - 20 * dt);
  }

  // Saturation
  let target = pulseless ? 0 : b.spo2;
  const relieved =
    (base === "Pneumo" && s.pneumoPunctured) ||
    (base === "Tamponade" && s.tamponadePunctured) ||
    (base === "Anaphylaxis" && s.anaphylaxisTreated && !s.laryngealEdema) ||
    (base === "HeartFail" && s.hfTreated);
  if (relieved) target = Math.max(target, 96);
  if (s.laryngealEdema && !s.cricDone) target = Math.min(target, 62);
  if (s.intubated || aired) target = Math.max(target, 96);
  if (eff) target = Math.max(target, 88);
  if (s.oxygenToxic) target = Math.min(target, 93);
  if (s.intubated && s.tubeDepthCm > 24) target = Math.min(target, 88);
  if (bleedingFreely(s)) target = Math.max(0, target - Math.min(18, 0.5 * s.bleed.amount));
  if (s.coLevel > 0.15) target = Math.max(0, target - 22 * s.coLevel);
  s.spo2 = clamp(s.spo2 + (target - s.spo2) * dt * (eff ? 0.5 : 0.45), 0, 100);

  // Breathing
  let rate: number;
  if (pulseless) rate = eff ? 10 : 0;
  else rate = s.ventOn ? s.ventRate : b.rr;
  const morphine = drugLevel(s.pk, "morphine");
  if (morphine > 0.15 && !s.ventOn) rate *= Math.max(0.25, 1 - 0.75 * morphine);
  if (s.t < s.paralyzeUntil) rate = s.ventOn ? s.ventRate : 0;
  s.rr += (rate - s.rr) * dt * 0.8;

  // End-tidal CO₂
  let et: number;
  // Good compressions carry 10–20 mmHg back to the lungs; only a beating heart brings the normal level
  // (and its abrupt rise at ROSC), whatever the airway.
  if (pulseless) et = eff ? 8 + 12 * s.cprQuality : 0;
  else et = b.et;
  if (aired && !pulseless) et = Math.max(et, 38);
  s.etco2 = clamp(s.etco2 + (et - s.etco2) * dt * 0.5, 0, 60);
}

/** The blood draw takes 15 s; its report comes when it completes. */
export function tickLab(s: EngineState, dt: number): void {
  if (!s.labDrawing) return;
  s.labProgress = Math.min(1, s.labProgress + dt / labDrawSeconds);
  if (s.labProgress >= 1) finishLab(s);
}

/** An uncontrolled bleed lowers the pressure and kills after 40 s; the moment it is controlled is kept. */
export function tickBleed(s: EngineState, dt: number): void {
  if (!s.bleed.active) return;
  if (s.bleed.tourniquet) {
    if (s.bleedControlledAt === 0) s.bleedControlledAt = s.t;
    return;
  }
  s.bleed.amount += dt;
  s.sbp = Math.max(20, s.sbp - 6 * dt);
  if (s.bleed.amount > 40) finish(s, "death", bleedDeathReason);
}

/** A charge under way completes in 3 s. */
export function tickCharge(s: EngineState, dt: number): void {
  if (s.chargeProgress <= 0 || s.chargeReady) return;
  s.chargeProgress = Math.min(1, s.chargeProgress + dt / 3);
  if (s.chargeProgress >= 1) {
    s.chargeReady = true;
    push(s, "chargeReady");
  }
}

/**
 * An untreated rhythm turns into the next one of its chain, announced. An infarction stops worsening once
 * it is treated, a hyperkalaemia once calcium has stabilised the heart, a bradycardia while pacing captures.
 */
export function tickDeterioration(s: EngineState, dt: number): void {
  const next = deteriorationChain[s.rhythm];
  if (!next || s.difficulty === "demo") return;
  if (s.rhythm === "MI" && s.miTreated) return;
  if (s.rhythm === "HyperK" && s.kStabilized) return;
  if (pacedCapture(s)) return;
  s.detTimer += dt;
  if (s.detTimer > next.seconds / deteriorationMul(s)) {
    s.detTimer = 0;
    setRhythm(s, next.to, true);
  }
}

/** Rewarming speeds by level, °C per simulated second. */
const rewarmRates: readonly number[] = [0, 0.03, 0.09, 0.22];

/** Cooling in arrest, rewarming up to 36 °C, and a fever falling back toward 37 °C. */
export function tickTemp(s: EngineState, dt: number): void {
  if (!hasPulse(s) && s.rewarmLevel === 0 && s.temp > 35.2) s.temp = Math.max(35.2, s.temp - 0.012 * dt);
  if (s.temp < 36) {
    const rate = rewarmRates[clamp(Math.trunc(s.rewarmLevel), 0, 3)] ?? 0;
    s.temp = Math.min(36.8, s.temp + rate * dt);
  } else if (s.temp > 37.5) {
    s.temp = Math.max(37, s.temp - 0.015 * dt);
  }
}

/** Splits a queue into the entries due at time t (in queue order) and keeps the rest in place. */
function takeDue<E extends { at: number }>(queue: E[], t: number): E[] {
  const due: E[] = [];
  let kept = 0;
  for (const entry of queue) {
    if (t >= entry.at) due.push(entry);
    else queue[kept++] = entry;
  }
  queue.length = kept;
  return due;
}

/** The case's timed messages that are due become notes, in queue order. */
export function tickEvents(s: EngineState): void {
  if (s.eventQueue.length === 0) return;
  for (const entry of takeDue(s.eventQueue, s.t)) note(s, entry.msg, entry.kind ?? "info");
}

/** The scripted actions that are due run, in queue order. */
export function tickScripts(s: EngineState): void {
  if (s.scriptQueue.length === 0) return;
  for (const entry of takeDue(s.scriptQueue, s.t)) runScripted(s, entry.action);
}

/** One scripted action through the member it names, with all its guards; any other action does nothing. */
export function runScripted(s: EngineState, action: string): void {
  switch (action) {
    case "pads":
      attachPads(s);
      break;
    case "cpr":
      press(s);
      break;
    case "charge":
      startCharge(s);
      break;
    case "shock":
      defibrillate(s);
      break;
    case "epi":
      giveDrug(s, "epi");
      break;
    case "iv":
      startPuncture(s, "leftPeri");
      break;
    case "cardio":
      cardiovert(s);
      break;
    default:
      break;
  }
}

/** The case's decision point is offered once, at its time. */
export function tickBranch(s: EngineState): void {
  const point = s.branchDef;
  if (!point || s.branchDone || !(s.t >= point.at)) return;
  s.branchDone = true;
  s.pendingBranch = point;
  push(s, "branch", point.prompt, "info");
}

/** Kinetics, the clocks of arrest, infarction and high oxygen, and oxygen toxicity. */
export function tickPharm(s: EngineState, dt: number): void {
  const ageHalfMul = ageDoseFactor(s.age, s.weightKg, s.pediatric).halfMul;
  advancePk(s.pk, dt, hypothermiaFactors(s.temp).halfMul * ageHalfMul);
  const pulse = hasPulse(s);
  if (pulse) s.vfDown = 0;
  else if (s.rhythm === "VF") s.vfDown += dt;
  s.downTime = pulse ? 0 : s.downTime + dt;
  if (s.baseRhythm === "MI" && !s.miTreated) s.stElapsed += dt;
  if ((s.intubated || s.ventOn) && s.caps.vent) s.highO2Seconds += dt;
  else s.highO2Seconds = 0;

  const toxicity = oxygenToxicity(s.highO2Seconds);
  if (toxicity.active) {
    if (!s.oxygenToxic) {
      s.oxygenToxic = true;
      note(s, toxicity.note, "warn");
    }
  } else {
    s.oxygenToxic = false;
  }
}

/** The running pump's pressor effect and its risk, and the heart rate coming back after esmolol. */
export function tickDrugEffects(s: EngineState, dt: number): void {
  if (s.pumpOn) {
    const strength = pressorStrength(s.pumpDrug, s.pumpUgPerKgMin);
    s.sbp = Math.min(168, s.sbp + 0.18 * strength * dt);
    if (s.pumpDrug === "norepi" && s.pumpUgPerKgMin > 0.15) s.hr = Math.max(32, s.hr - 1.6 * dt);
    if (s.pumpDrug === "dopamine" && s.pumpUgPerKgMin > 10 && s.rng.chance(0.008 * dt)) {
      setRhythm(s, "VT", true);
      note(s, "多巴胺高剂量诱发室性心律失常（VT）", "danger");
    }
  }
  if (s.esmololBaseHr > 0 && drugLevel(s.pk, "esmolol") < 0.12) {
    s.hr = Math.min(s.esmololBaseHr, s.hr + 4 * dt);
    if (s.hr >= s.esmololBaseHr - 1) s.esmololBaseHr = 0;
  }
  if (s.adenosineHr > 0 && s.t >= s.adenosineUntil) {
    if (s.rhythm === "AFlutter") s.hr = s.adenosineHr;
    s.adenosineHr = 0;
  }
}

/** Pauses, the compressor-rotation prompt, hyperventilation, pacing, renal replacement and ECMO. */
export function tickProcedures(s: EngineState, dt: number): void {
  const pulse = hasPulse(s);

  if (s.t >= s.nextShiftAt) {
    s.nextShiftAt += cprShiftSeconds;
    if (!pulse) {
      s.shiftCount += 1;
      toast(s, "已连续按压 2 分钟：建议换人，保持按压质量", "info");
    }
  }

  if (isHyperventilating(s.breatheTimes, s.t)) {
    s.etco2 = Math.max(0, s.etco2 - 2.5 * dt);
    s.sbp = Math.max(18, s.sbp - 1.5 * dt);
  }

  const pacing = s.pacing;
  if (pacing?.on && pacing.capture) {
    s.hr = pacing.rate;
    if (s.sbp < 78) s.sbp = Math.min(78, s.sbp + 6 * dt);
  }

  if (s.crrtOn) s.kNow = Math.max(3.6, s.kNow - 0.02 * dt);

  if (s.ecmoOn) {
    s.spo2 = Math.max(s.spo2, 95);
    s.sbp = Math.max(s.sbp, 70);
  }
}

/** Oxygen, battery and syringe run down; the ear probe's lag buffer follows the true saturation. */
export function tickDevices(s: EngineState, dt: number): void {
  s.o2Percent = drainOxygen(s.o2Percent, dt, s.ventOn);
  const o2Text = oxygenWarning(s.o2Percent);
  if (o2Text && !s.once.has("o2alarm")) {
    s.once.add("o2alarm");
    note(s, o2Text, "danger");
    toast(s, o2Text, "danger");
  }

  s.battery = updateBattery(s.battery, dt, s.onBattery);
  const powerText = batteryWarning(s.battery, s.onBattery);
  if (powerText && !s.once.has("pwalarm")) {
    s.once.add("pwalarm");
    note(s, powerText, "danger");
    toast(s, powerText, "danger");
  }

  drainSyringe(s, dt);

  const buf = s.spo2Buf;
  if (s.spo2Site === "ear") {
    buf.push({ t: s.t, spo2: s.spo2 });
    let stale = 0;
    while (stale < buf.length && s.t - (buf[stale]?.t ?? s.t) > earLagSec) stale++;
    if (stale > 0) buf.splice(0, stale);
  } else if (buf.length > 0) {
    buf.length = 0;
  }
}

/** The learner's choice at the decision point; after the end of a run it only closes the point. */
export function applyBranch(s: EngineState, effect: string): void {
  s.pendingBranch = null;
  if (s.outcome !== null) return;
  switch (effect) {
    case "thrombolysis":
      note(s, "选择溶栓：给予尿激酶，密切观察出血", "ok");
      s.thrombolysisGiven = true;
      s.sbp = Math.min(140, s.sbp + 8);
      break;
    case "transfer":
      note(s, "选择转院：途中持续监护，按压中断风险上升", "warn");
      break;
    case "surgery":
      note(s, "选择手术：启动手术室，准备开腹/开胸止血", "ok");
      break;
    default:
      note(s, "选择保守治疗：继续药物与监护", "info");
      break;
  }
}
