/*
 * Runs the bedside procedures on hand-built patients and checks what each one leaves behind. A
 * typical test starts a procedure, inspects the task in the single busy slot, completes it without
 * waiting, then reads the flags, vitals and log. Refusals are checked through the drained events
 * or surfaceEcho, the reply shown at the puncture site. The order of a procedure's checks is
 * tested too, because it decides which refusal is given and whether a wrong puncture ends the run.
 * Limits are tested from both sides, such as 60 and 61 seconds.
 */
import { describe, expect, it } from "vitest";
import {
  activatedCharcoal,
  arterialLine,
  chestTube,
  completeArterialLine,
  crrtStatus,
  dsaRoom,
  ecmoAssess,
  gastricLavage,
  pericardiocentesis,
  puncture,
  startCrrt,
  startEcmo,
  stopCrrt,
  tiltLeft,
  ultrasound,
  warm,
} from "./procedures";
import { createState, type EngineState } from "./state";
import { completeBusy, drain, queueDraws } from "./test-support";
import type { BusyTask, SimOptions } from "./types";

/**
 * A run with jitter off and the clock fixed at 9, the value that later appears as the time of
 * surfaceEcho. Options are spread last, so a test can set the scene, cause, age or tags.
 */
function patient(rhythm = "NSR", options: SimOptions = {}, difficulty = "standard"): EngineState {
  const s = createState(rhythm, difficulty, 1, 71, false, { jitter: false, clock: () => 9, ...options });
  // Clears the events of the setup, so a later drain returns just what the procedure emitted.
  drain(s);
  queueDraws(s);
  return s;
}

const notes = (s: EngineState) => s.log.map((e) => [e.msg, e.kind]);
/**
 * Occupies the slot with a task whose completion does nothing. The label matters because the
 * puncture refusals quote it.
 */
const busyWith = (label: string): BusyTask => ({ kind: "us", label, t: 0, dur: 4, onDone: () => {} });

describe("decompression and drains", () => {
  // Neither patient has the condition being punctured. The second row has a pneumothorax, which
  // does not justify a needle in the pericardium.
  it.each([
    ["pneumo", "NSR", {}, "盲目胸腔穿刺"],
    ["pericardium", "Pneumo", {}, "盲目心包穿刺"],
  ] as const)("ends the run on a blind %s puncture, even while busy", (kind, rhythm, opts, reason) => {
    const s = patient(rhythm, opts);
    // The slot is taken on purpose: with puncture, a blind attempt ends the run and is not turned
    // away as busy.
    s.busy = busyWith("床旁超声");
    puncture(s, kind);
    expect([s.outcome, s.outcomeReason, s.mistakeIds]).toEqual(["death", reason, ["blind_puncture"]]);
    // The mistake must be emitted before the outcome it leads to.
    expect(drain(s).map((e) => e.type)).toEqual(["mistake", "outcome"]);
  });

  it("decompresses a tension pneumothorax without a draw", () => {
    // The rhythm is normal, so the cause alone has to make the puncture an indicated one.
    const s = patient("NSR", { cause: "tensionPneumo" });
    puncture(s, "pneumo");
    expect(s.busy).toMatchObject({ kind: "pneumo", label: "胸腔穿刺排气", dur: 5 });
    completeBusy(s);
    expect(s.pneumoPunctured).toBe(true);
    expect(s.surfaceEcho).toEqual({ site: "pneumo", ok: true, msg: "胸腔穿刺排气成功，血氧回升", at: 9 });
    expect(notes(s)).toEqual([["胸腔穿刺排气成功，血氧回升", "ok"]]);
    // A repeat is answered as a success with its own message, and no new task starts.
    puncture(s, "pneumo");
    expect(s.surfaceEcho).toMatchObject({ ok: true, msg: "气胸已穿刺排气，无需重复" });
    expect(s.busy).toBeNull();
  });

  it("answers a busy bedside at the chest and the pericardium", () => {
    // Rhythm and cause make both punctures indicated, so the occupied slot is the one reason left
    // to refuse. The run must go on, unlike after a blind puncture.
    const s = patient("Pneumo", { cause: "tamponade" });
    s.busy = busyWith("洗胃");
    puncture(s, "pneumo");
    expect(s.surfaceEcho).toMatchObject({ site: "pneumo", ok: false, msg: "正在洗胃，等读条结束" });
    puncture(s, "pericardium");
    expect(s.surfaceEcho).toMatchObject({ site: "peri", ok: false, msg: "正在洗胃，等读条结束" });
    expect(s.outcome).toBeNull();
  });

  it("drains the pericardium and raises the pressure to at most 120", () => {
    const s = patient("Tamponade");
    puncture(s, "pericardium");
    expect(s.busy).toMatchObject({ kind: "peri", label: "心包穿刺引流", dur: 6 });
    completeBusy(s);
    expect([s.tamponadePunctured, s.sbp]).toEqual([true, 104]);
    expect(notes(s)).toEqual([["心包穿刺成功，血压回升", "ok"]]);
    puncture(s, "pericardium");
    expect(s.surfaceEcho).toMatchObject({ ok: true, msg: "心包已引流，无需重复穿刺" });
    const high = patient("Tamponade");
    // Starts above the ceiling. The result is limited to 120 in this case as well, so 130 comes
    // down instead of rising.
    high.sbp = 130;
    puncture(high, "pericardium");
    completeBusy(high);
    expect(high.sbp).toBe(120);
  });

  // Unlike puncture, pericardiocentesis looks at the slot and at an earlier drainage first. This
  // patient has no tamponade, so the blind attempt is judged once neither of those answers
  // applies.
  it("answers a drained pericardium and a busy slot before it judges a blind pericardiocentesis", () => {
    const s = patient("NSR");
    s.busy = busyWith("床旁超声");
    pericardiocentesis(s, true);
    expect([s.outcome, s.surfaceEcho?.msg]).toEqual([null, "正在床旁超声，等读条结束"]);
    s.busy = null;
    s.tamponadePunctured = true;
    pericardiocentesis(s, false);
    expect([s.outcome, s.surfaceEcho?.msg]).toEqual([null, "心包已引流，无需重复穿刺"]);
    s.tamponadePunctured = false;
    pericardiocentesis(s, false);
    expect([s.outcome, s.outcomeReason, s.mistakeIds]).toEqual(["death", "盲目心包穿刺", ["blind_puncture"]]);
  });

  // The draw must be strictly below the limit: 0.89 succeeds under ultrasound and 0.9 fails, while
  // the blind approach changes between 0.59 and 0.6 and takes a second longer.
  it.each([
    [true, "超声引导心包穿刺", 5, 0.89, true],
    [true, "超声引导心包穿刺", 5, 0.9, false],
    [false, "心包穿刺（盲穿）", 6, 0.59, true],
    [false, "心包穿刺（盲穿）", 6, 0.6, false],
  ])("pericardiocentesis guided %s: %s in %s s, one draw of %s succeeds: %s", (guided, label, dur, u, ok) => {
    // The "guided" here is the difficulty level of the run; ultrasound guidance is the separate
    // boolean passed below.
    const s = patient("Tamponade", {}, "guided");
    pericardiocentesis(s, guided);
    expect(s.busy).toMatchObject({ kind: "peri", label, dur });
    // Queued after the task has started, because the draw is made when the task completes. The
    // count confirms that one draw is used.
    const rng = queueDraws(s, u);
    completeBusy(s);
    expect([s.tamponadePunctured, rng.drawn]).toEqual([ok, 1]);
    expect(notes(s)).toEqual([
      ok ? ["心包穿刺成功，血压回升", "ok"] : ["心包穿刺未成功，建议超声引导后重试", "warn"],
    ]);
    expect(s.surfaceEcho?.ok).toBe(ok);
  });

  it("places a chest drain only after decompression, once", () => {
    const s = patient("Pneumo");
    chestTube(s);
    // Before decompression the refusal is a toast and nothing enters the log.
    expect(drain(s)).toEqual([{ type: "toast", msg: "先完成穿刺排气，再置胸管", kind: "warn" }]);
    s.pneumoPunctured = true;
    // Leaves two points below 100, where the saturation is expected to stop after the drain is
    // placed.
    s.spo2 = 98;
    chestTube(s);
    expect(s.busy).toMatchObject({ kind: "tube", label: "胸腔闭式引流", dur: 7 });
    completeBusy(s);
    expect([s.chestTubeDone, s.spo2, notes(s)]).toEqual([true, 100, [["胸管置入，持续引流", "ok"]]]);
    // With the drain in place a further call must leave the slot empty.
    chestTube(s);
    expect(s.busy).toBeNull();
  });
});

describe("arterial line and ultrasound", () => {
  it("places the line after an Allen test without a draw", () => {
    const s = patient();
    arterialLine(s, true);
    expect(s.busy).toMatchObject({ kind: "art", label: "桡动脉穿刺置管", dur: 5 });
    completeBusy(s);
    expect([s.artLine, notes(s)]).toEqual([true, [["有创动脉血压已建立", "ok"]]]);
  });

  // The limit is strict: 0.14 causes ischaemia and 0.15 does not. The line is placed in both
  // cases, so the complication adds one entry between the warning and the success without stopping
  // the procedure.
  it.each([
    [0.14, true],
    [0.15, false],
  ])("without an Allen test warns and draws once for ischaemia (%s → %s)", (u, ischaemia) => {
    const s = patient();
    // Sets the answer by hand and calls the completion directly, which leaves the busy slot out of
    // this test.
    s.allenDone = false;
    const rng = queueDraws(s, u);
    completeArterialLine(s);
    expect(rng.drawn).toBe(1);
    expect(notes(s)).toEqual([
      ["未做 Allen 试验：桡动脉穿刺前未确认尺动脉侧支，存在手部缺血风险", "warn"],
      ...(ischaemia ? [["指端发白、毛细血管再盈延迟：手部缺血", "danger"]] : []),
      ["有创动脉血压已建立", "ok"],
    ]);
    expect(s.artLine).toBe(true);
  });

  // The answer is written before the checks for an existing line and an occupied slot. It
  // therefore changes to true and then to false although neither call starts a task.
  it("records the Allen answer even when the line goes no further", () => {
    const s = patient();
    s.artLine = true;
    arterialLine(s, true);
    expect([s.allenDone, s.busy]).toEqual([true, null]);
    s.artLine = false;
    s.busy = busyWith("洗胃");
    arterialLine(s, false);
    expect([s.allenDone, s.busy.label]).toEqual([false, "洗胃"]);
  });

  // Each row pairs two texts: the stored finding, prefixed with the kind of scan, and the log
  // line, which adds what the finding suggests. Tamponade and pneumothorax are each recognised
  // from a rhythm or a cause.
  it.each([
    [
      "efast",
      "Tamponade",
      {},
      "eFAST：心包积液（右室舒张期塌陷）",
      "心包积液（右室舒张期塌陷） —— 支持心包填塞，立即穿刺",
    ],
    [
      "efast",
      "NSR",
      { cause: "hypovolemia" },
      "eFAST：腹腔积液 / 下腔静脉充盈差",
      "腹腔积液 / 下腔静脉充盈差 —— 提示低血容量或腹腔内出血",
    ],
    [
      "cardiac",
      "HeartFail",
      {},
      "心功能：左室弥漫性运动减弱，EF ≈ 30%",
      "左室弥漫性运动减弱，EF ≈ 30% —— 支持急性左心衰",
    ],
    [
      "lung",
      "NSR",
      { cause: "tensionPneumo" },
      "肺超声：患侧肺滑动征消失 + 条码征（平流层征）",
      "患侧肺滑动征消失 + 条码征（平流层征） —— 支持张力性气胸",
    ],
    ["lung", "NSR", {}, "肺超声：双侧肺滑动征存在", "双侧肺滑动征存在 —— 暂不支持气胸"],
  ] as const)("a %s scan of %s", (kind, rhythm, opts, finding, line) => {
    const s = patient(rhythm, opts);
    ultrasound(s, kind);
    expect(s.busy).toMatchObject({ kind: "us", label: "床旁超声", dur: 4 });
    completeBusy(s);
    // Scanning again is allowed and appends the same finding a second time, so usFindings is a
    // history and not a set.
    ultrasound(s, kind);
    completeBusy(s);
    expect(s.usFindings).toEqual([finding, finding]);
    expect(notes(s)).toEqual([
      [line, "info"],
      [line, "info"],
    ]);
  });

  it("shows a central-line pneumothorax on the lung scan", () => {
    const s = patient();
    // Neither the rhythm nor a cause points to a pneumothorax here, so this flag alone must
    // produce the finding.
    s.cvcPneumothorax = true;
    ultrasound(s, "lung");
    completeBusy(s);
    expect(s.usFindings).toEqual(["肺超声：患侧肺滑动征消失 + 条码征（平流层征）"]);
  });
});

describe("catheter lab", () => {
  it("is not in the emergency room", () => {
    const s = patient("MI");
    // Even an infarction is turned away in the default scene; the equipment of the scene decides,
    // not the diagnosis.
    dsaRoom(s);
    expect(drain(s)).toEqual([{ type: "toast", msg: "急诊抢救室无 DSA，需转运至导管室", kind: "warn" }]);
  });

  it("reperfuses a pulseless MI patient and ends the run in ROSC 6 s later", () => {
    const s = patient("MI", { scene: "cathlab" });
    // A pressure of zero would bar other patients from the room. An infarction is admitted
    // regardless, and completing the intervention ends the run as ROSC.
    s.sbp = 0;
    dsaRoom(s);
    expect(s.busy).toMatchObject({ kind: "dsa", label: "DSA 导管室 · 介入再灌注", dur: 6 });
    expect(notes(s)).toEqual([["DSA：启动介入再灌注", "info"]]);
    completeBusy(s);
    expect([s.miTreated, s.outcome, s.outcomeReason]).toEqual([true, "rosc", "介入再灌注成功"]);
    expect(notes(s).at(-1)).toEqual(["介入完成，责任血管再通", "ok"]);
  });

  it("refuses an unstable patient without MI and images a stable one", () => {
    const s = patient("VF", { scene: "cathlab" });
    dsaRoom(s);
    const l = patient("NSR", { scene: "cathlab" });
    // One below the limit: 89 is refused with the same toast as the patient in VF, and 90 is
    // accepted further down.
    l.sbp = 89;
    dsaRoom(l);
    for (const e of [s, l]) {
      expect(drain(e)).toEqual([{ type: "toast", msg: "血流动力学不稳定，不具备 DSA 条件", kind: "warn" }]);
      expect(e.busy).toBeNull();
    }
    l.sbp = 90;
    dsaRoom(l);
    expect(l.busy).toMatchObject({ label: "DSA 导管室 · 造影", dur: 6 });
    completeBusy(l);
    // Imaging without a culprit adds a log line and leaves the run open, in contrast to the
    // reperfusion above.
    expect([l.outcome, notes(l)]).toEqual([null, [["造影未见明确栓塞／狭窄", "info"]]]);
  });
});

describe("temperature and position", () => {
  it("steps rewarming up and refuses a level already in force", () => {
    // Below 30 ℃, so the strongest level must add a reminder to keep rewarming. The first level on
    // the same patient logs no such line.
    const s = patient("NSR", { vitals: { temp: 29 } });
    warm(s, 1);
    warm(s, 3);
    // Level 2 comes after level 3 and is refused, as the level can only rise. Steps may be skipped
    // on the way up, as the jump from 1 to 3 shows.
    warm(s, 2);
    expect(s.rewarmLevel).toBe(3);
    expect(notes(s)).toEqual([
      ["复温升级：被动保温（去除湿冷衣物、保温毯）", "ok"],
      ["复温升级：体外复温（加温湿化氧/血液净化）", "ok"],
      ["核心体温 <30 ℃，复温需持续到 32–35 ℃ 再评估", "warn"],
    ]);
    // The refusal is a toast, so the log keeps just the measures that were started and their
    // warning.
    expect(s.events.at(-1)).toEqual({ type: "toast", msg: "该复温措施已在进行", kind: "info" });
    const w = patient();
    warm(w, 2);
    expect(notes(w)).toEqual([["复温升级：温热输液（38–42 ℃）", "ok"]]);
  });

  it("tilts only a pregnant patient, each time up to 130", () => {
    const s = patient();
    tiltLeft(s);
    expect([s.tilted, drain(s)]).toEqual([
      false,
      [{ type: "toast", msg: "非孕产妇无需左倾体位", kind: "info" }],
    ]);
    const p = patient("NSR", { tags: ["pregnant"] });
    tiltLeft(p);
    // Tilting is not limited to one use: each call logs again, and after the second the pressure
    // stands at 130.
    tiltLeft(p);
    expect([p.tilted, p.sbp]).toEqual([true, 130]);
    expect(notes(p)).toEqual([
      ["子宫左倾 15–30°，下腔静脉回流改善", "ok"],
      ["子宫左倾 15–30°，下腔静脉回流改善", "ok"],
    ]);
  });
});

describe("decontamination", () => {
  // Each row breaks one condition. At 61 s the tube is in place, so time is the reason; at 10 s
  // there is time left, so the unprotected airway is.
  it.each([
    [61, true, "超过 1 小时（游戏 60 秒），洗胃收益很低且增加误吸风险"],
    [10, false, "意识不清未插管时洗胃易误吸，先保护气道"],
  ])("refuses lavage at %s s (intubated %s)", (t, intubated, reason) => {
    const s = patient();
    Object.assign(s, { t, intubated });
    gastricLavage(s);
    expect([s.busy, drain(s)]).toEqual([null, [{ type: "toast", msg: reason, kind: "warn" }]]);
  });

  it("lavages at 60 s with a tube, and can repeat", () => {
    const s = patient();
    // Exactly 60 s still counts as in time. The slot is freed between the two lavages, which lets
    // the second one start.
    Object.assign(s, { t: 60, intubated: true });
    gastricLavage(s);
    expect(s.busy).toMatchObject({ kind: "lavage", label: "洗胃", dur: 6 });
    completeBusy(s);
    gastricLavage(s);
    completeBusy(s);
    expect(s.lavageDone).toBe(true);
    expect(notes(s)).toHaveLength(2);
  });

  it("gives charcoal, which counts as an antidote, and refuses it late or unprotected", () => {
    const s = patient();
    s.intubated = true;
    activatedCharcoal(s);
    expect(s.busy).toMatchObject({ kind: "charcoal", label: "活性炭", dur: 3 });
    completeBusy(s);
    expect([s.charcoalDone, s.antidoteGiven, notes(s)]).toEqual([
      true,
      true,
      [["活性炭 1 g/kg 经胃管注入", "ok"]],
    ]);
    // This patient is late and also has no tube. The expected toast names the time, so the time is
    // checked before the airway.
    const late = patient();
    late.t = 61;
    activatedCharcoal(late);
    const open = patient();
    activatedCharcoal(open);
    expect(drain(late)).toEqual([{ type: "toast", msg: "超过 1 小时，活性炭吸附收益很低", kind: "warn" }]);
    expect(drain(open)).toEqual([{ type: "toast", msg: "意识不清先插管，避免误吸", kind: "warn" }]);
  });

  it("waits for a free bedside", () => {
    const s = patient();
    s.intubated = true;
    s.busy = busyWith("床旁超声");
    gastricLavage(s);
    activatedCharcoal(s);
    // A busy slot is met with silence here: no toast is emitted and the running task stays,
    // whereas the punctures reply at the site.
    expect([s.busy.label, drain(s)]).toEqual(["床旁超声", []]);
  });
});

describe("organ support", () => {
  it("refuses CRRT for the scene before it looks at the line", () => {
    // Has neither the equipment nor a line, and must hear about the equipment first. The ICU
    // patient below passes that check and is then refused for the line.
    const s = patient("HyperK", { scene: "field" });
    startCrrt(s);
    expect(drain(s)).toEqual([{ type: "toast", msg: "需要 ICU/急诊的血滤设备", kind: "warn" }]);
    const n = patient("HyperK", { scene: "icu" });
    startCrrt(n);
    expect(drain(n)).toEqual([{ type: "toast", msg: "需要血管通路", kind: "warn" }]);
    // With a line in place and the default scene, the lack of an indication is what remains to
    // refuse.
    const c = patient("NSR");
    c.iv = true;
    c.rr = 24;
    startCrrt(c);
    expect(drain(c)).toEqual([{ type: "toast", msg: "当前没有 CRRT 指征", kind: "warn" }]);
  });

  it("starts CRRT with its reasons and stops it", () => {
    const s = patient("HyperK", { tags: ["dialysis"] });
    s.iv = true;
    s.fluidOverload = true;
    // The order of the reasons is part of the contract, since the starting log line joins the same
    // list with "、".
    expect(crrtStatus(s)).toEqual({
      indicated: true,
      reasons: ["高钾 6.8 mmol/L", "酸中毒 pH 7.03", "容量过负荷", "透析依赖"],
    });
    startCrrt(s);
    // Starting CRRT also counts as treating the potassium, and the rhythm returns to normal at
    // once, without a busy task.
    expect([s.hyperKTreated, s.rhythm]).toEqual([true, "NSR"]);
    stopCrrt(s);
    expect(s.crrtOn).toBe(false);
    expect(notes(s)).toEqual([
      ["CRRT 启动：高钾 6.8 mmol/L、酸中毒 pH 7.03、容量过负荷、透析依赖", "ok"],
      ["CRRT 停止", "info"],
    ]);
  });

  it("refuses ECMO for a 76-year-old with the age reason and puts a 60-year-old on", () => {
    const old = patient("VF", { age: 76 });
    // A short arrest keeps the duration out of the result, leaving age as the single reason. The
    // toast must repeat the reason that ecmoAssess gives.
    old.downTime = 60;
    expect(ecmoAssess(old)).toEqual({ ok: false, reasons: ["年龄 >75 岁，需个体化评估"] });
    startEcmo(old);
    expect(drain(old)).toEqual([
      { type: "toast", msg: "ECMO 条件不足：年龄 >75 岁，需个体化评估", kind: "warn" },
    ]);
    expect(old.ecmoOn).toBe(false);
    const s = patient("VF", { age: 60 });
    // The limit itself is still accepted: 180 s passes and 181 s is refused below.
    s.downTime = 180;
    startEcmo(s);
    expect([s.ecmoOn, notes(s)]).toEqual([true, [["VA-ECMO 上机：循环与氧合由膜肺支持", "ok"]]]);
    const long = patient("VF", { cause: "toxins" });
    long.downTime = 181;
    // The assessment gathers all the reasons that apply and does not stop at the first, with the
    // cause ahead of the duration.
    expect(ecmoAssess(long).reasons).toEqual([
      "病因不可逆，ECMO 无法改善预后",
      "骤停已超过 30 分钟（游戏 180 秒），神经预后极差",
    ]);
  });
});

describe("after the end of a run", () => {
  it("refuses the procedures without a draw, a mistake or a second outcome", () => {
    const s = patient("NSR");
    // Ends the run by hand. With a normal rhythm both punctures below would otherwise be blind and
    // end in death, so the unchanged outcome and empty mistake list show that the end of the run
    // is checked first.
    s.outcome = "rosc";
    s.outcomeReason = "自主循环恢复（ROSC）";
    puncture(s, "pneumo");
    pericardiocentesis(s, false);
    warm(s, 3);
    expect([s.outcome, s.outcomeReason, s.mistakeIds, s.rewarmLevel]).toEqual([
      "rosc",
      "自主循环恢复（ROSC）",
      [],
      0,
    ]);
  });
});
