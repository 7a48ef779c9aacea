/**
 * How the panels follow the frame's snapshot without redrawing for nothing: each panel reduces the
 * snapshot to the few values it shows, and re-renders only when one of them changed.
 */
import { type ReadonlySignal, useComputed, useSignal } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import type { SimSnapshot } from "../../sim/engine";
import { monotonicMs } from "../../sim/platform";

/** The snapshot of the current frame, as the panels receive it. */
export type SnapSource = ReadonlySignal<SimSnapshot>;

/** Shown values: flat records of texts, numbers, flags or other values compared by identity. */
export type ViewValues = object;

/**
 * The hold of readouts that move with every compression (pressures, saturation, compression quality,
 * the ROSC estimate): a quarter of a second between changes, about as often as a monitor refreshes its
 * numbers, and as much as the page can draw on a slow phone.
 */
export const readoutHoldMs = 250;

/** Whether two flat records hold the same members with the same values. */
export function shallowEqual(a: ViewValues, b: ViewValues): boolean {
  if (a === b) return true;
  const ra = a as Readonly<Record<string, unknown>>;
  const rb = b as Readonly<Record<string, unknown>>;
  const ka = Object.keys(ra);
  if (ka.length !== Object.keys(rb).length) return false;
  for (const k of ka) if (!Object.is(ra[k], rb[k]) || !Object.hasOwn(rb, k)) return false;
  return true;
}

/**
 * The values a view shows of the snapshot, kept as the same record while they stay equal: reading it in
 * a component re-renders that component only when a shown value changed. With `holdMs`, time runs in
 * steps of that length shared by every view: a view shows at most one change per step, and a change
 * within the step of the last one waits for the next step (readouts that would otherwise change on
 * every frame); a change after a quiet spell shows at once. Held views thus change together, in one
 * frame per step, so that the page lays out once for all of them instead of once for each.
 */
export function useSnapView<T extends ViewValues>(
  snap: SnapSource,
  select: (s: SimSnapshot) => T,
  holdMs = 0,
): T {
  const last = useRef<T | null>(null);
  const shownStep = useRef(Number.NEGATIVE_INFINITY);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const wake = useSignal(0);
  const selectRef = useRef(select);
  selectRef.current = select;
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const view = useComputed(() => {
    wake.value;
    const next = selectRef.current(snap.value);
    const prev = last.current;
    if (prev && shallowEqual(prev, next)) return prev;
    if (prev && holdMs > 0) {
      const now = monotonicMs();
      const step = Math.floor(now / holdMs);
      if (step <= shownStep.current) {
        // The next frame after the step's end shows it; without frames (a run that ended) the timer does.
        timer.current ??= setTimeout(
          () => {
            timer.current = null;
            wake.value++;
          },
          (step + 1) * holdMs - now,
        );
        return prev;
      }
      shownStep.current = step;
    }
    last.current = next;
    return next;
  });
  return view.value;
}
