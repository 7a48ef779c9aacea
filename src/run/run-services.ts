/**
 * The root's services around a running case: the puncture confirmations, the pump, devices and tools
 * dialogs with their data, the mastery store, the nursing record, the values derived for the game
 * screen (hint line, checklist marks, score), and the heartbeat and outcome sounds.
 */
import { effect } from "@preact/signals";
import { type MasteryMap, recordMastery } from "../cases";
import type { PunctureInfo, ScreenKey, ShellState } from "../shell/shell-state";
import type { LogEntry, SimEngine, SimSnapshot, TimelineFrame } from "../sim/engine";
import type {
  AcidBaseResult,
  BloodGas,
  CleaningTask,
  DeviceGuide,
  Electrolytes,
  LungMechanics,
  PotassiumStage,
} from "../sim/rules";
import {
  type ChecklistStepId,
  difficultyLevels,
  isDifficultyKey,
  isRhythmCode,
  type RhythmInfo,
  rhythmTable,
} from "../sim/tables";
import { runEnv } from "./run-env";
import { writeMastery } from "./run-stores";
import { type RunScore, scoreRun } from "./scoring";

/** The lab texts of the tools dialog, refreshed every second of a run. */
export interface LabReports {
  gas: BloodGas;
  acidBase: AcidBaseResult;
  elec: Electrolytes;
  mec: LungMechanics;
  kecg: PotassiumStage;
}

/** What the monitor and devices dialog shows. */
export interface DeviceData {
  trend: TimelineFrame[];
  record: string;
  guide: readonly DeviceGuide[];
  sanitizeItems: CleaningTask[];
  sanitized: string[];
}

export type PunctureKind = "io" | "pneumo" | "peri" | "cric";

/** The confirm dialogs of the bedside punctures; `dur` is the busy time the dialog names, in seconds. */
export const punctureKinds: Readonly<Record<PunctureKind, Omit<PunctureInfo, "kind">>> = Object.freeze({
  io: { title: "骨髓腔穿刺（IO）", sub: "胫骨近端，骨髓枪打孔；静脉扎不进时约 8 秒建立通路", dur: 8 },
  pneumo: { title: "胸腔穿刺排气", sub: "张力性气胸时于患侧锁骨中线第二肋间穿刺，解除胸腔高压", dur: 5 },
  peri: { title: "心包穿刺引流", sub: "超声引导下剑突下进针，抽出心包积液恢复心室充盈", dur: 6 },
  cric: { title: "环甲膜穿刺／切开", sub: "喉头水肿完全封死气道时的最后手段，切开后即可通气", dur: 6 },
});

export const isPunctureKind = (kind: string): kind is PunctureKind => Object.hasOwn(punctureKinds, kind);

/** The refusal of a drug route without any line. */
export const noAccessText = "没有给药通路：先建外周静脉（IV）、骨髓腔（IO）或中心静脉（CVC）";

/** The refusal text when the snapshot shows no vascular line, else none. */
export function drugAccessError(access: Pick<SimSnapshot, "iv" | "io" | "cvc">): string | null {
  return access.iv || access.io || access.cvc ? null : noAccessText;
}

/** The rhythm record of a code; VF for a code outside the table. */
export const rhythmInfo = (code: string): RhythmInfo =>
  isRhythmCode(code) ? rhythmTable[code] : rhythmTable.VF;

/** The display label of a difficulty key; a key outside the table is shown as it is. */
export const difficultyLabel = (key: string): string =>
  isDifficultyKey(key) ? difficultyLevels[key].label : key;

/** The name a run is shown under: its case's name, else the display name of the rhythm. */
export const runCaseName = (shell: ShellState, rhythm: string): string =>
  shell.currentCase.peek()?.name ?? rhythmInfo(rhythm).name;

// ---- dialogs ----

/** The lab texts of the engine now. */
export function labReportsOf(engine: SimEngine): LabReports {
  return {
    gas: engine.gasReport(),
    acidBase: engine.acidBaseReport(),
    elec: engine.electrolyteReport(),
    mec: engine.mechanicsReport(),
    kecg: engine.potassiumEcgNow(),
  };
}

export function refreshDeviceData(shell: ShellState): void {
  const engine = shell.engine;
  shell.deviceData.value = {
    trend: engine.trend(),
    record: engine.recordSheet(shell.patient.peek(), shell.currentCase.peek()?.name ?? "自定义推演"),
    guide: engine.deviceGuide(),
    sanitizeItems: engine.sanitizeList(),
    sanitized: [...engine.sanitized],
  };
}

export function openDevicesDialog(shell: ShellState): void {
  refreshDeviceData(shell);
  shell.overlayFlags.dev.value = true;
}

export function openToolsDialog(shell: ShellState): void {
  shell.sbarText.value = shell.engine.sbar();
  shell.labReports.value = labReportsOf(shell.engine);
  shell.overlayFlags.tools.value = true;
}

/** Opens the pump dialog for a drug at 5 ml/h; refused without a vascular line, and off the game screen. */
export function openPumpDialog(shell: ShellState, drug = "dopamine"): void {
  const refusal = drugAccessError(shell.latestSnap.peek());
  if (refusal) {
    shell.showToast(refusal, "warn");
    return;
  }
  if (shell.screen.peek() !== "game") return;
  shell.closeOtherOverlays("pump");
  shell.pumpDialogDrug.value = drug;
  shell.pumpDialogRate.value = 5;
  shell.overlayFlags.pump.value = true;
}

// ---- mastery ----

export function storeMastery(shell: ShellState, map: MasteryMap): void {
  shell.caseMastery.value = map;
  writeMastery(map);
}

/** Files one finished run in the mastery map and stores it. */
export function updateMastery(
  shell: ShellState,
  key: string,
  difficultyLabel: string,
  total: number,
  normalized: number,
): void {
  storeMastery(shell, recordMastery(shell.caseMastery.peek(), key, difficultyLabel, total, normalized));
}

// ---- texts for dialogs ----

/** Whole minutes, a colon and the seconds as two digits. */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** The last six entries of the run log, each with its time as m:ss. */
export function nursingRecord(engine: SimEngine): { t: string; msg: string; kind: LogEntry["kind"] }[] {
  return engine.log.slice(-6).map((e) => ({ t: formatClock(e.t), msg: e.msg, kind: e.kind }));
}

// ---- derived values of the game screen ----

/** The hint line of a guided run; empty off the game screen. */
export function guidedHint(screen: ScreenKey, snap: SimSnapshot): string {
  if (screen !== "game") return "";
  if (!snap.pads) return "第 1 步：贴放电极片（没有电极片就没有心电和除颤）";
  const r = rhythmInfo(snap.rhythm);
  if (!r.pulsatile && snap.cprQuality < 0.3)
    return "第 2 步：连续点按「胸外按压 CPR」（100–120 次/分），让按压质量上去";
  if (!snap.iv && !snap.io) return "第 3 步：建立通路（IV 或 IO），没有通路给不了药";
  if (r.shockable && snap.energy >= 100 && !snap.chargeReady)
    return "第 4 步：选能量 → 点除颤按钮充能 → 放电";
  if (!r.pulsatile && snap.spo2 < 88) return "第 5 步：继续按压 + 球囊通气，把 SpO₂ 顶到 88% 以上";
  return "随时可以点「临床评估（ROSC 判定）」判断是否恢复自主循环";
}

/** The done flag of each checklist step; a flag turns off again when its condition goes. */
export function checklistDone(
  snap: SimSnapshot,
  extras: Readonly<Record<string, boolean>>,
): Record<ChecklistStepId, boolean> {
  const charging = snap.chargeReady || snap.chargeProgress > 0;
  return {
    pads: snap.pads,
    judge: snap.pads,
    cpr: snap.cprQuality > 0.2,
    line: snap.iv || snap.io,
    epi: extras.epi === true,
    shock: (snap.pads && snap.energy >= 100 && charging) || extras.shock === true,
    vent: snap.intubated || snap.vent,
    assess: snap.outcome === "rosc",
  };
}

/** The score of the run's engine under the root's profile. */
export const runScore = (shell: ShellState): RunScore => scoreRun(shell.engine, shell.scoringProfile.peek());

// ---- sounds that follow the screen ----

const heartbeatTickMs = 60;

/**
 * One ECG beep per beat on the game screen while the rhythm has a pulse: a 60 ms tick sounds the beat
 * once 60000 / hr ms have passed since the last one. The synthesizer sounds it only in beep mode.
 */
export function startHeartbeat(shell: ShellState): () => void {
  const env = runEnv(shell);
  const handle = env.every(() => heartbeatTick(shell, env.now()), heartbeatTickMs);
  return () => env.cancelEvery(handle);
}

export function heartbeatTick(shell: ShellState, now: number): void {
  if (shell.screen.peek() !== "game") return;
  const snap = shell.latestSnap.peek();
  if (!rhythmInfo(snap.rhythm).pulsatile || !(snap.hr > 0)) return;
  if (now - shell.lastBeatAt < 60000 / snap.hr) return;
  shell.lastBeatAt = now;
  shell.audio.beat();
}

/**
 * The outcome chime once per arrival on the result screen. It reads the engine's outcome, which the
 * snapshot of the same turn shows once the drain that switched the screen is done.
 */
export function watchOutcomeSound(shell: ShellState): () => void {
  return effect(() => {
    const screen = shell.screen.value;
    if (screen === "result" && shell.previousScreen !== "result")
      shell.audio.outcome(shell.engine.outcome === "rosc");
    shell.previousScreen = screen;
  });
}
