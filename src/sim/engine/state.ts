/**
 * The engine's state: every field with its start value, and the construction of a run from a rhythm, a
 * difficulty, a seed, a weight, a pediatric flag and the run's options. The members of the engine are
 * free functions over this state (one module per area); the class only delegates to them.
 */
import { wallClockMs } from "../platform";
import {
  type AlarmLimits,
  bloodTypes,
  clamp,
  type DefibSelfTest,
  defaultAlarmLimits,
  type FluidLedger,
  newFluidLedger,
  newPkState,
  type PkState,
} from "../rules";
import {
  type DifficultyKey,
  defaultSceneKey,
  isDifficultyKey,
  isRhythmCode,
  isSceneKey,
  type RhythmCode,
  rhythmTable,
  type SceneKey,
  type SceneResources,
  sceneTable,
} from "../tables";
import { hasPulse, note, push } from "./core";
import { SeededRandom } from "./random";
import type {
  BleedState,
  BranchPoint,
  BusyTask,
  CprSample,
  DefibLogEntry,
  DoseEcho,
  DrugLogEntry,
  ForcedVitals,
  LabReportRow,
  LabResult,
  LogEntry,
  Outcome,
  PacingState,
  ScriptedAction,
  SimEvent,
  SimOptions,
  SurfaceEcho,
  TimedNote,
  TimelineFrame,
} from "./types";

/** Resting vital signs that a pulsatile rhythm or underlying condition tends to; `et` is the EtCO₂ target. */
export interface BaselineVitals {
  sbp: number;
  dbp: number;
  spo2: number;
  rr: number;
  et: number;
}

export const baselineVitals: Readonly<Partial<Record<RhythmCode, BaselineVitals>>> = Object.freeze({
  NSR: { sbp: 118, dbp: 74, spo2: 98, rr: 16, et: 38 },
  STachy: { sbp: 126, dbp: 78, spo2: 96, rr: 22, et: 32 },
  SBrady: { sbp: 88, dbp: 52, spo2: 93, rr: 10, et: 40 },
  SVT: { sbp: 104, dbp: 64, spo2: 95, rr: 20, et: 30 },
  VT: { sbp: 82, dbp: 48, spo2: 91, rr: 18, et: 28 },
  AFib: { sbp: 108, dbp: 68, spo2: 94, rr: 20, et: 33 },
  AFlutter: { sbp: 100, dbp: 62, spo2: 94, rr: 20, et: 31 },
  VFlutter: { sbp: 62, dbp: 34, spo2: 80, rr: 6, et: 18 },
  Anaphylaxis: { sbp: 58, dbp: 32, spo2: 86, rr: 30, et: 22 },
  HyperK: { sbp: 92, dbp: 56, spo2: 94, rr: 14, et: 34 },
  HypoK: { sbp: 104, dbp: 62, spo2: 95, rr: 18, et: 33 },
  MI: { sbp: 96, dbp: 60, spo2: 92, rr: 22, et: 30 },
  HeartFail: { sbp: 178, dbp: 96, spo2: 84, rr: 30, et: 26 },
  Pneumo: { sbp: 96, dbp: 58, spo2: 70, rr: 34, et: 14 },
  Tamponade: { sbp: 78, dbp: 44, spo2: 90, rr: 24, et: 22 },
});

/** What construction takes for a rhythm without a baseline row. */
const constructionFallback: BaselineVitals = Object.freeze({ sbp: 110, dbp: 68, spo2: 95, rr: 16, et: 34 });

/** The rhythm an engine runs on when it is handed a code outside the rhythm table. */
export const fallbackRhythm: RhythmCode = "NSR";
/** The difficulty an engine runs on when it is handed a key outside the difficulty table. */
export const fallbackDifficulty: DifficultyKey = "standard";

export interface Spo2Sample {
  t: number;
  spo2: number;
}

export interface EngineState {
  // Identity and configuration
  rng: SeededRandom;
  /** Wall clock in milliseconds, for the stamps of echoes. */
  clock: () => number;
  difficulty: DifficultyKey;
  weightKg: number;
  pediatric: boolean;
  age: number;
  scene: SceneKey;
  caps: SceneResources;
  tags: Set<string>;
  forcedVitals: ForcedVitals;
  cause: string | null;
  toxin: string | null;
  /** A complete AV block under the slow rhythm ("complete"), or none. */
  heartBlock: "complete" | null;
  /** The patient carries a uterus of 20 weeks or more (aortocaval compression lying flat). */
  gravidUterus: boolean;
  severity: number;
  autoMul: number;
  patientBlood: string;
  caseId: string;
  examLimit: number;
  tutorialGuarantee: boolean;
  branchDef: BranchPoint | null;
  branchDone: boolean;
  pendingBranch: BranchPoint | null;
  eventQueue: TimedNote[];
  scriptQueue: ScriptedAction[];

  // Rhythm and vital signs
  /** The rhythm the run started on (the record sheet's first line names it). */
  startRhythm: RhythmCode;
  /** The patient had a pulse when the run started: a pulsatile rhythm whose pressure was not forced to an arrest. */
  startPulse: boolean;
  rhythm: RhythmCode;
  baseRhythm: RhythmCode;
  t: number;
  hr: number;
  sbp: number;
  dbp: number;
  spo2: number;
  etco2: number;
  rr: number;
  temp: number;
  kNow: number;
  /** Calcium has stabilised the myocardium against a high potassium (the potassium itself is unchanged). */
  kStabilized: boolean;
  coLevel: number;

  // Brain and clocks
  brain: number;
  brainPaused: number;
  detTimer: number;
  downTime: number;
  vfDown: number;
  stElapsed: number;
  highO2Seconds: number;
  oxygenToxic: boolean;
  paralyzeUntil: number;
  acidRelief: number;
  pauseTimer: number;
  pauseTotal: number;
  nextShiftAt: number;
  shiftCount: number;
  lastFrameAt: number;

  // Compressions
  cprHolding: boolean;
  cprQuality: number;
  cprPresses: number;
  lastPressAt: number;
  pressTimes: number[];
  firstCompressionAt: number | null;
  qualitySum: number;
  qualitySamples: number;
  ventMode: "ratio" | "continuous";
  breatheTimes: number[];

  // Defibrillator and pacing
  pads: boolean;
  padsAt: number | null;
  energy: number;
  chargeProgress: number;
  chargeReady: boolean;
  defibAttempts: number;
  firstShockAt: number | null;
  clearAt: number;
  padPosition: "anterior" | "anteroposterior";
  defibMode: "manual" | "aed";
  defibTest: DefibSelfTest | null;
  battery: number;
  onBattery: boolean;
  pacing: PacingState | null;

  // Airway and ventilation
  intubated: boolean;
  ventOn: boolean;
  ventRate: number;
  ventAt: number | null;
  bvmCount: number;
  cricDone: boolean;
  cricKind: "needle" | "surgical";
  airwayOpen: boolean;
  laryngealEdema: boolean;
  airwayChecks: Set<string>;
  tubeDepthCm: number;
  sgaPlaced: boolean;
  ventPattern: string;
  o2Percent: number;

  // Access, circulation and fluids
  iv: boolean;
  io: boolean;
  cvc: boolean;
  lineAt: number | null;
  ioKit: string;
  artLine: boolean;
  allenDone: boolean;
  bleed: BleedState;
  bleedControlledAt: number;
  fluid: FluidLedger;
  fluidOverload: boolean;
  transfused: boolean;
  bloodMismatch: boolean;

  // Drugs and pump
  pk: PkState;
  epiGiven: boolean;
  epiAt: number | null;
  amiodaroneGiven: boolean;
  lidocaineGiven: boolean;
  bicarbGiven: boolean;
  atropinized: boolean;
  esmololBaseHr: number;
  /** Until this run time adenosine holds the AV node; the heart rate then returns to `adenosineHr`. */
  adenosineUntil: number;
  adenosineHr: number;
  blockedMsg: string;
  interactWarn: string;
  doseEcho: DoseEcho | null;
  pumpOn: boolean;
  pumpDrug: "dopamine" | "norepi";
  pumpRate: number;
  pumpUgPerKgMin: number;
  lastPumpDose: string;
  pumpRemainMl: number;
  pumpOccluded: boolean;

  // Conditions and treatments
  anaphylaxisTreated: boolean;
  hfTreated: boolean;
  hyperKTreated: boolean;
  hypoKTreated: boolean;
  miTreated: boolean;
  pneumoPunctured: boolean;
  /** A central line punctured the pleura: a pneumothorax that calls for decompression. */
  cvcPneumothorax: boolean;
  tamponadePunctured: boolean;
  chestTubeDone: boolean;
  antidoteGiven: boolean;
  thrombolysisGiven: boolean;
  tilted: boolean;
  lavageDone: boolean;
  charcoalDone: boolean;
  rewarmLevel: number;
  /** Written only by a restore; the acidotic state itself is derived. */
  acidosis: boolean;

  // Procedures, lab and team
  busy: BusyTask | null;
  usFindings: string[];
  crrtOn: boolean;
  ecmoOn: boolean;
  roles: Set<string>;
  sanitized: Set<string>;
  labResult: LabResult | null;
  labDrawing: boolean;
  labDone: boolean;
  labProgress: number;
  labReport: LabReportRow[] | null;

  // Monitor
  leadOff: string[];
  spo2Site: string;
  spo2Buf: Spo2Sample[];
  tempProbe: string;
  alarms: AlarmLimits;
  alarmMutedUntil: number;
  damping: string;
  freezeUntil: number;
  nibpCuff: string;
  nibpIntervalSec: number;
  remoteConsult: string;
  surfaceEcho: SurfaceEcho | null;

  // Outcome, judgement and logs
  outcome: Outcome | null;
  outcomeReason: string;
  rhythmJudged: boolean;
  lastRoscFactors: string[];
  mistakeCount: number;
  mistakeIds: string[];
  once: Set<string>;
  familyTalk: string;
  events: SimEvent[];
  log: LogEntry[];
  timeline: TimelineFrame[];
  defibLog: DefibLogEntry[];
  drugLog: DrugLogEntry[];
  cprSamples: CprSample[];
}

/**
 * Builds the whole state of a new run. Keys outside their tables never stop a run: an unknown rhythm runs
 * as "NSR", an unknown difficulty as "standard" and an unknown scene as "er".
 */
export function createState(
  rhythmArg: string,
  difficultyArg: string,
  seed: number,
  weightKg = 71,
  pediatric = false,
  options: SimOptions = {},
): EngineState {
  const rhythm: RhythmCode = isRhythmCode(rhythmArg) ? rhythmArg : fallbackRhythm;
  const difficulty: DifficultyKey = isDifficultyKey(difficultyArg) ? difficultyArg : fallbackDifficulty;
  const scene: SceneKey = isSceneKey(options.scene) ? options.scene : defaultSceneKey;
  const s: EngineState = {
    rng: new SeededRandom(seed),
    clock: options.clock ?? wallClockMs,
    difficulty,
    weightKg,
    pediatric: Boolean(pediatric),
    age: options.age ?? (pediatric ? 8 : 50),
    scene,
    caps: { ...sceneTable[scene].resources },
    tags: new Set(options.tags ?? []),
    forcedVitals: { ...(options.vitals ?? {}) },
    cause: options.cause ?? null,
    toxin: options.toxin ?? null,
    heartBlock: options.heartBlock === "complete" ? "complete" : null,
    gravidUterus: options.gravidUterus ?? (options.tags ?? []).includes("pregnant"),
    severity: 0,
    autoMul: options.autoMul ?? 1,
    patientBlood: "",
    caseId: "",
    examLimit: 0,
    tutorialGuarantee: false,
    branchDef: options.branch ?? null,
    branchDone: false,
    pendingBranch: null,
    eventQueue: (options.events ?? []).map((e) => ({ ...e })),
    scriptQueue: (options.scripted ?? []).map((a) => ({ ...a })),

    startRhythm: rhythm,
    startPulse: false,
    rhythm,
    baseRhythm: rhythm,
    t: 0,
    hr: 0,
    sbp: 0,
    dbp: 0,
    spo2: 0,
    etco2: 0,
    rr: 0,
    temp: 36.8,
    kNow: 4.1,
    kStabilized: false,
    coLevel: 0,

    brain: 150,
    brainPaused: 0,
    detTimer: 0,
    downTime: 0,
    vfDown: 0,
    stElapsed: 0,
    highO2Seconds: 0,
    oxygenToxic: false,
    paralyzeUntil: 0,
    acidRelief: 0,
    pauseTimer: 0,
    pauseTotal: 0,
    nextShiftAt: 12,
    shiftCount: 0,
    lastFrameAt: -99,

    cprHolding: false,
    cprQuality: 0,
    cprPresses: 0,
    lastPressAt: -99,
    pressTimes: [],
    firstCompressionAt: null,
    qualitySum: 0,
    qualitySamples: 0,
    ventMode: "ratio",
    breatheTimes: [],

    pads: false,
    padsAt: null,
    energy: 200,
    chargeProgress: 0,
    chargeReady: false,
    defibAttempts: 0,
    firstShockAt: null,
    clearAt: -99,
    padPosition: "anterior",
    defibMode: "manual",
    defibTest: null,
    battery: 100,
    onBattery: false,
    pacing: null,

    intubated: false,
    ventOn: false,
    ventRate: 12,
    ventAt: null,
    bvmCount: 0,
    cricDone: false,
    cricKind: "needle",
    airwayOpen: true,
    laryngealEdema: false,
    airwayChecks: new Set(),
    tubeDepthCm: 22,
    sgaPlaced: false,
    ventPattern: "AC",
    o2Percent: 100,

    iv: false,
    io: false,
    cvc: false,
    lineAt: null,
    ioKit: "tibial",
    artLine: false,
    allenDone: false,
    bleed: { active: false, site: "thigh", amount: 0, tourniquet: false },
    bleedControlledAt: 0,
    fluid: newFluidLedger(),
    fluidOverload: false,
    transfused: false,
    bloodMismatch: false,

    pk: newPkState(),
    epiGiven: false,
    epiAt: null,
    amiodaroneGiven: false,
    lidocaineGiven: false,
    bicarbGiven: false,
    atropinized: false,
    esmololBaseHr: 0,
    adenosineUntil: 0,
    adenosineHr: 0,
    blockedMsg: "",
    interactWarn: "",
    doseEcho: null,
    pumpOn: false,
    pumpDrug: "dopamine",
    pumpRate: 5,
    pumpUgPerKgMin: 0,
    lastPumpDose: "",
    pumpRemainMl: 250,
    pumpOccluded: false,

    anaphylaxisTreated: false,
    hfTreated: false,
    hyperKTreated: false,
    hypoKTreated: false,
    miTreated: false,
    pneumoPunctured: false,
    cvcPneumothorax: false,
    tamponadePunctured: false,
    chestTubeDone: false,
    antidoteGiven: false,
    thrombolysisGiven: false,
    tilted: false,
    lavageDone: false,
    charcoalDone: false,
    rewarmLevel: 0,
    acidosis: false,

    busy: null,
    usFindings: [],
    crrtOn: false,
    ecmoOn: false,
    roles: new Set(),
    sanitized: new Set(),
    labResult: null,
    labDrawing: false,
    labDone: false,
    labProgress: 0,
    labReport: null,

    leadOff: [],
    spo2Site: "finger",
    spo2Buf: [],
    tempProbe: "core",
    alarms: { ...defaultAlarmLimits },
    alarmMutedUntil: 0,
    damping: "normal",
    freezeUntil: 0,
    nibpCuff: "adult",
    nibpIntervalSec: 20,
    remoteConsult: "",
    surfaceEcho: null,

    outcome: null,
    outcomeReason: "",
    rhythmJudged: false,
    lastRoscFactors: [],
    mistakeCount: 0,
    mistakeIds: [],
    once: new Set(),
    familyTalk: "none",
    events: [],
    log: [],
    timeline: [],
    defibLog: [],
    drugLog: [],
    cprSamples: [],
  };

  setInitialVitals(s, options.jitter !== false);
  s.startPulse = hasPulse(s);

  if (rhythm === "Anaphylaxis") s.laryngealEdema = true;
  if (rhythm === "Pneumo" && s.tags.has("trauma")) startBleeding(s, "thigh");
  if (s.toxin === "carbonMonoxide") {
    s.coLevel = 0.8;
    push(s, "log", "脉搏血氧 98%，但口唇樱红、意识障碍：CO 中毒时血氧仪不可信", "warn");
  }
  if (s.toxin === "organophosphate") {
    push(
      s,
      "log",
      "有机磷中毒：瞳孔针尖、大汗、肺部湿啰音——阿托品需重复给药至阿托品化（不受 3 mg 上限限制）",
      "warn",
    );
  }

  const pressure = s.sbp === 0 ? 60 : s.sbp;
  const shock = clamp((110 - pressure) / 80, 0, 1);
  const hypoxia = clamp((96 - s.spo2) / 40, 0, 1);
  s.severity = clamp(0.15 + 0.55 * shock + 0.4 * hypoxia, 0, 1);

  push(s, "log", `病例开始：${rhythmTable[rhythm].name}`, "info");
  if (options.scene !== undefined) {
    const info = sceneTable[scene];
    push(s, "log", `场景：${info.label} —— ${info.note}`, "info");
  }

  s.patientBlood = bloodTypes[Math.floor(s.rng.next() * 8)] ?? "O+";
  s.kNow = rhythm === "HyperK" || s.cause === "hyperkalemia" ? 6.8 : rhythm === "HypoK" ? 2.7 : 4.1;
  return s;
}

/** Starting vitals from the rhythm, its baseline row and the forced values; draws only for spread values. */
function setInitialVitals(s: EngineState, jitter: boolean): void {
  const info = rhythmTable[s.rhythm];
  const base = baselineVitals[s.rhythm] ?? constructionFallback;
  const forced = s.forcedVitals;
  const spread = (v: number, by: number): number =>
    jitter ? Math.round(v * s.rng.range(1 - by, 1 + by)) : v;
  const given = (v: number | undefined): v is number => typeof v === "number";

  if (given(forced.hr)) s.hr = forced.hr;
  else s.hr = info.defaultHr !== 0 ? spread(info.defaultHr, 0.05) : 0;

  if (info.pulsatile) {
    s.spo2 = given(forced.spo2) ? forced.spo2 : spread(base.spo2, 0.02);
    s.sbp = given(forced.sbp) ? forced.sbp : spread(base.sbp, 0.06);
    s.dbp = given(forced.dbp) ? forced.dbp : spread(base.dbp, 0.06);
    s.etco2 = given(forced.et) ? forced.et : spread(base.et, 0.05);
    s.rr = given(forced.rr) ? forced.rr : base.rr;
  } else {
    s.spo2 = 0;
    s.sbp = 0;
    s.dbp = 0;
    s.etco2 = 0;
    s.rr = 0;
  }
  s.temp = given(forced.temp) ? forced.temp : 36.8;
}

/**
 * Opens the run's one bleed at a site ("neck", or the thigh for any other site); a bleed already started,
 * controlled or not, keeps its place.
 */
export function startBleeding(s: EngineState, site: string): void {
  if (s.bleed.active) return;
  s.bleed = { active: true, site, amount: 0, tourniquet: false };
  note(s, `${site === "neck" ? "颈部" : "股部"}活动性出血，血压下降`, "danger");
}
