/*
 * Pins down how a run is judged: the ROSC check with its refusals, the tests of treatment behind
 * it, the context for the ROSC probability, giving up and the final grade. The cases build a
 * state, set the fields a judgement reads directly instead of playing the run through, and compare
 * the reply with the fields and queued events left behind. Random outcomes are scripted through
 * queued draws, so a chance is tested at its exact limit. The middle part walks the deterioration
 * table itself, so an arrest path added there is tested without a new case here.
 */
import { describe, expect, it } from "vitest";
import type { RhythmCode } from "../tables";
import * as chest from "./chest";
import { setRhythm } from "./core";
import {
  abandon,
  amiodaroneDoses,
  assess,
  causeHandled,
  grade,
  rhythmHandled,
  roscCtx,
  roscReason,
} from "./judgement";
import { baselineVitals, createState, type EngineState } from "./state";
import { completeBusy, completeCharge, drain, queueDraws } from "./test-support";
import { deteriorationChain } from "./tick";
import type { SimOptions } from "./types";

/**
 * Jitter is off and the events queued by creation are drained, so an exact comparison of events
 * sees what the test itself caused. Options spread last may override the jitter setting.
 */
function fresh(rhythm: string, options: SimOptions = {}, difficulty = "standard"): EngineState {
  const s = createState(rhythm, difficulty, 1, 71, false, { jitter: false, ...options });
  drain(s);
  queueDraws(s);
  return s;
}

/**
 * Presses without ticking the engine in between, so the count that `assess` compares with 20 rises
 * while the loop itself lets no simulated time pass.
 */
function pressTimes(s: EngineState, n: number): void {
  for (let i = 0; i < n; i++) chest.press(s);
}

describe("assess: a non-shockable arrest", () => {
  // The rows follow the order of the checks: each one passes the gates before its own, so the
  // reason shows which gate stopped it. The first row also lacks epinephrine, yet the compression
  // reason wins because that check comes first.
  it.each([
    ["19 compressions", 19, false, {}, "按压次数不足，继续高质量胸外按压（至少 20 次）"],
    ["20 compressions without epinephrine", 20, false, {}, "尚未给肾上腺素 1 mg，先按流程给药"],
    [
      "an open reversible cause",
      20,
      true,
      { cause: "hypoxia" },
      "可逆病因尚未处理，ROSC 可能性很低（对照 5H5T 检查）",
    ],
  ])("stops at %s", (_name, presses, epi, options, reason) => {
    const s = fresh("PEA", options);
    pressTimes(s, presses);
    s.epiGiven = epi;
    expect(assess(s)).toEqual({ rosc: false, reason });
    // A refusal still counts as having judged the rhythm and still records one timeline frame,
    // because both happen before the gates; the run stays open.
    expect([s.rhythmJudged, s.timeline.length, s.outcome]).toEqual([true, 1, null]);
  });

  // On these two levels the certainty test short-circuits before the generator is asked. An extra
  // draw here would shift every later random result of a seeded run, hence the check that nothing
  // was drawn.
  it.each(["demo", "guided"])("is certain on %s and leaves the generator untouched", (difficulty) => {
    const s = fresh("Asystole", {}, difficulty);
    pressTimes(s, 20);
    s.epiGiven = true;
    s.spo2 = 60;
    drain(s);
    const rng = queueDraws(s);
    expect(assess(s)).toEqual({ rosc: true, reason: roscReason });
    expect(rng.drawn).toBe(0);
    // The return to sinus replaces the base rhythm as well as the shown one, and lifts the
    // saturation of 60 to the 90 that `assess` passes in.
    expect({ rhythm: s.rhythm, base: s.baseRhythm, hr: s.hr, sbp: s.sbp, dbp: s.dbp, spo2: s.spo2 }).toEqual({
      rhythm: "NSR",
      base: "NSR",
      hr: 96,
      sbp: 104,
      dbp: 62,
      spo2: 90,
    });
    expect(s.brainPaused).toBe(6);
    // The arrest check overrides the shared context's base of 0.34 with 0.45. The factors are
    // stored even where the result is certain, since the estimate is made first.
    expect(s.lastRoscFactors[0]).toBe("基础 45%");
    expect(drain(s)).toEqual([
      { type: "log", msg: "自主循环恢复，可触及脉搏", kind: "ok" },
      { type: "outcome", msg: roscReason, kind: "ok" },
    ]);
  });

  // The long down time pushes the estimate below 0.1, so the clamp's floor decides. The comparison
  // is strict: 0.0999 < 0.1 succeeds, while a draw of exactly 0.1 fails.
  it.each([
    ["succeeds below the floor of 0.1", 0.0999, true],
    ["fails at the floor", 0.1, false],
  ])("on exam, with a chance below 0.1, %s", (_name, draw, rosc) => {
    const s = fresh("PEA", {}, "exam");
    pressTimes(s, 20);
    Object.assign(s, { epiGiven: true, downTime: 3000 });
    queueDraws(s, draw);
    const result = assess(s);
    expect(result.rosc).toBe(rosc);
    if (!rosc) {
      expect(result.reason).toBe("仍未恢复自主循环，继续高质量按压并复查 5H5T");
      expect(s.log.at(-1)).toMatchObject({ msg: "仍无脉搏，继续按压并复查可逆病因", kind: "warn" });
    }
  });
});

describe("assess: any other patient", () => {
  // Neither the base nor the shown rhythm is PEA or asystole, so the presses and the epinephrine
  // given here do not open the arrest rules. The early-assessment mistake belongs to the branch
  // with a pulse and must not appear.
  it("answers a pulseless VF with no ROSC and no mistake", () => {
    const s = fresh("VF");
    pressTimes(s, 40);
    s.epiGiven = true;
    expect(assess(s)).toEqual({ rosc: false, reason: "未触及脉搏，继续高质量胸外按压" });
    expect(s.mistakeIds).toEqual([]);
  });

  // Asking twice proves that the mistake is recorded once while the reason is repeated in full.
  // The text carries rounded pressures, so a diastolic of 55.5 reads 56.
  it("gives the perfusion reason for a pulse below target and raises assess_early once", () => {
    const s = fresh("NSR");
    Object.assign(s, { sbp: 89, dbp: 55.5, spo2: 95 });
    const reason = "有脉搏但灌注不足：BP 89/56 mmHg，SpO₂ 95%";
    expect(assess(s)).toEqual({ rosc: false, reason });
    expect(assess(s)).toEqual({ rosc: false, reason });
    expect(s.mistakeIds).toEqual(["assess_early"]);
  });

  // The verdict follows the whole numbers the monitor and the refusal text show.
  it.each([
    ["SBP 90 and SpO₂ 88 pass", { sbp: 90, spo2: 88 }, true],
    ["SpO₂ 87.9, shown as 88, passes", { sbp: 120, spo2: 87.9 }, true],
    ["SBP 89.5, shown as 90, passes", { sbp: 89.5, spo2: 95 }, true],
    ["SpO₂ 87.4, shown as 87, does not", { sbp: 120, spo2: 87.4 }, false],
    ["SBP 89.4, shown as 89, does not", { sbp: 89.4, spo2: 95 }, false],
  ])("judges the shown values: %s", (_name, fields, rosc) => {
    // NSR has no condition to treat, so the vitals alone decide. Compared unrounded, 89.5 would
    // fail the limit of 90 although the monitor shows 90.
    const s = fresh("NSR");
    Object.assign(s, fields);
    expect(assess(s).rosc).toBe(rosc);
  });

  // With a pulse and good vitals the run ends directly: no sinus rhythm has to be restored, so the
  // outcome event stands without the log line that a recovered arrest gets.
  it("ends a free-play NSR run in ROSC at the first assessment", () => {
    const s = fresh("NSR");
    expect(assess(s)).toEqual({ rosc: true, reason: roscReason });
    expect(drain(s)).toEqual([{ type: "outcome", msg: roscReason, kind: "ok" }]);
  });

  // Vitals are tested before the condition, so this reason appears only at 90/88 or better. The
  // refusal leaves the outcome open, and the same state passes as soon as the flag is set.
  it("holds an MI with good vitals until the infarct is treated", () => {
    const s = fresh("MI");
    Object.assign(s, { sbp: 120, spo2: 96 });
    expect(assess(s)).toEqual({
      rosc: false,
      reason: "生命体征达标，但主要病因（如气胸/填塞/血栓/高钾）尚未处理，先处理病因再评估",
    });
    expect(s.log.at(-1)).toMatchObject({ msg: "主要病因尚未处理，随时可能再次恶化", kind: "warn" });
    s.miTreated = true;
    expect(assess(s).rosc).toBe(true);
  });

  // The early return must come before the frame and the judged flag are written, otherwise asking
  // again would alter a finished run. The frame count is read after abandoning, so frames from the
  // ending itself do not matter.
  it("only reports an ended run", () => {
    const s = fresh("VF");
    abandon(s);
    drain(s);
    const frames = s.timeline.length;
    expect(assess(s)).toEqual({ rosc: false, reason: "放弃抢救" });
    expect([s.rhythmJudged, s.timeline.length, s.events]).toEqual([false, frames, []]);
  });
});

describe("assess after deterioration into PEA or asystole", () => {
  // A patient still in VF would get the general pulseless reply, so the compression reason proves
  // that the shown rhythm is enough to select the arrest rules. The twentieth press then meets the
  // minimum exactly.
  it("judges a VF that became asystole by the non-shockable rules", () => {
    const s = fresh("VF", {}, "guided");
    setRhythm(s, "Asystole", true);
    pressTimes(s, 19);
    expect(assess(s).reason).toBe("按压次数不足，继续高质量胸外按压（至少 20 次）");
    chest.press(s);
    s.epiGiven = true;
    expect(assess(s).rosc).toBe(true);
  });

  // The base rhythm must stay Tamponade while the shown rhythm becomes PEA; that is how the check
  // still knows which condition to ask for.
  it("counts the untreated condition of a tamponade in PEA with the reversible cause", () => {
    const s = fresh("Tamponade", {}, "guided");
    setRhythm(s, "PEA", true);
    pressTimes(s, 20);
    s.epiGiven = true;
    expect(assess(s).reason).toBe("可逆病因尚未处理，ROSC 可能性很低（对照 5H5T 检查）");
    s.tamponadePunctured = true;
    expect(assess(s).rosc).toBe(true);
  });
});

/** The flag that the treatment of each underlying condition sets, as the drugs and procedures set it. */
const treatedBy = {
  Pneumo: "pneumoPunctured",
  Tamponade: "tamponadePunctured",
  Anaphylaxis: "anaphylaxisTreated",
  HeartFail: "hfTreated",
  HyperK: "hyperKTreated",
  HypoK: "hypoKTreated",
  MI: "miTreated",
} as const satisfies Partial<Record<RhythmCode, keyof EngineState>>;

/** Every (start, path to an arrest rhythm) that the chain can produce. */
function arrests(): [string, RhythmCode, RhythmCode[]][] {
  // Follows the table from each start to its end and records a case at each arrest rhythm met, so
  // one start can give several cases. The walk stops where a rhythm has no successor; a cycle in
  // the table would keep it running forever.
  const out: [string, RhythmCode, RhythmCode[]][] = [];
  for (const start of Object.keys(deteriorationChain) as RhythmCode[]) {
    const path: RhythmCode[] = [];
    let at = deteriorationChain[start]?.to;
    while (at) {
      path.push(at);
      if (["VF", "pVT", "VFlutter", "PEA", "Asystole"].includes(at)) {
        // The path is copied because the array keeps growing as the walk goes on; sharing it would
        // give earlier cases the rhythms of later ones.
        out.push([`${start} → ${path.join(" → ")}`, start, [...path]]);
      }
      at = deteriorationChain[at]?.to;
    }
  }
  return out;
}

describe("every arrest the deterioration chain produces", () => {
  // Replays the path, sets the treatment flag, then takes the route its last rhythm needs: a
  // shock, or compressions with epinephrine. A refusal here would mean a learner could do
  // everything right and still be stuck.
  it.each(arrests())("has a path to ROSC once its cause is treated: %s", (_name, start, path) => {
    const s = fresh(start);
    for (const code of path) setRhythm(s, code, true);
    // Starts without a treatable condition have no entry, so the lookup gives undefined at run
    // time despite the cast; the check below is needed.
    const flag = treatedBy[start as keyof typeof treatedBy];
    if (flag) s[flag] = true;
    const current = path.at(-1)!;
    if (["VF", "pVT", "VFlutter"].includes(current)) {
      chest.attachPads(s);
      completeBusy(s);
      chest.startCharge(s);
      completeCharge(s);
      chest.shoutClear(s);
      // Queued just before the shock so that the zero is waiting when it draws. The assessment
      // afterwards finds a pulse and needs no draw.
      queueDraws(s, 0);
      chest.defibrillate(s);
      expect(s.rhythm).toBe("NSR");
      // The tick then brings the saturation back to the new base rhythm's resting value.
      s.spo2 = baselineVitals.NSR!.spo2;
    } else {
      // Twenty presses and epinephrine pass the first gates, and a draw of 0 lies under the 0.1
      // floor whatever the estimate, so only an unhandled cause could still refuse.
      pressTimes(s, 20);
      s.epiGiven = true;
      queueDraws(s, 0);
    }
    expect(assess(s)).toEqual({ rosc: true, reason: roscReason });
  });
});

describe("tests of treatment", () => {
  // Starting from false shows that the one flag makes the difference.
  it.each(Object.entries(treatedBy))("the %s condition is handled by %s", (rhythm, flag) => {
    const s = fresh(rhythm);
    expect(rhythmHandled(s)).toBe(false);
    Object.assign(s, { [flag]: true });
    expect(rhythmHandled(s)).toBe(true);
  });

  it("handles every other base rhythm always", () => {
    expect(rhythmHandled(fresh("SVT"))).toBe(true);
  });

  // Causes with alternatives have a row for each, so no treatment is accepted just because another
  // was given too. One breath and rewarming level 2 are the smallest values that count. The bleed
  // is given whole because the assignment replaces the object.
  it.each([
    ["hypovolemia", { bleed: { active: true, site: "thigh", amount: 0, tourniquet: true } }],
    ["hypovolemia", { transfused: true }],
    ["tensionPneumo", { pneumoPunctured: true }],
    ["tamponade", { tamponadePunctured: true }],
    ["toxins", { antidoteGiven: true }],
    ["thrombosisPulmonary", { thrombolysisGiven: true }],
    ["thrombosisCoronary", { miTreated: true }],
    ["hyperkalemia", { hyperKTreated: true }],
    ["hypokalemia", { hypoKTreated: true }],
    ["hypoxia", { intubated: true }],
    ["hypoxia", { ventOn: true }],
    ["hypoxia", { bvmCount: 1 }],
    ["acidosis", { bicarbGiven: true }],
    ["hypothermia", { rewarmLevel: 2 }],
  ] as const)("the cause %s is handled by %j", (cause, fields) => {
    const s = fresh("PEA", { cause });
    expect(causeHandled(s)).toBe(false);
    Object.assign(s, fields);
    expect(causeHandled(s)).toBe(true);
  });

  // The exception looks at the base rhythm, so changing the shown rhythm to PEA does not lose it.
  it("counts epinephrine in anaphylaxis as the antidote of its poisoning, also once it has gone into arrest", () => {
    const s = fresh("Anaphylaxis", { cause: "toxins" });
    Object.assign(s, { rhythm: "PEA", sbp: 0 });
    expect(causeHandled(s)).toBe(false);
    s.anaphylaxisTreated = true;
    expect(causeHandled(s)).toBe(true);
  });

  it.each([
    ["thrombosisPulmonary", { miTreated: true }],
    ["hypovolemia", { bleed: { active: true, site: "thigh", amount: 0, tourniquet: false } }],
  ] as const)("the cause %s is not handled by %j", (cause, fields) => {
    const s = fresh("PEA", { cause });
    Object.assign(s, fields);
    expect(causeHandled(s)).toBe(false);
  });

  // A cause the switch does not know counts as handled; otherwise a custom case could not reach
  // ROSC from PEA or asystole.
  it.each([
    ["no cause", null, true],
    ["hypothermia at rewarming level 1", "hypothermia", false],
    ["a cause of a custom case", "snakebite", true],
  ])("%s (cause %s) counts as handled: %s", (_name, cause, handled) => {
    const s = fresh("PEA", { cause });
    s.rewarmLevel = 1;
    expect(causeHandled(s)).toBe(handled);
  });
});

describe("ROSC context", () => {
  // At 75 the doses are scaled to 0.8, so 240 mg counts like 300 and 360 like 450. The count stays
  // at two for 480 mg.
  it.each([
    [50, 0, 0],
    [50, 300, 1],
    [50, 450, 2],
    [75, 240, 1],
    [75, 360, 2],
    [75, 480, 2],
  ])("at age %s counts %s mg of amiodarone as %s doses", (age, total, doses) => {
    const s = fresh("VF", { age });
    if (total > 0) s.pk.total.amiodarone = total;
    expect(amiodaroneDoses(s)).toBe(doses);
  });

  // Bicarbonate clears the acidosis entry by itself, while the cause stays unhandled because
  // hyperkalaemia has its own flag.
  it("gathers the context of the ROSC probability", () => {
    const s = fresh("VF", { cause: "hyperkalemia" });
    Object.assign(s, { cprQuality: 0.7, downTime: 30, temp: 34, vfDown: 0, epiGiven: true });
    expect(roscCtx(s)).toEqual({
      base: 0.34,
      cprQuality: 0.7,
      causeHandled: false,
      downSeconds: 30,
      tempC: 34,
      vfAmp: 0.92,
      amiodarone: 0,
      epiGiven: true,
      acidosis: true,
    });
    s.bicarbGiven = true;
    expect(roscCtx(s).acidosis).toBe(false);
  });
});

describe("abandon and grade", () => {
  it("abandons once; a later abandon keeps the first outcome and queues nothing", () => {
    const s = fresh("NSR");
    assess(s);
    drain(s);
    abandon(s);
    expect([s.outcome, s.outcomeReason, s.events]).toEqual(["rosc", roscReason, []]);
    const d = fresh("VF");
    abandon(d);
    expect([d.outcome, d.outcomeReason]).toEqual(["death", "放弃抢救"]);
  });

  // The second row adds 55, 22 for speed (26 capped), 14 for the reserve and 8 for presses, less 3
  // for each shock beyond three: 99 − 6 = 93. At 40 s the sum is 55 + 12 + 14 + 3.6 = 84.6, which
  // prints as 85 but stays an A because the letter is chosen before rounding. Exactly 55 is still
  // a B.
  it.each([
    ["no ROSC", null, {}, { g: "D", s: 0 }],
    [
      "ROSC at 0 s, full reserve, 200 presses and 5 shocks",
      "rosc",
      { cprPresses: 200, defibAttempts: 5 },
      { g: "S", s: 93 },
    ],
    ["ROSC at 100 s with half the reserve", "rosc", { t: 100, brain: 75 }, { g: "B", s: 62 }],
    ["ROSC late and spent", "rosc", { t: 300, brain: 0, defibAttempts: 3 }, { g: "B", s: 55 }],
    [
      "ROSC late, spent and shocked 10 times",
      "rosc",
      { t: 300, brain: 0, defibAttempts: 10 },
      { g: "C", s: 34 },
    ],
    ["ROSC at 40 s, graded on the unrounded 84.6", "rosc", { t: 40, cprPresses: 90 }, { g: "A", s: 85 }],
  ] as const)("grades %s", (_name, outcome, fields, expected) => {
    const s = fresh("VF");
    Object.assign(s, fields, { outcome });
    expect(grade(s)).toEqual(expected);
  });
});
