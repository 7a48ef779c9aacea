/**
 * Whole runs played through the engine's public members only, frame by frame as the run screen plays
 * them: a team that follows the 2020 ACLS algorithm brings every rhythm to ROSC, and the named deaths
 * come to a learner who gives up, runs out of exam time or neglects the patient.
 */
import { describe, expect, it } from "vitest";
import { type RhythmCode, rhythmOrder } from "../tables";
import { SimEngine } from "./engine";
import {
  bloods,
  cardioversion,
  decompress,
  drug,
  labDone,
  pads,
  pericardium,
  type Step,
  scan,
  Team,
  vein,
} from "./guideline-team";
import { drain } from "./test-support";
import type { SimEvent, SimOptions } from "./types";

/**
 * Sixty ticks make one simulated second, so a run that reaches the 400-second cap in the deaths
 * test takes about 24,000 of them.
 */
const frame = 1 / 60;
/** Seconds between two compressions: 110 a minute. */
const pressEvery = 60 / 110;

/** What the team does beyond the algorithm's common core, by rhythm: the cause and its treatment. */
const conditionSteps: Readonly<Record<RhythmCode, readonly Step[]>> = {
  VF: [],
  pVT: [],
  VFlutter: [],
  Asystole: [],
  PEA: [],
  NSR: [pads],
  STachy: [pads, vein],
  SBrady: [pads, vein, drug("atropine", { done: (s) => s.rhythm !== "SBrady" })],
  SVT: [pads, vein, drug("adenosine", { done: (s) => s.rhythm !== "SVT" })],
  VT: [pads, vein, drug("amiodarone", { done: (s) => s.amiodaroneGiven }), cardioversion],
  AFib: [pads, vein, drug("esmolol")],
  AFlutter: [pads, cardioversion],
  Anaphylaxis: [drug("epi", { done: (s) => s.anaphylaxisTreated }), pads],
  HyperK: [
    pads,
    vein,
    drug("calcium", { done: (s) => s.kStabilized }),
    bloods,
    drug("polarize", { done: (s) => s.hyperKTreated, when: labDone }),
  ],
  HypoK: [pads, vein, bloods, drug("kcl", { done: (s) => s.hypoKTreated, when: labDone })],
  MI: [pads, drug("aspirin", { done: (s) => s.miTreated }), vein, drug("heparin")],
  HeartFail: [pads, vein, bloods, drug("furosemide", { done: (s) => s.hfTreated, when: labDone })],
  Pneumo: [pads, scan("lung"), decompress],
  Tamponade: [pads, scan("cardiac"), pericardium],
};

/** A team that follows the algorithm and the condition's steps plays a rhythm. */
function played(rhythm: RhythmCode): Team {
  const team = new Team(start(rhythm), conditionSteps[rhythm]);
  team.play(300);
  return team;
}

/**
 * Runs share the same constructor numbers and a clock that stays at 0, so they don't depend on
 * real time. The options are spread last, so a caller's own clock would replace the fixed one.
 */
function start(rhythm: RhythmCode, difficulty = "guided", options: SimOptions = {}): SimEngine {
  const sim = new SimEngine(rhythm, difficulty, 20240601, 71, false, { clock: () => 0, ...options });
  sim.setEnergy(200);
  return sim;
}

/**
 * Repeats are kept, so comparing the result with a one-item list checks the message and also that
 * the outcome was announced just once.
 */
const outcomes = (events: SimEvent[]) => events.filter((e) => e.type === "outcome").map((e) => e.msg);

describe("a team that follows the algorithm brings every rhythm to ROSC at guided", () => {
  // Vitest spreads each row into arguments, so every code is wrapped in a row of its own.
  it.each(rhythmOrder.map((rhythm) => [rhythm]))("%s", (rhythm) => {
    const team = played(rhythm);
    const sim = team.sim;
    expect([sim.outcome, sim.outcomeReason]).toEqual(["rosc", "自主循环恢复（ROSC）"]);
    expect(outcomes(team.events)).toEqual(["自主循环恢复（ROSC）"]);
    // Reaching ROSC is not enough: a run that recorded a mistake on the way fails here.
    expect(sim.mistakeIds).toEqual([]);
    expect(sim.hasPulse).toBe(true);
    expect(sim.brain).toBeGreaterThan(0);
    expect(sim.grade().g).not.toBe("D");
  });

  it("treats each reversible condition on the way, and shocks, ventilates and gives drugs in arrest", () => {
    const vf = played("VF").sim;
    expect(vf.defibAttempts).toBeGreaterThan(0);
    expect(vf.firstShockAt).toBeLessThan(15);
    const asystole = played("Asystole").sim;
    expect([asystole.epiGiven, asystole.bvmCount > 0, asystole.cprPresses >= 20]).toEqual([true, true, true]);
    expect(played("Pneumo").sim.pneumoPunctured).toBe(true);
    expect(played("Tamponade").sim.tamponadePunctured).toBe(true);
    expect(played("HyperK").sim.hyperKTreated).toBe(true);
    expect(played("Anaphylaxis").sim.anaphylaxisTreated).toBe(true);
  });
});

describe("the named deaths", () => {
  // The fifth column is what the learner does: a function called before each tick, "compress" for
  // steady compressions, or undefined for no action at all. The const assertion keeps "compress" a
  // literal type, so the loop can narrow the remaining cases to a function or undefined.
  it.each([
    ["abandoning the run", "VF", "guided", {}, (s: SimEngine) => s.t >= 20 && s.abandon(), "放弃抢救"],
    ["the exam limit, compressing only", "VF", "exam", {}, "compress", "考核超时"],
    ["an arrest left alone", "VF", "standard", {}, undefined, "脑死亡不可逆"],
    ["a trauma bleed left alone", "Pneumo", "standard", { tags: ["trauma"] }, undefined, "失血性休克"],
    [
      "a decompression without a pneumothorax",
      "VF",
      "guided",
      {},
      (s: SimEngine) => s.puncture("pneumo"),
      "盲目胸腔穿刺",
    ],
  ] as const)("%s ends in death: %s", (_what, rhythm, difficulty, options, hands, reason) => {
    const sim = start(rhythm, difficulty, options);
    // The limit has to lie below the loop's 400-second cap, or the loop would stop before the exam
    // could time out.
    if (difficulty === "exam") sim.examLimit = 180;
    const events: SimEvent[] = [];
    // The time cap keeps a run that never ends from hanging the test: it leaves the loop with a
    // null outcome and fails the first expectation.
    while (sim.outcome === null && sim.t < 400) {
      if (hands === "compress") {
        // The gap is checked once a frame, so it rounds up to whole frames: 0.545 s is 32.7
        // frames, which makes a press every 33 frames, or about 109 a minute.
        if (sim.t - sim.lastPressAt >= pressEvery) sim.press();
      } else hands?.(sim);
      sim.tick(frame);
      events.push(...drain(sim));
    }
    expect([sim.outcome, sim.outcomeReason]).toEqual(["death", reason]);
    expect(outcomes(events)).toEqual([reason]);
    // One decimal place allows a difference below 0.05 s, which leaves room for an overshoot of
    // one or two frames of 0.017 s.
    if (difficulty === "exam") expect(sim.t).toBeCloseTo(180, 1);
    // An ended run must keep its first reason, even when time moves on and the outcome is assessed
    // again.
    sim.tick(1);
    sim.assess();
    expect(sim.outcomeReason).toBe(reason);
  });
});
