/*
 * Fixes the set of rhythm codes and the record behind each one: display name and colour, pulse and
 * shock behaviour, starting rate and teaching text. The code list comes first, the code type is
 * derived from it, and the table is typed by that code type, so a code added to the list does not
 * compile until the table has an entry for it. Order is not checked that way: the list and the
 * table are written in the same sequence, and both must be edited together to keep it. The table
 * is frozen once at module load, and importers share the same objects.
 */
import { deepFreeze, hasOwnKey } from "./freeze";

/** The rhythm codes in display order (pick tiles, case editor, filters). */
export const rhythmOrder = Object.freeze([
  "VF",
  "pVT",
  "VFlutter",
  "Asystole",
  "PEA",
  "NSR",
  "STachy",
  "SBrady",
  "SVT",
  "VT",
  "AFib",
  "AFlutter",
  "Anaphylaxis",
  "HyperK",
  "HypoK",
  "MI",
  "HeartFail",
  "Pneumo",
  "Tamponade",
] as const);

/** One of the 19 rhythm codes; the last seven name clinical conditions that run as pulsatile rhythms. */
export type RhythmCode = (typeof rhythmOrder)[number];

/**
 * The two flags and the rate are separate facts, so do not derive one from another. Each shockable
 * entry is pulseless, but the reverse fails: Asystole and PEA are pulseless and not shockable. A
 * non-zero defaultHr does not mean circulation either: PEA starts at 22 and pVT at 150, both
 * without a pulse. VT is not shockable although its hint calls for electricity, because that shock
 * is synchronised. The type does not tie key to the property name an entry sits under, so keep the
 * two equal by hand. Colours repeat, as with SVT and Anaphylaxis, and cannot identify a rhythm.
 */
export interface RhythmInfo {
  /** The rhythm code itself. */
  readonly key: RhythmCode;
  /** Display name: monitor, logs, result card, pick tiles. */
  readonly name: string;
  /** Short abbreviation of two to four letters. */
  readonly abbr: string;
  /** "#rrggbb" colour of the monitor label and the pick tile. */
  readonly color: string;
  /** Treated by unsynchronised defibrillation. */
  readonly shockable: boolean;
  /** Produces a pulse and a blood pressure. */
  readonly pulsatile: boolean;
  /** Heart rate set when the rhythm starts, beats per minute; 0 keeps the current rate. */
  readonly defaultHr: number;
  /** One imperative line with the first-line treatment (free-play pick tile). */
  readonly hint: string;
  /** Mechanism and why the treatment works (learning screens). */
  readonly explain: string;
}

/** Every rhythm by code; the entry order is the display order. */
export const rhythmTable: Readonly<Record<RhythmCode, RhythmInfo>> = deepFreeze({
  VF: {
    key: "VF",
    name: "心室颤动",
    abbr: "VF",
    color: "#ff4d5e",
    shockable: true,
    pulsatile: false,
    defaultHr: 0,
    hint: "立即非同步除颤（双相 120–200 J），电击后马上继续按压",
    explain:
      "心室肌各处无序颤动，没有有效收缩，心输出量为零。电除颤让全部心肌同时除极，使窦房结重新主导节律，越早电击成功率越高。",
  },
  pVT: {
    key: "pVT",
    name: "无脉性室性心动过速",
    abbr: "pVT",
    color: "#ffb020",
    shockable: true,
    pulsatile: false,
    defaultHr: 150,
    hint: "按室颤处理：立即非同步除颤，电击后继续按压",
    explain:
      "室速频率过快、心室来不及充盈，摸不到脉搏，本质上已是心脏骤停。它与室颤同属可除颤心律，应非同步电击，而不是等待同步复律。",
  },
  VFlutter: {
    key: "VFlutter",
    name: "心室扑动",
    abbr: "VFL",
    color: "#ff8a3d",
    shockable: true,
    pulsatile: false,
    defaultHr: 280,
    hint: "立即非同步除颤，电击后继续按压",
    explain:
      "心室扑动是规则、高大的正弦样波（约 250–300 次/分），心室几乎没有有效射血，很快恶化为室颤。按可除颤心律处理，不要等待同步。",
  },
  Asystole: {
    key: "Asystole",
    name: "心脏停搏",
    abbr: "ASY",
    color: "#ff2d4d",
    shockable: false,
    pulsatile: false,
    defaultHr: 0,
    hint: "不可除颤：持续按压，尽快给肾上腺素 1 mg",
    explain:
      "心脏电活动完全消失，心电呈一条直线（先确认导联和增益，排除细颤）。电击无效，只能靠高质量按压和肾上腺素维持灌注，同时查找 5H5T 可逆病因。",
  },
  PEA: {
    key: "PEA",
    name: "无脉性电活动",
    abbr: "PEA",
    color: "#ff6a9a",
    shockable: false,
    pulsatile: false,
    defaultHr: 22,
    hint: "不可除颤：按压 + 肾上腺素，查找并处理 5H5T",
    explain:
      "心电图有节律却摸不到脉搏，心脏有电活动而没有有效收缩。常由低血容量、缺氧、张力性气胸、心包填塞、酸中毒、高钾等引起，纠正病因才可能恢复循环。",
  },
  NSR: {
    key: "NSR",
    name: "窦性心律",
    abbr: "NSR",
    color: "#37e07a",
    shockable: false,
    pulsatile: true,
    defaultHr: 78,
    hint: "循环稳定：持续监护，不需要抢救用药或电击",
    explain:
      "窦房结以 60–100 次/分发放冲动，每个 P 波后跟一个窄 QRS，心脏收缩有效。此时推注肾上腺素或非同步电击反而可能诱发室颤。",
  },
  STachy: {
    key: "STachy",
    name: "窦性心动过速",
    abbr: "ST",
    color: "#5ad6ff",
    shockable: false,
    pulsatile: true,
    defaultHr: 120,
    hint: "查找并处理病因（发热、疼痛、失血、缺氧），不要电复律",
    explain:
      "窦房结频率超过 100 次/分，多是机体对发热、疼痛、失血或缺氧的代偿。治疗针对原因，电复律无效，强行降心率可能使代偿失效。",
  },
  SBrady: {
    key: "SBrady",
    name: "窦性心动过缓",
    abbr: "SB",
    color: "#4d9bff",
    shockable: false,
    pulsatile: true,
    defaultHr: 45,
    hint: "有症状时阿托品 1 mg 静推，无效改用多巴胺/肾上腺素泵入或经皮起搏",
    explain:
      "窦性节律但低于 60 次/分，心排血量下降时出现低血压、意识改变或胸痛。阿托品解除迷走对窦房结的抑制使心率加快；无效时用 β 受体激动剂或起搏维持心率。",
  },
  SVT: {
    key: "SVT",
    name: "室上性心动过速",
    abbr: "SVT",
    color: "#ffd23f",
    shockable: false,
    pulsatile: true,
    defaultHr: 180,
    hint: "稳定者先迷走动作，再腺苷 6 mg 快推；不稳定立即同步电复律",
    explain:
      "多为房室结折返，心率 150–250 次/分，QRS 窄且节律绝对规则。腺苷一过性阻断房室结即可打断折返环，恢复窦性心律。",
  },
  VT: {
    key: "VT",
    name: "室性心动过速（有脉）",
    abbr: "VT",
    color: "#ff8a3d",
    shockable: false,
    pulsatile: true,
    defaultHr: 160,
    hint: "不稳定立即同步电复律；稳定者胺碘酮 150 mg 10 min 内缓推",
    explain:
      "心室异位起搏点快速发放冲动，QRS 宽大畸形（≥0.12 s），仍有脉搏但随时可能恶化为无脉室速或室颤。同步电复律在 R 波上放电，避开 T 波易损期，减少诱发室颤的风险。",
  },
  AFib: {
    key: "AFib",
    name: "心房颤动",
    abbr: "AF",
    color: "#ff9ecb",
    shockable: false,
    pulsatile: true,
    defaultHr: 130,
    hint: "不稳定同步电复律；稳定者用 β 阻滞剂或地尔硫䓬控制心室率",
    explain:
      "心房无序颤动、没有 P 波，心室律绝对不齐，快心室率使心室充盈不足、心排血量下降。控制心室率可延长舒张期；房颤超过 48 h 复律前需评估抗凝，防止心房血栓脱落。",
  },
  AFlutter: {
    key: "AFlutter",
    name: "心房扑动",
    abbr: "AFL",
    color: "#c79bff",
    shockable: false,
    pulsatile: true,
    defaultHr: 150,
    hint: "不稳定同步电复律；稳定者减慢房室传导、控制心室率",
    explain:
      "心房内大折返形成锯齿状 F 波（约 300 次/分），常 2:1 下传，心室率约 150 次/分。房扑对同步电复律反应好，较低能量即可转复。",
  },
  Anaphylaxis: {
    key: "Anaphylaxis",
    name: "过敏性休克",
    abbr: "ANA",
    color: "#ffd23f",
    shockable: false,
    pulsatile: true,
    defaultHr: 130,
    hint: "立即肾上腺素 0.5 mg 肌注，保护气道，快速补液",
    explain:
      "过敏原使肥大细胞释放组胺等介质，血管广泛扩张、渗漏引起休克，喉头水肿阻塞气道。肾上腺素的 α 效应收缩血管、减轻水肿，β 效应扩张支气管，是一线药物，抗组胺药和激素都不能替代。",
  },
  HyperK: {
    key: "HyperK",
    name: "高钾血症",
    abbr: "HK",
    color: "#ff9e5a",
    shockable: false,
    pulsatile: true,
    defaultHr: 58,
    hint: "钙剂稳定心肌，胰岛素 + 葡萄糖促钾内流，再设法排钾",
    explain:
      "血钾升高使心肌传导减慢，心电图由 T 波高尖发展到 QRS 增宽、正弦波直至停搏。钙剂数分钟内稳定心肌细胞膜，胰岛素（配葡萄糖）和沙丁胺醇把钾转入细胞，利尿或透析才真正排出钾。",
  },
  HypoK: {
    key: "HypoK",
    name: "低钾血症",
    abbr: "LK",
    color: "#ff7a3d",
    shockable: false,
    pulsatile: true,
    defaultHr: 112,
    hint: "先查血钾，稀释后缓慢静滴补钾（外周 ≤10 mmol/h），并纠正低镁",
    explain:
      "血钾降低使复极延迟，出现 T 波低平、U 波和频发室早，易发展为尖端扭转型室速或室颤。缓慢静脉补钾恢复膜电位；低镁不纠正，补钾也难以奏效。",
  },
  MI: {
    key: "MI",
    name: "急性心肌梗死",
    abbr: "AMI",
    color: "#ff5a3d",
    shockable: false,
    pulsatile: true,
    defaultHr: 95,
    hint: "阿司匹林嚼服 + 抗凝，尽快导管室再灌注（不能及时 PCI 时溶栓）",
    explain:
      "冠状动脉血栓闭塞使心肌缺血坏死，12 导联 ST 段抬高，易并发室速、室颤。抗血小板和抗凝阻止血栓扩大，急诊 PCI 或溶栓开通血管才能挽救心肌。",
  },
  HeartFail: {
    key: "HeartFail",
    name: "急性左心衰（肺水肿）",
    abbr: "AHF",
    color: "#5ad6ff",
    shockable: false,
    pulsatile: true,
    defaultHr: 100,
    hint: "坐位吸氧，血压高时扩血管降压，查血钾后呋塞米利尿",
    explain:
      "左心泵血不足使肺静脉压升高，液体渗入肺泡形成肺水肿，表现为端坐呼吸、粉红色泡沫痰和低氧。扩血管减轻心脏前后负荷、利尿减少循环容量，可迅速缓解肺淤血。",
  },
  Pneumo: {
    key: "Pneumo",
    name: "张力性气胸",
    abbr: "TPX",
    color: "#c79bff",
    shockable: false,
    pulsatile: true,
    defaultHr: 120,
    hint: "立即针刺减压（第 2 肋间锁骨中线或第 4–5 肋间腋中线），再置胸腔引流",
    explain:
      "胸膜破口形成单向活瓣，气体只进不出，胸腔内压升高压迫纵隔和腔静脉，回心血量骤减导致休克。针刺减压即刻释放张力、恢复静脉回流，既是诊断也是治疗。",
  },
  Tamponade: {
    key: "Tamponade",
    name: "心包填塞",
    abbr: "TMP",
    color: "#ff9e5a",
    shockable: false,
    pulsatile: true,
    defaultHr: 100,
    hint: "床旁超声确认后心包穿刺引流，等待期间快速补液",
    explain:
      "心包腔内积液或积血压迫心脏，舒张期充盈受限，出现低血压、颈静脉怒张、心音遥远（Beck 三联征）。引流少量积液即可明显提高心排血量。",
  },
});

/**
 * Narrows a value of unknown type, such as one read from parsed JSON, so that it can index
 * rhythmTable. Only the exact code passes: "pVT" gives true and "pvt" gives false. Abbreviations
 * are not codes: "VFL" is rejected because its entry is stored under "VFlutter", while "VF" passes
 * only because its code and abbreviation are spelled alike. Null, undefined, numbers and objects
 * give false rather than an exception.
 */
export function isRhythmCode(value: unknown): value is RhythmCode {
  // The own-entry test matters for names that every plain object inherits. With the "in" operator,
  // "toString" would count as a rhythm, and the lookup that follows would return a function
  // instead of a record. Testing the table rather than rhythmOrder also guarantees that an
  // accepted code has an entry, and since the table is frozen the answer for a given string stays
  // the same.
  return hasOwnKey(rhythmTable, value);
}
