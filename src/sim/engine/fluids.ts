/**
 * Volume: the quick transfusion of the action bar, fluid boluses and cross-matched blood, with the
 * non-linear pressure response of `volumeGain` (the emptier the patient, the larger the gain).
 */
import { addFluid, bloodCompatible, clamp, type FluidKind } from "../rules";
import {
  hasLine,
  mistake,
  note,
  push,
  refuseWhenOver,
  sceneLabel,
  setRhythm,
  startBusy,
  toast,
} from "./core";
import type { EngineState } from "./state";

const needsLineText = "需要静脉或骨髓腔通路";

export function transfuse(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (!hasLine(s)) {
    toast(s, needsLineText, "warn");
    return;
  }
  if (!s.caps.blood) {
    toast(s, `${sceneLabel(s)}无血库，只能先晶体液扩容`, "warn");
    s.sbp = Math.min(110, s.sbp + 8);
    note(s, "输注晶体液（非血制品）", "warn");
    return;
  }
  if (s.busy) return;
  startBusy(s, "transfuse", "输血／补液", 5, () => completeTransfuse(s));
}

export function completeTransfuse(s: EngineState): void {
  s.sbp = Math.min(130, s.sbp + 22);
  note(s, "输血补液完成，血压回升", "ok");
  s.transfused = true;
}

/** Volume given in the run, ml: a red-cell unit counts 300 ml. */
export const fluidGivenMl = (s: EngineState): number =>
  s.fluid.crystalMl + s.fluid.colloidMl + 300 * s.fluid.bloodUnits;

/** Pressure gained from a volume whose raw gain is `base`, by the patient's need and the room left. */
export function volumeGain(s: EngineState, base: number): number {
  const need = clamp((105 - s.sbp) / 60, 0, 1);
  const given = fluidGivenMl(s);
  const room = clamp(1 - given / Math.max(400, 40 * s.weightKg), 0.15, 1);
  return Math.max(0, Math.round(base * (0.35 + 0.65 * need) * room));
}

const fluidNames: Readonly<Record<FluidKind, string>> = {
  crystal: "晶体液",
  colloid: "胶体",
  blood: "血制品",
};

export function giveFluid(s: EngineState, kind: FluidKind): void {
  if (refuseWhenOver(s)) return;
  if (!hasLine(s)) {
    toast(s, needsLineText, "warn");
    return;
  }
  if (s.busy) return;
  startBusy(s, "fluid", `快速${fluidNames[kind] ?? fluidNames.blood}复苏`, 5, () => completeFluid(s, kind));
  push(s, "tear");
}

/** Completion of a bolus: booked first, so the gain is computed on the ledger that holds it. */
export function completeFluid(s: EngineState, kind: FluidKind): void {
  const result = addFluid(s.fluid, kind, s.weightKg);
  s.sbp = Math.min(150, s.sbp + volumeGain(s, result.sbp));
  if (kind === "blood") s.transfused = true;
  if (result.overload) {
    s.fluidOverload = true;
    s.spo2 = Math.max(0, s.spo2 - 6);
    note(s, `${result.note}：肺水肿，SpO₂ 下降`, "danger");
  } else {
    note(s, result.note, "ok");
  }
}

export function transfuseBlood(s: EngineState, type: string): void {
  if (refuseWhenOver(s)) return;
  if (!hasLine(s)) {
    toast(s, needsLineText, "warn");
    return;
  }
  if (s.busy) return;
  startBusy(s, "blood", "交叉配血 + 输血", 8, () => completeBloodTransfusion(s, type));
  push(s, "tear");
}

/** Completion of a cross-matched unit; only a mismatched unit takes a draw (ventricular fibrillation). */
export function completeBloodTransfusion(s: EngineState, type: string): void {
  if (bloodCompatible(type, s.patientBlood)) {
    s.transfused = true;
    s.sbp = Math.min(150, s.sbp + volumeGain(s, 22));
    note(s, `输注 ${type} 红细胞 1 U，血压回升（容量与血压非线性：越缺容量收益越大）`, "ok");
    return;
  }
  s.bloodMismatch = true;
  s.sbp = Math.max(18, s.sbp - 30);
  s.temp = Math.min(42, s.temp + 0.8);
  note(s, `血型不合（供 ${type} / 受 ${s.patientBlood}）：急性溶血反应，血压骤降`, "danger");
  mistake(s, "blood_mismatch");
  if (s.rng.chance(0.5)) setRhythm(s, "VF");
}
