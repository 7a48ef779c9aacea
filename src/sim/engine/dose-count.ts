/**
 * How many doses of a drug a run has booked. The kinetics state keeps the booked total of each drug
 * (scaled by the patient's age and weight factor, which is fixed for the run) and is saved whole, so the
 * count follows from the total: the first dose books `first` × factor and every later one `next` × factor.
 * Counting this way survives a restore, which the drug log does not.
 */
import { ageDoseFactor, doseRules } from "../rules";
import type { DrugKey } from "../tables";
import type { EngineState } from "./state";

export function bookedDoseCount(s: EngineState, drug: DrugKey): number {
  const total = s.pk.total[drug] ?? 0;
  if (!(total > 0)) return 0;
  const rule = doseRules[drug];
  const first = rule?.first ?? 1;
  const next = rule?.next ?? first;
  const unscaled = total / ageDoseFactor(s.age, s.weightKg).mul;
  return 1 + Math.max(0, Math.round((unscaled - first) / next));
}

/** Amiodarone doses booked in the run, counted up to the two of the usual course (300 mg, then 150 mg). */
export const amiodaroneDoseCount = (s: EngineState): number => Math.min(2, bookedDoseCount(s, "amiodarone"));
