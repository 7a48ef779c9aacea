/**
 * Whole runs played through the engine's public members only, frame by frame as the run screen plays
 * them: a learner who follows the 2020 ACLS algorithm brings every rhythm to ROSC, and the named deaths
 * come to a learner who gives up, runs out of exam time or neglects the patient.
 */
import { describe, expect, it } from "vitest";
import { type RhythmCode, rhythmOrder } from "../tables";
import { SimEngine } from "./engine";
import type { SimSnapshot } from "./snapshot";
import { drain } from "./test-support";
import type { SimEvent, SimOptions } from "./types";

const frame = 1 / 60;
/** Seconds between two compressions: 110 a minute. */
const pressEvery = 60 / 110;
/** Seconds a learner takes between two deliberate actions. */
const reaction = 1;
/** One two-minute cycle of CPR in simulated time. */
const cycle = 12;

/** One thing a learner does for a condition; `done` says it is achieved, else it is done once tried. */
interface Step {
  name: string;
  act: (sim: SimEngine) => void;
  done?: (sim: SimEngine) => boolean;
  /** The step occupies the bedside, so it waits for a running procedure to end. */
  hands?: boolean;
}

const pads: Step = { name: "pads", act: (s) => s.attachPads(), done: (s) => s.pads, hands: true };
const vein: Step = {
  name: "iv",
  act: (s) => s.startPuncture("leftPeri"),
  done: (s) => s.hasLine,
  hands: true,
};
const bone: Step = { name: "io", act: (s) => s.ioAccess("tibial"), done: (s) => s.hasLine, hands: true };
const bloods: Step = { name: "lab", act: (s) => s.lab(), done: (s) => s.labDone };
const drug = (key: string, done?: (s: SimEngine) => boolean): Step => ({
  name: key,
  act: (s) => s.giveDrug(key),
  ...(done ? { done } : {}),
});
const scan = (view: "efast" | "cardiac" | "lung"): Step => ({
  name: `us ${view}`,
  act: (s) => s.ultrasound(view),
  hands: true,
});
const syncShock = (from: RhythmCode): Step => ({
  name: "cardioversion",
  act: (s) => s.cardiovert(),
  done: (s) => s.rhythm !== from,
  hands: true,
});
/** A tube, confirmed three ways, on the ventilator at 10 a minute with continuous compressions. */
const airway: Step = {
  name: "airway",
  act: (s) => {
    if (!s.intubated) {
      s.intubate();
      return;
    }
    s.confirmAirway("etco2");
    s.confirmAirway("auscultation");
    s.confirmAirway("cxr");
    s.setVentMode("continuous");
    s.setVentRate(10);
    s.toggleVent();
  },
  done: (s) => s.ventOn,
  hands: true,
};

/** What the learner does beyond the algorithm's common core, by rhythm: the cause and its treatment. */
const conditionSteps: Readonly<Record<RhythmCode, readonly Step[]>> = {
  VF: [],
  pVT: [],
  VFlutter: [],
  Asystole: [],
  PEA: [],
  NSR: [pads],
  STachy: [pads, vein],
  SBrady: [pads, vein, drug("atropine", (s) => s.rhythm !== "SBrady")],
  SVT: [pads, vein, drug("adenosine", (s) => s.rhythm !== "SVT")],
  VT: [pads, vein, drug("amiodarone", (s) => s.amiodaroneGiven), syncShock("VT")],
  AFib: [pads, vein, drug("esmolol")],
  AFlutter: [pads, syncShock("AFlutter")],
  Anaphylaxis: [drug("epi", (s) => s.anaphylaxisTreated), pads],
  HyperK: [
    pads,
    vein,
    bloods,
    drug("calcium", (s) => s.kStabilized),
    drug("polarize", (s) => s.hyperKTreated),
  ],
  HypoK: [pads, vein, bloods, drug("kcl", (s) => s.hypoKTreated)],
  MI: [pads, drug("aspirin", (s) => s.miTreated), vein, drug("heparin")],
  HeartFail: [pads, vein, bloods, drug("furosemide", (s) => s.hfTreated)],
  Pneumo: [
    pads,
    scan("lung"),
    { name: "decompression", act: (s) => s.puncture("pneumo"), done: (s) => s.pneumoPunctured, hands: true },
  ],
  Tamponade: [
    pads,
    scan("cardiac"),
    {
      name: "pericardiocentesis",
      act: (s) => s.pericardiocentesis(true),
      done: (s) => s.tamponadePunctured,
      hands: true,
    },
  ],
};

/** A learner at the bedside, with the few things such a learner keeps in mind. */
class Learner {
  readonly events: SimEvent[] = [];
  private readonly tried = new Set<Step>();
  private nextActAt = 0;
  private lastShockAt = Number.NEGATIVE_INFINITY;
  private lastBreathAt = Number.NEGATIVE_INFINITY;
  private nextCheckAt = cycle;

  constructor(
    readonly sim: SimEngine,
    private readonly steps: readonly Step[],
  ) {
    this.drain();
  }

  /** Plays frames until the run ends or the time runs out. */
  play(seconds: number): void {
    const sim = this.sim;
    while (sim.outcome === null && sim.t < seconds) {
      const snap = sim.snapshot();
      if (snap.hasPulse) this.perfused(snap);
      else this.arrest(snap);
      this.drain();
      if (sim.outcome !== null) break;
      sim.tick(frame);
      this.drain();
    }
  }

  private drain(): void {
    this.events.push(...drain(this.sim));
  }

  /** The first step not yet achieved, at the learner's pace; bedside steps wait for free hands. */
  private work(steps: readonly Step[]): boolean {
    const sim = this.sim;
    for (const step of steps) {
      if (step.done ? step.done(sim) : this.tried.has(step)) continue;
      if (step.hands && sim.busy) return false;
      if (sim.t < this.nextActAt) return false;
      step.act(sim);
      this.tried.add(step);
      this.nextActAt = sim.t + reaction;
      return false;
    }
    return true;
  }

  /**
   * A patient with a pulse: hands off the chest, the condition's steps, then the ROSC check once the numbers
   * are clearly at the post-arrest targets (SBP above 90 mmHg, SpO₂ at least 92 %).
   */
  private perfused(snap: SimSnapshot): void {
    const sim = this.sim;
    if (snap.cprHolding) sim.releaseCpr();
    const finished = this.work(this.steps);
    if (finished && !sim.busy && snap.sbp > 90 && snap.spo2 >= 92 && sim.t >= this.nextActAt) {
      sim.assess();
      this.nextActAt = sim.t + reaction;
    }
  }

  /** Cardiac arrest: continuous compressions, shocks every cycle for a shockable rhythm, drugs, airway. */
  private arrest(snap: SimSnapshot): void {
    const sim = this.sim;
    const shockable = sim.meta.shockable;
    if (sim.t - sim.lastPressAt >= pressEvery) sim.press();

    if (shockable && sim.pads) {
      if (!snap.chargeReady && snap.chargeProgress === 0) sim.startCharge();
      if (snap.chargeReady && sim.t - this.lastShockAt >= cycle) {
        sim.shoutClear();
        sim.releaseCpr();
        sim.defibrillate();
        this.lastShockAt = sim.t;
        this.nextCheckAt = sim.t + cycle;
        return;
      }
    }

    if (sim.hasLine) {
      const epiDue = shockable ? sim.defibAttempts >= 2 : true;
      if (epiDue && sim.adminStatus("epi").ready) sim.giveDrug("epi");
      if (shockable && sim.defibAttempts >= 3 && sim.adminStatus("amiodarone").ready)
        sim.giveDrug("amiodarone");
    }

    if (!sim.intubated && !sim.busy && sim.t - this.lastBreathAt >= 15) {
      sim.bvm();
      sim.bvm();
      this.lastBreathAt = sim.t;
    }

    this.work([pads, bone, ...this.steps, airway]);

    if (!shockable && sim.epiGiven && sim.t >= this.nextCheckAt) {
      sim.assess();
      this.nextCheckAt = sim.t + cycle;
    }
  }
}

function start(rhythm: RhythmCode, difficulty = "guided", options: SimOptions = {}): SimEngine {
  const sim = new SimEngine(rhythm, difficulty, 20240601, 71, false, { clock: () => 0, ...options });
  sim.setEnergy(200);
  return sim;
}

const outcomes = (events: SimEvent[]) => events.filter((e) => e.type === "outcome").map((e) => e.msg);

describe("a learner who follows the algorithm brings every rhythm to ROSC at guided", () => {
  it.each(rhythmOrder.map((rhythm) => [rhythm]))("%s", (rhythm) => {
    const learner = new Learner(start(rhythm), conditionSteps[rhythm]);
    learner.play(300);
    const sim = learner.sim;
    expect([sim.outcome, sim.outcomeReason]).toEqual(["rosc", "自主循环恢复（ROSC）"]);
    expect(outcomes(learner.events)).toEqual(["自主循环恢复（ROSC）"]);
    expect(sim.mistakeIds).toEqual([]);
    expect(sim.hasPulse).toBe(true);
    expect(sim.brain).toBeGreaterThan(0);
    expect(sim.grade().g).not.toBe("D");
  });

  it("treats each reversible condition on the way, and shocks, ventilates and gives drugs in arrest", () => {
    const played = (rhythm: RhythmCode) => {
      const learner = new Learner(start(rhythm), conditionSteps[rhythm]);
      learner.play(300);
      return learner.sim;
    };
    const vf = played("VF");
    expect(vf.defibAttempts).toBeGreaterThan(0);
    expect(vf.firstShockAt).toBeLessThan(15);
    const asystole = played("Asystole");
    expect([asystole.epiGiven, asystole.bvmCount > 0, asystole.cprPresses >= 20]).toEqual([true, true, true]);
    expect(played("Pneumo").pneumoPunctured).toBe(true);
    expect(played("Tamponade").tamponadePunctured).toBe(true);
    expect(played("HyperK").hyperKTreated).toBe(true);
    expect(played("Anaphylaxis").anaphylaxisTreated).toBe(true);
  });
});

describe("the named deaths", () => {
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
    if (difficulty === "exam") sim.examLimit = 180;
    const events: SimEvent[] = [];
    while (sim.outcome === null && sim.t < 400) {
      if (hands === "compress") {
        if (sim.t - sim.lastPressAt >= pressEvery) sim.press();
      } else hands?.(sim);
      sim.tick(frame);
      events.push(...drain(sim));
    }
    expect([sim.outcome, sim.outcomeReason]).toEqual(["death", reason]);
    expect(outcomes(events)).toEqual([reason]);
    if (difficulty === "exam") expect(sim.t).toBeCloseTo(180, 1);
    sim.tick(1);
    sim.assess();
    expect(sim.outcomeReason).toBe(reason);
  });
});
