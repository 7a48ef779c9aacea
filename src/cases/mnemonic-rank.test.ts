/*
 * Checks the card ranking by order, relevance flag and object identity. The cards carry only an
 * id, since the ranking reads nothing else and hands each card back untouched.
 */
import { describe, expect, it } from "vitest";
import { type MnemonicContext, rankMnemonicCards } from "./mnemonic-rank";

/**
 * The array order is the tie-breaker, so reordering these ids changes the expected orders below.
 */
const cards = ["arrest", "reversible", "anaphylaxis", "tachy", "brady", "shock"].map((id) => ({ id }));

describe("rankMnemonicCards", () => {
  // The number is how many leading cards are relevant. In the first row shock matches PEA and
  // hypovolemia, a count of 2, while arrest and reversible match one key each and keep their table
  // order behind it.
  it.each<[string, MnemonicContext, string[], number]>([
    [
      "PEA with hypovolemia and trauma",
      { rhythm: "PEA", cause: "hypovolemia", tags: ["trauma"] },
      ["shock", "arrest", "reversible", "anaphylaxis", "tachy", "brady"],
      3,
    ],
    ["VF alone", { rhythm: "VF" }, ["arrest", "reversible", "anaphylaxis", "tachy", "brady", "shock"], 1],
    ["pVT alone", { rhythm: "pVT" }, ["arrest", "tachy", "reversible", "anaphylaxis", "brady", "shock"], 2],
    [
      "PEA with tension pneumothorax",
      { rhythm: "PEA", cause: "tensionPneumo" },
      ["shock", "arrest", "reversible", "anaphylaxis", "tachy", "brady"],
      3,
    ],
    [
      "Tamponade rhythm and cause differ by case",
      { rhythm: "Tamponade", cause: "tamponade" },
      ["arrest", "reversible", "shock", "anaphylaxis", "tachy", "brady"],
      3,
    ],
    [
      "NSR, nothing else",
      { rhythm: "NSR" },
      ["arrest", "reversible", "anaphylaxis", "tachy", "brady", "shock"],
      0,
    ],
    ["nothing at all", {}, ["arrest", "reversible", "anaphylaxis", "tachy", "brady", "shock"], 0],
    [
      "the cpr tag belongs to the arrest card",
      { rhythm: "NSR", tags: ["cpr", "toxic"] },
      ["arrest", "reversible", "anaphylaxis", "tachy", "brady", "shock"],
      1,
    ],
  ])("%s", (_name, context, order, relevantCount) => {
    const ranked = rankMnemonicCards(context, cards);
    expect(ranked.map((r) => r.m.id)).toEqual(order);
    // Sorting by count puts the relevant cards in an unbroken run at the front, so one number
    // describes all the flags.
    expect(ranked.map((r) => r.relevant)).toEqual(order.map((_, i) => i < relevantCount));
    expect(ranked[0]?.m).toBe(cards.find((c) => c.id === order[0]));
  });

  it("ranks a card without topics last among equals, not relevant", () => {
    // The unknown id is listed first on purpose: it drops behind brady only because its count is
    // 0.
    const ranked = rankMnemonicCards({ rhythm: "SBrady" }, [{ id: "extra" }, { id: "brady" }]);
    expect(ranked).toEqual([
      { m: { id: "brady" }, relevant: true },
      { m: { id: "extra" }, relevant: false },
    ]);
  });
});
