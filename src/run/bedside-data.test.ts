/*
 * Checks the texts of the emergency record and the confirm actions of the line and pump cards. The
 * small text functions are called directly with literal rows or with an engine whose fields are
 * overwritten, while the record and card tests start a real run in a rig and read the shell's
 * engine and snapshot. The running rig is kept in one module variable, so that it can be
 * uninstalled after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { CaseRecord } from "../cases";
import { SimEngine } from "../sim/engine";
import { rhythmTable } from "../sim/tables";
import {
  confirmLine,
  currentOrdersText,
  emrHeading,
  emrSections,
  emrSubLine,
  labArrow,
  pastHistoryText,
  refBounds,
  startPumpFromDialog,
  stopPumpFromDialog,
} from "./bedside-data";
import { startCaseRun, startRhythmRun } from "./starters";
import { builtinCase, makeRunRig, type RunRig } from "./test-support";

let rig: RunRig | null = null;
// Many tests here never make a rig, hence the optional call; clearing the variable keeps a later
// test from uninstalling the same rig twice.
afterEach(() => {
  rig?.uninstall();
  rig = null;
});

/** A root on the game screen with a built-in case, or a bare rhythm. */
function inGame(caseId: string | null, rhythm = "VF"): RunRig {
  rig = makeRunRig();
  if (caseId) startCaseRun(rig.shell, builtinCase(caseId), "standard");
  else {
    // record() passes on whatever case the shell holds, so a bare rhythm needs null here to reach
    // the record's fallback texts.
    rig.shell.currentCase.value = null;
    startRhythmRun(rig.shell, rhythm, "standard");
  }
  return rig;
}

/** The sections of the running case's record, by heading. */
function record(r: RunRig): Record<string, string> {
  const e = r.shell.engine;
  const sections = emrSections(e, e.snapshot(), r.shell.currentCase.peek());
  return Object.fromEntries(sections.map((s) => [s.h, s.v]));
}

describe("lab item arrows", () => {
  // A text that fits none of the three patterns, such as "阴性", gives two null bounds instead of an
  // error.
  it.each([
    ["3.5–5.5", { low: 3.5, high: 5.5 }],
    ["<2.0", { low: null, high: 2 }],
    ["≥60", { low: 60, high: null }],
    ["阴性", { low: null, high: null }],
  ])("reads the range %s", (ref, bounds) => {
    expect(refBounds(ref)).toEqual(bounds);
  });

  // An arrow needs the bad flag, a numeric value and a bound that the value crosses. So 134
  // against 137–147 stays unmarked without the flag, and "阳性" stays unmarked because it is not a
  // number.
  it.each([
    ["a low haemoglobin", { value: "98", ref: "130–175", bad: true }, "↓"],
    ["a low potassium", { value: "2.7", ref: "3.5–5.5", bad: true }, "↓"],
    ["a high potassium", { value: "7.1", ref: "3.5–5.5", bad: true }, "↑"],
    ["a high lactate", { value: "3.4", ref: "<2.0", bad: true }, "↑"],
    ["a normal item", { value: "4.0", ref: "3.5–5.5" }, ""],
    ["an unflagged item outside its range", { value: "134", ref: "137–147", bad: false }, ""],
    ["a flagged item the range does not place", { value: "阳性", ref: "阴性", bad: true }, ""],
  ])("marks %s with %s", (_name, row, arrow) => {
    expect(labArrow(row)).toBe(arrow);
  });
});

const caseOf = (over: Partial<CaseRecord>) =>
  ({ name: "测试病例", ...over }) as Pick<CaseRecord, "name" | "tags" | "cause">;

describe("past history", () => {
  // The phrase order comes from the table in bedside-data.ts, not from the case: airway, trauma,
  // dialysis, elderly comes out as elderly, dialysis, airway. Trauma has no phrase there and drops
  // out silently, as does the tamponade cause, which leaves the healthy default.
  it.each([
    ["no case", null, "既往史未提供（自定义推演）。"],
    ["a case with nothing known", caseOf({}), "既往体健，否认重大手术与药物过敏史。（测试病例）"],
    [
      "tags in the record's order, whatever their order in the case",
      caseOf({ tags: ["airway", "trauma", "dialysis", "elderly"] }),
      "高龄；尿毒症，规律透析；慢性气道疾病。（测试病例）",
    ],
    [
      "a cause after the tags",
      caseOf({ tags: ["cardiac"], cause: "thrombosisCoronary" }),
      "冠心病史；吸烟、高脂血症等冠心病危险因素。（测试病例）",
    ],
    [
      "a cause without a phrase",
      caseOf({ cause: "tamponade" }),
      "既往体健，否认重大手术与药物过敏史。（测试病例）",
    ],
    ["the toxins cause", caseOf({ cause: "toxins" }), "近期接触农药／药物。（测试病例）"],
  ])("for %s", (_name, c, text) => {
    expect(pastHistoryText(c)).toBe(text);
  });
});

describe("current orders", () => {
  // Fields are laid over a new engine and no time is run, so a row can describe a state without
  // playing through the steps that lead to it.
  const engineWith = (over: Partial<SimEngine>) => Object.assign(new SimEngine("VF", "standard", 7), over);

  // Only one access route is named, CVC before IO before IV, and a tube likewise hides a
  // supraglottic airway. The pump's remaining volume is rounded, 123.6 to 124.
  it.each([
    ["nothing done", {}, "通路：未建立"],
    ["a CVC over an IO and an IV", { cvc: true, io: true, iv: true }, "中心静脉通路（CVC）"],
    ["an IO over an IV", { io: true, iv: true }, "骨髓腔通路（IO）"],
    [
      "a tube on the ventilator",
      { iv: true, intubated: true, tubeDepthCm: 23, ventOn: true, ventRate: 12 },
      "外周静脉通路（IV）；气管插管（深度 23 cm） · 呼吸机 12 次/分",
    ],
    [
      "a tube alone",
      { iv: true, intubated: true, tubeDepthCm: 22 },
      "外周静脉通路（IV）；气管插管（深度 22 cm）",
    ],
    ["a supraglottic airway", { sgaPlaced: true }, "通路：未建立；声门上气道（SGA）"],
    [
      "a running pump",
      { iv: true, pumpOn: true, pumpDrug: "norepi", pumpRate: 5, pumpRemainMl: 123.6 },
      "外周静脉通路（IV）；注射泵 去甲肾上腺素 5 ml/h（剩余 124 ml）",
    ],
    [
      "fluids",
      { iv: true, fluid: { crystalMl: 1000, colloidMl: 0, bloodUnits: 1 } },
      "外周静脉通路（IV）；已补液：晶体 1000 ml · 胶体 0 ml · 红细胞 1 U",
    ],
  ] as const)("with %s", (_name, over, text) => {
    expect(currentOrdersText(engineWith(over as Partial<SimEngine>))).toBe(text);
  });

  it("lists the last four drugs of the log", () => {
    // With five doses logged, the one at 10 s falls out and the rest stay oldest first.
    const drugLog = [1, 2, 3, 4, 5].map((i) => ({ t: i * 10, key: "epi", dose: i, note: `药${i}` }));
    expect(currentOrdersText(engineWith({ drugLog }))).toBe(
      "通路：未建立；已用药：药2 2（第 20s）；药3 3（第 30s）；药4 4（第 40s）；药5 5（第 50s）",
    );
  });

  // The first row sets 360 J but its last logged shock is 150 J, so the log wins. With an empty
  // log there is no last shock, and the 200 J setting is used.
  it.each([
    [
      "the last delivered shock's energy, not the setting",
      {
        defibAttempts: 2,
        energy: 360,
        defibLog: [
          { t: 10, energy: 200, result: "fail", gap: 10 },
          { t: 40, energy: 150, result: "success", gap: 30 },
        ],
      },
      "除颤 2 次（末次 150 J）",
    ],
    [
      "the setting where no shock log survives a restore",
      { defibAttempts: 1, energy: 200, defibLog: [] },
      "除颤 1 次（末次 200 J）",
    ],
  ] as const)("names %s", (_name, over, text) => {
    expect(currentOrdersText(engineWith(over as unknown as Partial<SimEngine>))).toBe(
      `通路：未建立；${text}`,
    );
  });

  it("takes the energy of the shock an engine delivered", () => {
    const e = new SimEngine("VF", "standard", 7);
    e.pads = true;
    e.setEnergy(150);
    // Charge readiness is set by hand, so the shock needs no simulated charging time.
    e.chargeReady = true;
    e.defibrillate();
    e.chargeReady = false;
    // Moving the setting after the shock separates the two sources: 150 J can now come only from
    // the shock log.
    e.setEnergy(360);
    expect(currentOrdersText(e)).toContain("除颤 1 次（末次 150 J）");
  });
});

describe("emergency record", () => {
  // VF has no pulse, which alone selects the coma, pupil and absent heart sound texts; the missing
  // case selects the other fallbacks.
  it("of a pulseless bare-rhythm run uses its fallbacks", () => {
    const r = record(inGame(null));
    expect(r.主诉).toBe("急诊就诊。");
    expect(r.现病史).toBe("起病急，症状进行性加重。");
    expect(r.既往史).toBe("既往史未提供（自定义推演）。");
    expect(r.查体).toContain("神志：昏迷，呼之不应；瞳孔：4 mm，对光反射迟钝。");
    expect(r.查体).toContain("循环：心音消失，大动脉搏动未触及。");
    expect(r.辅助检查).toBe("化验未送检（可用体表「血常规」抽血）");
    expect(r.初步判断).toBe(`${rhythmTable.VF.name}，需立即按流程处置。`);
    expect(emrSubLine(null)).toBe("实时记录");
  });

  // Tamponade fills the neck veins, while pneumothorax and heart failure change only the breath
  // sounds. Distant heart sounds are written only with a pulse, since a pulseless patient gets the
  // absent heart sound text instead.
  it.each([
    ["pea-tamponade", "颈静脉：充盈", "呼吸：双肺呼吸音清，未闻及干湿啰音"],
    ["pea-pneumo", "颈静脉：平", "呼吸：右侧呼吸音明显减弱、叩诊鼓音"],
    ["tamponade-pulse", "颈静脉：充盈", "心音遥远"],
    ["tension-pneumo", "颈静脉：平", "呼吸：右侧呼吸音明显减弱、叩诊鼓音"],
    ["ahf", "颈静脉：平", "呼吸：双肺满布湿啰音"],
  ])("of %s reads %s and %s", (id, neck, sound) => {
    const r = record(inGame(id));
    expect(r.查体).toContain(neck);
    expect(r.查体).toContain(sound);
  });

  it("of a case names its complaint, history, module and case", () => {
    const rr = inGame("hyperkalemia");
    const c = builtinCase("hyperkalemia");
    const r = record(rr);
    expect(r.主诉).toBe(c.chief);
    expect(r.现病史).toBe(c.exam);
    expect(r.既往史).toBe("尿毒症，规律透析；慢性病长期用药。（重度高钾血症）");
    expect(r.初步判断).toContain("（重度高钾血症），需立即按流程处置。");
    expect(emrSubLine(c)).toBe("重度高钾血症 · 特殊病因");
  });

  // The record copies the snapshot's spo2 and mentions no carbon monoxide, so a raised coLevel
  // beside a reading of at least 92 must go through uncorrected.
  it("shows the saturation the monitor shows, falsely normal in carbon monoxide poisoning", () => {
    const rr = inGame("co-poisoning");
    rr.run(3);
    const snap = rr.shell.engine.snapshot();
    expect(snap.coLevel).toBeGreaterThan(0.1);
    expect(record(rr).生命体征).toContain(`血氧 ${snap.spo2}%`);
    expect(snap.spo2).toBeGreaterThanOrEqual(92);
  });

  it("writes the vitals line with one decimal of temperature", () => {
    const rr = inGame(null, "NSR");
    Object.assign(rr.shell.engine, {
      hr: 88.4,
      sbp: 121.6,
      dbp: 70.2,
      spo2: 97.4,
      temp: 37,
      etco2: 35.2,
      rr: 15.6,
    });
    // The record prints these values as the snapshot gives them, so the rounding from 121.6 to 122
    // happens in the snapshot; only temperature is formatted by the record. Saturation is read
    // back here, so the test does not fix how the engine arrives at it.
    const snap = rr.shell.engine.snapshot();
    expect(record(rr).生命体征).toBe(
      `心率 88 次/分；血压 122/70 mmHg；血氧 ${snap.spo2}%；体温 37.0 ℃；呼末二氧化碳 35 mmHg；呼吸 16 次/分`,
    );
  });

  it("lists the lab report with arrows, or the draw's time left", () => {
    const rr = inGame(null);
    const e = rr.shell.engine;
    e.lab();
    // At 0.4 of the 15 second draw, 15 − 6 leaves 9 seconds.
    e.labProgress = 0.4;
    expect(record(rr).辅助检查).toBe("送检中：还需约 9 秒");
    e.labDrawing = false;
    e.labReport = [
      { key: "hb", name: "血红蛋白 HGB", value: "98", unit: "g/L", ref: "130–175", bad: true },
      { key: "k", name: "血钾 K⁺", value: "6.8", unit: "mmol/L", ref: "3.5–5.5", bad: true },
      { key: "na", name: "血钠 Na⁺", value: "140", unit: "mmol/L", ref: "137–147" },
    ];
    expect(record(rr).辅助检查).toBe("血红蛋白 HGB 98 g/L↓；血钾 K⁺ 6.8 mmol/L↑；血钠 Na⁺ 140 mmol/L");
  });

  // Intubation is tested before oedema when the airway text is chosen. The third row relies on the
  // snapshot no longer reporting laryngeal oedema once cricDone is set, and the last on a
  // tourniquet hiding a bleed that is still active.
  it.each([
    [{ intubated: true }, "气道：已气管插管"],
    [{ laryngealEdema: true }, "气道：喉头水肿，气道梗阻"],
    [{ laryngealEdema: true, cricDone: true }, "气道：通畅"],
    [{ bleed: { active: true, site: "thigh", amount: 0, tourniquet: false } }, "四肢：可见活动性出血"],
    [{ bleed: { active: true, site: "thigh", amount: 0, tourniquet: true } }, "四肢：末梢湿冷／温暖"],
  ])("examines %o as %s", (over, text) => {
    const rr = inGame(null);
    Object.assign(rr.shell.engine, over);
    expect(record(rr).查体).toContain(text);
  });

  it("heads the record with the patient", () => {
    expect(emrHeading({ name: "沈立诚", age: 67, weight: 71, sex: "男" })).toBe("病历 · 沈立诚 67岁 男 71kg");
  });
});

describe("bedside confirmations", () => {
  it("confirms the puncture at the line card's site and closes the card", () => {
    const rr = inGame(null);
    const shell = rr.shell;
    shell.lineSite.value = "rightIJ";
    // The card is opened first, otherwise the closed check below would pass without confirmLine
    // doing anything.
    shell.openOverlay("line");
    confirmLine(shell);
    expect(shell.isOverlayOpen("line")).toBe(false);
    expect(shell.latestSnap.peek().busy?.label).toBe("中心静脉置管（CVC）");
  });

  it("starts the chosen pump and stops it, closing the card each time", () => {
    const rr = inGame(null, "NSR");
    const shell = rr.shell;
    shell.engine.iv = true;
    shell.openOverlay("pump");
    shell.pumpDialogDrug.value = "norepi";
    shell.pumpDialogRate.value = 8;
    startPumpFromDialog(shell);
    expect(shell.isOverlayOpen("pump")).toBe(false);
    expect(shell.latestSnap.peek()).toMatchObject({ pumpOn: true, pumpDrug: "norepi", pumpRate: 8 });
    // Starting the pump closed the card, so it is opened again to show that stopping closes it
    // too.
    shell.openOverlay("pump");
    stopPumpFromDialog(shell);
    expect([shell.isOverlayOpen("pump"), shell.latestSnap.peek().pumpOn]).toEqual([false, false]);
  });
});
