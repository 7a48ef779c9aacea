/*
 * Checks the syringe pump on a bare engine state: `startPump` either refuses, harms the patient or
 * sets drug, rate and dose, `drainSyringe` then uses up the volume as time passes, and `stopPump`
 * and `pumpInfo` work whether or not it runs. Results are read from the state's fields and from
 * the event queue. Each `drain` empties that queue, so an expectation covers just the events since
 * the previous drain.
 */
import { describe, expect, it } from "vitest";
import { drainSyringe, pumpInfo, startPump, stopPump } from "./pump";
import { createState, type EngineState } from "./state";
import { drain, queueDraws } from "./test-support";

/**
 * Events queued by creating the state are drained here, so that a test sees only what the pump
 * calls add. The line is set directly, without the events of a real access.
 */
function patient(scene = "er", weightKg = 71, line = true): EngineState {
  const s = createState("NSR", "standard", 1, weightKg, false, { jitter: false, scene });
  drain(s);
  s.iv = line;
  queueDraws(s);
  return s;
}

describe("starting the pump", () => {
  // The first two rows have a line, so only the scene can be the cause of the refusal.
  it.each([
    ["in the field scene", "field", true, "现场 / 院前无注射泵，只能手推或滴注"],
    ["in the ward scene", "ward", true, "普通病房无注射泵，只能手推或滴注"],
    ["without a line", "er", false, "无静脉通路，无法启动注射泵"],
  ])("is refused %s", (_name, scene, line, msg) => {
    const s = patient(scene, 71, line);
    startPump(s, "norepi", 5);
    expect(drain(s)).toEqual([{ type: "toast", msg, kind: "warn" }]);
    expect(s.pumpOn).toBe(false);
  });

  it("fibrillates a light patient at a high rate and leaves the pump as it was", () => {
    const s = patient("er", 40);
    startPump(s, "dopamine", 8);
    expect(drain(s)).toEqual([
      { type: "mistake", msg: "pump_high_rate", kind: "danger" },
      { type: "log", msg: "低体重（40kg）使用 8 ml/h，升压药过量诱发室性心律失常", kind: "danger" },
    ]);
    // Rate 5 and dopamine are the starting values: the requested 8 is never written. The same
    // patient at 5 ml/h starts normally.
    expect([s.rhythm, s.pumpOn, s.pumpRate, s.pumpDrug]).toEqual(["VF", false, 5, "dopamine"]);
    const ok = patient("er", 40);
    startPump(ok, "dopamine", 5);
    expect(ok.pumpOn).toBe(true);
  });

  it("runs norepinephrine by weight with its level text", () => {
    const s = patient();
    startPump(s, "norepi", 8);
    expect([s.pumpOn, s.pumpDrug, s.pumpRate, s.pumpUgPerKgMin]).toEqual([true, "norepi", 8, 0.03]);
    expect(s.lastPumpDose).toBe("0.03 μg/kg/min（常用剂量）");
    expect(drain(s)).toEqual([
      { type: "log", msg: "注射泵启动：去甲肾上腺素 8 ml/h ≈ 0.03 μg/kg/min，常用剂量", kind: "info" },
      { type: "toast", msg: "注射泵：8 ml/h ≈ 0.03 μg/kg/min", kind: "ok" },
    ]);
  });

  it("replaces drug, rate and dose on a restart without refilling the syringe", () => {
    const s = patient();
    startPump(s, "norepi", 8);
    s.pumpRemainMl = 40;
    startPump(s, "dopamine", 12);
    // The dose follows the rate in proportion: at 71 kg dopamine gives 1.88 at 5 ml/h, so 12 ml/h
    // gives 1.88 × 12 / 5 ≈ 4.51.
    expect([s.pumpDrug, s.pumpRate, s.pumpUgPerKgMin, s.pumpRemainMl]).toEqual(["dopamine", 12, 4.51, 40]);
    expect(s.log.at(-1)?.msg).toBe(
      "注射泵启动：多巴胺 12 ml/h ≈ 4.51 μg/kg/min，低剂量（多巴胺受体，肾血流）",
    );
    expect(pumpInfo(s)).toEqual({ ugPerKgMin: 4.51, level: "低剂量（多巴胺受体，肾血流）" });
  });

  it("stops with a note and a toast whether or not it ran, and is still queried when off", () => {
    const s = patient();
    stopPump(s);
    expect(drain(s)).toEqual([
      { type: "log", msg: "注射泵已关闭", kind: "info" },
      { type: "toast", msg: "注射泵已关闭", kind: "info" },
    ]);
    // Computed from the starting drug and rate, dopamine at 5 ml/h, although the pump was never
    // on.
    expect(pumpInfo(s)).toEqual({ ugPerKgMin: 1.88, level: "低剂量（多巴胺受体，肾血流）" });
  });
});

describe("the syringe", () => {
  it("empties at rate × 0.4 ml a second and queues one pumpEmpty when it runs dry", () => {
    const s = patient();
    startPump(s, "dopamine", 5);
    drain(s);
    // 5 ml/h uses 2 ml a second here, so 100 s take 200 of the 250 ml.
    drainSyringe(s, 100);
    expect(s.pumpRemainMl).toBe(50);
    expect(drain(s)).toEqual([]);
    // 30 s would take 60 ml from the 50 left; the volume stops at 0 and does not go negative. The
    // further second on an empty syringe adds no second event.
    drainSyringe(s, 30);
    expect(s.pumpRemainMl).toBe(0);
    drainSyringe(s, 1);
    expect(drain(s)).toEqual([{ type: "pumpEmpty" }]);
    // A refill allows the event again: 125 s × 2 ml empties exactly 250 ml, and reaching 0 exactly
    // counts as empty.
    s.pumpRemainMl = 250;
    drainSyringe(s, 125);
    expect(drain(s)).toEqual([{ type: "pumpEmpty" }]);
  });

  it("keeps its volume while the pump is off", () => {
    const s = patient();
    // A running pump would have used 20 ml in this time.
    drainSyringe(s, 10);
    expect(s.pumpRemainMl).toBe(250);
  });
});
