/*
 * Checks venous lines, intraosseous needles and bleeding control on an engine state built by hand.
 * Random results are fixed by queueing draws, so a test picks success, failure or a complication
 * with a number close to a limit. Timed actions are started and then finished at once with
 * completeBusy, or entered directly at their completion step. The outcome is read back from the
 * state, the log, the event queue and the surface echo.
 */
import { describe, expect, it } from "vitest";
import {
  applyTourniquet,
  completeBleedingControl,
  completeIo,
  completePuncture,
  controlBleeding,
  ioAccess,
  punctureChance,
  startPuncture,
} from "./access";
import { chestTube, puncture } from "./procedures";
import { createState, type EngineState, startBleeding } from "./state";
import { completeBusy, drain, queueDraws } from "./test-support";
import type { SimOptions } from "./types";

/**
 * No draws are queued here; a test queues its own just before the random step. The fixed clock of
 * 5 shows up as the echo's `at`, which is separate from the simulation time `s.t`.
 */
function patient(rhythm = "NSR", options: SimOptions = {}, difficulty = "standard"): EngineState {
  const s = createState(rhythm, difficulty, 1, 71, false, { jitter: false, clock: () => 5, ...options });
  drain(s);
  queueDraws(s);
  return s;
}

const notes = (s: EngineState) => s.log.map((e) => [e.msg, e.kind]);
const toasts = (s: EngineState) => s.events.filter((e) => e.type === "toast").map((e) => [e.msg, e.kind]);

describe("venous lines", () => {
  // Rows sit on both sides of the pressure steps. Tag penalties add up: at 90 with all three tags,
  // 0.9 − 0.12 − 0.05 − 0.04 = 0.69. Obesity at 59 would give 0.15 − 0.12 = 0.03, which the lower
  // clamp lifts to 0.05.
  it.each([
    [false, 80, [], 0.9],
    [false, 79, [], 0.5],
    [false, 60, [], 0.5],
    [false, 59, [], 0.15],
    [false, 59, ["obese"], 0.05],
    [false, 90, ["obese", "elderly", "anticoagulated"], 0.69],
    [false, 100, ["elderly"], 0.85],
    [true, 50, [], 0.88],
    [true, 49, [], 0.35],
    [true, 10, ["obese", "anticoagulated"], 0.19],
  ])("central %s at SBP %s with tags %j has chance %s", (central, sbp, tags, p) => {
    const s = patient("NSR", { tags });
    s.sbp = sbp;
    expect(punctureChance(s, central)).toBeCloseTo(p, 10);
  });

  it("starts the peripheral task with a tearing cue and puts the line in on a good draw", () => {
    const s = patient();
    s.t = 3;
    startPuncture(s, "leftPeri");
    expect(s.busy).toMatchObject({ kind: "line", label: "外周静脉穿刺", dur: 2.4, t: 0 });
    expect(drain(s)).toEqual([{ type: "tear" }]);
    // The draw must be strictly below the chance. At SBP 118 that is 0.9, so 0.89 puts the line
    // in.
    const rng = queueDraws(s, 0.89);
    completeBusy(s);
    expect([s.iv, s.cvc, s.lineAt, rng.drawn]).toEqual([true, false, 3, 1]);
    expect(s.surfaceEcho).toEqual({ site: "leftPeri", ok: true, msg: "外周静脉通路建立成功", at: 5 });
    expect(notes(s)).toEqual([["外周静脉通路建立成功", "ok"]]);
  });

  it("fails on a bad draw, and on guided takes the draw and gives the line anyway", () => {
    // The draws of 0.9 and 0.88 equal the peripheral and central chances at SBP 118, so both miss.
    const s = patient();
    queueDraws(s, 0.9);
    completePuncture(s, "rightPeri");
    expect(s.iv).toBe(false);
    expect(s.surfaceEcho).toMatchObject({ site: "rightPeri", ok: false });
    expect(notes(s)).toEqual([["外周静脉塌陷，穿刺失败（可试 CVC 或 IO）", "warn"]]);
    const c = patient();
    queueDraws(c, 0.88);
    completePuncture(c, "rightIJ");
    expect(notes(c)).toEqual([["中心静脉穿刺未成功，可改试另一侧或 IO", "warn"]]);
    const g = patient("NSR", {}, "guided");
    // Guided ignores the miss at 0.99 but still goes on to the complication draw; 0.1 selects
    // none, hence two draws.
    const rng = queueDraws(g, 0.99, 0.1);
    completePuncture(g, "leftSubclavian");
    expect([g.cvc, rng.drawn]).toEqual([true, 2]);
  });

  it("warns of oozing in an anticoagulated patient", () => {
    const s = patient("NSR", { tags: ["anticoagulated"] });
    queueDraws(s, 0);
    completePuncture(s, "leftPeri");
    expect(notes(s)).toEqual([
      ["外周静脉通路建立成功", "ok"],
      ["患者处于抗凝治疗中，穿刺点易渗血，需加压包扎", "warn"],
    ]);
  });

  // The second draws mark the edges of the ranges: none below 0.7, pneumothorax from 0.7,
  // haematoma from 0.85, arterial puncture from 0.95. The last column is the state afterwards,
  // starting from SpO₂ 98 and SBP 118 with a loss of 10 where one applies.
  it.each([
    [0.69, "none", null, null, { spo2: 98, sbp: 118, bleeding: false }],
    [
      0.7,
      "pneumothorax",
      "置管成功，但并发气胸：需胸腔穿刺",
      ["并发气胸：患侧呼吸音减弱、SpO₂ 下降，需胸腔穿刺", "danger"],
      { spo2: 88, sbp: 118, bleeding: false },
    ],
    [
      0.85,
      "hematoma",
      "置管成功，但穿刺点血肿：需压迫止血",
      ["穿刺点血肿：局部压迫止血", "warn"],
      { spo2: 98, sbp: 118, bleeding: true },
    ],
    [
      0.95,
      "arterial",
      "误穿动脉：立即拔针并压迫",
      ["误穿动脉：鲜红回血、压力高，立即拔针并压迫", "danger"],
      { spo2: 98, sbp: 108, bleeding: false },
    ],
  ])("takes a second draw for the central-line complication (%s: %s)", (u, key, echo, extra, after) => {
    const s = patient();
    startPuncture(s, "rightIJ");
    expect(s.busy).toMatchObject({ label: "中心静脉置管（CVC）", dur: 5.5 });
    const rng = queueDraws(s, 0.5, u);
    completeBusy(s);
    expect([s.cvc, rng.drawn]).toEqual([true, 2]);
    // A complication echoes after the success message and replaces it, so the last echo is not ok
    // although the line is in.
    expect(s.surfaceEcho).toMatchObject(echo ? { site: "rightIJ", ok: false, msg: echo } : { ok: true });
    // The first note is the success line. A haematoma leaves one note more than its own, because
    // startBleeding logs the neck bleed itself.
    expect(notes(s).slice(1)).toEqual([
      ...(extra ? [extra] : []),
      ...(key === "hematoma" ? [["颈部活动性出血，血压下降", "danger"]] : []),
    ]);
    expect({ spo2: s.spo2, sbp: s.sbp, bleeding: s.bleed.active }).toEqual(after);
    if (after.bleeding) expect(s.bleed.site).toBe("neck");
  });

  it("keeps the arterial puncture's pressure at 20 or more", () => {
    const s = patient();
    // At 25 the central chance is 0.35, so 0.1 still succeeds; 25 − 10 = 15 is then raised to 20.
    s.sbp = 25;
    queueDraws(s, 0.1, 0.95);
    completePuncture(s, "leftSubclavian");
    expect(s.sbp).toBe(20);
  });

  it("lets the central-line pneumothorax be decompressed and drained as a real one", () => {
    const s = patient();
    queueDraws(s, 0.1, 0.75);
    completePuncture(s, "rightIJ");
    expect(s.cvcPneumothorax).toBe(true);
    puncture(s, "pneumo");
    expect([s.outcome, s.mistakeIds, s.busy?.label]).toEqual([null, [], "胸腔穿刺排气"]);
    completeBusy(s);
    chestTube(s);
    completeBusy(s);
    expect([s.pneumoPunctured, s.chestTubeDone]).toEqual([true, true]);
  });

  it("opens no second bleed when a haematoma meets a thigh bleed", () => {
    // The trauma case opens with a thigh bleed. The haematoma calls startBleeding for the neck,
    // yet the site must stay the thigh, with a single bleed note in the log.
    const s = patient("Pneumo", { tags: ["trauma"] });
    expect(s.bleed).toMatchObject({ active: true, site: "thigh" });
    queueDraws(s, 0.1, 0.85);
    completePuncture(s, "rightIJ");
    expect(s.bleed).toMatchObject({ active: true, site: "thigh" });
    expect(notes(s).filter(([m]) => String(m).includes("活动性出血"))).toHaveLength(1);
  });

  it("refuses a second line and a busy bedside without a draw or a task", () => {
    const s = patient();
    s.io = true;
    startPuncture(s, "rightPeri");
    expect(s.surfaceEcho).toEqual({ site: "rightPeri", ok: false, msg: "已有通路，无需重复建立", at: 5 });
    const b = patient();
    b.busy = { kind: "pads", label: "贴放电极片", t: 1, dur: 5, onDone: () => {} };
    startPuncture(b, "rightIJ");
    // A refusal through echoSurface also queues a warning toast. The absent tear cue shows that
    // the return came before the task was started.
    expect(toasts(b)).toEqual([["正在贴放电极片，等读条结束再穿刺", "warn"]]);
    expect(b.busy.kind).toBe("pads");
    expect(b.events.some((e) => e.type === "tear")).toBe(false);
  });
});

describe("intraosseous access", () => {
  // The tibial draw of 0.94 succeeds here and 0.95 fails in the next test, which pins that chance
  // from both sides.
  it.each([
    ["tibial", "骨髓腔穿刺（胫骨近端）", 8, 0.94],
    ["humeral", "骨髓腔穿刺（肱骨近端）", 10, 0.89],
    ["femoral", "骨髓腔穿刺（股骨远端）", 12, 0.84],
  ] as const)("%s: its task, then one draw with the site's chance", (site, label, dur, u) => {
    const s = patient();
    s.t = 7;
    ioAccess(s, site);
    expect([s.ioKit, s.busy?.label, s.busy?.dur]).toEqual([site, label, dur]);
    const rng = queueDraws(s, u);
    completeBusy(s);
    expect([s.io, s.lineAt, rng.drawn]).toEqual([true, 7, 1]);
    expect(drain(s).map((e) => e.type)).toEqual(["ioSnap", "toast", "log"]);
    expect(s.log[0]?.msg).toBe(label.replace("骨髓腔穿刺", "骨髓腔通路建立成功"));
  });

  it("fails on a draw at the site's chance, except on guided", () => {
    const s = patient();
    queueDraws(s, 0.95);
    completeIo(s, "tibial");
    expect([s.io, notes(s)]).toEqual([false, [["骨髓腔穿刺未成功，可换部位重试", "warn"]]]);
    expect(s.surfaceEcho).toMatchObject({ site: "io", ok: false });
    const g = patient("NSR", {}, "guided");
    queueDraws(g, 0.99);
    completeIo(g, "femoral");
    expect(g.io).toBe(true);
  });

  it("refuses with a line in or while busy", () => {
    const s = patient();
    s.iv = true;
    ioAccess(s);
    expect(s.surfaceEcho).toMatchObject({ site: "io", ok: false, msg: "已有静脉通路，无需骨髓腔穿刺" });
    const b = patient();
    b.busy = { kind: "intubate", label: "气管插管", t: 0, dur: 3.5, onDone: () => {} };
    ioAccess(b, "humeral");
    expect(b.surfaceEcho?.msg).toBe("正在气管插管，等读条结束");
    // The site is stored after the refusals, so a refused humeral request leaves the tibial kit in
    // place.
    expect(b.ioKit).toBe("tibial");
  });
});

describe("bleeding", () => {
  it("applies a tourniquet to either site", () => {
    const s = patient();
    startBleeding(s, "neck");
    applyTourniquet(s);
    expect(s.busy).toMatchObject({ kind: "tourniquet", label: "止血带加压", dur: 7 });
    completeBusy(s);
    // `tourniquet` marks a controlled bleed for the other methods as well; completion does not
    // clear `active`.
    expect(s.bleed.tourniquet).toBe(true);
    expect(s.surfaceEcho).toMatchObject({ site: "bleed", ok: true, msg: "止血带已加压，出血停止" });
    expect(notes(s).at(-1)).toEqual(["止血带已加压，出血停止", "ok"]);
  });

  it("answers a tourniquet request without a bleed, on a controlled bleed and while busy", () => {
    const s = patient();
    applyTourniquet(s);
    expect(s.surfaceEcho).toMatchObject({ ok: false, msg: "当前没有活动性出血" });
    startBleeding(s, "thigh");
    s.busy = { kind: "pads", label: "贴放电极片", t: 0, dur: 5, onDone: () => {} };
    applyTourniquet(s);
    expect(s.surfaceEcho).toMatchObject({ ok: false, msg: "正在贴放电极片，等读条结束" });
    s.bleed.tourniquet = true;
    // The bedside is still busy with the pads, so this also fixes the order of the checks: a
    // controlled bleed is answered before the busy slot is looked at.
    applyTourniquet(s);
    expect(s.surfaceEcho).toMatchObject({ ok: true, msg: "出血已控制，无需重复加压" });
  });

  // A tourniquet started this way runs as kind `bleed`, not `tourniquet` as from applyTourniquet,
  // though both take 7 s.
  it.each([
    ["tourniquet", "止血带", 7],
    ["pressure", "直接压迫", 5],
    ["pelvic", "骨盆带", 6],
  ] as const)("starts %s as a task of its own label and duration", (method, label, dur) => {
    const s = patient();
    startBleeding(s, "thigh");
    controlBleeding(s, method);
    expect(s.busy).toMatchObject({ kind: "bleed", label, dur });
  });

  it.each([
    ["thigh", "pelvic", "pressure", "骨盆带对非骨盆出血无效", "直接压迫已生效，出血停止"],
    ["pelvic", "pressure", "pelvic", "骨盆出血靠直接压迫无效，需骨盆带", "骨盆带已生效，出血停止"],
  ] as const)("stops a %s bleed not by %s but by %s", (site, wrong, right, refusal, done) => {
    const s = patient();
    // The completion step runs here without a task. A wrong method leaves `tourniquet` false, so
    // the right one can follow on the same bleed.
    s.bleed = { active: true, site, amount: 0, tourniquet: false };
    completeBleedingControl(s, wrong);
    expect([s.bleed.tourniquet, notes(s).at(-1)]).toEqual([false, [refusal, "warn"]]);
    completeBleedingControl(s, right);
    expect([s.bleed.tourniquet, notes(s).at(-1)]).toEqual([true, [done, "ok"]]);
  });

  it("toasts without a bleed and does nothing on a controlled bleed or a busy bedside", () => {
    const s = patient();
    controlBleeding(s, "pressure");
    expect(drain(s)).toEqual([{ type: "toast", msg: "当前没有活动性出血", kind: "warn" }]);
    startBleeding(s, "thigh");
    drain(s);
    s.bleed.tourniquet = true;
    controlBleeding(s, "pressure");
    // Cleared again so that the busy slot alone causes the second silent return; the empty drain
    // below covers both calls.
    s.bleed.tourniquet = false;
    s.busy = { kind: "us", label: "床旁超声", t: 0, dur: 4, onDone: () => {} };
    controlBleeding(s, "pressure");
    expect([drain(s), s.busy.kind]).toEqual([[], "us"]);
  });
});
