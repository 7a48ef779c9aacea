/*
 * Exercises the drug rules by booking doses into a fresh kinetics state, asking a rule function
 * about it, and comparing the answer with figures worked out by hand. Time is simulated: the dose
 * checks take it as an argument, while the kinetics tests move the state's own clock with
 * advancePk before reading a level. The interaction, patient-dose, age, temperature and pump tests
 * need no such state and run as tables of inputs and expected results. Many rows sit exactly on a
 * threshold, so they fix whether a comparison is strict.
 */
import { describe, expect, it } from "vitest";
import {
  advancePk,
  ageDoseFactor,
  checkDose,
  checkInteraction,
  drugLevel,
  hasTag,
  hypothermiaFactors,
  type InteractionContext,
  intramuscularEpinephrineDose,
  newPkState,
  type PkState,
  pressorStrength,
  pumpDose,
  recordDose,
  scheduledDose,
} from "./pharmacology";

/**
 * Books the doses in the order listed, without asking checkDose, so a test can build a history the
 * rules would refuse. The state's clock stays at 0 whatever the dose times are, because recordDose
 * does not move it; kinetics tests must call advancePk themselves.
 */
function stateWith(doses: [drug: Parameters<typeof recordDose>[1], amount: number, at: number][]): PkState {
  const s = newPkState();
  for (const [drug, amount, at] of doses) recordDose(s, drug, amount, at);
  return s;
}

describe("checkDose", () => {
  it("refuses epinephrine inside its interval with the whole seconds still to wait, then accepts it", () => {
    const s = stateWith([["epi", 1, 0]]);
    expect(checkDose("epi", s, 10)).toEqual({
      ok: false,
      wait: 8,
      reason: "肾上腺素需间隔 18 秒，还需等待 8 秒",
    });
    // The wait is rounded up: 18 - 17.2 leaves 0.8 s, reported as 1, so a refusal never shows a
    // wait of 0.
    expect(checkDose("epi", s, 17.2).wait).toBe(1);
    // The interval test is a strict "less than", so a dose at exactly 18 s is accepted.
    expect(checkDose("epi", s, 18)).toEqual({ ok: true, dose: 1 });
  });

  it("names drugs other than the three arrest drugs as 该药", () => {
    expect(checkDose("magnesium", stateWith([["magnesium", 2, 0]]), 5)).toEqual({
      ok: false,
      wait: 7,
      reason: "该药需间隔 12 秒，还需等待 7 秒",
    });
    expect(checkDose("bicarb", stateWith([["bicarb", 125, 0]]), 11.5).reason).toBe(
      "该药需间隔 12 秒，还需等待 1 秒",
    );
  });

  it("gives amiodarone 300 then 150 and refuses at the 450 mg cap", () => {
    const s = newPkState();
    const first = checkDose("amiodarone", s, 0);
    expect(first).toEqual({ ok: true, dose: 300 });
    recordDose(s, "amiodarone", 300, 0);
    // The later dose is chosen because a last time exists for the drug, not by counting doses. At
    // 18 s the booked total is 300, still under 450, so the answer is the follow-up dose of 150.
    const second = checkDose("amiodarone", s, 18);
    expect(second).toEqual({ ok: true, dose: 150 });
    recordDose(s, "amiodarone", 150, 18);
    // The cap compares with "at least", so a total of exactly 450 refuses. A cap refusal carries
    // no wait, since waiting would not lift it.
    expect(checkDose("amiodarone", s, 36)).toEqual({
      ok: false,
      reason: "胺碘酮已达上限（首剂 300 mg + 追加 150 mg = 450 mg），继续给药无额外获益",
    });
  });

  it("counts the booked, age-scaled amounts against the cap", () => {
    const { mul } = ageDoseFactor(75, 70);
    const s = stateWith([
      ["amiodarone", 300 * mul, 0],
      ["amiodarone", 150 * mul, 18],
    ]);
    // At age 75 the multiplier is 0.8, so 240 + 120 = 360 is booked. That is below 450, and a
    // third dose passes although two full adult doses would have reached the cap.
    expect(s.total.amiodarone).toBe(360);
    // The dose in the answer is the rule's plain figure of 150; checkDose knows nothing of the
    // patient, so the age multiplier is not applied here.
    expect(checkDose("amiodarone", s, 36)).toEqual({ ok: true, dose: 150 });
  });

  it("tests the interval before the cap", () => {
    const s = stateWith([
      ["atropine", 1, 0],
      ["atropine", 1, 18],
      ["atropine", 1, 36],
    ]);
    // The total is already 3 mg here, yet the answer is the wait: 40 - 36 = 4 s elapsed, 18 - 4 =
    // 14 left. The cap text appears only once the interval has run out, at 54.
    expect(checkDose("atropine", s, 40)).toMatchObject({ ok: false, wait: 14 });
    expect(checkDose("atropine", s, 54)).toEqual({
      ok: false,
      reason: "阿托品总量已达 3 mg 上限（ACLS 规定），继续给药无额外获益",
    });
  });

  it("waives the atropine cap on request", () => {
    const s = stateWith([
      ["atropine", 1, 0],
      ["atropine", 1, 18],
      ["atropine", 1, 36],
    ]);
    expect(checkDose("atropine", s, 54, { ignoreCap: true })).toEqual({ ok: true, dose: 1 });
  });

  it("always accepts a drug without a rule, with no dose, and never refuses an interval of 0", () => {
    expect(checkDose("heparin", stateWith([["heparin", 1, 0]]), 0)).toEqual({ ok: true });
    // With an interval of 0 the elapsed time is not looked at. Lidocaine has no separate later
    // dose, so the repeat falls back to the first dose, 100.
    expect(checkDose("lidocaine", stateWith([["lidocaine", 100, 0]]), 0.5)).toEqual({ ok: true, dose: 100 });
  });
});

describe("checkInteraction", () => {
  // A neutral patient that triggers no conditional rule. It leaves out potassium, which
  // checkInteraction then takes as 4.0, between the limits of 3 for bicarb and 5 for kcl.
  const base: InteractionContext = { rhythm: "NSR", baseRhythm: "NSR", tags: [], sbp: 120 };
  it.each<[string, Parameters<typeof checkInteraction>[0], Partial<InteractionContext>, string | null]>([
    ["calcium with digoxin", "calcium", { tags: ["digoxin"] }, "block"],
    ["calcium without digoxin", "calcium", {}, null],
    ["esmolol in heart failure", "esmolol", { baseRhythm: "HeartFail" }, "block"],
    ["esmolol at sbp 94", "esmolol", { sbp: 94 }, "block"],
    ["esmolol at sbp 95 with an airway tag", "esmolol", { sbp: 95, tags: ["airway"] }, "warn"],
    ["esmolol blocks before the airway warning", "esmolol", { sbp: 80, tags: ["airway"] }, "block"],
    ["flumazenil in VT", "flumazenil", { baseRhythm: "VT" }, "warn"],
    ["flumazenil with toxic tag", "flumazenil", { tags: ["toxic"] }, "warn"],
    ["kcl without a potassium value", "kcl", {}, null],
    ["kcl at exactly 5", "kcl", { k: 5 }, null],
    ["kcl at 5.1", "kcl", { k: 5.1 }, "block"],
    ["norepi in tricyclic poisoning", "norepi", { toxin: "tricyclic" }, "warn"],
    ["norepi in another poisoning", "norepi", { tags: ["toxic"], toxin: "organophosphate" }, null],
    ["bicarb at k 2.9", "bicarb", { k: 2.9 }, "warn"],
    ["bicarb at k 3", "bicarb", { k: 3 }, null],
    ["bicarb without a potassium value", "bicarb", { k: null }, null],
    ["morphine in current PEA", "morphine", { rhythm: "PEA" }, "warn"],
    ["morphine with base PEA", "morphine", { baseRhythm: "PEA" }, "warn"],
    ["aminophylline outside anaphylaxis", "aminophylline", {}, "warn"],
    ["aminophylline in anaphylaxis", "aminophylline", { baseRhythm: "Anaphylaxis" }, "warn"],
    ["calcium chloride with digoxin", "calciumchloride", { tags: ["digoxin"] }, "block"],
    ["calcium chloride without digoxin", "calciumchloride", {}, null],
    ["an unlisted drug", "epi", { tags: ["digoxin", "toxic"], k: 9 }, null],
  ])("%s", (_name, drug, ctx, level) => {
    // The row's fields replace those of the base whole, so a row with tags sets the full list. The
    // esmolol rows depend on order: pressure below 95 blocks before the airway tag is read, and 95
    // itself falls through to the warning.
    const result = checkInteraction(drug, { ...base, ...ctx });
    expect(result?.level ?? null).toBe(level);
  });

  it("accepts the tags as a set and gives the texts", () => {
    expect(checkInteraction("calcium", { ...base, tags: new Set(["digoxin"]) })).toEqual({
      level: "block",
      msg: "洋地黄中毒时静推钙剂可能加重“石头心”毒性，禁用",
    });
    expect(checkInteraction("kcl", { ...base, k: 6 })?.msg).toBe("血钾偏高时补钾会直接诱发室颤");
  });

  it("hasTag reads lists, sets and a missing list", () => {
    expect(hasTag({ tags: ["a", "b"] }, "b")).toBe(true);
    expect(hasTag({ tags: new Set(["a"]) }, "b")).toBe(false);
    expect(hasTag({}, "a")).toBe(false);
  });
});

describe("kinetics", () => {
  // Samples the epinephrine level after one 1 mg dose at time 0. The times must be in ascending
  // order, because one state is carried forward through them.
  function levelsAt(times: number[], halfMul = 1): number[] {
    const s = stateWith([["epi", 1, 0]]);
    const out: number[] = [];
    for (const t of times) {
      // advancePk takes a step, not a time, so the step is the distance from the state's clock to
      // the wanted moment.
      advancePk(s, t - s.now, halfMul);
      out.push(drugLevel(s, "epi"));
    }
    return out;
  }

  it("follows the epinephrine curve: onset, linear rise, peak, half-lives", () => {
    // With onset 8, peak 14 and half-life 54: 7.9 is before onset; 11 gives (11 - 8) / (14 - 8) =
    // 0.5; 68 is one half-life after the peak and 122 is two.
    const [l7, l11, l14, l68, l122] = levelsAt([7.9, 11, 14, 68, 122]);
    expect(l7).toBe(0);
    expect(l11).toBeCloseTo(0.5, 10);
    expect(l14).toBeCloseTo(1, 10);
    expect(l68).toBeCloseTo(0.5, 10);
    expect(l122).toBeCloseTo(0.25, 10);
  });

  it("drops a dose six half-lives after onset but keeps the run's history", () => {
    const s = stateWith([["epi", 1, 0]]);
    // The dose is kept while its age is below 6 × 54 + 8 = 332 s, so it survives at 331.9 and goes
    // at 332.
    advancePk(s, 331.9);
    expect(s.doses.epi).toHaveLength(1);
    advancePk(s, 0.1);
    expect(s.doses.epi).toBeUndefined();
    expect(s.conc.epi).toBeUndefined();
    // The last time and the total must outlive the dose, since checkDose reads them for the
    // interval, the cap and the choice between first and later dose.
    expect(s.last.epi).toBe(0);
    expect(s.total.epi).toBe(1);
  });

  it("stretches only the half-life with the multiplier", () => {
    // The half-life becomes 108 s, so 122 is now one half-life past the peak instead of two, while
    // onset and peak stay at 8 and 14.
    const [l11, l14, l122] = levelsAt([11, 14, 122], 2);
    expect(l11).toBeCloseTo(0.5, 10);
    expect(l14).toBeCloseTo(1, 10);
    expect(l122).toBeCloseTo(0.5, 10);
  });

  it("adds doses up to the 1.8 cap", () => {
    const s = stateWith([
      ["epi", 1, 0],
      ["epi", 1, 0],
      ["epi", 1, 0],
    ]);
    advancePk(s, 14);
    // Three doses at their peak sum to 3, and the stored level is cut to 1.8. The booked doses
    // themselves are not reduced.
    expect(drugLevel(s, "epi")).toBe(1.8);
  });

  it("scales the contribution by the reference dose", () => {
    const s = stateWith([["amiodarone", 150, 0]]);
    advancePk(s, 20);
    expect(drugLevel(s, "amiodarone")).toBeCloseTo(0.5, 10);
  });

  it("removes a level of 0.02 or below", () => {
    // Morphine ref 5: an amount of 0.1 gives exactly 0.02 at the peak.
    const s = stateWith([["morphine", 0.1, 0]]);
    advancePk(s, 20);
    expect(s.conc.morphine).toBeUndefined();
    expect(drugLevel(s, "morphine")).toBe(0);
    const t = stateWith([["morphine", 0.11, 0]]);
    advancePk(t, 20);
    expect(drugLevel(t, "morphine")).toBeCloseTo(0.022, 10);
  });

  it("leaves drugs without kinetics parameters untouched", () => {
    const s = stateWith([["heparin", 1, 0]]);
    // A drug without parameters is skipped before the expiry filter, so its dose stays in the list
    // however far the clock moves, and no level is stored.
    advancePk(s, 1000);
    expect(s.doses.heparin).toEqual([{ at: 0, amount: 1 }]);
    expect(drugLevel(s, "heparin")).toBe(0);
  });
});

describe("the dose of a patient", () => {
  const child = (weightKg: number, age = 6) => ({ age, weightKg, pediatric: true });
  const adult = (age: number, weightKg = 70) => ({ age, weightKg, pediatric: false });
  // The paediatric flag decides, not the age: a 13-year-old appears as child and as adult.
  // Nicardipine has no per-kilogram figure, so it falls back to the adult rule times weight over
  // 70: 5 × 14 / 70 = 1.
  it.each<[string, Parameters<typeof scheduledDose>[0], number, ReturnType<typeof child>, number]>([
    ["a 4 kg infant's epinephrine is 0.01 mg/kg", "epi", 1, child(4, 0), 0.04],
    ["a 20 kg child's epinephrine", "epi", 2, child(20), 0.2],
    ["a 13-year-old child of 30 kg keeps the child's epinephrine", "epi", 1, child(30, 13), 0.3],
    ["a child's epinephrine stops at 1 mg", "epi", 1, child(120, 14), 1],
    ["a child's amiodarone is 5 mg/kg, every dose", "amiodarone", 2, child(20), 100],
    ["a child's amiodarone stops at 300 mg", "amiodarone", 1, child(70, 14), 300],
    ["a child's atropine is 0.02 mg/kg", "atropine", 1, child(20), 0.4],
    ["a child's atropine stops at 0.5 mg", "atropine", 1, child(40), 0.5],
    ["a child's calcium gluconate is 0.6 ml/kg", "calcium", 1, child(10), 6],
    ["a child's magnesium is 40 mg/kg", "magnesium", 1, child(25), 1],
    ["a child's drug without a figure of its own scales by weight", "nicardipine", 1, child(14), 1],
    ["an adult of 30 kg gets the adult epinephrine", "epi", 1, adult(13, 30), 1],
    ["an adult's first amiodarone", "amiodarone", 1, adult(40), 300],
    ["an adult's later amiodarone", "amiodarone", 2, adult(40), 150],
    ["a 75-year-old's later amiodarone", "amiodarone", 2, adult(75), 120],
    ["an adult's calcium gluconate in hyperkalaemia", "calcium", 1, adult(40), 30],
    ["an adult's drug without a rule books 1", "naloxone", 1, adult(40), 1],
  ])("%s", (_what, drug, nth, patient, amount) => {
    expect(scheduledDose(drug, nth, patient)).toBeCloseTo(amount, 10);
  });

  it.each([
    ["an adult", adult(40), 0.5],
    ["a 20 kg child", child(20), 0.2],
    ["a 60 kg child stops at 0.5 mg", child(60, 14), 0.5],
  ])("intramuscular epinephrine in anaphylaxis: %s", (_what, patient, mg) => {
    expect(intramuscularEpinephrineDose(patient)).toBeCloseTo(mg, 10);
  });
});

describe("age and temperature factors", () => {
  it.each([
    [12, 20, true, { mul: 20 / 70, halfMul: 0.8 }],
    [0, 4, true, { mul: 4 / 70, halfMul: 0.8 }],
    [14, 90, true, { mul: 1, halfMul: 0.8 }],
    [10, 30, false, { mul: 1, halfMul: 1 }],
    [13, 40, false, { mul: 1, halfMul: 1 }],
    [59, 70, false, { mul: 1, halfMul: 1 }],
    [60, 70, false, { mul: 0.9, halfMul: 1.15 }],
    [69, 70, false, { mul: 0.9, halfMul: 1.15 }],
    [70, 70, false, { mul: 0.8, halfMul: 1.35 }],
  ])("age %s, weight %s kg, paediatric %s", (age, weight, pediatric, expected) => {
    expect(ageDoseFactor(age, weight, pediatric)).toEqual(expected);
  });

  it.each([
    [37, 1],
    [35, 1],
    [30, 1.4],
    [34, 1.08],
  ])("hypothermia half-life factor at %s ℃", (t, f) => {
    expect(hypothermiaFactors(t).halfMul).toBeCloseTo(f, 10);
  });
});

describe("pumpDose", () => {
  const dop = ["低剂量（多巴胺受体，肾血流）", "中剂量（β 为主，正性肌力）", "高剂量（α 效应，血管收缩）"];
  const ne = ["起始剂量", "常用剂量", "高剂量（强缩血管）"];
  // The level text is chosen before rounding. Norepinephrine at 5 ml/h for 50 kg gives 5 × 16 / 60
  // / 50 = 0.0267, shown as 0.03 but still the starting level, while 8 ml/h for 71 kg gives
  // 0.03005, also shown as 0.03, and counts as the usual dose. A weight of 0, or a drug without a
  // syringe concentration, yields 0.
  it.each<[Parameters<typeof pumpDose>[0], number, number, number, string]>([
    ["dopamine", 71, 2, 0.75, dop[0]],
    ["dopamine", 71, 5, 1.88, dop[0]],
    ["dopamine", 71, 8, 3, dop[0]],
    ["dopamine", 71, 12, 4.51, dop[0]],
    ["dopamine", 20, 2, 2.67, dop[0]],
    ["dopamine", 20, 5, 6.67, dop[1]],
    ["dopamine", 20, 8, 10.67, dop[2]],
    ["dopamine", 20, 12, 16, dop[2]],
    ["norepi", 71, 2, 0.01, ne[0]],
    ["norepi", 71, 5, 0.02, ne[0]],
    ["norepi", 71, 8, 0.03, ne[1]],
    ["norepi", 71, 12, 0.05, ne[1]],
    ["norepi", 20, 2, 0.03, ne[0]],
    ["norepi", 20, 5, 0.07, ne[1]],
    ["norepi", 20, 8, 0.11, ne[2]],
    ["norepi", 20, 12, 0.16, ne[2]],
    ["norepi", 50, 5, 0.03, ne[0]],
    ["dopamine", 0, 5, 0, dop[0]],
    ["epi", 70, 5, 0, ne[0]],
  ])("%s for %s kg at %s ml/h", (drug, weight, rate, value, level) => {
    expect(pumpDose(drug, rate, weight)).toEqual({ ugPerKgMin: value, level });
  });

  // Strength rises in proportion to the dose and is then held between limits: 0.5 of
  // norepinephrine is ten times the 0.05 unit but counts as 4, giving 40. A negative dose gives 0.
  it.each<[Parameters<typeof pressorStrength>[0], number, number]>([
    ["norepi", 0.05, 10],
    ["norepi", 0.5, 40],
    ["dopamine", 5, 8],
    ["dopamine", 50, 32],
    ["dopamine", -1, 0],
  ])("pressor strength of %s at %s", (drug, u, s) => {
    expect(pressorStrength(drug, u)).toBeCloseTo(s, 10);
  });
});
