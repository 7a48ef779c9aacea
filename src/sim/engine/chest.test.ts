/*
 * Pins down compressions, defibrillation, cardioversion, airway, ventilation, pacing and team
 * roles as functions acting on a plain engine state. Tests prepare the state by hand, queue the
 * random draws, run an action and read back the state, the log and the queued events; timed
 * actions are finished with completeBusy. Compression quality depends on how presses fall in time,
 * so those tests also drive the real tick in small steps. Chances are fixed by draws on either
 * side of a limit, and a `drawn` count of 0 shows a decision made without chance.
 */
import { describe, expect, it } from "vitest";
import { roscProbability } from "../rules";
import * as chest from "./chest";
import { roscCtx } from "./judgement";
import { createState, type EngineState } from "./state";
import { completeBusy, drain, queueDraws } from "./test-support";
import { tick } from "./tick";
import type { SimOptions } from "./types";

/**
 * Weight and the pediatric flag are separate, because a light adult must not get a child's energy
 * limits. The options are spread last and can override the switched-off jitter.
 */
function fresh(
  rhythm = "VF",
  options: SimOptions = {},
  weightKg = 71,
  pediatric = false,
  difficulty = "standard",
) {
  const s = createState(rhythm, difficulty, 1, weightKg, pediatric, { jitter: false, ...options });
  drain(s);
  queueDraws(s);
  return s;
}

/** Pads on, charged, clear called just now. */
function armed(s: EngineState): EngineState {
  Object.assign(s, { pads: true, chargeReady: true, chargeProgress: 1, clearAt: s.t });
  return s;
}

const notes = (s: EngineState) => s.log.map((e) => [e.msg, e.kind]);

describe("compressions", () => {
  // Two presses 0.5 s apart, a rate of 120 a minute, bring quality to 0.34 and then 0.68, so the
  // sum is 1.02 over two samples. `firstCompressionAt` stays at the first press while
  // `lastPressAt` moves on.
  it("raises SpO₂ only without a pulse, counts and samples quality, and queues a press", () => {
    const s = fresh("VF");
    s.t = 2;
    chest.press(s);
    s.t = 2.5;
    chest.press(s);
    expect(s.spo2).toBeCloseTo(4.8, 10);
    expect([s.cprPresses, s.cprHolding, s.firstCompressionAt, s.lastPressAt]).toEqual([2, true, 2, 2.5]);
    expect(s.cprQuality).toBeCloseTo(0.68, 10);
    expect(s.qualitySum).toBeCloseTo(0.34 + 0.68, 10);
    expect(s.qualitySamples).toBe(2);
    expect(drain(s)).toEqual([{ type: "press" }, { type: "press" }]);
    const p = fresh("NSR");
    chest.press(p);
    expect(p.spo2).toBe(98);
  });

  it("keeps the last 24 press times and caps quality at 1", () => {
    const s = fresh("VF");
    // Presses fall every 0.5 s from 0 to 12 s. The 25th pushes out the one at 0, so the list
    // starts at 0.5, while `firstCompressionAt` keeps 0 as a real time.
    for (let i = 0; i < 25; i++) {
      s.t = i / 2;
      chest.press(s);
    }
    expect(s.pressTimes).toHaveLength(24);
    expect(s.pressTimes[0]).toBe(0.5);
    expect(s.cprQuality).toBe(1);
    expect(s.firstCompressionAt).toBe(0);
    chest.releaseCpr(s);
    expect(s.cprHolding).toBe(false);
  });

  it("changes the compressor with a quality floor of 0.55 and logs the ventilation mode", () => {
    const s = fresh();
    s.cprQuality = 0.2;
    chest.changeCompressor(s);
    s.cprQuality = 0.8;
    chest.changeCompressor(s);
    chest.setVentMode(s, "continuous");
    chest.setVentMode(s, "ratio");
    expect([s.shiftCount, s.cprQuality, s.ventMode]).toEqual([2, 0.8, "ratio"]);
    expect(notes(s)).toEqual([
      ["已完成换人按压（中断应 <10 秒）", "ok"],
      ["已完成换人按压（中断应 <10 秒）", "ok"],
      ["通气模式：连续按压 + 10 次/分", "info"],
      ["通气模式：30:2", "info"],
    ]);
  });
});

/** What a run of presses at a rate, each held a while, leaves after some seconds at 60 frames a second. */
function tapping(rate: number, hold: number, seconds: number, rhythm = "VF") {
  const s = createState(rhythm, "demo", 1, 71, false, { jitter: false });
  const frame = 1 / 60;
  // At 160 a minute this is 0.375 s, which cuts a 0.4 s hold to 0.3375 s below; at 110 a minute it
  // is about 0.545 s and the full 0.4 s fits.
  const every = 60 / rate;
  // A finger lets go before it presses again.
  const down = Math.min(hold, 0.9 * every);
  let next = 1;
  // Infinity means that no release is due, so the check below cannot fire before the first press
  // or twice for one press.
  let upAt = Number.POSITIVE_INFINITY;
  const quality: number[] = [];
  while (s.t < seconds) {
    // The tolerance absorbs the rounding of summed 1/60 s frames, which could otherwise push a
    // press one frame late.
    if (s.t >= next - 1e-9) {
      chest.press(s);
      upAt = s.t + down;
      // Stepping from the planned time rather than from `s.t` keeps the average rate: at 110 a
      // minute an interval is about 32.7 frames, and rounding each one up would slow the run.
      next += every;
    }
    if (s.t >= upAt - 1e-9) {
      chest.releaseCpr(s);
      upAt = Number.POSITIVE_INFINITY;
    }
    tick(s, frame);
    // Keeps the last 20 s, so a 30 s run drops the build-up of its first 10 s; shorter runs keep
    // everything.
    if (s.t > seconds - 20) quality.push(s.cprQuality);
  }
  const mean = quality.reduce((a, q) => a + q, 0) / quality.length;
  return { s, mean, feedback: chest.cprFeedback(s) };
}

describe("compression quality from the rhythm of the presses", () => {
  // The expectations are bands, not exact values, as presses land on whole frames. Quality is a
  // mean over the last 20 s, whereas EtCO₂ is read once at the end of the run.
  it.each<[number, number, number, number, number, number]>([
    // [presses a minute, hold (s), mean quality at least, at most, EtCO₂ at least, at most]
    [110, 0.1, 0.9, 1, 18, 25],
    [110, 0.4, 0.9, 1, 18, 25],
    [60, 0.1, 0, 0.25, 0, 3],
    [60, 0.4, 0, 0.25, 0, 3],
    [160, 0.1, 0.4, 0.6, 12, 19],
    [160, 0.4, 0.4, 0.6, 12, 19],
  ])("%s a minute held %s s: quality %s to %s, EtCO₂ %s to %s", (rate, hold, low, high, etLow, etHigh) => {
    const { s, mean } = tapping(rate, hold, 30);
    expect(mean).toBeGreaterThanOrEqual(low);
    expect(mean).toBeLessThanOrEqual(high);
    expect(s.etco2).toBeGreaterThanOrEqual(etLow);
    expect(s.etco2).toBeLessThanOrEqual(etHigh);
    // Presses that keep coming are no pause, however short each one is held.
    expect(s.pauseTotal).toBe(0);
  });

  // Compares both the mean sampled per frame and the state's own average, `qualitySum` over
  // `qualitySamples`, so an influence of the hold on either one would show.
  it.each([60, 110, 160])("at %s a minute, how long each press is held changes nothing", (rate) => {
    const short = tapping(rate, 0.1, 30);
    const long = tapping(rate, 0.4, 30);
    expect(Math.abs(short.mean - long.mean)).toBeLessThan(0.02);
    expect(
      Math.abs(short.s.qualitySum / short.s.qualitySamples - long.s.qualitySum / long.s.qualitySamples),
    ).toBeLessThan(0.02);
  });

  // What is judged is the gap between press times: 0.667 s is 90 a minute, 0.4286 s is 140. The
  // uneven row has six gaps in 3.15 s, a mean within 100–120 a minute, yet earns 0.75 at best
  // because its gaps alternate between 0.35 and 0.7 s. In the pause row the 4 s gap is left out.
  // Equal times give gaps of 0 and must earn 0, not divide into an infinite rate.
  it.each<[string, number[], number, number]>([
    // [presses, times (s), quality earned at least, at most]
    ["a first press is not judged", [3], 1, 1],
    ["110 a minute, steady", [0, 0.545, 1.09, 1.635, 2.18, 2.725, 3.27], 1, 1],
    ["120 a minute", [0, 0.5, 1, 1.5, 2], 1, 1],
    ["90 a minute", [0, 0.667, 1.333, 2, 2.667], 0.72, 0.74],
    ["40 a minute, little more than pauses", [0, 1.5, 3, 4.5], 0.01, 0.03],
    ["140 a minute", [0, 0.4286, 0.8571, 1.2857, 1.7143], 0.74, 0.76],
    ["110 a minute on average but uneven", [0, 0.35, 1.05, 1.4, 2.1, 2.45, 3.15], 0.5, 0.75],
    ["a pause is not a rate: only the presses after it count", [0, 0.5, 1, 5, 5.545, 6.09], 1, 1],
    ["presses all at once earn nothing", [2, 2, 2], 0, 0],
  ])("%s", (_label, times, low, high) => {
    const q = chest.pressRhythmQuality(times);
    expect(q).toBeGreaterThanOrEqual(low);
    expect(q).toBeLessThanOrEqual(high);
  });

  it.each<[string, boolean, number]>([
    ["a held button", true, 1.4],
    ["a released button", false, 2],
  ])(
    "without new presses quality fades once the gap passes the rhythm's limit: %s by %s a second",
    (_l, held, rate) => {
      // Eight presses 0.5 s apart first bring quality to its cap of 1. After the hold of 1 s, two
      // ticks of 0.1 s take off 0.28 with the button held and 0.4 once released, leaving 0.72 and
      // 0.6.
      const s = fresh("VF");
      for (let i = 0; i < 8; i++) {
        s.t = i * 0.5;
        chest.press(s);
      }
      if (!held) chest.releaseCpr(s);
      // 1.6 intervals of 0.5 s is below the 1 s floor of the gap limit: quality holds for 1 s.
      tick(s, 0.5);
      tick(s, 0.5);
      expect(s.cprQuality).toBe(1);
      tick(s, 0.1);
      tick(s, 0.1);
      expect(s.cprQuality).toBeCloseTo(1 - 0.2 * rate, 9);
    },
  );

  it("a pause counts from the last release, takes the quality and is rebuilt by a few presses", () => {
    const { s } = tapping(110, 0.1, 20);
    // tapping held each press for 0.1 s, so this is when the last press ended. Counting from the
    // press itself would make the pause 0.1 s longer, which the match to one decimal (within 0.05)
    // rejects.
    const releasedAt = s.lastPressAt + 0.1;
    const before = s.pauseTotal;
    while (s.t < releasedAt + 4) tick(s, 1 / 60);
    expect(s.pauseTotal - before).toBeCloseTo(s.t - releasedAt, 1);
    expect(s.cprQuality).toBe(0);
    // Three presses suffice at up to 0.34 each, since 3 × 0.34 exceeds the cap of 1. The 33 frames
    // between them are 0.55 s, about 109 a minute, and short enough that quality does not fade
    // after the last one.
    for (let i = 0; i < 3; i++) {
      chest.press(s);
      chest.releaseCpr(s);
      for (let f = 0; f < 33; f++) tick(s, 1 / 60);
    }
    expect(s.cprQuality).toBe(1);
  });

  it.each<[number, string, string]>([
    [60, "按压过慢（60 次/分，目标 100–120）", "warn"],
    [110, "质量良好（100–120 次/分，5–6 cm）", "ok"],
    [150, "按压过快（150 次/分，目标 100–120）", "warn"],
  ])("presses at %s a minute are told by their rate", (rate, text, tone) => {
    const { feedback } = tapping(rate, 0.1, 12);
    expect([feedback.feedback, feedback.tone]).toEqual([text, tone]);
  });

  it("stopped presses are told as an interruption", () => {
    const { s } = tapping(60, 0.1, 12);
    // These frames are 3 s without a press. The slow rate of the run before must no longer be what
    // is reported once the presses have stopped.
    for (let f = 0; f < 180; f++) tick(s, 1 / 60);
    expect(chest.cprFeedback(s)).toMatchObject({ feedback: "按压几乎中断，立即恢复高质量按压", tone: "bad" });
  });
});

describe("pads, energy and charge", () => {
  it("starts the pads task with a tear cue and lights the monitor on completion", () => {
    const s = fresh();
    chest.attachPads(s);
    expect(s.busy).toMatchObject({ kind: "pads", label: "贴放电极片", dur: 5, t: 0 });
    expect(drain(s)).toEqual([{ type: "tear" }]);
    // A second request during the running task queues nothing, and the later one with the pads on
    // starts no task.
    chest.attachPads(s);
    expect(s.events).toEqual([]);
    s.t = 5;
    completeBusy(s);
    expect([s.pads, s.padsAt]).toEqual([true, 5]);
    expect(notes(s)).toEqual([["电极片已贴好，监护点亮", "ok"]]);
    chest.attachPads(s);
    expect(s.busy).toBeNull();
  });

  // An accepted charge shows a progress of 0.01 at once, before any tick, so it can be told from
  // no charge at 0. Refusals for a charge under way or done are silent; the one for the pads is a
  // toast.
  it.each([
    ["without pads", {}, [{ type: "toast", msg: "未贴电极片，无法充能", kind: "warn" }], 0],
    ["while charging", { pads: true, chargeProgress: 0.4 }, [], 0.4],
    ["while charged", { pads: true, chargeReady: true, chargeProgress: 1 }, [], 1],
    [
      "with pads",
      { pads: true },
      [
        { type: "chargeStart", dur: 3 },
        { type: "log", msg: "除颤仪充能 200 J", kind: "info" },
      ],
      0.01,
    ],
  ])("startCharge %s", (_name, fields, events, progress) => {
    const s = fresh();
    Object.assign(s, fields);
    chest.startCharge(s);
    expect(drain(s)).toEqual(events);
    expect(s.chargeProgress).toBe(progress);
  });

  it("holds the energy while charged, except by switching to AED mode; AED charges at 150 J", () => {
    const s = fresh();
    Object.assign(s, { pads: true, chargeReady: true, chargeProgress: 1 });
    chest.setEnergy(s, 100);
    expect(s.energy).toBe(200);
    chest.setDefibMode(s, "aed");
    expect(s.energy).toBe(150);
    chest.cancelCharge(s);
    expect([s.chargeProgress, s.chargeReady]).toEqual([0, false]);
    // In AED mode the chosen 250 J does not reach the charge, which goes to 150 J. Neither this
    // call nor the cancel writes a note.
    chest.setEnergy(s, 250);
    chest.startCharge(s);
    expect(s.energy).toBe(150);
    expect(notes(s)).toEqual([
      ["除颤仪模式：AED（自动分析）", "info"],
      ["除颤仪充能 150 J", "info"],
    ]);
  });

  it("cancels only a charge under way or done", () => {
    const s = fresh();
    chest.cancelCharge(s);
    expect(s.events).toEqual([]);
    s.chargeProgress = 0.5;
    chest.cancelCharge(s);
    expect(drain(s)).toEqual([{ type: "chargeStop" }]);
  });

  it.each([
    ["anteroposterior", "电极片位置：前-后位"],
    ["anterior", "电极片位置：前-侧位"],
  ] as const)("logs the pad position %s", (position, text) => {
    const s = fresh();
    chest.setPadPosition(s, position);
    expect([s.padPosition, s.log[0]!.msg]).toEqual([position, text]);
  });

  it("logs the clear call and the manual mode", () => {
    const s = fresh();
    s.t = 7.5;
    chest.shoutClear(s);
    chest.setDefibMode(s, "manual");
    expect(s.clearAt).toBe(7.5);
    expect(notes(s)).toEqual([
      ["“我离开、你离开、大家离开”——清场确认", "info"],
      ["除颤仪模式：手动", "info"],
    ]);
  });

  it.each([
    ["VF", true, "AED：建议电击（可除颤心律）", "AED 分析：建议电击", "danger"],
    ["PEA", false, "AED：不建议电击", "AED 分析：不建议电击", "info"],
  ])("analyses %s without pads or AED mode", (rhythm, shockable, text, line, kind) => {
    const s = fresh(rhythm);
    expect(chest.aedAnalyze(s)).toEqual({ shockable, text });
    expect(s.rhythmJudged).toBe(true);
    expect(notes(s)).toEqual([[line, kind]]);
  });
});

describe("defibrillate", () => {
  // The first row has neither pads nor charge, so its text shows which check comes first. In the
  // second, a progress of 0.6 without `chargeReady` is not a charge. A refusal must not count as
  // an attempt or as a judgement of the rhythm.
  it.each([
    ["without pads (tested first)", {}, "请先贴放电极片"],
    ["without a charge", { pads: true, chargeProgress: 0.6 }, "充能尚未完成"],
  ])("refuses %s and changes nothing", (_name, fields, text) => {
    const s = fresh();
    Object.assign(s, fields);
    chest.defibrillate(s);
    expect(drain(s)).toEqual([{ type: "toast", msg: text, kind: "warn" }]);
    expect([s.defibAttempts, s.rhythmJudged, s.timeline.length]).toEqual([0, false, 0]);
  });

  // The clear call holds for 5 s inclusive: made at 10 s, it covers a shock at 15.0 s but not one
  // at 15.1 s.
  it.each([
    ["5.0 s after the clear call raises nothing", 5.0, [], 0],
    ["5.1 s after raises no_clear and the danger note", 5.1, ["no_clear"], 1],
  ])("%s", (_name, gap, ids, dangerNotes) => {
    const s = armed(fresh("VF"));
    // The guarantee decides the shock without a draw, so none has to be queued.
    s.tutorialGuarantee = true;
    s.t = 10 + gap;
    s.clearAt = 10;
    chest.defibrillate(s);
    expect(s.mistakeIds).toEqual(ids);
    expect(s.log.filter((e) => e.msg === "未清场就放电：可能电到正在按压或接触患者的人")).toHaveLength(
      dangerNotes,
    );
  });

  it("raises no_clear once but notes every unclear shock", () => {
    const s = fresh("PEA");
    // PEA takes no draw, and its own note is a warning, so the danger filter below counts the
    // unclear shocks alone. A shock spends the charge, which is why it is set again in each round.
    for (const t of [20, 40]) {
      s.t = t;
      Object.assign(s, { pads: true, chargeReady: true });
      chest.defibrillate(s);
    }
    expect(s.mistakeIds).toEqual(["no_clear"]);
    expect(s.log.filter((e) => e.kind === "danger")).toHaveLength(2);
  });

  it("turns a pulsatile rhythm into VF, counts the attempt and logs an error shock", () => {
    const s = armed(fresh("NSR"));
    s.t = 12.4;
    s.clearAt = 10;
    chest.defibrillate(s);
    expect([
      s.rhythm,
      s.defibAttempts,
      s.firstShockAt,
      s.rhythmJudged,
      s.chargeReady,
      s.chargeProgress,
    ]).toEqual(["VF", 1, 12.4, true, false, 0]);
    // The log rounds 12.4 s to 12 while `firstShockAt` keeps the exact time. With no shock before
    // it, the gap counts from the start of the run.
    expect(s.defibLog).toEqual([{ t: 12, energy: 200, result: "error", gap: 12 }]);
    // The timeline entry is taken before the shock changes the rhythm, so it shows NSR and not VF.
    expect(s.timeline.map((f) => f.rhythm)).toEqual(["NSR"]);
    expect(drain(s)).toEqual([
      { type: "shock" },
      { type: "log", msg: "错误：对有脉心律直接非同步放电，诱发室颤", kind: "danger" },
      { type: "mistake", msg: "defib_pulsatile", kind: "danger" },
    ]);
  });

  it("answers a pulseless non-shockable rhythm with a warning and an error shock, without a draw", () => {
    const s = armed(fresh("Asystole"));
    chest.defibrillate(s);
    expect(notes(s)).toEqual([["该心律不可除颤，继续按压并给药", "warn"]]);
    expect(s.defibLog[0]!.result).toBe("error");
    expect(s.rhythm).toBe("Asystole");
  });

  // `before` sets the shocks already given, which picks the rule. For a first shock 20 kg × 4 = 80
  // J, so 100 J is too much. For later ones 40 kg × 10 = 400 J, so 250 J fails on the adult dose
  // instead, and 10 kg × 10 = 100 J is below the 150 J given. The advised energy in the text is
  // the weight × 2 or × 4.
  it.each([
    [
      "a 20 kg child's first shock at 100 J (above 4 J/kg)",
      20,
      0,
      100,
      "儿童能量过高（首次按 2 J/kg 应为约 40 J，首次最高 4 J/kg），心肌损伤",
    ],
    [
      "a 40 kg child's second shock at 250 J (above the adult dose)",
      40,
      1,
      250,
      "儿童能量过高（其后按 4 J/kg 应为约 160 J，最高 10 J/kg 且不超过成人剂量），心肌损伤",
    ],
    [
      "a 10 kg child's third shock at 150 J (above 10 J/kg)",
      10,
      2,
      150,
      "儿童能量过高（其后按 4 J/kg 应为约 40 J，最高 10 J/kg 且不超过成人剂量），心肌损伤",
    ],
  ])("fails %s, without a draw", (_name, weight, before, energy, text) => {
    const s = armed(fresh("VF", {}, weight, true));
    s.defibAttempts = before;
    s.energy = energy;
    const rng = queueDraws(s);
    chest.defibrillate(s);
    expect(rng.drawn).toBe(0);
    expect(s.mistakeIds).toEqual(["peds_energy"]);
    expect(notes(s)).toEqual([[text, "danger"]]);
    expect(s.defibLog[0]).toMatchObject({ result: "error", energy });
    expect(s.rhythm).toBe("VF");
  });

  // The limits are inclusive: 20 × 4 = 80 J and 20 × 10 = 200 J both pass. The 40 kg adult shows
  // that the pediatric flag, not the weight, turns the limits on. The draw of 0.99 misses, so the
  // plain failure note shows that the normal path ran.
  it.each([
    ["a 40 kg adult at 200 J (an adult's energy does not depend on the weight)", 40, false, 0, 200],
    ["a 20 kg child's first shock at 80 J (4 J/kg)", 20, true, 0, 80],
    ["a 20 kg child's second shock at 200 J (10 J/kg)", 20, true, 1, 200],
    ["a 3 kg neonate's first shock at 6 J (2 J/kg)", 3, true, 0, 6],
  ])("shocks %s normally, with one draw", (_name, weight, pediatric, before, energy) => {
    const s = armed(fresh("VF", {}, weight, pediatric));
    s.defibAttempts = before;
    s.energy = energy;
    const rng = queueDraws(s, 0.99);
    chest.defibrillate(s);
    expect(rng.drawn).toBe(1);
    expect(s.mistakeIds).toEqual([]);
    expect(s.defibLog[0]!.result).toBe("fail");
    expect(notes(s)).toEqual([["电击一次未转复，继续按压后再次除颤", "warn"]]);
  });

  it("converts to NSR on success, with the pulse values, the pause and the factor texts", () => {
    const s = armed(fresh("VF"));
    Object.assign(s, { spo2: 40, vfDown: 30 });
    queueDraws(s, 0);
    chest.defibrillate(s);
    expect({ rhythm: s.rhythm, base: s.baseRhythm, hr: s.hr, sbp: s.sbp, dbp: s.dbp, spo2: s.spo2 }).toEqual({
      rhythm: "NSR",
      base: "NSR",
      hr: 96,
      sbp: 104,
      dbp: 62,
      spo2: 86,
    });
    expect([s.brainPaused, s.vfDown]).toEqual([6, 0]);
    expect(s.lastRoscFactors[0]).toBe("基础 34%");
    expect(notes(s)).toEqual([["除颤成功，恢复窦性心律，可触及脉搏", "ok"]]);
    expect(s.defibLog[0]!.result).toBe("success");
  });

  it("takes no draw with the tutorial guarantee", () => {
    const s = armed(fresh("pVT"));
    s.tutorialGuarantee = true;
    const rng = queueDraws(s);
    chest.defibrillate(s);
    expect(rng.drawn).toBe(0);
    expect(s.rhythm).toBe("NSR");
  });

  // Rows other than the 200 J one set 150 J, because the default energy has a bonus of its own,
  // 0.05, that would mix with the one under test.
  it.each([
    ["150 J, anterior pads", { energy: 150 }, [], 0],
    ["200 J", {}, [], 0.05],
    ["anteroposterior pads at 150 J", { energy: 150, padPosition: "anteroposterior" }, [], 0.05],
    ["an elderly patient at 150 J", { energy: 150 }, ["elderly"], -0.04],
    ["an obese patient at 150 J", { energy: 150 }, ["obese"], -0.03],
    ["after bicarbonate at 150 J", { energy: 150, bicarbGiven: true }, [], 0.05],
  ] as const)("adds its bonus to the ROSC probability: %s", (_name, fields, tags, bonus) => {
    const trial = (offset: number) => {
      const s = armed(fresh("VF", { tags: [...tags] }));
      Object.assign(s, fields);
      // The probability is read before the shock, while the state is still the one the shock will
      // use. It does not include the bonus, so draws 1e-9 to either side of the sum show its size:
      // the lower one converts, the upper one does not.
      const p = roscProbability(roscCtx(s)).p + bonus;
      queueDraws(s, p + offset);
      chest.defibrillate(s);
      return s.rhythm;
    };
    expect(trial(-1e-9)).toBe("NSR");
    expect(trial(1e-9)).toBe("VF");
  });

  it("logs the gap since the previous shock in whole seconds", () => {
    const s = fresh("PEA");
    for (const t of [10.4, 25.6]) {
      s.t = t;
      armed(s);
      chest.defibrillate(s);
    }
    // The real distance is 15.2 s, which would round to 15; the 16 is the difference of the logged
    // whole seconds, 26 − 10. The first gap counts from 0.
    expect(s.defibLog.map((e) => [e.t, e.gap])).toEqual([
      [10, 10],
      [26, 16],
    ]);
    expect(s.firstShockAt).toBe(10.4);
  });
});

describe("cardiovert", () => {
  it.each([
    ["without pads", "SVT", {}, "请先贴放电极片"],
    ["on a pulseless rhythm", "pVT", { pads: true }, "无脉心律应使用除颤"],
  ])("refuses %s", (_name, rhythm, fields, text) => {
    const s = fresh(rhythm);
    Object.assign(s, fields);
    chest.cardiovert(s);
    expect(drain(s)).toEqual([{ type: "toast", msg: text, kind: "warn" }]);
    expect(s.busy).toBeNull();
  });

  it("does nothing while the intubation runs, which completes as started", () => {
    const s = fresh("SVT");
    s.pads = true;
    chest.intubate(s);
    // The busy slot holds one task. This call must not replace the intubation, which the draw of 0
    // below then carries through to its own end.
    chest.cardiovert(s);
    expect(s.busy!.kind).toBe("intubate");
    queueDraws(s, 0);
    completeBusy(s);
    expect(s.intubated).toBe(true);
  });

  // Success needs a draw strictly below the chance, 0.55 plain and 0.85 after amiodarone. The
  // shock cue comes before the result, and this path leaves the defibrillation count, its log and
  // the rhythm judgement untouched.
  it.each([
    ["succeeds below 0.55", false, 0.549, "NSR", "同步电复律成功，转复窦性心律"],
    ["fails at 0.55", false, 0.55, "SVT", "同步电复律未成功"],
    ["succeeds below 0.85 after amiodarone", true, 0.849, "NSR", "同步电复律成功，转复窦性心律"],
  ])("%s", (_name, amio, draw, rhythm, text) => {
    const s = fresh("SVT");
    Object.assign(s, { pads: true, amiodaroneGiven: amio });
    chest.cardiovert(s);
    expect(s.busy).toMatchObject({ kind: "cardio", label: "同步电复律", dur: 2.4 });
    queueDraws(s, draw);
    completeBusy(s);
    expect(s.rhythm).toBe(rhythm);
    expect(drain(s)).toEqual([{ type: "shock" }, expect.objectContaining({ type: "log", msg: text })]);
    expect([s.defibAttempts, s.defibLog.length, s.rhythmJudged]).toEqual([0, 0, false]);
  });

  it("counts the synchronized shock as the run's first shock, successful or not, and keeps an earlier one", () => {
    const s = fresh("VT");
    Object.assign(s, { pads: true, t: 30 });
    chest.cardiovert(s);
    queueDraws(s, 0.99);
    // The task began at 30 s and ends 2.4 s later. The first shock is stamped at that end, even
    // though 0.99 fails, and the successful one at 50 s must not move the stamp.
    s.t = 32.4;
    completeBusy(s);
    expect([s.firstShockAt, s.mistakeIds]).toEqual([32.4, []]);
    s.t = 50;
    chest.cardiovert(s);
    queueDraws(s, 0);
    completeBusy(s);
    expect(s.firstShockAt).toBe(32.4);
  });
});

describe("airway", () => {
  // SpO₂ starts at 98: a failed attempt costs 8, a successful one leaves it. EtCO₂ goes from the
  // 20 set below to 34 once the tube is in.
  it.each([
    [
      "succeeds below 0.6",
      0.59,
      { intubated: true, etco2: 34, spo2: 98 },
      ["插管成功，气道已建立（需 EtCO₂ 与听诊确认）", "ok"],
    ],
    ["fails at 0.6", 0.6, { intubated: false, etco2: 20, spo2: 90 }, ["插管未成功，咽喉水肿加重", "warn"]],
  ])("intubation %s", (_name, draw, expected, line) => {
    const s = fresh("NSR");
    s.etco2 = 20;
    chest.intubate(s);
    expect(s.busy).toMatchObject({ kind: "intubate", label: "气管插管", dur: 3.5 });
    queueDraws(s, draw);
    completeBusy(s);
    expect({ intubated: s.intubated, etco2: s.etco2, spo2: s.spo2 }).toEqual(expected);
    expect(notes(s)).toEqual([line]);
  });

  it("extubates a tube and leaves the ventilator and confirmations as they are", () => {
    const s = fresh("NSR");
    // Without a tube the call does nothing and writes no note, which is why two calls leave one
    // note.
    chest.extubate(s);
    Object.assign(s, { intubated: true, ventOn: true });
    s.airwayChecks.add("etco2");
    chest.extubate(s);
    expect([s.intubated, s.ventOn, s.airwayChecks.size]).toEqual([false, true, 1]);
    expect(notes(s)).toEqual([["已拔除气管导管", "info"]]);
  });

  it("confirms a tube item by item; repeats add nothing", () => {
    const s = fresh("NSR");
    chest.confirmAirway(s, "etco2");
    expect(drain(s)).toEqual([{ type: "toast", msg: "尚未建立人工气道", kind: "warn" }]);
    s.intubated = true;
    // `airwayChecks` holds distinct items, so repeated EtCO₂ checks repeat the note but still
    // leave two to do. The note turns from a warning to ok with the third distinct item.
    for (const item of ["etco2", "etco2", "etco2", "auscultation", "cxr"] as const)
      chest.confirmAirway(s, item);
    expect(notes(s)).toEqual([
      ["气道确认：EtCO₂ 波形（还差 2 项）", "warn"],
      ["气道确认：EtCO₂ 波形（还差 2 项）", "warn"],
      ["气道确认：EtCO₂ 波形（还差 2 项）", "warn"],
      ["气道确认：五点听诊（还差 1 项）", "warn"],
      ["气道确认：床旁胸片，三件套完成", "ok"],
    ]);
    expect(chest.airwayConfirmed(s)).toBe(true);
  });

  it("counts checks made on a supraglottic airway once a tube is placed", () => {
    const s = fresh("NSR");
    // A supraglottic airway is enough to record checks but not to count as confirmed, which also
    // needs the tube. The recorded checks are kept when the tube follows.
    s.sgaPlaced = true;
    for (const item of ["etco2", "auscultation", "cxr"] as const) chest.confirmAirway(s, item);
    expect(chest.airwayConfirmed(s)).toBe(false);
    s.intubated = true;
    expect(chest.airwayConfirmed(s)).toBe(true);
  });

  // The depth is rounded to whole centimetres and kept within 18 to 28: 22.4 becomes 22, 30
  // becomes 28 and 10 becomes 18. At the edges of the judgement, 24 still fits and 20 is too
  // shallow.
  it.each([
    [30, 28, "导管过深（>24 cm）：进入右主支气管，左肺不张、单肺通气", "danger"],
    [22.4, 22, "导管深度 22 cm（门齿），位置合适", "ok"],
    [24, 24, "导管深度 24 cm（门齿），位置合适", "ok"],
    [20, 20, "导管过浅（<21 cm）：容易脱出或漏气", "danger"],
    [10, 18, "导管过浅（<21 cm）：容易脱出或漏气", "danger"],
  ])("sets the tube depth %s as %s cm", (cm, stored, text, kind) => {
    const s = fresh("NSR");
    chest.setTubeDepth(s, cm);
    expect(s.tubeDepthCm).toBe(stored);
    expect(notes(s)).toEqual([[text, kind]]);
  });

  it.each([
    ["seats below 0.9", 0.89, true, "喉罩置入成功：密封性差、误吸风险高，不宜长时间使用"],
    ["leaks at 0.9", 0.9, false, "喉罩置入失败，仍有漏气"],
  ])("a supraglottic airway %s", (_name, draw, placed, text) => {
    const s = fresh("NSR");
    chest.placeSGA(s);
    expect(s.busy).toMatchObject({ kind: "sga", label: "置入喉罩", dur: 4 });
    queueDraws(s, draw);
    completeBusy(s);
    expect(s.sgaPlaced).toBe(placed);
    expect(notes(s)).toEqual([[text, "warn"]]);
  });

  it("places no supraglottic airway over a tube", () => {
    const s = fresh("NSR");
    s.intubated = true;
    chest.placeSGA(s);
    expect(s.busy).toBeNull();
  });
});

describe("cricothyrotomy", () => {
  it("answers a done airway and a busy bedside on the body", () => {
    const s = fresh("Anaphylaxis");
    chest.intubate(s);
    chest.cricothyrotomy(s);
    expect(s.surfaceEcho).toMatchObject({ site: "cric", ok: false, msg: "正在气管插管，等读条结束" });
    // Cleared by hand, without completing the intubation, so that `cricDone` is the cause of the
    // second answer. That answer echoes as ok, because the airway is already open.
    s.busy = null;
    s.cricDone = true;
    chest.cricothyrotomy(s);
    expect(s.surfaceEcho).toMatchObject({ site: "cric", ok: true, msg: "气道已开放，无需重复穿刺" });
    expect(s.busy).toBeNull();
  });

  // SpO₂ starts at 70 and gains 8 with a needle or 14 with surgery. Guided takes its draw like the
  // other rows and then ignores the miss. A failure leaves the laryngeal oedema in place.
  it.each([
    ["a needle succeeds below 0.85", "standard", "needle", 0.84, true, 70 + 8],
    ["a needle fails at 0.85", "standard", "needle", 0.85, false, 70],
    ["a surgical airway succeeds below 0.95", "standard", "surgical", 0.94, true, 70 + 14],
    ["guided difficulty succeeds whatever the draw", "guided", "needle", 0.99, true, 78],
  ] as const)("%s, taking one draw", (_name, difficulty, method, draw, ok, spo2) => {
    const s = fresh("Anaphylaxis", {}, 71, false, difficulty);
    s.spo2 = 70;
    chest.cricothyrotomy(s, method);
    const label = method === "surgical" ? "环甲膜切开" : "环甲膜穿刺";
    expect(s.busy).toMatchObject({ kind: "cric", label, dur: method === "surgical" ? 10 : 6 });
    expect(s.cricKind).toBe(method);
    const rng = queueDraws(s, draw);
    drain(s);
    completeBusy(s);
    expect(rng.drawn).toBe(1);
    expect([s.cricDone, s.laryngealEdema, s.spo2]).toEqual([ok, !ok, spo2]);
    const text = ok ? `${label}完成，气道开放` : `${label}未成功，继续球囊面罩通气`;
    expect(drain(s)).toEqual([
      { type: "toast", msg: text, kind: ok ? "ok" : "warn" },
      { type: "log", msg: text, kind: ok ? "ok" : "warn" },
    ]);
  });
});

describe("ventilation", () => {
  // Anaphylaxis starts with laryngeal oedema. A supraglottic airway does not get past it, but a
  // tube does, and so does a cricothyrotomy, whose success clears the oedema flag, done here by
  // hand. An ineffective breath is not counted and gives no tear cue.
  it.each([
    ["laryngeal oedema without a tube", "Anaphylaxis", {}, false],
    ["laryngeal oedema with a supraglottic airway", "Anaphylaxis", { sgaPlaced: true }, false],
    [
      "laryngeal oedema after a cricothyrotomy",
      "Anaphylaxis",
      { cricDone: true, laryngealEdema: false },
      true,
    ],
    ["laryngeal oedema with a tube", "Anaphylaxis", { intubated: true }, true],
    ["an open airway", "VF", {}, true],
  ])("bag-mask breaths with %s", (_name, rhythm, fields, works) => {
    const s = fresh(rhythm);
    Object.assign(s, fields);
    chest.bvm(s);
    expect(s.bvmCount).toBe(works ? 1 : 0);
    expect(drain(s)).toEqual(
      works ? [{ type: "tear" }] : [{ type: "toast", msg: "气道梗阻／面罩漏气，通气无效", kind: "warn" }],
    );
  });

  // Three conditions must hold together: a child, hypoxia as the cause, and breaths spanning 5 s
  // from the first, at 0, to the last. Each of the other rows breaks one of them and stays in
  // SBrady.
  it.each([
    ["a child's hypoxic bradycardia after 5 s of breaths", true, "hypoxia", 5, "NSR"],
    ["a child's hypoxic bradycardia before 5 s of breaths", true, "hypoxia", 4.9, "SBrady"],
    ["an adult's hypoxic bradycardia", false, "hypoxia", 5, "SBrady"],
    ["a child's bradycardia of another cause", true, "toxins", 5, "SBrady"],
  ])("ventilation answers %s", (_what, pediatric, cause, last, rhythm) => {
    const s = fresh("SBrady", { cause }, pediatric ? 4 : 71, pediatric);
    for (const t of [0, 2.5, last]) {
      s.t = t;
      chest.bvm(s);
    }
    expect(s.rhythm).toBe(rhythm);
    if (rhythm === "NSR") {
      expect(s.hr).toBe(120);
      expect(s.log.at(-1)?.msg).toBe("有效正压通气纠正缺氧，心率回升至 120 次/分（儿童心动过缓多因缺氧）");
    }
  });

  it("raises SpO₂ by 5, EtCO₂ by 3 and the rate to 10, and keeps the last 40 breath times", () => {
    const s = fresh("VF");
    Object.assign(s, { spo2: 97, etco2: 58.5 });
    // The breaths run from 0 to 40 s, so the one at 0 drops out of the 40 kept. The very first
    // would already reach 102 and 61.5, so the results show the caps of 100 and 60.
    for (let i = 0; i < 41; i++) {
      s.t = i;
      chest.bvm(s);
    }
    expect([s.spo2, s.etco2, s.rr, s.breatheTimes.length, s.breatheTimes[0]]).toEqual([100, 60, 10, 40, 1]);
  });

  // The field row has no tube either but raises no mistake, so the scene is checked first. The
  // tube is checked before the on/off state, so a running ventilator is refused as well. Toggling
  // twice shows that this mistake is recorded at each refusal, unlike no_clear.
  it.each([
    [
      "in a scene without a ventilator",
      { scene: "field" },
      {},
      "现场 / 院前没有呼吸机，需先转运或呼叫支援",
      [],
    ],
    ["without a tube", {}, {}, "需要先气管插管才能接呼吸机", ["vent_no_tube"]],
    ["running after an extubation", {}, { ventOn: true }, "需要先气管插管才能接呼吸机", ["vent_no_tube"]],
  ])("refuses the ventilator %s", (_name, options, fields, text, ids) => {
    const s = fresh("NSR", options);
    Object.assign(s, fields);
    chest.toggleVent(s);
    chest.toggleVent(s);
    expect(s.mistakeIds).toEqual([...ids, ...ids]);
    expect(s.events.filter((e) => e.type === "toast")).toEqual([
      { type: "toast", msg: text, kind: "warn" },
      { type: "toast", msg: text, kind: "warn" },
    ]);
  });

  it("warns of an unconfirmed tube, stamps the first start only and logs on and off", () => {
    const s = fresh("NSR");
    Object.assign(s, { intubated: true, t: 5, ventRate: 16 });
    chest.toggleVent(s);
    s.t = 9;
    chest.toggleVent(s);
    // The restart at 9 s repeats the warning of the unconfirmed tube but keeps the first stamp of
    // 5; stopping gives no warning.
    chest.toggleVent(s);
    expect(s.ventAt).toBe(5);
    expect(notes(s)).toEqual([
      ["未完成插管三件套确认（EtCO₂ / 听诊 / 胸片），通气前请先核实位置", "warn"],
      ["呼吸机已开启（16 次/分）", "info"],
      ["呼吸机已停止", "info"],
      ["未完成插管三件套确认（EtCO₂ / 听诊 / 胸片），通气前请先核实位置", "warn"],
      ["呼吸机已开启（16 次/分）", "info"],
    ]);
    chest.setVentRate(s, 12);
    expect(s.ventRate).toBe(12);
  });
});

describe("pacing", () => {
  it("draws the threshold once and tests capture against it when the task completes", () => {
    const s = fresh("SBrady");
    // A draw of 0.5 gives a threshold of 50 mA, and a current equal to it captures. The later
    // start at 30 mA reuses the stored threshold, fails to capture and leaves the heart rate at
    // the 70 set before.
    const rng = queueDraws(s, 0.5);
    chest.startPacing(s, 70, 50);
    expect(s.pacing).toEqual({ rate: 70, mA: 50, threshold: 50, on: false, capture: false });
    expect(s.busy).toMatchObject({ kind: "pacing", label: "经皮起搏", dur: 4 });
    completeBusy(s);
    expect(s.pacing).toMatchObject({ on: true, capture: true });
    expect(s.hr).toBe(70);
    chest.startPacing(s, 80, 30);
    completeBusy(s);
    expect(s.pacing).toEqual({ rate: 80, mA: 30, threshold: 50, on: true, capture: false });
    expect(s.hr).toBe(70);
    expect(rng.drawn).toBe(1);
    expect(notes(s)).toEqual([
      ["起搏夺获（70 次/分，50 mA）", "ok"],
      ["未夺获（阈值约 50 mA，当前 30 mA），提高电流", "warn"],
    ]);
  });

  it("does nothing while busy and notes a stop in any case", () => {
    const s = fresh("SBrady");
    chest.intubate(s);
    // With the bedside taken, not even the threshold is prepared and `pacing` stays null.
    // stopPacing then writes its note with nothing to stop.
    chest.startPacing(s);
    expect(s.pacing).toBeNull();
    chest.stopPacing(s);
    expect(notes(s)).toEqual([["起搏停止", "info"]]);
  });
});

describe("team roles", () => {
  it("toggles a role and quotes its label and effect", () => {
    const s = fresh();
    chest.assignRole(s, "airway");
    chest.assignRole(s, "airway");
    expect(s.roles.size).toBe(0);
    // Both notes quote the effect of the role, also when the second call takes it off again.
    expect(notes(s)).toEqual([
      ["团队分工：气道就位（插管成功率 +10%）", "info"],
      ["团队分工：气道撤下（插管成功率 +10%）", "info"],
    ]);
  });
});
