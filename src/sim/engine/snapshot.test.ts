/*
 * Checks the engine's snapshot as a contract with the panels: its exact keys and their order, its
 * rounding, which values are copied and which are shared, and the flags it derives. Most tests
 * build a quiet engine through one helper, write fields straight onto it and read the snapshot
 * without a tick, so the expected numbers follow from the values just set. A second helper plays
 * some frames and starts several treatments, for the cases that need many fields filled at once.
 */
import { describe, expect, it } from "vitest";
import { SimEngine } from "./engine";
import { drain, plainState, queueDraws } from "./test-support";
import type { SimOptions } from "./types";

/**
 * Draining at once throws away the events queued during construction. The options come last in the
 * spread, so a test can override the jitter and clock defaults.
 */
function engine(rhythm: string, options: SimOptions = {}, difficulty = "standard"): SimEngine {
  const sim = new SimEngine(rhythm, difficulty, 5, 71, false, { jitter: false, clock: () => 0, ...options });
  drain(sim);
  return sim;
}

/**
 * The pieces are joined before the split, so each one but the last must end in a space. Without it
 * two names would fuse into one and the count of 113 would fail.
 */
const fields = (
  "t rhythm hr sbp dbp spo2 etco2 rr temp brain pads hasPulse scene sceneLabel caps cprQuality cprHolding " +
  "energy chargeProgress chargeReady iv io cvc intubated vent bleeding bleedingControlled bleedControlledAgo " +
  "pneumo tamponade laryngealEdema outcome busy surfaceEcho pumpOn pumpDrug pumpRate labDrawing labProgress " +
  "labDone doseMg map cpp tempC oxygenToxic pumpUg pumpLevel epiReadyIn atropineTotal amioDoses kStage kNote " +
  "wideQRS sineWave uWave tPeak stAmp vfAmp fluidOverload bloodMismatch fluidMl patientBlood cprRate cprDepth " +
  "cprFeedback cprTone pauseTotal shiftCount ventMode airwayConfirmed airwayChecks tubeDepth artLine sga " +
  "crrtOn ecmoOn pacing usFindings clearReady battery onBattery o2Percent leadOff ventPattern ventPeak " +
  "ventAlarmNotes alarmReasons alarmMuted alarmTier tempValue dampingNote damping defibTestOk pumpNote " +
  "pumpRemain freeze spo2SiteLabel nibpNote qrsMs qtMs ecg12 etco2Label roscP examLimit examRemain age " +
  "brainState brainPaused apneaRemain coLevel atropinized acidotic pumpOccluded"
).split(" ");

/** An engine in many states at once: a busy slot, an ear probe, pacing, a pump, a lab, an exam limit. */
function crowded(): SimEngine {
  const sim = engine("MI", { scene: "icu", toxin: "carbonMonoxide", tags: ["trauma"] });
  // Presses fall on frames 0, 30 and so on up to 180: seven compressions, half a second apart,
  // within 3.3 simulated seconds.
  for (let i = 0; i < 200; i++) {
    if (i % 30 === 0) sim.press();
    sim.tick(1 / 60);
  }
  sim.examLimit = 180;
  sim.ivAccess();
  sim.setSpo2Site("ear");
  sim.startPump("norepi", 6);
  sim.lab();
  sim.toggleLeadOff("V1");
  // Written straight onto the engine, so the state holds a known pacing record without going
  // through the engine's own pacing steps.
  sim.pacing = { rate: 70, mA: 60, threshold: 50, on: true, capture: true };
  sim.usFindings.push("eFAST：阴性");
  // One more simulated second lets the tasks and the pump started above move on from their
  // starting values.
  for (let i = 0; i < 60; i++) sim.tick(1 / 60);
  return sim;
}

describe("snapshot", () => {
  it("has its 113 fields in their order", () => {
    expect(fields).toHaveLength(113);
    // Object.keys returns names in insertion order, so this equality fails on a moved field as
    // well as on a missing or extra one. The crowded engine below shows that no key depends on the
    // state.
    expect(Object.keys(engine("VF").snapshot())).toEqual(fields);
    expect(Object.keys(crowded().snapshot())).toEqual(fields);
  });

  it.each([
    ["a fresh arrest", () => engine("VF")],
    ["a crowded bedside", crowded],
    [
      "an ended run",
      () => {
        const sim = crowded();
        sim.abandon();
        return sim;
      },
    ],
  ])("of %s takes no draw and changes nothing", (_name, make) => {
    const sim = make();
    // The draw counter goes in after the engine is built, so draws made by the set-up don't count.
    // It also goes in before the state is recorded, so the swap itself can't show up as a change.
    const rng = queueDraws(sim);
    const before = plainState(sim);
    sim.snapshot();
    sim.snapshot();
    expect(rng.drawn).toBe(0);
    expect(plainState(sim)).toEqual(before);
  });

  it("rounds as each field says", () => {
    const sim = engine("NSR");
    // The values are chosen to tell the rounding rules apart. The pressures and rates go to the
    // nearest whole number, while time left goes up: 90 - 12.34 = 77.66 shows as 78, and a brain
    // pause of 2.2 as 3. The mean pressure uses the unrounded pair: 60.6 + 40.8 / 3 = 74.2, shown
    // as 74.
    Object.assign(sim, {
      t: 12.34,
      hr: 77.5,
      sbp: 101.4,
      dbp: 60.6,
      spo2: 95.5,
      etco2: 33.49,
      rr: 15.5,
      temp: 36.66,
      brain: 120.5,
      brainPaused: 2.2,
      coLevel: 0.054,
      battery: 87.6,
      o2Percent: 45.5,
      pauseTotal: 3.5,
      pumpRemainMl: 123.4,
      examLimit: 90,
      cprQuality: 0.3333,
    });
    // Set on its own because the total is nested: putting pk into the assignment above would
    // replace the whole record.
    sim.pk.total.atropine = 2;
    const snap = sim.snapshot();
    expect(snap).toMatchObject({
      t: 12.34,
      hr: 78,
      sbp: 101,
      dbp: 61,
      spo2: 96,
      etco2: 33,
      rr: 16,
      temp: 36.66,
      tempC: 36.7,
      brain: 121,
      brainPaused: 3,
      coLevel: 0.05,
      battery: 88,
      o2Percent: 46,
      pauseTotal: 4,
      pumpRemain: 123,
      examRemain: 78,
      cprQuality: 0.3333,
      atropineTotal: 2,
      map: 74,
      cpp: 56,
      doseMg: 0,
    });
    // With no exam limit set, the time left reads 0.
    expect(engine("NSR").snapshot().examRemain).toBe(0);
  });

  it("shows a falsely normal finger reading under carbon monoxide and the lagged value on the ear", () => {
    const co = engine("NSR", { toxin: "carbonMonoxide" });
    expect([co.probeSpo2, co.snapshot().spo2]).toEqual([98.4, 98]);
    // At 0.3 the finger probe reads 92 + 8 × 0.3 = 94.4, shown as 94, whatever the real saturation
    // of 61.
    co.coLevel = 0.3;
    co.spo2 = 61;
    expect(co.snapshot().spo2).toBe(94);
    co.setSpo2Site("ear");
    expect(co.snapshot().spo2).toBe(61);
    // The buffer was empty until now, so the ear showed the current 61. With two samples it shows
    // the first, 70, and not the newer 65.
    co.spo2Buf.push({ t: 0, spo2: 70 }, { t: 1, spo2: 65 });
    expect(co.snapshot().spo2).toBe(70);
  });

  it("counts amiodarone doses by the course, whatever the patient's dose factor", () => {
    const adult = engine("VF");
    adult.iv = true;
    // Built directly because the helper fixes the two arguments that differ for this patient.
    const child = new SimEngine("VF", "standard", 5, 20, true, { jitter: false, clock: () => 0 });
    child.io = true;
    const counts = [adult, child].map((sim) => {
      const seen = [sim.snapshot().amioDoses];
      sim.giveDrug("amiodarone");
      seen.push(sim.snapshot().amioDoses);
      // Moves the clock on between the doses without a tick, so no other part of the simulation
      // runs.
      sim.t += 20;
      sim.giveDrug("amiodarone");
      seen.push(sim.snapshot().amioDoses);
      return seen;
    });
    expect(counts).toEqual([
      [0, 1, 2],
      [0, 1, 2],
    ]);
  });

  it("copies the lists it hands out and shares the records that panels only read", () => {
    const sim = crowded();
    const snap = sim.snapshot();
    // Writes to the snapshot must not reach the engine, so the pacing record and both lists have
    // to be copies.
    snap.pacing!.rate = 180;
    snap.usFindings.push("x");
    snap.leadOff.push("x");
    expect([sim.pacing?.rate, sim.usFindings, sim.leadOff]).toEqual([70, ["eFAST：阴性"], ["V1"]]);
    // Identity, not equality: these records are handed out by reference, so a panel that wrote to
    // them would change the engine.
    expect(snap.caps).toBe(sim.caps);
    sim.echoSurface("io", true, "ok");
    expect(sim.snapshot().surfaceEcho).toBe(sim.surfaceEcho);
  });

  it("derives the bedside flags: busy progress, the clear window, freezing, conditions and the epinephrine wait", () => {
    // The rhythm supplies the tamponade and the cause supplies the pneumothorax, so both flags can
    // be checked on one engine.
    const sim = engine("Tamponade", { cause: "tensionPneumo" });
    sim.attachPads();
    // Two seconds into the task gives a progress of 0.4, so the task lasts five.
    sim.busy!.t = 2;
    sim.shoutClear();
    sim.freezeWave(8);
    let snap = sim.snapshot();
    expect(snap).toMatchObject({
      busy: { label: "贴放电极片", progress: 0.4 },
      clearReady: true,
      freeze: true,
      pneumo: true,
      tamponade: true,
      epiReadyIn: 0,
      bleedControlledAgo: null,
      defibTestOk: null,
    });
    // The punctures are set by hand. The conditions themselves remain, and their flags turn false
    // only because they count as treated.
    Object.assign(sim, { t: 6, iv: true, busy: null, tamponadePunctured: true, pneumoPunctured: true });
    sim.giveDrug("epi");
    // At 4.5 s after the dose the clear call has lapsed, and the epinephrine wait is rounded up to
    // 14 whole seconds.
    sim.t = 10.5;
    snap = sim.snapshot();
    expect(snap).toMatchObject({
      busy: null,
      clearReady: false,
      pneumo: false,
      tamponade: false,
      epiReadyIn: 14,
    });
  });
});

describe("snapshot pump line", () => {
  // The last row fixes the priority: when the line is occluded and the syringe is empty, the note
  // names the occlusion. The second row keeps the flag false for an empty syringe alone.
  it.each([
    ["a running pump", 100, false, { pumpOccluded: false, pumpNote: "" }],
    ["an empty syringe", 0, false, { pumpOccluded: false, pumpNote: "药液将尽：更换注射器" }],
    ["an occluded line", 100, true, { pumpOccluded: true, pumpNote: "管路阻塞：检查三通与穿刺点" }],
    [
      "an occluded line on an empty syringe",
      0,
      true,
      { pumpOccluded: true, pumpNote: "管路阻塞：检查三通与穿刺点" },
    ],
  ])("of %s tells the occlusion apart from the note", (_name, ml, occluded, expected) => {
    const sim = engine("NSR");
    sim.pumpRemainMl = ml;
    sim.setPumpOccluded(occluded);
    expect(sim.snapshot()).toMatchObject(expected);
  });
});
