/*
 * Checks the volume actions on a bare EngineState, without the engine class. Each action is tested
 * in two halves: the call, which may refuse or start a busy task, and the completion, which moves
 * pressure, ledger and flags. Completions are run through completeBusy or called directly, so no
 * simulated time has to pass. The random queue stays empty except where mismatched blood needs its
 * one draw.
 */
import { describe, expect, it } from "vitest";
import {
  completeBloodTransfusion,
  completeFluid,
  giveFluid,
  transfuse,
  transfuseBlood,
  volumeGain,
} from "./fluids";
import { createState, type EngineState } from "./state";
import { completeBusy, drain, queueDraws } from "./test-support";

/**
 * Drains the events of construction so that later assertions see only the action's own. At the
 * default 70 kg the room for volume is spread over 40 × 70 = 2800 ml.
 */
function patient(scene = "er", weightKg = 70, line = true): EngineState {
  const s = createState("Tamponade", "standard", 1, weightKg, false, { jitter: false, scene });
  drain(s);
  s.iv = line;
  queueDraws(s);
  return s;
}

const notes = (s: EngineState) => s.log.map((e) => [e.msg, e.kind]);

describe.each([
  ["the quick transfusion", (s: EngineState) => transfuse(s)],
  ["a fluid bolus", (s: EngineState) => giveFluid(s, "colloid")],
  ["cross-matched blood", (s: EngineState) => transfuseBlood(s, "O-")],
])("%s", (_name, act) => {
  it("needs a line first", () => {
    // The line is checked before the blood bank and before busy, so the same toast is expected
    // from all three actions.
    const s = patient("field", 70, false);
    act(s);
    expect(drain(s)).toEqual([{ type: "toast", msg: "需要静脉或骨髓腔通路", kind: "warn" }]);
    expect(s.busy).toBeNull();
  });

  it("waits while the bedside is busy", () => {
    const s = patient();
    // A foreign task with an empty completion: if an action replaced it, kind would no longer be
    // "us". The empty drain also shows that the tearing cue is queued only after a task has
    // started.
    s.busy = { kind: "us", label: "床旁超声", t: 0, dur: 4, onDone: () => {} };
    act(s);
    expect([s.busy.kind, drain(s)]).toEqual(["us", []]);
  });
});

describe("quick transfusion", () => {
  it("gives crystalloid at once where there is no blood bank, up to 110", () => {
    const s = patient("ambulance");
    s.sbp = 100;
    // The crystalloid branch returns before the busy check, so this running task does not hold it
    // up. The second dose would reach 116 and is cut to 110.
    s.busy = { kind: "us", label: "床旁超声", t: 0, dur: 4, onDone: () => {} };
    transfuse(s);
    expect(s.sbp).toBe(108);
    transfuse(s);
    expect(s.sbp).toBe(110);
    expect(drain(s)).toEqual([
      { type: "toast", msg: "救护车无血库，只能先晶体液扩容", kind: "warn" },
      { type: "log", msg: "输注晶体液（非血制品）", kind: "warn" },
      { type: "toast", msg: "救护车无血库，只能先晶体液扩容", kind: "warn" },
      { type: "log", msg: "输注晶体液（非血制品）", kind: "warn" },
    ]);
    expect([s.transfused, s.fluid, s.busy.kind]).toEqual([
      false,
      { crystalMl: 0, colloidMl: 0, bloodUnits: 0 },
      "us",
    ]);
  });

  it("runs the transfusion task, which raises the pressure to at most 130", () => {
    const s = patient();
    s.sbp = 100;
    transfuse(s);
    expect(s.busy).toMatchObject({ kind: "transfuse", label: "输血／补液", dur: 5 });
    completeBusy(s);
    // A fixed gain, 100 + 22 = 122; the second round would give 147 and stops at 130.
    expect([s.sbp, s.transfused, notes(s)]).toEqual([122, true, [["输血补液完成，血压回升", "ok"]]]);
    s.sbp = 125;
    transfuse(s);
    completeBusy(s);
    expect(s.sbp).toBe(130);
    expect(s.fluid).toEqual({ crystalMl: 0, colloidMl: 0, bloodUnits: 0 });
  });
});

describe("volume response", () => {
  // Rows in turn: full need and room keep 22; no need leaves 35 %, 7.7 → 8; half need gives 10 ×
  // 0.675 → 7. At 2800 ml and beyond, room stays at its floor of 0.15, so 3.3 → 3. For 5 kg the
  // divisor is 400 ml and not 200, so 200 ml leaves half the room and 10 → 5.
  it.each([
    [45, 0, 70, 22, 22],
    [110, 0, 70, 22, 8],
    [75, 0, 70, 10, 7],
    [45, 2800, 70, 22, 3],
    [45, 6000, 70, 22, 3],
    [45, 200, 5, 10, 5],
  ])("SBP %s with %s ml given to %s kg turns a gain of %s into %s", (sbp, crystalMl, weight, base, gain) => {
    const s = patient("er", weight);
    s.sbp = sbp;
    s.fluid.crystalMl = crystalMl;
    expect(volumeGain(s, base)).toBe(gain);
  });
});

describe("fluid boluses", () => {
  it.each([
    ["crystal", "快速晶体液复苏"],
    ["colloid", "快速胶体复苏"],
    ["blood", "快速血制品复苏"],
  ] as const)("%s runs a 5 s task with a tearing cue", (kind, label) => {
    const s = patient();
    giveFluid(s, kind);
    expect(s.busy).toMatchObject({ kind: "fluid", label, dur: 5 });
    expect(drain(s)).toEqual([{ type: "tear" }]);
  });

  it("books the bolus before the gain is computed", () => {
    const s = patient();
    s.sbp = 80;
    completeFluid(s, "crystal");
    // need 25/60, room 1 − 500/2800: round(10 × 0.6208 × 0.8214) = 5
    expect(s.sbp).toBe(85);
    expect(notes(s)).toEqual([["晶体液 500 ml（累计 500 ml）", "ok"]]);
    completeFluid(s, "blood");
    expect([s.transfused, s.fluid.bloodUnits]).toEqual([true, 1]);
  });

  it("caps the pressure at 150", () => {
    const s = patient();
    // At 149 the need is 0, yet the 35 % share still gives a gain, and the cap cuts it to 1.
    s.sbp = 149;
    completeFluid(s, "colloid");
    expect(s.sbp).toBe(150);
  });

  it("overloads a 50 kg patient at the fifth crystalloid bolus", () => {
    const s = patient("er", 50);
    s.spo2 = 90;
    // Four boluses of 500 ml are already booked, which is 40 ml/kg at 50 kg. The fifth makes 2500
    // ml, so the danger note replaces the usual one and SpO₂ loses 6.
    s.fluid.crystalMl = 2000;
    completeFluid(s, "crystal");
    expect([s.fluidOverload, s.spo2]).toEqual([true, 84]);
    expect(notes(s)).toEqual([
      ["累计 2500 ml（50.0 ml/kg），超过 40 ml/kg，出现容量过负荷：肺水肿，SpO₂ 下降", "danger"],
    ]);
  });
});

describe("cross-matched blood", () => {
  it("runs an 8 s task with a tearing cue", () => {
    const s = patient();
    transfuseBlood(s, "O-");
    expect(s.busy).toMatchObject({ kind: "blood", label: "交叉配血 + 输血", dur: 8 });
    expect(drain(s)).toEqual([{ type: "tear" }]);
  });

  it("gives a compatible unit without a draw and leaves the ledger alone", () => {
    const s = patient();
    s.patientBlood = "A+";
    s.sbp = 45;
    completeBloodTransfusion(s, "O-");
    // Full need and an empty ledger give the whole 22, so 45 becomes 67. The unit is not booked,
    // so it takes no room from later boluses.
    expect([s.sbp, s.transfused, s.bloodMismatch, s.fluid.bloodUnits]).toEqual([67, true, false, 0]);
    expect(notes(s)).toEqual([["输注 O- 红细胞 1 U，血压回升（容量与血压非线性：越缺容量收益越大）", "ok"]]);
  });

  // chance(0.5) succeeds only below 0.5, so the two draws sit on either side of the edge. The
  // blood code floors 40 − 30 at 18, and the 0 in the first row comes from the change to VF.
  it.each([
    [0.49, "VF", 0],
    [0.5, "Tamponade", 18],
  ])("answers a mismatch with haemolysis, the mistake and one draw (%s → %s)", (u, rhythm, sbp) => {
    const s = patient();
    s.patientBlood = "A+";
    s.sbp = 40;
    s.temp = 41.5;
    // Replaces the empty queue from patient with a single value; drawn then proves that exactly
    // one was taken.
    const rng = queueDraws(s, u);
    completeBloodTransfusion(s, "B+");
    expect([s.bloodMismatch, s.transfused, s.sbp, s.temp, s.rhythm, rng.drawn]).toEqual([
      true,
      false,
      sbp,
      42,
      rhythm,
      1,
    ]);
    expect(notes(s)).toEqual([["血型不合（供 B+ / 受 A+）：急性溶血反应，血压骤降", "danger"]]);
    expect(s.mistakeIds).toEqual(["blood_mismatch"]);
  });
});
