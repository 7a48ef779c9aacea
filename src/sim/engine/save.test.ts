/*
 * Checks that a run survives saving and restoring, and that any input at all yields a working
 * engine. `busyRun` drives an engine through many actions, `toJSON` records it, and `roundTrip`
 * sends that record through JSON text into `fromJSON`. The later cases start from a complete
 * record, remove or spoil single keys, and compare the field with its restore default. Several
 * cases also tick the restored engine, because a badly restored value may only show itself once
 * the simulation runs on.
 */
import { describe, expect, it } from "vitest";
import { SimEngine } from "./engine";
import type { SimSave } from "./save";
import { drain, plainState } from "./test-support";
import type { SimOptions } from "./types";

const frame = 1 / 60;

/**
 * Seed and clock are fixed so that runs repeat. The construction messages are drained, so a later
 * drain holds only what the test itself caused; `options` is spread last and may override the
 * clock.
 */
function engine(rhythm: string, difficulty = "standard", options: SimOptions = {}, seed = 99): SimEngine {
  const sim = new SimEngine(rhythm, difficulty, seed, 71, false, { clock: () => 0, ...options });
  drain(sim);
  return sim;
}

/**
 * Ticks whole frames and stops early when the run ends. Half a frame is taken off the end because
 * sums of 1/60 are inexact: for 1 s the limit is 1 - 1/120, so rounding can neither add a 61st
 * tick nor drop the 60th.
 */
function run(sim: SimEngine, seconds: number, each?: (sim: SimEngine) => void): void {
  const end = sim.t + seconds - frame / 2;
  while (sim.t < end && sim.outcome === null) {
    each?.(sim);
    sim.tick(frame);
  }
}

/**
 * Called before each tick, this presses once at least 0.5 simulated seconds have passed since the
 * last press, so about 120 times a minute.
 */
const compress = (sim: SimEngine) => {
  if (sim.t - sim.lastPressAt >= 0.5) sim.press();
};

/** A run well under way: pads, shocks, a line, drugs, a lab, a pump, a bleed, mistakes. */
function busyRun(): SimEngine {
  const sim = engine("VF", "standard", {
    scene: "icu",
    tags: ["elderly", "trauma"],
    cause: "hypoxia",
    age: 64,
  });
  // The helper passes no case id, so it is set by hand; otherwise the round trip could not tell a
  // kept id from the default.
  sim.caseId = "case-12";
  sim.attachPads();
  // Procedures take simulated time, so these runs between the actions give each one room to finish
  // before the next begins.
  run(sim, 6, compress);
  sim.startPuncture("rightIJ");
  run(sim, 6, compress);
  sim.ioAccess("humeral");
  run(sim, 11, compress);
  sim.giveDrug("epi");
  sim.startCharge();
  // Leaves the charge time to fill before the shock; in the charge test below it is ready after
  // 3.1 s.
  run(sim, 3.2, compress);
  sim.defibrillate();
  sim.assignRole("leader");
  sim.sanitize("probe");
  sim.lab();
  sim.startBleeding("thigh");
  run(sim, 16, compress);
  sim.giveDrug("amiodarone");
  sim.bvm();
  sim.assess();
  sim.startPump("norepi", 6);
  run(sim, 2, compress);
  return sim;
}

/**
 * Going through JSON text proves that the record is plain data: a Set would come back as an empty
 * object. The result is the whole restore result, so callers pick out `sim`.
 */
const roundTrip = (sim: SimEngine) => SimEngine.fromJSON(JSON.parse(JSON.stringify(sim.toJSON())));

describe("toJSON", () => {
  it("writes every key of the record in its order, the added keys last", () => {
    // Object.keys follows insertion order, so this list pins the order in which `toJSON` writes. A
    // new key belongs at the end of both, or this comparison fails.
    expect(Object.keys(busyRun().toJSON())).toEqual(
      (
        "v caseId difficulty weightKg pediatric rng rhythm baseRhythm t hr sbp dbp spo2 etco2 " +
        "rr temp brain brainPaused detTimer pauseTimer pads energy chargeProgress chargeReady " +
        "iv io cvc intubated ventOn ventRate cricDone airwayOpen laryngealEdema " +
        "anaphylaxisTreated pneumoPunctured tamponadePunctured hfTreated acidosis bicarbGiven " +
        "amiodaroneGiven lidocaineGiven epiGiven bvmCount defibAttempts pumpOn pumpDrug " +
        "pumpRate bleed labResult labDone labReport labDrawing labProgress pumpRemainMl roles " +
        "sanitized cprPresses cprQuality outcome outcomeReason scene tags cause rewarmLevel " +
        "branchDone tilted autoMul familyTalk transfused antidoteGiven thrombolysisGiven " +
        "hyperKTreated hypoKTreated miTreated pk fluid patientBlood highO2Seconds oxygenToxic " +
        "stElapsed vfDown esmololBaseHr pumpUgPerKgMin fluidOverload age toxin coLevel " +
        "atropinized severity paralyzeUntil acidRelief firstCompressionAt firstShockAt " +
        "qualitySum qualitySamples mistakeCount padsAt lineAt epiAt ventAt timeline log " +
        "mistakeIds once kNow downTime startRhythm cvcPneumothorax heartBlock gravidUterus kStabilized " +
        "adenosineUntil adenosineHr startPulse"
      ).split(/\s+/),
    );
  });

  it("writes sets as lists, the generator's state and the acidotic state, and leaves the engine as it was", () => {
    const sim = busyRun();
    // The state is captured before and after the save; equality shows that writing a record has no
    // side effect on the run.
    const before = plainState(sim);
    const record = sim.toJSON();
    expect(plainState(sim)).toEqual(before);
    expect(record.v).toBe(1);
    expect(record.rng).toBe(sim.rng.getState());
    expect([record.roles, record.sanitized, record.tags]).toEqual([
      ["leader"],
      ["probe"],
      ["elderly", "trauma"],
    ]);
    // The record holds the computed acidotic state, not the engine's `acidosis` field, which is
    // still false here.
    expect(record.acidosis).toBe(sim.acidotic);
    expect(sim.acidosis).toBe(false);
    expect(record.familyTalk).toBe("none");
  });

  it("shares nothing that later ticks and actions change", () => {
    const sim = busyRun();
    const record = sim.toJSON();
    // The deep copy is the reference. Had the record shared the bleed object or a lab row with the
    // engine, the edits below would show up in the record but not in the copy.
    const copy = structuredClone(record);
    run(sim, 20, compress);
    sim.giveDrug("epi");
    sim.bleed.tourniquet = true;
    const row = sim.labReport?.[0];
    if (row) row.value = "changed";
    expect(record).toEqual(copy);
  });

  it("keeps the newest 200 frames and 80 log entries", () => {
    const sim = engine("NSR", "demo");
    for (let i = 0; i < 300; i++) sim.note(`n${i}`);
    // 2100 simulated seconds are enough to fill the timeline to its cap of 400, so the save has to
    // cut it to the newest 200.
    run(sim, 2100);
    const record = sim.toJSON();
    expect(sim.timeline.length).toBe(400);
    expect(record.timeline).toEqual(sim.timeline.slice(-200));
    expect(record.log.map((e) => e.msg)).toEqual(sim.log.slice(-80).map((e) => e.msg));
    const restored = SimEngine.fromJSON(record).sim;
    expect(restored.log).toHaveLength(80);
    // 80 restored entries plus 150 new ones make 230, which the running engine trims to its own
    // cap of 200.
    for (let i = 0; i < 150; i++) restored.note(`m${i}`);
    expect(restored.log).toHaveLength(200);
  });
});

describe("fromJSON of a record that toJSON wrote", () => {
  it("restores every key, so the restored engine writes the same record", () => {
    const sim = busyRun();
    const record = sim.toJSON();
    const { sim: restored, caseId, difficulty } = roundTrip(sim);
    expect([caseId, difficulty]).toEqual(["case-12", "standard"]);
    expect(restored).toBeInstanceOf(SimEngine);
    // A second save compares every key at once. It can match only because the blood draw of
    // `busyRun` has finished: a restore sets `labDrawing` to false whatever the record says.
    expect(restored.toJSON()).toEqual(record);
  });

  it("continues the saved sequence of draws", () => {
    const sim = busyRun();
    const { sim: restored } = roundTrip(sim);
    expect([restored.rng.next(), restored.rng.next()]).toEqual([sim.rng.next(), sim.rng.next()]);
  });

  it("resets what the record does not carry to its start value", () => {
    const sim = busyRun();
    sim.examLimit = 180;
    sim.tutorialGuarantee = true;
    sim.intubate();
    sim.setSpo2Site("ear");
    sim.powerOutage();
    sim.setAlarmLimits({ hrLow: 40 });
    sim.changeCompressor();
    sim.toggleLeadOff("II");
    // The lab of `busyRun` is already done; clearing its result lets `lab()` begin a second draw,
    // so that a draw is under way at the moment of saving.
    Object.assign(sim, { labDone: false, labResult: null });
    sim.lab();
    run(sim, 1);
    sim.releaseCpr();
    run(sim, 2);
    // Confirms that these fields have left their start values before the save. Without this check
    // the comparison below could pass with nothing to reset.
    expect([sim.busy?.kind, sim.labDrawing, sim.pauseTotal > 0, sim.spo2Buf.length > 0]).toEqual([
      "intubate",
      true,
      true,
      true,
    ]);
    const restored = roundTrip(sim).sim;
    // Built the way `fromJSON` builds its engine, with seed 1 and no jitter, so its fields are the
    // start values that a restore should show.
    const fresh = new SimEngine("VF", "standard", 1, 71, false, { jitter: false });
    const reset = (
      "busy labDrawing examLimit tutorialGuarantee branchDef pendingBranch eventQueue " +
      "scriptQueue defibLog drugLog cprSamples lastRoscFactors pauseTotal shiftCount " +
      "bleedControlledAt lastFrameAt cprHolding lastPressAt pressTimes breatheTimes clearAt " +
      "rhythmJudged bloodMismatch ventMode padPosition defibMode airwayChecks tubeDepthCm " +
      "sgaPlaced cricKind ioKit artLine allenDone chestTubeDone usFindings crrtOn pacing " +
      "ecmoOn lavageDone charcoalDone battery onBattery o2Percent leadOff spo2Site spo2Buf " +
      "tempProbe alarms alarmMutedUntil ventPattern damping defibTest pumpOccluded " +
      "freezeUntil nibpCuff nibpIntervalSec remoteConsult blockedMsg interactWarn doseEcho " +
      "surfaceEcho lastPumpDose forcedVitals"
    ).split(/\s+/) as (keyof SimEngine)[];
    const pick = (e: SimEngine) => Object.fromEntries(reset.map((k) => [k, plainState(e)[k]]));
    expect(pick(restored)).toEqual(pick(fresh));
    // Progress is carried over although the draw itself is not; only a new `lab()` call sets it
    // back to 0.
    expect(restored.labProgress).toBe(sim.labProgress);
    // These are the resources of the saved icu scene, read anew from the scene table and not from
    // the record.
    expect(restored.caps).toEqual({
      defib: true,
      vent: true,
      dsa: false,
      blood: true,
      lab: true,
      pump: true,
      team: true,
    });
  });

  it("frees the bedside: the procedure under way is not done, and a new blood draw starts from 0", () => {
    const sim = engine("VF", "demo");
    sim.attachPads();
    sim.lab();
    run(sim, 3);
    const restored = roundTrip(sim).sim;
    run(restored, 10);
    expect([restored.pads, restored.labDone, restored.labDrawing]).toEqual([false, false, false]);
    // 3 s of drawing gives 0.2, so a full draw takes 15 s. The 10 s run after the restore adds
    // nothing, because no draw is under way.
    expect(restored.labProgress).toBeCloseTo(0.2, 5);
    restored.lab();
    expect([restored.labDrawing, restored.labProgress]).toEqual([true, 0]);
  });

  it("goes on with a charge under way and keeps an ended run ended", () => {
    const sim = engine("VF", "demo");
    sim.attachPads();
    run(sim, 5.1);
    sim.startCharge();
    run(sim, 1);
    // The charge has run 1 s when it is saved. The 2.1 s after the restore complete it only if the
    // saved progress counts; from zero they would be too short.
    const charging = roundTrip(sim).sim;
    drain(charging);
    run(charging, 2.1);
    expect(charging.chargeReady).toBe(true);
    sim.abandon();
    const ended = roundTrip(sim).sim;
    const t = ended.t;
    // An ended run ignores ticks, so the time read just before must not move.
    ended.tick(1);
    expect([ended.outcome, ended.outcomeReason, ended.t]).toEqual(["death", "放弃抢救", t]);
  });

  it("keeps what the run already did: mistakes, once-only flags, potassium and the time without a pulse", () => {
    const sim = engine("HyperK", "standard", { scene: "er" });
    sim.setRhythm("PEA");
    sim.assess();
    sim.giveDrug("epi");
    // Set by hand to a value other than the 6.8 that a HyperK run starts with, so that a kept
    // value can be told from a default.
    sim.kNow = 5.2;
    run(sim, 3);
    expect(sim.mistakeIds).toEqual(["no_line_drug"]);
    const restored = roundTrip(sim).sim;
    expect([restored.mistakeIds, [...restored.once], restored.kNow, restored.downTime]).toEqual([
      ["no_line_drug"],
      ["no_line_drug"],
      5.2,
      sim.downTime,
    ]);
    // Removes the messages queued by the restore's construction. The same mistake is then
    // repeated: the restored `once` flag must suppress its event and leave the count at 1.
    drain(restored);
    restored.giveDrug("epi");
    expect(drain(restored).filter((e) => e.type === "mistake")).toEqual([]);
    expect(restored.mistakeCount).toBe(1);
  });

  it("lets the oxygen and battery warnings come again, since the devices restart full", () => {
    const sim = engine("NSR", "demo");
    sim.once.add("o2alarm").add("pwalarm").add("assess_early");
    expect([...roundTrip(sim).sim.once]).toEqual(["assess_early"]);
  });

  it("starts the compressor-change prompt at the next 12-second mark, one prompt and not a burst", () => {
    const sim = engine("VF", "demo");
    run(sim, 100.5);
    const restored = roundTrip(sim).sim;
    // floor(100.5 / 12) + 1 is 9, and 9 × 12 is 108. Had the mark started over at 12, every mark
    // up to 96 would be overdue at once.
    expect(restored.nextShiftAt).toBe(108);
    drain(restored);
    const events = [];
    // The 8 s run from 100.5 to 108.5 and cross only the mark at 108. Events are drained at each
    // tick so that none is lost from the count.
    for (let i = 0; i < 8 * 60; i++) {
      restored.tick(frame);
      events.push(...drain(restored));
    }
    expect(events.filter((e) => e.type === "toast")).toHaveLength(1);
    expect(restored.shiftCount).toBe(1);
  });

  it("queues the construction messages of the saved rhythm, scene and toxin", () => {
    const co = engine("NSR", "standard", { scene: "field", toxin: "carbonMonoxide" });
    run(co, 30);
    const { sim } = roundTrip(co);
    expect(sim.events.map((e) => e.msg)).toEqual([
      "脉搏血氧 98%，但口唇樱红、意识障碍：CO 中毒时血氧仪不可信",
      "病例开始：窦性心律",
      expect.stringMatching(/^场景：现场 \/ 院前 —— /),
    ]);
    expect(sim.coLevel).toBeCloseTo(co.coLevel, 10);
    expect(sim.coLevel).toBeLessThan(0.8);
    const trauma = engine("Pneumo", "demo", { tags: ["trauma"] });
    trauma.applyTourniquet();
    run(trauma, 8);
    const restored = roundTrip(trauma).sim;
    // Construction queues the bleeding message again, yet the bleed state with its tourniquet and
    // the log are the saved ones: the restore overwrites what construction set, but leaves its
    // events queued.
    expect(restored.events.map((e) => e.msg)).toContain("股部活动性出血，血压下降");
    expect(restored.bleed).toEqual(trauma.bleed);
    expect(restored.log).toEqual(trauma.log);
  });

  it("never changes the record it was restored from", () => {
    const record = busyRun().toJSON();
    const copy = structuredClone(record);
    // Restores from the record itself and not through JSON text, since parsing makes fresh objects
    // and would hide any sharing with the engine.
    const { sim } = SimEngine.fromJSON(record);
    run(sim, 20, compress);
    sim.giveDrug("epi");
    sim.bleed.amount = 99;
    const row = sim.labReport?.[0];
    if (row) row.value = "changed";
    expect(record).toEqual(copy);
  });
});

describe("fromJSON of older, partial or hostile input", () => {
  /** A complete record of a plain VF run, less some keys. */
  const without = (...keys: (keyof SimSave)[]) => {
    // The run is a HyperK patient aged 30. That age differs from the default of 50, so dropping
    // the key is visible, and the rhythm supplies the start values expected below: potassium 6.8,
    // heart rate 58 and systolic pressure 92.
    const record: Record<string, unknown> = { ...engine("HyperK", "standard", { age: 30 }).toJSON() };
    for (const key of keys) delete record[key];
    return record;
  };

  it.each([
    [["pumpRemainMl"], "pumpRemainMl", 250],
    [["cvc"], "cvc", false],
    [["pumpDrug"], "pumpDrug", "dopamine"],
    [["pumpRate"], "pumpRate", 5],
    [["labReport"], "labReport", null],
    [["labProgress"], "labProgress", 0],
    [["severity"], "severity", 0.5],
    [["patientBlood"], "patientBlood", "O+"],
    [["age"], "age", 50],
    [["scene"], "scene", "er"],
    [["autoMul"], "autoMul", 1],
    [["familyTalk"], "familyTalk", "none"],
    [["mistakeIds"], "mistakeIds", []],
    [["kNow"], "kNow", 6.8],
    [["downTime"], "downTime", 0],
    [["timeline"], "timeline", []],
    [["log"], "log", []],
    [["weightKg"], "weightKg", 71],
    [["pediatric", "age"], "age", 50],
    [["heartBlock"], "heartBlock", null],
    [["gravidUterus"], "gravidUterus", false],
    [["kStabilized"], "kStabilized", false],
    [["adenosineUntil"], "adenosineUntil", 0],
    [["adenosineHr"], "adenosineHr", 0],
  ] as const)("without %j restores %s as %j", (keys, field, value) => {
    // Some defaults are fixed in `fromJSON`, such as 250 ml in the syringe, while others come from
    // the constructor, such as potassium 6.8. Without both `pediatric` and `age` the patient
    // counts as an adult of 50.
    const { sim } = SimEngine.fromJSON(without(...keys));
    expect(plainState(sim)[field]).toEqual(value);
  });

  it("restores a complete heart block, a gravid uterus and stabilised calcium; an older pregnant save counts as gravid", () => {
    // The tag says pregnant while the flag says false, so the result shows that a saved flag wins
    // over the tag. Only a record without the flag falls back to the tag.
    const sim = engine("SBrady", "standard", {
      heartBlock: "complete",
      tags: ["pregnant"],
      gravidUterus: false,
    });
    sim.kStabilized = true;
    const restored = roundTrip(sim).sim;
    expect([restored.heartBlock, restored.gravidUterus, restored.kStabilized]).toEqual([
      "complete",
      false,
      true,
    ]);
    const older = { ...without("gravidUterus"), tags: ["pregnant"] };
    expect(SimEngine.fromJSON(older).sim.gravidUterus).toBe(true);
  });

  it.each([
    ["a pulseless tamponade", "Tamponade", { vitals: { sbp: 0 } }, false, true],
    ["a tamponade with a pulse", "Tamponade", {}, true, true],
    // An older save takes the start rhythm's own pulse, not the rhythm it was saved in.
    ["a VF run saved in sinus rhythm", "VF", {}, false, false],
  ] as const)(
    "keeps whether %s started with a pulse: %s, or %s from an older save",
    (_what, rhythm, options, pulse, older) => {
      const sim = engine(rhythm, "standard", options);
      // Moves the run away from its start rhythm, so a restore that derived the start pulse from
      // the current rhythm would give the wrong answer for VF.
      sim.rhythm = "NSR";
      sim.baseRhythm = "NSR";
      const record: Record<string, unknown> = { ...sim.toJSON() };
      expect(SimEngine.fromJSON(record).sim.startPulse).toBe(pulse);
      // Without the key the restore reads the start rhythm's table entry. That turns the pulseless
      // tamponade into one with a pulse, since the table knows nothing of the case's own vitals.
      delete record.startPulse;
      expect(SimEngine.fromJSON(record).sim.startPulse).toBe(older);
    },
  );

  it("derives the lab's done flag from a result when the flag is missing", () => {
    // The plain record has no lab result, so without the flag it restores as not done; adding a
    // result alone turns it to done.
    const withResult = { ...without("labDone"), labResult: { k: "6.9", hb: 120 } };
    expect(SimEngine.fromJSON(withResult).sim.labDone).toBe(true);
    expect(SimEngine.fromJSON(without("labDone")).sim.labDone).toBe(false);
  });

  it.each([
    ["an unknown difficulty", { difficulty: "nightmare" }, "difficulty", "standard"],
    ["an unknown rhythm", { rhythm: "Torsades" }, "rhythm", "NSR"],
    ["an unknown base rhythm", { baseRhythm: 7 }, "baseRhythm", "HyperK"],
    ["an unknown scene", { scene: "moon" }, "scene", "er"],
    ["a missing generator state", { rng: undefined }, "rng", 2654435769],
    ["a zero generator state", { rng: 0 }, "rng", 2654435769],
    ["a text generator state", { rng: "12" }, "rng", 2654435769],
    ["a number written as text", { hr: "80" }, "hr", 58],
    ["an infinite number", { sbp: Number.POSITIVE_INFINITY }, "sbp", 92],
    ["a malformed outcome", { outcome: "won" }, "outcome", null],
    ["a non-positive weight", { weightKg: 0 }, "weightKg", 71],
  ])("falls back for %s", (_what, patch, field, value) => {
    // The patch is spread last and replaces a valid value. An unknown rhythm ends as NSR, while an
    // unknown base rhythm keeps the one that the constructor took from the valid HyperK.
    const record = { ...without(), ...patch };
    const { sim, difficulty } = SimEngine.fromJSON(record);
    expect(plainState(sim)[field]).toEqual(value);
    expect(difficulty).toBe(sim.difficulty);
  });

  it.each([null, undefined, 42, "save", [], [1, 2], true, {}])("takes %j without throwing", (input) => {
    const { sim, caseId, difficulty } = SimEngine.fromJSON(input);
    expect([sim.rhythm, caseId, difficulty, sim.t, sim.brain]).toEqual(["NSR", "", "standard", 0, 150]);
    // Restoring without an error is not enough: a tick and a snapshot read the restored state and
    // would fail on a value of the wrong shape.
    expect(() => {
      sim.tick(frame);
      sim.snapshot();
    }).not.toThrow();
  });

  it("takes malformed nested records field by field without throwing", () => {
    const record = {
      ...without(),
      bleed: { active: "yes", site: 3, amount: 12 },
      labResult: { k: 5.5 },
      labReport: [null, { key: "k", name: "血钾", value: 5, bad: "x" }],
      pk: {
        now: "x",
        doses: { epi: [{ at: 1, amount: 1 }, { at: "x" }], nope: [{ at: 1, amount: 1 }] },
        total: [],
      },
      fluid: "lots",
      timeline: [null, { t: 1, hr: "x", rhythm: "VF" }, { hr: 80 }],
      log: [{ t: 1, msg: "ok", kind: "shout" }, { msg: 4 }],
      roles: ["leader", 7],
      once: "all",
    };
    const { sim } = SimEngine.fromJSON(record);
    // Each field is judged alone: "yes" and 3 fall back to the constructor's values, while the
    // valid amount of 12 is kept.
    expect(sim.bleed).toEqual({ active: false, site: "thigh", amount: 12, tourniquet: false });
    expect([sim.labResult, sim.labReport]).toEqual([
      { k: "5.5", hb: 0 },
      [{ key: "k", name: "血钾", value: "", unit: "", ref: "" }],
    ]);
    // The dose at "x" and the unknown drug are dropped, and the one valid dose stays. `total` is a
    // list and not a record, so it restores empty.
    expect(sim.pk).toEqual({ now: 0, doses: { epi: [{ at: 1, amount: 1 }] }, conc: {}, last: {}, total: {} });
    expect(sim.fluid).toEqual({ crystalMl: 0, colloidMl: 0, bloodUnits: 0 });
    // Only a frame with a numeric `t` survives; its unreadable heart rate becomes 0 and the frame
    // stays.
    expect(sim.timeline).toEqual([{ t: 1, hr: 0, sbp: 0, dbp: 0, spo2: 0, etco2: 0, rhythm: "VF" }]);
    expect(sim.log).toEqual([{ t: 1, msg: "ok", kind: "info" }]);
    expect([[...sim.roles], [...sim.once]]).toEqual([["leader"], []]);
    expect(() => {
      for (let i = 0; i < 120; i++) sim.tick(frame);
      sim.snapshot();
      sim.toJSON();
    }).not.toThrow();
  });

  it("pollutes no prototype, whatever names the record uses", () => {
    // The input has to be text: JSON.parse creates an own key named `__proto__`, whereas an object
    // literal with that name would set the prototype.
    const text =
      '{"rhythm":"VF","__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":2}},' +
      '"bleed":{"__proto__":{"polluted":3}},"pk":{"doses":{"__proto__":[{"at":1,"amount":1}]},' +
      '"total":{"__proto__":{"polluted":4},"constructor":5}},"fluid":{"__proto__":{"polluted":6}},' +
      '"labResult":{"k":"4","__proto__":{"polluted":7}}}';
    const { sim } = SimEngine.fromJSON(JSON.parse(text));
    sim.tick(frame);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(sim.bleed)).toBe(Object.prototype);
    // Not even `constructor`, which holds a valid number here, gets through, because it is not a
    // drug key.
    expect(Object.keys(sim.pk.total)).toEqual([]);
    expect(Object.keys(sim.pk.doses)).toEqual([]);
    expect(sim.rhythm).toBe("VF");
  });
});
