/** The eight term categories in chip order. */
export const termCategoryKeys = Object.freeze([
  "ecg",
  "airway",
  "circ",
  "drug",
  "proc",
  "lab",
  "cause",
  "score",
] as const);

export type TermCategory = (typeof termCategoryKeys)[number];

/** A category key, or every category. */
export type TermCategoryFilter = TermCategory | "all";

export interface TermCategoryLabel {
  readonly key: TermCategory;
  readonly label: string;
}

/** The categories with their chip labels, in chip order. */
export const termCategoryLabels: readonly TermCategoryLabel[] = Object.freeze(
  [
    { key: "ecg", label: "心律与心电" },
    { key: "airway", label: "气道与呼吸" },
    { key: "circ", label: "循环与休克" },
    { key: "drug", label: "药物" },
    { key: "proc", label: "操作与设备" },
    { key: "lab", label: "指标与检验" },
    { key: "cause", label: "病因与场景" },
    { key: "score", label: "评分与流程" },
  ].map((c) => Object.freeze(c as TermCategoryLabel)),
);

export function isTermCategory(value: unknown): value is TermCategory {
  return typeof value === "string" && (termCategoryKeys as readonly string[]).includes(value);
}

/** One raw dictionary row: Chinese name, English name, category, explanation. */
export type TermRow = readonly [t: string, e: string, c: TermCategory, d: string];

/** One dictionary entry. */
export interface TermRecord {
  /** Chinese name, unique in the list. */
  readonly t: string;
  /** English name. */
  readonly e: string;
  readonly c: TermCategory;
  /** One-line explanation. */
  readonly d: string;
  /** Pinyin initials of `t`. */
  readonly py: string;
  /** IPA transcription of `e`, when the pronunciation table has one. */
  readonly ipa?: string;
}

/** One entry of the recently opened teaching-term cards. */
export interface RecentTerm {
  /** The card title, e.g. "心室颤动（VF）". */
  readonly t: string;
  readonly e?: string;
  readonly d: string;
}

/** The open term card. `en` and `why` may be empty. */
export interface TermCard {
  readonly title: string;
  readonly en: string;
  readonly why: string;
  readonly body: string;
}

export type DictionaryTab = "all" | "recent" | "fav";

/** One list section of the dictionary dialog. */
export interface TermGroup<T extends TermRecord | RecentTerm = TermRecord | RecentTerm> {
  /** "all", "recent", "empty" or a category key. */
  readonly key: TermCategoryFilter | "recent" | "empty";
  /** The category label on the favourites tab, else empty. */
  readonly label: string;
  readonly items: readonly T[];
}
