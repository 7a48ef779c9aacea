/**
 * The tables that the reading tabs show of the clinical reference tables: the ECG atlas with its
 * shockability tags, the drug quick cards, and the learning path's line of recommended cases.
 */
import type { CaseRecord } from "../../cases";
import { drugTable, rhythmOrder, rhythmTable } from "../../sim/tables";
import { deepFreeze } from "../../sim/tables/freeze";

/** One cell of the atlas: a rhythm of the rhythm table, in its order. */
export interface AtlasEntry {
  readonly key: string;
  readonly name: string;
  readonly note: string;
  readonly shockable: boolean;
  readonly pulsatile: boolean;
}

export const rhythmAtlasEntries: readonly AtlasEntry[] = deepFreeze(
  rhythmOrder.map((key) => {
    const r = rhythmTable[key];
    return { key, name: r.name, note: r.explain, shockable: r.shockable, pulsatile: r.pulsatile };
  }),
);

/** The shockability tag of a rhythm: success when shockable, danger when pulseless, plain otherwise. */
export function atlasTag(entry: Pick<AtlasEntry, "shockable" | "pulsatile">): {
  text: string;
  tone: "ok" | "danger" | null;
} {
  if (entry.shockable) return { text: "可除颤", tone: "ok" };
  return { text: "不可除颤", tone: entry.pulsatile ? null : "danger" };
}

/** One quick card of a drug of the drug table, in its order. */
export interface DrugQuickCard {
  readonly key: string;
  readonly name: string;
  readonly route: string;
  readonly dose: string;
  readonly indication: string;
  readonly mechanism: string;
  readonly caution?: string;
}

export const drugQuickCards: readonly DrugQuickCard[] = deepFreeze(
  drugTable.map(({ key, name, route, dose, indication, mechanism, caution }) =>
    caution === undefined
      ? { key, name, route, dose, indication, mechanism }
      : { key, name, route, dose, indication, mechanism, caution },
  ),
);

/** The "推荐病例：" line of a level: the names of its cases that the list has, joined by "、". */
export function pathCasesLine(
  ids: readonly string[],
  cases: readonly Pick<CaseRecord, "id" | "name">[],
): string {
  const names = ids.flatMap((id) => {
    const found = cases.find((c) => c.id === id);
    return found ? [found.name] : [];
  });
  return `推荐病例：${names.join("、")}`;
}
