/**
 * Relevance order of the mnemonic cards for the running case: each card is tied to
 * rhythm codes and reversible-cause keys, and the cards that share most keys with the
 * run come first. Keys compare exactly, letter case included ("Tamponade" the rhythm
 * is not "tamponade" the cause).
 */

/** For each mnemonic card id, the keys that make the card relevant, in the cards' order. */
export const mnemonicTopics: Readonly<Record<string, readonly string[]>> = Object.freeze({
  arrest: Object.freeze(["VF", "pVT", "VFlutter", "Asystole", "PEA", "Pneumo", "Tamponade", "cpr"]),
  reversible: Object.freeze([
    "tensionPneumo",
    "tamponade",
    "toxins",
    "hypovolemia",
    "acidosis",
    "hypothermia",
    "hyperkalemia",
  ]),
  anaphylaxis: Object.freeze(["Anaphylaxis"]),
  tachy: Object.freeze(["VT", "SVT", "STachy", "AFib", "AFlutter", "pVT", "VFlutter"]),
  brady: Object.freeze(["SBrady"]),
  shock: Object.freeze(["PEA", "hypovolemia", "tamponade", "tensionPneumo"]),
});

/** What the ranking reads of the run: the engine's current rhythm and the case's cause and tags. */
export interface MnemonicContext {
  rhythm?: string | null;
  cause?: string | null;
  tags?: readonly string[] | null;
}

/** One card of the ranking, marked when it bears on the run. */
export interface RankedMnemonic<C> {
  m: C;
  relevant: boolean;
}

/**
 * Every card of `cards` (the mnemonic card table, in its order), most relevant first:
 * ordered by the number of the card's topic keys found among the run's rhythm, cause and
 * tags; equal counts keep the table order; a card counts as relevant above 0.
 */
export function rankMnemonicCards<C extends { readonly id: string }>(
  context: MnemonicContext,
  cards: readonly C[],
): RankedMnemonic<C>[] {
  const keys = new Set<string>();
  if (context.rhythm) keys.add(context.rhythm);
  if (context.cause) keys.add(context.cause);
  for (const tag of context.tags ?? []) keys.add(tag);
  const counted = cards.map((card) => {
    const topics = Object.hasOwn(mnemonicTopics, card.id) ? (mnemonicTopics[card.id] ?? []) : [];
    return { card, count: topics.filter((k) => keys.has(k)).length };
  });
  // Array sort is stable, so equal counts keep the table order.
  counted.sort((a, b) => b.count - a.count);
  return counted.map(({ card, count }) => ({ m: card, relevant: count > 0 }));
}
