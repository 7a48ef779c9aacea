/*
 * Holds the teaching cards and the lookup that turns a free string into one of them. The key list
 * comes first because the key type is derived from it, and that type in turn makes the compiler
 * demand exactly one card per key. The cards are frozen through all levels when the module loads,
 * so callers share the same objects and cannot alter them.
 */
import { deepFreeze, hasOwnKey } from "./freeze";

/**
 * To add a term, put its key here and its card at the same place in the table: the tests compare
 * the two orders and expect 12 entries. `as const` keeps the literal strings for the type, while
 * `Object.freeze` protects the list at run time.
 */
export const teachingTermKeys = Object.freeze([
  "vf",
  "cpr",
  "rosc",
  "defib",
  "sync",
  "etco2",
  "spo2",
  "io",
  "sbp",
  "torsades",
  "stemi",
  "airway",
] as const);

/**
 * The union of the listed strings; without `as const` above it would widen to plain `string` and
 * the table could miss a card unnoticed.
 */
export type TeachingTermKey = (typeof teachingTermKeys)[number];

/**
 * Some figures in the texts restate rules of the simulation, such as SBP ≥90 mmHg on both the
 * `rosc` and `sbp` cards, or 2 min shown as 12 s in the game, so they have to change together with
 * those rules.
 */
export interface TeachingTerm {
  readonly key: TeachingTermKey;
  /** Chinese term with its abbreviation or English name in full-width brackets (card title). */
  readonly term: string;
  /** English name (card subtitle). */
  readonly en: string;
  /** Plain-language gist of a few words (card tag line). */
  readonly short: string;
  /** Two or three sentences with the figures a learner needs (card body). */
  readonly detail: string;
}

/** The teaching terms shown as term cards, by key. */
export const teachingTerms: Readonly<Record<TeachingTermKey, TeachingTerm>> = deepFreeze({
  vf: {
    key: "vf",
    term: "心室颤动（VF）",
    en: "Ventricular Fibrillation",
    short: "心室乱颤、不射血",
    detail:
      "心室肌无序放电，心电呈杂乱颤动波，没有脉搏和血压。首选立即非同步除颤（成人双相 120–200 J，儿童首次 2 J/kg、之后 4 J/kg），电击后马上恢复按压 2 min（游戏内 12 s）再查心律。",
  },
  cpr: {
    key: "cpr",
    term: "高质量胸外按压（High-quality CPR）",
    en: "High-quality CPR",
    short: "用力快压、少中断",
    detail:
      "频率 100–120 次/分，成人深度 5–6 cm（儿童至少胸廓前后径的 1/3），每次让胸廓完全回弹，中断 <10 s。未插管时按压通气比 30:2（儿童双人 15:2），插管后连续按压、成人通气 10 次/分（儿童 20–30 次/分）；每 2 min（游戏内 12 s）换人以保持质量。",
  },
  rosc: {
    key: "rosc",
    term: "自主循环恢复（ROSC）",
    en: "Return of Spontaneous Circulation",
    short: "心脏重新自己跳起来",
    detail:
      "心脏骤停后恢复自主心跳和有效循环。本模拟的判定标准：可触及脉搏、收缩压 ≥90 mmHg、SpO₂ ≥88%；按压中 EtCO₂ 突然升高（常 ≥40 mmHg）是最早的提示。ROSC 后维持 SpO₂ 92–98%、PaCO₂ 35–45 mmHg、SBP ≥90 mmHg、MAP ≥65 mmHg；昏迷者目标体温 32–36 ℃ 至少 24 h，之后继续预防发热，并继续处理病因。",
  },
  defib: {
    key: "defib",
    term: "除颤（Defibrillation）",
    en: "Defibrillation",
    short: "电击让心脏重启",
    detail:
      "用于室颤和无脉室速的非同步电击，使全部心肌同时除极，让窦房结重新主导。成人双相波 120–200 J（不确定时用设备最大能量），儿童首次 2 J/kg、再次 4 J/kg，其后 ≥4 J/kg、最高 10 J/kg 或成人剂量；放电前必须清场，电击后立即继续按压。",
  },
  sync: {
    key: "sync",
    term: "同步电复律（Synchronized Cardioversion）",
    en: "Synchronized Cardioversion",
    short: "对准 R 波放电",
    detail:
      "除颤仪识别 R 波并在其上放电，避开 T 波易损期，用于有脉搏但不稳定的快速心律失常。双相波起始能量：窄而规则（室上速、房扑）50–100 J，房颤 120–200 J，单形性室速 100 J，无效逐级增加（儿童 0.5–1 J/kg，无效增至 2 J/kg）；无脉时改为非同步除颤。",
  },
  etco2: {
    key: "etco2",
    term: "呼气末二氧化碳分压（EtCO₂）",
    en: "End-tidal CO₂",
    short: "呼出气里的 CO₂",
    detail:
      "反映肺血流和通气，正常 35–45 mmHg。复苏中 EtCO₂ <10 mmHg 提示按压质量差；突然持续升高（常 ≥40 mmHg）提示可能 ROSC。插管后出现持续方形波是确认导管在气管内最可靠的方法。",
  },
  spo2: {
    key: "spo2",
    term: "脉搏血氧饱和度（SpO₂）",
    en: "Pulse Oximetry",
    short: "手指测出的血氧",
    detail:
      "经皮测量动脉血氧饱和度，正常 95–100%。低灌注、寒冷或按压时读数不可靠，一氧化碳中毒时读数假性正常。ROSC 后目标 92–98%，避免长时间吸纯氧造成高氧损伤。",
  },
  io: {
    key: "io",
    term: "骨髓腔输液（IO）",
    en: "Intraosseous Access",
    short: "经骨髓腔输液给药",
    detail:
      "穿刺针经骨皮质进入骨髓腔，借不会塌陷的骨髓静脉网输液给药，起效与静脉相近。外周静脉难以快速建立时（休克、骤停、儿童）使用，常用胫骨近端、肱骨近端；所有复苏药物和液体都可经 IO 给予。",
  },
  sbp: {
    key: "sbp",
    term: "收缩压（SBP）",
    en: "Systolic Blood Pressure",
    short: "血压的“高压”",
    detail:
      "心室收缩时动脉内的最高压力，成人正常约 90–139 mmHg。复苏后目标 SBP ≥90 mmHg、MAP ≥65 mmHg，达不到时补液或用升压药；本模拟以 SBP ≥90 mmHg 作为灌注达标的界线。",
  },
  torsades: {
    key: "torsades",
    term: "尖端扭转型室速（TdP）",
    en: "Torsades de Pointes",
    short: "围绕基线扭转的室速",
    detail:
      "QT 延长基础上发生的多形性室速，QRS 主波方向围绕基线扭转，常见于低钾、低镁或延长 QT 的药物。首选硫酸镁 1–2 g 静推；无脉时立即非同步除颤，同时纠正电解质并停用延长 QT 的药物。",
  },
  stemi: {
    key: "stemi",
    term: "ST 段抬高型心肌梗死（STEMI）",
    en: "STEMI",
    short: "冠脉急性闭塞的心梗",
    detail:
      "相邻两个导联 ST 段抬高（V2–V3 男性 ≥2 mm、女性 ≥1.5 mm，其余 ≥1 mm），提示冠状动脉完全闭塞。尽快再灌注：首次医疗接触到球囊扩张 ≤90 min，不能及时 PCI 时 30 min 内溶栓；同时阿司匹林嚼服并抗凝。",
  },
  airway: {
    key: "airway",
    term: "气管插管（Endotracheal Intubation）",
    en: "Endotracheal Intubation",
    short: "把导管放进气管",
    detail:
      "经声门把气管导管插入气管，保护气道、可接呼吸机，插管后可连续按压。成人门齿处深度约 21–23 cm；插管后需三项确认（EtCO₂ 波形、五点听诊、胸片），插管时按压中断应 <10 s。",
  },
});

/** The teaching term with this key, or undefined. */
export function findTeachingTerm(key: string): TeachingTerm | undefined {
  // The own-key check comes before the read because a plain read of "__proto__" or "toString"
  // would return something inherited instead of undefined. Case counts: "rosc" finds its card,
  // "ROSC" gives undefined.
  return hasOwnKey(teachingTerms, key) ? teachingTerms[key] : undefined;
}
