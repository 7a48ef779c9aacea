/**
 * What the bedside cards show and do beyond the engine's own reports: the emergency record's texts
 * (sections, past history, current orders, lab flags), and the confirm actions of the vascular line
 * and the infusion pump cards.
 */
import type { CaseRecord } from "../cases";
import type { Patient, ShellState } from "../shell/shell-state";
import type { LabReportRow, SimEngine, SimSnapshot, VeinSite } from "../sim/engine";
import { fixed, num } from "../sim/rules/common";
import { moduleLabels, type TagKey } from "../sim/tables";
import { rhythmInfo } from "./run-services";

// ---- lab items ----

/** The bounds that a reference text such as "3.5–5.5", "<2.0" or ">60" gives. */
export function refBounds(ref: string): { low: number | null; high: number | null } {
  const range = /^\s*(-?\d+(?:\.\d+)?)\s*[–-]\s*(-?\d+(?:\.\d+)?)\s*$/.exec(ref);
  if (range) return { low: Number(range[1]), high: Number(range[2]) };
  const below = /^\s*[<≤]\s*(-?\d+(?:\.\d+)?)\s*$/.exec(ref);
  if (below) return { low: null, high: Number(below[1]) };
  const above = /^\s*[>≥]\s*(-?\d+(?:\.\d+)?)\s*$/.exec(ref);
  if (above) return { low: Number(above[1]), high: null };
  return { low: null, high: null };
}

/**
 * The arrow of an abnormal lab item: "↓" below its reference range, "↑" above it; none for a normal
 * item, or for an abnormal one whose value the range does not place.
 */
export function labArrow(row: Pick<LabReportRow, "value" | "ref" | "bad">): "↑" | "↓" | "" {
  if (!row.bad) return "";
  const value = Number(row.value);
  if (!Number.isFinite(value)) return "";
  const { low, high } = refBounds(row.ref);
  if (low !== null && value < low) return "↓";
  if (high !== null && value > high) return "↑";
  return "";
}

// ---- emergency record ----

export interface EmrSection {
  h: string;
  v: string;
}

/** Past-history phrases of the case tags, in the record's order. */
const historyByTag: readonly (readonly [TagKey, string])[] = [
  ["elderly", "高龄"],
  ["dialysis", "尿毒症，规律透析"],
  ["anticoagulated", "长期口服抗凝药"],
  ["obese", "肥胖（体重指数偏高）"],
  ["pregnant", "妊娠中晚期，产检规律／不规律"],
  ["postop", "近期手术史"],
  ["immunosuppressed", "免疫抑制状态（长期激素／化疗）"],
  ["digoxin", "长期服用地高辛"],
  ["chronic", "慢性病长期用药"],
  ["cardiac", "冠心病史"],
  ["sepsis", "近期感染／发热"],
  ["airway", "慢性气道疾病"],
];

/** Past-history phrases of the causes that have one. */
const historyByCause: Readonly<Record<string, string>> = {
  thrombosisCoronary: "吸烟、高脂血症等冠心病危险因素",
  hypothermia: "冬季醉酒后长时间户外暴露",
  toxins: "近期接触农药／药物",
};

type HistoryCase = Pick<CaseRecord, "name" | "tags" | "cause">;

export function pastHistoryText(c: HistoryCase | null): string {
  if (!c) return "既往史未提供（自定义推演）。";
  const tags = c.tags ?? [];
  const items = historyByTag.filter(([tag]) => tags.includes(tag)).map(([, text]) => text);
  if (c.cause && Object.hasOwn(historyByCause, c.cause)) items.push(historyByCause[c.cause]);
  const text = items.length > 0 ? items.join("；") : "既往体健，否认重大手术与药物过敏史";
  return `${text}。（${c.name}）`;
}

/** The engine state behind the orders line. */
export type OrdersSource = Pick<
  SimEngine,
  | "cvc"
  | "io"
  | "iv"
  | "intubated"
  | "tubeDepthCm"
  | "ventOn"
  | "ventRate"
  | "sgaPlaced"
  | "pumpOn"
  | "pumpDrug"
  | "pumpRate"
  | "pumpRemainMl"
  | "fluid"
  | "drugLog"
  | "defibAttempts"
  | "defibLog"
  | "energy"
>;

export const pumpDrugName = (drug: string): string => (drug === "norepi" ? "去甲肾上腺素" : "多巴胺");

export function currentOrdersText(e: OrdersSource): string {
  const parts: string[] = [];
  if (e.cvc) parts.push("中心静脉通路（CVC）");
  else if (e.io) parts.push("骨髓腔通路（IO）");
  else if (e.iv) parts.push("外周静脉通路（IV）");
  else parts.push("通路：未建立");
  if (e.intubated)
    parts.push(
      `气管插管（深度 ${num(e.tubeDepthCm)} cm）${e.ventOn ? ` · 呼吸机 ${num(e.ventRate)} 次/分` : ""}`,
    );
  else if (e.sgaPlaced) parts.push("声门上气道（SGA）");
  if (e.pumpOn)
    parts.push(
      `注射泵 ${pumpDrugName(e.pumpDrug)} ${num(e.pumpRate)} ml/h（剩余 ${Math.round(e.pumpRemainMl)} ml）`,
    );
  const { crystalMl, colloidMl, bloodUnits } = e.fluid;
  if (crystalMl + colloidMl + bloodUnits > 0)
    parts.push(`已补液：晶体 ${num(crystalMl)} ml · 胶体 ${num(colloidMl)} ml · 红细胞 ${num(bloodUnits)} U`);
  if (e.drugLog.length > 0)
    parts.push(
      `已用药：${e.drugLog
        .slice(-4)
        .map((d) => `${d.note} ${num(d.dose)}（第 ${num(d.t)}s）`)
        .join("；")}`,
    );
  if (e.defibAttempts > 0) {
    // the energy of the last shock delivered; a restored run keeps no shock log, so the setting stands in
    const last = e.defibLog[e.defibLog.length - 1];
    parts.push(`除颤 ${e.defibAttempts} 次（末次 ${num(last ? last.energy : e.energy)} J）`);
  }
  return parts.join("；");
}

/** The engine state behind the record's sections besides the orders. */
export type EmrSource = OrdersSource & Pick<SimEngine, "bleed" | "labReport" | "labDrawing" | "labProgress">;

/** The snapshot values the record shows: the monitor's readings. */
export type EmrSnap = Pick<
  SimSnapshot,
  "hr" | "sbp" | "dbp" | "spo2" | "temp" | "etco2" | "rr" | "hasPulse" | "rhythm" | "laryngealEdema"
>;

type EmrCase = HistoryCase & Pick<CaseRecord, "chief" | "exam" | "rhythm">;

function examText(e: EmrSource, snap: EmrSnap, c: EmrCase | null): string {
  const pulseless = !snap.hasPulse;
  const tamponade = c?.rhythm === "Tamponade" || c?.cause === "tamponade";
  const pneumo = c?.rhythm === "Pneumo" || c?.cause === "tensionPneumo";
  let airway = "通畅";
  if (e.intubated) airway = "已气管插管";
  else if (snap.laryngealEdema) airway = "喉头水肿，气道梗阻";
  let breath = "双肺呼吸音清，未闻及干湿啰音";
  if (pneumo) breath = "右侧呼吸音明显减弱、叩诊鼓音";
  else if (c?.rhythm === "HeartFail") breath = "双肺满布湿啰音";
  const circulation = pulseless
    ? "心音消失，大动脉搏动未触及"
    : `心律 ${rhythmInfo(snap.rhythm).name}，心音${tamponade ? "遥远" : "可"}，未闻及杂音`;
  const limbs = e.bleed.active && !e.bleed.tourniquet ? "可见活动性出血" : "末梢湿冷／温暖";
  return (
    `神志：${pulseless ? "昏迷，呼之不应" : "烦躁／倦怠"}；瞳孔：${pulseless ? "4 mm，对光反射迟钝" : "3 mm，对光反射灵敏"}。` +
    `气道：${airway}；颈静脉：${tamponade ? "充盈" : "平"}。呼吸：${breath}。循环：${circulation}。四肢：${limbs}。`
  );
}

function labText(e: EmrSource): string {
  if (e.labReport) return e.labReport.map((r) => `${r.name} ${r.value} ${r.unit}${labArrow(r)}`).join("；");
  if (e.labDrawing) return `送检中：还需约 ${Math.ceil(15 - e.labProgress * 15)} 秒`;
  return "化验未送检（可用体表「血常规」抽血）";
}

/** The eight sections of the emergency record. */
export function emrSections(e: EmrSource, snap: EmrSnap, c: EmrCase | null): EmrSection[] {
  const vitals =
    `心率 ${snap.hr} 次/分；血压 ${snap.sbp}/${snap.dbp} mmHg；血氧 ${snap.spo2}%；` +
    `体温 ${fixed(snap.temp, 1)} ℃；呼末二氧化碳 ${snap.etco2} mmHg；呼吸 ${snap.rr} 次/分`;
  return [
    { h: "主诉", v: c?.chief || "急诊就诊。" },
    { h: "现病史", v: c?.exam || "起病急，症状进行性加重。" },
    { h: "既往史", v: pastHistoryText(c) },
    { h: "生命体征", v: vitals },
    { h: "查体", v: examText(e, snap, c) },
    { h: "辅助检查", v: labText(e) },
    { h: "医嘱（当前）", v: currentOrdersText(e) },
    { h: "初步判断", v: `${rhythmInfo(snap.rhythm).name}${c ? `（${c.name}）` : ""}，需立即按流程处置。` },
  ];
}

export function emrHeading(p: Patient): string {
  return `病历 · ${p.name} ${p.age}岁 ${p.sex} ${p.weight}kg`;
}

export function emrSubLine(c: Pick<CaseRecord, "name" | "module"> | null): string {
  return c ? `${c.name} · ${moduleLabels[c.module] ?? ""}` : "实时记录";
}

// ---- confirm actions of the bedside cards ----

const veinSites: readonly VeinSite[] = ["leftPeri", "rightPeri", "rightIJ", "leftSubclavian"];

export const isVeinSite = (site: string): site is VeinSite => (veinSites as readonly string[]).includes(site);

/** The line card's confirmation: the puncture at the chosen site, then the card closes. */
export function confirmLine(shell: ShellState): void {
  const site = shell.lineSite.peek();
  if (isVeinSite(site)) shell.engine.startPuncture(site);
  shell.overlayFlags.line.value = false;
  shell.settle();
}

/** The pump card's start: the chosen drug at the chosen rate, then the card closes. */
export function startPumpFromDialog(shell: ShellState): void {
  shell.engine.startPump(shell.pumpDialogDrug.peek(), shell.pumpDialogRate.peek());
  shell.overlayFlags.pump.value = false;
  shell.settle();
}

export function stopPumpFromDialog(shell: ShellState): void {
  shell.engine.stopPump();
  shell.overlayFlags.pump.value = false;
  shell.settle();
}
