/*
 * Checks one simulation step by setting up a SimEngine, ticking it for a stretch of simulated time
 * and looking at the fields and events left behind. Most cases write engine fields directly to
 * reach a state at once, then run to just before and just after the moment something is due.
 * Events pass through a queue that the helpers drain, so a second stretch reports what happened
 * since the first. Expected numbers come from the rates in the tick functions, multiplied by
 * seconds and by the difficulty's factor. Many long runs use the demo difficulty, where no rhythm
 * deteriorates and the brain reserve hardly moves, so other effects can be seen alone.
 */
import { describe, expect, it } from "vitest";
import { rhythmTable } from "../tables";
import { SimEngine } from "./engine";
import { drain, queueDraws } from "./test-support";
import { deteriorationChain } from "./tick";
import type { SimEvent, SimOptions } from "./types";

/**
 * Default step for run. Longer runs pass 0.05 or 0.08 to need fewer ticks, which works because
 * rates are multiplied by dt.
 */
const frame = 1 / 60;

function engine(rhythm: string, difficulty = "standard", options: SimOptions = {}): SimEngine {
  // The caller's options are spread last, so a test can override even the fixed clock and the
  // disabled jitter.
  const sim = new SimEngine(rhythm, difficulty, 7, 71, false, { jitter: false, clock: () => 0, ...options });
  // Events raised during construction are thrown away here, so each test sees what its own actions
  // and ticks cause.
  drain(sim);
  return sim;
}

/** Ticks for a number of seconds; `each` runs before every tick (a learner's hands). */
function run(sim: SimEngine, seconds: number, dt = frame, each?: (sim: SimEngine) => void): SimEvent[] {
  const events: SimEvent[] = [];
  // Stopping half a step early absorbs rounding in the summed time. For 0.1 s at dt 0.05 from t =
  // 0 the end is 0.075, which gives exactly two ticks and not a third by accident.
  const end = sim.t + seconds - dt / 2;
  // A finished run no longer advances its time, so without the outcome check this loop would not
  // end once the patient dies.
  while (sim.t < end && sim.outcome === null) {
    each?.(sim);
    sim.tick(dt);
    events.push(...drain(sim));
  }
  return events;
}

/** Presses at 120 a minute: the hands of effective compressions. */
const compress = (sim: SimEngine) => {
  // A gap of 0.5 s between presses is 120 a minute. The test is made before each tick, so the real
  // gap can be up to one step longer.
  if (sim.t - sim.lastPressAt >= 0.5) sim.press();
};

const toasts = (events: SimEvent[]) => events.filter((e) => e.type === "toast").map((e) => e.msg);
const logs = (events: SimEvent[]) => events.filter((e) => e.type === "log").map((e) => [e.msg, e.kind]);

describe("the order of a tick", () => {
  it("does nothing for an ended run or a step that is not a positive time", () => {
    const sim = engine("VF");
    // NaN fails the dt > 0 comparison and Infinity fails the finite check. Either would otherwise
    // spoil the clock for the rest of the run.
    for (const dt of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) sim.tick(dt);
    expect([sim.t, sim.timeline.length]).toEqual([0, 0]);
    sim.abandon();
    drain(sim);
    sim.tick(0.5);
    expect([sim.t, sim.events]).toEqual([0, []]);
  });

  it("takes a timeline frame and a compression sample on the first tick and then every 5 s", () => {
    const sim = engine("NSR");
    sim.tick(0.02);
    expect(sim.timeline.map((f) => f.t)).toEqual([0]);
    expect(sim.cprSamples).toEqual([{ t: 0, q: 0 }]);
    // This brings the clock to about 12.12 s: past the marks near 5 and 10 s, short of 15.
    // Intervals count from the previous frame, and the sample times are rounded to whole seconds.
    run(sim, 12.1);
    expect(sim.timeline.map((f) => f.t)).toEqual([0, 5, 10]);
    expect(sim.cprSamples.map((c) => c.t)).toEqual([0, 5, 10]);
  });

  it("ends an exam at its limit before the brain reserve is looked at", () => {
    const sim = engine("VF", "exam");
    sim.examLimit = 180;
    // One tick of 0.02 moves the clock to 180.01, past the limit, and would also drain a reserve
    // this small to zero. The unchanged reserve shows that the limit returned first. Setting
    // lastFrameAt to 179 keeps a timeline frame out of this tick.
    Object.assign(sim, { t: 179.99, brain: 0.000001, lastFrameAt: 179 });
    sim.tick(0.02);
    expect([sim.outcome, sim.outcomeReason]).toEqual(["death", "考核超时"]);
    expect(sim.brain).toBe(0.000001);
  });

  it("frees the bedside before a completed task's step runs, so the step may start another", () => {
    const sim = engine("NSR");
    const seen: unknown[] = [];
    sim.busy = {
      kind: "pads",
      label: "A",
      t: 0,
      dur: 0.05,
      onDone: () => {
        seen.push(sim.busy);
        sim.busy = { kind: "us", label: "B", t: 0, dur: 1, onDone: () => seen.push("B done") };
      },
    };
    // Two ticks: the first completes A, whose step sees an empty bedside and installs B; the
    // second already advances B. If the slot were cleared after onDone, B would be wiped out.
    run(sim, 0.1, 0.05);
    expect(seen).toEqual([null]);
    expect(sim.busy?.label).toBe("B");
    run(sim, 1, 0.05);
    expect(seen).toEqual([null, "B done"]);
    expect(sim.busy).toBeNull();
  });

  it("lets a run ended inside the tick finish that tick, keeping the first outcome", () => {
    const sim = engine("MI", "standard", { scene: "cathlab" });
    sim.dsaRoom();
    Object.assign(sim.bleed, { active: true, amount: 39.99 });
    // The procedure completes in this tick and sets the outcome. Later in the same tick the bleed
    // goes from 39.99 to 40.01, past its fatal 40, yet the first outcome stands. The oxygen drop
    // shows that the device step near the end still ran.
    sim.busy!.t = 5.99;
    sim.tick(0.02);
    expect([sim.outcome, sim.outcomeReason]).toEqual(["rosc", "介入再灌注成功"]);
    expect(sim.bleed.amount).toBeCloseTo(40.01, 10);
    expect(sim.o2Percent).toBeLessThan(100);
    // The next tick returns at the outcome check, so the bleed amount stays where it was.
    sim.tick(0.02);
    expect(sim.bleed.amount).toBeCloseTo(40.01, 10);
  });
});

describe("brain reserve", () => {
  // Standard difficulty drains 1.346875 a second without a pulse, so 10 s untouched leave about
  // 136.5. Effective compressions cut that to 0.32 of it; the expected value allows half a second
  // at the full rate before they count, giving about 145.2. In demo the factor is 0 and the tick
  // uses 0.001 instead.
  it.each([
    // rhythm, difficulty, hands, seconds, brain left
    ["VF", "standard", undefined, 10, 150 - 10 * 1.346875],
    ["VF", "standard", compress, 10, 150 - 0.5 * 1.346875 - 9.5 * 0.32 * 1.346875],
    ["VF", "demo", undefined, 60, 150 - 60 * 0.001],
    ["NSR", "standard", undefined, 10, 150],
  ] as const)(
    "%s at %s falls as the state of compressions and the difficulty say",
    (rhythm, d, hands, secs, left) => {
      const sim = engine(rhythm, d);
      run(sim, secs, frame, hands);
      // Zero digits means a tolerance of 0.5, enough for the exact moment at which compressions
      // become effective to vary a little.
      expect(sim.brain).toBeCloseTo(left, 0);
    },
  );

  it("lasts about 111 s untouched at standard, then ends the run in brain death", () => {
    const sim = engine("VF");
    // The 200 s are an upper bound: run stops at the outcome, after 150 / 1.346875, about 111.4 s.
    // The tick returns straight after that death, so the outcome is the last event.
    const events = run(sim, 200);
    expect(sim.t).toBeCloseTo(150 / 1.346875, 1);
    expect(events.at(-1)).toEqual({ type: "outcome", msg: "脑死亡不可逆", kind: "danger" });
  });

  it("stands still while paused and falls faster with carbon monoxide", () => {
    const paused = engine("VF");
    // Six seconds of pause outlast the 5 s run, so the reserve must be exactly untouched.
    paused.brainPaused = 6;
    run(paused, 5);
    expect(paused.brain).toBe(150);
    const co = engine("VF", "standard", { toxin: "carbonMonoxide" });
    // Carbon monoxide starts near 0.8 and washes out at 0.004 a second without a tube, so after 10
    // s it is still about 0.76. That is above 0.35, and the factor 1.35 holds throughout.
    run(co, 10);
    expect(co.brain).toBeCloseTo(150 - 10 * 1.346875 * 1.35, 0);
  });
});

describe("compressions in the tick", () => {
  it("books a pause of more than 10 s while pulseless once, and counts every pause", () => {
    // Demo keeps VF from turning into asystole and the reserve from running out during the pause.
    const sim = engine("VF", "demo");
    sim.press();
    sim.releaseCpr();
    const events = run(sim, 25);
    expect(events.filter((e) => e.type === "mistake")).toEqual([
      { type: "mistake", msg: "cpr_pause", kind: "danger" },
    ]);
    expect(sim.pauseTotal).toBeCloseTo(25, 0);
  });

  it("drives a pulsatile rhythm toward 72/40 under held effective compressions, not its baseline", () => {
    const sim = engine("NSR", "demo");
    // The compression branch comes before the pulsatile one in tickVitals, so the sinus targets of
    // 118/74 are not used. At 1.2 a second, 20 s is ample to settle.
    run(sim, 20, frame, compress);
    expect([Math.round(sim.sbp), Math.round(sim.dbp)]).toEqual([72, 40]);
  });

  it("leaves a scripted press held, so quality falls once presses stop coming", () => {
    // The scripted action presses once and does not release. Holding therefore stays true while
    // quality decays to 0, so the two fields must not be taken for each other.
    const sim = engine("VF", "demo", { scripted: [{ at: 1, action: "cpr" }] });
    run(sim, 1.5);
    expect([sim.cprHolding, sim.cprPresses]).toEqual([true, 1]);
    expect(sim.cprQuality).toBeGreaterThan(0.34);
    run(sim, 2);
    expect([sim.cprHolding, sim.cprQuality]).toEqual([true, 0]);
  });
});

describe("vital signs", () => {
  // The order of floors and caps decides these saturations. For the tube at 26 cm the target is
  // first raised to at least 96, then capped at 88; the other way round it would end at 96. The
  // same goes for the cap of 93 under oxygen toxicity.
  it.each([
    ["NSR", {}, { sbp: 118, dbp: 74, spo2: 98, rr: 16, etco2: 38 }],
    ["Pneumo", { pneumoPunctured: true }, { sbp: 112, dbp: 68, spo2: 96 }],
    ["Tamponade", { tamponadePunctured: true }, { sbp: 112, dbp: 68, spo2: 96 }],
    ["HeartFail", { hfTreated: true }, { sbp: 128, dbp: 78, spo2: 96 }],
    ["Anaphylaxis", {}, { spo2: 62 }],
    ["Anaphylaxis", { anaphylaxisTreated: true, laryngealEdema: false }, { sbp: 108, dbp: 66, spo2: 96 }],
    ["NSR", { intubated: true, tubeDepthCm: 26 }, { spo2: 88, etco2: 38 }],
    ["NSR", { intubated: true, highO2Seconds: 200 }, { spo2: 93, oxygenToxic: 1 }],
    // without compressions no CO₂ reaches the lungs, tube or no tube
    ["Asystole", { intubated: true }, { sbp: 0, spo2: 96, rr: 0, etco2: 0 }],
    ["NSR", { ventOn: true, intubated: true, ventRate: 20 }, { rr: 20, etco2: 38 }],
  ] as const)("%s with %o settles on its targets", (rhythm, state, targets) => {
    const sim = engine(rhythm, "demo");
    Object.assign(sim, state);
    run(sim, 40, 0.05);
    for (const [key, value] of Object.entries(targets)) {
      // Number turns the boolean oxygenToxic into 1, so one comparison serves flags and
      // measurements alike.
      expect(Number(sim[key as keyof typeof targets]), key).toBeCloseTo(value, 0);
    }
  });

  it.each([
    ["VF", {}],
    ["VF", { intubated: true }],
    ["Asystole", { intubated: true, ventOn: true }],
  ] as const)("%s with %o under good compressions reads an EtCO₂ of 10 to 20 mmHg", (rhythm, state) => {
    const sim = engine(rhythm, "demo");
    Object.assign(sim, state);
    // The target is 8 + 12 × quality, so a quality of 0.5 gives 14 mmHg and a perfect 1 gives 20.
    // The tube and ventilator rows must stay in the same range, because the airway floor of 38
    // needs a beating heart.
    run(sim, 30, frame, compress);
    expect(sim.etco2).toBeGreaterThanOrEqual(10);
    expect(sim.etco2).toBeLessThanOrEqual(20);
  });

  it("lets an uncontrolled bleed drag saturation and pressure down and kill after 40 s", () => {
    // The trauma tag starts the bleed. Untreated, this rhythm would change after 80 / 1.346875,
    // about 59 s, so the bleed kills first.
    const sim = engine("Pneumo", "standard", { tags: ["trauma"] });
    expect(sim.bleed.active).toBe(true);
    const events = run(sim, 60);
    expect(sim.t).toBeCloseTo(40, 1);
    expect(events.at(-1)).toEqual({ type: "outcome", msg: "失血性休克", kind: "danger" });
  });

  it("remembers when a bleed was first seen controlled", () => {
    const sim = engine("Pneumo", "demo", { tags: ["trauma"] });
    run(sim, 2);
    sim.bleed.tourniquet = true;
    run(sim, 3);
    // The tourniquet is noticed in the first tick after it is set, one frame past 2 s. A
    // bleedControlledAt of 0 means not yet controlled, so later ticks keep the first time.
    expect(sim.bleedControlledAt).toBeCloseTo(2 + frame, 5);
    expect(sim.snapshot().bleedControlledAgo).toBeCloseTo(3 - frame, 5);
  });

  it("shows the true saturation of 3 s ago on the ear probe, and the current one on a finger", () => {
    const sim = engine("NSR", "demo");
    sim.setSpo2Site("ear");
    run(sim, 4, 0.05);
    // Written at t = 4. At 6.9 s the probe still shows a sample from before the change; at 7.1 s
    // it shows one just after it, close to 70. The true saturation has climbed back to about 91 by
    // then, so a reading under 75 proves the lag.
    sim.spo2 = 70;
    run(sim, 2.9, 0.05);
    expect(sim.snapshot().spo2).toBe(98);
    run(sim, 0.2, 0.05);
    expect(sim.snapshot().spo2).toBeLessThan(75);
    sim.setSpo2Site("finger");
    // A tick with any site other than the ear empties the lag buffer, so old samples cannot
    // reappear if the probe goes back.
    sim.tick(0.05);
    expect(sim.spo2Buf).toEqual([]);
    expect(sim.snapshot().spo2).toBe(Math.round(sim.spo2));
  });
});

describe("deterioration", () => {
  it.each([
    ["STachy", "SVT", 70],
    ["SBrady", "PEA", 55],
    ["SVT", "pVT", 45],
    ["AFib", "pVT", 55],
    ["AFlutter", "pVT", 50],
    ["VT", "VF", 40],
    ["VFlutter", "VF", 30],
    ["pVT", "VF", 35],
    ["VF", "Asystole", 55],
    ["PEA", "Asystole", 45],
    ["MI", "VT", 60],
    ["HypoK", "pVT", 50],
    ["HeartFail", "pVT", 75],
    ["Tamponade", "PEA", 60],
    ["Pneumo", "PEA", 80],
    ["Anaphylaxis", "PEA", 45],
    ["HyperK", "VF", 60],
  ] as const)("turns an untreated %s into %s after %s s at a factor of 1", (from, to, seconds) => {
    const sim = engine(from);
    // VF, for example, is due after 55 / 1.346875, about 40.8 s. The two runs below end 0.1 s
    // before and 0.1 s after that moment.
    const due = seconds / sim.deteriorationMul;
    run(sim, due - 0.1, 0.05);
    expect(sim.rhythm).toBe(from);
    const events = run(sim, 0.2, 0.05);
    expect(sim.rhythm).toBe(to);
    expect(toasts(events)).toContain(`病情变化：${rhythmTable[to].name}`);
  });

  it.each(["NSR", "Asystole"])("leaves %s as it is", (rhythm) => {
    const sim = engine(rhythm);
    // Neither rhythm has an entry in the chain. The 100 s stay below the roughly 111 s after which
    // an untouched asystole would end in brain death.
    run(sim, 100, 0.05);
    expect(sim.rhythm).toBe(rhythm);
  });

  // The factor divides the time: 55 s become about 40.8 s at standard and about 68.1 s at guided.
  it.each([
    ["standard", 55 / 1.346875],
    ["guided", 55 / 0.808125],
  ])("turns VF into asystole at %s after %f s, announced", (difficulty, seconds) => {
    const sim = engine("VF", difficulty);
    let events = run(sim, seconds - 0.1);
    expect(sim.rhythm).toBe("VF");
    events = run(sim, 0.2);
    expect(sim.rhythm).toBe("Asystole");
    expect(toasts(events)).toContain("病情变化：心脏停搏");
  });

  it("never deteriorates in demo", () => {
    const demo = engine("VF", "demo");
    run(demo, 120, 0.05);
    expect(demo.rhythm).toBe("VF");
  });

  // Each rhythm is held back by one particular condition: miTreated for the infarction,
  // kStabilized for the potassium, captured pacing for the bradycardia. Bicarbonate or a chest
  // needle does not set miTreated, so the timer goes on. A pacer that is on but does not capture
  // gives no protection either.
  it.each([
    ["an infarction left alone", "MI", {}, "VT"],
    ["an infarction after bicarbonate", "MI", { bicarbGiven: true }, "VT"],
    ["an infarction after a chest needle", "MI", { pneumoPunctured: true }, "VT"],
    ["an infarction after aspirin or heparin", "MI", { miTreated: true }, "MI"],
    ["a hyperkalaemia left alone", "HyperK", {}, "VF"],
    ["a hyperkalaemia after calcium", "HyperK", { kStabilized: true }, "HyperK"],
    ["a bradycardia left alone", "SBrady", {}, "PEA"],
    [
      "a bradycardia while pacing captures",
      "SBrady",
      { pacing: { rate: 70, mA: 70, threshold: 50, on: true, capture: true } },
      "SBrady",
    ],
    [
      "a bradycardia while pacing fails to capture",
      "SBrady",
      { pacing: { rate: 70, mA: 50, threshold: 60, on: true, capture: false } },
      "PEA",
    ],
  ] as const)("deteriorates or not: %s", (_what, rhythm, fields, after) => {
    const sim = engine(rhythm);
    Object.assign(sim, fields);
    run(sim, (deteriorationChain[rhythm]?.seconds ?? 0) / sim.deteriorationMul + 0.2, 0.05);
    expect(sim.rhythm).toBe(after);
  });

  it("keeps its timer across a rhythm change made by something else", () => {
    const sim = engine("VT");
    run(sim, 10, 0.05);
    // The timer belongs to the run, not to the rhythm. The 10 s spent in VT count toward the pVT
    // limit of about 26 s, so VF comes after about 16 s more.
    sim.setRhythm("pVT");
    run(sim, 35 / sim.deteriorationMul - 10 + 0.1, 0.05);
    expect(sim.rhythm).toBe("VF");
  });
});

describe("timed messages, scripted actions and the decision point", () => {
  it("notes each due message once, in queue order", () => {
    const sim = engine("NSR", "demo", {
      events: [
        { at: 5, msg: "A" },
        { at: 2, msg: "B", kind: "warn" },
        { at: 5, msg: "C", kind: "danger" },
      ],
    });
    const early = logs(run(sim, 3));
    // A and C fall due in the same tick and keep their queue order. A has no kind and gets info.
    const late = logs(run(sim, 10));
    expect(early).toEqual([["B", "warn"]]);
    expect(late).toEqual([
      ["A", "info"],
      ["C", "danger"],
    ]);
    expect(sim.eventQueue).toEqual([]);
  });

  it("runs scripted actions through their members with every guard, and ignores unknown ones", () => {
    // The pads are still being attached at 0.5 s, so the puncture is refused and no line exists.
    // The charge of 5.5 s needs 3 s and is ready at about 8.5, in time for the shock at 9. The
    // drug at 9.5 is not given.
    const sim = engine("VF", "demo", {
      scripted: [
        { at: 0, action: "pads" },
        { at: 0.5, action: "iv" },
        { at: 1, action: "dance" },
        { at: 5.5, action: "charge" },
        { at: 9, action: "shock" },
        { at: 9.5, action: "epi" },
      ],
    });
    // Queued draws stand in for the random numbers of the run, so the result of the shock is
    // fixed.
    queueDraws(sim, 0.01, 0.01);
    const events = run(sim, 10);
    expect(sim.pads).toBe(true);
    expect(sim.iv).toBe(false);
    expect(toasts(events)).toContain("正在贴放电极片，等读条结束再穿刺");
    expect(sim.defibAttempts).toBe(1);
    expect(sim.rhythm).toBe("NSR");
    expect(sim.epiGiven).toBe(false);
    expect(sim.scriptQueue).toEqual([]);
  });

  it("offers the decision point once at its time; the answer closes it and acts", () => {
    const branch = { at: 30, prompt: "溶栓还是转运？", options: [] };
    const sim = engine("NSR", "demo", { branch });
    run(sim, 29.9, 0.05);
    expect(sim.pendingBranch).toBeNull();
    const events = run(sim, 0.2, 0.05);
    expect(events.filter((e) => e.type === "branch")).toEqual([
      { type: "branch", msg: branch.prompt, kind: "info" },
    ]);
    expect(sim.pendingBranch).toBe(branch);
    const sbp = sim.sbp;
    sim.applyBranch("thrombolysis");
    expect(sim.pendingBranch).toBeNull();
    expect(sim.sbp).toBeCloseTo(sbp + 8, 10);
    expect(sim.thrombolysisGiven).toBe(true);
    // The point is marked done when it is offered, not when it is answered. Clearing pendingBranch
    // therefore does not bring it back, although its time has long passed.
    run(sim, 30, 0.05);
    expect(sim.pendingBranch).toBeNull();
  });

  it.each([
    ["transfer", "选择转院：途中持续监护，按压中断风险上升", "warn"],
    ["surgery", "选择手术：启动手术室，准备开腹/开胸止血", "ok"],
    ["anything", "选择保守治疗：继续药物与监护", "info"],
  ])("answers %s with its note", (effect, msg, kind) => {
    const sim = engine("NSR", "demo");
    // An effect that matches no case falls through to conservative treatment, so an unknown answer
    // still leaves a note.
    sim.applyBranch(effect);
    expect(logs(drain(sim))).toEqual([[msg, kind]]);
  });
});

describe("clocks, temperature and drugs", () => {
  it("prompts a compressor change every 12 s while pulseless, and only moves its mark with a pulse", () => {
    const arrest = engine("VF", "demo");
    // Marks at 12, 24 and 36 s have passed by 37 s, which leaves the next at 48. With a pulse the
    // mark moves just the same, so a later arrest does not begin with a backlog of prompts.
    const events = run(arrest, 37, 0.05);
    expect(toasts(events).filter((m) => m?.startsWith("已连续按压 2 分钟"))).toHaveLength(3);
    expect([arrest.shiftCount, arrest.nextShiftAt]).toEqual([3, 48]);
    const sinus = engine("NSR", "demo");
    run(sinus, 37, 0.05);
    expect([sinus.shiftCount, sinus.nextShiftAt]).toEqual([0, 48]);
  });

  it("catches a late rotation mark up by one step per tick", () => {
    const sim = engine("VF", "demo");
    sim.t = 50;
    // The mark starts at 12 and each tick adds a single step of 12, so two ticks reach 36 though
    // the clock stands at 50.
    const events = [...run(sim, 0.05, 0.05), ...run(sim, 0.05, 0.05)];
    expect([toasts(events).length, sim.nextShiftAt]).toEqual([2, 36]);
  });

  it("cools an arrest to 35.2 °C, rewarms to the first step at or above 36 °C, and lets a fever fall", () => {
    const arrest = engine("VF", "demo");
    // At 0.012 °C a second, 120 s give about 35.36 °C, still above the floor of 35.2.
    run(arrest, 120, 0.05);
    expect(arrest.temp).toBeCloseTo(36.8 - 0.012 * 120, 1);
    const cold = engine("NSR", "demo", { vitals: { temp: 30 } });
    cold.rewarmLevel = 3;
    // Level 3 warms by 0.22 °C a second, so the 6 °C take about 27 s. A step is 0.011 °C and
    // warming stops once 36 is reached, hence the narrow upper bound.
    run(cold, 40, 0.05);
    expect(cold.temp).toBeGreaterThanOrEqual(36);
    expect(cold.temp).toBeLessThan(36.02);
    const fever = engine("NSR", "demo", { vitals: { temp: 39 } });
    run(fever, 100, 0.05);
    expect(fever.temp).toBeCloseTo(37.5, 1);
  });

  it("counts time down, in VF, infarction and high oxygen, and warns of oxygen toxicity once", () => {
    const sim = engine("VF", "demo");
    sim.intubated = true;
    const events = run(sim, 185, 0.05);
    expect(sim.downTime).toBeCloseTo(185, 0);
    expect(sim.vfDown).toBeCloseTo(185, 0);
    expect(sim.oxygenToxic).toBe(true);
    expect(logs(events).filter(([, kind]) => kind === "warn")).toHaveLength(1);
    sim.intubated = false;
    // One tick without tube or ventilator resets both the exposure time and the flag, so a later
    // long exposure can warn again.
    run(sim, 0.05, 0.05);
    expect([sim.highO2Seconds, sim.oxygenToxic]).toEqual([0, false]);
  });

  it("runs the pump's pressor effect, its heart-rate effect and, at high dopamine, its VT risk", () => {
    const norepi = engine("NSR", "demo");
    Object.assign(norepi, { pumpOn: true, pumpDrug: "norepi", pumpUgPerKgMin: 0.2 });
    // Above 0.15 this drug slows the heart by 1.6 a second, so 10 s take 16 off.
    run(norepi, 10, 0.05);
    expect(norepi.hr).toBeCloseTo(78 - 16, 0);
    const dopamine = engine("NSR", "demo");
    Object.assign(dopamine, { pumpOn: true, pumpDrug: "dopamine", pumpUgPerKgMin: 12 });
    // At dt 0.05 the chance per tick is 0.008 × 0.05 = 0.0004. The first draw of 0.5 misses, the
    // second of 0.0001 hits.
    queueDraws(dopamine, 0.5, 0.0001);
    const events = run(dopamine, 0.1, 0.05);
    expect(dopamine.rhythm).toBe("VT");
    expect(logs(events)).toContainEqual(["多巴胺高剂量诱发室性心律失常（VT）", "danger"]);
    expect(toasts(events)).toContain("病情变化：室性心动过速（有脉）");
  });

  it("lets the heart rate come back after esmolol wears off", () => {
    const sim = engine("SVT", "demo");
    // No drug was given, so its level is already below 0.12 and the rate climbs at 4 a second.
    // From 125 it needs about 13.5 s to come within 1 of the base, where the base is cleared and
    // the climb ends near 179.
    Object.assign(sim, { esmololBaseHr: 180, hr: 125 });
    run(sim, 15, 0.05);
    expect([sim.hr, sim.esmololBaseHr]).toEqual([expect.closeTo(179, 0), 0]);
  });

  it("lets the flutter's rate come back once adenosine leaves the AV node, not earlier", () => {
    const sim = engine("AFlutter", "demo");
    sim.iv = true;
    sim.giveDrug("adenosine");
    expect(sim.hr).toBe(75);
    run(sim, 3.9, 0.05);
    expect(sim.hr).toBe(75);
    // The rate returns in one jump at 4 s, not gradually, and adenosineHr goes to 0 so that this
    // happens once.
    run(sim, 0.2, 0.05);
    expect([sim.rhythm, sim.hr, sim.adenosineHr]).toEqual(["AFlutter", 150, 0]);
  });

  it("perfuses a bradycardia whose pacing captures like a sinus rhythm", () => {
    const sim = engine("SBrady", "demo");
    // With capture the vitals tend to the sinus row, so pressure reaches 118 instead of the 88
    // seen below without pacing.
    sim.pacing = { rate: 70, mA: 70, threshold: 50, on: true, capture: true };
    run(sim, 20, 0.05);
    expect([Math.round(sim.hr), Math.round(sim.sbp), Math.round(sim.spo2)]).toEqual([70, 118, 98]);
    const unpaced = engine("SBrady", "demo");
    run(unpaced, 20, 0.05);
    expect(Math.round(unpaced.sbp)).toBe(88);
  });

  it("ends drug apnoea with a note unless the ventilator runs, and notes carbon monoxide washing out", () => {
    const sim = engine("NSR", "demo", { toxin: "carbonMonoxide" });
    sim.paralyzeUntil = 2;
    // The tube speeds the washout to 0.018 a second, so the level falls from 0.8 to 0.15 after
    // about 36 s, inside the run. The ventilator stays off; with it on, the first note would not
    // appear.
    sim.intubated = true;
    const events = run(sim, 40, 0.05);
    expect(logs(events)).toEqual([
      ["肌松作用消退，自主呼吸逐渐恢复", "info"],
      ["碳氧血红蛋白降至安全范围，组织氧供恢复", "ok"],
    ]);
    expect(sim.coLevel).toBeCloseTo(0.8 - 0.018 * 40, 1);
  });
});

describe("devices, lab and charge", () => {
  it.each([
    [false, 80 / 0.03],
    [true, 80 / 0.06],
  ])("warns once that oxygen runs low (ventilator %s) after %f s", (vent, seconds) => {
    const sim = engine("NSR", "demo");
    Object.assign(sim, { intubated: vent, ventOn: vent });
    let events = run(sim, seconds - 1, 0.08);
    expect(toasts(events)).toEqual([]);
    events = run(sim, 2, 0.08);
    expect(toasts(events)).toEqual(["氧源余量 20%：准备更换"]);
    // Long enough to empty the supply at either rate. The o2alarm mark in once keeps the message
    // from repeating while the level stays low.
    events = run(sim, 100 / 0.06, 0.08);
    expect([toasts(events), sim.o2Percent]).toEqual([[], 0]);
  });

  it("warns once of a low battery after a power cut and again after the next cut", () => {
    const sim = engine("NSR", "demo");
    sim.powerOutage();
    let events = run(sim, 250, 0.08);
    expect(toasts(events)).toEqual(["电池 15%：立即接电源"]);
    // Each warning sets a mark that blocks the next, so a second message depends on the new cut
    // lifting it. The text carries the current charge, which has meanwhile fallen to 12.
    sim.powerOutage();
    events = run(sim, 1, 0.08);
    expect(toasts(events)).toEqual(["电池 12%：立即接电源"]);
  });

  it("empties the syringe while the pump runs", () => {
    const sim = engine("NSR", "demo");
    Object.assign(sim, { pumpOn: true, pumpRate: 10 });
    // At a rate of 10 the syringe loses 4 ml per simulated second, 40 ml in all.
    run(sim, 10, 0.05);
    expect(sim.pumpRemainMl).toBeCloseTo(250 - 40, 5);
  });

  it("reports a blood draw after 15 s and completes a charge after 3 s", () => {
    const sim = engine("NSR", "demo");
    sim.lab();
    // Setting the field skips the timed attachment, so the charge starts at t = 0 together with
    // the blood draw.
    sim.pads = true;
    sim.startCharge();
    let events = run(sim, 2.9, 0.05);
    expect([sim.chargeReady, events.some((e) => e.type === "chargeReady")]).toEqual([false, false]);
    events = run(sim, 0.2, 0.05);
    expect(events.filter((e) => e.type === "chargeReady")).toHaveLength(1);
    expect(sim.chargeProgress).toBe(1);
    // The clock now stands at 14.9 s, just short of the 15 s draw; the last 0.2 s take it past.
    run(sim, 11.8, 0.05);
    expect([sim.labDrawing, sim.labDone]).toEqual([true, false]);
    run(sim, 0.2, 0.05);
    expect([sim.labDrawing, sim.labDone, sim.labProgress]).toEqual([false, true, 1]);
  });
});
