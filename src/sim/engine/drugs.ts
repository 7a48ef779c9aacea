/**
 * Giving a drug: one bolus passes the guards (run over, unknown key, access line, interaction, interval
 * and cap), is booked in the kinetics state and the drug log when the drug has kinetics, and then has its
 * immediate effect. Every call leaves a `DoseEcho` for the drug panel.
 */
import {
  ageDoseFactor,
  type BloodGas,
  checkDose,
  checkInteraction,
  type DoseCheck,
  pkParams,
  recordDose,
} from "../rules";
import { fixed, num, roundTo } from "../rules/common";
import { type DrugInfo, type DrugKey, findDrug, isDrugKey } from "../tables";
import { hasLine, markFrame, mistakeOnce, note, toast } from "./core";
import { bookedDoseCount } from "./dose-count";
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

  if (!hasLine(s)) {
    const intramuscular = drug === "epi" && s.baseRhythm === "Anaphylaxis";
    if (intramuscular) note(s, "肌肉注射肾上腺素（IM）", "info");
    else if (info.needsLine) {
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

  const check = checkDose(drug, s.pk, s.t, {
    ignoreCap: drug === "atropine" && s.toxin === "organophosphate",
  });
  if (!check.ok) {
    const reason = check.reason ?? "";
    s.blockedMsg = reason;
    echo(false, reason);
    note(s, reason, "warn");
    return;
  }

  echo(true, `${info.name} 已注入`);
  if (pkParams[drug]) book(s, info, check);

  let gas: BloodGas | null = null;
  const context: DoseContext = {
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

/** Books a dose of a drug with kinetics: scaled by age and weight, into `pk` and the drug log. */
function book(s: EngineState, info: DrugInfo, check: DoseCheck): void {
  const drug = info.key;
  const amount = (check.dose ?? 1) * ageDoseFactor(s.age, s.weightKg).mul;
  recordDose(s.pk, drug, amount, s.t);
  s.drugLog.push({ t: Math.round(s.t), key: drug, dose: roundTo(amount, 1), note: info.name });
  if (drug === "epi" && s.age <= 12) {
    note(s, `肾上腺素 ${fixed(amount, 2)} mg（${num(s.weightKg)} kg 按体重折算）`, "info");
  }
  if (drug === "atropine") note(s, `阿托品累计 ${fixed(s.pk.total.atropine ?? 0, 1)} mg / 3 mg`, "info");
  if (drug === "amiodarone") {
    const n = bookedDoseCount(s, drug);
    note(s, `胺碘酮第 ${n} 剂：${num(Math.round(amount))} mg（最多 300 + 150 mg）`, "info");
  }
}

/** Whether a drug may be given now and at what dose; the cap is not waived here. Changes nothing. */
export function adminStatus(s: EngineState, key: string): AdminStatus {
  if (!isDrugKey(key)) return { ready: true, wait: 0, total: 0, dose: 0 };
  const drug: DrugKey = key;
  const check = checkDose(drug, s.pk, s.t);
  return {
    ready: check.ok,
    wait: check.ok ? 0 : (check.wait ?? 0),
    total: s.pk.total[drug] ?? 0,
    dose: check.ok ? (check.dose ?? 0) : 0,
  };
}
