/**
 * Motivation built on the run statistics: the 30 achievements with their store of unlocked ids, the
 * count of clean runs, the skill tree, the gate count, the learning path and the endless-mode state.
 * A case counts as mastered when its mastery entry has a best of 85 or more; a missing case counts 0.
 */
import type { MasteryMap } from "../cases/mastery";
import { readStored, writeStored } from "../shell/storage";
import type { RunStats } from "./stats";

export const achievementsKey = "lyv.ach.v1";
export const noMistakeRunsKey = "lyv.nomistake.runs.v1";

/** What the achievements read of the stored certificate: its exam score. */
export interface ExamScore {
  readonly score: number;
}

/** The stored certificate, or none when there is none (or it could not be read). */
export type CertificateArg = ExamScore | null | undefined;

/** A test over the statistics, the mastery map and the certificate. */
export type ProgressTest = (stats: RunStats, mastery: MasteryMap, certificate: CertificateArg) => boolean;

// ---------------------------------------------------------------------------------------------------------
// Mastery map readers

const isRecord = (x: unknown): x is Record<string, unknown> =>
  x !== null && typeof x === "object" && !Array.isArray(x);

const bestOf = (entry: unknown): number =>
  isRecord(entry) && typeof entry.best === "number" && Number.isFinite(entry.best) ? entry.best : 0;

/** The best score of every entry of the map that is a record, in key order. */
export function masteryBests(mastery: MasteryMap): number[] {
  if (!isRecord(mastery)) return [];
  return Object.values(mastery as Record<string, unknown>)
    .filter(isRecord)
    .map(bestOf);
}

/** A best score that counts as mastered. */
export const masteredBest = (best: number): boolean => best >= 85;

/** Whether the map holds an own entry for the case key with a best of 85 or more. */
export function isMastered(mastery: MasteryMap, key: string): boolean {
  return isRecord(mastery) && Object.hasOwn(mastery, key) && masteredBest(bestOf(mastery[key]));
}

const masteredAtLeast =
  (need: number, keys: readonly string[]): ProgressTest =>
  (_stats, mastery) =>
    keys.filter((key) => isMastered(mastery, key)).length >= need;

const examPassed: ProgressTest = (_stats, _mastery, certificate) =>
  isRecord(certificate) && typeof certificate.score === "number" && certificate.score >= 80;

const fastPass: ProgressTest = (stats) => stats.fastest > 0 && stats.fastest <= 60;

// ---------------------------------------------------------------------------------------------------------
// The clean-run counter

/** Runs finished without a mistake; 0 when missing or not a count. */
export function loadNoMistakeRuns(): number {
  const stored: unknown = readStored<unknown>(noMistakeRunsKey, 0);
  return typeof stored === "number" && Number.isFinite(stored) && stored > 0 ? Math.floor(stored) : 0;
}

/** Counts one more clean run; true when the store took it. */
export function countNoMistakeRun(): boolean {
  return writeStored(noMistakeRunsKey, loadNoMistakeRuns() + 1);
}

// ---------------------------------------------------------------------------------------------------------
// Achievements

export interface Achievement {
  readonly id: string;
  readonly name: string;
  /** The shown condition. */
  readonly desc: string;
  readonly check: ProgressTest;
}

/** The built-in case ids that the achievements and the skill tree name. */
const airwayCases = ["peds-choking", "hanging", "anaphylaxis"] as const;
const airwayMoreCases = [...airwayCases, "copd-exacerbation", "adult-asthma"] as const;

export const caseGroups = Object.freeze({
  pediatric: ["peds-vf", "peds-neonatal", "peds-dka", "peds-sepsis", "peds-asthma", "peds-trauma"],
  obstetric: [
    "preg-hemorrhage",
    "preg-eclampsia-seizure",
    "preg-amniotic",
    "preg-abruption",
    "preg-csection-arrest",
  ],
  toxic: ["co-poisoning", "organophosphate", "paraquat", "tca-od", "cyanide", "methanol"],
  trauma: ["pea-hemorrhage", "pelvic-fracture", "tbi", "blast", "crush"],
  airway: airwayCases,
  airwayMore: airwayMoreCases,
  airwayAll: [...airwayMoreCases, "peds-asthma"],
  antidote: ["organophosphate", "co-poisoning", "cyanide", "methanol"],
  shockable: ["vf-witnessed", "pvt-icu", "vflutter"],
  reversible: ["pea-pneumo", "pea-tamponade", "pea-pe", "hyperkalemia"],
} satisfies Record<string, readonly string[]>);

const achievement = (id: string, name: string, desc: string, check: ProgressTest): Achievement =>
  Object.freeze({ id, name, desc, check });

/** In table order: a check walks it in this order, so new ids come out in this order. */
export const achievements: readonly Achievement[] = Object.freeze([
  achievement("first", "初次上阵", "完成第一局抢救", (s) => s.runs >= 1),
  achievement("ten", "十局老手", "累计完成 10 局", (s) => s.runs >= 10),
  achievement("fifty", "身经百战", "累计完成 50 局", (s) => s.runs >= 50),
  achievement("hundred", "百战不殆", "累计完成 100 局", (s) => s.runs >= 100),
  achievement("pass80", "稳定发挥", "通关率达到 80%", (s) => s.runs >= 5 && s.passRate >= 80),
  achievement("avg70", "平均七十分", "平均分达到 70", (s) => s.runs >= 5 && s.avg >= 70),
  achievement("avg85", "高分稳态", "平均分达到 85", (s) => s.runs >= 10 && s.avg >= 85),
  achievement("s1", "首个 S", "获得一次 S 评级", (s) => s.sRuns >= 1),
  achievement("s5", "S 级常客", "累计 5 次 S 评级", (s) => s.sRuns >= 5),
  achievement("best90", "九十分俱乐部", "单局最高分 ≥90", (s) => s.best >= 90),
  achievement("best100", "满分", "单局满分 100", (s) => s.best >= 100),
  achievement("fast60", "分钟救命", "60 秒内完成一局并通关", fastPass),
  achievement("nomiss1", "零差错", "一局全程无医疗差错", (s) => s.noMistakeRuns >= 1),
  achievement("nomiss5", "五连零差错", "连续 5 局无差错", (s) => s.streak >= 5),
  achievement("streak10", "十连", "连续 10 局无差错", (s) => s.streak >= 10),
  achievement("touch10", "广泛涉猎", "练习过 10 个不同病例", (s) => s.casesTouched >= 10),
  achievement("touch30", "病例通", "练习过 30 个不同病例", (s) => s.casesTouched >= 30),
  achievement("touch60", "全院通", "练习过 60 个不同病例", (s) => s.casesTouched >= 60),
  achievement("master1", "首例精通", "一个病例达到精通（≥85）", (s) => s.mastered >= 1),
  achievement("master10", "十例精通", "10 个病例达到精通", (s) => s.mastered >= 10),
  achievement("master30", "三十例精通", "30 个病例达到精通", (s) => s.mastered >= 30),
  achievement("time1h", "一小时", "累计学习时长 1 小时", (s) => s.totalSeconds >= 3600),
  achievement("time5h", "五小时", "累计学习时长 5 小时", (s) => s.totalSeconds >= 18000),
  achievement("days3", "三日之约", "累计练习 3 天", (s) => s.days.length >= 3),
  achievement("days7", "一周坚持", "累计练习 7 天", (s) => s.days.length >= 7),
  achievement("pediatric", "儿科守护", "精通任意 3 个儿科病例", masteredAtLeast(3, caseGroups.pediatric)),
  achievement("obstetric", "母婴平安", "精通任意 3 个产科病例", masteredAtLeast(3, caseGroups.obstetric)),
  achievement("toxic", "解毒专家", "精通任意 3 个中毒病例", masteredAtLeast(3, caseGroups.toxic)),
  achievement("trauma", "创伤先锋", "精通任意 3 个创伤病例", masteredAtLeast(3, caseGroups.trauma)),
  achievement("exam", "持证上岗", "通过认证考试（≥80）", examPassed),
]);

const knownIds: ReadonlySet<string> = new Set(achievements.map((a) => a.id));

/** The stored unlocked ids in unlock order: text entries only, repeats collapsed; unknown ids stay. */
export function loadAchievementIds(): string[] {
  const stored: unknown = readStored<unknown>(achievementsKey, []);
  if (!Array.isArray(stored)) return [];
  return [...new Set(stored.filter((id): id is string => typeof id === "string"))];
}

export interface AchievementCheck {
  /** Every unlocked id: the stored ones in their order, then the new ones in table order. */
  readonly all: readonly string[];
  /** The ids this call unlocked, in table order. */
  readonly newly: readonly string[];
}

/**
 * Unlocks every achievement whose test passes and that is not yet unlocked, and stores the whole list
 * (also when nothing is new). Unlocked ids are never taken back.
 */
export function checkAchievements(
  stats: RunStats,
  mastery: MasteryMap,
  certificate: CertificateArg = null,
): AchievementCheck {
  const stored = loadAchievementIds();
  const unlocked = new Set(stored);
  const newly = achievements
    .filter((a) => !unlocked.has(a.id) && a.check(stats, mastery, certificate))
    .map((a) => a.id);
  const all = [...stored, ...newly];
  writeStored(achievementsKey, all);
  return { all, newly };
}

/** How many distinct ids of the achievement table a list of unlocked ids holds; unknown ids do not count. */
export function unlockedAchievementCount(ids: readonly string[]): number {
  return new Set(ids.filter((id) => knownIds.has(id))).size;
}

// ---------------------------------------------------------------------------------------------------------
// Skill tree

export interface SkillNode {
  readonly id: string;
  readonly name: string;
  /** The shown condition. */
  readonly require: string;
  /** Evaluated afresh whenever shown; nothing about nodes is stored. */
  readonly done: ProgressTest;
}

export interface SkillBranch {
  readonly key: string;
  readonly name: string;
  readonly nodes: readonly SkillNode[];
}

const cleanStreak5: ProgressTest = (s) => s.streak >= 5;

export const skillTree: readonly SkillBranch[] = Object.freeze([
  {
    key: "cpr",
    name: "按压",
    nodes: [
      { id: "cpr1", name: "高质量按压", require: "完成 3 局", done: (s) => s.runs >= 3 },
      { id: "cpr2", name: "节奏稳定", require: "平均分 ≥60", done: (s) => s.avg >= 60 },
      { id: "cpr3", name: "无中断", require: "连续 5 局无差错", done: cleanStreak5 },
      { id: "cpr4", name: "分钟救命", require: "60 秒内通关", done: fastPass },
    ],
  },
  {
    key: "airway",
    name: "气道",
    nodes: [
      {
        id: "aw1",
        name: "开放气道",
        require: "精通任一气道病例",
        done: masteredAtLeast(1, caseGroups.airway),
      },
      {
        id: "aw2",
        name: "插管确认",
        require: "精通 3 个气道病例",
        done: masteredAtLeast(3, caseGroups.airwayMore),
      },
      {
        id: "aw3",
        name: "困难气道",
        require: "精通 5 个气道病例",
        done: masteredAtLeast(5, caseGroups.airwayAll),
      },
    ],
  },
  {
    key: "pharm",
    name: "药理",
    nodes: [
      { id: "ph1", name: "给药间隔", require: "完成 5 局", done: (s) => s.runs >= 5 },
      {
        id: "ph2",
        name: "解毒剂",
        require: "精通 2 个中毒病例",
        done: masteredAtLeast(2, caseGroups.antidote),
      },
      { id: "ph3", name: "无差错用药", require: "连续 5 局无差错", done: cleanStreak5 },
    ],
  },
  {
    key: "monitor",
    name: "监护",
    nodes: [
      {
        id: "mo1",
        name: "识别心律",
        require: "精通任一可除颤病例",
        done: masteredAtLeast(1, caseGroups.shockable),
      },
      {
        id: "mo2",
        name: "识别可逆病因",
        require: "精通 3 个特殊病因病例",
        done: masteredAtLeast(3, caseGroups.reversible),
      },
      { id: "mo3", name: "团队协作", require: "通过认证考试", done: examPassed },
    ],
  },
]);

// ---------------------------------------------------------------------------------------------------------
// Gates

export interface GateProgress {
  readonly unlocked: number;
  readonly total: number;
  readonly note: string;
}

const gateCount = 7;

/** Every 3 cases with a best of 70 or more open 2 more of the 7 gates; the first is always open. */
export function gateProgress(mastery: MasteryMap): GateProgress {
  const n = masteryBests(mastery).filter((best) => best >= 70).length;
  return {
    unlocked: Math.min(gateCount, 1 + Math.floor(n / 3) * 2),
    total: gateCount,
    note: `已达标 ${n} 例，每 3 例解锁 2 关`,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Learning path

export interface LearningLevel {
  readonly key: string;
  readonly title: string;
  readonly goal: string;
  /** Display text only; nothing checks it. */
  readonly require: string;
  /** Built-in case ids. */
  readonly cases: readonly string[];
}

export const learningPath: readonly LearningLevel[] = Object.freeze([
  {
    key: "novice",
    title: "新手",
    goal: "看懂监护、会按压与除颤",
    require: "完成 3 个 1 星病例",
    cases: ["vf-witnessed", "asystole-late", "brady-symptomatic"],
  },
  {
    key: "skilled",
    title: "熟练",
    goal: "处理可逆病因、会用药",
    require: "完成 10 个病例且平均 ≥60 分",
    cases: ["pea-pneumo", "pea-tamponade", "anaphylaxis", "hyperkalemia"],
  },
  {
    key: "provider",
    title: "ACLS Provider",
    goal: "团队协作、全流程稳定",
    require: "认证考试 ≥80 分 + 2 例实操通过",
    cases: ["stemi", "preg-eclampsia-seizure", "peds-vf"],
  },
]);

// ---------------------------------------------------------------------------------------------------------
// Endless mode

/** Endless-mode progress, held in memory while the mode is on and never stored. */
export interface EndlessState {
  /** Lives left. */
  readonly left: number;
  /** Number of the next run. */
  readonly round: number;
  /** Highest raw total so far. */
  readonly best: number;
}

export function newEndlessState(): EndlessState {
  return { left: 3, round: 1, best: 0 };
}

/** After one run: a life is lost unless it ended in ROSC; the round counts on; the best raw total rises. */
export function advanceEndless(state: EndlessState, rosc: boolean, total: number): EndlessState {
  return {
    left: rosc ? state.left : state.left - 1,
    round: state.round + 1,
    best: Number.isFinite(total) ? Math.max(state.best, total) : state.best,
  };
}
