/**
 * The event drain: empties the engine's event queue, oldest first, into toasts, sounds, waveform marks,
 * log records, the mistake card and the result screen; then shows the refused and warned injection.
 */
import { findMistake } from "../learn/mistakes";
import { recordMistakeMiss } from "../learn/review";
import { appLogger } from "../shell/logger";
import type { ShellState } from "../shell/shell-state";
import type { SimEngine, SimEvent } from "../sim/engine";
import { recordFinishedRun } from "./recording";
import { runEnv } from "./run-env";
import { rhythmInfo } from "./run-services";

/** How long the screen flashes after a discharge, in ms. */
export const shockFlashMs = 700;

function stopChargeSound(shell: ShellState): void {
  const stop = shell.chargeSoundStop;
  shell.chargeSoundStop = null;
  stop?.();
}

function flashShock(shell: ShellState): void {
  shell.shockFlash.value = true;
  shell.flashAt.value = runEnv(shell).now();
  shell.deps.timers.after(() => {
    shell.shockFlash.value = false;
    shell.flashAt.value = 0;
  }, shockFlashMs);
}

/** The end of a run: sounds off, spoken and logged; outside a tutorial, the result screen and the record. */
function endRun(shell: ShellState, engine: SimEngine, ev: SimEvent): void {
  const rosc = ev.kind === "ok";
  shell.audio.stopAlarm();
  shell.audio.setEcgBeep(null);
  shell.speak(rosc ? "自主循环恢复" : "抢救失败", true);
  appLogger.log(rosc ? "info" : "warn", "game", `结局：${ev.msg || "未知"}`, {
    caseKey: shell.rhythmKey.peek(),
    t: Math.round(engine.t),
    presses: engine.cprPresses,
    defib: engine.defibAttempts,
  });
  if (shell.tutorial.peek().active) return;
  shell.setScreen("result");
  shell.lastEngine.value = engine;
  shell.lastCaseName.value = shell.currentCase.peek()?.name ?? rhythmInfo(engine.rhythm).name;
  shell.announce(rosc ? "抢救成功，已恢复自主循环" : `抢救结束：${ev.msg || "抢救失败"}`, true);
  recordFinishedRun(shell);
}

/** A raised mistake: a review item, the mistake card and a warning record; unknown ids are dropped. */
function showMistake(shell: ShellState, id: string): void {
  const record = findMistake(id);
  if (!record) return;
  shell.srsCards.value = recordMistakeMiss(shell.srsCards.peek(), id, shell.deps.clock());
  shell.openRecordOverlay("mistake", { ...record });
  appLogger.warn("mistake", `${record.title}：${id}`);
}

function handle(shell: ShellState, engine: SimEngine, ev: SimEvent): void {
  const audio = shell.audio;
  switch (ev.type) {
    case "toast":
      shell.showToast(ev.msg ?? "", ev.kind ?? "info");
      return;
    case "log":
      if (ev.kind === "danger" && ev.msg) shell.showToast(ev.msg, "danger");
      if (ev.msg) shell.liveText.value = ev.msg;
      return;
    case "shock":
      stopChargeSound(shell);
      audio.shock();
      audio.interference();
      audio.thump();
      flashShock(shell);
      shell.waveRenderer?.onShock();
      return;
    case "press":
      shell.waveRenderer?.onPress();
      return;
    case "tear":
      audio.tear();
      return;
    case "ioSnap":
      audio.ioSnap();
      return;
    case "pumpEmpty":
      audio.pumpEmpty();
      return;
    case "chargeStart":
      shell.chargeSoundStop = audio.charge(ev.dur ?? 3);
      return;
    case "chargeStop":
      stopChargeSound(shell);
      return;
    case "chargeReady":
      stopChargeSound(shell);
      audio.chargeReady();
      return;
    case "outcome":
      endRun(shell, engine, ev);
      return;
    case "mistake":
      showMistake(shell, ev.msg ?? "");
      return;
    case "branch":
      // the frame loop opens the decision dialog from the engine's pending decision point
      return;
  }
}

/** Takes the engine's queued events one by one until the queue is empty, then its injection texts. */
export function drainEngineEvents(shell: ShellState): void {
  const engine = shell.engine;
  for (let ev = engine.events.shift(); ev !== undefined; ev = engine.events.shift())
    handle(shell, engine, ev);
  if (engine.blockedMsg) {
    shell.showToast(engine.blockedMsg, "danger");
    engine.blockedMsg = "";
  }
  if (engine.interactWarn) {
    shell.showToast(engine.interactWarn, "warn");
    engine.interactWarn = "";
  }
}
