/*
 * Plays scripted resuscitation runs against the real simulation engine and pins the scores, labels
 * and checklist steps that scoring derives from them. A script is a chain of `Bedside` calls that
 * share one engine and its clock, so each call starts from the time and state the last one left.
 * `score()` hands that engine to `scoreRun`, and the tables then compare single dimensions by key.
 * Most chains end in `rosc()`, because a run without ROSC scores 0 in each dimension and would
 * hide the value under test. The last groups call the pure helpers for normalising, grading and
 * sorting mistakes directly, without an engine.
 */
import { describe, expect, it } from "vitest";
import { findCase } from "../cases";
import { SimEngine } from "../sim/engine";
import type { RhythmCode } from "../sim/tables";
import {
  buildFlowChecklist,
  dimensionScores,
  groupMistakesBySeverity,
  normalizeScore,
  profileForDifficulty,
  type RunScore,
  type ScoringProfileKey,
  scoreGrade,
  scoreRun,
  severityOf,
} from "./scoring";

const frame = 0.05;
/** Seconds between two compressions: 110 a minute. */
const pressEvery = 60 / 110;

interface RunSetup {
  difficulty?: string;
  caseId?: string;
  tags?: string[];
  hr?: number;
  /** A forced pressure: 0 starts a pulsatile rhythm without a pulse. */
  sbp?: number;
}

/**
 * One run at the bedside, driven through the engine's public members only: at `demo` unless told
 * otherwise (no deterioration, a brain reserve that barely falls), and with every shock on a shockable
 * rhythm converting. Time moves in frames and lands exactly on the second asked for, so the boundaries of
 * the time factors can be hit.
 */
class Bedside {
  /**
   * The live engine, open to the tests: they read its state, set an exam limit or start a
   * procedure that has no wrapper here.
   */
  readonly sim: SimEngine;

  constructor(rhythm: RhythmCode, { difficulty = "demo", caseId = "", tags = [], hr, sbp }: RunSetup = {}) {
    this.sim = new SimEngine(rhythm, difficulty, 7, 71, false, {
      // A constant clock and no jitter keep wall time and chance variation out of the run, so the
      // exact scores below can be repeated.
      clock: () => 0,
      jitter: false,
      tags,
      vitals: { ...(hr === undefined ? {} : { hr }), ...(sbp === undefined ? {} : { sbp }) },
    });
    // Set after construction and before any script step; the flow checklist and the case target
    // both depend on this id.
    this.sim.caseId = caseId;
    this.sim.tutorialGuarantee = true;
  }

  /** Frames up to exactly t (the last frame takes what is left). */
  to(t: number): this {
    const sim = this.sim;
    // Full frames run only while they end before `t`; the next line ticks the rest. From 0 to 0.12
    // that is 0.05, 0.05 and then 0.02. A `t` already passed does nothing, so a script cannot go
    // back, and an outcome stops the clock early.
    while (sim.outcome === null && sim.t + frame < t) sim.tick(frame);
    if (sim.outcome === null && sim.t < t) sim.tick(t - sim.t);
    return this;
  }

  /** Pads on; they take five seconds of the bedside while the clock moves on. */
  pads(): this {
    this.sim.attachPads();
    return this;
  }

  /** Waits until the bedside is free. */
  free(): this {
    // Waits in single frames, so it ends at most one frame after the bedside is free. An outcome
    // also ends the wait, otherwise a finished run would loop here without end, as `to` no longer
    // moves time.
    while (this.sim.busy && this.sim.outcome === null) this.to(this.sim.t + frame);
    return this;
  }

  /** Compressions from a time on, held between presses, at 110 a minute. */
  compress(from: number, count = 1): this {
    // Each press time is counted from `from`, not from the press before, so rounding does not add
    // up: 70 presses from 0 s end at 69 × 60/110, about 37.6 s. If the clock is already past a
    // press time, that press falls at the current time.
    for (let i = 0; i < count; i++) {
      this.to(from + i * pressEvery);
      this.sim.press();
    }
    return this;
  }

  /** Hands off the chest for a pause taken as one step, so the pause counts exactly. */
  pause(seconds: number): this {
    this.sim.releaseCpr();
    // Ticks directly instead of through `to`, so the step is neither split into frames nor held
    // back by an outcome.
    this.sim.tick(seconds);
    return this;
  }

  /** Charges three seconds ahead and shocks at exactly t, after the clear call unless told otherwise. */
  shock(at: number, clear = true): this {
    // A script must leave the clock at or before `at - 3`; if it is later, `to` does nothing and
    // the charge starts with less than three seconds left.
    this.to(at - 3);
    this.sim.startCharge();
    this.to(at);
    if (clear) this.sim.shoutClear();
    this.sim.defibrillate();
    return this;
  }

  /** An intraosseous line, retried until it is in. */
  line(): this {
    // One attempt can fail, and a busy bedside is waited out before and after each, so `hasLine`
    // is read once the attempt is over. Eight tries bound the loop.
    for (let tries = 0; tries < 8 && !this.sim.hasLine; tries++) {
      this.free().sim.ioAccess("tibial");
      this.free();
    }
    // Stops the test here when no attempt worked, instead of letting it fail later as a puzzling
    // gap or a refused drug.
    expect(this.sim.hasLine).toBe(true);
    return this;
  }

  drug(key: string): this {
    // A refused drug fails the test at once; otherwise the run would go on without it and only its
    // score would look wrong.
    expect(this.sim.giveDrug(key).ok).toBe(true);
    return this;
  }

  /** A few seconds for the numbers to settle, then the clinical ROSC check, which must pass. */
  rosc(): this {
    this.to(this.sim.t + 5);
    this.sim.assess();
    // Guards the premise of the scoring tests: had the check failed, the dimensions would read 0
    // for a reason that has nothing to do with the case.
    expect(this.sim.outcome).toBe("rosc");
    return this;
  }

  ventilate(): this {
    this.sim.bvm();
    return this;
  }

  abandon(): this {
    this.sim.abandon();
    return this;
  }

  /**
   * Passes repeats on as they come: naming a role twice is a case of its own in the team bonus
   * tests, where it leaves no bonus.
   */
  roles(...keys: string[]): this {
    for (const key of keys) this.sim.assignRole(key);
    return this;
  }

  /**
   * Without a profile the default of `scoreRun` applies, which the first test expects to be
   * "teaching", whatever the difficulty of the run.
   */
  score(profile?: ScoringProfileKey): RunScore {
    return scoreRun(this.sim, profile);
  }
}

/**
 * Finds a dimension by key, so the tests do not depend on item order, and throws with the key when
 * it is missing.
 */
const item = (score: RunScore, key: string) => {
  const found = score.items.find((i) => i.key === key);
  if (!found) throw new Error(`no item ${key}`);
  return found;
};

const allRoles = ["leader", "compressor", "airway", "medication", "recorder"];

/** A VF run done by the book: every step, compressions from the first second, a shock at 100 s. */
const byTheBook = (setup: RunSetup = {}): Bedside =>
  new Bedside("VF", setup)
    .compress(0, 70)
    .pads()
    .line()
    .drug("epi")
    .ventilate()
    .roles(...allRoles)
    .shock(100)
    .rosc();

describe("scoreRun on a run done by the book", () => {
  it("reaches every maximum, clamps 100 + 5 to 100 and keeps the compact copies in item order", () => {
    const score = byTheBook().score();
    expect(dimensionScores(score)).toEqual([
      { key: "speed", score: 30, max: 30 },
      { key: "quality", score: 25, max: 25 },
      { key: "drug", score: 20, max: 20 },
      { key: "flow", score: 15, max: 15 },
      { key: "brain", score: 10, max: 10 },
    ]);
    expect(score.bonus).toEqual([{ label: "团队分工 5 个角色", points: 5 }]);
    expect(score.total).toBe(100);
    expect(score.gaps).toEqual([]);
    expect(score.profile).toBe("teaching");
    expect(score.abandoned).toBe(false);
    expect(score.items.map((i) => [i.label, i.guideline])).toEqual([
      ["时效", "AHA 2020 ACLS：目击骤停应立即按压；可除颤心律目标 ≤2 分钟内首次除颤"],
      ["按压质量", "AHA 2020：深度 5–6 cm、频率 100–120 次/分、每次完全回弹；中断越少越好"],
      ["用药与安全", "AHA 2020：肾上腺素 1 mg 每 3–5 分钟；阿托品总量 3 mg；禁忌药须核实"],
      ["流程合规", "按病例标准 SOP 与 AHA 流程逐项判定"],
      ["脑保护", "每延迟 1 分钟除颤，生存率下降 7%–10%"],
    ]);
    expect(item(score, "flow").detail).toBe("8/8 步完成");
    expect(item(score, "drug").detail).toBe("全程无医疗差错");
  });

  it("is normalised by difficulty: a perfect demo run reaches only 60 and grade B", () => {
    const score = byTheBook().score();
    // The full 100 points are scaled to 60 at demo difficulty, which lies in the 55 to 69 band of
    // grade B.
    expect([score.total, score.normalized, score.grade]).toEqual([100, 60, "B"]);
  });

  it("weights the dimensions by the exam profile, which a restored exam run takes from its own difficulty", () => {
    // Eight presses end at about 3.8 s and the pads then take five seconds, so they are on at
    // about 8.8 s, just before the charge for the shock at 12 s starts at 9 s.
    const bedside = new Bedside("VF", { difficulty: "exam" }).compress(0, 8).pads().shock(12).rosc();
    const restored = SimEngine.fromJSON(bedside.sim.toJSON());
    const profile = profileForDifficulty(restored.difficulty);
    const score = scoreRun(restored.sim, profile);
    expect(score.profile).toBe("exam");
    expect(score.items.map((i) => i.max)).toEqual([35, 25, 20, 15, 5]);
    // The speed item of the restored run must equal that of the live one, so the times of first
    // compression and first shock have to survive the JSON round trip.
    expect(item(score, "speed")).toEqual(item(bedside.score("exam"), "speed"));
  });
});

describe("speed", () => {
  // Columns: first compression, first shock, profile, speed points, the two halves, detail text.
  // The rows sit on and just past the limits: a compression at 10 s earns 15 of 15, at 10.01 s
  // only 12, though the text shows 10s for both. So the points follow the exact time and not the
  // rounded one.
  it.each([
    [10, 120, "teaching", 30, [15, 15], "首次按压 第 10s · 首次除颤 第 120s"],
    [10.01, 120, "teaching", 27, [12, 15], "首次按压 第 10s · 首次除颤 第 120s"],
    [15, 150, "teaching", 24, [12, 12], "首次按压 第 15s · 首次除颤 第 150s"],
    [30, 240, "teaching", 6, [3, 3], "首次按压 第 30s · 首次除颤 第 240s"],
    [30.01, 241, "teaching", 0, [0, 0], "首次按压 第 30s · 首次除颤 第 241s"],
    [null, 120, "teaching", 15, [0, 15], "首次按压 未做 · 首次除颤 第 120s"],
    // The factors 0.6 and 0.3999… with their halves sum to just below 0.5: 17.4999… rounds to 17.
    [20, 210, "exam", 17, [11, 7], "首次按压 第 20s · 首次除颤 第 210s"],
    [0, 100, "exam", 35, [18, 18], "首次按压 第 0s · 首次除颤 第 100s"],
  ] as const)(
    "shockable run, first compression at %ss and first shock at %ss under %s: %i",
    (c, at, profile, speed, halves, detail) => {
      const bedside = new Bedside("VF").pads();
      // Tested against null and not for truth, since a first compression at 0 s is a real case.
      if (c !== null) bedside.compress(c);
      const score = bedside.shock(at).rosc().score(profile);
      // Half of the 35 exam points is 17.5, shown as 18. Each half is rounded on its own, so they
      // need not add up to the score: 18 and 18 stand beside 35, and 11 and 7 beside 17.
      const half = profile === "exam" ? 18 : 15;
      expect(item(score, "speed")).toMatchObject({
        score: speed,
        detail,
        breakdown: [
          { label: "首次按压 ≤10 秒", points: halves[0], max: half },
          { label: "首次除颤 ≤120 秒", points: halves[1], max: half },
        ],
      });
    },
  );

  // The whole maximum rests on the first compression here: at 12 s it earns four fifths, 24 of 30
  // or 28 of 35. The first row adds a shock at 60 s, which shows in the detail text but moves no
  // points.
  it.each([
    ["Asystole", 12, 60, "teaching", 24, "首次按压 第 12s · 首次除颤 第 60s"],
    ["Asystole", 12, null, "exam", 28, "首次按压 第 12s · 首次除颤 不适用"],
    ["PEA", 10, null, "teaching", 30, "首次按压 第 10s · 首次除颤 不适用"],
  ] as const)(
    "%s run never counts a shock: first compression at %ss, shock at %ss under %s: %i",
    (rhythm, c, at, profile, speed, detail) => {
      const bedside = new Bedside(rhythm).pads().compress(c, 25).line().drug("epi");
      if (at !== null) bedside.shock(at);
      const score = bedside.rosc().score(profile);
      const max = profile === "exam" ? 35 : 30;
      expect(item(score, "speed")).toMatchObject({
        score: speed,
        detail,
        breakdown: [{ label: "首次按压 ≤10 秒（不可除颤心律：除颤项不计分）", points: speed, max }],
      });
    },
  );
});

describe("speed of a run that started with a pulse", () => {
  // The first column is when the pads go on; the monitor lights five seconds later and that time
  // is judged. Pads at 5 s give 10 s and full points, pads at 5.01 s give 10.01 s and 24, though
  // both texts read 10s.
  it.each([
    [5, "teaching", 30, "首次监护 第 10s"],
    [5.01, "teaching", 24, "首次监护 第 10s"],
    [25, "teaching", 6, "首次监护 第 30s"],
    [25.01, "teaching", 0, "首次监护 第 30s"],
    [null, "teaching", 0, "首次监护 未做"],
    [0, "exam", 35, "首次监护 第 5s"],
    [10, "exam", 28, "首次监护 第 15s"],
  ] as const)("pads put on at %ss under %s: %i, judged on the monitor", (at, profile, speed, monitor) => {
    const bedside = new Bedside("NSR");
    // The pads take five seconds, taken as one step so the monitor lights exactly five seconds later.
    if (at !== null) bedside.to(at).pads().sim.tick(5);
    const score = bedside.rosc().score(profile);
    expect(item(score, "speed")).toMatchObject({
      score: speed,
      detail: `${monitor} · 首次按压 未做 · 首次除颤 不适用`,
      breakdown: [
        {
          label: "首次监护 ≤10 秒（有脉心律：按压项不计分）",
          points: speed,
          max: profile === "exam" ? 35 : 30,
        },
      ],
    });
  });
});

describe("compression quality", () => {
  it("is full for a run that started with a pulse and needed no compression", () => {
    const score = new Bedside("NSR").pads().free().rosc().score();
    expect(item(score, "quality")).toMatchObject({
      score: 25,
      detail: "有脉心律：无需按压",
      breakdown: [{ label: "有脉心律：无需按压", points: 25, max: 25 }],
    });
  });

  it("is measured as in an arrest once a run that started with a pulse has had compressions", () => {
    const quality = item(new Bedside("NSR").pads().free().compress(12, 2).rosc().score(), "quality");
    expect(quality.score).toBeLessThan(25);
    expect(quality.detail).toMatch(/^平均按压质量 \d+% · 共 2 次 · 中断累计 0s$/);
    // The breakdown has this one line, whose points equal the score, so nothing is deducted for
    // pauses. The percentage is matched by pattern, as only the loss of the full 25 matters here.
    expect(quality.breakdown).toEqual([
      { label: expect.stringMatching(/^平均质量 \d+% × 25$/), points: quality.score, max: 25 },
    ]);
  });

  it("is 0 without compressions", () => {
    const score = new Bedside("VF").pads().shock(60).rosc().score();
    expect(item(score, "quality")).toMatchObject({
      score: 0,
      detail: "平均按压质量 0% · 共 0 次 · 中断累计 0s",
      breakdown: [{ label: "平均质量 0% × 25", points: 0, max: 25 }],
    });
  });

  // Each compression starts from a resting quality of 0.34, so the mean stays at 34 % and 9 of 25 points.
  it.each([
    [4, 0, 9],
    [14, 2, 7],
    [15, 4, 5],
    [25, 6, 3],
    [60, 10, 0],
  ])("a pause of %ss costs %i points and leaves %i", (pause, penalty, quality) => {
    // One press at 2 s is held until 10 s, then the hands come off. For a pause of 15 s the second
    // press falls at 25 s, the charge starts at 26 s and the shock comes at 29 s.
    const bedside = new Bedside("VF").pads().compress(2).to(10).pause(pause);
    const score = bedside
      .compress(bedside.sim.t)
      .shock(bedside.sim.t + 4)
      .rosc()
      .score();
    // 34 % of 25 is 8.5, which rounds to 9. The deduction comes off that: 9 − 4 leaves 5 for a
    // pause of 15 s, and 9 − 10 is held at 0 for 60 s.
    const lines = [{ label: "平均质量 34% × 25", points: 9, max: 25 }];
    // A pause without a deduction gets no line of its own: 4 s shows only in the detail text.
    if (penalty > 0) lines.push({ label: `按压中断 ${pause}s`, points: -penalty, max: 0 });
    expect(item(score, "quality")).toMatchObject({
      score: quality,
      detail: `平均按压质量 34% · 共 2 次 · 中断累计 ${pause}s`,
      breakdown: lines,
    });
  });
});

describe("drug safety", () => {
  /** A sinus run shocked n times unsynchronised, each time shocked back out of the VF it caused. */
  const pulsatileShocks = (n: number): Bedside => {
    const bedside = new Bedside("NSR").pads();
    // Each round causes VF with its first shock and ends it with the second, four seconds later,
    // so only the first is a mistake. Round 0 charges at 5 s, when the pads are done, and shocks
    // at 8 s and 12 s; round 1 charges from 13 s. No charge overlaps the shock before it.
    for (let i = 0; i < n; i++) bedside.shock(8 + 8 * i).shock(12 + 8 * i);
    return bedside.rosc();
  };

  // Each mistake costs a quarter of the 20 points and the score stops at 0. The deduction stops
  // with it: nine mistakes show −20, not −45. The rows hold functions, so each run is played
  // inside its own test.
  it.each([
    ["no mistake", () => pulsatileShocks(0), 0, 20],
    ["one mistake", () => pulsatileShocks(1), 1, 15],
    ["two mistakes", () => pulsatileShocks(2), 2, 10],
    ["three mistakes", () => pulsatileShocks(3), 3, 5],
    ["four mistakes", () => pulsatileShocks(4), 4, 0],
    ["nine mistakes", () => pulsatileShocks(9), 9, 0],
    [
      "a check booked quietly at the end",
      () => new Bedside("VF", { tags: ["pregnant"] }).pads().shock(20).rosc(),
      1,
      15,
    ],
  ])("%s", (_what, played, n, drug) => {
    const score = played().score();
    expect(item(score, "drug")).toMatchObject({
      score: drug,
      detail: n === 0 ? "全程无医疗差错" : `发生 ${n} 次可解释错误`,
      breakdown: [
        { label: "基础分", points: 20, max: 20 },
        { label: `错误 ${n} 次 × 25%`, points: drug - 20, max: 0 },
      ],
    });
  });
});

describe("flow checklist", () => {
  // The optional last column forces the systolic pressure. Pneumo and Tamponade gain the arrest
  // steps cpr, epi and vent when they start without a pulse; the Tamponade rows put the limit
  // between 30, which has them, and 31, which has not. The atropine step belongs to the built-in
  // brady case, not to SBrady as such, so the custom case lacks it.
  it.each([
    ["VF", "", ["pads", "cpr", "judge", "line", "shock", "epi", "vent", "assess"]],
    ["pVT", "", ["pads", "cpr", "judge", "line", "shock", "epi", "vent", "assess"]],
    ["VFlutter", "", ["pads", "cpr", "judge", "line", "shock", "epi", "vent", "assess"]],
    ["Asystole", "", ["pads", "cpr", "judge", "line", "epi", "vent", "assess"]],
    ["PEA", "", ["pads", "cpr", "judge", "line", "epi", "vent", "assess"]],
    ["Pneumo", "", ["pads", "judge", "line", "puncture", "assess"]],
    ["Tamponade", "", ["pads", "judge", "line", "puncture", "assess"]],
    ["Pneumo", "", ["pads", "cpr", "judge", "line", "epi", "puncture", "vent", "assess"], 0],
    ["Tamponade", "", ["pads", "cpr", "judge", "line", "epi", "puncture", "vent", "assess"], 30],
    ["Tamponade", "", ["pads", "judge", "line", "puncture", "assess"], 31],
    ["Anaphylaxis", "", ["pads", "judge", "line", "epi", "airway", "assess"]],
    ["NSR", "", ["pads", "judge", "line", "assess"]],
    ["SBrady", "", ["pads", "judge", "line", "assess"]],
    ["SBrady", "custom-1700000000000", ["pads", "judge", "line", "assess"]],
    ["SBrady", "brady-symptomatic", ["pads", "judge", "atropine", "line", "assess"]],
  ] as const)(
    "%s run (case %j) starts with nothing done: %j, systolic pressure %s",
    (rhythm, caseId, expected, sbp?: number) => {
      const steps = buildFlowChecklist(
        new Bedside(rhythm, { caseId, ...(sbp === undefined ? {} : { sbp }) }).sim,
      );
      expect(steps.map((step) => step.key)).toEqual(expected);
      expect(steps.filter((step) => step.done)).toEqual([]);
    },
  );

  it.each([
    ["Pneumo", "胸腔穿刺排气", "张力性气胸不排气，血氧永远上不来"],
    ["Tamponade", "心包穿刺引流", "不引流心室无法充盈，血压无法回升"],
  ] as const)("%s run asks for its own puncture: %s", (rhythm, label, why) => {
    const step = buildFlowChecklist(new Bedside(rhythm).sim).find((s) => s.key === "puncture");
    expect(step).toEqual({ key: "puncture", label, done: false, why });
  });

  it("keeps the arrest steps of the starting rhythm after a shock has turned the underlying rhythm to sinus", () => {
    const bedside = new Bedside("VF").compress(3).pads().shock(30).rosc();
    // Proves the premise first: the rhythm really has changed, so the steps below can only come
    // from the starting one.
    expect(bedside.sim.baseRhythm).toBe("NSR");
    expect(buildFlowChecklist(bedside.sim).map((step) => step.key)).toEqual([
      "pads",
      "cpr",
      "judge",
      "line",
      "shock",
      "epi",
      "vent",
      "assess",
    ]);
    const score = bedside.score();
    expect(score.gaps.map((step) => step.key)).toEqual(["line", "epi", "vent"]);
    // Five of eight steps give 15 × 5/8 = 9.375, rounded to 9. The detail names the missing steps
    // in checklist order.
    expect(item(score, "flow")).toMatchObject({
      score: 9,
      detail: "5/8 步完成 · 缺 建立静脉或骨髓腔通路、肾上腺素 1 mg、通气（球囊/呼吸机）",
      breakdown: [{ label: "完成 5/8 步 × 15", points: 9, max: 15 }],
    });
  });

  // Yields undefined when the checklist has no such step, so a row that expects false also fails
  // if the step itself disappears.
  const atropineDone = (bedside: Bedside) =>
    buildFlowChecklist(bedside.sim).find((step) => step.key === "atropine")?.done;

  // A starting rate of 51 counts the step as done with nothing given, while 50 leaves it open. The
  // other rows start at 45, so only the treatment can close it.
  it.each([
    ["a heart rate of 50 at the start", 50, (b: Bedside) => b, false],
    ["a heart rate of 51 at the start", 51, (b: Bedside) => b, true],
    ["atropine given", 45, (b: Bedside) => b.line().drug("atropine"), true],
    ["epinephrine given", 45, (b: Bedside) => b.line().drug("epi"), true],
    ["a line only", 45, (b: Bedside) => b.line(), false],
  ])("brady case step atropine, heart rate and what was done: %s", (_what, hr, act, done) => {
    expect(atropineDone(act(new Bedside("SBrady", { caseId: "brady-symptomatic", hr })))).toBe(done);
  });

  const airwayDone = (bedside: Bedside) =>
    buildFlowChecklist(bedside.sim).find((s) => s.key === "airway")?.done;

  it.each([
    ["untreated", (b: Bedside) => b.to(20), false],
    ["epinephrine within 30 s, which relieves the oedema", (b: Bedside) => b.line().drug("epi"), true],
    ["epinephrine after 30 s, which does not", (b: Bedside) => b.line().to(31).drug("epi"), false],
    [
      "a cricothyrotomy",
      (b: Bedside) => {
        // Up to five attempts, each started on a free bedside. The `free()` after the loop waits
        // out the last one before the checklist is read.
        for (let tries = 0; tries < 5 && !b.sim.cricDone; tries++) b.free().sim.cricothyrotomy("surgical");
        return b.free();
      },
      true,
    ],
  ])("anaphylaxis airway step, %s", (_what, act, done) => {
    expect(airwayDone(act(new Bedside("Anaphylaxis")))).toBe(done);
  });
});

describe("case target", () => {
  const shockable = { label: "目标：2 分钟内完成首次除颤" };
  // Taken from the case itself, so a new wording of its goal needs no change here.
  const bradyGoal = findCase("brady-symptomatic")?.goal;

  it.each([
    [
      "shock at 100 s",
      "vf-witnessed",
      (b: Bedside) => b.shock(100).rosc(),
      { ...shockable, ok: true, detail: "实际 100 秒" },
    ],
    [
      "shock at 120 s",
      "vf-witnessed",
      (b: Bedside) => b.shock(120).rosc(),
      { ...shockable, ok: true, detail: "实际 120 秒" },
    ],
    [
      "shock at 121 s",
      "vf-witnessed",
      (b: Bedside) => b.shock(121).rosc(),
      { ...shockable, ok: false, detail: "实际 121 秒" },
    ],
    ["no shock", "vf-witnessed", (b: Bedside) => b.to(30), { ...shockable, ok: false, detail: "未除颤" }],
    [
      "ROSC",
      "brady-symptomatic",
      (b: Bedside) => b.line().drug("atropine").rosc(),
      { label: bradyGoal, ok: true, detail: "已达成" },
    ],
    [
      "giving up",
      "brady-symptomatic",
      (b: Bedside) => b.line().drug("atropine").abandon(),
      { label: bradyGoal, ok: false, detail: "未达成" },
    ],
  ])("built-in case %s: %s", (_what, caseId, act, target) => {
    const rhythm = findCase(caseId)?.rhythm ?? "NSR";
    // The pads go on before the act, so every row can shock or assess. The limit of two minutes
    // includes 120 s itself; 121 s misses it.
    expect(act(new Bedside(rhythm, { caseId }).pads()).score().target).toEqual(target);
  });

  it.each([
    ["a bare rhythm run", ""],
    ["a custom case", "custom-lq3k2j"],
    ["a rhythm code kept as the case key", "VF"],
  ])("is absent for %s", (_what, caseId) => {
    // The property must be absent altogether; a `target` set to undefined would fail this check as
    // well.
    expect(new Bedside("VF", { caseId }).pads().shock(20).rosc().score()).not.toHaveProperty("target");
  });
});

describe("a run without ROSC", () => {
  // Four ways to have no ROSC: no outcome yet, given up, out of time and ended by a wrong
  // procedure. Only giving up sets `abandoned`.
  it.each([
    ["still running", (b: Bedside) => b.to(20), "", false],
    ["given up", (b: Bedside) => b.to(20).abandon(), "放弃抢救", true],
    [
      "timed out in an exam",
      (b: Bedside) => {
        // The limit is below the 40 s asked for, so `to` stops when the exam ends the run.
        b.sim.examLimit = 25;
        return b.to(40);
      },
      "考核超时",
      false,
    ],
    [
      "ended by a blind puncture",
      (b: Bedside) => {
        // At 6 s the five seconds of the pads are over, so the bedside is free for the puncture.
        // The time up to 40 s lets the procedure take effect.
        b.to(6).sim.puncture("pneumo");
        return b.to(40);
      },
      "盲目胸腔穿刺",
      false,
    ],
  ])("%s scores nothing, with its gaps, target and bonus kept", (_what, act, reason, abandoned) => {
    const bedside = act(new Bedside("VF", { caseId: "vf-witnessed" }).pads().compress(3).roles("leader"));
    const score = bedside.score();
    // Checks that the run ended for the intended reason, since the scores below are the same in
    // all four rows.
    expect(bedside.sim.outcomeReason).toBe(reason);
    expect([score.total, score.normalized, score.grade, score.abandoned]).toEqual([0, 0, "D", abandoned]);
    for (const dim of score.items) {
      expect(dim.score).toBe(0);
      expect(dim.detail.startsWith("未完成：")).toBe(true);
      expect(dim.breakdown).toEqual([{ label: "本局未通关，该项不计分", points: 0, max: dim.max }]);
    }
    expect(score.items.map((i) => i.max)).toEqual([30, 25, 20, 15, 10]);
    // The usual detail text stays behind the prefix, so a failed run still shows its times. The
    // brain item is the exception, with a fixed text in its place.
    expect(item(score, "speed").detail).toBe("未完成：首次按压 第 3s · 首次除颤 未做");
    expect(item(score, "brain").detail).toBe("未完成：脑存活已耗尽（不可逆）");
    expect(score.gaps.map((step) => step.key)).toEqual(["judge", "line", "shock", "epi", "vent", "assess"]);
    expect(score.target).toEqual({ label: "目标：2 分钟内完成首次除颤", ok: false, detail: "未除颤" });
    // The bonus is still listed, but its point does not reach the total, which stays 0.
    expect(score.bonus).toEqual([{ label: "团队分工 1 个角色", points: 1 }]);
  });
});

describe("team bonus", () => {
  const played = (...roles: string[]) =>
    new Bedside("VF")
      .pads()
      .roles(...roles)
      .shock(20)
      .rosc()
      .score();
  // The same run without roles. It has no compressions, so quality is 0 and speed at most half;
  // the total stays far enough below 100 that three bonus points cannot be clamped away.
  const base = played().total;

  // Each filled role gives one point. Assigning the leader twice leaves no bonus line at all, not
  // a line with 0 points.
  it.each([
    [[], []],
    [["leader"], [{ label: "团队分工 1 个角色", points: 1 }]],
    [["leader", "leader"], []],
    [["leader", "airway", "recorder"], [{ label: "团队分工 3 个角色", points: 3 }]],
  ])("roles %j give %j on top of the dimensions", (roles, bonus) => {
    const score = played(...roles);
    expect(score.bonus).toEqual(bonus);
    expect(score.total).toBe(base + (bonus[0]?.points ?? 0));
  });
});

describe("brain protection", () => {
  // The same run with the reserve it ended with replaced.
  const ended = new Bedside("VF").pads().shock(20).rosc().sim;

  // Points come from the exact share, not from the rounded percentage or seconds: 82.5 of 150 is
  // 55 %, so 5.5 of 10 rounds to 6, and 7.4 of 150 gives 0.49, so 0. Under the exam profile half
  // the reserve is 2.5 of 5, rounded to 3.
  it.each([
    [150, "teaching", 10, "剩余脑存活 150s / 150s", "剩余脑存活 100% × 10"],
    [82.5, "teaching", 6, "剩余脑存活 83s / 150s", "剩余脑存活 55% × 10"],
    [7.4, "teaching", 0, "剩余脑存活 7s / 150s", "剩余脑存活 5% × 10"],
    [75, "exam", 3, "剩余脑存活 75s / 150s", "剩余脑存活 50% × 5"],
    [0, "exam", 0, "剩余脑存活 0s / 150s", "剩余脑存活 0% × 5"],
  ] as const)("a reserve of %ss under %s scores %i", (brain, profile, points, detail, line) => {
    // The spread makes a shallow copy with its own `brain`, so the rows share one played run
    // without changing it for each other.
    const score = scoreRun({ ...ended, brain }, profile);
    expect(item(score, "brain")).toMatchObject({
      score: points,
      detail,
      breakdown: [{ label: line, points, max: profile === "exam" ? 5 : 10 }],
    });
  });
});

describe("normalisation and grade", () => {
  // The result is rounded and capped at 100: 78 rises to 86 for an expert, but 100 stays 100. An
  // unknown key leaves the total as it is. "__proto__" and "toString" exist on every plain object
  // by inheritance, so a bare lookup would find something that is no number.
  it.each([
    [78, "expert", 86],
    [100, "expert", 100],
    [100, "demo", 60],
    [85, "guided", 77],
    [70, "exam", 74],
    [96, "exam", 100],
    [64, "standard", 64],
    [50, "unknown", 50],
    [50, "__proto__", 50],
    [50, "toString", 50],
    [0, "demo", 0],
  ])("normalizeScore(%i, %j) = %i", (total, key, normalized) => {
    expect(normalizeScore(total, key)).toBe(normalized);
  });

  // Each pair of rows straddles a grade limit: 85, 70 and 55. With ROSC even 0 points give C, so D
  // stands only for a run without it; the win count of the run history relies on that when it
  // counts every grade but D.
  it.each([
    [100, true, "S"],
    [85, true, "S"],
    [84, true, "A"],
    [70, true, "A"],
    [69, true, "B"],
    [55, true, "B"],
    [54, true, "C"],
    [0, true, "C"],
    [100, false, "D"],
  ] as const)("scoreGrade(%i, rosc %s) = %s", (normalized, rosc, grade) => {
    expect(scoreGrade(normalized, rosc)).toBe(grade);
  });

  // Only the exact key "exam" selects the exam profile; upper case and every other difficulty here
  // fall to "teaching".
  it.each([
    ["exam", "exam"],
    ["expert", "teaching"],
    ["standard", "teaching"],
    ["guided", "teaching"],
    ["demo", "teaching"],
    ["EXAM", "teaching"],
  ])("difficulty %s scores under the %s profile", (difficulty, profile) => {
    expect(profileForDifficulty(difficulty)).toBe(profile);
  });
});

describe("mistake severity", () => {
  // An id without a listed severity, such as the empty one, falls back to "minor" and raises no
  // error.
  it.each([
    ["kcl_hyperk", "fatal"],
    ["blind_puncture", "fatal"],
    ["no_clear", "serious"],
    ["vent_no_tube", "serious"],
    ["amiodarone_qt", "serious"],
    ["assess_early", "minor"],
    ["delayed_shock", "minor"],
    ["", "minor"],
  ])("%j is %s", (id, severity) => {
    expect(severityOf(id)).toBe(severity);
  });

  // Groups come in the order fatal, serious, minor, and a severity without mistakes gets no group.
  // Within a group the ids keep the order in which they came, repeats included, so a mistake made
  // twice is listed twice.
  it.each([
    [[], []],
    [
      ["cpr_pause", "kcl_hyperk", "cpr_pause"],
      [
        { severity: "fatal", ids: ["kcl_hyperk"] },
        { severity: "serious", ids: ["cpr_pause", "cpr_pause"] },
      ],
    ],
    [
      ["assess_early", "no_clear", "defib_pulsatile", "no_ventilation", "blood_mismatch"],
      [
        { severity: "fatal", ids: ["defib_pulsatile", "blood_mismatch"] },
        { severity: "serious", ids: ["no_clear"] },
        { severity: "minor", ids: ["assess_early", "no_ventilation"] },
      ],
    ],
  ])("groups %j", (ids, groups) => {
    expect(groupMistakesBySeverity(ids)).toEqual(groups);
  });
});
