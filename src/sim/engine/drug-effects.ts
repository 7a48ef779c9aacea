/**
 * The immediate clinical effect of each delivered drug: for every drug key a list of branches, tried in
 * order until one matches, optionally behind a step that always applies first. A branch changes the
 * patient (vital signs, flags), then writes its note, then raises its mistake, then changes the rhythm.
 *
 * Two bounds recur: `raise` moves a value up by a step but never past a ceiling and leaves a value already
 * at or above it alone; `lower` does the same downwards.
 */
import type { BloodGas } from "../rules";
import { fixed, num, roundTo } from "../rules/common";
import type { DrugKey, RhythmCode } from "../tables";
import { hasPulse, hyperkalaemic, mistake, mistakeOnce, note, setRhythm } from "./core";
import { atropineSoFar, doseText } from "./dose-count";
import type { EngineState } from "./state";
import type { NoteKind } from "./types";

/** What a branch may read of the dose being given, taken once per dose. */
export interface DoseContext {
  /** Booked amount of this dose (0 for a drug without kinetics). */
  readonly dose: number;
  /** Booked total of this drug in the run, this dose included (0 for a drug without kinetics). */
  readonly total: number;
  /** Doses of this drug booked in the run, this one included (0 for a drug without kinetics). */
  readonly count: number;
  /** Potassium of the last lab result, or null before the first blood draw. */
  readonly labK: number | null;
  /** The blood gas of the moment of the dose, taken before any effect of the dose. */
  readonly gas: () => BloodGas;
}

type Vital = "hr" | "sbp" | "dbp" | "spo2" | "rr" | "temp" | "kNow";

export interface DrugBranch {
  /** Absent: the branch always matches. */
  readonly when?: (s: EngineState, c: DoseContext) => boolean;
  readonly act?: (s: EngineState, c: DoseContext) => void;
  readonly note?: string | ((s: EngineState, c: DoseContext) => string);
  readonly kind?: NoteKind;
  readonly mistake?: string;
  /** Raise the mistake only the first time in the run. */
  readonly once?: boolean;
  /** The quiet rhythm change that closes the branch. */
  readonly rhythm?: RhythmCode;
}

export interface DrugEffect {
  /** Applied before the branches are tried. */
  readonly first?: (s: EngineState) => void;
  readonly branches: readonly DrugBranch[];
}

/**
 * A stepped value without the binary noise of decimal steps: two insulin doses take a potassium of 6.8 to
 * 6, not to 5.999…, which the 6 mmol/L threshold of renal replacement would read as below it.
 */
const settle = (x: number): number => roundTo(x, 9);

/** Moves a value up by d, to at most c; a value at or above c stays. */
export function raise(s: EngineState, key: Vital, d: number, c: number): void {
  if (s[key] < c) s[key] = Math.min(c, settle(s[key] + d));
}

/** Moves a value down by d, to at least f; a value at or below f stays. */
export function lower(s: EngineState, key: Vital, d: number, f: number): void {
  if (s[key] > f) s[key] = Math.max(f, settle(s[key] - d));
}

const whole = (x: number): string => num(Math.round(x));
const oneDecimal = (x: number): string => fixed(x, 1);

const base =
  (...codes: RhythmCode[]) =>
  (s: EngineState) =>
    codes.includes(s.baseRhythm);
const current =
  (...codes: RhythmCode[]) =>
  (s: EngineState) =>
    codes.includes(s.rhythm);
const pregnant = (s: EngineState) => s.tags.has("pregnant");
const organophosphate = (s: EngineState) => s.toxin === "organophosphate";

const pauseBrain = (seconds: number) => (s: EngineState) => {
  s.brainPaused += seconds;
};
const antidote = (s: EngineState) => {
  s.antidoteGiven = true;
};
const controlBleeding = (s: EngineState) => {
  s.bleed.tourniquet = true;
};
/**
 * Potassium moved into the cells or removed: the level falls by `by` (not below 3.5 mmol/L) and the
 * hyperkalaemia counts as treated; a hyperkalaemic rhythm turns sinus.
 */
export function endHyperkalaemia(s: EngineState, by: number): void {
  lower(s, "kNow", by, 3.5);
  s.hyperKTreated = true;
  if (s.rhythm === "HyperK") setRhythm(s, "NSR");
}

/** Calcium against a high potassium: the myocardium is stabilised, the potassium stays. */
const stabilizeMembrane = (s: EngineState) => {
  s.kStabilized = true;
};

/** A sinus rhythm at the heart rate a drug brought a bradycardia to. */
function sinusAtRate(s: EngineState): void {
  const hr = s.hr;
  setRhythm(s, "NSR");
  s.hr = hr;
}

/** QT-prolonging drugs: a ventricular tachycardia of this run is torsades de pointes. */
const torsades = (s: EngineState) => s.toxin === "qtProlonging" && (s.rhythm === "VT" || s.rhythm === "pVT");
const treatHf = (s: EngineState) => {
  s.hfTreated = true;
};

/** Epinephrine in anaphylaxis: the pressure comes back whatever the airway does. */
function reverseShock(s: EngineState): void {
  s.anaphylaxisTreated = true;
  s.sbp = Math.max(s.sbp, 96);
  s.dbp = Math.max(s.dbp, 58);
}

/** Seconds adenosine holds the AV node in atrial flutter before the conduction returns. */
export const adenosineBlockSec = 4;

/** Seconds of apnoea after rocuronium: 30 for each 50 mg booked in the run, at least 30. */
export const rocuroniumApnoeaSec = (total: number): number => 30 * Math.max(1, Math.round(total / 50));

/**
 * A measured potassium below 3.5 mmol/L outside heart failure and hyperkalaemia: the diuretic would deepen
 * the hypokalaemia, so it is delivered with a warning to replace potassium first.
 */
export const furosemideLowKNote = (k: number): string =>
  `血钾 ${num(k)} mmol/L 已偏低，呋塞米会进一步排钾、加重低钾心律失常，应先补钾再利尿`;

export const drugEffects: Readonly<Record<DrugKey, DrugEffect>> = {
  epi: {
    first: (s) => {
      s.epiGiven = true;
      if (s.epiAt === null) s.epiAt = s.t;
    },
    branches: [
      {
        when: (s) => s.baseRhythm === "Anaphylaxis" && !s.anaphylaxisTreated && s.laryngealEdema && s.t > 30,
        act: reverseShock,
        note: "肾上腺素已推注：血压回升，但喉头水肿无缓解，需环甲膜穿刺",
        kind: "danger",
      },
      {
        when: (s) => s.baseRhythm === "Anaphylaxis" && !s.anaphylaxisTreated,
        act: (s) => {
          reverseShock(s);
          s.laryngealEdema = false;
          s.brainPaused = 6;
        },
        note: "肾上腺素逆转过敏性休克，气道痉挛缓解",
        kind: "ok",
      },
      {
        when: current("NSR"),
        note: "医疗差错：窦性心律推注肾上腺素，诱发室颤",
        kind: "danger",
        mistake: "epi_nsr",
        rhythm: "VF",
      },
      {
        // PALS: a child's bradycardia below 60/min with poor perfusion despite ventilation is treated
        // as an arrest, epinephrine included.
        when: (s) => s.pediatric && s.rhythm === "SBrady" && s.hr < 60 && hasPulse(s),
        act: (s) => raise(s, "sbp", 12, 140),
        note: (_s, c) => `肾上腺素 ${doseText(c.dose)} mg：心率回升（儿童心动过缓 <60 次/分伴灌注不良）`,
        kind: "ok",
        rhythm: "NSR",
      },
      {
        when: (s) => hasPulse(s) && s.baseRhythm !== "Anaphylaxis",
        act: (s) => raise(s, "sbp", 12, 140),
        note: "医疗差错：有脉患者静推骤停剂量肾上腺素，心肌耗氧骤增、易诱发室性心律失常",
        kind: "danger",
        mistake: "epi_nsr",
      },
      {
        act: (s) => raise(s, "sbp", 12, 140),
        note: (_s, c) => `肾上腺素 ${doseText(c.dose)} mg：外周阻力上升`,
        kind: "ok",
      },
    ],
  },
  norepi: {
    branches: [{ act: (s) => raise(s, "sbp", 14, 150), note: "去甲肾上腺素泵入，血压上升", kind: "ok" }],
  },
  dopamine: {
    branches: [
      {
        act: (s) => {
          raise(s, "sbp", 10, 145);
          raise(s, "hr", 12, 160);
        },
      },
    ],
  },
  atropine: {
    branches: [
      {
        when: (s, c) => organophosphate(s) && (s.hr >= 88 || c.total >= 4),
        act: (s) => {
          s.atropinized = true;
          if (s.rhythm === "SBrady") sinusAtRate(s);
        },
        note: (s, c) =>
          `达到阿托品化：心率 ${whole(s.hr)} 次/分、皮肤干燥、肺部湿啰音减少（累计 ${oneDecimal(c.total)} mg），维持并逐步减量`,
        kind: "ok",
      },
      {
        when: organophosphate,
        act: (s) => {
          raise(s, "hr", 18, 120);
          if (s.rhythm === "SBrady" && s.hr >= 60) sinusAtRate(s);
        },
        note: (s, c) =>
          `阿托品 ${oneDecimal(c.total)} mg：心率 ${whole(s.hr)} 次/分，仍未达阿托品化，需继续追加`,
        kind: "warn",
      },
      {
        when: (s) => s.rhythm === "SBrady" && s.heartBlock === "complete",
        note: "阿托品对三度房室传导阻滞（宽 QRS 逸搏）无效，立即经皮起搏",
        kind: "warn",
      },
      {
        when: current("SBrady"),
        note: (s, c) => `阿托品第 ${c.count} 剂：心率上升（累计 ${atropineSoFar(s, c.total)}）`,
        kind: "ok",
        rhythm: "STachy",
      },
      { note: "阿托品对当前心律作用有限", kind: "warn" },
    ],
  },
  morphine: {
    branches: [
      {
        act: (s) => {
          s.brainPaused = 12;
        },
        note: "吗啡镇痛，脑存活倒计时暂时冻结",
        kind: "ok",
      },
    ],
  },
  ketorolac: { branches: [{ note: "酮咯酸镇痛（非阿片类）", kind: "ok" }] },
  bicarb: {
    branches: [
      {
        when: (_s, c) => c.gas().pH < 7.3,
        act: (s) => {
          s.bicarbGiven = true;
          s.acidRelief = 45;
        },
        note: (_s, c) =>
          `纠酸：pH ${num(c.gas().pH)}、乳酸 ${num(c.gas().lac)} mmol/L → 碳酸氢钠 ${whole(c.dose)} ml（复查血气）`,
        kind: "ok",
      },
      {
        act: (s) => {
          lower(s, "hr", 10, 30);
          lower(s, "spo2", 4, 0);
        },
        note: (_s, c) => {
          const { pH, lac } = c.gas();
          const reading = pH >= 7.45 ? "已偏碱" : "在正常范围";
          return `当前 pH ${num(pH)}（${reading}）、乳酸 ${num(lac)} mmol/L：没有代谢性酸中毒，碳酸氢钠会造成代谢性碱中毒、氧解离曲线左移、加重缺氧`;
        },
        kind: "danger",
        mistake: "bicarb_no_acidosis",
      },
    ],
  },
  furosemide: {
    branches: [
      {
        when: (s, c) => s.baseRhythm === "HeartFail" && c.labK === null,
        act: treatHf,
        note: "呋塞米利尿，肺水肿减轻；未查血钾，利尿后需复查",
        kind: "ok",
        mistake: "furosemide_no_lab",
        once: true,
      },
      {
        when: (s, c) => s.baseRhythm === "HeartFail" && c.labK !== null && c.labK < 3.5,
        act: treatHf,
        note: (_s, c) => `利尿后血钾 ${num(c.labK ?? 0)} mmol/L 更低，需同时补钾`,
        kind: "warn",
      },
      { when: base("HeartFail"), act: treatHf, note: "呋塞米利尿，肺水肿减轻", kind: "ok" },
      {
        when: (s, c) => s.baseRhythm === "HyperK" || (c.labK !== null && c.labK > 5),
        note: "呋塞米排钾",
        kind: "ok",
      },
      {
        when: (_s, c) => c.labK !== null && c.labK >= 3.5 && c.labK <= 5,
        note: (_s, c) => `血钾 ${num(c.labK ?? 0)} mmol/L 正常，使用呋塞米诱发低钾`,
        kind: "danger",
        mistake: "furosemide_normal",
        rhythm: "HypoK",
      },
      {
        when: (_s, c) => c.labK === null,
        note: "未查血钾，盲目利尿有低钾风险",
        kind: "warn",
        mistake: "furosemide_no_lab",
        once: true,
      },
      { note: (_s, c) => furosemideLowKNote(c.labK ?? 0), kind: "warn" },
    ],
  },
  nicardipine: {
    branches: [
      {
        when: base("HeartFail"),
        act: (s) => {
          s.hfTreated = true;
          lower(s, "sbp", 32, 110);
        },
        note: "尼卡地平降压，肺水肿减轻",
        kind: "ok",
      },
      {
        when: (s) => s.sbp > 150,
        act: (s) => {
          s.sbp -= 26;
        },
      },
      {
        act: (s) => lower(s, "sbp", 18, 20),
        note: "医疗差错：血压偏低再用降压药",
        kind: "danger",
        mistake: "nicardipine_hypo",
      },
    ],
  },
  rocuronium: {
    branches: [
      {
        act: (s, c) => {
          s.paralyzeUntil = s.t + rocuroniumApnoeaSec(c.total);
        },
        note: (_s, c) =>
          `罗库溴铵已推入：约 ${rocuroniumApnoeaSec(c.total)} 秒内无自主呼吸，必须球囊通气或已插管`,
        kind: "warn",
      },
    ],
  },
  amiodarone: {
    first: (s) => {
      s.amiodaroneGiven = true;
    },
    branches: [
      {
        when: torsades,
        note: "医疗差错：QT 延长所致尖端扭转型室速用胺碘酮，会进一步延长 QT",
        kind: "danger",
        mistake: "amiodarone_qt",
      },
      {
        when: current("VF", "pVT", "VT"),
        note: (s) =>
          `胺碘酮提高除颤成功率（${s.pediatric ? "儿童 5 mg/kg，最多 3 剂" : "首剂 300 mg / 追加 150 mg"}）`,
        kind: "ok",
      },
      {
        when: current("NSR"),
        act: (s) => {
          s.hr = 44;
        },
        note: "医疗差错：窦性心律使用抗心律失常药",
        kind: "danger",
        mistake: "amiodarone_nsr",
      },
      { note: "胺碘酮已推入", kind: "info" },
    ],
  },
  lidocaine: {
    branches: [
      {
        act: (s) => {
          s.lidocaineGiven = true;
        },
        note: "利多卡因抑制室性异位节律",
        kind: "ok",
      },
    ],
  },
  magnesium: {
    branches: [
      {
        when: (s) => torsades(s) && s.rhythm === "VT",
        note: "硫酸镁终止尖端扭转型室速，恢复窦性心律（仍需停用延长 QT 的药物、补钾）",
        kind: "ok",
        rhythm: "NSR",
      },
      { note: "硫酸镁已推入（尖端扭转型首选）", kind: "ok" },
    ],
  },
  kcl: {
    branches: [
      {
        when: base("HypoK"),
        act: (s) => {
          s.hypoKTreated = true;
        },
        note: "补钾后室早减少（外周静脉浓度需 ≤40 mmol/L、速度 ≤10 mmol/h）",
        kind: "ok",
      },
      {
        when: hyperkalaemic,
        note: "致命错误：高钾患者推钾，直接室颤",
        kind: "danger",
        mistake: "kcl_hyperk",
        rhythm: "VF",
      },
      { note: "氯化钾已推入：外周静脉需稀释至 40 mmol/L 以下，避免静脉炎与心脏停搏", kind: "info" },
    ],
  },
  polarize: {
    branches: [
      {
        when: hyperkalaemic,
        act: (s) => endHyperkalaemia(s, 1),
        note: "胰岛素 + 葡萄糖促钾内移，血钾下降",
        kind: "ok",
      },
      { note: "胰岛素 + 葡萄糖已输注", kind: "info" },
    ],
  },
  calcium: {
    branches: [
      {
        when: hyperkalaemic,
        act: stabilizeMembrane,
        note: "葡萄糖酸钙稳定心肌：心电图改善，但血钾未降，仍需降钾治疗",
        kind: "ok",
      },
      { note: "葡萄糖酸钙已推入", kind: "info" },
    ],
  },
  esmolol: {
    branches: [
      {
        when: current("SVT", "AFib", "AFlutter", "STachy"),
        act: (s) => {
          if (s.esmololBaseHr === 0) s.esmololBaseHr = s.hr;
          lower(s, "hr", 55, 70);
        },
        note: "艾司洛尔减慢心室率；半衰期约 9 分钟（游戏内约 54 秒），停药后心率会回升",
        kind: "ok",
      },
      {},
    ],
  },
  heparin: {
    branches: [
      {
        act: (s) => {
          s.miTreated = true;
        },
        note: "肝素已推入，抗凝开始",
        kind: "ok",
      },
    ],
  },
  urokinase: {
    branches: [
      {
        act: (s) => {
          s.thrombolysisGiven = true;
        },
        note: "尿激酶溶栓",
        kind: "ok",
      },
    ],
  },
  naloxone: {
    branches: [
      {
        act: (s) => {
          s.brainPaused = 0;
          delete s.pk.conc.morphine;
          delete s.pk.doses.morphine;
        },
        note: "纳洛酮拮抗阿片，呼吸抑制解除（吗啡效应被逆转）",
        kind: "ok",
      },
    ],
  },
  aspirin: {
    branches: [
      {
        act: (s) => {
          s.miTreated = true;
        },
        note: "阿司匹林 300 mg 嚼服（抗血小板）",
        kind: "ok",
      },
    ],
  },
  aminophylline: { branches: [{ note: "氨茶碱已推入", kind: "info" }] },
  paracetamol: {
    branches: [{ act: (s) => lower(s, "temp", 0.2, 36.8), note: "对乙酰氨基酚退热", kind: "ok" }],
  },
  oxytocin: {
    branches: [
      {
        when: pregnant,
        act: (s) => {
          controlBleeding(s);
          raise(s, "sbp", 16, 120);
        },
        note: "缩宫素促使子宫收缩，出血减少、血压回升",
        kind: "ok",
      },
      { note: "缩宫素仅用于产科出血", kind: "warn" },
    ],
  },
  carboprost: {
    branches: [
      {
        when: pregnant,
        act: (s) => {
          controlBleeding(s);
          raise(s, "sbp", 20, 120);
        },
        note: "卡前列素氨丁三醇强效宫缩，出血明显减少",
        kind: "ok",
      },
      { note: "卡前列素仅用于难治性产后出血", kind: "warn" },
    ],
  },
  glucose50: {
    branches: [{ act: pauseBrain(4), note: "50% 葡萄糖 40 ml 静推，脑能量供应恢复", kind: "ok" }],
  },
  diazepam: {
    branches: [
      {
        act: (s) => {
          if (s.baseRhythm === "STachy" && s.rr < 12) s.rr = 14;
          s.brainPaused += 2;
        },
        note: "地西泮静推，抽搐停止",
        kind: "ok",
      },
    ],
  },
  thiamine: { branches: [{ note: "维生素 B1 100 mg 静推，预防 Wernicke 脑病", kind: "ok" }] },
  pralidoxime: {
    first: antidote,
    branches: [
      {
        when: (s) => s.cause === "toxins",
        act: (s) => raise(s, "hr", 20, 120),
        note: "氯解磷定复活胆碱酯酶，肌颤与分泌物减少",
        kind: "ok",
      },
      { note: "无有机磷中毒证据，氯解磷定收益有限", kind: "warn" },
    ],
  },
  methylene: {
    branches: [
      {
        act: (s) => {
          s.antidoteGiven = true;
          if (s.spo2 < 95) raise(s, "spo2", 6, 100);
        },
        note: "亚甲蓝静推，高铁血红蛋白还原",
        kind: "ok",
      },
    ],
  },
  hydroxo: { branches: [{ act: antidote, note: "羟钴胺 5 g 静滴，氰离子被结合清除", kind: "ok" }] },
  fomepizole: { branches: [{ act: antidote, note: "甲吡唑阻断醇脱氢酶，毒性代谢物停止生成", kind: "ok" }] },
  flumazenil: {
    branches: [
      {
        when: (s) => s.rr < 10,
        act: (s) => {
          s.antidoteGiven = true;
          raise(s, "rr", 4, 16);
        },
        note: "氟马西尼逆转呼吸抑制",
        kind: "ok",
      },
      { act: antidote, note: "氟马西尼已推入，注意抽搐风险", kind: "warn" },
    ],
  },
  lipid: { branches: [{ act: antidote, note: "20% 脂肪乳静推，亲脂性毒物被吸附", kind: "ok" }] },
  dobutamine: {
    branches: [
      {
        act: (s) => {
          raise(s, "sbp", 8, 140);
          raise(s, "hr", 6, 150);
        },
        note: "多巴酚丁胺泵入：心肌收缩力增强",
        kind: "ok",
      },
    ],
  },
  phenylephrine: {
    branches: [{ act: (s) => raise(s, "sbp", 12, 150), note: "去氧肾上腺素升压，心率不变", kind: "ok" }],
  },
  adenosine: {
    branches: [
      { when: current("SVT"), note: "腺苷终止室上速", kind: "ok", rhythm: "NSR" },
      {
        when: current("AFlutter"),
        act: (s) => {
          if (s.adenosineHr === 0) s.adenosineHr = s.hr;
          s.adenosineUntil = s.t + adenosineBlockSec;
          s.hr = Math.round(s.adenosineHr / 2);
        },
        note: "腺苷一过性阻断房室结：心室率短暂减慢、显露锯齿状 F 波，数秒后恢复原心律（不能终止房扑）",
        kind: "info",
      },
      { note: "腺苷对当前心律无效", kind: "warn" },
    ],
  },
  nitroglycerin: {
    branches: [
      {
        when: (s) => s.sbp > 110,
        act: (s) => lower(s, "sbp", 18, 95),
        note: "硝酸甘油扩张静脉与冠脉，血压下降",
        kind: "ok",
      },
      { note: "血压偏低，禁用硝酸甘油", kind: "warn" },
    ],
  },
  phenobarbital: { branches: [{ act: pauseBrain(2), note: "苯巴比妥控制抽搐", kind: "ok" }] },
  levetiracetam: { branches: [{ act: pauseBrain(2), note: "左乙拉西坦二线抗癫痫", kind: "ok" }] },
  vitamink: { branches: [{ note: "维生素 K₁ 逆转华法林效应（起效需数小时）", kind: "ok" }] },
  protamine: { branches: [{ note: "鱼精蛋白中和肝素", kind: "ok" }] },
  txa: { branches: [{ note: "氨甲环酸抑制纤溶，减少出血", kind: "ok" }] },
  mannitol: {
    branches: [
      { when: (s) => s.sbp > 90, note: "甘露醇渗透性脱水，降低颅压", kind: "ok" },
      { note: "低血压时慎用甘露醇", kind: "warn" },
    ],
  },
  propofol: { branches: [{ act: pauseBrain(2), note: "丙泊酚镇静，注意血压下降", kind: "ok" }] },
  midazolam: { branches: [{ act: pauseBrain(2), note: "咪达唑仑镇静/抗惊厥", kind: "ok" }] },
  fentanyl: { branches: [{ act: pauseBrain(2), note: "芬太尼镇痛，注意呼吸抑制", kind: "ok" }] },
  succinylcholine: { branches: [{ note: "琥珀胆碱起效：约 45 秒肌松，立即插管", kind: "warn" }] },
  vecuronium: { branches: [{ note: "维库溴铵维持肌松（30–40 分钟）", kind: "info" }] },
  labetalol: { branches: [{ act: (s) => lower(s, "sbp", 20, 100), note: "拉贝洛尔降压", kind: "ok" }] },
  urapidil: { branches: [{ act: (s) => lower(s, "sbp", 18, 100), note: "乌拉地尔降压", kind: "ok" }] },
  nitroprusside: {
    branches: [{ act: (s) => lower(s, "sbp", 22, 95), note: "硝普钠扩张血管，血压下降（避光）", kind: "ok" }],
  },
  diltiazem: {
    branches: [
      { when: (s) => s.sbp < 95, note: "低血压时慎用地尔硫䓬", kind: "warn" },
      { act: (s) => lower(s, "hr", 40, 70), note: "地尔硫䓬减慢心室率", kind: "ok" },
    ],
  },
  deslanoside: {
    branches: [
      {
        when: base("HeartFail", "AFib"),
        act: (s) => {
          raise(s, "sbp", 8, 130);
          lower(s, "hr", 20, 70);
        },
        note: "西地兰强心并减慢房室传导",
        kind: "ok",
      },
      { note: "西地兰仅用于房颤伴心衰", kind: "warn" },
    ],
  },
  isoproterenol: {
    branches: [
      { act: (s) => raise(s, "hr", 25, 140), note: "异丙肾上腺素提高心率（过渡到起搏）", kind: "ok" },
    ],
  },
  calciumchloride: {
    branches: [
      {
        when: hyperkalaemic,
        act: stabilizeMembrane,
        note: "氯化钙稳定心肌（需大静脉）：心电图改善，但血钾未降，仍需降钾治疗",
        kind: "ok",
      },
      { note: "氯化钙已推入", kind: "info" },
    ],
  },
  insulin: {
    branches: [
      {
        when: hyperkalaemic,
        act: (s) => endHyperkalaemia(s, 0.4),
        note: "胰岛素促钾内流（需监测血糖）",
        kind: "ok",
      },
      { act: (s) => lower(s, "kNow", 0.4, 3.5), note: "胰岛素促钾内流（需监测血糖）", kind: "ok" },
    ],
  },
  dexamethasone: { branches: [{ note: "地塞米松抗炎、减轻喉水肿", kind: "ok" }] },
  hydrocortisone: {
    branches: [
      { act: (s) => raise(s, "sbp", 12, 120), note: "氢化可的松：改善血管对儿茶酚胺的反应", kind: "ok" },
    ],
  },
  salbutamol: {
    branches: [
      {
        when: hyperkalaemic,
        act: (s) => {
          raise(s, "spo2", 6, 100);
          endHyperkalaemia(s, 0.5);
        },
        note: "沙丁胺醇雾化：促钾内移、血钾下降，并扩张支气管",
        kind: "ok",
      },
      { act: (s) => raise(s, "spo2", 6, 100), note: "沙丁胺醇雾化，支气管扩张", kind: "ok" },
    ],
  },
};

/** Applies the drug's first step and its first matching branch. */
export function applyDrugEffect(s: EngineState, key: DrugKey, c: DoseContext): void {
  const effect = drugEffects[key];
  effect.first?.(s);
  const branch = effect.branches.find((b) => !b.when || b.when(s, c));
  if (!branch) return;
  branch.act?.(s, c);
  if (branch.note !== undefined) {
    const text = typeof branch.note === "string" ? branch.note : branch.note(s, c);
    note(s, text, branch.kind ?? "info");
  }
  if (branch.mistake) {
    if (branch.once) mistakeOnce(s, branch.mistake);
    else mistake(s, branch.mistake);
  }
  if (branch.rhythm) setRhythm(s, branch.rhythm);
}
