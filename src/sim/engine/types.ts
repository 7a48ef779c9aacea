/** Records that the engine keeps, queues and hands to its callers. */

/** Kind of a log line, a toast or a note. */
export type NoteKind = "info" | "ok" | "warn" | "danger";

export type SimEventType =
  | "log"
  | "toast"
  | "mistake"
  | "outcome"
  | "shock"
  | "press"
  | "tear"
  | "ioSnap"
  | "chargeStart"
  | "chargeStop"
  | "chargeReady"
  | "branch"
  | "pumpEmpty";

/** One entry of the outbound queue; `msg`, `kind` and `dur` are absent where an event has none. */
export interface SimEvent {
  type: SimEventType;
  msg?: string;
  kind?: NoteKind;
  dur?: number;
}

/** One line of the run log; `t` in whole simulated seconds, rounded down. */
export interface LogEntry {
  t: number;
  msg: string;
  kind: NoteKind;
}

/** One frame of the vital-sign history; values rounded, `spo2` the true saturation. */
export interface TimelineFrame {
  t: number;
  hr: number;
  sbp: number;
  dbp: number;
  spo2: number;
  etco2: number;
  rhythm: string;
}

/** Compression quality sampled with each periodic timeline frame. */
export interface CprSample {
  t: number;
  q: number;
}

export type BusyKind =
  | "pads"
  | "cardio"
  | "intubate"
  | "sga"
  | "cric"
  | "pacing"
  | "line"
  | "io"
  | "tourniquet"
  | "bleed"
  | "transfuse"
  | "fluid"
  | "blood"
  | "pneumo"
  | "peri"
  | "tube"
  | "art"
  | "us"
  | "dsa"
  | "lavage"
  | "charcoal";

/** The one timed procedure that occupies the bedside; `onDone` runs once `t` reaches `dur`. */
export interface BusyTask {
  kind: BusyKind;
  label: string;
  t: number;
  dur: number;
  onDone: () => void;
}

/** Places of the patient body that a procedure's result is shown on. */
export type SurfaceSite =
  "leftPeri" | "rightPeri" | "rightIJ" | "leftSubclavian" | "io" | "bleed" | "pneumo" | "peri" | "cric";

/** The last procedure result shown on the patient body; `at` in wall-clock milliseconds. */
export interface SurfaceEcho {
  site: SurfaceSite;
  ok: boolean;
  msg: string;
  at: number;
}

export type DefibResult = "success" | "fail" | "error";

/** One shock; `t` and `gap` in whole seconds, `gap` since the previous shock or since the start. */
export interface DefibLogEntry {
  t: number;
  energy: number;
  result: DefibResult;
  gap: number;
}

export interface PacingState {
  rate: number;
  mA: number;
  threshold: number;
  on: boolean;
  capture: boolean;
}

export interface AedAnalysis {
  shockable: boolean;
  text: string;
}

/** The one bleed of a run; `amount` counts the seconds it has bled uncontrolled. */
export interface BleedState {
  active: boolean;
  site: string;
  amount: number;
  tourniquet: boolean;
}

/** The answer to one dose; `at` in wall-clock milliseconds. */
export interface DoseEcho {
  key: string;
  ok: boolean;
  msg: string;
  at: number;
}

export interface DrugLogEntry {
  t: number;
  key: string;
  dose: number;
  note: string;
}

export interface LabResult {
  /** Potassium with one decimal, as text. */
  k: string;
  hb: number;
}

export interface LabReportRow {
  key: string;
  name: string;
  value: string;
  unit: string;
  ref: string;
  bad?: boolean;
}

export interface AlarmStatus {
  tier: 1 | 2;
  reasons: string[];
  muted: boolean;
}

export interface AssessResult {
  rosc: boolean;
  reason: string;
}

export interface SbarNote {
  s: string;
  b: string;
  a: string;
  r: string;
}

export interface Grade {
  g: "S" | "A" | "B" | "C" | "D";
  s: number;
}

export type Outcome = "rosc" | "death";

/** A decision point of a case, offered once during a run. */
export interface BranchPoint {
  at: number;
  prompt: string;
  options: { label: string; effect: string; note: string }[];
}

/** Starting values that a case forces. */
export interface ForcedVitals {
  hr?: number;
  spo2?: number;
  sbp?: number;
  dbp?: number;
  et?: number;
  rr?: number;
  temp?: number;
}

/** A timed case message. */
export interface TimedNote {
  at: number;
  msg: string;
  kind?: NoteKind;
}

/** A scripted demonstration action. */
export interface ScriptedAction {
  at: number;
  action: string;
}

/** What a run starts from; every field optional. */
export interface SimOptions {
  age?: number;
  toxin?: string | null;
  scene?: string;
  tags?: readonly string[];
  vitals?: ForcedVitals;
  cause?: string | null;
  branch?: BranchPoint | null;
  events?: readonly TimedNote[];
  scripted?: readonly ScriptedAction[];
  autoMul?: number;
  /** Random spread of the initial vitals; anything but false keeps it on. */
  jitter?: boolean;
  /** Wall clock in milliseconds for the stamps of echoes; the platform clock when absent. */
  clock?: () => number;
  /** A complete (third-degree) AV block under a slow rhythm: atropine fails, pacing works. */
  heartBlock?: "complete" | null;
  /**
   * A pregnant uterus of 20 weeks or more, which compresses the aorta and vena cava when the patient lies
   * flat; absent, every patient tagged "pregnant" has one.
   */
  gravidUterus?: boolean;
}
