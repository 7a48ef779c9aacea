/**
 * The five bedside calculators of the learning center: Glasgow coma scale, shock index, P/F ratio, body
 * mass index and the Bazett-corrected QT. Each formula takes plain numbers and gives a value with its
 * note; rounding is to the nearest, halves upwards.
 */

export interface CalculatorResult {
  value: number;
  note: string;
}

/** The GCS total and its severity band. */
export function gcsScore(eye: number, verbal: number, motor: number): { total: number; level: string } {
  const total = eye + verbal + motor;
  const level = total <= 8 ? "重度（≤8，考虑插管）" : total <= 12 ? "中度" : "轻度";
  return { total, level };
}

/** Heart rate over systolic pressure, two decimals; no pressure reads as an arrest. */
export function shockIndex(hr: number, sbp: number): CalculatorResult {
  if (sbp <= 0) return { value: 0, note: "无血压，按骤停处理" };
  const value = Math.round((hr / sbp) * 100) / 100;
  const note = value >= 1 ? "≥1.0：提示显著失血/休克风险" : value >= 0.8 ? "0.8–1.0：需警惕" : "正常范围";
  return { value, note };
}

/** Room air is the lowest inspired fraction there is. */
const roomAirFio2 = 0.21;

/** PaO₂ over FiO₂ (a fraction below room air counts as room air), whole. */
export function pfRatio(pao2: number, fio2: number): CalculatorResult {
  const value = Math.round(pao2 / Math.max(roomAirFio2, fio2));
  const note = value < 100 ? "重度 ARDS" : value < 200 ? "中度 ARDS" : value < 300 ? "轻度 ARDS" : "正常";
  return { value, note };
}

/** Weight over height in metres squared, one decimal; no height gives 0. */
export function bodyMassIndex(kg: number, cm: number): CalculatorResult {
  const m = cm / 100;
  const value = m > 0 ? Math.round((kg / (m * m)) * 10) / 10 : 0;
  const note = value >= 30 ? "肥胖" : value >= 24 ? "超重" : value < 18.5 ? "偏瘦" : "正常";
  return { value, note };
}

/** QT over the square root of the RR interval in seconds, whole ms; no heart rate leaves QT as it is. */
export function qtcBazett(qt: number, hr: number): CalculatorResult {
  const rr = hr > 0 ? 60 / hr : 1;
  const value = Math.round(qt / Math.sqrt(rr));
  const note = value > 500 ? "显著延长，尖端扭转高危" : value > 460 ? "延长" : "正常";
  return { value, note };
}

/** The ten input fields, each holding the text as typed. */
export interface CalculatorInputs {
  eye: string;
  verbal: string;
  motor: string;
  hr: string;
  sbp: string;
  pao2: string;
  fio2: string;
  kg: string;
  cm: string;
  qt: string;
}

export type CalculatorField = keyof CalculatorInputs;

/** The inputs of a fresh opening. */
export const calculatorDefaults: Readonly<CalculatorInputs> = Object.freeze({
  eye: "4",
  verbal: "5",
  motor: "6",
  hr: "88",
  sbp: "110",
  pao2: "90",
  fio2: "0.4",
  kg: "70",
  cm: "170",
  qt: "400",
});

/** The number a field holds: an empty, non-numeric or endless entry counts as 0. */
export function fieldNumber(text: string): number {
  if (text.trim() === "") return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** One result line: the value, drawn in bold, with the text before and after it. */
export interface CalculatorLine {
  lead: string;
  value: string;
  rest: string;
}

export type CalculatorKey = "gcs" | "si" | "pf" | "bmi" | "qtc";

const resultLine = (r: CalculatorResult, unit = ""): CalculatorLine => ({
  lead: "",
  value: String(r.value),
  rest: `${unit} · ${r.note}`,
});

/** Every result line of the inputs; QTc takes the heart rate of the shock index. */
export function calculatorLines(inputs: CalculatorInputs): Record<CalculatorKey, CalculatorLine> {
  const n = (field: CalculatorField) => fieldNumber(inputs[field]);
  const gcs = gcsScore(n("eye"), n("verbal"), n("motor"));
  return {
    gcs: { lead: "总分 ", value: String(gcs.total), rest: ` · ${gcs.level}` },
    si: resultLine(shockIndex(n("hr"), n("sbp"))),
    pf: resultLine(pfRatio(n("pao2"), n("fio2"))),
    bmi: resultLine(bodyMassIndex(n("kg"), n("cm"))),
    qtc: resultLine(qtcBazett(n("qt"), n("hr")), " ms"),
  };
}

/** A result line as one text. */
export const lineText = (line: CalculatorLine): string => `${line.lead}${line.value}${line.rest}`;
