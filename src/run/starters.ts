/**
 * The run starters: every way into a run ends in one of four of them (a bare rhythm, a case, a replay
 * demo, a save), which build the engine, draw or restore the patient, reset the run state and switch to
 * the game screen, in a fixed order of steps. A toast replaces the one shown, so that order decides
 * which start toast stays visible. Around them: the daily case, the timed challenge, endless mode, the
 * training queue, play-again, the autosave, and the tutorial's advance.
 */
import {
  allCases,
  autoDifficultyMultiplier,
  type BranchPoint,
  builtinCases,
  type CaseRecord,
  caseEngineFacts,
  findCase,
  pickChallengeCase,
  type ReviewDemo,
  reviewDemos,
  type TimedNote,
} from "../cases";
import { newEndlessState } from "../learn/achievements";
import { isRecord, own } from "../shell/data-manager";
import { localDateKey } from "../shell/dates";
import { appLogger } from "../shell/logger";
import type { Patient, ShellState, TutorialProgress } from "../shell/shell-state";
import { SimEngine, type SimOptions } from "../sim/engine";
import { energyChoices } from "../sim/rules";
import {
  causeLabels,
  type DifficultyKey,
  isDifficultyKey,
  isRhythmCode,
  isSceneKey,
  type RhythmCode,
  rhythmTable,
} from "../sim/tables";
import { buildGuideSteps, defaultTutorialSteps, placeSpotlight, rhythmTutorialSteps } from "./guidance";
import { pickUniform, randomPatient, storedPatient } from "./patient";
import { runEnv } from "./run-env";
import { difficultyLabel } from "./run-services";
import { clearTutorialPosition, readTutorialPosition, writeTutorialPosition } from "./run-stores";
import { profileForDifficulty } from "./scoring";

/** Simulated seconds of an exam run. */
export const examLimitSeconds = 180;
/** Simulated seconds of the timed challenge. */
export const timedChallengeSeconds = 90;

// ---- builders ----

/** The pseudo-case of a bare-rhythm run; it only feeds the step guide and is never the run's case. */
export function customCaseFor(rhythm: RhythmCode): CaseRecord {
  const info = rhythmTable[rhythm];
  return {
    id: `custom-${rhythm}`,
    no: 0,
    name: info.name,
    module: "special",
    rhythm,
    chief: `自定义推演：${info.name}。${info.hint}`,
    exam: "查体信息由当前心律与生命体征实时决定。",
    goal: "按标准流程完成一次抢救，并给出转归判断。",
    pearls: ["自定义推演不计入病例熟练度"],
    age: [40, 70],
    weight: [60, 85],
  };
}

/** The case record of a replay demo. */
export function demoCaseFor(demo: ReviewDemo): CaseRecord {
  return {
    id: demo.id,
    no: 0,
    name: demo.title,
    module: "special",
    rhythm: demo.rhythm,
    chief: demo.note,
    exam: "演示模式：系统会替你执行预设的错误操作序列，请观察后果。",
    goal: "观察错误操作的代价，不参与评分。",
    pearls: ["复盘演示不计入战绩"],
    age: [40, 70],
    weight: [60, 85],
  };
}

type BranchOptionRow = readonly [label: string, effect: string, note: string];

const decisionPoint = (at: number, prompt: string, ...options: BranchOptionRow[]): BranchPoint => ({
  at,
  prompt,
  options: options.map(([label, effect, note]) => ({ label, effect, note })),
});

type BranchCase = Pick<CaseRecord, "id" | "rhythm" | "cause" | "tags">;

/** The built-in decision points, tried in order. */
const builtinDecisionPoints: readonly { applies: (c: BranchCase) => boolean; point: BranchPoint }[] = [
  {
    applies: (c) => c.rhythm === "MI",
    point: decisionPoint(
      30,
      "再灌注策略选择：立即溶栓还是转运到导管室？",
      ["就地溶栓（尿激酶）", "thrombolysis", "快，但出血风险高；适合无法 120 分钟内转运"],
      ["转运至导管室介入", "transfer", "首选，但途中监护可能中断"],
    ),
  },
  {
    applies: (c) => c.id === "pea-pe" || c.cause === "thrombosisPulmonary",
    point: decisionPoint(
      26,
      "肺栓塞：立即溶栓还是先稳定循环？",
      ["立即溶栓", "thrombolysis", "血流动力学不稳时首选"],
      ["继续支持，暂不溶栓", "conservative", "有活动性出血时考虑"],
    ),
  },
  {
    applies: (c) => c.cause === "hypovolemia" && (c.tags ?? []).includes("trauma"),
    point: decisionPoint(
      24,
      "大出血：先手术止血还是先补液维持？",
      ["立即手术止血", "surgery", "损伤控制手术"],
      ["先限制性液体复苏", "conservative", "维持可耐受低血压直到止血"],
    ),
  },
];

/** The built-in decision point of a case without one of its own; the first rule that fits wins. */
export function branchPointFor(c: BranchCase): BranchPoint | null {
  const rule = builtinDecisionPoints.find((r) => r.applies(c));
  return rule ? { ...rule.point, options: rule.point.options.map((o) => ({ ...o })) } : null;
}

/**
 * The engine options of a case run: the case's own facts (scene, tags, vitals, cause, toxin, heart block,
 * pregnancy), its decision point, its timed notes with the nurse's report at 15 s, the senior's arrival at
 * 50 s and the cause hint at 20 s, the automatic difficulty from the run history's totals (newest first),
 * and the drawn patient's age.
 */
export function caseEngineOptions(
  c: CaseRecord,
  history: readonly { total: number }[],
  age: number,
): SimOptions {
  const events: TimedNote[] = (c.events ?? []).map((e) => ({ ...e }));
  if (!events.some((e) => e.at === 15)) {
    events.push({ at: 15, msg: "护士报告：首次生命体征已记录，静脉通路准备中", kind: "info" });
  }
  if (!events.some((e) => e.at === 50)) events.push({ at: 50, msg: "上级医师到场，接手指挥", kind: "ok" });
  if (c.cause) {
    const label = Object.hasOwn(causeLabels, c.cause) ? causeLabels[c.cause] : c.cause;
    events.push({ at: 20, msg: `查体线索：考虑 ${label}，请对照 5H5T`, kind: "warn" });
  }
  return {
    ...caseEngineFacts(c),
    branch: c.branch ?? branchPointFor(c),
    events,
    autoMul: autoDifficultyMultiplier(history.map((r) => r.total)),
    age,
  };
}

// ---- shared steps ----

const inactiveTutorial = (): TutorialProgress => ({ active: false, idx: 0, t: 0, quizOk: false });

/** The step guide shows at the difficulties that coach. */
const guideShownAt = (key: DifficultyKey): boolean => key === "guided" || key === "demo";

/** The difficulty of the current run, as the queue and play-again repeat it. */
const currentDifficulty = (shell: ShellState): DifficultyKey => {
  const key = shell.selectedDifficulty.peek();
  return isDifficultyKey(key) ? key : "standard";
};

/** A run's seed: the wall clock's low 31 bits. */
const runSeed = (shell: ShellState): number => shell.deps.clock() & 2147483647;

/** The energy a run starts on: 200 J for an adult, a child's first shock of 2 J/kg for a child. */
export const startEnergy = (pediatric: boolean, weightKg: number): number =>
  pediatric ? (energyChoices(weightKg, true)[0] ?? 50) : 200;

/** Why a case cannot start: a rhythm or scene key the tables do not know; none when it can. */
export function caseRefusal(c: Pick<CaseRecord, "name" | "rhythm" | "scene">): string | null {
  if (!isRhythmCode(c.rhythm)) return `无法开始：病例「${c.name}」的心律 ${String(c.rhythm)} 不在心律表中`;
  if (c.scene !== undefined && !isSceneKey(c.scene)) {
    return `无法开始：病例「${c.name}」的场景 ${String(c.scene)} 不在场景表中`;
  }
  return null;
}

/**
 * The steps every start shares once the engine stands: the first snapshot, the energy (a given one is
 * set on the engine; none keeps the engine's own), the emptied checklist marks and live line, the
 * recording guard, the renderer's reset and the game screen.
 */
function enterGame(shell: ShellState, engine: SimEngine, energy: number | null, recorded: boolean): void {
  shell.engine = engine;
  shell.latestSnap.value = engine.snapshot();
  if (energy === null) {
    shell.selectedEnergy.value = engine.energy;
  } else {
    shell.selectedEnergy.value = energy;
    engine.setEnergy(energy);
  }
  shell.checklistExtras.value = {};
  shell.liveText.value = "";
  shell.runRecorded = recorded;
  shell.postCareDone.value = [];
  shell.waveRenderer?.reset();
  shell.screen.value = "game";
}

// ---- the four starters ----

/** A free-play or tutorial run on a bare rhythm; the patient and the case record stay as they are. */
export function startRhythmRun(
  shell: ShellState,
  rhythm: string,
  difficulty: DifficultyKey,
  tutorial = false,
): boolean {
  if (!isRhythmCode(rhythm)) {
    shell.showToast(`无法开始：心律 ${rhythm} 不在心律表中`, "warn");
    return false;
  }
  const env = runEnv(shell);
  shell.dailyDate.value = "";
  shell.closeOtherOverlays(null);
  const patient = shell.patient.peek();
  const c = shell.currentCase.peek();
  shell.rhythmKey.value = rhythm;
  shell.selectedDifficulty.value = difficulty;
  const engine = new SimEngine(rhythm, difficulty, runSeed(shell), patient.weight, c?.pediatric === true, {
    age: patient.age,
  });
  engine.examLimit = difficulty === "exam" ? examLimitSeconds : 0;
  engine.tutorialGuarantee = tutorial;
  shell.scoringProfile.value = profileForDifficulty(difficulty);
  enterGame(shell, engine, startEnergy(c?.pediatric === true, patient.weight), false);
  shell.audio.unlock();

  const steps = tutorial ? rhythmTutorialSteps(rhythm) : defaultTutorialSteps;
  const start = tutorial ? Math.max(0, Math.min(readTutorialPosition(), steps.length - 1)) : 0;
  shell.tutorialSteps.value = steps;
  shell.tutorial.value = { active: tutorial, idx: start, t: 0, quizOk: false };
  shell.guideSteps.value = buildGuideSteps(c ?? customCaseFor(rhythm));
  shell.guideVisible.value = !tutorial && guideShownAt(difficulty);

  const name = rhythmTable[rhythm].name;
  const label = difficultyLabel(difficulty);
  if (tutorial && start > 0) shell.showToast(`继续教程：第 ${start + 1} 步`, "info");
  shell.showToast(`病例开始：${name} · ${label}模式`, "ok");
  if (tutorial) shell.showToast("教程开始：跟着左上角提示操作", "ok");
  appLogger.info("game", `开局：${name} · ${label}${tutorial ? " · 教程" : ""}`, {
    key: rhythm,
    difficulty,
    tutorial,
    weight: patient.weight,
  });
  if (!tutorial && difficulty === "guided") env.openTermCard("vf");
  shell.showKeyHintOnce();
  return true;
}

/** A run of a case record with a newly drawn patient; false (and a toast) when the case cannot start. */
export function startCaseRun(shell: ShellState, c: CaseRecord, difficulty: DifficultyKey): boolean {
  const refusal = caseRefusal(c);
  if (refusal) {
    shell.showToast(refusal, "warn");
    return false;
  }
  const env = runEnv(shell);
  shell.dailyDate.value = "";
  shell.closeOtherOverlays(null);
  const patient = randomPatient(c, env.random);
  shell.patient.value = patient;
  shell.currentCase.value = c;
  shell.rhythmKey.value = c.rhythm;
  shell.selectedDifficulty.value = difficulty;
  const options = caseEngineOptions(c, shell.history.peek(), patient.age);
  const engine = new SimEngine(
    c.rhythm,
    difficulty,
    runSeed(shell),
    patient.weight,
    c.pediatric === true,
    options,
  );
  engine.caseId = c.id;
  engine.examLimit = difficulty === "exam" ? examLimitSeconds : 0;
  shell.scoringProfile.value = profileForDifficulty(difficulty);
  enterGame(shell, engine, startEnergy(c.pediatric === true, patient.weight), false);
  shell.audio.unlock();
  shell.tutorial.value = inactiveTutorial();
  shell.guideSteps.value = buildGuideSteps(c);
  shell.guideVisible.value = guideShownAt(difficulty);
  const label = difficultyLabel(difficulty);
  shell.showToast(`病例 ${c.no}：${c.name}`, "ok");
  appLogger.info("game", `开局：${c.no}. ${c.name} · ${label}`, {
    caseId: c.id,
    rhythm: c.rhythm,
    difficulty,
    cause: c.cause,
    weight: patient.weight,
  });
  env.openTermCard("rosc");
  shell.showKeyHintOnce();
  return true;
}

/** A scripted replay demo at difficulty `demo`; it is never recorded. An unknown id starts nothing. */
export function startReplayDemo(shell: ShellState, demoId: string): boolean {
  const demo = reviewDemos.find((d) => d.id === demoId);
  if (!demo) return false;
  const env = runEnv(shell);
  shell.dailyDate.value = "";
  const c = demoCaseFor(demo);
  const patient = randomPatient(c, env.random);
  shell.patient.value = patient;
  shell.currentCase.value = c;
  shell.rhythmKey.value = demo.rhythm;
  shell.selectedDifficulty.value = "demo";
  const engine = new SimEngine(demo.rhythm, "demo", runSeed(shell), patient.weight, false, {
    scripted: demo.scripted,
    jitter: false,
    age: patient.age,
  });
  engine.caseId = demo.id;
  enterGame(shell, engine, 200, true);
  shell.audio.unlock();
  shell.tutorial.value = inactiveTutorial();
  shell.guideSteps.value = buildGuideSteps(customCaseFor(demo.rhythm));
  shell.guideVisible.value = false;
  shell.showToast(`复盘演示：${demo.title}`, "warn");
  return true;
}

/** What a restore needs of a save slot (or of the autosave). */
export interface RestoreRecord {
  caseName: string;
  /** Display label of the saved difficulty. */
  difficulty: string;
  data: unknown;
}

/**
 * Rebuilds the run of a save. The patient comes from the save, else `fallbackPatient`, else a patient
 * drawn for the case (or the first built-in case). The time limit of an exam run comes back with it.
 */
export function restoreSave(shell: ShellState, record: RestoreRecord, fallbackPatient?: Patient): void {
  const env = runEnv(shell);
  shell.dailyDate.value = "";
  shell.closeOtherOverlays(null);
  const { sim: engine, caseId, difficulty } = SimEngine.fromJSON(record.data);
  const c = findCase(caseId) ?? null;
  shell.currentCase.value = c;
  shell.rhythmKey.value = engine.rhythm;
  shell.selectedDifficulty.value = difficulty;
  const saved = isRecord(record.data) ? storedPatient(own(record.data, "__patient")) : null;
  shell.patient.value = saved ?? fallbackPatient ?? randomPatient(c ?? builtinCases[0], env.random);
  engine.examLimit = difficulty === "exam" ? examLimitSeconds : 0;
  shell.scoringProfile.value = profileForDifficulty(difficulty);
  enterGame(shell, engine, null, false);
  shell.tutorial.value = inactiveTutorial();
  shell.guideSteps.value = buildGuideSteps(c ?? customCaseFor(engine.rhythm));
  shell.guideVisible.value = guideShownAt(difficulty);
  const t = Math.round(engine.t);
  shell.showToast(`已读档：${record.caseName}（第 ${t} 秒）`, "ok");
  appLogger.info("save", `恢复存档：${record.caseName} · 第 ${t} 秒 · ${record.difficulty}`, { caseId });
}

/** Resumes the autosave's data; without a stored patient the current one stays. */
export function restoreAutosave(shell: ShellState, data: unknown): void {
  restoreSave(shell, { caseName: "自动存档", difficulty: "恢复", data }, shell.patient.peek());
}

// ---- ways into a case run ----

/** The result card's play-again: the same case record (else the same rhythm) at the same difficulty. */
export function playAgain(shell: ShellState): boolean {
  const c = shell.currentCase.peek();
  const difficulty = currentDifficulty(shell);
  return c ? startCaseRun(shell, c, difficulty) : startRhythmRun(shell, shell.rhythmKey.peek(), difficulty);
}

/** The built-in case of the local day at `standard`; the run carries the day as its daily mark. */
export function startDailyCase(shell: ShellState): boolean {
  const now = shell.deps.clock();
  const c = pickChallengeCase("day", builtinCases, now);
  if (!c) return false;
  shell.selectedDifficulty.value = "standard";
  if (!startCaseRun(shell, c, "standard")) return false;
  shell.dailyDate.value = localDateKey(now);
  return true;
}

const randomCase = (shell: ShellState): CaseRecord => pickUniform(allCases(), runEnv(shell).random());

/** A random case of the whole library at `exam` with a 90 s limit. */
export function startTimedChallenge(shell: ShellState): boolean {
  if (!startCaseRun(shell, randomCase(shell), "exam")) return false;
  shell.engine.examLimit = timedChallengeSeconds;
  shell.showToast("限时挑战：90 秒内完成抢救", "warn");
  return true;
}

/** Endless mode with three lives: a random case at `standard`. */
export function startEndless(shell: ShellState): boolean {
  if (!startCaseRun(shell, randomCase(shell), "standard")) return false;
  shell.endlessState.value = newEndlessState();
  shell.endlessActive.value = true;
  shell.showToast(`无尽模式：体力 ${shell.endlessState.peek().left}，连续抢救不要失手`, "warn");
  return true;
}

/** The next endless case, or, with no lives left, the end of the mode and the home screen. */
export function continueEndless(shell: ShellState): boolean {
  if (shell.endlessState.peek().left <= 0) {
    shell.endlessActive.value = false;
    shell.showToast("体力耗尽，无尽结束", "warn");
    shell.setScreen("menu");
    return false;
  }
  return startCaseRun(shell, randomCase(shell), "standard");
}

const libraryCase = (id: string | undefined): CaseRecord | undefined =>
  id === undefined ? undefined : allCases().find((c) => c.id === id);

/** Starts the first case of a queue and keeps the rest; a first id the library lacks starts nothing. */
export function startQueue(shell: ShellState, caseIds: readonly string[]): boolean {
  const c = libraryCase(caseIds[0]);
  if (!c) return false;
  if (!startCaseRun(shell, c, currentDifficulty(shell))) return false;
  shell.runQueue.value = caseIds.slice(1);
  return true;
}

/** The next queued case; an id no longer in the library ends the queue. */
export function continueQueue(shell: ShellState): boolean {
  const [first, ...rest] = shell.runQueue.peek();
  const c = libraryCase(first);
  if (!c) {
    shell.runQueue.value = [];
    shell.showToast("队列已结束", "ok");
    return false;
  }
  shell.runQueue.value = rest;
  return startCaseRun(shell, c, currentDifficulty(shell));
}

// ---- tutorial ----

/** The next tutorial step; after the last one the tutorial ends on the result screen, unrecorded. */
export function advanceTutorial(shell: ShellState): void {
  const idx = shell.tutorial.peek().idx + 1;
  const done = idx >= shell.tutorialSteps.peek().length;
  shell.tutorial.value = { active: !done && shell.tutorial.peek().active, idx, t: 0, quizOk: false };
  shell.deps.timers.after(() => placeSpotlight(shell), 0);
  if (done) {
    clearTutorialPosition();
    shell.setScreen("result");
    return;
  }
  writeTutorialPosition(idx, shell.deps.clock());
}
