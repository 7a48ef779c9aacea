/**
 * The save record of a run and the restore from one. `toJSON` writes a plain record that shares nothing
 * with the engine; `fromJSON` builds a new engine from any value at all: a save comes back from storage,
 * backups and imports, so every key is checked for its type, nested records are copied field by field
 * (never merged), and a key that is missing or malformed takes its restore default.
 */
import { type FluidLedger, newFluidLedger, newPkState, type PkDose, type PkState } from "../rules";
import {
  type DifficultyKey,
  type DrugKey,
  isDifficultyKey,
  isDrugKey,
  isRhythmCode,
  isSceneKey,
  type RhythmCode,
  rhythmTable,
  type SceneKey,
  sceneTable,
} from "../tables";
import { acidotic } from "./core";
import { type EngineState, fallbackDifficulty } from "./state";
import type {
  BleedState,
  LabReportRow,
  LabResult,
  LogEntry,
  NoteKind,
  Outcome,
  SimOptions,
  TimelineFrame,
} from "./types";

/** Newest timeline frames and log entries that a save keeps. */
export const savedFrames = 200;
export const savedLogEntries = 80;
/** What the running engine keeps: a restore never holds more. */
const engineFrames = 400;
/**
 * `readLog` cuts any input to this length. Saves written by `toJSON` stay below it with their 80
 * entries, so the cut matters only for longer lists.
 */
const engineLogEntries = 200;

/** The device-alarm flags of `once`: a restore starts the devices full, so their warnings may come again. */
const deviceAlarmFlags: ReadonlySet<string> = new Set(["o2alarm", "pwalarm"]);

/** The engine's save record; keys in this order. */
export interface SimSave {
  /**
   * Written as 1 and not read by `fromJSON`, which tells older saves by the keys they lack.
   */
  v: 1;
  caseId: string;
  difficulty: DifficultyKey;
  weightKg: number;
  pediatric: boolean;
  /**
   * The generator's current state, not the seed of the run, so a restored run continues the
   * sequence of draws where it stopped.
   */
  rng: number;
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
  brain: number;
  brainPaused: number;
  detTimer: number;
  pauseTimer: number;
  pads: boolean;
  energy: number;
  chargeProgress: number;
  chargeReady: boolean;
  iv: boolean;
  io: boolean;
  cvc: boolean;
  intubated: boolean;
  ventOn: boolean;
  ventRate: number;
  cricDone: boolean;
  airwayOpen: boolean;
  laryngealEdema: boolean;
  anaphylaxisTreated: boolean;
  pneumoPunctured: boolean;
  tamponadePunctured: boolean;
  hfTreated: boolean;
  /** The acidotic state at the moment of saving. */
  acidosis: boolean;
  bicarbGiven: boolean;
  amiodaroneGiven: boolean;
  lidocaineGiven: boolean;
  epiGiven: boolean;
  bvmCount: number;
  defibAttempts: number;
  pumpOn: boolean;
  pumpDrug: "dopamine" | "norepi";
  pumpRate: number;
  bleed: BleedState;
  labResult: LabResult | null;
  labDone: boolean;
  labReport: LabReportRow[] | null;
  /**
   * Written as it stands, but a restore always sets it to false, because a draw does not continue
   * across a save.
   */
  labDrawing: boolean;
  labProgress: number;
  pumpRemainMl: number;
  /**
   * A Set in the engine. JSON has no sets, so this and the other sets are written as lists and
   * rebuilt on restore.
   */
  roles: string[];
  sanitized: string[];
  cprPresses: number;
  cprQuality: number;
  outcome: Outcome | null;
  outcomeReason: string;
  scene: SceneKey;
  tags: string[];
  cause: string | null;
  rewarmLevel: number;
  branchDone: boolean;
  tilted: boolean;
  autoMul: number;
  /**
   * `toJSON` always writes "none" here, whatever the engine holds; `fromJSON` accepts any text.
   */
  familyTalk: string;
  transfused: boolean;
  antidoteGiven: boolean;
  thrombolysisGiven: boolean;
  hyperKTreated: boolean;
  hypoKTreated: boolean;
  miTreated: boolean;
  pk: PkState;
  fluid: FluidLedger;
  patientBlood: string;
  highO2Seconds: number;
  oxygenToxic: boolean;
  stElapsed: number;
  vfDown: number;
  esmololBaseHr: number;
  pumpUgPerKgMin: number;
  fluidOverload: boolean;
  age: number;
  toxin: string | null;
  coLevel: number;
  atropinized: boolean;
  severity: number;
  paralyzeUntil: number;
  acidRelief: number;
  firstCompressionAt: number | null;
  firstShockAt: number | null;
  qualitySum: number;
  qualitySamples: number;
  mistakeCount: number;
  padsAt: number | null;
  lineAt: number | null;
  epiAt: number | null;
  ventAt: number | null;
  timeline: TimelineFrame[];
  /**
   * The newest 80 entries at most, so a restored run may show a shorter log than the one that was
   * saved.
   */
  log: LogEntry[];
  // Kept so that a restored run loses nothing it already did; older saves lack them.
  mistakeIds: string[];
  /**
   * Keys of things that happen once per run. Losing them would let a restored run count the same
   * mistake a second time.
   */
  once: string[];
  kNow: number;
  downTime: number;
  startRhythm: RhythmCode;
  cvcPneumothorax: boolean;
  heartBlock: "complete" | null;
  gravidUterus: boolean;
  kStabilized: boolean;
  adenosineUntil: number;
  adenosineHr: number;
  /**
   * Whether the run began with a pulse. It is stored because the start rhythm alone does not
   * decide it: a tamponade may start with a systolic pressure of 0.
   */
  startPulse: boolean;
}

/**
 * Copies down to the single dose. A plain spread of `pk` would share the dose lists, and doses
 * given after the save would then appear in the record. `list ?? []` covers a drug key that is
 * present without a list.
 */
const copyPk = (pk: PkState): PkState => ({
  now: pk.now,
  doses: Object.fromEntries(
    Object.entries(pk.doses).map(([drug, list]) => [drug, (list ?? []).map((d) => ({ ...d }))]),
  ),
  conc: { ...pk.conc },
  last: { ...pk.last },
  total: { ...pk.total },
});

/** The save record of the engine's current state; the engine is not changed. */
export function toJSON(s: EngineState): SimSave {
  // The key order follows `SimSave` and is pinned by a test. Nested objects, lists and sets are
  // copied here, so a new field that holds an object needs a copy too, and a matching read in
  // `fromJSON`.
  return {
    v: 1,
    caseId: s.caseId,
    difficulty: s.difficulty,
    weightKg: s.weightKg,
    pediatric: s.pediatric,
    rng: s.rng.getState(),
    rhythm: s.rhythm,
    baseRhythm: s.baseRhythm,
    t: s.t,
    hr: s.hr,
    sbp: s.sbp,
    dbp: s.dbp,
    spo2: s.spo2,
    etco2: s.etco2,
    rr: s.rr,
    temp: s.temp,
    brain: s.brain,
    brainPaused: s.brainPaused,
    detTimer: s.detTimer,
    pauseTimer: s.pauseTimer,
    pads: s.pads,
    energy: s.energy,
    chargeProgress: s.chargeProgress,
    chargeReady: s.chargeReady,
    iv: s.iv,
    io: s.io,
    cvc: s.cvc,
    intubated: s.intubated,
    ventOn: s.ventOn,
    ventRate: s.ventRate,
    cricDone: s.cricDone,
    airwayOpen: s.airwayOpen,
    laryngealEdema: s.laryngealEdema,
    anaphylaxisTreated: s.anaphylaxisTreated,
    pneumoPunctured: s.pneumoPunctured,
    tamponadePunctured: s.tamponadePunctured,
    hfTreated: s.hfTreated,
    acidosis: acidotic(s),
    bicarbGiven: s.bicarbGiven,
    amiodaroneGiven: s.amiodaroneGiven,
    lidocaineGiven: s.lidocaineGiven,
    epiGiven: s.epiGiven,
    bvmCount: s.bvmCount,
    defibAttempts: s.defibAttempts,
    pumpOn: s.pumpOn,
    pumpDrug: s.pumpDrug,
    pumpRate: s.pumpRate,
    bleed: { ...s.bleed },
    labResult: s.labResult ? { ...s.labResult } : null,
    labDone: s.labDone,
    labReport: s.labReport ? s.labReport.map((row) => ({ ...row })) : null,
    labDrawing: s.labDrawing,
    labProgress: s.labProgress,
    pumpRemainMl: s.pumpRemainMl,
    roles: [...s.roles],
    sanitized: [...s.sanitized],
    cprPresses: s.cprPresses,
    cprQuality: s.cprQuality,
    outcome: s.outcome,
    outcomeReason: s.outcomeReason,
    scene: s.scene,
    tags: [...s.tags],
    cause: s.cause,
    rewarmLevel: s.rewarmLevel,
    branchDone: s.branchDone,
    tilted: s.tilted,
    autoMul: s.autoMul,
    familyTalk: "none",
    transfused: s.transfused,
    antidoteGiven: s.antidoteGiven,
    thrombolysisGiven: s.thrombolysisGiven,
    hyperKTreated: s.hyperKTreated,
    hypoKTreated: s.hypoKTreated,
    miTreated: s.miTreated,
    pk: copyPk(s.pk),
    fluid: { ...s.fluid },
    patientBlood: s.patientBlood,
    highO2Seconds: s.highO2Seconds,
    oxygenToxic: s.oxygenToxic,
    stElapsed: s.stElapsed,
    vfDown: s.vfDown,
    esmololBaseHr: s.esmololBaseHr,
    pumpUgPerKgMin: s.pumpUgPerKgMin,
    fluidOverload: s.fluidOverload,
    age: s.age,
    toxin: s.toxin,
    coLevel: s.coLevel,
    atropinized: s.atropinized,
    severity: s.severity,
    paralyzeUntil: s.paralyzeUntil,
    acidRelief: s.acidRelief,
    firstCompressionAt: s.firstCompressionAt,
    firstShockAt: s.firstShockAt,
    qualitySum: s.qualitySum,
    qualitySamples: s.qualitySamples,
    mistakeCount: s.mistakeCount,
    padsAt: s.padsAt,
    lineAt: s.lineAt,
    epiAt: s.epiAt,
    ventAt: s.ventAt,
    timeline: s.timeline.slice(-savedFrames).map((f) => ({ ...f })),
    log: s.log.slice(-savedLogEntries).map((e) => ({ ...e })),
    mistakeIds: [...s.mistakeIds],
    once: [...s.once],
    kNow: s.kNow,
    downTime: s.downTime,
    startRhythm: s.startRhythm,
    cvcPneumothorax: s.cvcPneumothorax,
    heartBlock: s.heartBlock,
    gravidUterus: s.gravidUterus,
    kStabilized: s.kStabilized,
    adenosineUntil: s.adenosineUntil,
    adenosineHr: s.adenosineHr,
    startPulse: s.startPulse,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Reading outside input: each reader returns its fallback unless the value has the right type.

type Record_ = Readonly<Record<string, unknown>>;

/**
 * `typeof` also gives "object" for null and for arrays, so both are excluded; an array given as a
 * save then restores like an empty record.
 */
const isRecord = (v: unknown): v is Record_ => typeof v === "object" && v !== null && !Array.isArray(v);

/** An own property only: inherited names such as "constructor" or "__proto__" read as absent. */
const own = (r: Record_, key: string): unknown => (Object.hasOwn(r, key) ? r[key] : undefined);

/**
 * Refuses NaN and the infinities as well as text: "80" is not converted. One NaN let into the
 * state would spread through every calculation that uses it.
 */
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * Checks the type and not the range, so a value with a limit needs its own test, as the weight has
 * in `fromJSON`.
 */
const numberOr = (v: unknown, fallback: number): number => (finite(v) ? v : fallback);
/**
 * Only real booleans count; 0, 1 and "true" give the fallback.
 */
const flagOr = (v: unknown, fallback: boolean): boolean => (typeof v === "boolean" ? v : fallback);
const textOr = (v: unknown, fallback: string): string => (typeof v === "string" ? v : fallback);
/** A time stamp: a number, or null for "not yet". */
const stampOr = (v: unknown, fallback: number | null): number | null =>
  v === null ? null : finite(v) ? v : fallback;
/**
 * A saved null is an answer and stays null, whereas an absent key reads as undefined and takes the
 * fallback.
 */
const textOrNull = (v: unknown, fallback: string | null): string | null =>
  v === null ? null : typeof v === "string" ? v : fallback;
/**
 * Drops unsuitable items one by one, so ["leader", 7] gives ["leader"]; anything but a list gives
 * an empty list. Order and duplicates are kept.
 */
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
const noteKinds: ReadonlySet<string> = new Set(["info", "ok", "warn", "danger"]);
/**
 * An unknown kind becomes "info", so the log line itself is not lost.
 */
const noteKind = (v: unknown): NoteKind =>
  typeof v === "string" && noteKinds.has(v) ? (v as NoteKind) : "info";

/**
 * The fallback is the bleed that the constructor set up for this patient. Each field falls back
 * separately, so a damaged site does not discard a valid amount.
 */
function readBleed(v: unknown, fallback: BleedState): BleedState {
  // Returns a copy, like the other path, so the result is a new object in both cases.
  if (!isRecord(v)) return { ...fallback };
  return {
    active: flagOr(own(v, "active"), fallback.active),
    site: textOr(own(v, "site"), fallback.site),
    amount: numberOr(own(v, "amount"), fallback.amount),
    tourniquet: flagOr(own(v, "tourniquet"), fallback.tourniquet),
  };
}

function readLabResult(v: unknown): LabResult | null {
  if (!isRecord(v)) return null;
  const k = own(v, "k");
  const hb = own(v, "hb");
  // Potassium is the one required value, and without it there is no result at all. A number is
  // accepted and turned into text: 5.5 becomes "5.5". A missing `hb` only becomes 0.
  if (typeof k !== "string" && !finite(k)) return null;
  return { k: String(k), hb: numberOr(hb, 0) };
}

function readLabReport(v: unknown): LabReportRow[] | null {
  if (!Array.isArray(v)) return null;
  const rows: LabReportRow[] = [];
  for (const item of v) {
    // Items that are not records are skipped, while a record with unreadable fields stays as a row
    // with empty texts.
    if (!isRecord(item)) continue;
    const row: LabReportRow = {
      key: textOr(own(item, "key"), ""),
      name: textOr(own(item, "name"), ""),
      value: textOr(own(item, "value"), ""),
      unit: textOr(own(item, "unit"), ""),
      ref: textOr(own(item, "ref"), ""),
    };
    const bad = own(item, "bad");
    // `bad` is optional, so it is set only when it was saved as a boolean; otherwise the row has
    // no such key.
    if (typeof bad === "boolean") row.bad = bad;
    rows.push(row);
  }
  // An empty list is returned as a report without rows, unlike the null that stands for no report.
  return rows;
}

/** A map of drug key to number, keeping only drug keys and finite numbers. */
function readDrugNumbers(v: unknown): Partial<Record<DrugKey, number>> {
  const out: Partial<Record<DrugKey, number>> = {};
  if (!isRecord(v)) return out;
  for (const key of Object.keys(v)) {
    const value = own(v, key);
    // The key is tested before the assignment, so only known drug names ever become properties of
    // the result.
    if (isDrugKey(key) && finite(value)) out[key] = value;
  }
  return out;
}

function readPk(v: unknown): PkState {
  // Starts from a fresh state, so whatever cannot be read simply keeps its empty start value.
  const pk = newPkState();
  if (!isRecord(v)) return pk;
  pk.now = numberOr(own(v, "now"), 0);
  const doses = own(v, "doses");
  if (isRecord(doses)) {
    for (const key of Object.keys(doses)) {
      const list = own(doses, key);
      // The key test comes before `pk.doses[key]` is written: assigning a list under the name
      // `__proto__` would replace the object's prototype and not add an entry.
      if (!isDrugKey(key) || !Array.isArray(list)) continue;
      const kept: PkDose[] = [];
      for (const d of list) {
        // A dose needs both its time and its amount. An incomplete one is dropped alone: from a
        // valid dose and one at "x", the valid one remains.
        if (isRecord(d) && finite(own(d, "at")) && finite(own(d, "amount"))) {
          kept.push({ at: own(d, "at") as number, amount: own(d, "amount") as number });
        }
      }
      pk.doses[key] = kept;
    }
  }
  pk.conc = readDrugNumbers(own(v, "conc"));
  pk.last = readDrugNumbers(own(v, "last"));
  pk.total = readDrugNumbers(own(v, "total"));
  return pk;
}

/**
 * Builds a new ledger field by field, so unknown keys in the input never reach the engine.
 */
function readFluid(v: unknown): FluidLedger {
  const ledger = newFluidLedger();
  if (!isRecord(v)) return ledger;
  ledger.crystalMl = numberOr(own(v, "crystalMl"), 0);
  ledger.colloidMl = numberOr(own(v, "colloidMl"), 0);
  ledger.bloodUnits = numberOr(own(v, "bloodUnits"), 0);
  return ledger;
}

function readTimeline(v: unknown): TimelineFrame[] {
  if (!Array.isArray(v)) return [];
  const frames: TimelineFrame[] = [];
  // The cut comes before the checks, so unreadable frames among the newest 400 shorten the result
  // and are not replaced by older ones.
  for (const f of v.slice(-engineFrames)) {
    // A frame without a numeric time has no place on the timeline and is dropped; its other
    // numbers may be missing and become 0.
    if (!isRecord(f) || !finite(own(f, "t"))) continue;
    frames.push({
      t: own(f, "t") as number,
      hr: numberOr(own(f, "hr"), 0),
      sbp: numberOr(own(f, "sbp"), 0),
      dbp: numberOr(own(f, "dbp"), 0),
      spo2: numberOr(own(f, "spo2"), 0),
      etco2: numberOr(own(f, "etco2"), 0),
      rhythm: textOr(own(f, "rhythm"), ""),
    });
  }
  return frames;
}

function readLog(v: unknown): LogEntry[] {
  if (!Array.isArray(v)) return [];
  const entries: LogEntry[] = [];
  for (const e of v.slice(-engineLogEntries)) {
    // The message is the one required part of an entry. A missing time becomes 0.
    if (!isRecord(e) || typeof own(e, "msg") !== "string") continue;
    entries.push({
      t: numberOr(own(e, "t"), 0),
      msg: own(e, "msg") as string,
      kind: noteKind(own(e, "kind")),
    });
  }
  return entries;
}

/**
 * Any other value gives null, meaning that the run is still going, so a damaged outcome does not
 * end it.
 */
const readOutcome = (v: unknown): Outcome | null => (v === "rosc" || v === "death" ? v : null);

/** The next compressor-rotation mark after a time: the prompt keeps its 12-second rhythm across a restore. */
export const nextShiftMark = (t: number): number => (Math.floor(t / 12) + 1) * 12;

/** What the restore hands to the engine's constructor. */
export type EngineBuilder<E extends EngineState> = (
  rhythm: string,
  difficulty: DifficultyKey,
  seed: number,
  weightKg: number,
  pediatric: boolean,
  options: SimOptions,
) => E;

/**
 * Generic so that the caller gets back the engine class its builder makes, not just the bare
 * state.
 */
export interface Restored<E extends EngineState> {
  sim: E;
  caseId: string;
  difficulty: DifficultyKey;
}

/**
 * A new engine from a save record, or from anything else: what is not a record restores as an empty one.
 * The engine is built on the saved rhythm with seed 1 and no spread, then takes the saved state.
 */
export function fromJSON<E extends EngineState>(save: unknown, build: EngineBuilder<E>): Restored<E> {
  // With an empty record every `get` below yields undefined, so null, numbers, texts and lists all
  // take the same path through the defaults.
  const r: Record_ = isRecord(save) ? save : {};
  const get = (key: string): unknown => own(r, key);

  const savedDifficulty = get("difficulty");
  // Settled before the build, since the constructor takes it, and handed back at the end as the
  // value actually used.
  const difficulty: DifficultyKey = isDifficultyKey(savedDifficulty) ? savedDifficulty : fallbackDifficulty;
  const pediatric = flagOr(get("pediatric"), false);
  const weight = get("weightKg");
  // Besides the type, the weight has to be above 0, because doses are reckoned per kilogram; 0
  // becomes 71.
  const weightKg = finite(weight) && weight > 0 ? weight : 71;
  const savedScene = get("scene");
  const scene: SceneKey = isSceneKey(savedScene) ? savedScene : "er";
  // The default depends on `pediatric`, which therefore has to be read first: 8 for a child, 50
  // for an adult.
  const age = numberOr(get("age"), pediatric ? 8 : 50);
  const toxin = textOrNull(get("toxin"), null);
  const tags = texts(get("tags"));
  const gravid = get("gravidUterus");
  // What the engine takes in at construction. Scene, tags, heart block, gravid uterus, cause and
  // `autoMul` are not assigned again below, so these options are their only way into the restored
  // run.
  const options: SimOptions = {
    scene,
    tags,
    heartBlock: get("heartBlock") === "complete" ? "complete" : null,
    // Saves from before the flag: every pregnant patient counted as one.
    gravidUterus: typeof gravid === "boolean" ? gravid : tags.includes("pregnant"),
    cause: textOrNull(get("cause"), null),
    jitter: false,
    autoMul: numberOr(get("autoMul"), 1),
    age,
    toxin,
  };
  // The build has to come before the assignments: many fallbacks below read the start values that
  // the constructor derives from the rhythm. An unreadable rhythm is passed on as an empty text,
  // and the engine then starts in NSR.
  const sim = build(textOr(get("rhythm"), ""), difficulty, 1, weightKg, pediatric, options);
  // The same object under its state type, so every write to `s` is a write to the returned `sim`.
  const s: EngineState = sim;

  const savedRng = get("rng");
  // Set after the build, so draws made during construction cannot shift the saved sequence. An
  // unreadable state is passed as 0, which `setState` replaces with its fixed non-zero state.
  s.rng.setState(finite(savedRng) ? savedRng : 0);
  // A copy, so that a later change to this run's resources does not reach the shared scene table.
  s.caps = { ...sceneTable[s.scene].resources };

  s.caseId = textOr(get("caseId"), "");
  const base = get("baseRhythm");
  // An unknown code leaves the base rhythm that the constructor set.
  if (isRhythmCode(base)) s.baseRhythm = base;
  s.t = numberOr(get("t"), s.t);
  // The fallback is the constructor's own value for the rhythm: a heart rate saved as the text
  // "80" in a HyperK run restores as 58.
  s.hr = numberOr(get("hr"), s.hr);
  s.sbp = numberOr(get("sbp"), s.sbp);
  s.dbp = numberOr(get("dbp"), s.dbp);
  s.spo2 = numberOr(get("spo2"), s.spo2);
  s.etco2 = numberOr(get("etco2"), s.etco2);
  s.rr = numberOr(get("rr"), s.rr);
  s.temp = numberOr(get("temp"), s.temp);
  s.brain = numberOr(get("brain"), s.brain);
  s.brainPaused = numberOr(get("brainPaused"), s.brainPaused);
  s.detTimer = numberOr(get("detTimer"), s.detTimer);
  s.pauseTimer = numberOr(get("pauseTimer"), s.pauseTimer);
  s.pads = flagOr(get("pads"), s.pads);
  s.energy = numberOr(get("energy"), s.energy);
  s.chargeProgress = numberOr(get("chargeProgress"), s.chargeProgress);
  s.chargeReady = flagOr(get("chargeReady"), s.chargeReady);
  s.iv = flagOr(get("iv"), s.iv);
  s.io = flagOr(get("io"), s.io);
  s.cvc = flagOr(get("cvc"), false);
  s.intubated = flagOr(get("intubated"), s.intubated);
  s.ventOn = flagOr(get("ventOn"), s.ventOn);
  s.ventRate = numberOr(get("ventRate"), s.ventRate);
  s.cricDone = flagOr(get("cricDone"), s.cricDone);
  s.airwayOpen = flagOr(get("airwayOpen"), s.airwayOpen);
  s.laryngealEdema = flagOr(get("laryngealEdema"), s.laryngealEdema);
  s.anaphylaxisTreated = flagOr(get("anaphylaxisTreated"), s.anaphylaxisTreated);
  s.pneumoPunctured = flagOr(get("pneumoPunctured"), s.pneumoPunctured);
  s.tamponadePunctured = flagOr(get("tamponadePunctured"), s.tamponadePunctured);
  s.hfTreated = flagOr(get("hfTreated"), s.hfTreated);
  // Takes the computed state that `toJSON` stored, so the plain field may be true here although it
  // was false in the saved engine.
  s.acidosis = flagOr(get("acidosis"), false);
  s.bicarbGiven = flagOr(get("bicarbGiven"), s.bicarbGiven);
  s.amiodaroneGiven = flagOr(get("amiodaroneGiven"), s.amiodaroneGiven);
  s.lidocaineGiven = flagOr(get("lidocaineGiven"), s.lidocaineGiven);
  s.epiGiven = flagOr(get("epiGiven"), s.epiGiven);
  s.bvmCount = numberOr(get("bvmCount"), s.bvmCount);
  s.defibAttempts = numberOr(get("defibAttempts"), s.defibAttempts);
  s.pumpOn = flagOr(get("pumpOn"), s.pumpOn);
  // Anything but "norepi" becomes dopamine, the same rule that `startPump` applies to its
  // argument.
  s.pumpDrug = get("pumpDrug") === "norepi" ? "norepi" : "dopamine";
  s.pumpRate = numberOr(get("pumpRate"), 5);
  s.bleed = readBleed(get("bleed"), s.bleed);
  s.labResult = readLabResult(get("labResult"));
  // Reads `s.labResult`, so the result has to be restored first. Without a saved flag, an existing
  // result means that the lab is done.
  s.labDone = flagOr(get("labDone"), s.labResult !== null);
  s.labReport = readLabReport(get("labReport"));
  // Ignores the record: a draw under way is abandoned, and the user has to start a new one, which
  // counts from 0.
  s.labDrawing = false;
  s.labProgress = numberOr(get("labProgress"), 0);
  // At the default rate of 5 a syringe of 250 ml lasts 250 / (5 × 0.4) = 125 simulated seconds. A
  // saved 0 stays 0, and `drainSyringe` then queues no second empty event, since it needs a
  // remainder above 0 beforehand.
  s.pumpRemainMl = numberOr(get("pumpRemainMl"), 250);
  // The Set also removes duplicates that the saved list may hold.
  s.roles = new Set(texts(get("roles")));
  s.sanitized = new Set(texts(get("sanitized")));
  s.cprPresses = numberOr(get("cprPresses"), s.cprPresses);
  s.cprQuality = numberOr(get("cprQuality"), s.cprQuality);
  s.outcome = readOutcome(get("outcome"));
  s.outcomeReason = textOr(get("outcomeReason"), "");
  s.rewarmLevel = numberOr(get("rewarmLevel"), 0);
  s.branchDone = flagOr(get("branchDone"), false);
  s.tilted = flagOr(get("tilted"), false);
  s.familyTalk = textOr(get("familyTalk"), "none");
  s.transfused = flagOr(get("transfused"), false);
  s.antidoteGiven = flagOr(get("antidoteGiven"), false);
  s.thrombolysisGiven = flagOr(get("thrombolysisGiven"), false);
  s.hyperKTreated = flagOr(get("hyperKTreated"), false);
  s.hypoKTreated = flagOr(get("hypoKTreated"), false);
  s.miTreated = flagOr(get("miTreated"), false);
  // Read into new objects, so later doses leave the record that was passed in unchanged.
  s.pk = readPk(get("pk"));
  s.fluid = readFluid(get("fluid"));
  s.patientBlood = textOr(get("patientBlood"), "O+");
  s.highO2Seconds = numberOr(get("highO2Seconds"), 0);
  s.oxygenToxic = flagOr(get("oxygenToxic"), false);
  s.stElapsed = numberOr(get("stElapsed"), 0);
  s.vfDown = numberOr(get("vfDown"), 0);
  s.esmololBaseHr = numberOr(get("esmololBaseHr"), 0);
  s.pumpUgPerKgMin = numberOr(get("pumpUgPerKgMin"), 0);
  s.fluidOverload = flagOr(get("fluidOverload"), false);
  s.age = age;
  s.toxin = toxin;
  s.coLevel = numberOr(get("coLevel"), 0);
  s.atropinized = flagOr(get("atropinized"), false);
  s.severity = numberOr(get("severity"), 0.5);
  s.paralyzeUntil = numberOr(get("paralyzeUntil"), 0);
  s.acidRelief = numberOr(get("acidRelief"), 0);
  s.firstCompressionAt = stampOr(get("firstCompressionAt"), null);
  s.firstShockAt = stampOr(get("firstShockAt"), null);
  s.qualitySum = numberOr(get("qualitySum"), s.qualitySum);
  s.qualitySamples = numberOr(get("qualitySamples"), s.qualitySamples);
  s.mistakeCount = numberOr(get("mistakeCount"), s.mistakeCount);
  s.padsAt = stampOr(get("padsAt"), null);
  s.lineAt = stampOr(get("lineAt"), null);
  s.epiAt = stampOr(get("epiAt"), null);
  s.ventAt = stampOr(get("ventAt"), null);
  s.timeline = readTimeline(get("timeline"));
  // Replaces the log as a whole, including entries written during construction, so these do not
  // appear twice. The queued events are left alone, and the caller still receives the construction
  // messages.
  s.log = readLog(get("log"));

  s.mistakeIds = texts(get("mistakeIds"));
  // Only the two device flags are removed. The others stay, so a mistake or hint that already came
  // once is not repeated.
  s.once = new Set(texts(get("once")).filter((key) => !deviceAlarmFlags.has(key)));
  // Without a saved value the potassium is the one that the constructor chose for the rhythm, for
  // example 6.8 in HyperK.
  s.kNow = numberOr(get("kNow"), s.kNow);
  s.downTime = numberOr(get("downTime"), 0);
  const start = get("startRhythm");
  // Has to be settled before `startPulse`, whose fallback looks up the pulse of `s.startRhythm`.
  // For VF that gives false, even when the run was saved in sinus rhythm.
  if (isRhythmCode(start)) s.startRhythm = start;
  // Saves from before the flag: the start rhythm's own pulse.
  s.startPulse = flagOr(get("startPulse"), rhythmTable[s.startRhythm].pulsatile);
  s.cvcPneumothorax = flagOr(get("cvcPneumothorax"), false);
  s.kStabilized = flagOr(get("kStabilized"), false);
  s.adenosineUntil = numberOr(get("adenosineUntil"), 0);
  s.adenosineHr = numberOr(get("adenosineHr"), 0);

  // The procedure under way is not in the record, so the bedside is free and that procedure has to
  // be started again.
  s.busy = null;
  // Needs the restored `s.t`. At 100.5 s the next mark is 108; at exactly 108 it is 120, so the
  // prompt does not fire for a mark already reached.
  s.nextShiftAt = nextShiftMark(s.t);

  // `difficulty` is the checked value, so a caller never sees an unknown name from the record.
  return { sim, caseId: s.caseId, difficulty };
}
