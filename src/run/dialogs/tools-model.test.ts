/*
 * Checks the pure functions behind the tools dialog against figures worked out by hand, without
 * rendering anything. The tables concentrate on places where a formula switches, a value is
 * clamped or a half is rounded. The red limits and fluid ratio are tested here on their own, apart
 * from the grids that display them.
 */
import { describe, expect, it } from "vitest";
import { doseEstimate, estimatedWeight, fluidPerKg, redLimits, sbarLines } from "./tools-model";

describe("dose estimate", () => {
  // Ages on both sides of each formula change. At 12 the result is (84 − 5) / 2 = 39.5 and at 13
  // it is 3 × 13 = 39, so the estimate dips slightly there. At 25 the product of 75 is cut to 60.
  it.each([
    ["a newborn", 0, 10],
    ["a one-year-old", 1, 10],
    ["a negative age, as 0", -3, 10],
    ["a two-year-old", 2, 12],
    ["a six-year-old", 6, 20],
    ["a seven-year-old", 7, 22],
    ["a twelve-year-old", 12, 39.5],
    ["a thirteen-year-old", 13, 39],
    ["a fifteen-year-old", 15, 45],
    ["a twenty-five-year-old, capped", 25, 60],
  ])("estimates %s at %f kg", (_name, age, kg) => {
    expect(estimatedWeight(age)).toBe(kg);
  });

  it.each([
    [
      "a 5-year-old of 18 kg",
      5,
      18,
      {
        estimatedKg: "18.0",
        workingKg: 18,
        energyJ: 36,
        epiMg: "0.18",
        epiMl: "1.8",
        fluidMl: 360,
        tubeMm: "5.3",
      },
    ],
    [
      "a newborn of 3 kg",
      0,
      3,
      { estimatedKg: "10.0", energyJ: 6, epiMg: "0.03", epiMl: "0.3", fluidMl: 60, tubeMm: "4.0" },
    ],
    ["a negative age, its tube as at 0", -2, 4, { estimatedKg: "10.0", tubeMm: "4.0" }],
    [
      "a weight of 0, from the estimate",
      15,
      0,
      { estimatedKg: "45.0", workingKg: 45, energyJ: 90, fluidMl: 900 },
    ],
    [
      "a 15-year-old of 52 kg, on the own weight",
      15,
      52,
      { estimatedKg: "45.0", workingKg: 52, energyJ: 104 },
    ],
    [
      "halves rounded up",
      3,
      12.25,
      { energyJ: 25, epiMg: "0.12", epiMl: "1.2", fluidMl: 245, tubeMm: "4.8" },
    ],
    ["the epinephrine half at 0.005 mg", 7, 10.5, { epiMg: "0.11", epiMl: "1.1", energyJ: 21, fluidMl: 210 }],
    ["the epinephrine volume half", 9, 22.5, { epiMl: "2.3", energyJ: 45, fluidMl: 450, tubeMm: "6.3" }],
  ])("for %s", (_name, age, weight, expected) => {
    // toMatchObject lets a row name only the fields it is about. For 12.25 kg the energy of 24.5
    // rounds up to 25, while 0.1225 mg becomes 0.12.
    expect(doseEstimate(age, weight)).toMatchObject(expected);
  });
});

describe("red limits", () => {
  // Each limit is paired with a value just past it; only auto-PEEP is already red at the limit
  // itself.
  it.each([
    ["pH", 7.35, false],
    ["pH", 7.45, false],
    ["pH", 7.34, true],
    ["pH", 7.46, true],
    ["lac", 2, false],
    ["lac", 2.1, true],
    ["k", 5.5, false],
    ["k", 5.6, true],
    ["k", 3, false],
    ["k", 2.9, true],
    ["map", 65, false],
    ["map", 64, true],
    ["autoPeep", 4.9, false],
    ["autoPeep", 5, true],
  ] as const)("%s %f reads red: %s", (key, value, red) => {
    expect(redLimits[key](value)).toBe(red);
  });
});

describe("fluid per kg", () => {
  // The 8 kg row divides by the floor of 20, giving 25.0 instead of 62.5.
  it.each([
    [1000, 20, "50.0"],
    [500, 8, "25.0"],
    [0, 70, "0.0"],
    [1500, 71, "21.1"],
  ])("%i ml at %i kg is %s ml/kg", (ml, kg, text) => {
    expect(fluidPerKg(ml, kg)).toBe(text);
  });
});

it("writes the handover as its four labelled lines", () => {
  expect(sbarLines({ s: "一", b: "二", a: "三", r: "四" })).toEqual([
    "S（现状）：一",
    "B（背景）：二",
    "A（评估）：三",
    "R（建议）：四",
  ]);
});
