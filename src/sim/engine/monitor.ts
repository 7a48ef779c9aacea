/**
 * The bedside monitor and devices: their settings (each stores its argument and logs one line), the
 * reports that panels, dialogs and the snapshot read, and the SBAR handover.
 */
import {
  type AcidBaseResult,
  type AlarmLimits,
  type BloodGas,
  type CapnogramReading,
  type CleaningTask,
  classifyAcidBase,
  classifyAlarms,
  cleaningTasks,
  computeBloodGas,
  consultAdvice,
  coronaryPerfusionPressure,
  cuffError,
  type DeviceGuide,
  dampingTable,
  defibSelfTest,
  deviceGuidePoints,
  type Electrolytes,
  electrolytePanel,
  etco2Reading,
  type IntervalMeasurement,
  type LungMechanics,
  leadOffMessage,
  lungMechanics,
  meanArterialPressure,
  measureIntervals,
  type PotassiumStage,
  type ProbeSuitability,
  type PumpAlert,
  peakAirwayPressure,
  potassiumEcgStage,
  probeSuitability,
  pumpAlert,
  type RecordSheetPatient,
  recordSheetText,
  spo2Sites,
  stabilizedPotassiumStage,
  stemiReport,
  type TemperatureReading,
  type TwelveLeadReport,
  temperatureReading,
  trendWindow,
  type VentAlarms,
  ventAlarms,
  ventModes,
} from "../rules";
import {
  acidotic,
  difficultyLevel,
  hasLine,
  hasPulse,
  note,
  refuseWhenOver,
  rhythmInfo,
  runOverText,
} from "./core";
import { causeHandled } from "./judgement";
import type { EngineState } from "./state";
import type { AlarmStatus, SbarNote, TimelineFrame } from "./types";

/**
 * What ventState returns: the pressure together with the alarms judged from it.
 */
export interface VentStatus {
  /** Peak airway pressure, cmH₂O. */
  peak: number;
  /**
   * Derived from the same peak as the field above, so the number shown and the alarm text cannot
   * disagree.
   */
  alarms: VentAlarms;
}

/** Looks a key up in a table of the rules without letting a key outside it throw. */
export function lookup<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  // The own-property test keeps inherited names out: on a plain object the key "toString" would
  // otherwise yield a function instead of undefined.
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

// ---------------------------------------------------------------------------------------------------------
// Settings

export function setAlarmLimits(s: EngineState, limits: Partial<AlarmLimits>): void {
  // The settings share this guard. It stands before the first write, so a call after the end of a
  // run changes no setting.
  if (refuseWhenOver(s)) return;
  // Merges into a new object: limits that are not passed keep their current value, and the log
  // line then prints all four from the merged result.
  s.alarms = { ...s.alarms, ...limits };
  const a = s.alarms;
  note(s, `报警阈值：HR ${a.hrLow}–${a.hrHigh}，SpO₂ <${a.spo2Low}，SBP <${a.sbpLow}`, "info");
}

export function muteAlarm(s: EngineState, seconds = 30): void {
  if (refuseWhenOver(s)) return;
  // Stored as an end time on the run's clock, not as a countdown. Muting at 10 s for 30 s gives
  // 40, and muting again replaces the end instead of adding to it.
  s.alarmMutedUntil = s.t + seconds;
  note(s, `报警静音 ${seconds} 秒（抑制误报警）`, "info");
}

export function setVentPattern(s: EngineState, mode: string): void {
  if (refuseWhenOver(s)) return;
  s.ventPattern = mode;
  // A mode outside the table is still stored; the log then shows its bare key in place of a label
  // and note.
  const m = lookup(ventModes, mode);
  note(s, m ? `呼吸机模式：${m.label} —— ${m.note}` : `呼吸机模式：${mode}`, "info");
}

export function setDamping(s: EngineState, kind: string): void {
  if (refuseWhenOver(s)) return;
  s.damping = kind;
  // The text comes from the table, or is the kind itself when the table has no entry. Any kind
  // other than "normal" is logged as a warning.
  note(s, lookup(dampingTable, kind)?.note ?? kind, kind === "normal" ? "ok" : "warn");
}

export function toggleLeadOff(s: EngineState, lead: string): void {
  if (refuseWhenOver(s)) return;
  const at = s.leadOff.indexOf(lead);
  if (at >= 0) s.leadOff.splice(at, 1);
  else s.leadOff.push(lead);
  // Must follow the change above, since both the text and the kind describe the updated list.
  note(s, leadOffMessage(s.leadOff), s.leadOff.length > 0 ? "warn" : "ok");
}

export function setSpo2Site(s: EngineState, site: string): void {
  if (refuseWhenOver(s)) return;
  s.spo2Site = site;
  const info = lookup(spo2Sites, site);
  note(s, info ? `血氧探头：${info.label} —— ${info.note}` : `血氧探头：${site}`, "info");
}

/**
 * Holds no entry for the thigh cuff: setNibpCuff uses that name for every kind not found here.
 */
const cuffNames: Readonly<Record<string, string>> = { adult: "成人", pediatric: "儿童" };

export function setNibpCuff(s: EngineState, kind: string): void {
  if (refuseWhenOver(s)) return;
  s.nibpCuff = kind;
  // The error depends on the patient's weight as well as the cuff. An adult cuff fits at 71 kg but
  // reads high at 35 kg, and only a systolic error of zero is logged as "ok".
  const error = cuffError(kind, s.weightKg);
  note(
    s,
    `袖带：${lookup(cuffNames, kind) ?? "大腿"} —— ${error.note}`,
    error.sbpError === 0 ? "ok" : "warn",
  );
}

export function setNibpInterval(s: EngineState, seconds: number): void {
  if (refuseWhenOver(s)) return;
  s.nibpIntervalSec = seconds;
  note(s, `无创血压测量间隔：${seconds} 秒一次（间隔太长会错过变化）`, "info");
}

export function setTempProbe(s: EngineState, probe: string): void {
  if (refuseWhenOver(s)) return;
  s.tempProbe = probe;
  // The log knows two names: anything but "core" is called the surface probe, while the value
  // itself is stored as passed.
  note(s, `体温探头：${probe === "core" ? "核心（食道/膀胱）" : "体表（腋温）"}`, "info");
}

export function freezeWave(s: EngineState, seconds = 8): void {
  if (refuseWhenOver(s)) return;
  // An end time on the run's clock, like the mute: freezing at 10 s for 5 s gives 15.
  s.freezeUntil = s.t + seconds;
  note(s, `波形冻结 ${seconds} 秒，可测量 QRS / QT`, "info");
}

export function setPumpOccluded(s: EngineState, occluded: boolean): void {
  if (refuseWhenOver(s)) return;
  s.pumpOccluded = occluded;
  if (occluded) note(s, "泵管路阻塞：检查三通与穿刺点", "danger");
  else note(s, "泵管路已畅通", "ok");
}

export function refillO2(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  s.o2Percent = 100;
  // Forgetting the key re-arms the oxygen warning, so it can be given again when the new supply
  // runs low.
  s.once.delete("o2alarm");
  note(s, "已更换氧气瓶，氧源 100%", "ok");
}

export function powerOutage(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  s.onBattery = true;
  // The battery warning is re-armed when the outage begins, so connectPower has no need to touch
  // the key.
  s.once.delete("pwalarm");
  note(s, "市电中断：切换至备用电池（约 5 分钟）", "danger");
}

export function connectPower(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  s.onBattery = false;
  note(s, "已接入市电，电池充电中", "ok");
}

/** The defibrillator self-test: three draws of the run's generator. */
export function runSelfTest(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  // The arrow function keeps the generator as the receiver of next(). The draws come from the
  // run's own sequence, so a self-test shifts the later random results.
  const result = defibSelfTest(() => s.rng.next(), s.battery);
  s.defibTest = result;
  if (result.ok) note(s, "除颤仪自检通过", "ok");
  else {
    const failed = result.items.filter((i) => !i.ok).map((i) => i.name);
    note(s, `自检异常：${failed.join("、")}`, "danger");
  }
}

/** Toggles one cleaning task; the set reaching all the tasks is announced. */
export function sanitize(s: EngineState, id: string): void {
  if (refuseWhenOver(s)) return;
  if (s.sanitized.has(id)) {
    // Taking a task back is silent and returns before the size check, so only an addition can
    // announce completion. Removing and restoring the last task announces it again.
    s.sanitized.delete(id);
    return;
  }
  s.sanitized.add(id);
  if (s.sanitized.size >= cleaningTasks().length) note(s, "设备消毒与整理完成，可交接下一班", "ok");
}

/** The remote consultant's advice, stored and logged; after the end of a run only a refusal text. */
export function consult(s: EngineState): string {
  // Tests the outcome directly because the caller needs a string back. Nothing is stored or logged
  // on this path.
  if (s.outcome !== null) return runOverText;
  const advice = consultAdvice({
    hasPulse: hasPulse(s),
    sbp: s.sbp,
    spo2: s.spo2,
    causeHandled: causeHandled(s),
  });
  s.remoteConsult = advice;
  note(s, `远程会诊建议：${advice}`, "info");
  return advice;
}

// ---------------------------------------------------------------------------------------------------------
// Reports: pure reads of the current state

export function alarmState(s: EngineState): AlarmStatus {
  // The limits are the ones set by setAlarmLimits. The pads go in too: without them a pulseless
  // patient gives no reasons.
  const c = classifyAlarms(
    { hr: s.hr, spo2: s.spo2, sbp: s.sbp, pulses: hasPulse(s), pads: s.pads },
    s.alarms,
  );
  // Muting is reported beside the tier and the reasons and does not alter them. The comparison is
  // strict, so an end time of 40 no longer mutes at 40.
  return { tier: c.tier, reasons: c.reasons, muted: s.t < s.alarmMutedUntil };
}

export function mechanicsReport(s: EngineState): LungMechanics {
  return lungMechanics({
    rr: s.rr,
    vent: s.ventOn,
    obstructed: s.laryngealEdema || s.baseRhythm === "Pneumo",
  });
}

export function ventState(s: EngineState): VentStatus {
  // A base rhythm of "Pneumo" counts as obstruction in mechanicsReport but not here, so it can
  // affect the peak only through the compliance.
  const peak = peakAirwayPressure({
    rr: s.rr,
    obstructed: s.laryngealEdema,
    compliance: mechanicsReport(s).compliance,
  });
  return { peak, alarms: ventAlarms({ on: s.ventOn, peakCmH2O: peak, rr: s.rr, mode: s.ventPattern }) };
}

/**
 * The starting rhythm is passed beside the current one so that the infarct region survives a
 * change of rhythm: a coronary thrombosis that began as SBrady stays inferior in STachy.
 */
export const ecg12Report = (s: EngineState): TwelveLeadReport =>
  stemiReport(s.baseRhythm, s.cause, s.startRhythm);

export const etco2Report = (s: EngineState): CapnogramReading =>
  etco2Reading({ intubated: s.intubated, sga: s.sgaPlaced, etco2: s.etco2, hasPulse: hasPulse(s) });

/**
 * The window ends at the current run time, so frames later than s.t are left out.
 */
export const trend = (s: EngineState, seconds = 300): TimelineFrame[] =>
  trendWindow(s.timeline, s.t, seconds);

/** The record sheet: the run's opening line (on the rhythm it started with), then every log entry. */
export function recordSheet(s: EngineState, patient: RecordSheetPatient, diagnosis: string): string {
  // The opening line is not part of the log, so it is put in front at time 0, with the starting
  // rhythm and not the present one.
  const entries = [
    { t: 0, msg: `开始抢救（${rhythmInfo(s.startRhythm).name}，${difficultyLevel(s).label}模式）` },
    ...s.log.map((e) => ({ t: e.t, msg: e.msg })),
  ];
  // The generation time comes from the run's injected clock, unlike the entries, which carry run
  // seconds.
  return recordSheetText(entries, patient, diagnosis, s.clock());
}

export const pumpStatus = (s: EngineState): PumpAlert => pumpAlert(s.pumpRemainMl, s.pumpOccluded);

/**
 * The answer depends on the probe and the scan alone; the state is accepted so that the call looks
 * like the other reports.
 */
export const probeReport = (_s: EngineState, probe: string, scan: string): ProbeSuitability =>
  probeSuitability(probe, scan);

export const tempReport = (s: EngineState): TemperatureReading => temperatureReading(s.tempProbe, s.temp);

/**
 * Recomputed from the present state at each call. Arrest is judged by the pulse, not by the rhythm
 * name.
 */
export function gasReport(s: EngineState): BloodGas {
  return computeBloodGas({
    spo2: s.spo2,
    rr: s.rr,
    vent: s.ventOn,
    arrested: !hasPulse(s),
    acidosis: acidotic(s),
    septic: s.tags.has("sepsis"),
    hypoxic: s.oxygenToxic || s.baseRhythm === "HypoK",
    temp: s.temp,
  });
}

export const acidBaseReport = (s: EngineState): AcidBaseResult => classifyAcidBase(gasReport(s));

export function electrolyteReport(s: EngineState): Electrolytes {
  // After a lab report kNow holds the reported potassium, because finishLab writes its rounded
  // value there. The panel and the potassium ECG then start from that figure.
  return electrolytePanel({
    baseK: s.kNow,
    cause: s.cause,
    renal: s.tags.has("dialysis"),
    diarrhea: s.baseRhythm === "HypoK",
  });
}

/** The potassium ECG; calcium narrows the QRS of a high potassium without lowering it. */
export const potassiumEcgNow = (s: EngineState): PotassiumStage =>
  (s.kStabilized ? stabilizedPotassiumStage : potassiumEcgStage)(electrolyteReport(s).k);

/**
 * Calcium acts here only through the width flag; the potassium passed on is unchanged.
 */
export const measure = (s: EngineState): IntervalMeasurement =>
  measureIntervals(s.hr, potassiumEcgNow(s).wide, s.kNow);

export const deviceGuide = (_s: EngineState): readonly DeviceGuide[] => deviceGuidePoints;

export const sanitizeList = (_s: EngineState): CleaningTask[] => cleaningTasks();

export const mapNow = (s: EngineState): number => meanArterialPressure(s.sbp, s.dbp);

export const cppNow = (s: EngineState): number => coronaryPerfusionPressure(s.dbp);

/** The SBAR handover texts from the current state. */
export function sbar(s: EngineState): SbarNote {
  // Read once so that the situation and the recommendation in the same note agree on whether there
  // is a pulse.
  const pulse = hasPulse(s);
  return {
    s: `患者 ${s.weightKg} kg，目前${pulse ? "可触及脉搏" : "未触及脉搏"}，监护心律：${rhythmInfo(s.rhythm).name}。`,
    b:
      `主诉与经过见病历；已行：${s.pads ? "贴片" : "未贴片"}、` +
      `${s.cprPresses > 0 ? `按压 ${s.cprPresses} 次` : "未按压"}、` +
      `${hasLine(s) ? "已建通路" : "无通路"}、${s.epiGiven ? "已给肾上腺素" : "未给肾上腺素"}。`,
    a:
      `当前 BP ${Math.round(s.sbp)}/${Math.round(s.dbp)} mmHg，HR ${Math.round(s.hr)} 次/分，` +
      `SpO₂ ${Math.round(s.spo2)}%，EtCO₂ ${Math.round(s.etco2)} mmHg，脑存活 ${Math.round(s.brain)} s。`,
    r:
      `建议：继续${pulse ? "监测与病因治疗" : "高质量按压并每 2 分钟评估心律"}，` +
      `${s.cause ? `重点排查 ${s.cause}。` : "完善可逆病因筛查（5H5T）。"}`,
  };
}
