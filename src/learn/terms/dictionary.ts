/**
 * The term dictionary: the de-duplicated term list, its search and the lists the dictionary dialog shows.
 * This module carries the rows, so it is loaded with the dialog (see `loadTermDictionary`).
 */
import { isLatinQuery, pinyinInitials } from "./pinyin";
import { termIpa } from "./pronunciation";
import { termRows } from "./rows";
import {
  type DictionaryTab,
  type RecentTerm,
  type TermCategory,
  type TermCategoryFilter,
  type TermGroup,
  type TermRecord,
  type TermRow,
  termCategoryLabels,
} from "./types";

const codePointLength = (text: string): number => Array.from(text).length;

function termRecord([t, e, c, d]: TermRow, ipa: ReadonlyMap<string, string>): TermRecord {
  const transcription = ipa.get(e);
  return Object.freeze(
    transcription === undefined
      ? { t, e, c, d, py: pinyinInitials(t) }
      : { t, e, c, d, py: pinyinInitials(t), ipa: transcription },
  );
}

/**
 * One record per name, in the order names first appear. A later row with the same name replaces the
 * kept record only when its explanation is strictly longer in code points; it then brings all of its
 * fields but keeps the name's first position.
 */
export function buildTermList(
  rows: readonly TermRow[],
  ipa: ReadonlyMap<string, string> = termIpa,
): TermRecord[] {
  const byName = new Map<string, TermRecord>();
  for (const row of rows) {
    const kept = byName.get(row[0]);
    if (kept === undefined || codePointLength(row[3]) > codePointLength(kept.d))
      byName.set(row[0], termRecord(row, ipa));
  }
  return [...byName.values()];
}

/** The dictionary's records, built once. */
export const termList: readonly TermRecord[] = Object.freeze(buildTermList(termRows));

/**
 * The test of the search field: an empty query matches everything; otherwise the lower-cased query must
 * occur in the lower-cased name or English name, or as typed in the explanation, or, for a query of Latin
 * letters and blanks, with the blanks removed anywhere in the name's pinyin initials.
 */
export function termQueryMatcher(query: string): (item: TermRecord | RecentTerm) => boolean {
  const s = query.trim().toLowerCase();
  if (s === "") return () => true;
  const initials = isLatinQuery(s) ? s.replace(/\s+/g, "") : null;
  return (item) =>
    item.t.toLowerCase().includes(s) ||
    (item.e ?? "").toLowerCase().includes(s) ||
    item.d.includes(s) ||
    (initials !== null && ("py" in item ? item.py : pinyinInitials(item.t)).includes(initials));
}

/** The records of a category (every record for `all`) that match the query, in list order. */
export function searchTerms(query: string, category: TermCategoryFilter = "all"): TermRecord[] {
  const matches = termQueryMatcher(query);
  return termList.filter((r) => (category === "all" || r.c === category) && matches(r));
}

/** What the dictionary dialog currently shows. */
export interface DictionaryView {
  readonly query: string;
  readonly category: TermCategoryFilter;
  readonly tab: DictionaryTab;
}

const chineseCollator = new Intl.Collator("zh");
const categoryLabel = new Map(termCategoryLabels.map((c) => [c.key, c.label]));

function favouriteGroups(query: string, favourites: readonly string[]): TermGroup<TermRecord>[] {
  const starred = new Set(favourites);
  const matches = termQueryMatcher(query);
  const byCategory = new Map<TermCategory, TermRecord[]>();
  for (const record of termList) {
    if (!starred.has(record.t) || !matches(record)) continue;
    const items = byCategory.get(record.c) ?? [];
    items.push(record);
    byCategory.set(record.c, items);
  }
  if (byCategory.size === 0) return [{ key: "empty", label: "", items: [] }];
  return [...byCategory]
    .map(([key, items]) => ({
      key,
      label: categoryLabel.get(key) ?? key,
      items: items.sort((a, b) => chineseCollator.compare(a.t, b.t)),
    }))
    .sort((a, b) => chineseCollator.compare(a.label, b.label));
}

/**
 * The groups of the dictionary's list. Recent: the matching recent entries, newest first. Favourites: the
 * matching starred records grouped by category, groups by label and records by name in Chinese
 * collation, or one empty group. All: the search within the chosen category.
 */
export function dictionaryGroups(
  view: DictionaryView,
  favourites: readonly string[],
  recent: readonly RecentTerm[],
): TermGroup[] {
  if (view.tab === "recent") {
    return [{ key: "recent", label: "", items: recent.filter(termQueryMatcher(view.query)) }];
  }
  if (view.tab === "fav") return favouriteGroups(view.query, favourites);
  return [{ key: "all", label: "", items: searchTerms(view.query, view.category) }];
}

export { isLatinQuery, pinyinInitials } from "./pinyin";
export { pinyinInitialTable } from "./pinyin-table";
export { termIpa } from "./pronunciation";
export { termRows } from "./rows";
