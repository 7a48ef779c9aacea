/*
 * Pins the exact numbers and Chinese texts returned by the physiology rules, mostly through tables
 * whose rows sit on or just beside a threshold. Nearly every rule is a plain function of its
 * arguments, so the rows are independent. The exception is `addFluid`, which adds to the ledger
 * passed in, so those tests create their own ledger and depend on call order. The blood gas and
 * resuscitation tests spread overrides onto a shared base object, so changing a base value shifts
 * many expected results. One test passes a computed gas into the acid-base reading, tying the two
 * rules together.
 */
import { describe, expect, it } from "vitest";
import {
  addFluid,
  type BloodGasFacts,
  bloodCompatible,
  bloodTypes,
  classifyAcidBase,
  computeBloodGas,
  coronaryPerfusionPressure,
  electrolytePanel,
  type FluidKind,
  lungMechanics,
  meanArterialPressure,
  newFluidLedger,
  oxygenToxicity,
  potassiumEcgStage,
  type RoscContext,
  roscProbability,
  stAmplitude,
  stabilizedPotassiumStage,
  vfAmplitude,
} from "./physiology";

describe("addFluid", () => {
  it("overloads a 71 kg adult at the sixth crystalloid bolus, printing ml/kg with one decimal", () => {
    const ledger = newFluidLedger();
    // All six calls share one ledger, so each result reports the running total: the fifth stands
    // at 2500 / 71 = 35.2 ml/kg, the sixth at 3000 / 71 = 42.25, which passes 40 and prints as
    // 42.3.
    const results = Array.from({ length: 6 }, () => addFluid(ledger, "crystal", 71));
    expect(results[4]).toEqual({ sbp: 10, overload: false, note: "晶体液 500 ml（累计 2500 ml）" });
    // On overload the note drops the bolus text and gives only the total, while the systolic gain
    // stays at 10.
    expect(results[5]).toEqual({
      sbp: 10,
      overload: true,
      note: "累计 3000 ml（42.3 ml/kg），超过 40 ml/kg，出现容量过负荷",
    });
    expect(ledger).toEqual({ crystalMl: 3000, colloidMl: 0, bloodUnits: 0 });
  });

  it("uses at least 20 kg for the per-kilogram volume", () => {
    const ledger = newFluidLedger();
    // The divisor is max(20, 8) = 20, so the first bolus counts as 25 ml/kg and the second as 50.
    // Dividing by the real 8 kg would give 62.5 and flag overload at once.
    expect(addFluid(ledger, "crystal", 8).overload).toBe(false);
    expect(addFluid(ledger, "crystal", 8).note).toBe(
      "累计 1000 ml（50.0 ml/kg），超过 40 ml/kg，出现容量过负荷",
    );
  });

  it.each<[FluidKind, number, string]>([
    ["colloid", 14, "胶体 300 ml（累计 300 ml）"],
    ["blood", 22, "红细胞 1 U（累计 300 ml）"],
  ])("books %s with its gain", (kind, gain, note) => {
    const ledger = newFluidLedger();
    expect(addFluid(ledger, kind, 70)).toEqual({ sbp: gain, overload: false, note });
  });

  it("counts red cells as 300 ml each in the total", () => {
    const ledger = newFluidLedger();
    addFluid(ledger, "crystal", 70);
    addFluid(ledger, "colloid", 70);
    // 500 + 300 + 1 × 300 = 1100. The ledger stores red cells as units, and they become
    // millilitres only in this sum; the note names just the latest bolus.
    expect(addFluid(ledger, "blood", 70).note).toBe("红细胞 1 U（累计 1100 ml）");
    expect(ledger).toEqual({ crystalMl: 500, colloidMl: 300, bloodUnits: 1 });
  });
});

describe("bloodCompatible", () => {
  // ABO and Rh are checked separately and both must pass: A+ to A- fails on Rh alone, B+ to A+ on
  // ABO alone. AB+ to A+ shows that ABO fit is directional, since AB receives from the other
  // groups but gives only to AB.
  it.each([
    ["A+", "A-", false],
    ["O-", "AB+", true],
    ["B+", "A+", false],
    ["A-", "A+", true],
    ["O+", "B+", true],
    ["O+", "B-", false],
    ["AB+", "A+", false],
    ["B-", "AB-", true],
  ])("%s to %s", (donor, recipient, ok) => {
    expect(bloodCompatible(donor, recipient)).toBe(ok);
  });

  it("O- gives to all eight groups and AB+ receives from all eight", () => {
    expect(bloodTypes.every((r) => bloodCompatible("O-", r))).toBe(true);
    expect(bloodTypes.every((d) => bloodCompatible(d, "AB+"))).toBe(true);
  });
});

describe("electrolytePanel", () => {
  // A numeric `baseK` wins over the cause and is rounded to one decimal (5.26 to 5.3); null counts
  // as absent, as the last row shows. With both renal failure and diarrhea, sodium takes the
  // diarrhea value 132 rather than 137, while calcium still follows the kidneys and magnesium the
  // diarrhea.
  it.each([
    [
      { baseK: 5.26, renal: false, diarrhea: false },
      { na: 140, k: 5.3, cl: 102, ca: 2.25, mg: 0.85 },
    ],
    [
      { cause: "hyperkalemia", renal: true, diarrhea: false },
      { na: 137, k: 6.8, cl: 102, ca: 2.05, mg: 0.85 },
    ],
    [
      { cause: "hypokalemia", renal: true, diarrhea: true },
      { na: 132, k: 2.7, cl: 108, ca: 2.05, mg: 0.62 },
    ],
    [
      { baseK: null, cause: null, renal: false, diarrhea: false },
      { na: 140, k: 4.1, cl: 102, ca: 2.25, mg: 0.85 },
    ],
  ])("%o", (facts, panel) => {
    expect(electrolytePanel(facts)).toEqual(panel);
  });
});

/** A spontaneously breathing patient with no other finding. */
const calm: BloodGasFacts = {
  spo2: 98,
  rr: 16,
  vent: false,
  arrested: false,
  acidosis: false,
  septic: false,
  hypoxic: false,
  temp: 37,
};

describe("computeBloodGas", () => {
  it("reads a spontaneously breathing patient at rate 16 as hypercapnic", () => {
    // pCO2 is 40 + (24 − 16) × 1.1 = 48.8, rounded to 49. With lactate 1.2 the pH is 7.4 − 0.072 −
    // 0.054 = 7.274 and the bicarbonate 24 − 1.92 − 1.08 = 21.
    expect(computeBloodGas(calm)).toEqual({ pH: 7.27, pO2: 108, pCO2: 49, hco3: 21, be: -3, lac: 1.2 });
  });

  it("reads an arrested, ventilated, acidotic patient", () => {
    // Arrest caps the saturation at 60 before the ventilator adds 60, hence a pO2 of 120 and not
    // 130. Bicarbonate is 24 − 9.92 + 0.48 = 14.56, so the base excess is round(−9.44) = −9.
    expect(
      computeBloodGas({ ...calm, spo2: 70, rr: 12, vent: true, arrested: true, acidosis: true }),
    ).toEqual({ pH: 7.15, pO2: 120, pCO2: 36, hco3: 14.6, be: -9, lac: 6.2 });
  });

  // Each row sets its own flag plus those ranked below it, which proves the order of precedence.
  // The result is not a maximum: sepsis gives 3.8 even though arrest alone gives 4.2.
  it.each<[string, Partial<BloodGasFacts>, number]>([
    ["acidosis first", { acidosis: true, septic: true, hypoxic: true, arrested: true }, 6.2],
    ["sepsis", { septic: true, hypoxic: true, arrested: true }, 3.8],
    ["hypoxia", { hypoxic: true, arrested: true }, 3.4],
    ["arrest", { arrested: true }, 4.2],
  ])("lactate: %s", (_name, facts, lac) => {
    expect(computeBloodGas({ ...calm, ...facts }).lac).toBe(lac);
  });

  it("adds 8 mmHg of CO2 on the ventilator below rate 10 and normocapnia at spontaneous rate 24", () => {
    expect(computeBloodGas({ ...calm, vent: true, rr: 9.9 }).pCO2).toBe(44);
    expect(computeBloodGas({ ...calm, vent: true, rr: 10 }).pCO2).toBe(36);
    expect(computeBloodGas({ ...calm, rr: 24 }).pCO2).toBe(40);
  });

  it("holds its values within their bounds", () => {
    // At rate 0 the raw pCO2 is 66.4, still under its cap of 95, whereas the raw pO2 of 20 is
    // lifted to 30.
    const apnoeic = computeBloodGas({ ...calm, rr: 0, spo2: 10, acidosis: true });
    expect(apnoeic.pCO2).toBe(66);
    expect(apnoeic.pO2).toBe(30);
    const panting = computeBloodGas({ ...calm, rr: 60, spo2: 100, vent: false });
    expect(panting.pCO2).toBe(20);
    // The impossible rate is needed to reach the floor: it pins pCO2 at 95, giving 7.4 − 0.44 −
    // 0.279 = 6.681, clamped to 6.7. Rate 0 would only bring the pH to about 6.91.
    expect(computeBloodGas({ ...calm, rr: -100, acidosis: true }).pH).toBe(6.7);
    expect(computeBloodGas({ ...calm, vent: true, spo2: 500 }).pO2).toBe(480);
  });

  it("feeds the rounded pCO2 into pH and bicarbonate", () => {
    // rr 18 gives a raw pCO2 of 46.6: from 47 the bicarbonate is 21.24, from 46.6 it would be 21.29.
    expect(computeBloodGas({ ...calm, rr: 18 })).toMatchObject({ pCO2: 47, pH: 7.29, hco3: 21.2 });
  });

  it("takes the base excess from the unrounded bicarbonate", () => {
    // HCO3 21.48 prints 21.5, but the base excess is round(−2.52) = −3.
    expect(computeBloodGas({ ...calm, rr: 19.5 })).toMatchObject({ pCO2: 45, hco3: 21.5, be: -3 });
  });

  it("raises the pH by 0.02 below 35 ℃", () => {
    expect(computeBloodGas({ ...calm, temp: 34.9 }).pH).toBe(7.29);
    expect(computeBloodGas({ ...calm, temp: 35 }).pH).toBe(7.27);
  });
});

describe("classifyAcidBase", () => {
  // Limits belong to the normal range, so the second row is still normal and a bicarbonate of
  // exactly 22 leaves the 7.3 / 50 row purely respiratory. A pH outside its range with both other
  // values abnormal in the same direction is mixed. The last row has a normal pH and reaches the
  // final fallback.
  it.each([
    [{ pH: 7.4, pCO2: 40, hco3: 24 }, "normal", "酸碱平衡", "pH、PaCO₂、HCO₃⁻ 均在正常范围"],
    [{ pH: 7.35, pCO2: 45, hco3: 22 }, "normal", "酸碱平衡", "pH、PaCO₂、HCO₃⁻ 均在正常范围"],
    [
      { pH: 7.15, pCO2: 36, hco3: 14.6 },
      "metabolicAcidosis",
      "代谢性酸中毒",
      "HCO₃⁻ 14.6 降低为主，PaCO₂ 36 属代偿性降低",
    ],
    [
      { pH: 7.3, pCO2: 50, hco3: 22 },
      "respiratoryAcidosis",
      "呼吸性酸中毒",
      "PaCO₂ 50 升高为主，HCO₃⁻ 22.0 代偿性升高",
    ],
    [{ pH: 7.27, pCO2: 49, hco3: 21 }, "mixed", "混合性酸中毒", "pH 7.27，PaCO₂ 与 HCO₃⁻ 同时异常"],
    [{ pH: 7.5, pCO2: 40, hco3: 30 }, "metabolicAlkalosis", "代谢性碱中毒", "HCO₃⁻ 30.0 升高为主"],
    [
      { pH: 7.5, pCO2: 30, hco3: 24 },
      "respiratoryAlkalosis",
      "呼吸性碱中毒",
      "PaCO₂ 30 降低为主（过度通气）",
    ],
    [{ pH: 7.5, pCO2: 30, hco3: 28 }, "mixed", "混合性碱中毒", "pH 7.50，PaCO₂ 与 HCO₃⁻ 同时异常"],
    [
      { pH: 7.4, pCO2: 30, hco3: 18 },
      "mixed",
      "代偿期/混合型",
      "pH 接近正常但 PaCO₂ 与 HCO₃⁻ 异常，提示代偿或混合型紊乱",
    ],
  ])("%o", (gas, type, label, detail) => {
    expect(classifyAcidBase(gas)).toEqual({ type, label, detail });
  });

  it("reads the blood gas of a calm patient breathing 16 a minute as a mixed acidosis", () => {
    // Neither pure pattern fits: pCO2 49 is above 45, which rules out metabolic, and bicarbonate
    // 21 is below 22, which rules out respiratory.
    expect(classifyAcidBase(computeBloodGas(calm)).label).toBe("混合性酸中毒");
  });
});

describe("potassiumEcgStage", () => {
  // A band includes its lower edge on both sides of normal: 8.5 already means arrest, while 2.5 is
  // still only a U wave and 3.0 is normal. Rows list just the fields that matter to them, because
  // `toMatchObject` ignores the rest.
  it.each([
    [9, "正弦波 → 停搏", { arrest: true, sine: true, wide: true, tPeak: 1.6 }],
    [8.5, "正弦波 → 停搏", { arrest: true }],
    [8.4, "正弦波前期", { arrest: false, sine: true, tPeak: 1.5 }],
    [7.5, "正弦波前期", { sine: true }],
    [6.5, "QRS 增宽", { wide: true, sine: false, tPeak: 1.3 }],
    [5.5, "T 波高尖", { wide: false, tPeak: 1.15 }],
    [5.4, "正常", { tPeak: 1, uWave: 0 }],
    [3.0, "正常", { tPeak: 1 }],
    [2.9, "U 波", { uWave: 0.45, ectopy: false, tPeak: 0.9 }],
    [2.5, "U 波", { uWave: 0.45 }],
    [2.0, "室早", { uWave: 0.7, ectopy: true, torsades: false, tPeak: 0.85 }],
    [1.9, "尖端扭转型高危", { uWave: 0.9, ectopy: true, torsades: true, tPeak: 0.8 }],
  ])("K %s", (k, stage, fields) => {
    const s = potassiumEcgStage(k);
    expect(s.stage).toBe(stage);
    expect(s).toMatchObject(fields);
  });

  it("gives each band its note", () => {
    expect(potassiumEcgStage(4).note).toBe("血钾正常");
    expect(potassiumEcgStage(6).note).toBe("K⁺ 5.5–6.5 mmol/L：T 波高尖对称，基底变窄");
    expect(potassiumEcgStage(1.5).note).toBe("K⁺ <2.0 mmol/L：U 波显著、频发室早，随时尖端扭转型室速");
  });
});

describe("stabilizedPotassiumStage", () => {
  // From 6.5 up one fixed picture replaces the banded one, so even K 9 loses its arrest flag.
  // Below that the call falls through to `potassiumEcgStage`, so K 6 keeps its plain stage name
  // without the calcium suffix.
  it.each([
    [7.2, "T 波高尖（钙剂已稳膜）", { wide: false, sine: false, arrest: false, tPeak: 1.15 }],
    [9, "T 波高尖（钙剂已稳膜）", { wide: false, sine: false, arrest: false }],
    [6, "T 波高尖", { wide: false, tPeak: 1.15 }],
    [4, "正常", { tPeak: 1 }],
  ])("calcium at K %s narrows the QRS but leaves the potassium", (k, stage, fields) => {
    const s = stabilizedPotassiumStage(k);
    expect(s.stage).toBe(stage);
    expect(s).toMatchObject(fields);
  });

  it("names the unchanged potassium and the treatment still owed", () => {
    expect(stabilizedPotassiumStage(6.8).note).toBe(
      "K⁺ 6.8 mmol/L：钙剂稳定心肌，QRS 变窄，但血钾未降，仍需胰岛素 + 葡萄糖、沙丁胺醇或透析降钾",
    );
  });
});

describe("amplitudes and pressures", () => {
  // 0.12 + 40 × 0.0035 = 0.26. At 94.3 s the raw value is 0.45005, just past the cap.
  it.each([
    [0, 0.12],
    [40, 0.26],
    [94.3, 0.45],
    [500, 0.45],
  ])("ST amplitude after %s s", (t, a) => {
    expect(stAmplitude(t)).toBeCloseTo(a, 10);
  });

  // 146 and 147 s straddle the floor: the decay gives about 0.1817 and then 0.1797, which is
  // raised to 0.18.
  it.each([
    [0, 0.92],
    [90, 0.92 / Math.E],
    [146, 0.92 * Math.exp(-146 / 90)],
    [147, 0.18],
    [1000, 0.18],
  ])("VF amplitude after %s s", (t, a) => {
    expect(vfAmplitude(t)).toBeCloseTo(a, 10);
  });

  it.each([
    [120, 80, 93],
    [90, 60, 70],
    [100, 50, 67],
    [0, 0, 0],
  ])("MAP of %s/%s is %s", (sbp, dbp, map) => {
    expect(meanArterialPressure(sbp, dbp)).toBe(map);
  });

  // Passing undefined selects the default right-atrial pressure of 5. Then 5.4 − 5 = 0.4 rounds to
  // 0, and 3 − 5 is held at 0 rather than going negative.
  it.each([
    [40, undefined, 35],
    [5.4, undefined, 0],
    [3, undefined, 0],
    [60, 10, 50],
  ])("CPP of diastolic %s with right-atrial %s", (dbp, rap, cpp) => {
    expect(coronaryPerfusionPressure(dbp, rap)).toBe(cpp);
  });
});

describe("lungMechanics", () => {
  // Auto-PEEP needs the ventilator, so an obstructed patient breathing 30 alone has none. The note
  // tests the rounded value: rate 16.5 gives 4.95, which becomes 5 and triggers it, while rate 16
  // gives 4.4 and does not. Obstruction adds 3, and its compliance of 32 overrides the
  // ventilator's 45.
  it.each([
    [{ rr: 12, vent: false, obstructed: false }, 60, 12, 0, "无明显气体陷闭"],
    [{ rr: 30, vent: false, obstructed: true }, 32, 22, 0, "无明显气体陷闭"],
    [{ rr: 16, vent: true, obstructed: false }, 45, 12, 4, "无明显气体陷闭"],
    [
      { rr: 16.5, vent: true, obstructed: false },
      45,
      12,
      5,
      "auto-PEEP 5 cmH₂O：呼气不完全，需降低呼吸频率或延长呼气时间",
    ],
    [
      { rr: 16, vent: true, obstructed: true },
      32,
      22,
      7,
      "auto-PEEP 7 cmH₂O：呼气不完全，需降低呼吸频率或延长呼气时间",
    ],
    [{ rr: 4, vent: true, obstructed: false }, 45, 12, 0, "无明显气体陷闭"],
  ])("%o", (facts, compliance, resistance, autoPeep, note) => {
    expect(lungMechanics(facts)).toEqual({ compliance, resistance, autoPeep, note });
  });
});

describe("oxygenToxicity", () => {
  it("becomes active at 180 s", () => {
    expect(oxygenToxicity(179.9)).toEqual({ active: false, note: "" });
    expect(oxygenToxicity(180)).toEqual({
      active: true,
      note: "FiO₂ 100% 已超过 3 分钟：出现吸收性肺不张与氧中毒，目标下调至 SpO₂ 94–98%",
    });
  });
});

describe("roscProbability", () => {
  const ctx: RoscContext = {
    base: 0.34,
    cprQuality: 0.8,
    causeHandled: true,
    downSeconds: 60,
    tempC: 36.8,
    vfAmp: 0.92,
    amiodarone: 2,
    epiGiven: true,
    acidosis: false,
  };

  it("builds the worked example with its six factor texts", () => {
    // The additive part is 0.34 + 0.24 + 0.18 + 0.12 + 0.04 = 0.92, then 60 s of down time
    // multiplies it by exp(−60 / 240). Temperature and amplitude clamp to 1.05 and 1, so neither
    // applies nor gets a text.
    const r = roscProbability(ctx);
    expect(r.p).toBeCloseTo(0.92 * Math.exp(-0.25), 10);
    expect(r.p).toBeCloseTo(0.72, 2);
    expect(r.factors).toEqual([
      "基础 34%",
      "按压质量 +24%",
      "可逆病因已处理 +18%",
      "胺碘酮 ×2 剂 +12%",
      "已给肾上腺素 +4%",
      "骤停时长 ×0.78",
    ]);
  });

  it("writes every multiplying factor, with two decimals", () => {
    const r = roscProbability({
      ...ctx,
      base: 0.45,
      cprQuality: 0.5,
      causeHandled: false,
      amiodarone: 1,
      epiGiven: false,
      acidosis: true,
      tempC: 30,
      vfAmp: 0.2,
      downSeconds: 0,
    });
    expect(r.factors).toEqual([
      "基础 45%",
      "按压质量 15%",
      "病因未处理 −12%",
      "胺碘酮 ×1 剂 +6%",
      "严重酸中毒 ×0.55",
      "低体温 ×0.80",
      "细颤 ×0.75",
    ]);
    // Additions come first and multipliers afterwards, so the order matters: 0.54 × 0.55 × 0.8 ×
    // 0.75 = 0.1782. Zero down time contributes a factor of 1.
    expect(r.p).toBeCloseTo((0.45 + 0.15 - 0.12 + 0.06) * 0.55 * 0.8 * 0.75, 10);
  });

  // The plus sign needs quality strictly above 0.6. The amiodarone gain is capped at 0.12, yet the
  // text still shows the real dose count.
  it.each([
    ["quality exactly 0.6 has no plus sign", { cprQuality: 0.6 }, "按压质量 18%"],
    ["three amiodarone doses still add 12%", { amiodarone: 3 }, "胺碘酮 ×3 剂 +12%"],
    ["a 22.5 % compression gain rounds up", { cprQuality: 0.75 }, "按压质量 +23%"],
    ["a hypothermia factor of 0.805 rounds up", { tempC: 30.08 }, "低体温 ×0.81"],
  ])("%s", (_name, over, text) => {
    expect(roscProbability({ ...ctx, ...over }).factors).toContain(text);
  });

  it("leaves out the factors at their thresholds", () => {
    // 32.4 ℃ gives f = 0.95, amplitude 0.4 gives g = 0.95: neither applies.
    const r = roscProbability({ ...ctx, tempC: 32.4, vfAmp: 0.4, downSeconds: 25 });
    expect(r.factors.some((f) => f.startsWith("低体温"))).toBe(false);
    expect(r.factors.some((f) => f.startsWith("细颤"))).toBe(false);
    // exp(−25 / 240) is about 0.901, just above the 0.9 below which the text appears.
    expect(r.factors.some((f) => f.startsWith("骤停时长"))).toBe(false);
    // The down-time factor always multiplies, even when its text is left out.
    expect(r.p).toBeCloseTo(Math.min(0.95, 0.92 * Math.exp(-25 / 240)), 10);
  });

  // Clamping happens only at the end. The first row sums to 0.04 before decaying almost to
  // nothing; the second reaches 1.58 unclamped, so an intermediate sum may exceed 1.
  it.each([
    [{ ...ctx, base: 0, cprQuality: 0, causeHandled: false, downSeconds: 2000 }, 0.05],
    [{ ...ctx, base: 1, downSeconds: 0 }, 0.95],
  ])("stays within 0.05..0.95", (c, p) => {
    expect(roscProbability(c).p).toBe(p);
  });
});
