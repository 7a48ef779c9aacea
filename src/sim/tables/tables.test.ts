/*
 * Checks the clinical tables through the folder's index module, as content and as data that must
 * not change. The table tests compare key lists, counts and chosen fields with literals written
 * out here, so an edit to a table needs a matching edit in its expectation. The lookup tests feed
 * the finders and key guards good and near-miss keys. The wording tests run over one flat list of
 * labelled texts built from the same tables. The tests share the imported objects, so the writes
 * tried in the last test must throw and leave them as they were.
 */
import { describe, expect, it } from "vitest";
import {
  ClinicalTables,
  causeLabels,
  checklistStepIds,
  difficultyKeys,
  difficultyLevels,
  drugGroupKeys,
  drugGroups,
  drugKeys,
  drugTable,
  findDrug,
  findTeachingTerm,
  isCauseKey,
  isDifficultyKey,
  isDrugKey,
  isModuleKey,
  isRhythmCode,
  isSceneKey,
  isTagKey,
  moduleLabels,
  rescueChecklist,
  rhythmOrder,
  rhythmTable,
  sceneKeys,
  sceneTable,
  tagLabels,
  teachingTermKeys,
  teachingTerms,
} from ".";

const rhythms = Object.values(rhythmTable);
const scenes = Object.values(sceneTable);
const terms = Object.values(teachingTerms);
/**
 * Filtering keeps row order, so an expectation built on this fixes the order of the matching keys
 * as well as which ones match.
 */
const keysWhere = <T extends { key: string }>(rows: readonly T[], test: (row: T) => boolean) =>
  rows.filter(test).map((r) => r.key);

describe("rhythm table", () => {
  it("holds the 19 codes of rhythmOrder, each row under its own key, in the same order", () => {
    expect(rhythmOrder).toHaveLength(19);
    // String keys such as these come back in insertion order, so this fails on a missing, extra or
    // moved row.
    expect(Object.keys(rhythmTable)).toEqual([...rhythmOrder]);
    // Catches a row copied to a new code whose `key` field still names the old one.
    for (const code of rhythmOrder) expect(rhythmTable[code].key).toBe(code);
  });

  it("has exactly three shockable codes and the five arrest rhythms without a pulse", () => {
    expect(keysWhere(rhythms, (r) => r.shockable)).toEqual(["VF", "pVT", "VFlutter"]);
    expect(keysWhere(rhythms, (r) => !r.pulsatile)).toEqual(["VF", "pVT", "VFlutter", "Asystole", "PEA"]);
    // The three shockable codes are also the first three of the five pulseless ones; this states
    // the rule behind both lists, that no rhythm is shockable while it has a pulse.
    expect(rhythms.every((r) => !(r.shockable && r.pulsatile))).toBe(true);
  });

  it("gives every rhythm a colour, a short abbreviation and a whole, non-negative heart rate", () => {
    for (const r of rhythms) {
      expect(r.color).toMatch(/^#[0-9a-f]{6}$/i);
      // Letters only, two to four of them: "pVT" would pass, "Asystole" is too long.
      expect(r.abbr).toMatch(/^[A-Za-z]{2,4}$/);
      // `Number.isInteger` is false for NaN, infinities and numeric strings, so those fail here
      // too; 0 is allowed.
      expect(Number.isInteger(r.defaultHr) && r.defaultHr >= 0).toBe(true);
    }
  });
});

describe("drug table", () => {
  it("holds 60 drugs with unique keys, listed in drugKeys in table order", () => {
    expect(drugTable).toHaveLength(60);
    // A set drops repeats, so one duplicated key would leave 59.
    expect(new Set(drugTable.map((d) => d.key)).size).toBe(60);
    expect(drugTable.map((d) => d.key)).toEqual([...drugKeys]);
  });

  it("splits into the four groups with 20, 10, 21 and 9 drugs", () => {
    expect(drugGroups.map((g) => g.key)).toEqual([...drugGroupKeys]);
    const sizes = drugGroupKeys.map((g) => drugTable.filter((d) => d.group === g).length);
    // 20 + 10 + 21 + 9 = 60, the table's length, so no drug can sit outside the four groups.
    expect(sizes).toEqual([20, 10, 21, 9]);
  });

  it("lets only aspirin, aminophylline, carboprost and salbutamol go without a line", () => {
    expect(keysWhere(drugTable, (d) => !d.needsLine)).toEqual([
      "aspirin",
      "aminophylline",
      "carboprost",
      "salbutamol",
    ]);
  });

  it("carries a caution on exactly the 33 drugs that have one", () => {
    // The keys stand in table order, so a drug that gains or loses a caution changes this list at
    // its own place, and moving a listed drug past another breaks it as well.
    expect(keysWhere(drugTable, (d) => d.caution !== undefined)).toEqual([
      "epi",
      "morphine",
      "furosemide",
      "nicardipine",
      "rocuronium",
      "amiodarone",
      "kcl",
      "polarize",
      "calcium",
      "esmolol",
      "oxytocin",
      "carboprost",
      "diazepam",
      "pralidoxime",
      "methylene",
      "hydroxo",
      "flumazenil",
      "dobutamine",
      "adenosine",
      "nitroglycerin",
      "phenobarbital",
      "protamine",
      "mannitol",
      "propofol",
      "fentanyl",
      "succinylcholine",
      "nitroprusside",
      "diltiazem",
      "deslanoside",
      "isoproterenol",
      "calciumchloride",
      "insulin",
      "salbutamol",
    ]);
  });

  it("separates several indications with a spaced middle dot", () => {
    for (const d of drugTable) {
      // Removing each dot that has a space on both sides must leave none: "A · B" becomes "AB" and
      // passes, while "A·B" or "A ·B" keeps its dot and fails.
      expect(d.indication.replaceAll(" · ", "")).not.toContain("·");
    }
  });

  // The dose texts must agree with the intervals and caps that the engine enforces
  // (three clinical minutes are 18 simulated seconds, two are 12).
  it.each([
    ["epi", ["1 mg", "3–5 min"]],
    ["atropine", ["1 mg", "≤3 mg", "有机磷"]],
    ["amiodarone", ["300 mg", "150 mg", "450 mg"]],
    ["magnesium", ["2 g", "2 min"]],
    ["bicarb", ["125 ml", "2 min"]],
  ])("states the engine's dose rule in the dose text of %s", (key, parts) => {
    const dose = findDrug(key)?.dose ?? "";
    // The parts are looked for as substrings, so the text around them may be reworded as long as
    // each figure stays written exactly this way.
    for (const part of parts) expect(dose).toContain(part);
  });
});

describe("lookups", () => {
  it.each([
    ["epi", "盐酸肾上腺素"],
    ["salbutamol", "硫酸沙丁胺醇"],
  ])("findDrug(%s) returns the first record with that key", (key, name) => {
    expect(findDrug(key)?.name).toBe(name);
  });

  // Keys match by exact case, and names that ordinary objects inherit, such as `toString`, must
  // not count as drugs.
  it.each(["", "EPI", "adrenaline", "toString", "constructor"])("findDrug(%j) finds nothing", (key) => {
    expect(findDrug(key)).toBeUndefined();
  });

  it("finds a teaching term by key and nothing for an unknown or inherited name", () => {
    expect(findTeachingTerm("rosc")?.term).toBe("自主循环恢复（ROSC）");
    expect(findTeachingTerm("ROSC")).toBeUndefined();
    expect(findTeachingTerm("__proto__")).toBeUndefined();
  });

  // The bad values mix wrong case, near misses, inherited property names and values that are not
  // strings. "sepsis " with its trailing space shows that keys are not trimmed, and the last row
  // shows that a tag key is not accepted as a cause key. `as const` keeps each row a tuple, so
  // every guard stays paired with its own values.
  it.each([
    [isRhythmCode, "VF", ["vf", "Torsades", "toString", 0, null]],
    [isDrugKey, "kcl", ["KCl", "hasOwnProperty", undefined]],
    [isSceneKey, "er", ["ER", "hospital", "valueOf"]],
    [isDifficultyKey, "standard", ["hard", "Standard", "constructor"]],
    [isModuleKey, "special", ["trauma", "__proto__"]],
    [isTagKey, "digoxin", ["sepsis ", "hypoxia"]],
    [isCauseKey, "tensionPneumo", ["sepsis", "digoxin", "toString"]],
  ] as const)("%o accepts its keys and nothing else", (guard, good, bad) => {
    expect(guard(good)).toBe(true);
    for (const value of bad) expect(guard(value)).toBe(false);
  });
});

describe("teaching terms, checklist and labels", () => {
  it("has the 12 teaching terms under their keys", () => {
    expect(Object.keys(teachingTerms)).toEqual([...teachingTermKeys]);
    expect(teachingTermKeys).toHaveLength(12);
    for (const t of terms) expect(teachingTerms[t.key].key).toBe(t.key);
  });

  // The limits are literals here, not read from the engine, so a change to its criteria has to be
  // carried over to both the card and this test.
  it("states the engine's ROSC criteria in the ROSC card: pulse, SBP ≥90 mmHg, SpO₂ ≥88%", () => {
    const detail = teachingTerms.rosc.detail;
    expect(detail).toContain("脉搏");
    expect(detail).toContain("收缩压 ≥90 mmHg");
    expect(detail).toContain("SpO₂ ≥88%");
  });

  it("lists the eight checklist steps in algorithm order", () => {
    expect(rescueChecklist.map((s) => s.id)).toEqual([...checklistStepIds]);
    // Spelled out as well as compared with the rows, so that moving a step in the id list and the
    // checklist together still fails.
    expect(checklistStepIds).toEqual(["pads", "judge", "cpr", "line", "epi", "shock", "vent", "assess"]);
  });

  it("has 5 module, 16 tag and 11 cause labels; sepsis and digoxin are tags, not causes", () => {
    expect(Object.keys(moduleLabels)).toHaveLength(5);
    expect(Object.keys(tagLabels)).toHaveLength(16);
    expect(Object.keys(causeLabels)).toHaveLength(11);
    expect(isTagKey("sepsis") && isTagKey("digoxin")).toBe(true);
    // Needs text, then one pair of full-width brackets that opens with a Latin letter and closes
    // the label, the shape of "自主循环恢复（ROSC）".
    for (const label of Object.values(causeLabels)) expect(label).toMatch(/^[^（]+（[A-Za-z][^）]*）$/);
  });
});

describe("scenes and difficulty levels", () => {
  it("has seven scenes under their keys, the emergency room among them", () => {
    expect(Object.keys(sceneTable)).toEqual([...sceneKeys]);
    expect(sceneKeys).toHaveLength(7);
    for (const s of scenes) expect(sceneTable[s.key].key).toBe(s.key);
    // Checked by name because an engine given no scene runs in this one.
    expect(isSceneKey("er")).toBe(true);
  });

  it("gives every scene a defibrillator and only the catheter lab the reperfusion room", () => {
    expect(scenes.every((s) => s.resources.defib)).toBe(true);
    expect(keysWhere(scenes, (s) => s.resources.dsa)).toEqual(["cathlab"]);
    // Ventilation also governs the counting of high-oxygen seconds, so these three scenes go
    // without both.
    expect(keysWhere(scenes, (s) => !s.resources.vent)).toEqual(["field", "ambulance", "ward"]);
  });

  it("has the five levels in button order, coaching only at demo and guided", () => {
    expect(Object.keys(difficultyLevels)).toEqual([...difficultyKeys]);
    expect(difficultyKeys).toEqual(["demo", "guided", "standard", "expert", "exam"]);
    // Read in button order: demo 0, guided 0.6, standard 1, expert 1.3, exam 1. The values do not
    // rise steadily, since exam returns to standard's multiplier.
    expect(difficultyKeys.map((k) => difficultyLevels[k].mul)).toEqual([0, 0.6, 1, 1.3, 1]);
    expect(keysWhere(Object.values(difficultyLevels), (d) => d.hint)).toEqual(["demo", "guided"]);
  });
});

// Every display text of the tables, with where it sits, for the checks on wording.
const displayTexts: [string, string][] = [
  ...rhythms.flatMap((r): [string, string][] => [
    [`rhythm ${r.key} name`, r.name],
    [`rhythm ${r.key} hint`, r.hint],
    [`rhythm ${r.key} explain`, r.explain],
  ]),
  ...drugGroups.flatMap((g): [string, string][] => [
    [`group ${g.key} title`, g.title],
    [`group ${g.key} question`, g.question],
  ]),
  ...drugTable.flatMap((d): [string, string][] => [
    [`drug ${d.key} name`, d.name],
    [`drug ${d.key} route`, d.route],
    [`drug ${d.key} dose`, d.dose],
    [`drug ${d.key} indication`, d.indication],
    [`drug ${d.key} mechanism`, d.mechanism],
    ...(d.caution === undefined ? [] : [[`drug ${d.key} caution`, d.caution] as [string, string]]),
  ]),
  ...terms.flatMap((t): [string, string][] => [
    [`term ${t.key} term`, t.term],
    [`term ${t.key} en`, t.en],
    [`term ${t.key} short`, t.short],
    [`term ${t.key} detail`, t.detail],
  ]),
  ...rescueChecklist.flatMap((s): [string, string][] => [
    [`step ${s.id} text`, s.text],
    [`step ${s.id} hint`, s.hint],
  ]),
  ...Object.entries({ ...moduleLabels, ...tagLabels, ...causeLabels }).map(([k, v]): [string, string] => [
    `label ${k}`,
    v,
  ]),
  ...scenes.flatMap((s): [string, string][] => [
    [`scene ${s.key} label`, s.label],
    [`scene ${s.key} note`, s.note],
  ]),
  ...Object.values(difficultyLevels).flatMap((d): [string, string][] => [
    [`level ${d.key} label`, d.label],
    [`level ${d.key} note`, d.note],
  ]),
];

describe("display texts", () => {
  it("are never empty and carry no stray spaces at their ends", () => {
    for (const [where, text] of displayTexts) {
      expect(text.trim(), where).not.toBe("");
      // `trim` also strips the full-width space used in Chinese text, so that counts as a stray
      // space too. The second argument of `expect` names the table row in a failure.
      expect(text, where).toBe(text.trim());
    }
  });

  // Each row gives a title and a pattern that no text may match. The first catches "2 分钟" and
  // "2分钟" but not minutes without a digit before them; the second catches forms such as "q8h",
  // even directly beside Chinese characters, which `\b` treats as non-word characters.
  it.each([
    ["minutes as min", /\d ?分钟/u],
    ["a dosing interval in words", /\bq\d+h\b/u],
    ["an intravenous push as 静推", /静注/u],
    ["no potassium in insulin with glucose", /极化液/u],
  ])("write %s", (_what, unwanted) => {
    for (const [where, text] of displayTexts) expect(text, where).not.toMatch(unwanted);
  });

  it("use full-width punctuation next to Chinese characters", () => {
    // Covers both orders, Chinese before the mark and after it. A ratio such as "30:2" passes
    // because digits stand on both sides of the colon.
    const asciiBesideHan = /\p{Script=Han}[,;:()!?]|[,;:()!?]\p{Script=Han}/u;
    for (const [where, text] of displayTexts) expect(text, where).not.toMatch(asciiBesideHan);
  });
});

describe("freezing", () => {
  // `Object.isFrozen` looks at one level only, so this descends through the values of objects and
  // arrays. Primitives and functions end the descent as leaves. It expects tree-shaped data, as a
  // cycle would never end.
  const isDeepFrozen = (value: unknown): boolean =>
    value === null ||
    typeof value !== "object" ||
    (Object.isFrozen(value) && Object.values(value).every(isDeepFrozen));

  it("freezes every table down to its leaves", () => {
    expect(isDeepFrozen(ClinicalTables)).toBe(true);
    for (const list of [rhythmOrder, drugKeys, drugGroupKeys, sceneKeys, difficultyKeys, teachingTermKeys]) {
      expect(Object.isFrozen(list)).toBe(true);
    }
  });

  it("rejects changes at run time", () => {
    const table = drugTable as unknown as Record<string, unknown>[];
    // The casts lift `readonly` for the compiler only. Modules run in strict mode, where assigning
    // to a frozen property throws instead of being ignored.
    expect(() => {
      (rhythmTable.VF as { shockable: boolean }).shockable = false;
    }).toThrow(TypeError);
    expect(() => table.push({})).toThrow(TypeError);
    expect(() => {
      // This flag lies two objects below the table, so freezing only the outer record would let
      // the write through.
      (sceneTable.field.resources as { vent: boolean }).vent = true;
    }).toThrow(TypeError);
    expect(rhythmTable.VF.shockable).toBe(true);
    expect(drugTable).toHaveLength(60);
    expect(sceneTable.field.resources.vent).toBe(false);
  });
});
