/*
 * Exercises the ways a run can begin, be restored or be continued, from the pure builders of
 * engine options up to whole starts on a test shell. Tests that need a shell make a rig, act on it
 * through the starters or the action dispatcher, and read the outcome from the shell's signals,
 * its engine, the log and the recorded term cards and sounds. Random draws are fed in where an
 * exact patient or case is expected, so the order in which the code draws is part of what is
 * tested. The rig is shared through one variable and uninstalled after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { builtinCases, type CaseRecord } from "../cases";
import { appLogger } from "../shell/logger";
import { SimEngine } from "../sim/engine";
import { runActionCommand } from "./dispatch";
import { randomPatient, storedPatient } from "./patient";
import {
  branchPointFor,
  caseEngineOptions,
  continueEndless,
  continueQueue,
  customCaseFor,
  playAgain,
  restoreAutosave,
  restoreSave,
  startCaseRun,
  startDailyCase,
  startEndless,
  startEnergy,
  startQueue,
  startReplayDemo,
  startRhythmRun,
  startTimedChallenge,
} from "./starters";
import { builtinCase, makeRunRig, RecordingRenderer, type RunRig } from "./test-support";

let rig: RunRig;
// The builder and patient tests run first and make no rig, so the variable can still be unset
// here.
afterEach(() => rig?.uninstall());

/**
 * Gives undefined when no entry matches, so callers read the message with `?.` and a missing entry
 * fails as a plain mismatch.
 */
const lastLog = (q: string) => appLogger.read({ q, limit: 1 })[0];

/** Every toast of a stretch of code, in order. */
function toastsOf(r: RunRig, run: () => void): string[] {
  // The spy still calls the real method, so the shell behaves as usual while the messages are
  // collected. It is needed because `activeToast` holds a single toast and earlier ones would be
  // lost.
  const spy = vi.spyOn(r.shell, "showToast");
  run();
  // Copied out before the spy is restored, since restoring may drop the recorded calls.
  const msgs = spy.mock.calls.map((c) => c[0]);
  spy.mockRestore();
  return msgs;
}

/**
 * A valid case with no cause, tags, events, scene or decision point of its own, so what a row puts
 * in `over` is the sole reason for a different result. The overrides are spread last and win.
 */
const plainCase = (over: Partial<CaseRecord> = {}): CaseRecord => ({
  id: "custom-t1",
  no: 77,
  name: "测试病例",
  module: "special",
  rhythm: "VF",
  age: [40, 70],
  weight: [60, 85],
  chief: "",
  exam: "",
  goal: "",
  pearls: [],
  ...over,
});

describe("builders", () => {
  it.each([
    ["an infarction", { rhythm: "MI" }, 30],
    ["the pulmonary embolism case", { id: "pea-pe", rhythm: "PEA" }, 26],
    ["a pulmonary thrombosis", { rhythm: "PEA", cause: "thrombosisPulmonary" }, 26],
    ["a traumatic bleed", { rhythm: "PEA", cause: "hypovolemia", tags: ["trauma"] }, 24],
    ["a bleed without trauma", { rhythm: "PEA", cause: "hypovolemia" }, null],
    ["a plain arrest", {}, null],
  ] as const)("%s gets the decision point at %s s", (_, over, at) => {
    // Hypovolemia alone gives no decision point; it takes the trauma tag as well. A missing point
    // is turned into null so that it can stand in the table.
    expect(branchPointFor(plainCase(over as Partial<CaseRecord>))?.at ?? null).toBe(at);
  });

  // The expected times are in list order, not sorted: the case's own events come first, then the
  // general notes at 15 and 50 s, then the clue to the cause at 20 s. A general note is left out
  // when the case already has an event at that second. The clue isn't: in the last row the case's
  // own 20 s event and the clue both remain, giving 20, 50, 15, 20.
  it.each([
    ["no events and no cause", {}, [15, 50]],
    ["a cause", { cause: "hypoxia" }, [15, 50, 20]],
    ["its own event at 15 s", { events: [{ at: 15, msg: "自带", kind: "info" }] }, [15, 50]],
    [
      "its own events at 20 and 50 s and a cause",
      {
        cause: "toxins",
        events: [
          { at: 20, msg: "甲" },
          { at: 50, msg: "乙" },
        ],
      },
      [20, 50, 15, 20],
    ],
  ] as const)("a case with %s gets timed notes at %j", (_, over, times) => {
    const c = plainCase(over as Partial<CaseRecord>);
    // Counted before the build and compared again at the end, because the added notes must not be
    // pushed into the case's own list. Built-in records are reused between runs and would
    // otherwise gain notes at each start.
    const own = c.events?.length ?? 0;
    const events = caseEngineOptions(c, [], 50).events ?? [];
    expect(events.map((e) => e.at)).toEqual(times);
    if (c.cause === "hypoxia") expect(events[2].msg).toBe("查体线索：考虑 缺氧（Hypoxia），请对照 5H5T");
    expect(c.events?.length ?? 0).toBe(own);
  });

  it("takes the case's own decision point, the history's totals and the patient's age", () => {
    const branch = { at: 5, prompt: "自定", options: [] };
    const opts = caseEngineOptions(
      plainCase({ rhythm: "MI", branch }),
      [{ total: 90 }, { total: 88 }, { total: 86 }],
      63,
    );
    // The MI rhythm would bring its own decision point at 30 s, so getting the one at 5 s proves
    // that the case's branch goes first. The multiplier of 1.35 comes from the three history
    // totals, which average 88.
    expect(opts).toMatchObject({ branch, autoMul: 1.35, age: 63 });
    expect(opts.scripted).toBeUndefined();
    expect(opts.jitter).toBeUndefined();
  });

  it.each([
    ["a complete block", "brady-third-block", "complete", undefined, "complete", false],
    ["a postpartum patient", "preg-hemorrhage", undefined, false, null, false],
    ["a pregnant patient", "preg-amniotic", undefined, undefined, null, true],
  ] as const)(
    "hands the engine the facts of %s (%s)",
    (_what, id, heartBlock, gravidUterus, block, gravid) => {
      const c = builtinCase(id);
      const opts = caseEngineOptions(c, [], 30);
      // Compares what is handed over, where undefined and false differ: the postpartum case states
      // false outright, while the pregnant one leaves the field open.
      expect([opts.heartBlock, opts.gravidUterus, opts.tags, opts.cause]).toEqual([
        heartBlock,
        gravidUterus,
        c.tags,
        c.cause,
      ]);
      // The same options go through a real engine, which turns the open field of the pregnant
      // patient into true and keeps the explicit false. Replacing undefined by false in the
      // options would therefore change the run.
      const engine = new SimEngine(c.rhythm, "standard", 1, 60, false, opts);
      expect([engine.heartBlock, engine.gravidUterus]).toEqual([block, gravid]);
    },
  );

  it.each([
    [true, 3.5, 7],
    [true, 26, 52],
    [true, 130, 200],
    [false, 40, 200],
    [false, 90, 200],
  ])("a run of a pediatric patient %s at %s kg starts on %s J", (pediatric, weight, joules) => {
    // A child gets 2 J per kg, so 26 kg gives 52 J, with a ceiling of 200: 130 kg would come to
    // 260. For an adult the weight plays no part.
    expect(startEnergy(pediatric, weight)).toBe(joules);
  });

  it("builds the pseudo-case of a bare rhythm from the rhythm table", () => {
    expect(customCaseFor("VF")).toMatchObject({
      id: "custom-VF",
      no: 0,
      name: "心室颤动",
      module: "special",
      pearls: ["自定义推演不计入病例熟练度"],
    });
  });
});

describe("patient", () => {
  it.each([
    [[0.5, 0, 0.99, 0.3], { name: "王振川", age: 55, weight: 73, sex: "男" }],
    [[0, 0.95, 0.05, 0.5], { name: "孙昀", age: 40, weight: 60, sex: "女" }],
    [[0.999, 0.5, 0.65], { name: "赵志远", age: 70, weight: 85, sex: "男" }],
  ])("fractions %j draw %j", (fractions, patient) => {
    const queue = [...fractions];
    // The first fraction sets both age and weight: 0.5 gives 55 within 40 to 70, and 72.5, taken
    // as 73, within 60 to 85. The next two pick the parts of the name and the fourth the sex,
    // where 0.3 draws 男 and 0.5 already 女. The third row has just three fractions, so the fallback
    // 0 decides the sex.
    expect(randomPatient({ age: [40, 70], weight: [60, 85] }, () => queue.shift() ?? 0)).toEqual(patient);
  });

  it.each<[CaseRecord["tags"], number, string]>([
    [["pregnant"], 0.1, "女"],
    [["pregnant", "trauma"], 0.9, "女"],
    [["trauma"], 0.1, "男"],
    [undefined, 0.9, "女"],
  ])("a case tagged %j with a sex draw of %s draws %s", (tags, fraction, sex) => {
    // The sex is the fourth draw, so the row's fraction stands last. With the pregnant tag it has
    // no effect: 0.1 would otherwise give 男.
    const queue = [0.5, 0, 0, fraction];
    const c = { age: [20, 40] as const, weight: [50, 70] as const, tags };
    expect(randomPatient(c, () => queue.shift() ?? 0).sex).toBe(sex);
  });

  it.each([
    [{ name: "林", age: 30, weight: 60, sex: "女" }, true],
    [{ name: "", age: 30, weight: 60, sex: "女" }, false],
    [{ name: "林", age: "30", weight: 60, sex: "女" }, false],
    [{ name: "林", age: 30, weight: 60, sex: "x" }, false],
    [{ name: "林", age: 30, weight: Number.NaN, sex: "男" }, false],
    [[1, 2], false],
    [null, false],
  ])("a stored patient %j is taken: %s", (value, taken) => {
    // A single bad field rejects the whole patient. NaN is a number by type, so that row needs a
    // check of the value itself.
    expect(storedPatient(value) !== null).toBe(taken);
  });
});

describe("case run", () => {
  it("performs every step: overlays, patient, engine, profile, energy, guards, screen, guide, toast, log, term card", () => {
    // Everything set between here and the start is left over from an imagined earlier run: an open
    // overlay, a tutorial in progress, a daily date, ticked extras, old live text and a recorded
    // flag. Each must be gone afterwards, which could not be seen on a fresh shell.
    rig = makeRunRig();
    const { shell } = rig;
    const renderer = new RecordingRenderer();
    shell.waveRenderer = renderer as never;
    shell.overlayFlags.dict.value = true;
    shell.tutorial.value = { active: true, idx: 3, t: 2, quizOk: true };
    shell.dailyDate.value = "2026-01-01";
    shell.checklistExtras.value = { epi: true };
    shell.liveText.value = "旧";
    shell.postCareDone.value = ["cool"];
    shell.runRecorded = true;
    // Age and weight share the 0.5, the two zeros pick the name 王昀, and 0.9 gives 女.
    rig.feedRandom(0.5, 0, 0, 0.9);
    const c = builtinCase("peds-vf");
    expect(startCaseRun(shell, c, "exam")).toBe(true);

    expect(shell.isOverlayOpen("dict")).toBe(false);
    expect(shell.patient.value).toEqual({ name: "王昀", age: 8, weight: 26, sex: "女" });
    expect([shell.currentCase.value, shell.rhythmKey.value, shell.selectedDifficulty.value]).toEqual([
      c,
      "VF",
      "exam",
    ]);
    // The energy follows the patient just drawn, 2 × 26 = 52 J, so the patient has to be settled
    // before the engine gets its energy. The shell's selected energy must show the same figure.
    expect(shell.engine).toMatchObject({
      caseId: "peds-vf",
      examLimit: 180,
      pediatric: true,
      weightKg: 26,
      energy: 52,
    });
    expect(shell.engine.scene).toBe("field");
    expect(shell.scoringProfile.value).toBe("exam");
    expect(shell.selectedEnergy.value).toBe(52);
    expect([shell.checklistExtras.value, shell.liveText.value, shell.postCareDone.value]).toEqual([
      {},
      "",
      [],
    ]);
    // A flag left at true would mark the new run as already recorded.
    expect(shell.runRecorded).toBe(false);
    expect(renderer.resets).toBe(1);
    expect(shell.screen.value).toBe("game");
    // The step index and timer go back to 0 too, not just the active flag.
    expect(shell.tutorial.value).toEqual({ active: false, idx: 0, t: 0, quizOk: false });
    expect(shell.guideVisible.value).toBe(false);
    expect(shell.dailyDate.value).toBe("");
    expect(shell.activeToast.value).toEqual({ msg: "病例 31：儿童心室颤动（8 岁）", kind: "ok" });
    expect(lastLog("开局")?.msg).toBe("开局：31. 儿童心室颤动（8 岁） · 考核");
    expect(rig.termCards).toEqual(["rosc"]);
    expect(rig.soundsNamed("unlock")).toHaveLength(1);
  });

  it.each([
    ["an unknown rhythm", { rhythm: "XYZ" }, "无法开始：病例「测试病例」的心律 XYZ 不在心律表中"],
    ["an unknown scene", { scene: "moon" }, "无法开始：病例「测试病例」的场景 moon 不在场景表中"],
  ])("a case with %s never starts", (_, over, msg) => {
    rig = makeRunRig();
    // Kept to compare by identity: a refused case must be turned down before the running engine is
    // replaced, so that the shell stays as it was apart from the warning.
    const before = rig.shell.engine;
    expect(startCaseRun(rig.shell, plainCase(over as Partial<CaseRecord>), "standard")).toBe(false);
    expect(rig.shell.screen.value).toBe("menu");
    expect(rig.shell.engine).toBe(before);
    expect(rig.shell.activeToast.value).toEqual({ msg, kind: "warn" });
  });

  it("a guided case shows the step guide", () => {
    rig = makeRunRig();
    startCaseRun(rig.shell, builtinCase("asystole-late"), "guided");
    // The guide appears at `guided` alone here; the exam start above leaves it hidden. The limit
    // of 0 stands for a run without the 180 s of an exam.
    expect(rig.shell.guideVisible.value).toBe(true);
    expect(rig.shell.engine.examLimit).toBe(0);
    expect(rig.shell.scoringProfile.value).toBe("teaching");
  });
});

describe("bare-rhythm run", () => {
  // The tutorial row also runs at `guided`, yet shows neither the step guide nor a term card. That
  // makes the tutorial flag, not the difficulty, decide both.
  it.each([
    ["guided free play", "guided", false, "病例开始：心室颤动 · 引导模式", ["vf"], true],
    ["standard free play", "standard", false, "病例开始：心室颤动 · 标准模式", [], false],
    ["a tutorial", "guided", true, "教程开始：跟着左上角提示操作", [], false],
  ] as const)("%s", (_, difficulty, tutorial, toast, cards, guide) => {
    rig = makeRunRig();
    startRhythmRun(rig.shell, "VF", difficulty, tutorial);
    expect(rig.shell.activeToast.value?.msg).toBe(toast);
    expect(rig.termCards).toEqual(cards);
    expect(rig.shell.guideVisible.value).toBe(guide);
    expect(rig.shell.engine.tutorialGuarantee).toBe(tutorial);
    expect(rig.shell.tutorial.value.active).toBe(tutorial);
    // A bare rhythm has no case behind it, so the engine's case id stays empty.
    expect(rig.shell.engine.caseId).toBe("");
    expect(lastLog("开局")?.msg).toBe(
      `开局：心室颤动 · ${difficulty === "guided" ? "引导" : "标准"}${tutorial ? " · 教程" : ""}`,
    );
  });

  it("keeps the patient and the case: after a pediatric case 2 J/kg and a pediatric engine; without a case 200 J", () => {
    rig = makeRunRig();
    const { shell } = rig;
    startCaseRun(shell, builtinCase("peds-vf"), "standard");
    const patient = shell.patient.value;
    startRhythmRun(shell, "VF", "guided", true);
    // Checked by identity: a bare-rhythm start must not draw a new patient, even one with equal
    // values.
    expect(shell.patient.value).toBe(patient);
    expect([shell.selectedEnergy.value, shell.engine.pediatric, shell.engine.weightKg]).toEqual([
      2 * patient.weight,
      true,
      patient.weight,
    ]);
    // Just the case is cleared and the patient is still the child, yet the run becomes an adult
    // one at 200 J. So the current case decides whether a run is pediatric, not the patient's age.
    shell.currentCase.value = null;
    startRhythmRun(shell, "VF", "standard");
    expect([shell.selectedEnergy.value, shell.engine.pediatric]).toEqual([200, false]);
    expect(shell.engine.examLimit).toBe(0);
    startRhythmRun(shell, "NSR", "exam");
    expect([shell.engine.examLimit, shell.scoringProfile.value]).toEqual([180, "exam"]);
  });

  it("an unknown rhythm code starts nothing", () => {
    rig = makeRunRig();
    expect(startRhythmRun(rig.shell, "Torsade", "guided")).toBe(false);
    expect(rig.shell.screen.value).toBe("menu");
  });
});

describe("replay demo", () => {
  it("an unknown id starts nothing and says nothing", () => {
    rig = makeRunRig();
    // Unlike a refused case start, this one shows no toast, so the caller has the return value
    // alone to go by.
    expect(startReplayDemo(rig.shell, "review-none")).toBe(false);
    expect([rig.shell.screen.value, rig.shell.activeToast.value]).toEqual(["menu", null]);
  });

  it("runs the demo's script at `demo`, keeps open overlays, and a finished demo records nothing", () => {
    rig = makeRunRig();
    const { shell } = rig;
    // Opened beforehand because a demo leaves overlays as they are, whereas a case start closes
    // them.
    shell.overlayFlags.learn.value = true;
    expect(startReplayDemo(shell, "review-epi-nsr")).toBe(true);
    expect(shell.isOverlayOpen("learn")).toBe(true);
    expect(shell.engine).toMatchObject({
      caseId: "review-epi-nsr",
      difficulty: "demo",
      rhythm: "NSR",
      energy: 200,
    });
    expect(shell.engine.scriptQueue.map((s) => s.action)).toEqual(["pads", "iv", "epi"]);
    expect(shell.currentCase.value?.pearls).toEqual(["复盘演示不计入战绩"]);
    expect(shell.guideVisible.value).toBe(false);
    expect(shell.activeToast.value).toEqual({ msg: "复盘演示：复盘：窦性心律推肾上腺素", kind: "warn" });
    expect(rig.termCards).toEqual([]);

    // Ends the demo by the ordinary route to the result screen, which is where a normal run would
    // be recorded.
    runActionCommand(shell, "abandon");
    expect(shell.screen.value).toBe("result");
    expect(shell.history.value).toEqual([]);
    expect(shell.caseMastery.value).toEqual({});
    // Storage is checked besides the signals, since a write that left the signals alone would come
    // back at the next load.
    for (const key of ["lyv.history.v2", "lyv.mastery.v1", "lyv.streak.v1", "lyv.ach.v1"]) {
      expect(rig.store.getItem(key)).toBeNull();
    }

    // Playing again keeps the demo's id and its `demo` difficulty but not its script: the queue is
    // empty, so the second run isn't played by itself.
    expect(playAgain(shell)).toBe(true);
    expect(shell.engine).toMatchObject({ caseId: "review-epi-nsr", difficulty: "demo" });
    expect(shell.engine.scriptQueue).toEqual([]);
    expect(shell.runRecorded).toBe(false);
  });
});

describe("restore", () => {
  // Makes a save from a real engine. The patient key is added only when one is given, because a
  // save without the key and a save with an unusable patient are separate cases below.
  const saveOf = (rhythm: string, difficulty: string, caseId: string, patient?: unknown) => {
    const engine = new SimEngine(rhythm, difficulty, 7, 64);
    engine.caseId = caseId;
    engine.tick(0.05);
    // Set after the tick so that the time is exactly 41.6, which the messages round to second 42.
    engine.t = 41.6;
    // Differs from the usual 200 J, so finding 150 after the restore shows that it came from the
    // save.
    engine.setEnergy(150);
    return { ...engine.toJSON(), ...(patient === undefined ? {} : { __patient: patient }) };
  };
  const patient = { name: "林澄", age: 33, weight: 64, sex: "女" as const };

  it("rebuilds a custom case's exam run: no case record, its case id, the exam limit and profile, the saved patient", () => {
    rig = makeRunRig();
    const { shell } = rig;
    restoreSave(shell, {
      caseName: "我的病例",
      difficulty: "考核",
      data: saveOf("VT", "exam", "custom-abc", patient),
    });
    // There is no built-in record for a custom id, so the current case is empty while the engine
    // keeps the id. The exam limit and profile must then come from the saved difficulty.
    expect(shell.currentCase.value).toBeNull();
    expect(shell.engine).toMatchObject({ caseId: "custom-abc", examLimit: 180, rhythm: "VT" });
    expect([shell.rhythmKey.value, shell.selectedDifficulty.value, shell.scoringProfile.value]).toEqual([
      "VT",
      "exam",
      "exam",
    ]);
    expect(shell.selectedEnergy.value).toBe(150);
    expect(shell.patient.value).toEqual(patient);
    expect(shell.activeToast.value).toEqual({ msg: "已读档：我的病例（第 42 秒）", kind: "ok" });
    expect(lastLog("恢复存档")?.msg).toBe("恢复存档：我的病例 · 第 42 秒 · 考核");
    expect(shell.screen.value).toBe("game");
  });

  it("a built-in case comes back with its record; a save without a usable patient draws one for the case", () => {
    rig = makeRunRig();
    // Four zeros draw the lower ends of the case's ranges, the first name and 男. The saved `{
    // name: 3 }` fails the patient check and is replaced as a whole.
    rig.feedRandom(0, 0, 0, 0);
    restoreSave(rig.shell, {
      caseName: "x",
      difficulty: "引导",
      data: saveOf("VF", "guided", "vf-witnessed", { name: 3 }),
    });
    expect(rig.shell.currentCase.value?.id).toBe("vf-witnessed");
    expect(rig.shell.patient.value).toEqual({ name: "王昀", age: 45, weight: 60, sex: "男" });
    expect(rig.shell.guideVisible.value).toBe(true);
    expect(rig.shell.engine.examLimit).toBe(0);
  });

  it("the autosave without a stored patient keeps the current one", () => {
    rig = makeRunRig();
    const current = rig.shell.patient.value;
    restoreAutosave(rig.shell, saveOf("NSR", "standard", ""));
    // Identity again: with neither a stored patient nor a case to draw one for, the shell's
    // present patient stays.
    expect(rig.shell.patient.value).toBe(current);
    expect(rig.shell.activeToast.value?.msg).toBe("已读档：自动存档（第 42 秒）");
    expect(lastLog("恢复存档")?.msg).toBe("恢复存档：自动存档 · 第 42 秒 · 恢复");
  });
});

describe("daily case", () => {
  // Months count from 0 in the Date constructor, so 11 is December and 10 is November. The times
  // are local, and the expected day is the local date.
  it.each([
    [new Date(2026, 11, 20, 9).getTime(), 0, "2026-12-20"],
    [new Date(2026, 10, 26, 23).getTime(), 58, "2026-11-26"],
  ])("on %d the case of the day is built-in case %d at `standard`", (wall, index, day) => {
    rig = makeRunRig({ platform: { wallStart: wall } });
    const { shell } = rig;
    startDailyCase(shell);
    expect(shell.currentCase.value).toBe(builtinCases[index]);
    expect([shell.selectedDifficulty.value, shell.dailyDate.value]).toEqual(["standard", day]);
    // Any other start must clear the daily date, or a later run would pass for the daily case.
    startRhythmRun(shell, "VF", "standard");
    expect(shell.dailyDate.value).toBe("");
  });
});

describe("timed challenge", () => {
  it("runs 90 s at `exam`, ends in 考核超时, and play-again gives 180 s", () => {
    rig = makeRunRig();
    const { shell } = rig;
    // A draw of 0 picks the first built-in case.
    rig.feedRandom(0);
    startTimedChallenge(shell);
    expect(shell.currentCase.value).toBe(builtinCases[0]);
    expect([shell.engine.examLimit, shell.selectedDifficulty.value]).toEqual([90, "exam"]);
    expect(shell.activeToast.value).toEqual({ msg: "限时挑战：90 秒内完成抢救", kind: "warn" });
    // One second past the limit of 90, so that the engine itself ends the run.
    rig.run(91);
    expect(shell.engine.outcomeReason).toBe("考核超时");
    expect(shell.screen.value).toBe("result");
    // The shortened limit belongs to the challenge alone. Playing again is an ordinary exam start
    // of the same case and gets the full 180 s.
    playAgain(shell);
    expect(shell.engine.examLimit).toBe(180);
  });
});

describe("endless mode", () => {
  it("three runs without ROSC end it; with no lives left, continuing goes home", () => {
    rig = makeRunRig();
    const { shell } = rig;
    startEndless(shell);
    expect(shell.activeToast.value).toEqual({ msg: "无尽模式：体力 3，连续抢救不要失手", kind: "warn" });
    expect(shell.selectedDifficulty.value).toBe("standard");
    const toasts: string[] = [];
    for (let round = 1; round <= 3; round++) {
      // The first round was begun by `startEndless`, so continuing is needed from the second on.
      // Each abandoned run costs one of the three lives.
      if (round > 1) continueEndless(shell);
      toasts.push(...toastsOf(rig, () => runActionCommand(shell, "abandon")));
    }
    expect(toasts).toContain("无尽模式结束：共 3 轮，最高 0 分");
    expect(shell.endlessActive.value).toBe(false);
    // The round counter moves on after the last loss as well: it stands at 4, though the closing
    // toast counts 3 rounds played.
    expect(shell.endlessState.value).toEqual({ left: 0, round: 4, best: 0 });
    // Continuing without lives starts nothing and leads back to the menu. The `false` tells the
    // caller that no run began.
    expect(continueEndless(shell)).toBe(false);
    expect(shell.screen.value).toBe("menu");
    expect(shell.activeToast.value).toEqual({ msg: "体力耗尽，无尽结束", kind: "warn" });
  });
});

describe("training queue", () => {
  it("runs the first case and keeps the rest; a deleted case ends the queue", () => {
    rig = makeRunRig();
    const { shell } = rig;
    // A queue takes no difficulty of its own and runs at the selected one, so an unusual choice
    // makes that visible.
    shell.selectedDifficulty.value = "expert";
    // An unknown first id isn't skipped in favour of the valid second one: the start fails as a
    // whole.
    expect(startQueue(shell, ["gone", "vf-witnessed"])).toBe(false);
    expect(shell.screen.value).toBe("menu");
    expect(startQueue(shell, ["vf-witnessed", "gone", "stemi"])).toBe(true);
    expect([shell.currentCase.value?.id, shell.selectedDifficulty.value]).toEqual(["vf-witnessed", "expert"]);
    // The started case is taken off the list. The unknown id stays in it, since ids are looked up
    // when their turn comes.
    expect(shell.runQueue.value).toEqual(["gone", "stemi"]);
    runActionCommand(shell, "abandon");
    expect(continueQueue(shell)).toBe(false);
    // The missing case ends the whole queue, so `stemi` behind it is dropped too and not left
    // waiting.
    expect(shell.runQueue.value).toEqual([]);
    expect(shell.activeToast.value).toEqual({ msg: "队列已结束", kind: "ok" });
  });

  it("continuing takes the next case", () => {
    rig = makeRunRig();
    startQueue(rig.shell, ["vf-witnessed", "stemi"]);
    continueQueue(rig.shell);
    // Taking the last case empties the queue at once, while that case is still running.
    expect([rig.shell.currentCase.value?.id, rig.shell.runQueue.value]).toEqual(["stemi", []]);
  });
});
