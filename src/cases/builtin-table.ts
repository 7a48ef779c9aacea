/*
 * Holds the built-in cases as plain data in two tables joined by case id: one row per case for
 * classification and population, and a separate map of forced starting vital signs. The map is
 * partial: "peds-neonatal" (row 38) forces seven signs, "pea-hemorrhage" only hr 130, and
 * "vf-witnessed" has no entry, so a lookup gives undefined. A forced 0, as in "peds-sids", is a
 * real value and differs from an absent field. Map keys are plain strings, so renaming an id means
 * changing both tables by hand; inserting a row means renumbering each `no` after it.
 */
import type { CaseRecord, ForcedVitals } from "./case-record";

/** The classification and population columns of one built-in case. */
export type BuiltinCaseRow = Pick<
  CaseRecord,
  | "no"
  | "id"
  | "name"
  | "module"
  | "rhythm"
  | "cause"
  | "scene"
  | "tags"
  | "stars"
  | "age"
  | "weight"
  | "pediatric"
  | "toxin"
  | "heartBlock"
  | "gravidUterus"
>;

/** The 76 built-in cases in display order; `no` is the 1-based position. */
// biome-ignore format: one row per case reads as a table
export const builtinRows: readonly BuiltinCaseRow[] = [
  { no: 1, id: "vf-witnessed", name: "目击倒地：心室颤动", module: "shockable", rhythm: "VF", age: [45, 70], weight: [60, 85] },
  { no: 2, id: "pvt-icu", name: "ICU 突发无脉性室速", module: "shockable", rhythm: "pVT", age: [55, 80], weight: [55, 80] },
  { no: 3, id: "vf-drowning", name: "溺水后心室颤动", module: "shockable", rhythm: "VF", age: [12, 35], weight: [35, 70] },
  { no: 4, id: "vflutter", name: "心室扑动（即将恶化为室颤）", module: "shockable", rhythm: "VFlutter", age: [50, 75], weight: [55, 85] },
  { no: 5, id: "vf-hyperk", name: "透析间期高钾致室颤", module: "shockable", rhythm: "VF", cause: "hyperkalemia", age: [50, 75], weight: [50, 75] },
  { no: 6, id: "asystole-late", name: "心脏停搏（发现延迟）", module: "nonshockable", rhythm: "Asystole", age: [55, 85], weight: [50, 80] },
  { no: 7, id: "pea-hemorrhage", name: "PEA：失血性休克", module: "nonshockable", rhythm: "PEA", cause: "hypovolemia", age: [25, 55], weight: [55, 80] },
  { no: 8, id: "pea-pneumo", name: "PEA：张力性气胸", module: "nonshockable", rhythm: "PEA", cause: "tensionPneumo", scene: "er", tags: ["trauma"], stars: 2, age: [20, 60], weight: [55, 85] },
  { no: 9, id: "pea-tamponade", name: "PEA：心包填塞", module: "nonshockable", rhythm: "PEA", cause: "tamponade", scene: "er", tags: ["cardiac"], stars: 2, age: [40, 75], weight: [50, 80] },
  { no: 10, id: "pea-pe", name: "PEA：肺栓塞", module: "nonshockable", rhythm: "PEA", cause: "thrombosisPulmonary", age: [45, 80], weight: [60, 95] },
  { no: 11, id: "brady-symptomatic", name: "有症状的窦性心动过缓", module: "brady", rhythm: "SBrady", age: [60, 85], weight: [50, 80] },
  { no: 12, id: "brady-third-block", name: "三度房室传导阻滞", module: "brady", rhythm: "SBrady", heartBlock: "complete", age: [55, 85], weight: [50, 80] },
  { no: 13, id: "brady-post-mi", name: "下壁心梗伴心动过缓", module: "brady", rhythm: "SBrady", cause: "thrombosisCoronary", age: [50, 80], weight: [55, 85] },
  { no: 14, id: "svt", name: "阵发性室上性心动过速", module: "tachy", rhythm: "SVT", age: [20, 55], weight: [50, 80] },
  { no: 15, id: "afib-rapid", name: "房颤伴快速心室率", module: "tachy", rhythm: "AFib", age: [55, 85], weight: [55, 85] },
  { no: 16, id: "aflutter", name: "心房扑动（2:1 传导）", module: "tachy", rhythm: "AFlutter", age: [50, 80], weight: [55, 85] },
  { no: 17, id: "vt-pulse", name: "有脉性室速", module: "tachy", rhythm: "VT", age: [45, 75], weight: [55, 85] },
  { no: 18, id: "torsades", name: "尖端扭转型室速", module: "tachy", rhythm: "VT", toxin: "qtProlonging", age: [35, 70], weight: [50, 80] },
  { no: 19, id: "anaphylaxis", name: "过敏性休克", module: "special", rhythm: "Anaphylaxis", cause: "toxins", scene: "er", tags: ["airway"], stars: 2, age: [18, 55], weight: [50, 80] },
  { no: 20, id: "hyperkalemia", name: "重度高钾血症", module: "special", rhythm: "HyperK", cause: "hyperkalemia", scene: "er", tags: ["dialysis", "chronic"], stars: 2, age: [50, 80], weight: [50, 75] },
  { no: 21, id: "hypokalemia", name: "重度低钾血症", module: "special", rhythm: "HypoK", age: [30, 70], weight: [50, 80] },
  { no: 22, id: "stemi", name: "急性 ST 段抬高型心梗", module: "special", rhythm: "MI", cause: "thrombosisCoronary", scene: "cathlab", tags: ["cardiac"], stars: 2, age: [45, 80], weight: [55, 90] },
  { no: 23, id: "ahf", name: "急性左心衰（肺水肿）", module: "special", rhythm: "HeartFail", age: [60, 85], weight: [60, 95] },
  { no: 24, id: "tension-pneumo", name: "张力性气胸（有脉）", module: "special", rhythm: "Pneumo", age: [20, 60], weight: [55, 85] },
  { no: 25, id: "tamponade-pulse", name: "心包填塞（有脉）", module: "special", rhythm: "Tamponade", age: [40, 75], weight: [50, 80] },
  { no: 26, id: "drowning", name: "溺水（缺氧性骤停）", module: "special", rhythm: "VF", cause: "hypoxia", scene: "field", tags: ["environmental"], stars: 2, age: [10, 40], weight: [30, 70] },
  { no: 27, id: "electrical", name: "电击伤后室颤", module: "special", rhythm: "VF", cause: "hyperkalemia", scene: "ambulance", tags: ["trauma", "environmental"], stars: 2, age: [20, 55], weight: [55, 85] },
  { no: 28, id: "opioid", name: "阿片类过量", module: "special", rhythm: "PEA", cause: "hypoxia", scene: "field", tags: ["toxic"], stars: 2, age: [20, 50], weight: [50, 80] },
  { no: 29, id: "postop-collapse", name: "术后突发循环崩溃", module: "special", rhythm: "PEA", cause: "hypovolemia", age: [50, 80], weight: [60, 90] },
  { no: 30, id: "geriatric-arrest", name: "高龄患者院内心脏骤停", module: "special", rhythm: "Asystole", age: [75, 92], weight: [40, 65] },
  { no: 31, id: "peds-vf", name: "儿童心室颤动（8 岁）", module: "shockable", rhythm: "VF", scene: "field", tags: ["pediatric"], stars: 2, age: [6, 10], weight: [22, 30], pediatric: true },
  { no: 32, id: "peds-choking", name: "婴幼儿气道异物窒息", module: "special", rhythm: "PEA", cause: "hypoxia", scene: "field", tags: ["pediatric", "airway"], stars: 2, age: [1, 3], weight: [10, 15], pediatric: true },
  { no: 33, id: "preg-hemorrhage", name: "产后大出血致休克", module: "special", rhythm: "PEA", cause: "hypovolemia", scene: "or", tags: ["pregnant"], stars: 2, age: [25, 38], weight: [60, 85], gravidUterus: false },
  { no: 34, id: "preg-eclampsia", name: "子痫前期重度", module: "tachy", rhythm: "STachy", cause: "hypoxia", scene: "er", tags: ["pregnant"], stars: 2, age: [22, 38], weight: [60, 85] },
  { no: 35, id: "co-poisoning", name: "一氧化碳中毒", module: "nonshockable", rhythm: "Asystole", cause: "hypoxia", scene: "field", tags: ["toxic", "environmental"], stars: 2, age: [20, 60], weight: [50, 85], toxin: "carbonMonoxide" },
  { no: 36, id: "organophosphate", name: "有机磷农药中毒", module: "brady", rhythm: "SBrady", cause: "toxins", scene: "er", tags: ["toxic"], stars: 2, age: [25, 65], weight: [50, 80], toxin: "organophosphate" },
  { no: 37, id: "hypothermia", name: "低温致心室颤动", module: "shockable", rhythm: "VF", cause: "hypothermia", scene: "field", tags: ["environmental"], stars: 3, age: [30, 70], weight: [50, 85] },
  { no: 38, id: "peds-neonatal", name: "新生儿窒息（产房）", module: "special", rhythm: "SBrady", cause: "hypoxia", scene: "or", tags: ["pediatric", "airway"], stars: 3, age: [0, 0], weight: [2.5, 4.2], pediatric: true },
  { no: 39, id: "peds-sids", name: "婴儿猝死综合征（SIDS）", module: "nonshockable", rhythm: "Asystole", cause: "hypoxia", scene: "field", tags: ["pediatric"], stars: 3, age: [0, 1], weight: [4, 10], pediatric: true },
  { no: 40, id: "peds-drowning", name: "儿童溺水（缺氧性骤停）", module: "nonshockable", rhythm: "PEA", cause: "hypoxia", scene: "field", tags: ["pediatric", "environmental"], stars: 3, age: [4, 12], weight: [15, 40], pediatric: true },
  { no: 41, id: "peds-electrical", name: "儿童电击伤后室颤", module: "shockable", rhythm: "VF", cause: "hyperkalemia", scene: "ambulance", tags: ["pediatric", "trauma"], stars: 3, age: [5, 14], weight: [18, 50], pediatric: true },
  { no: 42, id: "peds-poisoning", name: "儿童误服药物中毒", module: "special", rhythm: "STachy", cause: "toxins", scene: "er", tags: ["pediatric", "toxic"], stars: 2, age: [2, 8], weight: [10, 28], pediatric: true },
  { no: 43, id: "peds-asthma", name: "儿童哮喘持续状态", module: "special", rhythm: "STachy", cause: "hypoxia", scene: "er", tags: ["pediatric", "airway", "chronic"], stars: 2, age: [5, 14], weight: [18, 45], pediatric: true },
  { no: 44, id: "peds-dka", name: "儿童糖尿病酮症酸中毒", module: "special", rhythm: "STachy", cause: "acidosis", scene: "er", tags: ["pediatric", "chronic"], stars: 3, age: [6, 16], weight: [20, 55], pediatric: true },
  { no: 45, id: "peds-sepsis", name: "儿童脓毒性休克", module: "special", rhythm: "STachy", cause: "hypovolemia", scene: "er", tags: ["pediatric", "sepsis"], stars: 3, age: [1, 12], weight: [10, 40], pediatric: true },
  { no: 46, id: "peds-trauma", name: "儿童高处坠落伤", module: "nonshockable", rhythm: "PEA", cause: "hypovolemia", scene: "er", tags: ["pediatric", "trauma"], stars: 3, age: [3, 12], weight: [14, 40], pediatric: true },
  { no: 47, id: "peds-tet", name: "法洛四联症缺氧发作", module: "special", rhythm: "STachy", cause: "hypoxia", scene: "er", tags: ["pediatric", "cardiac", "chronic"], stars: 3, age: [0, 6], weight: [5, 20], pediatric: true },
  { no: 48, id: "preg-eclampsia-seizure", name: "子痫（抽搐发作）", module: "tachy", rhythm: "STachy", cause: "hypoxia", scene: "er", tags: ["pregnant"], stars: 3, age: [22, 38], weight: [60, 95] },
  { no: 49, id: "preg-amniotic", name: "羊水栓塞", module: "nonshockable", rhythm: "PEA", cause: "hypoxia", scene: "or", tags: ["pregnant", "postop"], stars: 3, age: [25, 40], weight: [60, 90] },
  { no: 50, id: "preg-abruption", name: "胎盘早剥", module: "nonshockable", rhythm: "PEA", cause: "hypovolemia", scene: "or", tags: ["pregnant"], stars: 3, age: [24, 40], weight: [60, 95] },
  { no: 51, id: "preg-ectopic", name: "异位妊娠破裂", module: "nonshockable", rhythm: "PEA", cause: "hypovolemia", scene: "er", tags: ["pregnant", "trauma"], stars: 2, age: [18, 38], weight: [45, 80], gravidUterus: false },
  { no: 52, id: "preg-ppcm", name: "围产期心肌病", module: "special", rhythm: "HeartFail", cause: "hypoxia", scene: "icu", tags: ["pregnant", "cardiac"], stars: 3, age: [22, 38], weight: [55, 85] },
  { no: 53, id: "preg-aflp", name: "妊娠期急性脂肪肝（AFLP）", module: "special", rhythm: "STachy", cause: "acidosis", scene: "icu", tags: ["pregnant"], stars: 3, age: [22, 40], weight: [55, 90] },
  { no: 54, id: "preg-csection-arrest", name: "剖宫产中突发心跳骤停", module: "nonshockable", rhythm: "PEA", cause: "hypovolemia", scene: "or", tags: ["pregnant", "postop"], stars: 3, age: [25, 40], weight: [65, 100] },
  { no: 55, id: "paraquat", name: "百草枯中毒", module: "special", rhythm: "STachy", cause: "toxins", scene: "er", tags: ["toxic"], stars: 3, age: [20, 60], weight: [45, 80] },
  { no: 56, id: "benzo-od", name: "苯二氮䓬类过量", module: "nonshockable", rhythm: "NSR", cause: "hypoxia", scene: "er", tags: ["toxic"], stars: 2, age: [18, 60], weight: [50, 80] },
  { no: 57, id: "tca-od", name: "三环类抗抑郁药过量", module: "shockable", rhythm: "VT", cause: "acidosis", scene: "er", tags: ["toxic"], stars: 3, age: [18, 55], weight: [50, 80], toxin: "tricyclic" },
  { no: 58, id: "digoxin-tox", name: "洋地黄中毒", module: "brady", rhythm: "SBrady", cause: "hyperkalemia", scene: "er", tags: ["toxic", "chronic", "digoxin"], stars: 3, age: [55, 90], weight: [45, 80] },
  { no: 59, id: "cyanide", name: "氰化物中毒", module: "special", rhythm: "STachy", cause: "toxins", scene: "er", tags: ["toxic", "environmental"], stars: 3, age: [20, 65], weight: [50, 85] },
  { no: 60, id: "methanol", name: "甲醇中毒", module: "special", rhythm: "STachy", cause: "acidosis", scene: "er", tags: ["toxic"], stars: 2, age: [25, 65], weight: [50, 85] },
  { no: 61, id: "alcohol-withdrawal", name: "酒精戒断（震颤谵妄）", module: "tachy", rhythm: "STachy", cause: "toxins", scene: "er", tags: ["toxic", "chronic"], stars: 2, age: [35, 70], weight: [50, 85] },
  { no: 62, id: "mixed-od", name: "混合药物中毒（酒精 + 镇静催眠药）", module: "nonshockable", rhythm: "PEA", cause: "hypoxia", scene: "er", tags: ["toxic"], stars: 3, age: [20, 60], weight: [45, 85] },
  { no: 63, id: "heat-stroke", name: "热射病（重症中暑）", module: "special", rhythm: "STachy", cause: "hypovolemia", scene: "field", tags: ["environmental"], stars: 3, age: [18, 65], weight: [50, 90] },
  { no: 64, id: "lightning", name: "雷击伤", module: "nonshockable", rhythm: "Asystole", cause: "hypoxia", scene: "field", tags: ["environmental", "trauma"], stars: 3, age: [15, 70], weight: [45, 90] },
  { no: 65, id: "crush", name: "挤压综合征（横纹肌溶解）", module: "brady", rhythm: "HyperK", cause: "hyperkalemia", scene: "er", tags: ["trauma", "environmental"], stars: 3, age: [20, 60], weight: [50, 85] },
  { no: 66, id: "pelvic-fracture", name: "骨盆骨折大出血", module: "nonshockable", rhythm: "PEA", cause: "hypovolemia", scene: "er", tags: ["trauma"], stars: 3, age: [18, 70], weight: [50, 90] },
  { no: 67, id: "tbi", name: "重型颅脑外伤（Cushing 反应）", module: "brady", rhythm: "SBrady", cause: "hypoxia", scene: "er", tags: ["trauma"], stars: 3, age: [18, 70], weight: [50, 90] },
  { no: 68, id: "hanging", name: "自缢（悬吊伤）", module: "nonshockable", rhythm: "Asystole", cause: "hypoxia", scene: "field", tags: ["trauma", "airway"], stars: 3, age: [15, 70], weight: [45, 85] },
  { no: 69, id: "blast", name: "爆炸伤（多发伤 + 张力性气胸）", module: "nonshockable", rhythm: "Pneumo", cause: "tensionPneumo", scene: "er", tags: ["trauma", "environmental"], stars: 3, age: [18, 65], weight: [50, 90] },
  { no: 70, id: "copd-exacerbation", name: "COPD 急性加重（II 型呼衰）", module: "special", rhythm: "STachy", cause: "hypoxia", scene: "er", tags: ["chronic", "airway"], stars: 2, age: [55, 85], weight: [45, 85] },
  { no: 71, id: "adult-asthma", name: "成人哮喘持续状态", module: "special", rhythm: "STachy", cause: "hypoxia", scene: "er", tags: ["chronic", "airway"], stars: 2, age: [18, 60], weight: [50, 90] },
  { no: 72, id: "dka-adult", name: "糖尿病酮症酸中毒 / 高渗高血糖状态", module: "special", rhythm: "STachy", cause: "acidosis", scene: "er", tags: ["chronic"], stars: 2, age: [30, 80], weight: [50, 100] },
  { no: 73, id: "thyroid-storm", name: "甲状腺危象", module: "tachy", rhythm: "AFib", cause: "toxins", scene: "icu", tags: ["chronic", "sepsis"], stars: 3, age: [25, 65], weight: [45, 85] },
  { no: 74, id: "adrenal-crisis", name: "肾上腺危象", module: "brady", rhythm: "SBrady", cause: "hypovolemia", scene: "er", tags: ["chronic"], stars: 3, age: [30, 75], weight: [45, 80] },
  { no: 75, id: "myasthenia-crisis", name: "肌无力危象（呼吸衰竭）", module: "special", rhythm: "NSR", cause: "hypoxia", scene: "icu", tags: ["chronic", "airway"], stars: 2, age: [20, 75], weight: [45, 85] },
  { no: 76, id: "status-epilepticus", name: "癫痫持续状态", module: "tachy", rhythm: "STachy", cause: "hypoxia", scene: "er", tags: ["chronic"], stars: 2, age: [18, 75], weight: [45, 90] },
];

/**
 * Forced starting vital signs by case id: the fully detailed cases, and the fast narrow rate of the
 * hypovolaemic and obstructive PEA of the others.
 */
// biome-ignore format: one row per case reads as a table
export const builtinVitals: Readonly<Record<string, ForcedVitals>> = {
  "pea-hemorrhage": { hr: 130 },
  "pea-pneumo": { hr: 128 },
  "pea-tamponade": { hr: 120 },
  "pea-pe": { hr: 124 },
  "postop-collapse": { hr: 126 },
  "preg-hemorrhage": { hr: 136 },
  "hypothermia": { temp: 28 },
  "peds-neonatal": { hr: 50, sbp: 42, dbp: 24, spo2: 55, rr: 6, et: 8, temp: 36.2 },
  "peds-sids": { hr: 0, sbp: 0, dbp: 0, spo2: 0, rr: 0, et: 0, temp: 34.8 },
  "peds-drowning": { hr: 20, sbp: 0, dbp: 0, spo2: 0, rr: 0, et: 0, temp: 33.5 },
  "peds-electrical": { hr: 0, sbp: 0, dbp: 0, spo2: 0, rr: 0, et: 0 },
  "peds-poisoning": { hr: 150, sbp: 76, dbp: 40, spo2: 92, rr: 28, et: 26 },
  "peds-asthma": { hr: 148, sbp: 104, dbp: 62, spo2: 82, rr: 42, et: 24 },
  "peds-dka": { hr: 132, sbp: 88, dbp: 54, spo2: 97, rr: 34, et: 26 },
  "peds-sepsis": { hr: 160, sbp: 70, dbp: 40, spo2: 93, rr: 36, et: 28, temp: 39.8 },
  "peds-trauma": { hr: 160, sbp: 0, dbp: 0, spo2: 0, rr: 0, et: 0 },
  "peds-tet": { hr: 168, sbp: 84, dbp: 48, spo2: 68, rr: 44, et: 30 },
  "preg-eclampsia-seizure": { hr: 124, sbp: 190, dbp: 118, spo2: 90, rr: 24, et: 32 },
  "preg-amniotic": { hr: 30, sbp: 0, dbp: 0, spo2: 68, rr: 0, et: 8 },
  "preg-abruption": { hr: 132 },
  "preg-ectopic": { hr: 128 },
  "preg-ppcm": { hr: 118, sbp: 86, dbp: 54, spo2: 88, rr: 30, et: 30 },
  "preg-aflp": { hr: 126, sbp: 98, dbp: 58, spo2: 94, rr: 26, et: 30, temp: 37.6 },
  "preg-csection-arrest": { hr: 136, sbp: 0, dbp: 0, spo2: 78, rr: 0, et: 10 },
  "paraquat": { hr: 118, sbp: 108, dbp: 66, spo2: 92, rr: 26, et: 34 },
  "benzo-od": { hr: 88, sbp: 104, dbp: 64, spo2: 78, rr: 5, et: 26 },
  "tca-od": { hr: 130, sbp: 84, dbp: 50, spo2: 94, rr: 22, et: 30 },
  "digoxin-tox": { hr: 38, sbp: 88, dbp: 52, spo2: 93, rr: 12, et: 36 },
  "cyanide": { hr: 128, sbp: 92, dbp: 58, spo2: 98, rr: 28, et: 32 },
  "methanol": { hr: 118, sbp: 108, dbp: 66, spo2: 96, rr: 28, et: 30 },
  "alcohol-withdrawal": { hr: 132, sbp: 168, dbp: 96, spo2: 94, rr: 24, et: 32, temp: 39.2 },
  "mixed-od": { hr: 0, sbp: 0, dbp: 0, spo2: 0, rr: 0, et: 0, temp: 35.6 },
  "heat-stroke": { hr: 142, sbp: 92, dbp: 54, spo2: 94, rr: 30, et: 30, temp: 41.2 },
  "lightning": { hr: 0, sbp: 0, dbp: 0, spo2: 0, rr: 0, et: 0 },
  "crush": { hr: 52, sbp: 96, dbp: 58, spo2: 95, rr: 18, et: 34 },
  "pelvic-fracture": { hr: 134, sbp: 0, dbp: 0, spo2: 0, rr: 0, et: 0 },
  "tbi": { hr: 46, sbp: 186, dbp: 62, spo2: 94, rr: 8, et: 34 },
  "hanging": { hr: 0, sbp: 0, dbp: 0, spo2: 0, rr: 0, et: 0 },
  "blast": { hr: 138, sbp: 70, dbp: 40, spo2: 68, rr: 36, et: 22 },
  "copd-exacerbation": { hr: 112, sbp: 128, dbp: 78, spo2: 82, rr: 28, et: 44 },
  "adult-asthma": { hr: 138, sbp: 120, dbp: 74, spo2: 84, rr: 34, et: 26 },
  "dka-adult": { hr: 124, sbp: 96, dbp: 58, spo2: 96, rr: 32, et: 28 },
  "thyroid-storm": { hr: 168, sbp: 142, dbp: 78, spo2: 95, rr: 28, et: 32, temp: 40.5 },
  "adrenal-crisis": { hr: 52, sbp: 68, dbp: 40, spo2: 95, rr: 16, et: 34 },
  "myasthenia-crisis": { hr: 98, sbp: 118, dbp: 72, spo2: 80, rr: 8, et: 42 },
  "status-epilepticus": { hr: 148, sbp: 152, dbp: 88, spo2: 86, rr: 6, et: 24, temp: 38.8 },
};

/** Review note and content version of every built-in case that carries a reference line. */
export const builtinReviewer = "内容组自审";
/**
 * One string for the whole built-in set, not a column of the rows, so changing it moves the
 * version of every case that takes it, even when a single row was edited.
 */
export const builtinContentVersion = "1.0.0";
