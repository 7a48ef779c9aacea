/*
 * Guards the story table by shape: which cases it holds, how long each text is, how steps are
 * identified and which punctuation is used. The medical content itself is not checked, so an
 * edited dose passes as long as its text keeps to the limits.
 */
import { describe, expect, it } from "vitest";
import { caseTexts37to76 } from "./texts-37-76";

const entries = Object.entries(caseTexts37to76);

const caseIds37to76 = [
  "hypothermia",
  "peds-neonatal",
  "peds-sids",
  "peds-drowning",
  "peds-electrical",
  "peds-poisoning",
  "peds-asthma",
  "peds-dka",
  "peds-sepsis",
  "peds-trauma",
  "peds-tet",
  "preg-eclampsia-seizure",
  "preg-amniotic",
  "preg-abruption",
  "preg-ectopic",
  "preg-ppcm",
  "preg-aflp",
  "preg-csection-arrest",
  "paraquat",
  "benzo-od",
  "tca-od",
  "digoxin-tox",
  "cyanide",
  "methanol",
  "alcohol-withdrawal",
  "mixed-od",
  "heat-stroke",
  "lightning",
  "crush",
  "pelvic-fracture",
  "tbi",
  "hanging",
  "blast",
  "copd-exacerbation",
  "adult-asthma",
  "dka-adult",
  "thyroid-storm",
  "adrenal-crisis",
  "myasthenia-crisis",
  "status-epilepticus",
];

describe("the table of cases 37 to 76", () => {
  // Both sides are sorted, so the order of cases in the table is free, but a missing or an extra
  // id fails.
  it("holds exactly the forty case ids", () => {
    expect(Object.keys(caseTexts37to76).sort()).toEqual([...caseIds37to76].sort());
  });

  it("uses 77 distinct step ids over all model answers", () => {
    // Step ids may repeat between cases, as cpr and epi do, and the set counts each once. A step
    // with a new id changes this total.
    const ids = new Set(entries.flatMap(([, texts]) => (texts.sop ?? []).map((s) => s.id)));
    expect(ids.size).toBe(77);
  });
});

/**
 * Both bounds are inclusive, and length counts UTF-16 units, so spaces, digits and Latin letters
 * weigh as much as a Chinese character.
 */
const within = (text: string, low: number, high: number) => text.length >= low && text.length <= high;

describe.each(entries)("story texts of %s", (id, texts) => {
  it("keeps chief, exam, goal and guideline within their lengths", () => {
    expect(within(texts.chief, 14, 31), texts.chief).toBe(true);
    expect(within(texts.exam, 13, 45), texts.exam).toBe(true);
    expect(within(texts.goal, 12, 40), texts.goal).toBe(true);
    // An absent guideline becomes an empty string and fails the lower bound, which makes the
    // optional field required here.
    expect(within(texts.guideline ?? "", 13, 31), texts.guideline).toBe(true);
  });

  it("has its pearls in number and length", () => {
    expect(texts.pearls).toHaveLength(id === "peds-neonatal" ? 3 : 2);
    for (const pearl of texts.pearls) expect(within(pearl, 8, 36), pearl).toBe(true);
  });

  it("has five model-answer steps with short ids unique in the case", () => {
    const steps = texts.sop ?? [];
    expect(steps).toHaveLength(5);
    expect(new Set(steps.map((s) => s.id)).size).toBe(5);
    for (const step of steps) {
      expect(step.id).toMatch(/^[a-z]{2,12}$/);
      expect(within(step.text, 7, 44), step.text).toBe(true);
    }
  });

  it("uses full-width punctuation in its Chinese texts", () => {
    const all = [
      texts.chief,
      texts.exam,
      texts.goal,
      ...texts.pearls,
      ...(texts.sop ?? []).map((s) => s.text),
    ];
    // Half-width commas, semicolons, question marks and exclamation marks fail anywhere. Colons
    // and brackets fail only where they touch a Chinese character, so a unit such as U/(kg·h)
    // passes.
    for (const text of all) expect(text, text).not.toMatch(/[,;?!]|[\u4e00-\u9fff][:(]|[:)][\u4e00-\u9fff]/);
  });
});
