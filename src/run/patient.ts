/**
 * The simulated patient of a run: drawn from a case's age and weight ranges with fictional names, or
 * read back from a save.
 */
import type { CaseRecord } from "../cases";
import type { Patient } from "../shell/shell-state";
import { roundTo } from "../sim/rules/common";

/** Twelve one-character family names and ten given names (four of two characters) for fictional patients. */
export const patientNameParts: Readonly<{ family: readonly string[]; given: readonly string[] }> =
  Object.freeze({
    family: Object.freeze(["王", "李", "张", "刘", "陈", "杨", "赵", "黄", "周", "吴", "徐", "孙"]),
    given: Object.freeze(["昀", "珩", "骁", "锦", "澄", "芮", "志远", "秀芬", "嘉宁", "振川"]),
  });

/** One element drawn uniformly with a fraction in [0, 1). */
export function pickUniform<T>(list: readonly T[], fraction: number): T {
  const at = Math.min(list.length - 1, Math.max(0, Math.floor(fraction * list.length)));
  return list[at];
}

const spot = (range: readonly [number, number], f: number): number =>
  roundTo(range[0] + f * (range[1] - range[0]), 0);

/**
 * A new patient for a case. One fraction places age and weight at the same point of their ranges, so an
 * older patient of the case is also a heavier one; then a family name, a given name and the sex, which is
 * always "女" for a case tagged "pregnant" (the draw is still taken, so the draws after it stay the same).
 */
export function randomPatient(c: Pick<CaseRecord, "age" | "weight" | "tags">, random: () => number): Patient {
  const f = random();
  const age = spot(c.age, f);
  const weight = spot(c.weight, f);
  const name = pickUniform(patientNameParts.family, random()) + pickUniform(patientNameParts.given, random());
  const drawn = random() < 0.5 ? "男" : "女";
  const sex = (c.tags ?? []).includes("pregnant") ? "女" : drawn;
  return { name, age, weight, sex };
}

/** Longest patient name taken from a save. */
const maxNameLength = 40;

const finiteIn = (v: unknown, lo: number, hi: number): v is number =>
  typeof v === "number" && Number.isFinite(v) && v >= lo && v <= hi;

/** The patient stored in a save, rebuilt from its own fields, or none when it is not a patient. */
export function storedPatient(value: unknown): Patient | null {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const name = Object.hasOwn(value, "name") ? (value as { name: unknown }).name : undefined;
  const age = Object.hasOwn(value, "age") ? (value as { age: unknown }).age : undefined;
  const weight = Object.hasOwn(value, "weight") ? (value as { weight: unknown }).weight : undefined;
  const sex = Object.hasOwn(value, "sex") ? (value as { sex: unknown }).sex : undefined;
  if (typeof name !== "string" || name.trim() === "") return null;
  if (!finiteIn(age, 0, 150) || !finiteIn(weight, 0.5, 500)) return null;
  if (sex !== "男" && sex !== "女") return null;
  return { name: name.slice(0, maxNameLength), age, weight, sex };
}
