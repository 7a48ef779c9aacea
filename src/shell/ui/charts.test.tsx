/*
 * Checks the charts at two levels: the radar's geometry functions with plain numbers, then the SVG
 * that both charts render. The expected polygon in the radar test follows from the same geometry,
 * so a change to the centre, radius or minimum share shows up in both places.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BarChart, RadarChart, radarFraction, radarPoint } from "./charts";
import { mount, unmountAll } from "./test-mount";

afterEach(unmountAll);

/**
 * Rounds to two decimals, since sines and cosines do not land exactly on the listed values.
 */
const near = (p: [number, number]) => p.map((v) => Math.round(v * 100) / 100);

describe("radar geometry", () => {
  // The centre is (100, 100) and a full axis is 88 long, starting straight up and going clockwise
  // in steps of 72° for five axes. Axis 0 at 0.5 is therefore 100 − 44 = 56 high.
  it.each([
    { i: 0, r: 1, want: [100, 12] },
    { i: 1, r: 1, want: [183.69, 72.81] },
    { i: 4, r: 1, want: [16.31, 72.81] },
    { i: 0, r: 0.5, want: [100, 56] },
    { i: 2, r: 0.25, want: [112.93, 117.8] },
  ])("axis $i of 5 at $r lies at $want", ({ i, r, want }) => {
    expect(near(radarPoint(i, 5, r))).toEqual(want);
  });

  // Shares stay within 0.06 and 1, even for a zero maximum or NaN.
  it.each([
    [0, 30, 0.06],
    [15, 30, 0.5],
    [40, 30, 1],
    [0, 0, 0.06],
    [1, 0, 1],
    [Number.NaN, 10, 0.06],
  ])("%d of %d sits at %d of the axis", (value, max, want) => {
    expect(radarFraction(value, max)).toBe(want);
  });
});

describe("RadarChart", () => {
  const axes = [
    { label: "时效", value: 0, max: 30 },
    { label: "按压质量", value: 25, max: 25 },
    { label: "用药与安全", value: 10, max: 20 },
    { label: "流程合规", value: 15, max: 15 },
    { label: "脑保护", value: 0, max: 10 },
  ];

  // Four polygons are the rings; the others are this run and, when given, the best one.
  it.each([
    { best: null, polygons: 4 + 1, key: ["本局"] },
    { best: axes.map((a) => ({ value: a.max, max: a.max })), polygons: 4 + 2, key: ["本局", "最佳"] },
  ])("draws the rings, the polygons and the key (best: $key)", async ({ best, polygons, key }) => {
    const m = await mount(<RadarChart axes={axes} best={best} label="五维雷达" />);
    expect(m.host.querySelectorAll("polygon")).toHaveLength(polygons);
    expect(m.host.querySelectorAll("line")).toHaveLength(5);
    expect([...m.host.querySelectorAll("text")].map((t) => t.textContent)).toEqual(axes.map((a) => a.label));
    expect([...m.host.querySelectorAll(".chart-key-item")].map((k) => k.textContent)).toEqual(key);
    // A value of 0 out of 30 sits at 0.06, so the first point is 100 − 88 × 0.06 = 94.72.
    expect(m.host.querySelector(".radar-now")?.getAttribute("points")).toBe(
      "100,94.72 183.69,72.81 125.86,135.6 48.27,171.19 94.98,98.37",
    );
  });
});

describe("BarChart", () => {
  it("draws a bar only for a count above 0 and writes every count beside its bar", async () => {
    const m = await mount(
      <BarChart
        label="到期"
        unit=" 题"
        bars={[
          { label: "现在", value: 2, tone: "danger" },
          { label: "1 天内", value: 0 },
          { label: "2–3 天", value: 1 },
        ]}
      />,
    );
    // Three bars go in, but the one with count 0 gets no fill, only its text.
    expect(m.host.querySelectorAll(".bar-fill")).toHaveLength(2);
    expect([...m.host.querySelectorAll(".bar-value")].map((t) => t.textContent)).toEqual([
      "2 题",
      "0 题",
      "1 题",
    ]);
    expect(m.host.querySelector("svg")?.getAttribute("aria-label")).toBe("到期");
  });
});
