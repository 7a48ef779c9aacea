/**
 * What the debrief dialog draws, as plain values: the radar's axes and best, the compression curve, the
 * shock rows, the drug marks and the mistake groups.
 */
import { findMistake } from "../learn/mistakes";
import type { Tone } from "../shell/ui";
import type { RadarAxis, RadarValue, StripMark } from "../shell/ui/charts";
import type { CprSample, DefibLogEntry, DrugLogEntry } from "../sim/engine";
import { counterfactualFor, defibResultWords } from "./report";
import { formatClock } from "./run-services";
import {
  type DimensionScore,
  groupMistakesBySeverity,
  type MistakeSeverity,
  type RunScore,
  severityLabels,
} from "./scoring";

/** The radar's axes in item order. */
export const radarAxes = (score: Pick<RunScore, "items">): RadarAxis[] =>
  score.items.map((item) => ({ label: item.label, value: item.score, max: item.max }));

/** The best polygon: per current item the best entry of its key, or the current item where the best lacks one. */
export function radarBest(
  score: Pick<RunScore, "items">,
  best: readonly DimensionScore[] | null,
): RadarValue[] | null {
  if (!best) return null;
  return score.items.map((item) => {
    const b = best.find((d) => d.key === item.key) ?? item;
    return { value: b.score, max: b.max };
  });
}

/** The compression curve in a 100 × 100 box, or none with fewer than two samples. */
export function cprCurve(samples: readonly CprSample[]): [number, number][] | null {
  if (samples.length < 2) return null;
  const last = samples[samples.length - 1].t;
  const span = last === 0 ? 1 : last;
  return samples.map((s) => [(s.t / span) * 100, 100 - Math.min(1, Math.max(0, s.q)) * 100]);
}

/** Mean and lowest compression quality of the samples, in whole percent. */
export function cprFigures(samples: readonly CprSample[]): { mean: number; low: number } {
  if (samples.length === 0) return { mean: 0, low: 0 };
  const qs = samples.map((s) => Math.min(1, Math.max(0, s.q)));
  return {
    mean: Math.round((qs.reduce((a, q) => a + q, 0) / qs.length) * 100),
    low: Math.round(Math.min(...qs) * 100),
  };
}

/** How the dialog names a shock's result; the report has its own word for a success. */
export const defibResultLabel = (result: DefibLogEntry["result"]): string =>
  result === "success" ? "转复" : defibResultWords[result];

/** One shock as the table shows it. */
export function defibRow(d: DefibLogEntry): {
  time: string;
  energy: string;
  result: string;
  gap: string;
  bad: boolean;
} {
  return {
    time: formatClock(d.t),
    energy: `${d.energy} J`,
    result: defibResultLabel(d.result),
    gap: `${d.gap}s`,
    bad: d.result !== "success",
  };
}

/** A dose as its line: the drug's name and "{dose} mg" (nothing for a dose of 0). */
export const drugLine = (d: DrugLogEntry): string => (d.dose ? `${d.note} ${d.dose} mg` : d.note);

/** Each dose as a mark at its share of the run. */
export const drugMarks = (drugs: readonly DrugLogEntry[], runSeconds: number): StripMark[] =>
  drugs.map((d) => ({
    at: d.t / Math.max(1, runSeconds),
    tone: "info",
    title: `${formatClock(d.t)} ${drugLine(d)}`,
  }));

export const severityTones: Readonly<Record<MistakeSeverity, Tone>> = Object.freeze({
  fatal: "danger",
  serious: "warn",
  minor: "info",
});

export interface MistakeGroupView {
  severity: MistakeSeverity;
  heading: string;
  tone: Tone;
  lines: { id: string; title: string; counterfactual: string }[];
}

/** The booked ids by severity, each with its catalogue title (the id where there is none). */
export function mistakeGroups(ids: readonly string[]): MistakeGroupView[] {
  return groupMistakesBySeverity(ids).map((group) => ({
    severity: group.severity,
    heading: `${severityLabels[group.severity]}（${group.ids.length}）`,
    tone: severityTones[group.severity],
    lines: group.ids.map((id) => ({
      id,
      title: findMistake(id)?.title ?? id,
      counterfactual: counterfactualFor(id),
    })),
  }));
}

/** A run's dimensions become the case's best only after ROSC with a total above 0. */
export const keepsBest = (outcome: string | null, score: Pick<RunScore, "total">): boolean =>
  outcome === "rosc" && score.total > 0;
