/**
 * What the page's one frame loop does on the game screen, and the run's answers to the root's key and
 * visibility handlers. The loop itself (dt, the next frame, silence off the game screen) is the root's.
 */
import { saveAutosave } from "../shell/data-manager";
import type { KeyPress } from "../shell/platform";
import type { ShellState } from "../shell/shell-state";
import type { SimEngine, SimSnapshot } from "../sim/engine";
import { waveInputFromSnapshot } from "../sim/waveform";
import { drainEngineEvents } from "./drain";
import { placeSpotlight } from "./guidance";
import { runEnv } from "./run-env";
import { labReportsOf, rhythmInfo } from "./run-services";
import { advanceTutorial } from "./starters";

/** Ms between two writes of the autosave, polls of the gamepad, live posts and lab refreshes. */
export const autosaveEveryMs = 10000;
export const gamepadEveryMs = 250;
export const livePostEveryMs = 500;
export const labRefreshEveryMs = 1000;
/** At most one vibration per 2 s and one spoken alarm per 12 s. */
export const vibrationGapMs = 2000;
export const spokenAlarmGapMs = 12000;
/** A compression from a key or a gamepad button is released this long after it. */
export const pressReleaseMs = 140;
/** An absence shorter than this gives no return notice. */
export const returnNoticeSeconds = 3;

/** The message a broadcast run posts on the live channel. */
export interface LiveMessage {
  type: "live";
  payload: {
    t: number;
    hr: number;
    sbp: number;
    dbp: number;
    spo2: number;
    etco2: number;
    rhythm: string;
    caseName: string;
    at: number;
  };
}

export function liveMessage(shell: ShellState, snap: SimSnapshot): LiveMessage {
  const rhythm = rhythmInfo(snap.rhythm).name;
  return {
    type: "live",
    payload: {
      t: shell.engine.t,
      hr: snap.hr,
      sbp: snap.sbp,
      dbp: snap.dbp,
      spo2: snap.spo2,
      etco2: snap.etco2,
      rhythm,
      caseName: shell.currentCase.peek()?.name ?? rhythm,
      at: shell.deps.clock(),
    },
  };
}

/** One compression, released a moment later (keys and the gamepad). */
function pressOnce(shell: ShellState, engine: SimEngine): void {
  engine.press();
  shell.deps.timers.after(() => engine.releaseCpr(), pressReleaseMs);
}

/** Discharge when charged, else start charging (keys and the gamepad). */
function shockOrCharge(engine: SimEngine): void {
  if (engine.chargeReady) engine.defibrillate();
  else engine.startCharge();
}

function pollGamepad(shell: ShellState): void {
  const engine = shell.engine;
  const action = runEnv(shell).pollGamepad();
  if (action === "press") pressOnce(shell, engine);
  else if (action === "shock") shockOrCharge(engine);
  else if (action === "drug") engine.giveDrug("epi");
}

function writeAutosave(shell: ShellState): void {
  const engine = shell.engine;
  try {
    saveAutosave({
      caseId: engine.caseId || shell.rhythmKey.peek(),
      t: engine.t,
      savedAt: shell.deps.clock(),
      data: { ...engine.toJSON(), __patient: { ...shell.patient.peek() } },
    });
  } catch {
    // the autosave is a convenience: a failed write leaves the last one
  }
}

function postLive(shell: ShellState, snap: SimSnapshot): void {
  try {
    shell.liveChannel?.postMessage(liveMessage(shell, snap));
  } catch {
    // a channel closed underneath posts nothing
  }
}

/** Advances the tutorial's clock and the tutorial when its step is done; the spotlight follows. */
function tutorialStep(shell: ShellState, dt: number, snap: SimSnapshot): void {
  const tut = shell.tutorial.peek();
  if (!tut.active) {
    if (shell.spotlight.peek() !== null) shell.spotlight.value = null;
    return;
  }
  const step = shell.tutorialSteps.peek()[tut.idx];
  if (!step) return;
  const t = tut.t + dt;
  shell.tutorial.value = { ...tut, t };
  const passed =
    step.auto !== undefined
      ? t >= step.auto
      : (!step.quiz || tut.quizOk) && (!step.check || step.check({ sim: shell.engine, snap }));
  if (passed) advanceTutorial(shell);
  placeSpotlight(shell);
}

/** Half the blink period of the alarm marks. */
const blinkHalfMs = 500;

/** Alarm sound, vibration, spoken alarm, announcements and the alarm glow of the page. */
function alarms(shell: ShellState, at: number, snap: SimSnapshot): void {
  const audio = shell.audio;
  const state = shell.engine.alarmState();
  const active = snap.pads && state.reasons.length > 0 && !state.muted;
  const settings = shell.audioSettings.peek();
  if (active) {
    audio.startAlarm(state.tier);
    if (settings.haptics && at - shell.lastVibrationAt > vibrationGapMs) {
      shell.lastVibrationAt = at;
      runEnv(shell).vibrate(state.tier === 2 ? [40, 60, 40] : 25, 30);
    }
    if (settings.tts && shell.deps.clock() - shell.lastSpokenAt > spokenAlarmGapMs) {
      shell.speak(`监护报警：${state.reasons.slice(0, 2).join("，")}`);
    }
  } else {
    audio.stopAlarm();
  }

  const name = rhythmInfo(snap.rhythm).name;
  if (shell.lastRhythmName && shell.lastRhythmName !== name) shell.announce(`病情变化：${name}`);
  shell.lastRhythmName = name;
  if (active && !shell.lastAlarmActive) shell.announce(`监护报警：${state.reasons[0]}`, true);
  shell.lastAlarmActive = active;
  shell.deps.setPageClass("alarm-tier2", active && state.tier === 2);
  // The shared phase of the blinking alarm marks (tiles, monitor tag): half a second on, half off.
  shell.deps.setPageClass("blink-off", Math.floor(at / blinkHalfMs) % 2 === 1);
}

/** The ventilator hum and breaths, the paper feed, the room tone and the ECG tone. */
function ambience(shell: ShellState, at: number, snap: SimSnapshot): void {
  const audio = shell.audio;
  const visible = !runEnv(shell).isHidden();
  audio.setVentHum(snap.vent && visible);
  audio.setPaper(snap.pads && visible);
  audio.setRoomTone(true);
  if (snap.vent && snap.rr > 2 && at - shell.lastVentBreathAt > 60000 / snap.rr) {
    shell.lastVentBreathAt = at;
    audio.ventBreath();
  }
  const pulsatile = rhythmInfo(snap.rhythm).pulsatile;
  audio.setEcgBeep(snap.pads ? (pulsatile ? "beep" : "siren") : null);
}

/** One frame of the game screen: dt in simulated seconds, `at` the frame's monotonic time in ms. */
export function runFrame(shell: ShellState, dt: number, at: number): void {
  const engine = shell.engine;
  engine.tick(dt);
  drainEngineEvents(shell);
  const snap = engine.snapshot();
  shell.latestSnap.value = snap;

  if (engine.pendingBranch && shell.branchPrompt.peek() === null) {
    shell.closeOtherOverlays("branch");
    shell.branchPrompt.value = engine.pendingBranch;
  }

  const renderer = shell.waveRenderer;
  if (renderer) {
    renderer.update(dt, waveInputFromSnapshot(snap, shell.a11yFlags.peek()));
    renderer.draw(snap.pads, true);
  }

  if (at - shell.lastAutosaveAt > autosaveEveryMs) {
    shell.lastAutosaveAt = at;
    writeAutosave(shell);
  }
  if (at - shell.lastGamepadPollAt > gamepadEveryMs) {
    shell.lastGamepadPollAt = at;
    pollGamepad(shell);
  }
  if (shell.liveBroadcast.peek() && shell.liveChannel && at - shell.lastLivePostAt > livePostEveryMs) {
    shell.lastLivePostAt = at;
    postLive(shell, snap);
  }
  if (at - shell.lastLabRefreshAt > labRefreshEveryMs) {
    shell.lastLabRefreshAt = at;
    shell.labReports.value = labReportsOf(engine);
  }

  tutorialStep(shell, dt, snap);
  alarms(shell, at, snap);
  ambience(shell, at, snap);
}

/** A game key outside text fields; true for the keys whose default action is taken over. */
export function runGameKey(shell: ShellState, key: KeyPress): boolean {
  const map = shell.keymap.peek();
  const engine = shell.engine;
  let taken = true;
  if (key.code === map.press) pressOnce(shell, engine);
  else if (key.code === map.shock) shockOrCharge(engine);
  else {
    const drug = (["epi", "atropine", "amiodarone"] as const).find((d) => key.code === map[d]);
    if (!drug) return false;
    engine.giveDrug(drug);
    taken = false;
  }
  shell.settle();
  return taken;
}

/** The notice after a hidden page: how long the game time stood still, with what was paused. */
export function resumeNotice(seconds: number, suffix?: string): string {
  return `已从后台恢复：游戏时间冻结了 ${seconds} 秒${suffix ? `，${suffix}` : ""}`;
}

/** The page is visible again after `awayMs`: the spotlight, the notice of a long absence, the hum. */
export function returnFromBackground(shell: ShellState, awayMs: number): void {
  const seconds = Math.round(awayMs / 1000);
  placeSpotlight(shell);
  if (shell.screen.peek() !== "game") return;
  if (seconds >= returnNoticeSeconds) {
    const text = resumeNotice(seconds, shell.engine.labDrawing ? "血常规读条已暂停并继续" : undefined);
    shell.engine.addNote(text, "info");
    shell.showToast(text, "info");
  }
  if (shell.engine.ventOn) shell.audio.setVentHum(true);
}
