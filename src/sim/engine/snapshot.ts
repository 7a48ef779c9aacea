/**
 * The snapshot: the display values that every panel reads after each frame and each action, derived
 * afresh from the engine's fields on every call. Taking one changes nothing and draws nothing.
 */
import {
  type CprTone,
  clamp,
  coronaryPerfusionPressure,
  cuffError,
  dampingTable,
  meanArterialPressure,
  measureIntervals,
  roscProbability,
  spo2Sites,
  stAmplitude,
  type TwelveLeadReport,
  vfAmplitude,
} from "../rules";
import { roundTo } from "../rules/common";
import type { RhythmCode, SceneKey, SceneResources } from "../tables";
import { airwayConfirmed, clearWindowSec, cprFeedback } from "./chest";
import { acidotic, apneaRemainSec, brainState, hasPulse, sceneLabel } from "./core";
import { amiodaroneDoseCount } from "./dose-count";
import { adminStatus } from "./drugs";
import { fluidGivenMl } from "./fluids";
import { roscCtx } from "./judgement";
import {
  alarmState,
  ecg12Report,
  etco2Report,
  lookup,
  potassiumEcgNow,
  pumpStatus,
  tempReport,
  ventState,
} from "./monitor";
import { hasPneumothorax, hasTamponade } from "./procedures";
import type { EngineState } from "./state";
import type { Outcome, PacingState, SurfaceEcho } from "./types";

/** The display values of one moment of a run, in their fixed order. Whole numbers unless noted. */
export interface SimSnapshot {
  /** Simulated seconds, unrounded. */
  t: number;
  rhythm: RhythmCode;
  hr: number;
  sbp: number;
  dbp: number;
  /** The probe's reading. */
  spo2: number;
  etco2: number;
  rr: number;
  /** °C, unrounded. */
  temp: number;
  /**
   * Rounded to the nearest whole number, unlike the brain pause below, which is rounded up.
   */
  brain: number;
  pads: boolean;
  hasPulse: boolean;
  scene: SceneKey;
  sceneLabel: string;
  /** Shared with the engine: read only. */
  caps: SceneResources;
  /** 0 to 1, unrounded. */
  cprQuality: number;
  cprHolding: boolean;
  energy: number;
  chargeProgress: number;
  chargeReady: boolean;
  iv: boolean;
  io: boolean;
  cvc: boolean;
  intubated: boolean;
  vent: boolean;
  bleeding: boolean;
  /**
   * Reads the tourniquet flag. The age that follows depends on a separate time stamp, where 0
   * means the bleed has not been controlled.
   */
  bleedingControlled: boolean;
  /** Seconds since the bleed was controlled, unrounded; null before. */
  bleedControlledAgo: number | null;
  /** A tension pneumothorax not yet decompressed. */
  pneumo: boolean;
  /** A tamponade not yet drained. */
  tamponade: boolean;
  /** Laryngeal oedema with no surgical airway yet. */
  laryngealEdema: boolean;
  outcome: Outcome | null;
  /**
   * Null when no task is running. Progress is the elapsed share of the task's duration, held
   * within 0 to 1: 2 s of a 5 s task gives 0.4.
   */
  busy: { label: string; progress: number } | null;
  /** Shared with the engine: read only. */
  surfaceEcho: SurfaceEcho | null;
  pumpOn: boolean;
  pumpDrug: string;
  pumpRate: number;
  labDrawing: boolean;
  labProgress: number;
  labDone: boolean;
  doseMg: number;
  map: number;
  cpp: number;
  /** °C to 0.1. */
  tempC: number;
  oxygenToxic: boolean;
  /** μg/kg/min of the running pump. */
  pumpUg: number;
  pumpLevel: string;
  /** Whole seconds until the next epinephrine dose is allowed. */
  epiReadyIn: number;
  /** mg. */
  atropineTotal: number;
  /**
   * Counts doses given, not milligrams, so an adult and a child both read 1 after the first and 2
   * after the second.
   */
  amioDoses: number;
  kStage: string;
  kNote: string;
  wideQRS: boolean;
  sineWave: boolean;
  uWave: number;
  tPeak: number;
  /**
   * Zero unless the run's base rhythm is MI. It tests the base rhythm and not the current one, and
   * its size follows the elapsed ST time.
   */
  stAmp: number;
  vfAmp: number;
  fluidOverload: boolean;
  bloodMismatch: boolean;
  fluidMl: number;
  patientBlood: string;
  cprRate: number;
  cprDepth: number;
  cprFeedback: string;
  cprTone: CprTone;
  pauseTotal: number;
  shiftCount: number;
  ventMode: string;
  airwayConfirmed: boolean;
  /**
   * The size of a set, so repeating the same check does not raise it.
   */
  airwayChecks: number;
  tubeDepth: number;
  artLine: boolean;
  sga: boolean;
  crrtOn: boolean;
  ecmoOn: boolean;
  /**
   * A fresh copy on each call, or null when there is no pacing record; changing it leaves the
   * engine's record alone.
   */
  pacing: PacingState | null;
  usFindings: string[];
  /**
   * True from the clear call until the window has passed, with the last instant of the window
   * included.
   */
  clearReady: boolean;
  battery: number;
  onBattery: boolean;
  o2Percent: number;
  leadOff: string[];
  ventPattern: string;
  ventPeak: number;
  ventAlarmNotes: string[];
  alarmReasons: string[];
  alarmMuted: boolean;
  alarmTier: number;
  /**
   * Comes from the temperature report, whereas temp and tempC are read straight from the engine's
   * temperature.
   */
  tempValue: number;
  /**
   * Empty when the damping key has no entry in the table.
   */
  dampingNote: string;
  damping: string;
  /** Null before the first self-test. */
  defibTestOk: boolean | null;
  pumpNote: string;
  pumpRemain: number;
  /**
   * True while the current time is before the end of the freeze; at the end time itself it is
   * already false.
   */
  freeze: boolean;
  spo2SiteLabel: string;
  nibpNote: string;
  /**
   * Measured from the unrounded heart rate, the potassium level and the wide-QRS flag, so it can
   * differ slightly from what the displayed rate would give.
   */
  qrsMs: number;
  qtMs: number;
  /** Shared: read only. */
  ecg12: TwelveLeadReport;
  etco2Label: string;
  /** Percent. */
  roscP: number;
  examLimit: number;
  /**
   * Rounded up, so it reaches 0 only when the limit does: 90 s at t = 12.34 leaves 78. It is also
   * 0 when there is no limit, so check examLimit before reading 0 as time run out.
   */
  examRemain: number;
  age: number;
  brainState: "recovered" | "frozen" | "counting";
  /**
   * Whole seconds, rounded up, so a pause with 2.2 s left shows 3 and the last fraction of a
   * second still shows 1.
   */
  brainPaused: number;
  apneaRemain: number;
  /** To 0.01. */
  coLevel: number;
  atropinized: boolean;
  acidotic: boolean;
  /** The pump line is occluded (an empty syringe alone is no occlusion). */
  pumpOccluded: boolean;
}

/** What a finger or pediatric probe reads: carbon monoxide holds it falsely high. */
export function probeSpo2(s: EngineState): number {
  // Above a level of 0.1 the real saturation plays no part: 0.3 reads 94.4 even if the patient is
  // at 61. The reading rises with the level and is held at 99 from 0.875 upwards. At exactly 0.1
  // the real value still shows.
  if (s.coLevel > 0.1) return clamp(92 + 8 * s.coLevel, 0, 99);
  return s.spo2;
}

/** The saturation the monitor shows: the ear probe shows its oldest buffered sample. */
function shownSpo2(s: EngineState): number {
  // The ear site skips the carbon monoxide formula, so it shows the real saturation with a lag.
  // Before the first sample is buffered it falls back to the current value.
  if (s.spo2Site === "ear") return s.spo2Buf[0]?.spo2 ?? s.spo2;
  return probeSpo2(s);
}

/**
 * Reports that feed several fields are worked out once at the top, so the fields taken from one
 * report agree with each other. The rest are read or derived in the object itself. It has to stay
 * free of writes and random draws: panels may call it any number of times, and an effect here
 * would make a run depend on how often it is displayed.
 */
export function snapshot(s: EngineState): SimSnapshot {
  const cpr = cprFeedback(s);
  const potassium = potassiumEcgNow(s);
  // Needs the potassium result from the line above, because the wide flag is one of its inputs.
  const intervals = measureIntervals(s.hr, potassium.wide, s.kNow);
  const alarm = alarmState(s);
  const vent = ventState(s);
  const task = s.busy;
  const pacing = s.pacing;

  // The order of these keys is part of the contract and is compared by the tests, so a new field
  // needs the same place here and in the tests' list. Rounding comes last: the mean and coronary
  // pressures take the raw pressures, not the rounded ones shown beside them. Countdowns use ceil
  // with a floor of 0, so they never go negative and don't show 0 early.
  return {
    t: s.t,
    rhythm: s.rhythm,
    hr: Math.round(s.hr),
    sbp: Math.round(s.sbp),
    dbp: Math.round(s.dbp),
    spo2: Math.round(shownSpo2(s)),
    etco2: Math.round(s.etco2),
    rr: Math.round(s.rr),
    temp: s.temp,
    brain: Math.round(s.brain),
    pads: s.pads,
    hasPulse: hasPulse(s),
    scene: s.scene,
    sceneLabel: sceneLabel(s),
    caps: s.caps,
    cprQuality: s.cprQuality,
    cprHolding: s.cprHolding,
    energy: s.energy,
    chargeProgress: s.chargeProgress,
    chargeReady: s.chargeReady,
    iv: s.iv,
    io: s.io,
    cvc: s.cvc,
    intubated: s.intubated,
    vent: s.ventOn,
    bleeding: s.bleed.active,
    bleedingControlled: s.bleed.tourniquet,
    bleedControlledAgo: s.bleedControlledAt > 0 ? Math.max(0, s.t - s.bleedControlledAt) : null,
    pneumo: hasPneumothorax(s) && !s.pneumoPunctured,
    tamponade: hasTamponade(s) && !s.tamponadePunctured,
    laryngealEdema: s.laryngealEdema && !s.cricDone,
    outcome: s.outcome,
    busy: task ? { label: task.label, progress: clamp(task.t / task.dur, 0, 1) } : null,
    surfaceEcho: s.surfaceEcho,
    pumpOn: s.pumpOn,
    pumpDrug: s.pumpDrug,
    pumpRate: s.pumpRate,
    labDrawing: s.labDrawing,
    labProgress: s.labProgress,
    labDone: s.labDone,
    doseMg: 0,
    map: meanArterialPressure(s.sbp, s.dbp),
    cpp: coronaryPerfusionPressure(s.dbp),
    tempC: roundTo(s.temp, 1),
    oxygenToxic: s.oxygenToxic,
    pumpUg: s.pumpUgPerKgMin,
    pumpLevel: s.lastPumpDose,
    epiReadyIn: Math.max(0, Math.ceil(adminStatus(s, "epi").wait)),
    atropineTotal: s.pk.total.atropine ?? 0,
    amioDoses: amiodaroneDoseCount(s),
    kStage: potassium.stage,
    kNote: potassium.note,
    wideQRS: potassium.wide,
    sineWave: potassium.sine,
    uWave: potassium.uWave,
    tPeak: potassium.tPeak,
    stAmp: s.baseRhythm === "MI" ? stAmplitude(s.stElapsed) : 0,
    vfAmp: vfAmplitude(s.vfDown),
    fluidOverload: s.fluidOverload,
    bloodMismatch: s.bloodMismatch,
    fluidMl: Math.round(fluidGivenMl(s)),
    patientBlood: s.patientBlood,
    cprRate: cpr.rate,
    cprDepth: cpr.depthCm,
    cprFeedback: cpr.feedback,
    cprTone: cpr.tone,
    pauseTotal: Math.round(s.pauseTotal),
    shiftCount: s.shiftCount,
    ventMode: s.ventMode,
    airwayConfirmed: airwayConfirmed(s),
    airwayChecks: s.airwayChecks.size,
    tubeDepth: s.tubeDepthCm,
    artLine: s.artLine,
    sga: s.sgaPlaced,
    crrtOn: s.crrtOn,
    ecmoOn: s.ecmoOn,
    pacing: pacing ? { ...pacing } : null,
    usFindings: [...s.usFindings],
    clearReady: s.t - s.clearAt <= clearWindowSec,
    battery: Math.round(s.battery),
    onBattery: s.onBattery,
    o2Percent: Math.round(s.o2Percent),
    leadOff: [...s.leadOff],
    ventPattern: s.ventPattern,
    ventPeak: vent.peak,
    ventAlarmNotes: vent.alarms.notes,
    alarmReasons: alarm.reasons,
    alarmMuted: alarm.muted,
    alarmTier: alarm.tier,
    tempValue: tempReport(s).value,
    dampingNote: lookup(dampingTable, s.damping)?.note ?? "",
    damping: s.damping,
    defibTestOk: s.defibTest ? s.defibTest.ok : null,
    pumpNote: pumpStatus(s).note,
    pumpRemain: Math.round(s.pumpRemainMl),
    freeze: s.t < s.freezeUntil,
    spo2SiteLabel: lookup(spo2Sites, s.spo2Site)?.label ?? "",
    nibpNote: cuffError(s.nibpCuff, s.weightKg).note,
    qrsMs: intervals.qrsMs,
    qtMs: intervals.qtMs,
    ecg12: ecg12Report(s),
    etco2Label: etco2Report(s).label,
    roscP: Math.round(100 * roscProbability(roscCtx(s)).p),
    examLimit: s.examLimit,
    examRemain: s.examLimit > 0 ? Math.max(0, Math.ceil(s.examLimit - s.t)) : 0,
    age: s.age,
    brainState: brainState(s),
    brainPaused: Math.max(0, Math.ceil(s.brainPaused)),
    apneaRemain: apneaRemainSec(s),
    coLevel: roundTo(s.coLevel, 2),
    atropinized: s.atropinized,
    acidotic: acidotic(s),
    pumpOccluded: s.pumpOccluded,
  };
}
