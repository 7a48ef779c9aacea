/*
 * Checks the monitor functions by calling them directly on a freshly built run and comparing the
 * state, the newest log entry or the returned report. The settings tests come first and mostly pin
 * the exact log text and its kind, since that text is what a setting reports back. The report
 * tests then assign vitals, flags or times by hand and read the result. No tick runs here: time
 * moves by assigning s.t, so an expiry such as the mute window can be tested on both sides of its
 * limit.
 */
import { describe, expect, it } from "vitest";
import { cleaningTasks } from "../rules";
import { setRhythm } from "./core";
import * as monitor from "./monitor";
import { createState, type EngineState } from "./state";
import { drain, queueDraws } from "./test-support";
import type { SimOptions } from "./types";

/**
 * Builds a repeatable run: jitter is off and the clock is fixed. Because options is spread last, a
 * test can replace either default, as the record sheet test does with the clock. The weight is a
 * parameter because the cuff messages depend on it.
 */
function fresh(rhythm = "NSR", options: SimOptions = {}, weightKg = 71): EngineState {
  const s = createState(rhythm, "standard", 1, weightKg, false, {
    jitter: false,
    clock: () => 0,
    ...options,
  });
  // Emptied before the test acts, so that what creating the run emitted is not mistaken for the
  // effect of the call under test.
  drain(s);
  queueDraws(s);
  return s;
}

/**
 * Gives text and kind as a pair to compare in one step. An empty log gives undefined, which fails
 * the comparison instead of throwing.
 */
const lastNote = (s: EngineState) => {
  const e = s.log.at(-1);
  return e && [e.msg, e.kind];
};

describe("monitor settings", () => {
  // Each row holds a name, the action, the expected text and its kind. The adult rows rely on the
  // default weight of 71 kg, at which the adult cuff fits and the paediatric one is too narrow.
  it.each([
    [
      "alarm limits",
      (s: EngineState) => monitor.setAlarmLimits(s, { hrLow: 45 }),
      "报警阈值：HR 45–130，SpO₂ <90，SBP <90",
      "info",
    ],
    ["a mute", (s: EngineState) => monitor.muteAlarm(s), "报警静音 30 秒（抑制误报警）", "info"],
    [
      "a ventilator mode",
      (s: EngineState) => monitor.setVentPattern(s, "SIMV"),
      "呼吸机模式：SIMV 同步间歇指令 —— 指令通气 + 自主呼吸，用于撤机过渡",
      "info",
    ],
    [
      "over-damping",
      (s: EngineState) => monitor.setDamping(s, "over"),
      "过阻尼：波形圆钝、收缩压低、舒张压偏高，MAP 被低估",
      "warn",
    ],
    [
      "normal damping",
      (s: EngineState) => monitor.setDamping(s, "normal"),
      "波形陡直、重搏切迹清晰，读数可靠",
      "ok",
    ],
    [
      "the ear probe",
      (s: EngineState) => monitor.setSpo2Site(s, "ear"),
      "血氧探头：耳垂 —— 中心灌注更好，但读数比指端滞后约 10 秒（游戏 3 秒）",
      "info",
    ],
    [
      "a paediatric cuff on an adult",
      (s: EngineState) => monitor.setNibpCuff(s, "pediatric"),
      "袖带：儿童 —— 儿童袖带过窄：读数偏低",
      "warn",
    ],
    [
      "an adult cuff on an adult",
      (s: EngineState) => monitor.setNibpCuff(s, "adult"),
      "袖带：成人 —— 袖带尺寸合适",
      "ok",
    ],
    [
      "a thigh cuff",
      (s: EngineState) => monitor.setNibpCuff(s, "thigh"),
      "袖带：大腿 —— 大腿袖带测压偏低约 5 mmHg",
      "warn",
    ],
    [
      "the cuff interval",
      (s: EngineState) => monitor.setNibpInterval(s, 60),
      "无创血压测量间隔：60 秒一次（间隔太长会错过变化）",
      "info",
    ],
    [
      "the core probe",
      (s: EngineState) => monitor.setTempProbe(s, "core"),
      "体温探头：核心（食道/膀胱）",
      "info",
    ],
    [
      "the surface probe",
      (s: EngineState) => monitor.setTempProbe(s, "surface"),
      "体温探头：体表（腋温）",
      "info",
    ],
    ["a freeze", (s: EngineState) => monitor.freezeWave(s), "波形冻结 8 秒，可测量 QRS / QT", "info"],
    [
      "an occlusion",
      (s: EngineState) => monitor.setPumpOccluded(s, true),
      "泵管路阻塞：检查三通与穿刺点",
      "danger",
    ],
    ["a cleared occlusion", (s: EngineState) => monitor.setPumpOccluded(s, false), "泵管路已畅通", "ok"],
    ["an oxygen refill", (s: EngineState) => monitor.refillO2(s), "已更换氧气瓶，氧源 100%", "ok"],
    [
      "a power cut",
      (s: EngineState) => monitor.powerOutage(s),
      "市电中断：切换至备用电池（约 5 分钟）",
      "danger",
    ],
    ["mains power", (s: EngineState) => monitor.connectPower(s), "已接入市电，电池充电中", "ok"],
  ])("logs %s", (_name, act, text, kind) => {
    const s = fresh();
    act(s);
    expect(lastNote(s)).toEqual([text, kind]);
    // The newest entry alone would not reveal a setting that logs twice, so the length is pinned
    // as well.
    expect(s.log).toHaveLength(1);
  });

  it("stores what the settings set", () => {
    // At 35 kg the adult cuff is too wide and logs a warning, whereas the same cuff at the default
    // weight logs "ok".
    const s = fresh("NSR", {}, 35);
    // A start time other than zero tells an end time from a duration: muting for 20 s must give
    // 30, and freezing for 5 s must give 15.
    s.t = 10;
    // Only two of the four limits are passed; hrLow 50 and sbpLow 90 in the expectation show that
    // the others keep their values.
    monitor.setAlarmLimits(s, { hrHigh: 140, spo2Low: 85 });
    monitor.muteAlarm(s, 20);
    monitor.freezeWave(s, 5);
    monitor.setVentPattern(s, "PSV");
    monitor.setNibpCuff(s, "adult");
    expect(s.alarms).toEqual({ hrLow: 50, hrHigh: 140, spo2Low: 85, sbpLow: 90 });
    expect([s.alarmMutedUntil, s.freezeUntil, s.ventPattern, s.nibpCuff]).toEqual([30, 15, "PSV", "adult"]);
    expect(lastNote(s)).toEqual(["袖带：成人 —— 成人袖带过宽：读数偏高", "warn"]);
  });

  it("re-arms the oxygen and battery warnings", () => {
    const s = fresh();
    // The third key has nothing to do with oxygen or power. It must survive, which shows that the
    // two calls delete their own key and do not empty the whole set.
    s.once.add("o2alarm").add("pwalarm").add("no_clear");
    s.o2Percent = 12;
    monitor.refillO2(s);
    monitor.powerOutage(s);
    expect([...s.once]).toEqual(["no_clear"]);
    expect([s.o2Percent, s.onBattery]).toEqual([100, true]);
    monitor.connectPower(s);
    expect(s.onBattery).toBe(false);
  });

  it("keeps detached leads in the order detached", () => {
    const s = fresh();
    monitor.toggleLeadOff(s, "I");
    monitor.toggleLeadOff(s, "II");
    monitor.toggleLeadOff(s, "I");
    expect(s.leadOff).toEqual(["II"]);
    expect(lastNote(s)).toEqual(["导联脱落：II，该导联波形不可用，可切换其他导联", "warn"]);
    monitor.toggleLeadOff(s, "II");
    expect(lastNote(s)).toEqual(["全部导联接触良好", "ok"]);
  });

  // The failing row combines a battery of 20 with a low first draw of 0.06, and two items fail.
  // Their names must appear in one line joined by "、".
  it.each([
    ["passes", 100, [0.5, 0.5, 0.5], true, ["除颤仪自检通过", "ok"]],
    [
      "fails the battery and the charging circuit",
      20,
      [0.06, 0.5, 0.5],
      false,
      ["自检异常：电池、充电电路", "danger"],
    ],
  ])("self-test %s with three draws", (_name, battery, draws, ok, line) => {
    const s = fresh();
    s.battery = battery;
    const rng = queueDraws(s, ...draws);
    monitor.runSelfTest(s);
    // The count matters as much as the result: the self-test shares the run's generator, so one
    // draw more or less would shift the random results that follow it.
    expect(rng.drawn).toBe(3);
    expect(s.defibTest!.ok).toBe(ok);
    expect(lastNote(s)).toEqual(line);
  });

  it("announces the cleaning done each time the set reaches all tasks", () => {
    const s = fresh();
    const ids = cleaningTasks().map((t) => t.id);
    // Four of the five tasks are done, then the first is toggled off and on. The set ends at four
    // again, so the log must still be empty.
    for (const id of ids.slice(0, 4)) monitor.sanitize(s, id);
    monitor.sanitize(s, ids[0]!);
    monitor.sanitize(s, ids[0]!);
    expect(s.log).toEqual([]);
    monitor.sanitize(s, ids[4]!);
    // The fifth task has just completed the set and logged once. This call removes it silently,
    // leaving four, and the next one restores five and logs a second time.
    monitor.sanitize(s, ids[4]!);
    monitor.sanitize(s, ids[4]!);
    expect(s.log.map((e) => e.msg)).toEqual([
      "设备消毒与整理完成，可交接下一班",
      "设备消毒与整理完成，可交接下一班",
    ]);
    expect(s.sanitized.size).toBe(5);
  });

  it("stores, returns and logs the consult advice", () => {
    const s = fresh("VF");
    const advice = monitor.consult(s);
    // The same string must come back to the caller, stay in remoteConsult and appear in the log
    // behind its prefix.
    expect(advice).toBe("无脉：继续高质量按压，每 2 分钟评估心律；优先处理可逆病因（5H5T）");
    expect(s.remoteConsult).toBe(advice);
    expect(lastNote(s)).toEqual([`远程会诊建议：${advice}`, "info"]);
  });
});

describe("monitor reports", () => {
  it("alarms only with pads, and reports the mute window without changing tier or reasons", () => {
    const s = fresh("VF");
    // The patient is pulseless, yet without pads the tier stays at 1 and no reason is listed.
    expect(monitor.alarmState(s)).toEqual({ tier: 1, reasons: [], muted: false });
    s.pads = true;
    s.t = 10;
    // Muted at 10 s with the default of 30 s, so the window ends at 40. At 39.9 it still holds and
    // at 40 exactly it is over, because the comparison is strict.
    monitor.muteAlarm(s);
    const muted = monitor.alarmState(s);
    expect(muted).toEqual({ tier: 2, reasons: ["无脉搏", "SpO₂ 0 < 90"], muted: true });
    s.t = 39.9;
    expect(monitor.alarmState(s).muted).toBe(true);
    s.t = 40;
    // Reuses the muted result with one field changed, which proves that muting hides neither the
    // tier nor the reasons.
    expect(monitor.alarmState(s)).toEqual({ ...muted, muted: false });
  });

  it("reads the ventilator from the lung mechanics", () => {
    const s = fresh("Anaphylaxis");
    // The peak of 55 is reported with the ventilator off as well, but no alarm is raised from it
    // until ventOn is set.
    expect(monitor.ventState(s)).toEqual({
      peak: 55,
      alarms: { highPressure: false, lowPressure: false, apnea: false, notes: [] },
    });
    s.ventOn = true;
    expect(monitor.ventState(s).alarms.notes).toEqual([
      "气道高压 55 cmH₂O：检查分泌物、支气管痉挛、气胸或人机对抗",
    ]);
  });

  it("names the starting rhythm on the record sheet, then every log line", () => {
    // The moment lies a day into the year, so no time zone can move it out of the year matched
    // below. The rest of the generated time is left unchecked.
    const s = fresh("VF", { clock: () => Date.UTC(2026, 0, 2, 3, 4, 5) });
    s.t = 65;
    // The rhythm changes before the sheet is printed, yet the opening line must still name
    // ventricular fibrillation, the rhythm the run started with.
    setRhythm(s, "NSR");
    s.log.push({ t: 65, msg: "除颤成功，恢复窦性心律，可触及脉搏", kind: "ok" });
    const lines = monitor.recordSheet(s, { name: "张三", age: 50, weight: 71 }, "自定义推演").split("\n");
    expect(lines.slice(0, 3)).toEqual(["抢救记录单", "患者：张三  50 岁  71 kg", "诊断/场景：自定义推演"]);
    expect(lines[3]).toMatch(/^生成时间：.*2026/);
    // The four header lines are followed by a blank one, then the entries. Second 65 is printed as
    // 01:05.
    expect(lines.slice(4)).toEqual([
      "",
      "[00:00] 开始抢救（心室颤动，标准模式）",
      "[01:05] 除颤成功，恢复窦性心律，可触及脉搏",
    ]);
  });

  it("reports the blood gas of a patient breathing alone, and its reading", () => {
    const s = fresh("NSR");
    expect(monitor.gasReport(s)).toEqual({ pH: 7.27, pO2: 108, pCO2: 49, hco3: 21, be: -3, lac: 1.2 });
    // The raised pCO2 of 49 and the lowered bicarbonate of 21 both push the pH down, which is why
    // the reading is mixed.
    expect(monitor.acidBaseReport(s).type).toBe("mixed");
  });

  it("reads potassium, its ECG stage and the intervals from the current level", () => {
    const s = fresh("HyperK");
    expect(monitor.electrolyteReport(s).k).toBe(6.8);
    expect(monitor.potassiumEcgNow(s).stage).toBe("QRS 增宽");
    expect(monitor.measure(s)).toEqual({ qrsMs: 140, qtMs: 434, hrFromRr: 1034 });
    const d = fresh("HypoK");
    // Compares just the listed fields, so other values of the panel may change without failing
    // this test.
    expect(monitor.electrolyteReport(d)).toMatchObject({ na: 132, k: 2.7, mg: 0.62 });
  });

  it("narrows the QRS of a high potassium once calcium has stabilised the heart, at the same potassium", () => {
    // The high potassium comes from the cause here, not from the rhythm: the run starts in VF and
    // still reads 6.8.
    const s = fresh("VF", { cause: "hyperkalemia" });
    expect([monitor.electrolyteReport(s).k, monitor.potassiumEcgNow(s).wide]).toEqual([6.8, true]);
    // Set by hand in place of giving calcium. The stage and the width must change while the
    // potassium stays at 6.8.
    s.kStabilized = true;
    expect(monitor.electrolyteReport(s).k).toBe(6.8);
    expect(monitor.potassiumEcgNow(s)).toMatchObject({ stage: "T 波高尖（钙剂已稳膜）", wide: false });
  });

  it("shows the inferior STEMI of a coronary thrombosis that began in bradycardia, after atropine too", () => {
    const s = fresh("SBrady", { cause: "thrombosisCoronary" });
    expect(monitor.ecg12Report(s).region).toBe("inferior");
    // Replaces the current base rhythm while startRhythm remains SBrady. The region must follow
    // the rhythm at the start, or it would change as soon as the rate was treated.
    s.baseRhythm = "STachy";
    expect(monitor.ecg12Report(s).region).toBe("inferior");
  });

  it("passes the engine's facts to the other reports", () => {
    const s = fresh("MI", { cause: "thrombosisCoronary" });
    expect(monitor.ecg12Report(s).region).toBe("anterior");
    // A tube with an EtCO₂ of 3 must read as having no continuous waveform, and 36.8 ℃ must show
    // as 36 on the surface probe.
    Object.assign(s, { intubated: true, etco2: 3, tempProbe: "surface", temp: 36.8, pumpOccluded: true });
    expect(monitor.etco2Report(s).label).toBe("无持续波形");
    expect(monitor.tempReport(s)).toEqual({
      value: 36,
      note: "体表温度低于核心约 0.5–1 ℃，不能用于复温判定",
    });
    expect(monitor.pumpStatus(s).kind).toBe("occlusion");
    Object.assign(s, { sbp: 120, dbp: 60 });
    // At 120/60 the mean is 60 plus a third of the pulse pressure of 60, which gives 80. The
    // coronary pressure of 55 comes from the diastolic value alone.
    expect([monitor.mapNow(s), monitor.cppNow(s)]).toEqual([80, 55]);
    expect(monitor.probeReport(s, "linear", "lung").suitable).toBe(true);
    expect(monitor.sanitizeList(s)).toHaveLength(5);
    expect(monitor.deviceGuide(s).map((d) => d.name)).toEqual([
      "除颤仪",
      "呼吸机",
      "注射泵",
      "监护仪",
      "血气机",
    ]);
  });

  it("returns the frames of the trend window", () => {
    const s = fresh();
    s.timeline = [0, 50, 100, 150].map((t) => ({
      t,
      hr: 0,
      sbp: 0,
      dbp: 0,
      spo2: 0,
      etco2: 0,
      rhythm: "NSR",
    }));
    // A window of 60 s ending at 120 holds only the frame at 100. The frame at 150 lies ahead of
    // the run time and is left out even by the default window of 300 s.
    s.t = 120;
    expect(monitor.trend(s, 60).map((f) => f.t)).toEqual([100]);
    expect(monitor.trend(s).map((f) => f.t)).toEqual([0, 50, 100]);
  });

  // The second row uses fractions to pin the rounding: 101.6 becomes 102, 60.4 becomes 60 and 95.5
  // becomes 96. Its cause is printed as the stored key, untranslated.
  it.each([
    [
      "a pulseless patient before any action",
      "VF",
      {},
      {},
      {
        s: "患者 71 kg，目前未触及脉搏，监护心律：心室颤动。",
        b: "主诉与经过见病历；已行：未贴片、未按压、无通路、未给肾上腺素。",
        a: "当前 BP 0/0 mmHg，HR 0 次/分，SpO₂ 0%，EtCO₂ 0 mmHg，脑存活 150 s。",
        r: "建议：继续高质量按压并每 2 分钟评估心律，完善可逆病因筛查（5H5T）。",
      },
    ],
    [
      "a treated patient with a cause",
      "NSR",
      { cause: "hypovolemia" },
      { pads: true, cprPresses: 30, iv: true, epiGiven: true, sbp: 101.6, dbp: 60.4, hr: 95.5, brain: 120.4 },
      {
        s: "患者 71 kg，目前可触及脉搏，监护心律：窦性心律。",
        b: "主诉与经过见病历；已行：贴片、按压 30 次、已建通路、已给肾上腺素。",
        a: "当前 BP 102/60 mmHg，HR 96 次/分，SpO₂ 98%，EtCO₂ 38 mmHg，脑存活 120 s。",
        r: "建议：继续监测与病因治疗，重点排查 hypovolemia。",
      },
    ],
  ])("writes the SBAR handover of %s", (_name, rhythm, options, fields, expected) => {
    const s = fresh(rhythm, options);
    Object.assign(s, fields);
    expect(monitor.sbar(s)).toEqual(expected);
  });
});
