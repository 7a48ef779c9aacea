/*
 * Exercises the engine core directly: a test builds a state, sets the fields that matter, calls
 * one function and compares what it left in the log, the event queue, the timeline or the returned
 * value. The log and the queue are separate stores, so several tests check that one changed while
 * the other did not. The queue is emptied before the call under test, since otherwise earlier
 * events would mix with the expected ones.
 */
import { describe, expect, it } from "vitest";
import {
  acidotic,
  apneaRemainSec,
  brainState,
  cprEffective,
  echoSurface,
  finish,
  hasPulse,
  markFrame,
  mistake,
  mistakeOnce,
  mistakeQuiet,
  note,
  pressIntervalSec,
  push,
  setRhythm,
  toast,
} from "./core";
import { createState, type EngineState } from "./state";
import { drain } from "./test-support";
import type { SimOptions } from "./types";

/**
 * Draining drops any events queued during creation, so a test can compare the whole queue. The
 * options are spread after `jitter: false`, so a caller could turn it back on. A child weighs 20
 * kg here, an adult 71 kg.
 */
function fresh(rhythm = "NSR", options: SimOptions = {}, pediatric = false): EngineState {
  const s = createState(rhythm, "standard", 1, pediatric ? 20 : 71, pediatric, { jitter: false, ...options });
  drain(s);
  return s;
}

describe("events and the log", () => {
  it("leaves absent event fields out", () => {
    const s = fresh();
    push(s, "shock");
    push(s, "chargeStart", undefined, undefined, 3);
    // The keys are compared because `toEqual` treats a key holding undefined like a missing one
    // and would accept `msg: undefined`.
    expect(s.events.map((e) => Object.keys(e))).toEqual([["type"], ["type", "dur"]]);
  });

  it("stamps notes with the whole second, logs and queues them, and keeps both notes of one second", () => {
    const s = fresh();
    // `note` floors the time, so 3.9 is logged as 3; `markFrame` rounds and would record 4.
    s.t = 3.9;
    note(s, "一");
    note(s, "二", "warn");
    expect(s.log).toEqual([
      { t: 3, msg: "一", kind: "info" },
      { t: 3, msg: "二", kind: "warn" },
    ]);
    expect(drain(s)).toEqual([
      { type: "log", msg: "一", kind: "info" },
      { type: "log", msg: "二", kind: "warn" },
    ]);
  });

  it("keeps the newest 200 log entries", () => {
    const s = fresh();
    // The 201st note pushes "n0" out of the log, so "n1" becomes the oldest. The event queue has
    // no such limit and keeps all 201.
    for (let i = 0; i < 201; i++) note(s, `n${i}`);
    expect(s.log).toHaveLength(200);
    expect(s.log[0]!.msg).toBe("n1");
    expect(s.events).toHaveLength(201);
  });

  it("toasts without logging, and marks the body with the injected clock", () => {
    const s = createState("NSR", "standard", 1, 71, false, { clock: () => 1234 });
    drain(s);
    toast(s, "t1");
    echoSurface(s, "cric", false, "没成");
    expect(s.log).toEqual([]);
    expect(s.surfaceEcho).toEqual({ site: "cric", ok: false, msg: "没成", at: 1234 });
    expect(drain(s)).toEqual([
      { type: "toast", msg: "t1", kind: "info" },
      { type: "toast", msg: "没成", kind: "warn" },
    ]);
  });
});

describe("mistakes", () => {
  // The numbers are the booked count and the queued events. `mistakeOnce` and `mistakeQuiet` share
  // the `once` set, so whichever comes first blocks the other; plain `mistake` neither reads nor
  // fills that set.
  it.each([
    ["mistake books every call", ["mistake", "mistake"], 2, 2],
    ["mistakeOnce books the first call only", ["once", "once"], 1, 1],
    ["mistakeQuiet books once and queues nothing", ["quiet", "quiet"], 1, 0],
    ["mistakeOnce after mistakeQuiet does nothing", ["quiet", "once"], 1, 0],
    ["mistakeQuiet after mistakeOnce does nothing", ["once", "quiet"], 1, 1],
  ] as const)("%s", (_name, calls, count, events) => {
    const s = fresh();
    const raise = { mistake, once: mistakeOnce, quiet: mistakeQuiet };
    for (const c of calls) raise[c](s, "no_clear");
    expect(s.mistakeCount).toBe(count);
    expect(s.mistakeIds).toEqual(Array(count).fill("no_clear"));
    expect(drain(s)).toEqual(Array(events).fill({ type: "mistake", msg: "no_clear", kind: "danger" }));
  });
});

describe("markFrame", () => {
  // In the first row 0.4 gives frame 0; 1.3 rounds to 1, and 1 − 0.4 = 0.6 is under a second, so
  // it is skipped; 1.5 rounds to 2, and 2 − 0.4 = 1.6 passes. Then 1.9 gives 2 − 1.5 = 0.5 and is
  // skipped, while 3.0 passes.
  it.each([
    [
      "one frame per rounded second, compared with the unrounded last frame time",
      [0.4, 1.3, 1.5, 1.9, 3.0],
      [0, 2, 3],
    ],
    ["a frame at 2.4 holds off 3.3 although 3 − 2 = 1", [2.4, 3.3, 3.5], [2, 4]],
    ["two calls in the same second make one frame", [10, 10.2], [10]],
  ])("%s", (_name, times, frameTimes) => {
    const s = fresh();
    for (const t of times) {
      s.t = t;
      markFrame(s);
    }
    expect(s.timeline.map((f) => f.t)).toEqual(frameTimes);
  });

  it("rounds the values, keeps the code and the newest 400 frames", () => {
    const s = fresh("NSR");
    Object.assign(s, { hr: 77.5, sbp: 101.4, dbp: 60.6, spo2: 93.5, etco2: 30.49 });
    markFrame(s);
    expect(s.timeline[0]).toEqual({ t: 0, hr: 78, sbp: 101, dbp: 61, spo2: 94, etco2: 30, rhythm: "NSR" });
    // Whole seconds lie exactly 1 apart, which is enough for a new frame. With the frame at 0 that
    // makes 401, so the oldest is dropped and the list starts at 1.
    for (let i = 1; i <= 400; i++) {
      s.t = i;
      markFrame(s);
    }
    expect(s.timeline).toHaveLength(400);
    expect(s.timeline[0]!.t).toBe(1);
  });
});

describe("setRhythm", () => {
  // A rhythm whose default rate is 0 leaves the old rate, which is why VF keeps 78 and asystole
  // after pVT keeps 150. Without a pulse both pressures go to 0, even when the rhythm has a rate
  // of its own. Just NSR and STachy replace the base rhythm.
  it.each([
    [
      "NSR restores a pulse and becomes the base",
      "VF",
      "NSR",
      { hr: 78, sbp: 118, dbp: 74, baseRhythm: "NSR" },
    ],
    ["STachy becomes the base", "VF", "STachy", { hr: 120, sbp: 126, dbp: 78, baseRhythm: "STachy" }],
    ["SVT keeps the base", "MI", "SVT", { hr: 180, sbp: 104, dbp: 64, baseRhythm: "MI" }],
    [
      "pVT takes its rate and loses the pressure",
      "NSR",
      "pVT",
      { hr: 150, sbp: 0, dbp: 0, baseRhythm: "NSR" },
    ],
    ["VF keeps the previous rate", "NSR", "VF", { hr: 78, sbp: 0, dbp: 0, baseRhythm: "NSR" }],
    ["asystole keeps the previous rate", "pVT", "Asystole", { hr: 150, sbp: 0, dbp: 0, baseRhythm: "pVT" }],
  ] as const)("%s", (_name, from, to, expected) => {
    const s = fresh(from);
    setRhythm(s, to);
    expect({ hr: s.hr, sbp: s.sbp, dbp: s.dbp, baseRhythm: s.baseRhythm }).toEqual(expected);
    expect(s.rhythm).toBe(to);
    expect(s.events).toEqual([]);
  });

  it("announces only when asked and leaves spo2, etco2, rr and temperature alone", () => {
    const s = fresh("NSR");
    Object.assign(s, { spo2: 91, etco2: 33, rr: 20, temp: 35 });
    setRhythm(s, "VT", true);
    expect(drain(s)).toEqual([{ type: "toast", msg: "病情变化：室性心动过速（有脉）", kind: "danger" }]);
    expect([s.spo2, s.etco2, s.rr, s.temp]).toEqual([91, 33, 20, 35]);
  });
});

describe("finish", () => {
  it("books the five quiet checks in order before the outcome, then a frame and the outcome event", () => {
    const s = fresh("VF", { toxin: "carbonMonoxide", tags: ["pregnant"] });
    s.t = 12;
    finish(s, "death", "放弃抢救");
    // Four of the five checks fire: the organophosphate one cannot, since the toxin is carbon
    // monoxide. None of them queues an event, so the outcome event stands alone in the queue.
    expect(s.mistakeIds).toEqual(["co_no_oxygen", "pregnant_no_tilt", "delayed_shock", "no_ventilation"]);
    expect(s.mistakeCount).toBe(4);
    expect([s.outcome, s.outcomeReason]).toEqual(["death", "放弃抢救"]);
    expect(s.timeline.at(-1)!.t).toBe(12);
    expect(drain(s)).toEqual([{ type: "outcome", msg: "放弃抢救", kind: "danger" }]);
  });

  it.each([
    ["carbon monoxide with a tube", "NSR", { toxin: "carbonMonoxide" }, { intubated: true }, []],
    ["organophosphate not atropinized", "NSR", { toxin: "organophosphate" }, {}, ["op_atropine_under"]],
    ["organophosphate atropinized", "NSR", { toxin: "organophosphate" }, { atropinized: true }, []],
    ["pregnant and tilted", "NSR", { tags: ["pregnant"] }, { tilted: true }, []],
    ["pregnant before 20 weeks, not tilted", "NSR", { tags: ["pregnant"], gravidUterus: false }, {}, []],
    [
      "pregnant at 20 weeks or more, not tilted",
      "NSR",
      { tags: ["pregnant"], gravidUterus: true },
      {},
      ["pregnant_no_tilt"],
    ],
    ["shockable after a shock, ventilated by bag", "VF", {}, { firstShockAt: 3, bvmCount: 1 }, []],
    ["non-shockable arrest on the ventilator", "PEA", {}, { ventAt: 5 }, []],
    ["a pulse at the end", "NSR", {}, {}, []],
  ] as const)("checks %s", (_name, rhythm, options, fields, ids) => {
    const s = fresh(rhythm, options);
    Object.assign(s, fields);
    finish(s, "rosc", "自主循环恢复（ROSC）");
    expect(s.mistakeIds).toEqual(ids);
  });

  it("does nothing the second time", () => {
    const s = fresh("NSR");
    finish(s, "rosc", "自主循环恢复（ROSC）");
    drain(s);
    s.t = 30;
    // VF without a shock or ventilation would book two mistakes if the checks ran again, so a
    // count of 0 shows that the second call returns before them.
    setRhythm(s, "VF");
    finish(s, "death", "放弃抢救");
    expect([s.outcome, s.outcomeReason, s.mistakeCount, s.timeline.length]).toEqual([
      "rosc",
      "自主循环恢复（ROSC）",
      0,
      1,
    ]);
    expect(s.events).toEqual([]);
  });
});

describe("derived values", () => {
  // With seven presses just the last five intervals count: (11.5 − 9) / 5 = 0.5, so the early
  // pause of 9 s has no effect. Fewer than two presses give 0.6, and the mean is held between 0.2
  // and 2.5.
  it.each([
    [[], 0.6],
    [[4], 0.6],
    [[0, 0.5], 0.5],
    [[0, 9, 9.5, 10, 10.5, 11, 11.5], 0.5],
    [[0, 3], 2.5],
    [[0, 0.1], 0.2],
  ])("press interval of %j is %s s", (times, interval) => {
    const s = fresh();
    s.pressTimes = [...times];
    expect(pressIntervalSec(s)).toBeCloseTo(interval, 10);
  });

  it.each([
    ["a pulsatile rhythm above 30 mmHg", "NSR", { sbp: 31 }, true],
    ["a pulsatile rhythm at 30 mmHg", "NSR", { sbp: 30 }, false],
    ["a pulseless rhythm", "VF", { sbp: 80 }, false],
  ] as const)("pulse: %s", (_name, rhythm, fields, pulse) => {
    const s = fresh(rhythm);
    Object.assign(s, fields);
    expect(hasPulse(s)).toBe(pulse);
  });

  // Relief is tested first and overrides any cause. The arrest limit is strict, so 25 is not yet
  // acidotic, and down time counts only without a pulse.
  it.each([
    ["bicarbonate relief wins", "HyperK", {}, { acidRelief: 3 }, false],
    ["a HyperK base", "HyperK", {}, {}, true],
    ["the acidosis cause", "NSR", { cause: "acidosis" }, {}, true],
    ["a dialysis tag", "NSR", { tags: ["dialysis"] }, {}, true],
    ["a long arrest", "VF", {}, { downTime: 26 }, true],
    ["a short arrest", "VF", {}, { downTime: 25 }, false],
    ["a pulse", "NSR", {}, { downTime: 60 }, false],
  ] as const)("acidotic: %s", (_name, rhythm, options, fields, expected) => {
    const s = fresh(rhythm, options);
    Object.assign(s, fields);
    expect(acidotic(s)).toBe(expected);
  });

  it.each([
    ["an adult at 0.25", false, 0.25, false],
    ["an adult at 0.26", false, 0.26, true],
    ["a child at 0.19", true, 0.19, true],
  ])("effective compressions: %s", (_name, pediatric, q, expected) => {
    const s = fresh("VF", {}, pediatric);
    // Holding makes compressions count as running without any press times, so quality alone
    // decides: above 0.25 for an adult, above 0.18 for a child.
    Object.assign(s, { cprHolding: true, cprQuality: q });
    expect(cprEffective(s)).toBe(expected);
  });

  it.each([
    ["recovered with ROSC", "VF", { outcome: "rosc" }, "recovered"],
    ["recovered with a pulse", "NSR", {}, "recovered"],
    ["frozen while paused", "VF", { brainPaused: 0.5 }, "frozen"],
    ["counting", "VF", {}, "counting"],
  ] as const)("brain %s", (_name, rhythm, fields, state) => {
    const s = fresh(rhythm);
    Object.assign(s, fields);
    expect(brainState(s)).toBe(state);
  });

  it("counts the apnoea left in whole seconds, rounded up", () => {
    const s = fresh();
    // 40 − 10.2 = 29.8 rounds up to 30; past the end the difference is negative and is held at 0.
    Object.assign(s, { t: 10.2, paralyzeUntil: 40 });
    expect(apneaRemainSec(s)).toBe(30);
    s.t = 41;
    expect(apneaRemainSec(s)).toBe(0);
  });
});
