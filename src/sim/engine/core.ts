/**
 * The engine's own plumbing: the derived getters, the outbound event queue and the run log, mistakes,
 * the timeline, rhythm changes, the busy slot and the end of a run.
 */
import {
  type DifficultyLevel,
  defaultSceneKey,
  difficultyLevels,
  isDifficultyKey,
  isRhythmCode,
  isSceneKey,
  type RhythmCode,
  type RhythmInfo,
  rhythmTable,
  sceneTable,
} from "../tables";
import { baselineVitals, type EngineState, fallbackDifficulty, fallbackRhythm } from "./state";
import type { BusyKind, NoteKind, Outcome, SimEventType, SurfaceSite } from "./types";

// ---------------------------------------------------------------------------------------------------------
// Derived values, recomputed on every read

/** The rhythm record of a code; a code outside the table reads as the fallback rhythm. */
export function rhythmInfo(code: string): RhythmInfo {
  return rhythmTable[isRhythmCode(code) ? code : fallbackRhythm];
}

export const meta = (s: EngineState): RhythmInfo => rhythmInfo(s.rhythm);

export const hasPulse = (s: EngineState): boolean => meta(s).pulsatile && s.sbp > 30;

export const hasLine = (s: EngineState): boolean => s.iv || s.io || s.cvc;

/** The difficulty record in force; a key outside the table reads as the fallback difficulty. */
export const difficultyLevel = (s: EngineState): DifficultyLevel =>
  difficultyLevels[isDifficultyKey(s.difficulty) ? s.difficulty : fallbackDifficulty];

export const deteriorationMul = (s: EngineState): number =>
  difficultyLevel(s).mul * s.autoMul * (0.9 + s.severity * 0.5);

export function acidotic(s: EngineState): boolean {
  if (s.acidRelief > 0) return false;
  if (s.baseRhythm === "HyperK" || s.cause === "acidosis") return true;
  if (s.tags.has("sepsis") || s.tags.has("dialysis") || s.tags.has("chronic")) return true;
  return !hasPulse(s) && s.downTime > 25;
}

/**
 * A high potassium that nothing has lowered yet: the case's cause, or a run that began or stands in
 * hyperkalaemia, on whatever rhythm it runs now.
 */
export const hyperkalaemic = (s: EngineState): boolean =>
  !s.hyperKTreated && (s.cause === "hyperkalemia" || s.baseRhythm === "HyperK" || s.startRhythm === "HyperK");

export const cprEffective = (s: EngineState): boolean =>
  compressionsRunning(s) && s.cprQuality > (s.pediatric ? 0.18 : 0.25);

/** Compressions go on: one is held down, or the last press came within the gap their rhythm allows. */
export const compressionsRunning = (s: EngineState): boolean =>
  s.cprHolding || (s.cprPresses > 0 && s.t - s.lastPressAt <= pressGapLimit(s));

/** The longest gap between two presses of one run of compressions: 1.6 recent intervals, 1 to 1.8 s. */
export const pressGapLimit = (s: EngineState): number =>
  Math.min(1.8, Math.max(1, 1.6 * pressIntervalSec(s)));

/** Mean interval of the recent compressions, over the last five intervals at most. */
export function pressIntervalSec(s: EngineState): number {
  const times = s.pressTimes;
  const n = times.length;
  if (n < 2) return 0.6;
  const k = Math.min(n - 1, 5);
  const mean = (times[n - 1]! - times[n - 1 - k]!) / k;
  return Math.max(0.2, Math.min(2.5, mean));
}

export function brainState(s: EngineState): "recovered" | "frozen" | "counting" {
  if (s.outcome === "rosc" || hasPulse(s)) return "recovered";
  return s.brainPaused > 0 ? "frozen" : "counting";
}

export const apneaRemainSec = (s: EngineState): number => Math.max(0, Math.ceil(s.paralyzeUntil - s.t));

export const sceneLabel = (s: EngineState): string =>
  sceneTable[isSceneKey(s.scene) ? s.scene : defaultSceneKey].label;

// ---------------------------------------------------------------------------------------------------------
// Events and the run log

const logLimit = 200;
const timelineLimit = 400;

/** Appends one event; absent arguments leave their keys out of the event. */
export function push(s: EngineState, type: SimEventType, msg?: string, kind?: NoteKind, dur?: number): void {
  const event: EngineState["events"][number] = { type };
  if (msg !== undefined) event.msg = msg;
  if (kind !== undefined) event.kind = kind;
  if (dur !== undefined) event.dur = dur;
  s.events.push(event);
}

/** A log line stamped with the whole second, and its log event. */
export function note(s: EngineState, msg: string, kind: NoteKind = "info"): void {
  s.log.push({ t: Math.floor(s.t), msg, kind });
  if (s.log.length > logLimit) s.log.shift();
  push(s, "log", msg, kind);
}

/** A note that the learner adds from the run screen. */
export const addNote = (s: EngineState, msg: string, kind: NoteKind = "info"): void => note(s, msg, kind);

/** A toast event only; nothing enters the log. */
export const toast = (s: EngineState, msg: string, kind: NoteKind = "info"): void =>
  push(s, "toast", msg, kind);

/** Marks a result on the patient body and toasts it. */
export function echoSurface(s: EngineState, site: SurfaceSite, ok: boolean, msg: string): void {
  s.surfaceEcho = { site, ok, msg, at: s.clock() };
  toast(s, msg, ok ? "ok" : "warn");
}

// ---------------------------------------------------------------------------------------------------------
// Mistakes

export function mistake(s: EngineState, id: string): void {
  s.mistakeCount += 1;
  s.mistakeIds.push(id);
  push(s, "mistake", id, "danger");
}

export function mistakeOnce(s: EngineState, id: string): void {
  if (s.once.has(id)) return;
  s.once.add(id);
  mistake(s, id);
}

/** Books a mistake once per run without an event: only the score and the debrief see it. */
export function mistakeQuiet(s: EngineState, id: string): void {
  if (s.once.has(id)) return;
  s.once.add(id);
  s.mistakeCount += 1;
  s.mistakeIds.push(id);
}

// ---------------------------------------------------------------------------------------------------------
// Timeline, rhythm and the end of a run

/** One timeline frame, unless one was taken within the same second. */
export function markFrame(s: EngineState): void {
  const r = Math.round(s.t);
  if (r - s.lastFrameAt < 1 && s.timeline.length > 0) return;
  s.lastFrameAt = s.t;
  s.timeline.push({
    t: r,
    hr: Math.round(s.hr),
    sbp: Math.round(s.sbp),
    dbp: Math.round(s.dbp),
    spo2: Math.round(s.spo2),
    etco2: Math.round(s.etco2),
    rhythm: s.rhythm,
  });
  if (s.timeline.length > timelineLimit) s.timeline.shift();
}

export function setRhythm(s: EngineState, code: RhythmCode, announce = false): void {
  const info = rhythmInfo(code);
  s.rhythm = info.key;
  if (info.defaultHr !== 0) s.hr = info.defaultHr;
  const base = baselineVitals[info.key];
  if (base) {
    s.sbp = info.pulsatile ? base.sbp : 0;
    s.dbp = info.pulsatile ? base.dbp : 0;
  }
  if (!info.pulsatile) {
    s.sbp = 0;
    s.dbp = 0;
  }
  if (info.key === "NSR" || info.key === "STachy") s.baseRhythm = info.key;
  if (announce) toast(s, `病情变化：${info.name}`, "danger");
}

/** A pulse comes back: sinus rhythm at 96/min, 104/62 mmHg, SpO₂ at least `spo2Floor`, 6 s of brain pause. */
export function restoreSinus(s: EngineState, spo2Floor: number): void {
  setRhythm(s, "NSR");
  s.hr = 96;
  s.sbp = 104;
  s.dbp = 62;
  s.spo2 = Math.max(s.spo2, spo2Floor);
  s.brainPaused = 6;
}

/** Ends the run once: the quiet end-of-run checks, the outcome, a last frame and the outcome event. */
export function finish(s: EngineState, outcome: Outcome, reason: string): void {
  if (s.outcome !== null) return;
  if (s.toxin === "carbonMonoxide" && !s.ventOn && !s.intubated) mistakeQuiet(s, "co_no_oxygen");
  if (s.toxin === "organophosphate" && !s.atropinized) mistakeQuiet(s, "op_atropine_under");
  if (s.gravidUterus && !s.tilted) mistakeQuiet(s, "pregnant_no_tilt");
  if (meta(s).shockable && s.firstShockAt === null) mistakeQuiet(s, "delayed_shock");
  if (!meta(s).pulsatile && s.bvmCount === 0 && s.ventAt === null) mistakeQuiet(s, "no_ventilation");
  s.outcome = outcome;
  s.outcomeReason = reason;
  markFrame(s);
  push(s, "outcome", reason, outcome === "rosc" ? "ok" : "danger");
}

// ---------------------------------------------------------------------------------------------------------
// The busy slot and the ended run

/** Occupies the bedside with a timed task; the tick runs `onDone` when it completes. */
export function startBusy(
  s: EngineState,
  kind: BusyKind,
  label: string,
  dur: number,
  onDone: () => void,
): void {
  s.busy = { kind, label, t: 0, dur, onDone };
}

/** True while a timed task holds the bedside, after marking the site with what the learner waits for. */
export function refuseWhenBusy(s: EngineState, site: SurfaceSite): boolean {
  if (!s.busy) return false;
  echoSurface(s, site, false, `正在${s.busy.label}，等读条结束`);
  return true;
}

/** The answer of an action to a run that has already ended. */
export const runOverText = "抢救已结束，无法操作";

/**
 * True once the run has an outcome, after telling the learner so: an action then changes nothing.
 */
export function refuseWhenOver(s: EngineState): boolean {
  if (s.outcome === null) return false;
  toast(s, runOverText, "info");
  return true;
}
