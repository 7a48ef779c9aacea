/** The term card: one card explaining a teaching term or a drug. */
import type { DrugInfo } from "../../sim/tables/drugs";
import { findTeachingTerm } from "../../sim/tables/terms";
import type { RecentTerm, TermCard } from "./types";

/** The card of a teaching term and the recent entry that opening it records. */
export interface TermCardOpening {
  readonly card: TermCard;
  readonly recent: RecentTerm;
}

/** The card of the teaching term with this key, or undefined when the table has no such term. */
export function openTermCard(key: string): TermCardOpening | undefined {
  const term = findTeachingTerm(key);
  if (!term) return undefined;
  return {
    card: { title: term.term, en: term.en, why: term.short, body: term.detail },
    recent: { t: term.term, e: term.en, d: term.detail },
  };
}

/** The card of a drug: route and dose, indication, mechanism and, on a second line, the caution. */
export function openDrugCard(drug: DrugInfo): TermCard {
  return {
    title: drug.name,
    en: `${drug.route} · ${drug.dose}`,
    why: `用于：${drug.indication}`,
    body: drug.caution ? `${drug.mechanism}\n⚠ 注意：${drug.caution}` : drug.mechanism,
  };
}
