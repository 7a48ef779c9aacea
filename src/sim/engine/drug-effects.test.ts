/*
 * Runs a table of single doses through `giveDrug` and checks what each leaves behind: the notes,
 * the booked mistakes, the rhythm and chosen fields of the state. A row describes the patient
 * before the dose and the expected result, `patient` turns the first half into a state, and the
 * main test compares the second half. Smaller tests reuse the same builder for repeated doses, for
 * the dose records after a reversal, and for the shape of the effect table. The state's random
 * source is replaced by a fixed queue, so a result depends on the row alone.
 */
import { describe, expect, it } from "vitest";
import { drugKeys, drugTable } from "../tables";
import { drugEffects } from "./drug-effects";
import { giveDrug } from "./drugs";
import { crrtStatus } from "./procedures";
import { createState, type EngineState } from "./state";
import { drain, queueDraws } from "./test-support";
import type { NoteKind, SimOptions } from "./types";

/**
 * One row of the table: the patient before the dose, then what the dose must leave. The required
 * parts are the drug and the notes; the other fields fall back to defaults in `patient` or in the
 * main test. An omitted expectation is not treated alike everywhere: missing `mistakes` and
 * `rhythm2` are still checked, as "none" and "unchanged", while fields not named in `after` are
 * not looked at.
 */
interface Case {
  /**
   * Passed to `giveDrug` as it stands. It is a plain string rather than a drug key, so the type
   * checker does not catch a misspelt drug here.
   */
  drug: string;
  /**
   * Starting rhythm, NSR when left out. It goes through `createState`, so it also fixes the base
   * rhythm and the starting vitals; a rhythm set through `patch` changes the current rhythm alone.
   */
  rhythm?: string;
  /**
   * Run options such as a toxin, a cause, tags or an age. They have to be here rather than in
   * `patch` when creation derives state from them, as with the tags, which arrive as a list and
   * are read as a set.
   */
  opts?: SimOptions;
  /** Fields set before the dose (`lab` is the lab potassium text). */
  patch?: Partial<EngineState> & { lab?: string };
  /** Values the generator hands out; any other draw fails the case. */
  draws?: number[];
  /** No line in place. */
  noLine?: boolean;
  /**
   * Weight in kilograms, 71 when left out. It matters for children's doses, which the notes spell
   * out: 0.02 mg/kg × 20 kg = 0.4 mg of atropine, or 0.01 mg/kg × 4 kg = 0.04 mg of epinephrine.
   */
  weightKg?: number;
  /**
   * Chooses between the adult's and the child's dose rules, and must be set by hand: neither a low
   * weight nor a low age switches it on. The atropine row with a 13-year-old of 30 kg leaves it
   * out and expects the adult 1.0 mg with the 3 mg ceiling, while the 20 kg child sets it and gets
   * 0.4 mg.
   */
  pediatric?: boolean;
  /** The notes the dose writes, in order. */
  notes: [string, NoteKind][];
  /**
   * Mistake ids in the order they are booked. Leaving this out means that the dose must book none.
   * A mistake does not have to show in the tone of the note: furosemide in heart failure without a
   * lab writes an "ok" note and still books `furosemide_no_lab`.
   */
  mistakes?: string[];
  /** Rhythm after the dose (default: unchanged). */
  rhythm2?: string;
  /** Fields after the dose; `tourniquet` reads the bleed's flag. */
  after?: Record<string, unknown>;
}

/**
 * Builds the state for a row in a fixed order: creation, then the line, then the patched fields,
 * then the lab, then the random queue. Later steps win over earlier ones, so a patch can override
 * both what creation chose and the line. The dose itself is left to the caller, which lets a test
 * give several doses to one patient.
 */
function patient(c: Case): EngineState {
  // The row's options are spread after `jitter: false`, so the vitals start at plain baseline
  // values unless a row asks otherwise. Expected numbers depend on this: the sinus rhythm rows
  // count from a rate of 78, as when esmolol leaves 78 untouched.
  const s = createState(c.rhythm ?? "NSR", "standard", 1, c.weightKg ?? 71, c.pediatric ?? false, {
    jitter: false,
    ...c.opts,
  });
  drain(s);
  // Sets one of the three flags that `hasLine` accepts. Rows with `noLine` cover drugs that must
  // be delivered without it, such as intramuscular epinephrine in anaphylaxis, chewed aspirin and
  // nebulised salbutamol; the main test still expects those doses to succeed.
  if (!c.noLine) s.iv = true;
  // `lab` is a shorthand of the table and not a field of the state, so it is split off before the
  // rest is copied. Without this step the potassium text would land on the state under a key that
  // the engine does not have.
  const { lab, ...fields } = c.patch ?? {};
  // The copy is shallow and runs no engine code. A nested object such as `pk` is replaced whole,
  // so the rows that patch it list all its parts, not just the one that matters. Likewise a
  // patched `rhythm` does not pass through `setRhythm`: the anaphylaxis row that switches to PEA
  // must set `sbp: 0` itself, and its base rhythm stays Anaphylaxis.
  Object.assign(s, fields);
  // Without a `lab` the result stays as creation left it, which is how the furosemide rows for an
  // unmeasured potassium are reached. The potassium is given as text, and the effects treat it as
  // a number: "5.0" prints as 5 in the note and still counts as normal, while "5.2" is high and
  // "3.2" low.
  if (lab !== undefined) s.labResult = { k: lab, hb: 130 };
  // Installed last, so draws made during creation do not use up the row's values. A row without
  // `draws` still gets a queue, an empty one, which turns any random choice made by the dose into
  // a failure.
  queueDraws(s, ...(c.draws ?? []));
  return s;
}

/**
 * Looks up a field by the name used in `after`. The tourniquet flag sits inside `bleed`, so it
 * needs its own branch; other names are read from the top level of the state. The cast gives up
 * type checking of the name, so a misspelt key reads as undefined and shows up as a failed
 * comparison rather than as a type error.
 */
const read = (s: EngineState, key: string): unknown =>
  key === "tourniquet" ? s.bleed.tourniquet : (s as unknown as Record<string, unknown>)[key];

/**
 * Starting point shared by the heart failure rows and spread into them. It is partial because it
 * lacks the required drug and notes, which the row adds. A row that adds its own `patch` after the
 * spread keeps the rhythm, as the nicardipine row does that starts at 120 and must stop at 110.
 */
const heartFail: Partial<Case> = { rhythm: "HeartFail" };
/**
 * The running total after a first adult dose of 1.0 mg, which precedes the effect's own note. It
 * fits a patient with nothing booked before; the row that starts with 3 mg already booked writes
 * out its own text with 4.0 mg. Children's rows also differ, since they print the per-kilogram sum
 * and a limit in doses instead of milligrams.
 */
const lowHrAtropine = "阿托品累计 1.0 mg / 3 mg";
/**
 * Common ending of the two refusal notes for bicarbonate. The rows put the pH and the lactate in
 * front of it, because those come from the gas at that moment: pH 7.32 is reported as normal and
 * 7.49 as alkaline, and both book the same mistake.
 */
const noAcidosis = "mmol/L：没有代谢性酸中毒，碳酸氢钠会造成代谢性碱中毒、氧解离曲线左移、加重缺氧";

/**
 * Rows are grouped by drug, usually with one for each outcome and more at the limits. Limits stop
 * a change without pulling a value back: epinephrine adds 12 to a pressure of 80 but takes 134
 * only to 140, and a pressure of 178 stays; paracetamol takes 36.9 to 36.8 and leaves 34 alone.
 * Atropine in organophosphate poisoning adds 18 to the rate, so 45 becomes 63 and turns sinus,
 * while 38 becomes 56 and does not. A new branch needs a row here, since the other tests check
 * little of what an effect does.
 */
const cases: [string, Case][] = [
  // Epinephrine
  [
    "epi: late in anaphylaxis the pressure returns, the oedema stays",
    {
      drug: "epi",
      rhythm: "Anaphylaxis",
      noLine: true,
      patch: { t: 31 },
      notes: [
        ["肌肉注射肾上腺素 0.5 mg（IM，大腿前外侧）", "info"],
        ["肾上腺素已推注：血压回升，但喉头水肿无缓解，需环甲膜穿刺", "danger"],
      ],
      after: { anaphylaxisTreated: true, sbp: 96, dbp: 58, laryngealEdema: true, epiGiven: true, epiAt: 31 },
    },
  ],
  [
    "epi: early in anaphylaxis it reverses the shock and the oedema",
    {
      drug: "epi",
      rhythm: "Anaphylaxis",
      patch: { t: 5, sbp: 100 },
      notes: [
        ["肌肉注射肾上腺素 0.5 mg（IM，大腿前外侧）", "info"],
        ["肾上腺素逆转过敏性休克，气道痉挛缓解", "ok"],
      ],
      after: { anaphylaxisTreated: true, sbp: 100, dbp: 58, laryngealEdema: false, brainPaused: 6 },
    },
  ],
  [
    "epi: sinus rhythm fibrillates",
    {
      drug: "epi",
      notes: [["医疗差错：窦性心律推注肾上腺素，诱发室颤", "danger"]],
      mistakes: ["epi_nsr"],
      rhythm2: "VF",
      after: { sbp: 0, epiGiven: true, epiAt: 0 },
    },
  ],
  [
    "epi: arrest",
    { drug: "epi", rhythm: "VF", notes: [["肾上腺素 1 mg：外周阻力上升", "ok"]], after: { sbp: 12 } },
  ],
  [
    "epi: a treated anaphylaxis takes the usual branch; a first dose keeps the first time",
    {
      drug: "epi",
      rhythm: "Anaphylaxis",
      patch: { anaphylaxisTreated: true, sbp: 134, epiGiven: true, epiAt: 3, t: 40 },
      notes: [
        ["肌肉注射肾上腺素 0.5 mg（IM，大腿前外侧）", "info"],
        ["肾上腺素 0.5 mg：外周阻力上升", "ok"],
      ],
      after: { sbp: 140, epiAt: 3 },
    },
  ],
  [
    "epi: an anaphylaxis without a pulse gets the intravenous arrest dose",
    {
      drug: "epi",
      rhythm: "Anaphylaxis",
      patch: { anaphylaxisTreated: true, rhythm: "PEA", sbp: 0 },
      notes: [["肾上腺素 1 mg：外周阻力上升", "ok"]],
      after: { sbp: 12 },
    },
  ],
  [
    "epi: an intravenous push in a patient with a pulse is an error; a pressure above the ceiling stays",
    {
      drug: "epi",
      ...heartFail,
      notes: [["医疗差错：有脉患者静推骤停剂量肾上腺素，心肌耗氧骤增、易诱发室性心律失常", "danger"]],
      mistakes: ["epi_nsr"],
      after: { sbp: 178 },
    },
  ],
  [
    "epi: an adult's bradycardia with a pulse is no arrest",
    {
      drug: "epi",
      rhythm: "SBrady",
      patch: { hr: 40, sbp: 80 },
      notes: [["医疗差错：有脉患者静推骤停剂量肾上腺素，心肌耗氧骤增、易诱发室性心律失常", "danger"]],
      mistakes: ["epi_nsr"],
      after: { sbp: 92 },
    },
  ],
  [
    "epi: a child's bradycardia below 60 with poor perfusion takes the per-kilogram arrest dose",
    {
      drug: "epi",
      rhythm: "SBrady",
      weightKg: 4,
      pediatric: true,
      patch: { hr: 50, sbp: 42 },
      notes: [
        ["盐酸肾上腺素 0.04 mg（0.01 mg/kg × 4 kg）", "info"],
        ["肾上腺素 0.04 mg：心率回升（儿童心动过缓 <60 次/分伴灌注不良）", "ok"],
      ],
      rhythm2: "NSR",
    },
  ],
  [
    "epi: a child's bradycardia at 60 or more is no arrest",
    {
      drug: "epi",
      rhythm: "SBrady",
      weightKg: 20,
      pediatric: true,
      patch: { hr: 64, sbp: 80 },
      notes: [
        ["盐酸肾上腺素 0.2 mg（0.01 mg/kg × 20 kg）", "info"],
        ["医疗差错：有脉患者静推骤停剂量肾上腺素，心肌耗氧骤增、易诱发室性心律失常", "danger"],
      ],
      mistakes: ["epi_nsr"],
    },
  ],
  [
    "epi: a 4 kg infant in arrest gets 0.04 mg, not the adult dose",
    {
      drug: "epi",
      rhythm: "Asystole",
      weightKg: 4,
      pediatric: true,
      patch: { age: 0 },
      notes: [
        ["盐酸肾上腺素 0.04 mg（0.01 mg/kg × 4 kg）", "info"],
        ["肾上腺素 0.04 mg：外周阻力上升", "ok"],
      ],
    },
  ],
  // Pressors
  [
    "norepi",
    {
      drug: "norepi",
      patch: { sbp: 140 },
      notes: [["去甲肾上腺素泵入，血压上升", "ok"]],
      after: { sbp: 150 },
    },
  ],
  [
    "dopamine writes no note",
    { drug: "dopamine", patch: { sbp: 140, hr: 155 }, notes: [], after: { sbp: 145, hr: 160 } },
  ],
  [
    "dobutamine",
    {
      drug: "dobutamine",
      patch: { sbp: 100, hr: 80 },
      notes: [["多巴酚丁胺泵入：心肌收缩力增强", "ok"]],
      after: { sbp: 108, hr: 86 },
    },
  ],
  [
    "phenylephrine",
    {
      drug: "phenylephrine",
      patch: { sbp: 100 },
      notes: [["去氧肾上腺素升压，心率不变", "ok"]],
      after: { sbp: 112 },
    },
  ],
  [
    "hydrocortisone",
    {
      drug: "hydrocortisone",
      patch: { sbp: 115 },
      notes: [["氢化可的松：改善血管对儿茶酚胺的反应", "ok"]],
      after: { sbp: 120 },
    },
  ],
  // Atropine
  [
    "atropine: organophosphate at a rate of 88 or more is atropinized",
    {
      drug: "atropine",
      opts: { toxin: "organophosphate" },
      patch: { hr: 90 },
      notes: [
        [lowHrAtropine, "info"],
        ["达到阿托品化：心率 90 次/分、皮肤干燥、肺部湿啰音减少（累计 1.0 mg），维持并逐步减量", "ok"],
      ],
      after: { atropinized: true, hr: 90 },
    },
  ],
  [
    "atropine: organophosphate beyond the cap reaches 4 mg",
    {
      drug: "atropine",
      opts: { toxin: "organophosphate" },
      patch: {
        hr: 60,
        t: 60,
        pk: { now: 60, doses: {}, conc: {}, last: { atropine: 30 }, total: { atropine: 3 } },
      },
      notes: [
        ["阿托品累计 4.0 mg / 3 mg", "info"],
        ["达到阿托品化：心率 60 次/分、皮肤干燥、肺部湿啰音减少（累计 4.0 mg），维持并逐步减量", "ok"],
      ],
      after: { atropinized: true },
    },
  ],
  [
    "atropine: organophosphate below both marks raises the rate",
    {
      drug: "atropine",
      opts: { toxin: "organophosphate" },
      patch: { hr: 60 },
      notes: [
        [lowHrAtropine, "info"],
        ["阿托品 1.0 mg：心率 78 次/分，仍未达阿托品化，需继续追加", "warn"],
      ],
      after: { atropinized: false, hr: 78 },
    },
  ],
  [
    "atropine: a 20 kg child in bradycardia",
    {
      drug: "atropine",
      rhythm: "SBrady",
      opts: { age: 5 },
      weightKg: 20,
      pediatric: true,
      notes: [
        ["阿托品 0.4 mg（0.02 mg/kg × 20 kg），累计 0.4 mg，儿童最多 2 剂", "info"],
        ["阿托品第 1 剂：心率上升（累计 0.4 mg，儿童最多 2 剂）", "ok"],
      ],
      rhythm2: "STachy",
      after: { baseRhythm: "STachy", hr: 120 },
    },
  ],
  [
    "atropine: a 13-year-old adult of 30 kg gets the adult dose",
    {
      drug: "atropine",
      rhythm: "SBrady",
      opts: { age: 13 },
      weightKg: 30,
      notes: [
        [lowHrAtropine, "info"],
        ["阿托品第 1 剂：心率上升（累计 1.0 / 3 mg）", "ok"],
      ],
      rhythm2: "STachy",
    },
  ],
  [
    "atropine: a complete heart block does not respond",
    {
      drug: "atropine",
      rhythm: "SBrady",
      opts: { heartBlock: "complete" },
      notes: [
        [lowHrAtropine, "info"],
        ["阿托品对三度房室传导阻滞（宽 QRS 逸搏）无效，立即经皮起搏", "warn"],
      ],
    },
  ],
  [
    "atropine: organophosphate bradycardia turns sinus once the rate reaches 60, at that rate",
    {
      drug: "atropine",
      rhythm: "SBrady",
      opts: { toxin: "organophosphate" },
      patch: { hr: 45 },
      notes: [
        [lowHrAtropine, "info"],
        ["阿托品 1.0 mg：心率 63 次/分，仍未达阿托品化，需继续追加", "warn"],
      ],
      rhythm2: "NSR",
      after: { atropinized: false, hr: 63, baseRhythm: "NSR" },
    },
  ],
  [
    "atropine: organophosphate bradycardia below 60 stays",
    {
      drug: "atropine",
      rhythm: "SBrady",
      opts: { toxin: "organophosphate" },
      patch: { hr: 38 },
      notes: [
        [lowHrAtropine, "info"],
        ["阿托品 1.0 mg：心率 56 次/分，仍未达阿托品化，需继续追加", "warn"],
      ],
      after: { hr: 56 },
    },
  ],
  [
    "atropine: an atropinized organophosphate bradycardia turns sinus at its rate",
    {
      drug: "atropine",
      rhythm: "SBrady",
      opts: { toxin: "organophosphate" },
      patch: { hr: 88 },
      notes: [
        [lowHrAtropine, "info"],
        ["达到阿托品化：心率 88 次/分、皮肤干燥、肺部湿啰音减少（累计 1.0 mg），维持并逐步减量", "ok"],
      ],
      rhythm2: "NSR",
      after: { atropinized: true, hr: 88 },
    },
  ],
  [
    "atropine: other rhythms",
    {
      drug: "atropine",
      rhythm: "VF",
      notes: [
        [lowHrAtropine, "info"],
        ["阿托品对当前心律作用有限", "warn"],
      ],
    },
  ],
  // Analgesia, sedation, seizures
  [
    "morphine",
    {
      drug: "morphine",
      patch: { brainPaused: 3 },
      notes: [["吗啡镇痛，脑存活倒计时暂时冻结", "ok"]],
      after: { brainPaused: 12 },
    },
  ],
  ["ketorolac", { drug: "ketorolac", notes: [["酮咯酸镇痛（非阿片类）", "ok"]] }],
  [
    "glucose50",
    {
      drug: "glucose50",
      patch: { brainPaused: 3 },
      notes: [["50% 葡萄糖 40 ml 静推，脑能量供应恢复", "ok"]],
      after: { brainPaused: 7 },
    },
  ],
  [
    "diazepam: slow breathing in sinus tachycardia",
    {
      drug: "diazepam",
      rhythm: "STachy",
      patch: { rr: 10 },
      notes: [["地西泮静推，抽搐停止", "ok"]],
      after: { rr: 14, brainPaused: 2 },
    },
  ],
  [
    "diazepam: other rhythms",
    { drug: "diazepam", patch: { rr: 10 }, notes: [["地西泮静推，抽搐停止", "ok"]], after: { rr: 10 } },
  ],
  ["thiamine", { drug: "thiamine", notes: [["维生素 B1 100 mg 静推，预防 Wernicke 脑病", "ok"]] }],
  [
    "phenobarbital",
    { drug: "phenobarbital", notes: [["苯巴比妥控制抽搐", "ok"]], after: { brainPaused: 2 } },
  ],
  [
    "levetiracetam",
    { drug: "levetiracetam", notes: [["左乙拉西坦二线抗癫痫", "ok"]], after: { brainPaused: 2 } },
  ],
  ["propofol", { drug: "propofol", notes: [["丙泊酚镇静，注意血压下降", "ok"]], after: { brainPaused: 2 } }],
  ["midazolam", { drug: "midazolam", notes: [["咪达唑仑镇静/抗惊厥", "ok"]], after: { brainPaused: 2 } }],
  ["fentanyl", { drug: "fentanyl", notes: [["芬太尼镇痛，注意呼吸抑制", "ok"]], after: { brainPaused: 2 } }],
  ["succinylcholine", { drug: "succinylcholine", notes: [["琥珀胆碱起效：约 45 秒肌松，立即插管", "warn"]] }],
  ["vecuronium", { drug: "vecuronium", notes: [["维库溴铵维持肌松（30–40 分钟）", "info"]] }],
  [
    "rocuronium: the first 50 mg",
    {
      drug: "rocuronium",
      patch: { t: 10 },
      notes: [["罗库溴铵已推入：约 30 秒内无自主呼吸，必须球囊通气或已插管", "warn"]],
      after: { paralyzeUntil: 40 },
    },
  ],
  [
    "rocuronium: a second adult dose",
    {
      drug: "rocuronium",
      patch: {
        t: 10,
        pk: { now: 10, doses: {}, conc: {}, last: { rocuronium: 0 }, total: { rocuronium: 50 } },
      },
      notes: [["罗库溴铵已推入：约 60 秒内无自主呼吸，必须球囊通气或已插管", "warn"]],
      after: { paralyzeUntil: 70 },
    },
  ],
  // Bicarbonate: the gas of the moment decides
  [
    "bicarb: acidosis",
    {
      drug: "bicarb",
      notes: [["纠酸：pH 7.27、乳酸 1.2 mmol/L → 碳酸氢钠 125 ml（复查血气）", "ok"]],
      after: { bicarbGiven: true, acidRelief: 45 },
    },
  ],
  [
    "bicarb: pH 7.32 is normal",
    {
      drug: "bicarb",
      patch: { rr: 21 },
      notes: [[`当前 pH 7.32（在正常范围）、乳酸 1.2 ${noAcidosis}`, "danger"]],
      mistakes: ["bicarb_no_acidosis"],
      after: { bicarbGiven: false, hr: 68, spo2: 94 },
    },
  ],
  [
    "bicarb: alkalosis",
    {
      drug: "bicarb",
      patch: { rr: 40, hr: 35, spo2: 2 },
      notes: [[`当前 pH 7.49（已偏碱）、乳酸 1.2 ${noAcidosis}`, "danger"]],
      mistakes: ["bicarb_no_acidosis"],
      after: { hr: 30, spo2: 0 },
    },
  ],
  // Furosemide
  [
    "furosemide: heart failure without a lab",
    {
      drug: "furosemide",
      ...heartFail,
      notes: [["呋塞米利尿，肺水肿减轻；未查血钾，利尿后需复查", "ok"]],
      mistakes: ["furosemide_no_lab"],
      after: { hfTreated: true },
    },
  ],
  [
    "furosemide: heart failure with a low potassium",
    {
      drug: "furosemide",
      ...heartFail,
      patch: { lab: "3.2" },
      notes: [["利尿后血钾 3.2 mmol/L 更低，需同时补钾", "warn"]],
      after: { hfTreated: true },
    },
  ],
  [
    "furosemide: heart failure with a normal potassium",
    {
      drug: "furosemide",
      ...heartFail,
      patch: { lab: "4.0" },
      notes: [["呋塞米利尿，肺水肿减轻", "ok"]],
      after: { hfTreated: true },
    },
  ],
  [
    "furosemide: hyperkalaemia without a lab",
    { drug: "furosemide", rhythm: "HyperK", notes: [["呋塞米排钾", "ok"]] },
  ],
  [
    "furosemide: a measured potassium above 5",
    { drug: "furosemide", patch: { lab: "5.2" }, notes: [["呋塞米排钾", "ok"]] },
  ],
  [
    "furosemide: a normal potassium prints as a number",
    {
      drug: "furosemide",
      patch: { lab: "4.0" },
      notes: [["血钾 4 mmol/L 正常，使用呋塞米诱发低钾", "danger"]],
      mistakes: ["furosemide_normal"],
      rhythm2: "HypoK",
    },
  ],
  [
    "furosemide: 5 still counts as normal",
    {
      drug: "furosemide",
      patch: { lab: "5.0" },
      notes: [["血钾 5 mmol/L 正常，使用呋塞米诱发低钾", "danger"]],
      mistakes: ["furosemide_normal"],
      rhythm2: "HypoK",
    },
  ],
  [
    "furosemide: no lab",
    {
      drug: "furosemide",
      notes: [["未查血钾，盲目利尿有低钾风险", "warn"]],
      mistakes: ["furosemide_no_lab"],
    },
  ],
  [
    "furosemide: a measured low potassium outside heart failure warns to replace potassium first",
    {
      drug: "furosemide",
      rhythm: "HypoK",
      patch: { lab: "2.8" },
      notes: [["血钾 2.8 mmol/L 已偏低，呋塞米会进一步排钾、加重低钾心律失常，应先补钾再利尿", "warn"]],
      after: { hfTreated: false },
    },
  ],
  // Pressure lowering
  [
    "nicardipine: heart failure",
    {
      drug: "nicardipine",
      ...heartFail,
      notes: [["尼卡地平降压，肺水肿减轻", "ok"]],
      after: { hfTreated: true, sbp: 146 },
    },
  ],
  [
    "nicardipine: heart failure keeps 110",
    {
      drug: "nicardipine",
      ...heartFail,
      patch: { sbp: 120 },
      notes: [["尼卡地平降压，肺水肿减轻", "ok"]],
      after: { sbp: 110 },
    },
  ],
  [
    "nicardipine: hypertension, silently",
    { drug: "nicardipine", patch: { sbp: 160 }, notes: [], after: { sbp: 134 } },
  ],
  [
    "nicardipine: otherwise a mistake",
    {
      drug: "nicardipine",
      notes: [["医疗差错：血压偏低再用降压药", "danger"]],
      mistakes: ["nicardipine_hypo"],
      after: { sbp: 100 },
    },
  ],
  [
    "nicardipine: a pressure below the floor stays",
    {
      drug: "nicardipine",
      patch: { sbp: 15 },
      notes: [["医疗差错：血压偏低再用降压药", "danger"]],
      mistakes: ["nicardipine_hypo"],
      after: { sbp: 15 },
    },
  ],
  [
    "nitroglycerin: above 110",
    {
      drug: "nitroglycerin",
      patch: { sbp: 120 },
      notes: [["硝酸甘油扩张静脉与冠脉，血压下降", "ok"]],
      after: { sbp: 102 },
    },
  ],
  [
    "nitroglycerin: otherwise",
    {
      drug: "nitroglycerin",
      patch: { sbp: 110 },
      notes: [["血压偏低，禁用硝酸甘油", "warn"]],
      after: { sbp: 110 },
    },
  ],
  [
    "labetalol",
    { drug: "labetalol", patch: { sbp: 130 }, notes: [["拉贝洛尔降压", "ok"]], after: { sbp: 110 } },
  ],
  [
    "labetalol at 80 leaves 80",
    { drug: "labetalol", patch: { sbp: 80 }, notes: [["拉贝洛尔降压", "ok"]], after: { sbp: 80 } },
  ],
  [
    "urapidil",
    { drug: "urapidil", patch: { sbp: 110 }, notes: [["乌拉地尔降压", "ok"]], after: { sbp: 100 } },
  ],
  [
    "nitroprusside",
    {
      drug: "nitroprusside",
      patch: { sbp: 120 },
      notes: [["硝普钠扩张血管，血压下降（避光）", "ok"]],
      after: { sbp: 98 },
    },
  ],
  [
    "mannitol: above 90",
    { drug: "mannitol", patch: { sbp: 91 }, notes: [["甘露醇渗透性脱水，降低颅压", "ok"]] },
  ],
  ["mannitol: otherwise", { drug: "mannitol", patch: { sbp: 90 }, notes: [["低血压时慎用甘露醇", "warn"]] }],
  // Antiarrhythmics
  [
    "amiodarone: shockable rhythms",
    {
      drug: "amiodarone",
      rhythm: "VT",
      notes: [
        ["胺碘酮第 1 剂：300 mg（最多 300 + 150 mg）", "info"],
        ["胺碘酮提高除颤成功率（首剂 300 mg / 追加 150 mg）", "ok"],
      ],
      after: { amiodaroneGiven: true },
    },
  ],
  [
    "amiodarone: a torsades of QT-prolonging drugs is an error",
    {
      drug: "amiodarone",
      rhythm: "VT",
      opts: { toxin: "qtProlonging" },
      notes: [
        ["胺碘酮第 1 剂：300 mg（最多 300 + 150 mg）", "info"],
        ["医疗差错：QT 延长所致尖端扭转型室速用胺碘酮，会进一步延长 QT", "danger"],
      ],
      mistakes: ["amiodarone_qt"],
      after: { amiodaroneGiven: true },
    },
  ],
  [
    "amiodarone: a 20 kg child in VF gets 5 mg/kg",
    {
      drug: "amiodarone",
      rhythm: "VF",
      weightKg: 20,
      pediatric: true,
      notes: [
        ["胺碘酮第 1 剂：100 mg（5 mg/kg × 20 kg，最多 3 剂）", "info"],
        ["胺碘酮提高除颤成功率（儿童 5 mg/kg，最多 3 剂）", "ok"],
      ],
    },
  ],
  [
    "amiodarone: sinus rhythm",
    {
      drug: "amiodarone",
      notes: [
        ["胺碘酮第 1 剂：300 mg（最多 300 + 150 mg）", "info"],
        ["医疗差错：窦性心律使用抗心律失常药", "danger"],
      ],
      mistakes: ["amiodarone_nsr"],
      after: { hr: 44, amiodaroneGiven: true },
    },
  ],
  [
    "amiodarone: otherwise",
    {
      drug: "amiodarone",
      rhythm: "AFib",
      notes: [
        ["胺碘酮第 1 剂：300 mg（最多 300 + 150 mg）", "info"],
        ["胺碘酮已推入", "info"],
      ],
      after: { amiodaroneGiven: true },
    },
  ],
  [
    "lidocaine",
    {
      drug: "lidocaine",
      rhythm: "VF",
      notes: [["利多卡因抑制室性异位节律", "ok"]],
      after: { lidocaineGiven: true },
    },
  ],
  ["magnesium", { drug: "magnesium", notes: [["硫酸镁已推入（尖端扭转型首选）", "ok"]] }],
  [
    "magnesium ends a torsades of QT-prolonging drugs",
    {
      drug: "magnesium",
      rhythm: "VT",
      opts: { toxin: "qtProlonging" },
      notes: [["硫酸镁终止尖端扭转型室速，恢复窦性心律（仍需停用延长 QT 的药物、补钾）", "ok"]],
      rhythm2: "NSR",
    },
  ],
  [
    "magnesium leaves another ventricular tachycardia",
    { drug: "magnesium", rhythm: "VT", notes: [["硫酸镁已推入（尖端扭转型首选）", "ok"]] },
  ],
  [
    "esmolol: a fast rhythm remembers the rate to return to",
    {
      drug: "esmolol",
      rhythm: "SVT",
      notes: [["艾司洛尔减慢心室率；半衰期约 9 分钟（游戏内约 54 秒），停药后心率会回升", "ok"]],
      after: { esmololBaseHr: 180, hr: 125 },
    },
  ],
  [
    "esmolol: a rate already remembered stays",
    {
      drug: "esmolol",
      rhythm: "AFib",
      patch: { esmololBaseHr: 150, hr: 100 },
      notes: [["艾司洛尔减慢心室率；半衰期约 9 分钟（游戏内约 54 秒），停药后心率会回升", "ok"]],
      after: { esmololBaseHr: 150, hr: 70 },
    },
  ],
  ["esmolol: other rhythms, silently", { drug: "esmolol", notes: [], after: { hr: 78, esmololBaseHr: 0 } }],
  ["adenosine: SVT", { drug: "adenosine", rhythm: "SVT", notes: [["腺苷终止室上速", "ok"]], rhythm2: "NSR" }],
  [
    "adenosine: flutter slows for a few seconds and stays flutter",
    {
      drug: "adenosine",
      rhythm: "AFlutter",
      patch: { hr: 150, t: 10 },
      notes: [
        ["腺苷一过性阻断房室结：心室率短暂减慢、显露锯齿状 F 波，数秒后恢复原心律（不能终止房扑）", "info"],
      ],
      after: { hr: 75, adenosineHr: 150, adenosineUntil: 14 },
    },
  ],
  ["adenosine: otherwise", { drug: "adenosine", rhythm: "AFib", notes: [["腺苷对当前心律无效", "warn"]] }],
  [
    "diltiazem: low pressure",
    {
      drug: "diltiazem",
      rhythm: "AFib",
      patch: { sbp: 94 },
      notes: [["低血压时慎用地尔硫䓬", "warn"]],
      after: { hr: 130 },
    },
  ],
  [
    "diltiazem: otherwise",
    { drug: "diltiazem", rhythm: "AFib", notes: [["地尔硫䓬减慢心室率", "ok"]], after: { hr: 90 } },
  ],
  [
    "deslanoside: fibrillation",
    {
      drug: "deslanoside",
      rhythm: "AFib",
      notes: [["西地兰强心并减慢房室传导", "ok"]],
      after: { sbp: 116, hr: 110 },
    },
  ],
  ["deslanoside: otherwise", { drug: "deslanoside", notes: [["西地兰仅用于房颤伴心衰", "warn"]] }],
  [
    "isoproterenol",
    {
      drug: "isoproterenol",
      rhythm: "SBrady",
      notes: [["异丙肾上腺素提高心率（过渡到起搏）", "ok"]],
      after: { hr: 70 },
    },
  ],
  // Potassium
  [
    "kcl: hypokalaemia",
    {
      drug: "kcl",
      rhythm: "HypoK",
      notes: [["补钾后室早减少（外周静脉浓度需 ≤40 mmol/L、速度 ≤10 mmol/h）", "ok"]],
      after: { hypoKTreated: true },
    },
  ],
  [
    "kcl: hyperkalaemia without a lab reaches the fatal branch",
    {
      drug: "kcl",
      rhythm: "HyperK",
      notes: [["致命错误：高钾患者推钾，直接室颤", "danger"]],
      mistakes: ["kcl_hyperk"],
      rhythm2: "VF",
    },
  ],
  [
    "kcl: a hyperkalaemia cause on another rhythm is as fatal",
    {
      drug: "kcl",
      rhythm: "SBrady",
      opts: { cause: "hyperkalemia" },
      notes: [["致命错误：高钾患者推钾，直接室颤", "danger"]],
      mistakes: ["kcl_hyperk"],
      rhythm2: "VF",
    },
  ],
  [
    "kcl: otherwise",
    { drug: "kcl", notes: [["氯化钾已推入：外周静脉需稀释至 40 mmol/L 以下，避免静脉炎与心脏停搏", "info"]] },
  ],
  [
    "polarize: insulin with glucose lowers the potassium and ends a hyperkalaemia",
    {
      drug: "polarize",
      rhythm: "HyperK",
      notes: [["胰岛素 + 葡萄糖促钾内移，血钾下降", "ok"]],
      rhythm2: "NSR",
      after: { hyperKTreated: true, baseRhythm: "NSR", kNow: 5.8 },
    },
  ],
  [
    "polarize: a hyperkalaemia cause on another rhythm is treated and the rhythm stays",
    {
      drug: "polarize",
      rhythm: "SBrady",
      opts: { cause: "hyperkalemia" },
      notes: [["胰岛素 + 葡萄糖促钾内移，血钾下降", "ok"]],
      after: { hyperKTreated: true, kNow: 5.8 },
    },
  ],
  [
    "polarize: otherwise",
    { drug: "polarize", notes: [["胰岛素 + 葡萄糖已输注", "info"]], after: { kNow: 4.1 } },
  ],
  [
    "calcium: hyperkalaemia is stabilised, not treated: the potassium and the rhythm stay",
    {
      drug: "calcium",
      rhythm: "HyperK",
      notes: [["葡萄糖酸钙稳定心肌：心电图改善，但血钾未降，仍需降钾治疗", "ok"]],
      after: { kStabilized: true, hyperKTreated: false, kNow: 6.8 },
    },
  ],
  [
    "calcium: a hyperkalaemia cause in VF is stabilised too",
    {
      drug: "calcium",
      rhythm: "VF",
      opts: { cause: "hyperkalemia" },
      notes: [["葡萄糖酸钙稳定心肌：心电图改善，但血钾未降，仍需降钾治疗", "ok"]],
      after: { kStabilized: true, hyperKTreated: false },
    },
  ],
  [
    "calcium: otherwise",
    { drug: "calcium", notes: [["葡萄糖酸钙已推入", "info"]], after: { kStabilized: false } },
  ],
  [
    "calciumchloride: hyperkalaemia is stabilised, not treated",
    {
      drug: "calciumchloride",
      rhythm: "HyperK",
      notes: [["氯化钙稳定心肌（需大静脉）：心电图改善，但血钾未降，仍需降钾治疗", "ok"]],
      after: { kStabilized: true, hyperKTreated: false },
    },
  ],
  ["calciumchloride: otherwise", { drug: "calciumchloride", notes: [["氯化钙已推入", "info"]] }],
  [
    "insulin: a hyperkalaemia is lowered and treated",
    {
      drug: "insulin",
      rhythm: "HyperK",
      notes: [["胰岛素促钾内流（需监测血糖）", "ok"]],
      rhythm2: "NSR",
      after: { kNow: 6.4, hyperKTreated: true },
    },
  ],
  [
    "insulin keeps 3.5",
    {
      drug: "insulin",
      patch: { kNow: 3.7 },
      notes: [["胰岛素促钾内流（需监测血糖）", "ok"]],
      after: { kNow: 3.5 },
    },
  ],
  // Thrombosis and bleeding
  [
    "heparin",
    { drug: "heparin", rhythm: "MI", notes: [["肝素已推入，抗凝开始", "ok"]], after: { miTreated: true } },
  ],
  ["urokinase", { drug: "urokinase", notes: [["尿激酶溶栓", "ok"]], after: { thrombolysisGiven: true } }],
  [
    "aspirin without a line",
    {
      drug: "aspirin",
      noLine: true,
      notes: [["阿司匹林 300 mg 嚼服（抗血小板）", "ok"]],
      after: { miTreated: true },
    },
  ],
  ["vitamink", { drug: "vitamink", notes: [["维生素 K₁ 逆转华法林效应（起效需数小时）", "ok"]] }],
  ["protamine", { drug: "protamine", notes: [["鱼精蛋白中和肝素", "ok"]] }],
  ["txa", { drug: "txa", notes: [["氨甲环酸抑制纤溶，减少出血", "ok"]] }],
  [
    "oxytocin: pregnancy",
    {
      drug: "oxytocin",
      opts: { tags: ["pregnant"] },
      patch: { sbp: 110 },
      notes: [["缩宫素促使子宫收缩，出血减少、血压回升", "ok"]],
      after: { sbp: 120, tourniquet: true },
    },
  ],
  [
    "oxytocin: otherwise",
    { drug: "oxytocin", notes: [["缩宫素仅用于产科出血", "warn"]], after: { tourniquet: false } },
  ],
  [
    "carboprost: pregnancy, without a line",
    {
      drug: "carboprost",
      noLine: true,
      opts: { tags: ["pregnant"] },
      patch: { sbp: 90 },
      notes: [["卡前列素氨丁三醇强效宫缩，出血明显减少", "ok"]],
      after: { sbp: 110, tourniquet: true },
    },
  ],
  ["carboprost: otherwise", { drug: "carboprost", notes: [["卡前列素仅用于难治性产后出血", "warn"]] }],
  // Antidotes and reversal
  [
    "naloxone reverses morphine",
    {
      drug: "naloxone",
      patch: {
        brainPaused: 9,
        pk: {
          now: 0,
          doses: { morphine: [{ at: 0, amount: 5 }] },
          conc: { morphine: 1 },
          last: { morphine: 0 },
          total: { morphine: 5 },
        },
      },
      notes: [["纳洛酮拮抗阿片，呼吸抑制解除（吗啡效应被逆转）", "ok"]],
      after: { brainPaused: 0 },
    },
  ],
  [
    "pralidoxime: poisoning",
    {
      drug: "pralidoxime",
      opts: { cause: "toxins" },
      patch: { hr: 50 },
      notes: [["氯解磷定复活胆碱酯酶，肌颤与分泌物减少", "ok"]],
      after: { hr: 70, antidoteGiven: true },
    },
  ],
  [
    "pralidoxime: otherwise",
    {
      drug: "pralidoxime",
      notes: [["无有机磷中毒证据，氯解磷定收益有限", "warn"]],
      after: { antidoteGiven: true },
    },
  ],
  [
    "methylene: low saturation",
    {
      drug: "methylene",
      patch: { spo2: 90 },
      notes: [["亚甲蓝静推，高铁血红蛋白还原", "ok"]],
      after: { spo2: 96, antidoteGiven: true },
    },
  ],
  [
    "methylene: from 95 on",
    {
      drug: "methylene",
      patch: { spo2: 95 },
      notes: [["亚甲蓝静推，高铁血红蛋白还原", "ok"]],
      after: { spo2: 95, antidoteGiven: true },
    },
  ],
  [
    "hydroxo",
    { drug: "hydroxo", notes: [["羟钴胺 5 g 静滴，氰离子被结合清除", "ok"]], after: { antidoteGiven: true } },
  ],
  [
    "fomepizole",
    {
      drug: "fomepizole",
      notes: [["甲吡唑阻断醇脱氢酶，毒性代谢物停止生成", "ok"]],
      after: { antidoteGiven: true },
    },
  ],
  [
    "flumazenil: slow breathing",
    {
      drug: "flumazenil",
      patch: { rr: 6 },
      notes: [["氟马西尼逆转呼吸抑制", "ok"]],
      after: { rr: 10, antidoteGiven: true },
    },
  ],
  [
    "flumazenil: otherwise",
    {
      drug: "flumazenil",
      notes: [["氟马西尼已推入，注意抽搐风险", "warn"]],
      after: { rr: 16, antidoteGiven: true },
    },
  ],
  [
    "lipid",
    { drug: "lipid", notes: [["20% 脂肪乳静推，亲脂性毒物被吸附", "ok"]], after: { antidoteGiven: true } },
  ],
  // Airway, temperature
  [
    "aminophylline: in anaphylaxis it leaves the oedema and says what treats it",
    {
      drug: "aminophylline",
      rhythm: "Anaphylaxis",
      patch: { t: 5 },
      notes: [
        ["氨茶碱不能解除喉头水肿：过敏性休克首选肾上腺素肌注，气道梗阻时建立确切气道", "warn"],
        ["氨茶碱已推入", "info"],
      ],
      after: { laryngealEdema: true },
    },
  ],
  [
    "aminophylline: outside anaphylaxis, with the interaction warning",
    {
      drug: "aminophylline",
      noLine: true,
      notes: [
        ["氨茶碱治疗窗窄，易致心律失常与抽搐，仅用于 β₂ 激动剂和激素无效的支气管痉挛", "warn"],
        ["氨茶碱已推入", "info"],
      ],
      after: { interactWarn: "氨茶碱治疗窗窄，易致心律失常与抽搐，仅用于 β₂ 激动剂和激素无效的支气管痉挛" },
    },
  ],
  ["dexamethasone", { drug: "dexamethasone", notes: [["地塞米松抗炎、减轻喉水肿", "ok"]] }],
  [
    "salbutamol in hyperkalaemia lowers the potassium and ends it",
    {
      drug: "salbutamol",
      rhythm: "HyperK",
      patch: { spo2: 90 },
      notes: [["沙丁胺醇雾化：促钾内移、血钾下降，并扩张支气管", "ok"]],
      rhythm2: "NSR",
      after: { spo2: 96, kNow: 6.3, hyperKTreated: true },
    },
  ],
  [
    "salbutamol without a line",
    {
      drug: "salbutamol",
      noLine: true,
      patch: { spo2: 90 },
      notes: [["沙丁胺醇雾化，支气管扩张", "ok"]],
      after: { spo2: 96 },
    },
  ],
  [
    "paracetamol",
    { drug: "paracetamol", patch: { temp: 39 }, notes: [["对乙酰氨基酚退热", "ok"]], after: { temp: 38.8 } },
  ],
  [
    "paracetamol keeps 36.8",
    {
      drug: "paracetamol",
      patch: { temp: 36.9 },
      notes: [["对乙酰氨基酚退热", "ok"]],
      after: { temp: 36.8 },
    },
  ],
  [
    "paracetamol at 34 leaves 34",
    { drug: "paracetamol", patch: { temp: 34 }, notes: [["对乙酰氨基酚退热", "ok"]], after: { temp: 34 } },
  ],
];

describe("drug effects", () => {
  // The row's name becomes the test title, so it should say which branch or limit is meant. Each
  // row gets a newly built state and one dose.
  it.each(cases)("%s", (_name, c) => {
    const s = patient(c);
    // Read from the built state and not from the row, because a patch may have replaced the
    // rhythm. In the anaphylaxis row without a pulse the row names Anaphylaxis, yet the rhythm
    // that must survive the dose is PEA.
    const rhythmBefore = s.rhythm;
    const echo = giveDrug(s, c.drug);
    // `ok` says that the dose was delivered, not that it was a good choice. Rows that book a
    // mistake or end in VF expect true here as well.
    expect(echo.ok).toBe(true);
    // The whole log is compared, in order and with the kind of each note. An empty list is
    // therefore a real expectation: dopamine, nicardipine at 160 mmHg and esmolol in sinus rhythm
    // must write nothing. It also means that creating the patient must not log anything.
    expect(s.log.map((e) => [e.msg, e.kind])).toEqual(c.notes);
    expect(s.mistakeIds).toEqual(c.mistakes ?? []);
    // A row without `rhythm2` asserts that the rhythm did not change, which guards cases such as
    // calcium in hyperkalaemia, where the heart is stabilised but the rhythm has to stay HyperK.
    expect(s.rhythm).toBe(c.rhythm2 ?? rhythmBefore);
    // Only the listed fields are compared, so an effect on another field passes unnoticed until a
    // row names it. Rows about a refusal or a limit therefore list the value that must stay, such
    // as `hr: 130` for diltiazem at a low pressure.
    for (const [key, value] of Object.entries(c.after ?? {})) {
      const got = read(s, key);
      // Numbers are compared to nine decimals, so binary rounding in sums does not fail a row; the
      // test for repeated doses further down demands exact values. The second argument puts the
      // field's name into the failure message, which is needed because one loop checks many
      // fields.
      if (typeof value === "number") expect(got, key).toBeCloseTo(value, 9);
      else expect(got, key).toEqual(value);
    }
    // Catches the opposite of an unexpected draw: a value that was queued but never asked for
    // means that the dose skipped a random choice the row counted on. The cast is needed because
    // the state's type does not show the queue's `remaining`.
    expect((s.rng as ReturnType<typeof queueDraws>).remaining).toBe(0);
  });

  // Each list holds the value after the first dose, the second and so on. Insulin starts from the
  // HyperK potassium of 6.8 and takes off 0.4 per dose, giving 6.4 and then 6. Paracetamol takes
  // off 0.2 per dose from 37.3, giving 37.1 and 36.9; the third dose would reach 36.7 and is held
  // at 36.8.
  it.each([
    ["insulin", "HyperK", "kNow", [6.4, 6]],
    ["paracetamol", "NSR", "temp", [37.1, 36.9, 36.8]],
  ] as const)("steps %s in exact decimals, dose after dose", (drug, rhythm, key, values) => {
    // Both rows get the raised temperature. It matters to the paracetamol row alone, since the
    // insulin row reads the potassium.
    const s = patient({ drug, rhythm, notes: [], patch: { temp: 37.3 } });
    // The expected values serve only to set the number of doses. All doses go to the same state,
    // so each step starts from the stored result of the one before and a rounding error would be
    // carried along.
    const seen = values.map(() => {
      giveDrug(s, drug);
      return s[key];
    });
    // An exact comparison, unlike the one in the table test. In binary arithmetic 6.8 − 0.4 gives
    // 6.3999999999999995, which nine decimals would accept and this line rejects, so the effects
    // have to round what they store.
    expect(seen).toEqual(values);
  });

  // Links the stored potassium to another part of the engine. Two doses take 6.8 to 6.4 and then
  // to 6.0, and that value must still be listed as a reason for renal replacement. The table shows
  // that the first dose already marks the hyperkalaemia as treated, so the reason has to come from
  // the level and not from that flag.
  it("leaves two insulin doses' potassium of 6.0 an indication for renal replacement", () => {
    const s = patient({ drug: "insulin", rhythm: "HyperK", notes: [] });
    giveDrug(s, "insulin");
    giveDrug(s, "insulin");
    // Only the first reason is read, so the potassium has to come before any others. The text
    // prints one decimal, "6.0", although the stored number is 6.
    expect(crrtStatus(s).reasons[0]).toBe("高钾 6.0 mmol/L");
  });

  it("leaves naloxone's patient without a morphine level or dose list", () => {
    // Takes the row from the table by its exact name to avoid writing the morphine record twice.
    // If the row is renamed, `find` returns undefined and the destructuring throws; the `!` only
    // quiets the type checker.
    const [, c] = cases.find(([name]) => name === "naloxone reverses morphine")!;
    const s = patient(c);
    giveDrug(s, "naloxone");
    expect(s.pk.conc.morphine).toBeUndefined();
    expect(s.pk.doses.morphine).toBeUndefined();
    // The booked total outlives the reversal on purpose of this check: `bookedDoseCount` derives
    // the number of doses from that total, so clearing it would make the 5 mg already given
    // disappear from the count.
    expect(s.pk.total.morphine).toBe(5);
  });

  it("gives every drug of the table an effect whose last branch always matches", () => {
    // Compares the two key sets in both directions, so a drug without an effect fails as well as
    // an effect without a drug. `drugKeys` is copied first because `sort` works in place and would
    // reorder the shared list.
    expect(Object.keys(drugEffects).sort()).toEqual([...drugKeys].sort());
    for (const key of drugKeys) {
      const branches = drugEffects[key].branches;
      // Checked before the last branch is read, so that an empty list fails with the drug's name
      // instead of an error about reading `when` of undefined.
      expect(branches.length, key).toBeGreaterThan(0);
      // A last branch without a condition is the fallback for patients that no earlier branch
      // describes. If it had a `when`, some patient could receive the drug with no branch to
      // apply.
      expect(branches[branches.length - 1]!.when, key).toBeUndefined();
    }
  });

  // One test per entry of the drug table, so a newly added drug is covered without a row of its
  // own. The patient is an adult in sinus rhythm with a line, and even drugs that harm this
  // patient, such as epinephrine, must report delivery. The empty random queue applies here too,
  // so none of them may draw a number in this situation.
  it.each(drugTable.map((d) => d.key))("delivers %s to a patient in sinus rhythm with a line", (key) => {
    // The empty notes only satisfy the row type; this test does not read the log.
    const s = patient({ drug: key, notes: [] });
    // `toMatchObject` checks the named fields and allows others in the answer. The message is
    // built from the name in the drug table, so renaming a drug there needs no change here.
    expect(giveDrug(s, key)).toMatchObject({
      key,
      ok: true,
      msg: `${drugTable.find((d) => d.key === key)!.name} 已注入`,
    });
  });
});
