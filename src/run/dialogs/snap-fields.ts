/**
 * The snapshot fields a dialog shows, kept as one record while they stay equal, so that a dialog open
 * over a running case redraws only when one of its own values changed, not on every frame.
 */
import { useRef } from "preact/hooks";
import type { SimSnapshot } from "../../sim/engine";
import { type SnapSource, useSnapView } from "../panels/snap-view";

/** Equal values: the same primitive, or lists and records of the same content. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Picks the given fields of each snapshot. A field whose value equals the last one keeps the last
 * value itself, so lists and records that the snapshot copies afresh do not count as changes.
 */
export function pickFields<K extends keyof SimSnapshot>(
  snap: SimSnapshot,
  keys: readonly K[],
  last: Partial<Pick<SimSnapshot, K>> | null,
): Pick<SimSnapshot, K> {
  const out = {} as Pick<SimSnapshot, K>;
  for (const k of keys) {
    const value = snap[k];
    out[k] =
      last && Object.hasOwn(last, k) && sameValue(last[k], value) ? (last[k] as SimSnapshot[K]) : value;
  }
  return out;
}

/** The named fields of the live snapshot; the component redraws only when one of them changes. */
export function useSnapFields<K extends keyof SimSnapshot>(
  snap: SnapSource,
  keys: readonly K[],
): Pick<SimSnapshot, K> {
  const last = useRef<Pick<SimSnapshot, K> | null>(null);
  const view = useSnapView(snap, (s) => {
    last.current = pickFields(s, keys, last.current);
    return last.current;
  });
  return view;
}
