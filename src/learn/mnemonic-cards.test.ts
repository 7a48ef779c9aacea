/*
 * Pins the content and order of the mnemonic cards, then the ranking that puts the cards relevant
 * to a run first. Each ranking case gives a rhythm and an optional case, the full expected order,
 * and how many cards at the front are relevant.
 */
import { describe, expect, it } from "vitest";
import { mnemonicCards, relevantMnemonics } from "./mnemonic-cards";

describe("mnemonicCards", () => {
  it("holds the six cards in their order with their labels", () => {
    expect(mnemonicCards.map((c) => c.id)).toEqual([
      "arrest",
      "reversible",
      "anaphylaxis",
      "tachy",
      "brady",
      "shock",
    ]);
    expect(mnemonicCards.map((c) => c.lines.map((l) => l.k))).toEqual([
      ["叫", "压", "电", "通", "药"],
      ["5H", "5T"],
      ["停", "肾", "氧", "液", "观"],
      ["有脉吗？", "QRS 宽吗？", "稳定吗？"],
      ["1", "2", "3"],
      ["低容量", "心源性", "分布性", "梗阻性"],
    ]);
  });

  it("never teaches aminophylline", () => {
    // Searching the serialised table covers titles, labels, instructions and notes at once.
    expect(JSON.stringify(mnemonicCards)).not.toContain("氨茶碱");
  });
});

describe("relevantMnemonics", () => {
  type Case = { cause?: string; tags?: string[] } | null;
  // Cards that are not relevant keep their table order behind the relevant ones; with none
  // relevant, as in the last case, the whole table order stands.
  it.each<[string, string, Case, string[], number]>([
    [
      "PEA with the case's hypovolaemia",
      "PEA",
      { cause: "hypovolemia" },
      ["shock", "arrest", "reversible", "anaphylaxis", "tachy", "brady"],
      3,
    ],
    [
      "pVT without a case",
      "pVT",
      null,
      ["arrest", "tachy", "reversible", "anaphylaxis", "brady", "shock"],
      2,
    ],
    [
      "anaphylaxis, whose airway tag is no topic",
      "Anaphylaxis",
      { tags: ["airway"] },
      ["anaphylaxis", "arrest", "reversible", "tachy", "brady", "shock"],
      1,
    ],
    [
      "HyperK with the toxic tag, which is not the toxins cause",
      "HyperK",
      { tags: ["toxic", "trauma"] },
      ["arrest", "reversible", "anaphylaxis", "tachy", "brady", "shock"],
      0,
    ],
  ])("%s", (_name, rhythm, currentCase, order, relevant) => {
    const ranked = relevantMnemonics({ rhythm, currentCase });
    expect(ranked.map((r) => r.m.id)).toEqual(order);
    // Turns the expected count into flags: with 2 relevant, the first two are true and the other
    // four false, so a relevant card further down fails.
    expect(ranked.map((r) => r.relevant)).toEqual(order.map((_, i) => i < relevant));
  });
});
