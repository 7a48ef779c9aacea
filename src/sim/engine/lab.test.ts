/*
 * Checks the blood draw from request to report. `lab` starts a draw and `finishLab` turns it into
 * values, so the tests call them in that order without ticking through the wait. Results come from
 * eight random draws in a fixed order, which the tests script to place each value at a known point
 * of its range.
 */
import { describe, expect, it } from "vitest";
import { finishLab, lab } from "./lab";
import { createState, type EngineState } from "./state";
import { drain, queueDraws } from "./test-support";
import type { SimOptions } from "./types";

/**
 * A plain string is shorthand for the scene; an options object gets the "er" scene unless it names
 * its own, because the other tests need a scene with a lab.
 */
function patient(rhythm = "NSR", options: SimOptions | string = "er"): EngineState {
  const opts = typeof options === "string" ? { scene: options } : { scene: "er", ...options };
  const s = createState(rhythm, "standard", 1, 71, false, { jitter: false, ...opts });
  drain(s);
  queueDraws(s);
  return s;
}

/** Draws that land each value on a chosen point of its range. */
const fractions = [0.5, 0.35, 0.5, 0.5, 0.1, 0.5, 0.5, 0.5];

describe("blood draw", () => {
  it("is refused where the scene has no lab", () => {
    const s = patient("NSR", "ambulance");
    lab(s);
    expect(drain(s)).toEqual([{ type: "toast", msg: "救护车无化验设备，需转运或床旁血气", kind: "warn" }]);
    expect(s.labDrawing).toBe(false);
  });

  // A second request must neither reset the progress of a running draw nor start another after the
  // result. The final log length of 2 is the start line plus the report line.
  it("starts one draw per run", () => {
    const s = patient();
    lab(s);
    expect([s.labDrawing, s.labProgress]).toEqual([true, 0]);
    s.labProgress = 0.4;
    lab(s);
    expect(s.labProgress).toBe(0.4);
    expect(s.log.map((e) => e.msg)).toEqual(["抽血送检（15 秒）"]);
    queueDraws(s, ...fractions);
    finishLab(s);
    lab(s);
    expect([s.labDrawing, s.log.length]).toEqual([false, 2]);
  });

  // The order of draws is part of the contract, since a seeded run would give other values if two
  // were swapped. The stored potassium is the printed 4.1, not the raw sum. The toast stays "ok"
  // although haemoglobin and lactate are marked bad.
  it("takes eight draws in order and builds the report", () => {
    const s = patient();
    lab(s);
    drain(s);
    const rng = queueDraws(s, ...fractions);
    finishLab(s);
    expect([rng.drawn, rng.remaining]).toEqual([8, 0]);
    expect([s.labDrawing, s.labDone, s.labProgress]).toEqual([false, true, 1]);
    // K 3.6 + 0.45, WBC 6 + 3.5, Hb 88 + 32, lactate 1.2 + 1.7, glucose 5.4 + 0.58, PLT 230, Na 138.5, Cr 95
    expect(s.labResult).toEqual({ k: "4.1", hb: 120 });
    expect(s.kNow).toBe(4.1);
    expect(s.labReport).toEqual([
      { key: "wbc", name: "白细胞 WBC", value: "9.5", unit: "×10⁹/L", ref: "3.5–9.5", bad: false },
      { key: "hb", name: "血红蛋白 HGB", value: "120", unit: "g/L", ref: "130–175", bad: true },
      { key: "plt", name: "血小板 PLT", value: "230", unit: "×10⁹/L", ref: "125–350" },
      { key: "k", name: "血钾 K⁺", value: "4.1", unit: "mmol/L", ref: "3.5–5.5", bad: false },
      { key: "na", name: "血钠 Na⁺", value: "139", unit: "mmol/L", ref: "137–147" },
      { key: "lac", name: "乳酸 Lac", value: "2.9", unit: "mmol/L", ref: "<2.0", bad: true },
      { key: "glu", name: "血糖 Glu", value: "6.0", unit: "mmol/L", ref: "3.9–6.1", bad: false },
      { key: "cr", name: "肌酐 Cr", value: "95", unit: "μmol/L", ref: "57–111" },
    ]);
    expect(drain(s)).toEqual([
      { type: "toast", msg: "血常规已出结果（点按钮查看化验单）", kind: "ok" },
      { type: "log", msg: "血常规回报：K⁺ 4.1 mmol/L，Hb 120 g/L", kind: "info" },
    ]);
  });

  // The mark follows the raw value: a draw of 0.352 gives a WBC of 6 + 3.52 = 9.52, above 9.5
  // although it prints as 9.5.
  it("judges WBC and glucose on the unrounded draws", () => {
    const s = patient();
    lab(s);
    // WBC 9.52 prints 9.5 but is high; glucose 6.12 prints 6.1 but is high
    queueDraws(s, 0.5, 0.352, 0.5, 0.5, 0.1207, 0.5, 0.5, 0.5);
    finishLab(s);
    const row = (key: string) => s.labReport?.find((r) => r.key === key);
    expect([row("wbc")?.value, row("wbc")?.bad]).toEqual(["9.5", true]);
    expect([row("glu")?.value, row("glu")?.bad]).toEqual(["6.1", true]);
  });

  // The first draw sets potassium, so it alone is replaced. In the high range 0 gives 6.4 and
  // 0.999 gives 7.6; the last row reaches that range through the cause instead of the rhythm.
  // Abnormal potassium turns the toast to "danger".
  it.each([
    ["HyperK", 0, "6.4", {}],
    ["HyperK", 0.999, "7.6", {}],
    ["HypoK", 0.5, "2.7", {}],
    ["VF", 0, "6.4", { cause: "hyperkalemia" }],
  ] as const)(
    "draws a %s patient's potassium in its own range and marks it (%j)",
    (rhythm, u, k, options) => {
      const s = patient(rhythm, options);
      lab(s);
      drain(s);
      queueDraws(s, u, ...fractions.slice(1));
      finishLab(s);
      expect(s.labReport?.find((r) => r.key === "k")).toMatchObject({ value: k, bad: true });
      expect(s.kNow).toBe(Number(k));
      expect(drain(s)[0]).toEqual({
        type: "toast",
        msg: "血常规已出结果（点按钮查看化验单）",
        kind: "danger",
      });
    },
  );

  // Without a running draw the call must leave no report and no event.
  it("does nothing unless a draw is running", () => {
    const s = patient();
    finishLab(s);
    expect([s.labDone, s.labReport, s.events]).toEqual([false, null, []]);
  });
});
