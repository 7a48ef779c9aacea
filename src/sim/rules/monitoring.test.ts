/*
 * Checks the monitoring rules with tables of inputs and exact outputs, Chinese texts included, so
 * a changed wording fails here just as a changed threshold does. Many rows sit on a limit or right
 * beside it, which fixes whether each comparison is strict. Other rows let several conditions hold
 * at once, which fixes the order of checks in the first-match functions. Random draws and the time
 * are passed in as arguments, so nothing needs mocking.
 */
import { describe, expect, it } from "vitest";
import {
  type AlarmVitals,
  batteryWarning,
  classifyAlarms,
  cleaningTasks,
  consultAdvice,
  cuffError,
  defaultAlarmLimits,
  defibSelfTest,
  deviceGuidePoints,
  drainOxygen,
  ecgLeads,
  etco2Reading,
  leadDescription,
  leadOffMessage,
  measureIntervals,
  oxygenWarning,
  peakAirwayPressure,
  probeSuitability,
  pumpAlert,
  recordSheetText,
  stemiReport,
  temperatureReading,
  trendWindow,
  updateBattery,
  ventAlarms,
} from "./monitoring";

describe("12-lead", () => {
  it("reports an anterior STEMI for an infarction or a coronary thrombosis", () => {
    const stemi = {
      region: "anterior",
      label: "前壁 STEMI",
      elevated: ["V1", "V2", "V3", "V4"],
      reciprocal: ["II", "III", "aVF"],
      note: "V1–V4 ST 段抬高伴 R 波递增不良，提示前降支近段闭塞",
    };
    expect(stemiReport("MI", null)).toEqual(stemi);
    expect(stemiReport("VF", "thrombosisCoronary")).toEqual(stemi);
    // An MI rhythm stays anterior even after a bradycardic start, because the inferior branch
    // requires a current rhythm other than MI.
    expect(stemiReport("MI", null, "SBrady")).toEqual(stemi);
  });

  it("reports an inferior STEMI for a coronary thrombosis that began in bradycardia, whatever the rhythm now", () => {
    const inferior = {
      region: "inferior",
      label: "下壁 STEMI",
      elevated: ["II", "III", "aVF"],
      reciprocal: ["I", "aVL"],
      note: "II、III、aVF ST 段抬高伴 I、aVL 镜像压低，提示右冠闭塞；加做右胸导联排查右室梗死",
    };
    // Without a third argument the start rhythm defaults to the current one, so SBrady alone is
    // enough here; in the next call the start rhythm decides although the patient is now in
    // STachy.
    expect(stemiReport("SBrady", "thrombosisCoronary")).toEqual(inferior);
    expect(stemiReport("STachy", "thrombosisCoronary", "SBrady")).toEqual(inferior);
    expect(stemiReport("NSR", "hypoxia")).toEqual({
      region: "none",
      label: "未见 ST 段抬高",
      elevated: [],
      reciprocal: [],
      note: "按 12 导联排查缺血、电解质与心包改变",
    });
  });

  // The strings "inferior" and "none" are truthy, so a plain truth test on the second column would
  // wrongly add the anterior changes to the last two rows. Limb leads have no stored shape and
  // give an empty text.
  it.each([
    ["V2", true, "RS 型，R 波略增；本例 ST 抬高、R 波递增不良"],
    ["V4", true, "qR 型，R 波最高；本例 ST 抬高、R 波递增不良"],
    ["V6", true, "qR 型，R 波更低；可见镜像性 ST 压低"],
    ["V5", false, "qR 型，R 波略降"],
    ["II", true, ""],
    ["aVR", false, ""],
    ["V2", "anterior", "RS 型，R 波略增；本例 ST 抬高、R 波递增不良"],
    ["V2", "inferior", "RS 型，R 波略增"],
    ["V6", "none", "qR 型，R 波更低"],
  ] as const)("lead %s with STEMI %s", (lead, stemi, text) => {
    expect(leadDescription(lead, stemi)).toBe(text);
  });

  it("lists the twelve leads in display order", () => {
    expect(ecgLeads.join(" ")).toBe("I II III aVR aVL aVF V1 V2 V3 V4 V5 V6");
  });
});

describe("etco2Reading", () => {
  const noTube = "提示食管插管或导管脱出，立即重新确认位置";
  // The airway check comes before the pulse check: a laryngeal mask at 0 without a pulse reads as
  // a lost tube, while the same 0 without an airway reads as no CO₂ waveform. With an airway, 4 is
  // too low and 5 is enough.
  it.each([
    ["intubated, EtCO2 4", { intubated: true, sga: false, etco2: 4, hasPulse: true }, "无持续波形", true],
    [
      "laryngeal mask, EtCO2 0, pulseless",
      { intubated: false, sga: true, etco2: 0, hasPulse: false },
      "无持续波形",
      true,
    ],
    ["intubated, EtCO2 5", { intubated: true, sga: false, etco2: 5, hasPulse: true }, "波形正常", false],
    [
      "pulseless with compressions",
      { intubated: false, sga: false, etco2: 12, hasPulse: false },
      "按压相关波动",
      false,
    ],
    [
      "intubated pulseless with CO2",
      { intubated: true, sga: false, etco2: 15, hasPulse: false },
      "按压相关波动",
      false,
    ],
    [
      "pulseless, EtCO2 0, no airway",
      { intubated: false, sga: false, etco2: 0, hasPulse: false },
      "无 CO₂ 波形",
      true,
    ],
    ["with a pulse", { intubated: false, sga: false, etco2: 38, hasPulse: true }, "波形正常", false],
  ])("%s", (_name, facts, label, bad) => {
    const r = etco2Reading(facts);
    expect(r.label).toBe(label);
    expect(r.bad).toBe(bad);
  });

  it("gives the notes", () => {
    expect(etco2Reading({ intubated: true, sga: false, etco2: 0, hasPulse: true }).note).toBe(noTube);
    expect(etco2Reading({ intubated: false, sga: false, etco2: 35, hasPulse: true }).note).toBe(
      "方形波、有平台期，提示肺泡通气与灌注匹配",
    );
  });
});

describe("ventilator", () => {
  // Row two: 18 + 1.4 × (20 − 12) = 29.2, rounded to 29. Row three adds 12 for obstruction and
  // 0.25 × (45 − 32) = 3.25, giving 33. The last two rows reach 75.45 and 4.25 and are held at the
  // bounds 55 and 10.
  it.each([
    [{ rr: 12, obstructed: false, compliance: 45 }, 18],
    [{ rr: 20, obstructed: false, compliance: 45 }, 29],
    [{ rr: 12, obstructed: true, compliance: 32 }, 33],
    [{ rr: 40, obstructed: true, compliance: 20 }, 55],
    [{ rr: 0, obstructed: false, compliance: 100 }, 10],
  ])("peak pressure %o", (facts, peak) => {
    expect(peakAirwayPressure(facts)).toBe(peak);
  });

  it("raises no alarm while the ventilator is off", () => {
    // These facts would raise high pressure, apnea and the PSV note on a running ventilator, so
    // the empty result comes from the off switch alone.
    expect(ventAlarms({ on: false, peakCmH2O: 55, rr: 0, mode: "PSV" })).toEqual({
      highPressure: false,
      lowPressure: false,
      apnea: false,
      notes: [],
    });
  });

  // Both pressure limits are strict, so 40 and 15 stay silent. Notes keep a fixed order: pressure,
  // apnea, then mode. A rate of 0.5 in PSV triggers both the apnea and the weak-breathing note,
  // while a rate of 1 in CMV triggers neither.
  it.each([
    [{ peakCmH2O: 41, rr: 12, mode: "AC" }, ["气道高压 41 cmH₂O：检查分泌物、支气管痉挛、气胸或人机对抗"]],
    [{ peakCmH2O: 40, rr: 12, mode: "AC" }, []],
    [{ peakCmH2O: 15, rr: 12, mode: "AC" }, []],
    [
      { peakCmH2O: 14, rr: 0.5, mode: "PSV" },
      [
        "气道低压：回路漏气或导管脱出",
        "窒息报警：无有效通气，立即手动通气",
        "PSV 下自主呼吸过弱，考虑改为 AC",
      ],
    ],
    [{ peakCmH2O: 20, rr: 5, mode: "PSV" }, ["PSV 下自主呼吸过弱，考虑改为 AC"]],
    [{ peakCmH2O: 20, rr: 6, mode: "PSV" }, []],
    [{ peakCmH2O: 20, rr: 1, mode: "CMV" }, []],
  ])("alarms %o", (facts, notes) => {
    const r = ventAlarms({ on: true, ...facts });
    expect(r.notes).toEqual(notes);
    expect(r.highPressure).toBe(facts.peakCmH2O > 40);
    expect(r.lowPressure).toBe(facts.peakCmH2O < 15);
    expect(r.apnea).toBe(facts.rr < 1);
  });
});

describe("classifyAlarms", () => {
  // Lies inside all the default limits, so whatever a row reports comes from its own overrides.
  const calm: AlarmVitals = { hr: 80, spo2: 98, sbp: 120, pulses: true, pads: true };
  // A heart rate out of range adds a reason but leaves the tier at 1; a missing pulse, low SpO₂ or
  // low SBP raises it to 2. Without a pulse the SBP is left out, and a heart rate of 0 never
  // counts as low, which is why the monitored pulseless row lists just two reasons.
  it.each<[string, Partial<AlarmVitals>, 1 | 2, string[]]>([
    ["an unmonitored pulseless patient", { pads: false, pulses: false, spo2: 0, sbp: 0, hr: 0 }, 1, []],
    [
      "a monitored pulseless patient",
      { pulses: false, spo2: 0, sbp: 0, hr: 0 },
      2,
      ["无脉搏", "SpO₂ 0 < 90"],
    ],
    ["HR 140 alone", { hr: 140 }, 1, ["HR 140 > 130"]],
    ["HR 0 with a pulse", { hr: 0 }, 1, []],
    ["HR 49.6 is compared unrounded and printed whole", { hr: 49.6 }, 1, ["HR 50 < 50"]],
    ["SBP 89.6 with a pulse", { sbp: 89.6 }, 2, ["SBP 90 < 90"]],
    ["SpO2 at its limit", { spo2: 90 }, 1, []],
    [
      "everything at once",
      { spo2: 85, sbp: 70, hr: 150 },
      2,
      ["SpO₂ 85 < 90", "SBP 70 < 90", "HR 150 > 130"],
    ],
  ])("%s", (_name, vitals, tier, reasons) => {
    expect(classifyAlarms({ ...calm, ...vitals }, defaultAlarmLimits)).toEqual({ tier, reasons });
  });

  it("prints the limits as set", () => {
    // 91 would pass the default limit of 90, so the alarm proves that the limits passed in are
    // used. The limit prints with its decimal, whereas the reading is rounded.
    expect(classifyAlarms({ ...calm, spo2: 91 }, { ...defaultAlarmLimits, spo2Low: 92.5 }).reasons).toEqual([
      "SpO₂ 91 < 92.5",
    ]);
  });
});

describe("trendWindow", () => {
  const frames = [0, 50, 99, 100, 150, 400].map((t) => ({ t, hr: t }));
  // Both ends are inclusive: at 400 the frame at 100 is exactly 300 s old and stays, while 99
  // drops out. At 100 the later frames are excluded as well.
  it.each([
    [100, 300, [0, 50, 99, 100]],
    [400, 300, [100, 150, 400]],
    [150, 50, [100, 150]],
  ])("at %s over %s s", (now, seconds, ts) => {
    expect(trendWindow(frames, now, seconds).map((f) => f.t)).toEqual(ts);
  });

  it("defaults to 300 s", () => {
    expect(trendWindow(frames, 400).map((f) => f.t)).toEqual([100, 150, 400]);
  });
});

describe("recordSheetText", () => {
  const at = 1_700_000_000_000;
  it("writes the header, a blank line and one bracketed line per entry, without a final line feed", () => {
    const text = recordSheetText(
      [
        { t: 0, msg: "开始抢救（心室颤动，标准模式）" },
        { t: 65, msg: "除颤 200 J" },
        { t: 3725, msg: "ROSC" },
        { t: 6000, msg: "转运" },
      ],
      { name: "张三", age: 56, weight: 71.5 },
      "自定义推演",
      at,
    );
    // Minutes don't roll over into hours: 3725 s is 62 × 60 + 5, hence 62:05, and three-digit
    // minutes print in full. The expected time is formatted in the locale and time zone of the
    // machine running the test, so the check holds anywhere.
    expect(text.split("\n")).toEqual([
      "抢救记录单",
      "患者：张三  56 岁  71.5 kg",
      "诊断/场景：自定义推演",
      `生成时间：${new Date(at).toLocaleString()}`,
      "",
      "[00:00] 开始抢救（心室颤动，标准模式）",
      "[01:05] 除颤 200 J",
      "[62:05] ROSC",
      "[100:00] 转运",
    ]);
    expect(text.endsWith("\n")).toBe(false);
  });
});

describe("defibSelfTest", () => {
  // Hands out the given values in order, then 0.5, which passes every threshold. A surplus draw
  // would therefore not fail an item; it shows up only in the count from taken().
  function counted(values: number[]) {
    let n = 0;
    const draw = () => values[n++] ?? 0.5;
    return { draw, taken: () => n };
  }

  it("passes all four items and takes three draws", () => {
    const d = counted([0.5, 0.5, 0.5]);
    const r = defibSelfTest(d.draw, 86.4);
    expect(r.ok).toBe(true);
    expect(r.items).toEqual([
      { name: "电池", ok: true, note: "86%" },
      { name: "充电电路", ok: true, note: "充放电回路" },
      { name: "电极片接口", ok: true, note: "导联与除颤接口" },
      { name: "同步识别", ok: true, note: "R 波同步" },
    ]);
    expect(d.taken()).toBe(3);
  });

  it("fails the battery at 20 % and still takes its three draws", () => {
    // The battery must be above 20, so exactly 20 fails. The draws are still taken, so a shared
    // random sequence advances equally whatever the battery level.
    const d = counted([0.5, 0.5, 0.5]);
    const r = defibSelfTest(d.draw, 20);
    expect(r.ok).toBe(false);
    expect(r.items[0]).toEqual({ name: "电池", ok: false, note: "电量不足，需插电" });
    expect(d.taken()).toBe(3);
  });

  it("tests each draw against its own threshold, in order", () => {
    // The battery item takes no draw; the other three need more than 0.06, 0.05 and 0.04 in turn.
    // Values on a threshold fail: 0.06 fails the first drawn item here, and 0.05 and 0.04 fail the
    // other two below.
    expect(defibSelfTest(counted([0.06, 0.051, 0.041]).draw, 100).items.map((i) => i.ok)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(defibSelfTest(counted([0.07, 0.05, 0.04]).draw, 100).items.map((i) => i.ok)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe("device alerts and readings", () => {
  // An occluded line is reported even when the syringe is empty too, and a volume below zero
  // counts as empty.
  it.each([
    [0, true, { kind: "occlusion", note: "管路阻塞：检查三通与穿刺点" }],
    [0, false, { kind: "empty", note: "药液将尽：更换注射器" }],
    [-1, false, { kind: "empty", note: "药液将尽：更换注射器" }],
    [0.1, false, { kind: "none", note: "" }],
  ])("pump with %s ml, occluded %s", (ml, occluded, alert) => {
    expect(pumpAlert(ml, occluded)).toEqual(alert);
  });

  it.each([
    ["linear", "lung", true, "线阵可清晰显示肺滑动征"],
    ["phased", "lung", false, "相控阵分辨率不足，肺滑动征判断受限"],
    ["phased", "cardiac", true, "相控阵适合心功能评估"],
    ["linear", "cardiac", false, "线阵穿透不足，心脏结构显示差"],
    ["phased", "efast", true, "eFAST 常规使用相控阵"],
    ["linear", "efast", false, "线阵仅适合浅表积液"],
  ])("probe %s for %s", (probe, scan, suitable, note) => {
    expect(probeSuitability(probe, scan)).toEqual({ suitable, note });
  });

  // 32.05 − 0.8 comes out as 31.249999999999996 in binary arithmetic; it still has to round to
  // 31.3, as the written value 31.25 would.
  it.each([
    ["core", 36.85, 36.9, "核心体温（食道/膀胱探头）"],
    ["surface", 36.85, 36.1, "体表温度低于核心约 0.5–1 ℃，不能用于复温判定"],
    ["surface", 33, 32.2, "体表温度低于核心约 0.5–1 ℃，不能用于复温判定"],
    ["surface", 32.05, 31.3, "体表温度低于核心约 0.5–1 ℃，不能用于复温判定"],
  ])("%s probe at %s ℃", (probe, t, value, note) => {
    expect(temperatureReading(probe, t)).toEqual({ value, note });
  });

  // The weight limits are strict, so 40 kg and 60 kg still fit. The thigh cuff gives the same
  // error at either weight because its rule ignores weight.
  it.each([
    ["adult", 35, 8, "成人袖带过宽：读数偏高"],
    ["adult", 40, 0, "袖带尺寸合适"],
    ["pediatric", 70, -10, "儿童袖带过窄：读数偏低"],
    ["pediatric", 60, 0, "袖带尺寸合适"],
    ["thigh", 70, -4, "大腿袖带测压偏低约 5 mmHg"],
    ["thigh", 20, -4, "大腿袖带测压偏低约 5 mmHg"],
  ])("%s cuff at %s kg", (cuff, kg, sbpError, note) => {
    expect(cuffError(cuff, kg)).toEqual({ sbpError, note });
  });

  // At HR 60 the RR is 1000 and the QT 420, plus 40 for a potassium below 3. At HR 40 the QT would
  // be 630 and is capped at 480; the cap comes before the potassium term. With no heart rate the
  // QT starts from 400 and the RR is 0.
  it.each([
    [0, false, 4.1, { qrsMs: 90, qtMs: 400, hrFromRr: 0 }],
    [60, false, 2.8, { qrsMs: 90, qtMs: 460, hrFromRr: 1000 }],
    [40, true, 4, { qrsMs: 140, qtMs: 480, hrFromRr: 1500 }],
    [0, true, 2.5, { qrsMs: 140, qtMs: 440, hrFromRr: 0 }],
    [150, false, 3, { qrsMs: 90, qtMs: 168, hrFromRr: 400 }],
  ])("intervals at HR %s, wide %s, K %s", (hr, wide, k, expected) => {
    expect(measureIntervals(hr, wide, k)).toEqual(expected);
  });

  it.each([
    ["three leads", ["I", "V1", "V5"], "导联脱落：I、V1、V5，该导联波形不可用，可切换其他导联"],
    ["no lead", [], "全部导联接触良好"],
  ])("lead-off text with %s", (_name, leads, text) => {
    expect(leadOffMessage(leads)).toBe(text);
  });
});

describe("oxygen and battery", () => {
  it.each([
    [100, 10, true, 99.4],
    [100, 10, false, 99.7],
    [0.01, 1, true, 0],
  ])("oxygen %s %% after %s s, ventilator %s", (percent, dt, vent, left) => {
    expect(drainOxygen(percent, dt, vent)).toBeCloseTo(left, 10);
  });

  // The limit is compared unrounded and the text is rounded, so 19.5 warns yet prints 20%, while
  // 20 itself gives no warning. Likewise 0.4 prints 0% without counting as empty.
  it.each([
    [0, "氧源耗尽：立即更换氧气瓶或接中心供氧"],
    [-1, "氧源耗尽：立即更换氧气瓶或接中心供氧"],
    [19.5, "氧源余量 20%：准备更换"],
    [0.4, "氧源余量 0%：准备更换"],
    [20, null],
  ])("oxygen warning at %s %%", (percent, text) => {
    expect(oxygenWarning(percent)).toBe(text);
  });

  it.each([
    [50, 10, true, 46.5],
    [1, 10, true, 0],
    [50, 10, false, 55],
    [99, 10, false, 100],
  ])("battery %s %% after %s s, on battery %s", (percent, dt, onBattery, left) => {
    expect(updateBattery(percent, dt, onBattery)).toBeCloseTo(left, 10);
  });

  // On mains power even an empty battery stays silent, since charging has already begun to fix it.
  it.each([
    [0, false, null],
    [0, true, "备用电池耗尽：监护与除颤全部失效"],
    [14.5, true, "电池 15%：立即接电源"],
    [15, true, null],
  ])("battery warning at %s %%, on battery %s", (percent, onBattery, text) => {
    expect(batteryWarning(percent, onBattery)).toBe(text);
  });
});

describe("consultAdvice", () => {
  // Each row removes the problem that the row before reported. The second has both low pressure
  // and low SpO₂, and pressure wins; 90 is acceptable for either.
  it.each([
    [
      { hasPulse: false, sbp: 0, spo2: 0, causeHandled: true },
      "无脉：继续高质量按压，每 2 分钟评估心律；优先处理可逆病因（5H5T）",
    ],
    [
      { hasPulse: true, sbp: 89, spo2: 80, causeHandled: true },
      "低血压：先补液并排查出血/张力性气胸/心包填塞，必要时去甲肾上腺素",
    ],
    [
      { hasPulse: true, sbp: 90, spo2: 89, causeHandled: true },
      "低氧：提高氧浓度、确认气道位置，必要时气管插管",
    ],
    [
      { hasPulse: true, sbp: 90, spo2: 90, causeHandled: true },
      "生命体征稳定：完善 12 导联、血气与影像，转入后续治疗",
    ],
    [
      { hasPulse: true, sbp: 120, spo2: 98, causeHandled: false },
      "体征稳定但病因未处理：尽快针对病因治疗，防止再次恶化",
    ],
  ])("%o", (facts, text) => {
    expect(consultAdvice(facts)).toBe(text);
  });
});

describe("guide and cleaning lists", () => {
  it("gives five devices of three points each, in order", () => {
    expect(deviceGuidePoints.map((d) => d.name)).toEqual(["除颤仪", "呼吸机", "注射泵", "监护仪", "血气机"]);
    expect(deviceGuidePoints.every((d) => d.points.length === 3)).toBe(true);
  });

  it("returns a new list of the five cleaning tasks each time", () => {
    const a = cleaningTasks();
    // Shortens only the caller's array; the next call must still return all five.
    a.pop();
    expect(cleaningTasks().map((c) => c.id)).toEqual(["defib", "probe", "cuff", "laryngoscope", "cable"]);
  });

  it("keeps the shared tables from being changed", () => {
    expect(() => {
      // The cast only gets the write past the compiler. At run time it throws because the object
      // is frozen and module code runs in strict mode.
      (defaultAlarmLimits as { hrLow: number }).hrLow = 1;
    }).toThrow();
    expect(defaultAlarmLimits.hrLow).toBe(50);
  });
});
