/*
 * Runs one fixed course of treatment twice through a SimEngine and compares the two end states.
 * The engine object itself is handed to the bedside and pump helpers as their state, and timed
 * tasks move on through advanceBedside. The equal seeds and the constant clock are what make the
 * two runs comparable.
 */
import { describe, expect, it } from "vitest";
import { SimEngine } from "./engine";
import { drainSyringe } from "./pump";
import { advanceBedside, plainState } from "./test-support";

/** A course of care through the engine's own members, with the tick's timers advanced by hand. */
function course(seed: number): SimEngine {
  const e = new SimEngine("HyperK", "standard", seed, 71, false, { clock: () => 0 });
  e.startPuncture("rightIJ");
  advanceBedside(e, 6);
  // The puncture takes 5.5 s, inside the 6 s advanced; if its draw missed, the needle is the
  // second try.
  if (!e.hasLine) e.ioAccess("tibial");
  advanceBedside(e, 12);
  e.giveDrug("calcium");
  e.giveDrug("polarize");
  e.lab();
  advanceBedside(e, 15);
  e.finishLab();
  e.startPump("norepi", 5);
  drainSyringe(e, 10);
  e.giveFluid("crystal");
  advanceBedside(e, 5);
  e.transfuseBlood(e.patientBlood);
  advanceBedside(e, 8);
  e.ultrasound("cardiac");
  advanceBedside(e, 4);
  return e;
}

describe("care through the engine", () => {
  it("reaches every module from the class and replays identically from a seed", () => {
    const a = course(4242);
    const b = course(4242);
    expect(plainState(a)).toEqual(plainState(b));
    expect(a.hasLine).toBe(true);
    expect([a.kStabilized, a.hyperKTreated, a.labDone, a.pumpOn, a.transfused, a.usFindings.length]).toEqual([
      true,
      true,
      true,
      true,
      true,
      1,
    ]);
    expect(a.pumpInfo()).toEqual({ ugPerKgMin: 0.02, level: "起始剂量" });
    expect(a.adminStatus("epi")).toEqual({ ready: true, wait: 0, total: 0, dose: 1 });
  });
});
