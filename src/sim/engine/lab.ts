/**
 * The blood draw and its report: one draw per run, 15 s beside the busy slot (the tick advances it), then
 * eight values from the run's generator in a fixed order.
 */
import { fixed, num, roundTo } from "../rules/common";
import { hyperkalaemic, note, refuseWhenOver, sceneLabel, toast } from "./core";
import type { EngineState } from "./state";
import type { LabReportRow } from "./types";

/** Seconds from the draw to the report. */
export const labDrawSeconds = 15;

export function lab(s: EngineState): void {
  if (refuseWhenOver(s)) return;
  if (!s.caps.lab) {
    toast(s, `${sceneLabel(s)}无化验设备，需转运或床旁血气`, "warn");
    return;
  }
  if (s.labDrawing || s.labDone) return;
  s.labDrawing = true;
  s.labProgress = 0;
  note(s, "抽血送检（15 秒）", "info");
}

/** The potassium range of the draw by the underlying condition: an untreated hyperkalaemia of any rhythm reads high. */
function potassiumRange(s: EngineState): [number, number] {
  if (hyperkalaemic(s)) return [6.4, 7.6];
  if (s.baseRhythm === "HypoK") return [2.4, 3.0];
  return [3.6, 4.5];
}

/**
 * The report, when the draw completes: eight draws in the order potassium, WBC, Hb, lactate, glucose,
 * then PLT, Na and Cr. Nothing happens unless a draw is running.
 */
export function finishLab(s: EngineState): void {
  if (!s.labDrawing) return;
  s.labDrawing = false;
  s.labDone = true;
  s.labProgress = 1;
  const [kLow, kHigh] = potassiumRange(s);
  const k = s.rng.range(kLow, kHigh);
  const wbc = s.rng.range(6, 16);
  const hb = Math.round(s.rng.range(88, 152));
  const lac = s.rng.range(1.2, 4.6);
  const glu = s.rng.range(5.4, 11.2);
  const potassiumDisorder = hyperkalaemic(s) || s.baseRhythm === "HypoK";
  const kText = fixed(k, 1);
  const row = (key: string, name: string, value: string, unit: string, ref: string, bad?: boolean) => {
    const r: LabReportRow = { key, name, value, unit, ref };
    if (bad !== undefined) r.bad = bad;
    return r;
  };

  s.labResult = { k: kText, hb };
  s.kNow = roundTo(k, 1);
  const report: LabReportRow[] = [];
  report.push(row("wbc", "白细胞 WBC", fixed(wbc, 1), "×10⁹/L", "3.5–9.5", wbc > 9.5));
  report.push(row("hb", "血红蛋白 HGB", num(hb), "g/L", "130–175", hb < 130));
  report.push(row("plt", "血小板 PLT", num(Math.round(s.rng.range(140, 320))), "×10⁹/L", "125–350"));
  report.push(row("k", "血钾 K⁺", kText, "mmol/L", "3.5–5.5", potassiumDisorder));
  report.push(row("na", "血钠 Na⁺", num(Math.round(s.rng.range(134, 143))), "mmol/L", "137–147"));
  report.push(row("lac", "乳酸 Lac", fixed(lac, 1), "mmol/L", "<2.0", lac > 2));
  report.push(row("glu", "血糖 Glu", fixed(glu, 1), "mmol/L", "3.9–6.1", glu > 6.1));
  report.push(row("cr", "肌酐 Cr", num(Math.round(s.rng.range(58, 132))), "μmol/L", "57–111"));
  s.labReport = report;

  toast(s, "血常规已出结果（点按钮查看化验单）", potassiumDisorder ? "danger" : "ok");
  note(s, `血常规回报：K⁺ ${kText} mmol/L，Hb ${num(hb)} g/L`, "info");
}
