/**
 * Doses of a run: what they depend on, how many of a drug were booked, and how the notes print them.
 * The kinetics state keeps the booked total of each drug and is saved whole; the doses of a drug follow a
 * schedule fixed for the run, a first dose and then equal later ones (an adult's rule doses scaled by
 * age, a child's per-kilogram doses), so the count follows from the total. Counting this way survives a
 * restore, which the drug log does not.
 */
import { type DosePatient, scheduledDose } from "../rules";
import { fixed, num, roundTo } from "../rules/common";
import type { DrugKey } from "../tables";
import type { EngineState } from "./state";

/** What the dose of a drug depends on in this run. */
export const dosePatient = (s: EngineState): DosePatient => ({
  age: s.age,
  weightKg: s.weightKg,
  pediatric: s.pediatric,
});

export function bookedDoseCount(s: EngineState, drug: DrugKey): number {
  const total = s.pk.total[drug] ?? 0;
  if (!(total > 0)) return 0;
  const p = dosePatient(s);
  const first = scheduledDose(drug, 1, p);
  const next = scheduledDose(drug, 2, p);
  if (!(next > 0)) return 1;
  return 1 + Math.max(0, Math.round((total - first) / next));
}

/** Amiodarone doses booked in the run, counted up to the two of the usual course (300 mg, then 150 mg). */
export const amiodaroneDoseCount = (s: EngineState): number => Math.min(2, bookedDoseCount(s, "amiodarone"));

/** A booked amount as the notes print it: two decimals below 1, else up to one decimal. */
export const roundedDose = (amount: number): number => roundTo(amount, amount < 1 ? 2 : 1);
export const doseText = (amount: number): string => num(roundedDose(amount));

/** The atropine given so far against its ceiling, as the bradycardia note prints it. */
export const atropineSoFar = (s: EngineState, total: number): string =>
  s.pediatric ? `${doseText(total)} mg，儿童最多 2 剂` : `${fixed(total, 1)} / 3 mg`;
