/*
 * Checks the teaching board's pure calculations with small hand-made inputs: run figures and
 * trend, the ranking of missed items, chart coordinates, the voice line and the knowledge cards.
 * Nothing is stored or rendered, so each test is one call and one comparison. Only the card test
 * reaches for real data, a case record and the rhythm table.
 */
import { describe, expect, it } from "vitest";
import { findCase } from "../../cases";
import { rhythmTable } from "../../sim/tables";
import {
  type BoardRun,
  caseKnowledgeCards,
  type PreviewSnap,
  teachingBoardStats,
  trendPoints,
  voicePreviewText,
} from "./board-model";

/**
 * Arguments go newest run first, the order in which teachingBoardStats expects its history.
 */
const runs = (...pairs: [number, string][]): BoardRun[] => pairs.map(([total, grade]) => ({ total, grade }));

describe("teachingBoardStats", () => {
  // Worked figures for three runs: two of three are not graded D, so 66.7 rounds to 67, and 160 /
  // 3 rounds to 53. The mean of 50 and 51 is 50.5 and becomes 51.
  it.each<[string, BoardRun[], object]>([
    ["no runs", [], { totalRuns: 0, passRate: 0, avg: 0, best: 0, trend: [] }],
    [
      "three runs, newest first",
      runs([90, "A"], [70, "C"], [0, "D"]),
      { totalRuns: 3, passRate: 67, avg: 53, best: 90, trend: [0, 70, 90] },
    ],
    ["a mean of a half rounds up", runs([50, "D"], [51, "C"]), { passRate: 50, avg: 51, best: 51 }],
    [
      "twelve runs: the newest ten, oldest of them first",
      runs(...Array.from({ length: 12 }, (_, i): [number, string] => [100 - i, "B"])),
      { totalRuns: 12, passRate: 100, trend: [91, 92, 93, 94, 95, 96, 97, 98, 99, 100] },
    ],
  ])("%s", (_name, history, expected) => {
    // A partial match, so a row may leave out figures it is not about.
    expect(teachingBoardStats(history, [])).toMatchObject(expected);
  });

  it("ranks the review entries by lapses, equal counts in stored order, at most 8", () => {
    const srs = [
      { id: "a", lapses: 1 },
      { id: "b", lapses: 3 },
      { id: "c", lapses: 3 },
    ];
    expect(teachingBoardStats([], srs).weak).toEqual([
      { id: "b", count: 3 },
      { id: "c", count: 3 },
      { id: "a", count: 1 },
    ]);
    // Lapses cycle through 0, 1, 2: three items have 2, four have 1, and one place is left for the
    // first item with 0. Ties keep index order.
    const many = Array.from({ length: 11 }, (_, i) => ({ id: `m${i}`, lapses: i % 3 }));
    expect(teachingBoardStats([], many).weak.map((w) => w.id)).toEqual([
      "m2",
      "m5",
      "m8",
      "m1",
      "m4",
      "m7",
      "m10",
      "m0",
    ]);
  });
});

describe("trendPoints", () => {
  // A score takes 36 of the 40 units and y grows downwards, so 70 lies at 40 - 25.2 = 14.8. The
  // expected values repeat the formula because toEqual compares floats exactly.
  it.each<[string, number[], [number, number][]]>([
    ["no run", [], []],
    ["a single run", [80], []],
    [
      "two runs",
      [0, 100],
      [
        [0, 40],
        [100, 4],
      ],
    ],
    [
      "three runs",
      [0, 70, 90],
      [
        [0, 40],
        [50, 40 - 0.7 * 36],
        [100, 40 - 0.9 * 36],
      ],
    ],
  ])("%s", (_name, trend, points) => {
    expect(trendPoints(trend)).toEqual(points);
  });
});

describe("voicePreviewText", () => {
  // The base snapshot has pads and a pulse; each row overrides only what selects its branch.
  const snap = (over: Partial<PreviewSnap>): PreviewSnap => ({
    pads: true,
    hasPulse: true,
    hr: 86,
    sbp: 112,
    dbp: 70,
    spo2: 96,
    energy: 200,
    ...over,
  });
  it.each<[string, PreviewSnap, string]>([
    ["without pads", snap({ pads: false, hasPulse: false }), "请先贴放电极片"],
    ["with a pulse", snap({}), "心率 86，血压 112 比 70，血氧 96"],
    [
      "without a pulse",
      snap({ hasPulse: false, hr: 0, spo2: 71, energy: 150 }),
      "无脉搏，正在按压，血氧 71，已除颤 150 焦耳",
    ],
  ])("%s", (_name, s, text) => expect(voicePreviewText(s)).toBe(text));
});

describe("caseKnowledgeCards", () => {
  it("gives the findings, the goal, the rhythm explained and the first two pearls", () => {
    const c = findCase("vf-witnessed");
    if (!c) throw new Error("no case");
    // Three pearls are planted so that the cut to two shows, whatever the real case holds.
    const cards = caseKnowledgeCards({ ...c, pearls: ["甲", "乙", "丙"] });
    expect(cards.map((k) => k.title)).toEqual([
      "识别要点",
      "首要目标",
      "关键术语",
      "教学要点 1",
      "教学要点 2",
    ]);
    expect(cards.map((k) => k.body)).toEqual([
      c.exam,
      c.goal,
      `${rhythmTable.VF.name}：${rhythmTable.VF.explain}`,
      "甲",
      "乙",
    ]);
  });

  it("has no pearl cards for a case without pearls", () => {
    // Findings, goal and rhythm always give a card, so three remain.
    expect(caseKnowledgeCards({ exam: "查体", goal: "目标", rhythm: "NSR", pearls: [] })).toHaveLength(3);
  });
});
