/**
 * The content library's fixed tables: vital-sign reference values, infusion dilutions with the pump-rate
 * formula, START triage, the laboratory report template, and the content versions, whose counts come
 * from the data they describe (the dictionary's from its small count module, not the dictionary itself).
 */
import { builtinReviewer, builtinRows } from "../../cases/builtin-table";
import { drugKeys } from "../../sim/tables/drugs";
import { deepFreeze } from "../../sim/tables/freeze";
import { rhythmOrder } from "../../sim/tables/rhythms";
import { examBank } from "../exam/bank";
import { termCount } from "../terms/term-count";
import { guidelineExcerpts } from "./reference-texts";
import type { ContentVersion, InfusionRecipe, LabReportTemplate, TriageStep, VitalReference } from "./types";

/**
 * Every cell is finished text with its unit, meant for reading and not for comparison in code, so
 * one child cell can hold several age bands or a formula. The child systolic formula covers ages 1
 * to 10: at 5 years it gives 70 + 5 × 2 = 80 mmHg, and across the range it runs from 72 to 90.
 */
export const vitalReferences: readonly VitalReference[] = deepFreeze([
  {
    name: "心率",
    adult: "60–100 次/分",
    child: "新生儿 100–160 / 婴儿 90–150 / 儿童 70–120",
    note: "心动过速常是代偿",
  },
  {
    name: "呼吸频率",
    adult: "12–20 次/分",
    child: "新生儿 40–60 / 婴儿 30–40 / 儿童 20–30",
    note: ">30 提示呼吸窘迫",
  },
  { name: "收缩压", adult: "90–140 mmHg", child: "70 + 年龄×2（1–10 岁）", note: "儿童血压下降出现较晚" },
  { name: "SpO₂", adult: "≥95%", child: "≥95%", note: "CO 中毒会假性正常" },
  { name: "体温", adult: "36.0–37.2 ℃", child: "36.5–37.5 ℃", note: "核心体温比体表高 0.5–1 ℃" },
  { name: "尿量", adult: ">0.5 ml/kg/h", child: ">1 ml/kg/h", note: "反映肾灌注" },
  { name: "血糖", adult: "3.9–6.1 mmol/L", child: "3.3–5.5 mmol/L", note: "低血糖可致抽搐与昏迷" },
  {
    name: "血红蛋白",
    adult: "男 130–175 / 女 115–150 g/L",
    child: "新生儿 170–200 / 儿童 110–160 g/L",
    note: "急性失血早期可不降",
  },
]);

/**
 * Dividing by 60 turns the hourly pump rate into minutes, and the concentration must be in μg/ml.
 * The dopamine recipe shows it: 400 mg in 250 ml is 1600 μg/ml, and 5 × 1600 ÷ 60 ÷ 70 ≈ 1.9
 * μg/kg/min. Two recipes use other units: nitroglycerin leaves out the weight (15 × 40 ÷ 60 = 10
 * μg/min), and insulin is dosed in U/kg/h. Anyone changing a recipe must recompute its conc and
 * rate by hand.
 */
export const infusionFormulaText = "μg/kg/min = 泵速(ml/h) × 浓度(μg/ml) ÷ 60 ÷ 体重(kg)";

/** Fixed example texts, not computed: the library has no calculator. */
export const infusionRecipes: readonly InfusionRecipe[] = deepFreeze([
  {
    drug: "多巴胺",
    recipe: "400 mg + 0.9% NS 250 ml",
    conc: "1600 μg/ml",
    rate: "5 ml/h ≈ 1.9 μg/kg/min（70 kg）",
  },
  {
    drug: "去甲肾上腺素",
    recipe: "4 mg + 0.9% NS 250 ml",
    conc: "16 μg/ml",
    rate: "12 ml/h ≈ 0.046 μg/kg/min",
  },
  {
    drug: "多巴酚丁胺",
    recipe: "250 mg + 0.9% NS 250 ml",
    conc: "1000 μg/ml",
    rate: "10 ml/h ≈ 2.4 μg/kg/min",
  },
  { drug: "硝酸甘油", recipe: "10 mg + 0.9% NS 250 ml", conc: "40 μg/ml", rate: "15 ml/h = 10 μg/min" },
  {
    drug: "肾上腺素泵入",
    recipe: "1 mg + 0.9% NS 250 ml",
    conc: "4 μg/ml",
    rate: "15 ml/h ≈ 0.014 μg/kg/min",
  },
  { drug: "胰岛素", recipe: "50 U + 0.9% NS 50 ml", conc: "1 U/ml", rate: "0.1 U/kg/h" },
]);

/** The START rules in the order they are tested; the first that applies gives the category. */
export const startTriageSteps: readonly TriageStep[] = deepFreeze([
  { step: 1, rule: "能自主行走 → 绿色（轻伤，可自行撤离，稍后复检）", color: "green" },
  { step: 2, rule: "开放气道后仍无自主呼吸 → 黑色（期待处理）", color: "black" },
  { step: 3, rule: "呼吸 >30 次/分 → 红色（立即处理）", color: "red" },
  {
    step: 4,
    rule: "桡动脉搏动摸不到、脉搏 >120 次/分或毛细血管再充盈 >2 秒 → 红色（灌注差，立即处理）",
    color: "red",
  },
  { step: 5, rule: "不能遵从简单指令 → 红色（意识改变，立即处理）", color: "red" },
  { step: 6, rule: "其余伤员（呼吸与灌注尚可、意识清楚）→ 黄色（重伤，延迟处理）", color: "yellow" },
]);

/**
 * A blank form: it holds the code, name, unit and reference of each test but no results. The
 * references are text in two shapes, a range such as "3.5–5.5" and a one-sided limit such as
 * "<2.0" for lactate, so code that wants to flag a result has to handle both. The haemoglobin
 * range is the one that vitalReferences gives for men.
 */
export const labReportTemplate: LabReportTemplate = deepFreeze({
  hospital: "市第一人民医院",
  dept: "急诊检验科",
  title: "急诊检验报告单",
  sections: [
    {
      name: "血常规",
      items: [
        { code: "WBC", name: "白细胞计数", unit: "×10⁹/L", ref: "3.5–9.5" },
        { code: "HGB", name: "血红蛋白", unit: "g/L", ref: "130–175" },
        { code: "PLT", name: "血小板计数", unit: "×10⁹/L", ref: "125–350" },
      ],
    },
    {
      name: "电解质",
      items: [
        { code: "K", name: "血钾", unit: "mmol/L", ref: "3.5–5.5" },
        { code: "Na", name: "血钠", unit: "mmol/L", ref: "137–147" },
        { code: "Cl", name: "血氯", unit: "mmol/L", ref: "99–110" },
        { code: "Ca", name: "离子钙", unit: "mmol/L", ref: "1.15–1.35" },
      ],
    },
    {
      name: "血气分析",
      items: [
        { code: "pH", name: "酸碱度", unit: "", ref: "7.35–7.45" },
        { code: "PaCO2", name: "二氧化碳分压", unit: "mmHg", ref: "35–45" },
        { code: "HCO3", name: "碳酸氢根", unit: "mmol/L", ref: "22–26" },
        { code: "Lac", name: "乳酸", unit: "mmol/L", ref: "<2.0" },
      ],
    },
  ],
});

/**
 * Fixed wording that is not derived from any table. If the doses are moved to other guidelines,
 * the names here have to be changed by hand.
 */
export const contentDisclaimer =
  "所有剂量、单位与途径按 AHA 2020 / ERC 2021 / 中国 CPR 2020 编写；数值供教学模拟使用，不构成临床医嘱。";

/**
 * One date shared by all rows of contentVersions. It is a constant and not read from the clock, so
 * it changes only by hand, and then for every row at once, while the version numbers are set row
 * by row.
 */
const contentReviewDate = "2026-11-25";

/** The content-version rows; each count is that of the data the row describes. */
export const contentVersions: readonly ContentVersion[] = deepFreeze(
  (
    [
      ["术语词典", `${termCount} 条`, "2.0.0"],
      ["病例库", `${builtinRows.length} 例`, "2.0.0"],
      ["药物库", `${drugKeys.length} 种`, "2.0.0"],
      ["心电图图谱", `${rhythmOrder.length} 种`, "1.1.0"],
      ["测验题库", `${examBank.length} 题`, "1.0.0"],
      ["指南摘录", `${guidelineExcerpts.length} 部`, "1.0.0"],
    ] as const
  ).map(([item, count, version]) => ({
    item,
    count,
    version,
    reviewer: builtinReviewer,
    date: contentReviewDate,
  })),
);
