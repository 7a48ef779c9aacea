/*
 * Feeds the bedside procedure functions with values on and next to their limits and compares the
 * results with fixed expectations. Chinese message texts are matched word for word, so rewording
 * one means changing its row here. The functions are pure and take chance as a plain number, so
 * the cases need no clock, random source or set-up and may run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  allenWarning,
  charcoalAllowed,
  compressionFeedback,
  crrtIndication,
  ecmoEligibility,
  energyChoices,
  isHyperventilating,
  lavageAllowed,
  pacingCaptures,
  pacingThreshold,
  padPositionBonus,
  pediatricShockLimit,
  pericardiocentesisOdds,
  pickCvcComplication,
  teamRoles,
  tubeDepthMessage,
  type UltrasoundFacts,
  ultrasoundFinding,
} from "./procedures";

/**
 * Press times start at 10 s, `gap` apart, so six presses span five gaps: at 0.45 s that is 2.25 s,
 * and 5 / 2.25 × 60 gives 133 per minute.
 */
const presses = (count: number, gap: number): number[] =>
  Array.from({ length: count }, (_, i) => 10 + i * gap);

describe("compressionFeedback", () => {
  // Later checks overwrite earlier ones, and the rows with two problems fix that order: nearly
  // stopped beats shallow, shallow beats rate. Rate 0 means it could not be measured and raises no
  // slow warning. In the last-six row the presses at 0 and 5 must drop out; counted in, 7 gaps
  // over 12.5 s would give 34 per minute.
  it.each([
    ["no presses", [], 0.8, 0, "质量良好（100–120 次/分，5–6 cm）", "ok"],
    ["one press", [3], 0.8, 0, "质量良好（100–120 次/分，5–6 cm）", "ok"],
    ["six presses 0.5 s apart", presses(6, 0.5), 0.8, 120, "质量良好（100–120 次/分，5–6 cm）", "ok"],
    ["six presses 0.45 s apart", presses(6, 0.45), 0.8, 133, "按压过快（133 次/分，目标 100–120）", "warn"],
    ["presses 0.75 s apart", presses(6, 0.75), 0.8, 80, "按压过慢（80 次/分，目标 100–120）", "warn"],
    [
      "only the last six presses count",
      [0, 5, ...presses(6, 0.5)],
      0.8,
      120,
      "质量良好（100–120 次/分，5–6 cm）",
      "ok",
    ],
    ["presses at one instant", [4, 4, 4], 0.8, 0, "质量良好（100–120 次/分，5–6 cm）", "ok"],
    ["quality 0.57 rounds to 5 cm", presses(6, 0.5), 0.57, 120, "质量良好（100–120 次/分，5–6 cm）", "ok"],
    ["quality 0.5 is too shallow", presses(6, 0.5), 0.5, 120, "按压过浅（4.8 cm，目标 5–6 cm）", "bad"],
    ["shallow overrides fast", presses(6, 0.45), 0.5, 133, "按压过浅（4.8 cm，目标 5–6 cm）", "bad"],
    ["quality 0.2 is nearly stopped", presses(6, 0.45), 0.2, 133, "按压几乎中断，立即恢复高质量按压", "bad"],
  ])("%s", (_name, times, quality, rate, feedback, tone) => {
    const r = compressionFeedback(times, quality);
    expect(r).toMatchObject({ rate, quality, feedback, tone });
  });

  // Depth is 3.5 + 2.6 × quality, held to 3.2–6.4 cm and then rounded. Quality 0.57 gives 4.982,
  // shown as 5 and so deep enough; 2 and -1 would give 8.7 and 0.9 and land on the bounds.
  it.each([
    [0, 3.5],
    [0.5, 4.8],
    [0.57, 5],
    [1, 6.1],
    [2, 6.4],
    [-1, 3.2],
  ])("depth at quality %s is %s cm", (quality, depth) => {
    expect(compressionFeedback([], quality).depthCm).toBe(depth);
  });
});

describe("shock energy", () => {
  it.each([
    ["first shock of a 3 kg neonate", 3, 1, { doseJ: 6, maxJ: 12 }],
    ["first shock of a 25 kg child", 25, 1, { doseJ: 50, maxJ: 100 }],
    ["second shock of a 25 kg child", 25, 2, { doseJ: 100, maxJ: 200 }],
    ["later shock of a 15 kg child", 15, 4, { doseJ: 60, maxJ: 150 }],
    ["second shock of a 45 kg child stops at the adult dose", 45, 2, { doseJ: 180, maxJ: 200 }],
    ["first shock of a 18.5 kg child rounds its ceiling up", 18.5, 1, { doseJ: 37, maxJ: 74 }],
  ])("%s", (_what, weight, nth, limit) => {
    expect(pediatricShockLimit(weight, nth)).toEqual(limit);
  });

  // At 50 kg the steps of 100, 200, 300 and 400 J are capped at 200 and duplicates dropped, which
  // leaves two buttons.
  it.each([
    ["adult", 40, false, [100, 150, 200, 250]],
    ["3 kg neonate", 3, true, [6, 12, 18, 24]],
    ["22 kg child", 22, true, [44, 88, 132, 176]],
    ["50 kg child", 50, true, [100, 200]],
  ])("energy buttons of a %s", (_what, weight, pediatric, choices) => {
    expect(energyChoices(weight, pediatric)).toEqual(choices);
  });

  it("offers a child's 2 and 4 J/kg within a joule at every weight of the paediatric cases", () => {
    // Steps of 0.5 are exact in binary, so the loop does reach 50. That is also the last weight
    // whose 4 J/kg fits under the 200 J cap; 50.5 kg would need 202 J.
    for (let w = 2.5; w <= 50; w += 0.5) {
      const choices = energyChoices(w, true);
      for (const perKg of [2, 4]) {
        const nearest = Math.min(...choices.map((j) => Math.abs(j - perKg * w)));
        expect(nearest).toBeLessThanOrEqual(0.5);
        expect(choices.every((j) => j <= 200)).toBe(true);
      }
    }
  });
});

describe("isHyperventilating", () => {
  it.each([
    ["exactly 4 breaths in 12 s", [90, 93, 96, 99], 100, false],
    ["5 breaths, the oldest exactly 12 s old", [88, 91, 94, 97, 100], 100, true],
    ["5 breaths, the oldest just over 12 s old", [87.9, 91, 94, 97, 100], 100, false],
    ["no breaths", [], 100, false],
  ])("%s", (_name, times, now, expected) => {
    expect(isHyperventilating(times, now)).toBe(expected);
  });
});

describe("small procedure rules", () => {
  it.each([
    [24, null],
    [21, null],
    [25, "导管过深（>24 cm）：进入右主支气管，左肺不张、单肺通气"],
    [20, "导管过浅（<21 cm）：容易脱出或漏气"],
  ])("tube depth %s cm", (cm, msg) => {
    expect(tubeDepthMessage(cm)).toBe(msg);
  });

  // The draw picks the first entry whose running sum is strictly greater, so 0.7 is already past
  // the first one. No sum exceeds 1, so that draw reaches the fallback after the loop.
  it.each([
    [0, "none"],
    [0.69, "none"],
    [0.7, "pneumothorax"],
    [0.8, "hematoma"],
    [0.95, "arterial"],
    [0.999, "arterial"],
    [1, "none"],
  ])("CVC complication of draw %s", (u, key) => {
    expect(pickCvcComplication(u)).toBe(key);
  });

  // 40 + 20 × 0.024 = 40.48 rounds down to 40, while 0.025 gives 40.5 and rounds up to 41.
  it.each([
    [0, 40],
    [0.5, 50],
    [0.999, 60],
    [0.024, 40],
    [0.025, 41],
  ])("pacing threshold of draw %s is %s mA", (u, mA) => {
    expect(pacingThreshold(u)).toBe(mA);
  });

  it("captures when the current reaches the threshold", () => {
    expect(pacingCaptures(60, 60)).toBe(true);
    expect(pacingCaptures(40, 39)).toBe(false);
    expect([0, 0.3, 0.999].every((u) => pacingCaptures(pacingThreshold(u), 60))).toBe(true);
  });

  it("gives the pad, Allen and pericardiocentesis values", () => {
    expect(padPositionBonus("anteroposterior")).toBe(0.05);
    expect(padPositionBonus("anterior")).toBe(0);
    expect(allenWarning(true)).toBeNull();
    expect(allenWarning(false)).toBe("未做 Allen 试验：桡动脉穿刺前未确认尺动脉侧支，存在手部缺血风险");
    expect(pericardiocentesisOdds(true)).toEqual({ success: 0.9, dur: 5 });
    expect(pericardiocentesisOdds(false)).toEqual({ success: 0.6, dur: 6 });
  });

  it("lists the team roles in order", () => {
    expect(teamRoles.map((r) => r.key)).toEqual(["leader", "compressor", "airway", "medication", "recorder"]);
    expect(teamRoles[2]).toEqual({ key: "airway", label: "气道", effect: "插管成功率 +10%" });
  });
});

describe("ultrasoundFinding", () => {
  const none: UltrasoundFacts = { baseRhythm: "NSR", tamponade: false, pneumo: false, cause: null };
  // The first row sets two efast findings at once to fix that tamponade is tested first. Other
  // rows show that a scan ignores facts outside its scope: tamponade changes neither the cardiac
  // nor the lung result. An unknown kind takes the lung path.
  it.each<[string, Partial<UltrasoundFacts>, string, string]>([
    [
      "efast",
      { tamponade: true, cause: "hypovolemia" },
      "心包积液（右室舒张期塌陷）",
      "支持心包填塞，立即穿刺",
    ],
    ["efast", { cause: "hypovolemia" }, "腹腔积液 / 下腔静脉充盈差", "提示低血容量或腹腔内出血"],
    ["efast", { pneumo: true }, "心包、腹腔未见明显积液", "继续寻找其他可逆病因"],
    ["cardiac", { baseRhythm: "HeartFail" }, "左室弥漫性运动减弱，EF ≈ 30%", "支持急性左心衰"],
    ["cardiac", { baseRhythm: "MI" }, "前壁节段性运动异常", "支持急性心肌缺血"],
    ["cardiac", { tamponade: true }, "左室收缩功能尚可", "心源性因素可能性较低"],
    ["lung", { pneumo: true }, "患侧肺滑动征消失 + 条码征（平流层征）", "支持张力性气胸"],
    ["other", { pneumo: true }, "患侧肺滑动征消失 + 条码征（平流层征）", "支持张力性气胸"],
    ["lung", { tamponade: true }, "双侧肺滑动征存在", "暂不支持气胸"],
  ])("%s with %o", (kind, facts, finding, hint) => {
    expect(ultrasoundFinding(kind, { ...none, ...facts })).toEqual({ finding, hint });
  });
});

describe("decontamination windows", () => {
  // Exactly 60 s is still inside the window. Past it even an intubated patient is refused; inside
  // it a missing tube is enough to refuse.
  it.each([
    [60, true, { ok: true }, { ok: true }],
    [
      60.1,
      true,
      { ok: false, reason: "超过 1 小时（游戏 60 秒），洗胃收益很低且增加误吸风险" },
      { ok: false, reason: "超过 1 小时，活性炭吸附收益很低" },
    ],
    [
      10,
      false,
      { ok: false, reason: "意识不清未插管时洗胃易误吸，先保护气道" },
      { ok: false, reason: "意识不清先插管，避免误吸" },
    ],
  ])("at %s s, intubated %s", (t, intubated, lavage, charcoal) => {
    expect(lavageAllowed(t, intubated)).toEqual(lavage);
    expect(charcoalAllowed(t, intubated)).toEqual(charcoal);
  });
});

describe("crrtIndication", () => {
  it("collects every reason in order, potassium with one decimal and the pH as given", () => {
    expect(crrtIndication({ k: 6, ph: 7.1, fluidOverload: true, dialysis: true })).toEqual({
      indicated: true,
      reasons: ["高钾 6.0 mmol/L", "酸中毒 pH 7.1", "容量过负荷", "透析依赖"],
    });
    expect(crrtIndication({ k: 6.84, ph: 7.15, fluidOverload: false, dialysis: false }).reasons).toEqual([
      "高钾 6.8 mmol/L",
      "酸中毒 pH 7.15",
    ]);
  });

  it("needs potassium at or above 6 or a pH below 7.2", () => {
    // Both values just miss: the potassium limit includes 6 itself, the pH limit excludes 7.2.
    expect(crrtIndication({ k: 5.99, ph: 7.2, fluidOverload: false, dialysis: false })).toEqual({
      indicated: false,
      reasons: [],
    });
  });
});

describe("ecmoEligibility", () => {
  // Downtime 30 and age 75 are still accepted because both limits are strict. `ok` is derived from
  // the reasons, so a row cannot contradict itself.
  it.each([
    [{ reversible: true, downMin: 30, age: 75 }, []],
    [{ reversible: true, downMin: 30.5, age: 40 }, ["骤停已超过 30 分钟（游戏 180 秒），神经预后极差"]],
    [
      { reversible: false, downMin: 31, age: 76 },
      [
        "病因不可逆，ECMO 无法改善预后",
        "骤停已超过 30 分钟（游戏 180 秒），神经预后极差",
        "年龄 >75 岁，需个体化评估",
      ],
    ],
  ])("%o", (facts, reasons) => {
    expect(ecmoEligibility(facts)).toEqual({ ok: reasons.length === 0, reasons });
  });
});
