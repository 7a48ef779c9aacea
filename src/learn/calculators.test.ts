/*
 * Checks the calculators in three layers: the formulas on plain numbers, the reading of typed
 * text, and the finished result lines. The formula tables call the functions while the tests are
 * being collected and compare only the results inside each test. Expected notes are the exact
 * display texts, so rewording a note means changing it here too.
 */
import { describe, expect, it } from "vitest";
import {
  bodyMassIndex,
  type CalculatorInputs,
  calculatorDefaults,
  calculatorLines,
  fieldNumber,
  gcsScore,
  lineText,
  pfRatio,
  qtcBazett,
  shockIndex,
} from "./calculators";

describe("formulas", () => {
  // The totals sit on the band borders: 8 is the last severe score, 12 the last moderate one and
  // 13 the first mild one.
  it.each<[string, ReturnType<typeof gcsScore>, ReturnType<typeof gcsScore>]>([
    ["3 + 1 + 4", gcsScore(3, 1, 4), { total: 8, level: "重度（≤8，考虑插管）" }],
    ["3 + 4 + 5", gcsScore(3, 4, 5), { total: 12, level: "中度" }],
    ["4 + 4 + 5", gcsScore(4, 4, 5), { total: 13, level: "轻度" }],
  ])("GCS %s", (_name, got, expected) => expect(got).toEqual(expected));

  // Values are compared after rounding: 70 / 120 = 0.583 gives 0.58, and FiO₂ 0.1 is raised to
  // 0.21, so 90 / 0.21 = 428.6 gives 429. The zero and negative divisors each take their own
  // branch instead of yielding Infinity or NaN.
  it.each<[string, { value: number; note: string }, number, string]>([
    ["HR 88 over 110", shockIndex(88, 110), 0.8, "0.8–1.0：需警惕"],
    ["HR 110 over 110", shockIndex(110, 110), 1, "≥1.0：提示显著失血/休克风险"],
    ["HR 70 over 120", shockIndex(70, 120), 0.58, "正常范围"],
    ["no pressure", shockIndex(110, 0), 0, "无血压，按骤停处理"],
    ["a negative pressure", shockIndex(110, -5), 0, "无血压，按骤停处理"],
    ["PaO₂ 60 at FiO₂ 1.0", pfRatio(60, 1), 60, "重度 ARDS"],
    ["PaO₂ 90 at FiO₂ 0.1 (as room air)", pfRatio(90, 0.1), 429, "正常"],
    ["PaO₂ 90 at FiO₂ 0.21", pfRatio(90, 0.21), 429, "正常"],
    ["PaO₂ 150 at FiO₂ 1.0", pfRatio(150, 1), 150, "中度 ARDS"],
    ["70 kg, 170 cm", bodyMassIndex(70, 170), 24.2, "超重"],
    ["100 kg, 170 cm", bodyMassIndex(100, 170), 34.6, "肥胖"],
    ["50 kg, 170 cm", bodyMassIndex(50, 170), 17.3, "偏瘦"],
    ["no height", bodyMassIndex(70, 0), 0, "偏瘦"],
    ["QT 400 at HR 60", qtcBazett(400, 60), 400, "正常"],
    ["QT 500 at HR 100", qtcBazett(500, 100), 645, "显著延长，尖端扭转高危"],
    ["QT 400 at HR 88", qtcBazett(400, 88), 484, "延长"],
    ["QT 430 without a heart rate", qtcBazett(430, 0), 430, "正常"],
  ])("%s", (_name, got, value, note) => expect(got).toEqual({ value, note }));
});

describe("fieldNumber", () => {
  // "Infinity" is a valid number to Number(), so it is the finiteness check that turns it into 0;
  // a negative entry passes through unchanged.
  it.each<[string, number]>([
    ["", 0],
    ["   ", 0],
    ["abc", 0],
    ["Infinity", 0],
    [" 12 ", 12],
    ["0.4", 0.4],
    ["-3", -3],
  ])("reads %j as %d", (text, n) => expect(fieldNumber(text)).toBe(n));
});

describe("calculatorLines", () => {
  // Object.values follows the key order of the object calculatorLines builds, so the expected list
  // below depends on that order: gcs, si, pf, bmi, qtc.
  const texts = (inputs: CalculatorInputs) => Object.values(calculatorLines(inputs)).map(lineText);

  it("gives the five default results as plain numbers", () => {
    expect(texts(calculatorDefaults)).toEqual([
      "总分 15 · 轻度",
      "0.8 · 0.8–1.0：需警惕",
      "225 · 轻度 ARDS",
      "24.2 · 超重",
      "484 ms · 延长",
    ]);
  });

  it("takes the QTc heart rate from the shock index and reads empty fields as 0", () => {
    // The unreadable eye counts 0, leaving 0 + 5 + 6 = 11, and the empty pressure takes the
    // no-pressure branch while HR 110 still reaches the QTc.
    const lines = calculatorLines({ ...calculatorDefaults, hr: "110", sbp: "", eye: "x" });
    expect(lineText(lines.si)).toBe("0 · 无血压，按骤停处理");
    expect(lineText(lines.gcs)).toBe("总分 11 · 中度");
    // The expected value comes from the formula itself, so this checks which heart rate is passed
    // on, not the arithmetic.
    expect(lines.qtc.value).toBe(String(qtcBazett(400, 110).value));
    expect(lineText(calculatorLines({ ...calculatorDefaults, hr: "110" }).si)).toBe(
      "1 · ≥1.0：提示显著失血/休克风险",
    );
  });
});
