/*
 * Checks the debrief report from its parts up to the whole: pauses found in the log, the "what if"
 * sentence for a mistake, the full text, the input gathered from a simulation, and the file name.
 * No engine runs; the inputs are plain objects. The report tests spread one shared score and one
 * shared input, overriding only what they need.
 */
import { describe, expect, it } from "vitest";
import type { LogEntry } from "../sim/engine";
import {
  buildDebriefReport,
  counterfactualFor,
  type DebriefInput,
  debriefInputOf,
  findDecisionPoints,
  reportFileName,
} from "./report";
import type { RunScore, ScoreItem } from "./scoring";

/**
 * The message carries the time, so a result shows which entry it was taken from.
 */
const entries = (...ts: number[]): LogEntry[] => ts.map((t) => ({ t, msg: `第${t}秒`, kind: "info" }));

describe("findDecisionPoints", () => {
  // A gap is the time since the previous entry, or since 0 for the first. For 3, 12, 13, 30 the
  // gaps are 3, 9, 1 and 17, so 12 and 30 qualify.
  it.each([
    { name: "gaps of 8 s or more, the first counted from 0", ts: [3, 12, 13, 30], want: [12, 30] },
    { name: "a first entry at 8 s counts", ts: [8], want: [8] },
    { name: "a gap of 7 s does not", ts: [7, 14], want: [] },
    { name: "an empty log has none", ts: [], want: [] },
    {
      name: "of twelve gaps only the last eight remain",
      ts: Array.from({ length: 12 }, (_, i) => (i + 1) * 10),
      want: [50, 60, 70, 80, 90, 100, 110, 120],
    },
  ])("$name", ({ ts, want }) => {
    expect(findDecisionPoints(entries(...ts)).map((p) => p.t)).toEqual(want);
  });

  it("gives the gap and the message of the entry after it", () => {
    expect(findDecisionPoints(entries(3, 12, 13, 30))).toEqual([
      { t: 12, gap: 9, next: "第12秒" },
      { t: 30, gap: 17, next: "第30秒" },
    ]);
  });
});

describe("counterfactualFor", () => {
  // A known mistake without its own sentence gets the general one. The last two ids are names
  // every plain object inherits, so a bare property lookup would return something other than text.
  it.each([
    ["cpr_pause", "如果按压中断控制在 10 秒内，冠脉灌注压不会归零，除颤成功率会明显提高"],
    ["no_clear", "如果放电前喊“离开”，就不会有队友被电击的风险"],
    ["furosemide_normal", "如果先查血钾，就不会在正常血钾时诱发低钾"],
    ["epi_nsr", "按标准流程操作可以避免这次差错"],
    ["__proto__", "按标准流程操作可以避免这次差错"],
    ["constructor", "按标准流程操作可以避免这次差错"],
  ])("%s", (id, text) => {
    expect(counterfactualFor(id)).toBe(text);
  });
});

/**
 * Guideline and breakdown stay empty because the expected report lines use only label, score,
 * maximum and detail.
 */
const item = (
  key: ScoreItem["key"],
  label: string,
  score: number,
  max: number,
  detail: string,
): ScoreItem => ({
  key,
  label,
  score,
  max,
  detail,
  guideline: "",
  breakdown: [],
});

/**
 * The items add up to 80 and the bonus brings the total to 82. The normalised 74 differs from it,
 * so swapping the two in the header would show.
 */
const rosc: RunScore = {
  total: 82,
  grade: "A",
  items: [
    item("speed", "时效", 27, 30, "首次按压 第 2s · 首次除颤 第 40s"),
    item("quality", "按压质量", 20, 25, "平均按压质量 80% · 共 120 次 · 中断累计 12s"),
    item("drug", "用药与安全", 10, 20, "发生 2 次可解释错误"),
    item("flow", "流程合规", 15, 15, "7/7 步完成"),
    item("brain", "脑保护", 8, 10, "剩余脑存活 120s / 150s"),
  ],
  gaps: [],
  bonus: [{ label: "团队分工 2 个角色", points: 2 }],
  normalized: 74,
  profile: "teaching",
  abandoned: false,
};

/**
 * An uneventful run with empty lists; a test fills in the sections it is about.
 */
const base: DebriefInput = {
  patient: { name: "沈立诚", age: 67, weight: 71 },
  caseName: "院内目击室颤",
  difficulty: "guided",
  score: rosc,
  mistakes: [],
  defib: [],
  drugs: [],
  decisions: [],
  notes: "",
  duration: 95,
};

describe("buildDebriefReport", () => {
  it("writes every section of a run with shocks, drugs, mistakes, gaps and a note", () => {
    // The mistakes are deliberately out of severity order and one is repeated, to show grouping by
    // severity with repeats kept.
    const input: DebriefInput = {
      ...base,
      score: {
        ...rosc,
        profile: "exam",
        gaps: [
          { key: "vent", label: "通气（球囊/呼吸机）", done: false, why: "按压只解决循环，氧合必须靠通气" },
        ],
      },
      mistakes: [
        { id: "no_clear", title: "除颤前没有清场" },
        { id: "kcl_hyperk", title: "高钾患者补了氯化钾" },
        { id: "no_line_drug", title: "没有通路就给静脉药" },
        { id: "no_clear", title: "除颤前没有清场" },
      ],
      defib: [
        { t: 40, energy: 200, result: "fail", gap: 40 },
        { t: 75.4, energy: 200, result: "success", gap: 35 },
        { t: 80, energy: 150, result: "error", gap: 5 },
      ],
      drugs: [
        { t: 62, key: "epi", dose: 1, note: "肾上腺素" },
        { t: 70, key: "bicarb", dose: 0, note: "碳酸氢钠" },
      ],
      decisions: [{ t: 30, gap: 17, next: "开始胸外按压" }],
      notes: "下次先清场",
    };
    // Compared as one exact string, so spacing and blank lines count. A time of 75.4 prints as
    // 1:15, and a dose of 0 leaves the drug name with a trailing space and no amount.
    expect(buildDebriefReport(input)).toBe(
      [
        "重症澜岳 · 复盘报告",
        "患者：沈立诚  67 岁  71 kg",
        "病例：院内目击室颤    难度：guided",
        "评级：A    得分：82（归一化 74）    方案：考核版",
        "",
        "【分项得分】",
        "- 时效：27/30 —— 首次按压 第 2s · 首次除颤 第 40s",
        "- 按压质量：20/25 —— 平均按压质量 80% · 共 120 次 · 中断累计 12s",
        "- 用药与安全：10/20 —— 发生 2 次可解释错误",
        "- 流程合规：15/15 —— 7/7 步完成",
        "- 脑保护：8/10 —— 剩余脑存活 120s / 150s",
        "+ 团队分工 2 个角色：2 分",
        "",
        "【遗漏步骤】",
        "- 通气（球囊/呼吸机）：按压只解决循环，氧合必须靠通气",
        "",
        "【差错】",
        "致命",
        "- 高钾患者补了氯化钾：如果先查血钾并用钙剂稳定心肌，就不会在补钾后直接室颤",
        "严重",
        "- 除颤前没有清场：如果放电前喊“离开”，就不会有队友被电击的风险",
        "- 除颤前没有清场：如果放电前喊“离开”，就不会有队友被电击的风险",
        "一般",
        "- 没有通路就给静脉药：按标准流程操作可以避免这次差错",
        "",
        "【除颤记录】",
        "- 0:40 200 J → 未转复（间隔 40s）",
        "- 1:15 200 J → 成功（间隔 35s）",
        "- 1:20 150 J → 操作错误（间隔 5s）",
        "",
        "【用药】",
        "- 1:02 肾上腺素 1 mg",
        "- 1:10 碳酸氢钠 ",
        "",
        "【关键时刻】",
        "- 0:30 前有 17 秒无操作，随后：开始胸外按压",
        "",
        "【复盘笔记】",
        "下次先清场",
      ].join("\n"),
    );
  });

  it("writes the empty sections of a clean run and no note section", () => {
    const text = buildDebriefReport({ ...base, score: { ...rosc, bonus: [] } });
    // Skips four header lines, a blank, the score heading and five items, eleven in all; this
    // works only because the bonus line was removed.
    expect(text.split("\n").slice(11)).toEqual([
      "",
      "【遗漏步骤】",
      "- 无",
      "",
      "【差错】",
      "- 无",
      "",
      "【除颤记录】",
      "- 无",
      "",
      "【用药】",
      "- 无",
      "",
      "【关键时刻】",
      "- 无明显停顿",
    ]);
    // An empty note drops its whole section, including the blank line before it.
    expect(text.endsWith("\n")).toBe(false);
  });

  it("puts the total in place of a missing normalised score", () => {
    // The type requires a normalised score, so the cast is needed to build one without it.
    const score = { ...rosc, normalized: undefined } as unknown as RunScore;
    expect(buildDebriefReport({ ...base, score }).split("\n")[3]).toBe(
      "评级：A    得分：82（归一化 82）    方案：教学版",
    );
  });
});

describe("debriefInputOf", () => {
  it("keeps the explained mistakes in booking order with repeats and drops ids the catalogue lacks", () => {
    // Holds a repeated id and an unknown one: the repeat must survive and the unknown one must
    // vanish without disturbing the order.
    const sim = {
      t: 95,
      difficulty: "standard",
      mistakeIds: ["no_clear", "not_a_mistake", "epi_nsr", "no_clear"],
      log: entries(3, 12),
      defibLog: [],
      drugLog: [],
    };
    const input = debriefInputOf(sim, base.patient, "病例", rosc, "笔记");
    expect(input.mistakes).toEqual([
      { id: "no_clear", title: "除颤前没有清场" },
      { id: "epi_nsr", title: "给窦性心律推注了肾上腺素" },
      { id: "no_clear", title: "除颤前没有清场" },
    ]);
    // Derived from the log: the entry at 3 is too early to count, while 12 follows a gap of 9.
    expect(input.decisions).toEqual([{ t: 12, gap: 9, next: "第12秒" }]);
    expect(input).toMatchObject({ difficulty: "standard", notes: "笔记", duration: 95 });
  });
});

it("names the report file after the case and the epoch milliseconds", () => {
  // The milliseconds go into the name as they are, neither shortened nor formatted as a date.
  expect(reportFileName("院内目击室颤", 1798761600123)).toBe("复盘-院内目击室颤-1798761600123.txt");
});
