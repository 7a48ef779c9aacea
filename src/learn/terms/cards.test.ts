/*
 * Checks both card builders against the real term and drug tables instead of fixtures. Texts read
 * from the tables may be edited freely, while the spelled-out title and English name of `vf` must
 * be changed here too.
 */
import { describe, expect, it } from "vitest";
import { findDrug } from "../../sim/tables/drugs";
import { teachingTerms } from "../../sim/tables/terms";
import { openDrugCard, openTermCard } from "./cards";

describe("openTermCard", () => {
  it("builds the card of a teaching term and the recent entry it records", () => {
    const vf = teachingTerms.vf;
    expect(openTermCard("vf")).toEqual({
      card: { title: "心室颤动（VF）", en: "Ventricular Fibrillation", why: vf.short, body: vf.detail },
      recent: { t: "心室颤动（VF）", e: "Ventricular Fibrillation", d: vf.detail },
    });
  });

  // An ordinary object inherits `toString` and `__proto__`, so a bare property lookup would find
  // something for them. `VF` shows that keys are case-sensitive.
  it.each(["", "VF", "toString", "__proto__"])("opens nothing for the unknown key %j", (key) => {
    expect(openTermCard(key)).toBeUndefined();
  });
});

describe("openDrugCard", () => {
  it.each([
    ["amiodarone", true],
    ["norepi", false],
  ])("builds the card of %s (caution %s)", (key, hasCaution) => {
    const drug = findDrug(key);
    if (!drug) throw new Error(key);
    const card = openDrugCard(drug);
    expect(card.title).toBe(drug.name);
    expect(card.en).toBe(`${drug.route} · ${drug.dose}`);
    expect(card.why).toBe(`用于：${drug.indication}`);
    expect(card.body.split("\n")).toEqual(
      hasCaution ? [drug.mechanism, `⚠ 注意：${drug.caution}`] : [drug.mechanism],
    );
  });
});
