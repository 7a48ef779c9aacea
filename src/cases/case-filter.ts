/** Search and filters of the case library. */
import type { CaseRecord } from "./case-record";
import { loadCaseFavorites } from "./case-store";

/** The library's filters; a member that is absent, empty or "all" sets no condition. */
export interface CaseFilter {
  /** Search text, matched against the number, name, chief complaint, examination, goal and tag keys. */
  q?: string;
  module?: string;
  tag?: string;
  scene?: string;
  /** 1, 2 or 3 (a case without stars counts as 1), or "all". */
  stars?: 1 | 2 | 3 | "all";
  /** Only the favourite cases. */
  favOnly?: boolean;
  /** The favourite ids; the stored favourites when absent. */
  favorites?: readonly string[];
}

function sets(value: string | undefined): value is string {
  return value !== undefined && value !== "" && value !== "all";
}

function searchText(c: CaseRecord): string {
  return [String(c.no), c.name, c.chief, c.exam, c.goal, ...(c.tags ?? [])].join(" ").toLowerCase();
}

/** The cases that meet every condition the filter sets, in their given order. */
export function filterCases<C extends CaseRecord>(cases: readonly C[], filter: CaseFilter): C[] {
  const q = (filter.q ?? "").trim().toLowerCase();
  const { module, tag, scene, stars } = filter;
  let favorites: ReadonlySet<string> | undefined;
  if (filter.favOnly === true) favorites = new Set(filter.favorites ?? loadCaseFavorites());
  return cases.filter((c) => {
    if (sets(module) && c.module !== module) return false;
    if (sets(tag) && !(c.tags ?? []).some((t) => t === tag)) return false;
    if (sets(scene) && c.scene !== scene) return false;
    if (stars !== undefined && stars !== "all" && (c.stars ?? 1) !== stars) return false;
    if (favorites && !favorites.has(c.id)) return false;
    if (q !== "" && !searchText(c).includes(q)) return false;
    return true;
  });
}
