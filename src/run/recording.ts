/**
 * The two moments a run leaves a trace in the stores: the manual save into a slot (with the conflict
 * choice when the case has a slot already), and the recording of a finished run, once per run, into the
 * history, the mastery map, the daily mark, the clean-run streak, endless mode and the achievements.
 */
import { achievements, advanceEndless, checkAchievements, countNoMistakeRun } from "../learn/achievements";
import { loadCertificate } from "../learn/certificate";
import { buildRunStats } from "../learn/stats";
import { appLogger } from "../shell/logger";
import type { ShellState } from "../shell/shell-state";
import { difficultyLabel, rhythmInfo, runCaseName, updateMastery } from "./run-services";
import { compareWithBest, masteryBest, recordStreak, runCaseKey } from "./run-stores";
import { addRun, addSave, findCaseSave, loadSaves, type NewSave, overwriteSave } from "./save-store";
import { dimensionScores, scoreRun } from "./scoring";

/** Shown when the storage refused a manual save. */
export const saveFailedText = "存档失败：本地存储不可用或空间已满";

/** The key of the running engine: its case id, or the rhythm code of a bare-rhythm run. */
export const currentRunKey = (shell: ShellState): string =>
  runCaseKey(shell.engine.caseId, shell.rhythmKey.peek());

/** The save record of the running engine, with the patient in its data. */
export function buildSaveRecord(shell: ShellState): NewSave {
  const engine = shell.engine;
  const difficultyKey = shell.selectedDifficulty.peek();
  return {
    caseId: currentRunKey(shell),
    caseName: shell.currentCase.peek()?.name ?? rhythmInfo(engine.rhythm).name,
    difficulty: difficultyLabel(difficultyKey),
    difficultyKey,
    t: Math.round(engine.t),
    savedAt: shell.deps.clock(),
    data: { ...engine.toJSON(), __patient: { ...shell.patient.peek() } },
  };
}

function logSave(verb: string, record: NewSave): void {
  appLogger.info("save", `${verb}：${record.caseName} · 第 ${record.t} 秒`, { caseId: record.caseId });
}

/** Takes a written list, or, when the storage refused, what it holds, and says so. */
function keepSaves(
  shell: ShellState,
  result: { saves: ShellState["saves"]["value"]; stored: boolean },
): boolean {
  shell.saves.value = result.stored ? result.saves : loadSaves(shell.deps.clock());
  if (!result.stored) shell.showToast(saveFailedText, "danger");
  return result.stored;
}

/** The top bar's save: a new slot, or the conflict dialog when the case has a slot already. */
export function saveCurrentRun(shell: ShellState): void {
  if (shell.screen.peek() !== "game") return;
  const record = buildSaveRecord(shell);
  const slot = findCaseSave(shell.saves.peek(), record.caseId);
  if (slot) {
    shell.openRecordOverlay("save", { id: slot.id, caseName: record.caseName, t: record.t });
    return;
  }
  if (keepSaves(shell, addSave(record, record.savedAt))) shell.showToast("已存档（可在主菜单继续）", "ok");
  logSave("存档", record);
}

/** The conflict dialog's choice: overwrite the case's slot, or keep both. */
export function commitSave(shell: ShellState, asNew: boolean): void {
  const record = buildSaveRecord(shell);
  const target = shell.saveConflict.peek()?.id ?? findCaseSave(shell.saves.peek(), record.caseId)?.id;
  if (target !== undefined && !asNew) {
    const result = overwriteSave(target, record, record.savedAt);
    if (keepSaves(shell, result)) {
      shell.showToast(
        result.overwritten ? `已覆盖《${record.caseName}》的旧存档` : "已存档（可在主菜单继续）",
        "ok",
      );
    }
  } else if (keepSaves(shell, addSave(record, record.savedAt))) {
    shell.showToast(asNew ? "已另存为新档" : "已存档（可在主菜单继续）", "ok");
  }
  shell.saveConflict.value = null;
  logSave(asNew ? "另存" : "存档", record);
}

/** Records the finished run once, on the result screen; a second call for the same run does nothing. */
export function recordFinishedRun(shell: ShellState): void {
  if (shell.runRecorded || shell.screen.peek() !== "result") return;
  shell.runRecorded = true;
  const engine = shell.engine;
  const now = shell.deps.clock();

  const score = scoreRun(engine, shell.scoringProfile.peek());
  const key = currentRunKey(shell);
  const previousBest = masteryBest(shell.caseMastery.peek(), key);
  const normalized = Number.isFinite(score.normalized) ? score.normalized : score.total;
  const label = difficultyLabel(shell.selectedDifficulty.peek());
  const daily = shell.dailyDate.peek();

  shell.history.value = addRun(
    {
      caseId: key,
      caseName: runCaseName(shell, engine.rhythm),
      difficulty: label,
      grade: score.grade,
      total: score.total,
      normalized,
      abandoned: score.abandoned,
      ...(daily ? { daily } : {}),
      t: Math.round(engine.t),
      dims: dimensionScores(score),
    },
    now,
  ).history;
  updateMastery(shell, key, label, score.total, normalized);
  shell.dailyDate.value = "";

  const best = compareWithBest(previousBest, normalized);
  if (best.unlockedHint) shell.showToast(`达标解锁：${best.note}`, "ok");

  const clean = engine.mistakeCount === 0;
  const streak = recordStreak(clean);
  shell.cleanStreak.value = streak.streak;
  if (streak.unlocked) shell.showToast(`成就达成：连续 ${streak.streak} 局无差错`, "ok");
  else if (streak.streak >= 3) shell.showToast(`无差错连击 ${streak.streak} 局`, "info");
  if (clean) countNoMistakeRun();

  if (shell.endlessActive.peek()) {
    const next = advanceEndless(shell.endlessState.peek(), engine.outcome === "rosc", score.total);
    shell.endlessState.value = next;
    if (next.left <= 0) {
      shell.endlessActive.value = false;
      shell.showToast(`无尽模式结束：共 ${next.round - 1} 轮，最高 ${next.best} 分`, "info");
    }
  }

  const stats = buildRunStats(shell.history.peek(), shell.caseMastery.peek(), shell.cleanStreak.peek());
  const unlocked = checkAchievements(stats, shell.caseMastery.peek(), loadCertificate()).newly;
  const names = unlocked.flatMap((id) => achievements.find((a) => a.id === id)?.name ?? []);
  if (names.length > 0) shell.showToast(`成就解锁：${names.join("、")}`, "ok");
}
