/**
 * Bedside procedures on the chest and the circulation: the two decompressions and the chest drain, the
 * arterial line, bedside ultrasound, the catheter lab, rewarming, the left tilt, decontamination, renal
 * replacement and ECMO. Timed ones occupy the busy slot; their completion steps are exported.
 */
import {
  allenWarning,
  type CrrtIndication,
  charcoalAllowed,
  crrtIndication,
  type EcmoEligibility,
  ecmoEligibility,
  lavageAllowed,
  pericardiocentesisOdds,
  simSecondsPerMinute,
  ultrasoundFinding,
} from "../rules";
import {
  echoSurface,
  finish,
  hasLine,
  hasPulse,
  hyperkalaemic,
  mistake,
  note,
  refuseWhenBusy,
  refuseWhenOver,
  sceneLabel,
  startBusy,
  toast,
} from "./core";
import { endHyperkalaemia } from "./drug-effects";
import { causeHandled } from "./judgement";
import { gasReport } from "./monitor";
import type { EngineState } from "./state";
import type { BusyKind } from "./types";

// ---------------------------------------------------------------------------------------------------------
// Decompression and drains

/** A tension pneumothorax: the case's own, or one that a central line caused. */
export const hasPneumothorax = (s: EngineState): boolean =>
  s.baseRhythm === "Pneumo" || s.cause === "tensionPneumo" || s.cvcPneumothorax;

export const hasTamponade = (s: EngineState): boolean =>
  s.baseRhythm === "Tamponade" || s.cause === "tamponade";

/** A puncture without its diagnosis: the mistake, and the run ends at once. */
function blindPuncture(s: EngineState, reason: string): void {
  mistake(s, "blind_puncture");
  finish(s, "death", reason);
}

/** Needle decompression (`pneumo`) or, for any other kind, pericardial drainage. */
export function puncture(s: EngineState, kind: string): void {
  if (refuseWhenOver(s)) return;
  if (kind === "pneumo") {
    if (!hasPneumothorax(s)) {
      blindPuncture(s, "盲目胸腔穿刺");
      return;
    }
    if (s.pneumoPunctured) {
      echoSurface(s, "pneumo", true, "气胸已穿刺排气，无需重复");
      return;
    }
    if (refuseWhenBusy(s, "pneumo")) return;
    startBusy(s, "pneumo", "胸腔穿刺排气", 5, () => completeDecompression(s));
    return;
  }
  if (!hasTamponade(s)) {
    blindPuncture(s, "盲目心包穿刺");
    return;
  }
  if (s.tamponadePunctured) {
    echoSurface(s, "peri", true, "心包已引流，无需重复穿刺");
    return;
  }
  if (refuseWhenBusy(s, "peri")) return;
  startBusy(s, "peri", "心包穿刺引流", 6, () => completePericardialDrain(s));
}

export function completeDecompression(s: EngineState): void {
  s.pneumoPunctured = true;
  echoSurface(s, "pneumo", true, "胸腔穿刺排气成功，血氧回升");
  note(s, "胸腔穿刺排气成功，血氧回升", "ok");
}

export function completePericardialDrain(s: EngineState): void {
  s.tamponadePunctured = true;
  s.sbp = Math.min(120, s.sbp + 26);
  echoSurface(s, "peri", true, "心包穿刺成功，血压回升");
  note(s, "心包穿刺成功，血压回升", "ok");
}

/** Pericardiocentesis with or without ultrasound; a finished drainage and a busy slot answer first. */
export function pericardiocentesis(s: EngineState, guided: boolean): void {
  if (refuseWhenOver(s)) return;
  if (s.tamponadePunctured) {
    echoSurface(s, "peri", true, "心包已引流，无需重复穿刺");
    return;
  }
  if (refuseWhenBusy(s, "peri")) return;
  if (!hasTamponade(s)) {
    blindPuncture(s, "盲目心包穿刺");
    return;
  }
  const odds = pericardiocentesisOdds(guided);
  startBusy(s, "peri", guided ? "超声引导心包穿刺" : "心包穿刺（盲穿）", odds.dur, () =>
    completePericardiocentesis(s, guided),
  );
}

/** One draw with the method's chance; the `guided` difficulty gives no bonus here. */
export function completePericardiocentesis(s: EngineState, guided: boolean): void {
  if (s.rng.chance(pericardiocentesisOdds(guided).success)) {
    completePericardialDrain(s);
    return;
  }
  echoSurface(s, "peri", false, "心包穿刺未成功，建议超声引导后重试");
  note(s, "心包穿刺未成功，建议超声引导后重试", "warn");
}

export function chestTube(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (!s.pneumoPunctured) {
    toast(s, "先完成穿刺排气，再置胸管", "warn");
    return;
  }
  if (s.chestTubeDone || s.busy) return;
  startBusy(s, "tube", "胸腔闭式引流", 7, () => completeChestTube(s));
}

export function completeChestTube(s: EngineState): void {
  s.chestTubeDone = true;
  s.spo2 = Math.min(100, s.spo2 + 4);
  note(s, "胸管置入，持续引流", "ok");
}

// ---------------------------------------------------------------------------------------------------------
// Diagnostics

/** The request records whether an Allen test came first, even when it goes no further. */
export function arterialLine(s: EngineState, allen: boolean): void {
  if (refuseWhenOver(s)) return;
  s.allenDone = allen;
  if (s.artLine || s.busy) return;
  startBusy(s, "art", "桡动脉穿刺置管", 5, () => completeArterialLine(s));
}

/** Without an Allen test: the warning and one draw for hand ischaemia. The line always goes in. */
export function completeArterialLine(s: EngineState): void {
  const warning = allenWarning(s.allenDone);
  if (warning) {
    note(s, warning, "warn");
    if (s.rng.chance(0.15)) note(s, "指端发白、毛细血管再盈延迟：手部缺血", "danger");
  }
  s.artLine = true;
  note(s, "有创动脉血压已建立", "ok");
}

export type ScanKind = "efast" | "cardiac" | "lung";

const scanNames: Readonly<Record<string, string>> = { efast: "eFAST", cardiac: "心功能" };

export function ultrasound(s: EngineState, kind: ScanKind): void {
  if (refuseWhenOver(s)) return;
  if (s.busy) return;
  startBusy(s, "us", "床旁超声", 4, () => completeUltrasound(s, kind));
}

export function completeUltrasound(s: EngineState, kind: ScanKind): void {
  const { finding, hint } = ultrasoundFinding(kind, {
    baseRhythm: s.baseRhythm,
    tamponade: hasTamponade(s),
    pneumo: hasPneumothorax(s),
    cause: s.cause,
  });
  s.usFindings.push(`${scanNames[kind] ?? "肺超声"}：${finding}`);
  note(s, `${finding} —— ${hint}`, "info");
}

// ---------------------------------------------------------------------------------------------------------
// Catheter lab

export const reperfusionReason = "介入再灌注成功";

export function dsaRoom(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (!s.caps.dsa) {
    toast(s, `${sceneLabel(s)}无 DSA，需转运至导管室`, "warn");
    return;
  }
  if (s.busy) return;
  if (s.baseRhythm === "MI") {
    startBusy(s, "dsa", "DSA 导管室 · 介入再灌注", 6, () => completeReperfusion(s));
    note(s, "DSA：启动介入再灌注", "info");
    return;
  }
  if (!hasPulse(s) || s.sbp < 90) {
    toast(s, "血流动力学不稳定，不具备 DSA 条件", "warn");
    return;
  }
  startBusy(s, "dsa", "DSA 导管室 · 造影", 6, () => completeAngiography(s));
}

/** Reperfusion of the infarct ends the run in ROSC. */
export function completeReperfusion(s: EngineState): void {
  note(s, "介入完成，责任血管再通", "ok");
  s.miTreated = true;
  finish(s, "rosc", reperfusionReason);
}

export const completeAngiography = (s: EngineState): void => note(s, "造影未见明确栓塞／狭窄", "info");

// ---------------------------------------------------------------------------------------------------------
// Temperature and position

const rewarmTexts: Readonly<Record<number, string>> = {
  1: "被动保温（去除湿冷衣物、保温毯）",
  2: "温热输液（38–42 ℃）",
  3: "体外复温（加温湿化氧/血液净化）",
};

/** Steps rewarming up to a level (1 to 3); a level already in force, or below it, is refused. */
export function warm(s: EngineState, level: number): void {
  if (refuseWhenOver(s)) return;
  if (level <= s.rewarmLevel) {
    toast(s, "该复温措施已在进行", "info");
    return;
  }
  s.rewarmLevel = level;
  note(s, `复温升级：${rewarmTexts[level] ?? rewarmTexts[3]}`, "ok");
  if (level >= 2 && s.temp < 30) note(s, "核心体温 <30 ℃，复温需持续到 32–35 ℃ 再评估", "warn");
}

export function tiltLeft(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (!s.tags.has("pregnant")) {
    toast(s, "非孕产妇无需左倾体位", "info");
    return;
  }
  s.sbp = Math.min(130, s.sbp + 12);
  s.tilted = true;
  note(s, "子宫左倾 15–30°，下腔静脉回流改善", "ok");
}

// ---------------------------------------------------------------------------------------------------------
// Decontamination

/** Starts a decontamination task once its permission rule allows it; a refusal is a warn toast. */
function startDecontamination(
  s: EngineState,
  permission: { ok: boolean; reason?: string | null },
  kind: BusyKind,
  label: string,
  dur: number,
  done: () => void,
): void {
  if (refuseWhenOver(s)) return;
  if (!permission.ok) {
    toast(s, permission.reason ?? "", "warn");
    return;
  }
  if (s.busy) return;
  startBusy(s, kind, label, dur, done);
}

export function gastricLavage(s: EngineState): void {
  startDecontamination(s, lavageAllowed(s.t, s.intubated), "lavage", "洗胃", 6, () => completeLavage(s));
}

export function completeLavage(s: EngineState): void {
  s.lavageDone = true;
  note(s, "洗胃完成，清除胃内残留毒物", "ok");
}

export function activatedCharcoal(s: EngineState): void {
  startDecontamination(s, charcoalAllowed(s.t, s.intubated), "charcoal", "活性炭", 3, () =>
    completeCharcoal(s),
  );
}

/** Charcoal counts as the antidote of a poisoning. */
export function completeCharcoal(s: EngineState): void {
  s.charcoalDone = true;
  s.antidoteGiven = true;
  note(s, "活性炭 1 g/kg 经胃管注入", "ok");
}

// ---------------------------------------------------------------------------------------------------------
// Organ support

export const crrtStatus = (s: EngineState): CrrtIndication =>
  crrtIndication({
    k: s.kNow,
    ph: gasReport(s).pH,
    fluidOverload: s.fluidOverload,
    dialysis: s.tags.has("dialysis"),
  });

export function startCrrt(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (s.scene !== "icu" && s.scene !== "er") {
    toast(s, "需要 ICU/急诊的血滤设备", "warn");
    return;
  }
  if (!hasLine(s)) {
    toast(s, "需要血管通路", "warn");
    return;
  }
  const status = crrtStatus(s);
  if (!status.indicated) {
    toast(s, "当前没有 CRRT 指征", "warn");
    return;
  }
  s.crrtOn = true;
  note(s, `CRRT 启动：${status.reasons.join("、")}`, "ok");
  // Dialysis removes the potassium (the tick lowers it from here on).
  if (hyperkalaemic(s)) endHyperkalaemia(s, 0);
}

export function stopCrrt(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  s.crrtOn = false;
  note(s, "CRRT 停止", "info");
}

export const ecmoAssess = (s: EngineState): EcmoEligibility =>
  ecmoEligibility({ reversible: causeHandled(s), downMin: s.downTime / simSecondsPerMinute, age: s.age });

/** ECMO needs no line and no busy slot; once on it stays on. */
export function startEcmo(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  const eligibility = ecmoAssess(s);
  if (!eligibility.ok) {
    toast(s, `ECMO 条件不足：${eligibility.reasons[0] ?? ""}`, "warn");
    return;
  }
  s.ecmoOn = true;
  note(s, "VA-ECMO 上机：循环与氧合由膜肺支持", "ok");
}
