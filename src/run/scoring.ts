/**
 * Run scoring: the five dimension scores of one run (`speed`, `quality`, `drug`, `flow`, `brain`) weighted
 * by a scoring profile, a small team bonus, a total out of 100, the total normalised by difficulty, a grade,
 * the expected steps that were missed and, for a built-in case, the case's own target; and the severity
 * grading of mistake ids used by the debrief.
 *
 * Everything here is a pure function of a few engine fields and the constant tables below; nothing is
 * stored. Arithmetic is plain double precision in the order written, because the rounded results depend
 * on it (an exam run with its first compression at 20 s and its first shock at 210 s scores 17.4999… and
 * so 17 for speed). Rounding is `Math.round`: the nearest integer, halves up (17.5 → 18, −2.5 → −2).
 */
import { findCase } from "../cases";
import type { EngineState } from "../sim/engine";
import { clamp } from "../sim/rules";
import type { DifficultyKey } from "../sim/tables";
import { deepFreeze } from "../sim/tables/freeze";

export { clamp };

// ---------------------------------------------------------------------------------------------------------
// Types

export type ScoringProfileKey = "teaching" | "exam";
export type DimensionKey = "speed" | "quality" | "drug" | "flow" | "brain";
export type ScoreGrade = "S" | "A" | "B" | "C" | "D";
export type MistakeSeverity = "fatal" | "serious" | "minor";
export type FlowStepKey =
  | "pads"
  | "cpr"
  | "atropine"
  | "judge"
  | "line"
  | "shock"
  | "epi"
  | "puncture"
  | "airway"
  | "vent"
  | "assess";

/** A scoring profile: each weight is also the dimension's maximum score; the weights add up to 100. */
export interface ScoringProfile {
  readonly key: ScoringProfileKey;
  readonly label: string;
  readonly note: string;
  readonly weights: Readonly<Record<DimensionKey, number>>;
}

/** One expected step of a run. */
export interface FlowStep {
  key: FlowStepKey;
  label: string;
  done: boolean;
  why: string;
}

/** One line of a dimension's breakdown; a deduction has negative points and a max of 0. */
export interface ScoreLine {
  label: string;
  points: number;
  max: number;
}

export interface ScoreItem {
  key: DimensionKey;
  label: string;
  score: number;
  max: number;
  detail: string;
  guideline: string;
  breakdown: ScoreLine[];
}

/** The compact copy of a `ScoreItem` that run records and the best-dimension store keep. */
export interface DimensionScore {
  key: DimensionKey;
  score: number;
  max: number;
}

/** Whether the case's own target was met. */
export interface ScoreTarget {
  label: string;
  ok: boolean;
  detail: string;
}

export interface ScoreBonus {
  label: string;
  points: number;
}

export interface RunScore {
  /** 0 to 100; 0 for every run without ROSC. */
  total: number;
  grade: ScoreGrade;
  /** Always the five dimensions, in the order `speed`, `quality`, `drug`, `flow`, `brain`. */
  items: ScoreItem[];
  /** The steps not done, in checklist order; their keys are unique. */
  gaps: FlowStep[];
  /** Absent (not empty) when the run has no built-in case. */
  target?: ScoreTarget;
  bonus: ScoreBonus[];
  /** The total scaled by the difficulty factor, 0 to 100. */
  normalized: number;
  profile: ScoringProfileKey;
  abandoned: boolean;
}

/** The engine fields that scoring reads; a `SimEngine` is one. */
export type ScoringView = Readonly<
  Pick<
    EngineState,
    | "startRhythm"
    | "startPulse"
    | "caseId"
    | "difficulty"
    | "hr"
    | "brain"
    | "padsAt"
    | "firstCompressionAt"
    | "firstShockAt"
    | "lineAt"
    | "epiAt"
    | "ventAt"
    | "rhythmJudged"
    | "pneumoPunctured"
    | "tamponadePunctured"
    | "cricDone"
    | "laryngealEdema"
    | "bvmCount"
    | "cprPresses"
    | "qualitySum"
    | "qualitySamples"
    | "pauseTotal"
    | "mistakeCount"
    | "outcome"
    | "outcomeReason"
  >
> & { readonly roles: ReadonlySet<string> };

// ---------------------------------------------------------------------------------------------------------
// Tables

export const scoringProfiles: Readonly<Record<ScoringProfileKey, ScoringProfile>> = deepFreeze({
  teaching: {
    key: "teaching",
    label: "教学版",
    note: "默认权重，侧重学习过程",
    weights: { speed: 30, quality: 25, drug: 20, flow: 15, brain: 10 },
  },
  exam: {
    key: "exam",
    label: "考核版",
    note: "更强调时效，脑保护权重下调",
    weights: { speed: 35, quality: 25, drug: 20, flow: 15, brain: 5 },
  },
});

/** Factor of the normalised total by difficulty; any other key counts as 1. */
export const difficultyFactors: Readonly<Record<DifficultyKey, number>> = Object.freeze({
  demo: 0.6,
  guided: 0.9,
  standard: 1,
  expert: 1.1,
  exam: 1.05,
});

/** The pass line ("达标线"). */
export const passScore = 70;

export const severityLabels: Readonly<Record<MistakeSeverity, string>> = Object.freeze({
  fatal: "致命",
  serious: "严重",
  minor: "一般",
});

export const fatalMistakes: readonly string[] = Object.freeze([
  "kcl_hyperk",
  "defib_pulsatile",
  "esmolol_hypo",
  "blood_mismatch",
  "blind_puncture",
]);

export const seriousMistakes: readonly string[] = Object.freeze([
  "no_clear",
  "bicarb_no_acidosis",
  "peds_energy",
  "defib_heavy",
  "furosemide_normal",
  "nicardipine_hypo",
  "epi_nsr",
  "amiodarone_nsr",
  "amiodarone_qt",
  "cpr_pause",
  "vent_no_tube",
]);

/** Labels and guidelines of the dimensions, in item order. */
const dimensions: readonly { key: DimensionKey; label: string; guideline: string }[] = Object.freeze([
  {
    key: "speed",
    label: "时效",
    guideline: "AHA 2020 ACLS：目击骤停应立即按压；可除颤心律目标 ≤2 分钟内首次除颤",
  },
  {
    key: "quality",
    label: "按压质量",
    guideline: "AHA 2020：深度 5–6 cm、频率 100–120 次/分、每次完全回弹；中断越少越好",
  },
  {
    key: "drug",
    label: "用药与安全",
    guideline: "AHA 2020：肾上腺素 1 mg 每 3–5 分钟；阿托品总量 3 mg；禁忌药须核实",
  },
  { key: "flow", label: "流程合规", guideline: "按病例标准 SOP 与 AHA 流程逐项判定" },
  { key: "brain", label: "脑保护", guideline: "每延迟 1 分钟除颤，生存率下降 7%–10%" },
]);

/** Rhythms of the shockable group. */
const shockableGroup: ReadonlySet<string> = new Set(["VF", "pVT", "VFlutter"]);
/**
 * Rhythms of the arrest group: the pneumothorax and tamponade rhythms count as arrests here when the run
 * started without a pulse.
 */
const arrestGroup: ReadonlySet<string> = new Set([
  "VF",
  "pVT",
  "VFlutter",
  "Asystole",
  "PEA",
  "Pneumo",
  "Tamponade",
]);

/** Full brain reserve in seconds. */
const brainFull = 150;
/** "No compression" or "no shock" as a time, for the factors. */
const never = 999;

// ---------------------------------------------------------------------------------------------------------
// Helpers

/**
 * The scoring profile of a run at a difficulty: `exam` at difficulty `exam`, `teaching` otherwise. A
 * restored run takes its profile from its own difficulty this way.
 */
export const profileForDifficulty = (difficultyKey: string): ScoringProfileKey =>
  difficultyKey === "exam" ? "exam" : "teaching";

/** round(min(100, total × factor)), the factor of the difficulty key, or 1 for a key outside the table. */
export function normalizeScore(total: number, difficultyKey: string): number {
  const factor = Object.hasOwn(difficultyFactors, difficultyKey)
    ? difficultyFactors[difficultyKey as DifficultyKey]
    : 1;
  return Math.round(Math.min(100, total * factor));
}

/** The grade of a normalised total: D without ROSC, else S at 85, A at 70, B at 55, C below. */
export function scoreGrade(normalized: number, rosc: boolean): ScoreGrade {
  if (!rosc) return "D";
  if (normalized >= 85) return "S";
  if (normalized >= 70) return "A";
  if (normalized >= 55) return "B";
  return "C";
}

export function severityOf(mistakeId: string): MistakeSeverity {
  if (fatalMistakes.includes(mistakeId)) return "fatal";
  if (seriousMistakes.includes(mistakeId)) return "serious";
  return "minor";
}

/** The ids by severity, fatal first; each group keeps the given order and repeats; empty groups are left out. */
export function groupMistakesBySeverity(
  ids: readonly string[],
): { severity: MistakeSeverity; ids: string[] }[] {
  const groups: Record<MistakeSeverity, string[]> = { fatal: [], serious: [], minor: [] };
  for (const id of ids) groups[severityOf(id)].push(id);
  return (["fatal", "serious", "minor"] as const)
    .filter((severity) => groups[severity].length > 0)
    .map((severity) => ({ severity, ids: groups[severity] }));
}

/** The compact copies of a score's items, in item order. */
export const dimensionScores = (score: Pick<RunScore, "items">): DimensionScore[] =>
  score.items.map(({ key, score: points, max }) => ({ key, score: points, max }));

// ---------------------------------------------------------------------------------------------------------
// Flow checklist

interface StepRule {
  key: FlowStepKey;
  label: string;
  why: string;
  applies: (v: ScoringView) => boolean;
  done: (v: ScoringView) => boolean;
}

const always = (): boolean => true;
const inArrest = (v: ScoringView): boolean => arrestGroup.has(v.startRhythm) && !v.startPulse;
const startedOn =
  (code: string) =>
  (v: ScoringView): boolean =>
    v.startRhythm === code;

const stepRules: readonly StepRule[] = Object.freeze([
  {
    key: "pads",
    label: "贴放电极片，点亮监护",
    why: "没有心电与除颤能力，后续判断全部失去依据",
    applies: always,
    done: (v) => v.padsAt !== null,
  },
  {
    key: "cpr",
    label: "开始高质量胸外按压",
    why: "按压是骤停期间唯一的人工循环",
    applies: inArrest,
    done: (v) => v.firstCompressionAt !== null,
  },
  {
    key: "judge",
    label: "判断心律（可除颤 / 不可除颤）",
    why: "心律决定要不要除颤、用什么药，是后续所有处置的分叉点",
    applies: always,
    done: (v) => v.rhythmJudged,
  },
  {
    key: "line",
    label: "建立静脉或骨髓腔通路",
    why: "没有通路所有静脉药都用不了",
    applies: always,
    done: (v) => v.lineAt !== null,
  },
  {
    key: "shock",
    label: "完成除颤",
    why: "室颤/室扑/无脉室速只有电击能终止",
    applies: (v) => shockableGroup.has(v.startRhythm),
    done: (v) => v.firstShockAt !== null,
  },
  {
    key: "epi",
    label: "肾上腺素 1 mg",
    why: "提高冠脉灌注压，是复苏核心药",
    applies: (v) => inArrest(v) || v.startRhythm === "Anaphylaxis",
    done: (v) => v.epiAt !== null,
  },
  {
    key: "puncture",
    label: "胸腔穿刺排气",
    why: "张力性气胸不排气，血氧永远上不来",
    applies: startedOn("Pneumo"),
    done: (v) => v.pneumoPunctured,
  },
  {
    key: "puncture",
    label: "心包穿刺引流",
    why: "不引流心室无法充盈，血压无法回升",
    applies: startedOn("Tamponade"),
    done: (v) => v.tamponadePunctured,
  },
  {
    key: "airway",
    label: "处理气道（环甲膜穿刺）",
    why: "喉头水肿封死气道时药物无效",
    applies: startedOn("Anaphylaxis"),
    done: (v) => v.cricDone || !v.laryngealEdema,
  },
  {
    key: "vent",
    label: "通气（球囊/呼吸机）",
    why: "按压只解决循环，氧合必须靠通气",
    applies: inArrest,
    done: (v) => v.bvmCount > 0 || v.ventAt !== null,
  },
  {
    key: "assess",
    label: "临床评估 ROSC",
    why: "按标准判定是否恢复自主循环",
    applies: always,
    done: (v) => v.outcome === "rosc",
  },
]);

const atropineRule: StepRule = Object.freeze({
  key: "atropine",
  label: "阿托品提升心率",
  why: "症状性心动过缓首选阿托品",
  applies: always,
  done: (v: ScoringView) => v.hr > 50 || v.epiAt !== null,
});

/**
 * The expected steps of the run, in checklist order. Rhythm groups are judged on the rhythm the run
 * started on: the engine's `baseRhythm` turns into "NSR" once a shock or a drug restores sinus rhythm,
 * which would drop the arrest steps from every run that reached ROSC that way. A run that started with a
 * pulse is not asked for compressions, epinephrine or ventilation, even on a pneumothorax or tamponade.
 */
export function buildFlowChecklist(v: ScoringView): FlowStep[] {
  const rules = stepRules.filter((rule) => rule.applies(v));
  if (findCase(v.caseId)?.module === "brady") rules.splice(2, 0, atropineRule);
  return rules.map(({ key, label, why, done }) => ({ key, label, done: done(v), why }));
}

// ---------------------------------------------------------------------------------------------------------
// Dimensions

type Dimension = Pick<ScoreItem, "score" | "detail" | "breakdown">;

/**
 * Factor of the first compression, or of the first monitoring when the run started with a pulse: 1 up to
 * 10 s, then 0.2 less for every started 5 s, 0 beyond 30 s.
 */
const firstActFactor = (c: number): number => (c <= 10 ? 1 : clamp(1 - Math.ceil((c - 10) / 5) * 0.2, 0, 1));

/** Shock factor: 0 without a shock, 1 up to 120 s, then 0.2 less for every started 30 s, 0 beyond 240 s. */
const shockFactor = (s: number | null): number =>
  s === null ? 0 : s <= 120 ? 1 : clamp(1 - Math.ceil((s - 120) / 30) * 0.2, 0, 1);

const atSecond = (t: number): string => `第 ${Math.round(t)}s`;

const stampText = (t: number | null): string => (t === null ? "未做" : atSecond(t));

/**
 * Time to the first compression and, in the shockable group, to the first shock. A patient with a pulse
 * at the start needs no compressions: the time to the monitor counts instead.
 */
function speedDimension(v: ScoringView, w: number): Dimension {
  const shockable = shockableGroup.has(v.startRhythm);
  const shockText = v.firstShockAt !== null ? atSecond(v.firstShockAt) : shockable ? "未做" : "不适用";
  const detail = `首次按压 ${stampText(v.firstCompressionAt)} · 首次除颤 ${shockText}`;
  if (v.startPulse) {
    const points = Math.round(firstActFactor(v.padsAt ?? never) * w);
    return {
      score: points,
      detail: `首次监护 ${stampText(v.padsAt)} · ${detail}`,
      breakdown: [{ label: "首次监护 ≤10 秒（有脉心律：按压项不计分）", points, max: w }],
    };
  }
  const cf = firstActFactor(v.firstCompressionAt ?? never);
  if (!shockable) {
    return {
      score: Math.round(cf * w),
      detail,
      breakdown: [
        { label: "首次按压 ≤10 秒（不可除颤心律：除颤项不计分）", points: Math.round(cf * w), max: w },
      ],
    };
  }
  const sf = shockFactor(v.firstShockAt);
  const half = Math.round(w * 0.5);
  return {
    score: Math.round((cf * 0.5 + sf * 0.5) * w),
    detail,
    breakdown: [
      { label: "首次按压 ≤10 秒", points: Math.round(cf * 0.5 * w), max: half },
      { label: "首次除颤 ≤120 秒", points: Math.round(sf * 0.5 * w), max: half },
    ],
  };
}

/** Compression quality; full for a run that started with a pulse and never needed a compression. */
function qualityDimension(v: ScoringView, w: number): Dimension {
  if (v.startPulse && v.cprPresses === 0) {
    return {
      score: w,
      detail: "有脉心律：无需按压",
      breakdown: [{ label: "有脉心律：无需按压", points: w, max: w }],
    };
  }
  const avg = v.qualitySamples > 0 ? v.qualitySum / v.qualitySamples : 0;
  const penalty = Math.min(Math.round(w * 0.4), Math.round(v.pauseTotal / 10) * 2);
  const base = Math.round(avg * w);
  const percent = Math.round(avg * 100);
  const paused = Math.round(v.pauseTotal);
  const breakdown: ScoreLine[] = [{ label: `平均质量 ${percent}% × ${w}`, points: base, max: w }];
  if (penalty > 0) breakdown.push({ label: `按压中断 ${paused}s`, points: -penalty, max: 0 });
  return {
    score: clamp(base - penalty, 0, w),
    detail: `平均按压质量 ${percent}% · 共 ${v.cprPresses} 次 · 中断累计 ${paused}s`,
    breakdown,
  };
}

function drugDimension(v: ScoringView, w: number): Dimension {
  const n = v.mistakeCount;
  const score = clamp(Math.round((1 - Math.min(1, n * 0.25)) * w), 0, w);
  return {
    score,
    detail: n === 0 ? "全程无医疗差错" : `发生 ${n} 次可解释错误`,
    breakdown: [
      { label: "基础分", points: w, max: w },
      { label: `错误 ${n} 次 × 25%`, points: score - w, max: 0 },
    ],
  };
}

function flowDimension(steps: readonly FlowStep[], w: number): Dimension {
  const d = steps.filter((step) => step.done).length;
  const m = steps.length;
  const score = Math.round((d / m) * w);
  const missing = steps.filter((step) => !step.done).map((step) => step.label);
  return {
    score,
    detail: `${d}/${m} 步完成${missing.length > 0 ? ` · 缺 ${missing.join("、")}` : ""}`,
    breakdown: [{ label: `完成 ${d}/${m} 步 × ${w}`, points: score, max: w }],
  };
}

function brainDimension(v: ScoringView, w: number): Dimension {
  const score = Math.round((v.brain / brainFull) * w);
  return {
    score,
    detail: `剩余脑存活 ${Math.round(v.brain)}s / ${brainFull}s`,
    breakdown: [
      { label: `剩余脑存活 ${Math.round((v.brain / brainFull) * 100)}% × ${w}`, points: score, max: w },
    ],
  };
}

/** An item of a run without ROSC: nothing counts, and the detail says so. */
function unfinished(item: ScoreItem): ScoreItem {
  const detail = item.key === "brain" ? "脑存活已耗尽（不可逆）" : item.detail;
  return {
    ...item,
    detail: `未完成：${detail}`,
    breakdown: [{ label: "本局未通关，该项不计分", points: 0, max: item.max }],
    score: 0,
  };
}

function caseTarget(v: ScoringView): ScoreTarget | undefined {
  const found = findCase(v.caseId);
  if (!found) return undefined;
  if (found.module === "shockable") {
    const s = v.firstShockAt;
    return {
      label: "目标：2 分钟内完成首次除颤",
      ok: s !== null && s <= 120,
      detail: s === null ? "未除颤" : `实际 ${Math.round(s)} 秒`,
    };
  }
  const ok = v.outcome === "rosc";
  return { label: found.goal, ok, detail: ok ? "已达成" : "未达成" };
}

// ---------------------------------------------------------------------------------------------------------
// The score

/**
 * The score of a run under a profile, at any moment: before the run ends, and after a death, it has the
 * form of a run without ROSC (total 0, grade D, every item at 0), with its gaps, target and bonus filled.
 */
export function scoreRun(v: ScoringView, profile: ScoringProfileKey = "teaching"): RunScore {
  const weights = scoringProfiles[profile].weights;
  const steps = buildFlowChecklist(v);
  const parts: Record<DimensionKey, Dimension> = {
    speed: speedDimension(v, weights.speed),
    quality: qualityDimension(v, weights.quality),
    drug: drugDimension(v, weights.drug),
    flow: flowDimension(steps, weights.flow),
    brain: brainDimension(v, weights.brain),
  };
  const rosc = v.outcome === "rosc";
  const items = dimensions.map(({ key, label, guideline }): ScoreItem => {
    const item = { key, label, max: weights[key], guideline, ...parts[key] };
    return rosc ? item : unfinished(item);
  });

  const roles = v.roles.size;
  const bonusPoints = roles > 0 ? Math.min(5, roles) : 0;
  const bonus: ScoreBonus[] = roles > 0 ? [{ label: `团队分工 ${roles} 个角色`, points: bonusPoints }] : [];
  const sum = items.reduce((acc, item) => acc + item.score, 0);
  const total = rosc ? clamp(sum + bonusPoints, 0, 100) : 0;
  const normalized = normalizeScore(total, v.difficulty);
  const target = caseTarget(v);

  const score: RunScore = {
    total,
    grade: scoreGrade(normalized, rosc),
    items,
    gaps: steps.filter((step) => !step.done),
    bonus,
    normalized,
    profile,
    abandoned: v.outcome === "death" && v.outcomeReason.includes("放弃"),
  };
  if (target) score.target = target;
  return score;
}
