/**
 * Monitoring rules: 12-lead tables, arterial damping, the capnogram, the ventilator, monitor alarms, the
 * trend window, the record sheet, device self-test and alerts, supplies, leads, probes, cuffs, interval
 * measurement, remote-consult advice, the device guide and the cleaning tasks. Pure functions and
 * constant tables; chance and the wall clock come in from the caller.
 */
import type { RhythmCode } from "../tables";
import { deepFreeze } from "../tables/freeze";
import { clamp, num, roundTo } from "./common";

/** The 12 lead names, in display order. */
export const ecgLeads: readonly string[] = deepFreeze([
  "I",
  "II",
  "III",
  "aVR",
  "aVL",
  "aVF",
  "V1",
  "V2",
  "V3",
  "V4",
  "V5",
  "V6",
]);

/** Normal shape of each chest lead; limb leads have no entry. */
export const precordialMorphology: Readonly<Record<string, string>> = deepFreeze({
  V1: "rS 型，R 波很小",
  V2: "RS 型，R 波略增",
  V3: "RS 过渡区",
  V4: "qR 型，R 波最高",
  V5: "qR 型，R 波略降",
  V6: "qR 型，R 波更低",
});

export type Damping = "normal" | "over" | "under";

export const dampingTable: Readonly<Record<Damping, { note: string }>> = deepFreeze({
  normal: { note: "波形陡直、重搏切迹清晰，读数可靠" },
  over: { note: "过阻尼：波形圆钝、收缩压低、舒张压偏高，MAP 被低估" },
  under: { note: "欠阻尼：波形振铃、收缩压虚高，MAP 被高估" },
});

export type VentMode = "CMV" | "AC" | "SIMV" | "PSV";

export const ventModes: Readonly<Record<VentMode, { label: string; note: string }>> = deepFreeze({
  CMV: { label: "CMV 控制通气", note: "完全由机器送气，患者无自主呼吸时使用" },
  AC: { label: "AC 辅助控制", note: "有自主触发即给完整潮气量，最常用于复苏后" },
  SIMV: { label: "SIMV 同步间歇指令", note: "指令通气 + 自主呼吸，用于撤机过渡" },
  PSV: { label: "PSV 压力支持", note: "仅支持自主呼吸，用于拔管前评估" },
});

/** Monitor alarm limits. */
export interface AlarmLimits {
  hrLow: number;
  hrHigh: number;
  spo2Low: number;
  sbpLow: number;
}

/** Limits a monitor starts with; every engine takes its own copy. */
export const defaultAlarmLimits: Readonly<AlarmLimits> = deepFreeze({
  hrLow: 50,
  hrHigh: 130,
  spo2Low: 90,
  sbpLow: 90,
});

export type Spo2Site = "finger" | "ear" | "pediatric";

export const spo2Sites: Readonly<Record<Spo2Site, { label: string; note: string }>> = deepFreeze({
  finger: { label: "指端", note: "最常用；低灌注时读数延迟、易丢失" },
  ear: { label: "耳垂", note: "中心灌注更好，但读数比指端滞后约 10 秒（游戏 3 秒）" },
  pediatric: { label: "儿童贴片", note: "按体重选尺寸，过大会压迫手指" },
});

export interface DeviceGuide {
  name: string;
  points: readonly string[];
}

/** Three bedside reminders for each of five devices, in display order. */
export const deviceGuidePoints: readonly DeviceGuide[] = deepFreeze([
  {
    name: "除颤仪",
    points: [
      "使用前自检：电池、充电电路、电极片接口、同步识别四项均需通过",
      "能量选择：双相波 120–200 J（按厂家推荐）；儿童首剂 2 J/kg，其后 4 J/kg",
      "有脉的快速性心律失常按同步键行同步电复律，无脉室颤/室速才非同步除颤",
    ],
  },
  {
    name: "呼吸机",
    points: [
      "四种模式：CMV 控制、AC 辅助控制、SIMV 同步间歇指令、PSV 压力支持",
      "报警：气道高压 >40 cmH₂O、气道低压 <15 cmH₂O、窒息（无有效通气）",
      "峰压进行性升高：查分泌物/痰栓、气胸与人机对抗",
    ],
  },
  {
    name: "注射泵",
    points: [
      "剂量换算：μg/kg/min = 速度（ml/h）× 浓度（μg/ml）÷ 60 ÷ 体重（kg）",
      "报警：药液将尽、管路阻塞、电池电量低，及时处理防止泵注中断",
      "血管活性药经中心静脉或粗大外周静脉泵入，防止外渗",
    ],
  },
  {
    name: "监护仪",
    points: [
      "报警阈值可按患者调节（默认 HR 50–130 次/分、SpO₂ <90%、SBP <90 mmHg）",
      "导联脱落时该导联波形不可用，切换其他导联继续监测",
      "趋势页回看最近 5 分钟生命体征变化",
    ],
  },
  {
    name: "血气机",
    points: [
      "抽血送检后 15 秒出报告",
      "依次读 pH、PaCO₂、HCO₃⁻ 与乳酸",
      "结合临床判断酸碱类型：先看 pH，再看 PaCO₂ 与 HCO₃⁻ 何者为主、有无代偿",
    ],
  },
]);

export interface CleaningTask {
  id: string;
  label: string;
}

/** A new list of the five cleaning tasks. */
export const cleaningTasks = (): CleaningTask[] => [
  { id: "defib", label: "除颤电极板擦拭消毒" },
  { id: "probe", label: "超声探头消毒（含探头套）" },
  { id: "cuff", label: "血压袖带更换/消毒" },
  { id: "laryngoscope", label: "喉镜片浸泡消毒" },
  { id: "cable", label: "导联线与血氧线整理" },
];

/** The 12-lead reading. */
export interface TwelveLeadReport {
  region: "none" | "anterior" | "inferior";
  label: string;
  elevated: string[];
  reciprocal: string[];
  note: string;
}

export interface CapnogramReading {
  label: string;
  note: string;
  bad: boolean;
}

export interface VentAlarms {
  highPressure: boolean;
  lowPressure: boolean;
  apnea: boolean;
  notes: string[];
}

export interface AlarmClassification {
  tier: 1 | 2;
  reasons: string[];
}

export interface AlarmVitals {
  hr: number;
  spo2: number;
  sbp: number;
  /** The patient has a pulse. */
  pulses: boolean;
  /** Pads are on, so the patient is monitored. */
  pads: boolean;
}

export interface DefibSelfTestItem {
  name: string;
  ok: boolean;
  note: string;
}

export interface DefibSelfTest {
  ok: boolean;
  items: DefibSelfTestItem[];
}

export interface PumpAlert {
  kind: "occlusion" | "empty" | "none";
  note: string;
}

export interface ProbeSuitability {
  suitable: boolean;
  note: string;
}

export interface TemperatureReading {
  /** °C, one decimal. */
  value: number;
  note: string;
}

export interface CuffError {
  /** mmHg; reported, never applied to the shown pressure. */
  sbpError: number;
  note: string;
}

export interface IntervalMeasurement {
  qrsMs: number;
  qtMs: number;
  /** The RR interval in ms. */
  hrFromRr: number;
}

/** One line of the record sheet. */
export interface RecordSheetEntry {
  /** Simulated seconds. */
  t: number;
  msg: string;
}

export interface RecordSheetPatient {
  name: string;
  age: number;
  weight: number;
}

/**
 * The 12-lead reading: an anterior STEMI for an infarction; for a coronary thrombosis an inferior STEMI
 * when the run started in bradycardia (the right coronary artery feeds the sinus and AV nodes), else an
 * anterior one; no ST elevation otherwise.
 */
export function stemiReport(
  baseRhythm: RhythmCode,
  cause?: string | null,
  startRhythm: RhythmCode = baseRhythm,
): TwelveLeadReport {
  if (baseRhythm !== "MI" && cause !== "thrombosisCoronary")
    return {
      region: "none",
      label: "未见 ST 段抬高",
      elevated: [],
      reciprocal: [],
      note: "按 12 导联排查缺血、电解质与心包改变",
    };
  if (baseRhythm !== "MI" && startRhythm === "SBrady")
    return {
      region: "inferior",
      label: "下壁 STEMI",
      elevated: ["II", "III", "aVF"],
      reciprocal: ["I", "aVL"],
      note: "II、III、aVF ST 段抬高伴 I、aVL 镜像压低，提示右冠闭塞；加做右胸导联排查右室梗死",
    };
  return {
    region: "anterior",
    label: "前壁 STEMI",
    elevated: ["V1", "V2", "V3", "V4"],
    reciprocal: ["II", "III", "aVF"],
    note: "V1–V4 ST 段抬高伴 R 波递增不良，提示前降支近段闭塞",
  };
}

/**
 * The shape of one lead, with the changes of an anterior STEMI (`true` or "anterior"); the precordial
 * leads of an inferior STEMI keep their shape.
 */
export function leadDescription(lead: string, stemi: boolean | TwelveLeadReport["region"]): string {
  const text = precordialMorphology[lead] ?? "";
  if (stemi !== true && stemi !== "anterior") return text;
  if (["V1", "V2", "V3", "V4"].includes(lead)) return `${text}；本例 ST 抬高、R 波递增不良`;
  if (lead === "V5" || lead === "V6") return `${text}；可见镜像性 ST 压低`;
  return text;
}

/** Reading of the capnogram: first match. */
export function etco2Reading(f: {
  intubated: boolean;
  sga: boolean;
  etco2: number;
  hasPulse: boolean;
}): CapnogramReading {
  if ((f.intubated || f.sga) && f.etco2 < 5)
    return { label: "无持续波形", note: "提示食管插管或导管脱出，立即重新确认位置", bad: true };
  if (!f.hasPulse && f.etco2 > 0)
    return { label: "按压相关波动", note: "无脉时的低幅波动来自胸外按压，不代表自主循环", bad: false };
  if (!f.hasPulse)
    return {
      label: "无 CO₂ 波形",
      note: "无脉且 EtCO₂ 为 0：未按压、未通气，立即开始高质量胸外按压并开放气道",
      bad: true,
    };
  return { label: "波形正常", note: "方形波、有平台期，提示肺泡通气与灌注匹配", bad: false };
}

/** Peak airway pressure, cmH₂O, whole, 10 to 55. */
export function peakAirwayPressure(f: { rr: number; obstructed: boolean; compliance: number }): number {
  const base = 18 + (f.obstructed ? 12 : 0) + 1.4 * Math.max(0, f.rr - 12);
  return Math.round(clamp(base + 0.25 * (45 - f.compliance), 10, 55));
}

/** Alarms of a running ventilator; none while it is off. */
export function ventAlarms(f: { on: boolean; peakCmH2O: number; rr: number; mode: string }): VentAlarms {
  if (!f.on) return { highPressure: false, lowPressure: false, apnea: false, notes: [] };
  const highPressure = f.peakCmH2O > 40;
  const lowPressure = f.peakCmH2O < 15;
  const apnea = f.rr < 1;
  const notes: string[] = [];
  if (highPressure) notes.push(`气道高压 ${num(f.peakCmH2O)} cmH₂O：检查分泌物、支气管痉挛、气胸或人机对抗`);
  if (lowPressure) notes.push("气道低压：回路漏气或导管脱出");
  if (apnea) notes.push("窒息报警：无有效通气，立即手动通气");
  if (f.mode === "PSV" && f.rr < 6) notes.push("PSV 下自主呼吸过弱，考虑改为 AC");
  return { highPressure, lowPressure, apnea, notes };
}

/**
 * Monitor alarm tier and reasons. An unmonitored patient (no pads) never alarms. Comparisons use the
 * unrounded values; the texts show them whole, with the limits as set.
 */
export function classifyAlarms(v: AlarmVitals, limits: AlarmLimits): AlarmClassification {
  if (!v.pads) return { tier: 1, reasons: [] };
  let tier: 1 | 2 = 1;
  const reasons: string[] = [];
  const whole = (x: number) => num(Math.round(x));
  if (!v.pulses) {
    reasons.push("无脉搏");
    tier = 2;
  }
  if (v.spo2 < limits.spo2Low) {
    reasons.push(`SpO₂ ${whole(v.spo2)} < ${num(limits.spo2Low)}`);
    tier = 2;
  }
  if (v.pulses && v.sbp < limits.sbpLow) {
    reasons.push(`SBP ${whole(v.sbp)} < ${num(limits.sbpLow)}`);
    tier = 2;
  }
  if (v.hr > limits.hrHigh) reasons.push(`HR ${whole(v.hr)} > ${num(limits.hrHigh)}`);
  if (v.hr > 0 && v.hr < limits.hrLow) reasons.push(`HR ${whole(v.hr)} < ${num(limits.hrLow)}`);
  return { tier, reasons };
}

/** The frames of the last `seconds` up to now, in their order. */
export function trendWindow<F extends { t: number }>(frames: readonly F[], now: number, seconds = 300): F[] {
  return frames.filter((f) => f.t <= now && now - f.t <= seconds);
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

const localDateTime = new Intl.DateTimeFormat(undefined, {
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
});

/**
 * The resuscitation record sheet. The generation time is the caller's wall-clock reading in ms, printed
 * in the device's local date and time format.
 */
export function recordSheetText(
  entries: readonly RecordSheetEntry[],
  patient: RecordSheetPatient,
  diagnosis: string,
  generatedAtMs: number,
): string {
  const lines = [
    "抢救记录单",
    `患者：${patient.name}  ${num(patient.age)} 岁  ${num(patient.weight)} kg`,
    `诊断/场景：${diagnosis}`,
    `生成时间：${localDateTime.format(generatedAtMs)}`,
    "",
  ];
  for (const e of entries) {
    const whole = Math.max(0, Math.floor(e.t));
    lines.push(`[${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}] ${e.msg}`);
  }
  return lines.join("\n");
}

/** Defibrillator self-test. Takes exactly three draws, in item order, whatever the battery. */
export function defibSelfTest(draw: () => number, batteryPercent: number): DefibSelfTest {
  const batteryOk = batteryPercent > 20;
  const items: DefibSelfTestItem[] = [
    {
      name: "电池",
      ok: batteryOk,
      note: batteryOk ? `${num(Math.round(batteryPercent))}%` : "电量不足，需插电",
    },
    { name: "充电电路", ok: draw() > 0.06, note: "充放电回路" },
    { name: "电极片接口", ok: draw() > 0.05, note: "导联与除颤接口" },
    { name: "同步识别", ok: draw() > 0.04, note: "R 波同步" },
  ];
  return { ok: items.every((i) => i.ok), items };
}

/** Syringe-pump alert: occlusion before an empty syringe. */
export function pumpAlert(mlLeft: number, occluded: boolean): PumpAlert {
  if (occluded) return { kind: "occlusion", note: "管路阻塞：检查三通与穿刺点" };
  if (mlLeft <= 0) return { kind: "empty", note: "药液将尽：更换注射器" };
  return { kind: "none", note: "" };
}

/** Whether an ultrasound probe suits a scan: linear for the lung, phased for the heart and eFAST. */
export function probeSuitability(probe: string, scan: string): ProbeSuitability {
  if (scan === "lung")
    return probe === "linear"
      ? { suitable: true, note: "线阵可清晰显示肺滑动征" }
      : { suitable: false, note: "相控阵分辨率不足，肺滑动征判断受限" };
  if (scan === "cardiac")
    return probe === "phased"
      ? { suitable: true, note: "相控阵适合心功能评估" }
      : { suitable: false, note: "线阵穿透不足，心脏结构显示差" };
  return probe === "phased"
    ? { suitable: true, note: "eFAST 常规使用相控阵" }
    : { suitable: false, note: "线阵仅适合浅表积液" };
}

/** Temperature as a probe reads it: a surface probe reads 0.8 °C below the core. */
export function temperatureReading(probe: string, tempC: number): TemperatureReading {
  if (probe === "core") return { value: roundTo(tempC, 1), note: "核心体温（食道/膀胱探头）" };
  return {
    value: roundTo(tempC - 0.8, 1),
    note: "体表温度低于核心约 0.5–1 ℃，不能用于复温判定",
  };
}

/** Oxygen supply after dt seconds: 0.06 % a second on the ventilator, else 0.03. */
export const drainOxygen = (percent: number, dt: number, ventilatorOn: boolean): number =>
  Math.max(0, percent - (ventilatorOn ? 0.06 : 0.03) * dt);

/** Warning of a low or empty oxygen supply, or null. */
export function oxygenWarning(percent: number): string | null {
  if (percent <= 0) return "氧源耗尽：立即更换氧气瓶或接中心供氧";
  if (percent < 20) return `氧源余量 ${num(Math.round(percent))}%：准备更换`;
  return null;
}

/** Battery after dt seconds: drains 0.35 % a second on battery, charges 0.5 % a second on mains. */
export const updateBattery = (percent: number, dt: number, onBattery: boolean): number =>
  onBattery ? Math.max(0, percent - 0.35 * dt) : Math.min(100, percent + 0.5 * dt);

/** Warning of a low or empty battery while on battery, or null. */
export function batteryWarning(percent: number, onBattery: boolean): string | null {
  if (!onBattery) return null;
  if (percent <= 0) return "备用电池耗尽：监护与除颤全部失效";
  if (percent < 15) return `电池 ${num(Math.round(percent))}%：立即接电源`;
  return null;
}

/** Text of the detached leads. */
export const leadOffMessage = (leads: readonly string[]): string =>
  leads.length > 0 ? `导联脱落：${leads.join("、")}，该导联波形不可用，可切换其他导联` : "全部导联接触良好";

/** Error of a blood-pressure cuff of the wrong size: first match. */
export function cuffError(cuff: string, weightKg: number): CuffError {
  if (cuff === "adult" && weightKg < 40) return { sbpError: 8, note: "成人袖带过宽：读数偏高" };
  if (cuff === "pediatric" && weightKg > 60) return { sbpError: -10, note: "儿童袖带过窄：读数偏低" };
  if (cuff === "thigh") return { sbpError: -4, note: "大腿袖带测压偏低约 5 mmHg" };
  return { sbpError: 0, note: "袖带尺寸合适" };
}

/** RR, QRS and QT in ms; a low potassium lengthens the QT by 40 ms. */
export function measureIntervals(hr: number, wide: boolean, k: number): IntervalMeasurement {
  const rr = hr > 0 ? Math.round(60000 / hr) : 0;
  const qt = (hr > 0 ? Math.min(480, Math.round(0.42 * rr)) : 400) + (k < 3 ? 40 : 0);
  return { qrsMs: wide ? 140 : 90, qtMs: Math.round(qt), hrFromRr: rr };
}

/** The remote consultant's advice: the first problem that stands. */
export function consultAdvice(f: {
  hasPulse: boolean;
  sbp: number;
  spo2: number;
  causeHandled: boolean;
}): string {
  if (!f.hasPulse) return "无脉：继续高质量按压，每 2 分钟评估心律；优先处理可逆病因（5H5T）";
  if (f.sbp < 90) return "低血压：先补液并排查出血/张力性气胸/心包填塞，必要时去甲肾上腺素";
  if (f.spo2 < 90) return "低氧：提高氧浓度、确认气道位置，必要时气管插管";
  if (f.causeHandled) return "生命体征稳定：完善 12 导联、血气与影像，转入后续治疗";
  return "体征稳定但病因未处理：尽快针对病因治疗，防止再次恶化";
}
