/**
 * The syringe pump: dopamine or norepinephrine at a set rate, its weight-based dose and level text, the
 * overdose rule for a light patient, and the syringe running empty.
 */
import { type PumpDose, pumpDose } from "../rules";
import { num } from "../rules/common";
import { hasLine, mistake, note, push, refuseWhenOver, sceneLabel, setRhythm, toast } from "./core";
import type { EngineState } from "./state";

export type PumpDrug = "dopamine" | "norepi";

/** Below this weight a rate above `lightPatientMaxRate` is an overdose. */
export const lightPatientKg = 50;
export const lightPatientMaxRate = 5;

export function startPump(s: EngineState, drugArg: string, rate: number): void {
  if (refuseWhenOver(s)) return;
  if (!s.caps.pump) {
    toast(s, `${sceneLabel(s)}无注射泵，只能手推或滴注`, "warn");
    return;
  }
  if (!hasLine(s)) {
    toast(s, "无静脉通路，无法启动注射泵", "warn");
    return;
  }
  if (s.weightKg < lightPatientKg && rate > lightPatientMaxRate) {
    mistake(s, "pump_high_rate");
    note(s, `低体重（${num(s.weightKg)}kg）使用 ${num(rate)} ml/h，升压药过量诱发室性心律失常`, "danger");
    setRhythm(s, "VF");
    return;
  }
  const drug: PumpDrug = drugArg === "norepi" ? "norepi" : "dopamine";
  const dose = pumpDose(drug, rate, s.weightKg);
  const value = num(dose.ugPerKgMin);
  s.pumpOn = true;
  s.pumpDrug = drug;
  s.pumpRate = rate;
  s.pumpUgPerKgMin = dose.ugPerKgMin;
  s.lastPumpDose = `${value} μg/kg/min（${dose.level}）`;
  const name = drug === "norepi" ? "去甲肾上腺素" : "多巴胺";
  note(s, `注射泵启动：${name} ${num(rate)} ml/h ≈ ${value} μg/kg/min，${dose.level}`, "info");
  toast(s, `注射泵：${num(rate)} ml/h ≈ ${value} μg/kg/min`, "ok");
}

export function stopPump(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  s.pumpOn = false;
  note(s, "注射泵已关闭", "info");
  toast(s, "注射泵已关闭", "info");
}

/** The dose of the pump's drug at its rate, whether the pump runs or not. */
export const pumpInfo = (s: EngineState): PumpDose => pumpDose(s.pumpDrug, s.pumpRate, s.weightKg);

/**
 * The device tick's pump step: while the pump runs the syringe loses rate × 0.4 ml per simulated second,
 * down to 0; the moment it runs dry a `pumpEmpty` event is queued (once, until the syringe is refilled).
 */
export function drainSyringe(s: EngineState, dt: number): void {
  if (!s.pumpOn) return;
  const before = s.pumpRemainMl;
  s.pumpRemainMl = Math.max(0, before - s.pumpRate * 0.4 * dt);
  if (before > 0 && s.pumpRemainMl <= 0) push(s, "pumpEmpty");
}
