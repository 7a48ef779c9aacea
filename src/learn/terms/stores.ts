/** The favourite terms and the recently opened term cards, each stored whole after every change. */
import { readStored, writeStored } from "../../shell/storage";
import type { RecentTerm } from "./types";

export const favouriteTermsKey = "lyv.termfav.v1";
export const recentTermsKey = "lyv.term.recent.v1";
/** The recent list keeps this many entries, newest first. */
export const recentTermsLimit = 12;

function storedList(key: string): unknown[] {
  const value = readStored<unknown>(key, []);
  return Array.isArray(value) ? value : [];
}

/** The starred names in the order they were starred; anything but texts is dropped. */
export function loadFavouriteTerms(): string[] {
  return storedList(favouriteTermsKey).filter((name): name is string => typeof name === "string");
}

/**
 * Unstars a starred name (every occurrence of it) or stars it at the end, and stores the list. A failed
 * write is ignored: the returned list holds for the life of the page all the same.
 */
export function toggleFavouriteTerm(favourites: readonly string[], name: string): string[] {
  const next = favourites.includes(name) ? favourites.filter((n) => n !== name) : [...favourites, name];
  writeStored(favouriteTermsKey, next);
  return next;
}

function recentEntry(value: unknown): RecentTerm | null {
  if (value === null || typeof value !== "object") return null;
  const { t, e, d } = value as Record<string, unknown>;
  if (typeof t !== "string" || typeof d !== "string") return null;
  return typeof e === "string" ? { t, e, d } : { t, d };
}

/** The stored recent entries with a text name and explanation, rebuilt from those fields, at most 12. */
export function loadRecentTerms(): RecentTerm[] {
  return storedList(recentTermsKey)
    .map(recentEntry)
    .filter((entry): entry is RecentTerm => entry !== null)
    .slice(0, recentTermsLimit);
}

/** Puts the entry first, drops older entries with its name, keeps 12 and stores the list. */
export function addRecentTerm(recent: readonly RecentTerm[], entry: RecentTerm): RecentTerm[] {
  const next = [entry, ...recent.filter((r) => r.t !== entry.t)].slice(0, recentTermsLimit);
  writeStored(recentTermsKey, next);
  return next;
}
