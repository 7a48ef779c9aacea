/**
 * Giving a drug: one bolus passes the guards (run over, unknown key, access line, interaction, interval
 * and cap), is booked in the kinetics state and the drug log when the drug has kinetics, and then has its
 * immediate effect. Every call leaves a `DoseEcho` for the drug panel.
 */
import {
  type BloodGas,
  checkDose,
  checkInteraction,
  type DoseCheck,
  doseRules,
  intramuscularEpinephrineDose,
  type PediatricDose,
  pediatricDoses,
  pkParams,
  recordDose,
  scheduledDose,
} from "../rules";
import { fixed, num } from "../rules/common";
import { type DrugInfo, type DrugKey, findDrug, isDrugKey } from "../tables";
import { hasLine, hasPulse, markFrame, mistakeOnce, note, toast } from "./core";
import { bookedDoseCount, dosePatient, doseText, roundedDose } from "./dose-count";
import { applyDrugEffect, type DoseContext } from "./drug-effects";
import { gasReport } from "./monitor";
import type { EngineState } from "./state";
import type { DoseEcho } from "./types";

/** Dose readiness of a drug: `wait` in whole seconds, `dose` the next dose (0 without a rule or refused). */
export interface AdminStatus {
  ready: boolean;
  wait: number;
  total: number;
  dose: number;
}

/** Giving one of these counts as having judged the rhythm. */
const rhythmJudgingDrugs: ReadonlySet<string> = new Set(["epi", "atropine", "amiodarone", "lidocaine"]);

/** Potassium of the last lab result as a number, or null before the first blood draw has finished. */
export function labPotassium(s: EngineState): number | null {
  if (!s.labResult) return null;
  const k = Number(s.labResult.k);
  return Number.isFinite(k) ? k : null;
}

/** Epinephrine goes intramuscular in anaphylaxis while the patient has a pulse. */
export const intramuscularEpi = (s: EngineState, drug: DrugKey): boolean =>
  drug === "epi" && s.baseRhythm === "Anaphylaxis" && hasPulse(s);

/**
 * The interval and cap of a dose. A child's course limit replaces the adult cap of a drug with a
 * per-kilogram dose; `waiveCap` lifts every cap (atropine in organophosphate poisoning).
 */
function doseCheck(s: EngineState, drug: DrugKey, waiveCap: boolean): DoseCheck {
  const child = s.pediatric ? pediatricDoses[drug] : undefined;
  const check = checkDose(drug, s.pk, s.t, { ignoreCap: waiveCap || child !== undefined });
  if (!check.ok || waiveCap || child?.maxDoses === undefined) return check;
  if (bookedDoseCount(s, drug) >= child.maxDoses) return { ok: false, reason: child.capMsg ?? "" };
  return check;
}

/** One dose: clears the last echo, gives the drug and returns the echo it left. */
export function giveDrug(s: EngineState, key: string): DoseEcho {
  s.doseEcho = null;
  applyDrug(s, key);
  return s.doseEcho ?? { key, ok: false, msg: "", at: s.clock() };
}

export function applyDrug(s: EngineState, key: string): void {
  const echo = (ok: boolean, msg: string) => {
    s.doseEcho = { key, ok, msg, at: s.clock() };
  };
  if (s.outcome !== null) {
    echo(false, "抢救已结束，无法给药");
    return;
  }
  const info = isDrugKey(key) ? findDrug(key) : undefined;
  if (!info) {
    echo(false, "未知药物");
    return;
  }
  const drug = info.key;

  if (rhythmJudgingDrugs.has(drug)) s.rhythmJudged = true;
  markFrame(s);

  if (!hasLine(s) && !intramuscularEpi(s, drug)) {
    if (info.needsLine) {
      toast(s, "没有通路，无法给药（可先建立 IV 或 IO）", "warn");
      echo(false, "没有通路，无法给药（先建 IV 或 IO）");
      mistakeOnce(s, "no_line_drug");
      return;
    }
  }

  const labK = labPotassium(s);
  const interaction = checkInteraction(drug, {
    rhythm: s.rhythm,
    baseRhythm: s.baseRhythm,
    tags: s.tags,
    sbp: s.sbp,
    k: labK,
    toxin: s.toxin,
  });
  if (interaction?.level === "block") {
    s.blockedMsg = interaction.msg;
    echo(false, interaction.msg);
    note(s, interaction.msg, "danger");
    return;
  }
  if (interaction?.level === "warn") {
    s.interactWarn = interaction.msg;
    note(s, interaction.msg, "warn");
  }

  const check = doseCheck(s, drug, drug === "atropine" && s.toxin === "organophosphate");
  if (!check.ok) {
    const reason = check.reason ?? "";
    s.blockedMsg = reason;
    echo(false, reason);
    note(s, reason, "warn");
    return;
  }

  echo(true, `${info.name} 已注入`);
  const dose = pkParams[drug] ? book(s, info) : 0;

  let gas: BloodGas | null = null;
  const context: DoseContext = {
    dose,
    total: s.pk.total[drug] ?? 0,
    count: bookedDoseCount(s, drug),
    labK,
    gas: () => {
      gas ??= gasReport(s);
      return gas;
    },
  };
  applyDrugEffect(s, drug, context);
}

/**
 * Books a dose of a drug with kinetics into `pk` and the drug log and returns its amount: an adult's
 * rule dose scaled by age, a child's per-kilogram dose, or intramuscular epinephrine in anaphylaxis.
 */
function book(s: EngineState, info: DrugInfo): number {
  const drug = info.key;
  const p = dosePatient(s);
  const im = intramuscularEpi(s, drug);
  const amount = im
    ? intramuscularEpinephrineDose(p)
    : scheduledDose(drug, s.pk.last[drug] === undefined ? 1 : 2, p);
  recordDose(s.pk, drug, amount, s.t);
  s.drugLog.push({ t: Math.round(s.t), key: drug, dose: roundedDose(amount), note: info.name });
  const child = s.pediatric ? pediatricDoses[drug] : undefined;
  const perKg = child ? childDoseText(s, drug, child) : "";
  if (im) note(s, `肌肉注射肾上腺素 ${doseText(amount)} mg（IM，大腿前外侧）`, "info");
  else if (drug === "atropine") {
    const total = s.pk.total.atropine ?? 0;
    const text = child
      ? `阿托品 ${doseText(amount)} mg（${perKg}），累计 ${doseText(total)} mg，儿童最多 2 剂`
      : `阿托品累计 ${fixed(total, 1)} mg / 3 mg`;
    note(s, text, "info");
  } else if (drug === "amiodarone") {
    const n = bookedDoseCount(s, drug);
    const course = child ? `${perKg}，最多 3 剂` : "最多 300 + 150 mg";
    note(s, `胺碘酮第 ${n} 剂：${num(Math.round(amount))} mg（${course}）`, "info");
  } else if (child) note(s, `${info.name} ${doseText(amount)} ${doseUnit(drug)}（${perKg}）`, "info");
  return amount;
}

const doseUnit = (drug: DrugKey): string => doseRules[drug]?.unit ?? "mg";

/** A child's dose as its rule reads: per kilogram times the weight, and the single-dose ceiling when it holds. */
function childDoseText(s: EngineState, drug: DrugKey, child: PediatricDose): string {
  const unit = doseUnit(drug);
  const ceiling = child.perKg * s.weightKg > child.max ? `，单次上限 ${num(child.max)} ${unit}` : "";
  return `${num(child.perKg)} ${unit}/kg × ${num(s.weightKg)} kg${ceiling}`;
}

/** Whether a drug may be given now and at what dose; the cap is not waived here. Changes nothing. */
export function adminStatus(s: EngineState, key: string): AdminStatus {
  if (!isDrugKey(key)) return { ready: true, wait: 0, total: 0, dose: 0 };
  const drug: DrugKey = key;
  const check = doseCheck(s, drug, false);
  return {
    ready: check.ok,
    wait: check.ok ? 0 : (check.wait ?? 0),
    total: s.pk.total[drug] ?? 0,
    dose: check.ok ? (check.dose ?? 0) : 0,
  };
}
