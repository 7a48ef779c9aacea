/**
 * Properties of the engine over random runs: any sequence of actions and frame times never throws and
 * keeps every vital sign finite and within its physical range, and a save and restore at any moment
 * gives the same snapshot and the same future as the run it came from, once the state that a restore
 * resets by design is reset in that run too. A restore from any value at all (a save cut up, retyped,
 * nested deep, or no save) never throws and gives an engine that runs and whose own save restores as it is.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fuzz, fuzzTimeout, fuzzValues, holds, materialized, sameData } from "../../shell/fuzz-fixtures";
import { causeKeys, difficultyKeys, drugKeys, rhythmOrder, sceneKeys, tagKeys } from "../tables";
import { SimEngine } from "./engine";
import { drain } from "./test-support";
import type { SimOptions } from "./types";

/**
 * The return value is dropped by `play`, so an entry may be a bare condition such as `x < 0.2 &&
 * s.puncture(...)`, which does nothing for most fractions. That keeps the actions able to end a
 * run at once, such as a puncture without its diagnosis, from cutting nearly every run short.
 */
type Act = (sim: SimEngine, x: number) => unknown;

/** Picks one of a list by a fraction in [0, 1). */
const pick = <T>(list: readonly T[], x: number): T =>
  list[Math.min(list.length - 1, Math.floor(x * list.length))] as T;
/**
 * Linear, with `x` below 1, so `hi` is reached only through the caller's rounding. An entry that
 * uses one fraction twice couples its arguments: for `startPump`, x = 0.4 gives dopamine at
 * round(12.6) = 13, while x = 0.5 gives norepi at round(15.5) = 16, so dopamine is only tried at 1
 * to 15 and norepi at 16 to 30.
 */
const between = (lo: number, hi: number, x: number) => lo + (hi - lo) * x;

/** Every action of the bedside, with its arguments drawn from one fraction; common ones more than once. */
const actions: readonly Act[] = [
  (s) => s.ivAccess(),
  (s) => s.ioAccess(),
  (s, x) => s.startPump(x < 0.5 ? "dopamine" : "norepi", Math.round(between(1, 30, x))),
  (s) => s.press(),
  (s) => s.press(),
  (s) => s.press(),
  (s) => s.releaseCpr(),
  (s) => s.attachPads(),
  (s, x) => s.setEnergy(Math.round(between(50, 360, x))),
  (s) => s.startCharge(),
  (s) => s.cancelCharge(),
  (s) => s.shoutClear(),
  (s) => s.defibrillate(),
  (s) => s.cardiovert(),
  (s) => s.intubate(),
  (s) => s.extubate(),
  (s) => s.bvm(),
  (s) => s.toggleVent(),
  (s, x) => s.setVentRate(Math.round(between(6, 30, x))),
  (s, x) => s.cricothyrotomy(x < 0.5 ? "needle" : "surgical"),
  (s, x) => s.setPadPosition(x < 0.5 ? "anterior" : "anteroposterior"),
  (s, x) => s.setDefibMode(x < 0.5 ? "manual" : "aed"),
  (s) => s.aedAnalyze(),
  (s, x) => s.confirmAirway(pick(["etco2", "auscultation", "cxr"] as const, x)),
  (s, x) => s.setTubeDepth(between(15, 30, x)),
  (s) => s.placeSGA(),
  (s, x) => s.startPacing(Math.round(between(40, 120, x)), Math.round(between(30, 100, 1 - x))),
  (s) => s.stopPacing(),
  (s, x) => s.assignRole(pick(["leader", "compressor", "airway", "medication", "recorder"], x)),
  (s) => s.changeCompressor(),
  (s, x) => s.setVentMode(x < 0.5 ? "ratio" : "continuous"),
  (s, x) => s.setDamping(pick(["normal", "over", "under"], x)),
  (s, x) => s.setVentPattern(pick(["CMV", "AC", "SIMV", "PSV"], x)),
  (s, x) =>
    s.setAlarmLimits({ hrLow: Math.round(between(30, 60, x)), spo2Low: Math.round(between(80, 95, x)) }),
  (s, x) => s.muteAlarm(Math.round(between(5, 60, x))),
  (s) => s.runSelfTest(),
  (s, x) => s.setPumpOccluded(x < 0.5),
  (s, x) => s.setTempProbe(x < 0.5 ? "core" : "surface"),
  (s) => s.refillO2(),
  (s) => s.powerOutage(),
  (s) => s.connectPower(),
  (s, x) => s.toggleLeadOff(pick(["I", "II", "V1", "V5"], x)),
  (s, x) => s.setSpo2Site(pick(["finger", "ear", "pediatric"], x)),
  (s, x) => s.setNibpCuff(pick(["adult", "pediatric", "thigh"], x)),
  (s, x) => s.freezeWave(Math.round(between(2, 10, x))),
  (s) => s.consult(),
  (s, x) => s.sanitize(pick(["defib", "probe", "cuff", "laryngoscope", "cable"], x)),
  (s, x) => s.startPuncture(pick(["leftPeri", "rightPeri", "rightIJ", "leftSubclavian"] as const, x)),
  (s, x) => s.ioAccess(pick(["tibial", "humeral", "femoral"] as const, x)),
  (s) => s.applyTourniquet(),
  (s, x) => s.controlBleeding(pick(["tourniquet", "pressure", "pelvic"] as const, x)),
  (s, x) => s.startBleeding(x < 0.5 ? "thigh" : "neck"),
  (s) => s.transfuse(),
  (s, x) => s.giveFluid(pick(["crystal", "colloid", "blood"] as const, x)),
  (s, x) => s.transfuseBlood(pick(["A+", "B-", "O-", "AB+", "O+"], x)),
  (s, x) => x < 0.2 && s.puncture(x < 0.1 ? "pneumo" : "pericardium"),
  (s, x) => x < 0.2 && s.pericardiocentesis(x < 0.1),
  (s) => s.chestTube(),
  (s, x) => s.arterialLine(x < 0.5),
  (s, x) => s.ultrasound(pick(["efast", "cardiac", "lung"] as const, x)),
  (s) => s.lab(),
  (s) => s.dsaRoom(),
  (s, x) => s.warm(1 + Math.floor(x * 3)),
  (s) => s.tiltLeft(),
  (s) => s.gastricLavage(),
  (s) => s.activatedCharcoal(),
  (s) => s.startCrrt(),
  (s) => s.stopCrrt(),
  (s) => s.startEcmo(),
  (s, x) => s.giveDrug(pick(drugKeys, x)),
  (s, x) => s.giveDrug(pick(["epi", "amiodarone", "atropine", "bicarb", "calcium", "adenosine"], x)),
  (s, x) => s.startPump(x < 0.5 ? "dopamine" : "norepi", Math.round(between(1, 30, x))),
  (s) => s.stopPump(),
  (s) => s.assess(),
  (s, x) => x < 0.1 && s.abandon(),
  (s, x) => s.applyBranch(pick(["thrombolysis", "transfer", "surgery", "conservative"], x)),
  (s) => s.addNote("记录"),
];

/** One step of a run: an action, or some frames passing. */
type Step = { act: number; x: number } | { frames: number; dt: number };

/**
 * Actions outnumber stretches of frames three to two. The index range follows `actions.length`, so
 * a new entry in the list is drawn without a change here. `x` stops at 0.999 because `pick` and
 * the `Math.floor` in `warm` expect a fraction below 1. The longest stretch is 240 frames of 0.08,
 * or 19.2 s; at 1/60 the same count makes 4 s.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      act: fc.nat({ max: actions.length - 1 }),
      x: fc.double({ min: 0, max: 0.999, noNaN: true }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      frames: fc.integer({ min: 1, max: 240 }),
      dt: fc.oneof(fc.constant(1 / 60), fc.double({ min: 0.001, max: 0.08, noNaN: true })),
    }),
  },
);

/**
 * Plain data rather than an engine, so one drawn case can be built anew for each attempt and
 * fast-check can shrink it and print it on failure.
 */
interface Setup {
  rhythm: string;
  difficulty: string;
  seed: number;
  weightKg: number;
  pediatric: boolean;
  options: SimOptions;
}

/**
 * With `requiredKeys` empty, each option may be missing altogether, which also runs the engine on
 * its own defaults; for `toxin` and `cause` an explicit null is a separate case from a missing
 * key.
 */
const setup: fc.Arbitrary<Setup> = fc.record({
  rhythm: fc.constantFrom(...rhythmOrder),
  difficulty: fc.constantFrom(...difficultyKeys),
  seed: fc.integer({ min: 0, max: 2 ** 31 - 1 }),
  weightKg: fc.integer({ min: 12, max: 120 }),
  pediatric: fc.boolean(),
  options: fc.record(
    {
      scene: fc.constantFrom(...sceneKeys),
      tags: fc.subarray([...tagKeys], { maxLength: 3 }),
      toxin: fc.constantFrom(null, "carbonMonoxide", "organophosphate"),
      cause: fc.constantFrom(null, ...causeKeys),
      age: fc.integer({ min: 1, max: 90 }),
      autoMul: fc.constantFrom(0.75, 0.88, 1, 1.15, 1.35),
      events: fc.constant([{ at: 20, msg: "家属到场" }]),
      branch: fc.constant({ at: 15, prompt: "下一步？", options: [] }),
    },
    { requiredKeys: [] },
  ),
});

/**
 * The clock is fixed at 0 so that nothing read from it can differ between two engines or two
 * attempts at the same case. `SimOptions` drawn by `setup` hold no `clock`, so the spread after it
 * leaves it in place.
 */
function build(c: Setup): SimEngine {
  const sim = new SimEngine(c.rhythm, c.difficulty, c.seed, c.weightKg, c.pediatric, {
    clock: () => 0,
    ...c.options,
  });
  // Set by hand after construction; it is also named in `resetByRestore`, so the restore property
  // puts it back to the fresh value before comparing.
  if (c.difficulty === "exam") sim.examLimit = 180;
  return sim;
}

/**
 * Carries out one step and then empties the event queue, so events do not pile up over a long run
 * and two engines played side by side start each step with nothing pending.
 */
function play(sim: SimEngine, s: Step): void {
  if ("act" in s) (actions[s.act] as Act)(sim, s.x);
  else for (let i = 0; i < s.frames; i++) sim.tick(s.dt);
  drain(sim);
}

/** Physical range of each vital sign and bounded quantity. */
const ranges: Readonly<Record<string, [number, number]>> = {
  hr: [0, 300],
  sbp: [0, 260],
  dbp: [0, 160],
  spo2: [0, 100],
  etco2: [0, 60],
  rr: [0, 60],
  temp: [25, 43],
  brain: [0, 150],
  cprQuality: [0, 1],
  coLevel: [0, 1],
  o2Percent: [0, 100],
  battery: [0, 100],
  pumpRemainMl: [0, 250],
  labProgress: [0, 1],
  chargeProgress: [0, 1],
  kNow: [1, 9],
};

/**
 * Bounds are inclusive, so an `sbp` of 0 or a `brain` of 150 passes. The keys are plain strings
 * that the compiler does not check against the engine; a renamed field reads as undefined, fails
 * `Number.isFinite` and throws instead of being skipped.
 */
function checkRanges(sim: SimEngine): void {
  for (const [key, [lo, hi]] of Object.entries(ranges)) {
    const v = sim[key as keyof SimEngine] as number;
    if (!(Number.isFinite(v) && v >= lo && v <= hi))
      throw new Error(`${key} = ${v} outside ${lo}..${hi} at t ${sim.t}`);
  }
  // Only numbers at the top level of the snapshot are tested here; those inside nested objects or
  // arrays are not looked at.
  const snap = sim.snapshot();
  for (const [key, v] of Object.entries(snap)) {
    if (typeof v === "number" && !Number.isFinite(v)) throw new Error(`snapshot ${key} = ${v}`);
  }
}

/** The state that a restore starts afresh by design, reset in the run itself as the restore resets it. */
const resetByRestore = (
  "busy labDrawing examLimit tutorialGuarantee branchDef pendingBranch eventQueue scriptQueue defibLog " +
  "drugLog cprSamples lastRoscFactors pauseTotal shiftCount bleedControlledAt lastFrameAt cprHolding " +
  "lastPressAt pressTimes breatheTimes clearAt rhythmJudged bloodMismatch ventMode padPosition defibMode " +
  "airwayChecks tubeDepthCm sgaPlaced cricKind ioKit artLine allenDone chestTubeDone usFindings crrtOn " +
  "pacing ecmoOn lavageDone charcoalDone battery onBattery o2Percent leadOff spo2Site spo2Buf tempProbe " +
  "alarms alarmMutedUntil ventPattern damping defibTest pumpOccluded freezeUntil nibpCuff nibpIntervalSec " +
  "remoteConsult blockedMsg interactWarn doseEcho surfaceEcho lastPumpDose"
).split(" ");

/**
 * Copies the named fields from a newly built engine of the same weight and age group, so defaults
 * that depend on either agree with those of the restored engine. When a restore starts to reset
 * another field, or begins to keep one of these, the list has to change with it, or the two
 * engines differ in the restore property.
 */
function resetLikeARestore(sim: SimEngine): void {
  const fresh = new SimEngine("NSR", "standard", 1, sim.weightKg, sim.pediatric, { jitter: false });
  const target = sim as unknown as Record<string, unknown>;
  const source = fresh as unknown as Record<string, unknown>;
  for (const key of resetByRestore) {
    const v = source[key];
    target[key] =
      v instanceof Set ? new Set(v) : v !== null && typeof v === "object" ? structuredClone(v) : v;
  }
  // The first multiple of 12 strictly after the current time: t = 30 gives 36, and t = 24 also
  // gives 36, not 24. It depends on the run's own time, so it cannot be copied from the fresh
  // engine, whose time is at its start.
  sim.nextShiftAt = (Math.floor(sim.t / 12) + 1) * 12;
  // Only these two marks leave `once`; the others stay as the run has them, so the comparison
  // expects a restore to bring them back.
  sim.once.delete("o2alarm");
  sim.once.delete("pwalarm");
}

/**
 * The trip through JSON text makes the save what a stored one would be: undefined members vanish,
 * and nothing is shared with the running engine. The clock is set again because the save cannot
 * carry a function, and the drain drops whatever the restore itself queued.
 */
function restore(sim: SimEngine): SimEngine {
  const restored = SimEngine.fromJSON(JSON.parse(JSON.stringify(sim.toJSON()))).sim;
  restored.clock = () => 0;
  drain(restored);
  return restored;
}

describe("random runs", () => {
  it("never throw and keep every vital sign finite and within its range", () => {
    fc.assert(
      fc.property(setup, fc.array(step, { minLength: 5, maxLength: 80, size: "max" }), (c, steps) => {
        const sim = build(c);
        checkRanges(sim);
        // The check runs once before the first step and again after each one, so a bad starting
        // state is told apart from a bad step, and the error comes at the step that caused it.
        for (const s of steps) {
          play(sim, s);
          checkRanges(sim);
        }
      }),
      { numRuns: 300 },
    );
  });

  // `before` may be empty, which covers a save taken right after construction.
  it("restore at any moment to the same snapshot and the same future under the same actions", () => {
    fc.assert(
      fc.property(
        setup,
        fc.array(step, { maxLength: 40, size: "max" }),
        fc.array(step, { maxLength: 40, size: "max" }),
        (c, before, after) => {
          const sim = build(c);
          for (const s of before) play(sim, s);
          // The restore has to come before the reset: the save is then taken from the untouched
          // run, and the equality below shows that `fromJSON` resets those fields itself. In the
          // other order they would already be fresh in the save.
          const restored = restore(sim);
          resetLikeARestore(sim);
          expect(restored.snapshot()).toEqual(sim.snapshot());
          // Both engines get the same step and are compared after each, so a difference shows
          // where it first arises. Random draws must continue from the same point too, or the next
          // chance event would part them.
          for (const s of after) {
            play(sim, s);
            play(restored, s);
            expect(restored.snapshot()).toEqual(sim.snapshot());
          }
          // Catches saved state that the snapshot does not show.
          expect(restored.toJSON()).toEqual(sim.toJSON());
        },
      ),
      { numRuns: 300 },
    );
  });
});

// The sample is drawn while the tests are being collected, and its fixed seed gives the same 40
// cases each time as long as the arbitraries stay unchanged.
describe("restore from any value", fuzzTimeout, () => {
  /** Saves of random runs, each made once by the engine's own save at some moment of its run. */
  const saves = fc
    .sample(fc.tuple(setup, fc.array(step, { maxLength: 12 })), { numRuns: 40, seed: 11 })
    .map(([c, steps]) => {
      const sim = build(c);
      for (const s of steps) play(sim, s);
      return JSON.parse(JSON.stringify(sim.toJSON())) as unknown;
    });

  it("builds an engine that runs and whose own save restores to the same save, whatever it was given", () => {
    fuzz(fuzzValues(fc.constantFrom(...saves)), (value) => {
      const { sim } = SimEngine.fromJSON(materialized(value));
      sim.clock = () => 0;
      // A few frames are enough to make bad restored values reach the tick, and the save below is
      // then taken from an engine that has already run.
      for (let i = 0; i < 3; i++) sim.tick(1 / 60);
      drain(sim);
      // Called only to see that it does not throw; the result is unused.
      sim.snapshot();
      const save = sim.toJSON();
      // No `resetLikeARestore` here: whatever `toJSON` writes must come back unchanged from a
      // second restore.
      holds(
        sameData(SimEngine.fromJSON(save).sim.toJSON(), save),
        "a restored engine's save restores otherwise",
      );
    });
  });
});
