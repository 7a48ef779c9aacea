/**
 * The debrief's texts: the idle gaps before actions, what would have prevented each mistake, and the
 * plain-text report of a finished run. Pure functions of the run's records.
 */
import { findMistake } from "../learn/mistakes";
import type { Patient } from "../shell/shell-state";
import type { DefibLogEntry, DrugLogEntry, LogEntry } from "../sim/engine";
import { formatClock } from "./run-services";
import { groupMistakesBySeverity, type RunScore, severityLabels } from "./scoring";

/** An idle gap of the run log: the entry at `t` came after `gap` seconds without any. */
export interface DecisionPoint {
  t: number;
  gap: number;
  next: string;
}

/** A mistake of the run that the catalogue explains. */
export interface DebriefMistake {
  id: string;
  title: string;
}

/** Everything the report and the share card tell of a run. */
export interface DebriefInput {
  patient: Pick<Patient, "name" | "age" | "weight">;
  caseName: string;
  /** The engine's difficulty key. */
  difficulty: string;
  score: RunScore;
  mistakes: DebriefMistake[];
  defib: readonly DefibLogEntry[];
  drugs: readonly DrugLogEntry[];
  decisions: DecisionPoint[];
  notes: string;
  /** Simulated seconds the run lasted. */
  duration: number;
}

/** What the debrief reads of a finished engine. */
export interface DebriefSource {
  readonly t: number;
  readonly difficulty: string;
  readonly mistakeIds: readonly string[];
  readonly log: readonly LogEntry[];
  readonly defibLog: readonly DefibLogEntry[];
  readonly drugLog: readonly DrugLogEntry[];
}

/** A gap of this many seconds or more before a log entry is a decision point. */
export const decisionGapSec = 8;

/** The idle gaps of 8 s or more before log entries, the gap before the first counted from 0; the last `limit`. */
export function findDecisionPoints(log: readonly LogEntry[], limit = 8): DecisionPoint[] {
  const points: DecisionPoint[] = [];
  let previous = 0;
  for (const entry of log) {
    const gap = entry.t - previous;
    if (gap >= decisionGapSec) points.push({ t: entry.t, gap, next: entry.msg });
    previous = entry.t;
  }
  return limit > 0 ? points.slice(-limit) : [];
}

const counterfactuals: Readonly<Record<string, string>> = Object.freeze({
  cpr_pause: "如果按压中断控制在 10 秒内，冠脉灌注压不会归零，除颤成功率会明显提高",
  defib_pulsatile: "如果先同步电复律而不是非同步放电，就不会把有脉心律打成室颤",
  kcl_hyperk: "如果先查血钾并用钙剂稳定心肌，就不会在补钾后直接室颤",
  no_clear: "如果放电前喊“离开”，就不会有队友被电击的风险",
  bicarb_no_acidosis: "如果先看血气，就不会在无酸中毒时造成碱中毒与氧解离左移",
  esmolol_hypo: "如果先升压再用 β 阻滞剂，就不会出现循环崩溃",
  blood_mismatch: "如果先核对血型并交叉配血，就不会发生急性溶血",
  furosemide_normal: "如果先查血钾，就不会在正常血钾时诱发低钾",
});

/** What would have prevented a mistake. */
export const counterfactualFor = (mistakeId: string): string =>
  Object.hasOwn(counterfactuals, mistakeId) ? counterfactuals[mistakeId] : "按标准流程操作可以避免这次差错";

/** The catalogue title of each booked id that has a record, in booking order with repeats. */
export function explainedMistakes(ids: readonly string[]): DebriefMistake[] {
  return ids.flatMap((id) => {
    const record = findMistake(id);
    return record ? [{ id, title: record.title }] : [];
  });
}

/** The report's input from a finished engine and what the dialog shows beside it. */
export function debriefInputOf(
  sim: DebriefSource,
  patient: DebriefInput["patient"],
  caseName: string,
  score: RunScore,
  notes: string,
): DebriefInput {
  return {
    patient,
    caseName,
    difficulty: sim.difficulty,
    score,
    mistakes: explainedMistakes(sim.mistakeIds),
    defib: sim.defibLog,
    drugs: sim.drugLog,
    decisions: findDecisionPoints(sim.log),
    notes,
    duration: sim.t,
  };
}

export const defibResultWords: Readonly<Record<DefibLogEntry["result"], string>> = Object.freeze({
  success: "成功",
  fail: "未转复",
  error: "操作错误",
});

/** "教学版" or "考核版", as the report names a profile. */
export const profileWord = (profile: string): string => (profile === "exam" ? "考核版" : "教学版");

/** The plain-text report: lines joined by a line feed, no final one. */
export function buildDebriefReport(input: DebriefInput): string {
  const { patient, score } = input;
  const normalized = typeof score.normalized === "number" ? score.normalized : score.total;
  const lines = [
    "重症澜岳 · 复盘报告",
    `患者：${patient.name}  ${patient.age} 岁  ${patient.weight} kg`,
    `病例：${input.caseName}    难度：${input.difficulty}`,
    `评级：${score.grade}    得分：${score.total}（归一化 ${normalized}）    方案：${profileWord(score.profile)}`,
    "",
    "【分项得分】",
    ...score.items.map((item) => `- ${item.label}：${item.score}/${item.max} —— ${item.detail}`),
    ...score.bonus.map((b) => `+ ${b.label}：${b.points} 分`),
    "",
    "【遗漏步骤】",
    ...orNone(score.gaps.map((gap) => `- ${gap.label}：${gap.why}`)),
    "",
    "【差错】",
    ...orNone(mistakeLines(input.mistakes)),
    "",
    "【除颤记录】",
    ...orNone(
      input.defib.map(
        (d) => `- ${formatClock(d.t)} ${d.energy} J → ${defibResultWords[d.result]}（间隔 ${d.gap}s）`,
      ),
    ),
    "",
    "【用药】",
    ...orNone(input.drugs.map((d) => `- ${formatClock(d.t)} ${d.note} ${d.dose ? `${d.dose} mg` : ""}`)),
    "",
    "【关键时刻】",
    ...orNone(
      input.decisions.map((p) => `- ${formatClock(p.t)} 前有 ${p.gap} 秒无操作，随后：${p.next}`),
      "- 无明显停顿",
    ),
  ];
  if (input.notes !== "") lines.push("", "【复盘笔记】", input.notes);
  return lines.join("\n");
}

const orNone = (lines: string[], none = "- 无"): string[] => (lines.length > 0 ? lines : [none]);

function mistakeLines(mistakes: readonly DebriefMistake[]): string[] {
  const titles = new Map(mistakes.map((m) => [m.id, m.title]));
  return groupMistakesBySeverity(mistakes.map((m) => m.id)).flatMap((group) => [
    severityLabels[group.severity],
    ...group.ids.map((id) => `- ${titles.get(id) ?? id}：${counterfactualFor(id)}`),
  ]);
}

/** "复盘-{case name}-{epoch ms}.txt". */
export const reportFileName = (caseName: string, epochMs: number): string =>
  `复盘-${caseName}-${Math.round(epochMs)}.txt`;
