/*
 * Drives SimEngine through its public members, with the generator and the clock under the tests'
 * control. A fresh engine is checked for its fields and getters, then one scripted run is replayed
 * to show that seed, options and actions fix the result. The last group ends a run first and calls
 * the members on it, comparing plainState before and after. The event queue has to be drained at
 * the right moments, because what is left in it would mix with the events of the action under
 * test.
 */
import { describe, expect, it } from "vitest";
import { runOverText } from "./core";
import { SimEngine } from "./engine";
import { advanceBedside, drain, plainState, queueDraws } from "./test-support";
import type { SimEvent, SimOptions } from "./types";

describe("SimEngine", () => {
  it("is its state: fields to read and set, getters and members over them", () => {
    const sim = new SimEngine("VF", "guided", 12345);
    expect([sim.rhythm, sim.difficulty, sim.weightKg, sim.pediatric, sim.age, sim.scene]).toEqual([
      "VF",
      "guided",
      71,
      false,
      50,
      "er",
    ]);
    expect([sim.hasPulse, sim.meta.name, sim.sceneLabel, sim.brainState]).toEqual([
      false,
      "心室颤动",
      "急诊抢救室",
      "counting",
    ]);
    // State fields are ordinary writable properties, so a caller sets them directly; the getters
    // read further down have no setter.
    sim.caseId = "c1";
    sim.examLimit = 180;
    sim.tutorialGuarantee = true;
    sim.press();
    expect([sim.cprPresses, sim.cpr.quality, sim.amiodaroneDoses, sim.airwayConfirmed]).toEqual([
      1,
      0.34,
      0,
      false,
    ]);
    // Nothing was drained before this, so the list holds every event queued since construction,
    // oldest first.
    expect(sim.events.map((e) => e.type)).toEqual(["log", "press"]);
  });
});

/**
 * The run loop tells the two apart by typeof: a number lets time pass, a function acts on the
 * engine at one instant.
 */
type Step = ((sim: SimEngine) => void) | number;

/** A bedside script: actions, and numbers for seconds passing at the bedside in steps of 0.05 s. */
const script: Step[] = [
  (sim) => sim.attachPads(),
  5,
  (sim) => sim.press(),
  0.5,
  (sim) => sim.press(),
  (sim) => sim.startCharge(),
  3,
  (sim) => sim.shoutClear(),
  (sim) => sim.defibrillate(),
  (sim) => sim.intubate(),
  4,
  (sim) => sim.startPacing(70, 60),
  4,
  (sim) => sim.runSelfTest(),
  (sim) => sim.cardiovert(),
  3,
  (sim) => sim.cricothyrotomy("surgical"),
  11,
  (sim) => sim.assess(),
];

/**
 * Plays the script on a new engine with the clock fixed at 0, so wall time cannot make two runs
 * differ. The options are spread last and would override that clock if they held one.
 */
function run(seed: number, options: SimOptions = {}): { sim: SimEngine; events: SimEvent[] } {
  const sim = new SimEngine("VF", "standard", seed, 71, false, { clock: () => 0, ...options });
  const events: SimEvent[] = [];
  for (const step of script) {
    if (typeof step === "number") {
      // Rounding gives a whole number of steps although 0.05 has no exact binary form: 5 becomes
      // 100 steps and 0.5 becomes 10. The script's 30.5 s make 610 steps in all.
      for (let i = 0; i < Math.round(step / 0.05); i++) advanceBedside(sim, 0.05);
    } else step(sim);
    // Draining after each entry, waits included, keeps the events in the order they happened and
    // leaves the queue empty when plainState is taken.
    events.push(...drain(sim));
  }
  return { sim, events };
}

describe("determinism", () => {
  it("replays the same seed, options and script draw for draw", () => {
    const a = run(20260101, { scene: "icu", tags: ["elderly"] });
    const b = run(20260101, { scene: "icu", tags: ["elderly"] });
    expect(plainState(a.sim)).toEqual(plainState(b.sim));
    expect(a.events).toEqual(b.events);
    // Equal generator states catch a surplus draw that happened to leave no mark on the state or
    // the events.
    expect(a.sim.rng.getState()).toBe(b.sim.rng.getState());
  });

  it("plays another seed differently", () => {
    // Two separate engines passed toBe on getState above, so it yields a plain value and the Set
    // counts distinct values, not objects.
    const states = [1, 2, 3, 4, 5].map((seed) => run(seed).sim.rng.getState());
    expect(new Set(states).size).toBe(5);
  });
});

/** An ended run with the bedside ready for every action. */
function ended(): SimEngine {
  const sim = new SimEngine("VF", "standard", 1, 71, false, { jitter: false, clock: () => 0 });
  // Pads, a ready charge, a tube and running pacing give the actions something to change, so a
  // missing end-of-run check would show in the state.
  Object.assign(sim, { pads: true, chargeReady: true, chargeProgress: 1, intubated: true, cprHolding: true });
  sim.pacing = { rate: 70, mA: 60, threshold: 50, on: true, capture: true };
  sim.abandon();
  drain(sim);
  // No draws are supplied, so an action that reached for one would find none prepared.
  queueDraws(sim);
  return sim;
}

describe("after the end of a run", () => {
  it.each([
    ["press", (s: SimEngine) => s.press()],
    ["attachPads", (s: SimEngine) => s.attachPads()],
    ["setEnergy", (s: SimEngine) => s.setEnergy(100)],
    ["startCharge", (s: SimEngine) => s.startCharge()],
    ["cancelCharge", (s: SimEngine) => s.cancelCharge()],
    ["defibrillate", (s: SimEngine) => s.defibrillate()],
    ["cardiovert", (s: SimEngine) => s.cardiovert()],
    ["intubate", (s: SimEngine) => s.intubate()],
    ["extubate", (s: SimEngine) => s.extubate()],
    ["bvm", (s: SimEngine) => s.bvm()],
    ["toggleVent", (s: SimEngine) => s.toggleVent()],
    ["setVentRate", (s: SimEngine) => s.setVentRate(16)],
    ["cricothyrotomy", (s: SimEngine) => s.cricothyrotomy("surgical")],
    ["shoutClear", (s: SimEngine) => s.shoutClear()],
    ["setPadPosition", (s: SimEngine) => s.setPadPosition("anteroposterior")],
    ["setDefibMode", (s: SimEngine) => s.setDefibMode("aed")],
    ["confirmAirway", (s: SimEngine) => s.confirmAirway("etco2")],
    ["setTubeDepth", (s: SimEngine) => s.setTubeDepth(25)],
    ["placeSGA", (s: SimEngine) => s.placeSGA()],
    ["startPacing", (s: SimEngine) => s.startPacing(80, 90)],
    ["stopPacing", (s: SimEngine) => s.stopPacing()],
    ["assignRole", (s: SimEngine) => s.assignRole("leader")],
    ["changeCompressor", (s: SimEngine) => s.changeCompressor()],
    ["setVentMode", (s: SimEngine) => s.setVentMode("continuous")],
    ["setDamping", (s: SimEngine) => s.setDamping("over")],
    ["setVentPattern", (s: SimEngine) => s.setVentPattern("CMV")],
    ["setAlarmLimits", (s: SimEngine) => s.setAlarmLimits({ hrLow: 40 })],
    ["muteAlarm", (s: SimEngine) => s.muteAlarm()],
    ["runSelfTest", (s: SimEngine) => s.runSelfTest()],
    ["setPumpOccluded", (s: SimEngine) => s.setPumpOccluded(true)],
    ["setTempProbe", (s: SimEngine) => s.setTempProbe("surface")],
    ["refillO2", (s: SimEngine) => s.refillO2()],
    ["powerOutage", (s: SimEngine) => s.powerOutage()],
    ["connectPower", (s: SimEngine) => s.connectPower()],
    ["toggleLeadOff", (s: SimEngine) => s.toggleLeadOff("I")],
    ["setSpo2Site", (s: SimEngine) => s.setSpo2Site("ear")],
    ["setNibpCuff", (s: SimEngine) => s.setNibpCuff("thigh")],
    ["setNibpInterval", (s: SimEngine) => s.setNibpInterval(60)],
    ["freezeWave", (s: SimEngine) => s.freezeWave()],
    ["sanitize", (s: SimEngine) => s.sanitize("defib")],
  ])("%s changes nothing, draws nothing and says the run is over", (_name, act) => {
    const sim = ended();
    const before = plainState(sim);
    act(sim);
    // The drain comes before the second plainState, so the toast itself does not count as a
    // change.
    expect(drain(sim)).toEqual([{ type: "toast", msg: runOverText, kind: "info" }]);
    expect(plainState(sim)).toEqual(before);
  });

  // These five skip the toast. Those that return a value put the refusal or the verdict in it, and
  // for assess that is the reason left by abandon.
  it.each([
    ["releaseCpr", (s: SimEngine) => s.releaseCpr(), undefined],
    ["abandon", (s: SimEngine) => s.abandon(), undefined],
    ["assess", (s: SimEngine) => s.assess(), { rosc: false, reason: "放弃抢救" }],
    ["aedAnalyze", (s: SimEngine) => s.aedAnalyze(), { shockable: false, text: runOverText }],
    ["consult", (s: SimEngine) => s.consult(), runOverText],
  ])("%s changes nothing and queues nothing; its answer is %j", (_name, act, answer) => {
    const sim = ended();
    const before = plainState(sim);
    expect(act(sim)).toEqual(answer);
    expect(sim.events).toEqual([]);
    expect(plainState(sim)).toEqual(before);
  });
});
