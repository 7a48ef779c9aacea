/*
 * Pins the values that the debrief dialog draws: the radar's best polygon, the compression curve
 * and its figures, the mistake groups, and the rule for when a run counts as a best. Each case
 * hands literal input to a pure function and compares the result, so nothing is mounted or stored.
 */
import { describe, expect, it } from "vitest";
import { cprCurve, cprFigures, keepsBest, mistakeGroups, radarBest } from "./debrief-model";
import type { RunScore } from "./scoring";

/**
 * Keys and maxima are paired by position, so `scores` must hold five numbers in this order.
 */
const items = (scores: number[]) =>
  (["speed", "quality", "drug", "flow", "brain"] as const).map((key, i) => ({
    key,
    label: key,
    score: scores[i],
    max: [30, 25, 20, 15, 10][i],
    detail: "",
    guideline: "",
    breakdown: [],
  }));

describe("radarBest", () => {
  it("takes the best entry of each key, and the current item where the best lacks the key", () => {
    const score = { items: items([20, 10, 20, 15, 5]) };
    // Out of item order and without quality, drug and flow: matching by position would fail, and
    // those three fall back to the current 10, 20 and 15.
    const best = [
      { key: "brain", score: 9, max: 10 },
      { key: "speed", score: 28, max: 30 },
    ] as const;
    expect(radarBest(score, [...best])).toEqual([
      { value: 28, max: 30 },
      { value: 10, max: 25 },
      { value: 20, max: 20 },
      { value: 15, max: 15 },
      { value: 9, max: 10 },
    ]);
    expect(radarBest(score, null)).toBeNull();
  });
});

describe("cprCurve", () => {
  it.each([
    { name: "fewer than two samples", samples: [{ t: 5, q: 0.5 }], want: null },
    {
      name: "x by the last sample's time, y from the top, q kept within 0 and 1",
      samples: [
        { t: 0, q: 0 },
        { t: 5, q: 1.4 },
        { t: 10, q: 0.25 },
      ],
      want: [
        [0, 100],
        [50, 0],
        [100, 75],
      ],
    },
    {
      name: "a last time of 0 counts as 1",
      samples: [
        { t: 0, q: 0.5 },
        { t: 0, q: -1 },
      ],
      want: [
        [0, 50],
        [0, 100],
      ],
    },
  ])("$name", ({ samples, want }) => {
    // In the second case q 1.4 is held at 1, giving y 0, and t 5 of 10 gives x 50.
    expect(cprCurve(samples)).toEqual(want);
  });

  it("gives the mean and the lowest quality in whole percent", () => {
    // The mean is 2.11 / 3 = 0.703, rounded to 70.
    expect(
      cprFigures([
        { t: 0, q: 0.5 },
        { t: 5, q: 0.9 },
        { t: 10, q: 0.71 },
      ]),
    ).toEqual({ mean: 70, low: 50 });
  });
});

describe("mistakeGroups", () => {
  it("lists a repeated id twice, counts it in the heading, and names an unknown id by itself", () => {
    const groups = mistakeGroups(["no_clear", "made_up", "no_clear", "blind_puncture"]);
    expect(groups.map((g) => [g.heading, g.tone, g.lines.map((l) => l.title)])).toEqual([
      ["致命（1）", "danger", ["对没有相应病情的患者做了穿刺"]],
      ["严重（2）", "warn", ["除颤前没有清场", "除颤前没有清场"]],
      ["一般（1）", "info", ["made_up"]],
    ]);
    expect(groups[2].lines[0].counterfactual).toBe("按标准流程操作可以避免这次差错");
  });
});

describe("keepsBest", () => {
  it.each([
    ["rosc", 80, true],
    ["rosc", 0, false],
    ["death", 0, false],
    [null, 50, false],
  ] as const)("outcome %s with total %i: %s", (outcome, total, want) => {
    // The cast is enough because `keepsBest` reads no score field but `total`.
    expect(keepsBest(outcome, { total } as RunScore)).toBe(want);
  });
});
