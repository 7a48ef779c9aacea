/**
 * The guidance of a run: the rhythm tutorial's steps with their completion tests and quizzes, the step
 * guide of a case, and the stored guide progress. The run starters, the frame loop and the learning
 * center reach them through this module; the cards that show them are `TutorialOverlay` and
 * `StepGuideCard`.
 */
import type { CaseRecord } from "../cases";
import { isRecord, own } from "../shell/data-manager";
import { readStored, writeStored } from "../shell/storage";
import type { SimEngine, SimSnapshot } from "../sim/engine";
import { type RhythmCode, rhythmOrder, rhythmTable } from "../sim/tables";

export { placeSpotlight, spotlightBox } from "./spotlight";

/** What a tutorial step's completion test looks at. */
export interface TutorialCheckInput {
  sim: SimEngine;
  snap: SimSnapshot;
}

export interface TutorialQuiz {
  q: string;
  /** The answers in the order shown; the right one is marked. */
  options: { t: string; ok: boolean }[];
}

/** One step of the rhythm tutorial. */
export interface RhythmTutorialStep {
  id: string;
  /** "{i}/{N} · " and the step's title. */
  title: string;
  body: string;
  hint: string;
  /** Element id of the control the spotlight marks. */
  target?: string;
  /** Seconds after which the step completes by itself, whatever its quiz and test. */
  auto?: number;
  check?: (input: TutorialCheckInput) => boolean;
  quiz?: TutorialQuiz;
}

/** One step of a case's step guide. */
export interface GuideStep {
  id: string;
  /** "{n} · " and the step's title. */
  title: string;
  /** Plain text; its line breaks stand. */
  body: string;
  hint: string;
  /** Without a test the step moves on only by the card's "下一步". */
  check?: (snap: SimSnapshot) => boolean;
}

// ---- the rhythm tutorial ----

/** What the tutorial of a rhythm is built from: the rhythm table's name and flags. */
export interface TutorialRhythm {
  name: string;
  rhythm: string;
  shockable: boolean;
  pulsatile: boolean;
}

const answerText = (name: string, key: string): string => `${name}（${key}）`;

/**
 * The two wrong answers of the rhythm quiz: the first rhythm of the same kind (shockable or not) and the
 * first of the other kind (never sinus rhythm), sinus rhythm in front for every rhythm but itself, else
 * the second of the other kind.
 */
export function pickDistractorRhythms(r: { rhythm: string; shockable: boolean }): string[] {
  const others = rhythmOrder.filter((k) => k !== r.rhythm);
  const same = others.filter((k) => rhythmTable[k].shockable === r.shockable);
  const other = others.filter((k) => rhythmTable[k].shockable !== r.shockable && k !== "NSR");
  const text = (k: RhythmCode) => answerText(rhythmTable[k].name, k);
  const list = [same[0], other[0]].filter((k): k is RhythmCode => k !== undefined).map(text);
  const sinus = text("NSR");
  if (r.rhythm !== "NSR" && !list.includes(sinus)) list.unshift(sinus);
  else if (other[1] !== undefined) list.push(text(other[1]));
  return list.slice(0, 2);
}

/** A quiz whose first answer is the right one. */
const makeQuiz = (q: string, right: string, ...wrong: string[]): TutorialQuiz => ({
  q,
  options: [{ t: right, ok: true }, ...wrong.map((t) => ({ t, ok: false }))],
});

type StepFor = "all" | "shockable" | "pulseless";

interface TutorialRow {
  id: string;
  for: StepFor;
  title: string;
  hint: string;
  target?: string;
  auto?: number;
  body: (r: TutorialRhythm) => string;
  check?: (input: TutorialCheckInput) => boolean;
  quiz?: (r: TutorialRhythm) => TutorialQuiz;
}

/** Seconds of the tutorial's reading steps. */
export const tutorialReadSeconds = Object.freeze({ intro: 7, whyShock: 8, afterShock: 8, review: 9 });

/** Compressions the `cpr` step asks for. */
export const tutorialPresses = 20;

/** The SpO₂ in % the `vent` step asks for. */
export const tutorialVentSpo2 = 90;

const judgeBody = (r: TutorialRhythm): string =>
  r.shockable
    ? `没有正常的 P 波和窄 QRS 波，只见宽大畸形或杂乱无章的快速波形，且摸不到脉搏：这是${answerText(r.name, r.rhythm)}，属于可除颤心律，应尽快电击。`
    : `这是${answerText(r.name, r.rhythm)}，不属于可除颤心律，非同步电击无益反而有害。无脉时（心脏停搏、PEA）靠高质量按压、肾上腺素和纠正可逆病因（5H5T）；有脉时先评估灌注、处理病因，不稳定的有脉快速心律失常用同步电复律。`;

/** The tutorial's steps in their order, each with the rhythms it is for. */
const tutorialRows: readonly TutorialRow[] = [
  {
    id: "intro",
    for: "all",
    title: "先认识你在救谁",
    hint: "这一步不用操作，看 7 秒就好",
    target: "brainTime",
    auto: tutorialReadSeconds.intro,
    body: () =>
      "顶栏显示患者信息和「脑部存活」倒计时，满格 150 秒。无脉搏时它逐秒减少（难度越高减得越快），低于 60 秒开始出现不可逆脑损伤，归零即宣告死亡。你的目标：在脑死亡之前恢复自主循环。",
  },
  {
    id: "pads",
    for: "all",
    title: "点亮监护",
    hint: "点击「贴放电极片/探头」",
    target: "padsBtn",
    check: ({ snap }) => snap.pads,
    body: () =>
      "电极片贴好之前，监护仪只显示导联脱落，看不到真实心律。点「贴放电极片/探头」，等 5 秒读条完成；没有电极片就没有心电图，也无法除颤。",
  },
  {
    id: "judge",
    for: "all",
    title: "判读心律",
    hint: "选出正确的心律",
    target: "ecgCanvas",
    body: judgeBody,
    quiz: (r) =>
      makeQuiz("当前监护仪显示的是哪种心律？", answerText(r.name, r.rhythm), ...pickDistractorRhythms(r)),
  },
  {
    id: "why-shock",
    for: "shockable",
    title: "为什么要电击",
    hint: "记住这一点，下一步就开始按压",
    target: "cprBtn",
    auto: tutorialReadSeconds.whyShock,
    body: (r) =>
      `${r.name}时心室不能有效射血。按压和药物只能维持灌注、提高除颤成功率，真正终止这种心律要靠电除颤。没有 CPR 时每延迟 1 分钟除颤，存活率约下降 7–10%，除颤仪就绪前先做高质量按压。`,
  },
  {
    id: "cpr",
    for: "pulseless",
    title: "立即开始高质量按压",
    hint: "有节奏地连点「胸外按压」（100–120 次/分），凑够 20 次",
    target: "cprBtn",
    check: ({ sim }) => sim.cprPresses >= tutorialPresses,
    body: () =>
      "每按下一次「胸外按压」计 1 次，按下期间按压有效；要有节奏地连续按（目标 100–120 次/分），一停顿质量条就迅速回落。有效按压能维持冠脉和脑灌注，本模拟中 SpO₂ 随之回升，脑部倒计时的下降速度减到约三分之一。",
  },
  {
    id: "quality",
    for: "pulseless",
    title: "什么叫「高质量」按压",
    hint: "选中三个关键参数",
    target: "cprBtn",
    body: () =>
      "成人高质量按压三要素：深度 5–6 cm、频率 100–120 次/分、每次按压后让胸廓充分回弹。尽量减少中断，每次停顿不超过 10 秒，并避免过度通气。",
    quiz: () =>
      makeQuiz(
        "成人高质量胸外按压的标准是？",
        "深度 5–6 cm、频率 100–120 次/分、充分回弹",
        "深度 2–3 cm、频率 60–80 次/分",
        "越深越好，频率越快越好",
      ),
  },
  {
    id: "line",
    for: "all",
    title: "建立给药通路",
    hint: "点击体表上的「＋」",
    target: "hsIV",
    check: ({ snap }) => snap.iv || snap.io,
    body: () =>
      "没有通路就给不了药。体表上的静脉穿刺点可建外周静脉（IV），但骤停或低血压时静脉塌陷、容易失败；这时点「＋」在胫骨近端做骨髓腔穿刺（IO），本模拟读条约 8 秒即可建立。",
  },
  {
    id: "epi",
    for: "all",
    title: "肾上腺素 1 mg",
    hint: "在药物面板「抢救药」里点「盐酸肾上腺素」",
    target: "drug-epi",
    check: ({ sim }) => sim.epiGiven,
    body: () =>
      "骤停时肾上腺素 1 mg 静推或骨髓腔推注（IV/IO），每 3–5 分钟（游戏内 18–30 秒）重复，可提高冠脉灌注压。指南：不可除颤心律尽早给；可除颤心律在第 2 次电击后给，本教程为演示提前。有脉搏时静推骤停剂量可诱发室颤等恶性心律失常，属于医疗差错（过敏性休克应 0.5 mg 大腿前外侧肌注）。",
    quiz: () =>
      makeQuiz(
        "心脏骤停时肾上腺素的标准用法是？",
        "1 mg 静推，每 3–5 分钟重复",
        "5 mg 静推，一次到位",
        "0.1 mg 皮下注射",
      ),
  },
  {
    id: "energy",
    for: "shockable",
    title: "选对除颤能量",
    hint: "选择 200J",
    target: "energyRow",
    body: () =>
      "成人双相波除颤按厂家推荐能量，通常 120–200 J，与体重无关，本模拟默认 200 J。儿童（PALS）首次 2 J/kg，第 2 次 4 J/kg，之后 ≥4 J/kg，最高 10 J/kg 且不超过成人剂量；本模拟首次超过 4 J/kg、之后超过 10 J/kg，或任何一次超过 200 J，判为能量过高。",
    quiz: () => makeQuiz("成人双相波除颤的常规能量是？", "120–200 J", "20–50 J", "360 J 起步"),
  },
  {
    id: "charge",
    for: "shockable",
    title: "充能与放电",
    hint: "点除颤按钮充能 → 等充满 → 点「放电」",
    target: "defibBtn",
    check: ({ sim }) => sim.defibAttempts > 0,
    body: () =>
      "点除颤按钮充能（充能音从 400 Hz 升到 1200 Hz，约 3 秒充满），充能期间继续按压。充满后点「清场」喊“我离开、你离开、大家离开”，确认无人接触患者后 5 秒内点「放电」，随后立即恢复按压。",
  },
  {
    id: "after-shock",
    for: "shockable",
    title: "电击后立刻评估",
    hint: "这一步会自动继续，观察体征变化",
    target: "v-bp",
    auto: tutorialReadSeconds.afterShock,
    body: () =>
      "指南要求电击后立即恢复按压 2 分钟（游戏内 12 秒），再查心律和脉搏；监护上出现规则波形不等于有循环（可能是 PEA），要以可触及的脉搏和血压为准。本模拟中除颤成功会直接恢复有脉的窦性心律，可在体征区看到血压回升。",
  },
  {
    id: "vent",
    for: "all",
    title: "通气与氧合",
    hint: "点「球囊面罩通气」，把 SpO₂ 顶到 90% 以上",
    target: "bvmBtn",
    check: ({ sim, snap }) => sim.bvmCount > 0 && snap.spo2 >= tutorialVentSpo2,
    body: () =>
      "每点一次「球囊面罩通气」给一次呼吸，SpO₂ 随之上升；连点过快属于过度通气，本模拟中血压和 EtCO₂ 随之下降。成人无高级气道时按压与通气 30:2；建立高级气道（如插管）后每 6 秒通气 1 次（10 次/分），按压不中断，并可接呼吸机。",
  },
  {
    id: "rosc-quiz",
    for: "all",
    title: "ROSC 判定标准",
    hint: "选出完整的三条件",
    target: "roscoBtn",
    body: () =>
      "本模拟判定 ROSC 的三个条件：可触及脉搏、收缩压 ≥90 mmHg、SpO₂ ≥88%。这是模拟器的通关标准；2020 AHA 复苏后治疗的目标是 SpO₂ 92–98%，收缩压 ≥90 mmHg、平均动脉压 ≥65 mmHg。",
    quiz: () =>
      makeQuiz(
        "ROSC（自主循环恢复）的判定条件是？",
        "可触及脉搏 + 收缩压 ≥90 mmHg + 血氧 ≥88%",
        "心电波形变规则就算",
        "只要血氧 >90% 就算",
      ),
  },
  {
    id: "assess",
    for: "all",
    title: "做临床评估",
    hint: "点击「临床评估（ROSC 判定）」",
    target: "roscoBtn",
    check: ({ snap }) => snap.outcome === "rosc",
    body: () =>
      "「临床评估（ROSC 判定）」对有脉患者按这三个条件判断，全部达标且主要病因已处理即以 ROSC 结束本局，未达标会提示还差什么。心脏停搏和 PEA 则要求已按压至少 20 次、已给肾上腺素并处理了可逆病因，之后才可能恢复自主循环。",
  },
  {
    id: "review",
    for: "all",
    title: "你刚走完一条完整的生存链",
    hint: "教程到这里结束",
    auto: tutorialReadSeconds.review,
    body: () =>
      "回顾这条生存链：识别心律、呼救、按压、建通路、给药、除颤、通气、再评估（本心律用不到的环节已跳过）。真实抢救中呼救后立即按压，VF/pVT 尽早电击；由团队分工并行完成，尽量减少按压中断，ROSC 后转入复苏后治疗。",
  },
];

const rowApplies = (row: TutorialRow, r: TutorialRhythm): boolean =>
  row.for === "all" || (row.for === "shockable" ? r.shockable : !r.pulsatile);

/**
 * The tutorial of a rhythm: the steps its flags call for, numbered "{i}/{N} · ". With a pulse the
 * epinephrine quiz stands alone: no drug to give and no control to mark, since an arrest dose there is
 * itself a mistake.
 */
export function buildRhythmTutorial(r: TutorialRhythm): RhythmTutorialStep[] {
  const rows = tutorialRows.filter((row) => rowApplies(row, r));
  return rows.map((row, i) => {
    const step: RhythmTutorialStep = {
      id: row.id,
      title: `${i + 1}/${rows.length} · ${row.title}`,
      body: row.body(r),
      hint: row.hint,
    };
    const alone = row.id === "epi" && r.pulsatile;
    if (row.target !== undefined && !alone) step.target = row.target;
    if (row.auto !== undefined) step.auto = row.auto;
    if (row.check && !alone) step.check = row.check;
    if (row.quiz) step.quiz = row.quiz(r);
    return step;
  });
}

/** The tutorial of a rhythm code; a code outside the rhythm table gets the VF tutorial. */
export function rhythmTutorialSteps(rhythm: string): RhythmTutorialStep[] {
  const key: RhythmCode = Object.hasOwn(rhythmTable, rhythm) ? (rhythm as RhythmCode) : "VF";
  const info = rhythmTable[key];
  return buildRhythmTutorial({
    name: info.name,
    rhythm: key,
    shockable: info.shockable,
    pulsatile: info.pulsatile,
  });
}

/** The tutorial that the root holds before any tutorial run: the one of VF. */
export const defaultTutorialSteps: readonly RhythmTutorialStep[] = Object.freeze(rhythmTutorialSteps("VF"));

// ---- the step guide ----

const rhythmFlags = (code: string) =>
  Object.hasOwn(rhythmTable, code) ? rhythmTable[code as RhythmCode] : null;
/** Arrests for the guide: the pulseless rhythms, and tension pneumothorax and tamponade, which end there. */
const arrestRhythm = (code: string): boolean =>
  code === "Pneumo" || code === "Tamponade" || rhythmFlags(code)?.pulsatile === false;
const shockableRhythm = (code: string): boolean => rhythmFlags(code)?.shockable === true;

type GuideCase = Pick<CaseRecord, "rhythm" | "chief" | "exam" | "goal" | "cause" | "tags">;

interface GuideRow {
  id: string;
  when: (c: GuideCase) => boolean;
  title: string;
  hint: string;
  body: (c: GuideCase) => string;
  check?: (snap: SimSnapshot) => boolean;
}

/** CPR quality above which the guide's compression step is done. */
export const guideCprQuality = 0.3;

const always = () => true;

const guideRows: readonly GuideRow[] = [
  {
    id: "read",
    when: always,
    title: "先看清现场",
    hint: "读完点“下一步”，不用急着操作",
    body: (c) => `${c.chief}\n查体：${c.exam}\n\n目标：${c.goal}`,
  },
  {
    id: "pads",
    when: always,
    title: "点亮监护",
    hint: "点击「贴放电极片/探头」，等 5 秒读条",
    check: (s) => s.pads,
    body: () => "没有心电和 SpO₂ 监测，任何判断都没有依据；先贴电极片点亮监护，再决定下一步。",
  },
  {
    id: "cpr",
    when: (c) => arrestRhythm(c.rhythm),
    title: "立即高质量按压",
    hint: "有节奏地连点「胸外按压 CPR」（100–120 次/分），让质量条上去",
    check: (s) => s.cprQuality > guideCprQuality,
    body: () =>
      "高质量按压：成人深度 5–6 cm，儿童和婴儿至少为胸廓前后径的 1/3（儿童约 5 cm、婴儿约 4 cm）；频率 100–120 次/分，每次充分回弹，中断不超过 10 秒。",
  },
  {
    id: "line",
    when: always,
    title: "建立给药通路",
    hint: "点体表的「＋」建立 IO，或选择外周/中心静脉",
    check: (s) => s.iv || s.io,
    body: () => "外周静脉扎不上时立即改胫骨近端骨髓腔穿刺（IO，本模拟读条约 8 秒），不要反复穿刺耽误给药。",
  },
  {
    id: "shock",
    when: (c) => shockableRhythm(c.rhythm),
    title: "除颤",
    hint: "顺序：能量 → 除颤按钮充能 → 清场 → 放电",
    check: (s) => s.chargeReady || (s.energy >= 100 && s.outcome !== null),
    body: () => "选能量（成人 200 J / 儿童 2 J/kg）→ 充能 → 喊“离开”清场 → 放电。",
  },
  {
    id: "pneumo",
    when: (c) => c.cause === "tensionPneumo",
    title: "胸腔穿刺排气",
    hint: "体表会出现「胸腔穿刺」按钮，需要先确认",
    body: () =>
      "张力性气胸不能等影像：在患侧锁骨中线第 2 肋间（成人也可选第 4–5 肋间、腋中线稍前方）穿刺减压，随后放置胸腔引流。",
  },
  {
    id: "peri",
    when: (c) => c.cause === "tamponade",
    title: "心包穿刺引流",
    hint: "体表会出现「心包穿刺」按钮",
    body: () => "心包填塞时补液只能短暂维持血压，要尽快心包穿刺引流（超声引导、剑突下进针）解除压迫。",
  },
  {
    id: "antidote",
    when: (c) => (c.tags ?? []).includes("toxic"),
    title: "解毒剂",
    hint: "药物面板最下方「解毒与拮抗」组",
    body: () => "毒物明确时尽早给对应的解毒或拮抗剂；毒物不明时先保证气道、呼吸、循环（ABC），同时寻找线索。",
  },
  {
    id: "assess",
    when: always,
    title: "评估 ROSC",
    hint: "点「临床评估（ROSC 判定）」",
    check: (s) => s.outcome === "rosc",
    body: () =>
      "ROSC 判定：可触及脉搏、收缩压 ≥90 mmHg、SpO₂ ≥88%（本模拟标准；指南复苏后目标 SpO₂ 92–98%），且主要病因已处理。",
  },
];

/** The guided steps of a case (or of the pseudo-case of a bare rhythm), numbered "{n} · ". */
export function buildGuideSteps(c: GuideCase): GuideStep[] {
  const rows = guideRows.filter((row) => row.when(c));
  return rows.map((row, i) => {
    const step: GuideStep = {
      id: row.id,
      title: `${i + 1} · ${row.title}`,
      body: row.body(c),
      hint: row.hint,
    };
    if (row.check) step.check = row.check;
    return step;
  });
}

// ---- guide progress ----

export const guideProgressKey = "lyv.tutorial.progress.v1";

/** The step of a case's guide last shown. */
export interface GuideProgress {
  caseId: string;
  /** 0-based step shown. */
  idx: number;
  total: number;
  savedAt: number;
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

function progressEntry(v: unknown): GuideProgress | null {
  if (!isRecord(v)) return null;
  const caseId = own(v, "caseId");
  const idx = own(v, "idx");
  const total = own(v, "total");
  const savedAt = own(v, "savedAt");
  if (typeof caseId !== "string" || !finite(idx) || !finite(total) || !finite(savedAt)) return null;
  return { caseId, idx, total, savedAt };
}

/** Case id → the guide progress stored for it; entries that are not progress records are left out. */
export function readGuideProgress(): Record<string, GuideProgress> {
  const stored: unknown = readStored<unknown>(guideProgressKey, {});
  if (!isRecord(stored)) return {};
  const entries: [string, GuideProgress][] = [];
  for (const key of Object.keys(stored)) {
    const entry = progressEntry(own(stored, key));
    if (entry) entries.push([key, entry]);
  }
  return Object.fromEntries(entries);
}

/** Stores one case's progress in the map, the other entries kept. */
export function saveGuideProgress(progress: GuideProgress): boolean {
  const { caseId, idx, total, savedAt } = progress;
  return writeStored(guideProgressKey, { ...readGuideProgress(), [caseId]: { caseId, idx, total, savedAt } });
}
