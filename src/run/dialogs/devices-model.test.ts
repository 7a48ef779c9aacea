/*
 * Checks the pure helpers behind the monitor and devices dialog by comparing returned values, with
 * nothing rendered. Frames pass through the trend functions to points in a 100 × 100 box whose y
 * grows downwards, and fixed 12-lead reports pass through the cell and footer functions to ST
 * marks and text. The chest-lead wording comes from the rules module that the helpers call, so a
 * change of text there fails here as well.
 */
import { describe, expect, it } from "vitest";
import type { TimelineFrame } from "../../sim/engine";
import type { TwelveLeadReport } from "../../sim/rules";
import {
  leadCells,
  leadFooter,
  lowSupply,
  pumpToggleCaption,
  trendPoints,
  trendSeries,
} from "./devices-model";

/**
 * Only the time and the three plotted values vary; the trend code reads none of the fixed fields,
 * so they cannot sway a result.
 */
const frame = (t: number, hr: number, sbp: number, spo2: number): TimelineFrame => ({
  t,
  hr,
  sbp,
  dbp: 40,
  spo2,
  etco2: 20,
  rhythm: "VF",
});

describe("trend geometry", () => {
  it.each([
    ["two frames span the box from edge to edge", [frame(0, 100, 100, 50), frame(5, 100, 100, 50)], [0, 100]],
    [
      "frames are spaced evenly whatever their times",
      [frame(0, 0, 0, 0), frame(5, 0, 0, 0), frame(200, 0, 0, 0), frame(205, 0, 0, 0), frame(300, 0, 0, 0)],
      [0, 25, 50, 75, 100],
    ],
  ])("%s", (_name, frames, xs) => {
    // Each x is index / (n − 1) × 100, so the second of five frames sits at 25 although its time
    // is 5 of 300.
    for (const s of trendSeries(frames)) expect(s.points.map(([x]) => x)).toEqual(xs);
  });

  it.each([
    ["a heart rate of 250 at the top edge", 250, 200, 0],
    ["a heart rate of 200 at the top edge", 200, 200, 0],
    ["a systolic pressure of 0 at the bottom edge", 0, 200, 100],
    ["a negative value at the bottom edge", -20, 200, 100],
    ["half the full scale in the middle", 50, 100, 50],
    ["a quarter of 200 three quarters down", 50, 200, 75],
  ])("puts %s", (_name, value, full, y) => {
    // The value is divided by the full scale, held to 0–1 and flipped: 50 of 200 is 0.25, so y is
    // 75, while −20 is held at 0 and lands on 100.
    const points = trendPoints([frame(0, value, 0, 0), frame(5, value, 0, 0)], (f) => f.hr, full);
    expect(points.map(([, py]) => py)).toEqual([y, y]);
  });

  it("draws heart rate and systolic pressure on 200 and SpO₂ on 100", () => {
    const [hr, sbp, spo2] = trendSeries([frame(0, 100, 150, 90), frame(5, 40, 250, 101)]);
    expect(hr?.points).toEqual([
      [0, 50],
      [100, 80],
    ]);
    expect(sbp?.points).toEqual([
      [0, 25],
      [100, 0],
    ]);
    // Rounding to three decimals keeps floating-point residue out of the comparison; 101 is held
    // at full scale and gives 0.
    expect(spo2?.points.map(([, y]) => Math.round(y * 1000) / 1000)).toEqual([10, 0]);
    expect([hr?.label, sbp?.label, spo2?.label]).toEqual(["HR", "SBP", "SpO₂"]);
  });
});

const noSt: TwelveLeadReport = {
  region: "none",
  label: "未见 ST 段抬高",
  elevated: [],
  reciprocal: [],
  note: "",
};
const anterior: TwelveLeadReport = {
  region: "anterior",
  label: "前壁 STEMI",
  elevated: ["V1", "V2", "V3", "V4"],
  reciprocal: ["II", "III", "aVF"],
  note: "",
};

/**
 * Neither list names a chest lead, and V2 and V6 keep their plain shapes for this region.
 */
const inferior: TwelveLeadReport = {
  region: "inferior",
  label: "下壁 STEMI",
  elevated: ["II", "III", "aVF"],
  reciprocal: ["I", "aVL"],
  note: "",
};

describe("12-lead cells", () => {
  it("lists the twelve leads in order with their shape and ST marks", () => {
    const cells = leadCells(anterior);
    expect(cells.map((c) => c.lead)).toEqual([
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
    expect(cells.filter((c) => c.st === "raised").map((c) => c.lead)).toEqual(["V1", "V2", "V3", "V4"]);
    expect(cells.filter((c) => c.st === "reciprocal").map((c) => c.lead)).toEqual(["II", "III", "aVF"]);
    expect(cells.find((c) => c.lead === "V2")?.text).toBe("RS 型，R 波略增；本例 ST 抬高、R 波递增不良");
    // V6 is in neither list of this report, so its text mentions ST depression while its mark
    // stays unset: text follows the region, marks follow the lists.
    expect(cells.find((c) => c.lead === "V6")?.text).toBe("qR 型，R 波更低；可见镜像性 ST 压低");
    expect(cells.find((c) => c.lead === "aVF")?.text).toBe("");
  });

  it("gives the plain shapes without an infarct", () => {
    const cells = leadCells(noSt);
    expect(cells.every((c) => c.st === undefined)).toBe(true);
    expect(cells.find((c) => c.lead === "V2")?.text).toBe("RS 型，R 波略增");
  });

  it.each([
    [
      "anterior",
      anterior,
      "RS 型，R 波略增；本例 ST 抬高、R 波递增不良",
      "qR 型，R 波更低；可见镜像性 ST 压低",
    ],
    ["inferior", inferior, "RS 型，R 波略增", "qR 型，R 波更低"],
    ["no", noSt, "RS 型，R 波略增", "qR 型，R 波更低"],
  ])("describes the chest leads V2 and V6 for %s infarct", (_region, report, v2, v6) => {
    const cells = leadCells(report);
    // Positions 7 and 11 are V2 and V6 only as long as the lead order checked above holds.
    expect([cells[7]?.text, cells[11]?.text]).toEqual([v2, v6]);
  });

  it.each([
    [noSt, "抬高导联：无；镜像压低：无"],
    [anterior, "抬高导联：V1、V2、V3、V4；镜像压低：II、III、aVF"],
  ])("footer %#", (report, text) => {
    expect(leadFooter(report)).toBe(text);
  });
});

describe("device captions and limits", () => {
  it.each([
    [true, "解除阻塞"],
    [false, "模拟管路阻塞"],
  ])("an occlusion flag of %s captions the pump toggle %s", (occluded, caption) => {
    expect(pumpToggleCaption(occluded)).toBe(caption);
  });

  it.each([
    [19, true],
    [20, false],
    [0, true],
  ])("a supply of %i reads red: %s", (value, red) => {
    // The limit is strict: 19 is low, 20 is not.
    expect(lowSupply(value)).toBe(red);
  });
});
