/**
 * Puts the run controller on a root: its platform services, the game-screen frame, the event drain,
 * the game keys, the return from a hidden page and the resize; the openers of the tools, devices and
 * pump dialogs; the start-up repairs; the heartbeat and the outcome sound.
 */
import { rebuildMasteryFromHistory } from "../cases";
import { dueReviewItems } from "../learn/review";
import { appLogger } from "../shell/logger";
import type { ShellState } from "../shell/shell-state";
import { drainEngineEvents } from "./drain";
import { returnFromBackground, runFrame, runGameKey } from "./frame";
import { placeSpotlight } from "./guidance";
import { type RunEnvOptions, type RunPlatform, runEnvOf, setRunEnv } from "./run-env";
import {
  openDevicesDialog,
  openPumpDialog,
  openToolsDialog,
  startHeartbeat,
  storeMastery,
  watchOutcomeSound,
} from "./run-services";
import { loadSaves, upgradeSaves } from "./save-store";

/** Ms after start-up at which the due review cards are announced. */
export const dueReviewDelayMs = 1800;

/** Runs a start-up repair; a failing one leaves the others and the app alone. */
function guarded(step: () => void): () => void {
  return () => {
    try {
      step();
    } catch {
      // a repair that fails leaves the stores as they are
    }
  };
}

function remindDueReviews(shell: ShellState): void {
  const n = dueReviewItems(shell.srsCards.peek(), shell.deps.clock()).length;
  if (n === 0) return;
  shell.deps.timers.after(
    () => shell.showToast(`有 ${n} 张错题到期：点顶栏「错题」或首页「复习」开始间隔重复`, "warn"),
    dueReviewDelayMs,
  );
}

function reconcileMastery(shell: ShellState): void {
  const runs = shell.history.peek().map(({ caseId, difficulty, total, normalized }) => ({
    caseId,
    difficulty,
    total,
    normalized,
  }));
  const { mastery, changed } = rebuildMasteryFromHistory(shell.caseMastery.peek(), runs);
  if (changed === 0) return;
  storeMastery(shell, mastery);
  appLogger.info("save", `熟练度与战绩对齐：修正 ${changed} 个病例`);
}

function upgradeStoredSaves(shell: ShellState): void {
  const now = shell.deps.clock();
  const { upgraded, total } = upgradeSaves(now);
  if (upgraded === 0) return;
  shell.saves.value = loadSaves(now);
  appLogger.info("save", `存档格式升级：${upgraded}/${total} 档补齐 schema 与校验`);
}

/**
 * Installs the run controller on a root. Call it before the root's own installation, which runs the
 * start-up steps pushed here; the returned function takes it off again.
 */
export function installRunController(
  shell: ShellState,
  platform: RunPlatform,
  options: RunEnvOptions = {},
): () => void {
  setRunEnv(shell, runEnvOf(shell, platform, options));
  shell.runHooks = {
    frame: (dt, at) => runFrame(shell, dt, at),
    drain: () => drainEngineEvents(shell),
    key: (k) => runGameKey(shell, k),
    returned: (awayMs) => returnFromBackground(shell, awayMs),
    resized: () => {
      shell.waveRenderer?.resize();
      placeSpotlight(shell);
    },
  };
  shell.overlayOpeners.tools = () => openToolsDialog(shell);
  shell.overlayOpeners.dev = () => openDevicesDialog(shell);
  shell.overlayOpeners.pump = () => openPumpDialog(shell);
  shell.startupSteps.push(
    guarded(() => remindDueReviews(shell)),
    guarded(() => reconcileMastery(shell)),
    guarded(() => upgradeStoredSaves(shell)),
  );
  const stopHeartbeat = startHeartbeat(shell);
  const stopOutcomeSound = watchOutcomeSound(shell);
  return () => {
    stopHeartbeat();
    stopOutcomeSound();
    shell.runHooks = null;
    delete shell.overlayOpeners.tools;
    delete shell.overlayOpeners.dev;
    delete shell.overlayOpeners.pump;
  };
}
