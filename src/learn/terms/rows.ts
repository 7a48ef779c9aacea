import { baseRowsRhythmAirwayCirculation } from "./rows-base-1";
import { baseRowsDrugsToScores } from "./rows-base-2";
import { moreRowsFirst } from "./rows-more-1";
import { moreRowsSecond } from "./rows-more-2";
import type { TermRow } from "./types";

/**
 * The 500 raw dictionary rows in their fixed order: first the eight category blocks, then added terms in
 * mixed categories. A name may come twice; the dictionary keeps one record per name.
 */
export const termRows: readonly TermRow[] = Object.freeze([
  ...baseRowsRhythmAirwayCirculation,
  ...baseRowsDrugsToScores,
  ...moreRowsFirst,
  ...moreRowsSecond,
]);
